/*
 * Serves the position and order actions of one contract family from a table of paths, so the same
 * handlers work for USDT-margined and practice trading. A request gets its engine first, then its
 * user, then its parameters are turned into an id or a positive decimal, and only after that does
 * a position operation or the engine's order cancel run. Bad input ends in a refusal along the
 * way, and success answers null. The bulk endpoints exist only where the family's table names a
 * path for them.
 */
import {
  addRoute,
  type ApiProjectName,
  type RequestContext,
  type RouteOptions,
} from '../core/routes';
import { refuse } from './codes';
import { dec, isPlainDecimal, placesOf, type Dec } from '../core/decimal';
import type { ContractEngine } from './engine';
import type { ContractFamily } from './family';
import {
  appendBail,
  cancelAllPlans,
  cancelAllStops,
  cancelStop,
  closeAll,
  closePart,
} from './position_ops';
import type { PositionRow } from './rows';
import { idOf, type EngineLookup } from './family_routes';
import { Msg } from '../core/messages';

/**
 * Endpoints of the position and order cards: partial and full closes, added principal and the
 * cancels. A path left out of a family's table is not served for it.
 */
export interface PositionRoutes {
  project: ApiProjectName;
  closePartPosition: string;
  /**
   * Optional paths switch an endpoint on: registerPositionRoutes tests each one and registers
   * nothing when it is undefined.
   */
  allClosePosition?: string;
  appendInterest: string;
  revokeLimitOrder: string;
  revokePlan: string;
  revokeAllPlan?: string;
  cancelStopMarket: string;
  allCancelStopMarket?: string;
}

export const usdtPositionRoutes: PositionRoutes = {
  project: 'app',
  closePartPosition: '/Contract/Trade/closePartPosition',
  allClosePosition: '/Contract/allClosePosition',
  appendInterest: '/Contract/appendInterest',
  revokeLimitOrder: '/Contract/Trade/revokeLimitOrder',
  revokePlan: '/Contract/revokePlan',
  revokeAllPlan: '/Contract/revokeAllPlan',
  cancelStopMarket: '/Contract/StopMarket/cancelStopMarket',
  allCancelStopMarket: '/Contract/StopMarket/allCancelStopMarket',
};

export const simPositionRoutes: PositionRoutes = {
  project: 'uc',
  closePartPosition: '/Fake/Contract/Trade/closePartPosition',
  allClosePosition: '/Fake/Contract/Trade/allClosePosition',
  appendInterest: '/Fake/Contract/Trade/appendBailNumber',
  revokeLimitOrder: '/Fake/Contract/LimitTrade/revokeLimitOrder',
  revokePlan: '/Fake/Contract/PlanTrade/revokePlan',
  revokeAllPlan: '/Fake/Contract/PlanTrade/revokeAllPlan',
  cancelStopMarket: '/Fake/Contract/StopMarket/cancelStopMarket',
  allCancelStopMarket: '/Fake/Contract/StopMarket/allCancelStopMarket',
};

/**
 * Reads own properties only, so a name inherited from the object prototype does not count as a
 * sent parameter. An absent or null value becomes '', which positiveOf treats as not entered.
 */
const param = (ctx: RequestContext, k: string): string =>
  Object.prototype.hasOwnProperty.call(ctx.params, k) ? (ctx.params[k] ?? '') : '';

/** A positive plain decimal text, or the refusal for an empty (`faults.empty`) or bad one. */
function positiveOf(v: string, faults: { empty: string; wrong: string }): Dec {
  if (v === '') refuse(faults.empty);
  // The format test comes first, so the comparison with zero only runs on text accepted as a plain
  // decimal. "0" and "-5" get the wrong-format refusal, not the empty one.
  if (!isPlainDecimal(v) || dec(v).lte(0)) refuse(faults.wrong);
  return dec(v);
}

/**
 * Call it once per family with that family's table. All routes go through the inner helper, which
 * looks up the engine on each request and not at registration.
 */
export function registerPositionRoutes(
  fam: ContractFamily,
  r: PositionRoutes,
  engineOf: EngineLookup,
): void {
  // Closes and cancels spend the user's order budget; adding principal does not.
  const on = (
    path: string,
    h: (ctx: RequestContext, engine: ContractEngine) => unknown,
    options: RouteOptions = { orders: true },
  ) => addRoute(r.project, path, (ctx) => h(ctx, engineOf(ctx)), options);

  on(r.closePartPosition, (ctx, engine) => {
    const userId = ctx.requireUser();
    const id = idOf(param(ctx, 'position_order_id'), Msg.positionMissing);
    const text = param(ctx, 'number');
    const qty = positiveOf(text, { empty: Msg.enterQty, wrong: Msg.qtyFormat });
    // The precision is judged on the text as sent ("0.050" has three places).
    const pos = engine.store.owned<PositionRow>('ct_positions', fam.name, userId, id);
    // Stays undefined when this user has no such position in this family. The places check is then
    // skipped and closePart receives the id anyway.
    const cfg = pos && engine.config(fam, pos.symbol_id);
    if (cfg && placesOf(text) > cfg.numberPrecision) refuse(Msg.qtyPlaces);
    closePart(engine, fam, userId, id, qty);
    return null;
  });

  if (r.allClosePosition) {
    on(r.allClosePosition, (ctx, engine) => {
      closeAll(engine, fam, ctx.requireUser());
      return null;
    });
  }

  // The empty options at the end of this call replace the helper's default, which is what keeps
  // this route out of the order budget.
  on(
    r.appendInterest,
    (ctx, engine) => {
      const userId = ctx.requireUser();
      const id = idOf(param(ctx, 'position_order_id'), Msg.positionMissing);
      // Any places the ledger keeps: "全部" sends the balance exactly as it stands.
      const amount = positiveOf(param(ctx, 'bail_number'), {
        empty: Msg.enterAddAmount,
        wrong: Msg.addAmountFormat,
      });
      appendBail(engine, fam, userId, id, amount);
      return null;
    },
    {},
  );

  on(r.revokeLimitOrder, (ctx, engine) => {
    const userId = ctx.requireUser();
    // The kind goes along with the id because limit orders and plans have tables of their own, so
    // the same number can exist in both.
    engine.cancelOrder(fam, userId, 'limit', idOf(param(ctx, 'limit_order_id'), Msg.orderMissing));
    return null;
  });

  on(r.revokePlan, (ctx, engine) => {
    const userId = ctx.requireUser();
    engine.cancelOrder(fam, userId, 'plan', idOf(param(ctx, 'plan_order_id'), Msg.orderMissing));
    return null;
  });

  if (r.revokeAllPlan) {
    on(r.revokeAllPlan, (ctx, engine) => {
      // No id is read here: the family and the logged-in user alone set what gets cancelled.
      cancelAllPlans(engine, fam, ctx.requireUser());
      return null;
    });
  }

  on(r.cancelStopMarket, (ctx, engine) => {
    const userId = ctx.requireUser();
    cancelStop(engine, fam, userId, idOf(param(ctx, 'stop_order_id'), Msg.orderMissing));
    return null;
  });

  if (r.allCancelStopMarket) {
    on(r.allCancelStopMarket, (ctx, engine) => {
      cancelAllStops(engine, fam, ctx.requireUser());
      return null;
    });
  }
}
