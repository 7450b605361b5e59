/* What every area renderer shares: its rectangle, value range and the value-to-y mapping. */
import { ChartStyle } from '../chart_style';
import type { Rect } from '../chart_geometry';
import { fixed } from '../number_util';
import { finite, type ChartPen } from './chart_pen';
import type { KLineEntity } from '../k_line_entity';

/** The visible bars of one paint and their horizontal placement on screen. */
export interface BarPass {
  readonly pen: ChartPen;
  readonly bars: readonly KLineEntity[];
  readonly startIndex: number;
  readonly stopIndex: number;
  readonly translateX: number;
  readonly scale: number;
}

/** Screen x of bar `i`'s centre. */
export const barX = (p: Pick<BarPass, 'translateX' | 'scale'>, i: number): number =>
  (ChartStyle.pointWidth * i + ChartStyle.pointWidth / 2 + p.translateX) * p.scale;

/** Lines beyond this far off the canvas are not drawn (a finite but absurd value). */
const LIMIT = 1e6;

export interface LegendEntry {
  readonly text: string;
  readonly color: string;
}

export abstract class BaseChartRenderer {
  maxValue = 0;
  minValue = 0;
  scaleY = 0;
  chartRect!: Rect;
  gridColor = '';

  constructor(
    readonly topPadding: number,
    public numPrecisio = 2,
  ) {}

  /** Takes this paint's area and range (the renderer lives for the chart, fed each frame). */
  setRange(chartRect: Rect, gridColor: string, maxValue: number, minValue: number): void {
    this.chartRect = chartRect;
    this.gridColor = gridColor;
    if (maxValue === minValue) {
      maxValue += 0.5;
      minValue -= 0.5;
    }
    this.maxValue = maxValue;
    this.minValue = minValue;
    this.scaleY = chartRect.height / (maxValue - minValue);
  }

  getY(value: number): number {
    return (this.maxValue - value) * this.scaleY + this.chartRect.top;
  }

  format(value: number): string {
    return fixed(value, this.numPrecisio);
  }

  /** Adds this area's grid lines to the current path (the painter strokes them once). */
  abstract drawGrid(pen: ChartPen, gridRows: number, gridColumns: number): void;
  abstract drawChart(pass: BarPass): void;
  abstract drawRightText(pen: ChartPen, color: string, gridRows: number): void;
  abstract legend(bar: KLineEntity): LegendEntry[];

  /** The legend of `bar` in the band above the area. */
  drawText(pen: ChartPen, bar: KLineEntity): void {
    BaseChartRenderer.drawLegend(pen, this.legend(bar), 5, this.chartRect.top - this.topPadding);
  }

  /** The vertical grid lines every area has: 6 columns from `y0` to the area's bottom. */
  protected verticalGrid(pen: ChartPen, gridColumns: number, y0: number): void {
    const step = this.chartRect.width / gridColumns;
    for (let i = 0; i <= gridColumns; i++) {
      const x = pen.crisp(i * step);
      pen.moveTo(x, y0);
      pen.lineTo(x, this.chartRect.bottom);
    }
  }

  protected horizontalGrid(pen: ChartPen, y: number): void {
    const cy = pen.crisp(y);
    pen.moveTo(0, cy);
    pen.lineTo(this.chartRect.width, cy);
  }

  /**
   * One line through the visible bars: the segment into bar i is drawn when `from(bar i − 1)`
   * holds; consecutive segments share one path, stroked once.
   */
  protected drawSeries(
    pass: BarPass,
    color: string,
    value: (b: KLineEntity) => number | undefined,
    from: (b: KLineEntity) => boolean,
  ): void {
    const { pen, bars } = pass;
    const ctx = pen.ctx;
    const d = pen.dpr;
    ctx.beginPath();
    // Points that fall into one device pixel column are drawn as that column's lowest, highest
    // and last point: the same pixels as every point, at a fraction of the stroking work.
    let col = NaN;
    let colX = 0;
    let lo = 0;
    let hi = 0;
    let lastY = 0;
    let count = 0;
    let any = false;
    const flush = () => {
      if (count > 1) {
        ctx.lineTo(colX, lo);
        ctx.lineTo(colX, hi);
        ctx.lineTo(colX, lastY);
      }
      count = 0;
    };
    const point = (x: number, y: number, open: boolean) => {
      const dx = x * d;
      const dy = y * d;
      const c = Math.floor(dx);
      if (open && c === col) {
        if (dy < lo) lo = dy;
        if (dy > hi) hi = dy;
        lastY = dy;
        count++;
        return;
      }
      if (open) {
        flush();
        ctx.lineTo(dx, dy);
      } else {
        ctx.moveTo(dx, dy);
      }
      col = c;
      colX = dx;
      lo = hi = lastY = dy;
      count = 1;
    };
    let open = false;
    let first = NaN;
    let lastX = NaN;
    for (let i = pass.startIndex; i <= pass.stopIndex; i++) {
      if (i === 0) continue;
      const last = bars[i - 1];
      if (!from(last)) {
        if (open) flush();
        open = false;
        continue;
      }
      const y0 = this.getY(value(last) ?? NaN);
      const y1 = this.getY(value(bars[i]) ?? NaN);
      const x0 = barX(pass, i - 1);
      const x1 = barX(pass, i);
      if (!finite(x0, x1, y0, y1) || Math.abs(y0) > LIMIT || Math.abs(y1) > LIMIT) {
        if (open) flush();
        open = false;
        continue;
      }
      if (!open) point(x0, y0, false);
      point(x1, y1, true);
      if (!any) first = x0;
      lastX = x1;
      open = true;
      any = true;
    }
    if (open) flush();
    if (!any) return;
    // Bars closer than two device pixels make a dense line: a hairline draws it.
    const dense = ChartStyle.pointWidth * pass.scale * d < 2;
    pen.setStroke(color, ChartStyle.lineWidth, dense);
    ctx.stroke();
    // Half the stroke and a pixel of edge smoothing either side of the outer points.
    const reach = (dense ? 0.5 : (ChartStyle.lineWidth * d) / 2) + 1;
    pen.span(first * d - reach, lastX * d + reach);
  }

  /** Legend entries left to right from (x, y), wrapping past `maxWidth`. */
  static drawLegend(
    pen: ChartPen,
    entries: readonly LegendEntry[],
    x: number,
    y: number,
    maxWidth = Infinity,
  ): void {
    let cx = x;
    let cy = y;
    for (const e of entries) {
      if (e.text === '') continue;
      const w = pen.textWidth(e.text);
      if (cx > x && cx - x + w > maxWidth) {
        cx = x;
        cy += 12;
      }
      pen.text(e.text, cx, cy, e.color);
      cx += w;
    }
  }
}
