/*
 * The chart painter: one instance per chart, fed new inputs each frame. `layout` computes the
 * frame (pure geometry); three layers follow, lowest first: `paintBackground` (backgrounds,
 * watermark, grid: they move with nothing but the size and theme), `paintBase` (what moves with
 * the bars: bars, lines, highest and lowest marks) and `paintTop` (what stays in place or
 * follows a finger: price and time labels, legends, real-time price, crosshair and its boxes),
 * so a finger move repaints only the top layer and a pan not the background (`ChartLayers`
 * decides which layer a frame paints). Each part of a layer has its renderer in `layers/`;
 * the painter holds the frame they share (`ChartScene`) and calls them in order.
 */
import {
  calculateSelectedX,
  computeFrame,
  indexOfTranslateX,
  type ChartFrame,
} from './chart_geometry';
import { DATE_STRIP, type ChartScene, type PainterInput, type PainterOutputs } from './chart_scene';
import { ChartStyle } from './chart_style';
import { DataUtil } from './data_util';
import { BackgroundGridRenderer } from './layers/background_grid_renderer';
import { CrossLineRenderer } from './layers/cross_line_renderer';
import { DateRenderer } from './layers/date_renderer';
import { ExtremesRenderer, type ExtremeMark } from './layers/extremes_renderer';
import { LivePriceRenderer } from './layers/live_price_renderer';
import { SeriesRenderer } from './layers/series_renderer';
import { fixed } from './number_util';
import { ChartPen, type ChartCanvas } from './renderers/chart_pen';
import { MainRenderer } from './renderers/main_renderer';
import { SecondaryRenderer } from './renderers/secondary_renderer';
import { VolRenderer } from './renderers/vol_renderer';

export {
  BASE_MARGIN,
  DATE_STRIP,
  rectContains,
  type InfoWindowEntity,
  type PainterInput,
  type PainterOutputs,
  type PulseControl,
  type RoundedRect,
} from './chart_scene';

let maxScrollOffset = 0;

/** What a paint of the base layer drew, in device pixels of the chart. */
export interface BaseExtent {
  /** Leftmost and rightmost column drawn. */
  readonly left: number;
  readonly right: number;
  /** The x of the highest and lowest marks. */
  readonly marks: readonly number[];
  /** The marks with the columns their texts cover. */
  readonly markSpans: readonly ExtremeMark[];
  /** Whether the real-time price's dashes are on it, and the columns they cover. */
  readonly realTime: boolean;
  readonly dashes: readonly [number, number] | null;
}

const NO_EXTENT: BaseExtent = {
  left: Infinity,
  right: -Infinity,
  marks: [],
  markSpans: [],
  realTime: false,
  dashes: null,
};

/** A run of device pixel columns of the chart, `[left, right)`. */
export type Columns = readonly [number, number];

/** CSS pixels either side of a repainted run whose bars are drawn too (line joins, columns). */
const STRIP_REACH = 8;

export class ChartPainter implements ChartScene {
  /** The largest scroll offset the view may set; one value for the whole run. */
  static get maxScrollOffset(): number {
    return maxScrollOffset;
  }
  static resetForTests(): void {
    maxScrollOffset = 0;
  }

  readonly mainRenderer = new MainRenderer();
  readonly volRenderer = new VolRenderer();
  readonly secondaryRenderer = new SecondaryRenderer();
  readonly pen = new ChartPen();
  private readonly background = new BackgroundGridRenderer();
  private readonly series = new SeriesRenderer();
  private readonly dates = new DateRenderer();
  private readonly extremes = new ExtremesRenderer();
  private readonly crossLine = new CrossLineRenderer();
  private readonly livePrice = new LivePriceRenderer();
  input!: PainterInput;
  frame!: ChartFrame;
  /** What the base layer's picture holds (`paintBase`, `paintBaseStrips`). */
  baseExtent: BaseExtent = NO_EXTENT;

  constructor(readonly out: PainterOutputs = {}) {}

  get currentFrame(): ChartFrame {
    return this.frame;
  }

