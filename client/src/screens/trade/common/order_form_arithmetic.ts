/*
 * The three formulas that link the contract order form's principal, quantity and slider, on
 * decimal texts. The server's contract engine opens positions with the same quantity formula,
 * so the estimate the form shows is the size that gets filled.
 */
import {
  cutDecimal,
  divideStr,
  isDecimalText,
  multiplyStr,
  removeTrailingZero,
  subtractStr,
} from '../../../shared/utils/decimal_string';
import { doubleToText } from '../../../shared/utils/number_format';
import { safeToDouble } from '../../../shared/utils/number_parse';

/** The figures the formulas share: opening fee rate in 1/10000, leverage, precisions. */
export interface OrderFormTerms {
  /** "open_position_rate": parts per 10000 of the principal. */
  rate: string;
  leverage: string;
  numberPrecision: number;
  settlementPrecision: number;
}

/** A text that is not a decimal number takes part as "0" (the form's inputs may be anything). */
export function decimalOrZero(text: string | null | undefined): string {
  return isDecimalText(text) ? (text as string) : '0';
}

/** Whether a text counts as 0: it reads as the number 0, or as no number at all. */
export function countsAsZero(text: string | null | undefined): boolean {
  const v = safeToDouble(text ?? '');
  return v === 0 || !Number.isFinite(v);
}

/** Quantity a principal buys at a price: the fee comes off before the leverage applies. */
export function quantityFromPrincipal(principal: string, price: string, t: OrderFormTerms): string {
  const p = decimalOrZero(principal);
  const afterFee = subtractStr(p, divideStr(multiplyStr(p, decimalOrZero(t.rate)), '10000'));
  const q = divideStr(multiplyStr(afterFee, decimalOrZero(t.leverage)), decimalOrZero(price));
  return removeTrailingZero(cutDecimal(q, t.numberPrecision));
}

/** Principal that buys a quantity at a price, fee included; trailing zeros stay. */
export function principalFromQuantity(quantity: string, price: string, t: OrderFormTerms): string {
  const value = divideStr(
    multiplyStr(decimalOrZero(quantity), decimalOrZero(price)),
    decimalOrZero(t.leverage),
  );
  const keep = subtractStr('1', divideStr(decimalOrZero(t.rate), '10000'));
  return cutDecimal(divideStr(value, keep), t.settlementPrecision);
}

/** A float cut to 2 decimals through its shortest text (50.029 → 50.02). */
export function cutPercent(x: number): number {
  if (!Number.isFinite(x)) return 0;
  return safeToDouble(cutDecimal(doubleToText(x), 2));
}

/**
 * The slider position of a principal: its percentage of the available balance, at most 100,
 * two decimals. A balance of "0" (or one that reads as no number) gives 0 without dividing.
 */
export function percentOfBalance(principal: string, available: string): number {
  if (removeTrailingZero(available) === '0' || countsAsZero(available)) return 0;
  const x = Math.min((safeToDouble(principal) / safeToDouble(available)) * 100, 100);
  if (!Number.isFinite(x)) return 0;
  return safeToDouble(cutDecimal(x.toFixed(10), 2));
}

/** The principal a slider position stands for: that share of the balance, cut. */
export function principalAtPercent(available: string, percent: number, t: OrderFormTerms): string {
  return cutDecimal(
    divideStr(multiplyStr(decimalOrZero(available), doubleToText(percent)), '100'),
    t.settlementPrecision,
  );
}
