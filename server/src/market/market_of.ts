import type { App } from '../core/app_context';
import type { MarketSimulator } from './market_simulator';

// Keyed by the Fastify instance: test helpers hand out copies of the app record around it.
const markets = new WeakMap<App['fastify'], MarketSimulator>();

/** The running market of an app. */
export function marketOf(app: App): MarketSimulator {
  const m = markets.get(app.fastify);
  if (!m) throw new Error('market simulator not started');
  return m;
}

export function setMarketOf(app: App, m: MarketSimulator): void {
  markets.set(app.fastify, m);
}
