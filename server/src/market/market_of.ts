import type { App } from '../app';
import type { MarketSimulator } from './market_simulator';

const markets = new WeakMap<App, MarketSimulator>();

/** The running market of an app. */
export function marketOf(app: App): MarketSimulator {
  const m = markets.get(app);
  if (!m) throw new Error('market simulator not started');
  return m;
}

export function setMarketOf(app: App, m: MarketSimulator): void {
  markets.set(app, m);
}
