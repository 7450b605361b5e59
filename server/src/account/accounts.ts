import { Status } from '../core/envelope';
import type { Db } from '../db';
import { ApiError, type RequestContext } from '../core/routes';
import { accountClock } from './clock';
import { noteFailure } from './limits';
import { dummyHash, verifyPassword } from './passwords';
import { revokeUserSessions } from './sessions';
import { fillText, Msg } from '../core/messages';

export interface AccountRow {
  id: number;
  username: string | null;
  email: string | null;
  area: string;
  mobile: string | null;
  pwd_hash: string;
  google_secret: string | null;
  google_last_step: number;
  open_email: number;
  open_mobile: number;
  open_google: number;
  trade_pwd_hash: string | null;
  nick_name: string;
  failed_pwd: number;
  locked_until: number;
  failed_code: number;
  code_locked_until: number;
  created_at: number;
}

export const MAX_PASSWORD_ATTEMPTS = 5;
export const LOCK_MS = 15 * 60_000;

export const USERNAME_RE = /^[a-zA-Z][a-zA-Z0-9_]{4,15}$/;
export const EMAIL_RE = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
export const MOBILE_RE = /^\d{5,20}$/;
export const MD5_RE = /^[0-9a-f]{32}$/;

export function accountById(db: Db, id: number): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
}

/**
 * The accounts a login name names: the one of an e-mail address or user name; for a mobile
 * number, every account of that number under any dial code (oldest first), or, when the name
 * carries its dial code ("+<dial code><number>"), the account of exactly that pair.
 */
export function accountsByLoginName(db: Db, name: string): AccountRow[] {
  if (!name) return [];
  if (name.includes('@')) {
    return db
      .prepare('SELECT * FROM accounts WHERE email = ? COLLATE NOCASE')
      .all(name) as AccountRow[];
  }
  if (/^\+\d+$/.test(name)) {
    return db
      .prepare(
        "SELECT * FROM accounts WHERE mobile IS NOT NULL AND '+' || area || mobile = ? ORDER BY id",
      )
      .all(name) as AccountRow[];
  }
  if (/^\d+$/.test(name)) {
    return db
      .prepare('SELECT * FROM accounts WHERE mobile = ? ORDER BY id')
      .all(name) as AccountRow[];
  }
  return db
    .prepare('SELECT * FROM accounts WHERE username = ? COLLATE NOCASE')
    .all(name) as AccountRow[];
}

/** The first account a login name names (see `accountsByLoginName`). */
export function accountByLoginName(db: Db, name: string): AccountRow | undefined {
  return accountsByLoginName(db, name)[0];
}

export interface NewAccount {
  username?: string;
  email?: string;
  area?: string;
  mobile?: string;
  pwdHash: string;
  inviteCode: string;
}

type AccountCreatedListener = (db: Db, userId: number) => void;
const createdListeners: AccountCreatedListener[] = [];

/** Other areas hear of every new account (the ledger gives it the demo grant). */
export function onAccountCreated(l: AccountCreatedListener): void {
  if (!createdListeners.includes(l)) createdListeners.push(l);
}

export function createAccount(db: Db, a: NewAccount): number {
  const id = insertAccount(db, a);
  for (const l of createdListeners) {
    try {
      l(db, id);
    } catch (e) {
      // The account exists; a listener's failure must not be reported as a failed registration.
      console.error(`account ${id} created, listener failed:`, e);
    }
  }
  return id;
}