  /** Computes the frame and feeds the renderers; sets the run-wide `maxScrollOffset`. */
  layout(input: PainterInput, width: number, height: number): ChartFrame {
    this.input = input;
    const f = computeFrame({
      bars: input.bars,
      width,
      height,
      scale: input.scale,
      scrollOffset: input.scrollOffset,
      mainState: input.mainState,
      secondaryState: input.secondaryState,
      isLineMode: input.isLineMode,
      coordinate: DataUtil.coordinate,
    });
    if (f.maxScrollOffset !== null) maxScrollOffset = f.maxScrollOffset;
    this.use(input, f);
    return f;
  }

  /**
   * Makes `f`, a frame `layout` computed for `input`, the current one again, without computing
   * it anew (after a layout for another offset in between).
   */
  use(input: PainterInput, f: ChartFrame): void {
    this.input = input;
    this.frame = f;
    this.dates.update(input.bars.length, input.resolution);
    const grid = input.theme.gridColor;
    this.mainRenderer.update(
      f.mainRect,
      input.mainState,
      input.isLineMode,
      grid,
      input.priceDecimals,
      f.mainMaxAxisValue,
      f.mainMinAxisValue,
      input.theme.isDark,
      f.logAxis,
    );
    this.volRenderer.update(f.volRect, grid, f.volMaxValue, f.volMinValue);
    if (f.secondaryRect) {
      this.secondaryRenderer.update(
        f.secondaryRect,
        input.secondaryState,
        grid,
        f.secondaryMaxValue,
        f.secondaryMinValue,
      );
      const conf = DataUtil.confMap;
      this.secondaryRenderer.macdParams = (conf?.MACD ?? []).map((s) => s[1]);
      this.secondaryRenderer.kdjParams = (conf?.KDJ ?? []).map((s) => s[1]);
      if (this.secondaryRenderer.macdParams.length < 3)
        this.secondaryRenderer.macdParams = [12, 26, 9];
      if (this.secondaryRenderer.kdjParams.length < 3)
        this.secondaryRenderer.kdjParams = [14, 1, 3];
    }
  }

  /** After `ctx`'s canvas was sized again. */
  canvasReset(ctx: ChartCanvas): void {
    this.pen.forget(ctx);
  }

  format(v: number): string {
    return fixed(v, this.input.priceDecimals);
  }

  getDate(time: number): string {
    return this.dates.text(time);
  }

  getMainY(v: number): number {
    return this.mainRenderer.getY(v);
  }

  get hasSecondary(): boolean {
    return this.frame.secondaryRect !== null;
  }

  /**
   * What the background layer shows depends only on this; a pan or a new bar leaves it, so
   * the background is painted again only when the key changes.
   */
  backgroundKey(dpr: number): string {
    return this.background.key(this, dpr);
  }

  /** Backgrounds, watermark and grid. */
  paintBackground(ctx: ChartCanvas, dpr: number): void {
    this.background.paint(this, ctx, dpr);
  }

  /**
   * Bars, lines and the highest and lowest marks. `offsetX`: whole device pixels of canvas
   * left of the chart (a canvas wider than the chart, see `ChartLayers`). `under`: an opaque
   * picture of the whole canvas drawn first instead of clearing it (`SolidBase`).
   */
  paintBase(ctx: ChartCanvas, dpr: number, offsetX = 0, under?: CanvasImageSource): void {
    const pen = this.pen;
    const f = this.frame;
    pen.begin(ctx, dpr, offsetX);
    // An opaque picture of the canvas's size replaces every pixel, as the clearing does.
    if (under) ctx.drawImage(under, -offsetX, 0);
    else ctx.clearRect(-offsetX, 0, Math.round(f.width * dpr) + 2 * offsetX, f.height * dpr);
    this.baseExtent = NO_EXTENT;
    if (this.input.bars.length === 0) return;
    const realTime = this.livePrice.baseDashes(this);
    this.baseExtent = this.extentOf(
      this.drawBaseParts(this.frame.startIndex, this.frame.stopIndex, realTime),
      realTime !== null,
    );
  }

