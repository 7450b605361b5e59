/*
 * Drives ChartLayers frame by frame and checks how little of the chart it redraws, then tests the
 * backdrop and background picture helpers beside it. The setup helpers put recording canvases and
 * hooks under the layers, feed them benchInput with a few fields changed, and return what reached
 * the canvases in that one paint. The layers remember their last frame, so the paints within a
 * test build on each other and cannot be reordered. Where whole pictures are compared, pixelCanvas
 * takes the place of the recording. The document and its styles are shared between cases, so the
 * DOM tests undo what they change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { benchCandles } from './bench/bench_candles';
import {
  BASE_MARGIN,
  ChartLayers,
  backdropOf,
  backdropWatch,
  backgroundPicture,
  shiftPays,
  type SolidBase,
} from './chart_layers';
import { ChartPainter, type PainterInput } from './chart_painter';
import {
  ChartStyle,
  KlineColorTheme,
  KlineThemeFactory,
  MainState,
  SecondaryState,
} from './chart_style';
import { DataUtil } from './data_util';
import { recordingCanvas, pixelCanvas, type Call } from './test_canvas.test_support';
import { KLineEntity } from './k_line_entity';

/**
 * The chart's size before the device ratio. The canvases are painted at ratio 2, so a pan shifts
 * the picture by offset * scale * 2 canvas pixels.
 */
const W = 375;
const H = 420;
const pw = ChartStyle.pointWidth;
const theme = KlineThemeFactory.getTheme(KlineColorTheme.DARK);

/** The bench page's input: MA and MACD, every bar in view. */
function benchInput(
  bars: PainterInput['bars'],
  scale: number,
  over: Partial<PainterInput> = {},
): PainterInput {
  return {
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
  };
}

/**
 * The bars plus half a bar come out 0.8 * 375 + pw = 300 + pw pixels wide at this scale, whatever
 * n is, so a short pan pushes no bar out of view and the ranges hold. More bars mean a smaller
 * scale.
 */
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
    // Collects what moveBase is given: the base's whole displacement from where it was painted, in
    // canvas pixels, not the step since the last frame.
    moveBase: (dx) => moves.push(dx),
  });
  const input = (over: Partial<PainterInput> = {}) => benchInput(bars, scale, over);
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

// DataUtil and ChartPainter are reset through static calls, so what one test left in them cannot
// decide whether the next one paints.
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
    // A bar's width on the canvas, rounded to whole pixels. For 1000 bars it is 2 * (300 + pw) /
    // 1000.5, about 0.6 and rounded up to 1. A bar that rounded to 0 would leave the base where it
    // is, with no call to moveBase. Back at offset 0 the displacement is 0 again.
    const one = Math.round(pw * scale * 2);
    expect(moves).toEqual(one === 0 ? [] : [one, 0, one]);
  });

  it('a move past the margin, a changed range or a changed input paints the base again', () => {
    const { scale, moves, paint } = setup(100);
    paint();
    // Far enough that the move no longer fits in the margin (the ranges stay: all bars in view).
    const far = (BASE_MARGIN * 2 + 2) / (scale * 2);
    // far * scale * 2 comes to BASE_MARGIN * 2 + 2 canvas pixels, two more than the margin of
    // BASE_MARGIN * 2.
    expect(paint({ scrollOffset: far }).baseFills).toBeGreaterThan(0);
    expect(paint({ scrollOffset: far + pw }).baseFills).toBe(0);
    // Counted from the fresh paint at far, so the displacement is one bar and not far plus a bar.
    expect(moves.at(-1)).toBe(Math.round(pw * scale * 2));
    // Another indicator, then a zoom: painted where they are, the move undone.
    expect(paint({ scrollOffset: far + pw, mainState: MainState.BOLL }).baseFills).toBeGreaterThan(
      0,
    );
    // The new picture is painted for its own offset; keeping the old displacement would show it
    // one bar off.
    expect(moves.at(-1)).toBe(0);
    expect(paint({ scrollOffset: far + pw, scale: 1 }).baseFills).toBeGreaterThan(0);
    // Scrolled back at scale 1: the visible bars and so the ranges change with the pan.
    expect(paint({ scrollOffset: 200, scale: 1 }).baseFills).toBeGreaterThan(0);
    expect(paint({ scrollOffset: 260, scale: 1 }).baseFills).toBeGreaterThan(0);
  });
});

