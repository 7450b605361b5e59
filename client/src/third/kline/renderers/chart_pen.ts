/*
 * Drawing primitives of the chart in bitmap pixels: callers give CSS pixels, the pen scales by
 * the device pixel ratio and snaps rectangles to whole pixels. Colours are set only when they
 * change, text widths are cached, and no shape with a coordinate that is not finite (a
 * division by zero upstream, the logarithm of 0) ever reaches the canvas.
 */
import { ChartStyle } from '../chart_style';
import { LabelSprites, PICTURE_AFTER, SPRITE_PAD } from './label_sprites';

/** The canvas calls the pen makes; a recording stand-in implements it in tests. */
export type ChartCanvas = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
  | 'direction'
  | 'globalAlpha'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'clearRect'
  | 'fillText'
  | 'measureText'
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'rect'
  | 'clip'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'arc'
  | 'roundRect'
  | 'setLineDash'
  | 'createLinearGradient'
  | 'createRadialGradient'
  | 'drawImage'
  | 'setTransform'
>;

/** Text height of the chart's 10-pixel labels, as laid out. */
export const TEXT_HEIGHT = 12;

const LIMIT = 1e6;

export const finite = (...v: number[]): boolean => {
  for (const x of v) if (!Number.isFinite(x)) return false;
  return true;
};

export class ChartPen {
  ctx!: ChartCanvas;
  dpr = 1;
  private fillNow: unknown = null;
  private strokeNow: unknown = null;
  private fontPx = 0;
  /** The font size each canvas holds: setting a font is costly, and it stays between paints. */
  private fonts = new WeakMap<ChartCanvas, number>();
  private widths = new Map<string, number>();

  /** Leftmost and rightmost device pixel column drawn since `begin` (chart coordinates). */
  extentLeft = Infinity;
  extentRight = -Infinity;

  /**
   * Starts a paint on `ctx`; the colour and font the canvas holds are not known. `offsetX`:
   * whole device pixels between the canvas's left edge and the chart's (a canvas wider than
   * the chart); `offsetY` likewise from the top (a canvas of a strip of the chart); callers
   * keep drawing in chart coordinates.
   */
  begin(ctx: ChartCanvas, dpr: number, offsetX = 0, offsetY = 0): void {
    // Widths depend on the font alone, which every canvas of the chart shares at one ratio.
    if (this.dpr !== dpr) this.widths.clear();
    this.ctx = ctx;
    this.dpr = dpr;
    this.fillNow = null;
    this.strokeNow = null;
    this.fontPx = this.fonts.get(ctx) ?? 0;
    this.extentLeft = Infinity;
    this.extentRight = -Infinity;
    ctx.setTransform(1, 0, 0, 1, offsetX, offsetY);
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    // Figures read left to right in every language: a canvas inherits the page's right-to-left
    // direction and would then move a sign to the other end ("87.68-").
    ctx.direction = 'ltr';
  }

  setFill(style: string | CanvasGradient): void {
    if (this.fillNow !== style) {
      this.ctx.fillStyle = style;
      this.fillNow = style;
    }
  }

  /**
   * `hairline`: one device pixel whatever the width. Dense lines (several points per pixel
   * column) use it: their pixels hardly differ, and the software rasteriser strokes a
   * hairline several times faster than a wide line.
   */
  setStroke(style: string | CanvasGradient, width: number, hairline = false): void {
    if (this.strokeNow !== style) {
      this.ctx.strokeStyle = style;
      this.strokeNow = style;
    }
    this.ctx.lineWidth = hairline ? 1 : width * this.dpr;
  }

  /** Records device pixel columns `x0` to `x1` as drawn (lines drawn on the canvas itself). */
  span(x0: number, x1: number): void {
    if (x0 < this.extentLeft) this.extentLeft = Math.floor(x0);
    if (x1 > this.extentRight) this.extentRight = Math.ceil(x1);
  }

  /** Device pixel of a CSS coordinate. */
  px(v: number): number {
    return Math.round(v * this.dpr);
  }

  private pending = false;
  private pl = 0;
  private pr = 0;
  private pt = 0;
  private pb = 0;

  /**
   * Starts a run of filled rectangles in one colour. Rectangles are snapped to whole device
   * pixels (at least one each way) and drawn with fillRect; a rectangle in the same pixel
   * columns as the one before that touches it vertically joins it, so thousands of bars that
   * share a column cost a handful of fills.
   */
  beginRects(style: string | CanvasGradient): void {
    this.setFill(style);
    this.pending = false;
  }

