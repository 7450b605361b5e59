import { Status } from '../core/envelope';
import type { Db } from '../db';
import { ApiError, type RequestContext } from '../core/routes';
import { accountClock } from './clock';
import {
  alertDelayMs,
  alertWait,
  attemptSucceeded,
  clearSubject,
  lockPair,
  MAX_PAIR_FAILURES,
  PAIR_LOCK_MS,
  pairLockedUntil,
  releaseAttempt,
  reserveAttempt,
  underAlert,
  type Attempt,
} from './attempts';
import { BUSY_HOLD_MS, HashBusy, HashGate } from './hash_gate';
import { clientAddress, countAddress, noteFailure } from './limits';
import { dummyHash, verifyPassword } from './passwords';
import { revokeUserSessions } from './sessions';
import { fillText, Msg } from '../core/messages';
import { accountCreated } from '../core/account_events';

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
  pay_second_switch: number;
  pay_limit_num: string;
  pay_limit_item_id: string;
  payout_blocked_until: number;
  /** New-device login mail: 1 on. */
  mail_notice: number;
  /** Epoch ms of the deletion; 0 while the account lives. */
  deleted_at: number;
}

export { MAX_PAIR_FAILURES as MAX_PASSWORD_ATTEMPTS, PAIR_LOCK_MS as LOCK_MS } from './attempts';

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

export { onAccountCreated } from '../core/account_events';

