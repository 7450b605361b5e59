import { randomInt } from 'node:crypto';
import type { Db } from '../db';

/** Letters and digits that cannot be mistaken for one another when read off a picture. */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 7;

function newCode(): string {
  let s = '';
  for (let i = 0; i < CODE_LENGTH; i++) s += ALPHABET[randomInt(ALPHABET.length)];
  return s;
}

/**
 * The account's own default invite code, made on first use and kept: the accounts table only
 * records the code a user registered with (their inviter's), not one to hand out.
 */
export function defaultInviteCode(db: Db, userId: number): string {
  const held = db.prepare('SELECT code FROM rebate_invite_codes WHERE user_id = ?').get(userId) as
    { code: string } | undefined;
  if (held) return held.code;
  const insert = db.prepare(
    'INSERT OR IGNORE INTO rebate_invite_codes (user_id, code) VALUES (?, ?)',
  );
  for (let attempt = 0; attempt < 20; attempt++) {
    // A clash with another user's code inserts nothing and draws again; a concurrent first
    // use by the same user also inserts nothing, and the read below finds their code.
    insert.run(userId, newCode());
    const row = db.prepare('SELECT code FROM rebate_invite_codes WHERE user_id = ?').get(userId) as
      { code: string } | undefined;
    if (row) return row.code;
  }
  throw new Error(`no free invite code for account ${userId}`);
}
