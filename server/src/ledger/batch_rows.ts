/**
 * The rows one ledger batch writes, held until its steps are done and then written with one
 * statement for its transfers and one for its asset-log rows (a fill writes eight and six, and a
 * statement per row cost more than the rest of the batch together), then each account's
 * counters once.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import {
  TRANSFER_READ_COLUMNS,
  transferOfArray,
  type AccountRow,
  type TransferRow,
} from './ledger_rows';
import type { CommittedLogRow, LedgerOp } from './types';

/** An asset-log row as written; `aor_id` is known once the batch's rows are in the table. */
export interface LogRow extends CommittedLogRow {
  transfer_id: string;
  item_number: string;
  client_remark: string;
  order_info: string | null;
  /** The counterpart address of a deposit or send; "" otherwise. */
  to_address: string;
  create_time: number;
  update_time: number;
}

const TRANSFER_COLUMNS =
  'id, op, debit_account, credit_account, item_id, amount, hold, pending_id, memo, created_at';
const LOG_COLUMNS = `user_id, kind, item_id, transfer_id, op_direction, item_number, assets_type,
  complete_status, show_name, client_remark, order_info, to_address, create_time, update_time`;
/** Rows per statement: well inside SQLite's limit of bound values. */
const CHUNK = 100;

const placeholders = (rows: number, perRow: number) =>
  Array.from({ length: rows }, () => `(${Array(perRow).fill('?').join(', ')})`).join(', ');

export class BatchRows {
  readonly transfers: TransferRow[] = [];
  private readonly byId = new Map<string, TransferRow>();
  private readonly byPending = new Map<string, TransferRow>();
  /**
   * Transfers of the table the batch names, read together before its steps: by id (a step's
   * own id, the pending transfer it resolves, the id of a rest), and the resolutions of the
   * pending ones. A name not looked up here is read on its own.
   */
  private readonly stored = new Map<string, TransferRow | null>();
  private readonly storedResolutions = new Map<string, TransferRow | null>();
  readonly logs: LogRow[] = [];
  private readonly logsByTransfer = new Map<string, LogRow[]>();

  /** A transfer of this batch, else of the table as read before the steps (undefined: unread). */
  transfer(id: string): TransferRow | null | undefined {
    return this.byId.get(id) ?? this.stored.get(id);
  }

  resolutionOf(pendingId: string): TransferRow | null | undefined {
    return this.byPending.get(pendingId) ?? this.storedResolutions.get(pendingId);
  }

  /** Whether a transfer was written by this batch. */
  ownTransfer(id: string): boolean {
    return this.byId.has(id);
  }

  /** Takes in what the table held for the ids and pending ids the batch names. */
  readStored(
    ids: readonly string[],
    rows: readonly TransferRow[],
    pendingIds: readonly string[],
    resolutions: readonly TransferRow[],
    minted: Iterable<string> = [],
  ): void {
    for (const id of ids) this.stored.set(id, null);
    for (const r of rows) this.stored.set(r.id, r);
    for (const id of pendingIds) this.storedResolutions.set(id, null);
    for (const r of resolutions) this.storedResolutions.set(r.pending_id!, r);
    for (const id of minted) {
      this.stored.set(id, null);
      this.storedResolutions.set(id, null);
    }
  }

  /** Takes in stored pending transfers known to be unresolved. */
  readOpen(open: readonly TransferRow[]): void {
    for (const t of open) {
      if (this.stored.has(t.id)) continue;
      this.stored.set(t.id, t);
      this.storedResolutions.set(t.id, null);
    }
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

  /** Holds a log row; its `aor_id` is set when the batch's rows are written. */
  addLog(r: LogRow): void {
    this.logs.push(r);
    const of = this.logsByTransfer.get(r.transfer_id);
    if (of) of.push(r);
    else this.logsByTransfer.set(r.transfer_id, [r]);
  }
}

/** Writes a batch's rows and account counters, in the order its steps made them. */
export class BatchWriter {
  private readonly transfers: RowsStatement;
  private readonly logs: RowsStatement;
  /**
   * Account counters are written a row a statement: an update of one row by its id costs less
   * than the join an `UPDATE … FROM (VALUES …)` of several rows makes.
   */
  private readonly counters: Statement<[string, string, string, string, string, number]>;

  constructor(db: Db) {
    this.transfers = new RowsStatement(
      db,
      (rows) =>
        `INSERT INTO ledger_transfers (${TRANSFER_COLUMNS}) VALUES ${placeholders(rows, 10)}`,
    );
    this.logs = new RowsStatement(
      db,
      (rows) => `INSERT INTO ledger_log (${LOG_COLUMNS}) VALUES ${placeholders(rows, 14)}`,
    );
    this.counters = db.prepare(
      `UPDATE ledger_accounts SET credits_posted = ?, debits_posted = ?, frozen = ?, locked = ?,
         credits_pending = ? WHERE id = ?`,
    );
  }

