/*
 * Keeps the OTC market's chosen side, coin and currency and turns them into advert loads. Tab and
 * side switches, filter searches, bus events and a timer end in reloadData, which picks one loader
 * by side and coin; that loader reads its side's filter when it loads. A filter search is passed
 * to the other side's filter, and its currency to the quick panels. The bloc owns the loaders,
 * filters, panels, subscriptions and timer it makes, so refreshes go on until dispose is called.
 */
import { ViewBloc } from '../../blocs/view/view_bloc';
import { Global } from '../../blocs/global';
import { clock, type TimerHandle } from '../../shared/clock';
import {
  eventBus,
  UserLoggedInEvent,
  UserLogoutEvent,
  WantRefreshSotcMerchantListEvent,
  type EventBus,
  type EventSubscription,
} from '../../shared/event_bus';
import type { StaticTableSotcItemEntity } from '../../shared/models/static_table/otc_tables';
import { MerchantListFilterScreenBloc, filterTables, type FilterTables } from './sotc_filter_blocs';
import { MerchantListViewBloc, type AdListFetch } from './merchant_list_view_bloc';
import type { CoinTradePorts } from './coin_trade_base_bloc';
import { FastBuySellCoinViewBloc, type MatchFetch } from './quick/fast_buy_sell_coin_view_bloc';
import { SotcMatchOrderViewBloc } from './quick/sotc_match_order_view_bloc';

export const USDT_ITEM_ID = '10007';
export const SILENT_REFRESH_MS = 60_000;
export const REFRESH_EVENT_THROTTLE_MS = 100;

/** The OTC coins by descending integer "order_by" (not an integer: 0), stable. */
export function sortedSotcCoins(
  rows: Iterable<StaticTableSotcItemEntity>,
): StaticTableSotcItemEntity[] {
  // Accepts only digits with an optional minus, so "12" gives 12 while "1.5" and a missing value
  // give 0. A coin with "-1" thus sorts after one with no order at all.
  const whole = (v?: string) => (/^-?\d+$/.test(v ?? '') ? parseInt(v!, 10) : 0);
  // Works on a copy, so the caller's collection keeps its order. Orders "5", "x", "7" come out as
  // "7", "5", "x".
  return [...rows]
    .map((r, i) => ({ r, i }))
    .sort((a, b) => whole(b.r.orderBy) - whole(a.r.orderBy) || a.i - b.i)
    .map((x) => x.r);
}

export interface MarketBlocDeps {
  bus?: EventBus;
  tables?: FilterTables;
  fetch?: AdListFetch;
  session?: () => string;
  sessionCurrencyId?: () => string | undefined;
  /** Pair table and balances of the quick panels; the best-merchant request. */
  tradePorts?: CoinTradePorts;
  matchFetch?: MatchFetch;
}

/**
 * The OTC market's state: side, coin, currency, the two filters and one advert loader per coin
 * and side, of which only the current one loads.
 */
export class MerchantListV2ScreenBloc extends ViewBloc {
  private refreshSubscription: EventSubscription | null = null;
  private sessionSubscriptions: EventSubscription[] = [];
  private timerRefreshListerner: TimerHandle | null = null;
  private _sellFilterBloc: MerchantListFilterScreenBloc | null = null;
  private _buyFilterBloc: MerchantListFilterScreenBloc | null = null;
  isBuy = true;
  /**
   * Arrays and maps hold the same loaders: the maps serve the lookup by coin id, the arrays the
   * disposal. If two coins shared an id, the map would keep the later loader, yet both would still
   * be disposed.
   */
  readonly buyLoaders: MerchantListViewBloc[] = [];
  readonly buyLoaderMap = new Map<string, MerchantListViewBloc>();
  readonly sellLoaders: MerchantListViewBloc[] = [];
  readonly sellLoaderMap = new Map<string, MerchantListViewBloc>();
  itemId = USDT_ITEM_ID;
  currencyId: string | undefined;
  needsListReload = false;
  /** The quick area's panels (best merchant and matched orders) and the on-ramp's amount. */
  fastBuyBloc!: FastBuySellCoinViewBloc;
  fastSellBloc!: FastBuySellCoinViewBloc;
  thirdBuyCoinViewBloc!: FastBuySellCoinViewBloc;
  matchBuyBloc!: SotcMatchOrderViewBloc;
  matchSellBloc!: SotcMatchOrderViewBloc;
  private lastRefreshEvent = -Infinity;
  private readonly bus: EventBus;

