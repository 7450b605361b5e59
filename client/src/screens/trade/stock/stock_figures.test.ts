import { describe, expect, it } from 'vitest';
import {
  buyCost,
  maxBuyShares,
  priceOnTick,
  volumeInUnits,
  wholeLots,
  type BuyMaxInput,
} from './stock_figures';

const limit = (o: Partial<BuyMaxInput>): BuyMaxInput => ({
  price: '10',
  cash: '1000',
  feeRate: '8',
  marketMultiple: undefined,
  marketMode: false,
  ...o,
});

describe('the most shares the cash pays for with the fee', () => {
  it.each<[string, Partial<BuyMaxInput>, string]>([
    ['the rate alone', {}, '99'],
    // 99 shares at 1 and the smallest fee of 1.50 would take 100.50 of 100.
    ['the smallest fee in force', { price: '1', cash: '100', minFee: '1.5' }, '98'],
    // A Hong Kong lot: 90.55 × 110 + 15 ≤ 10000, and the fee never pushes it over.
    ['the Hong Kong smallest fee', { price: '90.55', cash: '10000', minFee: '15' }, '110'],
    // 0.33 × 3 = 0.99 and a fee of 0.0008 rounded up to 0.01: exactly 1.00.
    ['amount and fee rounded up to the cent', { price: '0.33', cash: '1', feeRate: '8' }, '3'],
    ['cash below the smallest fee', { price: '1', cash: '1', minFee: '1.5' }, '0'],
    ['a market buy with its margin', { marketMode: true, marketMultiple: '3000' }, '76'],
  ])('%s', (_n, o, want) => {
    const i = limit(o);
    const got = maxBuyShares(i);
    expect(got).toBe(want);
    const k = i.marketMode ? '1.3' : '1';
    const cost = (n: string) =>
      buyCost(i.price!, n, { feeRate: i.feeRate!, k, minFee: i.minFee, places: 2 });
    // The answer is paid for (no shares cost nothing), and one share more is not.
    expect(got === '0' || cost(got).lte(i.cash!)).toBe(true);
    expect(cost(String(Number(got) + 1)).gt(i.cash!)).toBe(true);
  });
});

describe('prices and volumes in the units the exchange takes', () => {
  it.each([
    ['90.534', '0.05', '90.50'],
    ['90.55', '0.05', '90.55'],
    ['90.599', '0.05', '90.55'],
    ['199.999', '0.01', '199.99'],
    ['12', '0.05', '12.00'],
    ['90.534', undefined, '90.534'],
    ['', '0.05', ''],
  ])('the bid %s on the tick %s fills in %s', (price, tick, want) => {
    expect(priceOnTick(price, tick)).toBe(want);
  });

  it.each([
    ['299', 100, '200', '2 × 100'],
    ['99', 100, '0', '0'],
    ['99', 1, '99', '99'],
    ['--', 100, '--', '--'],
  ])('%s shares in lots of %s: %s, shown as "%s"', (shares, unit, lots, shown) => {
    expect(wholeLots(shares, unit)).toBe(lots);
    expect(volumeInUnits(lots, unit)).toBe(shown);
  });
});
