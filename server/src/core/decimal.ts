import Decimal from 'decimal.js';

/**
 * The server's one decimal type, for every money figure, price and rate.
 *
 * 64 significant digits keep what the server adds and multiplies exact: sums of ledger amounts
 * (30 whole and 30 decimal places) and products of the largest spot prices and quantities (15
 * whole digits each, the pair's decimals). Only a quotient that does not end is rounded there,
 * half up at the 64th digit; every figure that is stored or shown is then rounded once more, at
 * its own places, by one of the roundings named below, never by the type's default.
 */
export const Dec = Decimal.clone({ precision: 64, rounding: Decimal.ROUND_HALF_UP });
export type Dec = InstanceType<typeof Dec>;

/** Places of an amount inside the contract and margin engines. */
export const AMOUNT_DP = 8;

export function dec(x: string | number | Dec): Dec {
  return new Dec(x);
}

/** Plain text without exponent or trailing zeros ("0", "12.5", "-3"); a negative zero is "0". */
export function txt(x: Dec): string {
  const s = x.toFixed();
  return s === '-0' ? '0' : s;
}

/** Cut toward zero at `dp` places: what a payer can afford, a quantity that must not exceed. */
export function cut(x: Dec, dp: number): Dec {
  return x.toDecimalPlaces(dp, Decimal.ROUND_DOWN);
}

/** Rounded away from zero at `dp` places: the low end of a price band. */
export function awayAt(x: Dec, dp: number): Dec {
  return x.toDecimalPlaces(dp, Decimal.ROUND_UP);
}

/** Rounded toward plus infinity at `dp` places. */
export function ceilAt(x: Dec, dp: number): Dec {
  return x.toDecimalPlaces(dp, Decimal.ROUND_CEIL);
}

/** Rounded toward minus infinity at `dp` places. */
export function floorAt(x: Dec, dp: number): Dec {
  return x.toDecimalPlaces(dp, Decimal.ROUND_FLOOR);
}

/** Rounded half up at `dp` places. */
export function halfUpAt(x: Dec, dp: number): Dec {
  return x.toDecimalPlaces(dp, Decimal.ROUND_HALF_UP);
}

/** An engine amount: half up at `AMOUNT_DP` places. */
export function amt(x: Dec): Dec {
  return halfUpAt(x, AMOUNT_DP);
}

export function minDec(a: Dec, b: Dec): Dec {
  return a.lt(b) ? a : b;
}

export function maxDec(a: Dec, b: Dec): Dec {
  return a.gt(b) ? a : b;
}

/** Number of decimals a plain decimal text carries ("1.50" → 2). */
export function placesOf(s: string): number {
  const i = s.indexOf('.');
  return i < 0 ? 0 : s.length - i - 1;
}

/** The most whole digits and decimals one kind of decimal text may carry. */
export interface PlainShape {
  whole: number;
  places: number;
}

/** Amounts, prices and quantities the contract and margin engines take. */
export const ENGINE_TEXT: PlainShape = { whole: 18, places: 30 };
/** Price, quantity and total of a spot order. */
export const ORDER_TEXT: PlainShape = { whole: 15, places: 20 };
/** An amount the ledger moves. */
export const LEDGER_TEXT: PlainShape = { whole: 30, places: 30 };

const shapes = new Map<PlainShape, RegExp>();

/**
 * The strict decimal text: digits without a leading zero, an optional point and decimals; no
 * sign, exponent, spaces or bare point. "012" and "1." are refused; "1.50" is fine.
 */
export function isPlainDecimal(s: unknown, shape: PlainShape = ENGINE_TEXT): s is string {
  let re = shapes.get(shape);
  if (!re) {
    re = new RegExp(`^(?:0|[1-9]\\d{0,${shape.whole - 1}})(?:\\.\\d{1,${shape.places}})?$`);
    shapes.set(shape, re);
  }
  return typeof s === 'string' && re.test(s);
}

/**
 * A price as a whole count of price ticks (10^-pp), so triggers compare integers. Prices the
 * engine stores are at most `pp` places; a longer one is cut toward the side that triggers later.
 */
export function priceTicks(price: string, pp: number, round: 'down' | 'up' = 'down'): number {
  const scaled = dec(price).times(dec(10).pow(pp));
  const n = (round === 'down' ? floorAt(scaled, 0) : ceilAt(scaled, 0)).toNumber();
  if (!Number.isSafeInteger(n)) throw new RangeError(`price out of range: ${price}`);
  return n;
}

/**
 * Exact sums of plain decimal texts as `txt` writes them ("12.5", "-3", "0"), worked in scaled
 * integers: the ledger's counters are only ever added to, taken from and compared, several times
 * per step, and parsing each into a `Dec` and printing it back cost more than the step's rows.
 */
function scaledOf(s: string): [n: bigint, places: number] {
  const neg = s.charCodeAt(0) === 45;
  const body = neg ? s.slice(1) : s;
  const dot = body.indexOf('.');
  const n = BigInt(dot < 0 ? body : body.slice(0, dot) + body.slice(dot + 1));
  return [neg ? -n : n, dot < 0 ? 0 : body.length - dot - 1];
}

