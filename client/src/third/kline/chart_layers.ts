/*
 * The chart's three canvases and what each frame does to them. The background repaints when its
 * key changes; the top layer (labels, legends, real-time price, crosshair) on every frame; the
 * base layer (bars, lines, highest and lowest marks) only when what it shows changed. A pan
 * that leaves every range as it was is not painted at all: the base canvas, drawn with a margin
 * on both sides, is moved on screen by whole device pixels, which shows exactly the bars the
 * new offset would draw (the same bars and ranges, each moved by the same whole pixels).
 */
import { ChartPainter, baseChanged, type PainterInput } from './chart_painter';
import type { ChartFrame } from './chart_geometry';
import type { ChartCanvas } from './renderers/chart_pen';

/** CSS pixels the base canvas reaches beyond the chart on the left and on the right. */
export const BASE_MARGIN = 8;

export interface LayerTargets {
  readonly bg: ChartCanvas;
  readonly base: ChartCanvas;
  readonly top: ChartCanvas;
  /**
   * Shows the base canvas `dx` device pixels right of its place (0: in place). Without it
   * every change of the base layer repaints it.
   */
  readonly moveBase?: (dx: number) => void;
}

/** The base canvas's bitmap and CSS box for a chart of `width` × `height` CSS pixels. */
export function baseCanvasBox(width: number, height: number, dpr: number) {
  const margin = Math.round(BASE_MARGIN * dpr);
  return {
    margin,
    width: Math.round(width * dpr) + 2 * margin,
    height: Math.round(height * dpr),
    cssLeft: -margin / dpr,
    cssWidth: (Math.round(width * dpr) + 2 * margin) / dpr,
  };
}

/** Sizes the three canvases; the base one takes its margin (see `baseCanvasBox`). */
export function sizeLayerCanvases(
  bg: HTMLCanvasElement,
  base: HTMLCanvasElement,
  top: HTMLCanvasElement,
  width: number,
  height: number,
  dpr: number,
): void {
  for (const c of [bg, top]) {
    c.width = Math.round(width * dpr);
    c.height = Math.round(height * dpr);
  }
  const b = baseCanvasBox(width, height, dpr);
  base.width = b.width;
  base.height = b.height;
  base.style.left = `${b.cssLeft}px`;
  base.style.width = `${b.cssWidth}px`;
  base.style.transform = '';
}

/** Every field of the frame but the translation (and what only the translation moves). */
function sameButTranslation(a: ChartFrame, b: ChartFrame): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.scale === b.scale &&
    a.itemCount === b.itemCount &&
    a.marginRight === b.marginRight &&
    a.minTranslateX === b.minTranslateX &&
    a.startIndex === b.startIndex &&
    a.stopIndex === b.stopIndex &&
    a.mainMaxValue === b.mainMaxValue &&
    a.mainMinValue === b.mainMinValue &&
    a.mainHighIndex === b.mainHighIndex &&
    a.mainLowIndex === b.mainLowIndex &&
    a.volMaxValue === b.volMaxValue &&
    a.volMinValue === b.volMinValue &&
    a.secondaryMaxValue === b.secondaryMaxValue &&
    a.secondaryMinValue === b.secondaryMinValue &&
    a.logAxis === b.logAxis &&
    (a.secondaryRect === null) === (b.secondaryRect === null)
  );
}

export class ChartLayers {
  private bgKey = '';
  /** The input and frame the base canvas was last painted from, and how far it is moved. */
  private anchorInput: PainterInput | null = null;
  private anchor: ChartFrame | null = null;
  private moved = 0;

  constructor(
    readonly painter: ChartPainter,
    private readonly targets: LayerTargets,
  ) {}

  /** After the canvases were sized again (their pictures are gone). */
  reset(): void {
    const t = this.targets;
    for (const ctx of [t.bg, t.base, t.top]) this.painter.canvasReset(ctx);
    this.bgKey = '';
    this.anchorInput = null;
    this.anchor = null;
    this.moved = 0;
  }

  /**
   * One frame at `width` × `height` CSS pixels. `base`: the base layer may have changed (a
   * moved or changed input); false keeps it as it is.
   */
  paint(input: PainterInput, width: number, height: number, dpr: number, base: boolean): void {
    const { painter, targets } = this;
    const f = painter.layout(input, width, height);
    const key = painter.backgroundKey(dpr);
    if (key !== this.bgKey) {
      painter.paintBackground(targets.bg, dpr);
      this.bgKey = key;
    }
    if (base) {
      const dx = this.shiftFor(input, f, dpr);
      if (dx === null) {
        painter.paintBase(targets.base, dpr, Math.round(BASE_MARGIN * dpr));
        this.anchorInput = input;
        this.anchor = f;
        this.move(0);
      } else {
        this.move(dx);
      }
    }
    painter.paintTop(targets.top, dpr);
  }

  private move(dx: number): void {
    if (dx === this.moved) return;
    this.moved = dx;
    this.targets.moveBase?.(dx);
  }

  /**
   * The whole device pixels the anchor picture moves by to show `f`, or null when it must be
   * painted: only the offset changed, every bar and range is the anchor's, nothing the anchor
   * drew was cut off by its canvas and the move stays within the margin.
   */
  private shiftFor(input: PainterInput, f: ChartFrame, dpr: number): number | null {
    const a = this.anchor;
    const ai = this.anchorInput;
    if (!this.targets.moveBase || !a || !ai) return null;
    if (baseChanged(ai, { ...input, scrollOffset: ai.scrollOffset }) || !sameButTranslation(a, f))
      return null;
    const dx = Math.round((f.translateX - a.translateX) * f.scale * dpr);
    const margin = Math.round(BASE_MARGIN * dpr);
    const ext = this.painter.baseExtent;
    if (Math.abs(dx) > margin || ext.left < -margin) return null;
    if (ext.right > Math.round(f.width * dpr) + margin) return null;
    // A highest or lowest mark writes its text on the far side of the middle: crossing it
    // turns the text over.
    const mid = (f.width / 2) * dpr;
    for (const x of ext.marks) if (x < mid !== x + dx < mid) return null;
    return dx;
  }
}
