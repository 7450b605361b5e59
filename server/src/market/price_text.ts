import { cut, Dec, halfUpAt } from '../core/decimal';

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
  const n = halfUpAt(new Dec(text).times(new Dec(10).pow(places)), 0).toNumber();
  if (!Number.isSafeInteger(n)) throw new RangeError(`value out of range: ${text}`);
  return n;
}

/** Decimal as plain text with at most `places` decimals and no trailing zeros. */
export function decText(d: Dec, places: number): string {
  return cut(d, places).toFixed();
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
