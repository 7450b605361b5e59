/*
 * Answers the app's copy trading requests: the ranking of lead traders, one trader's record,
 * positions and followers, and the caller's own copy figures and follow settings. Handlers are
 * bound to their paths as the module loads and read their inputs as text from the request's
 * params. The pages about one trader first resolve trader_id to a row, then query by that row's
 * user_id, the key that positions and follows are stored under. Starting or ending a follow is
 * handed to saveFollow and endFollow with the time in whole seconds. Two test controls make a
 * trader and switch the bots.
 */
import { serverClock } from '../core/clock';
import { dec, floorAt, txt, type Dec } from '../core/decimal';
import { Msg } from '../core/messages';
import { addRoute, type RequestContext } from '../core/routes';
import { refuse } from '../contract/codes';
import { contractEngineOf } from '../contract/engine_of';
import { usdtFamily, USDT_ITEM } from '../contract/family';
import { pageOf, stopPricesOf } from '../contract/lists';
import { positionRecord } from '../contract/records';
import type { PositionRow } from '../contract/rows';
import { priceBookOf } from '../ledger/api';
import { addTestControl } from '../core/test_controls';
import { accountByLoginName } from '../account/accounts';
import { setBotsRunning } from './bots';
import { copierOf, followFigures, HOUR_MS } from './copy_trade';
import './schema';
import './user_routes';
import { endFollow, saveFollow } from './follows';
import {
  computeStats,
  makeTrader,
  traderById,
  traderList,
  traderRecord,
  type TraderRow,
} from './traders';

// The handlers are function declarations further down, so they are hoisted and can be named here
// before their bodies appear.
addRoute('app', '/CopyTrade/Trace/copytrading', copytrading);
addRoute('app', '/CopyTrade/Trace/traderInfo', traderInfo);
addRoute('app', '/CopyTrade/Trace/orderList', (ctx) => leadPositions(ctx, 1));
addRoute('app', '/CopyTrade/Trace/historyOrderList', (ctx) => leadPositions(ctx, 2));
addRoute('app', '/CopyTrade/Trace/followUserList', followUserList);
addRoute('app', '/CopyTrade/User/userInfo', userInfo);
addRoute('app', '/CopyTrade/User/copyTrader', copyTrader);
addRoute('app', '/CopyTrade/User/revokeCopyTrader', revokeCopyTrader);

/**
 * Reads own properties only, so a name inherited from Object.prototype never counts as a sent
 * parameter; a missing one reads as ''.
 */
const param = (ctx: RequestContext, k: string): string =>
  Object.prototype.hasOwnProperty.call(ctx.params, k) ? (ctx.params[k] ?? '') : '';

/** The caller, or null when the request carries no token at all (a stale token still fails). */
function optionalUser(ctx: RequestContext): number | null {
  // An empty token is falsy and counts as no token.
  return ctx.params.token ? ctx.requireUser() : null;
}

const nowSec = () => Math.floor(serverClock.now() / 1000);

/**
 * Returns a row or does not return: the result type holds because refuse never comes back. A
 * missing trader_id reads as '', which traderById answers with undefined, so it is refused too.
 */
function traderOrRefuse(ctx: RequestContext): TraderRow {
  const t = traderById(ctx.app.db, param(ctx, 'trader_id'));
  if (!t) refuse(Msg.traderMissing);
  return t;
}

