/*
 * The spot order form's state: pair, side, order type, the three inputs and the slider, the
 * checks and the order requests, and the user's open orders kept fresh by a poll. One instance
 * per trade tab container; the screen that shows it is rebuilt around it.
 */
import { fallStrong, fallText, riseStrong, riseText } from '../../../shared/theme/zelto_theme';
import { CountdownTicker } from '../../../shared/countdown_ticker';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import {
  SelectDepthPriceEvent,
  UserLogoutEvent,
  UserTokenLostEvent,
  type EventSubscription,
} from '../../../shared/event_bus';
import { CoinOrderEntity } from '../../../shared/models/coin_order_entity';
import type { MarketCoinEntity } from '../../../shared/models/market_rows';
import { MarketType } from '../../../shared/models/market_type';
import { errorText } from '../../../shared/services/error_text';
import { TextController } from '../../../shared/text_controller';
import { decimalTryParse, isDecimalText } from '../../../shared/utils/decimal_string';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { RefreshController } from '../../../blocs/view/refresh_controller';
import { ViewBloc, ViewState } from '../../../blocs/view/view_bloc';
import {
  afterGetChanged,
  afterPayChanged,
  afterPriceChanged,
  afterSliderMoved,
  type ConversionInput,
  type PairDecimals,
} from './coin_exchange_conversions';
import type {
  CoinExchangePorts,
  LimitConfirmation,
  SubmitUi,
  TrustStoreLimitArgs,
  TrustStoreMarketArgs,
} from './coin_exchange_ports';

export const BUY_COLOR = riseStrong;
export const SELL_COLOR = fallStrong;
export const DEFAULT_SPOT_SYMBOL = '22';

/** The first failing check's source text, in the order the form runs them; null when all pass. */
export function firstFailedCheck(o: {
  isLimit: boolean;
  isBuy: boolean;
  price: string;
  pay: string;
  get: string;
  available: string;
}): string | null {
  if (o.isLimit && (o.price === '' || !(Number.parseFloat(o.price) > 0)))
    return sourceText('请输入限价');
  if (o.pay === '') return o.isBuy ? sourceText('请输入买入金额') : sourceText('请输入卖出数量');
  if (o.get === '') return o.isBuy ? sourceText('请输入买入数量') : sourceText('请输入卖出金额');
  // Exact comparison: an amount equal to the balance passes; one that is no decimal does not.
  if (!isDecimalText(o.pay) || decimalTryParse(o.available).lt(decimalTryParse(o.pay)))
    return sourceText('可用资产不足');
  return null;
}

/** A market buy spends the pay total; a market sell sells the pay quantity. */
export function marketOrderArgs(
  symbolId: string,
  isBuy: boolean,
  pay: string,
): TrustStoreMarketArgs {
  return {
    symbol_id: symbolId,
    side: isBuy ? 'buy' : 'sell',
    total: isBuy ? pay : '',
    num: isBuy ? '' : pay,
  };
}

/** A limit order sends its quantity: the get input when buying, the pay input when selling. */
export function limitOrderArgs(
  symbolId: string,
  isBuy: boolean,
  price: string,
  pay: string,
  get: string,
): TrustStoreLimitArgs {
  return { symbol_id: symbolId, side: isBuy ? 'buy' : 'sell', price, num: isBuy ? get : pay };
}

export class CoinExchangeScreenBloc extends ViewBloc {
  /** The start value of the poll's count-down. */
  static readonly refreshInteval = 3;

  pairName: string | undefined = 'BTC/USDT';
  isBuy = true;
  isTrigger = false;
  readonly payController = new TextController();
  readonly getController = new TextController();
  readonly priceController = new TextController();
  progress = 0;
  symbolId = DEFAULT_SPOT_SYMBOL;
  fromItemId: string | undefined;
  toItemId: string | undefined;
  market: MarketCoinEntity | undefined;
  orderList: CoinOrderEntity[] = [];
  readonly refreshController = new RefreshController();
  /** Reloads 3 s after the start, then every 4 s, while the trade tab shows and someone is in. */
  private readonly poll = new CountdownTicker({
    from: CoinExchangeScreenBloc.refreshInteval,
    paused: () => !(this.ports.isInExchangeTab() && this.ports.isLoggedIn()),
    onReload: () => void this.getOrderList(false),
  });
  private logoutSubscription: EventSubscription[];

