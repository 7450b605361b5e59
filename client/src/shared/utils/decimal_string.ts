import type Decimal from 'decimal.js';
import { loadOnce } from './load_once';

/*
 * Money arithmetic on decimal texts. Texts are read strictly, computed exactly with a private
 * decimal.js constructor (the global one is never reconfigured) and written in plain
 * positional notation: no exponent, no trailing zeros, zero as "0".
 *
 * decimal.js itself is not part of the first screen: no figure before the home grid needs it,
 * so its code is fetched by `loadDecimal` once the first screen is up, and every page, part and
 * reply that can reach a figure waits for it (`lazyLinkPage`, `loadPageCode`, the request
 * pipeline's reply gate). A helper that needs the library before it has come throws.
 */

type DecimalClass = typeof Decimal;

interface DecimalLib {
  /** Sums, differences and products: exact, then 20 significant digits, halves away from zero. */
  Exact: DecimalClass;
  /** Quotients: precision is set per division from the operands; results are cut, never rounded. */
  Quotient: DecimalClass;
  // Products of a float's shortest text (at most 17 digits) with a power of ten stay exact.
  Wide: DecimalClass;
  ZERO: Decimal;
}

let lib: DecimalLib | null = null;

function install(D: DecimalClass): void {
  const Exact = D.clone({ precision: 20, rounding: D.ROUND_HALF_UP });
  lib = {
    Exact,
    Quotient: D.clone({ precision: 40, rounding: D.ROUND_DOWN }),
    Wide: D.clone({ precision: 60, rounding: D.ROUND_HALF_UP }),
    ZERO: new Exact(0),
  };
}

/**
 * Fetches and installs decimal.js, once; resolves at once when it is in. A failed fetch
 * rejects, and the next call tries again.
 */
export function loadDecimal(): Promise<void> {
  return lib ? Promise.resolve() : fetchDecimal();
}

const fetchDecimal = loadOnce(() => import('decimal.js').then((m) => install(m.default)));

/** Whether decimal.js is in, so the helpers that compute can run. */
export function decimalLoaded(): boolean {
  return lib !== null;
}

function need(): DecimalLib {
  if (lib === null) throw new Error('decimal arithmetic asked for before decimal.js was loaded');
  return lib;
}

export type ExactDecimal = Decimal;
export type WideDecimal = Decimal;

/**
 * The rounding modes callers name when they place a figure: no one reaches decimal.js itself.
 * decimal.js's own numbers for them (its `ROUND_*` constants), written out so a caller can name
 * one before the library has come.
 */
export const Rounding = {
  /** Toward zero: a cut. */
  down: 1,
  /** Toward minus infinity. */
  floor: 3,
  /** Toward plus infinity. */
  ceil: 2,
  /** Halves away from zero. */
  halfUp: 4,
} as const;
export type DecimalRounding = (typeof Rounding)[keyof typeof Rounding];

/**
 * The decimal of a number or of any text decimal.js reads (exponents included); throws on
 * anything else. For money texts from outside prefer the strict `decimalTryParse`.
 */
export function decimalOf(v: string | number): ExactDecimal {
  return new (need().Exact)(v);
}

/** A decimal with 60 significant digits, for float texts scaled by powers of ten. */
export function wideDecimalOf(v: string | number): WideDecimal {
  return new (need().Wide)(v);
}

/** Thrown when a decimal text does not follow the strict format. */
export class DecimalFormatError extends Error {
  constructor(readonly text: string) {
    super(`${text} is not a valid format`);
    this.name = 'FormatException';
  }
}

const STRICT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE]([+-]?\d+))?$/;
// A wider exponent would make the plain output millions of digits long.
const MAX_EXPONENT = 10000;

// Prices and amounts repeat a lot (a row's price is used in several products), so parsed
// values are kept for a while; Decimal instances are immutable, sharing them is safe.
const CACHE_LIMIT = 512;
const CACHE_TEXT_LIMIT = 64;
let cache = new Map<string, ExactDecimal>();

function parseStrict(text: string): ExactDecimal | null {
  const hit = cache.get(text);
  if (hit !== undefined) return hit;
  const m = STRICT.exec(text);
  if (m === null) return null;
  if (m[1] !== undefined && Math.abs(parseInt(m[1], 10)) > MAX_EXPONENT) return null;
  const d = new (need().Exact)(text);
  if (text.length <= CACHE_TEXT_LIMIT) {
    if (cache.size >= CACHE_LIMIT) cache = new Map();
    cache.set(text, d);
  }
  return d;
}

/** Reads a receiver: it has no default, so empty or malformed fails. */
function readRequired(text: string | null | undefined): ExactDecimal {
  const d = text === null || text === undefined ? null : parseStrict(text);
  if (d === null) throw new DecimalFormatError(String(text ?? ''));
  return d;
}

/** Reads a second operand: null or empty counts as zero. */
function readOperand(text: string | null | undefined): ExactDecimal {
  if (text === null || text === undefined || text === '') return need().ZERO;
  return readRequired(text);
}