describe('chart layers: the labels and the time strip reach their canvas only when changed', () => {
  function setupWithDates(n: number) {
    const bars = benchCandles(n);
    DataUtil.calculate(bars);
    const scale = (0.8 * W + pw) / (pw * n + pw / 2);
    const [bg, base, top, dates] = [
      recordingCanvas(),
      recordingCanvas(),
      recordingCanvas(),
      recordingCanvas(),
    ];
    const moves: number[] = [];
    let backgrounds = 0;
    const layers = new ChartLayers(new ChartPainter(), {
      bg: bg.ctx,
      base: base.ctx,
      top: top.ctx,
      dates: dates.ctx,
      moveBase: (dx) => moves.push(dx),
      backgroundPainted: () => backgrounds++,
      // Contexts other than base and top are named dates. shown is declared further down, which
      // works as long as the constructor does not call present.
      present: (ctx) => shown.push(ctx === base.ctx ? 'base' : ctx === top.ctx ? 'top' : 'dates'),
    });
    // The layers handed to the screen by the last paint.
    let shown: string[] = [];
    const paint = (over: Partial<PainterInput> = {}) => {
      for (const c of [base, top, dates]) c.calls.length = 0;
      // A new array and not an emptied one, since the previous paint's result still refers to the
      // old.
      shown = [];
      layers.paint(benchInput(bars, scale, over), W, H, 2, true);
      const names = (c: { calls: { name: string }[] }) => c.calls.map((x) => x.name);
      return { base: names(base), top: names(top), dates: names(dates), shown };
    };
    return { paint, moves, scale, layers, backgrounds: () => backgrounds };
  }

  it('a one-bar pan: the base moves with the real-time dashes, the labels stay, the times change', () => {
    const { paint, moves, scale, backgrounds } = setupWithDates(100);
    const first = paint();
    // The real-time price's dashes (strokes after the bars) are on the base layer.
    expect(first.base.filter((n) => n === 'stroke').length).toBeGreaterThan(0);
    expect(first.top).toContain('fillText');
    expect(first.dates).toContain('fillText');
    expect(first.shown).toEqual(['base', 'top', 'dates']);
    expect(backgrounds()).toBe(1);
    for (const offset of [pw, 0, pw]) {
      const p = paint({ scrollOffset: offset });
      expect(p.base).toEqual([]);
      expect(p.top).toEqual([]);
      expect(p.dates).toContain('fillText');
      expect(p.shown).toEqual(['dates']);
    }
    expect(moves).toEqual([1, 0, 1].map((k) => k * Math.round(pw * scale * 2)));
    expect(backgrounds()).toBe(1);
    // A crosshair changes the labels' layer alone.
    const selected = paint({ scrollOffset: pw, isSelecting: true, selectX: 100 });
    expect(selected.top).toContain('fillText');
    expect(selected.base).toEqual([]);
    // Same offset as the last pan, so the base and the time strip have nothing new and just the
    // selection differs.
    expect(selected.shown).toEqual(['top']);
  });

  it('after the canvases were sized again every layer is drawn', () => {
    const { paint, layers, backgrounds } = setupWithDates(100);
    paint();
    // The input of the second paint equals the first, so without reset the layers would have no
    // reason to draw.
    layers.reset();
    const p = paint();
    expect(p.top).toContain('fillText');
    expect(p.dates).toContain('fillText');
    expect(p.base).toContain('fillRect');
    expect(p.shown).toEqual(['base', 'top', 'dates']);
    expect(backgrounds()).toBe(2);
  });
});

