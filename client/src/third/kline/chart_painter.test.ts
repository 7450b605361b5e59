/*
 * Checks the chart painter by recording its canvas calls instead of looking at pixels. Helpers
 * build bars and a painter input, lay out a frame and paint the layers on a recording canvas; the
 * tests then read back the recorded calls, the frame, or what the output callbacks received.
 * Indicator settings and the largest scroll offset live outside the painter instances, so hooks
 * reset them around the tests. Layout has to precede painting and any reading of positions or
 * dates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ChartPainter,
  type InfoWindowEntity,
  type PainterInput,
  type RoundedRect,
} from './chart_painter';
import { KlineColorTheme, KlineThemeFactory, MainState, SecondaryState } from './chart_style';
import { DataUtil } from './data_util';
import { KLineEntity } from './k_line_entity';
import { nonFinite, recordingCanvas } from './test_canvas.test_support';

const theme = KlineThemeFactory.getTheme(KlineColorTheme.DARK);
/**
 * `over` is spread last, so a test names just the fields it changes and they win over these
 * defaults.
 */
const input = (bars: KLineEntity[], over: Partial<PainterInput> = {}): PainterInput => ({
  bars,
  isLineMode: false,
  isSelecting: false,
  scale: 1,
  scrollOffset: 0,
  selectX: 0,
  mainState: MainState.MA,
  secondaryState: SecondaryState.MACD,
  priceDecimals: 2,
  resolution: '60',
  isSim: false,
  theme,
  pulseValue: 0.9,
  ...over,
});

/**
 * `f` returns open, high, low, close, while `fromCustom` is passed close, high, low, open, so the
 * values are reordered here. Volume is 10 + i, rising by one a bar: three bars carry 10, 11 and
 * 12.
 */
const candles = (n: number, f: (i: number) => [number, number, number, number]) => {
  const list = Array.from({ length: n }, (_, i) => {
    const [o, h, l, c] = f(i);
    return KLineEntity.fromCustom(1700000000 + i * 3600, c, h, l, o, 10 + i);
  });
  DataUtil.calculate(list);
  return list;
};

/**
 * The three layers share one recorder, so call order can be compared across them. `paintBase` must
 * run before `paintTop`, which reads the base extent to learn whether the real-time dashes are
 * already drawn.
 */
function paintAll(p: ChartPainter, inp: PainterInput, w = 375, h = 420) {
  const { ctx, calls } = recordingCanvas();
  p.layout(inp, w, h);
  p.paintBackground(ctx, 2);
  p.paintBase(ctx, 2);
  p.paintTop(ctx, 2);
  return calls;
}

beforeEach(() => {
  DataUtil.resetForTests();
  ChartPainter.resetForTests();
});
afterEach(() => DataUtil.resetForTests());

describe('renderer guard: no NaN or infinite coordinate reaches the canvas', () => {
  // The first case also yields bars that contradict themselves: bar 0 has high 0 but close 4.
  it.each([
    ['zero prices on the logarithmic axis', 1, (i: number) => [0, i % 2 ? 5 : 0, 0, i % 3 ? 0 : 4]],
    ['NaN and infinite prices', 0, (i: number) => [NaN, Infinity, -Infinity, i]],
    ['a flat series at 0', 0, () => [0, 0, 0, 0]],
  ] as const)('%s', (_name, coordinate, f) => {
    DataUtil.coordinate = coordinate;
    const bars = candles(40, f as (i: number) => [number, number, number, number]);
    for (const over of [
      { isSelecting: true, selectX: 200 },
      { isLineMode: true, isSelecting: true, selectX: 10 },
      { mainState: MainState.BOLL, secondaryState: SecondaryState.KDJ, scrollOffset: 50 },
      { secondaryState: SecondaryState.RSI },
      { secondaryState: SecondaryState.WR },
    ]) {
      const calls = paintAll(new ChartPainter(), input(bars, over));
      expect(nonFinite(calls)).toEqual([]);
      // A label can hold a bad number at a finite position, so the drawn text is checked apart
      // from the coordinates.
      expect(
        calls
          .filter((c) => c.name === 'fillText')
          .every((c) => !/NaN|Infinity/.test(String(c.args[0]))),
      ).toBe(true);
    }
  });
});

