/*
 * The depth chart's painter: cumulative bids as a green area on the left half, cumulative asks as
 * a red area on the right half, over the fixed dark background, where `depthChartLayout` places
 * them.
 */
import { localiseString } from '../../shared/config/language_util';
import {
  BOTTOM_BAND,
  type DepthChartInput,
  type DepthChartLayout,
  type DepthPoint,
  LINE_COUNT,
  TEXT_HEIGHT,
  depthChartLayout,
} from './depth_chart_layout';
import { logoFor, requestLogos } from './watermark';

const FONT_SIZE = 10;
/**
 * The area colours are the line colours at 20 % opacity (#60A893 is 96, 168, 147), so a changed
 * line colour needs its area changed with it.
 */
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
    // Replaces the canvas's matrix instead of multiplying it, so repeated paints don't pile up the
    // scale. Coordinates from here on are CSS pixels.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.font = `${FONT_SIZE}px sans-serif`;
    ctx.textBaseline = 'top';
    // Prices and amounts read left to right, whatever the page's direction.
    ctx.direction = 'ltr';
    // The layout measures its labels with this context, so the font must be set before this call
    // or the widths would belong to another font.
    const layout = depthChartLayout(this.input, width, height, (t) => ctx.measureText(t).width);
    // The canvas is already cleared, so a chart without a layout goes blank instead of keeping its
    // last picture.
    if (!layout) return null;
    // Later calls cover earlier ones: background, grid, bids, asks, then labels and selection on
    // top.
    this.drawBg(ctx, width, height);
    this.drawGrid(ctx, width, height, layout);
    this.drawSide(ctx, layout.bidPoints, layout, true, width);
    this.drawSide(ctx, layout.askPoints, layout, false, width);
    this.drawText(ctx, layout);
    return layout;
  }

  private drawBg(ctx: DepthCanvas, width: number, height: number): void {
    // Runs upwards from 30 pixels below the canvas, so the faintest colour stays out of sight. At
    // height 218 the visible bottom edge lies 30 / 248, about 0.12, along the gradient.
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
      // `drawText` relies on the small font and the top baseline, so both are put back before
      // leaving.
      ctx.font = `${FONT_SIZE}px sans-serif`;
      ctx.textBaseline = 'top';
      return;
    }
    requestLogos();
    const logo = logoFor(this.input.theme.isDark);
    // Without an image the chart is painted with no watermark rather than held up.
    if (logo) {
      const top = yb - (sw * 40) / 375;
      // Sizes scale with the screen width: at 375 the logo is 100 × 40, its lower edge 20 pixels
      // above the canvas bottom.
      ctx.drawImage(logo, 0, top, (sw * 100) / 375, yb - top);
    }
  }

  /**
   * Gathers both directions in one path and strokes once. Horizontal lines are shifted down by 10
   * pixels; vertical ones start at x = 0, and none is drawn at the right edge.
   */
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
      // The control point equals the current point, which makes the curve a straight segment, so
      // the area's edge matches the line stroked below.
      ctx.quadraticCurveTo(pts[i].x, pts[i].y, pts[i + 1].x, pts[i + 1].y);
    }
    if (isBid) {
      ctx.lineTo(last.x, l.drawHeight);
      ctx.lineTo(0, l.drawHeight);
    } else {
      // When the last ask lies on the right edge, the control point is that ask itself and this is
      // a plain vertical drop.
      ctx.quadraticCurveTo(width, last.y, last.x, l.drawHeight);
      ctx.lineTo(l.middle, l.drawHeight);
    }
    ctx.closePath();
    ctx.fillStyle = isBid ? COLORS.bidArea : COLORS.askArea;
    ctx.fill();
    // A fresh path keeps the outline to the points alone; stroking the area's path would also draw
    // its sides and base.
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
    // Without a new path the ring would be joined to the dot by a line and fill state would mix.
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
      // Centres the text: in a box from 100 to 136, text 30 wide starts at 103. Dividing the spare
      // height by two relies on the top baseline.
      ctx.fillText(b.text, (b.left + b.right - w) / 2, (b.top + b.bottom - TEXT_HEIGHT) / 2 + 1);
    }
  }
}
