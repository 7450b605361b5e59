/*
 * Checks the select sheet's height limit and its row decoration with plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { bottomSelectHeight, selectRowDecor } from './bottom_sheets_logic';

describe('select sheet', () => {
  it('grows with its rows up to 0.618 of the screen', () => {
    // 3 * 50 + 94.5 = 244.5 is below the cap of about 501.8; 20 rows would need 1094.5 and are
    // capped.
    expect(bottomSelectHeight(3, 50, 812)).toBe(244.5);
    expect(bottomSelectHeight(20, 50, 812)).toBeCloseTo(812 * 0.618);
  });

  // With row 2 chosen, rows 1 and 2 lose their separators; with row 0 chosen, only row 0 does.
  it.each([
    [2, [true, false, false, true], ['hidden', 'hidden', 'shown', 'hidden']],
    [0, [false, true, true, true], ['shown', 'hidden', 'hidden', 'hidden']],
    [-1, [true, true, true, true], ['hidden', 'hidden', 'hidden', 'hidden']],
  ])('selectIndex %s: separators and done marks', (sel, borders, done) => {
    const rows = [0, 1, 2, 3].map((i) => selectRowDecor(i, sel, true, true));
    expect(rows.map((r) => r.border)).toEqual(borders);
    expect(rows.map((r) => r.done)).toEqual(done);
  });

  it('drops every separator and mark when switched off', () => {
    expect(selectRowDecor(1, 2, false, false)).toEqual({ border: false, done: 'none' });
  });
});
