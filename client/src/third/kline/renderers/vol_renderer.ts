/* The volume area: volume bars with their 5- and 10-bar averages. */
import { ChartColors, ChartStyle } from '../chart_style';
import type { Rect } from '../chart_geometry';
import type { KLineEntity } from '../k_line_entity';
import { NumberUtil } from '../number_util';
import { BaseChartRenderer, barX, type BarPass, type LegendEntry } from './base_chart_renderer';
import type { ChartPen } from './chart_pen';

/**
 * Draws volume bars from the bottom edge up, then the two average lines over them. It replaces the
 * base's range handling and value mapping with one that counts from 0, and the bars, the lines and
 * the label all depend on the maximum stored by setRange.
 */
export class VolRenderer extends BaseChartRenderer {
  readonly volWidth = ChartStyle.candleWidth;

  constructor() {
    super(ChartStyle.childTopPadding, 2);
  }

  update(chartRect: Rect, gridColor: string, maxValue: number, minValue: number): void {
    this.setRange(chartRect, gridColor, maxValue, minValue);
  }

  /** The volume range always starts at 0; a maximum of 0 puts everything on the bottom. */
  override getY(value: number): number {
    const r = this.chartRect;
    // Without this exit the division below would give Infinity, and a volume of 0 would end up as
    // NaN.
    if (this.maxValue === 0) return r.bottom;
    // With a maximum of 200, a height of 100 and a top of 400, a volume of 50 maps to 150 * 0.5 +
    // 400 = 475, and a volume of 0 lands on 500, the bottom.
    return (this.maxValue - value) * (r.height / this.maxValue) + r.top;
  }

  override setRange(chartRect: Rect, gridColor: string, maxValue: number, minValue: number): void {
    super.setRange(chartRect, gridColor, maxValue, minValue);
    // The base widens a flat range; the volume mapping reads the maximum as it came.
    this.maxValue = maxValue;
    // Stored for completeness of the range; getY above does not use it.
    this.minValue = minValue;
  }

  drawGrid(pen: ChartPen, _rows: number, gridColumns: number): void {
    this.horizontalGrid(pen, this.chartRect.bottom);
    this.verticalGrid(pen, gridColumns, this.chartRect.top - this.topPadding);
  }

  drawChart(pass: BarPass): void {
    const { pen, bars, startIndex, stopIndex, scale } = pass;
    const half = (this.volWidth / 2) * scale;
    const bottom = this.chartRect.bottom;
    // Two passes, one per colour, so the fill is set twice however many bars are visible.
    for (const up of [true, false]) {
      pen.beginRects(up ? ChartColors.upColor : ChartColors.dnColor);
      for (let i = startIndex; i <= stopIndex; i++) {
        const b = bars[i];
        // An unchanged bar counts as a rise here (its candle is drawn as a fall).
        if (b.close >= b.open !== up) continue;
        const x = barX(pass, i);
        pen.addRect(x - half, this.getY(b.vol), x + half, bottom);
      }
      pen.endRects();
    }
    // An average of 0 is treated as missing, although the legend still prints it.
    this.drawSeries(
      pass,
      ChartColors.line1,
      (b) => b.ma5Volume,
      (b) => b.ma5Volume !== 0,
    );
    this.drawSeries(
      pass,
      ChartColors.line2,
      (b) => b.ma10Volume,
      (b) => b.ma10Volume !== 0,
    );
  }

  drawRightText(pen: ChartPen, color: string): void {
    // Only the maximum is labelled, as the lower end is 0 by definition.
    const t = NumberUtil.volFormat(this.maxValue);
    pen.text(
      t,
      this.chartRect.width - pen.textWidth(t),
      this.chartRect.top - this.topPadding,
      color,
    );
  }

  legend(bar: KLineEntity): LegendEntry[] {
    return [
      { text: `VOL:${NumberUtil.volFormat(bar.vol)}    `, color: ChartColors.legendValue },
      { text: `MA5:${NumberUtil.volFormat(bar.ma5Volume)}    `, color: ChartColors.line1 },
      { text: `MA10:${NumberUtil.volFormat(bar.ma10Volume)}    `, color: ChartColors.line2 },
    ];
  }
}
