/*
 * Checks the duration text where it can go wrong: two-digit padding, hours past 99 and negative
 * input.
 */
import { describe, expect, it } from 'vitest';
import { FinanceUtils } from './finance_utils';

describe('FinanceUtils.getString', () => {
  it.each([
    [0, '0:00:00'],
    [59, '0:00:59'],
    [3661, '1:01:01'],
    [100 * 3600, '100:00:00'],
    [-5, '0:00:00'],
  ])('%i s', (s, want) => {
    expect(FinanceUtils.getString(s)).toBe(want);
  });
});
