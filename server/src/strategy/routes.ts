/*
 * Importing this module registers the app's routes for recurring-buy plans and loads their schema.
 * Each handler first requires a logged-in user, and those that take a plan id then fetch the plan
 * through ownPlan with that user's id before reading or changing anything. The rules for new
 * plans, the figures and the orders come from the plans module; the handlers here handle paging,
 * renaming and stopping.
 */
import { serverClock } from '../core/clock';
import { fillText, Msg } from '../core/messages';
import { addRoute, ApiError, type RequestContext } from '../core/routes';
import { Status } from '../core/envelope';
import { record, spotOf } from '../spot/engine_of';
import {
  checkNewPlan,
  createPlan,
  limitRecord,
  ownPlan,
  PLAN_NAME,
  planDetail,
  planOrders,
  planRecord,
  tradeLimits,
  type PlanRow,
} from './plans';
import './schema';
import { LIST_CAP, TRADE_PAGE, whole } from './strategy';

addRoute('app', '/SpotStrategy/symbolTradeLimit', symbolTradeLimit);
addRoute('app', '/SpotStrategy/userRecurringBuyPlanList', userRecurringBuyPlanList);
addRoute('app', '/SpotStrategy/createRecurringBuyPlan', createRecurringBuyPlan);
addRoute('app', '/SpotStrategy/updateRecurringPlanStatus', updateRecurringPlanStatus);
addRoute('app', '/SpotStrategy/spotStrategyPlanDetail', spotStrategyPlanDetail);
addRoute('app', '/SpotStrategy/recurringBuyPlanTradeList', recurringBuyPlanTradeList);

function symbolTradeLimit(ctx: RequestContext) {
  // Called only for its login check; the limits are the same for every user.
  ctx.requireUser();
  const out: Record<string, Record<string, string>> = {};
  for (const l of tradeLimits()) out[l.symbolId] = limitRecord(l);
  return out;
}

function userRecurringBuyPlanList(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const page = whole(ctx.params.page, 1, 1_000_000);
  const size = whole(ctx.params.page_size, 20, LIST_CAP);
  // Newest plans come first, since ids grow. Page 3 with size 20 skips (3 - 1) * 20 = 40 rows.
  const rows = ctx.app.db
    .prepare(
      'SELECT * FROM strategy_plans WHERE user_id = ? ORDER BY usrbp_id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, size, (page - 1) * size) as PlanRow[];
  return { list: rows.map((p) => planRecord(ctx.app, p)) };
}

function createRecurringBuyPlan(ctx: RequestContext) {
  const userId = ctx.requireUser();
  // The parameters are checked before createPlan is entered, so a refused form creates nothing.
  const p = createPlan(ctx.app, userId, checkNewPlan(ctx.params));
  return { usrbp_id: String(p.usrbp_id) };
}

// Stops a plan ("status" "3") or renames it (a "name" with the plan's own status).
function updateRecurringPlanStatus(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const db = ctx.app.db;
  const plan = ownPlan(db, userId, ctx.params.usrbp_id ?? '');
  // Plan times are stored in whole seconds, unlike the due instants of runs, which are in ms.
  const sec = Math.floor(serverClock.now() / 1000);
  const name = ctx.params.name;
  const status = ctx.params.status ?? '';
  // An absent name means no rename, while a name that is sent but blank is refused.
  if (name !== undefined) {
    if (!name.trim()) throw new ApiError(Status.badRequest, Msg.strategyNameEmpty);
    // The rule is tested on the trimmed name, but the update below stores the name as it was sent.
    if (!PLAN_NAME.test(name.trim())) throw new ApiError(Status.badRequest, Msg.strategyNameRule);
    db.prepare('UPDATE strategy_plans SET name = ?, update_time = ? WHERE usrbp_id = ?').run(
      name,
      sec,
      plan.usrbp_id,
    );
  }
  // Runs after the rename, so one call can do both. Without a name, a status equal to the plan's
  // own changes nothing and succeeds, which makes a repeated stop harmless; a different one is
  // refused.
  if (status === '3' && plan.status === 1) {
    db.prepare(
      'UPDATE strategy_plans SET status = 3, stop_time = ?, update_time = ? WHERE usrbp_id = ?',
    ).run(sec, sec, plan.usrbp_id);
  } else if (name === undefined && status !== String(plan.status)) {
    throw new ApiError(Status.badRequest, fillText(Msg.badParam, 'status'));
  }
  return null;
}

function spotStrategyPlanDetail(ctx: RequestContext) {
  const userId = ctx.requireUser();
  return planDetail(ctx.app, ownPlan(ctx.app.db, userId, ctx.params.usrbp_id ?? ''));
}

function recurringBuyPlanTradeList(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const plan = ownPlan(ctx.app.db, userId, ctx.params.usrbp_id ?? '');
  const page = whole(ctx.params.page, 1, 1_000_000);
  const engine = spotOf(ctx.app);
  // Reverses the plan's orders, then cuts one page: page 2 takes positions 50 to 99. A page past
  // the end gives an empty list.
  const rows = planOrders(ctx.app.db, plan.usrbp_id)
    .reverse()
    .slice((page - 1) * TRADE_PAGE, page * TRADE_PAGE);
  return { list: rows.map((o) => record(engine, o)) };
}
