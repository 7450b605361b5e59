/*
 * Serves the signed-in user's own side of copy trading, first as a follower and then as a lead
 * trader. The follower pages list the positions that hold copies and the follows themselves, with
 * figures from followFigures. The trader pages read profit shares, itemised in cp_rebates and
 * totalled per GMT+8 day in cp_rebate_daily, and all pass through traderSelf first. The routes are
 * registered when the module loads, which routes.ts brings about by importing it.
 */
import { dec, txt } from '../core/decimal';
import { Msg } from '../core/messages';
import { addRoute, type RequestContext } from '../core/routes';
import { refuse } from '../contract/codes';
import { contractEngineOf } from '../contract/engine_of';
import { usdtFamily } from '../contract/family';
import { pageOf, stopPricesOf } from '../contract/lists';
import { positionRecord } from '../contract/records';
import type { PositionRow } from '../contract/rows';
import { priceBookOf } from '../ledger/api';
import type { FollowRow } from './copier';
import { gmt8Day } from './profit_share';
import { copierOf, followFigures } from './copy_trade';
import { introIn, traderByUser } from './traders';

/** The caller's positions of one status that hold a copy, newest first, naming the lead trader. */
function copiedPositions(ctx: RequestContext, status: 1 | 2) {
  const userId = ctx.requireUser();
  copierOf(ctx.app);
  const engine = contractEngineOf(ctx.app);
  const page = pageOf(ctx.params);
  // The user id is bound twice, once for the position's owner and once for the copy's follower. IN
  // keeps a position to a single row even if several copies point to it, and copies count whatever
  // their status, so closed positions are found too.
  const rows = ctx.app.db
    .prepare(
      `SELECT * FROM ct_positions WHERE family = 'usdt' AND user_id = ? AND status = ?
          AND id IN (SELECT position_id FROM cp_copies WHERE follower_id = ?)
        ORDER BY ${status === 1 ? 'id' : 'close_time'} DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, status, userId, page.limit, page.offset) as PositionRow[];
  // Closed rows are left out of the lookup, so the history page asks about no ids.
  const stops = stopPricesOf(
    engine,
    rows.filter((r) => r.status === 1).map((r) => r.id),
  );
  // One call resolves the lead traders for the whole page rather than one per row.
  const leads = engine.leadsOf(rows.map((r) => r.id));
  return {
    list: rows.map((r) => {
      // A position with no known lead is still listed, with an empty name and '0' as the trader.
      const lead = leads.get(r.id);
      return {
        ...positionRecord(usdtFamily, r, engine.config(usdtFamily, r.symbol_id), stops),
        nick_name: lead?.nickName ?? '',
        trader_user_id: lead?.traderUserId ?? '0',
      };
    }),
  };
}

addRoute('app', '/CopyTrade/User/orderList', (ctx) => copiedPositions(ctx, 1));
addRoute('app', '/CopyTrade/User/historyList', (ctx) => copiedPositions(ctx, 2));

// Every follow of the caller, active or ended, with its figures and settings: the data is the list.
addRoute('app', '/CopyTrade/User/myTraders', (ctx) => {
  const userId = ctx.requireUser();
  const page = pageOf(ctx.params);
  // Status 1 sorts before 2, so active follows come first, each group by latest change. The inner
  // join leaves out a follow whose trader has no cp_traders row.
  const rows = ctx.app.db
    .prepare(
      `SELECT f.*, t.trader_id, t.nick_name, t.intro, t.is_bot, t.avatar, t.profit_share_ratio
         FROM cp_follows f JOIN cp_traders t ON t.user_id = f.trader_user_id
        WHERE f.follower_id = ? ORDER BY f.status, f.update_time DESC, f.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, page.limit, page.offset) as Array<
    FollowRow & {
      trader_id: string;
      nick_name: string;
      intro: string;
      is_bot: number;
      avatar: string;
      profit_share_ratio: string;
    }
  >;
  return rows.map((f) => {
    // Figures for this one pair of follower and trader, computed per row, so the cost grows with
    // the page size.
    const fig = followFigures(ctx.app, userId, f.trader_user_id);
    return {
      follow_status: String(f.status),
      profit_share_ratio: f.profit_share_ratio,
      profit_limit_rate: f.profit_limit_rate,
      loss_limit_rate: f.loss_limit_rate,
      max_bail_limit: f.max_bail_limit,
      copy_type: f.copy_type,
      fixed_scale: f.fixed_scale,
      fixed_bail: f.fixed_bail,
      rl_profit_loss: fig.realized,
      un_profit_loss: fig.unrealized,
      create_time: String(f.create_time),
      trader_id: f.trader_id,
      capital: fig.capital,
      profit: fig.realized,
      intro: introIn(f, ctx.params.lang ?? ''),
      avatar: f.avatar,
      nick_name: f.nick_name,
      trader_user_id: String(f.trader_user_id),
    };
  });
});

