/*
 * State of the coin-margined contract order form: the chosen contract and side, market or plan
 * order, the cost (an amount of the settlement coin) with the estimated quantity and the slider,
 * the leverage, the funding rate with its count-down, the user's coin-margined positions and plan
 * orders of every contract, and the position modes. The contract container creates and disposes
 * it, so it outlives its screen; the screen starts and stops its tickers.
 */
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { appTradingEndpoints as E } from '../../../../shared/services/request_services/endpoints_app_trading';
import { safeParesInt } from '../../../../shared/utils/number_parse';
import {
  countsAsZero,
  cutPercent,
  percentOfBalance,
  principalAtPercent,
} from '../../common/order_form_arithmetic';
import { appContractExchangePorts, type ContractExchangePorts } from '../contract_exchange_ports';
import { COIN_MARGINED } from '../contract_family';
import { ContractFamilyBloc } from '../contract_family_bloc';
import { futureQuantity, type FutureFormTerms } from './future_order_arithmetic';

export const DEFAULT_FUTURE_SYMBOL = COIN_MARGINED.defaultSymbol;

export interface FutureOrder {
  isBuy: boolean;
  leverage: string | undefined;
  isMarket: boolean;
  /** The last price of a market order (the server fills at its own), the trigger of a plan. */
  price: string;
}

export class FutureExchangeScreenBloc extends ContractFamilyBloc {
  constructor(ports: ContractExchangePorts = appContractExchangePorts()) {
    super(COIN_MARGINED, ports);
    this.start();
  }

  /** The merged read under its own name (the screen's lists and tests ask for it). */
  uFutureMerge(showBusy: boolean): Promise<void> {
    return this.mergeRead(showBusy);
  }

  /** Empties the inputs and the slider, and unsets the position modes. */
  override clear(): void {
    // Another contract reads its modes afresh.
    this.positionModeList = undefined;
    super.clear();
  }

  private get terms(): FutureFormTerms {
    const cfg = this.symbolConfig;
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
    return safeParesInt(this.symbolConfig?.settlementPrecision);
  }

  private quantityOf(cost: string, price: string): string {
    return futureQuantity(cost, price, this.terms);
  }

  /** The cost typed (also run with the current cost after a leverage change). */
  override onPayAmountInputChanged(cost: string): void {
    this.payAmountController.text = cost;
    const price = this.referencePrice;
    this.getAmountController.text =
      countsAsZero(price) || countsAsZero(cost) ? '' : this.quantityOf(cost, price);
    this.progress = percentOfBalance(cost, this.availableAmount);
    this.notifyListeners();
  }

  /** The trigger price typed (or taken over from the order book). */
  override onTriggerPriceAmountInputChanged(t: string): void {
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
  override onProgressInputChanged(x: number): void {
    const p = cutPercent(x);
    const price = this.referencePrice;
    this.progress = p;
    const cost = p !== 0 ? principalAtPercent(this.availableAmount, p, this.settlementTerms) : '';
    this.payAmountController.text = cost;
    this.getAmountController.text =
      !countsAsZero(price) && p !== 0 ? this.quantityOf(cost, price) : '';
    this.notifyListeners();
  }

  /** Empties the inputs after a placed order. */
  clearForm(): void {
    super.clear();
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
}

const COST_MISSING = sourceText('请输入本金');
