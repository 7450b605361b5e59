/*
 * The two figures an open position's card renews on every market push (profit at two places,
 * return rate at two places), worked out on scaled integers instead of decimal objects. Each
 * step gives exactly what the text helpers give for the same texts (`subtractStr`,
 * `multiplyStr` and `divideStr`, then `adjustDecimal` at 2, whose negative side goes through the
 * float's shortest text), so the card shows the same figures; where a step would leave the
 * plain cases (an exponent, a quotient that ends past 20 places, a float beyond its exact
 * range) the answer is null and the caller takes the text helpers.
 */

/** A plain decimal text as `m` ÷ 10^`s`. */
interface Scaled {
  readonly m: bigint;
  readonly s: number;
}

const PLAIN = /^-?\d+(?:\.\d+)?$/;
const POWERS: bigint[] = [1n];
const pow10 = (n: number): bigint => {
  for (let k = POWERS.length; k <= n; k++) POWERS.push(POWERS[k - 1] * 10n);
  return POWERS[n];
};
/** Below it every value has at most 20 significant digits. */
const DIGITS20 = pow10(20);
const abs = (v: bigint): bigint => (v < 0n ? -v : v);

function read(text: string | undefined): Scaled | null {
  if (text === undefined || !PLAIN.test(text)) return null;
  const dot = text.indexOf('.');
  if (dot < 0) return { m: BigInt(text), s: 0 };
  return { m: BigInt(text.slice(0, dot) + text.slice(dot + 1)), s: text.length - dot - 1 };
}

/**
 * Significant digits of `m` ÷ 10^s (trailing zeros of `m` are not significant); 0 for any
 * count up to 20, which is all a caller asks.
 */
function significant(m: bigint): number {
  if (abs(m) < DIGITS20) return 0;
  let t = abs(m).toString();
  let end = t.length;
  while (end > 1 && t.charCodeAt(end - 1) === 48) end--;
  t = t.slice(0, end);
  return t.length;
}

/** `m` hundredths as text with exactly two places. */
function hundredths(m: bigint): string {
  const neg = m < 0n;
  const a = abs(m);
  const int = a / 100n;
  const frac = (a % 100n).toString().padStart(2, '0');
  return `${neg ? '-' : ''}${int}.${frac}`;
}

/** `v` (exactly `m` ÷ 10^s) cut toward zero at two places, in hundredths. */
function cut2(v: Scaled): bigint {
  return v.s <= 2 ? v.m * pow10(2 - v.s) : v.m / pow10(v.s - 2);
}

/**
 * A value below zero lowered to two places as `adjustDecimal` does: its magnitude read as a
 * float, the float's shortest text rounded up at two places, the float of that, negated.
 */
function floorNegative(v: Scaled): string | null {
  const magnitude = { m: -v.m, s: v.s };
  const f = Number(text(magnitude));
  const shortest = read(String(f));
  if (!shortest) return null;
  let c = cut2(shortest);
  if (shortest.s > 2 && c * pow10(shortest.s - 2) !== shortest.m) c += 1n;
  // Up to 15 digits the float of c ÷ 100 writes back as c ÷ 100.
  if (c >= 10n ** 15n) return null;
  return c === 0n ? '0.00' : hundredths(-c);
}

function text(v: Scaled): string {
  const neg = v.m < 0n;
  let t = abs(v.m).toString();
  if (v.s === 0) return (neg ? '-' : '') + t;
  t = t.padStart(v.s + 1, '0');
  return `${neg ? '-' : ''}${t.slice(0, t.length - v.s)}.${t.slice(t.length - v.s)}`;
}

/** Two places down as `adjustDecimal(x, 2)` then padded to two places. */
function lowered2(v: Scaled): string | null {
  if (v.m >= 0n) return hundredths(cut2(v));
  return floorNegative(v);
}

/**
 * (P − open) × q × `sign` at two places toward −∞, as the text helpers give it; null when a
 * text is not a plain decimal or a step would round.
 */
export function scaledLinearProfit(
  price: string | undefined,
  open: string | undefined,
  quantity: string | undefined,
  sign: 1 | -1,
): string | null {
  const p = read(price);
  const o = read(open);
  const q = read(quantity);
  if (!p || !o || !q) return null;
  const s = Math.max(p.s, o.s);
  const diff = p.m * pow10(s - p.s) - o.m * pow10(s - o.s);
  // The helpers keep 20 significant digits a step; beyond that they round.
  if (significant(diff) > 20) return null;
  const product = diff * q.m * BigInt(sign);
  if (significant(product) > 20) return null;
  return lowered2({ m: product, s: s + q.s });
}

/** Places the quotient keeps when it does not end (`divideStr` cuts there). */
const CUT = 20;

/**
 * profit ÷ principal × 100 at two places toward −∞, as `returnRate` gives it; null where the
 * text helpers would take a path this does not follow.
 */
export function scaledReturnRate(
  profit: string | undefined,
  principal: string | undefined,
): string | null {
  const a = read(profit);
  const b = read(principal);
  if (!a || !b) return null;
  if (b.m === 0n) return '0.00';
  // a ÷ b = (a.m × 10^b.s) ÷ (b.m × 10^a.s); in units of 10^−CUT, cut toward zero.
  const num = a.m * pow10(b.s + CUT);
  const den = b.m * pow10(a.s);
  const q = num / den;
  // A quotient that ends past the cut is kept whole by the helpers. It ends when the
  // principal's digits without their factors 2 and 5 divide the profit's.
  if (q * den !== num) {
    let odd = abs(b.m);
    while (odd % 2n === 0n) odd /= 2n;
    while (odd % 5n === 0n) odd /= 5n;
    if (a.m % odd === 0n) return null;
  }
  // × 100, then 20 significant digits, halves away from zero.
  let r = q * 100n;
  const digits = abs(r).toString().length;
  if (digits > 20) {
    const k = pow10(digits - 20);
    const half = k / 2n;
    const mag = ((abs(r) + half) / k) * k;
    r = r < 0n ? -mag : mag;
  }
  return lowered2({ m: r, s: CUT });
}
