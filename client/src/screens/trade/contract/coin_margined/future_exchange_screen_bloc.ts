/*
 * State of the coin-margined contract order form: the chosen contract and side, market or plan
 * order, the cost (an amount of the settlement coin) with the estimated quantity and the slider,
 * the leverage, the funding rate with its count-down, the user's coin-margined positions and plan
 * orders of every contract, and the position modes. The contract container creates and disposes
 * it, so it outlives its screen; the screen starts and stops its tickers.
 */
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { memberText, type MarketContractEntity } from '../../../../shared/models/market_rows';
import type { StaticTableContractSymbolEntity } from '../../../../shared/models/static_table/contract_symbols';
import { appTradingEndpoints as E } from '../../../../shared/services/request_services/endpoints_app_trading';
import { safeParesInt } from '../../../../shared/utils/number_parse';
import { TextController } from '../../../widgets/custom_input_widget';
import { appContractExchangePorts, type ContractExchangePorts } from '../contract_exchange_ports';
import { ContractOrderEntity } from '../contract_order_entity';
import { ContractTradeBloc, listOf, member, fundRateOf } from '../contract_trade_bloc';
import { ContractTriggerOrderEntity } from '../contract_trigger_order_entity';
import { futureQuantity, type FutureFormTerms } from './future_order_arithmetic';
import {
  countsAsZero,
  cutPercent,
  percentOfBalance,
  principalAtPercent,
} from '../../common/order_form_arithmetic';

export const DEFAULT_FUTURE_SYMBOL = '10002';

export interface FutureOrder {
  isBuy: boolean;
  leverage: string | undefined;
  isMarket: boolean;
  /** The last price of a market order (the server fills at its own), the trigger of a plan. */
  price: string;
}

export class FutureExchangeScreenBloc extends ContractTradeBloc {
  symbolName: string | undefined;
  isBuy = true;
  isTrigger = false;
  readonly payAmountController = new TextController();
  readonly getAmountController = new TextController();
  readonly triggerPriceController = new TextController();
  progress = 0;
  symbolId = DEFAULT_FUTURE_SYMBOL;
  settlementItemId: string | undefined;
  leverage: string | undefined;
  market: MarketContractEntity | undefined;
  contractConfig: StaticTableContractSymbolEntity | null = null;
  positionList: ContractOrderEntity[] = [];
  triggerOrderList: ContractTriggerOrderEntity[] = [];

  constructor(ports: ContractExchangePorts = appContractExchangePorts()) {
    super(ports);
    void this.getMarketData();
    this.changeSymbolId(true, DEFAULT_FUTURE_SYMBOL);
    this.setMarketSymbol(this.ports.marketRow(this.symbolId));
    this.takeConfig(this.symbolId);
  }

  private takeConfig(symbolId: string): void {
    this.contractConfig = this.ports.contractConfig(symbolId);
    this.symbolName = this.contractConfig?.name;
  }

  protected emptyUserLists(): void {
    this.positionList = [];
    this.triggerOrderList = [];
  }

  protected periodicRead(): Promise<void> {
    return this.uFutureMerge(false);
  }

  protected readFunding(symbolId: string): Promise<unknown> {
    return this.ports.post(E.futureGetFundingRate, { symbol_id: symbolId });
  }

  protected readModes(): Promise<unknown> {
    return this.ports.post(E.futureCrossModeList);
  }

  /** Switches the form to a contract and side and reads its lists and funding rate. */
  changeSymbolId(isBuy: boolean, symbolId: string): void {
    this.clear();
    this.symbolId = symbolId;
    this.isBuy = isBuy;
    this.takeConfig(symbolId);
    this.market = this.ports.marketRow(symbolId);
    this.settlementItemId = this.contractConfig?.settlementItemId;
    void this.uFutureMerge(true);
    void this.getFundingRate();
    this.notifyListeners();
  }

