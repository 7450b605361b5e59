/*
 * Works out a user's invitation figures with SQL over accounts, orders and rebate records, and
 * returns them as strings. totalStats counts the invitees, narrows that same set to those who
 * traded, then adds up what the user earned from friends.
 */
import { Dec } from '../core/decimal';
import { type Db } from '../db';

function hasTable(db: Db, name: string): boolean {
  return !!db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(name);
}

/** The accounts registered with the caller's codes, and those of them with a spot or contract fill. */
export function totalStats(db: Db, userId: number): Record<string, string> {
  const invitees = `SELECT a.id FROM accounts a
    WHERE a.invite_code != '' AND a.invite_code IN
      (SELECT code FROM rebate_user_invite_codes WHERE user_id = ?)`;
  const invited = (
    db.prepare(`SELECT COUNT(*) AS n FROM (${invitees})`).get(userId) as {
      n: number;
    }
  ).n;
  const traded: string[] = [];
  // Each table is looked up before it is queried, because a query on a missing one would throw.
  // With neither present, the traded count is 0.
  if (hasTable(db, 'spot_orders')) {
    traded.push(`SELECT user_id FROM spot_orders WHERE deal_num NOT IN ('0', '')`);
  }
  if (hasTable(db, 'ct_positions')) traded.push('SELECT user_id FROM ct_positions');
  const tradedNum = traded.length
    ? (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM (${invitees}) i WHERE i.id IN (${traded.join(' UNION ')})`,
          )
          .get(userId) as { n: number }
      ).n
    : 0;
  const n = String(invited);
  const t = String(tradedNum);
  // Amounts are stored as text and added as decimals, which avoids float rounding. No rows give
  // '0'.
  const earned = (
    db
      .prepare(`SELECT usdt_value FROM rebate_records WHERE user_id = ? AND rebate_type = '1'`)
      .all(userId) as Array<{ usdt_value: string }>
  )
    .reduce((s, r) => s.plus(r.usdt_value), new Dec(0))
    .toFixed();
  return {
    intvite_user_num: n,
    total_invite_user_num: n,
    team_user_num: n,
    rebate_amount: earned,
    total_rebate_amount: earned,
    trade_user_num: t,
    total_trade_user_num: t,
  };
}
