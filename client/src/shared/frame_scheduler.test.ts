import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, clock } from './clock';
import {
  afterPaint,
  BrowserFrameScheduler,
  FrameCoalescer,
  ManualFrameScheduler,
  frameScheduler,
} from './frame_scheduler';

describe('frame scheduler', () => {
  const prev = frameScheduler.current;
  afterEach(() => frameScheduler.use(prev));

  it('coalesces every schedule before a frame into one run, and a stopped run never comes', () => {
    const frames = new ManualFrameScheduler();
    frameScheduler.use(frames);
    let runs = 0;
    const c = new FrameCoalescer(() => runs++);
    c.schedule();
    c.schedule();
    expect([frames.pending, runs]).toEqual([1, 0]);
    frames.flush();
    expect([frames.pending, runs, c.isScheduled]).toEqual([0, 1, false]);
    c.schedule();
    c.stop();
    frames.flush();
    expect(runs).toBe(1);
  });

  it('runs in the next frame what a frame callback requests, not in the same flush', () => {
    const frames = new ManualFrameScheduler();
    const seen: string[] = [];
    frames.requestFrame(() => {
      seen.push('a');
      frames.requestFrame(() => seen.push('b'));
    });
    frames.flush();
    expect(seen).toEqual(['a']);
    frames.flush();
    expect(seen).toEqual(['a', 'b']);
  });

  it('falls back to a clock timer without animation frames', () => {
    const raf = globalThis.requestAnimationFrame;
    const fake = new FakeClock(0);
    const prevClock = clock.use(fake);
    try {
      // @ts-expect-error: a host without animation frames
      delete globalThis.requestAnimationFrame;
      let ran = 0;
      const cancel = new BrowserFrameScheduler().requestFrame(() => ran++);
      new BrowserFrameScheduler().requestFrame(() => ran++)();
      fake.advance(16);
      expect(ran).toBe(1);
      cancel();
    } finally {
      globalThis.requestAnimationFrame = raf;
      clock.use(prevClock);
    }
  });

  it('runs every callback asked for before a frame in one animation frame, in order', () => {
    const raf = globalThis.requestAnimationFrame;
    const caf = globalThis.cancelAnimationFrame;
    const frames = new Map<number, () => void>();
    let next = 0;
    globalThis.requestAnimationFrame = (cb) => (frames.set(++next, () => cb(0)), next);
    globalThis.cancelAnimationFrame = (id) => void frames.delete(id);
    const reported = vi.fn();
    const prevReport = globalThis.reportError;
    globalThis.reportError = reported;
    const runFrame = () => {
      const due = [...frames.values()];
      frames.clear();
      for (const f of due) f();
    };
    try {
      const s = new BrowserFrameScheduler();
      const seen: string[] = [];
      s.requestFrame(() => seen.push('a'));
      const dropB = s.requestFrame(() => seen.push('b'));
      let dropE = () => {};
      s.requestFrame(() => {
        seen.push('c');
        dropE();
        s.requestFrame(() => seen.push('next'));
        throw new Error('c failed');
      });
      s.requestFrame(() => seen.push('d'));
      dropE = s.requestFrame(() => seen.push('e'));
      dropB();
      expect(frames.size).toBe(1);
      runFrame();
      expect([seen, reported.mock.calls.length, frames.size]).toEqual([['a', 'c', 'd'], 1, 1]);
      runFrame();
      expect(seen).toEqual(['a', 'c', 'd', 'next']);
      // The last callback cancelled leaves no frame asked for.
      s.requestFrame(() => seen.push('never'))();
      expect(frames.size).toBe(0);
    } finally {
      globalThis.requestAnimationFrame = raf;
      globalThis.cancelAnimationFrame = caf;
      globalThis.reportError = prevReport;
    }
  });
});

describe('after the next paint', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs once, after the frame; a page without frames runs it after a while', () => {
    vi.useFakeTimers();
    for (const drawsFrames of [true, false]) {
      const frames: Array<() => void> = [];
      vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
      let runs = 0;
      afterPaint(() => runs++);
      vi.advanceTimersByTime(0);
      expect(runs).toBe(0);
      if (drawsFrames) {
        frames[0]();
        expect(runs).toBe(0); // still inside the frame
        vi.advanceTimersByTime(0);
        expect(runs).toBe(1);
      }
      vi.advanceTimersByTime(1000);
      expect(runs, String(drawsFrames)).toBe(1);
    }
  });
});
