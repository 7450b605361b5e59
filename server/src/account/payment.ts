import { Status } from '../core/envelope';
import type { Db } from '../db';
import { ApiError, type RequestContext } from '../core/routes';
import { MD5_RE, type AccountRow } from './accounts';
import {
  alertWait,
  attemptSucceeded,
  clearSubject,
  lockPair,
  MAX_PAIR_FAILURES,
  PAIR_LOCK_MS,
  pairLockedUntil,
  releaseAttempt,
  reserveAttempt,
} from './attempts';
import { accountClock } from './clock';
import { BUSY_HOLD_MS, HashBusy, HashGate } from './hash_gate';
import { noteFailure } from './limits';
import { param } from './params';
import { verifyPassword } from './passwords';
import { consumeGrant, fullAccount, issueGrant } from './security_checks';
import type { Session } from './sessions';
import { fillText, Msg } from '../core/messages';

/**
 * Payment passwords are counted for the account as a whole, under one address: five wrong ones
 * in a row, from wherever and through whichever request, lock every payment-password check of
 * the account. A payment password guards money, so a stranger locking it out is the lesser harm.
 */
const ALL = 'account';
const subject = (a: AccountRow): string => `a${a.id}`;

const minutes = (ms: number): number => Math.max(1, Math.ceil(ms / 60_000));

const paymentGates = new WeakMap<Db, HashGate>();

/**
 * Payment checks hash on a gate of their own, fair between accounts: they come from signed-in
 * users and must not wait behind a flood of strangers' logins on the login gate.
 */
export function paymentGateOf(db: Db): HashGate {
  let g = paymentGates.get(db);
  if (!g) paymentGates.set(db, (g = new HashGate()));
  return g;
}

/** Payment checks of one account hashing at once; the rest wait for one of them to land. */
const CHECKS_AT_ONCE = 2;

interface Flights {
  running: number;
  waiting: Array<() => void>;
}
const flightsOf = new WeakMap<Db, Map<string, Flights>>();

function flights(db: Db, who: string): Flights {
  let m = flightsOf.get(db);
  if (!m) flightsOf.set(db, (m = new Map()));
  let f = m.get(who);
  if (!f) m.set(who, (f = { running: 0, waiting: [] }));
  return f;
}

function landed(db: Db, who: string, f: Flights): void {
  f.running--;
  const woken = f.waiting.splice(0);
  if (!f.running && !woken.length) flightsOf.get(db)?.delete(who);
  for (const wake of woken) wake();
}

/** Checks a payment-password digest of the account under the lock; fails with the reason. */
export async function checkTradePassword(
  ctx: RequestContext,
  a: AccountRow,
  digest: string,
): Promise<void> {
  const db = ctx.app.db;
  if (!a.trade_pwd_hash) throw new ApiError(Status.badRequest, Msg.tradePwdUnset);
  const who = subject(a);
  const f = flights(db, who);
  const landing = () => new Promise<void>((wake) => f.waiting.push(wake));
  // A burst of one account takes its turns instead of filling the gate's queue for others.
  while (f.running >= CHECKS_AT_ONCE) await landing();
  let now = accountClock.now();
  let t = reserveAttempt(db, 'trade', who, ALL, now);
  // Each check in flight holds one of the attempts left until it is known to be wrong, so more
  // checks than attempts left wait for one to land instead of counting as failures.
  while (t && (t.pair > MAX_PAIR_FAILURES || f.running >= CHECKS_AT_ONCE) && f.running > 0) {
    releaseAttempt(db, t);
    await landing();
    now = accountClock.now();
    t = reserveAttempt(db, 'trade', who, ALL, now);
  }
  if (!t || t.pair > MAX_PAIR_FAILURES) {
    if (t) lockPair(db, t, now);
    const until = t ? now + PAIR_LOCK_MS : pairLockedUntil(db, 'trade', who, ALL);
    throw new ApiError(
      Status.badRequest,
      fillText(Msg.tradePwdLockedMinutes, minutes(until - now)),
    );
  }
  let ok: boolean;
  f.running++;
  try {
    // Every check hashes, also a digest of the wrong shape, so the time tells nothing.
    ok = await paymentGateOf(db).run(who, () => verifyPassword(digest, a.trade_pwd_hash!));
  } catch (e) {
    releaseAttempt(db, t);
    if (!(e instanceof HashBusy)) throw e;
    await alertWait.sleep(BUSY_HOLD_MS);
    throw new ApiError(Status.badRequest, Msg.tooOften);
  } finally {
    landed(db, who, f);
  }
  if (ok && MD5_RE.test(digest)) {
    attemptSucceeded(db, t);
    return;
  }
  noteFailure(ctx);
  if (t.pair >= MAX_PAIR_FAILURES) {
    lockPair(db, t, now);
    throw new ApiError(
      Status.badRequest,
      fillText(Msg.tradePwdLockedMinutes, minutes(PAIR_LOCK_MS)),
    );
  }
  throw new ApiError(
    Status.badRequest,
    fillText(Msg.tradePwdWrongAttemptsLeft, MAX_PAIR_FAILURES - t.pair),
  );
}

/** A new payment password lifts the lock of the old one. */
export function clearTradePasswordLock(db: Db, userId: number): void {
  clearSubject(db, 'trade', `a${userId}`);
}

/** The check of the payment dialog: a pass leaves a grant for this session's next fund request. */
export async function checkTradePasswordForSession(
  ctx: RequestContext,
  s: Session,
  a: AccountRow,
  digest: string,
): Promise<void> {
  await checkTradePassword(ctx, a, digest);
  issueGrant(ctx.app.db, s, 'pay');
}

/**
 * The payment confirmation every fund request goes through: the "tradePwd" digest the request
 * carries, checked under the lock, or else the single-use grant that a passed "checkTradePwd" of
 * the same session left within the last two minutes. Nothing else counts: not a check of
 * another session, not one made long before, not a grant already used. Returns the account.
 */
export async function requirePaymentPassword(ctx: RequestContext): Promise<AccountRow> {
  const { s, a } = fullAccount(ctx);
  if (!a.trade_pwd_hash) throw new ApiError(Status.badRequest, Msg.tradePwdUnset);
  const digest = param(ctx, 'tradePwd');
  if (digest) {
    await checkTradePassword(ctx, a, digest);
    return a;
  }
  if (!consumeGrant(ctx.app.db, s, 'pay')) {
    throw new ApiError(Status.badRequest, Msg.tradePwdRequired);
  }
  return a;
}

export const PAYOUT_BLOCK_MS = 24 * 60 * 60_000;

/** After a login-password change or a payment-password reset no payout leaves for 24 hours. */
export function blockPayouts(db: Db, userId: number): void {
  db.prepare('UPDATE accounts SET payout_blocked_until = ? WHERE id = ?').run(
    accountClock.now() + PAYOUT_BLOCK_MS,
    userId,
  );
}

/** The refusal of a payout (withdrawal, transfer out, coin sale) within that time. */
export function requirePayoutAllowed(a: AccountRow): void {
  const left = a.payout_blocked_until - accountClock.now();
  if (left > 0) {
    throw new ApiError(
      Status.badRequest,
      fillText(Msg.payoutBlockedHours, Math.max(1, Math.ceil(left / 3_600_000))),
    );
  }
}