describe('chart layers: a drag draws the labels on the base, one surface a frame', () => {
  /** At the view's opening scale (the bars overflow it), with the overlays hook. */
  function setupMerged(n: number) {
    const bars = benchCandles(n);
    DataUtil.calculate(bars);
    const [bg, base, top, dates] = [
      recordingCanvas(),
      recordingCanvas(),
      recordingCanvas(),
      recordingCanvas(),
    ];
    const overlays: boolean[] = [];
    const moves: number[] = [];
    const layers = new ChartLayers(new ChartPainter(), {
      bg: bg.ctx,
      base: base.ctx,
      top: top.ctx,
      dates: dates.ctx,
      moveBase: (dx) => moves.push(dx),
      // With this hook given, the layers may put the labels on the base and hide the other two
      // canvases; false means hidden.
      overlays: (shown) => overlays.push(shown),
    });
    const texts = (c: { calls: readonly Call[] }) =>
      c.calls.filter((x) => x.name === 'fillText').map((x) => String(x.args[0]));
    const paint = (over: Partial<PainterInput> = {}, scale = 1, withBase = true) => {
      for (const c of [base, top, dates]) c.calls.length = 0;
      layers.paint(benchInput(bars, scale, over), W, H, 2, withBase);
      return { base: texts(base), top: texts(top), dates: texts(dates) };
    };
    return { paint, overlays, moves, layers, bars };
  }

  it('a drag frame draws everything on the base; a crosshair brings the labels back on top', () => {
    const { paint, overlays, layers, bars } = setupMerged(1000);
    // At this scale a pan brings other bars into view, so the base is due for a paint in any case
    // and can take the labels along. The last offset, 3 * pw + 5, stops 5 past a bar's step.
    for (const offset of [pw, 2 * pw, 3 * pw + 5]) {
      const p = paint({ scrollOffset: offset });
      expect(p.top).toEqual([]);
      expect(p.dates).toEqual([]);
      expect(layers.merged).toBe(true);
      // The base holds the texts the three canvases held apart.
      const top = recordingCanvas();
      // A second ChartLayers, without the overlays hook and with no earlier frames, keeps the
      // labels on top and so gives the texts to look for.
      const apart = new ChartLayers(new ChartPainter(), {
        bg: recordingCanvas().ctx,
        base: recordingCanvas().ctx,
        top: top.ctx,
      });
      apart.paint(benchInput(bars, 1, { scrollOffset: offset }), W, H, 2, true);
      const labels = top.calls.filter((c) => c.name === 'fillText').map((c) => String(c.args[0]));
      // Without this an empty list would let the loop below pass unchecked.
      expect(labels.length).toBeGreaterThan(0);
      for (const t of labels) expect(p.base).toContain(t);
    }
    // Three merged frames, one call: the hook hears of a change and not of each frame.
    expect(overlays).toEqual([false]);
    // A paint of the top layer alone draws the labels with the base again.
    const again = paint({ scrollOffset: 3 * pw + 5 }, 1, false);
    expect(again.top).toEqual([]);
    // While merged the labels are part of the base's picture, so they cannot be redrawn without
    // it. The texts must match a full paint at the same offset, order included.
    expect(again.base).toEqual(paint({ scrollOffset: 3 * pw + 5 }).base);
    const selected = paint({ scrollOffset: 3 * pw + 5, isSelecting: true, selectX: 100 }, 1, false);
    expect(selected.top.length).toBeGreaterThan(0);
    expect(selected.dates.length).toBeGreaterThan(0);
    expect(overlays).toEqual([false, true]);
    expect(layers.merged).toBe(false);
  });

  it('a pan that only moves the offset keeps the labels apart and moves the base', () => {
    const { paint, moves, layers } = setupMerged(1000);
    const scale = (0.8 * W + pw) / (pw * 1000 + pw / 2);
    // The first paint has no earlier frame to move from, so it is merged like a drag frame.
    paint({}, scale);
    expect(layers.merged).toBe(true);
    // Painted with the labels apart once, then moved.
    expect(paint({ scrollOffset: pw }, scale).top.length).toBeGreaterThan(0);
    expect(layers.merged).toBe(false);
    const p = paint({ scrollOffset: 0 }, scale);
    expect(p.base).toEqual([]);
    // The base was last painted at offset pw, so returning to 0 displaces it by one bar the other
    // way: about 0.6 pixels, rounded to 1, gives -1.
    expect(moves.at(-1)).toBe(-Math.round(pw * scale * 2));
  });
});

