import type { Db } from '../db';
import { compareText, dec, Dec, minusText, plainText, plusText, txt } from '../core/decimal';
import {
  CommitReports,
  noneTouched,
  touch,
  type CommitListener,
  type Touched,
} from './commit_reports';
import { defaultShowName, DIRECTION, infoText, LOG_STATUS, orderInfoText } from './log_types';
import {
  LedgerError,
  type AccountRef,
  type Balance,
  type Hold,
  type JsonObject,
  type LedgerOp,
  type LogSpec,
  type OpResult,
  type PendingInfo,
  type PendingSpec,
  type PostSpec,
  type TransferSpec,
  type UserBalance,
  type VoidSpec,
} from './types';

import { accountKey, AccountReads } from './account_reads';
import { amountText, amountTextOfMove } from './amounts';
import { BatchRows, BatchWriter, LogUpdates, StoredTransfers } from './batch_rows';
import {
  AccountRow,
  TransferRow,
  checkCanDebit,
  checkId,
  checkRef,
  sameRef,
  refOfRow,
  balanceOf,
} from './ledger_rows';

export interface LedgerOptions {
  /** Epoch milliseconds; tests pass a fake clock. */
  now?: () => number;
}

/**
 * Double-entry ledger over SQLite. Every movement is an immutable transfer between two
 * accounts of one item, written with its asset-log rows in one transaction; see
 * docs/ledger.md for the contract.
 */
export class Ledger {
  private readonly now: () => number;
  private readonly reports: CommitReports;
  private readonly st;
  /**
   * The account rows of the batch being applied: each is read once and written once when the
   * batch's steps are done, however many of its steps move it (a fill moves the counterparty
   * four times). Null outside a batch, where reads go to the table.
   */
  private accounts: {
    byId: Map<number, AccountRow>;
    byKey: Map<string, AccountRow>;
    dirty: Set<AccountRow>;
  } | null = null;
  /** The transfers and asset-log rows of the batch being applied, written when it ends. */
  private rows: BatchRows | null = null;
  private readonly writer: BatchWriter;
  private readonly stored: StoredTransfers;
  private readonly reads: AccountReads;
  private readonly logs: LogUpdates;
  /** Transaction wrappers made once: making one costs more than a small statement. */
  private readonly runBatch: (ops: readonly LedgerOp[], touched: Touched) => OpResult[];
  /** The same steps without a savepoint of their own, for a caller whose transaction undoes them. */
  private readonly runBatchBare: (ops: readonly LedgerOp[], touched: Touched) => OpResult[];
  private readonly inTransaction: <T>(fn: () => T) => T;

  constructor(
    readonly db: Db,
    opts: LedgerOptions = {},
  ) {
    this.now = opts.now ?? Date.now;
    this.st = {
      findAccount: db.prepare<[number, string, string, string], AccountRow>(
        `SELECT * FROM ledger_accounts WHERE user_id = ? AND house = ? AND kind = ? AND item_id = ?`,
      ),
      accountById: db.prepare<[number], AccountRow>('SELECT * FROM ledger_accounts WHERE id = ?'),
      insertAccount: db.prepare(
        `INSERT OR IGNORE INTO ledger_accounts (user_id, house, kind, item_id) VALUES (?, ?, ?, ?)`,
      ),
      transferById: db.prepare<[string], TransferRow>(
        'SELECT * FROM ledger_transfers WHERE id = ?',
      ),
      resolutionOf: db.prepare<[string], TransferRow>(
        'SELECT * FROM ledger_transfers WHERE pending_id = ?',
      ),
      userAccounts: db.prepare<[number], AccountRow>(
        `SELECT * FROM ledger_accounts WHERE user_id = ? AND house = '' ORDER BY kind, CAST(item_id AS INTEGER)`,
      ),
      allAccounts: db.prepare<[], AccountRow>('SELECT * FROM ledger_accounts'),
    };
    this.reports = new CommitReports(db, (id) => this.st.transferById.get(id) !== undefined);
    this.writer = new BatchWriter(db);
    this.stored = new StoredTransfers(db);
    this.reads = new AccountReads(db);
    this.logs = new LogUpdates(db, (id) => this.reads.openLogRows(id));
    const body = (ops: readonly LedgerOp[], touched: Touched) => {
      const outer = { accounts: this.accounts, rows: this.rows };
      // A batch inside a batch reads the table, as the outer one holds rows it has not written.
      const nested = outer.accounts !== null;
      if (nested) this.reads.forget();
      else this.reads.check();
      const accounts = (this.accounts = { byId: new Map(), byKey: new Map(), dirty: new Set() });
      const rows = (this.rows = new BatchRows());
      this.stored.read(rows, ops, (id) => this.reads.openPending(id));
      for (const r of this.reads.ofBatch(ops, rows)) {
        accounts.byId.set(r.id, r);
        accounts.byKey.set(accountKey(refOfRow(r)), r);
      }
      try {
        const done = ops.map((op) => this.apply(op, touched));
        const newest = this.writer.write(rows, accounts.dirty);
        if (nested) this.reads.forget();
        else this.reads.wrote(accounts.byId.values(), rows, newest);
        return done;
      } finally {
        this.accounts = outer.accounts;
        this.rows = outer.rows;
      }
    };
    this.runBatch = db.transaction(body);
    this.runBatchBare = body;
    const wrapped = db.transaction((fn: () => unknown) => fn());
    this.inTransaction = <T>(fn: () => T) => wrapped(fn) as T;
  }