  /** Bars `from` to `to`, the real-time dashes when on the base (`realTime`), the marks. */
  private drawBaseParts(
    from: number,
    to: number,
    realTime: { x0: number; x1: number; y: number } | null,
  ): ExtremeMark[] {
    if (from <= to) this.series.paint(this, from, to);
    if (realTime) {
      const color = this.input.theme.realTimeColor;
      this.livePrice.dashes(this, realTime.x0, realTime.x1, realTime.y, color);
    }
    return this.extremes.paint(this);
  }

  /** What the base holds after a paint that drew `markSpans`, extents from the pen. */
  private extentOf(markSpans: ExtremeMark[], realTime: boolean): BaseExtent {
    const dashes = realTime ? this.livePrice.baseDashes(this) : null;
    const d = this.pen.dpr;
    return {
      left: this.pen.extentLeft,
      right: this.pen.extentRight,
      marks: markSpans.map((m) => m.x),
      markSpans,
      realTime,
      dashes: dashes && [dashes.x0 * d, dashes.x1 * d],
    };
  }

  /**
   * The columns a picture of the base layer moved `dx` device pixels right (from `prev`'s
   * paint to the current frame, which must keep every range) shows wrongly or not at all: the
   * uncovered edge, both edges (where bars come and go), and wherever the highest and lowest
   * marks or the real-time dashes, which do not move with the bars alone, were or now are.
   * `margin`: the columns of the canvas beyond the chart on each side.
   */
  stripsAfterShift(prev: BaseExtent, dx: number, margin: number): Columns[] {
    const f = this.frame;
    const d = this.pen.dpr;
    const lo = -margin;
    const hi = Math.round(f.width * d) + margin;
    const edge = Math.ceil((1.5 * ChartStyle.pointWidth * f.scale + STRIP_REACH) * d);
    // The edges of the picture as it was land `dx` further: what lies between them and the
    // canvas's edges is new or was cut off.
    const runs: Array<[number, number]> = [
      [lo, edge + Math.max(dx, 0)],
      [Math.round(f.width * d) - edge + Math.min(dx, 0), hi],
    ];
    const pad = 4 * d;
    const marks = this.extremes.place(this);
    const same =
      marks.length === prev.markSpans.length &&
      marks.every((m, i) => {
        const p = prev.markSpans[i];
        return Math.abs(p.left + dx - m.left) < 1e-6 && Math.abs(p.right + dx - m.right) < 1e-6;
      });
    if (!same) {
      for (const p of prev.markSpans) runs.push([p.left + dx - pad, p.right + dx + pad]);
      for (const m of marks) runs.push([m.left - pad, m.right + pad]);
    }
    const dashes = this.livePrice.baseDashes(this);
    const now = dashes && ([dashes.x0 * d, dashes.x1 * d] as const);
    const was = prev.dashes && ([prev.dashes[0] + dx, prev.dashes[1] + dx] as const);
    if (!(now && was && Math.abs(now[0] - was[0]) < 1e-6 && Math.abs(now[1] - was[1]) < 1e-6)) {
      if (now) runs.push([now[0] - pad, now[1] + pad]);
      if (was) runs.push([was[0] - pad, was[1] + pad]);
    }
    runs.sort((a, b) => a[0] - b[0]);
    const out: Array<[number, number]> = [];
    for (const [l0, r0] of runs) {
      const l = Math.max(lo, Math.floor(l0));
      const r = Math.min(hi, Math.ceil(r0));
      if (r <= l) continue;
      const last = out.at(-1);
      if (last && l <= last[1]) last[1] = Math.max(last[1], r);
      else out.push([l, r]);
    }
    return out;
  }

