/*
 * Keeps the rate history sampled on a timer for as long as the app runs, and adds a test control
 * that pins one direction's quote.
 */
import { envelope, Status } from '../core/envelope';
import { serverClock } from '../core/clock';
import { dec, isPlainDecimal } from '../core/decimal';
import { onAppBuilt } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { cashSettings, pinQuote, sampleRates } from './rates';
import { activeSymbol } from './symbols';
import './catalogue';
import './swap';

onAppBuilt((app) => {
  // One history point per interval, also while nobody looks at the rates.
  const stop = serverClock.every(cashSettings(app).sampleMs, () => sampleRates(app));
  app.fastify.addHook('onClose', async () => stop());
});

addTestControl('cash_rate', ({ app, body, reply }) => {
  const { from, to, ask, bid } = body;
  // The format checks come before `dec` parses the text. Both rates must be above zero because the
  // reverse quote divides by them: a bid of 8 gives a reverse ask of 0.125.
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
