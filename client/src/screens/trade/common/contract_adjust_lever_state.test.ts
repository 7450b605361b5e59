/*
 * Exercises the leverage state without a screen: how typed, slid and stepped values are kept in
 * range, when confirming is refused, and how a held button repeats. Each test runs on a fake clock
 * installed before it and removed after it, so a repeat moves only when the test advances time.
 * The count of pending timers shows whether a repeat was really stopped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock, type Clock } from '../../../shared/clock';
import { clampLever, ContractAdjustLeverState } from './contract_adjust_lever_state';

let fake: FakeClock;
let previous: Clock;
beforeEach(() => {
  fake = new FakeClock();
  previous = clock.use(fake);
});
afterEach(() => {
  clock.use(previous);
});

describe('marks and clamp', () => {
  // With 125 the marks are five steps of 25 with 1 in front; with 5 the steps are 1 wide, so 1
  // appears twice. 42 gets only its two ends.
  it.each([
    ['125', [1, 25, 50, 75, 100, 125]],
    ['100', [1, 20, 40, 60, 80, 100]],
    ['42', [1, 42]],
    ['5', [1, 1, 2, 3, 4, 5]],
  ])('maximum %s', (max, marks) => {
    expect(new ContractAdjustLeverState('1', max).marks).toEqual(marks);
  });
  it.each([
    ['300', 125],
    ['125', 125],
    ['0', 1],
    ['', 1],
    ['x', 1],
    ['60', 60],
  ])('typed %j reads %i', (text, want) => {
    expect(clampLever(text, 125)).toBe(want);
  });
  it('a typed value outside the range stays in the input while the value is clamped', () => {
    const s = new ContractAdjustLeverState('20', '125');
    s.onTextChanged('300');
    expect([s.text, s.value]).toEqual(['300', 125]);
    // Confirm judges the text, not the clamped value: 300 is above 125, so it is refused although
    // the value is a valid 125.
    expect(s.confirm()).toEqual({ ok: false, args: ['1', '125'] });
    s.onTextChanged('');
    expect([s.value, s.confirm().ok]).toEqual([1, false]);
    s.onTextChanged('60');
    expect(s.confirm()).toEqual({ ok: true, value: 60 });
  });
  it('opened above the maximum: the value is the maximum at once and one minus gives M − 1', () => {
    const s = new ContractAdjustLeverState('150', '100');
    expect([s.text, s.value]).toEqual(['150', 100]);
    expect(s.confirm().ok).toBe(false);
    // The step counts from the clamped 100, not from the 150 still in the input.
    s.step(-1);
    expect([s.text, s.value]).toEqual(['99', 99]);
  });
  it('the slider takes whole numbers and rewrites the input, with a tick each time', () => {
    let ticks = 0;
    const s = new ContractAdjustLeverState('20', '125', () => ticks++);
    s.onSliderChanged(63.8);
    expect([s.text, s.value, ticks]).toEqual(['63', 63, 1]);
  });
});

describe('hold to repeat', () => {
  it('held plus at M − 1: one step, then none while held; releasing stops the timer', () => {
    const s = new ContractAdjustLeverState('124', '125');
    s.press(1);
    fake.advance(100);
    expect(s.value).toBe(125);
    // The interval keeps running at the bound, but its five further calls change nothing, so the
    // state still reports a repeat.
    fake.advance(500);
    expect(s.value).toBe(125);
    expect(s.repeating).toBe(true);
    s.release();
    expect(fake.pendingTimers).toBe(0);
  });
  it('held minus steps every 100 ms, the first 100 ms after the press', () => {
    const s = new ContractAdjustLeverState('20', '125');
    s.press(-1);
    fake.advance(99);
    expect(s.value).toBe(20);
    fake.advance(1);
    expect(s.value).toBe(19);
    fake.advance(300);
    expect(s.value).toBe(16);
    s.release();
    fake.advance(500);
    expect(s.value).toBe(16);
  });
  it('no repeat from a bound; a new press stops the old repeat; dispose stops it too', () => {
    const s = new ContractAdjustLeverState('1', '125');
    s.press(-1);
    expect(s.repeating).toBe(false);
    s.press(1);
    // A press first releases the one before it; otherwise two intervals would run and the first
    // could no longer be stopped.
    s.press(1);
    expect(fake.pendingTimers).toBe(1);
    s.dispose();
    expect(fake.pendingTimers).toBe(0);
  });
});