  addRect(x0: number, y0: number, x1: number, y1: number): void {
    if (!finite(x0, y0, x1, y1)) return;
    const d = this.dpr;
    let l = Math.round(Math.min(x0, x1) * d);
    let r = Math.round(Math.max(x0, x1) * d);
    let t = Math.round(Math.min(y0, y1) * d);
    let b = Math.round(Math.max(y0, y1) * d);
    if (r - l < 1) r = l + 1;
    if (b - t < 1) b = t + 1;
    // Keep the canvas within a sane range even for a wild but finite value.
    l = Math.max(-LIMIT, Math.min(LIMIT, l));
    r = Math.max(-LIMIT, Math.min(LIMIT, r));
    t = Math.max(-LIMIT, Math.min(LIMIT, t));
    b = Math.max(-LIMIT, Math.min(LIMIT, b));
    if (l < this.extentLeft) this.extentLeft = l;
    if (r > this.extentRight) this.extentRight = r;
    if (this.pending && l === this.pl && r === this.pr && t <= this.pb && b >= this.pt) {
      if (t < this.pt) this.pt = t;
      if (b > this.pb) this.pb = b;
      return;
    }
    if (this.pending) this.ctx.fillRect(this.pl, this.pt, this.pr - this.pl, this.pb - this.pt);
    this.pending = true;
    this.pl = l;
    this.pr = r;
    this.pt = t;
    this.pb = b;
  }

  endRects(): void {
    if (this.pending) this.ctx.fillRect(this.pl, this.pt, this.pr - this.pl, this.pb - this.pt);
    this.pending = false;
  }

  fillRectNow(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    style: string | CanvasGradient,
  ): void {
    if (!finite(x0, y0, x1, y1)) return;
    this.setFill(style);
    const d = this.dpr;
    this.ctx.fillRect(x0 * d, y0 * d, (x1 - x0) * d, (y1 - y0) * d);
  }

  moveTo(x: number, y: number): boolean {
    if (!finite(x, y)) return false;
    this.ctx.moveTo(x * this.dpr, y * this.dpr);
    return true;
  }

  lineTo(x: number, y: number): boolean {
    if (!finite(x, y)) return false;
    this.ctx.lineTo(x * this.dpr, y * this.dpr);
    return true;
  }

  /** A hairline at a half device pixel so it covers one pixel row. */
  crisp(v: number): number {
    return (Math.floor(v * this.dpr) + 0.5) / this.dpr;
  }

  /**
   * Ends a `save` of the canvas: the colours and font it holds go back to what they were, so
   * the pen no longer knows them.
   */
  restore(): void {
    this.ctx.restore();
    this.fillNow = null;
    this.strokeNow = null;
    this.fontPx = 0;
    this.fonts.delete(this.ctx);
  }

  /** After `ctx`'s canvas was sized again (which resets what the canvas holds). */
  forget(ctx: ChartCanvas): void {
    this.fonts.delete(ctx);
  }

  private font(size: number): void {
    if (this.fontPx !== size) {
      this.ctx.font = `${size * this.dpr}px sans-serif`;
      this.fontPx = size;
      this.fonts.set(this.ctx, size);
    }
  }

  /** Laid-out width of `text` in CSS pixels. */
  textWidth(text: string, size: number = ChartStyle.fontSize): number {
    const key = size === ChartStyle.fontSize ? text : `${size}|${text}`;
    let w = this.widths.get(key);
    if (w === undefined) {
      // A text put together from its characters' pictures has their widths' sum.
      const glyphs = this.sprites.glyphWidth(text, size * this.dpr);
      if (glyphs !== undefined) w = glyphs / this.dpr;
      else {
        this.font(size);
        w = this.ctx.measureText(text).width / this.dpr;
      }
      if (this.widths.size > 4000) this.widths.clear();
      this.widths.set(key, w);
    }
    return w;
  }

  /** `text` with its top-left corner at (x, y). */
  text(
    text: string,
    x: number,
    y: number,
    color: string,
    size: number = ChartStyle.fontSize,
  ): void {
    if (!finite(x, y) || text === '') return;
    const width = this.textWidth(text, size);
    this.span(x * this.dpr, (x + width) * this.dpr);
    const h = size === ChartStyle.fontSize ? TEXT_HEIGHT : size * 1.2;
    const dx = x * this.dpr;
    const dy = (y + h / 2) * this.dpr;
    if (this.sprites.available) {
      // Glyphs are placed at quarter pixels; a picture per quarter keeps the pixels as drawn.
      const fx = Math.round((dx - Math.floor(dx)) * 4) / 4;
      const fy = Math.round((dy - Math.floor(dy)) * 4) / 4;
      const d = this.dpr;
      const sprite = this.sprites.sprite(
        text,
        size * d,
        color,
        d,
        width * d,
        fx,
        fy,
        PICTURE_AFTER,
      );
      if (sprite) {
        this.ctx.drawImage(sprite.image, Math.floor(dx) - SPRITE_PAD, Math.floor(dy) - sprite.mid);
        return;
      }
      // Not pictured (yet): drawn where its picture would put it.
      this.font(size);
      this.setFill(color);
      this.ctx.fillText(text, Math.floor(dx) + fx, Math.floor(dy) + fy);
      return;
    }
    this.font(size);
    this.setFill(color);
    this.ctx.fillText(text, dx, dy);
  }

  /** The texts' pictures, kept by text and style for the life of the pen. */
  readonly sprites = new LabelSprites();
}
