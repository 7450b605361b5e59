import type { Db } from '../db';
import { openGroupOf } from '../group_commit';
import type { BatchRows } from './batch_rows';
import type { AccountRow, TransferRow } from './ledger_rows';
import type { CommittedChange, CommittedMove, TransferHouses, TransferMoves } from './types';

export type CommitListener = (
  c: CommittedChange,
  houses: TransferHouses,
  moves: TransferMoves,
) => void;

/** What one batch wrote: its transfers, the users, houses and move of each. */
export interface Touched {
  transferIds: string[];
  users: Map<string, number[]>;
  houses: Map<string, readonly [debit: string, credit: string]>;
  moves: Map<string, CommittedMove>;
}

export const noneTouched = (): Touched => ({
  transferIds: [],
  users: new Map(),
  houses: new Map(),
  moves: new Map(),
});

/**
 * Notes a transfer a batch wrote: `logOf` is the transfer whose asset-log rows the move belongs
 * to, `accounts` its debit and credit rows.
 */
export function touch(
  t: Touched,
  batch: BatchRows | null,
  transferId: string,
  accounts: AccountRow[],
  op: TransferRow['op'],
  amount: string,
  logOf: string,
): void {
  t.transferIds.push(transferId);
  // A transfer of this batch has its log rows there (none for one between house accounts).
  const log = batch?.ownTransfer(logOf) ? (batch.logsOf(logOf) ?? []) : null;
  t.moves.set(transferId, { op, amount, log });
  t.users.set(
    transferId,
    accounts.filter((r) => !r.house).map((r) => r.user_id),
  );
  t.houses.set(transferId, [accounts[0].house, accounts[1].house]);
}

/** The users of some transfers, each once; a single transfer's list is used as it is. */
function usersOf(transferIds: readonly string[], users: ReadonlyMap<string, number[]>): number[] {
  if (transferIds.length === 1) {
    const one = users.get(transferIds[0]) ?? [];
    return one.length < 2 || one[0] !== one[1] ? one : [one[0]];
  }
  const all = new Set<number>();
  for (const id of transferIds) for (const u of users.get(id) ?? []) all.add(u);
  return [...all];
}

/** Commits waiting to be reported: the transfers of each batch, and whether it has committed. */
interface Queued {
  groups: Array<{ ids: string[]; committed: boolean }>;
  users: Map<string, number[]>;
  houses: Map<string, readonly [debit: string, credit: string]>;
  moves: Map<string, CommittedMove>;
}

/**
 * Reports the ledger's commits to its listeners once they have happened: at once for a batch
 * that committed by itself, after the caller's transaction for one written inside it, and not
 * at all for what was rolled back.
 */
export class CommitReports {
  private readonly listeners = new Set<CommitListener>();
  private queued: Queued | null = null;
  private flushScheduled = false;

  constructor(
    private readonly db: Db,
    /** Whether a transfer is in the table (its transaction committed). */
    private readonly written: (transferId: string) => boolean,
  ) {}

  listen(listener: CommitListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** After a batch has been applied. */
  afterWrite(t: Touched): void {
    if (t.transferIds.length === 0 || this.listeners.size === 0) return;
    // Outside a caller's transaction the batch's own has just committed.
    if (!this.db.inTransaction && !this.queued) {
      // Nothing waits before it: it is reported as it stands, without queueing.
      this.tell(
        { transferIds: t.transferIds, users: usersOf(t.transferIds, t.users) },
        t.houses,
        t.moves,
      );
      return;
    }
    const q: Queued = (this.queued ??= {
      groups: [],
      users: new Map(),
      houses: new Map(),
      moves: new Map(),
    });
    // Outside a caller's transaction the batch's own has just committed.
    const committed = !this.db.inTransaction;
    q.groups.push({ ids: t.transferIds, committed });
    for (const [k, v] of t.users) q.users.set(k, v);
    for (const [k, v] of t.houses) q.houses.set(k, v);
    for (const [k, v] of t.moves) q.moves.set(k, v);
    if (committed) return this.flush();
    // Inside a caller's transaction: report once it has ended. better-sqlite3 transactions are
    // synchronous, so by the next microtask it has committed or rolled back.
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    // Inside the requests' shared transaction: reported once it has committed and synced.
    const group = openGroupOf(this.db);
    if (group) {
      group.afterEnd(() => {
        this.flushScheduled = false;
        this.flush();
      });
      return;
    }
    queueMicrotask(() => {
      this.flushScheduled = false;
      if (this.db.inTransaction) {
        // A transaction opened by hand is still running; look again later.
        this.flushScheduled = true;
        setImmediate(() => {
          this.flushScheduled = false;
          if (this.db.inTransaction) this.scheduleFlush();
          else this.flush();
        });
        return;
      }
      this.flush();
    });
  }

  flush(): void {
    const q = this.queued;
    this.queued = null;
    if (!q) return;
    // Transfers of a rolled-back outer transaction are not in the table: they are not reported.
    // A batch's transfers were written in one savepoint and stand or fall together, so one look
    // tells for all of them.
    const transferIds = q.groups.flatMap((g) =>
      g.committed || this.written(g.ids[0]) ? g.ids : [],
    );
    if (transferIds.length === 0) return;
    this.tell({ transferIds, users: usersOf(transferIds, q.users) }, q.houses, q.moves);
  }

  private tell(change: CommittedChange, houses: TransferHouses, moves: TransferMoves): void {
    for (const l of [...this.listeners]) {
      try {
        l(change, houses, moves);
      } catch (e) {
        // A failing listener (a push) must not undo or block money already committed.
        console.error('ledger commit listener failed:', e);
      }
    }
  }
}
