/*
 * The chart's canvases and what each frame does to them. The background repaints when its key
 * changes; the base layer (bars, lines, highest and lowest marks, the real-time price's dashes)
 * only when what it shows changed. A pan that leaves every range as it was is not painted at
 * all: the base canvas, drawn with a margin on both sides, is moved on screen by whole device
 * pixels, which shows exactly the bars the new offset would draw (the same bars and ranges,
 * each moved by the same whole pixels). A pan past the margin, or one that brings bars in or
 * takes them out while every range stays, moves the picture itself by the whole device pixels
 * it comes to and paints only the columns that moved wrongly (`ChartPainter.stripsAfterShift`):
 * the uncovered edge, the edges where bars come and go, and the highest and lowest marks and
 * the real-time dashes where they changed. The top layer (labels, legends, real-time price,
 * crosshair) and the strip of time labels are painted on every frame into a record that
 * reaches their canvas only when it differs from what the canvas shows: a pan changes the
 * time labels, rarely the rest, and every canvas drawn on costs the browser a copy of its
 * bitmap for the frame.
 */
import {
  BASE_MARGIN,
  ChartPainter,
  DATE_STRIP,
  baseChanged,
  type PainterInput,
} from './chart_painter';
import type { ChartFrame } from './chart_geometry';
import { MainState, SecondaryState } from './chart_style';
import { CanvasRecord } from './canvas_record';
import type { ChartCanvas } from './renderers/chart_pen';

/** CSS pixels the base canvas reaches beyond the chart on the left and on the right. */
export { BASE_MARGIN };

export interface LayerTargets {
  readonly bg: ChartCanvas;
  readonly base: ChartCanvas;
  readonly top: ChartCanvas;
  /** After the background canvas was painted (`backgroundPicture`). */
  readonly backgroundPainted?: () => void;
  /** The time labels' strip (`dateCanvasBox`), between base and top; without it they are on top. */
  readonly dates?: ChartCanvas;
  /**
   * Shows the base canvas `dx` device pixels right of its place (0: in place). Without it
   * every change of the base layer repaints it.
   */
  readonly moveBase?: (dx: number) => void;
  /**
   * Moves the picture drawn on `base` `dx` device pixels right (what it uncovers need not be
   * blank). Without it a pan past the margin paints the base whole.
   */
  readonly shiftBase?: (dx: number) => void;
  /**
   * Whether moving the picture (`shiftBase`) and painting strips costs less than painting the
   * base whole for `input` with `visibleBars` in view (`shiftPays`); without it, always.
   */
  readonly shiftWorth?: (input: PainterInput, visibleBars: number) => boolean;
  /**
   * After a paint gave `ctx` (base, top or dates) a new picture: a canvas drawn off screen
   * (`layerSurface`) shows it.
   */
  readonly present?: (ctx: ChartCanvas) => void;
  /**
   * Shows (true) or takes off the screen (false) the top and time-strip canvases. With it, a
   * frame that paints the base whole without a crosshair or a pulse draws the labels, legends,
   * real-time price and time labels on the base after the bars, and the other two canvases
   * leave the screen: a drag then changes one chart-sized surface a frame, not three.
   */
  readonly overlays?: (shown: boolean) => void;
  /**
   * An opaque canvas in the base's box (`solidBase`): a frame that draws the labels on the base
   * draws bars and labels there instead, over the background's picture, so the browser shows
   * it as an opaque layer with nothing to blend beneath.
   */
  readonly solid?: SolidBase;
}

/** The opaque twin of the base canvas (`solidBase`). */
export interface SolidBase {
  readonly ctx: ChartCanvas;
  /**
   * The still picture under the bars (the colour under the chart, the background's picture
   * over it) at the base's size, or null when what lies under the chart is not one colour.
   */
  under(): CanvasImageSource | null;
  /** Shows the opaque canvas in the base's place (true) or the base again (false). */
  show(shown: boolean): void;
}

/** Where one layer is drawn, and how what was drawn reaches its canvas on screen. */
export interface LayerSurface {
  readonly ctx: ChartCanvas;
  /** Shows the picture just drawn. */
  present(): void;
  /** After the canvas was sized again: the drawing takes its size. */
  resize(): void;
  /**
   * Brings back the picture shown last, moved `dx` device pixels right, to be drawn on
   * (`LayerTargets.shiftBase`); a surface whose picture stays on its canvas (not a handed-over
   * bitmap).
   */
  shift(dx: number): void;
}

