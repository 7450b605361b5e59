import { Status } from '../core/envelope';
import { Secret, TOTP } from 'otpauth';
import type { Db } from '../db';
import { ApiError } from '../core/routes';
import type { AccountRow } from './accounts';
import { accountClock } from './clock';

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

/** Checks an account's authenticator code; a code is accepted once (no replay). */
export function checkAccountTotp(db: Db, a: AccountRow, code: string): void {
  if (!a.google_secret) throw new ApiError(Status.badRequest, '未绑定谷歌验证器');
  const step = matchTotp(a.google_secret, code);
  if (step === null || step <= a.google_last_step)
    throw new ApiError(Status.badRequest, '谷歌验证码错误');
  db.prepare('UPDATE accounts SET google_last_step = ? WHERE id = ?').run(step, a.id);
}
