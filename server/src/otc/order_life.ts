import './schema';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { dec, txt } from '../core/decimal';
import { Status } from '../core/envelope';
import { cancelJob, defineJob, scheduleJob } from '../core/jobs';
import { Msg } from '../core/messages';
import { ApiError, type RequestContext } from '../core/routes';
import { asApiError, houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { leaveNotice } from '../messages/notices';
import { LOCK_TERMS } from '../static_tables/otc_tables';
import { ownUpload, uploadByUrl } from '../uploads/uploads';
import { optionalId, param } from './params';

const refuse = (msg: string): ApiError => new ApiError(Status.badRequest, msg);

/** Minutes a merchant has to accept an order, and a buyer to pay an accepted one. */
export const OTC_ACCEPT_MS = 15 * 60_000;
export const OTC_PAY_MS = 15 * 60_000;
export const MAX_VOUCHERS = 9;
export const MAX_REMARK = 100;

export const ORDER_STATUS = {
  open: '1',
  unpaid: '2',
  paid: '3',
  done: '4',
  userCancelled: '5',
  merchantCancelled: '6',
  systemCancelled: '7',
} as const;
const OPEN = ['1', '2', '3'];

export interface OrderRow {
  pay_order_id: number;
  target_id: number;
  merchant_user_id: number;
  user_id: number;
  buyer_id: number;
  seller_id: number;
  side: string;
  item_id: string;
  currency_id: string;
  price: string;
  number: string;
  amount: string;
  payment_id: string;
  sup_ids: string;
  status: string;
  pending_id: string;
  created_at: number;
  updated_at: number;
  op_type: string;
  issuing_card_time: number;
  payment_time: number;
  do_received_time: number;
  cancel_time: number;
  expire_time: number;
  complaint_status: string;
  complaint_from: number;
  complaint_reason: string;
  payment_info_list: string;
  pay_vouchers: string;
  buyer_remark: string;
  seller_remark: string;
  protect_card_type: string;
  guarantee_type: string;
  protect_card_status: string;
  protect_card_expire: number;
  prompt_time: number;
}

export interface Voucher {
  url: string;
  volume: string;
  image_id: string;
}

export function orderRow(app: App, id: string | number): OrderRow | undefined {
  return app.db.prepare('SELECT * FROM otc_orders WHERE pay_order_id = ?').get(id) as
    OrderRow | undefined;
}

export interface PartyOrder {
  order: OrderRow;
  userId: number;
  isBuyer: boolean;
  isSeller: boolean;
  isMerchant: boolean;
}

/**
 * The order the request names, for one of its two parties. Anyone else is answered exactly as
 * for an order that does not exist.
 */
export function partyOrder(ctx: RequestContext): PartyOrder {
  const userId = ctx.requireUser();
  const id = optionalId(ctx, 'pay_order_id');
  const order = id ? orderRow(ctx.app, id) : undefined;
  if (!order || (order.buyer_id !== userId && order.seller_id !== userId)) {
    throw refuse(Msg.otcOrderMissing);
  }
  return {
    order,
    userId,
    isBuyer: order.buyer_id === userId,
    isSeller: order.seller_id === userId,
    isMerchant: order.merchant_user_id === userId,
  };
}

/** Moves the order from one of `from` to `to` with the given columns; false when it moved on. */
function moveOrder(
  app: App,
  o: OrderRow,
  from: readonly string[],
  to: string,
  set: Record<string, string | number> = {},
): void {
  const cols = Object.keys(set);
  const assign = ['status = ?', 'updated_at = ?', ...cols.map((c) => `${c} = ?`)].join(', ');
  const r = app.db
    .prepare(
      `UPDATE otc_orders SET ${assign} WHERE pay_order_id = ?
         AND status IN (${from.map(() => '?').join(', ')})`,
    )
    .run(to, serverClock.now(), ...cols.map((c) => set[c]), o.pay_order_id, ...from);
  if (r.changes !== 1) throw refuse(Msg.otcOrderStatusChanged);
}

/** Who hears of every new state of an order (the order chat posts its status card). */
export type OrderChangeListener = (app: App, o: OrderRow, rePayment: boolean) => void;
let changeListener: OrderChangeListener = () => {};

export function setOrderChangeListener(listener: OrderChangeListener): void {
  changeListener = listener;
}

const stepListeners: Array<(app: App, o: OrderRow) => void> = [];

/** Hears every new state of every order, quick-trade ones included (the order's merchant). */
export function onOrderStep(listener: (app: App, o: OrderRow) => void): void {
  if (!stepListeners.includes(listener)) stepListeners.push(listener);
}

/**
 * Tells the listeners the order's state after a committed change. The system's own quick-trade
 * orders (the master and its sub-orders) have no chat of their own.
 */
export function orderChanged(app: App, payOrderId: number | string, rePayment = false): void {
  const o = orderRow(app, payOrderId);
  if (!o) return;
  for (const l of stepListeners) l(app, o);
  // The user hears each step of their order once: new screenshots on a paid order are no new
  // step, and a quick trade's sub-orders are told as their master order.
  if (!rePayment && o.op_type !== '5') {
    const step = { payOrderId: o.pay_order_id, status: o.status, isBuy: o.buyer_id === o.user_id };
    leaveNotice(app, o.user_id, { kind: 'otcOrderStep', ...step });
  }
  if (o.op_type === '4' || o.op_type === '5') return;
  changeListener(app, o, rePayment);
}

const JOB_ACCEPT = 'otc-accept-deadline';
const JOB_PAY = 'otc-pay-deadline';
const JOB_PROTECT = 'otc-protect-end';

/**
 * A new order (in its own transaction): it keeps the advert's lock terms and starts its
 * acceptance deadline.
 */
export function onOrderWritten(
  app: App,
  payOrderId: number,
  ad: { protect_card_type: string; guarantee_type: string },
  createdAt: number,
): void {
  app.db
    .prepare(
      'UPDATE otc_orders SET protect_card_type = ?, guarantee_type = ? WHERE pay_order_id = ?',
    )
    .run(ad.protect_card_type, ad.guarantee_type, payOrderId);
  scheduleJob(app.db, JOB_ACCEPT, String(payOrderId), createdAt + OTC_ACCEPT_MS);
}

function lockHours(kind: string): number {
  return LOCK_TERMS.find(([k]) => k === kind)?.[1] ?? 0;
}

const protectIdOf = (o: OrderRow): string => `otc:${o.pay_order_id}:protect`;

/**
 * Cancels an open order: the holding transfer is voided (the coins return to the seller and
 * the quantity to the advert), in one transaction with the order row. The void's id comes from
 * the order, so a repeated cancel changes nothing.
 */
export function cancelOrder(app: App, o: OrderRow, to: string, from: readonly string[]): void {
  const ledger = ledgerOf(app);
  try {
    ledger.atomic(() => {
      moveOrder(app, o, from, to, { cancel_time: serverClock.now() });
      ledger.void({ id: `${o.pending_id}:void`, pendingId: o.pending_id });
      const ad = app.db
        .prepare('SELECT remaining_num FROM otc_adverts WHERE target_id = ?')
        .get(o.target_id) as { remaining_num: string } | undefined;
      if (ad) {
        app.db
          .prepare('UPDATE otc_adverts SET remaining_num = ?, updated_at = ? WHERE target_id = ?')
          .run(txt(dec(ad.remaining_num).plus(o.number)), serverClock.now(), o.target_id);
      }
      cancelJob(app.db, JOB_ACCEPT, String(o.pay_order_id));
      cancelJob(app.db, JOB_PAY, String(o.pay_order_id));
    });
  } catch (e) {
    throw asApiError(e);
  }
  orderChanged(app, o.pay_order_id);
}

/**
 * Releases the coins: the holding transfer is posted into the buyer's spot account. While the
 * advert gives the buyer a protection period the same batch locks the quantity again on the
 * buyer's account until the period's end.
 */
export function releaseOrder(app: App, o: OrderRow): void {
  const ledger = ledgerOf(app);
  const now = serverClock.now();
  const hours = lockHours(o.protect_card_type);
  const protectEnd = hours > 0 ? now + hours * 3600_000 : 0;
  try {
    ledger.atomic(() => {
      moveOrder(app, o, OPEN, ORDER_STATUS.done, {
        do_received_time: now,
        protect_card_status: hours > 0 ? '2' : '4',
        protect_card_expire: protectEnd,
      });
      const info = { pay_order_id: String(o.pay_order_id) };
      ledger.post({ id: `${o.pending_id}:post`, pendingId: o.pending_id, orderInfo: info });
      if (hours > 0) {
        ledger.pending({
          id: protectIdOf(o),
          debit: userAccount(o.buyer_id, 'spot', o.item_id),
          credit: houseAccount('counterparty', o.item_id),
          amount: o.number,
          hold: 'locked',
          log: { type: '5', orderInfo: info },
        });
        scheduleJob(app.db, JOB_PROTECT, String(o.pay_order_id), protectEnd);
      }
      cancelJob(app.db, JOB_ACCEPT, String(o.pay_order_id));
      cancelJob(app.db, JOB_PAY, String(o.pay_order_id));
    });
  } catch (e) {
    throw asApiError(e);
  }
  orderChanged(app, o.pay_order_id);
}

function heldAccounts(o: OrderRow): boolean {
  try {
    const v = JSON.parse(o.payment_info_list) as unknown;
    return Array.isArray(v) && v.length > 0;
  } catch {
    return false;
  }
}

/** The merchant takes the order: the buying merchant accepts, the selling one sends an account. */
export function acceptOrder(app: App, o: OrderRow, accounts: unknown[]): void {
  const now = serverClock.now();
  app.db.transaction(() => {
    moveOrder(app, o, [ORDER_STATUS.open], ORDER_STATUS.unpaid, {
      issuing_card_time: now,
      expire_time: now + OTC_PAY_MS,
      // A sale carries the copies of the seller's accounts taken when it was placed; those stand.
      payment_info_list: heldAccounts(o) ? o.payment_info_list : JSON.stringify(accounts),
    });
    cancelJob(app.db, JOB_ACCEPT, String(o.pay_order_id));
    scheduleJob(app.db, JOB_PAY, String(o.pay_order_id), now + OTC_PAY_MS);
  })();
  orderChanged(app, o.pay_order_id);
}

/** One collection account as the order carries it: its fields, limit and postscript. */
function accountRecord(row: Record<string, unknown>): Record<string, string> {
  let value: Record<string, unknown> = {};
  try {
    const v = JSON.parse(String(row.value ?? '{}')) as unknown;
    if (v && typeof v === 'object' && !Array.isArray(v)) value = v as Record<string, unknown>;
  } catch {
    value = {};
  }
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v === 'string' || typeof v === 'number') out[k] = String(v);
  }
  out.sup_id = String(row.sup_id);
  out.payment_id = String(row.payment_id);
  for (const k of ['ceiling', 'postscript']) {
    if (row[k] !== undefined && row[k] !== null) out[k] = String(row[k]);
    out[k] ??= '';
  }
  return out;
}