/**
 * The layer's canvas as a surface. Where the browser has them, the layer is drawn on the
 * canvas's own off-screen drawing (`transferControlToOffscreen`), which the browser shows
 * after each frame that changed it; else on an `OffscreenCanvas` handed over as one finished
 * bitmap (a 2D canvas on screen is copied for the compositor on every frame the page changes,
 * drawn on or not, a handed-over bitmap only when a new one comes), whose drawing starts blank
 * after each hand-over, as every paint of a layer starts by clearing it. `offScreen` false
 * draws on the canvas itself: for a small one that changes on nearly every frame (the time
 * strip), and for the base, which a drag changes on every frame: an off-screen drawing is a
 * frame of its own for the compositor, received and joined to the page's on every frame it
 * changes, whereas the canvas itself is part of the page's frame (about a fifth less of the
 * compositor's time a drag frame, and no more of the main thread's). Null without a 2D
 * context (a page without canvases).
 */
export function layerSurface(canvas: HTMLCanvasElement, offScreen = true): LayerSurface | null {
  // 'copy' takes the moved pixels as they are, transparent ones too, whatever was under them;
  // a canvas drawn on itself is copied first by the browser.
  const moved = (ctx: Drawing2D, from: CanvasImageSource, dx: number) => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(from, dx, 0);
    ctx.globalCompositeOperation = 'source-over';
  };
  if (offScreen && typeof OffscreenCanvas !== 'undefined' && canvas.transferControlToOffscreen) {
    // Drawn on the canvas's own off-screen drawing, which the browser shows after each frame
    // that changed it and keeps between frames: no bitmap to hand over, none to make anew
    // (allocating and clearing a fresh one cost a pan more than all its drawing). It holds the
    // picture shown last, so a shift moves it on itself in one draw.
    let image: OffscreenCanvas | null = null;
    let ctx: OffscreenCanvasRenderingContext2D | null = null;
    try {
      image = canvas.transferControlToOffscreen();
      ctx = image.getContext('2d');
    } catch {
      // A stand-in document whose off-screen drawing has no 2D context: the next way below.
    }
    if (image && ctx) {
      const drawing = image;
      const c = ctx;
      controlled.set(canvas, image);
      return {
        ctx,
        present: () => undefined,
        resize: () => undefined,
        shift: (dx) => moved(c, drawing, dx),
      };
    }
  }
  if (offScreen && typeof OffscreenCanvas !== 'undefined') {
    const image = new OffscreenCanvas(canvas.width, canvas.height);
    const ctx = image.getContext('2d');
    const shown = ctx && canvas.getContext('bitmaprenderer');
    if (ctx && shown) {
      return {
        ctx,
        present: () => shown.transferFromImageBitmap(image.transferToImageBitmap()),
        resize: () => {
          image.width = canvas.width;
          image.height = canvas.height;
        },
        // The picture shown last is handed over: nothing to move (the base is not drawn so).
        shift: () => undefined,
      };
    }
  }
  const ctx = canvas.getContext('2d');
  return (
    ctx && {
      ctx,
      present: () => undefined,
      resize: () => undefined,
      // The canvas holds its picture.
      shift: (dx) => moved(ctx, canvas, dx),
    }
  );
}

type Drawing2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Visible bars from which a whole paint of a chart with lines costs more than a shift. */
const SHIFT_FROM_BARS = 100;

/**
 * `LayerTargets.shiftWorth` of the chart's own canvases. A software canvas drawn onto itself
 * is copied by the browser first, so moving a chart-sized picture costs about two
 * milliseconds more than clearing it: more than a whole paint of the candles at any scale, and
 * of their lines too unless the view is zoomed out to about a hundred bars.
 */
export function shiftPays(input: PainterInput, visibleBars: number): boolean {
  const lines =
    input.isLineMode ||
    input.mainState !== MainState.NONE ||
    input.secondaryState !== SecondaryState.NONE;
  return lines && visibleBars >= SHIFT_FROM_BARS;
}

