/** The rate catalogue and the rate history the cash exchange screens read. */
import type { App } from '../core/app_context';
import { Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { addRoute, ApiError } from '../core/routes';
import { dayFigures, historyOf, pointOf, quoteOf, quoteText, sampleRates } from './rates';
import { activeSwapSymbols, activeSymbol, itemSymbol, pairType } from './symbols';
import { serverClock } from '../core/clock';

/** Words the search screen offers before anything is typed. */
const HOT_WORDS = ['USDT', 'USD', 'HKD', 'BTC', 'ETH'];

/** "trade_pairs": every active pair with its quote of the moment. */
export function tradePairs(app: App): Record<string, unknown>[] {
  sampleRates(app);
  return activeSwapSymbols().map((s) => {
    const q = quoteOf(app, s.from_item_id, s.to_item_id);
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

for (const path of ['/SecretOtc/App/getCurrencyList', '/SecretOtc/Common/getCurrencyList']) {
  addRoute('sotc', path, (ctx) => {
    const trade_pairs = tradePairs(ctx.app);
    return { hotWords: HOT_WORDS, trade_pairs, total: String(trade_pairs.length) };
  });
}

/** The rates of every active pair in both directions: pay id → get id → point. */
function swapRateList(app: App): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  const now = serverClock.now();
  const put = (from: string, to: string) => {
    const q = quoteOf(app, from, to);
    if (!q) return;
    (out[from] ??= {})[to] = pointOf(q, now);
  };
  for (const s of activeSwapSymbols()) {
    put(s.from_item_id, s.to_item_id);
    put(s.to_item_id, s.from_item_id);
  }
  return out;
}

for (const path of ['/SecretOtc/ForeignExchange/kline', '/SecretOtc/Common/kline']) {
  addRoute('sotc', path, (ctx) => {
    const from = ctx.params.from_item_id ?? '';
    const to = ctx.params.to_item_id ?? '';
    const s = activeSymbol(from, to);
    if (!s) throw new ApiError(Status.badRequest, Msg.pairMissing);
    sampleRates(ctx.app);
    // The symbol and its change read in the pair's base direction, as the rate list names it.
    const base = s.base_item_id;
    const other = base === from ? to : from;
    const q = quoteOf(ctx.app, base, other);
    const range = q ? dayFigures(ctx.app, base, other, q).range : { ask: '0', bid: '0' };
    return {
      kline: historyOf(ctx.app, from, to),
      swap_rate_list: swapRateList(ctx.app),
      symbol: `${itemSymbol(base)}/${itemSymbol(other)}`,
      range: { ...range, time: Math.floor(serverClock.now() / 1000) },
    };
  });
}
