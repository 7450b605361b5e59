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
export const barX = (p: BarPass, i: number): number =>
  (ChartStyle.pointWidth * i + ChartStyle.pointWidth / 2 + p.translateX) * p.scale;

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
    ctx.beginPath();
    let open = false;
    let any = false;
    for (let i = pass.startIndex; i <= pass.stopIndex; i++) {
      if (i === 0) continue;
      const last = bars[i - 1];
      if (!from(last)) {
        open = false;
        continue;
      }
      const y0 = this.getY(value(last) ?? NaN);
      const y1 = this.getY(value(bars[i]) ?? NaN);
      if (!finite(y0, y1)) {
        open = false;
        continue;
      }
      if (!open) pen.moveTo(barX(pass, i - 1), y0);
      pen.lineTo(barX(pass, i), y1);
      open = true;
      any = true;
    }
    if (!any) return;
    pen.setStroke(color, ChartStyle.lineWidth);
    ctx.stroke();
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
