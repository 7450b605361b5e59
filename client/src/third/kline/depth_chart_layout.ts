/*
 * The depth chart's geometry: where the cumulative bids (the left half) and asks (the right half)
 * stand, the grid's labels and a touched point's box, as a pure function of the inputs and the
 * canvas size, so tests check points and boxes without a canvas (`depth_chart_painter.ts` draws
 * them).
 */
import { getDepthString } from '../../shared/utils/number_format';
import { type KlineTheme } from './chart_style';

/** One point of the chart: a price and the cumulative amount there. */
export class DepthEntity {
  constructor(
    public price: number,
    public amount: number,
  ) {}
  toString(): string {
    return `Data{price: ${this.price}, amount: ${this.amount}}`;
  }
}

export interface DepthPoint {
  readonly x: number;
  readonly y: number;
}

export interface DepthBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly text: string;
}

export interface DepthLabel {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

export interface DepthSelection {
  readonly isBid: boolean;
  readonly point: DepthPoint;
  readonly priceBox: DepthBox;
  readonly amountBox: DepthBox;
}

export interface DepthChartLayout {
  readonly drawHeight: number;
  readonly middle: number;
  readonly maxAmount: number;
  readonly bidPoints: DepthPoint[];
  readonly askPoints: DepthPoint[];
  readonly amountLabels: DepthLabel[];
  readonly priceLabels: DepthLabel[];
  readonly selection: DepthSelection | null;
}

export const BOTTOM_BAND = 18;
export const LINE_COUNT = 4;
/** The height a 10-point label takes. */
export const TEXT_HEIGHT = 12;

export interface DepthChartInput {
  readonly bids: readonly DepthEntity[];
  readonly asks: readonly DepthEntity[];
  /** Where the long press is or was, in the chart's own coordinates. */
  readonly selectedPosition: DepthPoint | null;
  readonly isSelecting: boolean;
  readonly theme: KlineTheme;
  readonly priceDecimals: number;
  readonly isSim: boolean;
}

type Measure = (text: string) => number;

/** The larger of the two cumulative totals, 5 % above; 0 when either side is empty. */
export function maxAmountOf(bids: readonly DepthEntity[], asks: readonly DepthEntity[]): number {
  if (bids.length === 0 || asks.length === 0) return 0;
  const m = Math.max(bids[0].amount, asks[asks.length - 1].amount) * 1.05;
  return Number.isFinite(m) && m > 0 ? m : 0;
}

/** The nearest of `xs` to `x`; a tie goes to the later point. */
export function nearestIndex(xs: readonly number[], x: number): number {
  let best = 0;
  for (let i = 1; i < xs.length; i++) {
    if (Math.abs(xs[i] - x) <= Math.abs(xs[best] - x)) best = i;
  }
  return best;
}

function fixed(v: number, d: number): string {
  return (Number.isFinite(v) ? v : 0).toFixed(Math.max(0, Math.min(20, Math.trunc(d))));
}

/** The labels keep off the screen's edges, which the chart spans. */
const EDGE_MARGIN = 4;

/**
 * Points, labels and the selection of a chart `width` × `height`; null when nothing is drawn
 * (a side empty, or every amount 0, where no vertical position exists).
 */
export function depthChartLayout(
  input: DepthChartInput,
  width: number,
  height: number,
  measure: Measure,
): DepthChartLayout | null {
  const { bids, asks } = input;
  const maxAmount = maxAmountOf(bids, asks);
  if (maxAmount === 0 || !(width > 0) || !(height > BOTTOM_BAND)) return null;
  const drawHeight = height - BOTTOM_BAND;
  const middle = width / 2;
  const y = (a: number) => {
    const v = drawHeight - (drawHeight * a) / maxAmount;
    return Number.isFinite(v) ? v : drawHeight;
  };
  const bidStep = bids.length > 1 ? middle / (bids.length - 1) : middle;
  const askStep = asks.length > 1 ? middle / (asks.length - 1) : middle;
  const bidPoints = bids.map((b, i) => ({ x: bidStep * i, y: y(b.amount) }));
  const askPoints = asks.map((a, i) => ({ x: middle + askStep * i, y: y(a.amount) }));

  const amountStep = maxAmount / LINE_COUNT;
  const amountLabels: DepthLabel[] = [];
  for (let i = 0; i < LINE_COUNT; i++) {
    const text = getDepthString(fixed(maxAmount - amountStep * i, 2));
    amountLabels.push({
      text,
      x: width - measure(text) - EDGE_MARGIN,
      y: (drawHeight / LINE_COUNT) * i + TEXT_HEIGHT / 2,
    });
  }
  const ty = drawHeight + (BOTTOM_BAND - TEXT_HEIGHT) / 2;
  const d = input.priceDecimals;
  const low = fixed(bids[0].price, d);
  const mid = fixed((bids[bids.length - 1].price + asks[0].price) / 2, d);
  const high = fixed(asks[asks.length - 1].price, d);
  const priceLabels = [
    { text: low, x: EDGE_MARGIN, y: ty },
    { text: mid, x: middle - measure(mid) / 2, y: ty },
    { text: high, x: width - measure(high) - EDGE_MARGIN, y: ty },
  ];

  let selection: DepthSelection | null = null;
  const pos = input.selectedPosition;
  if (input.isSelecting && pos && Number.isFinite(pos.x)) {
    const isBid = pos.x <= middle;
    const points = isBid ? bidPoints : askPoints;
    const i = nearestIndex(
      points.map((p) => p.x),
      pos.x,
    );
    const entity = (isBid ? bids : asks)[i];
    const point = points[i];
    const priceText = fixed(entity.price, 2);
    const pw = measure(priceText);
    let tx = point.x - pw / 2;
    if (point.x <= pw / 2) tx = 0;
    else if (point.x >= width - pw / 2) tx = width - pw;
    const amountText = fixed(entity.amount, 2);
    const aw = measure(amountText);
    let top = point.y - TEXT_HEIGHT / 2;
    if (point.y <= TEXT_HEIGHT / 2) top = 0;
    else if (point.y >= drawHeight - TEXT_HEIGHT / 2) top = drawHeight - TEXT_HEIGHT;
    selection = {
      isBid,
      point,
      priceBox: {
        left: tx - 3,
        top: drawHeight + 3,
        right: tx + pw + 3,
        bottom: drawHeight + BOTTOM_BAND,
        text: priceText,
      },
      amountBox: {
        left: width - aw - 6,
        top: top - 3,
        right: width,
        bottom: top + TEXT_HEIGHT + 3,
        text: amountText,
      },
    };
  }
  return {
    drawHeight,
    middle,
    maxAmount,
    bidPoints,
    askPoints,
    amountLabels,
    priceLabels,
    selection,
  };
}