  // ---- writes -------------------------------------------------------------------------------

  /** Moves `amount` from debit to credit at once. */
  transfer(spec: TransferSpec): OpResult {
    return this.batch([{ op: 'transfer', ...spec }])[0];
  }

  /** Holds `amount` on the debit account (frozen or locked) until it is posted or voided. */
  pending(spec: PendingSpec): OpResult {
    return this.batch([{ op: 'pending', ...spec }])[0];
  }

  /** Completes a pending transfer with all or part of its amount; the rest is released. */
  post(spec: PostSpec): OpResult {
    return this.batch([{ op: 'post', ...spec }])[0];
  }

  /** Cancels a pending transfer: its whole amount returns to the debit account. */
  void(spec: VoidSpec): OpResult {
    return this.batch([{ op: 'void', ...spec }])[0];
  }

  /**
   * Applies the steps in order in one transaction: all of them or none. Inside a caller's own
   * transaction it becomes part of that one (a savepoint), so order rows and money commit
   * together.
   *
   * `undoneByCaller`: the caller's own transaction or savepoint is open and is rolled back whole
   * when this throws (a matching engine's request). The batch then opens no savepoint of its
   * own: one per request cost as much as a row, and the caller's undoes the same writes.
   */
  batch(ops: readonly LedgerOp[], opts?: { undoneByCaller?: boolean }): OpResult[] {
    const touched = noneTouched();
    let results: OpResult[];
    try {
      results =
        opts?.undoneByCaller && this.db.inTransaction
          ? this.runBatchBare(ops, touched)
          : this.runBatch(ops, touched);
    } catch (e) {
      // Rolled back: the account rows kept from its steps are not the table's.
      this.reads.forget();
      throw e;
    }
    this.reads.settled();
    this.reports.afterWrite(touched);
    return results;
  }

  /**
   * Runs `fn` in one transaction (the caller's SQL and any ledger calls), and reports the
   * ledger changes once it has committed.
   */
  atomic<T>(fn: () => T): T {
    const result = this.inTransaction(fn);
    if (!this.db.inTransaction) this.reports.flush();
    return result;
  }

  /** Hears each commit that changed the ledger, after the commit. Returns the remover. */
  onCommitted(listener: CommitListener): () => void {
    return this.reports.listen(listener);
  }

  // ---- reads --------------------------------------------------------------------------------

  balance(ref: AccountRef): Balance {
    return balanceOf(this.findAccount(checkRef(ref)));
  }

  /** Every account of a user (optionally of one kind), by kind and item id. */
  balancesOf(userId: number, kind?: string): UserBalance[] {
    return this.st.userAccounts
      .all(userId)
      .filter((r) => kind === undefined || r.kind === kind)
      .map((r) => ({ kind: r.kind as UserBalance['kind'], item: r.item_id, ...balanceOf(r) }));
  }

  pendingInfo(id: string): PendingInfo | null {
    const t = this.st.transferById.get(id);
    if (!t || t.op !== 'pending') return null;
    const res = this.st.resolutionOf.get(id);
    return {
      id,
      state: !res ? 'pending' : res.op === 'post' ? 'posted' : 'voided',
      debit: refOfRow(this.st.accountById.get(t.debit_account)!),
      credit: refOfRow(this.st.accountById.get(t.credit_account)!),
      item: t.item_id,
      amount: t.amount,
      hold: t.hold ?? 'frozen',
      posted: res?.op === 'post' ? res.amount : '0',
    };
  }

