/** Small stand-ins for the ledger and the simulator, for the engine's tests. */
import type { Db } from '../db';
import { Dec } from './decimal';
import {
  InsufficientFunds,
  type MarketTrade,
  type OrderHold,
  type SpotFunds,
  type SpotMarketPort,
  type TextLevel,
  type UserFill,
} from './ports';

/**
 * A double-entry ledger in tables of the engine's own database, so it rolls back with the
 * engine's transactions. Accounts are "u<id>" over/frozen and the houses "hcounterparty",
 * "hfee" and "hworld" (grants). User balances may not fall below zero; house accounts may. Each
 * hold is tracked by order and sequence, so the engine must name the hold it really has.
 */
export class TableFunds implements SpotFunds {
  /**
   * One entry per pushBalances call, in call order, so a test can see who was notified and when.
   */
  readonly pushed: number[][] = [];

  constructor(private readonly db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS test_funds (
      party TEXT NOT NULL, kind TEXT NOT NULL, item TEXT NOT NULL, amount TEXT NOT NULL,
      PRIMARY KEY (party, kind, item))`);
    // A hold's id is "trustId:seq". Closed holds stay as rows with open = 0, so the primary key
    // refuses to open the same sequence twice.
    db.exec(`CREATE TABLE IF NOT EXISTS test_holds (
      id TEXT PRIMARY KEY, amount TEXT NOT NULL, open INTEGER NOT NULL)`);
    db.exec(`CREATE TABLE IF NOT EXISTS test_fill_keys (key TEXT PRIMARY KEY)`);
  }

  /**
   * An account without a row counts as '0', so accounts need no setup before their first move.
   */
  balance(party: string, kind: string, item: string): string {
    const row = this.db
      .prepare('SELECT amount FROM test_funds WHERE party = ? AND kind = ? AND item = ?')
      .get(party, kind, item) as { amount: string } | undefined;
    return row ? new Dec(row.amount).toFixed() : '0';
  }

  private add(party: string, kind: string, item: string, delta: Dec): void {
    const next = new Dec(this.balance(party, kind, item)).plus(delta);
    // Only parties starting with "u" have the floor at zero. The check comes before the write, so
    // a refused change leaves this account's row as it was.
    if (party.startsWith('u') && next.lt(0))
      throw new InsufficientFunds(`${party} ${kind} ${item}`);
    this.db
      .prepare(
        `INSERT INTO test_funds (party, kind, item, amount) VALUES (?, ?, ?, ?)
         ON CONFLICT (party, kind, item) DO UPDATE SET amount = excluded.amount`,
      )
      .run(party, kind, item, next.toFixed());
  }

  private move(item: string, amount: Dec, from: [string, string], to: [string, string]): void {
    // Refusing negative amounts keeps a caller from reversing the direction of a move by accident;
    // settle relies on this when paid and keep exceed the hold.
    if (amount.lt(0)) throw new Error(`negative move of ${amount.toFixed()}`);
    if (amount.eq(0)) return;
    // The debit goes first, so an overdrawn user throws before the other side is credited. Both
    // sides change by the same amount, so a coin's accounts sum to zero.
    this.add(from[0], from[1], item, amount.neg());
    this.add(to[0], to[1], item, amount);
  }

  grant(userId: number, item: string, amount: string): void {
    // The hworld account goes negative by the amount granted, which keeps the coin's total at
    // zero.
    this.move(item, new Dec(amount), ['hworld', 'over'], [`u${userId}`, 'over']);
  }

  available(userId: number, itemId: string): string {
    return this.balance(`u${userId}`, 'over', itemId);
  }

  private openHold(h: OrderHold, seq: number, amount: Dec): void {
    // An order with nothing left to hold gets no row, so naming that sequence later fails in
    // closeHold as not open.
    if (amount.lte(0)) return;
    this.db
      .prepare('INSERT INTO test_holds (id, amount, open) VALUES (?, ?, 1)')
      .run(`${h.trustId}:${seq}`, amount.toFixed());
  }

  /** Closes the hold the engine names, checking that it is open and holds what the engine says. */
  private closeHold(h: OrderHold): Dec {
    const id = `${h.trustId}:${h.seq}`;
    const row = this.db.prepare('SELECT amount, open FROM test_holds WHERE id = ?').get(id) as
      { amount: string; open: number } | undefined;
    if (!row || !row.open) throw new Error(`hold ${id} is not open`);
    // Compared as decimals, so '5900' and '5900.0' agree; a real difference means the engine's
    // idea of the hold has drifted from the ledger's.
    if (!new Dec(row.amount).eq(h.amount))
      throw new Error(`hold ${id} holds ${row.amount}, not ${h.amount}`);
    this.db.prepare('UPDATE test_holds SET open = 0 WHERE id = ?').run(id);
    return new Dec(row.amount);
  }

  freeze(h: OrderHold): void {
    if (h.seq !== 0) throw new Error('a first hold has sequence 0');
    const u = `u${h.userId}`;
    // The move comes before the hold is recorded, so a user who cannot cover the amount gets
    // InsufficientFunds and no hold row.
    this.move(h.itemId, new Dec(h.amount), [u, 'over'], [u, 'frozen']);
    this.openHold(h, 0, new Dec(h.amount));
  }

  /**
   * Splits the old hold into what is paid, what is kept and what goes back. A buy of 0.1 at 60000
   * holds 6000; if 0.04 fills at 59000, paid is 2360, keep is 3600 and 40 returns to the available
   * balance. The kept part becomes a new hold under seq + 1, which the engine must name next time.
   * Settling the same hold twice fails in closeHold.
   */
  settle(h: OrderHold, paid: string, keep: string, fillKey: string): void {
    const held = this.closeHold(h);
    const u = `u${h.userId}`;
    const back = held.minus(paid).minus(keep);
    // If paid plus keep exceeds the hold, this move has already run when the next one throws;
    // undoing it is left to the surrounding transaction.
    this.move(h.itemId, new Dec(paid), [u, 'frozen'], ['hcounterparty', 'over']);
    this.move(h.itemId, back, [u, 'frozen'], [u, 'over']);
    this.openHold(h, h.seq + 1, new Dec(keep));
    void fillKey;
  }

  /**
   * Returns the whole remaining hold to the available balance and opens no successor, so the order
   * can be neither settled nor released afterwards.
   */
  release(h: OrderHold): void {
    const held = this.closeHold(h);
    const u = `u${h.userId}`;
    this.move(h.itemId, held, [u, 'frozen'], [u, 'over']);
  }

  deliver(
    order: { trustId: number; userId: number },
    itemId: string,
    amount: string,
    fee: string,
    fillKey: string,
  ): void {
    // The key joins fill and order, so two orders matched in one fill can each be paid once. A
    // repeat inserts nothing, reports 0 changes and throws before money moves.
    const key = `${fillKey}:${order.trustId}`;
    if (
      this.db.prepare('INSERT OR IGNORE INTO test_fill_keys (key) VALUES (?)').run(key).changes ===
      0
    ) {
      throw new Error(`delivery ${key} twice`);
    }
    // The counterparty house pays the full amount in two parts: for 0.01 with a fee of 0.00002,
    // the user gets 0.00998 and hfee the rest. A fee above the amount makes net negative, which
    // move refuses.
    const net = new Dec(amount).minus(fee);
    this.move(itemId, net, ['hcounterparty', 'over'], [`u${order.userId}`, 'over']);
    this.move(itemId, new Dec(fee), ['hcounterparty', 'over'], ['hfee', 'over']);
  }

  pushBalances(userIds: Iterable<number>): void {
    // Copied into an array, since an iterable may be readable only once or change later.
    this.pushed.push([...userIds]);
  }

  /** Every account of a coin: party, kind, amount. */
  accounts(item: string): Array<{ party: string; kind: string; amount: string }> {
    // The query sets no order, so callers should not depend on the sequence of the rows.
    return this.db
      .prepare('SELECT party, kind, amount FROM test_funds WHERE item = ?')
      .all(item) as Array<{ party: string; kind: string; amount: string }>;
  }
}

/** A market whose shown book and trades the test sets by hand. */
export class FakeMarket implements SpotMarketPort {
  books = new Map<string, { version: number; asks: TextLevel[]; bids: TextLevel[] }>();
  readonly fills: Array<{ symbolId: string; fill: UserFill }> = [];
  /**
   * Holds a single listener: a second subscription replaces the first, and calling either returned
   * function clears whichever is set.
   */
  private listener: ((symbolId: string, trades: MarketTrade[]) => void) | null = null;
  userDepth: ((symbolId: string) => { asks: TextLevel[]; bids: TextLevel[] }) | null = null;

  show(symbolId: string, asks: TextLevel[], bids: TextLevel[]): void {
    // Versions start at 1 and rise with every show of a pair, even when the levels are the same,
    // so a reader can tell a fresh book from one it has already used.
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
    // Calls the listener synchronously and leaves the shown book as it is; without a listener
    // nothing happens.
    this.listener?.(symbolId, [{ t, price, qty }]);
  }

  recordFill(symbolId: string, fill: UserFill): void {
    this.fills.push({ symbolId, fill });
  }

  setUserDepth(p: (symbolId: string) => { asks: TextLevel[]; bids: TextLevel[] }): () => void {
    // Kept in a public field so that a test can call it and inspect the depth the engine offers.
    this.userDepth = p;
    return () => {
      this.userDepth = null;
    };
  }
}