/** The seller's accounts among `supIds` of the order's currency and kind (all when `kind` is ''). */
export function orderAccounts(
  app: App,
  userId: number,
  supIds: string[],
  currencyId: string,
  kind: string,
): Record<string, string>[] {
  if (supIds.length === 0) return [];
  const rows = app.db
    .prepare(
      `SELECT * FROM otc_payment_accounts WHERE user_id = ? AND currency_id = ?
         AND sup_id IN (${supIds.map(() => '?').join(', ')})`,
    )
    .all(userId, currencyId, ...supIds) as Record<string, unknown>[];
  return rows.filter((r) => kind === '' || String(r.payment_id) === kind).map(accountRecord);
}

/** The selling merchant's first own account of the order's kind and currency (test control). */
export function firstAccountOf(app: App, o: OrderRow): string {
  const r = app.db
    .prepare(
      `SELECT sup_id FROM otc_payment_accounts WHERE user_id = ? AND currency_id = ?
         AND payment_id = ? AND retired = 0 ORDER BY sup_id LIMIT 1`,
    )
    .get(o.seller_id, o.currency_id, o.payment_id) as { sup_id: number } | undefined;
  return r ? String(r.sup_id) : '';
}

export function vouchersOf(o: OrderRow): Voucher[] {
  try {
    const v = JSON.parse(o.pay_vouchers) as unknown;
    return Array.isArray(v) ? (v as Voucher[]) : [];
  } catch {
    return [];
  }
}

