/** How the ledger reads account rows from the table. */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import { RowsQuery, type BatchRows, type LogRow } from './batch_rows';
import { ACCOUNT_COLUMNS, accountOfArray, type AccountRow, type TransferRow } from './ledger_rows';
import type { AccountRef, LedgerOp } from './types';

const ACCOUNT_IDS_KEPT = 100_000;
/**
 * Open transfers whose log rows are kept: each carries its order's record (about 1 KB), so
 * fewer than the transfers; one beyond them is read from the table when it is resolved.
 */
const LOG_ROWS_KEPT = 10_000;
/** Accounts read with one statement, well inside SQLite's limit of bound values. */
const MAX_READ_TOGETHER = 100;

/** The key of an account within a batch and among the ids seen. */
export const accountKey = (ref: AccountRef) =>
  'house' in ref ? `h:${ref.house}:${ref.item}` : `u:${ref.user}:${ref.kind}:${ref.item}`;

/** Whether an account row is the account a reference names. */
function isAccountOf(r: AccountRow, ref: AccountRef): boolean {
  if (r.item_id !== ref.item) return false;
  return 'house' in ref
    ? r.house === ref.house && r.user_id === 0 && r.kind === 'house'
    : r.house === '' && r.user_id === ref.user && r.kind === ref.kind;
}

/**
 * The account rows as this connection sees them now, kept between batches so a batch does not
 * read again the accounts the last ones wrote. Shared by every ledger on one store, as each one
 * writes rows the others would read.
 *
 * Why a kept row is the row in the table: only the ledger writes account rows (no other
 * statement of the server changes them), and every batch either ends well, when its rows are
 * kept as it wrote them, or throws, when everything kept is dropped. What a batch cannot see is
 * a transaction or savepoint around it rolled back later; a rollback always undoes the newest
 * changes, so it undid the newest transfer a ledger wrote whenever it undid any account write,
 * and that transfer is looked up by its number and id before the kept rows are used again. A
 * write by another connection on the same file changes `data_version`.
 */
class SeenAccounts {
  readonly rows = new Map<number, AccountRow>();
  /**
   * Pending transfers the ledger wrote and has not resolved since, by id: transfers are only
   * ever added, by the ledger, so one stays stored and unresolved until a batch of it resolves
   * it.
   */
  readonly open = new Map<string, TransferRow>();
  /**
   * The asset-log rows of each of `open`, as the batch wrote them: only the ledger writes those
   * rows (a user's own remark aside), and it changes them only when it resolves their transfer.
   */
  readonly openLogs = new Map<string, readonly LogRow[]>();
  /** The newest transfer a batch wrote, while its rows are kept. */
  newest: { seq: number; id: string } | null = null;
  /**
   * Whether `newest` is committed: found stored, or written, while no transaction was open. No
   * rollback takes a committed transfer back, so it need not be looked up again until a batch
   * writes a newer one.
   */
  newestCommitted = false;
  private dataVersion: unknown = null;
  private readonly transferThere: Statement<[number, string], unknown[]>;
  private readonly version: Statement<[], unknown>;

  constructor(private readonly db: Db) {
    this.version = db.prepare<[], unknown>('PRAGMA data_version').pluck();
    this.transferThere = db
      .prepare<[number, string], unknown[]>(
        'SELECT 1 FROM ledger_transfers WHERE seq = ? AND id = ?',
      )
      .raw(true);
  }

  /** Drops the kept rows unless they still are the table's. */
  check(): void {
    if (!this.db.memory) {
      const version = this.version.get();
      if (version !== this.dataVersion) this.forget();
      this.dataVersion = version;
    }
    const newest = this.newest;
    if (!newest || this.newestCommitted) return;
    if (this.transferThere.get(newest.seq, newest.id) === undefined) this.forget();
    else this.newestCommitted = !this.db.inTransaction;
  }

  forget(): void {
    this.rows.clear();
    this.open.clear();
    this.openLogs.clear();
    this.newest = null;
    this.newestCommitted = false;
  }
}

const seenOf = new WeakMap<Db, SeenAccounts>();

export class AccountReads {
  /** Account ids by account key, as read before. */
  private readonly idOf = new Map<string, number>();
  private readonly byKeyRaw: Statement<[number, string, string, string], unknown[]>;
  private readonly byIdRaw: Statement<[number], unknown[]>;
  private readonly byIds: RowsQuery<number, AccountRow>;
  private readonly seen: SeenAccounts;

  constructor(private readonly db: Db) {
    let seen = seenOf.get(db);
    if (!seen) {
      seen = new SeenAccounts(db);
      seenOf.set(db, seen);
    }
    this.seen = seen;
    this.byKeyRaw = db
      .prepare<[number, string, string, string], unknown[]>(
        `SELECT ${ACCOUNT_COLUMNS} FROM ledger_accounts
           WHERE user_id = ? AND house = ? AND kind = ? AND item_id = ?`,
      )
      .raw(true);
    this.byIdRaw = db
      .prepare<[number], unknown[]>(`SELECT ${ACCOUNT_COLUMNS} FROM ledger_accounts WHERE id = ?`)
      .raw(true);
    this.byIds = new RowsQuery(
      db,
      (n) =>
        `SELECT ${ACCOUNT_COLUMNS} FROM ledger_accounts WHERE id IN (${Array(n).fill('?').join(', ')})`,
      accountOfArray,
    );
  }

