import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { serverClock } from './clock';

/** The server clock as a test holds it: `now` is what it reads; the test moves it by hand. */
export interface HeldClock {
  now: number;
}

/**
 * Holds the server clock (the account area's clock is the same) at `start` in each test of the
 * file, from before the file's own set-up until after its tear-down, then gives the real one back.
 * Call it before the file's `beforeEach`.
 */
export function holdClock(start: number): HeldClock {
  const held: HeldClock = { now: start };
  const real = serverClock.now;
  beforeEach(() => {
    held.now = start;
    serverClock.now = () => held.now;
  });
  afterEach(() => {
    serverClock.now = real;
  });
  return held;
}

/**
 * Holds the server clock at `start` across all the calling file's tests, from before its own
 * `beforeAll` until after its `afterAll`: time moves only by hand, and each test starts where the
 * one before left it. Call it before the file's `beforeAll`.
 */
export function holdClockAcross(start: number): HeldClock {
  const held: HeldClock = { now: start };
  const real = serverClock.now;
  beforeAll(() => {
    serverClock.now = () => held.now;
  });
  afterAll(() => {
    serverClock.now = real;
  });
  return held;
}

/**
 * Holds the server clock at `start` while `body` runs (the body moves it through its argument),
 * then gives the real one back, also when the body fails.
 */
export async function withClock<R>(
  start: number,
  body: (clock: HeldClock) => Promise<R> | R,
): Promise<R> {
  const held: HeldClock = { now: start };
  const real = serverClock.now;
  serverClock.now = () => held.now;
  try {
    return await body(held);
  } finally {
    serverClock.now = real;
  }
}
