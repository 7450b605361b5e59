import Decimal from 'decimal.js';

/*
 * Money arithmetic on decimal texts. Texts are read strictly, computed exactly with a private
 * decimal.js constructor (the global one is never reconfigured) and written in plain
 * positional notation: no exponent, no trailing zeros, zero as "0".
 */

/** Sums, differences and products: exact, then 20 significant digits, halves away from zero. */
const Exact = Decimal.clone({ precision: 20, rounding: Decimal.ROUND_HALF_UP });
/** Quotients: precision is set per division from the operands; results are cut, never rounded. */
const Quotient = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_DOWN });

// Products of a float's shortest text (at most 17 digits) with a power of ten stay exact.
const Wide = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_HALF_UP });

export type ExactDecimal = InstanceType<typeof Exact>;
export type WideDecimal = InstanceType<typeof Wide>;

/** The rounding modes callers name when they place a figure: no one reaches decimal.js itself. */
export const Rounding = {
  /** Toward zero: a cut. */
  down: Decimal.ROUND_DOWN,
  /** Toward minus infinity. */
  floor: Decimal.ROUND_FLOOR,
  /** Toward plus infinity. */
  ceil: Decimal.ROUND_CEIL,
  /** Halves away from zero. */
  halfUp: Decimal.ROUND_HALF_UP,
} as const;
export type DecimalRounding = (typeof Rounding)[keyof typeof Rounding];

/**
 * The decimal of a number or of any text decimal.js reads (exponents included); throws on
 * anything else. For money texts from outside prefer the strict `decimalTryParse`.
 */
export function decimalOf(v: string | number): ExactDecimal {
  return new Exact(v);
}

/** A decimal with 60 significant digits, for float texts scaled by powers of ten. */
export function wideDecimalOf(v: string | number): WideDecimal {
  return new Wide(v);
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
const ZERO = new Exact(0);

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
  const d = new Exact(text);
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
  if (text === null || text === undefined || text === '') return ZERO;
  return readRequired(text);
}

/** Whether `text` follows the strict decimal format the exact operations accept. */
export function isDecimalText(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && parseStrict(text) !== null;
}

/** The exact decimal of `text`; zero when it is not a decimal text. */
export function decimalTryParse(text?: string | null): ExactDecimal {
  return (text !== null && text !== undefined ? parseStrict(text) : null) ?? ZERO;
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
  const precision = Math.max(a.sd() + 3 * b.sd() + 5, a.e - b.e + 22, 1);
  Quotient.set({ precision });
  const q = Quotient.div(a, b);
  Quotient.set({ precision: precision + b.sd() + 1 });
  const exact = Quotient.mul(q, b).eq(a);
  return decimalToText(exact ? q : q.toDecimalPlaces(20, Decimal.ROUND_DOWN));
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
