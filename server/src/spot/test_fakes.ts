/** Small stand-ins for the ledger and the simulator, for the engine's tests. */
import type { Db } from '../db';
import { Dec } from '../market/price_text';
import {
  InsufficientFunds,
  type Account,
  type LedgerEntry,
  type MarketTrade,
  type SpotFunds,
  type SpotMarketPort,
  type TextLevel,
  type UserFill,
} from './ports';

const partyKey = (a: Account) => ('user' in a.party ? `u${a.party.user}` : `h${a.party.house}`);

/**
 * A double-entry ledger in a table of the engine's own database, so it rolls back with the
 * engine's transactions. User balances may not fall below zero; house accounts may.
 */
export class TableFunds implements SpotFunds {
  readonly pushed: number[][] = [];
  readonly keys = new Set<string>();

  constructor(private readonly db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS test_funds (
      party TEXT NOT NULL, kind TEXT NOT NULL, item TEXT NOT NULL, amount TEXT NOT NULL,
      PRIMARY KEY (party, kind, item))`);
    db.exec(`CREATE TABLE IF NOT EXISTS test_funds_keys (key TEXT PRIMARY KEY)`);
  }

  balance(party: string, kind: string, item: string): string {
    const row = this.db
      .prepare('SELECT amount FROM test_funds WHERE party = ? AND kind = ? AND item = ?')
      .get(party, kind, item) as { amount: string } | undefined;
    return row ? new Dec(row.amount).toFixed() : '0';
  }

  private add(party: string, kind: string, item: string, delta: Dec): void {
    const next = new Dec(this.balance(party, kind, item)).plus(delta);
    if (party.startsWith('u') && next.lt(0))
      throw new InsufficientFunds(`${party} ${kind} ${item}`);
    this.db
      .prepare(
        `INSERT INTO test_funds (party, kind, item, amount) VALUES (?, ?, ?, ?)
         ON CONFLICT (party, kind, item) DO UPDATE SET amount = excluded.amount`,
      )
      .run(party, kind, item, next.toFixed());
  }

  grant(userId: number, item: string, amount: string): void {
    this.add(`u${userId}`, 'over', item, new Dec(amount));
    this.add('hworld', 'over', item, new Dec(amount).neg());
  }

  available(userId: number, itemId: string): string {
    return this.balance(`u${userId}`, 'over', itemId);
  }

  apply(entry: LedgerEntry): void {
    this.db.transaction(() => {
      const seen = this.db.prepare('INSERT OR IGNORE INTO test_funds_keys (key) VALUES (?)');
      if (seen.run(entry.key).changes === 0) return;
      for (const m of entry.moves) {
        const amount = new Dec(m.amount);
        if (amount.lte(0)) throw new Error(`move of ${m.amount}`);
        if (m.from.party === m.to.party && m.from.kind === m.to.kind) throw new Error('self move');
        this.add(partyKey(m.from), m.from.kind, m.itemId, amount.neg());
        this.add(partyKey(m.to), m.to.kind, m.itemId, amount);
      }
    })();
  }

  pushBalances(userIds: Iterable<number>): void {
    this.pushed.push([...userIds]);
  }

  /** Every account of a coin: party, kind, amount. */
  accounts(item: string): Array<{ party: string; kind: string; amount: string }> {
    return this.db
      .prepare('SELECT party, kind, amount FROM test_funds WHERE item = ?')
      .all(item) as Array<{ party: string; kind: string; amount: string }>;
  }
}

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

  onTrades(l: (symbolId: string, trades: MarketTrade[]) => void): () => void {
    this.listener = l;
    return () => {
      this.listener = null;
    };
  }

  trade(symbolId: string, price: string, qty: string, t = 0): void {
    this.listener?.(symbolId, [{ t, price, qty }]);
  }

  recordFill(symbolId: string, fill: UserFill): void {
    this.fills.push({ symbolId, fill });
  }

  setUserDepth(p: (symbolId: string) => { asks: TextLevel[]; bids: TextLevel[] }): void {
    this.userDepth = p;
  }
}
