/*
 * Checks when SocketOutage calls the live figures stale, using plain objects that carry two
 * subjects and a watcher. The table replays a list of steps against one watched socket and
 * compares only the final flag; the last test follows two sockets and counts notifications. Time
 * moves only through the fake clock, put in force before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock, type TimerHandle } from '../../clock';
import { PublishSubject } from '../publish_subject';
import type { SocketFrame } from './socket_frame';
import { OUTAGE_AFTER_MS, SocketOutage } from './socket_outage';
import { SocketState } from './web_socket_base_service';

let fake: FakeClock;
let prev: ReturnType<typeof clock.use>;
beforeEach(() => {
  fake = new FakeClock();
  prev = clock.use(fake);
});
afterEach(() => clock.use(prev));

/**
 * SocketOutage only compares the watcher with null, so an empty object is enough for a service
 * that keeps trying; the 'stop' step sets it to null.
 */
function socket() {
  return {
    connectStateSubject: new PublishSubject<number>(),
    messageSubject: new PublishSubject<SocketFrame>(),
    watcher: {} as TimerHandle | null,
  };
}

const { connecting, connected, closed } = SocketState;

describe('socket outage', () => {
  it.each([
    // [what happens, stale at the end]
    [
      'closed past the few seconds, the watcher failing again and again',
      [closed, 'wait', connecting, closed, 'wait'],
      true,
    ],
    [
      'closed, mended within the few seconds',
      [closed, 'half', connecting, connected, 'wait'],
      false,
    ],
    ['stale, then connected: still stale until data', [closed, 'wait', connected, 'half'], true],
    ['stale, then a frame of data', [closed, 'wait', connected, 'data'], false],
    ['stale, connected, no data for the few seconds', [closed, 'wait', connected, 'wait'], false],
    ['stale, then stopped by its rule (logout)', [closed, 'wait', 'stop', closed], false],
    ['closed by its rule: never counted', ['stop', closed, 'wait'], false],
    ['an open attempt hanging past the few seconds', [closed, connecting, 'wait'], true],
  ] as const)('%s', (_name, steps, stale) => {
    const outage = new SocketOutage();
    const s = socket();
    outage.watch(s);
    for (const step of steps) {
      // A full wait is 5000 ms and fires a pending timer; two halves would add up to one, so a
      // table row uses at most one between state changes.
      if (step === 'wait') fake.advance(OUTAGE_AFTER_MS);
      else if (step === 'half') fake.advance(OUTAGE_AFTER_MS / 2);
      else if (step === 'data') s.messageSubject.add('{}');
      else if (step === 'stop') s.watcher = null;
      else s.connectStateSubject.add(step);
    }
    expect(outage.stale).toBe(stale);
  });

  it('notifies once per change across both sockets and clears when unwatched', () => {
    const outage = new SocketOutage();
    const [market, account] = [socket(), socket()];
    outage.watch(market);
    const stopAccount = outage.watch(account);
    let notified = 0;
    outage.addListener(() => notified++);
    market.connectStateSubject.add(closed);
    account.connectStateSubject.add(closed);
    fake.advance(OUTAGE_AFTER_MS);
    // Both timers fire at 5000 ms, but only the first changes the combined flag, hence one
    // notification. Data on the market socket then leaves the account socket stale, so nothing is
    // announced until that one is unwatched.
    expect([outage.stale, notified]).toEqual([true, 1]);
    market.messageSubject.add('{}');
    expect([outage.stale, notified]).toEqual([true, 1]);
    stopAccount();
    expect([outage.stale, notified]).toEqual([false, 2]);
  });
});