  constructor(
    readonly coins: StaticTableSotcItemEntity[],
    private readonly deps: MarketBlocDeps = {},
  ) {
    super();
    this.bus = deps.bus ?? eventBus;
    // Read once, and before init, because makePanels hands the currency to the panels as it builds
    // them. A later login reloads the list but leaves this value as it is.
    this.currencyId = (deps.sessionCurrencyId ?? (() => Global.loginBloc?.currencyId))();
    this.init();
  }

  get buyFilterBloc(): MerchantListFilterScreenBloc {
    return (this._buyFilterBloc ??= new MerchantListFilterScreenBloc(
      true,
      (c) => this.onFilterSearch(true, c),
      this.deps.tables ?? filterTables,
    ));
  }

  get sellFilterBloc(): MerchantListFilterScreenBloc {
    return (this._sellFilterBloc ??= new MerchantListFilterScreenBloc(
      false,
      (c) => this.onFilterSearch(false, c),
      this.deps.tables ?? filterTables,
    ));
  }

  get panelBlocs(): Array<FastBuySellCoinViewBloc | SotcMatchOrderViewBloc> {
    return [
      this.fastBuyBloc,
      this.fastSellBloc,
      this.thirdBuyCoinViewBloc,
      this.matchBuyBloc,
      this.matchSellBloc,
    ];
  }

  private makePanels(): void {
    const d = this.deps;
    const fast = (isBuy: boolean) =>
      new FastBuySellCoinViewBloc(this.currencyId, isBuy, this.itemId, d.tradePorts, d.matchFetch);
    this.fastBuyBloc = fast(true);
    this.fastSellBloc = fast(false);
    this.thirdBuyCoinViewBloc = fast(true);
    this.matchBuyBloc = new SotcMatchOrderViewBloc(
      this.currencyId,
      true,
      this.itemId,
      d.tradePorts,
    );
    this.matchSellBloc = new SotcMatchOrderViewBloc(
      this.currencyId,
      false,
      this.itemId,
      d.tradePorts,
    );
    // The matched panels start with entry by quantity.
    this.matchBuyBloc.setIsTradeByVolume(false);
    this.matchSellBloc.setIsTradeByVolume(false);
  }

  private init(): void {
    this.makePanels();
    this.refreshSubscription = this.bus.on(WantRefreshSotcMerchantListEvent, () => {
      // Lets the first event of a burst through and drops the others in the window without
      // replaying them: events at 0, 60 and 100 ms load at 0 and 100.
      const now = clock.now();
      if (now - this.lastRefreshEvent < REFRESH_EVENT_THROTTLE_MS) return;
      this.lastRefreshEvent = now;
      this.reloadData();
    });
    // The lists differ for a logged-in user; a reply of the ended session is never shown.
    this.sessionSubscriptions = [UserLoggedInEvent, UserLogoutEvent].map((t) =>
      this.bus.on(t, () => this.reloadData()),
    );
    this.timerRefreshListerner = clock.setInterval(
      () => this.reloadData({ showLoading: false }),
      SILENT_REFRESH_MS,
    );
    for (const coin of this.coins) {
      const id = coin.itemId ?? '';
      // The condition goes in as a function, so a load reads the filter as it stands at that
      // moment, not as it stood here.
      const buy = new MerchantListViewBloc(
        () => this.buyFilterBloc.currentSearchCondition,
        true,
        id,
        this.deps.fetch,
        this.deps.session,
      );
      const sell = new MerchantListViewBloc(
        () => this.sellFilterBloc.currentSearchCondition,
        false,
        id,
        this.deps.fetch,
        this.deps.session,
      );
      this.buyLoaders.push(buy);
      this.buyLoaderMap.set(id, buy);
      this.sellLoaders.push(sell);
      this.sellLoaderMap.set(id, sell);
    }
  }

