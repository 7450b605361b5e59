/*
 * State of the USDT-margined contract trading screen: the chosen symbol with its settings and
 * market row, the order form, the user's positions and orders, the position modes, the voucher
 * count and the funding rate with its count-down. The contract container creates and disposes
 * it, so it outlives its screen; the screen starts and stops its tickers.
 */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { TextController } from '../../widgets/inputs/custom_input_widget';
import { TradeType } from '../common/trade_type';
import {
  countsAsZero,
  cutPercent,
  percentOfBalance,
  principalAtPercent,
  principalFromQuantity,
  quantityFromPrincipal,
  type OrderFormTerms,
} from '../common/order_form_arithmetic';
import { appContractExchangePorts, type ContractExchangePorts } from './contract_exchange_ports';
import { U_MARGINED, type LinearFamily } from './contract_family';
import { ContractFamilyBloc, type StillCurrent } from './contract_family_bloc';
import { ContractLimitOrderEntity } from './contract_limit_order_entity';
import { leverageLocked } from './contract_order_estimates';
import { ContractStopOrderEntity } from './contract_stop_order_entity';
import { listOf, member, ReplyShapeError } from './contract_trade_bloc';

export interface SubmitOrder {
  isBuy: boolean;
  leverage: string | undefined;
  tradeType: TradeType;
  price: string;
  stopProfitPrice: string;
  stopLossPrice: string;
  voucherId: string;
}

export const DEFAULT_CONTRACT_SYMBOL = U_MARGINED.defaultSymbol;

export class ContractExchangeScreenBloc extends ContractFamilyBloc {
  isCheckedStop = false;
  readonly stopProfitController = new TextController();
  readonly stopLossController = new TextController();
  limitOrderList: ContractLimitOrderEntity[] = [];
  stopOrderList: ContractStopOrderEntity[] | undefined;
  /** Usable vouchers; -1 until loaded. */
  totalNum = -1;

  declare readonly family: LinearFamily;

  constructor(
    ports: ContractExchangePorts = appContractExchangePorts(),
    family: LinearFamily = U_MARGINED,
    symbolId: string = family.defaultSymbol,
  ) {
    super(family, ports);
    this.start(symbolId);
  }

  protected override emptyUserLists(): void {
    super.emptyUserLists();
    this.stopOrderList = this.stopOrderList && [];
    // The former user's limit orders would stay on a shared phone and hold the leverage.
    this.limitOrderList = [];
    this.totalNum = -1;
  }

  /** The merged read under its own name (the screen's lists and tests ask for it). */
  uContractMerge(showLoading: boolean): Promise<void> {
    return this.mergeRead(showLoading);
  }

  protected override settleOwnLeverage(symbolId: string): void {
    const limit = this.limitOrderList.find((o) => o.symbolId === symbolId);
    if (limit) this.leverage = limit.leverage;
  }

  override get leverageLocked(): boolean {
    return leverageLocked(this.symbolId, {
      positions: this.positionList,
      limits: this.limitOrderList,
      plans: this.planOrderList,
    });
  }

  protected override async takeMergedExtras(data: unknown, current: StillCurrent) {
    const stops = member(data, 'stopOrderList');
    if (stops !== undefined) {
      this.stopOrderList = ContractStopOrderEntity.listFromJson(listOf(stops, 'stop orders'));
    }
    if (this.ports.appSwitches()?.isOpeLimitOrder && this.ports.isLoggedIn()) {
      const limits = await this.loadLimitOrders();
      if (!current()) return false;
      this.limitOrderList = limits;
    }
    return true;
  }

  protected override async afterMergedModes(current: StillCurrent) {
    if (this.ports.isLoggedIn() && this.totalNum === -1 && this.family.orders.voucherList) {
      const total = await this.loadVoucherCount();
      if (!current()) return false;
      this.totalNum = total;
    }
    return true;
  }

  private async loadLimitOrders(): Promise<ContractLimitOrderEntity[]> {
    const data = await this.ports.post(this.family.orders.limitOrders, {
      map: { status: '1' },
      page: '0',
      page_size: '10000',
    });
    return ContractLimitOrderEntity.listFromJson(listOf(data, 'limit orders'));
  }

  /** The usable vouchers; -1 for a family without them. */
  private async loadVoucherCount(): Promise<number> {
    const spec = this.family.orders.voucherList;
    if (!spec) return -1;
    const total = member(await this.ports.post(spec), 'total_num');
    if (typeof total !== 'number' || !Number.isFinite(total)) {
      throw new ReplyShapeError('vouchers: "total_num" is not a number');
    }
    return Math.trunc(total);
  }

  /** The stop orders, limit orders and voucher count of the pull-down. */
  protected override async refreshOwnLists(keep: StillCurrent) {
    const stops = await this.ports.post(this.family.orders.stopOrders, {
      map: { order_status: '1' },
      page: '1',
      page_size: '10000',
    });
    if (!keep()) return false;
    this.stopOrderList = ContractStopOrderEntity.listFromJson(listOf(stops, 'stop orders'));
    if (this.ports.appSwitches()?.isOpeLimitOrder) {
      const limits = await this.loadLimitOrders();
      if (!keep()) return false;
      this.limitOrderList = limits;
    }
    const total = await this.loadVoucherCount();
    if (!keep()) return false;
    this.totalNum = total;
    return true;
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

  /** The slider moved to `x` percent of the balance. */
  override onProgressInputChanged(x: number): void {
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
  override onPayAmountInputChanged(p: string): void {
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
  override onTriggerPriceAmountInputChanged(t: string): void {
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

  /** Another pair in the drawer: the stop inputs belong to the one left. */
  override pairChosen(symbolId: string): boolean {
    if (symbolId === this.symbolId) return false;
    this.clearStopCheck();
    return true;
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
    const orders = this.family.orders;
    const voucherSpec = orders.voucherOpenPosition;
    const voucherMarket = o.voucherId !== '' && o.tradeType === TradeType.Market && !!voucherSpec;
    if (principal === '' && !voucherMarket) throw new Error(localiseString(PRINCIPAL_MISSING));
    const common = {
      leverage: o.leverage ?? '',
      symbol_id: this.symbolId,
      open_side: o.isBuy ? '1' : '2',
    };
    const stops = { stop_profit_price: o.stopProfitPrice, stop_loss_price: o.stopLossPrice };
    if (o.tradeType === TradeType.Limit) {
      await this.ports.post(orders.limitOrder, {
        ...common,
        bail_number: principal,
        limit_price: o.price,
      });
    } else if (o.tradeType === TradeType.Trigger) {
      await this.ports.post(orders.planOrder, {
        ...common,
        bail_number: principal,
        trigger_price: o.price,
        ...stops,
      });
    } else if (voucherMarket && voucherSpec) {
      await this.ports.post(voucherSpec, {
        ...common,
        voucher_id: o.voucherId,
        ...stops,
      });
    } else {
      await this.ports.post(orders.openPosition, {
        ...common,
        bail_number: principal,
        ...stops,
      });
    }
  }

  override dispose(): void {
    this.stopProfitController.dispose();
    this.stopLossController.dispose();
    super.dispose();
  }
}

const PRINCIPAL_MISSING = sourceText('请输入本金');