  /**
   * Takes the contract's market row and settles the leverage: the stored choice or the default,
   * the default when above the contract's largest; then a held position's, then a waiting plan
   * order's. Runs on every screen rebuild, so it does not notify.
   */
  setMarketSymbol(row: MarketContractEntity | undefined): void {
    if (!row) return;
    const id = row.marketSymbolId;
    this.market = row;
    this.takeConfig(id);
    this.symbolId = id;
    this.market = this.ports.marketRow(id) ?? row;
    const cfg = this.contractConfig;
    this.settlementItemId = cfg?.settlementItemId;
    this.leverage ??= this.ports.storedLeverage() ?? cfg?.defaultLeverage;
    const list = cfg?.leverageList?.split(',') ?? [];
    if (safeParesInt(this.leverage) > safeParesInt(list[list.length - 1])) {
      this.leverage = cfg?.defaultLeverage;
    }
    const held = this.positionList.find((p) => p.symbolId === id);
    if (held) this.leverage = held.openLeverage;
    const plan = this.triggerOrderList.find((p) => p.symbolId === id && p.orderStatus === '1');
    if (plan) this.leverage = plan.leverage;
  }

  /** Whether a position or a waiting plan order of the contract fixes its leverage. */
  get leverageLocked(): boolean {
    const id = this.symbolId;
    return (
      this.positionList.some((p) => p.symbolId === id) ||
      this.triggerOrderList.some((p) => p.symbolId === id && p.orderStatus === '1')
    );
  }

  /** The leverage sheet's choice; the quantity follows. */
  chooseLeverage(value: string): void {
    this.leverage = value;
    this.onPayAmountInputChanged(this.payAmountController.text);
  }

  // ---- reads and tickers ----

