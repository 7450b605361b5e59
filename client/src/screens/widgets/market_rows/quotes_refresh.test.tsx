/*
 * Drives the pull-down refresh with synthetic touches and a fake clock: a short pull must not
 * reload, a long one must reload once, and the header must close again after the finished state,
 * whether the reload resolves or rejects.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, clock, type Clock } from '../../../shared/clock';
import { QuotesRefresh } from './quotes_refresh';

let fake: FakeClock;
let prev: Clock;
beforeEach(() => {
  fake = new FakeClock(0);
  prev = clock.use(fake);
});
afterEach(() => {
  cleanup();
  clock.use(prev);
});

const pull = (el: Element, dy: number) => {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(el);
};

describe('pull-down refresh', () => {
  it.each([
    ['a reload that succeeds', () => Promise.resolve()],
    ['a reload that fails', () => Promise.reject(new Error('offline'))],
  ])('ends after %s and shows the finished state for 600 ms', async (_n, reload) => {
    let calls = 0;
    render(
      <QuotesRefresh
        onRefresh={() => {
          calls++;
          return reload();
        }}
      >
        <p data-testid="rows">rows</p>
      </QuotesRefresh>,
    );
    const list = screen.getByTestId('rows');
    pull(list, 40); // 20 of travel: short of the header
    expect(calls).toBe(0);
    // The finger's 200 makes 100 of travel, capped at 96 and still past the header's 60. The async
    // act lets the reload's promise settle, so the finished text is already there when the header
    // is read.
    await act(async () => pull(list, 200));
    expect(calls).toBe(1);
    const header = screen.getByTestId('refresh-header');
    expect(header.textContent).toBe('刷新成功');
    act(() => fake.advance(600));
    expect(header.style.height).toBe('0px');
  });
});
