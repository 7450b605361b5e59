import type { App } from '../core/app_context';
import { moneyHeld } from '../core/maintenance';
import { onAppBuilt } from '../core/routes';
import { MarketSimulator } from './market_simulator';
import { setMarketOf } from './market_of';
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
  // Down for maintenance the market stands still: no step fills a resting order or triggers a
  // stop, a liquidation or a margin call until a server without the setting starts.
  if (!moneyHeld(app)) sim.start();
  sim.warmUp();
  app.fastify.addHook('onClose', async () => sim.close());
});