/** Canvases whose drawing went off screen (`transferControlToOffscreen`): sized through it. */
const controlled = new WeakMap<HTMLCanvasElement, OffscreenCanvas>();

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

/** Shows the base canvas `dx` device pixels right of its place (`LayerTargets.moveBase`). */
export function moveBaseCanvas(base: HTMLCanvasElement, dx: number, dpr: number): void {
  base.style.transform = `translateX(${dx / dpr}px)`;
}

/** The time labels' canvas: the bottom `DATE_STRIP` CSS pixels of the chart. */
export function dateCanvasBox(width: number, height: number, dpr: number) {
  const top = Math.round((height - DATE_STRIP) * dpr);
  return {
    width: Math.round(width * dpr),
    height: Math.round(height * dpr) - top,
    cssTop: top / dpr,
    cssHeight: (Math.round(height * dpr) - top) / dpr,
  };
}

/**
 * Sizes the canvases; the base one takes its margin (see `baseCanvasBox`), the time labels'
 * one its strip (`dateCanvasBox`).
 */
export function sizeLayerCanvases(
  bg: HTMLCanvasElement,
  base: HTMLCanvasElement,
  top: HTMLCanvasElement,
  width: number,
  height: number,
  dpr: number,
  dates?: HTMLCanvasElement,
  solid?: HTMLCanvasElement,
): void {
  for (const c of [bg, top]) {
    const d = controlled.get(c) ?? c;
    d.width = Math.round(width * dpr);
    d.height = Math.round(height * dpr);
  }
  const b = baseCanvasBox(width, height, dpr);
  const drawing = controlled.get(base) ?? base;
  drawing.width = b.width;
  drawing.height = b.height;
  base.style.left = `${b.cssLeft}px`;
  base.style.width = `${b.cssWidth}px`;
  // Always a transform of its own: a move then only changes the compositor's offset, whereas
  // one that comes and goes makes the browser paint and lay out its layers afresh.
  base.style.willChange = 'transform';
  moveBaseCanvas(base, 0, dpr);
  if (solid) {
    solid.width = b.width;
    solid.height = b.height;
    solid.style.left = `${b.cssLeft}px`;
    solid.style.width = `${b.cssWidth}px`;
    // A layer of its own, as the base's: else it would be part of the page's tiles.
    solid.style.willChange = 'transform';
  }
  if (dates) {
    const d = dateCanvasBox(width, height, dpr);
    dates.width = d.width;
    dates.height = d.height;
    dates.style.top = `${d.cssTop}px`;
    dates.style.height = `${d.cssHeight}px`;
  }
}

/** `LayerTargets.overlays` of the chart's own canvases: off the screen, they cost no frame. */
export function showOverlays(top: HTMLCanvasElement, dates: HTMLCanvasElement, shown: boolean) {
  for (const c of [top, dates]) c.style.visibility = shown ? '' : 'hidden';
}

/**
 * The opaque colour the chart's box shows through where no canvas draws: the first background
 * colour up from `el`, or null where a picture, a colour that is not opaque or the browser's
 * own backdrop lies under it.
 */
export function backdropOf(el: Element | null): string | null {
  for (let e = el; e; e = e.parentElement) {
    const style = getComputedStyle(e);
    if (style.backgroundImage && style.backgroundImage !== 'none') return null;
    const c = style.backgroundColor;
    if (c === '' || c === 'transparent') continue;
    const m = /^rgba?\(([^)]*)\)$/.exec(c);
    if (!m) return null;
    const parts = m[1].split(/[\s,/]+/).filter(Boolean);
    const alpha = parts.length > 3 ? Number(parts[3]) : 1;
    if (alpha === 1) return c;
    if (alpha !== 0) return null;
  }
  // The browser's own backdrop: white unless the page asks for a dark one.
  const root = document.documentElement;
  return root && !getComputedStyle(root).colorScheme.includes('dark') ? 'rgb(255, 255, 255)' : null;
}

/**
 * The colour under the chart box (`backdropOf` of `el`), read again only when something may
 * have changed it: reading it walks the computed styles up to the root, on every drag frame
 * otherwise. It is read afresh after `stale` (a background paint: a new size or theme), when
 * the box sits elsewhere, when an attribute of the document's root or the class or style of
 * one of the box's ancestors changed (a theme set on the root, a screen's look), when a style
 * sheet came or went in the document's head, and on every frame while a transition or
 * animation runs on the box or an ancestor (a theme's colours fading in). `release` stops
 * watching until the next read.
 */
