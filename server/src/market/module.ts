import type { App } from '../app';
import { onAppBuilt } from '../core/routes';
import { MarketSimulator } from './market_simulator';
import { seedSimSymbols } from './seed_symbols';

const markets = new WeakMap<App, MarketSimulator>();

/** The running market of an app. */
export function marketOf(app: App): MarketSimulator {
  const m = markets.get(app);
  if (!m) throw new Error('market simulator not started');
  return m;
}

onAppBuilt((app) => {
  const sim = new MarketSimulator(seedSimSymbols(), {
    tickMs: app.config.marketTickMs ?? 1000,
    seed: app.config.marketSeed ?? 1,
    backfillMinutes: 24 * 60,
  });
  markets.set(app, sim);
  sim.start();
  app.fastify.addHook('onClose', async () => sim.stop());
});
