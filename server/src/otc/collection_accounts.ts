/** The caller's collection accounts: where the fiat money of a sale is paid. */
import { Status } from '../core/envelope';
import { serverClock } from '../core/clock';
import { dec, isPlainDecimal, placesOf } from '../core/decimal';
import { fillText, Msg } from '../core/messages';
import { ApiError, type RequestContext } from '../core/routes';
import { type Db } from '../db';
import { currencies, payments, type SeedPayment } from '../static_tables/seed/otc';
import { fileUrl, ownUpload, registerFileReader } from '../uploads/uploads';
import { amountPlaces } from './adverts';
import { idList, marks, optionalId, param } from './params';
import './schema';

export const QR_FIELD = 'qr_code_url';
export const MAX_FIELD_CHARS = 50;
export const MAX_POSTSCRIPT_CHARS = 20;
/** The order status of a completed order, whose amount counts as collected. */
const COMPLETED = '4';

export interface AccountRow {
  sup_id: number;
  user_id: number;
  currency_id: string;
  payment_id: string;
  value: string;
  created_at: number;
  pinned_at: number;
  ceiling: string;
  postscript: string;
  retired: number;
}

const refuse = (msg: string): ApiError => new ApiError(Status.badRequest, msg);
const kindById = new Map(payments.map((p) => [p.paymentId, p]));
const currencyById = new Map(currencies.map((c) => [c.currencyId, c]));

/** The kind when the currency offers it, else none. */
export function offeredKind(currencyId: string, paymentId: string): SeedPayment | null {
  const c = currencyById.get(currencyId);
  const k = kindById.get(paymentId);
  return c && k && k.currencies.includes(c.code) ? k : null;
}

/** Characters, not UTF-16 units: a label's 50 is what the user sees. */
const charCount = (s: string): number => [...s].length;

/**
 * The account details of the request for `kind`: only its field keys, each trimmed and 1–50
 * characters; the QR picture only where the kind has one and only a picture of the caller's.
 */
export function readFields(ctx: RequestContext, kind: SeedPayment, userId: number): string {
  const out: Record<string, string> = {};
  for (const [key, label] of Object.entries(kind.fields)) {
    const v = param(ctx, key);
    if (key === QR_FIELD) {
      if (v === '') continue;
      // Only a picture the caller uploaded under their session, which keeps it private to them.
      const f = ownUpload(ctx.app.db, userId, v, ['picture']);
      if (!f) throw refuse(Msg.otcPictureRefused);
      out[key] = fileUrl(ctx, f.name);
      continue;
    }
    if (v === '') throw refuse(fillText(Msg.otcFieldMissing, label));
    if (charCount(v) > MAX_FIELD_CHARS) throw refuse(fillText(Msg.otcFieldTooLong, label));
    out[key] = v;
  }
  if (param(ctx, QR_FIELD) !== '' && !(QR_FIELD in kind.fields)) {
    throw refuse(Msg.otcPictureRefused);
  }
  return JSON.stringify(out);
}

/** The caller's live account of the request's "sup_id"; anyone else's answers as missing. */
export function ownAccount(ctx: RequestContext, userId: number): AccountRow {
  const id = optionalId(ctx, 'sup_id');
  const row = id
    ? (ctx.app.db
        .prepare(
          'SELECT * FROM otc_payment_accounts WHERE sup_id = ? AND user_id = ? AND retired = 0',
        )
        .get(id, userId) as AccountRow | undefined)
    : undefined;
  if (!row) throw refuse(Msg.otcAccountMissing);
  return row;
}

/** Bound SQL text: whether the comma list `sup_ids` of an order holds the account `?`. */
const CARRIES = `(',' || sup_ids || ',') LIKE ('%,' || ? || ',%')`;

/**
 * Whether an order carries the account `supId`: a sale names it among its accounts, or an order
 * holds its copy (a purchase shows the merchant's account it is to be paid to).
 */
export function accountCarried(db: Db, supId: number): boolean {
  const copy = `%"sup_id":"${supId}"%`;
  return !!db
    .prepare(`SELECT 1 FROM otc_orders WHERE ${CARRIES} OR payment_info_list LIKE ? LIMIT 1`)
    .get(String(supId), copy);
}

function collected(db: Db, supId: number, since: number): string {
  const rows = db
    .prepare(`SELECT amount FROM otc_orders WHERE status = ? AND updated_at >= ? AND ${CARRIES}`)
    .all(COMPLETED, since, String(supId)) as { amount: string }[];
  return rows.reduce((s, r) => s.plus(r.amount), dec(0)).toFixed();
}

function startOfToday(): number {
  const d = new Date(serverClock.now());
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
}

function parseValue(text: string): Record<string, string> {
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, string>) : {};
  } catch {
    return {};
  }
}

export function accountRecord(db: Db, r: AccountRow): Record<string, unknown> {
  return {
    sup_id: String(r.sup_id),
    user_id: String(r.user_id),
    payment_id: r.payment_id,
    currency_id: r.currency_id,
    status: '1',
    pay_num: '0',
    mark_num: '0',
    value: parseValue(r.value),
    daily_collect_amount: collected(db, r.sup_id, startOfToday()),
    total_collect_amount: collected(db, r.sup_id, 0),
  };
}

