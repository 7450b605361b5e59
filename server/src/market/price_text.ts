import Decimal from 'decimal.js';

/** Local decimal type: wide enough for turnover sums, independent of other modules' settings. */
export const Dec = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });
export type Dec = InstanceType<typeof Dec>;

/** A whole count of units of 10^-places written as decimal text: (123456, 2) → "1234.56". */
export function unitsToText(units: number, places: number): string {
  if (!Number.isSafeInteger(units)) throw new RangeError(`not a whole unit count: ${units}`);
  const neg = units < 0;
  let digits = String(Math.abs(units));
  if (places > 0) {
    digits = digits.padStart(places + 1, '0');
    digits = `${digits.slice(0, -places)}.${digits.slice(-places)}`;
  }
  return neg ? `-${digits}` : digits;
}

/** Decimal text as a whole count of units of 10^-places, rounded half up. */
export function textToUnits(text: string, places: number): number {
  const n = new Dec(text).times(new Dec(10).pow(places)).toDecimalPlaces(0).toNumber();
  if (!Number.isSafeInteger(n)) throw new RangeError(`value out of range: ${text}`);
  return n;
}

/** Decimal as plain text with at most `places` decimals and no trailing zeros. */
export function decText(d: Dec, places: number): string {
  return d.toDecimalPlaces(places, Decimal.ROUND_DOWN).toFixed();
}

/** Decimal text as whole units of 10^-places; text off that grid is refused, never rounded. */
export function gridUnits(text: string, places: number): number {
  if (!/^\d{1,18}(\.\d{1,18})?$/.test(text)) throw new RangeError(`not a decimal: ${text}`);
  const units = textToUnits(text, places);
  if (!new Dec(text).eq(new Dec(units).div(new Dec(10).pow(places)))) {
    throw new RangeError(`${text} has more than ${places} decimals`);
  }
  return units;
}
