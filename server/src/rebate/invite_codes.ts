import { randomInt } from 'node:crypto';
import { Dec } from '../core/decimal';
import type { Db } from '../db';
import { registerMigration } from '../db';

/** Letters and digits that cannot be mistaken for one another when read off a picture. */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 7;

/**
 * The rate choices a code is made with: configuration id → the friend's share of the rebate as a
 * fraction; the owner keeps the rest. A code's two rates are shares of the rebate on offer (the
 * fee times `MAX_REBATE_RATE`) and always sum to 1.
 */
export const REBATE_RATE_CONF: Record<string, string> = { '1': '0.3', '2': '0.2', '3': '0.1' };
export const MAX_REBATE_RATE = '0.3';
/** A default code is made with the first choice: the owner keeps 0.7 of the rebate, the friend 0.3. */
const DEFAULT_SRRC_ID = '1';
const DEFAULT_TARGET_RATE = REBATE_RATE_CONF[DEFAULT_SRRC_ID];
const DEFAULT_SELF_RATE = new Dec(1).minus(DEFAULT_TARGET_RATE).toFixed();

registerMigration({
  name: '091_rebate_user_invite_codes',
  up(db) {
    db.exec(`
      CREATE TABLE rebate_user_invite_codes (
        uic_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        code TEXT NOT NULL UNIQUE,
        srrc_id TEXT NOT NULL DEFAULT '0',
        self_rebate_rate TEXT NOT NULL DEFAULT '0',
        target_rebate_rate TEXT NOT NULL DEFAULT '0',
        remark TEXT NOT NULL DEFAULT '',
        is_default TEXT NOT NULL DEFAULT '1',
        rebate_mode TEXT NOT NULL DEFAULT '2',
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX rebate_user_invite_codes_by_user ON rebate_user_invite_codes (user_id);
      CREATE UNIQUE INDEX rebate_user_invite_codes_one_default
        ON rebate_user_invite_codes (user_id) WHERE is_default = '2';
    `);
    // Every code handed out so far stays its owner's default (a fresh database has none).
    db.exec(
      'CREATE TABLE IF NOT EXISTS rebate_invite_codes (user_id INTEGER PRIMARY KEY, code TEXT)',
    );
    const now = Math.floor(Date.now() / 1000);
    db.prepare(
      `INSERT INTO rebate_user_invite_codes (user_id, code, srrc_id, self_rebate_rate,
         target_rebate_rate, is_default, create_time, update_time)
       SELECT user_id, code, ?, ?, ?, '2', ?, ? FROM rebate_invite_codes`,
    ).run(DEFAULT_SRRC_ID, DEFAULT_SELF_RATE, DEFAULT_TARGET_RATE, now, now);
    db.exec('DROP TABLE rebate_invite_codes');
  },
});

registerMigration({
  name: '245_rebate_code_shares',
  up(db) {
    // Default codes were made with parts of the rebate (0.2 and 0.1 of the 0.3 on offer) while
    // every other code holds shares of it; a code whose rates do not sum to 1 takes the split of
    // the choice it was made with. Codes that already sum to 1 (all the others) stay as they are.
    const rows = db
      .prepare(
        'SELECT uic_id, srrc_id, self_rebate_rate, target_rebate_rate FROM rebate_user_invite_codes',
      )
      .all() as Array<
      Pick<InviteCodeRow, 'uic_id' | 'srrc_id' | 'self_rebate_rate' | 'target_rebate_rate'>
    >;
    const set = db.prepare(
      'UPDATE rebate_user_invite_codes SET self_rebate_rate = ?, target_rebate_rate = ? WHERE uic_id = ?',
    );
    for (const r of rows) {
      let sum: Dec;
      try {
        sum = new Dec(r.self_rebate_rate).plus(r.target_rebate_rate);
      } catch {
        sum = new Dec(0);
      }
      if (sum.eq(1) || !Object.hasOwn(REBATE_RATE_CONF, r.srrc_id)) continue;
      const friend = new Dec(REBATE_RATE_CONF[r.srrc_id]);
      set.run(new Dec(1).minus(friend).toFixed(), friend.toFixed(), r.uic_id);
    }
  },
});

export interface InviteCodeRow {
  uic_id: number;
  user_id: number;
  code: string;
  srrc_id: string;
  self_rebate_rate: string;
  target_rebate_rate: string;
  remark: string;
  is_default: string;
  rebate_mode: string;
  create_time: number;
  update_time: number;
}

export function newCode(): string {
  let s = '';
  for (let i = 0; i < CODE_LENGTH; i++) s += ALPHABET[randomInt(ALPHABET.length)];
  return s;
}

function heldDefault(db: Db, userId: number): InviteCodeRow | undefined {
  return db
    .prepare(`SELECT * FROM rebate_user_invite_codes WHERE user_id = ? AND is_default = '2'`)
    .get(userId) as InviteCodeRow | undefined;
}

/**
 * The account's own default invite code, made on first use and kept: the accounts table only
 * records the code a user registered with (their inviter's), not one to hand out.
 */
export function defaultInviteCodeRow(db: Db, userId: number): InviteCodeRow {
  const held = heldDefault(db, userId);
  if (held) return held;
  const insert = db.prepare(
    `INSERT OR IGNORE INTO rebate_user_invite_codes (user_id, code, srrc_id, self_rebate_rate,
       target_rebate_rate, is_default, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, '2', ?, ?)`,
  );
  for (let attempt = 0; attempt < 20; attempt++) {
    const now = Math.floor(Date.now() / 1000);
    // A clash with another code inserts nothing and draws again; a concurrent first use by the
    // same user also inserts nothing (one default per user), and the read below finds theirs.
    insert.run(
      userId,
      newCode(),
      DEFAULT_SRRC_ID,
      DEFAULT_SELF_RATE,
      DEFAULT_TARGET_RATE,
      now,
      now,
    );
    const row = heldDefault(db, userId);
    if (row) return row;
  }
  throw new Error(`no free invite code for account ${userId}`);
}

export function defaultInviteCode(db: Db, userId: number): string {
  return defaultInviteCodeRow(db, userId).code;
}

/** The percentage text of a fraction text ("0.1" → "10%"), in decimal digits, never floats. */
export function ratePercent(fraction: string): string {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(fraction);
  if (!m) return '';
  const frac = (m[2] ?? '').padEnd(2, '0');
  const whole = (m[1] + frac.slice(0, 2)).replace(/^0+(?=\d)/, '');
  const rest = frac.slice(2).replace(/0+$/, '');
  return `${whole}${rest ? `.${rest}` : ''}%`;
}

/** A code as the referral replies carry it. */
export function inviteCodeRecord(row: InviteCodeRow): Record<string, string> {
  return {
    uic_id: String(row.uic_id),
    channel_id: '0',
    user_id: String(row.user_id),
    code: row.code,
    srrc_id: row.srrc_id,
    self_rebate_rate: row.self_rebate_rate,
    target_rebate_rate: row.target_rebate_rate,
    status: '1',
    remark: row.remark,
    is_default: row.is_default,
    create_time: String(row.create_time),
    update_time: String(row.update_time),
    // The app configuration's "invite_url" ends before the query, so the link carries it once.
    invite_url: `?ref=${row.code}`,
    total_rebate_amount: '0',
    invite_user_num: '0',
    trade_user_num: '0',
    rebate_mode: row.rebate_mode,
    self_real_rebate_rate: ratePercent(row.self_rebate_rate),
    target_real_rebate_rate: ratePercent(row.target_rebate_rate),
  };
}