  constructor(private readonly ports: CoinExchangePorts) {
    super();
    void this.getOrderList(true);
    void this.getMarketData();
    this.setMarketSymbol(ports.marketRow(DEFAULT_SPOT_SYMBOL));
    const emptyList = () => {
      this.orderList = [];
      this.notifyListeners();
    };
    this.logoutSubscription = [
      ports.bus.on(UserLogoutEvent, emptyList),
      ports.bus.on(UserTokenLostEvent, emptyList),
    ];
  }

  // ---- pair, side, type

  async getMarketData(): Promise<void> {
    if (this.ports.marketRow(this.symbolId)) return;
    try {
      await this.ports.requestMarkets();
      this.notifyListeners();
    } catch {
      // the list reports its own failures
    }
  }

  setMarketSymbol(row: MarketCoinEntity | undefined): void {
    if (!row) return;
    this.market = row;
    // The form starts on "22" with the default name, and a pair chosen before its row arrived
    // has none: the row of the form's own pair names it.
    if (row.marketSymbolId === this.symbolId) this.pairName = row.name;
    this.fromItemId = row.symbol?.coinFrom ?? undefined;
    this.toItemId = row.symbol?.coinTo ?? undefined;
  }

  changeSymbolId(isBuy: boolean, symbolId: string): void {
    this.clear();
    const row = this.ports.marketRow(symbolId);
    this.symbolId = symbolId;
    this.isBuy = isBuy;
    this.pairName = row?.name;
    this.orderList = [];
    // The screen's next build hands the new row over and with it the item ids.
    this.fromItemId = '';
    this.toItemId = '';
    void this.getOrderList(true);
    this.notifyListeners();
  }

  setIsBuy(isBuy: boolean): void {
    if (isBuy === this.isBuy) return;
    this.payController.clear();
    this.getController.clear();
    this.progress = 0;
    this.isBuy = isBuy;
    this.notifyListeners();
  }

  changeTrigger(isTrigger: boolean): void {
    this.isTrigger = isTrigger;
    this.clear();
  }

  clear(): void {
    this.payController.clear();
    this.getController.clear();
    this.priceController.clear();
    this.progress = 0;
    this.notifyListeners();
  }

  // ---- numbers

  /** The market's ask when buying, its bid when selling. */
  get price(): string {
    return (this.isBuy ? this.market?.ask : this.market?.bid) ?? '';
  }

  get decimals(): PairDecimals | null {
    const m = this.market;
    if (!m) return null;
    return {
      price: safeParesInt(m.pricePrecision),
      number: safeParesInt(m.numberPrecision),
      amount: safeParesInt(m.amountrPrecision),
    };
  }

  /** The pay asset: the quote coin when buying, the base coin when selling. */
  get payItemId(): string | undefined {
    return this.isBuy ? this.toItemId : this.fromItemId;
  }

  get available(): string {
    return this.ports.available(this.payItemId);
  }

  private conversion(): ConversionInput {
    return {
      isBuy: this.isBuy,
      workingPrice: this.isTrigger ? this.priceController.text : this.price,
      available: this.available,
      decimals: this.decimals,
    };
  }

  onPayAmountInputChanged(text: string): void {
    this.payController.text = text;
    const r = afterPayChanged(text, this.conversion());
    this.getController.text = r.get;
    this.progress = r.progress;
    this.notifyListeners();
  }

  onGetAmountInputChanged(text: string): void {
    this.getController.text = text;
    const r = afterGetChanged(text, this.conversion());
    this.payController.text = r.pay;
    this.progress = r.progress;
    this.notifyListeners();
  }

  onTriggerPriceAmountInputChanged(text: string): void {
    this.priceController.text = text;
    const r = afterPriceChanged(
      text,
      { pay: this.payController.text, get: this.getController.text },
      this.conversion(),
    );
    this.payController.text = r.pay;
    this.getController.text = r.get;
    if (r.progress !== undefined) this.progress = r.progress;
    this.notifyListeners();
  }

  /**
   * A tapped order-book price: taken only on the limit tab and only from the book of this
   * pair's spot market (another form's book fires the same event).
   */
  takeDepthPrice(e: SelectDepthPriceEvent): boolean {
    if (!this.isTrigger || !e.isFor(this.symbolId, MarketType.coin)) return false;
    this.onTriggerPriceAmountInputChanged(e.price);
    return true;
  }

  onProgressInputChanged(value: number): void {
    const r = afterSliderMoved(value, this.conversion());
    this.progress = r.progress;
    this.payController.text = r.pay;
    this.getController.text = r.get;
    this.notifyListeners();
  }

  // ---- orders

  private emptyInputs(): void {
    this.priceController.clear();
    this.getController.clear();
    this.payController.clear();
    this.progress = 0;
    this.notifyListeners();
  }