  /** The merged read of the funding rate, positions and plan orders; modes when unset. */
  async uFutureMerge(showBusy: boolean): Promise<void> {
    const read = this.beginMerge(showBusy);
    const { symbol, current } = read;
    try {
      const data = await this.ports.post(E.uFuturestMerge, { 'fundingRate-symbol_id': symbol });
      // A reply for another contract, an older read or a former session changes nothing.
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
        this.triggerOrderList = ContractTriggerOrderEntity.listFromJson(
          listOf(plans, 'plan orders'),
        );
      }
      if (this.ports.isLoggedIn() && this.positionModeList === undefined) {
        const modes = await this.loadPositionModes();
        if (!current()) return;
        this.positionModeList = modes;
      }
      this.notifyListeners();
    } catch (e) {
      this.ports.log(`merged read of ${symbol}`, e);
    } finally {
      read.end();
    }
  }

  /** The pull-down: positions, plan orders and modes one after the other; failures passed on. */
  async refreshOrderList(): Promise<void> {
    const session = this.sessionKey();
    const keep = () => session === this.sessionKey() && !this.isDisposed;
    try {
      if (this.ports.isLoggedIn()) {
        const positions = await this.ports.post(E.openPositionListCoinBase, {
          page: '0',
          page_size: '10000',
          position_status: '1',
        });
        if (!keep()) return;
        this.positionList = ContractOrderEntity.listFromJson(listOf(positions, 'positions'));
        const plans = await this.ports.post(E.futuresPlanOrderList, {
          map: { order_status: '1' },
          page: '0',
          page_size: '10000',
        });
        if (!keep()) return;
        this.triggerOrderList = ContractTriggerOrderEntity.listFromJson(
          listOf(plans, 'plan orders'),
        );
        const modes = await this.loadPositionModes();
        if (!keep()) return;
        this.positionModeList = modes;
      }
      this.notifyListeners();
      this.refreshController.refreshCompleted();
    } catch (e) {
      this.refreshController.refreshFailed();
      throw e;
    }
  }

  // ---- the order form ----

  /** Empties the inputs and the slider, and unsets the position modes. */
  clear(): void {
    this.payAmountController.clear();
    this.getAmountController.clear();
    this.triggerPriceController.clear();
    this.progress = 0;
    this.positionModeList = undefined;
    this.notifyListeners();
  }

  private get terms(): FutureFormTerms {
    const cfg = this.contractConfig;
    return {
      feeRate: cfg?.feeRate ?? '0',
      contractValue: cfg?.contractValue ?? '0',
      leverage: this.leverage ?? '0',
      numberPrecision: safeParesInt(cfg?.numberPrecision),
    };
  }

  private get settlementTerms() {
    return { rate: '0', leverage: '0', numberPrecision: 0, settlementPrecision: this.places };
  }

  private get places(): number {
    return safeParesInt(this.contractConfig?.settlementPrecision);
  }

  /** The price the form counts with: the trigger price, or the ask (long) or bid (short). */
  get referencePrice(): string {
    if (this.isTrigger) return this.triggerPriceController.text;
    const row = this.market;
    return row ? (memberText(row.raw[this.isBuy ? 'ask' : 'bid']) ?? '') : '';
  }

  /** Spendable balance of the settlement coin. */
  get availableAmount(): string {
    return this.ports.availableAmount(this.settlementItemId);
  }

  private quantityOf(cost: string, price: string): string {
    return futureQuantity(cost, price, this.terms);
  }

  /** The cost typed (also run with the current cost after a leverage change). */
  onPayAmountInputChanged(cost: string): void {
    this.payAmountController.text = cost;
    const price = this.referencePrice;
    this.getAmountController.text =
      countsAsZero(price) || countsAsZero(cost) ? '' : this.quantityOf(cost, price);
    this.progress = percentOfBalance(cost, this.availableAmount);
    this.notifyListeners();
  }

  /** The trigger price typed (or taken over from the order book). */
  onTriggerPriceAmountInputChanged(t: string): void {
    this.triggerPriceController.text = t;
    const cost = this.payAmountController.text;
    if (countsAsZero(cost) || countsAsZero(t)) {
      this.getAmountController.clear();
    } else {
      this.getAmountController.text = this.quantityOf(cost, t);
      this.progress = percentOfBalance(cost, this.availableAmount);
    }
    this.notifyListeners();
  }

  /** The slider moved to `x` percent of the balance. */
  onProgressInputChanged(x: number): void {
    const p = cutPercent(x);
    const price = this.referencePrice;
    this.progress = p;
    const cost = p !== 0 ? principalAtPercent(this.availableAmount, p, this.settlementTerms) : '';
    this.payAmountController.text = cost;
    this.getAmountController.text =
      !countsAsZero(price) && p !== 0 ? this.quantityOf(cost, price) : '';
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

  /** The "市价" (false) or "限价" (true, a plan order) tab was chosen. */
  changeTrigger(isTrigger: boolean): void {
    this.isTrigger = isTrigger;
    this.triggerPriceController.clear();
    this.payAmountController.clear();
    this.getAmountController.clear();
    this.progress = 0;
  }

  /** Empties the inputs after a placed order. */
  clearForm(): void {
    this.payAmountController.clear();
    this.getAmountController.clear();
    this.triggerPriceController.clear();
    this.progress = 0;
    this.notifyListeners();
  }

  /** Places the order; resolves once the server accepted it, fails with the user's sentence. */
  async submit(o: FutureOrder): Promise<void> {
    const cost = this.payAmountController.text;
    if (cost === '') throw new Error(localiseString(COST_MISSING));
    const common = {
      leverage: o.leverage ?? '',
      symbol_id: this.symbolId,
      open_side: o.isBuy ? '1' : '2',
      consumer_costs: cost,
    };
    if (o.isMarket)
      await this.ports.post(E.openPositionCoinBase, { ...common, market_price: o.price });
    else await this.ports.post(E.futuresPlanOrder, { ...common, trigger_price: o.price });
  }

  override dispose(): void {
    for (const c of [
      this.payAmountController,
      this.getAmountController,
      this.triggerPriceController,
    ])
      c.dispose();
    super.dispose();
  }
}

const COST_MISSING = sourceText('请输入本金');