/** The "url[i]" parameters in index order. */
export function voucherUrls(ctx: RequestContext): string[] {
  const out: Array<[number, string]> = [];
  for (const [k, v] of Object.entries(ctx.params)) {
    const m = /^url\[(\d{1,2})\]$/.exec(k);
    if (m && typeof v === 'string' && v.trim() !== '') out.push([Number(m[1]), v.trim()]);
  }
  return out.sort((a, b) => a[0] - b[0]).map(([, v]) => v);
}

/**
 * The buyer's payment: "2" → "3" with the screenshots, or new screenshots in "3". Each is a
 * picture of our upload store that the buyer uploaded under their session (private to the
 * order's two parties).
 */
export function payOrder(app: App, o: OrderRow, buyerId: number, urls: string[]): void {
  if (urls.length > MAX_VOUCHERS) throw refuse(Msg.otcVoucherTooMany);
  const kept = new Set(vouchersOf(o).map((v) => v.url));
  const names: string[] = [];
  for (const url of urls) {
    const f = uploadByUrl(app.db, url);
    if (!f || !(kept.has(url) || ownUpload(app.db, buyerId, url, ['picture']))) {
      throw refuse(Msg.kycFileInvalid);
    }
    names.push(f.name);
  }
  if (o.status === ORDER_STATUS.paid && urls.length === 0) throw refuse(Msg.otcVoucherRequired);
  const vouchers: Voucher[] = urls.map((url, i) => ({ url, volume: '', image_id: names[i] }));
  app.db.transaction(() => {
    if (o.status === ORDER_STATUS.paid) {
      moveOrder(app, o, [ORDER_STATUS.paid], ORDER_STATUS.paid, {
        pay_vouchers: JSON.stringify(vouchers),
      });
    } else {
      moveOrder(app, o, [ORDER_STATUS.unpaid], ORDER_STATUS.paid, {
        payment_time: serverClock.now(),
        pay_vouchers: JSON.stringify(vouchers),
      });
    }
    cancelJob(app.db, JOB_PAY, String(o.pay_order_id));
  })();
  // New screenshots on a paid order are told apart from the payment itself.
  orderChanged(app, o.pay_order_id, o.status === ORDER_STATUS.paid);
}

