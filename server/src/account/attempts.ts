import type { Db } from '../db';

/**
 * Failed checks of one subject (an account, or a login name no account has), counted twice:
 * per client address, in a row, which locks that address out of the subject for a while; and
 * for the subject as a whole, over a sliding window, which never locks anyone out but asks every
 * further attempt for the captcha (passwords) and slows every attempt down. So a stranger who
 * guesses from many addresses locks out only those addresses, and its owner's right password
 * or code from another address still succeeds.
 */
/** "trade": payment passwords, counted for the account as a whole (see `payment.ts`). */
export type CheckKind = 'pwd' | 'code' | 'trade';

/** Failures in a row from one address before that address is locked out of the subject. */
export const MAX_PAIR_FAILURES = 5;
export const PAIR_LOCK_MS = 15 * 60_000;
/** Failures of the subject as a whole from which on the captcha and the delay apply. */
export const WHOLE_ALERT_AFTER = 5;
/** A failure of the subject as a whole is forgotten this long after the latest one. */
export const WHOLE_WINDOW_MS = 15 * 60_000;
export const ALERT_DELAY_MS = 250;
export const MAX_ALERT_DELAY_MS = 2000;

/** The subject as a whole is kept under the empty address. */
const WHOLE = '';

export interface Attempt {
  kind: CheckKind;
  subject: string;
  address: string;
  /** Failures of this address in a row, this attempt included. */
  pair: number;
  /** Failures of the subject as a whole within the window, this attempt included. */
  whole: number;
}

/**
 * Counts an attempt before the slow check, in one transaction, so that parallel attempts each
 * see their own count; null while the address is locked out of the subject.
 */
export function reserveAttempt(
  db: Db,
  kind: CheckKind,
  subject: string,
  address: string,
  now: number,
): Attempt | null {
  return db.transaction(() => {
    const pair = db
      .prepare(
        `INSERT INTO check_failures (kind, subject, address, failed, locked_until, updated_at)
         VALUES (?, ?, ?, 1, 0, ?)
         ON CONFLICT (kind, subject, address) DO UPDATE SET
           failed = CASE WHEN locked_until > 0 OR updated_at <= ? THEN 1 ELSE failed + 1 END,
           locked_until = 0, updated_at = excluded.updated_at
         WHERE check_failures.locked_until <= excluded.updated_at
         RETURNING failed`,
      )
      .get(kind, subject, address, now, now - PAIR_LOCK_MS) as { failed: number } | undefined;
    if (!pair) return null;
    const whole = db
      .prepare(
        `INSERT INTO check_failures (kind, subject, address, failed, locked_until, updated_at)
         VALUES (?, ?, '', 1, 0, ?)
         ON CONFLICT (kind, subject, address) DO UPDATE SET
           failed = CASE WHEN updated_at <= ? THEN 1 ELSE failed + 1 END,
           updated_at = excluded.updated_at
         RETURNING failed`,
      )
      .get(kind, subject, now, now - WHOLE_WINDOW_MS) as { failed: number };
    return { kind, subject, address, pair: pair.failed, whole: whole.failed };
  })();
}

const decrement = (db: Db, a: Attempt, address: string, by: number) =>
  db
    .prepare(
      `UPDATE check_failures SET failed = MAX(failed - ?, 0)
       WHERE kind = ? AND subject = ? AND address = ?`,
    )
    .run(by, a.kind, a.subject, address);

/** Gives back an attempt that was not checked (refused before, or meant for another account). */
export function releaseAttempt(db: Db, a: Attempt): void {
  db.transaction(() => {
    decrement(db, a, a.address, 1);
    decrement(db, a, WHOLE, 1);
  })();
}

/** The right secret: the address's own failures are forgiven, also in the subject's count. */
export function attemptSucceeded(db: Db, a: Attempt): void {
  db.transaction(() => {
    const row = db
      .prepare('SELECT failed FROM check_failures WHERE kind = ? AND subject = ? AND address = ?')
      .get(a.kind, a.subject, a.address) as { failed: number } | undefined;
    decrement(db, a, WHOLE, row?.failed ?? 1);
    db.prepare('DELETE FROM check_failures WHERE kind = ? AND subject = ? AND address = ?').run(
      a.kind,
      a.subject,
      a.address,
    );
  })();
}

/** Locks the attempt's address out of its subject; the subject's count stays. */
export function lockPair(db: Db, a: Attempt, now: number): void {
  db.prepare(
    `UPDATE check_failures SET failed = 0, locked_until = MAX(locked_until, ?)
     WHERE kind = ? AND subject = ? AND address = ?`,
  ).run(now + PAIR_LOCK_MS, a.kind, a.subject, a.address);
}

/** Until when the address is locked out of the subject (0: not locked). */
export function pairLockedUntil(db: Db, kind: CheckKind, subject: string, address: string): number {
  const r = db
    .prepare(
      'SELECT locked_until FROM check_failures WHERE kind = ? AND subject = ? AND address = ?',
    )
    .get(kind, subject, address) as { locked_until: number } | undefined;
  return r?.locked_until ?? 0;
}

/** Failures of the subject as a whole within the window, without counting. */
export function wholeFailures(db: Db, kind: CheckKind, subject: string, now: number): number {
  const r = db
    .prepare(
      "SELECT failed FROM check_failures WHERE kind = ? AND subject = ? AND address = '' AND updated_at > ?",
    )
    .get(kind, subject, now - WHOLE_WINDOW_MS) as { failed: number } | undefined;
  return r?.failed ?? 0;
}

/** Whether an attempt with this count of the subject as a whole meets the alert. */
export const underAlert = (whole: number): boolean => whole > WHOLE_ALERT_AFTER;

/** The wait before checking an attempt: doubles every few failures past the alert, capped. */
export function alertDelayMs(whole: number): number {
  const over = whole - WHOLE_ALERT_AFTER;
  if (over <= 0) return 0;
  return Math.min(
    MAX_ALERT_DELAY_MS,
    ALERT_DELAY_MS * 2 ** Math.floor((over - 1) / WHOLE_ALERT_AFTER),
  );
}

/** How attempts wait; tests may count the waits. */
export const alertWait = {
  sleep: (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms)),
};

/** Forgets every count of a subject (a new password lifts its locks). */
export function clearSubject(db: Db, kind: CheckKind, subject: string): void {
  db.prepare('DELETE FROM check_failures WHERE kind = ? AND subject = ?').run(kind, subject);
}
