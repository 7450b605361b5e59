/*
 * Lets a signed-in user list, create and edit their own invite codes. The write routes first turn
 * raw parameters into checked values, throwing on a bad one, and only then open a transaction that
 * changes the row and returns it as stored. A code's two rates are decimal texts that sum to 1. A
 * user has at most one default code, marked '2', so the old default is cleared before another is
 * set.
 */
import { Status } from '../core/envelope';
import { Dec } from '../core/decimal';
import { fillText, Msg } from '../core/messages';
import { addRoute, ApiError, type RequestContext } from '../core/routes';
import type { Db } from '../db';
import { inviteCodeRecord, newCode, REBATE_RATE_CONF, type InviteCodeRow } from './invite_codes';

export const MAX_CODES_PER_USER = 20;
const MAX_REMARK = 20;
/** A share of the rebate: 0 to 1 with at most three decimals. */
const SHARE = /^(?:0(?:\.\d{1,3})?|1(?:\.0{1,3})?)$/;

/**
 * Throws, so nothing after it runs. The compiler does not treat a bare call to this constant as
 * the end of a branch, hence `return refuse(...)` where a value must be narrowed afterwards.
 */
const refuse = (text: string): never => {
  throw new ApiError(Status.badRequest, text);
};

/** "page" from 1 and "page_size" up to 100, as a limit and an offset. */
export function pageOf(params: Record<string, string>): { limit: number; offset: number } {
  const page = /^\d{1,6}$/.test(params.page ?? '') ? Math.max(1, Number(params.page)) : 1;
  // Text that is not one to three digits falls back to 50, while a number out of range is clamped:
  // "500" gives 100 and "0" gives 1, but "1000" gives 50. Page 3 of size 20 starts at offset 40.
  const size = /^\d{1,3}$/.test(params.page_size ?? '') ? Number(params.page_size) : 50;
  const limit = Math.min(100, Math.max(1, size));
  return { limit, offset: (page - 1) * limit };
}

function remarkOf(raw: string | undefined, required: boolean): string | null {
  const remark = (raw ?? '').trim();
  // Null tells the update route to keep the stored remark, so an update cannot blank it.
  if (remark === '' && !required) return null;
  if ([...remark].length < 1 || [...remark].length > MAX_REMARK) refuse(Msg.inviteRemarkLength);
  return remark;
}

/** The owner's and the friend's shares a request asks for, or null when it names none. */
function splitOf(
  params: Record<string, string>,
  byChoice: boolean,
): { srrcId: string; self: string; target: string } | null {
  // A typed rate wins over "srrc_id", which is then not looked at.
  const targetRate = (params.target_rate ?? '').trim();
  if (targetRate !== '') {
    if (!SHARE.test(targetRate)) refuse(Msg.inviteRateWrong);
    // "target_rate" is the owner's own share; the friend gets the rest.
    const self = new Dec(targetRate);
    // "0.105" gives the owner 0.105 and the friend 0.895. Id '0' is not a key of the rate table,
    // so it marks a split made without a listed choice.
    return { srrcId: '0', self: self.toFixed(), target: new Dec(1).minus(self).toFixed() };
  }
  // Updates pass false: a request carrying only "srrc_id" leaves the stored split alone.
  if (!byChoice) return null;
  const srrcId = params.srrc_id ?? '';
  // An own-property check, because a plain lookup would also find inherited names such as
  // "toString".
  if (!Object.hasOwn(REBATE_RATE_CONF, srrcId)) refuse(Msg.inviteRateWrong);
  const friend = new Dec(REBATE_RATE_CONF[srrcId]);
  return { srrcId, self: new Dec(1).minus(friend).toFixed(), target: friend.toFixed() };
}

function defaultFlagOf(raw: string | undefined, required: boolean): '1' | '2' | null {
  if (raw === '1' || raw === '2') return raw;
  if (!required && (raw ?? '') === '') return null;
  return refuse(fillText(Msg.badParam, 'is_default'));
}

/**
 * Must run before another row of this user becomes '2', since a unique index allows one default
 * per user. Call it inside the same transaction as that write, or a failure in between leaves no
 * default.
 */
function clearDefault(db: Db, userId: number): void {
  db.prepare(
    `UPDATE rebate_user_invite_codes SET is_default = '1', update_time = ?
     WHERE user_id = ? AND is_default = '2'`,
  ).run(Math.floor(Date.now() / 1000), userId);
}

