import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Global } from '../../blocs/global';
import { localiseString } from '../../shared/config/language_util';
import { checkInAppUrl } from '../../shared/links/url_check';
import { trustedHosts } from '../../shared/links/trusted_hosts';
import { acceptWebMessage } from '../../shared/links/web_message_bridge';
import styles from './c_web_view.module.css';

/** What the page around a web view may ask it. */
export interface CWebViewState {
  canGoBack(): boolean;
  goBack(): void;
}

export interface CWebViewProps {
  url: string;
  darkBackground: boolean;
  showLoading: boolean;
}

/**
 * An in-app web page in a frame. Only a checked address is loaded; link messages from the page
 * reach the router only from a configured origin and only for known targets.
 */
export const CWebView = forwardRef<CWebViewState, CWebViewProps>(function CWebView(
  { url, darkBackground, showLoading },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loads = useRef(0);
  const [loading, setLoading] = useState(true);
  const checked = checkInAppUrl(url);

  useImperativeHandle(
    ref,
    () => ({
      // Every load after the first is a navigation inside the frame.
      canGoBack: () => loads.current > 1,
      goBack: () => {
        if (loads.current <= 1) return;
        loads.current -= 2; // the load that the step back causes counts again
        window.history.back();
      },
    }),
    [],
  );

  useEffect(() => {
    loads.current = 0;
    const onMessage = (e: MessageEvent): void => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const payload = acceptWebMessage(e.origin, e.data, trustedHosts());
      if (payload) Global.pushBloc?.handleMessage(payload);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [checked]);

  if (!checked) {
    return (
      <div className={styles.refused} data-testid="web-view-refused">
        {localiseString('无法打开此链接')}
      </div>
    );
  }
  return (
    <div className={styles.holder}>
      <iframe
        ref={frame}
        className={`${styles.frame} ${darkBackground ? styles.dark : ''}`}
        src={checked}
        title="web"
        data-testid="web-view"
        referrerPolicy="no-referrer"
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
        onLoad={() => {
          loads.current += 1;
          setLoading(false);
        }}
      />
      {showLoading && loading && (
        <div className={styles.loading}>{localiseString('加载中...')}</div>
      )}
    </div>
  );
});