describe('chart layers: a drag frame is drawn on the opaque base over the still picture', () => {
  function setupSolid(under: CanvasImageSource | null) {
    const bars = benchCandles(1000);
    DataUtil.calculate(bars);
    const [base, solidCanvas] = [recordingCanvas(), recordingCanvas()];
    const shown: boolean[] = [];
    const moves: number[] = [];
    // The opaque canvas: under supplies the picture that a frame starts from, or null for none,
    // and show records when the canvas comes on or goes off.
    const solid: SolidBase = {
      ctx: solidCanvas.ctx,
      under: () => under,
      show: (s) => shown.push(s),
    };
    const layers = new ChartLayers(new ChartPainter(), {
      bg: recordingCanvas().ctx,
      base: base.ctx,
      top: recordingCanvas().ctx,
      dates: recordingCanvas().ctx,
      moveBase: (dx) => moves.push(dx),
      overlays: () => undefined,
      solid,
    });
    const paint = (over: Partial<PainterInput> = {}, scale = 1) => {
      for (const c of [base, solidCanvas]) c.calls.length = 0;
      layers.paint(benchInput(bars, scale, over), W, H, 2, true);
      // measureText leaves no mark, so it does not count as drawing.
      const drawn = (c: { calls: readonly Call[] }) =>
        c.calls.filter((x) => x.name !== 'measureText');
      return { base: drawn(base), solid: drawn(solidCanvas) };
    };
    return { paint, shown, moves, layers };
  }

  it('labels on the base: the opaque canvas starts from the picture, never cleared, the base stays', () => {
    // The recording canvas just keeps its arguments, so a plain object can stand for the picture
    // and is checked by identity.
    const under = { picture: true } as unknown as CanvasImageSource;
    const { paint, shown, layers } = setupSolid(under);
    for (const offset of [pw, 2 * pw, 3 * pw + 5]) {
      const p = paint({ scrollOffset: offset });
      expect(layers.merged).toBe(true);
      expect(p.base).toEqual([]);
      const first = p.solid.findIndex((c) => c.name === 'drawImage');
      // Without a drawImage call first is -1 and this line throws, so a missing picture fails the
      // test too.
      expect(p.solid[first].args[0]).toBe(under);
      expect(p.solid.slice(0, first).some((c) => c.name === 'fillRect')).toBe(false);
      expect(p.solid.some((c) => c.name === 'clearRect')).toBe(false);
      expect(p.solid.some((c) => c.name === 'fillText')).toBe(true);
    }
    expect(shown).toEqual([true]);
  });

  it('a pan that moves the base brings the base back; no picture under the chart keeps it', () => {
    const scale = (0.8 * W + pw) / (pw * 1000 + pw / 2);
    const moving = setupSolid({} as CanvasImageSource);
    // Merged on the opaque canvas, which is the true in shown; the pan after it paints the labels
    // apart on the usual base and gives the false.
    moving.paint({}, scale);
    expect(moving.paint({ scrollOffset: pw }, scale).base.length).toBeGreaterThan(0);
    moving.paint({ scrollOffset: 0 }, scale);
    expect(moving.moves.at(-1)).toBe(-Math.round(pw * scale * 2));
    expect(moving.shown).toEqual([true, false]);
    // Without a picture the labels still merge, but onto the usual base, which is cleared for it,
    // and the opaque canvas is neither drawn on nor shown.
    const none = setupSolid(null);
    const p = none.paint({ scrollOffset: pw });
    expect(none.layers.merged).toBe(true);
    expect(p.solid).toEqual([]);
    expect(p.base.some((c) => c.name === 'clearRect')).toBe(true);
    expect(none.shown).toEqual([]);
  });

  // The box has no colour of its own, so the answer has to come from above it. A null says that no
  // single opaque colour lies under the chart.
  it.each([
    ['one opaque colour up the tree', 'rgb(1, 2, 3)', '', 'rgb(1, 2, 3)'],
    ['a picture under the chart', 'rgb(1, 2, 3)', 'linear-gradient(red, blue)', null],
    ['a colour that is not opaque', 'rgba(1, 2, 3, 0.5)', '', null],
    ['nothing: the white of the browser', '', '', 'rgb(255, 255, 255)'],
  ])('the colour under the chart: %s', (_name, colour, image, want) => {
    const host = document.createElement('div');
    const box = document.createElement('div');
    host.style.backgroundColor = colour;
    if (image) host.style.backgroundImage = image;
    host.append(box);
    document.body.append(host);
    try {
      expect(backdropOf(box)).toBe(want);
    } finally {
      host.remove();
    }
  });
});

