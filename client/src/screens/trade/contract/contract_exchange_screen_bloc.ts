/*
 * State of the USDT-margined contract trading screen: the chosen symbol with its settings and
 * market row, the order form, the user's positions and orders, the position modes, the voucher
 * count and the funding rate with its count-down. The contract container creates and disposes
 * it, so it outlives its screen; the screen starts and stops its tickers.
 */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import type { StaticTableContractSymbolEntity } from '../../../shared/models/static_table/contract_symbols';
import { memberText, type MarketContractEntity } from '../../../shared/models/market_rows';
import { appTradingEndpoints as E } from '../../../shared/services/request_services/endpoints_app_trading';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { TextController } from '../../widgets/custom_input_widget';
import { TradeType } from '../common/trade_type';
import { ContractLimitOrderEntity } from './contract_limit_order_entity';
import { ContractOrderEntity } from './contract_order_entity';
import { isOwnRecord } from './contract_record';
import { ContractStopOrderEntity } from './contract_stop_order_entity';
import {
  ContractTradeBloc,
  fundRateOf,
  listOf,
  member,
  ReplyShapeError,
} from './contract_trade_bloc';
import { ContractTriggerOrderEntity } from './contract_trigger_order_entity';
import { appContractExchangePorts, type ContractExchangePorts } from './contract_exchange_ports';
import {
  countsAsZero,
  cutPercent,
  percentOfBalance,
  principalAtPercent,
  principalFromQuantity,
  quantityFromPrincipal,
  type OrderFormTerms,
} from '../common/order_form_arithmetic';

/** The market row's member as text. */
function rowText(row: MarketContractEntity | undefined, key: string): string {
  return row ? (memberText(row.raw[key]) ?? '') : '';
}

export interface SubmitOrder {
  isBuy: boolean;
  leverage: string | undefined;
  tradeType: TradeType;
  price: string;
  stopProfitPrice: string;
  stopLossPrice: string;
  voucherId: string;
}

export const DEFAULT_CONTRACT_SYMBOL = '1010';

export class ContractExchangeScreenBloc extends ContractTradeBloc {
  symbolName: string | undefined;
  isBuy = true;
  isCheckedStop = false;
  isTrigger = false;
  readonly payAmountController = new TextController();
  readonly getAmountController = new TextController();
  readonly triggerPriceController = new TextController();
  readonly stopProfitController = new TextController();
  readonly stopLossController = new TextController();
  progress = 0;
  symbolId = DEFAULT_CONTRACT_SYMBOL;
  settlementItemId: string | undefined;
  leverage: string | undefined;
  marketEntity: MarketContractEntity | undefined;
  symbolConfig: StaticTableContractSymbolEntity | null = null;
  positionList: ContractOrderEntity[] = [];
  limitOrderList: ContractLimitOrderEntity[] = [];
  planOrderList: ContractTriggerOrderEntity[] = [];
  stopOrderList: ContractStopOrderEntity[] | undefined;
  /** Usable vouchers; -1 until loaded. */
  totalNum = -1;

  constructor(ports: ContractExchangePorts = appContractExchangePorts()) {
    super(ports);
    void this.getMarketData();
    this.changeSymbolId(true, DEFAULT_CONTRACT_SYMBOL);
    this.setMarketSymbol(this.ports.marketRow(this.symbolId));
    this.takeConfig(this.symbolId);
  }

  private takeConfig(symbolId: string): void {
    this.symbolConfig = this.ports.contractConfig(symbolId);
    this.symbolName = this.symbolConfig?.name;
  }

  protected emptyUserLists(): void {
    this.positionList = [];
    this.planOrderList = [];
    this.stopOrderList = this.stopOrderList && [];
    // The former user's limit orders would stay on a shared phone and hold the leverage.
    this.limitOrderList = [];
    this.totalNum = -1;
  }

  protected periodicRead(): Promise<void> {
    return this.uContractMerge(false);
  }

  protected readFunding(symbolId: string): Promise<unknown> {
    return this.ports.post(E.contractGetFundingRate, { symbol_id: symbolId });
  }

