/*
 * Drives `useNow` through a small component on a fake clock and reads the time back from the page.
 * One view is re-rendered through running, stopped and restarted, so the times add up from step to
 * step.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { fakeClockPerTest } from './fake_clock.test_support';
import { useNow } from './use_now';

const testClock = fakeClockPerTest();
afterEach(cleanup);

function Now({ periodMs, running }: { periodMs: number; running: boolean }) {
  return <i data-testid="now">{useNow(periodMs, running)}</i>;
}

it('reads the clock once a period while running, keeps the last time when stopped', () => {
  const fake = testClock();
  const view = render(<Now periodMs={1000} running />);
  const shown = () => screen.getByTestId('now').textContent;
  act(() => fake.advance(999));
  expect(shown()).toBe('0');
  act(() => fake.advance(1));
  expect(shown()).toBe('1000');
  // Stopping runs the effect's cleanup, which disposes the ticker, so no timer stays pending while
  // 5000 ms pass.
  view.rerender(<Now periodMs={1000} running={false} />);
  act(() => fake.advance(5000));
  expect([shown(), fake.pendingTimers]).toEqual(['1000', 0]);
  // The clock stands at 6000 here, and the restarted ticker first fires one new period later, at
  // 6250.
  view.rerender(<Now periodMs={250} running />);
  act(() => fake.advance(250));
  expect(shown()).toBe('6250');
  view.unmount();
  expect(fake.pendingTimers).toBe(0);
});
