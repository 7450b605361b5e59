import type { MarketSimulator } from '../market/market_simulator';

/** The prices the engine trades at: the last price is the mark. */
export interface Quote {
  last: string;
  bid: string;
  ask: string;
}

export interface PricePort {
  quote(symbolId: string): Quote | null;
  /** Calls `l` after every market step; returns the remover. */
  onTick(l: () => void): () => void;
}

/** Prices of the running market simulator (held where a test pins them). */
export function simulatorPrices(market: MarketSimulator): PricePort {
  return {
    quote(symbolId) {
      const q = market.quote(symbolId);
      return q ? { last: q.last, bid: q.bid, ask: q.ask } : null;
    },
    onTick(l) {
      return market.onTick(() => l());
    },
  };
}

/** A price source whose quotes tests set by hand; `tick` runs the listeners. */
export class FixedPrices implements PricePort {
  private readonly quotes = new Map<string, Quote>();
  private readonly listeners = new Set<() => void>();

  set(symbolId: string, last: string, bid = last, ask = last): void {
    this.quotes.set(symbolId, { last, bid, ask });
  }

  quote(symbolId: string): Quote | null {
    return this.quotes.get(symbolId) ?? null;
  }

  onTick(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  tick(): void {
    for (const l of [...this.listeners]) l();
  }
}
