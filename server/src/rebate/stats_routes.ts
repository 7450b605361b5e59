/*
 * Registers three routes that read accounts, invitation codes and rebate records: the caller's
 * friends with their earnings, the caller's rebate history, and a rank of earners. The first two
 * start from the caller's id and page in SQL. The rank spans all earners, so it is added up in
 * memory and cut to twenty, with rankName choosing the name shown. Amounts are text in the store,
 * summed as Dec and sent as strings.
 */
import { Dec } from '../core/decimal';
import { Status } from '../core/envelope';
import { fillText, Msg } from '../core/messages';
import { addRoute, ApiError, type RequestContext } from '../core/routes';
import { pageOf } from './code_routes';

/**
 * One to twenty numbers of up to four digits, separated by commas without spaces, which also
 * bounds the number of placeholders built from it.
 */
const ID_LIST = /^\d{1,4}(?:,\d{1,4}){0,19}$/;

/**
 * A user as the rank shows them: the nick name, else the id with its middle hidden. A nick name
 * that is the account's own phone number or e-mail (a phone sign-up takes its number as the
 * first nick name) is hidden the same way.
 */
export function rankName(
  nick: string,
  userId: number,
  contacts: ReadonlyArray<string | null> = [],
): string {
  const n = nick.trim();
  // Missing and empty contacts are skipped. Anything with an "@" is hidden even if it matches no
  // contact, as it may be an address the account no longer has on file.
  const hidden = contacts.some((c) => c && c.trim() === n) || n.includes('@');
  if (n !== '' && !hidden) return nick;
  const id = String(userId);
  // So 1234567 shows as 12***67, and 42 as ***2.
  return id.length > 4 ? `${id.slice(0, 2)}***${id.slice(-2)}` : `***${id.slice(-1)}`;
}

addRoute('app', '/UserRebate/getFriendRebateStats', (ctx: RequestContext) => {
  const userId = ctx.requireUser();
  const { limit, offset } = pageOf(ctx.params);
  const db = ctx.app.db;
  // Only accounts that registered with one of the caller's own codes.
  const friends = db
    .prepare(
      `SELECT a.id, a.invite_code, a.created_at FROM accounts a
       JOIN rebate_user_invite_codes c ON c.code = a.invite_code
       WHERE c.user_id = ? AND a.id != ? ORDER BY a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, userId, limit, offset) as Array<{
    id: number;
    invite_code: string;
    created_at: number;
  }>;
  // Run with a friend's id, this counts the people that friend invited in turn; the second
  // condition keeps the friend out of their own team.
  const team = db.prepare(
    `SELECT COUNT(*) AS n FROM accounts a JOIN rebate_user_invite_codes c ON c.code = a.invite_code
     WHERE c.user_id = ? AND a.id != ?`,
  );
  // A member with many rebates counts once, hence DISTINCT.
  const traded = db.prepare(
    `SELECT COUNT(DISTINCT target_user_id) AS n FROM rebate_records
     WHERE user_id = ? AND rebate_type = '1'`,
  );
  const earned = db.prepare(
    `SELECT usdt_value FROM rebate_records
     WHERE user_id = ? AND rebate_type = '1' AND target_user_id = ?`,
  );
  return {
    list: friends.map((f) => ({
      user_id: String(f.id),
      invite_code: f.invite_code,
      // Accounts keep milliseconds; the list speaks Unix seconds.
      register_time: String(Math.floor(f.created_at / 1000)),
      team_user_num: String((team.get(f.id, f.id) as { n: number }).n),
      team_trade_num: String((traded.get(f.id) as { n: number }).n),
      total_rebate_amount: (earned.all(userId, f.id) as Array<{ usdt_value: string }>)
        .reduce((s, r) => s.plus(r.usdt_value), new Dec(0))
        .toFixed(),
    })),
  };
});

addRoute('app', '/UserRebate/getRebateList', (ctx: RequestContext) => {
  const userId = ctx.requireUser();
  const { limit, offset } = pageOf(ctx.params);
  const kinds = (ctx.params.rebate_type_list ?? '').trim();
  if (kinds !== '' && !ID_LIST.test(kinds)) {
    throw new ApiError(Status.badRequest, fillText(Msg.badParam, 'rebate_type_list'));
  }
  const ctime = (ctx.params.ctime ?? '').trim();
  if (ctime !== '' && !/^\d{1,12}$/.test(ctime)) {
    throw new ApiError(Status.badRequest, fillText(Msg.badParam, 'ctime'));
  }
  const where = ['user_id = ?'];
  const args: Array<string | number> = [userId];
  if (kinds !== '') {
    // The values are matched against src_id, where '1' is a spot fee and '2' a contract fee. One
    // placeholder is made per value, so "1,2" becomes IN (?,?).
    const list = kinds.split(',');
    where.push(`src_id IN (${list.map(() => '?').join(',')})`);
    args.push(...list);
  }
  if (ctime !== '') {
    // create_time is in Unix seconds, so ctime must be too; a record made in that very second is
    // included.
    where.push('create_time >= ?');
    args.push(Number(ctime));
  }
  const rows = ctx.app.db
    .prepare(
      `SELECT * FROM rebate_records WHERE ${where.join(' AND ')}
       ORDER BY create_time DESC, rr_id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, offset) as Array<Record<string, string | number>>;
  return {
    list: rows.map((r) => ({
      id: String(r.rr_id),
      create_time: String(r.create_time),
      rebate_type: String(r.rebate_type),
      target_user_id: String(r.target_user_id),
      src_id: String(r.src_id),
      item_id: String(r.item_id),
      rebate_number: String(r.rebate_number),
      usdt_value: String(r.usdt_value),
    })),
  };
});

addRoute('app', '/UserRebate/rebateRank', (ctx: RequestContext) => {
  const db = ctx.app.db;
  // The amounts are joined into one text per user and added as decimals below, since SUM would
  // turn them into floats. Plain decimal texts hold no comma, so the split gives them back whole.
  const earners = db
    .prepare(
      `SELECT r.user_id, a.nick_name, a.mobile, a.email, GROUP_CONCAT(r.usdt_value) AS vals
       FROM rebate_records r JOIN accounts a ON a.id = r.user_id
       WHERE r.rebate_type = '1' GROUP BY r.user_id`,
    )
    .all() as Array<{
    user_id: number;
    nick_name: string;
    mobile: string | null;
    email: string | null;
    vals: string;
  }>;
  const invited = db.prepare(
    `SELECT COUNT(*) AS n FROM accounts a JOIN rebate_user_invite_codes c ON c.code = a.invite_code
     WHERE c.user_id = ? AND a.id != ?`,
  );
  // Equal totals compare as 0 and fall through to the lower user id, which keeps the order stable
  // between calls. Cutting to twenty here also means the invitee count runs at most twenty times.
  const ranked = earners
    .map((e) => ({
      e,
      total: e.vals.split(',').reduce((s, v) => s.plus(v), new Dec(0)),
    }))
    .sort((a, b) => b.total.comparedTo(a.total) || a.e.user_id - b.e.user_id)
    .slice(0, 20);
  return {
    list: ranked.map(({ e, total }) => ({
      nick_name: rankName(e.nick_name, e.user_id, [e.mobile, e.email]),
      avatar: '',
      invite_user_num: String((invited.get(e.user_id, e.user_id) as { n: number }).n),
      rebate_number: total.toFixed(),
    })),
  };
});
