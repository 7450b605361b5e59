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
import { calculateSelectedX, computeFrame, type ChartFrame } from './chart_geometry';
import { DATE_STRIP, type ChartScene, type PainterInput, type PainterOutputs } from './chart_scene';
import { DataUtil } from './data_util';
import { BackgroundGridRenderer } from './layers/background_grid_renderer';
import { CrossLineRenderer } from './layers/cross_line_renderer';
import { DateRenderer } from './layers/date_renderer';
import { ExtremesRenderer } from './layers/extremes_renderer';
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
  /**
   * What the last `paintBase` drew, in device pixels of the chart: its leftmost and rightmost
   * column and the x of the highest and lowest marks.
   */
  baseExtent: { left: number; right: number; marks: number[]; realTime: boolean } = {
    left: Infinity,
    right: -Infinity,
    marks: [],
    realTime: false,
  };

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
    return f;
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
   * left of the chart (a canvas wider than the chart, see `ChartLayers`).
   */
  paintBase(ctx: ChartCanvas, dpr: number, offsetX = 0): void {
    const pen = this.pen;
    const f = this.frame;
    pen.begin(ctx, dpr, offsetX);
    ctx.clearRect(-offsetX, 0, Math.round(f.width * dpr) + 2 * offsetX, f.height * dpr);
    const marks: number[] = [];
    this.baseExtent = { left: Infinity, right: -Infinity, marks, realTime: false };
    if (this.input.bars.length === 0) return;
    this.series.paint(this);
    const realTime = this.livePrice.baseDashes(this);
    if (realTime)
      this.livePrice.dashes(
        this,
        realTime.x0,
        realTime.x1,
        realTime.y,
        this.input.theme.realTimeColor,
      );
    for (const m of this.extremes.paint(this)) marks.push(m.x);
    this.baseExtent = {
      left: pen.extentLeft,
      right: pen.extentRight,
      marks,
      realTime: realTime !== null,
    };
  }

  /** Whether the base layer for the current frame would carry the real-time price's dashes. */
  get realTimeOnBase(): boolean {
    return this.livePrice.baseDashes(this) !== null;
  }

  /**
   * Right-side and time labels, then the crosshair, the legends (of the selected bar, the
   * newest when none), the real-time price and the crosshair boxes. `withDates` false: the
   * time labels are on a canvas of their own (`paintDates`).
   */
  paintTop(ctx: ChartCanvas, dpr: number, withDates = true): void {
    const pen = this.pen;
    const f = this.frame;
    pen.begin(ctx, dpr);
    ctx.clearRect(0, 0, f.width * dpr, f.height * dpr);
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
