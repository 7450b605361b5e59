/*
 * Keeps the lead traders and builds the records the app shows of them. makeTrader writes the
 * trader row, and computeStats turns closed positions into one statistics row per trader, holding
 * display text as JSON and plain numbers for ranking. The list and the single record share one
 * query that joins trader, statistics and live follow counts, and recordOf turns its rows into
 * text members. The statistics are therefore as old as the last computeStats run, while follower
 * counts and the last trade time are current.
 */
import type { Db } from '../db';
import { dec, floorAt, txt, type Dec } from '../core/decimal';
import { localMessage } from '../core/messages';
import { USDT_ITEM } from '../contract/family';
import type { FollowRow } from './copier';

/**
 * A row of cp_traders as SELECT * returns it, so the member names must stay equal to the column
 * names.
 */
export interface TraderRow {
  user_id: number;
  trader_id: string;
  nick_name: string;
  intro: string;
  avatar: string;
  max_follow_number: number;
  /**
   * Ten-thousandths kept as text: '1000' stands for 10%.
   */
  profit_share_ratio: string;
  /**
   * Unix seconds of the first makeTrader call; later calls leave it alone.
   */
  check_in_time: number;
  /**
   * 1 or 0. It decides whether introIn looks the introduction up as a message or shows it as
   * written.
   */
  is_bot: number;
}

/** The trader id a user gets when made a lead trader. */
export const traderIdOf = (userId: number): string => String(100000 + userId);

/** Makes a user a lead trader, or updates the given members of one who is. */
export function makeTrader(
  db: Db,
  userId: number,
  o: {
    nickName?: string;
    intro?: string;
    maxFollow?: number;
    shareRatio?: string;
    isBot?: boolean;
    nowSec: number;
  },
): TraderRow {
  // Three sources in order: the given name, the account row, an empty placeholder. An empty string
  // counts as given, since ?? passes over only null and undefined.
  const nick = o.nickName ??
    (db.prepare('SELECT nick_name, username FROM accounts WHERE id = ?').get(userId) as
      { nick_name: string; username: string | null } | undefined) ?? {
      nick_name: '',
      username: '',
    };
  // For an account row, an empty nick_name gives way to the username, and a missing username to
  // ''.
  const nickName = typeof nick === 'string' ? nick : nick.nick_name || nick.username || '';
  // The first eight values feed the insert, the last three are flags for the CASE branches, so the
  // order of the arguments in run matters. On an existing trader a flag of 0 keeps the stored
  // intro, limit or ratio, and the defaults 10 and '1000' have no effect. nick_name is rewritten
  // on each call, from the account when none is given; trader_id, check_in_time and is_bot stay as
  // first inserted.
  db.prepare(
    `INSERT INTO cp_traders (user_id, trader_id, nick_name, intro, max_follow_number,
       profit_share_ratio, check_in_time, is_bot) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET nick_name = excluded.nick_name,
       intro = CASE WHEN ? THEN excluded.intro ELSE intro END,
       max_follow_number = CASE WHEN ? THEN excluded.max_follow_number ELSE max_follow_number END,
       profit_share_ratio = CASE WHEN ? THEN excluded.profit_share_ratio ELSE profit_share_ratio END`,
  ).run(
    userId,
    traderIdOf(userId),
    nickName,
    o.intro ?? '',
    o.maxFollow ?? 10,
    o.shareRatio ?? '1000',
    o.nowSec,
    o.isBot ? 1 : 0,
    o.intro !== undefined ? 1 : 0,
    o.maxFollow !== undefined ? 1 : 0,
    o.shareRatio !== undefined ? 1 : 0,
  );
  // Read back because an update may have kept stored values that differ from the arguments; the
  // row exists since it was just written.
  return traderByUser(db, userId)!;
}

export function traderByUser(db: Db, userId: number): TraderRow | undefined {
  return db.prepare('SELECT * FROM cp_traders WHERE user_id = ?').get(userId) as
    TraderRow | undefined;
}

export function traderById(db: Db, traderId: string): TraderRow | undefined {
  // Anything but 1 to 12 digits is answered without a query, including the '' of a missing
  // parameter. The column is text, so '0100007' does not find trader '100007'.
  if (!/^\d{1,12}$/.test(traderId)) return undefined;
  return db.prepare('SELECT * FROM cp_traders WHERE trader_id = ?').get(traderId) as
    TraderRow | undefined;
}

// ---- statistics ----

