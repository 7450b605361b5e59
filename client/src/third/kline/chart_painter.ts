/*
 * The chart painter: one instance per chart, fed new inputs each frame. `layout` computes the
 * frame (pure geometry); three layers follow, lowest first: `paintBackground` (backgrounds,
 * watermark, grid: they move with nothing but the size and theme), `paintBase` (what moves with
 * the bars: bars, lines, highest and lowest marks) and `paintTop` (what stays in place or
 * follows a finger: price and time labels, legends, real-time price, crosshair and its boxes),
 * so a finger move repaints only the top layer and a pan not the background (`ChartLayers`
 * decides which layer a frame paints).
 */
import { localiseString } from '../../shared/config/language_util';
import {
  calculateSelectedX,
  chartXOf,
  computeFrame,
  indexOfTranslateX,
  type ChartFrame,
} from './chart_geometry';
import { ChartColors, ChartStyle, MainState, SecondaryState, type KlineTheme } from './chart_style';
import { DataUtil } from './data_util';
import type { KLineEntity } from './k_line_entity';
import { INITIAL_DATE_FORMAT, KlineDateUtils, formatKlineTime } from './kline_date_utils';
import { fixed } from './number_util';
import { barX, type BarPass } from './renderers/base_chart_renderer';
import { ChartPen, TEXT_HEIGHT, finite, type ChartCanvas } from './renderers/chart_pen';
import { MainRenderer } from './renderers/main_renderer';
import { SecondaryRenderer } from './renderers/secondary_renderer';
import { VolRenderer } from './renderers/vol_renderer';
import { logoFor, requestLogos } from './watermark';

/** CSS pixels the layers may move the base canvas by instead of painting it (`ChartLayers`). */
export const BASE_MARGIN = 8;
/** CSS pixels at the bottom of the chart that hold the time labels. */
export const DATE_STRIP = 14;

export interface PainterInput {
  readonly bars: readonly KLineEntity[];
  readonly isLineMode: boolean;
  readonly isSelecting: boolean;
  readonly scale: number;
  readonly scrollOffset: number;
  readonly selectX: number;
  readonly mainState: MainState;
  readonly secondaryState: SecondaryState;
  readonly priceDecimals: number;
  readonly resolution: string;
  readonly isSim: boolean;
  readonly theme: KlineTheme;
  /** The pulse value, 0.9 down to 0.1. */
  readonly pulseValue: number;
}

/** The selected bar and whether the info window belongs at the left edge. */
export interface InfoWindowEntity {
  readonly bar: KLineEntity;
  readonly isLeft: boolean;
}

export interface RoundedRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly radius: number;
}

export function rectContains(r: RoundedRect, x: number, y: number): boolean {
  return x >= r.left && x < r.right && y >= r.top && y < r.bottom;
}

export interface PulseControl {
  readonly isAnimating: boolean;
  start(): void;
  stop(): void;
}

export interface PainterOutputs {
  pulse?: PulseControl;
  infoWindowSink?: (e: InfoWindowEntity) => void;
  onBackButtonRect?: (r: RoundedRect) => void;
}

let maxScrollOffset = 0;

export class ChartPainter {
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
  private pen = new ChartPen();
  private input!: PainterInput;
  private frame!: ChartFrame;
  private dateFormat = INITIAL_DATE_FORMAT;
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