export function createAccount(db: Db, a: NewAccount): number {
  const id = insertAccount(db, a);
  accountCreated(db, id);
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

const hashGates = new WeakMap<Db, HashGate>();

/** The password-hashing gate of an app (keyed by its store, which every view shares). */
export function hashGateOf(db: Db): HashGate {
  let g = hashGates.get(db);
  if (!g) {
    g = new HashGate();
    hashGates.set(db, g);
  }
  return g;
}

/** The counted subject of a login name: an account, or the folded text of a name without one. */
const accountSubject = (a: AccountRow): string => `a${a.id}`;
const nameSubject = (name: string): string => `n${name.trim().toLowerCase()}`;

/**
 * Checks a password under the attempt limits (`attempts.ts`): five wrong passwords in a row from
 * one address lock that address out of the account for a while, whatever it types; failures of
 * the account from all addresses ask the captcha of every further attempt and slow each down,
 * but never refuse the right password. Each attempt is counted before the slow hash and
 * decided on the count that came back, so parallel guesses cannot pass the limits. A name
 * without account is counted the same way and costs one hash too, so neither the text nor the
 * time tells which names exist. Of several accounts of one mobile number, the password
 * decides which one logs in.
 */
export async function checkPassword(
  ctx: RequestContext,
  accounts: AccountRow[],
  pwd: string,
  name: string,
  captchaPassed = false,
): Promise<AccountRow> {
  const db = ctx.app.db;
  const now = accountClock.now();
  const address = clientAddress(ctx);
  const subjects = accounts.length
    ? accounts.map((a) => ({ a, subject: accountSubject(a) }))
    : [{ a: undefined, subject: nameSubject(name) }];
  const tries = subjects
    .map((x) => ({ ...x, t: reserveAttempt(db, 'pwd', x.subject, address, now) }))
    .filter((x): x is typeof x & { t: Attempt } => x.t !== null);
  if (!tries.length) {
    noteFailure(ctx);
    const until = Math.min(...subjects.map((x) => pairLockedUntil(db, 'pwd', x.subject, address)));
    throw new ApiError(Status.badRequest, lockedMessage(until - now));
  }
  // Attempts past the limit, still in flight elsewhere, lock at once and are not checked.
  const over = tries.filter((x) => x.t.pair > MAX_PAIR_FAILURES);
  for (const x of over) {
    lockPair(db, x.t, now);
    releaseWhole(db, x.t);
  }
  const checked = tries.filter((x) => x.t.pair <= MAX_PAIR_FAILURES);
  const giveBack = () => checked.forEach((x) => releaseAttempt(db, x.t));
  if (!checked.length) {
    noteFailure(ctx);
    throw new ApiError(Status.badRequest, lockedMessage(PAIR_LOCK_MS));
  }
  const whole = Math.max(...checked.map((x) => x.t.whole));
  if (underAlert(whole) && !captchaPassed) {
    giveBack();
    countAddress(db, 'alerted', address);
    throw new ApiError(Status.badRequest, Msg.humanCheckFirst);
  }
  const wait = alertDelayMs(whole);
  if (wait) await alertWait.sleep(wait);
  const dummy = await dummyHash();
  let results: boolean[];
  try {
    // Every check hashes, whatever the text looks like; the hashes run side by side.
    results = await hashGateOf(db).run(address, () =>
      Promise.all(checked.map((x) => verifyPassword(pwd, x.a?.pwd_hash ?? dummy))),
    );
  } catch (e) {
    giveBack();
    if (!(e instanceof HashBusy)) throw e;
    // Answered without a hash, but not at once: a flooder answered at once asks again at once,
    // and a storm of cheap refusals slows everyone's requests as much as the hashes did.
    await alertWait.sleep(BUSY_HOLD_MS);
    throw new ApiError(Status.badRequest, Msg.tooOften);
  }
  const hit = MD5_RE.test(pwd) ? checked.find((_, i) => results[i]) : undefined;
  if (hit?.a) {
    attemptSucceeded(db, hit.t);
    for (const x of checked) if (x !== hit) releaseAttempt(db, x.t);
    return hit.a;
  }
  noteFailure(ctx);
  let left = 0;
  for (const x of checked) {
    if (x.t.pair >= MAX_PAIR_FAILURES) lockPair(db, x.t, now);
    else left = Math.max(left, MAX_PAIR_FAILURES - x.t.pair);
  }
  if (!left) throw new ApiError(Status.badRequest, lockedMessage(PAIR_LOCK_MS));
  throw new ApiError(Status.badRequest, fillText(Msg.loginWrongAttemptsLeft, left));
}

/** Gives back the whole-subject count of an attempt that was not checked. */
function releaseWhole(db: Db, t: Attempt): void {
  db.prepare(
    `UPDATE check_failures SET failed = MAX(failed - 1, 0)
     WHERE kind = ? AND subject = ? AND address = ''`,
  ).run(t.kind, t.subject);
}

function lockedMessage(ms: number): string {
  return fillText(Msg.passwordLockedMinutes, Math.max(1, Math.ceil(ms / 60_000)));
}

/** A new password ends every session of the account and lifts the lock. */
export function revokeAndSetPassword(db: Db, userId: number, pwdHash: string): void {
  db.transaction(() => {
    db.prepare('UPDATE accounts SET pwd_hash = ? WHERE id = ?').run(pwdHash, userId);
    clearSubject(db, 'pwd', `a${userId}`);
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

/**
 * Fills in a part of the session record that another area keeps (the profile's avatar and
 * signature, the identity-verification state), in place; run for the full session's replies.
 */
/**
 * A name another area shows for some users in place of their own nickname (an OTC merchant's
 * shop name); undefined for users it has no name for.
 */
export type NameSource = (db: Db, userId: number) => string | undefined;
const nameSources: NameSource[] = [];

export function registerNameSource(source: NameSource): void {
  if (!nameSources.includes(source)) nameSources.push(source);
}

/** The name every area shows for a user: a registered area's name for them, or their nickname. */
export function nickNameOf(db: Db, userId: number): string {
  for (const source of nameSources) {
    const name = source(db, userId);
    if (name !== undefined) return name;
  }
  const a = db.prepare('SELECT nick_name FROM accounts WHERE id = ?').get(userId) as
    { nick_name: string } | undefined;
  return a?.nick_name ?? '';
}

export type LoginInfoPart = (db: Db, userId: number, record: Record<string, unknown>) => void;
const loginInfoParts: LoginInfoPart[] = [];

export function registerLoginInfoPart(part: LoginInfoPart): void {
  loginInfoParts.push(part);
}

/**
 * The session record the login, second step and user-information replies carry; with `db` the
 * other areas' parts are filled in (a second-step reply goes without them).
 */
export function loginInfoRecord(
  a: AccountRow,
  token: string,
  tokenCreated: number,
  opts: { isCheck: '1' | '2'; masked: boolean; db?: Db },
): Record<string, unknown> {
  const record = baseLoginInfo(a, token, tokenCreated, opts);
  if (opts.db) for (const part of loginInfoParts) part(opts.db, a.id, record);
  return record;
}

function baseLoginInfo(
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
      is_mail_notice: flag(a.mail_notice),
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
 * Runs a code check of an account under the attempt limits: five wrong codes in a row (any
 * method) from one address lock that address out of the account's code checks for a while;
 * failures from all addresses slow every further check down. Failures also count for the
 * address.
 */
export async function withCodeLimit<T>(
  ctx: RequestContext,
  a: AccountRow,
  check: () => T,
): Promise<T> {
  const db = ctx.app.db;
  const now = accountClock.now();
  const address = clientAddress(ctx);
  const subject = accountSubject(a);
  const t = reserveAttempt(db, 'code', subject, address, now);
  if (!t || t.pair > MAX_PAIR_FAILURES) {
    if (t) {
      lockPair(db, t, now);
      releaseWhole(db, t);
    }
    const until = t ? now + PAIR_LOCK_MS : pairLockedUntil(db, 'code', subject, address);
    throw new ApiError(
      Status.badRequest,
      fillText(Msg.codeLockedMinutes, Math.max(1, Math.ceil((until - now) / 60_000))),
    );
  }
  const wait = alertDelayMs(t.whole);
  if (wait) await alertWait.sleep(wait);
  let out: T;
  try {
    out = check();
  } catch (e) {
    noteFailure(ctx);
    if (t.pair >= MAX_PAIR_FAILURES) lockPair(db, t, now);
    throw e;
  }
  attemptSucceeded(db, t);
  return out;
}