const TWO_WEEKS_SEC = 14 * 86400;

/**
 * Totals over one set of closed positions; computeStats builds one for all time and one for the
 * recent window.
 */
interface Figures {
  capital: Dec;
  totalOrder: number;
  winOrder: number;
  profitLoss: Dec;
}

/**
 * Rows of 100, 50 and 50 in principal with results 5, 0 and -2 give capital 200, three orders, one
 * win and a profit of 3: a result of zero is an order but not a win. No rows give zeros
 * throughout.
 */
function figuresOf(rows: Array<{ bail_total: string; realized: string }>): Figures {
  let capital = dec(0);
  let profitLoss = dec(0);
  let winOrder = 0;
  for (const r of rows) {
    capital = capital.plus(r.bail_total);
    profitLoss = profitLoss.plus(r.realized);
    if (dec(r.realized).gt(0)) winOrder += 1;
  }
  return { capital, totalOrder: rows.length, winOrder, profitLoss };
}

/**
 * Without a positive whole the answer is 0, which avoids dividing by zero. The cut goes downward,
 * so 1 of 3 gives 33.33 and -1 of 3 gives -33.34.
 */
const percent = (part: Dec, whole: Dec): Dec =>
  whole.gt(0) ? floorAt(part.div(whole).times(100), 2) : dec(0);

/**
 * Recomputes every trader's statistics from their closed USDT-margined lead positions as of
 * the hour `hour` (hours since the epoch). Run once per hour; running an hour again writes the
 * same figures.
 */
export function computeStats(db: Db, hour: number): void {
  // The first second after the hour, used as an exclusive bound: hour 10 gives 39600, and a
  // position closed at 39600 waits for hour 11.
  const asOf = (hour + 1) * 3600;
  const closed = db.prepare(
    `SELECT bail_total, realized, close_time FROM ct_positions
      WHERE family = 'usdt' AND user_id = ? AND status = 2 AND close_time < ?`,
  );
  // Counts people who ever followed, whatever the follow's status now, as long as it was created
  // before the bound.
  const users = db.prepare(
    'SELECT COUNT(DISTINCT follower_id) AS n FROM cp_follows WHERE trader_user_id = ? AND create_time < ?',
  );
  // One row per trader, replaced on each run, so no earlier hours are kept.
  const write = db.prepare(
    `INSERT INTO cp_stats (trader_user_id, hour, figures, complex_weight, week_profit_loss,
       all_profit_loss, all_total_order, week_profit_rate, all_profit_rate, week_profit_win_rate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (trader_user_id) DO UPDATE SET hour = excluded.hour, figures = excluded.figures,
       complex_weight = excluded.complex_weight, week_profit_loss = excluded.week_profit_loss,
       all_profit_loss = excluded.all_profit_loss, all_total_order = excluded.all_total_order,
       week_profit_rate = excluded.week_profit_rate, all_profit_rate = excluded.all_profit_rate,
       week_profit_win_rate = excluded.week_profit_win_rate`,
  );
  const traders = db.prepare('SELECT user_id FROM cp_traders').all() as Array<{ user_id: number }>;
  for (const { user_id: uid } of traders) {
    const rows = closed.all(uid, asOf) as Array<{
      bail_total: string;
      realized: string;
      close_time: number;
    }>;
    const all = figuresOf(rows);
    // The members named week cover fourteen days, from exactly 1209600 seconds before the bound.
    const week = figuresOf(rows.filter((r) => r.close_time >= asOf - TWO_WEEKS_SEC));
    const userCount = (users.get(uid, asOf) as { n: number }).n;
    const weekRate = percent(week.profitLoss, week.capital);
    const allRate = percent(all.profitLoss, all.capital);
    // The share of winning orders in the window. In the composite below, a return of 10, a win
    // rate of 50 and 40 orders in all give 6 + 15 + 4 = 25; the order count stops adding at 100
    // orders, where it is worth 10.
    const weekWin = percent(dec(week.winOrder), dec(week.totalOrder));
    // The composite: the fortnight's return and win rate, with a little weight for experience.
    const weight = weekRate
      .times('0.6')
      .plus(weekWin.times('0.3'))
      .plus(Math.min(all.totalOrder, 100) / 10);
    // These keys must match ZERO_FIGURES and the members recordOf reads, since they are stored as
    // JSON without any check. The one userCount serves both periods.
    const figures = {
      week_capital: txt(week.capital),
      week_user_count: String(userCount),
      week_trust_count: String(week.totalOrder),
      week_total_order: String(week.totalOrder),
      week_win_order: String(week.winOrder),
      week_profit_loss: txt(week.profitLoss),
      week_profit_rebate: '0',
      week_profit: txt(week.profitLoss),
      all_trust_count: String(all.totalOrder),
      all_user_count: String(userCount),
      all_capital: txt(all.capital),
      all_total_order: String(all.totalOrder),
      all_win_order: String(all.winOrder),
      all_profit_rebate: '0',
      all_profit_loss: txt(all.profitLoss),
      all_profit: txt(all.profitLoss),
      all_profit_rate: `${txt(allRate)}%`,
      all_profit_win_rate: `${txt(percent(dec(all.winOrder), dec(all.totalOrder)))}%`,
      week_profit_rate: `${txt(weekRate)}%`,
      week_profit_win_rate: `${txt(weekWin)}%`,
      complex_weight: txt(floorAt(weight, 2)),
    };
    // The arguments follow the column order of the insert. The numbers only drive the sorting, so
    // float precision is enough, and the weight goes in uncut while its text in the figures is cut
    // to 2 places.
    write.run(
      uid,
      hour,
      JSON.stringify(figures),
      weight.toNumber(),
      week.profitLoss.toNumber(),
      all.profitLoss.toNumber(),
      all.totalOrder,
      weekRate.toNumber(),
      allRate.toNumber(),
      weekWin.toNumber(),
    );
  }
}