  protected readModes(): Promise<unknown> {
    return this.ports.post(E.contractCrossModeList);
  }

  /** Switches the form to a symbol and side and reads its lists and funding rate. */
  changeSymbolId(isBuy: boolean, symbolId: string): void {
    this.clear();
    this.symbolId = symbolId;
    this.isBuy = isBuy;
    this.takeConfig(symbolId);
    this.marketEntity = this.ports.marketRow(symbolId);
    this.settlementItemId = this.symbolConfig?.settlementItemId;
    void this.uContractMerge(true);
    void this.getFundingRate();
    this.notifyListeners();
  }

  /**
   * Takes the symbol's market row and settles the leverage: the stored choice or the default,
   * capped by the symbol's largest; then what the user already trades the symbol with. Runs on
   * every screen rebuild, so it does not notify.
   */
  setMarketSymbol(row: MarketContractEntity | undefined): void {
    if (!row) return;
    const id = row.marketSymbolId;
    this.takeConfig(id);
    this.symbolId = id;
    this.marketEntity = this.ports.marketRow(id) ?? row;
    const cfg = this.symbolConfig;
    this.settlementItemId = cfg?.settlementItemId;
    this.leverage ??= this.ports.storedLeverage() ?? cfg?.defaultLeverage;
    const list = cfg?.leverageList?.split(',');
    const largest = list && list.length > 0 ? list[list.length - 1] : undefined;
    if (largest !== undefined && safeParesInt(largest) < safeParesInt(this.leverage)) {
      this.leverage = cfg?.defaultLeverage;
    }
    const own = this.positionList.find((p) => p.symbolId === id && isOwnRecord(p.traderUserId));
    if (own) this.leverage = own.openLeverage;
    const plan = this.planOrderList.find((p) => p.symbolId === id && p.orderStatus === '1');
    if (plan) this.leverage = plan.leverage;
    const limit = this.limitOrderList.find((o) => o.symbolId === id);
    if (limit) this.leverage = limit.leverage;
  }

  /** The merged read of funding rate, positions, plan and TP/SL orders, then the follow-ups. */
  async uContractMerge(showLoading: boolean): Promise<void> {
    const read = this.beginMerge(showLoading);
    const { symbol, current } = read;
    try {
      const data = await this.ports.post(E.uContractMerge, { 'fundingRate-symbol_id': symbol });
      // A reply for another symbol, an older read or a former session changes nothing.
      if (!current()) return;
      read.applied();
      const funding = member(data, 'fundingRate');
      if (funding !== undefined) this.fundRate = fundRateOf(funding);
      const positions = member(data, 'openPositionList');
      if (positions !== undefined) {
        this.positionList = ContractOrderEntity.listFromJson(listOf(positions, 'positions'));
      }
      const plans = member(data, 'planOrderList');
      if (plans !== undefined) {
        this.planOrderList = ContractTriggerOrderEntity.listFromJson(listOf(plans, 'plan orders'));
      }
      const stops = member(data, 'stopOrderList');
      if (stops !== undefined) {
        this.stopOrderList = ContractStopOrderEntity.listFromJson(listOf(stops, 'stop orders'));
      }
      if (this.ports.appSwitches()?.isOpeLimitOrder && this.ports.isLoggedIn()) {
        const limits = await this.loadLimitOrders();
        if (!current()) return;
        this.limitOrderList = limits;
      }
      if (this.ports.isLoggedIn() && this.positionModeList === undefined) {
        const modes = await this.loadPositionModes();
        if (!current()) return;
        this.positionModeList = modes;
      }
      if (this.ports.isLoggedIn() && this.totalNum === -1) {
        const total = await this.loadVoucherCount();
        if (!current()) return;
        this.totalNum = total;
      }
      this.notifyListeners();
    } catch (e) {
      this.ports.log(`merged read of ${symbol}`, e);
    } finally {
      read.end();
    }
  }

  private async loadLimitOrders(): Promise<ContractLimitOrderEntity[]> {
    const data = await this.ports.post(E.contractLimitOrderList, {
      map: { status: '1' },
      page: '0',
      page_size: '10000',
    });
    return ContractLimitOrderEntity.listFromJson(listOf(data, 'limit orders'));
  }

