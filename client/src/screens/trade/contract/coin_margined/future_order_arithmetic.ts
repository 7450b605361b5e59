/*
 * The coin-margined order form's quantity rule, on decimal texts. The cost is an amount of the
 * settlement coin; it buys whole contracts after the fee of the leveraged amount is set aside,
 * and the quantity shown is what those contracts are worth in coin. The back end's coin family
 * sizes a fill by the same rule.
 */
import { sourceText } from '../../../../shared/config/language_util';
import {
  addStr,
  cutDecimal,
  decimalTryParse,
  divideStr,
  multiplyStr,
  removeTrailingZero,
} from '../../../../shared/utils/decimal_string';
import { decimalOrZero } from '../../common/order_form_arithmetic';

export interface FutureFormTerms {
  /** "fee_rate": parts per 10000 of the leveraged amount. */
  feeRate: string;
  /** "contract_value": price units one contract is worth. */
  contractValue: string;
  leverage: string;
  numberPrecision: number;
}

/** Whole contracts a cost C buys at price P: cut(C × P ÷ (1 + fee ÷ 10000 × L) ÷ value × L). */
export function futureContracts(cost: string, price: string, t: FutureFormTerms): string {
  const leverage = decimalOrZero(t.leverage);
  const reserve = addStr('1', multiplyStr(divideStr(decimalOrZero(t.feeRate), '10000'), leverage));
  const v = divideStr(multiplyStr(decimalOrZero(cost), decimalOrZero(price)), reserve);
  return cutDecimal(multiplyStr(divideStr(v, decimalOrZero(t.contractValue)), leverage), 0);
}

/** The quantity text of a cost: those contracts × value ÷ P, cut to "number_precision". */
export function futureQuantity(cost: string, price: string, t: FutureFormTerms): string {
  const n = futureContracts(cost, price, t);
  const q = divideStr(multiplyStr(n, decimalOrZero(t.contractValue)), decimalOrZero(price));
  return removeTrailingZero(cutDecimal(q, t.numberPrecision));
}

/** The confirmation's trigger condition: "≤" while the last price is above the trigger. */
export function triggerCondition(last: string, trigger: string): string {
  const above = decimalTryParse(last).gt(decimalTryParse(trigger));
  return `${above ? '≤' : '≥'}${trigger}`;
}

/**
 * The submit button's checks, in order: on the plan tab a trigger price above 0, then a cost
 * above 0. The toast's source text, or null when the confirmation may open.
 */
export function futureSubmitCheck(f: {
  isTrigger: boolean;
  triggerPrice: string;
  cost: string;
  isBuy: boolean;
}): string | null {
  const positive = (t: string) => decimalTryParse(t).gt(0);
  if (f.isTrigger && !positive(f.triggerPrice)) return sourceText('请输入价格');
  if (!positive(f.cost))
    return f.isBuy ? sourceText('请输入买入金额') : sourceText('请输入卖出金额');
  return null;
}