// ---- records ----

/** Order of the list per "rank_type"; the columns are this table's, never the request's. */
const RANK_ORDER: Record<string, string> = {
  '1': 'COALESCE(s.complex_weight, 0)',
  '2': 'COALESCE(s.week_profit_loss, 0)',
  '3': 'COALESCE(s.all_profit_loss, 0)',
  '4': 'COALESCE(s.all_total_order, 0)',
  '5': 'follow_now',
  '6': 'COALESCE(s.week_profit_rate, 0)',
  '7': 'COALESCE(s.all_profit_rate, 0)',
  '8': 'COALESCE(s.week_profit_win_rate, 0)',
};

export const rankTypes = (): string[] => Object.keys(RANK_ORDER);

/**
 * figures is null until computeStats has run for the trader, and last_trade is null when the
 * trader has no USDT-margined position.
 */
type ListedTrader = TraderRow & {
  figures: string | null;
  follow_now: number;
  follow_history: number;
  last_trade: number | null;
};

/**
 * Ends after the join so that callers can append their own ORDER BY or WHERE. The left join keeps
 * traders who have no statistics yet, and last_trade looks at open and closed positions alike.
 */
const LISTED = `SELECT t.*, s.figures,
    (SELECT COUNT(*) FROM cp_follows f WHERE f.trader_user_id = t.user_id AND f.status = 1) AS follow_now,
    (SELECT COUNT(*) FROM cp_follows f WHERE f.trader_user_id = t.user_id) AS follow_history,
    (SELECT MAX(created) FROM ct_positions p WHERE p.family = 'usdt' AND p.user_id = t.user_id) AS last_trade
  FROM cp_traders t LEFT JOIN cp_stats s ON s.trader_user_id = t.user_id`;

/**
 * The base that recordOf lays stored figures over, so a trader without statistics still shows
 * every member.
 */
const ZERO_FIGURES: Record<string, string> = {
  complex_weight: '0',
  week_capital: '0',
  week_user_count: '0',
  week_trust_count: '0',
  week_total_order: '0',
  week_win_order: '0',
  week_profit_loss: '0',
  week_profit_rebate: '0',
  week_profit: '0',
  all_trust_count: '0',
  all_user_count: '0',
  all_capital: '0',
  all_total_order: '0',
  all_win_order: '0',
  all_profit_rebate: '0',
  all_profit_loss: '0',
  all_profit: '0',
  all_profit_rate: '0%',
  all_profit_win_rate: '0%',
  week_profit_rate: '0%',
  week_profit_win_rate: '0%',
};

/** The caller's own active follow of a trader, if any. */
export function activeFollow(
  db: Db,
  followerId: number,
  traderUserId: number,
): FollowRow | undefined {
  // The table is unique on follower and trader, so at most one row can match.
  return db
    .prepare('SELECT * FROM cp_follows WHERE follower_id = ? AND trader_user_id = ? AND status = 1')
    .get(followerId, traderUserId) as FollowRow | undefined;
}

