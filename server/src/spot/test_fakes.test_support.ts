/** A hand-set stand-in for the simulator, for the engine's tests. */
import type { MarketTrade, SpotMarketPort, TextLevel, UserFill } from './ports';

/** A market whose shown book and trades the test sets by hand. */
export class FakeMarket implements SpotMarketPort {
  books = new Map<string, { version: number; asks: TextLevel[]; bids: TextLevel[] }>();
  readonly fills: Array<{ symbolId: string; fill: UserFill }> = [];
  private listener: ((symbolId: string, trades: MarketTrade[]) => void) | null = null;
  userDepth: ((symbolId: string) => { asks: TextLevel[]; bids: TextLevel[] }) | null = null;

  show(symbolId: string, asks: TextLevel[], bids: TextLevel[]): void {
    const version = (this.books.get(symbolId)?.version ?? 0) + 1;
    this.books.set(symbolId, { version, asks, bids });
  }

  shownBook(symbolId: string) {
    return this.books.get(symbolId) ?? null;
  }

  onStep(l: (symbolId: string, trades: MarketTrade[]) => void): () => void {
    this.listener = l;
    return () => {
      this.listener = null;
    };
  }

  /** A market step of one pair with one trade. */
  trade(symbolId: string, price: string, qty: string, t = 0): void {
    this.listener?.(symbolId, [{ t, price, qty }]);
  }

  /** A market step of one pair that shows a new book and makes no trade. */
  step(symbolId: string, asks: TextLevel[], bids: TextLevel[]): void {
    this.show(symbolId, asks, bids);
    this.listener?.(symbolId, []);
  }

  recordFill(symbolId: string, fill: UserFill): void {
    this.fills.push({ symbolId, fill });
  }

  setUserDepth(p: (symbolId: string) => { asks: TextLevel[]; bids: TextLevel[] }): () => void {
    this.userDepth = p;
    return () => {
      this.userDepth = null;
    };
  }
}
