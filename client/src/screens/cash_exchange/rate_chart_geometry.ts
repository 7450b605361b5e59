/*
 * The rate chart's geometry, computed apart from the canvas: the step between points, the
 * scroll bounds, the visible window, the vertical scale with its six labels, the extremes and
 * the point under a long press.
 */

/** The value labels' column on the right and the dates' row at the bottom. */
export const LABEL_WIDTH = 45;
export const DATE_HEIGHT = 20;

export interface RatePointValues {
  ask: number;
  bid: number;
}

export interface ChartGeometry {
  /** Plot width and height. */
  g: number;
  p: number;
  step: number;
  /** Length of the whole series. */
  length: number;
  /** The offset this painting uses (0 when the held one no longer fits). */
  offset: number;
  /** Largest offset a drag may reach. */
  maxOffset: number;
  first: number;
  last: number;
  bottom: number;
  top: number;
  /** The six value labels, top line first. */
  labels: string[];
  /** Index of the highest ask and of the lowest bid in the window. */
  highAsk: number;
  lowBid: number;
  x(k: number): number;
  y(v: number): number;
}

/** A rate text as a number; 0 when unreadable. */
export function rateValue(text: string | undefined): number {
  const v = Number(text ?? '');
  return text !== undefined && text !== '' && Number.isFinite(v) ? v : 0;
}

/** The most places a grid label takes. */
const MAX_LABEL_PLACES = 8;

/**
 * The grid's values as text at two places, or at the fewest places beyond that which tell the
 * six apart: a narrow range (0.99 to 1.01) would otherwise read the same label twice.
 */
export function gridLabels(values: readonly number[]): string[] {
  for (let dp = 2; ; dp++) {
    const texts = values.map((v) => v.toFixed(dp));
    if (new Set(texts).size === texts.length || dp === MAX_LABEL_PLACES) return texts;
  }
}

/**
 * The label column the grid's texts need: its usual width, or wider where a label is longer
 * than it holds (a pair quoted in tens of thousands, "69669.96"), with the 8 before a label and
 * a little room after it.
 */
export function labelColumnFor(labels: readonly string[], width: (text: string) => number): number {
  return Math.max(LABEL_WIDTH, Math.ceil(Math.max(0, ...labels.map(width)) + 11));
}

/** Null for fewer than two points: nothing is drawn. */
export function chartGeometry(
  width: number,
  height: number,
  points: readonly RatePointValues[],
  heldOffset: number,
  labelColumn: number = LABEL_WIDTH,
): ChartGeometry | null {
  const n = points.length;
  const g = width - Math.max(LABEL_WIDTH, labelColumn);
  // A chart with no room (a page drawn hidden, the form behind the rate list) draws nothing.
  if (n < 2 || g <= 0 || !(height > DATE_HEIGHT)) return null;
  const p = height - DATE_HEIGHT;
  const step = Math.min(Math.max(g / (n - 1), 3), width);
  const length = (n - 1) * step;
  const offset = heldOffset > length ? 0 : heldOffset;
  const maxOffset = length - g;
  let first = 0;
  let last = n - 1;
  if (length > g) {
    first = Math.min(Math.max(Math.trunc((offset / length) * n), 0), n - 1);
    last = Math.min(Math.floor(((offset + g - step) / length) * n), n - 1);
  }
  let hi = 0;
  let lo = Infinity;
  let highAsk = first;
  let lowBid = first;
  let highAskValue = -Infinity;
  let lowBidValue = Infinity;
  for (let k = first; k <= last; k++) {
    const { ask, bid } = points[k];
    hi = Math.max(hi, ask, bid);
    lo = Math.min(lo, ask, bid);
    if (ask > highAskValue) {
      highAskValue = ask;
      highAsk = k;
    }
    if (bid < lowBidValue) {
      lowBidValue = bid;
      lowBid = k;
    }
  }
  const margin = (lo * ((hi - lo) / ((hi + lo) / 2))) / 3;
  let bottom = lo - margin;
  let top = hi + margin;
  if (bottom === top) {
    bottom *= 0.9;
    top *= 1.1;
  }
  const labels = gridLabels([0, 1, 2, 3, 4, 5].map((j) => bottom + ((5 - j) / 5) * (top - bottom)));
  return {
    g,
    p,
    step,
    length,
    offset,
    maxOffset,
    first,
    last,
    bottom,
    top,
    labels,
    highAsk,
    lowBid,
    x: (k) => g - (k - first) * step,
    y: (v) => p * (1 - (v - bottom) / (top - bottom)),
  };
}

/** The offset after a drag of `delta`, kept within 0 … the largest allowed offset. */
export function dragOffset(offset: number, delta: number, maxOffset: number): number {
  return Math.min(Math.max(offset + delta, 0), Math.max(maxOffset, 0));
}

/** The point under a long press at horizontal position `touch`. */
export function selectedIndex(geo: ChartGeometry, n: number, touch: number): number {
  const c = Math.min(Math.max(geo.g - touch, 0), geo.g);
  const i = Math.floor((n * (c + geo.offset)) / geo.length);
  return Math.min(Math.max(i, 0), n - 1);
}
