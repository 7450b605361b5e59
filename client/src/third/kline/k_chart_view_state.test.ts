/*
 * Drives `KChartViewState` through its gesture machine with made-up pointer events and a fake
 * clock, then reads the public state. Nothing repaints: the host ignores requests, so tests call
 * `tick` themselves to move the scroll back. Drags are limited by the static
 * `ChartPainter.maxScrollOffset`, which a layout sets, so tests that need a scroll range lay out
 * bars first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../shared/clock';
import { ChartPainter } from './chart_painter';
import { MainState, SecondaryState, KlineColorTheme, KlineThemeFactory } from './chart_style';
import { KChartViewState, PaintLevel } from './k_chart_view_state';
import { KLineEntity } from './k_line_entity';

let clock: FakeClock;
let older: boolean[];
let hidden: number;
let view: KChartViewState;

/** Sets the run-wide maxScrollOffset as a paint of `n` bars does. */
function paintBars(n: number): void {
  const bars = Array.from({ length: n }, (_, i) => KLineEntity.fromCustom(i, 2, 3, 1, 2, 1));
  new ChartPainter().layout(
    {
      bars,
      isLineMode: false,
      isSelecting: false,
      scale: view.scale,
      scrollOffset: view.scrollOffset,
      selectX: 0,
      mainState: MainState.NONE,
      secondaryState: SecondaryState.NONE,
      priceDecimals: 2,
      resolution: '1',
      isSim: false,
      theme: KlineThemeFactory.getTheme(KlineColorTheme.DARK),
      pulseValue: 0.9,
    },
    375,
    420,
  );
}

/**
 * Looked up at call time, because a new view is made before each test.
 */
const g = () => view.gestures;
const at = (id: number, x: number, y = 100) => ({ id, x, y, time: clock.now() });
/**
 * Advances the clock 10 ms before each move, so timers run along with the finger.
 */
function step(id: number, from: number, to: number, steps: number, y = 100) {
  for (let i = 1; i <= steps; i++) {
    clock.advance(10);
    g().move(at(id, from + ((to - from) * i) / steps, y));
  }
}

beforeEach(() => {
  clock = new FakeClock();
  older = [];
  hidden = 0;
  // The scroll limit is static and would otherwise carry over from the previous test.
  ChartPainter.resetForTests();
  view = new KChartViewState(
    { request: () => undefined, onLoadOlder: (v) => older.push(v), hideInfoWindow: () => hidden++ },
    clock,
  );
});
afterEach(() => view.dispose());

describe('tap', () => {
  it('a tap shows the crosshair at the tap; inside the last-price button it scrolls back', () => {
    g().down(at(1, 120));
    // The finger lifts one pixel away from where it landed, which shows that the crosshair takes
    // the position of the release.
    g().up(at(1, 121));
    expect([view.isSelecting, view.selectX, view.isDragging]).toEqual([true, 121, false]);

    view.isSelecting = false;
    view.scrollOffset = 200;
    view.backButtonRect = { left: 250, top: 90, right: 320, bottom: 110, radius: 10 };
    g().down(at(1, 260));
    g().up(at(1, 260));
    expect(view.isSelecting).toBe(false);
    expect(view.isScrollingBack).toBe(true);
    // Half of the 50 ms has passed, so 200 × (1 - 0.5) = 100 is left. The next 25 ms reach the
    // end, which sets exactly 0 and drops the animation.
    clock.advance(25);
    view.tick();
    expect(view.scrollOffset).toBeCloseTo(100, 6);
    clock.advance(25);
    view.tick();
    expect([view.scrollOffset, view.isScrollingBack]).toEqual([0, false]);
  });

  it('a tap during a pinch or a running drag changes nothing', () => {
    view.isScaling = true;
    g().down(at(1, 50));
    g().up(at(1, 50));
    expect(view.isSelecting).toBe(false);
    view.isScaling = false;
    // Finger 1 drags; a second finger taps.
    paintBars(200);
    g().down(at(1, 100));
    step(1, 100, 160, 6);
    // Finger 1 is still down after moving 60 pixels, so a tap accepted from finger 2 would turn
    // the selection on.
    g().down(at(2, 300));
    g().up(at(2, 300));
    expect(view.isSelecting).toBe(false);
  });
});

describe('long press', () => {
  it('after 500 ms still it selects, follows the finger, and keeps the selection on release', () => {
    g().down(at(1, 80));
    clock.advance(499);
    expect(view.isSelecting).toBe(false);
    clock.advance(1);
    expect([view.isSelecting, view.selectX]).toEqual([true, 80]);
    // Touching down already sets the drag flag, so the long press has to clear it when it wins.
    expect(view.isDragging).toBe(false);
    step(1, 80, 200, 4);
    expect(view.selectX).toBe(200);
    g().up(at(1, 200));
    expect(view.isSelecting).toBe(true);
    expect(hidden).toBe(0);
  });

  it('moving beyond the slop first is a drag, not a long press', () => {
    paintBars(200);
    g().down(at(1, 80));
    step(1, 80, 120, 2);
    // Well past the 500 ms of a long press, but the first 20 pixel move had already ruled it out.
    clock.advance(600);
    expect(view.isSelecting).toBe(false);
  });
});

