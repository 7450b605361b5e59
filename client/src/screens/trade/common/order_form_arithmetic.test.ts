import { describe, expect, it } from 'vitest';
import {
  cutPercent,
  percentOfBalance,
  principalAtPercent,
  principalFromQuantity,
  quantityFromPrincipal,
  type OrderFormTerms,
} from './order_form_arithmetic';

// A 1000, R 5 (0.05 %), L 10, P 25000, quantities at 3 and principals at 2 decimals.
const T: OrderFormTerms = { rate: '5', leverage: '10', numberPrecision: 3, settlementPrecision: 2 };

describe('order form formulas', () => {
  it.each([
    ['500', '25000', '0.199'],
    ['1000', '25000', '0.399'],
    ['500', '', '0'],
    ['abc', '25000', '0'],
    ['100', '1000', '0.999'],
  ])('principal %s at %s buys %s', (p, price, q) => {
    expect(quantityFromPrincipal(p, price, T)).toBe(q);
  });

  it.each([
    ['0.2', '25000', '500.25'],
    ['0.199', '25000', '497.74'],
    ['1', '100', '10.00'],
    ['0.2', '', '0'],
  ])('quantity %s at %s costs %s', (q, price, p) => {
    expect(principalFromQuantity(q, price, T)).toBe(p);
  });

  it.each([
    ['500', '1000', 50],
    ['500.25', '1000', 50.02],
    ['1500', '1000', 100],
    ['500', '0', 0],
    ['500', '0.000', 0],
    ['500', '', 0],
    ['1', '3', 33.33],
  ])('principal %s of balance %s is %s %%', (p, a, want) => {
    expect(percentOfBalance(p, a)).toBe(want);
  });

  it('cuts a slider value and turns it into a principal', () => {
    expect(cutPercent(50.029)).toBe(50.02);
    expect(cutPercent(50)).toBe(50);
    expect(principalAtPercent('1000', 50, T)).toBe('500');
    expect(principalAtPercent('999.999', 33.33, T)).toBe('333.29');
  });
});
