import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, clock } from './clock';
import {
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
});
