/*
 * Checks the timeline from two sides. Rendered output shows which steps get connecting lines and
 * circles, read from data attributes and test ids. Exact offsets come from calling
 * `timelineSegments` directly, with no rendering. Both parts share two geometries, one for each
 * way the code places an indicator.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Timeline, timelineSegments } from './timeline';

afterEach(cleanup);

/**
 * A zero `indicatorTop` selects the centred branch, where offsets count from half the row's
 * height.
 */
const otc = { itemSpacing: 10, indicatorSize: 16, lineGap: 0, indicatorTop: 0 };
/**
 * A non-zero `indicatorTop` makes the offsets near the indicator count from the row's top.
 */
const log = { itemSpacing: 7.5, indicatorSize: 14, lineGap: 4, indicatorTop: 14 };

describe('the time line painter', () => {
  it('draws no connecting line for a single step, and a hollow circle per step without indicators', () => {
    const { container } = render(<Timeline {...log} items={[<p key="a">a</p>]} />);
    expect(container.querySelectorAll('[data-line]')).toHaveLength(0);
    expect(screen.getAllByTestId('timeline-circle')).toHaveLength(1);
    // `screen` searches the whole document, so without this unmount the next count would be 4
    // circles, not 3.
    cleanup();
    render(
      <Timeline
        {...log}
        items={['a', 'b', 'c'].map((t) => (
          <p key={t}>{t}</p>
        ))}
      />,
    );
    expect(screen.getAllByTestId('timeline-circle')).toHaveLength(3);
  });

  it('joins only neighbours and leaves out the circle where an indicator is given', () => {
    const { container } = render(
      <Timeline
        {...otc}
        items={['a', 'b', 'c'].map((t) => (
          <p key={t}>{t}</p>
        ))}
        indicators={['a', 'b', 'c'].map((t) => (
          <i key={t} />
        ))}
      />,
    );
    const steps = screen.getAllByTestId('timeline-step');
    const lines = (i: number) =>
      [...steps[i].querySelectorAll('[data-line]')].map((e) => e.getAttribute('data-line'));
    expect([lines(0), lines(1), lines(2)]).toEqual([['after'], ['before', 'after'], ['before']]);
    expect(container.querySelectorAll('[data-testid="timeline-circle"]')).toHaveLength(0);
  });

  it.each([
    [
      'centred indicators',
      otc,
      { from: { px: -5, share: 0 }, to: { px: -8, share: 0.5 } },
      { from: { px: 8, share: 0.5 }, to: { px: 5, share: 1 } },
      { px: -8, share: 0.5 },
    ],
    [
      'indicators at a set top',
      log,
      { from: { px: -3.75, share: 0 }, to: { px: 10, share: 0 } },
      { from: { px: 32, share: 0 }, to: { px: 3.75, share: 1 } },
      { px: 14, share: 0 },
    ],
  ])('places the lines for %s so that neighbours meet mid-gap', (_, p, before, after, circle) => {
    // Step 1 of 3 has neighbours on both sides, so both segments exist. For `log`, the upper line
    // ends at 14 - 4 = 10 and the lower starts at 14 + 4 + 14 = 32.
    const s = timelineSegments(1, 3, p);
    expect(s.before).toEqual(before);
    expect(s.after).toEqual(after);
    expect(s.circleTop).toEqual(circle);
  });
});
