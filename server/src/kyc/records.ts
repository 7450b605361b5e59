import { randomBytes, randomInt } from 'node:crypto';
import { serverClock } from '../core/clock';
import type { Db } from '../db';
import { tokenDigest } from '../account/secrets';

/** The random number a hold video reads out stays valid this long; a newer one replaces it. */
export const RAND_NO_TTL_MS = 10 * 60_000;
/** An access token of the outside service's SDK lives this long. */
export const SDK_TOKEN_TTL_MS = 10 * 60_000;
/** The outside service's levels, numbered from 1. */
export const OUTSIDE_LEVELS = 3;

export interface SubmissionRow {
  id: number;
  user_id: number;
  full_name: string;
  ssc_id: string;
  passport: string;
  card_type: string;
  kyc_type: string;
  rand_no: string;
  front_photo: string;
  back_photo: string;
  hold_photo: string;
  hold_video: string;
  status: string;
  reason: string;
  apply_ip: string;
  created_at: number;
  updated_at: number;
}

export interface KycUserRow {
  user_id: number;
  third_type: string;
  kyc_level: number;
  third_status: number;
  white: number;
}

export function newestSubmission(db: Db, userId: number): SubmissionRow | undefined {
  return db
    .prepare('SELECT * FROM kyc_submission WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId) as SubmissionRow | undefined;
}

export function kycUser(db: Db, userId: number): KycUserRow {
  const row = db.prepare('SELECT * FROM kyc_user WHERE user_id = ?').get(userId) as
    KycUserRow | undefined;
  return row ?? { user_id: userId, third_type: '0', kyc_level: 0, third_status: 0, white: 0 };
}

export function saveKycUser(db: Db, u: KycUserRow): void {
  db.prepare(
    `INSERT INTO kyc_user (user_id, third_type, kyc_level, third_status, white) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET third_type = excluded.third_type,
       kyc_level = excluded.kyc_level, third_status = excluded.third_status, white = excluded.white`,
  ).run(u.user_id, u.third_type, u.kyc_level, u.third_status, u.white);
}

/**
 * The level an approved submission of the in-house review grants, by what it proved: the
 * documents give the first level, a hold video reading out the number adds the face check of
 * the second (the levels of "/UCenter/Kyc/kycIntroduction").
 */
export function grantedLevel(s: Pick<SubmissionRow, 'hold_video'>): number {
  return s.hold_video.trim() ? 2 : 1;
}

/** Raises the user's level to what an approved submission grants; a higher level stays. */
export function grantSubmissionLevel(db: Db, submissionId: number): void {
  const s = db.prepare('SELECT * FROM kyc_submission WHERE id = ?').get(submissionId) as
    SubmissionRow | undefined;
  if (!s) return;
  const u = kycUser(db, s.user_id);
  const level = grantedLevel(s);
  if (u.kyc_level < level) saveKycUser(db, { ...u, kyc_level: level });
}

/**
 * Whether the user counts as verified where a product asks for identity: a level past the first,
 * or the status the app shows as verified (the white list, else the newest review when the
 * in-house service is in use, else the outside service's status).
 */
export function identityVerified(db: Db, userId: number): boolean {
  const u = kycUser(db, userId);
  if (u.kyc_level >= 2) return true;
  if (u.third_type === '0') return u.white === 1 || newestSubmission(db, userId)?.status === '3';
  return u.third_status === 3;
}

/** Issues the user's random number; the newest one is the only one that counts. */
export function issueRandNo(db: Db, userId: number): string {
  const randNo = String(randomInt(100000, 1000000));
  db.prepare(
    `INSERT INTO kyc_rand_no (user_id, rand_no, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET rand_no = excluded.rand_no, expires_at = excluded.expires_at`,
  ).run(userId, randNo, serverClock.now() + RAND_NO_TTL_MS);
  return randNo;
}

/** The user's current random number, or none when there is none or it has expired. */
export function currentRandNo(db: Db, userId: number): string | null {
  const row = db
    .prepare('SELECT rand_no, expires_at FROM kyc_rand_no WHERE user_id = ?')
    .get(userId) as { rand_no: string; expires_at: number } | undefined;
  return row && row.expires_at > serverClock.now() ? row.rand_no : null;
}

/** The level the user may take next: the one in hand until it is verified, then the one after. */
export function nextLevel(u: KycUserRow): number {
  if (u.kyc_level < 1) return 1;
  return u.third_status === 3 ? u.kyc_level + 1 : u.kyc_level;
}

/** A short-lived SDK token bound to the user and the level; only its digest is stored. */
export function issueSdkToken(db: Db, userId: number, level: number): string {
  const token = `sbx_${randomBytes(24).toString('hex')}`;
  const now = serverClock.now();
  db.prepare('DELETE FROM kyc_sdk_token WHERE expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO kyc_sdk_token (token_digest, user_id, level, expires_at) VALUES (?, ?, ?, ?)',
  ).run(tokenDigest(token), userId, level, now + SDK_TOKEN_TTL_MS);
  return token;
}

/** The user and level of a live token; a decision spends it. */
export function takeSdkToken(
  db: Db,
  token: string,
  spend: boolean,
): { userId: number; level: number } | null {
  if (!/^sbx_[0-9a-f]{48}$/.test(token)) return null;
  const digest = tokenDigest(token);
  const row = db
    .prepare('SELECT user_id, level, expires_at FROM kyc_sdk_token WHERE token_digest = ?')
    .get(digest) as { user_id: number; level: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= serverClock.now()) return null;
  if (spend) db.prepare('DELETE FROM kyc_sdk_token WHERE token_digest = ?').run(digest);
  return { userId: row.user_id, level: row.level };
}
