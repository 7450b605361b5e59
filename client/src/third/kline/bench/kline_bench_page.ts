/*
 * The bench page: N one-minute candles at 375 × 420 CSS pixels in the dark theme at the view's
 * opening scale (1), so the bars overflow the view as they do on screen, newest bar first.
 * It drives the chart's layers directly (as the widget does, without React) and pans as a drag
 * does: the offset walks towards the oldest bar, kept within the painter's scroll range
 * (`ChartPainter.maxScrollOffset`, the view's own limit), and turns back at either end, so bars
 * come and go and the ranges follow the visible bars. `px` absent or 0: one bar a frame;
 * `px` > 0: `px` CSS pixels a frame. `fit=1`: every bar in view at the scale that fits them all,
 * panned one bar back and forth (a move the base layer's margin absorbs), or `px` CSS pixels a
 * frame five steps right and back, so only the offset changes.
 */
import {
  ChartLayers,
  backgroundPicture,
  layerSurface,
  moveBaseCanvas,
  shiftPays,
  showOverlays,
  sizeLayerCanvases,
  solidBase,
} from '../chart_layers';
import { ChartPainter, type PainterInput } from '../chart_painter';
import {
  ChartStyle,
  KlineColorTheme,
  KlineThemeFactory,
  MainState,
  SecondaryState,
} from '../chart_style';
import { DataUtil } from '../data_util';
import { benchCandles } from './bench_candles';

declare global {
  interface Window {
    benchReady?: boolean;
    benchPan?: (steps: number) => Promise<void>;
    benchScrollBars?: number;
  }
}

const W = 375;
const H = 420;
const q = new URLSearchParams(location.search);
const n = Math.max(1, Math.trunc(Number(q.get('n')) || 100));
const ind = q.get('ind') === '1' ? 1 : q.get('ind') === '2' ? 2 : 0;
const px = Math.max(0, Number(q.get('px')) || 0);
const fit = q.get('fit') === '1';

const bars = benchCandles(n);
void DataUtil.getConf();
DataUtil.calculate(bars);

// The view's opening scale: a bar is `pointWidth` CSS pixels wide; `fit`: all N bars and the
// room right of the newest one fill the width exactly (the view's pinch limits do not apply).
const pw = ChartStyle.pointWidth;
const scale = fit ? (0.8 * W + pw) / (pw * n + pw / 2) : 1;

const dpr = window.devicePixelRatio || 1;
const canvas = (id: string) => document.getElementById(id) as HTMLCanvasElement;
const [bg, base, dates, top] = [canvas('bg'), canvas('base'), canvas('dates'), canvas('top')];
// `solid=0`: the labels' frames on the base over the background's picture, for comparison.
const solidCanvas = q.get('solid') === '0' ? undefined : canvas('solid');
sizeLayerCanvases(bg, base, top, W, H, dpr, dates, solidCanvas);
const solid = solidCanvas && solidBase(solidCanvas, base, bg);
const picture = backgroundPicture(bg, document.getElementById('bg-picture') as HTMLImageElement);

const theme = KlineThemeFactory.getTheme(KlineColorTheme.DARK);
const baseLayer = layerSurface(base, false)!;
const topLayer = layerSurface(top)!;
const datesLayer = layerSurface(dates, false)!;
const layers = new ChartLayers(new ChartPainter(), {
  bg: bg.getContext('2d')!,
  base: baseLayer.ctx,
  top: topLayer.ctx,
  backgroundPainted: () => {
    picture.painted();
    solid?.painted();
  },
  solid: solid ?? undefined,
  dates: datesLayer.ctx,
  moveBase: (dx) => {
    moveBaseCanvas(base, dx, dpr);
  },
  shiftBase: (dx) => baseLayer.shift(dx),
  shiftWorth: shiftPays,
  present: (ctx) => [baseLayer, topLayer, datesLayer].find((l) => l.ctx === ctx)?.present(),
  // `merge=0`: the labels always on their own canvases, for comparison.
  overlays: q.get('merge') === '0' ? undefined : (shown) => showOverlays(top, dates, shown),
});

function draw(scrollOffset: number): void {
  const input: PainterInput = {
    bars,
    isLineMode: false,
    isSelecting: false,
    scale,
    scrollOffset,
    selectX: 0,
    mainState: ind === 0 ? MainState.NONE : ind === 1 ? MainState.MA : MainState.BOLL,
    secondaryState: ind === 0 ? SecondaryState.NONE : SecondaryState.MACD,
    priceDecimals: 2,
    resolution: '1',
    isSim: false,
    theme,
    pulseValue: 0.9,
  };
  layers.paint(input, W, H, dpr, true);
}

const nextFrame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

/** The offset of frame `k` of the pan: `step` a frame there and back over the scroll range. */
const step = px === 0 ? pw : px / scale;
const WALK = 5;
const offsetAt = (k: number): number => {
  if (fit && px === 0) return k % 2 ? pw : 0;
  if (fit) {
    const t = k % (2 * WALK);
    return ((t <= WALK ? t : 2 * WALK - t) * px) / scale;
  }
  const max = ChartPainter.maxScrollOffset;
  if (max <= 0) return 0;
  const t = (k * step) % (2 * max);
  return t <= max ? t : 2 * max - t;
};
let frameNo = 0;
window.benchPan = async (steps: number): Promise<void> => {
  for (let i = 0; i < steps; i++) {
    draw(offsetAt(++frameNo));
    await nextFrame();
  }
};

// Ready once the background is shown as its still picture, as it is on screen after a paint.
const ready = (): void => {
  if (bg.style.display !== 'none') {
    requestAnimationFrame(ready);
    return;
  }
  // The scroll range in bars, which the benchmark holds to the reference's.
  window.benchScrollBars = ChartPainter.maxScrollOffset / pw;
  window.benchReady = true;
};
requestAnimationFrame(() => {
  draw(0);
  ready();
});