  /** Returns the newest transfer written (none when the batch wrote none). */
  write(rows: BatchRows, accounts: Iterable<AccountRow>): { seq: number; id: string } | null {
    let newest: { seq: number; id: string } | null = null;
    this.transfers.run(
      rows.transfers,
      (t, to) =>
        to.push(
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
        ),
      (part, lastId) => {
        part.forEach((t, i) => (t.seq = lastId - part.length + 1 + i));
        newest = { seq: lastId, id: part[part.length - 1].id };
      },
    );
    this.logs.run(
      rows.logs,
      (r, to) =>
        to.push(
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
          r.to_address,
          r.create_time,
          r.update_time,
        ),
      (part, lastId) => {
        // One statement on one connection numbers its rows one after the other.
        part.forEach((r, i) => (r.aor_id = lastId - part.length + 1 + i));
      },
    );
    for (const r of accounts) this.writeCounters(r);
    return newest;
  }

  /** Writes an account row's counters. */
  writeCounters(r: AccountRow): void {
    this.counters.run(
      r.credits_posted,
      r.debits_posted,
      r.frozen,
      r.locked,
      r.credits_pending,
      r.id,
    );
  }
}

/** One statement per number of rows, prepared on first use. */
class RowsStatement {
  private readonly byRows: Array<Statement | undefined> = [];

  constructor(
    private readonly db: Db,
    private readonly sql: (rows: number) => string,
  ) {}

  run<T>(
    all: readonly T[],
    values: (row: T, to: unknown[]) => void,
    written?: (part: readonly T[], lastId: number) => void,
    leading: readonly unknown[] = [],
  ): void {
    for (let i = 0; i < all.length; i += CHUNK) {
      const part = all.length <= CHUNK ? all : all.slice(i, i + CHUNK);
      const args: unknown[] = [...leading];
      for (const row of part) values(row, args);
      const st = (this.byRows[part.length] ??= this.db.prepare(this.sql(part.length)));
      const info = st.run(...args);
      written?.(part, Number(info.lastInsertRowid));
    }
  }
}

const list = (n: number) => Array(n).fill('?').join(', ');

/**
 * Reads the stored transfers a batch's steps name, by id and by the pending transfer they
 * resolve, with one statement.
 */
export class StoredTransfers {
  private readonly byIds: RowsQuery<string, TransferRow>;
  private readonly byPendingIds: RowsQuery<string, TransferRow>;
  /** Both lists at once, prepared once per pair of lengths. */
  private readonly both = new Map<number, Statement>();

  constructor(private readonly db: Db) {
    this.byIds = new RowsQuery(
      db,
      (n) => `SELECT ${TRANSFER_READ_COLUMNS} FROM ledger_transfers WHERE id IN (${list(n)})`,
      transferOfArray,
    );
    this.byPendingIds = new RowsQuery(
      db,
      (n) =>
        `SELECT ${TRANSFER_READ_COLUMNS} FROM ledger_transfers WHERE pending_id IN (${list(n)})`,
      transferOfArray,
    );
  }

  /**
   * `open` gives a pending transfer known to be stored and unresolved without reading it (see
   * `AccountReads.openPending`).
   */
  read(
    into: BatchRows,
    ops: readonly LedgerOp[],
    open: (pendingId: string) => TransferRow | undefined,
  ): void {
    const ids = new Set<string>();
    const pendingIds = new Set<string>();
    /** Ids minted fresh by the batch's own steps: no stored transfer has one or resolves one. */
    const minted = new Set<string>();
    const known: TransferRow[] = [];
    for (const op of ops) {
      if (typeof op.id === 'string') {
        if (op.fresh) minted.add(op.id);
        else ids.add(op.id);
      }
      if (op.op !== 'post' && op.op !== 'void') continue;
      if (typeof op.pendingId === 'string' && !minted.has(op.pendingId)) {
        const held = open(op.pendingId);
        if (held) known.push(held);
        else {
          ids.add(op.pendingId);
          pendingIds.add(op.pendingId);
        }
      }
      if (op.op === 'post' && typeof op.restId === 'string') {
        if (op.fresh) minted.add(op.restId);
        else ids.add(op.restId);
      }
    }
    const idList = [...ids].slice(0, CHUNK);
    const pendingList = [...pendingIds].slice(0, CHUNK);
    let rows: TransferRow[];
    let resolutions: TransferRow[];
    if (idList.length === 0 || pendingList.length === 0) {
      rows = this.byIds.all(idList);
      resolutions = this.byPendingIds.all(pendingList);
    } else {
      const key = idList.length * (CHUNK + 1) + pendingList.length;
      let st = this.both.get(key);
      if (!st) {
        st = this.db
          .prepare(
            `SELECT ${TRANSFER_READ_COLUMNS} FROM ledger_transfers WHERE id IN (${list(idList.length)})
             OR pending_id IN (${list(pendingList.length)})`,
          )
          .raw(true);
        this.both.set(key, st);
      }
      const found = (st.all(...idList, ...pendingList) as unknown[][]).map(transferOfArray);
      const named = new Set(idList);
      const resolved = new Set(pendingList);
      rows = found.filter((r) => named.has(r.id));
      resolutions = found.filter((r) => r.pending_id !== null && resolved.has(r.pending_id));
    }
    into.readStored(idList, rows, pendingList, resolutions, minted);
    into.readOpen(known);
  }
}

/**
 * A query over a list of values, prepared once for each length of the list; with `ofArray`, its
 * rows are read as arrays and turned into objects by it.
 */
export class RowsQuery<V, R> {
  private readonly byCount: Array<Statement | undefined> = [];