function recordOf(
  t: ListedTrader,
  follow: FollowRow | undefined,
  lang: string,
): Record<string, string> {
  // Stored figures come second and win; a key absent from the stored JSON keeps its zero.
  const fig = {
    ...ZERO_FIGURES,
    ...(t.figures ? (JSON.parse(t.figures) as Record<string, string>) : {}),
  };
  // Every value leaves as text. Without a follow by the asker, is_follow is '0' and the settings
  // are empty; a trader who never traded gets '0' as last_trade_time.
  return {
    profit_share_ratio: t.profit_share_ratio,
    max_follow_number: String(t.max_follow_number),
    follow_history_number: String(t.follow_history),
    follow_now_number: String(t.follow_now),
    last_trade_time: String(t.last_trade ?? 0),
    check_in_time: String(t.check_in_time),
    trader_user_id: String(t.user_id),
    trader_id: t.trader_id,
    intro: introIn(t, lang),
    avatar: t.avatar,
    nick_name: t.nick_name,
    complex_weight: fig.complex_weight,
    settlement_item_id: USDT_ITEM,
    week_capital: fig.week_capital,
    week_user_count: fig.week_user_count,
    week_trust_count: fig.week_trust_count,
    week_total_order: fig.week_total_order,
    week_win_order: fig.week_win_order,
    week_profit_loss: fig.week_profit_loss,
    week_profit_rebate: fig.week_profit_rebate,
    week_profit: fig.week_profit,
    all_trust_count: fig.all_trust_count,
    all_user_count: fig.all_user_count,
    all_capital: fig.all_capital,
    all_total_order: fig.all_total_order,
    all_win_order: fig.all_win_order,
    all_profit_rebate: fig.all_profit_rebate,
    all_profit_loss: fig.all_profit_loss,
    all_profit: fig.all_profit,
    all_profit_rate: fig.all_profit_rate,
    all_profit_win_rate: fig.all_profit_win_rate,
    week_profit_rate: fig.week_profit_rate,
    week_profit_win_rate: fig.week_profit_win_rate,
    is_follow: follow ? '1' : '0',
    profit_limit_rate: follow?.profit_limit_rate ?? '',
    loss_limit_rate: follow?.loss_limit_rate ?? '',
    max_bail_limit: follow?.max_bail_limit ?? '',
    copy_type: follow?.copy_type ?? '',
    fixed_scale: follow?.fixed_scale ?? '',
    fixed_bail: follow?.fixed_bail ?? '',
  };
}

/**
 * A lead trader's introduction for a reader of `lang`: a seeded trader's is a message source, read
 * in that language; a user's own words stay as written.
 */
export const introIn = (t: { intro: string; is_bot: number }, lang: string): string =>
  t.is_bot ? localMessage(t.intro, lang) : t.intro;

/** One page of the ranking, with the asker's follow settings, in the asker's language. */
export function traderList(
  db: Db,
  rankType: string,
  limit: number,
  offset: number,
  askerId: number | null,
  lang = '',
): Array<Record<string, string>> {
  // An empty rank type, or a number outside the table such as '9', ranks by the composite weight.
  const order = RANK_ORDER[rankType] ?? RANK_ORDER['1'];
  // Many traders can tie, for instance at 0 before any statistics, so user_id fixes the order and
  // keeps a trader from showing up on two pages.
  const rows = db
    .prepare(`${LISTED} ORDER BY ${order} DESC, t.user_id ASC LIMIT ? OFFSET ?`)
    .all(limit, offset) as ListedTrader[];
  // A null asker costs no follow lookup; a known one costs a query per listed trader.
  return rows.map((t) =>
    recordOf(t, askerId === null ? undefined : activeFollow(db, askerId, t.user_id), lang),
  );
}

/** One trader's record, with the asker's follow settings, in the asker's language. */
export function traderRecord(
  db: Db,
  traderUserId: number,
  askerId: number | null,
  lang = '',
): Record<string, string> | null {
  const t = db.prepare(`${LISTED} WHERE t.user_id = ?`).get(traderUserId) as
    ListedTrader | undefined;
  if (!t) return null;
  return recordOf(t, askerId === null ? undefined : activeFollow(db, askerId, t.user_id), lang);
}

/** Followers that follow the trader now. */
export function activeFollowers(db: Db, traderUserId: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM cp_follows WHERE trader_user_id = ? AND status = 1')
      .get(traderUserId) as { n: number }
  ).n;
}
