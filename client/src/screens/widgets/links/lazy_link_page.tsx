import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { showToast } from '../../../shared/navigator';
import { decimalLoaded, loadDecimal } from '../../../shared/utils/decimal_string';
import { UnusualStatusView } from '../base_loading_view';
import { LoadingWidget } from '../loading_widget';
import styles from './lazy_link_page.module.css';

const CHUNK_FAILED_TEXT = sourceText('页面加载失败，请检查网络后重试');

/**
 * Fetches a page's code after decimal.js: the money helpers need it from the page's first
 * figure, and a module may compute with them as it is evaluated.
 */
function withDecimal<T>(load: () => Promise<T>): Promise<T> {
  return decimalLoaded() ? load() : loadDecimal().then(load);
}

/**
 * The code of a sheet or dialog fetched on first use (after decimal.js, as a page's); on a
 * failed fetch the user reads why and the opener does nothing.
 */
export async function loadPageCode<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await withDecimal(load);
  } catch {
    showToast(localiseString(CHUNK_FAILED_TEXT));
    return null;
  }
}

/** The loading view a page shows while its file arrives: the app's centred spinner. */
export function PageChunkLoadingView() {
  return (
    <div className={styles.chunkLoading} data-testid="page-chunk-loading">
      <LoadingWidget />
    </div>
  );
}

/**
 * Chromium keeps a failed module fetch failed for the page's whole life (importing it again
 * answers the same error without asking the server), so trying again means starting the app
 * afresh.
 */
function startAfresh(): void {
  window.location.reload();
}

/** The retry view of a page whose file did not arrive (a page's own errors go on up). */
function PageChunkFailedView() {
  return (
    <div className={styles.chunkFailed} data-testid="page-chunk-failed">
      <UnusualStatusView
        kind="network"
        text={localiseString(CHUNK_FAILED_TEXT)}
        buttonTitle={localiseString('重试')}
        onButtonTap={startAfresh}
      />
    </div>
  );
}

/** A page fetched on first use that can also be fetched ahead of it. */
export type LazyLinkPage<P extends object> = ComponentType<P> & {
  /**
   * Fetches the page's code now (an idle moment after the first screen); a page built after
   * it has arrived is drawn at once, with no loading frame. A failed fetch is left to the
   * page's own first build, which shows the retry view.
   */
  preload(): Promise<void>;
};

/**
 * A page whose code is fetched on first use (`import()` in `load`): the loading view until it
 * arrives, then the page; a failed fetch shows the retry view, whose button starts afresh.
 * Use it in the area's link registration so the first load carries only the tabs shell, or for
 * a heavy part of an eager page.
 */
export function lazyLinkPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** What stands in meanwhile; the page loading view unless given (a part keeps its room). */
  fallback: ReactNode = <PageChunkLoadingView />,
  /**
   * The page is drawn before decimal.js has come (the first tab's, under the home grid): it
   * shows no figure of its own, and its code is not held back for the library.
   */
  { beforeDecimal = false }: { beforeDecimal?: boolean } = {},
): LazyLinkPage<P> {
  let ready: ComponentType<P> | null = null;
  let fetching: Promise<ComponentType<P>> | null = null;
  const fetchCode = () =>
    (fetching ??= (beforeDecimal ? load() : withDecimal(load)).then((c) => (ready = c)));
  // Not React's lazy and Suspense: React holds back the content of a boundary that has just
  // shown its fallback for up to 300 ms, and the first tab's page would wait out that pause.
  // The code's arrival is an ordinary state update, drawn in the next frame.
  function LazyLinkPage(props: P) {
    // Chosen once per mount: switching forms later would rebuild the page and lose its state.
    const [Direct] = useState(() => ready);
    const [arrived, setArrived] = useState<{ page: ComponentType<P> } | { failed: true } | null>(
      null,
    );
    // Asked for while rendering, as a lazy component does, so the fetch does not wait for the
    // commit of the screen around it.
    if (!Direct && !arrived) fetchCode().catch(() => undefined);
    useEffect(() => {
      if (Direct) return;
      let live = true;
      fetchCode().then(
        (page) => live && setArrived({ page }),
        () => live && setArrived({ failed: true }),
      );
      return () => {
        live = false;
      };
    }, [Direct]);
    if (Direct) return <Direct {...props} />;
    if (arrived === null) return fallback;
    if ('failed' in arrived) return <PageChunkFailedView />;
    const Page = arrived.page;
    return <Page {...props} />;
  }
  return Object.assign(LazyLinkPage, {
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
}
