import type { MarketSimulator } from '../market/market_simulator';

/** The prices the engine trades at, and the mark it liquidates at. */
export interface Quote {
  last: string;
  bid: string;
  ask: string;
  /** The index of the symbol's coin pair: no user trade moves it (`docs/contracts.md`). */
  mark: string;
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
      return q ? { last: q.last, bid: q.bid, ask: q.ask, mark: q.mark } : null;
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

  set(symbolId: string, last: string, bid = last, ask = last, mark = last): void {
    this.quotes.set(symbolId, { last, bid, ask, mark });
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
