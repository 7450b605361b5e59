/*
 * Renders the chart in the light theme, rerenders it in the dark one and compares the grid colours
 * each paint used. Every `getContext` call yields a fresh recording canvas whose calls are also
 * copied into the shared `calls`. Painting happens in an animation frame, so each render is
 * followed by `frame()` before `take()` reads the log. `take()` also empties it, so the second set
 * holds nothing from the light paint.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { benchCandles } from './bench/bench_candles';
import { KlineColorTheme, KlineThemeFactory, MainState, SecondaryState } from './chart_style';
import { DataUtil } from './data_util';
import { KChartWidget } from './k_chart_widget';
import { recordingCanvas, type Call } from './test_canvas.test_support';

/** Every call on every canvas of the page since the last `take()`. */
let calls: Call[] = [];
const take = () => calls.splice(0);
const frame = () => act(() => new Promise<void>((ok) => requestAnimationFrame(() => ok())));

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    const own = recordingCanvas();
    (own.ctx as unknown as { canvas: HTMLCanvasElement }).canvas = this;
    // Bound before `push` is replaced; looked up later, it would be the replacement calling itself
    // without end. Both lists get each call.
    const forward = own.calls.push.bind(own.calls);
    own.calls.push = (...c: Call[]) => (calls.push(...c), forward(...c));
    return own.ctx as unknown as CanvasRenderingContext2D;
  } as never);
  // The widget measures its box on mount and hands this size to `engine.resize`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 375,
    height: 300,
  } as DOMRect);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  calls = [];
});

describe('the K-line chart’s colours', () => {
  const bars = benchCandles(60);
  DataUtil.calculate(bars);
  const chart = (colorTheme: KlineColorTheme) => (
    <KChartWidget
      bars={bars}
      isLineMode={false}
      mainState={MainState.MA}
      priceDecimals={2}
      onLoadOlder={() => undefined}
      resolution="1"
      secondaryState={SecondaryState.NONE}
      colorTheme={colorTheme}
      height={300}
    />
  );
  // A Set, because one paint may set the same stroke colour many times and only its presence
  // matters.
  const grids = (c: Call[]) =>
    new Set(c.filter((x) => x.name === 'set strokeStyle').map((x) => String(x.args[0])));

  it('redraws in the new colours when its theme changes', async () => {
    const light = KlineThemeFactory.getTheme(KlineColorTheme.LIGHT).gridColor;
    const dark = KlineThemeFactory.getTheme(KlineColorTheme.DARK).gridColor;
    const view = render(chart(KlineColorTheme.LIGHT));
    await frame();
    const first = grids(take());
    expect(first.has(light)).toBe(true);
    expect(first.has(dark)).toBe(false);

    view.rerender(chart(KlineColorTheme.DARK));
    await frame();
    const after = grids(take());
    expect(after.has(dark)).toBe(true);
    expect(after.has(light)).toBe(false);
  });
});
