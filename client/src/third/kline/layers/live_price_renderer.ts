/*
 * The real-time price: dashes from the newest bar to a box with the price at the right edge,
 * a pulse at the line's end in line mode; scrolled back so far that the box has no room, a
 * dashed line across and a button that brings the newest bar back.
 */
import { BASE_MARGIN, type ChartScene, type RoundedRect } from '../chart_scene';
import { ChartColors, ChartStyle } from '../chart_style';
import { TEXT_HEIGHT, finite } from '../renderers/chart_pen';

/** Screen x where the dashes start and the room right of the newest bar, in CSS pixels. */
function room(s: ChartScene): number {
  const f = s.frame;
  // Room right of the newest bar on screen: it shrinks as the user scrolls back.
  return (
    (Math.abs(f.translateX) + f.marginRight - Math.abs(f.minTranslateX) + ChartStyle.pointWidth) *
    f.scale
  );
}

export class LivePriceRenderer {
  /**
   * The dashes of the real-time price when they run from the newest bar to the price's box:
   * they move with the bars, so they belong to the base layer, as long as the box hides their
   * end (which stays in place) however far the layers move the base (`BASE_MARGIN`).
   */
  baseDashes(s: ChartScene): { x0: number; x1: number; y: number } | null {
    const { frame: f, input } = s;
    if (f.marginRight === 0 || input.bars.length === 0) return null;
    const last = input.bars[input.bars.length - 1];
    const y = s.getMainY(f.logAxis ? last.logClose : last.close);
    const tw = s.pen.textWidth(s.format(last.close));
    const c = room(s);
    if (!finite(y, c) || !(tw < c)) return null;
    const x0 = f.width - c + (input.isLineMode ? 0 : ChartStyle.pointWidth / 2);
    const x1 = x0 + c - 20;
    const boxLeft = f.mainRect.width - tw - 1;
    return x1 - BASE_MARGIN >= boxLeft ? { x0, x1, y } : null;
  }

  dashes(s: ChartScene, x0: number, x1: number, y: number, color: string): void {
    const pen = s.pen;
    if (!finite(x0, x1, y)) return;
    pen.ctx.beginPath();
    const cy = pen.crisp(y);
    for (let x = x0; x < x1; x += 6) {
      pen.moveTo(x, cy);
      pen.lineTo(Math.min(x + 3, x1), cy);
    }
    pen.setStroke(color, 1);
    pen.ctx.stroke();
  }

  /** `dashesOnBase`: the base layer carries the dashes (`baseDashes`). */
  paint(s: ChartScene, dashesOnBase: boolean): void {
    const { pen, frame: f, input } = s;
    if (f.marginRight === 0 || input.bars.length === 0) return;
    const ctx = pen.ctx;
    const d = pen.dpr;
    const theme = input.theme;
    const p = input.bars[input.bars.length - 1].close;
    const v = f.logAxis ? input.bars[input.bars.length - 1].logClose : p;
    let y = s.getMainY(v);
    const t = s.format(p);
    const tw = pen.textWidth(t);
    const th = TEXT_HEIGHT;
    const c = room(s);
    if (!finite(y, c)) {
      s.out.pulse?.stop();
      return;
    }
    if (tw < c) {
      const sx = f.width - c + (input.isLineMode ? 0 : ChartStyle.pointWidth / 2);
      if (!dashesOnBase) this.dashes(s, sx, sx + c - 20, y, theme.realTimeColor);
      if (input.isLineMode) {
        this.startAnimation(s);
        const g = ctx.createRadialGradient(sx * d, y * d, 0, sx * d, y * d, 10 * d);
        const a = Math.max(0, Math.min(1, input.pulseValue));
        g.addColorStop(0, `rgba(255, 255, 255, ${a})`);
        g.addColorStop(1, 'rgba(255, 255, 255, 0)');
        ctx.beginPath();
        ctx.arc(sx * d, y * d, 10 * d, 0, Math.PI * 2);
        pen.setFill(g);
        ctx.fill();
        ctx.beginPath();
        ctx.arc(sx * d, y * d, 2 * d, 0, Math.PI * 2);
        pen.setFill('#FFFFFF');
        ctx.fill();
      } else {
        this.stopAnimation(s);
      }
      const right = f.mainRect.width;
      pen.fillRectNow(right - tw - 1, y - th / 2, right, y + th / 2, theme.bgColors[1]);
      pen.text(t, right - tw, y - th / 2, theme.realTimeColor);
      return;
    }
    this.stopAnimation(s);
    if (v > f.mainMaxAxisValue) y = s.getMainY(f.mainMaxAxisValue);
    else if (v < f.mainMinAxisValue) y = s.getMainY(f.mainMinAxisValue);
    if (!finite(y)) return;
    this.dashes(s, 0, f.width, y, ChartColors.crossBand);
    this.backButton(s, y, t, tw);
  }

  /** The box with the price and an arrow at four fifths of the width, reported for taps. */
  private backButton(s: ChartScene, y: number, t: string, tw: number): void {
    const { pen, frame: f, input } = s;
    const ctx = pen.ctx;
    const d = pen.dpr;
    const theme = input.theme;
    const th = TEXT_HEIGHT;
    const l = f.width - f.width / 5 - tw / 2 - 6;
    const u = y - th / 2 - 3;
    const r = l + tw + 14;
    const b = u + th + 6;
    const radius = (b - u) / 2;
    const outer: RoundedRect = {
      left: l - 1,
      top: u - 1,
      right: r + 1,
      bottom: b + 1,
      radius: radius + 2,
    };
    ctx.beginPath();
    ctx.roundRect(
      outer.left * d,
      outer.top * d,
      (outer.right - outer.left) * d,
      (outer.bottom - outer.top) * d,
      outer.radius * d,
    );
    pen.setStroke(ChartColors.crossLine, 1);
    ctx.stroke();
    ctx.beginPath();
    ctx.roundRect(l * d, u * d, (r - l) * d, (b - u) * d, radius * d);
    pen.setFill(theme.boxFillColor);
    ctx.fill();
    s.out.onBackButtonRect?.(outer);
    pen.text(t, l + 3, y - th / 2, theme.axisTextColor);
    const a = l + 3 + tw + 3;
    const tb = u + (b - u - 8) / 2;
    ctx.beginPath();
    pen.moveTo(a, tb);
    pen.lineTo(a + 5, tb + 4);
    pen.lineTo(a, tb + 8);
    ctx.closePath();
    pen.setFill(theme.axisTextColor);
    ctx.fill();
  }

  private startAnimation(s: ChartScene): void {
    const pulse = s.out.pulse;
    if (pulse && !pulse.isAnimating) pulse.start();
  }

  private stopAnimation(s: ChartScene): void {
    const pulse = s.out.pulse;
    if (pulse?.isAnimating) pulse.stop();
  }
}
