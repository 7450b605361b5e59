/* The main area: candles or the time-share line, with MA or BOLL lines. */
import { ChartColors, ChartStyle, MainState } from '../chart_style';
import type { Rect } from '../chart_geometry';
import type { KLineEntity } from '../k_line_entity';
import { BaseChartRenderer, barX, type BarPass, type LegendEntry } from './base_chart_renderer';
import { AxisTicks } from './axis_ticks';
import { finite, type ChartPen } from './chart_pen';

/**
 * Pixels of height kept free in total, half above the highest value and half below the lowest.
 */
const CONTENT_PADDING = 12;

/**
 * Draws either candles with MA or BOLL lines over them, or a curve through the closes with a
 * gradient below it. update has to run before a paint: it stores the options and fits the value
 * range to the area, and the drawing methods read that shared state. With logAxis set they read
 * the bars' log fields, so the range given to update must be in the same units, while the legend
 * keeps to the plain values.
 */
export class MainRenderer extends BaseChartRenderer {
  readonly candleWidth = ChartStyle.candleWidth;
  readonly candleLineWidth = ChartStyle.candleLineWidth;
  state: MainState = MainState.MA;
  isLine = false;
  isDark = true;
  logAxis = false;
  // Per visible bar: centre x, body top, body bottom, wick top, wick bottom, rise flag.
  private scratch = new Float64Array(0);
  /** The axis's tick sets by range, kept across frames. */
  private readonly ticks = new AxisTicks();

  constructor() {
    super(ChartStyle.mainTopPadding, 2);
  }

  update(
    chartRect: Rect,
    state: MainState,
    isLine: boolean,
    gridColor: string,
    numPrecisio: number,
    maxValue: number,
    minValue: number,
    isDark: boolean,
    logAxis: boolean,
  ): void {
    this.state = state;
    this.isLine = isLine;
    this.numPrecisio = numPrecisio;
    this.isDark = isDark;
    this.logAxis = logAxis;
    const flat = maxValue === minValue;
    // Has to come before the padding below, since it stores the plain range and would overwrite
    // the padded one.
    this.setRange(chartRect, gridColor, maxValue, minValue);
    const range = maxValue - minValue;
    // Room of 6 pixels above the highest and below the lowest value; a flat range keeps none.
    if (!flat && range > 0 && chartRect.height > CONTENT_PADDING) {
      // With a height of 212 and values from 100 to 200, scaleY is 200 / 100 = 2 and 6 pixels are
      // worth 3 units, so the range becomes 97 to 203 and fills 106 * 2 = 212 pixels.
      this.scaleY = (chartRect.height - CONTENT_PADDING) / range;
      this.maxValue = maxValue + CONTENT_PADDING / 2 / this.scaleY;
      this.minValue = minValue - CONTENT_PADDING / 2 / this.scaleY;
    }
  }

  drawGrid(pen: ChartPen, gridRows: number, gridColumns: number): void {
    const step = this.chartRect.height / gridRows;
    // Draws gridRows + 1 lines, as both edges get one: a height of 300 with 4 rows gives steps of
    // 75, from topPadding to topPadding + 300.
    for (let i = 0; i <= gridRows; i++) this.horizontalGrid(pen, this.topPadding + i * step);
    this.verticalGrid(pen, gridColumns, this.topPadding / 3);
  }

  drawChart(pass: BarPass): void {
    if (this.isLine) {
      this.drawTimeLine(pass);
      return;
    }
    this.drawCandles(pass);
    if (this.state === MainState.MA) this.drawMaLines(pass);
    else if (this.state === MainState.BOLL) this.drawBollLines(pass);
  }