describe('chart layers: the colour under the chart between frames', () => {
  // The box under a host whose colour the cases change; reads are counted by the computed
  // styles the watch asks for.
  function setup() {
    const host = document.createElement('div');
    const box = document.createElement('div');
    const canvas = document.createElement('canvas');
    host.style.backgroundColor = 'rgb(1, 2, 3)';
    host.append(box);
    box.append(canvas);
    document.body.append(host);
    const watch = backdropWatch(canvas);
    // Set up after the watch was made, so the count covers what colour() asks for later. The spy
    // passes calls through until a case replaces its answer.
    const reads = vi.spyOn(window, 'getComputedStyle');
    const done = () => {
      reads.mockRestore();
      watch.release();
      host.remove();
    };
    return { host, box, watch, reads, done };
  }
  // A zero timeout runs after pending microtasks, and mutation observers report in those.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("reads the styles once while nothing changes, and not on the chart's own attributes", async () => {
    const t = setup();
    try {
      expect(t.watch.colour()).toBe('rgb(1, 2, 3)');
      // The first call may ask for the styles of several elements on the way up, so the number is
      // taken from here and not fixed.
      const once = t.reads.mock.calls.length;
      expect(once).toBeGreaterThan(0);
      // An attribute on the box, which lies inside the host, must not drop the kept colour.
      t.box.dataset.scrollOffset = '12';
      await settle();
      for (let i = 0; i < 5; i++) expect(t.watch.colour()).toBe('rgb(1, 2, 3)');
      expect(t.reads.mock.calls.length).toBe(once);
    } finally {
      t.done();
    }
  });

  // Each change comes with the computed colour it brings (a theme's rule, a screen's look).
  const paints = (t: ReturnType<typeof setup>, c: string) =>
    t.reads.mockImplementation(
      () => ({ backgroundColor: c, backgroundImage: 'none' }) as CSSStyleDeclaration,
    );
  it.each([
    ["the host's style", (t: ReturnType<typeof setup>) => (t.host.style.opacity = '0.9')],
    ["the host's class", (t: ReturnType<typeof setup>) => (t.host.className = 'light')],
    ['a theme on the root', () => (document.documentElement.dataset.theme = 'watch-test')],
    ['a background paint', (t: ReturnType<typeof setup>) => t.watch.stale()],
    [
      'a style sheet',
      () =>
        document.head.append(Object.assign(document.createElement('style'), { id: 'watch-test' })),
    ],
  ])('reads the colour again after a change of %s', async (_name, change) => {
    const t = setup();
    try {
      expect(t.watch.colour()).toBe('rgb(1, 2, 3)');
      // Set ahead of the change: the new colour shows on a fresh read alone, so a watch that
      // misses the change keeps answering rgb(1, 2, 3) and fails.
      paints(t, 'rgb(4, 5, 6)');
      change(t);
      await settle();
      expect(t.watch.colour()).toBe('rgb(4, 5, 6)');
    } finally {
      // These two sit on the root and in the head, out of reach of done, which removes the host.
      delete document.documentElement.dataset.theme;
      document.getElementById('watch-test')?.remove();
      t.done();
    }
  });

  it('reads the colour on every frame while a transition runs above the chart', async () => {
    const t = setup();
    try {
      t.watch.colour();
      t.host.dispatchEvent(new Event('transitionrun', { bubbles: true }));
      // A fade changes the computed colour without any attribute changing.
      const fade = ['rgb(2, 3, 4)', 'rgb(3, 4, 5)'];
      for (const c of fade) {
        paints(t, c);
        expect(t.watch.colour()).toBe(c);
      }
      t.host.dispatchEvent(new Event('transitionend', { bubbles: true }));
      expect(t.watch.colour()).toBe(fade[1]);
      // Taken after the first read past the end of the transition, which may still ask for styles.
      // From here the kept colour must hold, so rgb(9, 9, 9) goes unnoticed.
      const after = t.reads.mock.calls.length;
      paints(t, 'rgb(9, 9, 9)');
      expect(t.watch.colour()).toBe(fade[1]);
      expect(t.reads.mock.calls.length).toBe(after);
    } finally {
      t.done();
    }
  });
});

