import type { Db } from './db';

/**
 * One transaction and one sync for the requests served in one turn of the event loop. On the
 * file store every commit waits for the disk (`synchronous` FULL), and that wait was half of a
 * spot match when each request committed by itself; here the first request of a turn opens the
 * shared transaction (`join`), the requests after it in the same turn write into it, and it
 * commits when the loop comes round (`setImmediate`), so one sync covers all of them; the calls
 * the fair queue serves in one of its drains commit right after that drain instead (its
 * `afterDrain`), since an immediate queued during the drain would wait a whole turn more.
 *
 * Each request's moves stay its own: the ledger's batches, `atomic` and every `db.transaction`
 * of an area become savepoints inside the shared transaction (better-sqlite3 nests them so), so
 * a request that fails half-way rolls back only its own savepoint. A reply waits for `durable`,
 * which settles once the commit holding everything written before it has synced, so no caller
 * is told of a move that a crash could still undo. Under load the batches grow by themselves:
 * while one commit syncs, the thread waits, and the requests that arrive meanwhile are read
 * together in the next turn and share the next commit.
 */
export class GroupCommit {
  private open = false;
  private waiting: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];
  private after: Array<() => void> = [];
  /** Commits of shared transactions so far, for tests and benches. */
  commits = 0;

  constructor(readonly db: Db) {}

  /**
   * Opens the shared transaction for what runs until the loop comes round, unless one is open.
   * Inside a transaction of someone else's (a synchronous one cannot be open between turns, so
   * only a caller's own `BEGIN`), the writes are that transaction's and nothing is opened. An
   * in-memory store (tests) syncs nothing, so sharing would only add each request's savepoint:
   * there every request keeps its own transaction.
   */
  join(): void {
    if (this.open || this.db.memory || this.db.inTransaction || !this.db.open) return;
    this.db.exec('BEGIN IMMEDIATE');
    this.open = true;
    setImmediate(() => this.commit());
  }

  get isOpen(): boolean {
    return this.open;
  }

  /**
   * Settles once everything written so far is committed and synced: at once when no shared
   * transaction is open (what was written outside one committed by itself). Rejects when the
   * shared commit failed, so the requests in it are answered with a failure, never a success.
   */
  durable(): Promise<void> {
    if (!this.open) return Promise.resolve();
    if (!this.db.inTransaction) {
      // SQLite rolled the whole transaction back (a full disk, an I/O error): it is lost.
      this.settle(new Error('the shared transaction was rolled back'));
      return Promise.reject(new Error('the shared transaction was rolled back'));
    }
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /**
   * Runs `fn` once the shared transaction has ended, or now when none is open. It runs after a
   * failed commit too, so what waits for the end (the ledger's reports) looks at the table to
   * tell what stands.
   */
  afterEnd(fn: () => void): void {
    if (this.open) this.after.push(fn);
    else fn();
  }

  /** Commits the shared transaction now, if one is open; then the waiting replies go. */
  commit(): void {
    if (!this.open) return;
    let failure: unknown = null;
    try {
      if (!this.db.inTransaction) throw new Error('the shared transaction was rolled back');
      this.db.exec('COMMIT');
      this.commits++;
    } catch (e) {
      failure = e;
      console.error('shared commit failed:', e);
      try {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
      } catch {
        // Nothing more to undo.
      }
    }
    this.settle(failure);
  }

  private settle(failure: unknown): void {
    this.open = false;
    const waiting = this.waiting;
    const after = this.after;
    this.waiting = [];
    this.after = [];
    for (const fn of after) {
      try {
        fn();
      } catch (e) {
        console.error('work after a shared commit failed:', e);
      }
    }
    for (const w of waiting) {
      if (failure === null) w.resolve();
      else w.reject(failure);
    }
  }
}

const groups = new WeakMap<Db, GroupCommit>();

/** The store's group commit, made on first use. */
export function groupCommitOf(db: Db): GroupCommit {
  let g = groups.get(db);
  if (!g) groups.set(db, (g = new GroupCommit(db)));
  return g;
}

/** The store's group commit if one was ever made: stores that serve no requests have none. */
export function openGroupOf(db: Db): GroupCommit | null {
  const g = groups.get(db);
  return g?.isOpen ? g : null;
}
