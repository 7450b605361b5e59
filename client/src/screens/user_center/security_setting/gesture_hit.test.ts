/*
 * Checks which pad positions count as a point and how a series of positions builds a drawing.
 */
import { describe, expect, it } from 'vitest';
import { extendPattern, hitPoint } from './gesture_hit';

describe('pattern pad hit test', () => {
  // The centres lie at 260 / 6 = 43.33, 130 and 216.67 on both axes.
  it.each([
    [43.33, 43.33, 0],
    [130, 130, 4],
    [216.67, 216.67, 8],
    [130 - 30.5, 43.33, 1],
    [12, 43.33, -1],
    [86.7, 130, -1],
    [216.67, 250, -1],
    // The squares end 30.5 from the centre, bounds included.
    [43.33 + 30.5, 43.33, 0],
    [43.33 + 30.6, 43.33, -1],
    [43.33, 43.33 + 30.6, -1],
  ])('(%d, %d) is point %d', (x, y, p) => {
    expect(hitPoint(x, y)).toBe(p);
  });

  it('takes each point once in the order entered', () => {
    let s: number[] = [];
    for (const [x, y] of [
      [43, 43],
      [130, 130],
      [43, 43],
      [216, 216],
      [100, 100],
    ])
      s = extendPattern(s, x, y);
    // (100, 100) lies in point 4's square, which starts at 130 - 30.5 = 99.5, so it is a repeat
    // too.
    expect(s).toEqual([0, 4, 8]);
  });
});
