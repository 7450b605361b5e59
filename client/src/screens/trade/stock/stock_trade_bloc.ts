/**
 * The one state object of stock trading, shared by every stock view for the whole run: the
 * stock, side and mode, the form's inputs and what follows from them (cash, largest volume,
 * amount, slider), the trading status and the user's positions and open orders.
 */
import { AssetsAllV2Bloc } from '../../../blocs/assets/assets_all_v2_bloc';
import { Global } from '../../../blocs/global';
import { MarketStockBloc, type MarketStockEntity } from '../../../blocs/market/market_stock_bloc';
import { clock } from '../../../shared/clock';
import { CountdownTicker } from '../../../shared/countdown_ticker';
import {
  eventBus,
  ReSubKline,
  UserLogoutEvent,
  UserTokenLostEvent,
} from '../../../shared/event_bus';
import type { StaticTableStockConfigEntity } from '../../../shared/models/static_table/contract_symbols';
import type { Pair } from '../../../shared/models/pair';
import {
  StockOpenOrderResponse,
  StockPositionResponse,
  type StockOpenOrderResponseList,
  type StockPositionResponseList,
} from '../../../shared/models/stock_records';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { IMMSubject } from '../../../shared/services/imm_subject';
import { OrderbookService } from '../../../shared/services/orderbook_service';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { tradeStatusAt } from '../../../shared/stock_time_util';
import { TextController } from '../../../shared/text_controller';
import { isJsonMap } from '../../../shared/utils/json_util';
import { SotcUtils } from '../../widgets/market_rows/sotc_utils';
import {
  amountText,
  cashItemOf,
  cashText,
  maxBuyShares,
  priceOnTick,
  ratePercent,
  unitsForPercent,
  wholeLots,
} from './stock_figures';

/** What the state object reads and calls outside itself; tests hand in their own. */
export interface StockTradePorts {
  market(symbolId: string | undefined): MarketStockEntity | undefined;
  firstMarket(): MarketStockEntity | undefined;
  notifyMarkets(): void;
  /** Runs `fn` on every change of the stock market list; returns the remover. */
  onMarkets(fn: () => void): () => void;
  config(symbolId: string | undefined): StaticTableStockConfigEntity | undefined;
  symbolRow: typeof StaticTableSerivices.getStockSymbolBySymbolId;
  /** Available amount ("over") of a spot item: undefined without the overview, null without the row. */
  cash(itemId: string): string | null | undefined;
  /** Sellable shares of a stock from the overview's stock part; undefined without the overview. */
  sellable(symbolId: string): string | undefined;
  /** Runs `fn` on every change of the balances; returns the remover. */
  onBalances(fn: () => void): () => void;
  isLoggedIn(): boolean;
  /** Counts logins and logouts: a reply of an older session is dropped. */
  session(): number;
  openOrders(symbolId: string): Promise<unknown>;
  positions(symbolId: string): Promise<unknown>;
  toggleFavourite(add: boolean, symbolId: string): Promise<void>;
  reloadFavourites(): void;
  pointTrades(symbolId: string): void;
}

let sessionCount = 0;
eventBus.on(UserLogoutEvent, () => sessionCount++);
eventBus.on(UserTokenLostEvent, () => sessionCount++);

const assets = () => (Global.objects ? Global.of(AssetsAllV2Bloc) : null);
const stocks = () => (Global.objects ? Global.of(MarketStockBloc) : null);

