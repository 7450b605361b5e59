/*
 * Drives MarqueeBLoc with a fake clock and a queue of canned replies to check which notices reach
 * listeners and when. Requesting a position starts the one-second ticker and a load; a flush lets
 * the load finish, and advancing the clock runs the ticks. Publications are collected in arrays,
 * so an unwanted repeat shows up as an extra entry.
 */
import { flushTasks } from '../../shared/flush.test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, clock, type Clock } from '../../shared/clock';
import { MarqueeBLoc, MarqueeType, type MarqueeItem } from './marquee_bloc';

describe('MarqueeBLoc', () => {
  let fake: FakeClock;
  let prev: Clock;
  const t0 = 1_700_000_000; // seconds
  beforeEach(() => {
    fake = new FakeClock(t0 * 1000);
    prev = clock.use(fake);
  });
  afterEach(() => clock.use(prev));

  // Each request takes the next reply, and an Error entry is thrown to imitate a failed request.
  // `codes` records the server code of every request.
  function setup(replies: unknown[]) {
    const codes: number[] = [];
    const bloc = new MarqueeBLoc(async (code) => {
      codes.push(code);
      const r = replies.shift();
      if (r instanceof Error) throw r;
      return r;
    });
    return { bloc, codes };
  }

  it('shows a notice strictly inside its window, from the first tick after its start', async () => {
    const { bloc, codes } = setup([
      [
        { content: 'A', url: 'https://a', stay_time: 3, start_time: t0 + 1, end_time: t0 + 3 },
        { content: 'B', url: '', stay_time: '5', start_time: t0 - 10 },
      ],
    ]);
    const seen: ReadonlyArray<MarqueeItem>[] = [];
    bloc.getDate(MarqueeType.home).listen((l) => seen.push(l));
    // The first list comes from the refresh that follows the reply, not from a tick. 'B' has no
    // end and its '5' is parsed to 5; 'A' starts a second later.
    await flushTasks();
    expect(codes).toEqual([40]);
    expect(seen).toEqual([[['B', '', 5]]]);
    fake.advance(1000); // now == start: still hidden, nothing new published
    expect(seen).toHaveLength(1);
    // At t0 + 2 the time is past the start t0 + 1 and before the end t0 + 3, so 'A' appears.
    fake.advance(1000);
    expect(seen.at(-1)).toEqual([
      ['A', 'https://a', 3],
      ['B', '', 5],
    ]);
    fake.advance(1000); // now == end: gone
    expect(seen.at(-1)).toEqual([['B', '', 5]]);
    expect(seen).toHaveLength(3);
    bloc.dispose();
  });

  it('publishes a list of equal length but other notices, and keeps notices on a bad reply', async () => {
    const n = (c: string) => ({ content: c, url: null, stay_time: 1, start_time: 0 });
    const { bloc } = setup([
      [n('a'), n('b')],
      [n('c'), n('d')],
      { not: 'a list' },
      new Error('net'),
    ]);
    const seen: ReadonlyArray<MarqueeItem>[] = [];
    const s = bloc.getDate(MarqueeType.recharge);
    s.listen((l) => seen.push(l));
    await flushTasks();
    // Asking for the position again is what sends the next request; the existing listener stays
    // attached to the same subject.
    bloc.getDate(MarqueeType.recharge);
    await flushTasks();
    bloc.getDate(MarqueeType.recharge);
    bloc.getDate(MarqueeType.recharge);
    await flushTasks();
    // This tick recomputes c and d from the kept notices, and as the list is unchanged nothing is
    // published.
    fake.advance(1000);
    expect(seen.map((l) => l.map((i) => i[0]))).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
    // a view coming back gets the last list at once
    const again: ReadonlyArray<MarqueeItem>[] = [];
    s.listen((l) => again.push(l));
    expect(again).toHaveLength(1);
    bloc.dispose();
  });

  it('computes nothing for a position that no view listens to', async () => {
    const { bloc } = setup([[{ content: 'x', start_time: 0 }]]);
    const s = bloc.getDate(MarqueeType.withdraw);
    await flushTasks();
    fake.advance(2000);
    // The reply was stored, but both the refresh after it and the two ticks skip a subject without
    // listeners.
    expect(s.value).toBeUndefined();
    // the first list is published even when empty
    const { bloc: other } = setup([[]]);
    const seen: unknown[] = [];
    other.getDate(MarqueeType.home).listen((l) => seen.push(l));
    await flushTasks();
    // There is no earlier list to compare with, so even an empty one is delivered, once.
    expect(seen).toEqual([[]]);
    bloc.dispose();
    other.dispose();
  });
});