/** Whether `text` follows the strict decimal format the exact operations accept. */
export function isDecimalText(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && parseStrict(text) !== null;
}

/** The exact decimal of `text`; zero when it is not a decimal text. */
export function decimalTryParse(text?: string | null): ExactDecimal {
  return (text !== null && text !== undefined ? parseStrict(text) : null) ?? need().ZERO;
}

/**
 * The order of two amount texts on their exact decimals: -1, 0 or 1. White space around a text
 * is ignored; empty and malformed texts count as 0, as the form fields read them.
 */
export function decimalCompare(a: string | null | undefined, b: string | null | undefined): number {
  return decimalTryParse(a?.trim()).cmp(decimalTryParse(b?.trim()));
}

/** Plain text of an exact decimal (never an exponent, no trailing zeros, "0" for zero). */
export function decimalToText(d: Decimal): string {
  return d.isZero() ? '0' : d.toFixed();
}

export function addStr(x: string, other?: string | null): string {
  return decimalToText(readRequired(x).plus(readOperand(other)));
}

export function subtractStr(x: string, other?: string | null): string {
  return decimalToText(readRequired(x).minus(readOperand(other)));
}

export function multiplyStr(x: string, other?: string | null): string {
  return decimalToText(readRequired(x).times(readOperand(other)));
}

/** Exact quotient when it terminates, else cut toward zero at 20 decimals. */
function quotient(a: ExactDecimal, b: ExactDecimal): string {
  // Enough digits for every terminating quotient (its denominator's 2s and 5s add at most
  // about 2.33 digits per divisor digit) and for a cut at the 20th decimal.
  const { Quotient } = need();
  const precision = Math.max(a.sd() + 3 * b.sd() + 5, a.e - b.e + 22, 1);
  Quotient.set({ precision });
  const q = Quotient.div(a, b);
  Quotient.set({ precision: precision + b.sd() + 1 });
  const exact = Quotient.mul(q, b).eq(a);
  return decimalToText(exact ? q : q.toDecimalPlaces(20, Rounding.down));
}

/**
 * `x / divisor`; "0" when the divisor is null, empty or zero. A malformed receiver or divisor
 * fails, except that a divisor written as zero ("0", "0.00") answers "0" without reading `x`.
 */
export function divideStr(x: string, divisor?: string | null): string {
  if (divisor === null || divisor === undefined || divisor === '') return '0';
  if (removeTrailingZero(divisor) === '0') return '0';
  const a = readRequired(x);
  const b = readRequired(divisor);
  if (b.isZero()) return '0';
  return quotient(a, b);
}

/** `a / b` as `divideStr` computes it, but a zero divisor fails: callers check it first. */
export function divideDecStr(a: string, b: string): string {
  const da = readRequired(a);
  const db = readRequired(b);
  if (db.isZero()) throw new RangeError('Division by zero');
  return quotient(da, db);
}

/**
 * Cuts `x` after `digits` decimals, never rounding and never padding; with 0 the point goes
 * too. A text with an exponent is first written out, so the cut always lands on decimals.
 */
export function cutDecimal(x: string, digits: number | null = 4): string {
  const n = Math.max(0, Math.trunc(digits ?? 4));
  let text = x;
  if ((text.includes('e') || text.includes('E')) && isDecimalText(text)) {
    text = decimalToText(readRequired(text));
  }
  const dot = text.indexOf('.');
  if (dot < 0) return text;
  return n === 0 ? text.slice(0, dot) : text.slice(0, dot + 1 + n);
}

/**
 * Drops trailing zeros after the point and then a bare point: "1.500" → "1.5", "2.00" → "2".
 * A text without a point, or with an exponent (whose zeros are not decimals), is kept.
 */
export function removeTrailingZero(x?: string | null): string {
  const text = x ?? '';
  if (!text.includes('.') || text.includes('e') || text.includes('E')) return text;
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 48) end--;
  if (end > 0 && text[end - 1] === '.') end--;
  return text.slice(0, end);
}

/** `a` when `a < b`, else `b`. */
export function decimalMin(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  return a.lt(b) ? a : b;
}

/** `a` when `a > b`, else `b`. */
export function decimalMax(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  return a.gt(b) ? a : b;
}

/**
 * `x` written with exactly `places` decimals, rounded by `rounding` (halves away from zero
 * unless told) on its exact decimal, so "1.005" gives "1.01" where a float would give "1.00";
 * null when `x` is not a decimal text (white space around it is ignored).
 */
export function fixedText(
  x: string | null | undefined,
  places: number,
  rounding: DecimalRounding = Rounding.halfUp,
): string | null {
  const d = x === null || x === undefined ? null : parseStrict(x.trim());
  if (d === null) return null;
  const text = d.toFixed(Math.max(0, Math.trunc(places)), rounding);
  // A negative that rounds to zero is written as zero.
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}