const TEN_POWERS: bigint[] = [];
const tenTo = (p: number): bigint => (TEN_POWERS[p] ??= 10n ** BigInt(p));

function textOfScaled(n: bigint | number, places: number): string {
  if (typeof n === 'number') return textOfSmall(n, places);
  const neg = n < 0;
  let s = (neg ? -n : n).toString();
  if (places > 0) {
    s = s.padStart(places + 1, '0');
    const point = s.length - places;
    let end = s.length;
    while (end > point && s.charCodeAt(end - 1) === 48) end--;
    s = end > point ? `${s.slice(0, point)}.${s.slice(point, end)}` : s.slice(0, point);
  }
  return neg && s !== '0' ? `-${s}` : s;
}

/**
 * `textOfScaled` of an exact integer double: its trailing zeros are taken off as a number (an
 * exact division of an integer below 2^53), so only the digits left are printed and cut once.
 */
function textOfSmall(n: number, places: number): string {
  const neg = n < 0;
  let m = neg ? -n : n;
  while (places > 0 && m % 10 === 0 && m !== 0) {
    m /= 10;
    places--;
  }
  if (m === 0) return '0';
  let s = String(m);
  if (places > 0) {
    if (s.length <= places) s = '0'.repeat(places + 1 - s.length) + s;
    const point = s.length - places;
    s = `${s.slice(0, point)}.${s.slice(point)}`;
  }
  return neg ? `-${s}` : s;
}

const placesIn = (s: string) => {
  const dot = s.indexOf('.');
  return dot < 0 ? 0 : s.length - dot - 1;
};

/**
 * Terms summed in doubles: up to `SMALL_TERMS` terms, each within 2^53 divided by their count
 * once scaled, add up within 2^53, where every integer is a double, so their sum in doubles is
 * the sum in big integers (an account's counters of 10^11 at four places are 16 digits, and a
 * balance check sums five of them).
 */
const SMALL_TERMS = 8;
const PAIR_MAX = 2 ** 52;

/** 10^k as doubles, each exact; a term is scaled by at most 10^15 before it is too large. */
const TEN_POWERS_SMALL = Array.from({ length: 23 }, (_, k) => 10 ** k);

/**
 * A plain decimal text read as a whole count of its last place: `read.n` (a double, exact) and
 * `read.places`; false when it is no plain decimal text or its count reaches 2^53. One scratch
 * record for every read, as a pair of numbers returned per term cost more than reading it.
 */
const read = { n: 0, places: 0 };
function readSmall(t: string): boolean {
  const len = t.length;
  const neg = t.charCodeAt(0) === 45;
  // Read digit by digit: slicing out the point and parsing the rest cost more than the sum.
  let n = 0;
  let digits = 0;
  let p = -1;
  for (let i = neg ? 1 : 0; i < len; i++) {
    const c = t.charCodeAt(i) - 48;
    if (c >= 0 && c <= 9) {
      n = n * 10 + c;
      digits++;
    } else if (c === -2 && p < 0) p = len - i - 1;
    else return false;
  }
  if (digits === 0 || n >= 2 ** 53) return false;
  read.n = neg ? -n : n;
  read.places = p < 0 ? 0 : p;
  return true;
}

/** `read.n` scaled from `read.places` to `places`, when it stays within `max`; NaN otherwise. */
function scaledRead(places: number, max: number): number {
  const k = places - read.places;
  if (k > 22) return NaN;
  const n = k > 0 ? read.n * TEN_POWERS_SMALL[k] : read.n;
  return n <= max && n >= -max ? n : NaN;
}

/**
 * The sum of plain decimal texts, each added (sign 1) or taken (sign -1), as `txt` would write
 * it, exactly.
 */
export function sumText(terms: ReadonlyArray<readonly [text: string, sign: 1 | -1]>): string {
  let places = 0;
  for (let i = 0; i < terms.length; i++) places = Math.max(places, placesIn(terms[i][0]));
  if (terms.length <= SMALL_TERMS) {
    // Each term within 2^53 ÷ their count keeps every partial sum within 2^53.
    const max = 2 ** 53 / terms.length;
    let sum = 0;
    let i = 0;
    for (; i < terms.length; i++) {
      const n = readSmall(terms[i][0]) ? scaledRead(places, max) : NaN;
      if (n !== n) break;
      sum += terms[i][1] === 1 ? n : -n;
    }
    if (i === terms.length) return textOfScaled(sum === 0 ? 0 : sum, places);
  }
  let sum = 0n;
  for (const [t, sign] of terms) {
    const [n, p] = scaledOf(t);
    const scaled = p === places ? n : n * tenTo(places - p);
    sum += sign === 1 ? scaled : -scaled;
  }
  return textOfScaled(sum, places);
}

/**
 * `a + sign × b` scaled to their common places, when both fit within `PAIR_MAX` there; NaN
 * otherwise. `pairPlaces` is left at those places.
 */
