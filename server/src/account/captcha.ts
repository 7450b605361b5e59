import { Status } from '../core/envelope';
import { createHmac, randomBytes, randomInt } from 'node:crypto';
import type { App } from '../app';
import type { Db } from '../db';
import { ApiError, type RequestContext } from '../core/routes';
import { accountClock } from './clock';
import { addressWantsCaptcha } from './limits';
import { sameText } from './passwords';
import { derivedKey } from './secrets';
import { Msg } from '../core/messages';

const CHALLENGE_MS = 5 * 60_000;
// Keyed by the store, which every view of one app shares.
const required = new WeakMap<Db, boolean>();

/** Whether guarded requests must carry a passed challenge (the app-initial data mirrors it). */
export function captchaRequired(app: App): boolean {
  return required.get(app.db) ?? false;
}

export function setCaptchaRequired(app: App, on: boolean): void {
  required.set(app.db, on);
}

function output(db: Db, lot: string, pass: string, gen: string): string {
  // Keyed outside the store, so a copy of the database cannot mint passes.
  return createHmac('sha256', derivedKey(db, 'captcha'))
    .update(`${lot}|${pass}|${gen}`)
    .digest('hex');
}

/**
 * Whether this request must carry a passed challenge: while switched on for everyone, or once
 * its address failed a few password or code checks. The app-initial data tells the client.
 */
export function captchaWanted(ctx: RequestContext): boolean {
  return captchaRequired(ctx.app) || addressWantsCaptcha(ctx);
}

/** A small arithmetic challenge in place of the vendor's puzzle. */
export function newChallenge(db: Db): { lot_number: string; question: string } {
  const a = randomInt(1, 10);
  const b = randomInt(1, 10);
  const lot = randomBytes(16).toString('hex');
  db.prepare(
    'INSERT INTO captcha_challenges (lot_number, answer, expires_at) VALUES (?, ?, ?)',
  ).run(lot, String(a + b), accountClock.now() + CHALLENGE_MS);
  return { lot_number: lot, question: `${a} + ${b} = ?` };
}

export interface CaptchaResult {
  lot_number: string;
  pass_token: string;
  captcha_output: string;
  gen_time: string;
}

/** Answers a challenge once; a wrong answer spends the challenge. */
export function answerChallenge(db: Db, lot: string, answer: string): CaptchaResult {
  const row = db
    .prepare('SELECT * FROM captcha_challenges WHERE lot_number = ? AND pass_token IS NULL')
    .get(lot) as { answer: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= accountClock.now() || !sameText(answer.trim(), row.answer)) {
    db.prepare('DELETE FROM captcha_challenges WHERE lot_number = ?').run(lot);
    throw new ApiError(Status.badRequest, Msg.verifyFailed);
  }
  const pass = randomBytes(16).toString('hex');
  const gen = String(Math.floor(accountClock.now() / 1000));
  db.prepare('UPDATE captcha_challenges SET pass_token = ?, gen_time = ? WHERE lot_number = ?').run(
    pass,
    gen,
    lot,
  );
  return {
    lot_number: lot,
    pass_token: pass,
    captcha_output: output(db, lot, pass, gen),
    gen_time: gen,
  };
}

/**
 * Checks the four captcha parameters of a guarded request. Given values are always checked and
 * spent; missing ones are refused only while the captcha is switched on.
 */
export function checkCaptcha(ctx: RequestContext): void {
  const p = ctx.params;
  const lot = p.lot_number ?? '';
  const pass = p.pass_token ?? '';
  const out = p.captcha_output ?? '';
  const gen = p.gen_time ?? '';
  if (!lot && !pass && !out && !gen) {
    if (captchaWanted(ctx)) throw new ApiError(Status.badRequest, Msg.humanCheckFirst);
    return;
  }
  const db = ctx.app.db;
  const row = db
    .prepare('SELECT * FROM captcha_challenges WHERE lot_number = ? AND used = 0')
    .get(lot) as
    { pass_token: string | null; gen_time: string | null; expires_at: number } | undefined;
  const ok =
    row &&
    row.pass_token &&
    row.expires_at > accountClock.now() &&
    sameText(pass, row.pass_token) &&
    gen === row.gen_time &&
    sameText(out, output(db, lot, pass, gen));
  if (!ok) throw new ApiError(Status.badRequest, Msg.humanCheckFailed);
  db.prepare('UPDATE captcha_challenges SET used = 1 WHERE lot_number = ?').run(lot);
}
