import { appView } from '../../shared/app_view';
import {
  StaticTableDataFetchStatus,
  StaticTableDataFetchStatusEvent,
  type EventSubscription,
} from '../../shared/event_bus';
import { FrameCoalescer } from '../../shared/frame_scheduler';
import type { MarketBaseEntity, MarketRowsPush } from '../../shared/models/market_rows';
import { Subscriptions, type Listenable } from '../../shared/services/listenable';
import type { Unlisten } from '../../shared/services/publish_subject';
import { sourceText } from '../../shared/config/language_util';
import { isJsonMap, type JsonMap } from '../../shared/utils/json_util';
import { safeParesInt } from '../../shared/utils/number_parse';
import {
  DigitCoinPairPriceViewSelectedSort,
  MarketDataSortMixin,
  SortButtonStatus,
  sortRows,
} from './market_data_sort_mixin';
import { defaultMarketListDeps, type MarketListDeps } from './market_ports';
import { RetryFaildBloc, ViewDataState } from '../view/retry_faild_bloc';
import { ViewState } from '../view/view_bloc';

/** The key of the favourites area, first in every list that has one. */
export const SELF_SELECT_AREA = sourceText('自选');

function sameMember(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** True when both rows carry the same members with the same values. */
function sameRow(a: JsonMap, b: JsonMap): boolean {
  // Runs for every row of every push: counted loops, no key arrays.
  let count = 0;
  for (const k in a) {
    if (!Object.hasOwn(b, k) || !sameMember(a[k], b[k])) return false;
    count++;
  }
  for (const k in b) if (Object.hasOwn(b, k) && --count < 0) return false;
  return count === 0;
}

/** Reads the rows of a reply list; an element that is not a row fails the whole reply. */
export function rowsOf<T>(list: readonly unknown[], fromJson: (m: JsonMap) => T): T[] {
  return list.map((r) => {
    if (!isJsonMap(r)) throw new Error('market row is not an object');
    return fromJson(r);
  });
}

/** The logged-in user's id; empty while nobody is logged in. */
export function sessionUserId(): string {
  return appView.session?.loginInfo?.userId ?? '';
}

/**
 * A market list fed by loads and socket pushes: the latest row of every market, by id, in the
 * order markets were first seen; rows are never removed. A row is stored only once its reference
 * data is ready and when the list's filter keeps it; the last arrival wins, and a row equal to
 * the one held changes nothing. Listeners hear of changes at most once per animation frame,
 * however many pushes arrived in it. Busy and the failure view show only while the list has
 * never been shown; afterwards a failed load changes nothing.
 */
export abstract class MarketBaseBloc<T extends MarketBaseEntity> extends RetryFaildBloc {
  readonly markets = new Map<string, T>();
  /** Keys of the trade areas in tab order; none until the list's load sets them. */
  tradeAreas: string[] | null = null;
  tabIndex = 1;
  isRequesting = false;
  selectedSort = DigitCoinPairPriceViewSelectedSort.coinPair;
  sortStatus = SortButtonStatus.none;

  protected readonly deps: MarketListDeps;
  private readonly frame = new FrameCoalescer(() => this.notifyListeners());
  private readonly subscriptions = new Subscriptions();
  private firstUpdate: EventSubscription | null;

  constructor(deps: Partial<MarketListDeps> = {}) {
    super();
    this.deps = { ...defaultMarketListDeps, ...deps };
    this.firstUpdate = this.deps.bus.on(StaticTableDataFetchStatusEvent, (e) => {
      if (e.status !== StaticTableDataFetchStatus.update) return;
      this.firstUpdate?.cancel();
      this.firstUpdate = null;
      const load = () => {
        if (this.isDisposed) return;
        void this.requestMarkets();
        void this.restoreTabIndex();
      };
      if (this.deps.firstLoadAt) this.deps.firstLoadAt(load);
      else load();
    });
    void this.restoreTabIndex();
  }

  /** The list's own REST request and reading, run inside the common frame of `requestMarkets`. */
  protected abstract loadMarkets(): Promise<void>;

  /** Whether the reference data a row needs has arrived. */
  protected isMarketBaseDataReady(row: T): boolean {
    void row;
    return true;
  }

  /** Whether a ready row belongs in `markets`. */
  protected marketListFilter(row: T): boolean {
    void row;
    return true;
  }

  /** Files a ready row elsewhere before the filter; true when something changed. */
  protected onMergeMarket(row: T): boolean {
    void row;
    return false;
  }

  /** Changes a row just before it is stored (the contract list's order-book check). */
  protected beforeStore(row: T): void {
    void row;
  }

  /** The per-user key of the remembered tab; "" when the tab is not stored. */
  getTabIndexLocalStorageKey(): string {
    return '';
  }

  getTabTitleByTradeArea(area: string): string {
    return area;
  }

  /** Rows shown above an area's rows (the stock list's sector composites). */
  getTabTopCompositeMarketsByTradeArea(area: string): T[] {
    void area;
    return [];
  }

  /** The load: at most one at a time; busy and loading only while nothing was shown yet. */
  async requestMarkets(): Promise<void> {
    if (this.isRequesting) return;
    this.isRequesting = true;
    if (this.viewDataState !== ViewDataState.ready) {
      this.viewState = ViewState.Busy;
      this.setViewDataState(ViewDataState.loading);
    }
    try {
      await this.loadMarkets();
    } catch {
      this.isRequesting = false;
      if (this.viewDataState !== ViewDataState.ready) {
        this.viewState = ViewState.Idle;
        this.setViewDataState(ViewDataState.faild);
      }
      return;
    }
    this.isRequesting = false;
    this.viewState = ViewState.Idle;
    this.setViewDataState(ViewDataState.ready);
  }

  reloadData(): Promise<void> {
    return this.requestMarkets();
  }

  getMarketBySymbolId(id: string | null | undefined): T | undefined {
    return id == null ? undefined : this.markets.get(id);
  }

  /** The held rows in the order their markets were first seen. */
  get allMarkets(): T[] {
    return [...this.markets.values()];
  }

  /** With no area, every row; else the rows of that area. */
  getMarketSymbolsByTradeArea(area?: string | null): T[] {
    const all = this.allMarkets;
    if (area === undefined || area === null) return all;
    return all.filter((r) => r.theTradeArea === area);
  }

  get selfSelectMarkets(): T[] {
    return this.allMarkets.filter((r) => r.isFavirate);
  }

  /**
   * The rows of one area sorted by the chosen column and direction; the favourites area, while
   * unsorted, in the user's favourites order, optionally only those of `tradeAreas`.
   */
  sortedMarketSymbols(
    options: { tradeArea?: string | null; tradeAreas?: readonly string[] | null } = {},
  ): T[] {
    let by = MarketDataSortMixin.sortMethods(this.selectedSort, this.sortStatus);
    let rows: T[];
    if (options.tradeArea === SELF_SELECT_AREA) {
      rows = this.selfSelectMarkets;
      const areas = options.tradeAreas ?? [];
      if (areas.length > 0) rows = rows.filter((r) => areas.includes(r.theTradeArea));
      if (this.sortStatus === SortButtonStatus.none) by = MarketDataSortMixin.sortSelfSelect;
    } else {
      rows = this.getMarketSymbolsByTradeArea(options.tradeArea);
    }
    return sortRows(rows, by);
  }

  /** Stores the column and direction; every view over this list follows them. */
  setSort(column: DigitCoinPairPriceViewSelectedSort, status: SortButtonStatus): void {
    this.selectedSort = column;
    this.sortStatus = status;
    this.notifyListeners();
  }

  setMarketList(rows: readonly T[]): void {
    this.merge(rows);
  }

  updateMarketList(rows: readonly T[]): void {
    this.merge(rows);
  }

  /** Follows a source of row pushes until the remover runs or the list is disposed. */
  subscribe(source: Listenable<MarketRowsPush<T>>): Unlisten {
    return this.subscriptions.follow(source, (push) =>
      push.replace ? this.setMarketList(push.rows) : this.updateMarketList(push.rows),
    );
  }

  protected follow<V>(source: Listenable<V>, listener: (value: V) => void): Unlisten {
    return this.subscriptions.follow(source, listener);
  }

  protected merge(rows: readonly T[]): void {
    let changed = false;
    for (const row of rows) {
      if (!row.marketSymbolId || !this.isMarketBaseDataReady(row)) continue;
      if (this.onMergeMarket(row)) changed = true;
      if (this.marketListFilter(row) && this.mergeMarket(row, this.markets)) changed = true;
    }
    if (changed) this.notifySoon();
  }

  /**
   * Stores one row in `map`, taking over the held row's last price and direction. A row equal
   * to the held one is not stored, so the held row keeps its previous price (the last move).
   * True when the map changed.
   */
  mergeMarket(row: T, map: Map<string, T>): boolean {
    this.beforeStore(row);
    const id = row.marketSymbolId;
    const held = map.get(id);
    if (held && sameRow(held.raw, row.raw)) return false;
    if (held) row.carryOverFrom(held);
    map.set(id, row);
    return true;
  }

  /** Notifies in the next animation frame, once however often it is asked. */
  protected notifySoon(): void {
    if (!this.isDisposed) this.frame.schedule();
  }

  /** Stores the tab index (set on `tabIndex` by the caller) under the list's per-user key. */
  async saveTabIndex(index: number): Promise<void> {
    const key = this.getTabIndexLocalStorageKey();
    if (key) await this.deps.store.write(key, String(index));
  }

  /** Reads the remembered tab; 1 when missing or unreadable. Does not notify. */
  private async restoreTabIndex(): Promise<void> {
    const key = this.getTabIndexLocalStorageKey();
    if (!key) return;
    const text = await this.deps.store.read(key).catch(() => null);
    this.tabIndex = safeParesInt(text, 1);
  }

  override dispose(): void {
    this.firstUpdate?.cancel();
    this.firstUpdate = null;
    this.subscriptions.cancelAll();
    this.frame.stop();
    super.dispose();
  }
}