describe('chart layers: a pan past the margin moves the picture and paints the strips', () => {
  // At scale 1 and ratio 2 every place is a multiple of a quarter pixel, so a picture moved by
  // whole pixels and one painted at the new offset can agree exactly.
  const dpr = 2;
  // In canvas pixels; the base is wider than the chart by this much on both sides.
  const margin = Math.round(BASE_MARGIN * dpr);
  const size = [Math.round(W * dpr) + 2 * margin, H * dpr] as const;
  // A zigzag with one high and one low spike in view, so every range stays over the pans.
  function bars(): KLineEntity[] {
    // Values alternate between 99 and 101 except for 116 at bar 185 and 84 at bar 190; vol is 10
    // to 12 except for 300 at bar 187. The spikes set the ranges, so other bars may come and go
    // without changing them.
    const list = Array.from({ length: 200 }, (_, i) => {
      const c = 100 + (i % 2 ? 1 : -1) + (i === 185 ? 15 : i === 190 ? -15 : 0);
      const vol = i === 187 ? 300 : 10 + (i % 3);
      return KLineEntity.fromCustom(1700000000 + 60 * i, c, c + 0.5, c - 0.5, 100, vol);
    });
    DataUtil.calculate(list);
    return list;
  }

  it.each([
    ['candles with MA and MACD', MainState.MA, SecondaryState.MACD, false],
    ['BOLL and KDJ', MainState.BOLL, SecondaryState.KDJ, false],
    ['the time-share line', MainState.NONE, SecondaryState.NONE, true],
  ] as const)(
    '%s: each pan shows what a whole paint at its offset shows',
    (_n, main, sec, line) => {
      const list = bars();
      const input = (scrollOffset: number) =>
        benchInput(list, 1, {
          scrollOffset,
          mainState: main,
          secondaryState: sec,
          isLineMode: line,
        });
      // Kept over the whole run of pans, so an error left by one strip can still show at later
      // offsets.
      const picture = pixelCanvas(...size);
      const layers = new ChartLayers(new ChartPainter(), {
        bg: recordingCanvas().ctx,
        base: picture.ctx,
        top: recordingCanvas().ctx,
        moveBase: () => undefined,
        shiftBase: (dx) => picture.shift(dx),
      });
      const ways: string[] = [];
      // Right and left past the margin, the high mark across the middle and back, the real-time
      // price's dashes off the base and back, a move within the margin in between.
      for (const offset of [0, 10, 23, 12, 50, 47, 9, 30, 0]) {
        layers.paint(input(offset), W, H, dpr, true);
        ways.push(layers.lastBase);
        // The reference: a new canvas and a new painter with no earlier frame.
        const whole = pixelCanvas(...size);
        const p = new ChartPainter();
        p.layout(input(offset), W, H);
        p.paintBase(whole.ctx, dpr, margin);
        const wrong = picture.pixels.findIndex((v, i) => v !== whole.pixels[i]);
        // wrong is the first index that differs, or -1 for none; pairing it with the offset names
        // the failing pan in the message.
        expect([offset, wrong]).toEqual([offset, -1]);
        expect(layers.painter.baseExtent.markSpans).toEqual(p.baseExtent.markSpans);
        expect(layers.painter.baseExtent.dashes).toEqual(p.baseExtent.dashes);
      }
      // Painted whole once; after that every pan keeps every range and is painted in strips.
      expect(ways[0]).toBe('painted');
      // A whole paint would match the pixels as well, so the way taken is checked apart from them.
      expect(ways.slice(1).filter((w) => w === 'painted')).toEqual([]);
      expect(ways).toContain('strips');
    },
  );
});

