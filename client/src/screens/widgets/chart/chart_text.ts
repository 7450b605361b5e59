import Decimal from 'decimal.js';

/** "1.500" → "1.5", "2.00" → "2"; a text without a point (or "1.5K") is left alone. */
export function removeTrailingZero(text: string): string {
  if (!text.includes('.') || !/\d$/.test(text)) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

const units: ReadonlyArray<[number, string]> = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** Short amount text: 1500.00 → 1.5K, 7.00 stays 7.00; "" and "--" unchanged. */
export function getDepthString(text: string): string {
  if (text === '' || text === '--') return text;
  let n: Decimal;
  try {
    n = new Decimal(text.trim());
  } catch {
    return text;
  }
  const neg = n.isNegative() && !n.isZero();
  const abs = n.abs();
  for (const [size, unit] of units) {
    if (abs.lt(size)) continue;
    const q = abs.div(size);
    let body: string;
    if (unit === 'T') body = q.gt(1000) ? q.trunc().toFixed() : q.toFixed();
    else {
      body = q.toFixed();
      if (body.includes('.') && body.length > 5) body = removeTrailingZero(body.slice(0, 5));
    }
    return (neg ? '-' : '') + body + unit;
  }
  return text;
}

/** Fixed two decimals, "NaN" for a non-number and the plain text from 1e21 up (as JS prints). */
export function twoDecimals(v: number): string {
  if (Number.isNaN(v)) return 'NaN';
  if (Math.abs(v) >= 1e21) return String(v);
  return v.toFixed(2);
}

const multipliers: Record<string, number> = { K: 1e3, M: 1e6, B: 1e9, T: 1e12 };

/** Rounds a short amount text up to the next half unit: 1.2K → 1500, 1.6K → 2000, 7 → 7.5. */
export function coverText(text: string): number {
  const negative = text.includes('-');
  const unit = /.+([KMBT])$/.exec(text)?.[1];
  const bare = text.replaceAll('-', '').replace(/K|M|B|T$/g, '');
  const [intPart, frac] = removeTrailingZero(bare).split('.');
  const d = Number.isFinite(parseFloat(intPart)) ? parseFloat(intPart) : 0;
  const c = frac ? parseInt(frac[0], 10) || 0 : 0;
  const mult = unit ? multipliers[unit] : 1;
  const r = (c <= 5 ? d + 0.5 : d + 1) * mult;
  return negative ? -r : r;
}

/** Half away from zero (JS Math.round goes half up). */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}