  private byKey(user: number, house: string, kind: string, item: string): AccountRow | undefined {
    const r = this.byKeyRaw.get(user, house, kind, item);
    return r && accountOfArray(r);
  }

  /** An account row by its id: the kept one, else read and kept. */
  byId(id: number): AccountRow | undefined {
    const kept = this.seen.rows.get(id);
    if (kept) return kept;
    const r = this.byIdRaw.get(id);
    return r && this.keep(accountOfArray(r));
  }

  private keep(r: AccountRow): AccountRow {
    const rows = this.seen.rows;
    if (rows.size >= ACCOUNT_IDS_KEPT) rows.clear();
    rows.set(r.id, r);
    return r;
  }

  /** Before rows are taken from those kept: drops them unless they still are the table's. */
  check(): void {
    this.seen.check();
  }

  /**
   * After a batch wrote its rows, inside its transaction: they are kept, with its newest
   * transfer, by which a rollback around it is told later.
   */
  wrote(
    rows: Iterable<AccountRow>,
    batch: BatchRows,
    newest: { seq: number; id: string } | null,
  ): void {
    for (const r of rows) this.keep(r);
    const { open, openLogs } = this.seen;
    for (const t of batch.transfers) {
      if (t.op === 'pending') {
        if (open.size >= ACCOUNT_IDS_KEPT) {
          open.clear();
          openLogs.clear();
        }
        open.set(t.id, t);
        if (openLogs.size < LOG_ROWS_KEPT) openLogs.set(t.id, batch.logsOf(t.id) ?? []);
      } else if (t.pending_id !== null) {
        open.delete(t.pending_id);
        openLogs.delete(t.pending_id);
      }
    }
    if (newest) {
      this.seen.newest = newest;
      this.seen.newestCommitted = false;
    }
  }

  /** After a batch returned: outside a transaction, what it wrote is committed. */
  settled(): void {
    if (this.seen.newest && !this.db.inTransaction) this.seen.newestCommitted = true;
  }

  /** A pending transfer known to be stored and unresolved, from those kept. */
  openPending(id: string): TransferRow | undefined {
    return this.seen.open.get(id);
  }

  /** The asset-log rows of a pending transfer among those kept open, as stored. */
  openLogRows(id: string): readonly LogRow[] | undefined {
    return this.seen.openLogs.get(id);
  }

  /** After a batch threw, or one ran inside another: nothing kept is trusted. */
  forget(): void {
    this.seen.forget();
  }

  /**
   * An account's row: by its id once seen (a read by the key's index costs twice as much),
   * checked against the key all the same, as a rolled-back account's id is given again.
   */
  read(ref: AccountRef, key: string, inBatch: boolean): AccountRow | undefined {
    // A batch looked when it began; nothing but its own steps ran since.
    if (!inBatch) this.check();
    const id = this.idOf.get(key);
    const byId = id === undefined ? undefined : this.byId(id);
    if (byId && isAccountOf(byId, ref)) return byId;
    const found =
      'house' in ref
        ? this.byKey(0, ref.house, 'house', ref.item)
        : this.byKey(ref.user, '', ref.kind, ref.item);
    if (found) {
      this.keep(found);
      if (this.idOf.size >= ACCOUNT_IDS_KEPT) this.idOf.clear();
      this.idOf.set(key, found.id);
    }
    return found;
  }

  /**
   * The accounts of a batch's steps whose ids are known (seen before, or those of a pending
   * transfer it resolves), read together, so the steps find them held instead of reading each.
   */
  ofBatch(ops: readonly LedgerOp[], rows: BatchRows): AccountRow[] {
    const ids = new Set<number>();
    for (const op of ops) {
      if (op.op === 'transfer' || op.op === 'pending') {
        this.knownId(op.debit, ids);
        this.knownId(op.credit, ids);
      } else if (typeof op.pendingId === 'string') {
        const p = rows.transfer(op.pendingId);
        if (p) ids.add(p.debit_account).add(p.credit_account);
      }
    }
    const found: AccountRow[] = [];
    const unread: number[] = [];
    for (const id of ids) {
      const kept = this.seen.rows.get(id);
      if (kept) found.push(kept);
      else if (unread.length < MAX_READ_TOGETHER) unread.push(id);
    }
    for (const r of this.byIds.all(unread)) found.push(this.keep(r));
    return found;
  }

  /** Adds the id of the account a step names, when it has been seen. */
  private knownId(ref: unknown, ids: Set<number>): void {
    if (!ref || typeof ref !== 'object') return;
    const id = this.idOf.get(accountKey(ref as AccountRef));
    if (id !== undefined) ids.add(id);
  }
}
