import { Status } from '../core/envelope';
import { Secret, TOTP } from 'otpauth';
import type { Db } from '../db';
import { ApiError } from '../core/routes';
import type { AccountRow } from './accounts';
import { accountClock } from './clock';
import { seal, totpAad, unseal } from './secrets';
import { Msg } from '../core/messages';

const PERIOD = 30;

export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

function totp(secret: string): TOTP {
  return new TOTP({
    secret: Secret.fromBase32(secret),
    algorithm: 'SHA1',
    digits: 6,
    period: PERIOD,
  });
}

/** The time step a code matches (one step of drift either way), or null. */
export function matchTotp(secret: string, code: string): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const now = accountClock.now();
  const delta = totp(secret).validate({ token: code, timestamp: now, window: 1 });
  if (delta === null) return null;
  return Math.floor(now / 1000 / PERIOD) + delta;
}

/** Current code, for tests and the development tools. */
export function currentTotp(secret: string, at = accountClock.now()): string {
  return totp(secret).generate({ timestamp: at });
}

/** The account's authenticator secret, opened with the account key; null when none is bound. */
export function accountTotpSecret(db: Db, a: AccountRow): string | null {
  return a.google_secret ? unseal(db, a.google_secret, totpAad(a.id)) : null;
}

/** Binds an authenticator: the secret is kept sealed, and the binding code's step is spent. */
export function bindAccountTotp(db: Db, userId: number, secret: string, step: number): void {
  db.prepare(
    'UPDATE accounts SET google_secret = ?, google_last_step = ?, open_google = 1 WHERE id = ?',
  ).run(seal(db, secret, totpAad(userId)), step, userId);
}

/** Checks an account's authenticator code; a code is accepted once (no replay). */
export function checkAccountTotp(db: Db, a: AccountRow, code: string): void {
  const secret = accountTotpSecret(db, a);
  if (!secret) throw new ApiError(Status.badRequest, Msg.googleUnbound);
  const step = matchTotp(secret, code);
  // The step moves forward in one statement, so two requests with one code cannot both pass.
  if (
    step === null ||
    db
      .prepare('UPDATE accounts SET google_last_step = ? WHERE id = ? AND google_last_step < ?')
      .run(step, a.id, step).changes !== 1
  )
    throw new ApiError(Status.badRequest, Msg.googleCodeWrong);
}
