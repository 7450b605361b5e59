/* The time labels under the chart, one at each grid column over a bar. */
import { chartXOf, indexOfTranslateX } from '../chart_geometry';
import type { ChartScene } from '../chart_scene';
import { ChartStyle } from '../chart_style';
import { INITIAL_DATE_FORMAT, KlineDateUtils, formatKlineTime } from '../kline_date_utils';
import { TEXT_HEIGHT } from '../renderers/chart_pen';

export class DateRenderer {
  private format = INITIAL_DATE_FORMAT;
  /** Label texts by pattern and time (`text`). */
  private readonly texts = new Map<string, string>();

  /** Takes the pattern of this paint's bars and resolution. */
  update(barCount: number, resolution: string): void {
    this.format = barCount > 1 ? KlineDateUtils.formatDate(resolution) : INITIAL_DATE_FORMAT;
  }

  text(time: number): string {
    // A pan writes the same few times frame after frame; formatting one costs more than the
    // rest of its label.
    const key = `${this.format}|${time}`;
    let text = this.texts.get(key);
    if (text === undefined) {
      if (this.texts.size > 1000) this.texts.clear();
      text = formatKlineTime(time, this.format);
      this.texts.set(key, text);
    }
    return text;
  }

  paint(s: ChartScene): void {
    const { pen, frame: f, input } = s;
    const lo = chartXOf(f.startIndex) - ChartStyle.pointWidth / 2;
    const hi = chartXOf(f.stopIndex) + ChartStyle.pointWidth / 2;
    const columns = ChartStyle.gridColumns;
    for (let i = 0; i <= columns; i++) {
      const x = (f.width / columns) * i;
      const cx = x / f.scale - f.translateX;
      if (!(cx >= lo && cx <= hi)) continue;
      const t = this.text(input.bars[indexOfTranslateX(cx, f.itemCount)].time);
      const y = f.height - (ChartStyle.bottomDateHeight - TEXT_HEIGHT) / 2 - TEXT_HEIGHT;
      pen.text(t, x - pen.textWidth(t) / 2, y, input.theme.axisTextColor);
    }
  }
}
