import { Status } from '../core/envelope';
import type { Db } from '../db';
import { ApiError } from '../core/routes';
import { accountClock } from './clock';
import { dummyHash, verifyPassword } from './passwords';
import { revokeUserSessions } from './sessions';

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

/** The account named by an e-mail address, a mobile number (any dial code) or a user name. */
export function accountByLoginName(db: Db, name: string): AccountRow | undefined {
  if (!name) return undefined;
  if (name.includes('@')) {
    return db.prepare('SELECT * FROM accounts WHERE email = ? COLLATE NOCASE').get(name) as
      AccountRow | undefined;
  }
  if (/^\d+$/.test(name)) {
    return db.prepare('SELECT * FROM accounts WHERE mobile = ? ORDER BY id LIMIT 1').get(name) as
      AccountRow | undefined;
  }
  return db.prepare('SELECT * FROM accounts WHERE username = ? COLLATE NOCASE').get(name) as
    AccountRow | undefined;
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
 * Checks a password against the per-account limit: after the limit of failures in a row the
 * account is locked for a while, whatever is typed. Unknown accounts answer like wrong passwords.
 */
export async function checkPassword(
  db: Db,
  account: AccountRow | undefined,
  pwd: string,
): Promise<AccountRow> {
  if (!account) {
    await verifyPassword(pwd, await dummyHash());
    throw new ApiError(Status.badRequest, '账号或密码错误');
  }
  const now = accountClock.now();
  if (account.locked_until > now) {
    throw new ApiError(Status.badRequest, lockedMessage(account.locked_until - now));
  }
  if (MD5_RE.test(pwd) && (await verifyPassword(pwd, account.pwd_hash))) {
    db.prepare('UPDATE accounts SET failed_pwd = 0, locked_until = 0 WHERE id = ?').run(account.id);
    return account;
  }
  const failed = (account.locked_until ? 0 : account.failed_pwd) + 1;
  if (failed >= MAX_PASSWORD_ATTEMPTS) {
    db.prepare('UPDATE accounts SET failed_pwd = 0, locked_until = ? WHERE id = ?').run(
      now + LOCK_MS,
      account.id,
    );
    throw new ApiError(Status.badRequest, lockedMessage(LOCK_MS));
  }
  db.prepare('UPDATE accounts SET failed_pwd = ?, locked_until = 0 WHERE id = ?').run(
    failed,
    account.id,
  );
  throw new ApiError(
    Status.badRequest,
    `账号或密码错误，还可尝试${MAX_PASSWORD_ATTEMPTS - failed}次`,
  );
}

function lockedMessage(ms: number): string {
  return `密码错误次数过多，请${Math.ceil(ms / 60_000)}分钟后再试`;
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
 * (any method) the account takes no codes for a while.
 */
export function withCodeLimit<T>(db: Db, a: AccountRow, check: () => T): T {
  const now = accountClock.now();
  if (a.code_locked_until > now) {
    throw new ApiError(
      Status.badRequest,
      `验证码错误次数过多，请${Math.ceil((a.code_locked_until - now) / 60_000)}分钟后再试`,
    );
  }
  try {
    const out = check();
    db.prepare('UPDATE accounts SET failed_code = 0, code_locked_until = 0 WHERE id = ?').run(a.id);
    return out;
  } catch (e) {
    const failed = (a.code_locked_until ? 0 : a.failed_code) + 1;
    const lock = failed >= MAX_PASSWORD_ATTEMPTS;
    db.prepare('UPDATE accounts SET failed_code = ?, code_locked_until = ? WHERE id = ?').run(
      lock ? 0 : failed,
      lock ? now + LOCK_MS : 0,
      a.id,
    );
    throw e;
  }
}
