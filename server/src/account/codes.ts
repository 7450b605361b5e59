import { Status } from '../core/envelope';
import { randomInt } from 'node:crypto';
import type { Db } from '../db';
import { ApiError, type RequestContext } from '../core/routes';
import { accountClock } from './clock';
import { limitAddress } from './limits';
import { sameText } from './passwords';
import { codeDigest } from './secrets';
import { localMessage, Msg } from '../core/messages';

export const CODE_LIFETIME_MS = 10 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const MAX_CODE_ATTEMPTS = 5;

/**
 * "security": the logged-in account's sensitive changes (passwords, switches, bindings);
 * "transfer": a payout's second verification; "card": a bank-card application's mobile and
 * e-mail proofs.
 */
export type CodePurpose =
  | 'register'
  | 'second_step'
  | 'bind_email'
  | 'bind_mobile'
  | 'recover'
  | 'security'
  | 'transfer'
  | 'card';

interface CodeRow {
  id: number;
  code: string;
  expires_at: number;
  attempts: number;
  used: number;
  created_at: number;
}

/**
 * Where a development server delivers its mail and SMS: the log, and in test mode a table that
 * tests read. Outside test mode no code is written to the store in the clear.
 */
export function deliver(ctx: RequestContext, to: string, source: string, code: string): void {
  // The mail reads in the language of the device that asked for it.
  const subject = localMessage(source, typeof ctx.params.lang === 'string' ? ctx.params.lang : '');
  if (ctx.app.config.testMode) {
    ctx.app.db
      .prepare('INSERT INTO dev_mailbox (to_addr, subject, code, created_at) VALUES (?, ?, ?, ?)')
      .run(to, subject, code, accountClock.now());
  } else {
    console.info(`[dev-mailbox] to=${to} subject=${subject} code=${code}`);
  }
}

/**
 * The one way a code leaves the server: counted against the request's address, issued for the
 * target and purpose, delivered with its subject.
 */
export function sendCode(ctx: RequestContext, to: string, purpose: CodePurpose, subject: string) {
  limitAddress(ctx, 'code');
  deliver(ctx, to, subject, issueCode(ctx.app.db, to, purpose));
}

export interface MailboxEntry {
  to: string;
  subject: string;
  code: string;
  createdAt: number;
}

export function readMailbox(db: Db, to: string): MailboxEntry[] {
  return (
    db
      .prepare(
        'SELECT to_addr, subject, code, created_at FROM dev_mailbox WHERE to_addr = ? ORDER BY id DESC LIMIT 20',
      )
      .all(to) as { to_addr: string; subject: string; code: string; created_at: number }[]
  ).map((r) => ({ to: r.to_addr, subject: r.subject, code: r.code, createdAt: r.created_at }));
}

/**
 * Issues a six-digit code for the target. A new code replaces the older ones of the same
 * purpose; a second request within the resend interval is refused.
 */
export function issueCode(db: Db, target: string, purpose: CodePurpose): string {
  const now = accountClock.now();
  const last = db
    .prepare(
      'SELECT created_at FROM account_codes WHERE target = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
    )
    .get(target, purpose) as { created_at: number } | undefined;
  if (last && now - last.created_at < RESEND_INTERVAL_MS) {
    throw new ApiError(Status.badRequest, Msg.codesTooOften);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.transaction(() => {
    db.prepare('UPDATE account_codes SET used = 1 WHERE target = ? AND purpose = ?').run(
      target,
      purpose,
    );
    // Only a keyed digest is kept: a copy of the store does not give away live codes.
    db.prepare(
      'INSERT INTO account_codes (target, purpose, code, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(target, purpose, codeDigest(db, target, purpose, code), now + CODE_LIFETIME_MS, now);
  })();
  return code;
}

/** Consumes the current code of the target, or fails with the reason. */
export function checkCode(db: Db, target: string, purpose: CodePurpose, code: string): void {
  const row = db
    .prepare(
      'SELECT * FROM account_codes WHERE target = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(target, purpose) as CodeRow | undefined;
  if (!row || row.expires_at <= accountClock.now()) {
    throw new ApiError(Status.badRequest, Msg.codeExpired);
  }
  if (!/^\d{6}$/.test(code) || !sameText(codeDigest(db, target, purpose, code), row.code)) {
    const attempts = row.attempts + 1;
    db.prepare('UPDATE account_codes SET attempts = ?, used = ? WHERE id = ?').run(
      attempts,
      attempts >= MAX_CODE_ATTEMPTS ? 1 : 0,
      row.id,
    );
    throw new ApiError(
      Status.badRequest,
      attempts >= MAX_CODE_ATTEMPTS ? Msg.codeTooManyWrong : Msg.codeWrong,
    );
  }
  db.prepare('UPDATE account_codes SET used = 1 WHERE id = ?').run(row.id);
}