/** The trader's lead positions of one status, newest first, as contract position records. */
function leadPositions(ctx: RequestContext, status: 1 | 2) {
  const t = traderOrRefuse(ctx);
  const engine = contractEngineOf(ctx.app);
  const page = pageOf(ctx.params);
  // Only one of two fixed column names is put into the SQL text; all else is bound. Open positions
  // sort by id, closed ones by close_time, with id settling equal close times so that pages do not
  // shuffle.
  const rows = ctx.app.db
    .prepare(
      `SELECT * FROM ct_positions WHERE family = 'usdt' AND user_id = ? AND status = ?
        ORDER BY ${status === 1 ? 'id' : 'close_time'} DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(t.user_id, status, page.limit, page.offset) as PositionRow[];
  // Only open rows are asked about, so for status 2 the id list is empty.
  const stops = stopPricesOf(
    engine,
    rows.filter((r) => r.status === 1).map((r) => r.id),
  );
  return {
    list: rows.map((r) => ({
      ...positionRecord(usdtFamily, r, engine.config(usdtFamily, r.symbol_id), stops),
      nick_name: t.nick_name,
      trader_user_id: String(t.user_id),
    })),
  };
}

function copytrading(ctx: RequestContext) {
  const asker = optionalUser(ctx);
  // Called for its effect on the app; the result is not used here.
  copierOf(ctx.app);
  const page = pageOf(ctx.params);
  const lang = ctx.params.lang ?? '';
  return {
    list: traderList(ctx.app.db, param(ctx, 'rank_type'), page.limit, page.offset, asker, lang),
  };
}

function traderInfo(ctx: RequestContext) {
  // Runs before the trader lookup, so a stale token fails even when the trader does not exist.
  const asker = optionalUser(ctx);
  const t = traderOrRefuse(ctx);
  return traderRecord(ctx.app.db, t.user_id, asker, ctx.params.lang ?? '');
}

const FOLLOWER_PAGE = 1000;

function followUserList(ctx: RequestContext) {
  const t = traderOrRefuse(ctx);
  // The spread comes first so that the fixed size replaces any page_size in the request; the other
  // paging members still apply.
  const page = pageOf({ ...ctx.params, page_size: String(FOLLOWER_PAGE) });
  // The left join keeps a follower whose account row is absent; the name then falls back to ''.
  const rows = ctx.app.db
    .prepare(
      `SELECT f.follower_id, a.nick_name, a.username
         FROM cp_follows f LEFT JOIN accounts a ON a.id = f.follower_id
        WHERE f.trader_user_id = ? AND f.status = 1 ORDER BY f.id LIMIT ? OFFSET ?`,
    )
    .all(t.user_id, page.limit, page.offset) as Array<{
    follower_id: number;
    nick_name: string | null;
    username: string | null;
  }>;
  return {
    list: rows.map((r) => {
      const fig = followFigures(ctx.app, r.follower_id, t.user_id);
      return {
        intro: '',
        avatar: '',
        nick_name: r.nick_name || r.username || '',
        user_id: String(r.follower_id),
        profit: fig.realized,
        capital: fig.capital,
        rl_profit_loss: fig.realized,
        un_profit_loss: fig.unrealized,
      };
    }),
  };
}

/** A rate as the records show it: cut toward minus infinity at 2 places, with "%". */
const rateText = (part: Dec, whole: Dec): string =>
  whole.gt(0) ? `${txt(floorAt(part.div(whole).times(100), 2))}%` : '0%';

function userInfo(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const fig = followFigures(ctx.app, userId, null);
  // The principal still in open copies plus their unrealized result. With 200 of principal and 50
  // unrealized, the valuation is 250 and total_profit_rate is 25%, while all_profit_rate sets the
  // realized result against the whole capital.
  const valuation = fig.openBail.plus(fig.unrealized);
  return {
    channel_id: '0',
    user_id: String(userId),
    settlement_item_id: USDT_ITEM,
    trust_count: '0',
    position_count: '0',
    capital: fig.capital,
    total_profit_loss: fig.realized,
    profit_rebate: '0',
    total_profit: fig.realized,
    total_profit_rate: rateText(dec(fig.unrealized), fig.openBail),
    all_profit_rate: rateText(dec(fig.realized), dec(fig.capital)),
    profit_loss: fig.unrealized,
    total_valuation: txt(valuation.toDecimalPlaces(8)),
    total_bail_number: txt(fig.openBail),
    all_total_valuation: priceBookOf(ctx.app).valuation(valuation),
  };
}

function copyTrader(ctx: RequestContext) {
  const userId = ctx.requireUser();
  copierOf(ctx.app);
  const engine = contractEngineOf(ctx.app);
  const configs = engine.configs.get(usdtFamily.name)?.values() ?? [];
  // Settings go through as the raw text of the request, '' where one was not sent, so saveFollow
  // is where they get their meaning.
  saveFollow(
    ctx.app.db,
    userId,
    {
      trader_id: param(ctx, 'trader_id'),
      copy_type: param(ctx, 'copy_type'),
      fixed_scale: param(ctx, 'fixed_scale'),
      fixed_bail: param(ctx, 'fixed_bail'),
      max_bail_limit: param(ctx, 'max_bail_limit'),
      profit_limit_rate: param(ctx, 'profit_limit_rate'),
      loss_limit_rate: param(ctx, 'loss_limit_rate'),
    },
    configs,
    nowSec(),
  );
  return null;
}

function revokeCopyTrader(ctx: RequestContext) {
  const userId = ctx.requireUser();
  endFollow(ctx.app.db, userId, param(ctx, 'trader_id'), nowSec());
  return null;
}

addTestControl('copy_trader', async ({ app, body: b, reply }) => {
  const account =
    typeof b.login_name === 'string' ? accountByLoginName(app.db, b.login_name) : undefined;
  if (!account) return reply.code(400).send({ status: 400, msg: 'unknown user', data: null });
  // A member of the wrong type is passed as undefined, which makes makeTrader keep the stored
  // limit or share, or use the default for a new trader.
  const t = makeTrader(app.db, account.id, {
    nickName: typeof b.nick_name === 'string' ? b.nick_name : undefined,
    maxFollow: typeof b.max_follow_number === 'number' ? b.max_follow_number : undefined,
    shareRatio: typeof b.profit_share_ratio === 'string' ? b.profit_share_ratio : undefined,
    nowSec: Math.floor(serverClock.now() / 1000),
  });
  // Recomputes all traders, not just this one, so that the new trader has a statistics row at once
  // instead of after the next hourly run.
  computeStats(app.db, Math.floor(serverClock.now() / HOUR_MS));
  return { status: 200, msg: 'ok', data: { trader_id: t.trader_id, user_id: String(t.user_id) } };
});
addTestControl('copy_bots', async ({ app, body }) => {
  // Only the boolean true starts the bots; a missing member or the text "true" stops them.
  setBotsRunning(app, body.on === true);
  return { status: 200, msg: 'ok', data: null };
});