  /** Checks and places the order; a limit order waits until its confirmation closes. */
  async submit(isLimit: boolean, ui: SubmitUi): Promise<void> {
    const pay = this.payController.text;
    const get = this.getController.text;
    const price = this.priceController.text;
    const failed = firstFailedCheck({
      isLimit,
      isBuy: this.isBuy,
      price,
      pay,
      get,
      available: this.available,
    });
    if (failed) {
      ui.toast(localiseString(failed));
      return;
    }
    if (!isLimit) {
      const cover = ui.showLoading();
      try {
        await this.ports.trustStoreMarket(marketOrderArgs(this.symbolId, this.isBuy, pay));
      } catch (e) {
        cover.close();
        ui.errorToast(errorText(e));
        return;
      }
      cover.close();
      ui.toast(localiseString('下单成功'));
      ui.dismissKeyboard();
      void this.getOrderList(false);
      this.ports.fetchAssets();
      this.emptyInputs();
      return;
    }
    ui.dismissKeyboard();
    const args = limitOrderArgs(this.symbolId, this.isBuy, price, pay, get);
    await ui.confirmLimit(this.limitConfirmation(price, pay, get), async () => {
      const cover = ui.showLoading();
      try {
        await this.ports.trustStoreLimit(args);
      } catch (e) {
        // Only the cover closes: the dialog stays for another "确认" or "取消".
        cover.close();
        ui.errorToast(errorText(e));
        return false;
      }
      this.ports.fetchAssets();
      ui.dismissKeyboard();
      cover.close();
      ui.toast(localiseString('下单成功'));
      void this.getOrderList(false);
      this.emptyInputs();
      return true;
    });
  }

  limitConfirmation(price: string, pay: string, get: string): LimitConfirmation {
    const [base = '', quote = ''] = (this.pairName ?? '').split('/');
    const buy = this.isBuy;
    const rows = [
      { label: localiseString('交易对'), value: this.pairName ?? '' },
      {
        label: localiseString('方向'),
        value: localiseString(buy ? sourceText('买入') : sourceText('卖出')),
        color: buy ? riseText : fallText,
      },
      { label: localiseString('委托价格'), value: price },
    ];
    if (buy) {
      rows.push(
        { label: localiseString('买入金额'), value: `${pay} ${quote}` },
        { label: localiseString('买入数量'), value: `${get} ${base}` },
      );
    } else {
      rows.push(
        { label: localiseString('卖出数量'), value: `${pay} ${base}` },
        { label: localiseString('卖出金额'), value: `${get} ${quote}` },
      );
    }
    return {
      title: localiseString(buy ? sourceText('买入@') : sourceText('卖出@'), [base]),
      rows,
      okColor: buy ? BUY_COLOR : SELL_COLOR,
    };
  }

  /** Reloads the open orders; a reply that comes under another session is dropped. */
  async getOrderList(showBusy: boolean): Promise<void> {
    if (showBusy) this.setViewState(ViewState.Busy);
    try {
      await this.loadOrders();
      this.notifyListeners();
    } catch {
      // silent: the list keeps what it had
    }
    if (showBusy) this.setViewState(ViewState.Idle);
  }

  private async loadOrders(): Promise<void> {
    if (!this.ports.isLoggedIn()) return;
    const generation = this.ports.sessionGeneration();
    const data = await this.ports.getLimitOrders();
    if (generation !== this.ports.sessionGeneration() || !this.ports.isLoggedIn()) return;
    const list = CoinOrderEntity.listFromJson(data);
    if (list) this.orderList = list;
  }

  async refreshOrderList(): Promise<void> {
    try {
      await this.loadOrders();
    } catch (e) {
      this.refreshController.refreshFailed();
      throw e;
    }
    this.notifyListeners();
    this.refreshController.refreshCompleted();
  }

  // ---- poll

  initTimer(): void {
    this.poll.start({ tickNow: true });
  }

  clearTimer(): void {
    this.poll.stop();
  }

  // ---- favourite

  async toggleFavirute(): Promise<void> {
    try {
      if (!this.market) return;
      await this.ports.addOrDeleteFavourite(!this.market.isFavirate, this.symbolId);
      await this.ports.fetchSelfSelectData();
      this.notifyListeners();
    } catch {
      // the favourites call toasts its own failure
    }
  }

  override dispose(): void {
    this.payController.dispose();
    this.getController.dispose();
    this.priceController.dispose();
    this.refreshController.dispose();
    this.poll.dispose();
    for (const s of this.logoutSubscription) s.cancel();
    this.logoutSubscription = [];
    super.dispose();
  }
}
