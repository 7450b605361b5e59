/*
 * Tests the code buttons and the one-second character display against a fake clock, so a minute of
 * counting passes without waiting. Each test gets a fresh clock, which the components reach
 * through the shared `clock` object. Promises held or rejected by the tests stand for the sending
 * step, and async `act` calls let the code after the `await` run before anything is checked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, clock, type Clock } from '../../../shared/clock';
import { appOverlay, OverlayHost } from '../../../shared/navigator';
import {
  CountDownText,
  OpaqueCountDownButton,
  TransparentCountDownButton,
} from './count_down_button';

let fake: FakeClock;
let prev: Clock;
beforeEach(() => {
  fake = new FakeClock();
  // `use` hands back the clock it replaces, and that one is kept so it can be restored afterwards.
  prev = clock.use(fake);
});
afterEach(() => {
  // Unmounting comes first, so the components' clean-up clears its timers on the fake clock that
  // created them.
  cleanup();
  // The loop runs over a copy, because closing an entry takes it out of the list.
  for (const e of [...appOverlay.entries]) e.handle.close();
  clock.use(prev);
});

/**
 * The executor runs synchronously, so both functions are assigned before the return; the `!` marks
 * only tell the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('count-down button', () => {
  it('counts 60 s after a sent code and ignores presses while sending or counting', async () => {
    const d = deferred();
    const sender = vi.fn(() => d.promise);
    render(<OpaqueCountDownButton sender={sender} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    // This second press comes while the promise is still pending and must not send again.
    fireEvent.click(button);
    expect(sender).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe('获取验证码');
    // The async form also flushes the continuation after `await sender()`, which sets the count to
    // 60.
    await act(async () => d.resolve());
    expect(button.textContent).toBe('60秒');
    expect((button.firstChild as HTMLElement).style.width).toBe('60px');
    fireEvent.click(button);
    expect(sender).toHaveBeenCalledTimes(1);
    // 59 ticks leave 60 - 59 = 1; the next one reaches 0 and must also clear the interval, hence
    // the check for no pending timers.
    act(() => fake.advance(59_000));
    expect(button.textContent).toBe('1秒');
    act(() => fake.advance(1000));
    expect(button.textContent).toBe('获取验证码');
    expect((button.firstChild as HTMLElement).style.width).toBe('112px');
    expect(fake.pendingTimers).toBe(0);
  });

  it('toasts a failure text and is available again at once; an empty text shows nothing', async () => {
    // The first rejection meets the automatic start, the second meets the click further down.
    const sender = vi
      .fn()
      .mockRejectedValueOnce(new Error('发送太频繁'))
      .mockRejectedValueOnce(new Error(''));
    render(
      <>
        <OverlayHost />
        <TransparentCountDownButton sender={sender} fontSize={16} immediatelyStart />
      </>,
    );
    await act(async () => {});
    expect(screen.getByText('发送太频繁')).toBeTruthy();
    expect(screen.getByRole('button').getAttribute('aria-disabled')).toBe('false');
    // The first toast is closed here so that a list length of 0 at the end proves the empty
    // message added none.
    for (const e of [...appOverlay.entries]) act(() => e.handle.close());
    fireEvent.click(screen.getByRole('button'));
    await act(async () => {});
    expect(sender).toHaveBeenCalledTimes(2);
    expect(appOverlay.entries).toHaveLength(0);
  });
});

describe('count-down text', () => {
  it('shows the character for one second, then a bullet; nothing for an empty text', () => {
    render(
      <>
        <CountDownText text="7" />
        <span data-testid="empty">
          <CountDownText text="" />
        </span>
      </>,
    );
    expect(screen.getByText('7')).toBeTruthy();
    // Advancing exactly 1000 ms is enough to fire the timeout.
    act(() => fake.advance(1000));
    expect(screen.getByText('•')).toBeTruthy();
    expect(screen.getByTestId('empty').textContent).toBe('');
  });
});