  private drawCandles(pass: BarPass): void {
    const { pen, bars, startIndex, stopIndex, scale } = pass;
    const n = stopIndex - startIndex + 1;
    // A new buffer gets twice the room needed: 100 bars need 600 slots and get 1200, so it is
    // replaced only once more than 200 bars are visible. Slots past n * 6 may hold values of an
    // earlier frame, which is why the loops stop there.
    if (this.scratch.length < n * 6) this.scratch = new Float64Array(n * 12);
    const s = this.scratch;
    const log = this.logAxis;
    let rises = 0;
    for (let i = startIndex, o = 0; i <= stopIndex; i++, o += 6) {
      const b = bars[i];
      const yh = this.getY(log ? b.logHigh : b.high);
      const yl = this.getY(log ? b.logLow : b.low);
      const yo = this.getY(log ? b.logOpen : b.open);
      const yc = this.getY(log ? b.logClose : b.close);
      // Screen y grows downwards, so an open with the larger y means the close is higher. Equal
      // values count as a fall.
      const rise = yo > yc;
      let top = rise ? yc : yo;
      let bottom = rise ? yo : yc;
      // Keeps a thin body visible: equal open and close give 2 pixels, a height of 1.5 becomes
      // 3.5. The rise flag is settled before this, so the colour is unaffected.
      if (bottom - top < 2) {
        top -= 1;
        bottom += 1;
      }
      s[o] = barX(pass, i);
      s[o + 1] = top;
      s[o + 2] = bottom;
      s[o + 3] = yh;
      s[o + 4] = yl;
      s[o + 5] = rise ? 1 : 0;
      if (rise) rises++;
    }
    const half = (this.candleWidth / 2) * scale;
    const wick = (this.candleLineWidth / 2) * scale;
    // One run per colour: the fill colour is set twice per paint, not once per bar.
    for (const up of [1, 0]) {
      // Skips a colour that has no bar in view; when rises equals n there is no fall to paint.
      if (up === 1 ? rises === 0 : rises === n) continue;
      pen.beginRects(up === 1 ? ChartColors.upColor : ChartColors.dnColor);
      for (let o = 0; o < n * 6; o += 6) {
        if (s[o + 5] !== up) continue;
        const x = s[o];
        pen.addRect(x - wick, s[o + 3], x + wick, s[o + 4]);
        pen.addRect(x - half, s[o + 1], x + half, s[o + 2]);
      }
      pen.endRects();
    }
  }

  /**
   * Gathers the segments with finite coordinates first, then walks them twice, once for the fill
   * and once for the line. Coordinates are multiplied by dpr here because they go straight to the
   * context.
   */
  private drawTimeLine(pass: BarPass): void {
    const { pen, bars, startIndex, stopIndex } = pass;
    const ctx = pen.ctx;
    const bottom = this.chartRect.bottom;
    const log = this.logAxis;
    const seg: number[] = [];
    for (let i = startIndex; i <= stopIndex; i++) {
      // Bar 0 has no predecessor and is paired with itself, which makes its segment level. When
      // startIndex is above 0, the bar just before the visible range is read, so the line comes in
      // from the left.
      const last = bars[i === 0 ? 0 : i - 1];
      // The first bar's segment starts at the left edge of the bars (chart x 0).
      const x0 = i === 0 ? pass.translateX * pass.scale : barX(pass, i - 1);
      const x1 = barX(pass, i);
      const y0 = this.getY(log ? last.logClose : last.close);
      const y1 = this.getY(log ? bars[i].logClose : bars[i].close);
      if (finite(x0, x1, y0, y1)) seg.push(x0, y0, x1, y1);
    }
    if (seg.length === 0) return;
    const d = pen.dpr;
    ctx.beginPath();
    for (let k = 0; k < seg.length; k += 4) {
      const [x0, y0, x1, y1] = [seg[k], seg[k + 1], seg[k + 2], seg[k + 3]];
      const mid = (x0 + x1) / 2;
      ctx.moveTo(x0 * d, bottom * d);
      ctx.lineTo(x0 * d, y0 * d);
      // Both control points sit at the middle x, so the curve is level at each bar and stays
      // between the two closes: from (10, 50) to (18, 30) they are (14, 50) and (14, 30).
      ctx.bezierCurveTo(mid * d, y0 * d, mid * d, y1 * d, x1 * d, y1 * d);
      ctx.lineTo(x1 * d, bottom * d);
      ctx.closePath();
    }
    // Spans the whole area, not the curve's own height, so the tint at a given y does not depend
    // on the data.
    const g = ctx.createLinearGradient(0, this.chartRect.top * d, 0, bottom * d);
    g.addColorStop(0, ChartColors.timeLineFillTop);
    g.addColorStop(1, ChartColors.timeLineFillBottom);
    pen.setFill(g);
    ctx.fill();
    ctx.beginPath();
    for (let k = 0; k < seg.length; k += 4) {
      const [x0, y0, x1, y1] = [seg[k], seg[k + 1], seg[k + 2], seg[k + 3]];
      const mid = (x0 + x1) / 2;
      // Neighbouring segments share an end point, so a single moveTo starts the line.
      if (k === 0) ctx.moveTo(x0 * d, y0 * d);
      ctx.bezierCurveTo(mid * d, y0 * d, mid * d, y1 * d, x1 * d, y1 * d);
    }
    pen.setStroke(ChartColors.timeLine, ChartStyle.lineWidth);
    ctx.stroke();
    const reach = (ChartStyle.lineWidth * d) / 2 + 1;
    pen.span(seg[0] * d - reach, seg[seg.length - 2] * d + reach);
  }

