/*
 * The contract order form's readouts, its checks and the rows of its confirmation, as pure
 * functions over decimal texts, so the screen only draws what they give.
 */
import { sourceText } from '../../../shared/config/language_util';
import {
  cutDecimal,
  decimalCompare,
  divideStr,
  multiplyStr,
  removeTrailingZero,
  subtractStr,
  addStr,
} from '../../../shared/utils/decimal_string';
import { ceil } from '../../../shared/utils/number_format';
import { safeToDouble } from '../../../shared/utils/number_parse';
import { TradeType } from '../common/trade_type';
import { isOwnRecord } from '../../../shared/models/contract_record';
import { decimalOrZero } from '../common/order_form_arithmetic';

/** A text that reads as 0 or less (empty and non-numbers included). */
export function notPositive(text: string | null | undefined): boolean {
  const v = safeToDouble(text ?? '');
  return !(Number.isFinite(v) && v > 0);
}

/** The quantity a voucher opens: its amount net of the opening fee, times the leverage, at the price. */
export function voucherQuantity(t: {
  amount: string | undefined;
  openRate: string | undefined;
  leverage: string | undefined;
  price: string | undefined;
  numberPrecision: number;
}): string {
  const amount = decimalOrZero(t.amount);
  const fee = divideStr(multiplyStr(amount, decimalOrZero(t.openRate)), '10000');
  const value = multiplyStr(subtractStr(amount, fee), decimalOrZero(t.leverage));
  return removeTrailingZero(
    cutDecimal(divideStr(value, decimalOrZero(t.price)), t.numberPrecision),
  );
}

export interface LiquidationTerms {
  /** The principal (or the voucher's amount). */
  principal: string;
  leverage: string | undefined;
  quantity: string;
  /** The ask (long) or bid (short) at market, the typed trigger price on the plan tab. */
  price: string;
  /** "open_position_rate" and "close_position_rate", in 1/10000. */
  openRate: string | undefined;
  closeRate: string | undefined;
  /** "liquidation_risk_rate", else "liq_risk_rate", in 1/10000. */
  riskRate: string | undefined;
  pricePrecision: number;
  isBuy: boolean;
}

/**
 * The liquidation price of a position not opened yet: P − s·(A·(1 − r) − fees) ÷ Q. A long's is
 * rounded up (as the float text `ceil` gives, "22525.0"), a short's cut; 0 or less gives "0".
 * Without a risk rate in the settings the estimate counts none.
 */
export function preOpenLiquidationPrice(t: LiquidationTerms): string {
  const a = decimalOrZero(t.principal);
  const l = decimalOrZero(t.leverage);
  const perTenThousand = (rate: string | undefined) =>
    multiplyStr(divideStr(multiplyStr(a, decimalOrZero(rate)), '10000'), l);
  const fees = addStr(perTenThousand(t.openRate), perTenThousand(t.closeRate));
  const r = divideStr(decimalOrZero(t.riskRate), '10000');
  const kept = subtractStr(multiplyStr(a, subtractStr('1', r)), fees);
  const distance = divideStr(multiplyStr(t.isBuy ? '1' : '-1', kept), decimalOrZero(t.quantity));
  const raw = subtractStr(decimalOrZero(t.price), distance);
  const rounded = t.isBuy ? ceil(raw, t.pricePrecision) : cutDecimal(raw, t.pricePrecision);
  return notPositive(rounded) ? '0' : rounded;
}

export const PRICE_MISSING = sourceText('请输入价格');
export const BUY_AMOUNT_MISSING = sourceText('请输入买入金额');
export const SELL_AMOUNT_MISSING = sourceText('请输入卖出金额');
export const QUANTITY_NOT_POSITIVE = sourceText('预计开仓数量需大于0');

/** The tests before the pre-open TP/SL editor opens; the source text of the first that fails. */
export function stopEditorRefusal(t: {
  isPlanTab: boolean;
  price: string;
  principal: string;
  quantity: string;
  isBuy: boolean;
}): string | null {
  if (t.isPlanTab && notPositive(t.price)) return PRICE_MISSING;
  if (notPositive(t.principal)) return t.isBuy ? BUY_AMOUNT_MISSING : SELL_AMOUNT_MISSING;
  if (notPositive(t.quantity)) return QUANTITY_NOT_POSITIVE;
  return null;
}

export type SubmitStep = { kind: 'login' } | { kind: 'toast'; text: string } | { kind: 'confirm' };

/** What the submit button does, by its tests in order. */
export function submitStep(t: {
  loggedIn: boolean;
  isMarketTab: boolean;
  price: string;
  voucherChosen: boolean;
  principal: string;
  isBuy: boolean;
}): SubmitStep {
  if (!t.loggedIn) return { kind: 'login' };
  if (!t.isMarketTab && notPositive(t.price)) return { kind: 'toast', text: PRICE_MISSING };
  if (t.isMarketTab && t.voucherChosen) return { kind: 'confirm' };
  if (t.principal !== '' && !notPositive(t.principal)) return { kind: 'confirm' };
  return { kind: 'toast', text: t.isBuy ? BUY_AMOUNT_MISSING : SELL_AMOUNT_MISSING };
}

