import Decimal from 'decimal.js';

// Local decimal-text helpers for the widgets until the shared string helpers land; every
// money figure stays a decimal text, never a float.

function dec(text: string | null | undefined): Decimal | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return null;
  try {
    return new Decimal(t);
  } catch {
    return null;
  }
}

/** The decimal read from `text`, 0 when it does not read as a number. */
export function decimalOrZero(text: string | null | undefined): Decimal {
  return dec(text) ?? new Decimal(0);
}

export function isNumberText(text: string | null | undefined): boolean {
  return dec(text) !== null;
}

/** Plain decimal text (no exponent), trailing zeros dropped: "100.50" → "100.5". */
export function normalise(text: string | null | undefined): string {
  return decimalOrZero(text).toFixed();
}

export function addText(a: string, b: string): string {
  return decimalOrZero(a).plus(decimalOrZero(b)).toFixed();
}

export function mulText(a: string, b: string): string {
  return decimalOrZero(a).times(decimalOrZero(b)).toFixed();
}

/** a ÷ b; "0" when b is zero. */
export function divText(a: string, b: string): string {
  const d = decimalOrZero(b);
  if (d.isZero()) return '0';
  return decimalOrZero(a).div(d).toFixed();
}

/** Exactly `places` decimals, rounded half away from zero. */
export function fixedText(text: string, places: number): string {
  return decimalOrZero(text).toFixed(Math.max(0, places), Decimal.ROUND_HALF_UP);
}

/** Truncated (never rounded) to `places` decimals; a text without a point stays as it is. */
export function cutDecimal(text: string, places: number): string {
  const i = text.indexOf('.');
  if (i < 0) return text;
  return places <= 0 ? text.slice(0, i) : text.slice(0, i + 1 + places);
}

/** Integer read from `text`, `fallback` when unparsable. */
export function intOr(text: string | null | undefined, fallback: number): number {
  if (text === null || text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return fallback;
  return parseInt(text, 10);
}

/** Grouping every three integer digits; a non-number is returned unchanged. */
export function formatNum(text: string): string {
  if (!isNumberText(text)) return text;
  const [int, frac] = text.trim().split('.');
  const sign = int.startsWith('-') ? '-' : '';
  const digits = int.replace(/^[+-]/, '');
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return sign + grouped + (frac !== undefined ? '.' + frac : '');
}
