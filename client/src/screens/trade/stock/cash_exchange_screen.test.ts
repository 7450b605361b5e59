/*
 * Checks the two pure functions behind the convert page together: pairQuote takes the ask of one
 * direction out of a rate reply, and creditedFor multiplies it by the amount and cuts the result,
 * or gives "--".
 */
import { describe, expect, it } from 'vitest';
import { creditedFor, pairQuote } from './cash_exchange_screen';

const USDT = '10007';
const USD = '100007';
const rates = (point: unknown) => ({ swap_rate_list: { [USDT]: { [USD]: point } } });

describe('what the convert page says a payment is credited', () => {
  // The second row shows the cut: 10.55 × 0.998 = 10.5289, which gives 10.52 and not 10.53.
  it.each<[string, string, unknown, string]>([
    // The quote is what one unit paid gets, the desk's fee taken: 100 × 0.996004, cut at the cent.
    ['the quote × the amount, cut', '100', { ask: '0.996004', bid: '1' }, '99.60'],
    ['an amount with cents', '10.55', { ask: '0.998' }, '10.52'],
    ['no amount', '', { ask: '0.998' }, '--'],
    ['a point without an ask', '100', { bid: '1' }, '--'],
    ['an ask that is no number', '100', { ask: 'x' }, '--'],
    ['a zero ask', '100', { ask: '0' }, '--'],
  ])('%s', (_n, amount, point, want) => {
    expect(creditedFor(amount, pairQuote(rates(point), USDT, USD), 2)).toBe(want);
  });

  it('reads only the asked direction, and nothing from a malformed reply', () => {
    expect(pairQuote(rates({ ask: '1' }), USD, USDT)).toBeUndefined();
    expect(pairQuote({ swap_rate_list: [] }, USDT, USD)).toBeUndefined();
    expect(pairQuote(null, USDT, USD)).toBeUndefined();
  });
});
