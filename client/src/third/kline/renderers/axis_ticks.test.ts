/*
 * Checks the axis values and their places against hand-worked numbers, then the cache that hands
 * the same set back for an equal range. Identity (`toBe`) shows reuse, while equal content in
 * another array shows a set worked out again.
 */
import { describe, expect, it } from 'vitest';
import { AxisTicks, axisTicks, type AxisRange } from './axis_ticks';

// 260 pixels for 110 down to 90: 13 pixels a unit, four rows of 65 pixels.
const range: AxisRange = {
  top: 20,
  height: 260,
  maxValue: 110,
  minValue: 90,
  scaleY: 13,
  rows: 4,
  decimals: 2,
  logAxis: false,
};

describe('axis ticks', () => {
  it('puts a value at every grid row, the outer ones 6 pixels inside the area', () => {
    const ticks = axisTicks(range);
    // The outer values lie 6 / 13 = 0.46 units inside the range: 109.54 and 90.46.
    expect(ticks.map((t) => t.text)).toEqual(['109.54', '105.00', '100.00', '95.00', '90.46']);
    // Inner texts end at their row, the outer ones are centred on theirs.
    [20, 73, 138, 203, 268].forEach((y, i) => expect(ticks[i].y).toBeCloseTo(y, 9));
  });

  it('writes the values of a logarithmic axis as prices', () => {
    const log = axisTicks({
      ...range,
      maxValue: Math.log(110),
      minValue: Math.log(90),
      scaleY: 260 / Math.log(110 / 90),
      logAxis: true,
      decimals: 1,
    });
    // Rows are evenly spaced in logarithms, so the middle one is the geometric mean, √(110 × 90) =
    // 99.5, not 100.
    expect(log.map((t) => t.text)).toEqual(['109.5', '104.6', '99.5', '94.6', '90.4']);
  });

  it('keeps one set per range across a pan, and a range met again finds its set', () => {
    const ticks = new AxisTicks();
    const other = { ...range, maxValue: 111, scaleY: 260 / 21 };
    // Frames of a drag: the range stays, changes, comes back (a new object every frame).
    const frames = [range, { ...range }, other, { ...range }].map((r) => ticks.get(r));
    expect(frames[1]).toBe(frames[0]);
    expect(frames[3]).toBe(frames[0]);
    expect(frames[2]).not.toBe(frames[0]);
    // One row below the top of a 21-unit range: 111 − 21 / 4 = 105.75.
    expect(frames[2][1].text).toBe('105.75');
    for (const [field, value] of [
      ['decimals', 3],
      ['logAxis', true],
      ['height', 300],
      ['top', 21],
      ['rows', 5],
    ] as const)
      expect(ticks.get({ ...range, [field]: value }), field).not.toBe(frames[0]);
  });

  it('keeps the ranges met lately, so a long drag does not hold every set', () => {
    const ticks = new AxisTicks();
    const first = ticks.get(range);
    // With 64 sets kept, the 64th new range pushes out the oldest, which is the first one.
    for (let i = 1; i <= 64; i++) ticks.get({ ...range, minValue: 90 - i });
    const again = ticks.get(range);
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });
});
