import { beforeEach, describe, expect, it } from 'vitest';
import { benchCandles } from './bench/bench_candles';
import { BASE_MARGIN, ChartLayers } from './chart_layers';
import { ChartPainter, type PainterInput } from './chart_painter';
import {
  ChartStyle,
  KlineColorTheme,
  KlineThemeFactory,
  MainState,
  SecondaryState,
} from './chart_style';
import { DataUtil } from './data_util';
import { recordingCanvas } from './test_canvas';

const W = 375;
const H = 420;
const pw = ChartStyle.pointWidth;
const theme = KlineThemeFactory.getTheme(KlineColorTheme.DARK);

function setup(n: number) {
  const bars = benchCandles(n);
  DataUtil.calculate(bars);
  // Every bar in view, as on the bench page.
  const scale = (0.8 * W + pw) / (pw * n + pw / 2);
  const [bg, base, top] = [recordingCanvas(), recordingCanvas(), recordingCanvas()];
  const moves: number[] = [];
  const layers = new ChartLayers(new ChartPainter(), {
    bg: bg.ctx,
    base: base.ctx,
    top: top.ctx,
    moveBase: (dx) => moves.push(dx),
  });
  const input = (over: Partial<PainterInput> = {}): PainterInput => ({
    bars,
    isLineMode: false,
    isSelecting: false,
    scale,
    scrollOffset: 0,
    selectX: 0,
    mainState: MainState.MA,
    secondaryState: SecondaryState.MACD,
    priceDecimals: 2,
    resolution: '1',
    isSim: false,
    theme,
    pulseValue: 0.9,
    ...over,
  });
  const paint = (over: Partial<PainterInput> = {}) => {
    for (const c of [base, top]) c.calls.length = 0;
    layers.paint(input(over), W, H, 2, true);
    return {
      baseFills: base.calls.filter((c) => c.name === 'fillRect').length,
      topTexts: top.calls.filter((c) => c.name === 'fillText').length,
    };
  };
  return { scale, moves, paint, bars };
}

beforeEach(() => {
  DataUtil.resetForTests();
  ChartPainter.resetForTests();
});

describe('chart layers: a pan that keeps every range moves the base canvas', () => {
  it.each([100, 1000])('%i bars panned one bar back and forth', (n) => {
    const { scale, moves, paint } = setup(n);
    expect(paint().baseFills).toBeGreaterThan(0);
    for (const offset of [pw, 0, pw]) {
      const p = paint({ scrollOffset: offset });
      // The base is not painted again; the labels and legends are.
      expect(p.baseFills).toBe(0);
      expect(p.topTexts).toBeGreaterThan(0);
    }
    const one = Math.round(pw * scale * 2);
    expect(moves).toEqual(one === 0 ? [] : [one, 0, one]);
  });

  it('a move past the margin, a changed range or a changed input paints the base again', () => {
    const { scale, moves, paint } = setup(100);
    paint();
    // Far enough that the move no longer fits in the margin (the ranges stay: all bars in view).
    const far = (BASE_MARGIN * 2 + 2) / (scale * 2);
    expect(paint({ scrollOffset: far }).baseFills).toBeGreaterThan(0);
    expect(paint({ scrollOffset: far + pw }).baseFills).toBe(0);
    expect(moves.at(-1)).toBe(Math.round(pw * scale * 2));
    // Another indicator, then a zoom: painted where they are, the move undone.
    expect(paint({ scrollOffset: far + pw, mainState: MainState.BOLL }).baseFills).toBeGreaterThan(
      0,
    );
    expect(moves.at(-1)).toBe(0);
    expect(paint({ scrollOffset: far + pw, scale: 1 }).baseFills).toBeGreaterThan(0);
    // Scrolled back at scale 1: the visible bars and so the ranges change with the pan.
    expect(paint({ scrollOffset: 200, scale: 1 }).baseFills).toBeGreaterThan(0);
    expect(paint({ scrollOffset: 260, scale: 1 }).baseFills).toBeGreaterThan(0);
  });
});
