/*
 * Checks the pure size calculation, without any DOM.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './fitted_placeholder';

describe('fittedSize', () => {
  // In the second row 15 * 170 / 200 = 12.75 is floored to 12.5; in the third 6.375 is raised to
  // the minimum of 11.
  it.each([
    ['fits as it is', 150, 15, 170, 11, 15],
    ['shrinks in half points to the room', 200, 15, 170, 11, 12.5],
    ['stops at the smallest size', 400, 15, 170, 11, 11],
    ['keeps the size before the field is laid out', 250, 15, 0, 11, 15],
  ])('%s', (_, width, size, room, min, want) => {
    expect(fittedSize(width, size, room, min)).toBe(want);
  });
});
