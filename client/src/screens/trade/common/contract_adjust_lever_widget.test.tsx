/*
 * Drives the leverage sheet through the real navigator and overlay hosts: opening it, pressing,
 * typing and confirming, then reading the input, the slider's value and the promise the opener
 * returned. A fake clock stands in for time, so a held button steps only when a test advances it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock, type Clock } from '../../../shared/clock';
import { appOverlay, NavigatorHost, OverlayHost } from '../../../shared/navigator';
import { showAdjustContractLeverWidget } from './contract_adjust_lever_widget';

let fake: FakeClock;
let previous: Clock;
beforeEach(() => {
  fake = new FakeClock();
  previous = clock.use(fake);
  render(
    <>
      <NavigatorHost root={() => <p>home</p>} />
      <OverlayHost />
    </>,
  );
});
afterEach(() => {
  // The entries live outside the rendered tree, so an open sheet would reach the next test. The
  // list is copied because closing an entry may change it during the loop.
  for (const e of [...appOverlay.entries]) e.handle.close();
  cleanup();
  clock.use(previous);
});

async function open(current: string, max: string) {
  let result!: Promise<number | undefined>;
  await act(async () => {
    result = showAdjustContractLeverWidget(current, max);
  });
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for the sheet to close, and the test would hang.
  return { result };
}

const input = () => screen.getByTestId('lever-input') as HTMLInputElement;
/**
 * Reads the clamped value, which can differ from the input's text.
 */
const slider = () => screen.getByTestId('lever-slider').getAttribute('data-value');
const confirm = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: /确定|OK/ }));
  });
};

describe('leverage sheet', () => {
  it('held plus steps every 100 ms up to the maximum; the lifting click adds nothing there', async () => {
    const { result } = await open('123', '125');
    const plus = screen.getByTestId('lever-plus');
    act(() => {
      fireEvent.pointerDown(plus);
      fake.advance(100);
    });
    expect(input().value).toBe('124');
    // The first of these five ticks goes from 124 to 125; the others are stopped at the bound.
    act(() => fake.advance(500));
    expect(input().value).toBe('125');
    // A browser sends a click after the pointer is lifted, so both events are fired here.
    act(() => {
      fireEvent.pointerUp(plus);
      fireEvent.click(plus);
    });
    expect([input().value, slider()]).toEqual(['125', '125']);
    expect(fake.pendingTimers).toBe(0);
    await confirm();
    await expect(result).resolves.toBe(125);
  });

  it('opened above the maximum: the slider at the maximum, confirm refused, one minus gives 99', async () => {
    const { result } = await open('150', '100');
    expect([input().value, slider()]).toEqual(['150', '100']);
    await confirm();
    expect(screen.getByText(/请调整杠杆范围在1~100之间|between 1 and 100/)).toBeTruthy();
    expect(screen.queryByTestId('lever-sheet')).not.toBeNull();
    // A click alone makes one step, without any repeat.
    act(() => {
      fireEvent.click(screen.getByTestId('lever-minus'));
    });
    expect([input().value, slider()]).toEqual(['99', '99']);
    await confirm();
    await expect(result).resolves.toBe(99);
  });

  it('a typed value is kept as typed while the slider is clamped', async () => {
    await open('20', '125');
    act(() => {
      fireEvent.change(input(), { target: { value: '300' } });
    });
    expect([input().value, slider()]).toEqual(['300', '125']);
    act(() => {
      fireEvent.change(input(), { target: { value: '' } });
    });
    expect(slider()).toBe('1');
  });
});