/** Whether the deadline job may cancel: an open complaint holds the order. */
function systemCancel(app: App, key: string, statuses: readonly string[]): void {
  const o = orderRow(app, key);
  if (!o || !statuses.includes(o.status) || o.complaint_status === '1') return;
  cancelOrder(app, o, ORDER_STATUS.systemCancelled, statuses);
}

defineJob(JOB_ACCEPT, (app, key) => systemCancel(app, key, [ORDER_STATUS.open]));
defineJob(JOB_PAY, (app, key) => systemCancel(app, key, [ORDER_STATUS.unpaid]));
defineJob(JOB_PROTECT, (app, key) => {
  const o = orderRow(app, key);
  if (!o || o.protect_card_status !== '2') return;
  const ledger = ledgerOf(app);
  ledger.atomic(() => {
    ledger.void({ id: `${protectIdOf(o)}:end`, pendingId: protectIdOf(o) });
    app.db
      .prepare("UPDATE otc_orders SET protect_card_status = '4' WHERE pay_order_id = ?")
      .run(o.pay_order_id);
  });
});

/** A withdrawn complaint whose deadline passed meanwhile lets the deadline run at once. */
export function deadlineAfterComplaint(app: App, o: OrderRow): void {
  const now = serverClock.now();
  if (o.status === ORDER_STATUS.open && o.created_at + OTC_ACCEPT_MS <= now) {
    app.db
      .prepare('DELETE FROM scheduled_jobs WHERE job = ? AND key = ?')
      .run(JOB_ACCEPT, String(o.pay_order_id));
    scheduleJob(app.db, JOB_ACCEPT, String(o.pay_order_id), now);
  }
  if (o.status === ORDER_STATUS.unpaid && o.expire_time <= now) {
    app.db
      .prepare('DELETE FROM scheduled_jobs WHERE job = ? AND key = ?')
      .run(JOB_PAY, String(o.pay_order_id));
    scheduleJob(app.db, JOB_PAY, String(o.pay_order_id), now);
  }
}

export function remarkParam(ctx: RequestContext): string {
  const r = param(ctx, 'app_remark');
  if ([...r].length > MAX_REMARK) throw refuse(Msg.otcRemarkTooLong);
  return r;
}
