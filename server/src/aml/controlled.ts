/**
 * Controlled transactions: a deposit the exchange holds under anti-money-laundering control. Its
 * money sits in the owner's controlled ledger account; the row says which steps the owner must
 * complete (identity verification "3", proof of the funds' origin "4") and the way out the
 * exchange allows ("1" back to the sender, "2" out on the same chain).
 */
import { randomBytes } from 'node:crypto';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { dec, txt } from '../core/decimal';
import { localMessage, Msg } from '../core/messages';
import type { Db } from '../db';
import { newestSubmission } from '../kyc/records';
import { priceBookOf } from '../ledger/api';
import type { ControlledDeposit } from '../chain/deposits';
import { withdrawalById } from '../chain/send';
import './schema';

export interface AmlRow {
  uae_id: number;
  user_id: number;
  item_id: string;
  chain_tag: string;
  type: string;
  from_address: string;
  address: string;
  txid: string;
  num: string;
  reason: string;
  steps: string;
  way_out: string;
  status_risk: string;
  materia_status: string;
  materia_reason: string;
  proof: string;
  order_no: string;
  withdrawal_id: number | null;
  closed: number;
  created_at: number;
}

export interface ControlTerms {
  reason: string;
  steps: string;
  wayOut: string;
}

/** The terms of a control as a test names them; null when they do not fit. */
export function readTerms(v: unknown): ControlTerms | null {
  const b = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  const text = (x: unknown, d: string) => (typeof x === 'string' ? x : d);
  const steps = text(b.steps, '3,4');
  const wayOut = text(b.way_out, '2');
  const stepsOk = steps === '' || steps.split(',').every((s) => s === '3' || s === '4');
  if (!stepsOk || (wayOut !== '1' && wayOut !== '2')) return null;
  return { reason: text(b.reason, '').slice(0, 200), steps, wayOut };
}

