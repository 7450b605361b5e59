import Decimal from 'decimal.js';
import { LedgerError } from './types';

/**
 * The ledger's decimal: sums and differences of amounts with up to 30 decimals stay exact
 * (64 significant digits), independent of other modules' decimal settings.
 */
export const LDec = Decimal.clone({ precision: 64, rounding: Decimal.ROUND_DOWN });
export type LDec = InstanceType<typeof LDec>;

const AMOUNT_RE = /^(0|[1-9]\d{0,29})(\.\d{1,30})?$/;

/** A positive plain decimal text, normalised ("012" is refused, "1.50" becomes "1.5"). */
export function parseAmount(text: unknown): LDec {
  if (typeof text !== 'string' || !AMOUNT_RE.test(text)) {
    throw new LedgerError('invalid_amount', `amount must be plain decimal text: ${String(text)}`);
  }
  const d = new LDec(text);
  if (d.lte(0)) throw new LedgerError('invalid_amount', `amount must be above zero: ${text}`);
  return d;
}

export function dec(text: string): LDec {
  return new LDec(text);
}

/** Plain text without exponent or trailing zeros ("0", "12.5", "-3"). */
export function text(d: LDec): string {
  return d.toFixed();
}
