import Decimal from 'decimal.js';

/**
 * The engine's decimal type. Amounts are kept at `AMOUNT_DP` places: a principal has at most the
 * symbol's "settlement_precision" places and a rate is a whole count of 1/10000, so an opening fee is
 * exact there; everything that is not exact is rounded once, where it is computed, and stored as text.
 */
export const Dec = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_HALF_UP });
export type Dec = InstanceType<typeof Dec>;

export const AMOUNT_DP = 8;

/** Strict decimal text: digits, an optional point and decimals; no sign, exponent or spaces. */
const PLAIN = /^(?:0|[1-9]\d{0,17})(?:\.\d{1,30})?$/;

export function isPlainDecimal(s: string): boolean {
  return PLAIN.test(s);
}

export function dec(x: string | number | Dec): Dec {
  return new Dec(x);
}

/** Number of decimals a plain decimal text carries ("1.50" → 2). */
export function placesOf(s: string): number {
  const i = s.indexOf('.');
  return i < 0 ? 0 : s.length - i - 1;
}

/** Text without exponent and without trailing zeros. */
export function txt(x: Dec): string {
  const s = x.toFixed();
  return s === '-0' ? '0' : s;
}

/** Cut (toward zero) at `dp` places. */
export function cut(x: Dec, dp: number): Dec {
  return x.toDecimalPlaces(dp, Decimal.ROUND_DOWN);
}

/** Rounded toward plus infinity at `dp` places. */
export function ceilAt(x: Dec, dp: number): Dec {
  return x.toDecimalPlaces(dp, Decimal.ROUND_CEIL);
}

/** Rounded toward minus infinity at `dp` places. */
export function floorAt(x: Dec, dp: number): Dec {
  return x.toDecimalPlaces(dp, Decimal.ROUND_FLOOR);
}

/** An amount at the engine's places, rounded half up. */
export function amt(x: Dec): Dec {
  return x.toDecimalPlaces(AMOUNT_DP, Decimal.ROUND_HALF_UP);
}

export function minDec(a: Dec, b: Dec): Dec {
  return a.lt(b) ? a : b;
}

export function maxDec(a: Dec, b: Dec): Dec {
  return a.gt(b) ? a : b;
}

/**
 * A price as a whole count of price ticks (10^-pp), so triggers compare integers. Prices the
 * engine stores are at most `pp` places; a longer one is cut toward the side that triggers later.
 */
export function priceTicks(price: string, pp: number, round: 'down' | 'up' = 'down'): number {
  const n = dec(price)
    .times(dec(10).pow(pp))
    .toDecimalPlaces(0, round === 'down' ? Decimal.ROUND_FLOOR : Decimal.ROUND_CEIL)
    .toNumber();
  if (!Number.isSafeInteger(n)) throw new RangeError(`price out of range: ${price}`);
  return n;
}