export function backdropWatch(el: HTMLElement): {
  colour(): string | null;
  stale(): void;
  release(): void;
} {
  let known = false;
  let colour: string | null = null;
  let watched: Element | null = null;
  let running = 0;
  const stale = () => {
    known = false;
  };
  const observer = typeof MutationObserver === 'undefined' ? null : new MutationObserver(stale);
  const mine = (e: Event) => e.target instanceof Node && e.target.contains(el);
  const started = (e: Event) => {
    if (!mine(e)) return;
    running++;
    known = false;
  };
  const ended = (e: Event) => {
    if (!mine(e)) return;
    running = Math.max(0, running - 1);
    known = false;
  };
  const events: Array<[string, (e: Event) => void]> = [
    ['transitionrun', started],
    ['transitionend', ended],
    ['transitioncancel', ended],
    ['animationstart', started],
    ['animationend', ended],
    ['animationcancel', ended],
  ];
  let armed = false;
  const watch = (parent: Element | null) => {
    if (!armed) for (const [name, on] of events) document.addEventListener(name, on, true);
    armed = true;
    observer?.disconnect();
    // A style sheet that comes or goes (a screen's styles loaded late) lands in the head.
    if (document.head) observer?.observe(document.head, { childList: true, subtree: true });
    const root = document.documentElement;
    for (let e = parent; e; e = e.parentElement)
      observer?.observe(
        e,
        e === root ? { attributes: true } : { attributeFilter: ['class', 'style'] },
      );
    watched = parent;
  };
  return {
    colour() {
      const parent = el.parentElement;
      if (parent !== watched) {
        watch(parent);
        known = false;
      }
      if (!known || running > 0) {
        colour = backdropOf(parent);
        known = true;
      }
      return colour;
    },
    stale,
    release() {
      observer?.disconnect();
      watched = null;
      known = false;
      running = 0;
      if (armed) for (const [name, on] of events) document.removeEventListener(name, on, true);
      armed = false;
    },
  };
}

/**
 * `canvas` as the base's opaque twin (`LayerTargets.solid`, sized by `sizeLayerCanvases`
 * beside the base). Its drawing has no alpha (`alpha: false`), so the compositor copies it as
 * an opaque layer instead of blending it over the background's picture on every frame (which
 * cost it more than the base itself). The picture under the bars is the colour under the chart
 * box with the background canvas `bg` over it, made again after each paint of the background
 * (`painted`) and whenever that colour changed (a theme's colours fade in; `backdropWatch`
 * tells). Showing it hides `base`, and the reverse. `release` stops the watch (the chart
 * leaves the page). Null without a 2D context.
 */
export function solidBase(
  canvas: HTMLCanvasElement,
  base: HTMLCanvasElement,
  bg: HTMLCanvasElement,
): (SolidBase & { painted(): void; release(): void }) | null {
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) return null;
  const picture = document.createElement('canvas');
  const backdrop = backdropWatch(canvas);
  let made: string | null = null;
  canvas.style.visibility = 'hidden';
  return {
    ctx,
    under() {
      const colour = backdrop.colour();
      if (!colour) return null;
      if (colour !== made) {
        const c = picture.getContext('2d', { alpha: false });
        if (!c) return null;
        picture.width = canvas.width;
        picture.height = canvas.height;
        c.fillStyle = colour;
        c.fillRect(0, 0, picture.width, picture.height);
        c.drawImage(bg, (canvas.width - bg.width) / 2, 0);
        made = colour;
      }
      return picture;
    },
    show(shown) {
      canvas.style.visibility = shown ? '' : 'hidden';
      base.style.visibility = shown ? 'hidden' : '';
    },
    painted() {
      made = null;
      backdrop.stale();
    },
    release: backdrop.release,
  };
}