export const defaultStockTradePorts: StockTradePorts = {
  market: (id) => stocks()?.getMarketBySymbolId(id),
  firstMarket: () => stocks()?.allMarkets[0],
  notifyMarkets: () => stocks()?.notifyListeners(),
  onMarkets(fn) {
    const list = stocks();
    return list ? list.addListener(fn) : () => {};
  },
  config: (id) => StaticTableSerivices.getStockConfigBySymbolId(id),
  symbolRow: (id) => StaticTableSerivices.getStockSymbolBySymbolId(id),
  cash(itemId) {
    const map = assets()?.assetsAllEntity?.remain?.remainMap;
    if (!map) return undefined;
    return map.get(itemId)?.over ?? null;
  },
  sellable(symbolId) {
    const list = assets()?.assetsAllEntity?.stock?.list;
    if (!list) return undefined;
    return list.find((p) => p.symbolId === symbolId)?.volumeOver ?? '0';
  },
  onBalances(fn) {
    const a = assets();
    return a ? a.addListener(fn) : () => {};
  },
  isLoggedIn: () => Global.loginBloc?.isLoggedIn ?? false,
  session: () => sessionCount,
  openOrders: async (symbolId) =>
    (await RequestServices.stockOrderList({ symbol_id: symbolId })).jsonData,
  positions: async (symbolId) =>
    (await RequestServices.stockPositionList({ symbol_id: symbolId })).jsonData,
  toggleFavourite: (add, symbolId) => SotcUtils.addOrDeleteFavirateTradePairs(add, symbolId, '5'),
  reloadFavourites: () => void Global.loginBloc?.fetchSelfSelectData().catch(() => {}),
  pointTrades: (id) => OrderbookService.instance.changeSymbol(id),
};

const toNum = (t: string | undefined) => {
  const n = Number(t);
  return t !== undefined && t.trim() !== '' && Number.isFinite(n) ? n : NaN;
};

export class StockTradeBLoc {
  private static current: StockTradeBLoc | null = null;
  static get instance(): StockTradeBLoc {
    return (this.current ??= StockTradeBLoc._privateConstructor());
  }
  /** Tests start from a fresh object with their own ports. */
  static reset(ports?: Partial<StockTradePorts>): StockTradeBLoc {
    this.current?.dispose();
    this.current = StockTradeBLoc._privateConstructor(ports);
    return this.current;
  }
  private static _privateConstructor(ports: Partial<StockTradePorts> = {}): StockTradeBLoc {
    return new StockTradeBLoc({ ...defaultStockTradePorts, ...ports });
  }

  readonly positionListSubject = new IMMSubject<StockPositionResponseList[] | undefined>();
  positionListData: StockPositionResponseList[] | undefined;
  readonly openOrderListSubject = new IMMSubject<StockOpenOrderResponseList[] | undefined>();
  openOrderListData: StockOpenOrderResponseList[] | undefined;
  readonly openCountdownSubject = new IMMSubject<number | undefined>();
  readonly amountSubject = new IMMSubject<string>();
  readonly balanceSubject = new IMMSubject<string>();
  readonly tradeStatusSubject = new IMMSubject<Pair<number, string | undefined>>();
  readonly marketEntitySubject = new IMMSubject<MarketStockEntity | undefined>();
  readonly maxAmountSubject = new IMMSubject<string>();
  readonly rateSubject = new IMMSubject<number>();

  isBuy = true;
  orderMode = 0;
  showKline = false;
  isInit = false;
  pricePrecision = 2;
  extendedHours = false;
  openCountdown = 0;
  isDayOrder = false;
  volumeController: TextController | undefined;
  priceController: TextController | undefined;
  symbolId: string | undefined;
  marketEntity: MarketStockEntity | undefined;
  unitSize = 1;
  onlyCurrentSymbol = false;
  listType = 0;
  /** The price was filled while the row had no bid: a bid that comes later fills it still. */
  private bidAwaited = false;

  /** Every 5 s: the lists, the most a user can order and the balance, reloaded. */
  private readonly timer = new CountdownTicker({
    periodMs: 5000,
    onTick: () => {
      this.refreshList({ type: this.listType });
      void this.refreshMaxAmout();
      this.refreshBalance();
    },
  });
  /** Every second: the seconds to the market's opening, and the trading time checked again. */
  private readonly timerOPenMark = new CountdownTicker({
    onTick: () => {
      this.openCountdown -= 1;
      this.openCountdownSubject.add(this.openCountdown);
      this.checkTradeTime();
    },
  });
  private offs: Array<() => void> = [];