  /** Whether a transfer id has been applied. */
  has(id: string): boolean {
    return !!this.st.transferById.get(id);
  }

  /**
   * Per item: the sum of posted balances over all accounts and the pending debits minus pending
   * credits. Both are "0" for every item by construction; tests and checks assert it.
   */
  itemSums(): Map<string, { posted: string; pending: string }> {
    const acc = new Map<string, { posted: Dec; pending: Dec }>();
    for (const r of this.st.allAccounts.all()) {
      const s = acc.get(r.item_id) ?? { posted: dec('0'), pending: dec('0') };
      s.posted = s.posted.plus(r.credits_posted).minus(r.debits_posted);
      s.pending = s.pending.plus(r.frozen).plus(r.locked).minus(r.credits_pending);
      acc.set(r.item_id, s);
    }
    return new Map(
      [...acc].map(([k, v]) => [k, { posted: txt(v.posted), pending: txt(v.pending) }]),
    );
  }

  // ---- internals ----------------------------------------------------------------------------

  private findAccount(ref: AccountRef): AccountRow | undefined {
    const c = this.accounts;
    const key = accountKey(ref);
    const held = c?.byKey.get(key);
    if (held) return held;
    const found = this.reads.read(ref, key, c !== null);
    if (!c || !found) return found;
    const row = this.held(found);
    c.byKey.set(key, row);
    return row;
  }

  /** The batch's copy of a row just read (the first read of an account wins). */
  private held(r: AccountRow): AccountRow {
    const c = this.accounts;
    if (!c) return r;
    const held = c.byId.get(r.id);
    if (held) return held;
    c.byId.set(r.id, r);
    return r;
  }

  private accountById(id: number): AccountRow {
    const held = this.accounts?.byId.get(id);
    return held ?? this.held(this.st.accountById.get(id)!);
  }

  private account(ref: AccountRef): AccountRow {
    const found = this.findAccount(ref);
    if (found) return found;
    if ('house' in ref) this.st.insertAccount.run(0, ref.house, 'house', ref.item);
    else this.st.insertAccount.run(ref.user, '', ref.kind, ref.item);
    return this.findAccount(ref)!;
  }

  private save(r: AccountRow): void {
    if (this.accounts) this.accounts.dirty.add(r);
    else this.write(r);
  }

  private write(r: AccountRow): void {
    this.writer.writeCounters(r);
  }

  /** A transfer by id: one of this batch, else one in the table. */
  private transferOf(id: string): TransferRow | undefined {
    const known = this.rows?.transfer(id);
    return known === undefined ? this.st.transferById.get(id) : (known ?? undefined);
  }

  private resolutionOf(pendingId: string): TransferRow | undefined {
    const known = this.rows?.resolutionOf(pendingId);
    return known === undefined ? this.st.resolutionOf.get(pendingId) : (known ?? undefined);
  }

  private batchRows(): BatchRows {
    if (!this.rows) throw new Error('ledger rows are written inside a batch');
    return this.rows;
  }

  /** `seq` is known once the batch's rows are in the table. */
  private addTransfer(t: TransferRow): void {
    this.batchRows().addTransfer(t);
  }

  private apply(op: LedgerOp, touched: Touched): OpResult {
    const id = checkId(op.id);
    const existing = this.transferOf(id);
    switch (op.op) {
      case 'transfer':
      case 'pending':
        return existing ? this.repeatOfMove(op, existing) : this.move(op, touched);
      case 'post':
        return existing
          ? this.repeatOfResolve(op, existing, 'post')
          : this.postPending(op, touched);
      case 'void':
        return existing
          ? this.repeatOfResolve(op, existing, 'void')
          : this.voidPending(op, touched);
      default:
        throw new LedgerError(
          'invalid_id',
          `unknown ledger operation ${String((op as LedgerOp).op)}`,
        );
    }
  }

