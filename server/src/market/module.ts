import type { App } from '../app';
import { onAppBuilt } from '../core/routes';
import { MarketSimulator } from './market_simulator';
import { FALLBACK_SYMBOLS, type SimSymbol } from './sim_symbol';

type SymbolSource = (app: App) => readonly SimSymbol[];
let symbolSource: SymbolSource = () => FALLBACK_SYMBOLS;

/** The reference tables install where the simulator takes its symbols from. */
export function setSimSymbolSource(source: SymbolSource): void {
  symbolSource = source;
}

const markets = new WeakMap<App, MarketSimulator>();

/** The running market of an app. */
export function marketOf(app: App): MarketSimulator {
  const m = markets.get(app);
  if (!m) throw new Error('market simulator not started');
  return m;
}

onAppBuilt((app) => {
  const symbols = symbolSource(app);
  const sim = new MarketSimulator(symbols, {
    tickMs: app.config.marketTickMs ?? 1000,
    seed: app.config.marketSeed ?? 1,
    backfillMinutes: 24 * 60,
  });
  markets.set(app, sim);
  sim.start();
  app.fastify.addHook('onClose', async () => sim.stop());
});
