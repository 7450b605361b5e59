import { afterEach, beforeEach } from 'vitest';
import { clock, FakeClock } from './clock';

/**
 * Puts a fresh `FakeClock` at `start` in place for each test of the file and the app clock back
 * after it; answers a getter of the test's clock.
 */
export function fakeClockPerTest(start = 0): () => FakeClock {
  let fake = new FakeClock(start);
  let prev: ReturnType<typeof clock.use> | null = null;
  beforeEach(() => {
    fake = new FakeClock(start);
    prev = clock.use(fake);
  });
  afterEach(() => {
    if (prev) clock.use(prev);
    prev = null;
  });
  return () => fake;
}