  private async loadVoucherCount(): Promise<number> {
    const total = member(await this.ports.post(E.contractVoucherList), 'total_num');
    if (typeof total !== 'number' || !Number.isFinite(total)) {
      throw new ReplyShapeError('vouchers: "total_num" is not a number');
    }
    return Math.trunc(total);
  }

  /** The pull-down refresh: every list one after the other; a failure is passed on. */
  async refreshOrderList(): Promise<void> {
    const session = this.sessionKey();
    const keep = () => session === this.sessionKey();
    try {
      if (this.ports.isLoggedIn()) {
        const positions = await this.ports.post(E.contractOpenPositionList, {
          page: '0',
          page_size: '10000',
          position_status: '1',
        });
        if (!keep()) return;
        this.positionList = ContractOrderEntity.listFromJson(listOf(positions, 'positions'));
        const plans = await this.ports.post(E.contractPlanOrderList, {
          map: { order_status: '1' },
          page: '0',
          page_size: '10000',
        });
        if (!keep()) return;
        this.planOrderList = ContractTriggerOrderEntity.listFromJson(listOf(plans, 'plan orders'));
        const stops = await this.ports.post(E.contractStopOrderList, {
          map: { order_status: '1' },
          page: '1',
          page_size: '10000',
        });
        if (!keep()) return;
        this.stopOrderList = ContractStopOrderEntity.listFromJson(listOf(stops, 'stop orders'));
        if (this.ports.appSwitches()?.isOpeLimitOrder) {
          const limits = await this.loadLimitOrders();
          if (!keep()) return;
          this.limitOrderList = limits;
        }
        const total = await this.loadVoucherCount();
        if (!keep()) return;
        this.totalNum = total;
      }
      // Asked logged out too: the server answers an empty list.
      const modes = await this.loadPositionModes();
      if (!keep()) return;
      this.positionModeList = modes;
      this.notifyListeners();
      this.refreshController.refreshCompleted();
    } catch (e) {
      this.refreshController.refreshFailed();
      throw e;
    }
  }

  /** Reloads the voucher count (after an order). */
  async refreshVoucherList(): Promise<void> {
    try {
      if (this.ports.isLoggedIn()) {
        const session = this.sessionKey();
        const total = await this.loadVoucherCount();
        if (session === this.sessionKey()) this.totalNum = total;
      }
    } catch (e) {
      this.ports.log('voucher count', e);
    }
    this.notifyListeners();
  }

  /** Empties the principal, quantity and price inputs and the slider. */
  clear(): void {
    this.payAmountController.clear();
    this.getAmountController.clear();
    this.triggerPriceController.clear();
    this.progress = 0;
    this.notifyListeners();
  }

  // The order form (its inputs follow one another through the shared formulas).

  private get formTerms(): OrderFormTerms {
    const cfg = this.symbolConfig;
    return {
      rate: cfg?.openPositionRate ?? '0',
      leverage: this.leverage ?? '0',
      numberPrecision: safeParesInt(cfg?.numberPrecision),
      settlementPrecision: safeParesInt(cfg?.settlementPrecision),
    };
  }

  /** The price the form counts with: the typed price, or the ask (long) or bid (short). */
  get referencePrice(): string {
    if (this.isTrigger) return this.triggerPriceController.text;
    return rowText(this.marketEntity, this.isBuy ? 'ask' : 'bid');
  }

  /** Spendable balance of the settlement coin. */
  get availableAmount(): string {
    return this.ports.availableAmount(this.settlementItemId);
  }

  /** The slider moved to `x` percent of the balance. */
  onProgressInputChanged(x: number): void {
    const a = cutPercent(x);
    const price = this.referencePrice;
    const available = this.availableAmount;
    this.progress = a;
    if (!countsAsZero(price) && a !== 0) {
      const p = principalAtPercent(available, a, this.formTerms);
      this.payAmountController.text = p;
      this.getAmountController.text = quantityFromPrincipal(p, price, this.formTerms);
    } else {
      this.getAmountController.clear();
      this.payAmountController.text =
        a !== 0 ? principalAtPercent(available, a, this.formTerms) : '';
    }
    this.notifyListeners();
  }