/** Opens the controlled transaction of a deposit (inside the deposit's own transaction). */
export function openControl(app: App, d: ControlledDeposit, terms: unknown): void {
  const t = readTerms(terms);
  if (!t) throw new Error('controlled needs steps of "3"/"4" and way_out "1" or "2"');
  app.db
    .prepare(
      `INSERT INTO aml_transactions (user_id, item_id, chain_tag, type, from_address, address,
       txid, num, reason, steps, way_out, order_no, created_at)
       VALUES (?, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      d.userId,
      d.itemId,
      d.chainTag,
      // The deposit's own sender, which its record shows and a return pays back to.
      d.from,
      d.address,
      d.txid,
      d.amount,
      t.reason,
      t.steps,
      t.wayOut,
      randomBytes(8).toString('hex').toUpperCase(),
      serverClock.now(),
    );
}

/**
 * The terms the exchange's own screening sets on a flagged deposit, by its way out, as
 * `readTerms` reads them.
 */
export function screeningTerms(wayOut: '1' | '2'): Record<string, string> {
  return { reason: Msg.amlScreeningReason, steps: '3,4', way_out: wayOut };
}

const proofListeners: Array<(app: App, uaeId: number) => void> = [];

/** Hears each proof of funds applied for, inside the transaction that stores it. */
export function onProofApplied(listener: (app: App, uaeId: number) => void): void {
  if (!proofListeners.includes(listener)) proofListeners.push(listener);
}

/** Tells the listeners that the transaction's proof now waits for its review. */
export function proofApplied(app: App, uaeId: number): void {
  for (const l of proofListeners) l(app, uaeId);
}

/**
 * Decides a proof still under review: passed ("3"), or to be submitted again ("2") with the
 * reason. False when the transaction holds no proof under review.
 */
export function decideProof(app: App, uaeId: number, approve: boolean, reason: string): boolean {
  const r = app.db
    .prepare(
      `UPDATE aml_transactions SET materia_status = ?, materia_reason = ?
       WHERE uae_id = ? AND materia_status = '1' AND closed = 0`,
    )
    .run(approve ? '3' : '2', approve ? '' : reason, uaeId);
  return r.changes === 1;
}

/** The caller's own controlled transaction, or none: every id a client names goes through here. */
export function ownControl(db: Db, userId: number, uaeId: string): AmlRow | null {
  if (!/^\d{1,15}$/.test(uaeId)) return null;
  return (
    (db
      .prepare('SELECT * FROM aml_transactions WHERE uae_id = ? AND user_id = ?')
      .get(Number(uaeId), userId) as AmlRow | undefined) ?? null
  );
}

/** "kyc_status" of the owner: the state of their newest identity submission. */
export function kycStatusOf(db: Db, userId: number): string {
  return newestSubmission(db, userId)?.status ?? '0';
}

export const stepsOf = (r: Pick<AmlRow, 'steps'>) => (r.steps === '' ? [] : r.steps.split(','));

/** Whether the owner has completed every step the control asks, on the server's own data. */
export function stepsComplete(db: Db, r: AmlRow): boolean {
  const steps = stepsOf(r);
  if (steps.includes('3') && kycStatusOf(db, r.user_id) !== '3') return false;
  if (steps.includes('4') && r.materia_status !== '3') return false;
  return true;
}

/**
 * Brings payouts in progress up to date with their withdrawals: a posted one closes the
 * transaction, a failed or rejected one lets the owner apply again.
 */
export function reconcile(app: App, userId: number): void {
  const open = app.db
    .prepare(
      "SELECT * FROM aml_transactions WHERE user_id = ? AND status_risk = '1' AND closed = 0",
    )
    .all(userId) as AmlRow[];
  for (const r of open) {
    const w = r.withdrawal_id === null ? null : withdrawalById(app, r.withdrawal_id);
    if (!w) continue;
    if (w.state === 'done') {
      app.db.prepare('UPDATE aml_transactions SET closed = 1 WHERE uae_id = ?').run(r.uae_id);
    } else if (w.state === 'failed' || w.state === 'rejected') {
      app.db
        .prepare("UPDATE aml_transactions SET status_risk = '2' WHERE uae_id = ?")
        .run(r.uae_id);
    }
  }
}

const seconds = (ms: number) => String(Math.floor(ms / 1000));

/**
 * The overview and address-detail shape of a transaction; a reason of the exchange's own texts
 * reads in `lang`.
 */
export function exchangeRecord(r: AmlRow, lang = ''): Record<string, string> {
  return {
    uae_id: String(r.uae_id),
    channel_id: '',
    user_id: String(r.user_id),
    item_id: r.item_id,
    chain_tag: r.chain_tag,
    type: r.type,
    from_address: r.from_address,
    address: r.address,
    txid: r.txid,
    num: r.num,
    control_detail_list: localMessage(r.reason, lang),
    process_scc_ids: r.steps,
    result_scc_ids: r.way_out,
    status_risk: r.status_risk,
    create_time: seconds(r.created_at),
  };
}

/** The handling screen's record: the core plus the step states. */
export function detailRecord(db: Db, r: AmlRow, lang = ''): Record<string, string> {
  return {
    ...exchangeRecord(r, lang),
    kyc_status: kycStatusOf(db, r.user_id),
    materia_status: r.materia_status,
    reason: localMessage(r.materia_reason, lang),
    order_no: r.order_no,
  };
}

export function openControls(db: Db, userId: number): AmlRow[] {
  return db
    .prepare('SELECT * FROM aml_transactions WHERE user_id = ? AND closed = 0 ORDER BY uae_id DESC')
    .all(userId) as AmlRow[];
}

/** The totals of the overview's header. */
export function freezeTotals(app: App, userId: number): Record<string, unknown> {
  const rows = openControls(app.db, userId);
  const prices = priceBookOf(app);
  let usdt = dec('0');
  for (const r of rows) usdt = usdt.plus(prices.usdtValue(r.item_id, r.num));
  const times = rows.map((r) => r.created_at);
  const min = times.length ? Math.min(...times) : 0;
  const max = times.length ? Math.max(...times) : 0;
  const days = min ? Math.floor((serverClock.now() - min) / 86_400_000) : 0;
  return {
    freeze_asset: txt(usdt),
    freeze_num: String(rows.length),
    freeze_address_num: String(new Set(rows.map((r) => r.address)).size),
    min_time: min ? seconds(min) : '',
    max_time: max ? seconds(max) : '',
    freeze_time: String(days),
    all_u_valuation: prices.valuation(usdt),
  };
}