let pairPlaces = 0;
function smallPair(a: string, b: string, sign: 1 | -1): number {
  if (!readSmall(a)) return NaN;
  const x = read.n;
  const px = read.places;
  if (!readSmall(b)) return NaN;
  const py = read.places;
  const places = px > py ? px : py;
  const ys = scaledRead(places, PAIR_MAX);
  read.n = x;
  read.places = px;
  const xs = scaledRead(places, PAIR_MAX);
  if (xs !== xs || ys !== ys) return NaN;
  pairPlaces = places;
  return sign === 1 ? xs + ys : xs - ys;
}

/**
 * `a + sign × b`, the ledger's and the engine's commonest sum (several per step), without the
 * list of terms when both fit a double.
 */
function pairText(a: string, b: string, sign: 1 | -1): string {
  const sum = smallPair(a, b, sign);
  if (sum !== sum)
    return sumText([
      [a, 1],
      [b, sign],
    ]);
  return textOfScaled(sum === 0 ? 0 : sum, pairPlaces);
}

/** `a + b` of two plain decimal texts, exactly. */
export function plusText(a: string, b: string): string {
  return pairText(a, b, 1);
}

/** `a - b` of two plain decimal texts, exactly. */
export function minusText(a: string, b: string): string {
  return pairText(a, b, -1);
}

/**
 * `a × b` of two plain decimal texts, exactly, as `txt` writes the decimal type's product: in
 * doubles when the product of both as whole counts of their last places stays below 2^53 (a
 * fill's value and fees do), else in the decimal type.
 */
export function timesText(a: string, b: string): string {
  if (readSmall(a)) {
    const x = read.n;
    const px = read.places;
    if (readSmall(b)) {
      const n = x * read.n;
      if (n < 2 ** 53 && n > -(2 ** 53)) return textOfScaled(n === 0 ? 0 : n, px + read.places);
    }
  }
  return txt(new Dec(a).times(b));
}

/** Whether a text `sumText` wrote is below zero (it never writes "-0"). */
export const isNegativeText = (s: string): boolean => s.charCodeAt(0) === 45;

/** A plain decimal text as `txt` writes it ("1.50" → "1.5", "2.0" → "2"), without parsing it. */
export function plainText(s: string): string {
  if (s.indexOf('.') < 0) return s === '-0' ? '0' : s;
  return sumText([[s, 1]]);
}

/** The sign of `a - b` of two plain decimal texts: -1, 0 or 1, exactly. */
export function compareText(a: string, b: string): -1 | 0 | 1 {
  if (a === b) return 0;
  const small = smallPair(a, b, -1);
  if (small === small) return small < 0 ? -1 : small > 0 ? 1 : 0;
  const d = minusText(a, b);
  return d === '0' ? 0 : isNegativeText(d) ? -1 : 1;
}

/**
 * `a ÷ b` of two plain decimal texts cut toward zero at `dp` places, as `cut(a ÷ b)` in `Dec`
 * writes it: in scaled integers when the quotient is so far from the next cut that rounding it
 * at `Dec`'s 64 digits cannot cross that cut (always, for figures of the usual size), else in
 * `Dec`. An order's average price is built so on every fill, and a 64-digit division cost more
 * than the rest of its record.
 */
export function cutQuotientText(a: string, b: string, dp: number): string {
  if (Number.isInteger(dp) && dp >= 0 && dp <= 22 && readSmall(a)) {
    // Both below 2^53 once scaled: the quotient in doubles, set right by exact products. Its
    // digits and the divisor's are then far fewer than the 63 that keep `Dec`'s rounding off
    // the cut, as below.
    const n = read.n;
    const pa = read.places;
    if (n >= 0 && readSmall(b) && read.n > 0 && read.places + dp <= 22 && pa <= 22) {
      const num = n * TEN_POWERS_SMALL[read.places + dp];
      const den = read.n * TEN_POWERS_SMALL[pa];
      if (num < 2 ** 53 && den < 2 ** 53) {
        let q = Math.floor(num / den);
        if (q * den > num) q--;
        else if ((q + 1) * den <= num) q++;
        return textOfScaled(q, dp);
      }
    }
  }
  const [n, pa] = scaledOf(a);
  const [d, pb] = scaledOf(b);
  if (d > 0n && n >= 0n && Number.isInteger(dp) && dp >= 0) {
    // a ÷ b × 10^dp = (n × 10^(pb + dp)) ÷ (d × 10^pa), cut to a whole number.
    const num = n * tenTo(pb + dp);
    const den = d * tenTo(pa);
    const q = num / den;
    // A quotient that does not end lies at least 1 ÷ den of a step below the next cut; `Dec`
    // rounds it by less than 10^(digits of q − 64) steps, which stays below that while
    // den × 10^(digits of q) is at most 10^63.
    // One that ends is exact in `Dec` while it has at most 64 digits.
    const digits = q.toString().length;
    if (num % den === 0n ? digits <= 64 : den.toString().length + digits <= 63)
      return textOfScaled(q, dp);
  }
  return cut(new Dec(a).div(b), dp).toFixed();
}
