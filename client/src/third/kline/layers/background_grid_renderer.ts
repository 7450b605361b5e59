/* The background layer: the areas' gradients, the watermark and the grid. */
import { localiseString } from '../../../shared/config/language_util';
import type { ChartScene } from '../chart_scene';
import { ChartColors, ChartStyle } from '../chart_style';
import type { ChartCanvas } from '../renderers/chart_pen';
import { logoFor, requestLogos } from '../watermark';

export class BackgroundGridRenderer {
  /**
   * What the background shows depends only on this; a pan or a new bar leaves it, so the
   * background is painted again only when the key changes.
   */
  key(s: ChartScene, dpr: number): string {
    const { frame: f, input } = s;
    // The logo part turns from '' to 'logo' once `logoFor` returns an image, so a background
    // painted before the logo loaded is painted again with it.
    const logo = input.isSim ? 'sim' : logoFor(input.theme.isDark) ? 'logo' : '';
    const t = input.theme;
    return `${f.width}|${f.height}|${dpr}|${t.bgColors.join()}|${t.gridColor}|${f.secondaryRect !== null}|${logo}`;
  }

  paint(s: ChartScene, ctx: ChartCanvas, dpr: number): void {
    const f = s.frame;
    // `drawBg` and `drawGrid` draw through `s.pen`, so it must be pointed at this canvas first.
    s.pen.begin(ctx, dpr);
    ctx.clearRect(0, 0, f.width * dpr, f.height * dpr);
    this.drawBg(s);
    this.drawGrid(s);
  }

  private drawBg(s: ChartScene): void {
    const { pen, frame: f, input } = s;
    const ctx = pen.ctx;
    const d = pen.dpr;
    // One gradient spans the full height, from bottom (stop 0) to top (stop 1), so all areas share
    // one run of colour instead of each restarting it. Its coordinates are device pixels, hence
    // `d`.
    const g = ctx.createLinearGradient(0, f.height * d, 0, 0);
    g.addColorStop(0, input.theme.bgColors[0]);
    g.addColorStop(1, input.theme.bgColors[1]);
    pen.fillRectNow(0, 0, f.width, f.mainRect.bottom, g);
    pen.fillRectNow(0, f.volRect.top - ChartStyle.childTopPadding, f.width, f.volRect.bottom, g);
    const sr = f.secondaryRect;
    if (sr) pen.fillRectNow(0, sr.top - ChartStyle.childTopPadding, f.width, sr.bottom, g);
    const b = f.mainRect.bottom;
    if (input.isSim) {
      pen.text(localiseString('模拟盘'), 10, b - 30, ChartColors.simMark, ChartStyle.simFontSize);
      // The simulation mark takes the logo's place; returning here also means no logos are
      // requested.
      return;
    }
    requestLogos();
    const logo = logoFor(input.theme.isDark);
    // Sits at the left, its lower edge on the main area's bottom: with b = 200 it covers y 140 to
    // 200.
    if (logo) ctx.drawImage(logo, 0, (b - 60) * d, 150 * d, 60 * d);
  }

  private drawGrid(s: ChartScene): void {
    const pen = s.pen;
    const ctx = pen.ctx;
    // The path opens before the areas' `drawGrid` calls and is stroked once after them, in a
    // single colour and width.
    ctx.beginPath();
    const { gridRows, gridColumns } = ChartStyle;
    s.mainRenderer.drawGrid(pen, gridRows, gridColumns);
    s.volRenderer.drawGrid(pen, gridRows, gridColumns);
    if (s.hasSecondary) s.secondaryRenderer.drawGrid(pen, gridRows, gridColumns);
    pen.setStroke(s.input.theme.gridColor, ChartStyle.gridLineWidth);
    ctx.stroke();
  }
}
