/*
 * The bench page: N one-minute candles at 375 × 420 CSS pixels in the dark theme, all in view.
 * It drives the painter directly with the scale that fits every bar (the view's pinch limits
 * do not apply here) and pans one bar back and forth, drawing each frame from the data.
 */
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
  }
}

const W = 375;
const H = 420;
const q = new URLSearchParams(location.search);
const n = Math.max(1, Math.trunc(Number(q.get('n')) || 100));
const ind = q.get('ind') === '1' ? 1 : q.get('ind') === '2' ? 2 : 0;

const bars = benchCandles(n);
void DataUtil.getConf();
DataUtil.calculate(bars);

// All N bars and the room right of the newest one fill the width exactly.
const pw = ChartStyle.pointWidth;
const scale = (0.8 * W + pw) / (pw * n + pw / 2);

const dpr = window.devicePixelRatio || 1;
const bg = document.getElementById('bg') as HTMLCanvasElement;
const base = document.getElementById('base') as HTMLCanvasElement;
for (const c of [bg, base]) {
  c.width = Math.round(W * dpr);
  c.height = Math.round(H * dpr);
}
const bgCtx = bg.getContext('2d')!;
const baseCtx = base.getContext('2d')!;

const painter = new ChartPainter();
const theme = KlineThemeFactory.getTheme(KlineColorTheme.DARK);

let bgKey = '';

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
  painter.layout(input, W, H);
  // The background layer (gradient, watermark, grid) repaints only when what it shows changes.
  const key = painter.backgroundKey(dpr);
  if (key !== bgKey) {
    painter.paintBackground(bgCtx, dpr);
    bgKey = key;
  }
  // Nothing is selected and no pulse runs: the legends and real-time price go with the bars.
  painter.paintBase(baseCtx, dpr, true);
}

const nextFrame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

let back = false;
window.benchPan = async (steps: number): Promise<void> => {
  for (let i = 0; i < steps; i++) {
    back = !back;
    draw(back ? pw : 0);
    await nextFrame();
  }
};

requestAnimationFrame(() => {
  draw(0);
  window.benchReady = true;
});
