import type { MarketSimulator } from '../market/market_simulator';
import { unitsToText } from '../market/price_text';
import type { Level, SimTrade } from '../market/symbol_sim';
import type { MarketTrade, SpotMarketPort, TextLevel } from './ports';

/** The engine's view of a running market simulator. */
export function simMarket(sim: MarketSimulator): SpotMarketPort {
  const spot = sim.symbolsOf('spot');
  // Trades already handed to the engine, and the fills we recorded ourselves: the simulator
  // keeps both in one list, and a user fill must never fill resting orders again.
  const seen = new WeakSet<SimTrade>();
  for (const s of spot) for (const t of s.trades) seen.add(t);
  const text = (s: (typeof spot)[number], l: readonly Level[]) =>
    l.map(([p, q]): TextLevel => [
      unitsToText(p, s.sym.pricePrecision),
      unitsToText(q, s.sym.amountPrecision),
    ]);
  return {
    shownBook(symbolId) {
      const s = sim.symbol(symbolId);
      if (!s || s.sym.kind !== 'spot') return null;
      // The simulator's own levels; the book as shown also holds the users' resting orders.
      // Every step shows its levels afresh (a pinned book too), and a fill through the levels
      // rebuilds them: the step time and the rebuild count tell one book from the next.
      return {
        version: `${sim.time}:${s.bookVersion}`,
        asks: text(s, s.book.asks),
        bids: text(s, s.book.bids),
      };
    },
    onStep(l) {
      return sim.onTick(() => {
        for (const s of spot) {
          const fresh: SimTrade[] = [];
          for (let i = s.trades.length - 1; i >= 0 && !seen.has(s.trades[i]); i--) {
            fresh.push(s.trades[i]);
          }
          for (const t of fresh) seen.add(t);
          const pp = s.sym.pricePrecision;
          const ap = s.sym.amountPrecision;
          const trades: MarketTrade[] = fresh
            .reverse()
            .map((t) => ({ t: t.t, price: unitsToText(t.price, pp), qty: unitsToText(t.qty, ap) }));
          l(s.sym.id, trades);
        }
      });
    },
    recordFill(symbolId, fill) {
      const s = sim.symbol(symbolId);
      if (!s) return;
      try {
        sim.recordTrade(symbolId, {
          price: fill.price,
          amount: fill.qty,
          sell: fill.takerSell,
          time: fill.t,
        });
        const last = s.trades[s.trades.length - 1];
        if (last) seen.add(last);
      } catch (e) {
        // The money has moved already; a fill the chart cannot show must not undo it.
        console.error(`spot fill of ${symbolId} not shown in the market:`, e);
      }
    },
    setUserDepth(provider) {
      return sim.addDepthSource(provider);
    },
  };
}