/** What an order carries of an account: its details with the limit and postscript set now. */
export function accountSnapshot(r: AccountRow): Record<string, string> {
  return {
    ...parseValue(r.value),
    sup_id: String(r.sup_id),
    payment_id: r.payment_id,
    ceiling: r.ceiling,
    postscript: r.postscript,
  };
}

export function getMyPayment(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const currencyId = optionalId(ctx, 'currency_id');
  const kinds = idList(ctx, 'payment_id');
  const where = ['user_id = ?', 'retired = 0'];
  const args: unknown[] = [userId];
  if (currencyId) {
    where.push('currency_id = ?');
    args.push(currencyId);
  }
  if (kinds.length) {
    where.push(`payment_id IN (${marks(kinds.length)})`);
    args.push(...kinds);
  }
  const rows = ctx.app.db
    .prepare(
      `SELECT * FROM otc_payment_accounts WHERE ${where.join(' AND ')}
       ORDER BY pinned_at DESC, sup_id DESC`,
    )
    .all(...args) as AccountRow[];
  return { list: rows.map((r) => accountRecord(ctx.app.db, r)) };
}

export function savePayment(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const kind = offeredKind(optionalId(ctx, 'currency_id'), optionalId(ctx, 'payment_id'));
  if (!kind) throw refuse(fillText(Msg.badParam, 'payment_id'));
  const db = ctx.app.db;
  const id = db.transaction(() => {
    const value = readFields(ctx, kind, userId);
    const r = db
      .prepare(
        `INSERT INTO otc_payment_accounts (user_id, currency_id, payment_id, value, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(userId, optionalId(ctx, 'currency_id'), kind.paymentId, value, serverClock.now());
    return Number(r.lastInsertRowid);
  })();
  return { sup_id: String(id) };
}

// An account an order carries keeps its details for that order: the edit retires it and
// answers the id of its replacement.
export function editPayment(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const db = ctx.app.db;
  const id = db.transaction(() => {
    const row = ownAccount(ctx, userId);
    const kind = offeredKind(row.currency_id, row.payment_id);
    if (!kind) throw refuse(fillText(Msg.badParam, 'payment_id'));
    const value = readFields(ctx, kind, userId);
    const carried = db
      .prepare(`SELECT 1 FROM otc_orders WHERE ${CARRIES} LIMIT 1`)
      .get(String(row.sup_id));
    if (!carried) {
      db.prepare('UPDATE otc_payment_accounts SET value = ? WHERE sup_id = ?').run(
        value,
        row.sup_id,
      );
      return row.sup_id;
    }
    db.prepare('UPDATE otc_payment_accounts SET retired = 1 WHERE sup_id = ?').run(row.sup_id);
    const r = db
      .prepare(
        `INSERT INTO otc_payment_accounts (user_id, currency_id, payment_id, value, created_at,
           pinned_at, ceiling, postscript) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        row.currency_id,
        row.payment_id,
        value,
        row.created_at,
        row.pinned_at,
        row.ceiling,
        row.postscript,
      );
    return Number(r.lastInsertRowid);
  })();
  return { sup_id: String(id) };
}

export function delPayment(ctx: RequestContext) {
  const row = ownAccount(ctx, ctx.requireUser());
  ctx.app.db
    .prepare('UPDATE otc_payment_accounts SET retired = 1 WHERE sup_id = ?')
    .run(row.sup_id);
  return null;
}

export function topPayment(ctx: RequestContext) {
  const row = ownAccount(ctx, ctx.requireUser());
  ctx.app.db
    .prepare('UPDATE otc_payment_accounts SET pinned_at = ? WHERE sup_id = ?')
    .run(serverClock.now(), row.sup_id);
  return null;
}

// The receiving limit and postscript the next order carrying the account copies.
export function setAssistPayment(ctx: RequestContext) {
  const row = ownAccount(ctx, ctx.requireUser());
  const ceiling = param(ctx, 'ceiling') || '0';
  if (!isPlainDecimal(ceiling) || placesOf(ceiling) > amountPlaces(row.currency_id)) {
    throw refuse(Msg.otcCeilingRefused);
  }
  const postscript = param(ctx, 'postscript');
  if (charCount(postscript) > MAX_POSTSCRIPT_CHARS)
    throw refuse(fillText(Msg.badParam, 'postscript'));
  ctx.app.db
    .prepare('UPDATE otc_payment_accounts SET ceiling = ?, postscript = ? WHERE sup_id = ?')
    .run(dec(ceiling).toFixed(), postscript, row.sup_id);
  return null;
}

// A collection account's QR picture is also read by the counterparty of an order carrying it.
registerFileReader('picture', (db, fileName, readerId) => {
  const row = db
    .prepare(
      `SELECT 1 FROM otc_orders WHERE (buyer_id = ? OR seller_id = ?)
         AND instr(payment_info_list, ?) > 0 LIMIT 1`,
    )
    .get(readerId, readerId, `/api/files/${fileName}`);
  return row !== undefined;
});