function insertAccount(db: Db, a: NewAccount): number {
  const r = db
    .prepare(
      `INSERT INTO accounts (username, email, area, mobile, pwd_hash, open_email, open_mobile,
         nick_name, invite_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      a.username ?? null,
      a.email ?? null,
      a.area ?? '',
      a.mobile ?? null,
      a.pwdHash,
      a.email ? 1 : 0,
      a.mobile ? 1 : 0,
      a.username ?? a.email?.split('@')[0] ?? a.mobile ?? '',
      a.inviteCode,
      accountClock.now(),
    );
  return Number(r.lastInsertRowid);
}

/**
 * The failure count of one login name: an account's own columns, or a row of `name_failures`
 * for a name no account has, so that both answer alike. Every step is one statement.
 */
interface AttemptCounter {
  /** Counts the attempt before the password is checked; the count, or null while locked. */
  reserve(now: number): number | null;
  succeed(): void;
  /** Gives back an attempt that was meant for another account of the same number. */
  release(): void;
  lock(now: number): void;
}

function accountCounter(db: Db, id: number): AttemptCounter {
  return {
    reserve: (now) =>
      (
        db
          .prepare(
            'UPDATE accounts SET failed_pwd = failed_pwd + 1, locked_until = 0 WHERE id = ? AND locked_until <= ? RETURNING failed_pwd',
          )
          .get(id, now) as { failed_pwd: number } | undefined
      )?.failed_pwd ?? null,
    succeed: () => db.prepare('UPDATE accounts SET failed_pwd = 0 WHERE id = ?').run(id),
    release: () =>
      db.prepare('UPDATE accounts SET failed_pwd = MAX(failed_pwd - 1, 0) WHERE id = ?').run(id),
    lock: (now) =>
      db
        .prepare(
          'UPDATE accounts SET failed_pwd = 0, locked_until = MAX(locked_until, ?) WHERE id = ?',
        )
        .run(now + LOCK_MS, id),
  };
}

/** Names no account has are counted by their folded text (user names and e-mails ignore case). */
function nameCounter(db: Db, name: string): AttemptCounter {
  const key = name.trim().toLowerCase();
  return {
    reserve: (now) =>
      (
        db
          .prepare(
            `INSERT INTO name_failures (name, failed, locked_until, updated_at) VALUES (?, 1, 0, ?)
             ON CONFLICT (name) DO UPDATE SET failed = failed + 1, locked_until = 0,
               updated_at = excluded.updated_at
             WHERE name_failures.locked_until <= excluded.updated_at
             RETURNING failed`,
          )
          .get(key, now) as { failed: number } | undefined
      )?.failed ?? null,
    succeed: () => {},
    release: () => {},
    lock: (now) =>
      db
        .prepare(
          'UPDATE name_failures SET failed = 0, locked_until = MAX(locked_until, ?), updated_at = ? WHERE name = ?',
        )
        .run(now + LOCK_MS, now, key),
  };
}

function lockedUntil(db: Db, accounts: AccountRow[], name: string): number {
  if (!accounts.length) {
    const r = db
      .prepare('SELECT locked_until FROM name_failures WHERE name = ?')
      .get(name.trim().toLowerCase()) as { locked_until: number } | undefined;
    return r?.locked_until ?? 0;
  }
  const ids = accounts.map((a) => a.id);
  const r = db
    .prepare(
      `SELECT MIN(locked_until) AS until FROM accounts WHERE id IN (${ids.map(() => '?').join(',')})`,
    )
    .get(...ids) as { until: number | null };
  return r.until ?? 0;
}

/**
 * Checks a password under the per-account limit: after the limit of failures in a row the
 * account is locked for a while, whatever is typed. The attempt is counted before the slow
 * hash and decided on the count that came back, so parallel guesses cannot pass the limit.
 * A name without account is counted and locked the same way and costs one hash too, so
 * neither the text nor the time tells which names exist. Of several accounts of one mobile
 * number, the password decides which one logs in.
 */
export async function checkPassword(
  ctx: RequestContext,
  accounts: AccountRow[],
  pwd: string,
  name: string,
): Promise<AccountRow> {
  const db = ctx.app.db;
  const now = accountClock.now();
  const counters = accounts.length
    ? accounts.map((a) => ({ a, c: accountCounter(db, a.id) }))
    : [{ a: undefined, c: nameCounter(db, name) }];
  const tries = counters
    .map((x) => ({ ...x, n: x.c.reserve(now) }))
    .filter((x): x is typeof x & { n: number } => x.n !== null);
  if (!tries.length) {
    noteFailure(ctx);
    throw new ApiError(Status.badRequest, lockedMessage(lockedUntil(db, accounts, name) - now));
  }
  // Attempts past the limit, still in flight elsewhere, lock at once and are not checked.
  const over = tries.filter((x) => x.n > MAX_PASSWORD_ATTEMPTS);
  for (const x of over) x.c.lock(now);
  const checked = tries.filter((x) => x.n <= MAX_PASSWORD_ATTEMPTS);
  const dummy = await dummyHash();
  // Every check hashes, whatever the text looks like; the hashes run side by side.
  const results = await Promise.all(
    checked.map((x) => verifyPassword(pwd, x.a?.pwd_hash ?? dummy)),
  );
  const hit = MD5_RE.test(pwd) ? checked.find((_, i) => results[i]) : undefined;
  if (hit?.a) {
    hit.c.succeed();
    for (const x of tries) if (x !== hit) x.c.release();
    return hit.a;
  }
  noteFailure(ctx);
  let left = 0;
  for (const x of checked) {
    if (x.n >= MAX_PASSWORD_ATTEMPTS) x.c.lock(now);
    else left = Math.max(left, MAX_PASSWORD_ATTEMPTS - x.n);
  }
  if (!left) throw new ApiError(Status.badRequest, lockedMessage(LOCK_MS));
  throw new ApiError(Status.badRequest, fillText(Msg.loginWrongAttemptsLeft, left));
}

function lockedMessage(ms: number): string {
  return fillText(Msg.passwordLockedMinutes, Math.max(1, Math.ceil(ms / 60_000)));
}

/** A new password ends every session of the account and lifts the lock. */
export function revokeAndSetPassword(db: Db, userId: number, pwdHash: string): void {
  db.transaction(() => {
    db.prepare(
      'UPDATE accounts SET pwd_hash = ?, failed_pwd = 0, locked_until = 0 WHERE id = ?',
    ).run(pwdHash, userId);
    revokeUserSessions(db, userId);
  })();
}

/** "alice@example.com" -> "a***@example.com". */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return email ? '***' : '';
  return `${email[0]}***${email.slice(at)}`;
}

/** "13812341234" -> "138****1234"; short numbers keep their first and last digit. */
export function maskMobile(mobile: string): string {
  if (mobile.length >= 8) return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
  if (mobile.length <= 2) return '*'.repeat(mobile.length);
  return `${mobile[0]}${'*'.repeat(mobile.length - 2)}${mobile.slice(-1)}`;
}

export function hasSecondStep(a: AccountRow): boolean {
  return a.open_email === 1 || a.open_mobile === 1 || a.open_google === 1;
}

const flag = (v: number): string => (v === 1 ? '1' : '0');

/** The session record the login, second step and user-information replies carry. */
export function loginInfoRecord(
  a: AccountRow,
  token: string,
  tokenCreated: number,
  opts: { isCheck: '1' | '2'; masked: boolean },
): Record<string, unknown> {
  const uid = String(a.id);
  const email = a.email ?? '';
  const mobile = a.mobile ?? '';
  return {
    user_id: uid,
    message_is_notice: '1',
    userInfo: {
      user_id: uid,
      realname: '',
      nick_name: a.nick_name,
      avatar: '',
      intro: '',
      is_mail_notice: '0',
      vip_level: '0',
    },
    accountInfo: {
      account_id: uid,
      parent_id: '0',
      channel_id: '0',
      email: opts.masked && email ? maskEmail(email) : email,
      area: a.area,
      mobile: opts.masked && mobile ? maskMobile(mobile) : mobile,
      type: '1',
      third_account_id: '',
      username: a.username ?? '',
      account_type: '1',
    },
    tokenInfo: { token, create_time: String(Math.floor(tokenCreated / 1000)) },
    authInfo: {
      open_email: flag(a.open_email),
      open_google: flag(a.open_google),
      open_mobile: flag(a.open_mobile),
      open_trade_password: a.trade_pwd_hash ? '1' : '0',
      is_bind_security: hasSecondStep(a) ? '0' : '1',
      is_check: opts.isCheck,
    },
    copy_trade: { is_trader: '0', trader_id: '' },
    channelInfo: { channel_id: '0', cd_id: '0' },
    auth: {
      channel: [],
      merchant: { merchant_id: '0', is_complete: '0', apply_status: '0', apply_remark: '' },
    },
    kycInfo: {
      kyc_open: '1',
      kyc_status: '0',
      kyc_white: '0',
      kyc_level: '0',
      third_type: '0',
      third_status: '0',
    },
  };
}

/**
 * Runs a code check of an account under its own limit: after the limit of wrong codes in a row
 * (any method) the account takes no codes for a while. Failures also count for the address.
 */
export function withCodeLimit<T>(ctx: RequestContext, a: AccountRow, check: () => T): T {
  const db = ctx.app.db;
  const now = accountClock.now();
  const row = db.prepare('SELECT code_locked_until FROM accounts WHERE id = ?').get(a.id) as
    { code_locked_until: number } | undefined;
  const until = row?.code_locked_until ?? 0;
  if (until > now) {
    throw new ApiError(
      Status.badRequest,
      fillText(Msg.codeLockedMinutes, Math.ceil((until - now) / 60_000)),
    );
  }
  try {
    const out = check();
    db.prepare('UPDATE accounts SET failed_code = 0, code_locked_until = 0 WHERE id = ?').run(a.id);
    return out;
  } catch (e) {
    noteFailure(ctx);
    // A lock that ran out starts the count again.
    db.prepare(
      `UPDATE accounts SET
         failed_code = CASE WHEN code_locked_until > 0 THEN 1 ELSE failed_code + 1 END,
         code_locked_until = 0 WHERE id = ?`,
    ).run(a.id);
    db.prepare(
      'UPDATE accounts SET failed_code = 0, code_locked_until = ? WHERE id = ? AND failed_code >= ?',
    ).run(now + LOCK_MS, a.id, MAX_PASSWORD_ATTEMPTS);
    throw e;
  }
}
