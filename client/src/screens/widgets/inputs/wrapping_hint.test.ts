/*
 * Checks the hint's size from plain numbers; in the third case 330 × 12 / 15 = 264 still exceeds
 * 200, so the two-line room of 320 decides.
 */
import { describe, expect, it } from 'vitest';
import { hintFontSize } from './wrapping_hint';

describe('hintFontSize', () => {
  it.each([
    ['fits at the field size', 150, 15, 170, 12, 15],
    ['shrinks to one line', 190, 15, 170, 12, 13],
    ['wraps at the size two lines allow', 330, 15, 200, 12, 14.5],
    ['wraps at the field size when two lines hold it', 250, 15, 160, 12, 15],
    ['never below the smallest size', 600, 15, 170, 12, 12],
  ])('%s', (_, width, size, room, min, want) => {
    expect(hintFontSize(width, size, room, min)).toBe(want);
  });
});