  private repeatOfMove(
    op: ({ op: 'transfer' } & TransferSpec) | ({ op: 'pending' } & PendingSpec),
    t: TransferRow,
  ): OpResult {
    const debit = this.findAccount(checkRef(op.debit));
    const credit = this.findAccount(checkRef(op.credit));
    const same =
      t.op === op.op &&
      debit?.id === t.debit_account &&
      credit?.id === t.credit_account &&
      compareText(amountTextOfMove(op), t.amount) === 0 &&
      (op.op !== 'pending' || (op.hold ?? 'frozen') === t.hold);
    if (!same) throw new LedgerError('id_reused', `transfer ${t.id} exists with other values`);
    return { id: t.id, applied: false };
  }

  private repeatOfResolve(
    op: PostSpec | VoidSpec,
    t: TransferRow,
    kind: 'post' | 'void',
  ): OpResult {
    const amountSame =
      kind === 'void' ||
      (op as PostSpec).amount === undefined ||
      compareText(amountText((op as PostSpec).amount), t.amount) === 0;
    if (t.op !== kind || t.pending_id !== op.pendingId || !amountSame) {
      throw new LedgerError('id_reused', `transfer ${t.id} exists with other values`);
    }
    return { id: t.id, applied: false };
  }

  private move(
    op: ({ op: 'transfer' } & TransferSpec) | ({ op: 'pending' } & PendingSpec),
    touched: Touched,
  ): OpResult {
    const debitRef = checkRef(op.debit);
    const creditRef = checkRef(op.credit);
    if (debitRef.item !== creditRef.item) {
      throw new LedgerError('item_mismatch', 'debit and credit must hold the same item');
    }
    if (sameRef(debitRef, creditRef)) {
      throw new LedgerError('same_account', 'debit and credit are the same account');
    }
    const hasUser = !('house' in debitRef) || !('house' in creditRef);
    if (hasUser && !op.log) throw new LedgerError('log_required', 'a user side needs a log');
    const amount = amountTextOfMove(op);
    const hold: Hold | null = op.op === 'pending' ? (op.hold ?? 'frozen') : null;
    if (hold !== null && hold !== 'frozen' && hold !== 'locked') {
      throw new LedgerError('invalid_id', `unknown hold ${String(hold)}`);
    }
    const debit = this.account(debitRef);
    const credit = this.account(creditRef);
    checkCanDebit(debit, amount);
    if (hold) {
      debit[hold] = plusText(debit[hold], amount);
      credit.credits_pending = plusText(credit.credits_pending, amount);
    } else {
      debit.debits_posted = plusText(debit.debits_posted, amount);
      credit.credits_posted = plusText(credit.credits_posted, amount);
    }
    this.save(debit);
    this.save(credit);
    const now = this.now();
    this.addTransfer({
      seq: 0,
      id: op.id,
      op: op.op,
      debit_account: debit.id,
      credit_account: credit.id,
      item_id: debitRef.item,
      amount,
      hold,
      pending_id: null,
      memo: typeof op.memo === 'string' ? op.memo.slice(0, 500) : '',
      created_at: now,
    });
    if (op.log) {
      const status = hold ? LOG_STATUS.inProgress : LOG_STATUS.done;
      this.writeLog(op.id, debit, 'debit', amount, status, op.log, now);
      this.writeLog(op.id, credit, 'credit', amount, status, op.log, now);
    }
    touch(touched, this.rows, op.id, [debit, credit], op.op, amount, op.id);
    return { id: op.id, applied: true };
  }

  private writeLog(
    transferId: string,
    r: AccountRow,
    side: 'debit' | 'credit',
    amount: string,
    status: string,
    log: LogSpec,
    now: number,
  ): void {
    if (r.house) return;
    const type = side === 'credit' ? (log.creditType ?? log.type) : log.type;
    if (typeof type !== 'string' || !/^\d{1,4}$/.test(type)) {
      throw new LedgerError('log_required', 'log type must be a record type code');
    }
    const name =
      (side === 'credit' ? (log.creditShowName ?? log.showName) : log.showName) ??
      defaultShowName(type);
    const secs = Math.floor(now / 1000);
    this.batchRows().addLog({
      aor_id: 0,
      user_id: r.user_id,
      kind: r.kind,
      item_id: r.item_id,
      transfer_id: transferId,
      op_direction: side === 'credit' ? DIRECTION.in : DIRECTION.out,
      item_number: amount,
      assets_type: type,
      complete_status: status,
      show_name: name,
      client_remark: log.remark ?? '',
      order_info: orderInfoText(log, side),
      to_address: log.toAddress ?? '',
      create_time: secs,
      update_time: secs,
    });
  }

