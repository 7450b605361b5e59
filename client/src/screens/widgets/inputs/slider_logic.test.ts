/*
 * Checks the slider's geometry and value rules as pure functions, with plain numbers and no
 * rendering. The pointer cases share one track, 200 wide from x 15, and a helper that turns a
 * share of it into an x. From there the cases go through taps, drags, keys, tick marks and the
 * value bubble, mostly at the edges where a rule changes its answer.
 */
import { describe, expect, it } from 'vitest';
import {
  bubbleShift,
  clamp01,
  dragBy,
  keyFraction,
  lerp,
  leverageMarks,
  markPassed,
  sliderMarks,
  startFraction,
  thumbX,
  trackRect,
  unlerp,
} from './slider_logic';

describe('order slider', () => {
  const track = trackRect(230, 40, 2); // inner track 200 wide, from x 15
  const at = (share: number) => 15 + 200 * share;

  // The snap bounds are exclusive, so exactly 30 % stays 0.3. The margins lie outside the track: x
  // 5 gives −0.05 and x 225 gives 1.05, which end at 0 and 1.
  it.each([
    ['4 %', at(0.04), 0],
    ['27 %', at(0.27), 0.25],
    ['exactly 30 %', at(0.3), 0.3],
    ['31 %', at(0.31), 0.31],
    ['50 % ± 4', at(0.54), 0.5],
    ['96 %', at(0.96), 1],
    ['left margin', 5, 0],
    ['right margin', 225, 1],
  ])('a tap at %s sets fraction %s', (_n, x, f) => {
    expect(startFraction(track, x, false, true)).toBeCloseTo(f);
  });

  it('does not snap a drag and clamps it to the range', () => {
    expect(startFraction(track, at(0.27), false, false)).toBeCloseTo(0.27);
    // 0.9 + 40 / 200 is 1.1 before clamping.
    expect(clamp01(dragBy(track, 0.9, 40, false))).toBe(1);
    expect(dragBy(track, 0.5, 20, true)).toBeCloseTo(0.4);
  });

  it('mirrors the thumb and taps in right-to-left text', () => {
    expect(thumbX(track, 0.25, false)).toBe(at(0.25));
    expect(thumbX(track, 0.25, true)).toBe(at(0.75));
    expect(startFraction(track, at(0.27), true, true)).toBe(0.75);
  });

  it('maps values to fractions and back, with an empty range held at the start', () => {
    expect(unlerp(30, 10, 50)).toBe(0.5);
    expect(lerp(0.5, 10, 50)).toBe(30);
    expect(unlerp(3, 3, 3)).toBe(0);
  });

  it('steps by one division per arrow key, all the way without divisions', () => {
    expect(keyFraction(0.5, 'ArrowRight', 4, false)).toBe(0.75);
    expect(keyFraction(0.5, 'ArrowRight', 4, true)).toBe(0.25);
    expect(keyFraction(0.5, 'ArrowDown', 4, false)).toBe(0.25);
    // Without divisions the step is infinite, and clamping turns it into 1 or 0.
    expect(keyFraction(0.3, 'ArrowUp', 0, false)).toBe(1);
    expect(keyFraction(0.3, 'ArrowLeft', 0, false)).toBe(0);
  });

  it('draws division marks only when they stand three mark widths apart', () => {
    // 168 / 4 is 42, exactly three widths of 14, and still counts as enough; a box one narrower
    // gives 41.75 and no marks.
    expect(sliderMarks(trackRect(200, 40, 2), 4, 14)).toHaveLength(5); // inner track 170 − 2
    expect(sliderMarks(trackRect(199, 40, 2), 4, 14)).toEqual([]);
    expect(sliderMarks(track, 0, 14)).toEqual([]);
  });

  it('labels leverage marks and places 25 at 24/124 of the inner track', () => {
    const values = leverageMarks(125);
    expect(values).toEqual([1, 25, 50, 75, 100, 125]);
    expect(leverageMarks(12)).toEqual([1, 12]);
    // Given values skip the spacing check, so the mark width of 10 has no effect here.
    const marks = sliderMarks(track, values.length - 1, 10, values);
    const inner = track.width - track.height;
    // The extra 1 is half the track height of 2.
    expect(marks[0]).toEqual({ x: 15 + 1, label: '1 X' });
    expect(marks[1].x).toBeCloseTo(15 + (24 / 124) * inner + 1);
    expect(marks[5]).toEqual({ x: 15 + inner + 1, label: '125 X' });
  });
});

describe('slider shapes', () => {
  it('keeps the value bubble 8 inside the screen edges', () => {
    expect(bubbleShift(40, 187, 375)).toBe(0);
    expect(bubbleShift(40, 10, 375)).toBe(18); // 20 − 10 + 8
    expect(bubbleShift(40, 370, 375)).toBe(-23); // −(20 − (375 − 370 − 8))
  });

  it('counts the mark under the thumb as passed, either direction', () => {
    // In right-to-left text the passed marks are those with the larger x.
    expect([markPassed(50, 50, false), markPassed(60, 50, false)]).toEqual([true, false]);
    expect([markPassed(60, 50, true), markPassed(40, 50, true)]).toEqual([true, false]);
  });
});
