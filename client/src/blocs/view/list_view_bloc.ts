import { RefreshController } from './refresh_controller';
import { ViewBloc, ViewState } from './view_bloc';

/** What a list screen shows: the list, the empty view ("暂无数据"), or the error view. */
export enum ListViewState {
  normal = 'normal',
  empty = 'empty',
  error = 'error',
}

/** Loads one page (pages count from 1); throws a user-facing text on failure. */
export type PageFetch<T> = (page: number, pageSize: number) => Promise<T[]>;

export interface ListViewBlocOptions<T> {
  initialRefresh?: boolean;
  pageSize?: number;
  /** Key for removing repeated items; the first item of each key stays. */
  uniqueKeyGenerator?: (item: T) => string;
}

/**
 * A paged list over a loader, driving a pull-to-refresh controller. Each list screen creates
 * one with its own loader. Once data has been shown, a failed refresh leaves it in place.
 */
export class ListViewBloc<T> extends ViewBloc {
  readonly refreshController = new RefreshController();
  /** All loaded pages in order; replaced, not mutated, on every change. */
  dataSource: T[] = [];
  hasShownData = false;
  listViewStatus: ListViewState = ListViewState.normal;
  /** Number of the last page loaded. */
  page = 1;
  readonly pageSize: number;
  readonly fetch: PageFetch<T>;
  readonly uniqueKeyGenerator?: (item: T) => string;
  readonly initialRefresh: boolean;

  // Bumped whenever the shown list is replaced; a load begun under an older value is
  // dropped when it arrives, so a slow page never lands on a newer list.
  private generation = 0;
  private refreshing: { generation: number; page1: Promise<boolean> } | null = null;
  private loadingMore: Promise<boolean> | null = null;

  constructor(fetch: PageFetch<T>, options: ListViewBlocOptions<T> = {}) {
    super();
    this.fetch = fetch;
    this.pageSize = options.pageSize ?? 50;
    this.uniqueKeyGenerator = options.uniqueKeyGenerator;
    this.initialRefresh = options.initialRefresh ?? false;
    if (this.initialRefresh) void this.init();
  }

  /** The first load, under the busy overlay; a failure shows in the list state. */
  async init(): Promise<void> {
    this.setViewState(ViewState.Busy);
    try {
      await this.refresh();
    } catch {
      // The list state already shows the failure.
    }
    this.setViewState(ViewState.Idle);
  }

  /** Reloads page 1; true when the page was full (more may follow). Rethrows a failure. */
  refresh(): Promise<boolean> {
    const gen = ++this.generation;
    const page1 = this.refreshAs(gen);
    const entry = { generation: gen, page1 };
    this.refreshing = entry;
    const settled = () => {
      if (this.refreshing === entry) this.refreshing = null;
    };
    page1.then(settled, settled);
    return page1;
  }

  private async refreshAs(gen: number): Promise<boolean> {
    let items: T[];
    try {
      items = await this.fetch(1, this.pageSize);
    } catch (e) {
      if (gen !== this.generation) return false;
      if (this.refreshController.isAttached) this.refreshController.refreshFailed();
      this.setListViewState(ListViewState.error);
      throw e;
    }
    if (gen !== this.generation) return false;
    return this.addDataItems(items, true);
  }

  /**
   * Loads the next page; true when it was full. A call while one runs joins it; a call while a
   * refresh runs waits for its page 1 and loads on only when that page was full.
   */
  loadmore(): Promise<boolean> {
    const r = this.refreshing;
    if (r !== null && r.generation === this.generation) {
      // Asked now, the page after the old list's last one would land after the new page 1 and
      // append rows that do not follow it (an empty one turning an empty list back to normal).
      return r.page1.then(
        (full) => (full ? this.loadmore() : false),
        () => false,
      );
    }
    if (this.loadingMore === null) {
      this.loadingMore = this.loadNextPage().finally(() => {
        this.loadingMore = null;
      });
    }
    return this.loadingMore;
  }

  private async loadNextPage(): Promise<boolean> {
    const gen = this.generation;
    let items: T[];
    try {
      items = await this.fetch(this.page + 1, this.pageSize);
    } catch (e) {
      if (gen !== this.generation) return false;
      this.refreshController.loadFailed();
      throw e;
    }
    if (gen !== this.generation) return false;
    return this.addDataItems(items, false);
  }

  /** Shows a list built elsewhere as a freshly loaded first page. */
  setDataSource(items: T[]): void {
    this.generation++;
    this.addDataItems(items, true);
    this.notifyListeners();
  }

  /** Forgets what was shown (only when something was). */
  clearDataSource(): void {
    if (!this.hasShownData) return;
    this.generation++;
    this.hasShownData = false;
    this.dataSource = [];
    this.notifyListeners();
  }

  /** The error view's "刷新": forget the list, then load it again under the busy overlay. */
  reload(): Promise<void> {
    this.clearDataSource();
    return this.init();
  }

  /** Refreshes with the pull-down animation when a list is attached, else directly. */
  async refreshWithDragdown(): Promise<void> {
    if (this.refreshController.isAttached) {
      this.refreshController.requestRefresh();
      return;
    }
    try {
      await this.refresh();
    } catch {
      // Shown by the list state.
    }
  }

  /** Stores the list state; once data has been shown an error no longer replaces it. */
  setListViewState(state: ListViewState): void {
    if (this.hasShownData && state === ListViewState.error) return;
    if (!this.hasShownData && state === ListViewState.normal) this.hasShownData = true;
    this.listViewStatus = state;
    this.notifyListeners();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  private addDataItems(items: T[], isRefresh: boolean): boolean {
    this.setListViewState(ListViewState.normal);
    const c = this.refreshController;
    let shown: T[];
    if (isRefresh) {
      this.page = 1;
      c.refreshCompleted();
      c.resetNoData();
      shown = [];
      if (items.length === 0) this.setListViewState(ListViewState.empty);
    } else {
      this.page += 1;
      c.loadComplete();
      shown = this.dataSource;
    }
    // Counted on the page as returned, before repeats are removed.
    const full = items.length >= this.pageSize;
    if (!full) c.loadNoData();
    shown = shown.concat(items);
    this.dataSource = this.uniqueKeyGenerator ? this.unique(shown, this.uniqueKeyGenerator) : shown;
    this.notifyListeners();
    return full;
  }

  private unique(list: T[], key: (item: T) => string): T[] {
    const seen = new Set<string>();
    return list.filter((item) => {
      const k = key(item);
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
  }
}
