import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Global } from '../../blocs/global';
import { clock } from '../../shared/clock';
import { localiseString } from '../../shared/config/language_util';
import type { JsonMap } from '../../shared/links/app_context';
import { checkInAppUrl } from '../../shared/links/url_check';
import { trustedHosts } from '../../shared/links/trusted_hosts';
import { LoadingWidget } from '../widgets/loading_widget';
import { acceptBridgeMessage, packagedPagePath, type MessageSource } from './web_view_rules';
import styles from './c_web_view.module.css';

/** The owner's handle on a web view (reload after a purchase, step back through the pages). */
export interface WebViewPlusController {
  /** The title of the page now shown; null when the page's document cannot be read. */
  getTitle(): Promise<string | null>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean>;
}

/** What the page around a web view reaches through its ref. */
export interface CWebViewState {
  readonly controller: WebViewPlusController | null;
}

export interface CWebViewProps {
  url: string;
  /** Dark views never flash white while loading. */
  isDarkBackground: boolean;
  showLoading: boolean;
  titleCallback?: (title: string) => void;
  /** The background of the view and its loading layer when not dark (white by default). */
  lightBackground?: string;
  /** The loading layer gives way after this long even when the page never finishes. */
  loadingTimeoutMs?: number;
  /** Off for pages of outside content: their messages never reach the link router. */
  bridge?: boolean;
}

export const darkWebBackground = '#08060B';
export const cWebViewLoadingMs = 3600;

/** The address a web view loads: a packaged page from the app's own files, or a checked address. */
export function resolveWebViewUrl(url: string): string | null {
  const packaged = packagedPagePath(url);
  if (packaged !== null) return new URL(import.meta.env.BASE_URL + packaged, location.origin).href;
  if (url.startsWith('assets/web')) return null; // a packaged name that leaves the folder
  return checkInAppUrl(url);
}

type BridgeWindow = Window & { JsCallFlutter?: { postMessage(message: unknown): void } };

/** The frame's page, when it is on our origin and so readable; null otherwise. */
function readableWindow(frame: HTMLIFrameElement | null): Window | null {
  const w = frame?.contentWindow ?? null;
  try {
    return w && w.location.origin === location.origin ? w : null;
  } catch {
    return null; // another origin's page
  }
}

function sourceOf(frame: HTMLIFrameElement | null, origin: string): MessageSource {
  const w = readableWindow(frame);
  return { origin, path: w ? w.location.pathname : '', hash: w ? w.location.hash : '' };
}

function deliver(payload: JsonMap | null): void {
  if (payload) Global.pushBloc?.handleMessage(payload);
}

/**
 * An in-app web page in a frame, covered by a loading layer until its first load finishes (or
 * the timeout passes). Pages reach the in-app link router through the "JsCallFlutter" bridge:
 * packaged pages get `window.JsCallFlutter.postMessage`, pages of trusted hosts post to the
 * parent window; every message is checked against the page's origin when it arrives.
 */
export const CWebView = forwardRef<CWebViewState, CWebViewProps>(function CWebView(
  {
    url,
    isDarkBackground,
    showLoading,
    titleCallback,
    lightBackground = '#FFFFFF',
    loadingTimeoutMs = cWebViewLoadingMs,
    bridge = true,
  },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loads = useRef(0);
  const [loaded, setLoaded] = useState(false);
  const [generation, setGeneration] = useState(0);
  const titleRef = useRef(titleCallback);
  titleRef.current = titleCallback;
  const address = resolveWebViewUrl(url);
  const background = isDarkBackground ? darkWebBackground : lightBackground;

  const controller = useRef<WebViewPlusController>({
    async getTitle() {
      return readableWindow(frame.current)?.document.title ?? null;
    },
    async reload() {
      const w = readableWindow(frame.current);
      if (w) w.location.reload();
      else setGeneration((g) => g + 1); // another origin: load the address afresh
    },
    async goBack() {
      if (loads.current <= 1) return;
      loads.current -= 2; // the load the step back causes counts again
      window.history.back();
    },
    // Every load after the first is a navigation inside the frame.
    async canGoBack() {
      return loads.current > 1;
    },
  });
  useImperativeHandle(ref, () => ({ controller: controller.current }), []);

  useEffect(() => {
    const t = clock.setTimeout(() => setLoaded(true), loadingTimeoutMs);
    return () => clock.clear(t);
  }, [loadingTimeoutMs]);

  useEffect(() => {
    loads.current = 0;
    if (!bridge) return;
    const onMessage = (e: MessageEvent): void => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      deliver(
        acceptBridgeMessage(sourceOf(frame.current, e.origin), e.data, {
          ownOrigin: location.origin,
          basePath: import.meta.env.BASE_URL,
          trustedHosts: trustedHosts(),
        }),
      );
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [address, bridge]);

  const onLoad = (): void => {
    loads.current += 1;
    setLoaded(true);
    const w = readableWindow(frame.current) as BridgeWindow | null;
    if (w && bridge) {
      w.JsCallFlutter = {
        postMessage(message: unknown) {
          // Checked per message: the frame may have moved to another page since it loaded.
          const now = readableWindow(frame.current);
          deliver(
            acceptBridgeMessage(
              {
                origin: now ? location.origin : 'null',
                path: now?.location.pathname ?? '',
                hash: now?.location.hash ?? '',
              },
              message,
              {
                ownOrigin: location.origin,
                basePath: import.meta.env.BASE_URL,
                trustedHosts: trustedHosts(),
              },
            ),
          );
        },
      };
    }
    void controller.current.getTitle().then((t) => titleRef.current?.(t ?? ''));
  };

  if (!address) {
    return (
      <div className={styles.refused} data-testid="web-view-refused">
        {localiseString('无法打开此链接')}
      </div>
    );
  }
  return (
    <div className={styles.holder} style={{ background }}>
      <iframe
        key={generation}
        ref={frame}
        className={styles.frame}
        style={{ background }}
        src={address}
        title="web"
        data-testid="web-view"
        referrerPolicy="no-referrer"
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
        onLoad={onLoad}
      />
      {showLoading && !loaded && (
        <div className={styles.loading} style={{ background }} data-testid="web-view-loading">
          <LoadingWidget />
        </div>
      )}
    </div>
  );
});
