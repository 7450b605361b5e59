/**
 * The rows one ledger batch writes, held until its steps are done and then written with one
 * statement per table: a fill writes eight transfers, six asset-log rows and eight account
 * counters, and a statement per row cost more than the rest of the batch together.
 */
import { StatementCache, type Db } from '../db';
import type { AccountRow, TransferRow } from './ledger_rows';
import type { CommittedLogRow } from './types';

/** An asset-log row as written; `aor_id` is known once the batch's rows are in the table. */
export interface LogRow extends CommittedLogRow {
  transfer_id: string;
  item_number: string;
  client_remark: string;
  order_info: string | null;
  create_time: number;
  update_time: number;
}

const TRANSFER_COLUMNS =
  'id, op, debit_account, credit_account, item_id, amount, hold, pending_id, memo, created_at';
const LOG_COLUMNS = `user_id, kind, item_id, transfer_id, op_direction, item_number, assets_type,
  complete_status, show_name, client_remark, order_info, create_time, update_time`;
/** Rows per statement: well inside SQLite's limit of bound values. */
const CHUNK = 100;

const placeholders = (rows: number, perRow: number) =>
  Array.from({ length: rows }, () => `(${Array(perRow).fill('?').join(', ')})`).join(', ');

export class BatchRows {
  readonly transfers: TransferRow[] = [];
  private readonly byId = new Map<string, TransferRow>();
  private readonly byPending = new Map<string, TransferRow>();
  readonly logs: LogRow[] = [];
  private readonly logsByTransfer = new Map<string, LogRow[]>();

  transfer(id: string): TransferRow | undefined {
    return this.byId.get(id);
  }

  resolutionOf(pendingId: string): TransferRow | undefined {
    return this.byPending.get(pendingId);
  }

  /** The log rows of a transfer of this batch; undefined for one written before it. */
  logsOf(transferId: string): LogRow[] | undefined {
    return this.logsByTransfer.get(transferId);
  }

  addTransfer(t: TransferRow): void {
    this.transfers.push(t);
    this.byId.set(t.id, t);
    if (t.pending_id !== null) this.byPending.set(t.pending_id, t);
  }

  addLog(r: LogRow): void {
    this.logs.push(r);
    const of = this.logsByTransfer.get(r.transfer_id);
    if (of) of.push(r);
    else this.logsByTransfer.set(r.transfer_id, [r]);
  }
}

/** Writes a batch's rows and account counters, in the order its steps made them. */
export class BatchWriter {
  private readonly sql: StatementCache;

  constructor(db: Db) {
    this.sql = new StatementCache(db);
  }

  write(rows: BatchRows, accounts: Iterable<AccountRow>): void {
    for (const part of chunks(rows.transfers)) {
      this.sql
        .stmt(
          `INSERT INTO ledger_transfers (${TRANSFER_COLUMNS}) VALUES ${placeholders(part.length, 10)}`,
        )
        .run(
          ...part.flatMap((t) => [
            t.id,
            t.op,
            t.debit_account,
            t.credit_account,
            t.item_id,
            t.amount,
            t.hold,
            t.pending_id,
            t.memo,
            t.created_at,
          ]),
        );
    }
    for (const part of chunks(rows.logs)) {
      const info = this.sql
        .stmt(`INSERT INTO ledger_log (${LOG_COLUMNS}) VALUES ${placeholders(part.length, 13)}`)
        .run(
          ...part.flatMap((r) => [
            r.user_id,
            r.kind,
            r.item_id,
            r.transfer_id,
            r.op_direction,
            r.item_number,
            r.assets_type,
            r.complete_status,
            r.show_name,
            r.client_remark,
            r.order_info,
            r.create_time,
            r.update_time,
          ]),
        );
      // One statement on one connection numbers its rows one after the other.
      const last = Number(info.lastInsertRowid);
      part.forEach((r, i) => (r.aor_id = last - part.length + 1 + i));
    }
    for (const part of chunks([...accounts])) {
      this.sql
        .stmt(
          `UPDATE ledger_accounts SET credits_posted = v.column2, debits_posted = v.column3,
             frozen = v.column4, locked = v.column5, credits_pending = v.column6
           FROM (VALUES ${placeholders(part.length, 6)}) AS v WHERE ledger_accounts.id = v.column1`,
        )
        .run(
          ...part.flatMap((r) => [
            r.id,
            r.credits_posted,
            r.debits_posted,
            r.frozen,
            r.locked,
            r.credits_pending,
          ]),
        );
    }
  }
}

function chunks<T>(all: T[]): T[][] {
  if (all.length <= CHUNK) return all.length ? [all] : [];
  const out: T[][] = [];
  for (let i = 0; i < all.length; i += CHUNK) out.push(all.slice(i, i + CHUNK));
  return out;
}
