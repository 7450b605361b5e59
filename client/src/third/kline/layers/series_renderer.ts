/*
 * The series of the three areas (candles or the time-share line with MA or BOLL, volume, the
 * secondary indicator) on the base layer, and on the top layer their right-hand price labels
 * and the legends of one bar.
 */
import type { ChartScene } from '../chart_scene';
import { ChartStyle } from '../chart_style';
import type { KLineEntity } from '../k_line_entity';
import type { BarPass } from '../renderers/base_chart_renderer';

export class SeriesRenderer {
  /** Bars `from` to `to` (within the frame's visible ones) of every area. */
  paint(s: ChartScene, from = s.frame.startIndex, to = s.frame.stopIndex): void {
    const f = s.frame;
    const pass: BarPass = {
      pen: s.pen,
      bars: s.input.bars,
      startIndex: from,
      stopIndex: to,
      translateX: f.translateX,
      scale: f.scale,
    };
    s.mainRenderer.drawChart(pass);
    s.volRenderer.drawChart(pass);
    if (s.hasSecondary) s.secondaryRenderer.drawChart(pass);
  }

  paintLabels(s: ChartScene): void {
    const axis = s.input.theme.axisTextColor;
    s.mainRenderer.drawRightText(s.pen, axis, ChartStyle.gridRows);
    s.volRenderer.drawRightText(s.pen, axis);
    if (s.hasSecondary) s.secondaryRenderer.drawRightText(s.pen, axis);
  }

  paintLegends(s: ChartScene, bar: KLineEntity): void {
    s.mainRenderer.drawText(s.pen, bar);
    s.volRenderer.drawText(s.pen, bar);
    if (s.hasSecondary) s.secondaryRenderer.drawText(s.pen, bar);
  }
}