  private constructor(readonly ports: StockTradePorts) {
    this.marketEntity = ports.market('100001');
  }

  init(): void {
    if (this.isInit) return;
    this.isInit = true;
    this.volumeController = new TextController();
    this.priceController = new TextController();
    this.takeListedStock();
    // A stock chosen before the inputs existed (the tab or an address opened it first) still
    // starts from its bid.
    if (this.marketEntity && this.priceController.text === '') this.fillPriceFromBid();
    // The list may come after the form (a reload straight onto the stock tab), and a row's
    // quote after its row.
    this.offs.push(
      this.ports.onMarkets(() => {
        this.takeListedStock();
        this.takeLateBid();
      }),
    );
    const recompute = () =>
      this.refreshAmout(
        this.orderMode === 0 ? '-1' : (this.priceController?.text ?? ''),
        this.volumeController?.text ?? '',
      );
    this.offs.push(this.volumeController.addListener(recompute));
    this.offs.push(
      this.priceController.addListener(() => {
        // A price typed or filled is the user's from now on: a late bid no longer replaces it.
        if (this.priceController?.text) this.bidAwaited = false;
        void this.refreshMaxAmout();
        recompute();
      }),
    );
    this.timer.start();
    this.timerOPenMark.start();
    // The cash line follows the balance push, so a fill shows in it at once; a fill moves the
    // stock account too, so both lists are renewed with it (the 5 s tick reloads only one).
    this.offs.push(
      this.ports.onBalances(() => {
        void this.refreshMaxAmout();
        this.refreshBalance();
        void this.renewLists();
      }),
    );
    const emptyLists = () => {
      // Emptied in place: the open views show it at their next redraw.
      this.positionListData?.splice(0);
      this.openOrderListData?.splice(0);
    };
    const a = eventBus.on(UserLogoutEvent, emptyLists);
    const b = eventBus.on(UserTokenLostEvent, emptyLists);
    this.offs.push(
      () => a.cancel(),
      () => b.cancel(),
    );
  }

  /**
   * A form without a listed stock settles on one: the stock it was asked for (an address
   * naming it may be read before the list is in) once the list holds it, else the list's first.
   */
  private takeListedStock(): void {
    if (this.symbolId !== undefined && this.marketEntity) return;
    const asked = this.symbolId === undefined ? undefined : this.ports.market(this.symbolId);
    const row = asked ?? this.ports.firstMarket();
    if (row) this.changeSymbol(row.marketSymbolId ?? '');
  }

  dispose(): void {
    this.isInit = false;
    // Stopped, not disposed: the one bloc of the page starts its ticks again at the next init.
    this.timer.stop();
    this.timerOPenMark.stop();
    for (const off of this.offs) off();
    this.offs = [];
  }

  get config(): StaticTableStockConfigEntity | undefined {
    return this.ports.config(this.marketEntity?.marketSymbolId ?? this.symbolId);
  }

  get currency(): string {
    return cashItemOf(this.marketEntity?.stockType).name;
  }

  changeSymbol(symbolId: string, { isBuy }: { isBuy?: boolean } = {}): void {
    if (isBuy !== undefined) this.isBuy = isBuy;
    this.symbolId = symbolId;
    this.marketEntity = this.ports.market(symbolId);
    this.marketEntitySubject.add(this.marketEntity);
    if (!this.marketEntity) return;
    const c = this.ports.config(this.marketEntity.marketSymbolId);
    const per = toNum(c?.perMinnum);
    this.unitSize = c?.perMinnum === undefined ? 1 : Number.isNaN(per) ? 1 : Math.floor(per);
    const pp = c?.pricePrecision;
    this.pricePrecision = pp === undefined ? 2 : /^-?\d+$/.test(pp) ? parseInt(pp, 10) : 0;
    this.fillPriceFromBid();
    this.volumeController?.clear();
    this.refresh();
    void this.refreshMaxAmout();
    this.checkTradeTime();
  }