  /**
   * Paints the base layer's columns `runs` (device pixels of the chart) on a picture of it
   * that shows the current frame everywhere else, exactly as `paintBase` would paint them:
   * each run is cleared and drawn clipped to itself, with the bars just beyond it.
   */
  paintBaseStrips(ctx: ChartCanvas, dpr: number, offsetX: number, runs: readonly Columns[]): void {
    const pen = this.pen;
    const f = this.frame;
    pen.begin(ctx, dpr, offsetX);
    const height = f.height * dpr;
    const realTime = this.livePrice.baseDashes(this);
    const indexAt = (x: number) => indexOfTranslateX(x / dpr / f.scale - f.translateX, f.itemCount);
    let markSpans: ExtremeMark[] = this.extremes.place(this);
    for (const [l, r] of runs) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(l, 0, r - l, height);
      ctx.clip();
      ctx.clearRect(l, 0, r - l, height);
      if (this.input.bars.length > 0) {
        const reach = (STRIP_REACH + ChartStyle.pointWidth * f.scale) * dpr;
        const from = Math.max(f.startIndex, indexAt(l - reach));
        const to = Math.min(f.stopIndex, indexAt(r + reach));
        markSpans = this.drawBaseParts(from, to, realTime);
      }
      pen.restore();
    }
    // The outermost bars are in the edge runs: whatever a whole paint draws beyond the canvas
    // is drawn here too (the columns in between matter to no one).
    this.baseExtent = this.extentOf(markSpans, realTime !== null);
  }

  /** Whether the base layer for the current frame would carry the real-time price's dashes. */
  get realTimeOnBase(): boolean {
    return this.livePrice.baseDashes(this) !== null;
  }

  /**
   * Right-side and time labels, then the crosshair, the legends (of the selected bar, the
   * newest when none), the real-time price and the crosshair boxes. `withDates` false: the
   * time labels are on a canvas of their own (`paintDates`). `overBase` > 0: drawn on the base
   * canvas over the bars it holds, `overBase` device pixels of margin left of the chart.
   */
  paintTop(ctx: ChartCanvas, dpr: number, withDates = true, overBase = 0): void {
    const pen = this.pen;
    const f = this.frame;
    pen.begin(ctx, dpr, overBase);
    // On the base after its bars (`overBase`: the base's margin) nothing is cleared.
    if (!overBase) ctx.clearRect(0, 0, f.width * dpr, f.height * dpr);
    const bars = this.input.bars;
    if (bars.length === 0) return;
    this.series.paintLabels(this);
    if (withDates) this.dates.paint(this);
    const selected = this.input.isSelecting ? calculateSelectedX(f, this.input.selectX) : -1;
    if (selected >= 0) this.crossLine.paintLines(this, selected);
    this.series.paintLegends(this, bars[selected >= 0 ? selected : bars.length - 1]);
    this.livePrice.paint(this, this.baseExtent.realTime);
    if (selected >= 0) this.crossLine.paintTexts(this, selected);
  }

  /**
   * The time labels alone, on a canvas of the bottom `DATE_STRIP` CSS pixels of the chart: they
   * change with every bar a pan moves, the labels and legends above them do not.
   */
  paintDates(ctx: ChartCanvas, dpr: number): void {
    const pen = this.pen;
    const f = this.frame;
    const top = Math.round((f.height - DATE_STRIP) * dpr);
    pen.begin(ctx, dpr, 0, -top);
    ctx.clearRect(0, top, Math.round(f.width * dpr), Math.round(DATE_STRIP * dpr));
    if (this.input.bars.length > 0) this.dates.paint(this);
  }
}

/** Whether the base layer must be redrawn for `next` after `prev` (the top layer always is). */
export function baseChanged(prev: PainterInput | null, next: PainterInput): boolean {
  if (!prev) return true;
  return (
    prev.bars !== next.bars ||
    prev.scale !== next.scale ||
    prev.scrollOffset !== next.scrollOffset ||
    prev.isLineMode !== next.isLineMode ||
    prev.mainState !== next.mainState ||
    prev.secondaryState !== next.secondaryState ||
    prev.priceDecimals !== next.priceDecimals ||
    prev.theme !== next.theme ||
    prev.isSim !== next.isSim ||
    prev.resolution !== next.resolution
  );
}
