import { Component, type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { showToast } from '../../shared/navigator';
import { UnusualStatusView } from '../widgets/base_loading_view';
import { LoadingWidget } from '../widgets/loading_widget';
import styles from './tabs_screen.module.css';

/** A page area's file that did not arrive (network, a build replaced on the server). */
export class PageChunkLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super(`page chunk failed to load: ${String(cause)}`);
    this.name = 'PageChunkLoadError';
  }
}

const CHUNK_FAILED_TEXT = sourceText('页面加载失败，请检查网络后重试');

/**
 * The code of a sheet or dialog fetched on first use; on a failed fetch the user reads why and
 * the opener does nothing.
 */
export async function loadPageCode<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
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

interface BoundaryProps {
  children: ReactNode;
}

/**
 * Chromium keeps a failed module fetch failed for the page's whole life (importing it again
 * answers the same error without asking the server), so trying again means starting the app
 * afresh.
 */
function startAfresh(): void {
  window.location.reload();
}

/**
 * Shows the retry view when the page's file failed to arrive. Any other error is the page's
 * own and goes on up untouched, so a crash is never dressed as a network problem.
 */
class PageChunkBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof PageChunkLoadError)) throw error;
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
}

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
): ComponentType<P> {
  const Loaded = lazy(async () => {
    try {
      return { default: await load() };
    } catch (e) {
      throw new PageChunkLoadError(e);
    }
  });
  function LazyLinkPage(props: P) {
    return (
      <PageChunkBoundary>
        <Suspense fallback={fallback}>
          <Loaded {...props} />
        </Suspense>
      </PageChunkBoundary>
    );
  }
  return LazyLinkPage;
}
