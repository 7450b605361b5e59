/*
 * Pins the texts of chart numbers: plain, in thousands or in millions by size, and "--" for values
 * that are not finite.
 */
import { describe, expect, it } from 'vitest';
import { NumberUtil, fixed } from './number_util';

describe('NumberUtil.volFormat', () => {
  it.each([
    [10000, undefined, '10000.00'],
    [10001, undefined, '10.00K'],
    [999999, undefined, '999999.00'],
    [1000000, undefined, '1000000.00'],
    [1000001, undefined, '1.00M'],
    [5, 0, '5'],
    [12.345, 2, '12.35'],
    [NaN, 2, '--'],
  ])('%s with %s decimals is %s', (v, d, want) => {
    // Empty options leave the default of two decimals, so 10000 reads 10000.00.
    expect(NumberUtil.volFormat(v, d === undefined ? {} : { fractionDigits: d })).toBe(want);
  });

  it('fixed never writes NaN or Infinity', () => {
    expect([fixed(Infinity, 2), fixed(-Infinity, 0), fixed(1.005, 1)]).toEqual(['--', '--', '1.0']);
  });
});
