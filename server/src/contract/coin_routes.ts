import { addRoute, type RequestContext } from '../core/routes';
import { refuse } from './codes';
import { coinFamily, coinRoutes } from './coin_family';
import { contractEngineOf } from './engine_of';
import { idOf, registerFamilyRoutes } from './family_routes';
import { Msg } from '../core/messages';

/**
 * The coin-margined endpoints: the family's table, then the card actions and the list actions
 * ("一键全平", "一键撤销") that only this family serves. Every action needs a live session; an id
 * of another family or another user reads as absent.
 */
const fam = coinFamily;
const engineOf = (ctx: RequestContext) => contractEngineOf(ctx.app);

registerFamilyRoutes(fam, coinRoutes, engineOf);

const param = (ctx: RequestContext, k: string): string =>
  Object.prototype.hasOwnProperty.call(ctx.params, k) ? (ctx.params[k] ?? '') : '';

function openIds(ctx: RequestContext, sql: string): number[] {
  const userId = ctx.requireUser();
  const rows = engineOf(ctx).store.stmt(sql).all(fam.name, userId) as Array<{ id: number }>;
  return rows.map((r) => r.id);
}

addRoute(
  'app',
  '/Futures/Trade/closePosition',
  (ctx) => {
    const userId = ctx.requireUser();
    engineOf(ctx).closePosition(
      fam,
      userId,
      idOf(param(ctx, 'position_order_id'), Msg.positionMissing),
      null,
    );
    return null;
  },
  { orders: true },
);

addRoute(
  'app',
  '/Futures/Trade/revokePlan',
  (ctx) => {
    const userId = ctx.requireUser();
    engineOf(ctx).cancelOrder(
      fam,
      userId,
      'plan',
      idOf(param(ctx, 'plan_order_id'), Msg.orderMissing),
    );
    return null;
  },
  { orders: true },
);

addRoute(
  'app',
  '/Futures/Trade/allClosePosition',
  (ctx) => {
    const ids = openIds(
      ctx,
      'SELECT id FROM ct_positions WHERE family = ? AND user_id = ? AND status = 1 ORDER BY id',
    );
    if (ids.length === 0) refuse(Msg.noPositions);
    const engine = engineOf(ctx);
    // Each close is its own transaction: one without a quote stops the run and is reported.
    for (const id of ids) engine.closePosition(fam, ctx.requireUser(), id, null);
    return null;
  },
  { orders: true },
);

addRoute(
  'app',
  '/Futures/Trade/revokeAllPlan',
  (ctx) => {
    const ids = openIds(
      ctx,
      'SELECT id FROM ct_plan_orders WHERE family = ? AND user_id = ? AND status = 1 ORDER BY id',
    );
    if (ids.length === 0) refuse(Msg.noOrders);
    const engine = engineOf(ctx);
    for (const id of ids) engine.cancelOrder(fam, ctx.requireUser(), 'plan', id);
    return null;
  },
  { orders: true },
);
