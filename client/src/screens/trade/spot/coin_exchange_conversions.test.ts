/*
 * Pins the spot form's arithmetic as tables of inputs and expected texts. Each conversion gets one
 * changed input plus the same context of side, price, balance and decimals, and returns the fields
 * that must follow. Buying and selling swap which field is the quantity (1 decimal) and which the
 * total (4 decimals), so most tables cover both sides.
 */
import { describe, expect, it } from 'vitest';
import {
  afterGetChanged,
  afterPayChanged,
  afterPriceChanged,
  afterSliderMoved,
  shareOfAvailable,
  type ConversionInput,
} from './coin_exchange_conversions';

// A pair with 4 price, 1 quantity and 4 total decimals, like APT/USDT.
const decimals = { price: 4, number: 1, amount: 4 };
/**
 * Defaults to buying at 7 with 1000 available, so a case names only what differs; a pay of 100
 * then reads as 10 percent.
 */
const c = (o: Partial<ConversionInput>): ConversionInput => ({
  isBuy: true,
  workingPrice: '7',
  available: '1000',
  decimals,
  ...o,
});

describe('share of the available balance', () => {
  it.each([
    ['1', '3', 33.33],
    ['5', '2', 100],
    ['250', '1000', 25],
    ['1', '0', 0],
    ['1', '0.000', 0],
    ['', '10', 0],
  ])('%s of %s is %s', (pay, available, share) => {
    // 1 of 3 is 33.333… and is cut to 33.33, while 5 of 2 would be 250 and is capped at 100. A
    // zero balance gives 0 before any division.
    expect(shareOfAvailable(pay, available)).toBe(share);
  });
});

describe('pay and get conversions', () => {
  it.each([
    // side, pay text, working price → get, progress
    ['buy', '100', '7', '14.2', 10],
    ['buy', '100', '0', '', 0],
    ['buy', '0', '7', '', 0],
    ['sell', '3', '7.5', '22.5', 0.3],
    ['sell', '3', '', '', 0],
  ])('%s: pay %s at %s gives get %s', (side, pay, price, get, progress) => {
    // Buying divides: 100 / 7 = 14.28… is cut to 14.2, one quantity decimal. Selling multiplies: 3
    // × 7.5 = 22.5. A zero or empty price clears the result and resets the slider.
    expect(afterPayChanged(pay, c({ isBuy: side === 'buy', workingPrice: price }))).toEqual({
      get,
      progress,
    });
  });

  it.each([
    // a buy's pay is a total (4 decimals), a sell's pay a quantity (1 decimal)
    ['buy', '14.23', '7.0351', '100.1094', 10.01],
    ['sell', '100', '7', '14.2', 1.42],
    ['buy', '3', '0', '', 0],
  ])('%s: get %s at %s gives pay %s', (side, get, price, pay, progress) => {
    // For the buy, 14.23 × 7.0351 = 100.109473 is cut to 100.1094, and the share is taken from
    // that cut pay: 10.01 percent of 1000.
    const r = afterGetChanged(get, c({ isBuy: side === 'buy', workingPrice: price }));
    expect(r).toEqual({ pay, progress });
  });
});

describe('limit price changed', () => {
  it('keeps the quantity and recomputes the total, both sides in exact decimals', () => {
    expect(afterPriceChanged('7.3333', { pay: '', get: '3' }, c({}))).toEqual({
      pay: '21.9999',
      get: '3',
      progress: 2.19,
    });
    // 0.1 × 0.3 is 0.03 exactly (a float product would be 0.030000000000000002).
    expect(afterPriceChanged('0.3', { pay: '0.1', get: '' }, c({ isBuy: false }))).toEqual({
      pay: '0.1',
      get: '0.03',
      progress: 0.01,
    });
    // A sell's typed quantity keeps its text "2.0", while the computed total 16.0 loses its
    // trailing zero.
    expect(afterPriceChanged('8', { pay: '2.0', get: '' }, c({ isBuy: false }))).toEqual({
      pay: '2.0',
      get: '16',
      progress: 0.2,
    });
  });

  it.each([
    ['buy', { pay: '50', get: '' }, '7', { pay: '', get: '' }],
    ['buy', { pay: '50', get: '3' }, '--', { pay: '', get: '3' }],
    ['sell', { pay: '', get: '9' }, '7', { pay: '', get: '' }],
  ])('%s with %o and price %s empties the total and leaves the slider', (side, cur, price, out) => {
    // These results carry no progress at all, which tells the caller to leave the slider; a
    // progress of 0 would fail here.
    expect(afterPriceChanged(price, cur, c({ isBuy: side === 'buy' }))).toEqual(out);
  });
});

describe('slider moved', () => {
  it.each([
    // side, value, price → pay, get, progress
    ['buy', 0, '7', '', '', 0],
    ['buy', 25, '7', '250', '35.7', 25],
    ['buy', 100, '7', '1000', '142.8', 100],
    ['buy', 25, '0', '250', '', 25],
    ['sell', 25, '7', '250', '1750', 25],
    ['sell', 50, '', '500', '0', 50],
    ['buy', 33.339, '7', '333.3', '47.6', 33.33],
  ])('%s at %s (price %s): pay %s, get %s', (side, value, price, pay, get, progress) => {
    // The percentage is cut before it is used: 33.339 becomes 33.33, which pays 333.3 of 1000 and
    // gets 333.3 / 7, cut to 47.6. With no price a buy gets an empty text but a sell gets "0".
    expect(afterSliderMoved(value, c({ isBuy: side === 'buy', workingPrice: price }))).toEqual({
      pay,
      get,
      progress,
    });
  });

  it.each([
    // available, value → pay: cut, never rounded up past the balance, exact past a float's digits
    ['999.99999', 100, '999.9999'],
    ['12345678901234567.8901', 10, '1234567890123456.789'],
    ['0.0003', 50, '0.0001'],
  ])('pays a share of %s at %s percent: %s', (available, value, pay) => {
    // Half of 0.0003 is 0.00015, which rounding could raise to 0.0002; the cut leaves 0.0001.
    expect(afterSliderMoved(value, c({ available })).pay).toBe(pay);
  });

  it('cuts with 4 decimals while the market row is missing', () => {
    // A quarter of 1.23456789 is 0.30864…, cut to 0.3086. Dividing that by 7 gives 0.04408…, cut
    // to 0.0440 and stripped to 0.044.
    expect(afterSliderMoved(25, c({ decimals: null, available: '1.23456789' }))).toEqual({
      pay: '0.3086',
      get: '0.044',
      progress: 25,
    });
  });
});
