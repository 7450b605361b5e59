/* The vertical scale and the points of a margin card's small price chart. */
import { safeParseDouble } from '../../shared/utils/number_parse';

export interface LeverScale {
  lo: number;
  hi: number;
}

/** A chart price: a text that is not a finite number counts as 0. */
function value(text: string): number {
  const v = safeParseDouble(text);
  return Number.isFinite(v) ? v : 0;
}

/**
 * The drawn range of a series: both ends widened by the same amount, a third of the spread
 * relative to the midpoint; a flat series gets −10 % and +10 %. None under two values.
 */
export function leverScale(kdata: readonly string[]): LeverScale | null {
  if (kdata.length < 2) return null;
  let low = Number.POSITIVE_INFINITY;
  // The highest value is never taken below 0.
  let high = 0;
  for (const t of kdata) {
    const v = value(t);
    if (v < low) low = v;
    if (v > high) high = v;
  }
  let r = (high - low) / ((high + low) / 2) / 3;
  // A series whose ends add up to 0 has no midpoint to scale by: draw it unwidened.
  if (!Number.isFinite(r)) r = 0;
  let lo = low * (1 - r);
  let hi = high + (low - lo);
  if (lo === hi) {
    lo *= 0.9;
    hi *= 1.1;
  }
  return { lo, hi };
}

/**
 * The points of the series in a w × h area: the first value at the right edge, the last at the
 * left, higher values higher. A scale without height (every value 0) puts the line mid-height.
 */
export function leverChartPoints(
  kdata: readonly string[],
  w: number,
  h: number,
): Array<[number, number]> | null {
  const scale = leverScale(kdata);
  if (!scale) return null;
  const { lo, hi } = scale;
  const span = hi - lo;
  const step = w / (kdata.length - 1);
  return kdata.map((t, j) => [w - j * step, span === 0 ? h / 2 : h * (1 - (value(t) - lo) / span)]);
}