  changeMode(mode: number): void {
    this.orderMode = mode;
    this.volumeController?.clear();
    const row = this.ports.market(this.symbolId);
    if (row) {
      this.marketEntity = row;
      this.marketEntitySubject.add(row);
    }
    void this.refreshMaxAmout();
  }

  /**
   * The limit price the form starts from: the row's bid filled in on the stock's tick (a Hong
   * Kong stock's 0.05), so the order it offers is one the exchange takes; the bid itself may lie
   * between two ticks. A row without a bid leaves the price empty.
   */
  private fillPriceFromBid(): void {
    if (!this.priceController || !this.marketEntity) return;
    const bid = (this.marketEntity.bid ?? '').trim();
    this.bidAwaited = bid === '';
    this.priceController.text = priceOnTick(bid, this.config?.tickSize);
  }

  /** A bid that reaches a price still left empty for the want of one fills it. */
  private takeLateBid(): void {
    if (!this.bidAwaited || this.priceController?.text !== '') return;
    const row = this.ports.market(this.symbolId);
    if (!row || !(row.bid ?? '').trim()) return;
    this.marketEntity = row;
    this.fillPriceFromBid();
  }

  changeSide(isBuy: boolean): void {
    this.isBuy = isBuy;
    this.volumeController?.clear();
    this.refreshBalance();
  }

  refresh(): void {
    if (this.symbolId === undefined) return;
    this.ports.pointTrades(this.symbolId);
    eventBus.fire(new ReSubKline(this.symbolId));
    clock.setTimeout(() => this.ports.notifyMarkets(), 100);
    this.refreshBalance();
  }

  refreshBalance(): void {
    if (!this.isBuy) {
      this.balanceSubject.add('');
      return;
    }
    const item = cashItemOf(this.marketEntity?.stockType);
    if (!this.ports.isLoggedIn()) return;
    const over = this.ports.cash(item.itemId);
    if (over === undefined) return;
    this.balanceSubject.add(cashText(over ?? undefined, this.pricePrecision, item.name));
  }

  async refreshMaxAmout(): Promise<void> {
    this.maxAmountSubject.add('--');
    let max: string;
    if (this.isBuy) {
      const row = this.ports.market(this.symbolId);
      const price = this.orderMode !== 0 ? this.priceController?.text : row?.ask;
      const c = this.ports.config(this.symbolId);
      const item = cashItemOf(row?.stockType ?? this.marketEntity?.stockType);
      const cash = this.ports.isLoggedIn() ? this.ports.cash(item.itemId) : undefined;
      if (!price || toNum(price) === 0 || Number.isNaN(toNum(price))) return;
      if (cash === undefined || cash === null || !c?.feeRate) return;
      if (this.orderMode === 0 && c.marketPriceMultiple === undefined) return;
      const places = toNum(c.amountPrecision);
      max = maxBuyShares({
        price,
        cash,
        feeRate: c.feeRate,
        marketMultiple: c.marketPriceMultiple,
        marketMode: this.orderMode === 0,
        minFee: String(c.minFee),
        amountPlaces: Number.isInteger(places) && places >= 0 ? places : 2,
      });
      if (max === '--') return;
    } else {
      max = this.ports.sellable(this.symbolId ?? '') ?? '0';
    }
    // Whole trading units: the slider's 100 % is an order the volume box can hold.
    max = wholeLots(max, this.unitSize);
    this.maxAmountSubject.add(max);
    if (toNum(max) !== 0) {
      this.rateSubject.add(ratePercent(this.volumeController?.text ?? '0', this.unitSize, max));
    }
  }

  refreshAmout(price: string, volume: string): void {
    const max = this.maxAmountSubject.event ?? '';
    if (price !== '' && volume !== '') {
      let p = price;
      if (price === '-1') {
        const row = this.ports.market(this.symbolId);
        const quote = this.isBuy ? row?.ask : row?.bid;
        if (!row || quote === undefined) return;
        p = quote;
      }
      this.amountSubject.add(amountText(p, volume, this.unitSize, this.pricePrecision));
    } else {
      this.amountSubject.add('--');
    }
    const m = toNum(max);
    this.rateSubject.add(
      !m ? 0 : ratePercent(this.volumeController?.text ?? '0', this.unitSize, max),
    );
  }

