/*
 * State of the margin order form: the principal and trigger inputs, the pair with its
 * configuration, the chosen leverage and the order request. The margin page's holder creates
 * and disposes it, so inputs and leverage survive a rebuild of the page.
 */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import type { MarketMarginEntity } from '../../../shared/models/market_rows';
import type { StaticTableMarginSymbolEntity } from '../../../shared/models/static_table/spot_symbols';
import { appTradingEndpoints as E } from '../../../shared/services/request_services/endpoints_app_trading';
import { TextController } from '../../../shared/text_controller';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { ViewBloc } from '../../../blocs/view/view_bloc';
import { appMarginExchangePorts, type MarginExchangePorts } from './margin_exchange_ports';
import {
  leverageChips,
  lessThan,
  listOf,
  marginEstimate,
  marginSymbolName,
  notPositive,
} from './margin_order_rules';

export const DEFAULT_MARGIN_SYMBOL = '22';
const PRINCIPAL_MISSING = sourceText('请输入本金');
const NOT_ENOUGH = sourceText('可用资产不足');

export class MarginExchangeScreenBloc extends ViewBloc {
  readonly bailController = new TextController();
  readonly triggerPriceController = new TextController();
  marginSymbolId: string;
  /** The pair's "coin_to": the item of the "充值" link; empty after a pair change until the next build. */
  coinTo = '';
  pricePrecision = 0;
  /** The leverage as the pair's list writes it; none until a build takes the list's first entry. */
  leverage: string | undefined;
  symbolName = '';
  config: StaticTableMarginSymbolEntity | null = null;

  constructor(
    marginSymbolId: string,
    readonly ports: MarginExchangePorts = appMarginExchangePorts(),
  ) {
    super();
    this.marginSymbolId = marginSymbolId;
    this.takeConfig();
    void this.getMarketData();
  }

  private takeConfig(): void {
    this.config = this.ports.marginConfig(this.marginSymbolId);
    this.pricePrecision = safeParesInt(this.config?.pricePrecision);
    this.symbolName = marginSymbolName(this.config?.symbol);
  }

  /**
   * The id the chart and its last price are kept under: margin pairs trade on their spot pair's
   * market, whose id differs from the margin id ("22" is BTC/USDT here, APT/USDT on spot).
   */
  get chartSymbolId(): string {
    return this.ports.spotTwin(this.config?.coinFrom, this.config?.coinTo) ?? this.marginSymbolId;
  }

  /** The pair's market row; none until the margin list holds it. */
  get marketRow(): MarketMarginEntity | undefined {
    return this.ports.hasMarketRows() ? this.ports.marketRow(this.marginSymbolId) : undefined;
  }

  get leverageList(): string[] {
    return listOf(this.config?.leverageList);
  }

  get recommendList(): string[] {
    return this.config?.recommendAmountList ?? [];
  }

  /** The item the principal is paid in: the balance the form shows and checks. */
  get settlementCoinId(): string | undefined {
    return this.config?.settlementCoinId;
  }

  get baseCoinName(): string {
    return this.symbolName.split('/')[0] ?? '';
  }

  get quoteCoinName(): string {
    return this.symbolName.split('/')[1] ?? '';
  }

  /** Loads the margin list when it lacks the pair, then the due periodic modules. */
  async getMarketData(): Promise<void> {
    if (this.ports.hasMarketRows() && this.ports.marketRow(this.marginSymbolId)) return;
    try {
      await this.ports.requestMarkets();
      await this.ports.forceRefresh();
    } catch {
      // The list keeps its loading indicator; the next push or reload fills it.
    }
    this.notifyListeners();
  }

  changeSymbolId(symbolId: string): void {
    this.marginSymbolId = symbolId;
    this.coinTo = '';
    this.takeConfig();
    this.notifyListeners();
  }

  /** Each build with market data: the pair's "coin_to", and the list's first leverage when none is set. */
  setMarketSymbol(row: MarketMarginEntity): void {
    // The configuration may arrive after the bloc was made (reference tables, the user's own).
    this.takeConfig();
    this.coinTo = this.ports.marginConfig(row.marketSymbolId)?.coinTo ?? '';
    this.leverage ??= this.leverageList[0];
  }

  /**
   * The form's pair change: back on the same pair a leverage outside the first four chips stays
   * on the "更多" chip (true is returned); another pair drops the leverage for its own first entry.
   */
  changePair(symbolId: string): boolean {
    let selectMore = false;
    if (symbolId === this.marginSymbolId) {
      const chips = leverageChips(this.leverageList);
      selectMore =
        this.leverage !== undefined && this.config !== null && !chips.includes(this.leverage);
    } else this.leverage = undefined;
    this.changeSymbolId(symbolId);
    return selectMore;
  }

  setLeverage(leverage: string): void {
    this.leverage = leverage;
    this.notifyListeners();
  }

  /** The principal's change hook; the estimate is rebuilt by pushes and rebuilds, not by typing. */
  onPayAmountInputChanged(text: string): void {
    void text;
  }

  /** The price an order is estimated and sent at: the last price, or the trigger text. */
  priceFor(isMarket: boolean): string {
    return isMarket ? (this.marketRow?.market.last ?? '') : this.triggerPriceController.text;
  }

  /** The estimated opening quantity at the current inputs. */
  estimate(isMarket: boolean): string {
    const price = this.priceFor(isMarket);
    return marginEstimate(
      this.bailController.text,
      this.leverage,
      this.config?.getRate(this.leverage ?? ''),
      price === '' ? undefined : price,
      this.config?.numberPrecision,
    );
  }

  available(): string {
    return this.ports.availableAmount(this.settlementCoinId);
  }

  /**
   * Checks and sends the order; fails with the user's sentence. The balance checked is the
   * settlement coin's, the one the form shows, not "coin_to".
   */
  async submit(isLong: boolean, leverage: string, isMarket: boolean, price: string): Promise<void> {
    const principal = this.bailController.text;
    if (principal === '') throw new Error(localiseString(PRINCIPAL_MISSING));
    if (lessThan(this.available(), principal)) throw new Error(localiseString(NOT_ENOUGH));
    const common = {
      leverage,
      margin_symbol_id: this.marginSymbolId,
      open_side: isLong ? '1' : '2',
      bail_number: principal,
    };
    if (isMarket) await this.ports.post(E.openPosition, { ...common, market_price: price });
    else await this.ports.post(E.planOrder, { ...common, trigger_price: price });
  }

  /** The first failing check of an order button, as its source text; null when all pass. */
  buttonCheck(isMarket: boolean): string | null {
    if (!isMarket && notPositive(this.triggerPriceController.text)) return sourceText('请输入价格');
    if (notPositive(this.bailController.text)) return PRINCIPAL_MISSING;
    if (lessThan(this.available(), this.bailController.text)) return NOT_ENOUGH;
    return null;
  }

  override dispose(): void {
    this.bailController.dispose();
    this.triggerPriceController.dispose();
    super.dispose();
  }
}
