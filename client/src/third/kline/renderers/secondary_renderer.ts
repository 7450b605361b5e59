/* The secondary area: MACD, KDJ, RSI or WR. */
import { ChartColors, ChartStyle, SecondaryState } from '../chart_style';
import type { Rect } from '../chart_geometry';
import type { KLineEntity } from '../k_line_entity';
import { fixed } from '../number_util';
import { BaseChartRenderer, barX, type BarPass, type LegendEntry } from './base_chart_renderer';
import { TEXT_HEIGHT, finite, type ChartPen } from './chart_pen';

/**
 * Draws one indicator at a time, chosen by state, from values already worked out on the bars.
 * update sets the state and the range before a paint; drawChart and legend then branch on the same
 * state, and with NONE both produce nothing. The indicators mark an absent value differently,
 * which is why the tests handed to drawSeries are not alike.
 */
export class SecondaryRenderer extends BaseChartRenderer {
  readonly macdWidth = ChartStyle.macdWidth;
  state: SecondaryState = SecondaryState.MACD;
  /** The parameters the MACD and KDJ headers show (S, L, M and N, M1, M2). */
  macdParams: readonly number[] = [12, 26, 9];
  /**
   * Changing either array alters only the header text of the legend; the curves come from the bars
   * and are not recalculated here.
   */
  kdjParams: readonly number[] = [14, 1, 3];

  constructor() {
    super(ChartStyle.childTopPadding, 2);
  }

  update(
    chartRect: Rect,
    state: SecondaryState,
    gridColor: string,
    maxValue: number,
    minValue: number,
  ): void {
    this.state = state;
    this.setRange(chartRect, gridColor, maxValue, minValue);
  }

  drawGrid(pen: ChartPen, _rows: number, gridColumns: number): void {
    // A single horizontal line closes the area at the bottom, while the vertical lines begin in
    // the padding above the chart, where the upper label also sits.
    this.horizontalGrid(pen, this.chartRect.bottom);
    this.verticalGrid(pen, gridColumns, this.chartRect.top - this.topPadding);
  }

  drawChart(pass: BarPass): void {
    switch (this.state) {
      case SecondaryState.MACD:
        this.drawMacd(pass);
        break;
      case SecondaryState.KDJ:
        // The three KDJ lines accept every bar, so a value of 0 is plotted as a real reading,
        // unlike in the MACD lines.
        this.drawSeries(
          pass,
          ChartColors.line1,
          (b) => b.k,
          () => true,
        );
        this.drawSeries(
          pass,
          ChartColors.line2,
          (b) => b.d,
          () => true,
        );
        this.drawSeries(
          pass,
          ChartColors.line3,
          (b) => b.j,
          () => true,
        );
        break;
      case SecondaryState.RSI: {
        // The last visible bar supplies the number of lines and their colours; an empty range has
        // no such bar and draws nothing.
        const newest = pass.bars[pass.stopIndex];
        // Here -1 stands for no value, and a bar without this entry is treated the same way, so an
        // RSI of 0 is still drawn.
        newest?.rsiList.forEach((entry, e) =>
          this.drawSeries(
            pass,
            entry.color,
            (b) => b.rsiList[e]?.value.rsi,
            (b) => (b.rsiList[e]?.value.rsi ?? -1) !== -1,
          ),
        );
        break;
      }
      case SecondaryState.WR: {
        const newest = pass.bars[pass.stopIndex];
        // Follows the RSI rule: -1 or a missing entry is rejected, while 0 is a valid reading.
        newest?.rList.forEach((entry, e) =>
          this.drawSeries(
            pass,
            entry.color,
            (b) => b.rList[e]?.value,
            (b) => (b.rList[e]?.value ?? -1) !== -1,
          ),
        );
        break;
      }
      case SecondaryState.NONE:
        break;
    }
  }

  private drawMacd(pass: BarPass): void {
    const { pen, bars, startIndex, stopIndex, scale } = pass;
    const half = (this.macdWidth / 2) * scale;
    // Histogram bars grow from this line. If the range gives it no finite position the bars are
    // left out, but the DIF and DEA lines are still attempted.
    const zero = this.getY(0);
    if (finite(zero)) {
      for (const up of [true, false]) {
        pen.beginRects(up ? ChartColors.upColor : ChartColors.dnColor);
        for (let i = startIndex; i <= stopIndex; i++) {
          const m = bars[i].macd;
          // The comparison runs first, so this reads as (m > 0) !== up: 0.5 is painted in the
          // first pass and -0.5 in the second. A value of 0 gets through in the second pass and is
          // dropped by the next test.
          if (m > 0 !== up) continue;
          // A bar of no height stays invisible rather than growing to a pixel.
          if (m === 0) continue;
          const x = barX(pass, i);
          pen.addRect(x - half, this.getY(m), x + half, zero);
        }
        pen.endRects();
      }
    }
    // A DIF or DEA of exactly 0 is taken as not available, as in the legend.
    this.drawSeries(
      pass,
      ChartColors.line1,
      (b) => b.dif,
      (b) => b.dif !== 0,
    );
    this.drawSeries(
      pass,
      ChartColors.line2,
      (b) => b.dea,
      (b) => b.dea !== 0,
    );
  }

  drawRightText(pen: ChartPen, color: string): void {
    const top = this.format(this.maxValue);
    const bottom = this.format(this.minValue);
    const r = this.chartRect;
    // The maximum goes into the padding above the chart, the minimum is raised by the text height
    // to stay above the lower edge.
    pen.text(top, r.width - pen.textWidth(top), r.top - this.topPadding, color);
    pen.text(bottom, r.width - pen.textWidth(bottom), r.bottom - TEXT_HEIGHT, color);
  }

  legend(bar: KLineEntity): LegendEntry[] {
    const f = (v: number) => fixed(v, 2);
    const out: LegendEntry[] = [];
    const add = (label: string, v: number, color: string) => {
      // Leaves out a value of 0, so the number of MACD and KDJ entries can differ from bar to bar.
      // The header is pushed directly and is present regardless.
      if (v !== 0) out.push({ text: `${label}:${f(v)}    `, color });
    };
    switch (this.state) {
      case SecondaryState.MACD: {
        const [s, l, m] = this.macdParams;
        out.push({ text: `MACD(${s},${l},${m})    `, color: ChartColors.legendHeader });
        add('MACD', bar.macd, ChartColors.legendValue);
        add('DIF', bar.dif, ChartColors.line1);
        add('DEA', bar.dea, ChartColors.line2);
        break;
      }
      case SecondaryState.KDJ: {
        const [n, m1, m2] = this.kdjParams;
        out.push({ text: `KDJ(${n},${m1},${m2})    `, color: ChartColors.legendHeader });
        add('K', bar.k, ChartColors.line1);
        add('D', bar.d, ChartColors.line2);
        add('J', bar.j, ChartColors.line3);
        break;
      }
      case SecondaryState.RSI:
        // The legend reads "RSI(14):" whatever the entry's period.
        for (const e of bar.rsiList)
          out.push({ text: `RSI(14):${f(e.value.rsi)} `, color: e.color });
        break;
      case SecondaryState.WR:
        for (const e of bar.rList)
          out.push({ text: `WR(${e.period}):${f(e.value)}    `, color: e.color });
        break;
      case SecondaryState.NONE:
        break;
    }
    return out;
  }
}