  /** The principal typed (also run with the current principal after a leverage change). */
  onPayAmountInputChanged(p: string): void {
    this.payAmountController.text = p;
    const price = this.referencePrice;
    this.getAmountController.text =
      countsAsZero(price) || countsAsZero(p) ? '' : quantityFromPrincipal(p, price, this.formTerms);
    this.progress = percentOfBalance(p, this.availableAmount);
    this.notifyListeners();
  }

  /** The quantity typed. */
  onGetAmountInputChanged(q: string): void {
    this.getAmountController.text = q;
    const price = this.referencePrice;
    if (countsAsZero(price) || countsAsZero(q)) {
      this.payAmountController.clear();
      this.progress = 0;
    } else {
      const p = principalFromQuantity(q, price, this.formTerms);
      this.payAmountController.text = p;
      this.progress = percentOfBalance(p, this.availableAmount);
    }
    this.notifyListeners();
  }

  /** The limit or trigger price typed (or taken over from the order book). */
  onTriggerPriceAmountInputChanged(t: string): void {
    this.triggerPriceController.text = t;
    const p = this.payAmountController.text;
    if (countsAsZero(p) || countsAsZero(t)) {
      this.getAmountController.clear();
    } else {
      this.getAmountController.text = quantityFromPrincipal(p, t, this.formTerms);
      this.progress = percentOfBalance(p, this.availableAmount);
    }
    this.notifyListeners();
  }

  setIsBuy(isBuy: boolean): void {
    if (this.isBuy === isBuy) return;
    this.payAmountController.clear();
    this.getAmountController.clear();
    this.progress = 0;
    this.isBuy = isBuy;
    this.notifyListeners();
  }

  /** An order tab was chosen: priced by the user (limit, plan) or at market. */
  changeTrigger(isTrigger: boolean): void {
    this.isTrigger = isTrigger;
    this.triggerPriceController.clear();
    this.payAmountController.clear();
    this.getAmountController.clear();
    this.progress = 0;
  }

  clearStopCheck(): void {
    this.isCheckedStop = false;
    this.stopProfitController.clear();
    this.stopLossController.clear();
  }

  /**
   * Places the order; resolves once the server accepted it and fails with the user's sentence.
   * A voucher pays a market order, so only that order may go without a principal.
   */
  async submit(o: SubmitOrder): Promise<void> {
    const principal = this.payAmountController.text;
    const voucherMarket = o.voucherId !== '' && o.tradeType === TradeType.Market;
    if (principal === '' && !voucherMarket) throw new Error(localiseString(PRINCIPAL_MISSING));
    const common = {
      leverage: o.leverage ?? '',
      symbol_id: this.symbolId,
      open_side: o.isBuy ? '1' : '2',
    };
    const stops = { stop_profit_price: o.stopProfitPrice, stop_loss_price: o.stopLossPrice };
    if (o.tradeType === TradeType.Limit) {
      await this.ports.post(E.contractOpenLimitOrder, {
        ...common,
        bail_number: principal,
        limit_price: o.price,
      });
    } else if (o.tradeType === TradeType.Trigger) {
      await this.ports.post(E.contractStopPlanOrder, {
        ...common,
        bail_number: principal,
        trigger_price: o.price,
        ...stops,
      });
    } else if (voucherMarket) {
      await this.ports.post(E.contractVoucherOpenPosition, {
        ...common,
        voucher_id: o.voucherId,
        ...stops,
      });
    } else {
      await this.ports.post(E.contractOpenPositionNew, {
        ...common,
        bail_number: principal,
        ...stops,
      });
    }
  }

  override dispose(): void {
    for (const c of [
      this.payAmountController,
      this.getAmountController,
      this.triggerPriceController,
      this.stopProfitController,
      this.stopLossController,
    ]) {
      c.dispose();
    }
    super.dispose();
  }
}

const PRINCIPAL_MISSING = sourceText('请输入本金');
