/** An engine over a fresh store, the real ledger, the seed's stocks and a hand-set market. */
import { openDb, type Db } from '../db';
import { houseAccount, ledgerForDb, userAccount, type Ledger } from '../ledger/api';
import '../ledger/schema';
import { StockEngine, type StockMarket, type StockQuote } from './engine';
import './schema';

/**
 * Ids are text because the quote map and the request fields use text keys. The first two are
 * stocks, the others the currencies that wallets hold.
 */
export const AAPL = '501';
export const TENCENT = '509';
export const USD = '100007';
export const HKD = '100004';

/** Tuesday 6 January 2026 at a UTC hour: 15 is 10:00 in New York, 12 is 07:00, 3 is 22:00 Monday. */
export const at = (utcHour: number, minute = 0) => Date.UTC(2026, 0, 6, utcHour, minute);

/**
 * Nothing moves by itself: set changes a quote silently, step tells the listeners, and recorded
 * trades pile up in order for a test to inspect.
 */
export class HandMarket implements StockMarket {
  quotes = new Map<string, StockQuote>();
  trades: Array<[string, string, number, boolean]> = [];
  private listeners: Array<() => void> = [];
  /**
   * The spread is applied to each side, so the default puts '200' at bid 199.99 and ask 200.01.
   * The last price keeps the text as given.
   */
  set(id: string, last: string, spread = '0.01') {
    const l = Number(last);
    const s = Number(spread);
    this.quotes.set(id, { last, bid: (l - s).toFixed(2), ask: (l + s).toFixed(2) });
  }
  quote(id: string) {
    return this.quotes.get(id) ?? null;
  }
  onStep(fn: () => void) {
    this.listeners.push(fn);
    // Builds a new array instead of editing the old one, so a listener can remove itself during
    // step without making the loop skip another.
    return () => (this.listeners = this.listeners.filter((l) => l !== fn));
  }
  step() {
    for (const l of this.listeners) l();
  }
  recordTrade(id: string, price: string, shares: number, sell: boolean) {
    this.trades.push([id, price, shares, sell]);
  }
}

export interface StockFixture {
  db: Db;
  ledger: Ledger;
  market: HandMarket;
  engine: StockEngine;
  /**
   * An object, so that a test can assign now and the running engine sees the new time.
   */
  clock: { now: number };
  grant(userId: number, item: string, amount: string): void;
  spot(userId: number, item: string): string;
  stock(userId: number, item: string): string;
}

/**
 * Shared by all fixtures in the process. Together with the process id and file name it keeps grant
 * ids distinct when a stored file is opened again.
 */
let grants = 0;

/**
 * The default time is 10:00 in New York. Pass a file path to let a second fixture open the same
 * store.
 */
export function stockFixture(file = ':memory:', now = at(15)): StockFixture {
  const db = openDb(file);
  const ledger = ledgerForDb(db);
  const market = new HandMarket();
  const clock = { now };
  const engine = new StockEngine(db, ledger, market, () => clock.now);
  // The engine is handed over already started, so it reacts to the first market step.
  engine.start();
  return {
    db,
    ledger,
    market,
    engine,
    clock,
    grant(userId, item, amount) {
      ledger.transfer({
        id: `stock-test-grant:${++grants}:${process.pid}:${file}`,
        debit: houseAccount('bonus_pool', item),
        credit: userAccount(userId, 'spot', item),
        amount,
        log: { type: '3' },
      });
    },
    // Spot is the user's free money, and stock is the account that a buy's margin moves into.
    spot: (u, i) => ledger.balance(userAccount(u, 'spot', i)).available,
    stock: (u, i) => ledger.balance(userAccount(u, 'stock', i)).available,
  };
}
