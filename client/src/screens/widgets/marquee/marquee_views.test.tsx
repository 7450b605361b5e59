/*
 * Checks the marquee arithmetic on plain numbers and the rotating view on a fake clock, so no test
 * waits for real seconds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FakeClock, clock } from '../../../shared/clock';
import { marqueeLoop, nextMarqueeIndex } from './marquee_logic';
import { Marquee } from './marquee_views';

afterEach(cleanup);

describe('marquee', () => {
  it.each([
    ['fits', 100, 300, false, 120, 2400],
    ['380 in 300', 380, 300, true, 400, 8000],
    ['exactly the period wide', 280, 300, false, 300, 6000],
  ])('%s', (_n, text, box, enabled, period, ms) => {
    expect(marqueeLoop(text, box)).toEqual({ enabled, period, durationMs: ms });
  });

  // The remainder does the wrapping: (1 + 1) % 2 gives 0, and the stale index 4 in a list of two
  // gives (4 + 1) % 2 = 1.
  it('wraps around and restarts a shortened list', () => {
    expect([nextMarqueeIndex(0, 2), nextMarqueeIndex(1, 2), nextMarqueeIndex(4, 2)]).toEqual([
      1, 0, 1,
    ]);
  });

  it('shows each entry for its own seconds, then the first again', () => {
    const fake = new FakeClock();
    // The view takes its timers from the shared clock, so the fake goes in before render and the
    // old one comes back in finally, even after a failed expectation.
    const prev = clock.use(fake);
    try {
      render(
        <Marquee
          entries={[
            [<span key="a">first</span>, 1],
            [<span key="b">second</span>, 2],
          ]}
        />,
      );
      const shown = () => screen.getByTestId('marquee-current').textContent;
      expect(shown()).toBe('first');
      act(() => fake.advance(999));
      expect(shown()).toBe('first');
      act(() => fake.advance(1));
      expect(shown()).toBe('second');
      act(() => fake.advance(1999));
      expect(shown()).toBe('second');
      act(() => fake.advance(1));
      expect(shown()).toBe('first');
    } finally {
      clock.use(prev);
    }
  });
});