  constructor(private readonly out: PainterOutputs = {}) {}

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
    this.dateFormat =
      input.bars.length > 1 ? KlineDateUtils.formatDate(input.resolution) : INITIAL_DATE_FORMAT;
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
    // A pan writes the same few times frame after frame; formatting one costs more than the
    // rest of its label.
    const key = `${this.dateFormat}|${time}`;
    let text = this.dateTexts.get(key);
    if (text === undefined) {
      if (this.dateTexts.size > 1000) this.dateTexts.clear();
      text = formatKlineTime(time, this.dateFormat);
      this.dateTexts.set(key, text);
    }
    return text;
  }

  /** Time label texts by pattern and time (`getDate`). */
  private readonly dateTexts = new Map<string, string>();

  getMainY(v: number): number {
    return this.mainRenderer.getY(v);
  }

  private get hasSecondary(): boolean {
    return this.frame.secondaryRect !== null;
  }

  private pass(): BarPass {
    const f = this.frame;
    return {
      pen: this.pen,
      bars: this.input.bars,
      startIndex: f.startIndex,
      stopIndex: f.stopIndex,
      translateX: f.translateX,
      scale: f.scale,
    };
  }

  /**
   * What the background layer shows depends only on this; a pan or a new bar leaves it, so
   * the background is painted again only when the key changes.
   */
  backgroundKey(dpr: number): string {
    const { frame: f, input } = this;
    const logo = input.isSim ? 'sim' : logoFor(input.theme.isDark) ? 'logo' : '';
    const t = input.theme;
    return `${f.width}|${f.height}|${dpr}|${t.bgColors.join()}|${t.gridColor}|${f.secondaryRect !== null}|${logo}`;
  }

  /** Backgrounds, watermark and grid. */
  paintBackground(ctx: ChartCanvas, dpr: number): void {
    const f = this.frame;
    this.pen.begin(ctx, dpr);
    ctx.clearRect(0, 0, f.width * dpr, f.height * dpr);
    this.drawBg();
    this.drawGrid();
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
    const pass = this.pass();
    this.mainRenderer.drawChart(pass);
    this.volRenderer.drawChart(pass);
    if (this.hasSecondary) this.secondaryRenderer.drawChart(pass);
    const realTime = this.realTimeDashes();
    if (realTime) this.dashes(realTime.x0, realTime.x1, realTime.y, this.input.theme.realTimeColor);
    this.drawMaxAndMin(marks);
    this.baseExtent = {
      left: pen.extentLeft,
      right: pen.extentRight,
      marks,
      realTime: realTime !== null,
    };
  }

  /** Whether the base layer for the current frame would carry the real-time price's dashes. */
  get realTimeOnBase(): boolean {
    return this.realTimeDashes() !== null;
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
    const axis = this.input.theme.axisTextColor;
    this.mainRenderer.drawRightText(pen, axis, ChartStyle.gridRows);
    this.volRenderer.drawRightText(pen, axis);
    if (this.hasSecondary) this.secondaryRenderer.drawRightText(pen, axis);
    if (withDates) this.drawDate();
    const selected = this.input.isSelecting ? calculateSelectedX(f, this.input.selectX) : -1;
    if (selected >= 0) this.drawCrossLine(selected);
    this.drawOverlay(selected);
    if (selected >= 0) this.drawCrossLineText(selected);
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
    if (this.input.bars.length > 0) this.drawDate();
  }

  /** The legends of the selected bar (the newest when none) and the real-time price. */
  private drawOverlay(selected: number): void {
    const pen = this.pen;
    const bars = this.input.bars;
    const bar = bars[selected >= 0 ? selected : bars.length - 1];
    this.mainRenderer.drawText(pen, bar);
    this.volRenderer.drawText(pen, bar);
    if (this.hasSecondary) this.secondaryRenderer.drawText(pen, bar);
    this.drawRealTimePrice();
  }

  private drawBg(): void {
    const { pen, frame: f, input } = this;
    const ctx = pen.ctx;
    const d = pen.dpr;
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
      return;
    }
    requestLogos();
    const logo = logoFor(input.theme.isDark);
    if (logo) ctx.drawImage(logo, 0, (b - 60) * d, 150 * d, 60 * d);
  }

  private drawGrid(): void {
    const pen = this.pen;
    const ctx = pen.ctx;
    ctx.beginPath();
    const { gridRows, gridColumns } = ChartStyle;
    this.mainRenderer.drawGrid(pen, gridRows, gridColumns);
    this.volRenderer.drawGrid(pen, gridRows, gridColumns);
    if (this.hasSecondary) this.secondaryRenderer.drawGrid(pen, gridRows, gridColumns);
    pen.setStroke(this.input.theme.gridColor, ChartStyle.gridLineWidth);
    ctx.stroke();
  }

  private drawDate(): void {
    const { pen, frame: f, input } = this;
    const lo = chartXOf(f.startIndex) - ChartStyle.pointWidth / 2;
    const hi = chartXOf(f.stopIndex) + ChartStyle.pointWidth / 2;
    const columns = ChartStyle.gridColumns;
    for (let i = 0; i <= columns; i++) {
      const x = (f.width / columns) * i;
      const cx = x / f.scale - f.translateX;
      if (!(cx >= lo && cx <= hi)) continue;
      const t = this.getDate(input.bars[indexOfTranslateX(cx, f.itemCount)].time);
      const y = f.height - (ChartStyle.bottomDateHeight - TEXT_HEIGHT) / 2 - TEXT_HEIGHT;
      pen.text(t, x - pen.textWidth(t) / 2, y, input.theme.axisTextColor);
    }
  }

  private drawMaxAndMin(marks: number[]): void {
    if (this.input.isLineMode) return;
    const { pen, frame: f } = this;
    const color = this.input.theme.maxMinTextColor;
    const mark = (index: number, axisValue: number, value: number) => {
      const x = (chartXOf(index) + f.translateX) * f.scale;
      const y = this.getMainY(axisValue);
      if (!finite(x, y, value)) return;
      marks.push(x * pen.dpr);
      if (x < f.width / 2) {
        pen.text('── ' + this.format(value), x, y - TEXT_HEIGHT / 2, color);
      } else {
        const t = this.format(value) + ' ──';
        pen.text(t, x - pen.textWidth(t), y - TEXT_HEIGHT / 2, color);
      }
    };
    mark(f.mainLowIndex, f.mainLowAxisValue, f.mainLowValue);
    mark(f.mainHighIndex, f.mainHighAxisValue, f.mainHighValue);
  }

  private closeAxis(b: KLineEntity): number {
    return this.frame.logAxis ? b.logClose : b.close;
  }

  private drawCrossLine(k: number): void {
    const { pen, frame: f } = this;
    const ctx = pen.ctx;
    const bar = this.input.bars[k];
    const x = barX(this.pass(), k);
    const half = (ChartStyle.crossBandWidth / 2) * f.scale;
    pen.beginRects(ChartColors.crossBand);
    pen.addRect(
      x - half,
      ChartStyle.mainTopPadding,
      x + half,
      f.height - ChartStyle.bottomDateHeight,
    );
    pen.endRects();
    const y = this.getMainY(this.closeAxis(bar));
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

  private dashes(x0: number, x1: number, y: number, color: string): void {
    const pen = this.pen;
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

  private drawRealTimePrice(): void {
    const { pen, frame: f, input } = this;
    if (f.marginRight === 0 || input.bars.length === 0) return;
    const ctx = pen.ctx;
    const d = pen.dpr;
    const theme = input.theme;
    const p = input.bars[input.bars.length - 1].close;
    const v = f.logAxis ? input.bars[input.bars.length - 1].logClose : p;
    let y = this.getMainY(v);
    const t = this.format(p);
    const tw = pen.textWidth(t);
    const th = TEXT_HEIGHT;
    // Room right of the newest bar on screen: it shrinks as the user scrolls back.
    const c =
      (Math.abs(f.translateX) + f.marginRight - Math.abs(f.minTranslateX) + ChartStyle.pointWidth) *
      f.scale;
    if (!finite(y, c)) {
      this.out.pulse?.stop();
      return;
    }
    if (tw < c) {
      const sx = f.width - c + (input.isLineMode ? 0 : ChartStyle.pointWidth / 2);
      if (!this.baseExtent.realTime) this.dashes(sx, sx + c - 20, y, theme.realTimeColor);
      if (input.isLineMode) {
        this.startAnimation();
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
        this.stopAnimation();
      }
      const right = f.mainRect.width;
      pen.fillRectNow(right - tw - 1, y - th / 2, right, y + th / 2, theme.bgColors[1]);
      pen.text(t, right - tw, y - th / 2, theme.realTimeColor);
      return;
    }
    this.stopAnimation();
    if (v > f.mainMaxAxisValue) y = this.getMainY(f.mainMaxAxisValue);
    else if (v < f.mainMinAxisValue) y = this.getMainY(f.mainMinAxisValue);
    if (!finite(y)) return;
    this.dashes(0, f.width, y, ChartColors.crossBand);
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
    this.out.onBackButtonRect?.(outer);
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

  /**
   * The dashes of the real-time price when they run from the newest bar to the price's box:
   * they move with the bars, so they belong to the base layer, as long as the box hides their
   * end (which stays in place) however far the layers move the base (`BASE_MARGIN`).
   */
  private realTimeDashes(): { x0: number; x1: number; y: number } | null {
    const { frame: f, input } = this;
    if (f.marginRight === 0 || input.bars.length === 0) return null;
    const last = input.bars[input.bars.length - 1];
    const y = this.getMainY(f.logAxis ? last.logClose : last.close);
    const tw = this.pen.textWidth(this.format(last.close));
    const c =
      (Math.abs(f.translateX) + f.marginRight - Math.abs(f.minTranslateX) + ChartStyle.pointWidth) *
      f.scale;
    if (!finite(y, c) || !(tw < c)) return null;
    const x0 = f.width - c + (input.isLineMode ? 0 : ChartStyle.pointWidth / 2);
    const x1 = x0 + c - 20;
    const boxLeft = f.mainRect.width - tw - 1;
    return x1 - BASE_MARGIN >= boxLeft ? { x0, x1, y } : null;
  }

  private startAnimation(): void {
    const pulse = this.out.pulse;
    if (pulse && !pulse.isAnimating) pulse.start();
  }

  private stopAnimation(): void {
    const pulse = this.out.pulse;
    if (pulse?.isAnimating) pulse.stop();
  }

  private drawCrossLineText(k: number): void {
    const { pen, frame: f, input } = this;
    const ctx = pen.ctx;
    const d = pen.dpr;
    const theme = input.theme;
    const bar = input.bars[k];
    const t = this.format(bar.close);
    const tw = pen.textWidth(t);
    const h = TEXT_HEIGHT;
    const y = this.getMainY(this.closeAxis(bar));
    const bx = (chartXOf(k) + f.translateX) * f.scale;
    const W = f.width;
    let isLeft: boolean;
    if (finite(y, bx)) {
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
      isLeft = !(bx < W / 2);
    }
    const date = this.getDate(bar.time);
    const dw = pen.textWidth(date);
    let x = bx;
    if (dw + 10 > bx) x = dw / 2 + 6;
    else if (dw + 10 > W - bx) x = W - dw / 2 - 6;
    if (finite(x)) {
      const H = f.height;
      const l = x - dw / 2 - 5;
      const r = x + dw / 2 + 5;
      const top = H - 12;
      const bottom = H - 8 + h;
      ctx.beginPath();
      ctx.roundRect((l - 1) * d, (top - 1) * d, (r - l + 2) * d, (bottom - top + 2) * d, 5 * d);
      pen.setStroke(ChartColors.crossLine, 0.5);
      ctx.stroke();
      ctx.beginPath();
      ctx.roundRect(l * d, top * d, (r - l) * d, (bottom - top) * d, 5 * d);
      pen.setFill(theme.boxFillColor);
      ctx.fill();
      pen.text(date, x - dw / 2, H - 10 - (TEXT_HEIGHT - 10) / 2, theme.crossTextColor);
    }
    bar.prevClose = k > 0 ? input.bars[k - 1].close : bar.close;
    this.out.infoWindowSink?.({ bar, isLeft });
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