  constructor(
    private readonly db: Db,
    private readonly sql: (n: number) => string,
    private readonly ofArray?: (r: unknown[]) => R,
  ) {}

  all(values: readonly V[]): R[] {
    if (values.length === 0) return [];
    let st = this.byCount[values.length];
    if (!st) {
      st = this.db.prepare(this.sql(values.length));
      if (this.ofArray) st.raw(true);
      this.byCount[values.length] = st;
    }
    const rows = st.all(...values);
    return this.ofArray ? (rows as unknown[][]).map(this.ofArray) : (rows as R[]);
  }
}

/**
 * Changes to the asset-log rows of a pending transfer: in memory for one the batch wrote, in the
 * table for an older one, found by their numbers when the rows are kept (see `openLogRows` of
 * `AccountReads`), else by the transfer's id.
 */
export class LogUpdates {
  private readonly toCopy: Statement<[string], LogRow>;
  private readonly completeStored: Statement<
    [string, string, number, string | null, string | null, string]
  >;
  private readonly completeByAor: RowsStatement;

  constructor(
    db: Db,
    private readonly kept: (transferId: string) => readonly LogRow[] | undefined,
  ) {
    this.toCopy = db.prepare(
      `SELECT user_id, kind, item_id, op_direction, assets_type, show_name, client_remark,
         order_info, to_address FROM ledger_log WHERE transfer_id = ? ORDER BY aor_id`,
    );
    this.completeStored = db.prepare(
      `UPDATE ledger_log SET complete_status = ?, item_number = ?, update_time = ?,
         order_info = COALESCE(?, order_info), client_remark = COALESCE(?, client_remark)
         WHERE transfer_id = ?`,
    );
    this.completeByAor = new RowsStatement(
      db,
      (rows) =>
        `UPDATE ledger_log SET complete_status = ?, item_number = ?, update_time = ?,
           order_info = COALESCE(?, order_info), client_remark = COALESCE(?, client_remark)
           WHERE aor_id IN (${list(rows)})`,
    );
  }

  /** The transfer's log rows, copied for the rest of a pending transfer that stays held. */
  copy(
    rows: BatchRows,
    toId: string,
    amount: string,
    status: string,
    secs: number,
    fromId: string,
  ) {
    const from = rows.logsOf(fromId) ?? this.kept(fromId) ?? this.toCopy.all(fromId);
    for (const r of [...from]) {
      rows.addLog({
        aor_id: 0,
        user_id: r.user_id,
        kind: r.kind,
        item_id: r.item_id,
        transfer_id: toId,
        op_direction: r.op_direction,
        item_number: amount,
        assets_type: r.assets_type,
        complete_status: status,
        show_name: r.show_name,
        client_remark: r.client_remark,
        order_info: r.order_info,
        to_address: r.to_address,
        create_time: secs,
        update_time: secs,
      });
    }
  }

  /** Marks the log rows of a pending transfer done or cancelled; null keeps what they hold. */
  complete(
    rows: BatchRows | null,
    status: string,
    amount: string,
    secs: number,
    orderInfo: string | null,
    pendingId: string,
    remark: string | null = null,
  ): void {
    const held = rows?.logsOf(pendingId);
    if (!held) {
      const stored = this.kept(pendingId);
      if (stored === undefined) {
        this.completeStored.run(status, amount, secs, orderInfo, remark, pendingId);
      } else {
        // A house-only hold has no rows to mark.
        this.completeByAor.run(stored, (r, to) => to.push(r.aor_id), undefined, [
          status,
          amount,
          secs,
          orderInfo,
          remark,
        ]);
      }
      return;
    }
    for (const r of held) {
      r.complete_status = status;
      r.item_number = amount;
      r.update_time = secs;
      r.order_info = orderInfo ?? r.order_info;
      r.client_remark = remark ?? r.client_remark;
    }
  }
}
