import {
  coverText,
  getDepthString,
  removeTrailingZero,
  roundHalfAway,
  twoDecimals,
} from './chart_text';

export interface LineBean {
  /** Value. */
  v: number;
  /** Milliseconds since the epoch. */
  t: number;
}

export interface LineEntry {
  name: string;
  unit: string;
  color?: string;
  values: LineBean[];
}

export interface LineData {
  entries: LineEntry[];
  /** At least 2. */
  bottomCount: number;
  dateFormat: string;
  /** The zone the times are shown in; the device's own when absent. */
  timeZone?: string;
}

/** Legend and fallback line colours, by line index. */
export const chartColorList = ['#F78700', '#0066EC'] as const;

export interface ValueAxis {
  step: number;
  gridCount: number;
  negativeCount: number;
  /** Pixels per value unit. */
  scaleY: number;
  /** Y of value zero from the plot's top. */
  zeroY: number;
}

function extremes(values: Iterable<number>): [number, number] {
  let maxV = -Number.MAX_VALUE;
  let minV = Number.MAX_VALUE;
  for (const v of values) {
    if (v > maxV) maxV = v;
    if (v < minV) minV = v;
  }
  return [maxV, minV];
}

/** The value axis over plot height `h`: whole steps, always through zero. */
export function lineValueAxis(values: Iterable<number>, h: number): ValueAxis {
  const [maxV, minV] = extremes(values);
  if (maxV === 0 && minV === 0)
    return { gridCount: 2, negativeCount: 1, step: 1, scaleY: h / 2, zeroY: h / 2 };
  const top = Math.max(0, Math.ceil(maxV) + 1);
  const bottom = Math.min(0, Math.ceil(minV) - 1);
  let gridCount = Math.min(top - bottom, 8);
  let negativeCount =
    top === 0 ? gridCount : bottom < 0 ? roundHalfAway((-bottom * gridCount) / (top - bottom)) : 0;
  const up = gridCount === negativeCount ? 0 : Math.ceil(top / (gridCount - negativeCount));
  const down = negativeCount === 0 ? 0 : Math.ceil(-bottom / negativeCount);
  let step = Math.max(up, down);
  if (step > 8) step = step + 5 - (step % 5);
  step = Math.trunc(coverText(getDepthString(step.toFixed(2))));
  if (top > 0) gridCount -= Math.floor(((gridCount - negativeCount) * step - maxV) / step);
  if (bottom < 0) {
    const k = Math.floor((negativeCount * step - Math.abs(minV)) / step);
    if (k > 0) {
      gridCount -= k;
      negativeCount -= k;
    }
  }
  return {
    step,
    gridCount,
    negativeCount,
    scaleY: h / (step * gridCount),
    zeroY: h - (h * negativeCount) / gridCount,
  };
}

/** Left labels bottom-up, one per grid line: 1500 → "1.5K", with the unit. */
export function lineLeftLabels(axis: ValueAxis, unit: string): string[] {
  const out: string[] = [];
  for (let i = 0; i <= axis.gridCount; i++) {
    const v = (-axis.negativeCount + i) * axis.step;
    out.push(removeTrailingZero(getDepthString(v.toFixed(2))) + unit);
  }
  return out;
}

/** Point indexes under the time labels; the last need not be the last point. */
export function lineBottomIndexes(pointCount: number, bottomCount: number): number[] {
  const every = Math.trunc((pointCount - 1) / (bottomCount - 1));
  return Array.from({ length: bottomCount }, (_, i) => every * i);
}

export interface Plot {
  left: number;
  right: number;
}

function dxOf(plot: Plot, n: number): number {
  return n <= 1 ? 0 : (plot.right - plot.left - 16) / (n - 1);
}

/** X of point `index`: 5 in from the left edge, the last 11 in from the right. */
export function linePointX(plot: Plot, n: number, index: number): number {
  return plot.left + 5 + dxOf(plot, n) * index;
}

/** The point index under `x`, or -1 outside the plot or beyond the points. */
export function lineIndexAt(plot: Plot, n: number, x: number): number {
  if (x > plot.right || x < plot.left) return -1;
  const dx = dxOf(plot, n);
  if (dx === 0) return x - plot.left - 5 < 5 ? 0 : -1;
  if (x === -1) return -1;
  const i = roundHalfAway((x - plot.left - 5) / dx);
  return i >= n ? -1 : i;
}

/** The point the header shows: the selection, else the last point. */
export function lineHeaderIndex(published: number, n: number): number {
  return published >= 0 && published < n - 1 ? published : n - 1;
}

/** Legend value: "+12.50" then the unit; hidden "**". */
export function lineLegendText(entry: LineEntry, index: number, isHide: boolean): string {
  const n = entry.values.length;
  const i = index < 0 ? n - 1 : index < n ? index : 0;
  let value = '**';
  if (!isHide) {
    const t = twoDecimals(entry.values[i]?.v ?? NaN);
    value = t.includes('-') ? t : '+' + t;
  }
  return `${entry.name}: ${value}${entry.unit}`;
}

/** Tangent slope at (x1, y1) of a monotone cubic through three points. */
export function slope3(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): number {
  const h0 = x1 - x0;
  const h1 = x2 - x1;
  const s0 = h0 === 0 ? (h1 < 0 ? -Infinity : Infinity) : (y1 - y0) / h0;
  const s1 = h1 === 0 ? (h0 < 0 ? -Infinity : Infinity) : (y2 - y1) / h1;
  const p = (s0 * h1 + s1 * h0) / (h0 + h1);
  const m = Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(p));
  const sign = (s: number) => (s < 0 ? -1 : 1);
  return (sign(s0) + sign(s1)) * m;
}

/** A cubic from the current point to (x, y) with controls (c1x, c1y), (c2x, c2y). */
export type Cubic = [c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number];

/** The monotone-in-x cubic segments through `points` (starting at points[0]). */
export function monotoneX(points: ReadonlyArray<readonly [number, number]>): Cubic[] {
  const last = points[points.length - 1];
  const all = [...points, [last[0] * 2, last[1] * 2] as const];
  const segs: Array<[number, number, number, number, number, number]> = [];
  let x0 = 0,
    y0 = 0,
    x1 = 0,
    y1 = 0,
    t0 = 0;
  all.forEach(([x, y], i) => {
    if (x === x1 && y === y1) return;
    let t1 = 0;
    if (i === 2) {
      t1 = slope3(x0, y0, x1, y1, x, y);
      const h = x1 - x0;
      segs.push([x0, y0, x1, y1, h !== 0 ? (3 * (y1 - y0)) / h / 2 - t1 / 2 : t1, t1]);
    } else if (i > 2) {
      t1 = slope3(x0, y0, x1, y1, x, y);
      segs.push([x0, y0, x1, y1, t0, t1]);
    }
    x0 = x1;
    y0 = y1;
    x1 = x;
    y1 = y;
    t0 = t1;
  });
  return segs.map(([ax, ay, bx, by, ta, tb]) => {
    const d = (bx - ax) / 3;
    return [ax + d, ay + d * ta, bx - d, by - d * tb, bx, by];
  });
}
