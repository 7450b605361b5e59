/*
 * Runs order forms through `validateOrder` against the seed's row for symbol 1 and compares the
 * refusal text word for word, or "accepted" when nothing is thrown. The market price comes in as a
 * function, 60000 by default, so the expected bounds follow from that number and the row's
 * percentages. No engine or balance takes part.
 */
import { describe, expect, it } from 'vitest';
import { spotTable } from '../static_tables/tables';
import { Dec } from '../core/decimal';
import { rulesOfRow } from './symbol_rules';
import { limit, market } from './test_setup.test_support';
import { SpotError, validateOrder } from './validate';

// The seed's BTC/USDT row: "price_percent" 10, "up_percent" 900, "down_percent" 90,
// "max_trade" 100000000, "max_market_trade" 1000000, two price places.
const row = rulesOfRow(spotTable()['1'] as Record<string, unknown>)!;
const rules = (id: string) => (id === '1' ? row : null);
const at60000 = () => new Dec('60000');

/**
 * Turns the outcome into one string, so a table row can expect either result. Errors other than
 * SpotError are thrown on, which keeps a crash from passing as a refusal.
 */
function refusal(params: Record<string, string>, price: () => Dec | null = at60000): string {
  try {
    validateOrder(params, rules, price);
    return 'accepted';
  } catch (e) {
    if (e instanceof SpotError) return e.message;
    throw e;
  }
}

describe('the pair’s price band and order caps', () => {
  // At 60000 a buy may lie from 60000 × 10% = 6000 to 60000 × 110% = 66000, a sell from 60000 ×
  // 90% = 54000 to 60000 × 1000% = 600000. The bounds themselves are accepted.
  it.each([
    ['a buy at 1,000', limit('buy', '1000', '0.01'), '委托价格不能低于6000'],
    ['a buy at the resting floor', limit('buy', '6000', '0.01'), 'accepted'],
    ['a buy just under it', limit('buy', '5999.99', '0.01'), '委托价格不能低于6000'],
    ['a buy through the book within the taker band', limit('buy', '66000', '0.01'), 'accepted'],
    ['a buy past it', limit('buy', '66000.01', '0.01'), '委托价格不能高于66000'],
    ['a sell at 999,999', limit('sell', '999999', '0.01'), '委托价格不能高于600000'],
    ['a sell at the resting ceiling', limit('sell', '600000', '0.01'), 'accepted'],
    ['a sell through the book within the taker band', limit('sell', '54000', '0.01'), 'accepted'],
    ['a sell past it', limit('sell', '53999.99', '0.01'), '委托价格不能低于54000'],
    [
      'a quantity over "max_trade"',
      limit('sell', '60000', '100000000.1'),
      '委托数量不能大于100000000',
    ],
    ['a market buy over "max_market_trade"', market('buy', '1000001'), '交易额不能大于1000000'],
    ['a market sell over "max_trade"', market('sell', '100000001'), '委托数量不能大于100000000'],
    ['a quantity with leading zeros', limit('buy', '60000', '00001'), '请输入正确的数量'],
    ['a price with leading zeros', limit('buy', '060000', '1'), '请输入正确的价格'],
    ['a total with leading zeros', market('buy', '0100'), '请输入正确的金额'],
    ['a fraction below one', limit('buy', '60000', '0.01'), 'accepted'],
  ])('%s', (_name, params, expected) => {
    expect(refusal(params)).toBe(expected);
  });

  it('bounds on the pair’s grid, inside the band, and no band without a market', () => {
    const odd = () => new Dec('60000.05');
    // 60000.05 × 1.1 = 66000.055: the ceiling is cut down to 66000.05, the floor rounded up.
    expect(refusal(limit('buy', '66000.06', '1'), odd)).toBe('委托价格不能高于66000.05');
    // 60000.05 × 10% = 6000.005, which rounds up to 6000.01, so 6000 now falls short.
    expect(refusal(limit('buy', '6000', '1'), odd)).toBe('委托价格不能低于6000.01');
    expect(refusal(limit('buy', '1000', '0.01'), () => null)).toBe('accepted');
  });
});
