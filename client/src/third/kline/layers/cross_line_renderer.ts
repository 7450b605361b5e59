/*
 * The crosshair of a held finger: the band and line through the selected bar, then the price
 * and time boxes at the edges; the selected bar goes to the info window.
 */
import { chartXOf } from '../chart_geometry';
import type { ChartScene } from '../chart_scene';
import { ChartColors, ChartStyle } from '../chart_style';
import type { KLineEntity } from '../k_line_entity';
import { barX } from '../renderers/base_chart_renderer';
import { TEXT_HEIGHT, finite } from '../renderers/chart_pen';

/**
 * The main axis holds logarithms when `logAxis` is set, so the value given to `getMainY` must be
 * on the same scale.
 */
const closeAxis = (s: ChartScene, b: KLineEntity): number =>
  s.frame.logAxis ? b.logClose : b.close;

/**
 * Both methods read `input.bars[k]` unchecked, so `k` must be the index of an existing bar.
 */
export class CrossLineRenderer {
  /** The band, the horizontal line at the close and the dot of bar `k`. */
  paintLines(s: ChartScene, k: number): void {
    const { pen, frame: f } = s;
    const ctx = pen.ctx;
    const bar = s.input.bars[k];
    const x = barX({ translateX: f.translateX, scale: f.scale }, k);
    // Scaled with the zoom so the band keeps its proportion to the bars.
    const half = (ChartStyle.crossBandWidth / 2) * f.scale;
    pen.beginRects(ChartColors.crossBand);
    pen.addRect(
      x - half,
      ChartStyle.mainTopPadding,
      x + half,
      f.height - ChartStyle.bottomDateHeight,
    );
    pen.endRects();
    const y = s.getMainY(closeAxis(s, bar));
    // The band needs no price and is already drawn; a close without a finite position loses only
    // the line and the dot.
    if (!finite(x, y)) return;
    ctx.beginPath();
    const cy = pen.crisp(y);
    pen.moveTo(0, cy);
    pen.lineTo(f.width, cy);
    pen.setStroke(ChartColors.crossLine, ChartStyle.crossLineWidth);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(x * pen.dpr, y * pen.dpr, 2 * pen.dpr, 0, Math.PI * 2);
    pen.setFill(ChartColors.crossLine);
    ctx.fill();
  }

  /** The price box at the side away from bar `k`, the time box under it, the info window. */
  paintTexts(s: ChartScene, k: number): void {
    const { pen, frame: f, input } = s;
    const ctx = pen.ctx;
    const d = pen.dpr;
    const theme = input.theme;
    const bar = input.bars[k];
    const t = s.format(bar.close);
    const tw = pen.textWidth(t);
    const h = TEXT_HEIGHT;
    const y = s.getMainY(closeAxis(s, bar));
    const bx = (chartXOf(k) + f.translateX) * f.scale;
    const W = f.width;
    let isLeft: boolean;
    if (finite(y, bx)) {
      // A five-point tag whose tip is level with the close. With W = 375 and tw = 40, a bar in the
      // left half gets a body from x 1 to 50 and a tip at 53; one in the right half gets a tip at
      // 321 and a body from 324 to 373.
      const pts: Array<[number, number]> =
        bx < W / 2
          ? [
              [1, y - h / 2 - 3],
              [1, y + h / 2 + 3],
              [tw + 10, y + h / 2 + 3],
              [tw + 13, y],
              [tw + 10, y - h / 2 - 3],
            ]
          : [
              [W - tw - 14, y],
              [W - tw - 11, y + h / 2 + 3],
              [W - 2, y + h / 2 + 3],
              [W - 2, y - h / 2 - 3],
              [W - tw - 11, y - h / 2 - 3],
            ];
      ctx.beginPath();
      pts.forEach(([px, py], i) => (i === 0 ? pen.moveTo(px, py) : pen.lineTo(px, py)));
      ctx.closePath();
      pen.setFill(theme.boxFillColor);
      ctx.fill();
      pen.setStroke(ChartColors.crossLine, 0.5);
      ctx.stroke();
      if (bx < W / 2) {
        pen.text(t, 6, y - h / 2, theme.crossTextColor);
        isLeft = false;
      } else {
        pen.text(t, W - tw - 14 + 8, y - h / 2, theme.crossTextColor);
        isLeft = true;
      }
    } else {
      // Without a tag the info window still needs a side; a NaN `bx` fails the comparison and
      // gives true.
      isLeft = !(bx < W / 2);
    }
    const date = s.getDate(bar.time);
    const dw = pen.textWidth(date);
    let x = bx;
    // Keeps the time box on screen. With dw = 60 a bar at x = 40 moves the centre to 36, so the
    // box starts at x = 1; near the right edge it ends 1 short of W.
    if (dw + 10 > bx) x = dw / 2 + 6;
    else if (dw + 10 > W - bx) x = W - dw / 2 - 6;
    if (finite(x)) {
      const H = f.height;
      const l = x - dw / 2 - 5;
      const r = x + dw / 2 + 5;
      const top = H - 12;
      const bottom = H - 8 + h;
      ctx.beginPath();
      // The outline is one pixel larger on each side and stroked first; the fill then covers the
      // inner part of the stroke.
      ctx.roundRect((l - 1) * d, (top - 1) * d, (r - l + 2) * d, (bottom - top + 2) * d, 5 * d);
      pen.setStroke(ChartColors.crossLine, 0.5);
      ctx.stroke();
      ctx.beginPath();
      ctx.roundRect(l * d, top * d, (r - l) * d, (bottom - top) * d, 5 * d);
      pen.setFill(theme.boxFillColor);
      ctx.fill();
      pen.text(date, x - dw / 2, H - 10 - (TEXT_HEIGHT - 10) / 2, theme.crossTextColor);
    }
    // Set before the sink is called, since it receives this same bar object. The first bar has no
    // predecessor and takes its own close, a change of zero.
    bar.prevClose = k > 0 ? input.bars[k - 1].close : bar.close;
    s.out.infoWindowSink?.({ bar, isLeft });
  }
}
