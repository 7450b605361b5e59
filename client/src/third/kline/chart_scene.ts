/*
 * What the chart's layer renderers share: the painter's input, the frame it laid out, the pen
 * and the area renderers, read through one scene the painter hands each of them.
 */
import type { ChartFrame } from './chart_geometry';
import type { MainState, SecondaryState, KlineTheme } from './chart_style';
import type { KLineEntity } from './k_line_entity';
import type { ChartPen } from './renderers/chart_pen';
import type { MainRenderer } from './renderers/main_renderer';
import type { SecondaryRenderer } from './renderers/secondary_renderer';
import type { VolRenderer } from './renderers/vol_renderer';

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

/** One paint's state, as every layer renderer reads it. */
export interface ChartScene {
  readonly pen: ChartPen;
  readonly frame: ChartFrame;
  readonly input: PainterInput;
  readonly out: PainterOutputs;
  readonly mainRenderer: MainRenderer;
  readonly volRenderer: VolRenderer;
  readonly secondaryRenderer: SecondaryRenderer;
  readonly hasSecondary: boolean;
  format(v: number): string;
  getMainY(v: number): number;
  getDate(time: number): string;
}