describe('drag', () => {
  it('scrolls by the movement over the scale, within 0 and maxScrollOffset, no fling', () => {
    paintBars(200);
    const max = ChartPainter.maxScrollOffset;
    g().down(at(1, 100));
    expect(view.isDragging).toBe(true);
    step(1, 100, 160, 6); // claimed after 18 pixels; moves count from there
    // Moves are 10 pixels long, so the second one passes the slop at 20. The other 40 pixels
    // scroll, at scale 1.
    expect(view.scrollOffset).toBeCloseTo(60 - 20, 6);
    step(1, 160, 60, 5);
    // Moving back 100 pixels from 40 would give -60, which is held at 0.
    expect(view.scrollOffset).toBe(0);
    expect(older).toEqual([]);
    g().up(at(1, 60));
    expect(view.isDragging).toBe(false);
    clock.advance(1000);
    // A second after the release no animation asks for a paint, so the offset isn't coasting.
    expect(view.tick().level).toBe(PaintLevel.NONE);
    expect(max).toBeGreaterThan(0);
  });

  it('at the limit it asks for older bars on every move', () => {
    paintBars(40);
    const max = ChartPainter.maxScrollOffset;
    g().down(at(1, 10));
    // Four steps of max / 2 + 20 pixels: the first is used up by the slop, and the other three add
    // 1.5 × max + 60, enough to reach the limit.
    step(1, 10, 10 + 2 * max + 80, 4);
    const calls = older.length;
    expect(view.scrollOffset).toBe(max);
    expect(calls).toBeGreaterThan(0);
    step(1, 10 + 2 * max + 80, 10 + 2 * max + 100, 2);
    // The offset can't grow any more, yet both moves ask again; the view itself doesn't hold back
    // repeated requests.
    expect(older.length).toBe(calls + 2);
    expect(older.every((v) => v)).toBe(true);
  });

  it('a drag hides the crosshair', () => {
    paintBars(200);
    view.isSelecting = true;
    g().down(at(1, 100));
    step(1, 100, 140, 4);
    expect(view.isSelecting).toBe(false);
    // More than one move scrolls here, but the window is hidden just once, by the update that
    // finds a selection.
    expect(hidden).toBe(1);
  });
});

describe('pinch', () => {
  it('beats the drag as soon as the fingers move apart; scale stays within 0.3 and 1.5', () => {
    paintBars(200);
    g().down(at(1, 100));
    g().down(at(2, 200));
    clock.advance(10);
    // One pixel is enough, far below the 18 of a drag.
    g().move(at(2, 201));
    expect(view.isScaling).toBe(true);
    expect(view.isDragging).toBe(false);
    step(2, 201, 400, 5);
    // The fingers go from 100 to 300 pixels apart, a factor of 3, which is clamped to 1.5.
    expect(view.scale).toBe(1.5);
    expect(view.scrollOffset).toBe(0);
    g().up(at(2, 400));
    g().up(at(1, 100));
    expect([view.isScaling, view.lastScale]).toEqual([false, 1.5]);

    g().down(at(3, 100));
    g().down(at(4, 300));
    step(4, 300, 101, 5);
    // From 200 pixels apart down to 1, starting at 1.5, gives 0.0075, which is raised to 0.3.
    expect(view.scale).toBe(0.3);
    g().up(at(4, 101));
    g().up(at(3, 100));
    expect(view.lastScale).toBe(0.3);
  });

  it('a further finger ends the pinch; the next one starts from the scale reached', () => {
    g().down(at(1, 100));
    g().down(at(2, 200));
    step(2, 200, 250, 2); // span 50 → 75: scale 1.5
    expect(view.scale).toBe(1.5);
    g().down(at(3, 150, 200));
    expect([view.isScaling, view.lastScale]).toEqual([false, 1.5]);
    clock.advance(10);
    // The finger reports the same place, so the new pinch has a factor of 1. Staying at 1.5 shows
    // that it multiplies the stored scale and doesn't start over from 1.
    g().move(at(2, 250));
    expect(view.isScaling).toBe(true);
    expect(view.scale).toBe(1.5);
    step(2, 250, 0, 5);
    expect(view.scale).toBeLessThan(1.5);
  });

  it('one finger moving 36 pixels upright is no pinch; beyond 36 it is one of scale 1', () => {
    g().down(at(1, 100, 100));
    // Upright movement doesn't count as a horizontal drag, so the finger can travel the full 36
    // pixels with no gesture claimed.
    step(1, 100, 100, 3, 136);
    expect(view.isScaling).toBe(false);
    clock.advance(10);
    g().move(at(1, 100, 137));
    expect([view.isScaling, view.scale]).toEqual([true, 1]);
  });
});

describe('bars and refresh', () => {
  it('an empty bar list resets scale, offset and crosshair x but not the last pinch scale', () => {
    Object.assign(view, {
      scale: 1.2,
      scrollOffset: 40,
      selectX: 90,
      lastScale: 1.2,
      isSelecting: true,
    });
    view.barsChanged(0);
    expect([view.scale, view.scrollOffset, view.selectX, view.lastScale, view.isSelecting]).toEqual(
      [1, 0, 0, 1.2, true],
    );
  });

  it('refresh hides the crosshair and scrolls back in 50 ms', () => {
    Object.assign(view, { scrollOffset: 80, isSelecting: true });
    view.refresh();
    expect(view.isSelecting).toBe(false);
    // Exactly 50 ms counts as finished, so a single tick lands on 0.
    clock.advance(50);
    view.tick();
    expect(view.scrollOffset).toBe(0);
  });

  it('the pulse runs 0.9 → 0.1 → 0.9 over 850 ms each way', () => {
    expect(view.pulseValue).toBe(0.9);
    view.pulse.start();
    // Halfway down: 0.9 - 0.8 × 0.5 = 0.5. At 850 ms the value turns at 0.1, and at 1700 ms the
    // phase wraps round to 0, giving 0.9 again.
    clock.advance(425);
    expect(view.pulseValue).toBeCloseTo(0.5, 9);
    clock.advance(425);
    expect(view.pulseValue).toBeCloseTo(0.1, 9);
    clock.advance(850);
    expect(view.pulseValue).toBeCloseTo(0.9, 9);
    view.pulse.stop();
    expect(view.pulse.isAnimating).toBe(false);
  });
});