  get currentLoader(): MerchantListViewBloc | undefined {
    return (this.isBuy ? this.buyLoaderMap : this.sellLoaderMap).get(this.itemId);
  }

  reloadData({ showLoading = true }: { showLoading?: boolean } = {}): void {
    const loader = this.currentLoader;
    if (!loader) return;
    if (showLoading) void loader.listBloc.reload();
    else void loader.listBloc.refresh().catch(() => undefined);
  }

  setSelectedTab(index: number): void {
    this.setItemId(this.coins[index]?.itemId ?? '');
  }

  setItemId(itemId: string): void {
    if (itemId === this.itemId) return;
    // Must be set before the reload, since currentLoader looks up by this value; the other way
    // round the previous coin's list would load.
    this.itemId = itemId;
    this.forwardItemId();
    this.reloadData();
    this.notifyListeners();
  }

  private forwardItemId(): void {
    // The on-ramp panel is left out, so it stays on the coin it was built with, USDT_ITEM_ID.
    // Currency changes do reach it, through panelBlocs.
    for (const b of [this.fastBuyBloc, this.fastSellBloc, this.matchBuyBloc, this.matchSellBloc]) {
      b.resetItemId(this.itemId);
    }
  }

  setIsInBuy(isBuy: boolean): void {
    if (isBuy === this.isBuy) return;
    this.isBuy = isBuy;
    this.reloadData();
    this.notifyListeners();
  }

  setSelectedCurrencyId(currencyId: string | undefined): void {
    if (currencyId === this.currencyId) return;
    this.currencyId = currencyId;
    // The advert lists are not reloaded here: their currency comes from the filter's condition, so
    // the caller has to see to that.
    for (const b of this.panelBlocs) b.resetCurrencyId(currencyId);
    this.notifyListeners();
  }

  /** A currency picked inside a quick or on-ramp panel: the lists reload when next shown. */
  resetSelectedCurrencyId(currencyId: string | undefined): void {
    if (currencyId === this.currencyId) return;
    this.setSelectedCurrencyId(currencyId);
    for (const f of [this.buyFilterBloc, this.sellFilterBloc]) {
      f.setSelectedCurrencyId(currencyId);
      f.makeSearchConditionActivated();
    }
    // Makes the next switchTo reload even if it changes neither side nor coin.
    this.needsListReload = true;
  }

  /**
   * An omitted argument keeps the current value. Both changes are applied before a single reload:
   * going from buying "10007" to selling "10008" loads just that sell list, where setIsInBuy
   * followed by setItemId would load sell "10007" first. Listeners are notified even when nothing
   * changed.
   */
  switchTo(isBuy?: boolean, itemId?: string): void {
    let changed = false;
    if (isBuy !== undefined && isBuy !== this.isBuy) {
      this.isBuy = isBuy;
      changed = true;
    }
    if (itemId !== undefined && itemId !== this.itemId) {
      this.itemId = itemId;
      this.forwardItemId();
      changed = true;
    }
    this.notifyListeners();
    if (changed || this.needsListReload) this.reloadData();
  }

  private onFilterSearch(fromBuy: boolean, condition: Record<string, string>): void {
    const own = fromBuy ? this.buyFilterBloc : this.sellFilterBloc;
    const other = fromBuy ? this.sellFilterBloc : this.buyFilterBloc;
    // The other filter gets the condition before the reload, so switching sides afterwards keeps
    // the search. The getters build that filter if it was not used before.
    other.syncCondition(condition);
    this.setSelectedCurrencyId(own.currencyId);
    this.notifyListeners();
    this.reloadData();
  }

  override dispose(): void {
    // Subscriptions and timer stop first, so none of them can start a load on a disposed loader.
    // The filters are reached through their private fields because the getters would build an
    // unused one just to dispose it.
    this.refreshSubscription?.cancel();
    for (const s of this.sessionSubscriptions) s.cancel();
    clock.clear(this.timerRefreshListerner);
    this._sellFilterBloc?.dispose();
    this._buyFilterBloc?.dispose();
    for (const l of this.buyLoaders) l.dispose();
    for (const l of this.sellLoaders) l.dispose();
    for (const b of this.panelBlocs) b.dispose();
    super.dispose();
  }
}
