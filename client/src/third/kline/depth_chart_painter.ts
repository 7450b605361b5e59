/*
 * The depth chart: cumulative bids as a green area on the left half, cumulative asks as a red
 * area on the right half, over the fixed dark background. The geometry is a pure function of the
 * inputs and the canvas size, so tests check points and boxes without a canvas.
 */
import { localiseString } from '../../shared/config/language_util';
import { getDepthString } from '../../shared/utils/number_format';
import { type KlineTheme } from './chart_style';
import { logoFor, requestLogos } from './watermark';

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
const FONT_SIZE = 10;
/** The height a 10-point label takes. */
export const TEXT_HEIGHT = 12;
const COLORS = {
  bidLine: '#60A893',
  askLine: '#C15866',
  bidArea: 'rgba(96, 168, 147, 0.2)',
  askArea: 'rgba(193, 88, 102, 0.2)',
  grid: '#1A2538',
  boxFill: '#354052',
  boxLine: '#9FA2AA',
  text: '#FFFFFF',
  sim: '#6E86A8',
};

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

/** The canvas calls the painter makes. */
export type DepthCanvas = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textBaseline'
  | 'direction'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'clearRect'
  | 'fillText'
  | 'measureText'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'closePath'
  | 'arc'
  | 'roundRect'
  | 'createLinearGradient'
  | 'drawImage'
  | 'setTransform'
>;

/** Paints one rebuild of the depth chart; it keeps nothing between rebuilds. */
export class DepthChartPainter {
  constructor(
    readonly input: DepthChartInput,
    /** The logical screen width the watermark is sized by. */
    readonly screenWidth = 375,
  ) {}

  /** Paints on a canvas of `width` × `height` CSS pixels at `dpr` bitmap pixels per pixel. */
  paint(ctx: DepthCanvas, width: number, height: number, dpr = 1): DepthChartLayout | null {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.font = `${FONT_SIZE}px sans-serif`;
    ctx.textBaseline = 'top';
    // Prices and amounts read left to right, whatever the page's direction.
    ctx.direction = 'ltr';
    const layout = depthChartLayout(this.input, width, height, (t) => ctx.measureText(t).width);
    if (!layout) return null;
    this.drawBg(ctx, width, height);
    this.drawGrid(ctx, width, height, layout);
    this.drawSide(ctx, layout.bidPoints, layout, true, width);
    this.drawSide(ctx, layout.askPoints, layout, false, width);
    this.drawText(ctx, layout);
    return layout;
  }

  private drawBg(ctx: DepthCanvas, width: number, height: number): void {
    const g = ctx.createLinearGradient(0, height + 30, 0, 0);
    g.addColorStop(0, 'rgba(15, 23, 40, 0.12)');
    g.addColorStop(1 / 3, '#0D1623');
    g.addColorStop(2 / 3, '#0D1623');
    g.addColorStop(1, '#0D1623');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, width, height + 30);
    const sw = this.screenWidth;
    const yb = height - 20;
    if (this.input.isSim) {
      ctx.font = `16px sans-serif`;
      ctx.fillStyle = COLORS.sim;
      ctx.textBaseline = 'alphabetic';
      ctx.fillText(localiseString('模拟盘'), 10, yb - (sw * 30) / 375);
      ctx.font = `${FONT_SIZE}px sans-serif`;
      ctx.textBaseline = 'top';
      return;
    }
    requestLogos();
    const logo = logoFor(this.input.theme.isDark);
    if (logo) {
      const top = yb - (sw * 40) / 375;
      ctx.drawImage(logo, 0, top, (sw * 100) / 375, yb - top);
    }
  }

  private drawGrid(ctx: DepthCanvas, width: number, height: number, l: DepthChartLayout): void {
    ctx.beginPath();
    for (let i = 0; i < LINE_COUNT; i++) {
      const y = (l.drawHeight / LINE_COUNT) * i + 10;
      ctx.moveTo(0, y);
      ctx.lineTo(width, y);
      const x = (width / LINE_COUNT) * i;
      ctx.moveTo(x, 0);
      ctx.lineTo(x, height - BOTTOM_BAND);
    }
    ctx.strokeStyle = COLORS.grid;
    ctx.lineWidth = 0.5;
    ctx.stroke();
  }

  private drawSide(
    ctx: DepthCanvas,
    pts: readonly DepthPoint[],
    l: DepthChartLayout,
    isBid: boolean,
    width: number,
  ): void {
    if (pts.length === 0) return;
    const last = pts[pts.length - 1];
    ctx.beginPath();
    ctx.moveTo(pts[0].x, pts[0].y);
    for (let i = 0; i < pts.length - 1; i++) {
      ctx.quadraticCurveTo(pts[i].x, pts[i].y, pts[i + 1].x, pts[i + 1].y);
    }
    if (isBid) {
      ctx.lineTo(last.x, l.drawHeight);
      ctx.lineTo(0, l.drawHeight);
    } else {
      ctx.quadraticCurveTo(width, last.y, last.x, l.drawHeight);
      ctx.lineTo(l.middle, l.drawHeight);
    }
    ctx.closePath();
    ctx.fillStyle = isBid ? COLORS.bidArea : COLORS.askArea;
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(pts[0].x, pts[0].y);
    for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i].x, pts[i].y);
    ctx.strokeStyle = isBid ? COLORS.bidLine : COLORS.askLine;
    ctx.lineWidth = 1;
    ctx.stroke();
  }

  private drawText(ctx: DepthCanvas, l: DepthChartLayout): void {
    ctx.fillStyle = COLORS.text;
    for (const t of [...l.amountLabels, ...l.priceLabels]) ctx.fillText(t.text, t.x, t.y);
    const s = l.selection;
    if (!s) return;
    const color = s.isBid ? COLORS.bidLine : COLORS.askLine;
    ctx.beginPath();
    ctx.arc(s.point.x, s.point.y, 8 / 3, 0, Math.PI * 2);
    ctx.fillStyle = color;
    ctx.fill();
    ctx.beginPath();
    ctx.arc(s.point.x, s.point.y, 8, 0, Math.PI * 2);
    ctx.strokeStyle = color;
    ctx.lineWidth = 1;
    ctx.stroke();
    for (const b of [s.priceBox, s.amountBox]) {
      ctx.beginPath();
      ctx.roundRect(b.left, b.top, b.right - b.left, b.bottom - b.top, 3);
      ctx.fillStyle = COLORS.boxFill;
      ctx.fill();
      ctx.strokeStyle = COLORS.boxLine;
      ctx.lineWidth = 0.5;
      ctx.stroke();
      const w = ctx.measureText(b.text).width;
      ctx.fillStyle = COLORS.text;
      ctx.fillText(b.text, (b.left + b.right - w) / 2, (b.top + b.bottom - TEXT_HEIGHT) / 2 + 1);
    }
  }
}
