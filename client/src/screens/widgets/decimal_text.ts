import Decimal from 'decimal.js';
import {
  cutDecimal,
  decimalToText,
  decimalTryParse,
  divideStr,
  formatNum,
  isDecimalText,
  multiplyStr,
} from '../../shared/utils';

// The widgets read server texts that may be anything; these wrappers read a malformed text
// as 0 before handing it to the shared decimal helpers (which reject it).

export { cutDecimal, formatNum };

/** The decimal read from `text`, 0 when it does not read as a number. */
export const decimalOrZero = (text: string | null | undefined): Decimal => decimalTryParse(text);

export const isNumberText = (text: string | null | undefined): boolean => isDecimalText(text);

/** Plain decimal text (no exponent), trailing zeros dropped: "100.50" → "100.5". */
export function normalise(text: string | null | undefined): string {
  return decimalToText(decimalTryParse(text));
}

export function mulText(a: string, b: string): string {
  return multiplyStr(normalise(a), normalise(b));
}

/** a ÷ b; "0" when b is zero. */
export function divText(a: string, b: string): string {
  return divideStr(normalise(a), normalise(b));
}

/** Exactly `places` decimals, rounded half away from zero. */
export function fixedText(text: string, places: number): string {
  return decimalTryParse(text).toFixed(Math.max(0, places), Decimal.ROUND_HALF_UP);
}

/** Integer read from `text`, `fallback` when unparsable. */
export function intOr(text: string | null | undefined, fallback: number): number {
  if (text === null || text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return fallback;
  return parseInt(text, 10);
}
