/*
 * Holds the checks, formatting and paging that the card routes share, and ties the issuer's
 * delayed work to the job queue. Loading it registers the review and credit jobs, so it has to be
 * imported before a scheduled one falls due. The record builder joins an application with its
 * issued card into the shape the client lists.
 */
import { param } from '../account/params';
import type { App } from '../core/app_context';
import { Status } from '../core/envelope';
import { defineJob } from '../core/jobs';
import { Msg } from '../core/messages';
import { ApiError, type RequestContext } from '../core/routes';
import {
  cardOf,
  creditRecharge,
  CREDIT_JOB,
  ISSUED,
  review,
  REVIEW_JOB,
  type ApplicationRow,
} from './issuer';
import { productById } from './seed';

export const bad = (m: string) => new ApiError(Status.badRequest, m);
const PAGE_SIZE_MAX = 100;

export function productOf(ctx: RequestContext) {
  const p = productById(param(ctx, 'ca_id'));
  if (!p) throw bad(Msg.cardMissing);
  return p;
}

// Holder names are what the card network embosses: Latin letters, spaces and a few marks.
export const NAME_RE = /^[A-Za-z][A-Za-z .'-]{0,49}$/;
export const AREA_RE = /^\d{1,4}$/;

/** The birth date as "yyyy-MM-dd" or, from a right-to-left language, "dd-MM-yyyy". */
export function birthDateOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) ?? null;
  const r = m ? null : /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  // Both forms end up in the order year, month, day; text matching neither leaves the year
  // undefined.
  const [y, mo, d] = m ? [m[1], m[2], m[3]] : r ? [r[3], r[2], r[1]] : [];
  if (!y) return null;
  const date = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  // Date.UTC rolls impossible days over: 1990-02-30 becomes 2 March, so the month no longer
  // matches and the result is null.
  return date.getUTCMonth() === Number(mo) - 1 && date.getUTCDate() === Number(d) ? date : null;
}

export function isAdult(birth: Date, now: number): boolean {
  const n = new Date(now);
  // Whole UTC days are compared, so the 18th birthday itself counts. Someone born on 29 February
  // 2008 qualifies on 1 March 2026, as 2026 has no such day.
  const eighteen = Date.UTC(birth.getUTCFullYear() + 18, birth.getUTCMonth(), birth.getUTCDate());
  return eighteen <= Date.UTC(n.getUTCFullYear(), n.getUTCMonth(), n.getUTCDate());
}

/** The caller's card per product, as the hall reads it: the latest application's state. */
export function myCardRecord(ctx: RequestContext, userId: number, a: ApplicationRow) {
  const c = a.uc_id !== null ? cardOf(ctx.app.db, userId, a.ca_id) : undefined;
  // Card details appear when the application is issued and its card row was found; otherwise they
  // fall back to blanks and zero balances.
  const issued = a.status === ISSUED && c;
  return {
    account_name: issued ? c.account_name : `${a.first_name} ${a.last_name}`.toUpperCase(),
    uc_id: issued ? String(c.uc_id) : '',
    user_id: String(userId),
    channel_id: '1',
    card_type: productById(a.ca_id)?.card_type_id ?? '',
    ca_id: a.ca_id,
    card_id: issued ? String(c.uc_id) : '',
    card_status: issued ? '1' : '0',
    // The list shows the number with its middle hidden; the full one is behind the password.
    card_number: issued ? maskNumber(c.card_number) : '',
    status: a.status,
    fail_reason: a.status === ISSUED ? '' : a.remark,
    currency_id: productById(a.ca_id)?.currency_id ?? '',
    available_balance: issued ? c.balance : '0',
    current_balance: issued ? c.balance : '0',
    cvv: '',
    expire: issued ? c.expire : '',
    create_time: String(a.create_time),
  };
}

export const maskNumber = (n: string): string =>
  n.length > 8 ? `${n.slice(0, 4)}${'*'.repeat(n.length - 8)}${n.slice(-4)}` : n;

export function pageOf(ctx: RequestContext): { page: number; size: number } {
  // Text that is no number, and 0, fall back to the default: size "0" gives 50, "-5" gives 1 and
  // "500" gives 100.
  const page = Math.max(1, Number.parseInt(param(ctx, 'page'), 10) || 1);
  const size = Math.min(
    PAGE_SIZE_MAX,
    Math.max(1, Number.parseInt(param(ctx, 'page_size'), 10) || 50),
  );
  return { page, size };
}

// The key is the application's id as text. The scheduled outcome is approval, and an application
// decided earlier is left alone.
defineJob(REVIEW_JOB, (app: App, key: string) => {
  review(app, Number(key), true);
});

defineJob(CREDIT_JOB, (app: App, key: string) => {
  creditRecharge(app, Number(key));
});

/**
 * Turns anything but a string or number, such as an absent field or an object, into an empty
 * string.
 */
export const text = (v: unknown): string =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : '';
