/*
 * Pins how a coin's fiat rate is looked up and how the payment cell's value text and height follow
 * from it.
 */
import { describe, expect, it } from 'vitest';
import { cashPayCellHeight, cashPayValueLine, coinFiatRate } from './cash_pay_value';

/**
 * Keys are lower case because lookups lower both names; 'bad' holds values that are not decimals.
 */
const rates = new Map<string, unknown>([
  ['btc', { usdt: '30000.126', cny: '216000.9' }],
  ['vel', { usdt: '2.5' }],
  ['bad', { usdt: 'abc', cny: {} }],
]);

describe('the payment cell value line', () => {
  // Without its own CNY rate, 'vel' gives 2.5 × 7.2 = 18; a missing or unreadable factor gives
  // "0".
  it('reads the coin rate, else converts from its USDT value', () => {
    expect(coinFiatRate(rates, 'BTC', 'CNY')).toBe('216000.9');
    expect(coinFiatRate(rates, 'vel', 'CNY', (f) => (f === 'cny' ? '7.2' : undefined))).toBe('18');
    expect(coinFiatRate(rates, 'vel', 'CNY')).toBe('0');
    expect(coinFiatRate(rates, 'bad', 'CNY', () => '7')).toBe('0');
    expect(coinFiatRate(null, 'btc', 'usdt')).toBe('0');
  });

  // 0.5 × 30000.126 = 15000.063, cut to 15000.06.
  it('cuts the value to two decimals and waits for a rate', () => {
    expect(cashPayValueLine('0.5', '30000.126', '$')).toBe('≈$ 15000.06');
    expect(cashPayValueLine('oops', '3', '¥')).toBe('≈¥ 0');
    expect(cashPayValueLine('1', '0', '¥')).toBeUndefined();
  });

  it('is 65 high up to 375 wide, else 55', () => {
    expect([cashPayCellHeight(375), cashPayCellHeight(376)]).toEqual([65, 55]);
  });
});
