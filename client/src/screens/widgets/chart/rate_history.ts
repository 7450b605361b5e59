import { decimalOf, Rounding } from '../../../shared/utils/decimal_string';
import { formatDate } from './chart_canvas';
import { removeTrailingZero } from './chart_text';

export interface RatePoint {
  rate?: unknown;
  date?: unknown;
}

export interface RateChartData {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  step: number;
  points: Array<{ x: number; y: number }>;
  /** One label per grid line, bottom-up. */
  leftLabels: Array<{ value: number; text: string }>;
  bottomLabels: Array<{ x: number; text: string }>;
  /** The touch tooltip of point `i`: value, line break, date. */
  tooltip(i: number): string;
}

function rateText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string') {
    try {
      return decimalOf(v.trim()).toFixed();
    } catch {
      return '0';
    }
  }
  return '0';
}

/** Round up at `places` decimals, as text. */
const ceilText = (v: number | string, places: number) =>
  removeTrailingZero(decimalOf(v).toDecimalPlaces(places, Rounding.ceil).toFixed(places));

/** A product's rate history as line-chart data: red line, axis 20 % above the maximum. */
export function rateListData(
  list: ReadonlyArray<RatePoint>,
  isTimestampDate: boolean,
  isPercent: boolean,
  { minY = 0 }: { minY?: number } = {},
): RateChartData {
  const pts = list.length === 1 ? [list[0], list[0]] : [...list];
  const rates = pts.map((p) => rateText(p.rate));
  let maxRate = rates.reduce((m, r) => Math.max(m, Number(r)), 0);
  if (maxRate === 0) maxRate = 1;
  if (minY === maxRate) maxRate = minY * 2;
  if (isPercent) maxRate = (Math.ceil(Math.ceil(maxRate * 100) / 5) * 5) / 100;
  const range = maxRate - minY;
  const step = isPercent ? range / 2.5 : Number(ceilText(range / 2.5, 6));
  const maxY = minY + (range * 6) / 5 + 0.00001;
  const dateText = (p: RatePoint) => {
    const d = typeof p.date === 'string' || typeof p.date === 'number' ? String(p.date) : '';
    return isTimestampDate ? formatDate(Number(d) * 1000, 'MM-dd') : d;
  };
  const leftLabels: RateChartData['leftLabels'] = [];
  if (step > 0) {
    for (let k = Math.ceil(minY / step - 1e-9); k * step <= maxY; k++) {
      // Multiples in decimal: 3 × 0.4 must read 1.2, not round up from 1.2000000000000002.
      const exact = decimalOf(step).times(k);
      const value = exact.toNumber();
      const text = isPercent
        ? removeTrailingZero(exact.times(100).toFixed(4)) + '%'
        : ceilText(exact.toFixed(), 6);
      leftLabels.push({ value, text });
    }
  }
  const every = Math.ceil(pts.length / 7);
  const bottomLabels: RateChartData['bottomLabels'] = [];
  for (let x = 0; x < pts.length; x += every) bottomLabels.push({ x, text: dateText(pts[x]) });
  return {
    minX: 0,
    maxX: Math.max(pts.length - 1, 0),
    minY,
    maxY,
    step,
    // The duplicate of a single point is drawn at x = 1, giving a flat line.
    points: rates.map((r, x) => ({ x, y: Number(r) })),
    leftLabels,
    bottomLabels,
    tooltip(i) {
      const r = rates[i] ?? '0';
      const v = isPercent ? removeTrailingZero(decimalOf(r).times(100).toFixed()) + '%' : r;
      return `${v}\n${dateText(pts[i] ?? {})}`;
    },
  };
}

/** The point nearest `x` (in chart pixels) within 150 / points pixels, or -1. */
export function rateTouchIndex(pointXs: ReadonlyArray<number>, x: number): number {
  const limit = 150 / Math.max(1, pointXs.length);
  let best = -1;
  let bestD = Infinity;
  pointXs.forEach((px, i) => {
    const d = Math.abs(px - x);
    if (d <= limit && d < bestD) {
      best = i;
      bestD = d;
    }
  });
  return best;
}
