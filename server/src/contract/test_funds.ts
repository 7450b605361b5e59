/*
 * Keeps balances per account and coin as decimal text and moves amounts either at once or in two
 * stages, a freeze that is later posted or released. Moves run in transactions and record their
 * id, so repeating one changes nothing. A pending row starts in state 1 and ends in 2 when posted
 * or 3 when released.
 */
import type { Db } from '../db';
import { dec, txt } from './decimal';
import { InsufficientFunds, type AccountRef, type FundsPort, type Move } from './funds';

/**
 * User 7's spot account becomes "7:spot"; the "house:" prefix marks house accounts.
 */
const refKey = (r: AccountRef): string =>
  'house' in r ? `house:${r.house}` : `${r.user}:${r.kind}`;

/**
 * A stand-in for the ledger in engine tests: balances and pending moves in the same SQLite file, so
 * a failed transaction leaves nothing behind. Only tests use it.
 */
export class TestFunds implements FundsPort {
  constructor(private readonly db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS tf_balances (acc TEXT, coin TEXT, amount TEXT, PRIMARY KEY (acc, coin));
      CREATE TABLE IF NOT EXISTS tf_pending (id TEXT PRIMARY KEY, from_acc TEXT, to_acc TEXT, coin TEXT, amount TEXT, state INTEGER);
      CREATE TABLE IF NOT EXISTS tf_moves (id TEXT PRIMARY KEY);
    `);
  }

  atomically<T>(fn: () => T): T {
    // The transaction wrapper returns a function, hence the second call. A throw inside rolls back
    // and reaches the caller.
    return this.db.transaction(fn)();
  }

  private bal(acc: string, coin: string): string {
    const r = this.db
      .prepare('SELECT amount FROM tf_balances WHERE acc = ? AND coin = ?')
      .get(acc, coin) as { amount: string } | undefined;
    // An account without a row counts as zero, so accounts need no setup.
    return r?.amount ?? '0';
  }

  private add(acc: string, coin: string, amount: string, mayGoNegative: boolean): void {
    // The amount is signed text: a balance of 5 with "-8" gives -3, which throws before anything
    // is written unless the account may go negative.
    const next = dec(this.bal(acc, coin)).plus(amount);
    if (next.lt(0) && !mayGoNegative) throw new InsufficientFunds(`${acc} ${coin}`);
    this.db
      .prepare(
        'INSERT INTO tf_balances (acc, coin, amount) VALUES (?, ?, ?) ON CONFLICT (acc, coin) DO UPDATE SET amount = excluded.amount',
      )
      .run(acc, coin, txt(next));
  }

  private once(id: string): boolean {
    // A known id is ignored and reports 0 changes, giving false. Transfers and freezes share this
    // table, so an id used by one is spent for the other.
    return this.db.prepare('INSERT OR IGNORE INTO tf_moves (id) VALUES (?)').run(id).changes === 1;
  }

  transfer(m: Move): void {
    this.atomically(() => {
      // Recorded inside the transaction, so if the debit below throws, the id is undone too and
      // the move can be tried again.
      if (!this.once(m.id)) return;
      const from = refKey(m.from);
      // House accounts carry the exchange's side of every trade and may run below zero.
      this.add(from, m.coin, `-${m.amount}`, 'house' in m.from);
      this.add(refKey(m.to), m.coin, m.amount, true);
    });
  }

  freeze(m: Move): void {
    this.atomically(() => {
      if (!this.once(m.id)) return;
      // The source pays now and the target gets nothing until post. Freezing 30 of 100 leaves 70
      // available and 30 in the pending row.
      this.add(refKey(m.from), m.coin, `-${m.amount}`, 'house' in m.from);
      this.db
        .prepare(
          'INSERT INTO tf_pending (id, from_acc, to_acc, coin, amount, state) VALUES (?, ?, ?, ?, ?, 1)',
        )
        .run(m.id, refKey(m.from), refKey(m.to), m.coin, m.amount);
    });
  }

  private pending(id: string) {
    // Only state 1 matches, so a second post or release of the same id throws instead of crediting
    // twice.
    const p = this.db.prepare('SELECT * FROM tf_pending WHERE id = ? AND state = 1').get(id) as
      { from_acc: string; to_acc: string; coin: string; amount: string } | undefined;
    if (!p) throw new Error(`no pending move ${id}`);
    return p;
  }

  post(id: string): void {
    this.atomically(() => {
      const p = this.pending(id);
      // Only the credit remains to be booked, as the freeze already took the debit.
      this.add(p.to_acc, p.coin, p.amount, true);
      this.db.prepare('UPDATE tf_pending SET state = 2 WHERE id = ?').run(id);
    });
  }

  release(id: string): void {
    this.atomically(() => {
      const p = this.pending(id);
      // Returns the held amount to the account it came from.
      this.add(p.from_acc, p.coin, p.amount, true);
      this.db.prepare('UPDATE tf_pending SET state = 3 WHERE id = ?').run(id);
    });
  }

  available(ref: AccountRef, coin: string): string {
    return this.bal(refKey(ref), coin);
  }

  /** Test grant from outside the system. */
  grant(user: number, kind: string, coin: string, amount: string): void {
    // No other account is debited, so a grant raises the coin's total.
    this.add(`${user}:${kind}`, coin, amount, false);
  }

  /** Every balance plus what pending moves hold: constant while only the engine moves money. */
  total(coin: string): string {
    const rows = this.db
      .prepare('SELECT amount FROM tf_balances WHERE coin = ?')
      .all(coin) as Array<{ amount: string }>;
    // Held amounts have left the balances, so they are added back: 70 available plus 30 pending
    // still totals 100.
    const held = this.db
      .prepare('SELECT amount FROM tf_pending WHERE coin = ? AND state = 1')
      .all(coin) as Array<{
      amount: string;
    }>;
    return txt([...rows, ...held].reduce((a, r) => a.plus(r.amount), dec(0)));
  }

  balances(coin: string): Array<{ acc: string; amount: string }> {
    return this.db
      .prepare('SELECT acc, amount FROM tf_balances WHERE coin = ?')
      .all(coin) as Array<{
      acc: string;
      amount: string;
    }>;
  }
}