/**
 * Hands the background canvas's picture to `img` (placed right below the canvas) and takes the
 * canvas off screen once the image is decoded: the picture changes only with the size or theme,
 * and a still image is part of the page's own layer, whereas every canvas on screen costs the
 * browser on each frame in which any of the chart's canvases changes. `painted` is called after
 * each paint of the background: the canvas shows again until its new picture is ready.
 * `release` frees the picture (the chart leaves the page).
 */
export function backgroundPicture(
  canvas: HTMLCanvasElement,
  img: HTMLImageElement,
): { painted: () => void; release: () => void } {
  let turn = 0;
  let url = '';
  const release = () => {
    turn++;
    if (url) URL.revokeObjectURL(url);
    url = '';
    // The canvas still holds the picture, should the chart go on.
    canvas.style.display = '';
  };
  const painted = () => {
    const mine = ++turn;
    canvas.style.display = '';
    if (typeof canvas.toBlob !== 'function' || typeof URL.createObjectURL !== 'function') return;
    canvas.toBlob((blob) => {
      if (!blob || mine !== turn) return;
      const next = URL.createObjectURL(blob);
      img.src = next;
      void img.decode().then(
        () => {
          if (mine !== turn) {
            URL.revokeObjectURL(next);
            return;
          }
          if (url) URL.revokeObjectURL(url);
          url = next;
          canvas.style.display = 'none';
        },
        () => URL.revokeObjectURL(next),
      );
    });
  };
  return { painted, release };
}

/** Every field that maps a bar or value to a place, the translation aside. */
function sameRanges(a: ChartFrame, b: ChartFrame): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.scale === b.scale &&
    a.itemCount === b.itemCount &&
    a.marginRight === b.marginRight &&
    a.minTranslateX === b.minTranslateX &&
    a.mainMaxValue === b.mainMaxValue &&
    a.mainMinValue === b.mainMinValue &&
    a.volMaxValue === b.volMaxValue &&
    a.volMinValue === b.volMinValue &&
    a.secondaryMaxValue === b.secondaryMaxValue &&
    a.secondaryMinValue === b.secondaryMinValue &&
    a.logAxis === b.logAxis &&
    (a.secondaryRect === null) === (b.secondaryRect === null)
  );
}

/** Every field of the frame but the translation (and what only the translation moves). */
function sameButTranslation(a: ChartFrame, b: ChartFrame): boolean {
  return (
    sameRanges(a, b) &&
    a.startIndex === b.startIndex &&
    a.stopIndex === b.stopIndex &&
    a.mainHighIndex === b.mainHighIndex &&
    a.mainLowIndex === b.mainLowIndex
  );
}

export class ChartLayers {
  private bgKey = '';
  /** The input and frame the base canvas was last painted from, and how far it is moved. */
  private anchorInput: PainterInput | null = null;
  private anchor: ChartFrame | null = null;
  private moved = 0;
  /** How the last frame that changed the base got its picture (read by tests). */
  lastBase: 'painted' | 'strips' | 'moved' = 'painted';
  private readonly top: CanvasRecord;
  private readonly dates: CanvasRecord | null;
  /** Whether the base holds the labels (and the other canvases are off the screen). */
  merged = false;
  /** Whether the opaque canvas shows the base layer (`LayerTargets.solid`). */
  private solidShown = false;

  constructor(
    readonly painter: ChartPainter,
    private readonly targets: LayerTargets,
  ) {
    this.top = new CanvasRecord(targets.top);
    this.dates = targets.dates ? new CanvasRecord(targets.dates) : null;
  }

  /** After the canvases were sized again (their pictures are gone). */
  reset(): void {
    const t = this.targets;
    for (const ctx of [t.bg, t.base, t.top, t.dates, t.solid?.ctx, this.top.ctx, this.dates?.ctx])
      if (ctx) this.painter.canvasReset(ctx);
    this.top.forget();
    this.dates?.forget();
    this.bgKey = '';
    this.anchorInput = null;
    this.anchor = null;
    this.moved = 0;
    this.showMerged(false);
    this.showSolid(false);
  }

  private showSolid(shown: boolean): void {
    if (shown === this.solidShown) return;
    this.solidShown = shown;
    this.targets.solid?.show(shown);
  }

