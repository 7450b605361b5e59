import { currentSeparators } from './current_language';
import {
  cutDecimal,
  wideDecimalOf,
  divideStr,
  isDecimalText,
  multiplyStr,
  removeTrailingZero,
} from './decimal_string';
import { isNumeric, safeToDouble } from './number_parse';

/* Display formatting of amounts: separators, short forms, float ceilings and float texts. */

/**
 * The one number-to-text helper for displays that copy a float's shortest text: the
 * round-trip digits in plain notation, a whole number keeping ".0" ("50.0", "-0.0").
 */
export function doubleToText(v: number): string {
  if (Number.isNaN(v)) return 'NaN';
  if (!Number.isFinite(v)) return v > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(v, -0)) return '-0.0';
  let s = String(v);
  // Below 1e-6 and from 1e21 up the shortest text carries an exponent; write it out.
  if (s.includes('e')) s = wideDecimalOf(s).toFixed();
  return s.includes('.') ? s : s + '.0';
}

/** `v` rounded toward plus infinity at `digits` decimals, computed on decimal texts. */
export function decimalCeiling(v: number, digits: number): number {
  if (!Number.isFinite(v)) return v;
  const factor =
    digits >= 0 ? wideDecimalOf(10).pow(Math.trunc(digits)) : wideDecimalOf(String(10 ** digits));
  return wideDecimalOf(String(v)).times(factor).ceil().div(factor).toNumber();
}

/**
 * `v` with exactly `digits` decimals, cut and not rounded; with 0 the point stays (callers
 * drop it). Non-finite values keep their text.
 */
export function formatDoubleNum(v: number, digits: number): string {
  let s = doubleToText(v);
  const dot = s.lastIndexOf('.');
  if (dot < 0) return s;
  const n = Math.max(0, Math.trunc(digits));
  const have = s.length - dot - 1;
  if (have < n) s += '0'.repeat(n - have);
  return s.slice(0, dot + 1 + n);
}

function finiteOrZero(x: string): number {
  const v = safeToDouble(x);
  return Number.isFinite(v) ? v : 0;
}

/** `x` rounded up at `digits` decimals, as the float's shortest text (0 when not a number). */
export function ceil(x: string, digits: number): string {
  return doubleToText(decimalCeiling(finiteOrZero(x), digits));
}

/** `x` rounded toward minus infinity at `digits` decimals, in the exact output form. */
export function ceilNeg(x: string, digits: number): string {
  return multiplyStr(ceil(multiplyStr(x, '-1'), digits), '-1');
}

/** `x` lowered to `digits` decimals: cut when not negative, else rounded toward minus infinity. */
export function adjustDecimal(x: string, digits: number): string {
  return finiteOrZero(x) >= 0 ? cutDecimal(x, digits) : ceilNeg(x, digits);
}

const GROUPS = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/**
 * `x` with the current language's separators, its decimals padded with zeros to at least
 * `digits` (never cut); a text without a point gets no decimals. Non-numbers come back as
 * they are.
 */
export function formatNum(x: string, digits?: number | null): string {
  if (!isNumeric(x)) return x;
  const { decimalSeparator, groupSeparator } = currentSeparators();
  const dot = x.indexOf('.');
  let int = dot < 0 ? x : x.slice(0, dot);
  // "" and a bare sign ("-.5") stand for a zero integer part.
  if (int === '' || int === '-' || int === '+') int += '0';
  const grouped = int.replace(GROUPS, `$1${groupSeparator}`);
  if (dot < 0) return grouped;
  let frac = x.slice(dot + 1);
  const n = digits ?? 0;
  if (frac.length < n) frac += '0'.repeat(n - frac.length);
  return grouped + decimalSeparator + frac;
}

/** Money display: `formatNum` with two decimals. */
export function moneyFormat(x: string): string {
  return formatNum(x, 2);
}

const DEPTH_UNITS: ReadonlyArray<readonly [number, string, string]> = [
  [1e12, '1000000000000', 'T'],
  [1e9, '1000000000', 'B'],
  [1e6, '1000000', 'M'],
  [1e3, '1000', 'K'],
];

/** Short form of a large amount with K, M, B or T: 1234567 → "1.234M", -1500 → "-1.5K". */
export function getDepthString(text: string): string {
  if (text === '' || text === '--') return text;
  const negative = text.includes('-');
  const rest = text.replaceAll('-', '');
  const v = safeToDouble(rest);
  const unit = DEPTH_UNITS.find(([min]) => v >= min);
  // "Infinity" or padded texts read as large floats but are no decimal texts to divide.
  if (unit === undefined || !isDecimalText(rest)) return negative ? '-' + rest : rest;
  const [, divisor, suffix] = unit;
  let q = removeTrailingZero(divideStr(rest, divisor));
  if (suffix === 'T' && safeToDouble(q) > 1000) {
    const dot = q.indexOf('.');
    if (dot >= 0) q = q.slice(0, dot);
  } else if (q.includes('.') && q.length > 5) {
    q = q.slice(0, 5);
  }
  return (negative ? '-' : '') + q + suffix;
}
