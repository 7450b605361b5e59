/** The rate catalogue and the rate history the cash exchange screens read. */
import type { App } from '../core/app_context';
import { dayFigures, deskQuote, pointOf, quoteText, sampleRates } from './rates';
import { activeSwapSymbols, pairType } from './symbols';
import { serverClock } from '../core/clock';

/** Words the search screen offers before anything is typed. */
export const HOT_WORDS = ['USDT', 'USD', 'HKD', 'BTC', 'ETH'];

/** "trade_pairs": every active pair with the desk's quote of the moment, its fees taken. */
export function tradePairs(app: App): Record<string, unknown>[] {
  sampleRates(app);
  return activeSwapSymbols().map((s) => {
    const q = deskQuote(app, s.from_item_id, s.to_item_id);
    const day = q && dayFigures(app, s.from_item_id, s.to_item_id, q);
    return {
      swap_symbol_id: s.swap_symbol_id,
      name: s.name,
      from_item_id: s.from_item_id,
      to_item_id: s.to_item_id,
      min_trade: s.min_trade,
      max_trade: s.max_trade,
      max_24_trade: s.max_24_trade,
      fee_rate: s.fee_rate,
      number_precision: s.number_precision,
      price_precision: s.price_precision,
      to_number_precision: s.number_precision,
      to_price_precision: s.price_precision,
      type: pairType(s),
      ...(q && day
        ? {
            // In the list's terms the desk buys the pair's first item at the rate it pays out
            // ("bid", what one unit of it gets) and sells it at the rate back ("ask").
            market: {
              ask: quoteText(q.bid),
              bid: quoteText(q.ask),
              high24: day.high24,
              low24: day.low24,
              price_precision: s.price_precision,
              explain: s.explain,
            },
          }
        : {}),
    };
  });
}

/**
 * The rates of every active pair in both directions: pay id → get id → point. Its "ask" is the
 * desk's rate with the fee taken (`deskRate`), the one an exchange of that direction applies.
 */
export function swapRateList(app: App): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  const now = serverClock.now();
  const put = (from: string, to: string) => {
    const q = deskQuote(app, from, to);
    if (q) (out[from] ??= {})[to] = pointOf(q, now);
  };
  for (const s of activeSwapSymbols()) {
    put(s.from_item_id, s.to_item_id);
    put(s.to_item_id, s.from_item_id);
  }
  return out;
}
