/*
 * Runs confirmAndLogout with recording ports and a fake clock, so the five-second wait passes
 * without real time. The log of steps shows both what ran and in which order: cover, uncover, pop,
 * then the local logout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, FakeClock } from '../../shared/clock';
import { confirmAndLogout, type LogoutPorts } from './user_center_logout';
import { flushTasks as flush } from '../../shared/flush.test_support';

let fake: FakeClock;
let prev: ReturnType<typeof clock.use>;
beforeEach(() => {
  fake = new FakeClock();
  // The clock in use is shared by the whole module, so the previous one is kept here and put back
  // after each test.
  prev = clock.use(fake);
});
afterEach(() => void clock.use(prev));

/**
 * Builds ports that log each step by name; confirm and revoke are not logged.
 */
function ports(confirmed: boolean, revoke: () => Promise<unknown>) {
  const steps: string[] = [];
  const p: LogoutPorts = {
    confirm: async () => confirmed,
    cover: () => {
      steps.push('cover');
      return () => steps.push('uncover');
    },
    revoke,
    popToFirst: () => steps.push('pop'),
    userLogout: () => steps.push('out'),
  };
  return { p, steps };
}

describe('logout', () => {
  it('does nothing unless confirmed', async () => {
    const revoke = vi.fn(async () => null);
    const { p, steps } = ports(false, revoke);
    expect(await confirmAndLogout(p)).toBe(false);
    expect(revoke).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });

  it('logs out at 5 s when the server never answers', async () => {
    // This promise never settles, so only the timer can end the wait.
    const { p, steps } = ports(true, () => new Promise(() => {}));
    const done = confirmAndLogout(p);
    // Lets the awaited confirmation finish so that the timer exists before the clock moves; the
    // cover is then the only step logged up to 4,999 ms.
    await flush();
    fake.advance(4_999);
    await flush();
    expect(steps).toEqual(['cover']);
    fake.advance(1);
    await done;
    expect(steps).toEqual(['cover', 'uncover', 'pop', 'out']);
  });

  it('logs out at once on a refusal', async () => {
    // The clock is never advanced here, so the logout can finish only because the refusal itself
    // ends the wait.
    const { p, steps } = ports(true, () => Promise.reject(new Error('down')));
    await confirmAndLogout(p);
    expect(steps).toEqual(['cover', 'uncover', 'pop', 'out']);
  });
});
