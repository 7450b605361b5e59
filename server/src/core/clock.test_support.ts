import { afterEach, beforeEach } from 'vitest';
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
