/** How the ledger reads account rows from the table. */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import { RowsQuery, type BatchRows } from './batch_rows';
import { ACCOUNT_COLUMNS, accountOfArray, type AccountRow } from './ledger_rows';
import type { AccountRef, LedgerOp } from './types';

const ACCOUNT_IDS_KEPT = 100_000;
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

export class AccountReads {
  /** Account ids by account key, as read before. */
  private readonly idOf = new Map<string, number>();
  private readonly byKeyRaw: Statement<[number, string, string, string], unknown[]>;
  private readonly byIdRaw: Statement<[number], unknown[]>;
  private readonly byIds: RowsQuery<number, AccountRow>;

  constructor(db: Db) {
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

  /** An account row by its id. */
  byId(id: number): AccountRow | undefined {
    const r = this.byIdRaw.get(id);
    return r && accountOfArray(r);
  }

  /**
   * An account's row: by its id once seen (a read by the key's index costs twice as much),
   * checked against the key all the same, as a rolled-back account's id is given again.
   */
  read(ref: AccountRef, key: string): AccountRow | undefined {
    const id = this.idOf.get(key);
    const byId = id === undefined ? undefined : this.byId(id);
    if (byId && isAccountOf(byId, ref)) return byId;
    const found =
      'house' in ref
        ? this.byKey(0, ref.house, 'house', ref.item)
        : this.byKey(ref.user, '', ref.kind, ref.item);
    if (found) {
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
    return this.byIds.all([...ids].slice(0, MAX_READ_TOGETHER));
  }

  /** Adds the id of the account a step names, when it has been seen. */
  private knownId(ref: unknown, ids: Set<number>): void {
    if (!ref || typeof ref !== 'object') return;
    const id = this.idOf.get(accountKey(ref as AccountRef));
    if (id !== undefined) ids.add(id);
  }
}
