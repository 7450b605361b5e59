/*
 * Drives the ticker on a fake clock and records when it reloads or ticks. Each test gets its own
 * clock starting at 0, so recorded times read directly as seconds since the start. The ticker
 * takes its timer from the shared clock when started, so the fake must be installed before that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock } from './clock';
import { CountdownTicker, type CountdownTickerOptions } from './countdown_ticker';

let fake: FakeClock;
let prev: ReturnType<typeof clock.use>;
beforeEach(() => {
  fake = new FakeClock(0);
  prev = clock.use(fake);
});
afterEach(() => clock.use(prev));

/** Seconds (since the start) at which the ticker reloaded within `seconds`. */
function reloadsWithin(
  seconds: number,
  options: Omit<CountdownTickerOptions, 'onReload'>,
  start: Parameters<CountdownTicker['start']>[0],
): number[] {
  const at: number[] = [];
  // Reads the fake time inside the callback, which gives the moment of the reload rather than the
  // end of the advance.
  const t = new CountdownTicker({ ...options, onReload: () => at.push(fake.now() / 1000) });
  t.start(start);
  fake.advance(seconds * 1000);
  t.dispose();
  return at;
}

describe('CountdownTicker', () => {
  it.each([
    ['from 3, tick at once', { from: 3 }, { tickNow: true }, [3, 7, 11]],
    ['from 3, first tick a second later', { from: 3 }, {}, [4, 8, 12]],
    [
      'from 0 without reset: every tick below zero',
      { from: 0, resetOnReload: false },
      {},
      [1, 2, 3, 4],
    ],
    ['a count handed to start', { from: 3, resetOnReload: false }, { count: 1 }, [2, 3, 4]],
  ] as const)('%s', (_, options, start, want) => {
    // Twelve seconds can bring more reloads than a row lists, so only the leading ones are
    // compared. From 3 with an immediate tick, the count reads 2, 1, 0, -1 at seconds 0 to 3:
    // reload at 3, back to 3, and again four ticks later at 7.
    expect(reloadsWithin(12, options, start).slice(0, want.length)).toEqual(want);
  });

  it('skips a due reload while paused but keeps counting', () => {
    let hidden = true;
    const at: number[] = [];
    const t = new CountdownTicker({
      from: 1,
      paused: () => hidden,
      onReload: () => at.push(fake.now() / 1000),
    });
    t.start({ tickNow: true });
    fake.advance(1500); // due at 1 s, hidden: skipped, the count back at 1
    hidden = false;
    // From 1 the count goes to 0 at 2 s and below zero at 3 s, which gives the single reload
    // expected.
    fake.advance(2000);
    expect(at).toEqual([3]);
    t.dispose();
  });

  it('counts ticks from 0 on every start; a second start never doubles them', () => {
    const seen: number[] = [];
    const t = new CountdownTicker({ onTick: (_, n) => seen.push(n) });
    t.start();
    fake.advance(2000);
    t.start();
    fake.advance(2000);
    // Had the first timer survived the second start, the last two seconds would have added four
    // entries instead of two.
    expect(seen).toEqual([0, 1, 0, 1]);
  });

  it('leaves no timer after stop or dispose and never starts again once disposed', () => {
    const t = new CountdownTicker({ from: 3, onReload: () => {} });
    t.start();
    t.stop();
    expect([t.running, fake.pendingTimers]).toEqual([false, 0]);
    t.dispose();
    t.start({ tickNow: true });
    // No time passes before the stop, so the count is still 3; a tick let through after disposal
    // would make it 2.
    expect([t.running, fake.pendingTimers, t.count]).toEqual([false, 0, 3]);
  });

  it('keeps the count across stop and start (a page shown again goes on where it was)', () => {
    const t = new CountdownTicker({ from: 3, onReload: () => {} });
    t.start({ tickNow: true });
    fake.advance(1000);
    t.stop();
    t.start();
    // The immediate tick and the one at 1 s take 3 down to 1, and a start without a count leaves
    // that alone.
    expect(t.count).toBe(1);
    t.dispose();
  });
});