describe('painter', () => {
  it('draws the axis figures left to right, so a negative value keeps its sign in front', () => {
    const bars = candles(30, (i) => [-1 - i, 1, -2 - i, -1.5 - i]);
    const calls = paintAll(new ChartPainter(), input(bars));
    const texts = calls.filter((c) => c.name === 'fillText');
    expect(texts.some((c) => String(c.args[0]).startsWith('-'))).toBe(true);
    // Finds the first time the direction is set; it must come before the first text, or that text
    // would be drawn without it.
    const ltr = calls.findIndex((c) => c.name === 'set direction' && c.args[0] === 'ltr');
    expect(ltr).toBeGreaterThanOrEqual(0);
    expect(ltr).toBeLessThan(calls.indexOf(texts[0]));
  });

  it('an unchanged bar: a fall candle body 2 pixels high over a rise volume bar', () => {
    const bars = candles(3, (i) => (i === 2 ? [20, 25, 15, 20] : [10, 30, 5, 12]));
    const p = new ChartPainter();
    const { ctx, calls } = recordingCanvas();
    p.layout(
      input(bars, { mainState: MainState.NONE, secondaryState: SecondaryState.NONE }),
      375,
      420,
    );
    p.paintBase(ctx, 1);
    // Bar 2 at scale 1 and pixel ratio 1: 11 * 2 + 5.5 = 27.5, shifted by the frame's
    // `translateX`, less 4.25, then rounded. The exact match on x picks out this bar's rectangles.
    const x = Math.round((11 * 2 + 5.5 + p.currentFrame.translateX) * 1 - 4.25);
    const rects = calls.filter((c) => c.name === 'fillRect' && c.args[0] === x);
    const y = p.getMainY(20);
    const body = rects.find((c) => c.fill === '#F04A5A');
    expect(body?.args[3]).toBe(Math.round(y + 1) - Math.round(y - 1));
    // The volume bar shares its x with the candle, so the top edge tells them apart.
    const vol = rects.find(
      (c) => c.fill === '#28BA98' && (c.args[1] as number) > p.currentFrame.volRect.top - 1,
    );
    expect(vol).toBeDefined();
  });

  it('a flat main range is widened by 0.5 without the 6-pixel room', () => {
    const p = new ChartPainter();
    p.layout(
      input(
        candles(3, () => [7, 7, 7, 7]),
        { mainState: MainState.NONE },
      ),
      375,
      420,
    );
    // With every price at 7 the range would have no height; it becomes 7 + 0.5 and 7 - 0.5.
    expect([p.mainRenderer.maxValue, p.mainRenderer.minValue]).toEqual([7.5, 6.5]);
    const q = new ChartPainter();
    q.layout(
      input(
        candles(3, (i) => [7, 8 + i, 6, 7]),
        { mainState: MainState.NONE },
      ),
      375,
      420,
    );
    const r = q.currentFrame.mainRect;
    expect(q.getMainY(q.currentFrame.mainMaxValue)).toBeCloseTo(r.top + 6, 9);
  });

  it('maxScrollOffset is run-wide and left alone by a paint without bars', () => {
    const p = new ChartPainter();
    p.layout(input(candles(200, (i) => [i + 1, i + 2, i, i + 1])), 375, 420);
    const max = ChartPainter.maxScrollOffset;
    expect(max).toBeGreaterThan(0);
    // `layout` stores the offset only when the frame reports one that is not null, so the earlier
    // value survives.
    p.layout(input([]), 375, 420);
    expect(ChartPainter.maxScrollOffset).toBe(max);
  });

  it('the selection stores the previous close and goes to the info window side', () => {
    const bars = candles(60, (i) => [i + 1, i + 2, i, i + 1.5]);
    const got: InfoWindowEntity[] = [];
    const p = new ChartPainter({ infoWindowSink: (e) => got.push(e) });
    // This layout is needed first: it sets the offset that brings the oldest bar into view.
    p.layout(input(bars), 375, 420);
    const oldest = ChartPainter.maxScrollOffset;
    paintAll(p, input(bars, { isSelecting: true, selectX: 1, scrollOffset: oldest }));
    expect(got.at(-1)!.bar).toBe(bars[0]);
    expect(got.at(-1)!.isLeft).toBe(false);
    // The oldest bar has no predecessor, so its own close stands in as the previous one.
    expect(bars[0].prevClose).toBe(bars[0].close);
    paintAll(p, input(bars, { isSelecting: true, selectX: 370 }));
    const k = p.currentFrame.stopIndex;
    paintAll(p, input(bars, { isSelecting: true, selectX: 370 }));
    expect(got.at(-1)!.isLeft).toBe(true);
    expect(got.at(-1)!.bar.prevClose).toBe(bars[k - 1].close);
  });

  it('scrolled back: the last-price button is drawn at four fifths and reported', () => {
    const bars = candles(200, (i) => [i + 1, i + 2, i, i + 1]);
    const rects: RoundedRect[] = [];
    const p = new ChartPainter({ onBackButtonRect: (r) => rects.push(r) });
    paintAll(p, input(bars));
    expect(rects).toEqual([]);
    paintAll(p, input(bars, { scrollOffset: 300 }));
    // One paint reports the button once; the earlier paint at offset 0 reported nothing. The
    // expected centre is 375 * 0.8 + 1 = 301.
    expect(rects).toHaveLength(1);
    // Its centre: four fifths of the width, plus one for the arrow's room.
    expect((rects[0].left + rects[0].right) / 2).toBeCloseTo(375 * 0.8 + 1, 9);
  });

  it('the date pattern: 12-hour while one bar is held, the resolution pattern after', () => {
    const one = candles(1, () => [1, 2, 0.5, 1.5]);
    const p = new ChartPainter();
    p.layout(input(one), 375, 420);
    // The pattern follows the bar count and resolution of the last layout, not the time passed in,
    // so the same time is formatted three ways below.
    expect(p.getDate(one[0].time)).toMatch(/^\d{4}-\d{2}-\d{2} (0[1-9]|1[0-2]):\d{2}$/);
    p.layout(input(candles(2, () => [1, 2, 0.5, 1.5])), 375, 420);
    expect(p.getDate(one[0].time)).toMatch(/^\d{2}-\d{2} \d{2}:\d{2}$/);
    p.layout(
      input(
        candles(2, () => [1, 2, 0.5, 1.5]),
        { resolution: 'D' },
      ),
      375,
      420,
    );
    expect(p.getDate(one[0].time)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('the RSI legend reads "RSI(14):" whatever the period; MA leaves out zero values', () => {
    const bars = candles(8, (i) => [i + 1, i + 2, i, i + 1.5]);
    DataUtil.confMap!.RSI = [
      [true, 6],
      [true, 12],
      [true, 24],
    ];
    // `candles` already calculated with the former periods, so the values must be worked out again
    // after the change.
    DataUtil.calculate(bars);
    const p = new ChartPainter();
    p.layout(input(bars, { secondaryState: SecondaryState.RSI }), 375, 420);
    expect(p.secondaryRenderer.legend(bars[7]).map((e) => e.text.split(':')[0])).toEqual([
      'RSI(14)',
      'RSI(14)',
      'RSI(14)',
    ]);
    // Bars 3 to 7 close at 4.5, 5.5, 6.5, 7.5 and 8.5, which average 6.50. The other two entries
    // keep their places with empty text.
    expect(p.mainRenderer.legend(bars[7]).map((e) => e.text)).toEqual(['MA5:6.50    ', '', '']);
  });
});