  private showMerged(merged: boolean): void {
    if (merged === this.merged) return;
    this.merged = merged;
    this.targets.overlays?.(!merged);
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
      targets.backgroundPainted?.();
    }
    const margin = Math.round(BASE_MARGIN * dpr);
    // Labels on the base only where nothing on the top layer moves by itself or follows a
    // finger; a frame whose bars and ranges are the base's but for the offset is painted with
    // the labels apart, so the pans after it can move the base instead of painting it.
    const mergeable =
      targets.overlays !== undefined &&
      !input.isSelecting &&
      !input.isLineMode &&
      input.bars.length > 0;
    let whole = false;
    if (base) {
      const dx = this.merged ? null : this.shiftFor(input, f, dpr);
      if (dx !== null) {
        this.move(dx);
        this.lastBase = 'moved';
      } else if (this.merged || !this.paintStrips(input, f, width, height, dpr)) whole = true;
    } else if (this.merged) {
      // The labels on the base are redrawn with it. Only a crosshair or a pulse asks for the
      // top layer alone, and neither is drawn on the base, so this is a frame that leaves it.
      whole = true;
    }
    if (whole) {
      const a = this.anchor;
      const merge =
        mergeable &&
        !(
          targets.moveBase &&
          a &&
          this.anchorInput &&
          a.translateX !== f.translateX &&
          sameButTranslation(a, f)
        );
      const under = merge ? targets.solid?.under() : null;
      const ctx = under ? targets.solid!.ctx : targets.base;
      painter.paintBase(ctx, dpr, margin, under ?? undefined);
      if (merge) painter.paintTop(ctx, dpr, true, margin);
      targets.present?.(ctx);
      this.showSolid(!!under);
      this.anchorInput = input;
      this.anchor = f;
      this.move(0);
      this.lastBase = 'painted';
      this.showMerged(merge);
    }
    if (this.merged) return;
    // Each record starts knowing nothing of its canvas (its font included), so two paints of
    // the same picture record the same calls; the record drops a font the canvas holds.
    painter.canvasReset(this.top.ctx);
    painter.paintTop(this.top.begin(), dpr, this.dates === null);
    if (this.top.end()) targets.present?.(targets.top);
    if (this.dates && targets.dates) {
      painter.canvasReset(this.dates.ctx);
      painter.paintDates(this.dates.begin(), dpr);
      if (this.dates.end()) targets.present?.(targets.dates);
    }
  }

  /**
   * Moves the anchor picture itself by the whole device pixels the pan comes to and paints the
   * columns that moved wrongly; false (nothing done) when a range or anything but the offset
   * changed. The picture then shows the frame of the offset those whole pixels stand for,
   * which becomes the anchor; the layers above are laid out for `input` again.
   */
  private paintStrips(
    input: PainterInput,
    f: ChartFrame,
    width: number,
    height: number,
    dpr: number,
  ): boolean {
    const { painter, targets } = this;
    const a = this.anchor;
    const ai = this.anchorInput;
    if (!targets.shiftBase || !a || !ai || input.bars.length === 0) return false;
    if (targets.shiftWorth && !targets.shiftWorth(input, f.stopIndex - f.startIndex + 1))
      return false;
    if (baseChanged(ai, { ...input, scrollOffset: ai.scrollOffset })) return false;
    const s = f.scale * dpr;
    const dx = Math.round((f.translateX - a.translateX) * s);
    // Moved a third of the picture or more, painting it whole costs as much.
    if (!(Math.abs(dx) * 3 < f.width * dpr)) return false;
    const shown: PainterInput = { ...input, scrollOffset: ai.scrollOffset + dx / s };
    const e = painter.layout(shown, width, height);
    if (!sameRanges(a, e)) {
      painter.use(input, f);
      return false;
    }
    const margin = Math.round(BASE_MARGIN * dpr);
    const runs = painter.stripsAfterShift(painter.baseExtent, dx, margin);
    targets.shiftBase(dx);
    painter.paintBaseStrips(targets.base, dpr, margin, runs);
    targets.present?.(targets.base);
    this.anchorInput = shown;
    this.anchor = e;
    this.move(0);
    this.lastBase = 'strips';
    painter.use(input, f);
    return true;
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
    // The real-time price's dashes stay where the anchor drew them (on the base or not).
    if (this.painter.realTimeOnBase !== this.painter.baseExtent.realTime) return null;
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
