/*
 * Checks how raw book levels become the rows of an order-book column: prices merged at a number of
 * decimals, amounts added as decimal text, the best ask placed last and bars scaled to the largest
 * shown amount. Small tables also fix the precision choices, the row counts and the bar widths.
 */
import { describe, expect, it } from 'vitest';
import {
  askPrice,
  barPercent,
  bidPrice,
  CoinDepthType,
  createCells,
  precisionChoices,
  rowCount,
} from './depth_merge';

/**
 * Leaves out side and bar share, so the merging tests compare prices and amounts only.
 */
const rows = (cells: ReturnType<typeof createCells>) => cells.map((c) => [c.price, c.amount]);

describe('order-book merging', () => {
  it('cuts bids down and rounds asks up, summing amounts exactly', () => {
    const levels = [
      ['1.239', '0.1'],
      ['1.231', '0.2'],
    ];
    // Both prices cut to 1.23, and below both round up to 1.24. Adding 0.1 and 0.2 as floats would
    // not give exactly 0.3.
    expect(rows(createCells(levels, true, 2, 6))).toEqual([['1.23', '0.3']]);
    expect(rows(createCells([...levels].reverse(), false, 2, 6))).toEqual([['1.24', '0.3']]);
  });

  // A price that is no number reads as 0 instead of throwing. A price with nothing to round off
  // must come out equal on both sides, while 1.231 at 0 decimals parts into 1 and 2.
  it.each([
    // [price, decimals, bid, ask]
    ['1.20', 2, '1.20', '1.20'],
    ['0.12', 3, '0.120', '0.120'],
    ['1.231', 0, '1', '2'],
    ['0.1', 1, '0.1', '0.1'],
    ['x', 2, '0.00', '0.00'],
    // Texts already at their places come back as they are; others are placed as numbers.
    ['12', 0, '12', '12'],
    ['007.50', 2, '7.50', '7.50'],
    ['1.5e1', 2, '15.00', '15.00'],
    [' 1.25', 2, '1.25', '1.25'],
    ['-1.20', 2, '-1.20', '-1.20'],
    // Past a float's 17 digits: the texts stay exact.
    ['123456789012345678.91', 1, '123456789012345678.9', '123456789012345679.0'],
    ['0.1000000000000000001', 2, '0.10', '0.11'],
  ])('%s at %i decimals: bid %s, ask %s', (price, d, bid, ask) => {
    expect([bidPrice(price, d), askPrice(price, d)]).toEqual([bid, ask]);
  });

  it('keeps an unmerged amount text as it came and removes zeros of a sum', () => {
    expect(rows(createCells([['1', '0.10']], true, 2, 6))).toEqual([['1.00', '0.10']]);
    expect(
      rows(
        createCells(
          [
            ['1.001', '0.10'],
            ['1.002', '0.20'],
          ],
          true,
          2,
          6,
        ),
      ),
    ).toEqual([['1.00', '0.3']]);
  });

  it('reverses asks so the best sits last, bars relative to the largest shown', () => {
    const asks = [
      ['100', '1'],
      ['101', '4'],
      ['102', '2'],
      ['103', '9'],
    ];
    // The three best asks are taken before reversing, so 103 is dropped and its 9 does not set the
    // scale. The largest shown is 4, which makes the shares 2/4, 4/4 and 1/4.
    const cells = createCells(asks, false, 0, 3);
    expect(cells.map((c) => c.price)).toEqual(['102', '101', '100']);
    expect(cells.map((c) => c.proportion)).toEqual([0.5, 1, 0.25]);
    // With a largest amount of 0 the share is set to 0, as dividing would give NaN.
    expect(createCells([['1', '0']], true, 0, 6)[0].proportion).toBe(0);
  });

  it('fills an empty side with placeholder rows', () => {
    const cells = createCells([], true, 2, 7);
    expect(cells.length).toBe(7);
    expect(cells[0]).toEqual({ price: '--', amount: '--', isBuy: true, proportion: 0 });
  });

  it('offers the pair precision and up to two fewer, never below 0', () => {
    expect([precisionChoices(4), precisionChoices(1), precisionChoices(0)]).toEqual([
      [4, 3, 2],
      [1, 0],
      [0],
    ]);
  });

  it.each([
    [CoinDepthType.buyAndSell, false, 6],
    [CoinDepthType.buyAndSell, true, 7],
    [CoinDepthType.buy, false, 12],
    [CoinDepthType.sell, true, 14],
  ])('%s tall=%s shows %i rows a side', (mode, tall, n) => {
    expect(rowCount(mode, tall)).toBe(n);
  });

  it('bounds bar widths to whole percents', () => {
    // 99.9 percent is cut to 99, so rounding never makes a bar look full.
    expect([barPercent(0.999), barPercent(2), barPercent(-1)]).toEqual([99, 100, 0]);
  });
});