  refreshRate(percent: number): void {
    const max = this.maxAmountSubject.event ?? '';
    if (this.volumeController) {
      this.volumeController.text = unitsForPercent(
        Number.isNaN(toNum(max)) ? '0' : max,
        percent,
        this.unitSize,
      ).replace(/\./g, '');
    }
    const m = toNum(max);
    const min = toNum(this.config?.perMinnum);
    if (m && !Number.isNaN(m) && !(m < (Number.isNaN(min) ? 0 : min))) {
      this.rateSubject.add(ratePercent(this.volumeController?.text ?? '0', this.unitSize, max));
      return;
    }
    this.rateSubject.add(percent);
  }

  refreshList({ type = -1 }: { type?: number } = {}): void {
    if (!this.ports.isLoggedIn()) return;
    if (type !== -1) this.listType = type;
    if (this.listType === 1) void this.openOrderList();
    else if (this.listType === 0) void this.positionList();
  }

  /** After an order: both lists, since a marketable order lands in the holdings at once. */
  refreshAfterOrder(): void {
    if (!this.ports.isLoggedIn()) return;
    this.listType = 1;
    void this.openOrderList();
    void this.positionList();
  }

  private renewing = false;
  private renewAgain = false;

  /**
   * Both lists once more. Pushes that come while they are on their way ask for one more round
   * after it, never one each: the reply on its way may be older than the fill.
   */
  private async renewLists(): Promise<void> {
    if (!this.ports.isLoggedIn()) return;
    if (this.renewing) {
      this.renewAgain = true;
      return;
    }
    this.renewing = true;
    try {
      do {
        this.renewAgain = false;
        await Promise.all([this.openOrderList(), this.positionList()]);
      } while (this.renewAgain && this.isInit);
    } finally {
      this.renewing = false;
    }
  }

  private filter(): string | null {
    if (!this.onlyCurrentSymbol) return '';
    return this.symbolId ?? null;
  }

  async openOrderList(): Promise<void> {
    const f = this.filter();
    if (f === null) return;
    const session = this.ports.session();
    try {
      const data = await this.ports.openOrders(f);
      if (session !== this.ports.session() || !isJsonMap(data)) return;
      this.openOrderListData = StockOpenOrderResponse.fromJson(data).list;
      this.openOrderListSubject.add(this.openOrderListData);
    } catch {
      // The list keeps what it showed; the request layer reports what the user must know.
    }
  }

  async positionList(): Promise<void> {
    const f = this.filter();
    if (f === null) return;
    const session = this.ports.session();
    try {
      const data = await this.ports.positions(f);
      if (session !== this.ports.session() || !isJsonMap(data)) return;
      this.positionListData = StockPositionResponse.fromJson(data).list;
      this.positionListSubject.add(this.positionListData);
    } catch {
      // As above.
    }
  }

  async toggleFavirute(): Promise<void> {
    const id = this.symbolId;
    try {
      if (!this.marketEntity || id === undefined) return;
      await this.ports.toggleFavourite(!this.marketEntity.isFavirate, id);
      this.ports.reloadFavourites();
    } catch {
      // The favourites operation shows its own toasts.
    }
  }

  checkTradeTime(): void {
    const row = this.marketEntity
      ? this.ports.symbolRow(this.marketEntity.marketSymbolId)
      : undefined;
    if (!row) return;
    const status = tradeStatusAt(
      {
        tradeTime: row.tradeTime,
        limitTradeTime: row.limitTradeTime,
        timeZone: row.timeZone,
        status: row.status,
      },
      clock.now(),
    );
    if (status) this.tradeStatusSubject.add(status);
  }
}