/** The caller as a lead trader: the profit pages answer nobody else. */
function traderSelf(ctx: RequestContext): number {
  // Signing in is checked first; a signed-in user who is no lead trader is then refused with
  // notTrader.
  const userId = ctx.requireUser();
  if (!traderByUser(ctx.app.db, userId)) refuse(Msg.notTrader);
  return userId;
}

/**
 * Adds the rows in decimal arithmetic instead of SQL SUM, which would turn the text amounts into
 * floats: '0.1' and '0.2' give exactly 0.3. The query must name its column v, and no rows give a
 * total of zero.
 */
const sumOf = (ctx: RequestContext, sql: string, ...args: number[]): string => {
  const rows = ctx.app.db.prepare(sql).all(...args) as Array<{ v: string }>;
  return txt(rows.reduce((a, r) => a.plus(r.v), dec(0)));
};

addRoute('app', '/CopyTrade/Trader/rebateTotalStats', (ctx) => {
  const userId = traderSelf(ctx);
  // The engine's clock is in milliseconds and the day key in seconds, hence the division before
  // gmt8Day.
  const today = gmt8Day(Math.floor(contractEngineOf(ctx.app).options.now() / 1000));
  const total = sumOf(
    ctx,
    'SELECT profit_rebate AS v FROM cp_rebates WHERE trader_user_id = ?',
    userId,
  );
  // col goes into the SQL text itself, so it must stay a literal column name from this function. A
  // day without shares has no row and sums to zero.
  const day = (d: number, col = 'profit_rebate') =>
    sumOf(
      ctx,
      `SELECT ${col} AS v FROM cp_rebate_daily WHERE trader_user_id = ? AND day = ?`,
      userId,
      d,
    );
  // GMT+8 is a fixed offset without clock changes, so yesterday's key is always 86400 seconds
  // before today's. The overall total adds up the single shares, the day values come from the
  // daily table.
  return {
    total_profit: total,
    today_profit: day(today),
    yesterday_profit: day(today - 86400),
    today_profit_loss: day(today, 'profit_loss'),
    all_total_profit: priceBookOf(ctx.app).valuation(total),
  };
});

addRoute('app', '/CopyTrade/Trader/rebateDaliyStats', (ctx) => {
  const userId = traderSelf(ctx);
  const page = pageOf(ctx.params);
  // Days without a share have no row, so the list can skip dates.
  const rows = ctx.app.db
    .prepare(
      'SELECT * FROM cp_rebate_daily WHERE trader_user_id = ? ORDER BY day DESC LIMIT ? OFFSET ?',
    )
    .all(userId, page.limit, page.offset) as Array<{
    day: number;
    capital: string;
    profit_rebate: string;
    user_count: number;
  }>;
  // date_time is the day's start in Unix seconds, as text.
  return {
    list: rows.map((r) => ({
      date_time: String(r.day),
      capital: r.capital,
      profit_rebate: r.profit_rebate,
      user_count: String(r.user_count),
    })),
  };
});

addRoute('app', '/CopyTrade/Trader/rebateRecord', (ctx) => {
  const userId = traderSelf(ctx);
  const page = pageOf(ctx.params);
  // Newest share first by id. The left join keeps shares of followers whose account row is absent,
  // and these show an empty name.
  const rows = ctx.app.db
    .prepare(
      `SELECT r.*, a.nick_name AS nick, a.username FROM cp_rebates r
         LEFT JOIN accounts a ON a.id = r.follower_id
        WHERE r.trader_user_id = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, page.limit, page.offset) as Array<Record<string, string | number | null>>;
  // A share is recorded with one time, which fills both operate_time and create_time.
  return {
    list: rows.map((r) => ({
      order_no: String(r.order_no),
      user_id: String(r.follower_id),
      nick_name: String(r.nick || r.username || ''),
      avatar: '',
      symbol_id: String(r.symbol_id),
      position_side: String(r.position_side),
      leverage: String(r.leverage),
      capital: String(r.capital),
      profit_loss: String(r.profit_loss),
      profit_rebate: String(r.profit_rebate),
      settlement_item_id: String(r.settlement_item_id),
      operate_time: String(r.create_time),
      create_time: String(r.create_time),
    })),
  };
});
