import { Status } from '../core/envelope';
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { ApiError, type RequestContext, type SessionInfo } from '../core/routes';
import { accountClock } from './clock';
import { pendingAad, seal, tokenDigest, unseal } from './secrets';
import { Msg } from '../core/messages';

/**
 * Session scopes. Only "full" is a logged-in session; the others open exactly one step of a
 * multi-step flow and are refused everywhere else.
 */
export type SessionScope = 'full' | 'second_step' | 'first_bind' | 'recover' | 'reset';

const MINUTE = 60_000;
export const SCOPE_LIFETIME: Record<SessionScope, number> = {
  full: 30 * 24 * 60 * MINUTE,
  second_step: 10 * MINUTE,
  first_bind: 15 * MINUTE,
  recover: 15 * MINUTE,
  reset: 10 * MINUTE,
};

interface SessionRow {
  token: string;
  user_id: number;
  scope: SessionScope;
  expires_at: number;
  created_at: number;
  extra: string;
}

export interface Session extends SessionInfo {
  scope: SessionScope;
  createdAt: number;
  /** Flow data bound to the token (the authenticator secret offered at first binding). */
  extra: string;
}

/** Issues a token; the store keeps only its digest, and `extra` sealed under the account key. */
export function issueSession(db: Db, userId: number, scope: SessionScope): Session {
  const token = randomBytes(24).toString('hex');
  const now = accountClock.now();
  db.prepare(
    "INSERT INTO account_sessions (token, user_id, scope, expires_at, created_at, extra) VALUES (?, ?, ?, ?, ?, '')",
  ).run(tokenDigest(token), userId, scope, now + SCOPE_LIFETIME[scope], now);
  return { token, userId, scope, createdAt: now, extra: '' };
}

/** The statement every signed-in call runs, prepared once per database. */
const byToken = new WeakMap<Db, ReturnType<Db['prepare']>>();

export function findSession(db: Db, token: string): Session | null {
  if (!token) return null;
  const key = tokenDigest(token);
  let st = byToken.get(db);
  if (!st) byToken.set(db, (st = db.prepare('SELECT * FROM account_sessions WHERE token = ?')));
  const row = st.get(key) as SessionRow | undefined;
  if (!row) return null;
  if (row.expires_at <= accountClock.now()) {
    revokeSession(db, token);
    return null;
  }
  return {
    token,
    userId: row.user_id,
    scope: row.scope,
    createdAt: row.created_at,
    extra: row.extra ? (unseal(db, row.extra, pendingAad(key)) ?? '') : '',
  };
}

export function setSessionExtra(db: Db, token: string, extra: string): void {
  const key = tokenDigest(token);
  db.prepare('UPDATE account_sessions SET extra = ? WHERE token = ?').run(
    seal(db, extra, pendingAad(key)),
    key,
  );
}

export function revokeSession(db: Db, token: string): void {
  db.prepare('DELETE FROM account_sessions WHERE token = ?').run(tokenDigest(token));
}

export function revokeUserSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM account_sessions WHERE user_id = ?').run(userId);
}

/** The session of the request's "token" when it has the given scope, else a failure. */
export function requireScope(ctx: RequestContext, scope: SessionScope): Session {
  const s = findSession(ctx.app.db, ctx.params.token ?? '');
  if (!s || s.scope !== scope) {
    if (scope === 'full') throw new ApiError(Status.tokenLost, Msg.loginLost);
    throw new ApiError(Status.badRequest, Msg.verifyExpired);
  }
  return s;
}
