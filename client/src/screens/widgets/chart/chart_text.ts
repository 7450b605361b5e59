import { getDepthString, removeTrailingZero } from '../../../shared/utils';

export { getDepthString, removeTrailingZero };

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
