/*
 * Checks the pure helpers behind the decorations with worked values, mostly at the edges of their
 * ranges.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarColor,
  breadth,
  dottedLinePieces,
  fadeInFrame,
  scrollbarThumbLeft,
  signColor,
} from './decorations_logic';

describe('decorations', () => {
  // A dash and a gap take 6. For 100 that gives trunc(200 / 6) = 33, and the remainder 4 fits one
  // more dash; 99 leaves only 3.
  it.each([
    [60, 20],
    [99, 33],
    [100, 34],
  ])('a dotted rule %s wide has %s pieces', (l, n) => expect(dottedLinePieces(l, 4, 2)).toBe(n));

  // Offset 1.7 counts as 1, so the thumb stops at (3 - 1) * 15 = 30.
  it('clamps the page scrollbar thumb', () => {
    expect(scrollbarThumbLeft(3, 1.7)).toBe(30);
    expect(scrollbarThumbLeft(3, -0.2)).toBe(0);
  });

  it('counts a missing or zero percentage as rising', () => {
    expect(breadth(['1.2', '-0.5', '0.00', undefined])).toEqual({ up: 3, down: 1 });
  });

  it('fades a menu in over its first 30 %', () => {
    // Halfway through the fade: 0.15 / 0.3 = 0.5.
    const f = fadeInFrame(0.15, true);
    expect(f.opacity).toBeCloseTo(0.5);
    expect(f.heightFactor).toBeCloseTo(0.15);
    expect(fadeInFrame(-0.1, true).heightFactor).toBe(0);
  });

  it.each([
    ['1.5', '#28BA98'],
    ['-0.01', '#F04A5A'],
    ['0', 'var(--zt-textPrimary)'],
    ['abc', 'var(--zt-textPrimary)'],
  ])('signColor(%s)', (v, c) => expect(signColor(v)).toBe(c));

  it('picks the avatar colour from the length and the last digit', () => {
    expect(avatarColor('bob')).toBe('#24C9B7'); // 3 % 8
    expect(avatarColor('anna9')).toBe('#2C9FF2'); // (5 + 9) % 8
  });
});
