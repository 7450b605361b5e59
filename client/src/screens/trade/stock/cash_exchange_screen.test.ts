import { describe, expect, it } from 'vitest';
import { creditedFor, pairQuote } from './cash_exchange_screen';

const list = (pair: Record<string, unknown>) => ({
  trade_pairs: [{ from_item_id: '10007', to_item_id: '100007', ...pair }],
});

describe('what the convert page says a payment is credited', () => {
  it.each<[string, string, Record<string, unknown>, string]>([
    // 0.2 % of 100 is the desk's; the 99.8 left buy 99.6004 dollars, cut at the cent.
    ['the fee out of the payment', '100', { fee_rate: '0.002', market: { bid: '0.998' } }, '99.60'],
    ['no fee rate', '100', { market: { bid: '0.998' } }, '99.80'],
    ['a fee cut at the pay places', '0.07', { fee_rate: '0.002', market: { bid: '1' } }, '0.07'],
    ['no amount', '', { fee_rate: '0.002', market: { bid: '0.998' } }, '--'],
    ['a pair without a bid', '100', { fee_rate: '0.002' }, '--'],
  ])('%s', (_n, amount, pair, want) => {
    expect(creditedFor(amount, pairQuote(list(pair), '10007', '100007'), 2, 2)).toBe(want);
  });

  it('reads only the asked direction', () => {
    expect(pairQuote(list({ market: { bid: '1' } }), '100007', '10007')).toBeUndefined();
  });
});
