import type { App } from '../core/app_context';
import { onAppBuilt } from '../core/routes';
import { MarketSimulator } from './market_simulator';
import { marketOf, setMarketOf } from './market_of';
import { addTestControl } from '../core/test_controls';
import './merge_common';
import './routes_chart';
import './routes_lists';
import { seedSimSymbols } from './seed_symbols';

export { marketOf } from './market_of';

/** Bars of every period made up at start: enough to page back through a few screens. */
const HISTORY_BARS = 200;

onAppBuilt((app: App) => {
  const sim = new MarketSimulator(seedSimSymbols(), {
    tickMs: app.config.marketTickMs ?? 1000,
    seed: app.config.marketSeed ?? 1,
    historyBars: HISTORY_BARS,
  });
  setMarketOf(app, sim);
  sim.start();
  sim.warmUp();
  app.fastify.addHook('onClose', async () => sim.close());
});

// Test control: hold a symbol's price, book and trades at a price; no price lets it move again.
addTestControl('market_pin', ({ app, body: b, reply }) => {
  const sim = marketOf(app);
  const id = typeof b.symbol_id === 'number' ? String(b.symbol_id) : b.symbol_id;
  const price = typeof b.price === 'number' ? String(b.price) : b.price;
  if (typeof id !== 'string' || !sim.symbol(id)) {
    return reply.code(400).send({ status: 400, msg: 'unknown symbol', data: null });
  }
  if (price === undefined || price === null || price === '') {
    sim.unpin(id);
    return { status: 200, msg: 'unpinned', data: null };
  }
  try {
    if (typeof price !== 'string') throw new RangeError('price is not text');
    sim.pin(id, price);
  } catch (e) {
    return reply.code(400).send({ status: 400, msg: (e as Error).message, data: null });
  }
  return { status: 200, msg: 'pinned', data: sim.quote(id) };
});
