import { Status } from '../core/envelope';
import type { Db } from '../db';
import { ApiError, type RequestContext } from '../core/routes';
import { accountClock } from './clock';
import { Msg } from '../core/messages';

const MINUTE = 60_000;

/**
 * Limits per client address, beside the per-account ones: an address that tries many
 * passwords, asks for many codes or opens many accounts is refused for the rest of the window,
 * and one that failed a few checks must pass the captcha on the guarded requests.
 */
export const ADDRESS_LIMITS = {
  /** Password checks (login and the login-password dialog). */
  login: { max: 30, windowMs: 15 * MINUTE },
  /** One-time codes sent, to any address and for any purpose. */
  code: { max: 20, windowMs: 60 * MINUTE },
  /** Accounts opened. */
  register: { max: 20, windowMs: 60 * MINUTE },
  /** Anonymous rows: captcha challenges and QR-login codes. */
  anonymous: { max: 120, windowMs: 15 * MINUTE },
  /** Failed password and code checks; from `CAPTCHA_AFTER_FAILURES` on the captcha is asked. */
  failure: { max: Number.MAX_SAFE_INTEGER, windowMs: 15 * MINUTE },
  /** Logins refused for want of the captcha on an account under attack: the address asks it. */
  alerted: { max: Number.MAX_SAFE_INTEGER, windowMs: 15 * MINUTE },
} as const;

export type AddressLimit = keyof typeof ADDRESS_LIMITS;

export const CAPTCHA_AFTER_FAILURES = 10;

/** The client address of a request (the socket's peer; no proxy headers are trusted). */
export function clientAddress(ctx: RequestContext): string {
  return ctx.address || 'unknown';
}

/** Counts one event in the address's current window and returns the count, in one statement. */
export function countAddress(db: Db, kind: AddressLimit, address: string): number {
  const now = accountClock.now();
  const since = now - ADDRESS_LIMITS[kind].windowMs;
  const row = db
    .prepare(
      `INSERT INTO address_counters (kind, address, window_start, count) VALUES (?, ?, ?, 1)
       ON CONFLICT (kind, address) DO UPDATE SET
         count = CASE WHEN window_start <= ? THEN 1 ELSE count + 1 END,
         window_start = CASE WHEN window_start <= ? THEN excluded.window_start ELSE window_start END
       RETURNING count`,
    )
    .get(kind, address, now, since, since) as { count: number };
  return row.count;
}

/** The count of the address's current window, without counting. */
export function addressCount(db: Db, kind: AddressLimit, address: string): number {
  const since = accountClock.now() - ADDRESS_LIMITS[kind].windowMs;
  const row = db
    .prepare(
      'SELECT count FROM address_counters WHERE kind = ? AND address = ? AND window_start > ?',
    )
    .get(kind, address, since) as { count: number } | undefined;
  return row?.count ?? 0;
}

/** Counts an event of the address and tells whether it is over the limit. */
export function overAddressLimit(db: Db, kind: AddressLimit, address: string): boolean {
  return countAddress(db, kind, address || 'unknown') > ADDRESS_LIMITS[kind].max;
}

/** Counts a request of the kind and refuses it once the address is over the limit. */
export function limitAddress(ctx: RequestContext, kind: AddressLimit): void {
  if (overAddressLimit(ctx.app.db, kind, clientAddress(ctx))) {
    throw new ApiError(Status.badRequest, Msg.tooOften);
  }
}

/** Notes a failed password or code check of the request's address. */
export function noteFailure(ctx: RequestContext): void {
  countAddress(ctx.app.db, 'failure', clientAddress(ctx));
}

/**
 * Whether the request's address failed often enough to be asked for the captcha, or was refused
 * a login for want of it (an account under attack): its client then shows the challenge.
 */
export function addressWantsCaptcha(ctx: RequestContext): boolean {
  const db = ctx.app.db;
  const address = clientAddress(ctx);
  return (
    addressCount(db, 'failure', address) >= CAPTCHA_AFTER_FAILURES ||
    addressCount(db, 'alerted', address) > 0
  );
}
