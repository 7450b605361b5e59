import { Status } from '../core/envelope';
import type { Db } from '../db';
import { ApiError, type RequestContext } from '../core/routes';
import { accountById, withCodeLimit, type AccountRow } from './accounts';
import { accountClock } from './clock';
import { checkCode, type CodePurpose } from './codes';
import { emailTarget, mobileTarget, param } from './params';
import { requireScope, revokeSession, type Session } from './sessions';
import { tokenDigest } from './secrets';
import { checkAccountTotp } from './totp';
import { Msg } from '../core/messages';

/** The logged-in session and its account (a session whose account is gone is ended). */
export function fullAccount(ctx: RequestContext): { s: Session; a: AccountRow } {
  const s = requireScope(ctx, 'full');
  const a = accountById(ctx.app.db, s.userId);
  if (!a || a.deleted_at) {
    revokeSession(ctx.app.db, s.token);
    throw new ApiError(Status.tokenLost, Msg.loginLost);
  }
  return { s, a };
}

export interface BoundChannels {
  email: boolean;
  mobile: boolean;
  google: boolean;
}

/** The verification channels the account has switched on. */
export function boundChannels(a: AccountRow): BoundChannels {
  return {
    email: a.open_email === 1 && !!a.email,
    mobile: a.open_mobile === 1 && !!a.mobile,
    google: a.open_google === 1 && !!a.google_secret,
  };
}

/**
 * Grants a session holds for a short while: "pay", left by a passed payment-password check for
 * the next fund request of the same session, and "login_pwd", left by a passed login-password
 * check for a change of an account that has no channel to send codes to. Each is used once.
 */
export type GrantKind = 'pay' | 'login_pwd';

export const GRANT_LIFETIME_MS: Record<GrantKind, number> = {
  pay: 2 * 60_000,
  login_pwd: 5 * 60_000,
};

export function issueGrant(db: Db, s: Session, kind: GrantKind): void {
  db.prepare(
    `INSERT INTO session_grants (token, kind, user_id, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (token, kind) DO UPDATE SET user_id = excluded.user_id, expires_at = excluded.expires_at`,
  ).run(tokenDigest(s.token), kind, s.userId, accountClock.now() + GRANT_LIFETIME_MS[kind]);
}

/** Takes the session's live grant of the kind, in one statement: two requests cannot share it. */
export function consumeGrant(db: Db, s: Session, kind: GrantKind): boolean {
  const row = db
    .prepare(
      `DELETE FROM session_grants WHERE token = ? AND kind = ? AND user_id = ? RETURNING expires_at`,
    )
    .get(tokenDigest(s.token), kind, s.userId) as { expires_at: number } | undefined;
  return !!row && row.expires_at > accountClock.now();
}

/**
 * Verifies the codes of every channel the account has switched on, whatever the client showed:
 * e-mail and mobile codes of the "security" purpose sent to the bound addresses, and the
 * authenticator code. `withGoogle` also asks the authenticator of a bound but switched-off
 * authenticator (switching its check on). An account with nothing to prove by passes only on a
 * login-password check of the same session made a few minutes before. `purpose` names the codes
 * asked for ("transfer" for a payout's second verification).
 */
export async function checkBoundCodes(
  ctx: RequestContext,
  s: Session,
  a: AccountRow,
  {
    withGoogle = false,
    purpose = 'security',
  }: { withGoogle?: boolean; purpose?: CodePurpose } = {},
): Promise<void> {
  const db = ctx.app.db;
  const m = boundChannels(a);
  const google = m.google || (withGoogle && !!a.google_secret);
  if (!m.email && !m.mobile && !google) {
    if (!consumeGrant(db, s, 'login_pwd')) {
      throw new ApiError(Status.badRequest, Msg.verifyLoginPwdFirst);
    }
    return;
  }
  await withCodeLimit(ctx, a, () => {
    if (m.email) checkCode(db, emailTarget(a.email!), purpose, param(ctx, 'email_code'));
    if (m.mobile) {
      checkCode(db, mobileTarget(a.area, a.mobile!), purpose, param(ctx, 'mobile_code'));
    }
    if (google) checkAccountTotp(db, a, param(ctx, 'google_code'));
  });
}
