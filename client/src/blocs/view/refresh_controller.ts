import { ChangeNotifier } from '../../shared/change_notifier';

export enum RefreshStatus {
  idle = 'idle',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

export enum LoadStatus {
  idle = 'idle',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

/**
 * State of a pull-to-refresh list: its pull-down header and its load-more footer. The list
 * view attaches itself to run the pull-down animation; a bloc owns the controller.
 */
export class RefreshController extends ChangeNotifier {
  refreshStatus: RefreshStatus = RefreshStatus.idle;
  loadStatus: LoadStatus = LoadStatus.idle;
  private onRequestRefresh: (() => void) | null = null;

  /** Whether a list is attached (it has a scroll position). */
  get isAttached(): boolean {
    return this.onRequestRefresh !== null;
  }

  /** The list view attaches its pull-down starter; returns the detacher. */
  attach(onRequestRefresh: () => void): () => void {
    this.onRequestRefresh = onRequestRefresh;
    return () => {
      if (this.onRequestRefresh === onRequestRefresh) this.onRequestRefresh = null;
    };
  }

  /** Starts the pull-down animation, which then calls the list's refresh callback. */
  requestRefresh(): void {
    if (this.isDisposed) return;
    this.setRefresh(RefreshStatus.refreshing);
    this.onRequestRefresh?.();
  }

  refreshCompleted(): void {
    this.setRefresh(RefreshStatus.completed);
  }
  refreshFailed(): void {
    this.setRefresh(RefreshStatus.failed);
  }
  /** Re-enables the load-more footer after a no-more-data mark. */
  resetNoData(): void {
    this.setLoad(LoadStatus.idle);
  }
  loadComplete(): void {
    this.setLoad(LoadStatus.idle);
  }
  loadNoData(): void {
    this.setLoad(LoadStatus.noMore);
  }
  loadFailed(): void {
    this.setLoad(LoadStatus.failed);
  }
  loadStarted(): void {
    this.setLoad(LoadStatus.loading);
  }

  override dispose(): void {
    this.onRequestRefresh = null;
    super.dispose();
  }

  private setRefresh(s: RefreshStatus): void {
    if (this.refreshStatus === s) return;
    this.refreshStatus = s;
    this.notifyListeners();
  }
  private setLoad(s: LoadStatus): void {
    if (this.loadStatus === s) return;
    this.loadStatus = s;
    this.notifyListeners();
  }
}
