import type { MarketSimulator } from '../market/market_simulator';
import { unitsToText } from '../market/price_text';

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

/** Prices of the running market simulator. */
export function simulatorPrices(market: MarketSimulator): PricePort {
  return {
    quote(symbolId) {
      const s = market.symbol(symbolId);
      if (!s) return null;
      const pp = s.sym.pricePrecision;
      const bid = s.book.bids[0]?.[0] ?? s.last;
      const ask = s.book.asks[0]?.[0] ?? s.last;
      return {
        last: unitsToText(s.last, pp),
        bid: unitsToText(bid, pp),
        ask: unitsToText(ask, pp),
      };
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
