/*
 * Opens the leverage sheet on a fake clock and closes it in mid-hold, to prove that unmounting
 * ends the repeat timer.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock, type Clock } from '../../../shared/clock';
import { OverlayHost } from '../../../shared/navigator';
import { appOverlay } from '../../../shared/navigator/overlay_controller';
import { showAdjustLeverWidget } from './margin_adjust_sheets';

let fake: FakeClock;
let previous: Clock;
beforeEach(() => {
  fake = new FakeClock();
  previous = clock.use(fake);
});
afterEach(() => {
  act(() => appOverlay.closeAll('sheet'));
  cleanup();
  clock.use(previous);
});

describe('the leverage sheet', () => {
  it('stops its hold-to-repeat timer when it closes while a button is held', async () => {
    render(<OverlayHost />);
    let result: Promise<number | undefined> | undefined;
    act(() => {
      result = showAdjustLeverWidget('10', '100', '1');
    });
    // Counted once the sheet has been asked for, so the checks see only the timer that the press
    // adds.
    const before = fake.pendingTimers;
    fireEvent.pointerDown(await screen.findByTestId('margin-lever-plus'));
    expect(fake.pendingTimers).toBe(before + 1);
    // Three repeats of 100 ms take the leverage from 10 to 13, far below 100, so the repeat has
    // not run out by itself.
    act(() => fake.advance(300));
    act(() => appOverlay.closeAll('sheet'));
    expect(await result).toBeUndefined();
    expect(fake.pendingTimers).toBe(before);
  });
});