export const MARKET_TITLE = sourceText('市价');
export const LIMIT_TITLE = sourceText('限价');
export const PLAN_TITLE = sourceText('计划');
export const LIMIT_ORDERS_TITLE = sourceText('限价委托');
export const PLAN_ORDERS_TITLE = sourceText('计划委托');
export const STOP_ORDERS_TITLE = sourceText('止盈止损');

/** The order-type tab titles (source texts): the limit tab only with "open_limit_order". */
export function orderTypeSources(limitOn: boolean): string[] {
  return limitOn ? [MARKET_TITLE, LIMIT_TITLE, PLAN_TITLE] : [MARKET_TITLE, PLAN_TITLE];
}

/** The current-order sub-tab titles (source texts). */
export function curOrderTypeSources(limitOn: boolean): string[] {
  return limitOn
    ? [LIMIT_ORDERS_TITLE, PLAN_ORDERS_TITLE, STOP_ORDERS_TITLE]
    : [PLAN_ORDERS_TITLE, STOP_ORDERS_TITLE];
}

/**
 * The order kind of the selected tab, found by the titles as shown (the current language's
 * texts): the plan title's position gives a plan order, the limit title's a limit order.
 */
export function orderKindOf(
  shownTitles: readonly string[],
  index: number,
  localise: (source: string) => string,
): TradeType {
  if (index === shownTitles.indexOf(localise(PLAN_TITLE))) return TradeType.Trigger;
  if (index === shownTitles.indexOf(localise(LIMIT_TITLE))) return TradeType.Limit;
  return TradeType.Market;
}

interface SymbolRecord {
  symbolId?: string;
}

/**
 * Whether the leverage may not change: an own open position of the symbol, a limit order of it
 * or a waiting plan order of it.
 */
export function leverageLocked(
  symbolId: string,
  lists: {
    positions: readonly (SymbolRecord & { traderUserId?: string })[];
    limits: readonly SymbolRecord[];
    plans: readonly (SymbolRecord & { orderStatus?: string })[];
  },
): boolean {
  return (
    lists.positions.some((p) => p.symbolId === symbolId && isOwnRecord(p.traderUserId)) ||
    lists.limits.some((o) => o.symbolId === symbolId) ||
    lists.plans.some((p) => p.symbolId === symbolId && p.orderStatus === '1')
  );
}

export interface ConfirmRow {
  label: string;
  value: string;
  /** 'rise' or 'fall' for the direction row. */
  tone?: 'rise' | 'fall';
}

export interface ConfirmInput {
  tradeType: TradeType;
  symbolName: string;
  isBuy: boolean;
  isIsolated: boolean;
  /** The voucher's amount when a voucher pays a market order. */
  voucherAmount: string | null;
  principal: string;
  leverage: string;
  triggerPrice: string;
  lastPrice: string;
  quantity: string;
  openCoin: string;
  isCheckedStop: boolean;
  stopProfit: string;
  stopLoss: string;
}

/** The confirmation's rows (labels as source texts, values shown as they are). */
export function confirmRows(c: ConfirmInput): ConfirmRow[] {
  const rows: ConfirmRow[] = [
    { label: sourceText('交易对'), value: c.symbolName },
    c.isBuy
      ? { label: sourceText('方向'), value: sourceText('做多'), tone: 'rise' }
      : { label: sourceText('方向'), value: sourceText('做空'), tone: 'fall' },
    {
      label: sourceText('仓位模式'),
      value: c.isIsolated ? sourceText('逐仓') : sourceText('全仓'),
    },
  ];
  if (c.tradeType === TradeType.Market && c.voucherAmount !== null) {
    rows.push({ label: sourceText('赠金'), value: `${c.voucherAmount} USDT` });
  } else {
    rows.push({ label: sourceText('本金'), value: `${c.principal} USDT` });
  }
  rows.push({ label: sourceText('杠杆倍数'), value: `${c.leverage}X` });
  if (c.tradeType === TradeType.Trigger) {
    const below = decimalCompare(c.lastPrice, c.triggerPrice) > 0;
    rows.push({ label: sourceText('触发条件'), value: `${below ? '≤' : '≥'}${c.triggerPrice}` });
  }
  rows.push({ label: sourceText('预计开仓'), value: `${c.quantity} ${c.openCoin}` });
  if (c.isCheckedStop && c.stopProfit !== '') {
    rows.push({ label: sourceText('止盈价'), value: c.stopProfit });
  }
  if (c.isCheckedStop && c.stopLoss !== '') {
    rows.push({ label: sourceText('止损价'), value: c.stopLoss });
  }
  return rows;
}

/** Which row labels are translated when shown (the values "做多"… too). */
export const TRANSLATED_VALUES: ReadonlySet<string> = new Set([
  sourceText('做多'),
  sourceText('做空'),
  sourceText('逐仓'),
  sourceText('全仓'),
]);
