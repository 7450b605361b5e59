import { decimalCeiling } from '../../../shared/utils';
import { coverText, getDepthString, roundHalfAway, twoDecimals } from './chart_text';
import type { ValueAxis } from './line_chart_layout';

export interface BarEntry {
  value: number;
  /** Milliseconds since the epoch; 0 without dates. */
  time: number;
}

export interface BarData {
  entries: BarEntry[];
  /** [zero and positive, negative]. */
  colors: [string, string];
  /** The zone the times are shown in; the device's own when absent. */
  timeZone?: string;
}

/** The bar chart's axis; bars and labels scale by the raw range, the grid by `gridCount`. */
export function barValueAxis(values: ReadonlyArray<number>, h: number): ValueAxis {
  let maxV = -Number.MAX_VALUE;
  let minV = Number.MAX_VALUE;
  for (const v of values) {
    maxV = Math.max(maxV, v);
    minV = Math.min(minV, v);
  }
  if (maxV === 0 && minV === 0)
    return { gridCount: 2, negativeCount: 1, step: 1, scaleY: h / 2, zeroY: h / 2 };
  const top = Math.max(0, Math.ceil(maxV));
  const bottom = Math.min(0, Math.ceil(minV));
  const range = top - bottom;
  let gridCount = Math.min(range, 8);
  let negativeCount =
    top === 0 ? gridCount : bottom === 0 ? 0 : Math.ceil((-bottom * gridCount) / range);
  const up = gridCount === negativeCount ? 0 : decimalCeiling(top / (gridCount - negativeCount), 2);
  const down = negativeCount === 0 ? 0 : decimalCeiling(Math.abs(bottom) / negativeCount, 2);
  let step = Math.max(up, down);
  step = coverText(getDepthString(step.toFixed(2)));
  if (maxV !== 0 && gridCount !== negativeCount) {
    gridCount -= Math.floor((step * (gridCount - negativeCount - 1)) / maxV);
  }
  if (top > 0) gridCount -= Math.floor(((gridCount - negativeCount) * step - maxV) / step);
  if (bottom < 0) {
    const k = Math.floor((negativeCount * step - Math.abs(minV)) / step);
    gridCount -= k;
    negativeCount -= k;
  }
  return {
    step,
    gridCount,
    negativeCount,
    scaleY: h / range,
    zeroY: (h * (gridCount - negativeCount)) / gridCount,
  };
}

/** Left labels bottom-up: two decimals through the short amount text ("1.50", "1.5K"). */
export function barLeftLabels(axis: ValueAxis): string[] {
  return Array.from({ length: axis.gridCount + 1 }, (_, i) =>
    getDepthString(twoDecimals((-axis.negativeCount + i) * axis.step)),
  );
}

export interface BarRect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Bar `index`: half the clamped bar width, from its slot's centre to the right. */
export function barRect(
  plot: { left: number; right: number },
  n: number,
  axis: ValueAxis,
  vInset: number,
  index: number,
  value: number,
): BarRect {
  const sw = (plot.right - plot.left) / n;
  const w = Math.min(20, Math.max(6, 0.8 * sw));
  const left = plot.left + sw * (index + 0.5);
  return {
    left,
    right: left + w / 2,
    top: axis.zeroY - axis.scaleY * value + vInset,
    bottom: axis.zeroY + vInset,
  };
}

/** The slot whose centre is nearest `x`, -1 outside the plot or beyond the bars. */
export function barIndexAt(plot: { left: number; right: number }, n: number, x: number): number {
  if (x > plot.right || x < plot.left) return -1;
  const sw = (plot.right - plot.left) / n;
  const i = roundHalfAway((x - plot.left - sw / 2) / sw);
  return i >= n ? -1 : i;
}

/** The text at a bar's end: "+" for non-negatives. */
export function barValueText(v: number): string {
  return (v >= 0 ? '+' : '') + getDepthString(twoDecimals(v));
}