  private drawMaLines(pass: BarPass): void {
    // The last visible bar decides how many lines there are and their colours. A bar with a
    // shorter list yields undefined for the extra lines, and its value then counts as 0 in the
    // test, which reads the plain list on a log axis too.
    const newest = pass.bars[pass.stopIndex];
    const list = (b: KLineEntity) => (this.logAxis ? b.logMaList : b.maList);
    const count = newest ? list(newest).length : 0;
    for (let e = 0; e < count; e++) {
      this.drawSeries(
        pass,
        list(newest)[e].color,
        (b) => list(b)[e]?.value,
        (b) => (b.maList[e]?.value ?? 0) !== 0,
      );
    }
  }

  private drawBollLines(pass: BarPass): void {
    const log = this.logAxis;
    this.drawSeries(
      pass,
      ChartColors.line2,
      (b) => (log ? b.logUp : b.up),
      (b) => b.up !== 0,
    );
    this.drawSeries(
      pass,
      ChartColors.line1,
      (b) => (log ? b.logMb : b.mb),
      (b) => b.mb !== 0,
    );
    this.drawSeries(
      pass,
      ChartColors.line3,
      (b) => (log ? b.logDn : b.dn),
      (b) => b.dn !== 0,
    );
  }

  drawRightText(pen: ChartPen, color: string, gridRows: number): void {
    // Uses the range as padded by update, so the labels agree with where the candles are drawn.
    const ticks = this.ticks.get({
      top: this.chartRect.top,
      height: this.chartRect.height,
      maxValue: this.maxValue,
      minValue: this.minValue,
      scaleY: this.scaleY,
      rows: gridRows,
      decimals: this.numPrecisio,
      logAxis: this.logAxis,
    });
    for (const t of ticks)
      pen.text(t.text, this.chartRect.width - pen.textWidth(t.text), t.y, color);
  }

  legend(bar: KLineEntity): LegendEntry[] {
    if (this.isLine) return [];
    if (this.state === MainState.MA) {
      // An average of 0 keeps its entry with an empty text, so the result has one entry per
      // average; the BOLL branch leaves such values out.
      return bar.maList.map((e) => ({
        text: e.value === 0 ? '' : `MA${e.period}:${this.format(e.value)}    `,
        color: e.color,
      }));
    }
    if (this.state === MainState.BOLL) {
      const out: LegendEntry[] = [];
      if (bar.mb !== 0)
        out.push({ text: `BOLL:${this.format(bar.mb)}    `, color: ChartColors.line1 });
      if (bar.up !== 0)
        out.push({ text: `UP:${this.format(bar.up)}    `, color: ChartColors.line2 });
      if (bar.dn !== 0)
        out.push({ text: `LB:${this.format(bar.dn)}    `, color: ChartColors.line3 });
      return out;
    }
    return [];
  }

  override drawText(pen: ChartPen, bar: KLineEntity): void {
    const maxWidth = this.isDark ? this.chartRect.width : this.chartRect.width - 100;
    BaseChartRenderer.drawLegend(pen, this.legend(bar), 5, 10, maxWidth);
  }
}