/** A code's own figures: the rebates its owner earned and the friends it brought. */
export function withStats(db: Db, row: InviteCodeRow): Record<string, string> {
  const earned = db
    .prepare(
      `SELECT usdt_value FROM rebate_records WHERE uic_id = ? AND rebate_type = '1' AND user_id = ?`,
    )
    .all(row.uic_id, row.user_id) as Array<{ usdt_value: string }>;
  // The amounts are stored as text, so they are added as decimals here; no rows give 0.
  const total = earned.reduce((s, r) => s.plus(r.usdt_value), new Dec(0));
  const invited = db
    .prepare(`SELECT COUNT(*) AS n FROM accounts WHERE invite_code = ? AND id != ?`)
    .get(row.code, row.user_id) as { n: number };
  const traded = db
    .prepare(
      `SELECT COUNT(DISTINCT target_user_id) AS n FROM rebate_records
       WHERE uic_id = ? AND rebate_type = '1' AND user_id = ?`,
    )
    .get(row.uic_id, row.user_id) as { n: number };
  // The spread comes first because the record carries '0' for these three figures, which the real
  // ones must replace.
  return {
    ...inviteCodeRecord(row),
    total_rebate_amount: total.toFixed(),
    invite_user_num: String(invited.n),
    trade_user_num: String(traded.n),
  };
}

addRoute('app', '/UserRebate/getInviteCodeStats', (ctx: RequestContext) => {
  const userId = ctx.requireUser();
  const { limit, offset } = pageOf(ctx.params);
  const db = ctx.app.db;
  const rows = db
    .prepare(
      `SELECT * FROM rebate_user_invite_codes WHERE user_id = ?
       ORDER BY is_default DESC, uic_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as InviteCodeRow[];
  return { list: rows.map((r) => withStats(db, r)) };
});

addRoute('app', '/UserRebate/createInviteCode', (ctx: RequestContext) => {
  const userId = ctx.requireUser();
  const split = splitOf(ctx.params, true)!;
  const remark = remarkOf(ctx.params.remark, true)!;
  const isDefault = defaultFlagOf(ctx.params.is_default, true)!;
  const db = ctx.app.db;
  // The count, the clearing of the old default and the insert stand or fall together: a refusal
  // thrown inside rolls back the cleared default too.
  return db.transaction(() => {
    const held = db
      .prepare('SELECT COUNT(*) AS n FROM rebate_user_invite_codes WHERE user_id = ?')
      .get(userId) as { n: number };
    if (held.n >= MAX_CODES_PER_USER) refuse(fillText(Msg.inviteCodeLimit, MAX_CODES_PER_USER));
    if (isDefault === '2') clearDefault(db, userId);
    const insert = db.prepare(
      `INSERT OR IGNORE INTO rebate_user_invite_codes (user_id, code, srrc_id, self_rebate_rate,
         target_rebate_rate, remark, is_default, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = Math.floor(Date.now() / 1000);
    // A code that is already taken inserts nothing and reports 0 changes, so another is drawn, up
    // to 20 times.
    for (let attempt = 0; attempt < 20; attempt++) {
      const code = newCode();
      const r = insert.run(
        userId,
        code,
        split.srrcId,
        split.self,
        split.target,
        remark,
        isDefault,
        now,
        now,
      );
      if (r.changes === 1) {
        const row = db
          .prepare('SELECT * FROM rebate_user_invite_codes WHERE code = ?')
          .get(code) as InviteCodeRow;
        return inviteCodeRecord(row);
      }
    }
    return refuse(Msg.serverBusy);
  })();
});

addRoute('app', '/UserRebate/updateInviteCode', (ctx: RequestContext) => {
  const userId = ctx.requireUser();
  const remark = remarkOf(ctx.params.remark, false);
  const isDefault = defaultFlagOf(ctx.params.is_default, false);
  const split = splitOf(ctx.params, false);
  const db = ctx.app.db;
  return db.transaction(() => {
    // Matching on the owner as well makes another user's code look the same as one that does not
    // exist.
    const row = db
      .prepare('SELECT * FROM rebate_user_invite_codes WHERE code = ? AND user_id = ?')
      .get(ctx.params.invite_code ?? '', userId) as InviteCodeRow | undefined;
    if (!row) return refuse(Msg.inviteCodeMissing);
    // Unsetting the default would leave the account without one, and the next overview would
    // mint a fresh default code behind the user's back: the default moves, it is never cleared.
    if (isDefault === '1' && row.is_default === '2') return refuse(Msg.inviteDefaultKept);
    const now = Math.floor(Date.now() / 1000);
    if (isDefault === '2' && row.is_default !== '2') clearDefault(db, userId);
    // Each null means the request did not name that value, so the stored one is written back.
    db.prepare(
      `UPDATE rebate_user_invite_codes SET remark = ?, is_default = ?, srrc_id = ?,
         self_rebate_rate = ?, target_rebate_rate = ?, update_time = ? WHERE uic_id = ?`,
    ).run(
      remark ?? row.remark,
      isDefault ?? row.is_default,
      split?.srrcId ?? row.srrc_id,
      split?.self ?? row.self_rebate_rate,
      split?.target ?? row.target_rebate_rate,
      now,
      row.uic_id,
    );
    const after = db
      .prepare('SELECT * FROM rebate_user_invite_codes WHERE uic_id = ?')
      .get(row.uic_id) as InviteCodeRow;
    return inviteCodeRecord(after);
  })();
});
