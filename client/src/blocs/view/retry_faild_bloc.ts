import { ViewBloc, ViewState } from './view_bloc';

/** Whether the screen's data has been obtained; the retry view shows the page when `ready`. */
export enum ViewDataState {
  loading = 'loading',
  faild = 'faild',
  ready = 'ready',
}

export interface RetryLoadOptions {
  /** Once data is shown, a repeat load keeps `ready` (also when it fails). */
  keepReadyOnFailure?: boolean;
}

/** A screen bloc with a data state; the retry view's "刷新" button calls `reloadData`. */
export abstract class RetryFaildBloc extends ViewBloc {
  viewDataState: ViewDataState = ViewDataState.loading;
  private loadSeq = 0;
  private hasData = false;

  setViewDataState(state: ViewDataState): void {
    this.viewDataState = state;
    this.notifyListeners();
  }

  /** Runs the subclass's main load again. */
  abstract reloadData(): void | Promise<unknown>;

  /**
   * The load sequence every subclass follows: busy and loading, then on success `apply` the
   * data, notify, idle and ready; on failure idle and failed. Resolves true when applied. A
   * load overtaken by a newer one is dropped when it arrives, so old data never wins.
   */
  protected async runLoad<T>(
    load: () => Promise<T>,
    apply: (data: T) => void,
    options: RetryLoadOptions = {},
  ): Promise<boolean> {
    const seq = ++this.loadSeq;
    const keep = options.keepReadyOnFailure === true && this.hasData;
    this.setViewState(ViewState.Busy);
    if (!keep) this.setViewDataState(ViewDataState.loading);
    let data: T;
    try {
      data = await load();
    } catch {
      if (seq !== this.loadSeq) return false;
      this.setViewState(ViewState.Idle);
      this.setViewDataState(keep ? ViewDataState.ready : ViewDataState.faild);
      return false;
    }
    if (seq !== this.loadSeq) return false;
    apply(data);
    this.hasData = true;
    this.notifyListeners();
    this.setViewState(ViewState.Idle);
    this.setViewDataState(ViewDataState.ready);
    return true;
  }
}
