import type { App } from '../app';
import { marketOf } from '../market/module';
import type { MarketTrade, SpotMarketPort, TextLevel, UserFill } from './ports';

const TRADES_READ = 50;

/** The engine's view of the running market simulator of an app. */
export function simMarket(app: App): SpotMarketPort {
  const sim = marketOf(app);
  const spotIds = sim.symbolsOf('spot').map((s) => s.sym.id);
  return {
    shownBook(symbolId) {
      if (sim.symbol(symbolId)?.sym.kind !== 'spot') return null;
      const book = sim.book(symbolId);
      if (!book) return null;
      const levels = (l: string[][]) => l.map(([p, a]): TextLevel => [p, a]);
      // Every step rebuilds the shown book, so the step time tells one book from the next.
      return { version: sim.time, asks: levels(book.a), bids: levels(book.b) };
    },
    onTrades(l) {
      const seen = new Map<string, number>(spotIds.map((id) => [id, sim.time]));
      return sim.onTick(() => {
        for (const id of spotIds) {
          const last = seen.get(id) ?? 0;
          const fresh: MarketTrade[] = (sim.trades(id, TRADES_READ) ?? [])
            .filter((t) => Number(t.T) > last)
            .reverse()
            .map((t) => ({ t: Number(t.T), price: String(t.p), qty: String(t.q) }));
          if (fresh.length === 0) continue;
          seen.set(id, fresh[fresh.length - 1].t);
          l(id, fresh);
        }
      });
    },
    recordFill(symbolId: string, fill: UserFill) {
      void symbolId;
      void fill;
    },
    setUserDepth(provider) {
      void provider;
    },
  };
}
