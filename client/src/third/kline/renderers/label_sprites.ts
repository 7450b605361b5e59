/*
 * The pictures of the chart's texts, kept by text and style (size, colour, device pixel ratio
 * and the quarter pixel the text starts at) for the life of the chart: the legends and the
 * labels of a range that stays are the same few texts frame after frame. The chart's pen has a
 * text pictured only at its `PICTURE_AFTER`th drawing and draws it with `fillText` until then:
 * a picture costs several drawings of its text, and a drag's time labels and passing axis
 * values are gone after a few frames. Every picture is drawn on one scratch canvas that keeps
 * its font, colour and size between pictures (setting a font parses it; sizing a canvas
 * allocates and resets it), so a new picture costs its one `fillText` and the hand-over. A
 * text made only of figures and the signs around them (an axis value, a time label) gets its
 * width as the sum of its characters', each measured once, wherever the font does not kern
 * two of them (checked once for each pair met, with the font's own measure): a drag brings a
 * new axis value on most frames, and it then needs no measuring. (Putting such a text together from its characters' pictures
 * gives the same pixels, but the copies cost the software canvas more than one `fillText`.)
 */

/** The canvas calls a sprite is drawn with (an `OffscreenCanvas`'s 2D context). */
export type SpriteDrawing = Pick<
  OffscreenCanvasRenderingContext2D,
  | 'font'
  | 'textBaseline'
  | 'textAlign'
  | 'direction'
  | 'fillStyle'
  | 'fillText'
  | 'measureText'
  | 'drawImage'
  | 'clearRect'
>;

/** A canvas sprites are drawn on and handed over from (`OffscreenCanvas`). */
export interface SpriteCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): SpriteDrawing | null;
  transferToImageBitmap(): ImageBitmap;
}

export interface Sprite {
  readonly image: ImageBitmap;
  /** Rows above the text's middle line. */
  readonly mid: number;
}

/** Blank pixels left of a sprite's text (glyphs may reach a little left of their origin). */
export const SPRITE_PAD = 2;

/** Characters whose widths add up to a text's: figures, signs, units and the marks' dash. */
const GLYPHS = new Set('0123456789.,+-%:/ KMB─');

/** The drawing of a text and style at which the chart's pen has its picture made (`sprite`). */
export const PICTURE_AFTER = 8;

/** Sprites kept before the cache starts afresh (a long pan through many values). */
const MAX_SPRITES = 1000;

const key = (text: string, size: number, color: string, dpr: number, fx: number, fy: number) =>
  `${size}|${color}|${fx}|${fy}|${dpr}|${text}`;

/** Character widths of one font size (in device pixels). */
interface GlyphFont {
  readonly advances: Map<string, number>;
  /** Whether two characters side by side measure as the sum of their widths (no kerning). */
  readonly pairs: Map<string, boolean>;
}

/** Columns a sprite's width is rounded up to. */
const WIDTH_STEP = 16;

export class LabelSprites {
  private readonly sprites = new Map<string, Sprite>();
  /** Texts and styles drawn without a picture so far, and how often (`sprite`'s `after`). */
  private readonly met = new Map<string, number>();
  private readonly fonts = new Map<number, GlyphFont>();
  private scratch: SpriteCanvas | null = null;
  /** The scratch canvas's context and the font and colour it holds. */
  private drawn: SpriteDrawing | null = null;
  private styled = false;
  private drawnFont = 0;
  private drawnColor = '';
  private measuring: SpriteCanvas | null = null;
  private measuringFont = 0;

  /** `canvas`: makes a drawing canvas (null where none exists: texts are then drawn directly). */
  constructor(private readonly canvas: () => SpriteCanvas | null = offscreen) {}

  /** Whether sprites can be made here at all. */
  get available(): boolean {
    return this.drawingCanvas() !== null;
  }

  private drawingCanvas(): SpriteCanvas | null {
    return (this.scratch ??= this.canvas());
  }

  /**
   * The width in device pixels of `text` at `fontPx` device pixels as the sum of its
   * characters', when that is its width; else undefined (the caller measures it).
   */
  glyphWidth(text: string, fontPx: number): number | undefined {
    if (!this.available) return undefined;
    for (const ch of text) if (!GLYPHS.has(ch)) return undefined;
    const font = this.font(fontPx);
    let w = 0;
    let prev = '';
    for (const ch of text) {
      if (prev && !this.noKerning(font, fontPx, prev, ch)) return undefined;
      w += this.advance(font, fontPx, ch);
      prev = ch;
    }
    return w;
  }