  /** The pending transfer to resolve, refused when unknown or already resolved. */
  private openPending(pendingId: string): TransferRow {
    const p = this.transferOf(checkId(pendingId, 'pendingId'));
    if (!p || p.op !== 'pending') {
      throw new LedgerError('pending_not_found', `no pending transfer ${pendingId}`);
    }
    if (this.resolutionOf(pendingId)) {
      throw new LedgerError('pending_resolved', `pending transfer ${pendingId} is resolved`);
    }
    return p;
  }

  /** Takes the whole pending amount off both accounts' pending counters. */
  private release(p: TransferRow): [AccountRow, AccountRow] {
    const debit = this.accountById(p.debit_account);
    const credit = this.accountById(p.credit_account);
    const hold = p.hold ?? 'frozen';
    debit[hold] = minusText(debit[hold], p.amount);
    credit.credits_pending = minusText(credit.credits_pending, p.amount);
    return [debit, credit];
  }

  private postPending(op: PostSpec, touched: Touched): OpResult {
    const p = this.openPending(op.pendingId);
    const posted = op.amount === undefined ? plainText(p.amount) : amountText(op.amount);
    if (compareText(posted, p.amount) > 0) {
      throw new LedgerError('post_exceeds_pending', `post ${posted} above ${p.amount}`);
    }
    const rest = minusText(p.amount, posted);
    if (op.restId !== undefined) {
      checkId(op.restId, 'restId');
      if (this.transferOf(op.restId) || op.restId === op.id) {
        throw new LedgerError('id_reused', `rest id ${op.restId} is taken`);
      }
    }
    const [debit, credit] = this.release(p);
    debit.debits_posted = plusText(debit.debits_posted, posted);
    credit.credits_posted = plusText(credit.credits_posted, posted);
    const keepRest = op.restId !== undefined && rest !== '0';
    const hold = p.hold ?? 'frozen';
    if (keepRest) {
      debit[hold] = plusText(debit[hold], rest);
      credit.credits_pending = plusText(credit.credits_pending, rest);
    }
    this.save(debit);
    this.save(credit);
    const now = this.now();
    const secs = Math.floor(now / 1000);
    this.addTransfer({
      seq: 0,
      id: op.id,
      op: 'post',
      debit_account: debit.id,
      credit_account: credit.id,
      item_id: p.item_id,
      amount: posted,
      hold: null,
      pending_id: p.id,
      memo: '',
      created_at: now,
    });
    if (keepRest) {
      // The rest stays held as a new pending transfer whose log rows copy the original's.
      this.addTransfer({
        seq: 0,
        id: op.restId!,
        op: 'pending',
        debit_account: debit.id,
        credit_account: credit.id,
        item_id: p.item_id,
        amount: rest,
        hold,
        pending_id: null,
        memo: p.memo,
        created_at: now,
      });
      this.logs.copy(this.batchRows(), op.restId!, rest, LOG_STATUS.inProgress, secs, p.id);
    }
    this.logs.complete(
      this.rows,
      LOG_STATUS.done,
      posted,
      secs,
      op.orderInfo ? infoText(op.orderInfo) : null,
      p.id,
    );
    touch(touched, this.rows, op.id, [debit, credit], 'post', posted, p.id);
    if (keepRest) {
      touch(touched, this.rows, op.restId!, [debit, credit], 'pending', rest, op.restId!);
    }
    return { id: op.id, applied: true };
  }

  private voidPending(op: VoidSpec, touched: Touched): OpResult {
    const p = this.openPending(op.pendingId);
    const [debit, credit] = this.release(p);
    this.save(debit);
    this.save(credit);
    const now = this.now();
    this.addTransfer({
      seq: 0,
      id: op.id,
      op: 'void',
      debit_account: debit.id,
      credit_account: credit.id,
      item_id: p.item_id,
      amount: p.amount,
      hold: null,
      pending_id: p.id,
      memo: '',
      created_at: now,
    });
    this.logs.complete(
      this.rows,
      LOG_STATUS.cancelled,
      p.amount,
      Math.floor(now / 1000),
      op.orderInfo ? infoText(op.orderInfo) : null,
      p.id,
      op.remark ?? null,
    );
    touch(touched, this.rows, op.id, [debit, credit], 'void', p.amount, p.id);
    return { id: op.id, applied: true };
  }
}

export type { JsonObject };