describe('chart layers: the picture is moved only where that costs less than a whole paint', () => {
  // A zigzag with one high and one low spike near the newest bar: a pan of a few bars keeps
  // every range, so only the cost decides between strips and a whole paint.
  const list = Array.from({ length: 300 }, (_, i) => {
    const c = 100 + (i % 2 ? 1 : -1) + (i === 285 ? 15 : i === 290 ? -15 : 0);
    return KLineEntity.fromCustom(1700000000 + 60 * i, c, c + 0.5, c - 0.5, 100, 10 + (i % 3));
  });
  // Runs once while the tests are collected; the cases share the calculated bars.
  DataUtil.calculate(list);

  it.each([
    ['candles alone, zoomed out', 'painted', 0.3, MainState.NONE, SecondaryState.NONE],
    ['MA and MACD at the opening scale', 'painted', 1, MainState.MA, SecondaryState.MACD],
    ['MA and MACD, zoomed out', 'strips', 0.3, MainState.MA, SecondaryState.MACD],
  ] as const)('%s: a pan past the margin is %s', (_n, way, scale, main, sec) => {
    const layers = new ChartLayers(new ChartPainter(), {
      bg: recordingCanvas().ctx,
      base: recordingCanvas().ctx,
      top: recordingCanvas().ctx,
      moveBase: () => undefined,
      shiftBase: () => undefined,
      shiftWorth: shiftPays,
    });
    // The first paint fills the base and the second poses the question: an offset of 60 is a shift
    // of 120 canvas pixels at scale 1 and 36 at scale 0.3.
    for (const offset of [0, 60]) {
      const input = benchInput(list, scale, {
        scrollOffset: offset,
        mainState: main,
        secondaryState: sec,
      });
      layers.paint(input, W, H, 2, true);
    }
    expect(layers.lastBase).toBe(way);
  });
});

describe('background picture: the canvas leaves the screen once its image is ready', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a paint shows the canvas; the newest picture alone takes it off', async () => {
    const urls: string[] = [];
    const revoked: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      urls.push(`blob:${urls.length}`);
      return urls.at(-1)!;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    // Callbacks are held back, so the test decides when each picture is ready and in what order.
    const blobs: Array<(b: Blob | null) => void> = [];
    const canvas = document.createElement('canvas');
    canvas.toBlob = (cb) => void blobs.push(cb);
    const img = document.createElement('img');
    const decoded: Array<() => void> = [];
    img.decode = () => new Promise<void>((r) => decoded.push(r));
    const { painted, release } = backgroundPicture(canvas, img);

    painted();
    painted();
    expect(canvas.style.display).toBe('');
    // The first paint's picture comes after the second paint: it is not used.
    blobs[0](new Blob(['a']));
    expect(img.getAttribute('src')).toBeNull();
    blobs[1](new Blob(['b']));
    // The number 0 shows that the late first picture was given no object URL.
    expect(img.src).toContain('blob:0');
    expect(canvas.style.display).toBe('');
    decoded[0]();
    await Promise.resolve();
    expect(canvas.style.display).toBe('none');
    // The next paint shows the canvas again until its picture is decoded; the old one is freed.
    painted();
    expect(canvas.style.display).toBe('');
    blobs[2](new Blob(['c']));
    decoded[1]();
    await Promise.resolve();
    expect(canvas.style.display).toBe('none');
    expect(revoked).toEqual(['blob:0']);
    // The chart leaves: its picture is freed, and one still on its way is freed when it comes.
    painted();
    // The fourth paint's picture is still being made at this point, so its callback comes after
    // the release.
    release();
    expect(revoked).toEqual(['blob:0', 'blob:1']);
    expect(canvas.style.display).toBe('');
    blobs[3](new Blob(['d']));
    // Two URLs for four paints: the first picture was out of date and the last came after the
    // release, so neither got one.
    expect(urls).toHaveLength(2);
  });
});
