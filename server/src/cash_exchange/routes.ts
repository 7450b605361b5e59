/*
 * Serves the cash exchange over HTTP: the pair list, a pair's rate chart and the swap itself, with
 * list and chart each reachable on two paths. The two reads ask for no user, while a swap needs
 * one and passes the payout gate before anything is booked. Importing the module registers the
 * routes, the migrations and a test control that pins a quote. Each built app also gets its own
 * sampling timer, which feeds the history the chart reads.
 */
import './schema';
import { payoutGate } from '../account/payout_gate';
import { serverClock } from '../core/clock';
import { dec, isPlainDecimal } from '../core/decimal';
import { envelope, Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { addRoute, ApiError, onAppBuilt, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { HOT_WORDS, swapRateList, tradePairs } from './catalogue';
import { cashSettings, dayFigures, deskQuote, historyOf, pinQuote, sampleRates } from './rates';
import { exchange, swapAmounts } from './swap';
import { activeSymbol, itemSymbol } from './symbols';

addRoute('sotc', '/SecretOtc/App/getCurrencyList', getCurrencyList);
addRoute('sotc', '/SecretOtc/Common/getCurrencyList', getCurrencyList);
addRoute('sotc', '/SecretOtc/ForeignExchange/kline', kline);
addRoute('sotc', '/SecretOtc/Common/kline', kline);
addRoute('sotc', '/SecretOtc/ForeignExchange/swap', swap);

function getCurrencyList(ctx: RequestContext) {
  const trade_pairs = tradePairs(ctx.app);
  return { hotWords: HOT_WORDS, trade_pairs, total: String(trade_pairs.length) };
}

function kline(ctx: RequestContext) {
  const from = ctx.params.from_item_id ?? '';
  const to = ctx.params.to_item_id ?? '';
  const s = activeSymbol(from, to);
  if (!s) throw new ApiError(Status.badRequest, Msg.pairMissing);
  // Sampling comes before the history is read, so even the first chart on a fresh store has
  // points.
  sampleRates(ctx.app);
  // The symbol and its change read in the pair's base direction, as the rate list names it.
  const base = s.base_item_id;
  // Asking for 100007 to 10007 where the base is 10007 makes 100007 the other side, giving
  // USDT/USD; the history below keeps the direction asked for.
  const other = base === from ? to : from;
  const q = deskQuote(ctx.app, base, other);
  const range = q ? dayFigures(ctx.app, base, other, q).range : { ask: '0', bid: '0' };
  return {
    kline: historyOf(ctx.app, from, to),
    swap_rate_list: swapRateList(ctx.app),
    symbol: `${itemSymbol(base)}/${itemSymbol(other)}`,
    range: { ...range, time: Math.floor(serverClock.now() / 1000) },
  };
}

async function swap(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const s = activeSymbol(ctx.params.from_item_id ?? '', ctx.params.to_item_id ?? '');
  if (!s) throw new ApiError(Status.badRequest, Msg.pairMissing);
  // The result is dropped: this run only refuses bad amounts before the password is checked, and
  // must leave a held quote unspent.
  swapAmounts(ctx.app, s, ctx.params.from_number, ctx.params.to_number, userId);
  await payoutGate(ctx, '/SecretOtc/ForeignExchange/swap');
  // The quote again after the password check: the rate is the one of the moment of the exchange.
  return exchange(ctx.app, userId, s, ctx.params.from_number, ctx.params.to_number);
}

onAppBuilt((app) => {
  // One history point per interval, also while nobody looks at the rates.
  const stop = serverClock.every(cashSettings(app).sampleMs, () => sampleRates(app));
  app.fastify.addHook('onClose', async () => stop());
});

addTestControl('cash_rate', ({ app, body, reply }) => {
  const { from, to, ask, bid } = body;
  // Zero is refused too, because the way back divides by the rate.
  if (
    typeof from !== 'string' ||
    typeof to !== 'string' ||
    !activeSymbol(from, to) ||
    !isPlainDecimal(ask) ||
    !isPlainDecimal(bid) ||
    !dec(ask).gt(0) ||
    !dec(bid).gt(0)
  )
    return reply.code(400).send(envelope(Status.badRequest, 'bad pair or rate'));
  pinQuote(app, from, to, { ask: dec(ask), bid: dec(bid) });
  return reply.send(envelope(Status.ok, 'pinned'));
});
