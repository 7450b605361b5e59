/* Lenient parsers of texts that hold numbers; they never fail, they give their default. */

const FLOAT = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;
const INT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Whether `x` reads as a float: white space around it, an exponent, NaN and Infinity allowed. */
export function isNumeric(x?: string | null): boolean {
  return x !== null && x !== undefined && FLOAT.test(x.trim());
}

/** `x` as a float, `defaultValue` when it is not a number or is null. */
export function safeToDouble(x?: string | null, defaultValue = 0): number {
  if (x === null || x === undefined) return defaultValue;
  const t = x.trim();
  if (!FLOAT.test(t)) return defaultValue;
  if (t.endsWith('NaN')) return NaN;
  return Number(t);
}

/** `safeToDouble` with the default 0; null counts as empty. */
export function safeParseDouble(text?: string | null): number {
  return safeToDouble(text, 0);
}

/**
 * `x` as a 64-bit integer (sign, white space around it, "0x" hexadecimal allowed);
 * `defaultValue` when it is not one, does not fit 64 bits, or is null.
 */
export function safeParesInt(x?: string | null, defaultValue = 0): number {
  if (x === null || x === undefined) return defaultValue;
  const m = INT.exec(x.trim());
  if (m === null) return defaultValue;
  const magnitude = m[2] !== undefined ? BigInt('0x' + m[2]) : BigInt(m[3]);
  const value = m[1] === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return defaultValue;
  return Number(value);
}
