/*
 * Checks the chart's geometry by numbers, without a canvas. Synthetic bars pass through the
 * indicator calculation and then `computeFrame`, and the cases read back the scroll limits,
 * visible indices, areas and value ranges. The expected figures rest on bars 11 units wide in a
 * view of 375 by 420 at scale 1, where the right margin is 375 / 5 - 11 = 64.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateSelectedX,
  computeFrame,
  getMinTranslateX,
  indexOfTranslateX,
  initRect,
} from './chart_geometry';
import { MainState, SecondaryState } from './chart_style';
import { KLineEntity } from './k_line_entity';
import { DataUtil } from './data_util';

/**
 * By default each bar lies one higher than the last, so the newest visible bar holds the highest
 * price.
 */
const bars = (
  n: number,
  f: (i: number) => [number, number, number, number] = (i) => [10 + i, 11 + i, 9 + i, 10 + i],
) =>
  Array.from({ length: n }, (_, i) => {
    // The callback gives open, high, low, close, while `fromCustom` takes close first and open
    // after low.
    const [o, h, l, c] = f(i);
    return KLineEntity.fromCustom(i * 60, c, h, l, o, 1);
  });

const frame = (n: number, over: Partial<Parameters<typeof computeFrame>[0]> = {}) => {
  const list = over.bars ?? bars(n);
  // Must run before `computeFrame`, which reads the averages and indicator values stored on the
  // bars.
  DataUtil.calculate(list as KLineEntity[]);
  return computeFrame({
    bars: list,
    width: 375,
    height: 420,
    scale: 1,
    scrollOffset: 0,
    mainState: MainState.MA,
    secondaryState: SecondaryState.MACD,
    isLineMode: false,
    coordinate: 0,
    ...over,
  });
};

describe('horizontal mapping', () => {
  it('getMinTranslateX: one bar, few bars, many bars', () => {
    // One bar: drawn at the left edge, the blank room grows to the rest of the width.
    expect(getMinTranslateX(375, 1, 1, 64)).toEqual({ minTranslateX: 0, marginRight: 375 - 16.5 });
    // Ten bars take 110 + 5.5 units; the 259.5 left over exceed 64, so the margin grows and
    // nothing scrolls.
    const few = getMinTranslateX(375, 1, 10, 64);
    expect(few).toEqual({ minTranslateX: 0, marginRight: 375 - 115.5 });
    // Many: the newest bar sits left of the 64-unit margin.
    expect(getMinTranslateX(375, 1, 100, 64).minTranslateX).toBe(375 - 1100 - 5.5 - 64);
    // Thirty bars fit, but leave only 39.5 units, less than the margin, so the view still scrolls
    // by 24.5.
    expect(getMinTranslateX(375, 1, 30, 64).minTranslateX).toBe(375 - 330 - 5.5 - 64);
  });

  it('few bars: maxScrollOffset 0; scrolled to the oldest: it sits at the left edge', () => {
    expect(frame(10).maxScrollOffset).toBe(0);
    const f = frame(100);
    // Scrolling by the whole range of 794.5 cancels the smallest translation, which leaves bar 0
    // centred at 5.5.
    const end = frame(100, { scrollOffset: f.maxScrollOffset! });
    expect(end.startIndex).toBe(0);
    expect((5.5 + end.translateX) * end.scale).toBeCloseTo(5.5, 9);
    expect(f.stopIndex).toBe(99);
  });

  it('index search: nearest bar, a tie goes to the later one, bounds', () => {
    // Each row is chart x, bar count and expected index; centres lie at 5.5, 16.5, 27.5 and so on.
    const cases: Array<[number, number, number]> = [
      [5.5, 10, 0],
      [11, 10, 1], // exactly between bars 0 and 1
      [10.9, 10, 0],
      [55, 10, 5], // between 4 (49.5) and 5 (60.5)
      [-100, 10, 0],
      [1e6, 10, 9],
      [3, 1, 0],
      [3, 0, 0],
    ];
    for (const [x, n, want] of cases) expect(indexOfTranslateX(x, n), `${x} of ${n}`).toBe(want);
  });

  it('a crosshair outside the view selects the nearest visible bar', () => {
    // An offset of 300 shows bars 44 to 79, so bars are hidden on both sides and both limits are
    // tested.
    const f = frame(100, { scrollOffset: 300 });
    expect(calculateSelectedX(f, -50)).toBe(f.startIndex);
    expect(calculateSelectedX(f, 10000)).toBe(f.stopIndex);
  });
});

describe('areas and ranges', () => {
  it('main takes 0.6 with a secondary area and 0.8 without', () => {
    // The 40 is 30 above the main area plus 10 for the date row.
    const dh = 420 - 40;
    expect(initRect(375, 420, SecondaryState.MACD).mainRect.bottom).toBe(30 + dh * 0.6);
    const none = initRect(375, 420, SecondaryState.NONE);
    expect(none.mainRect.bottom).toBe(30 + dh * 0.8);
    expect(none.secondaryRect).toBeNull();
    expect(none.volRect.bottom).toBe(410);
  });

  it('ranges cover the visible bars only; equal highs mark the leftmost bar', () => {
    // The extremes 1000 and 1 sit in the first ten bars, left of the view, which starts at bar 72;
    // a range over all bars would show them.
    const list = bars(100, (i) => (i < 10 ? [1000, 1000, 1, 1000] : [50, 60, 40, 50]));
    const f = frame(100, { bars: list, mainState: MainState.NONE });
    expect(f.startIndex).toBeGreaterThan(10);
    expect([f.mainMaxValue, f.mainMinValue]).toEqual([60, 40]);
    expect(f.mainHighIndex).toBe(f.startIndex);
    expect(f.mainLowIndex).toBe(f.startIndex);
  });

  it('line mode ranges over closes only; the log axis takes logarithms', () => {
    const f = frame(5, { isLineMode: true, coordinate: 1 });
    expect([f.mainMaxValue, f.mainMinValue]).toEqual([14, 10]);
    expect(f.mainMaxAxisValue).toBeCloseTo(Math.log(14));
    // Line mode looks for no high or low mark, so the starting value remains.
    expect(f.mainHighValue).toBe(-Number.MAX_VALUE);
  });

  it('no bars: no range and no maxScrollOffset', () => {
    expect(frame(0, { bars: [] }).maxScrollOffset).toBeNull();
  });
});