  /**
   * The picture of `text` (`width` device pixels wide) in `color` at `fontPx` device pixels,
   * starting `fx` and `fy` (quarter pixels) into its pixel: the same one for the same text and
   * style, made at its `after`th drawing (on first use by default). Null where no drawing
   * canvas exists, and before that drawing: the caller then draws the text itself with
   * `fillText`, which gives the same pixels (at most a level of 255 in a few edge pixels of a
   * chart). Making a picture (its `fillText`, the hand-over of its bitmap, a fresh drawing for
   * the scratch canvas) costs several drawings of the text, and many texts of a drag come for
   * a few frames only: the time labels of a one-bar pan pass the grid's columns and are gone,
   * a passing range's axis values leave with it; the chart's pen waits for `PICTURE_AFTER`.
   */
  sprite(
    text: string,
    fontPx: number,
    color: string,
    dpr: number,
    width: number,
    fx: number,
    fy: number,
    after = 1,
  ): Sprite | null {
    const k = key(text, fontPx, color, dpr, fx, fy);
    const kept = this.sprites.get(k);
    if (kept) return kept;
    const image = this.drawingCanvas();
    if (!image) return null;
    if (after > 1) {
      const times = (this.met.get(k) ?? 0) + 1;
      if (times < after) {
        if (this.met.size >= MAX_SPRITES) this.met.clear();
        this.met.set(k, times);
        return null;
      }
      this.met.delete(k);
    }
    const mid = Math.ceil(fontPx);
    // Widths in steps, so most texts fit the canvas as it is (the extra columns are blank);
    // after a picture is handed over the canvas is blank again at its size, its state kept.
    const cut = Math.ceil(width) + 2 * SPRITE_PAD + 1;
    const w = Math.ceil(cut / WIDTH_STEP) * WIDTH_STEP;
    const h = 2 * mid + 1;
    if (image.width !== w || image.height !== h) {
      image.width = w;
      image.height = h;
      // Sizing resets the context's state.
      this.styled = false;
    }
    const g = (this.drawn ??= image.getContext('2d'));
    if (!g) return null;
    if (!this.styled || this.drawnFont !== fontPx || this.drawnColor !== color) {
      setFont(g, fontPx);
      g.fillStyle = color;
      this.drawnFont = fontPx;
      this.drawnColor = color;
      this.styled = true;
    }
    g.fillText(text, SPRITE_PAD + fx, mid + fy);
    // A picture ends where its text's width does (a glyph's smoothing past it is not drawn).
    if (cut < w) g.clearRect(cut, 0, w - cut, h);
    // Kept as a still bitmap: a canvas drawn from is snapshot at every copy, a bitmap is not.
    const s: Sprite = { image: image.transferToImageBitmap(), mid };
    if (this.sprites.size >= MAX_SPRITES) this.sprites.clear();
    this.sprites.set(k, s);
    return s;
  }

  private font(fontPx: number): GlyphFont {
    let f = this.fonts.get(fontPx);
    if (!f) {
      f = { advances: new Map(), pairs: new Map() };
      this.fonts.set(fontPx, f);
    }
    return f;
  }

  /** A measuring context at `fontPx` (a canvas of its own, which keeps its font). */
  private measurer(fontPx: number): SpriteDrawing | null {
    const c = (this.measuring ??= this.canvas());
    const g = c?.getContext('2d') ?? null;
    if (g && this.measuringFont !== fontPx) {
      setFont(g, fontPx);
      this.measuringFont = fontPx;
    }
    return g;
  }

  private advance(font: GlyphFont, fontPx: number, ch: string): number {
    let w = font.advances.get(ch);
    if (w === undefined) {
      w = this.measurer(fontPx)?.measureText(ch).width ?? 0;
      font.advances.set(ch, w);
    }
    return w;
  }

  private noKerning(font: GlyphFont, fontPx: number, a: string, b: string): boolean {
    const pair = a + b;
    let ok = font.pairs.get(pair);
    if (ok === undefined) {
      const sum = this.advance(font, fontPx, a) + this.advance(font, fontPx, b);
      ok = this.measurer(fontPx)?.measureText(pair).width === sum;
      font.pairs.set(pair, ok);
    }
    return ok;
  }
}

function setFont(g: SpriteDrawing, fontPx: number): void {
  g.font = `${fontPx}px sans-serif`;
  g.textBaseline = 'middle';
  g.textAlign = 'left';
  g.direction = 'ltr';
}

function offscreen(): SpriteCanvas | null {
  return typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1);
}
