import { addRoute, type RequestContext, type RouteOptions } from '../core/routes';
import { addStops, derived, type FillInput } from '../contract/book';
import { LOG } from '../contract/engine_core';
import { closePriceOf, Op, refuse, sec } from '../contract/codes';
import { AMOUNT_DP, dec, isPlainDecimal, placesOf, txt } from '../core/decimal';
import type { ContractEngine } from '../contract/engine';
import type { ContractFamily } from '../contract/family';
import { idOf, stopPriceOf } from '../contract/routes';
import type { PlanRow, PositionRow } from '../contract/rows';
import { reindexPlan, reindexPosition } from '../contract/trigger_index';
import type { MarginEngineLookup } from './margin_routes';
import { Msg } from '../core/messages';

/**
 * What the margin positions page asks of an open position or a waiting plan order beyond opening
 * and closing one: close all, add principal, take-profit and stop-loss.
 */

const param = (p: Record<string, string>, k: string): string =>
  Object.prototype.hasOwnProperty.call(p, k) ? (p[k] ?? '') : '';

/** An amount to add: positive decimal text, at most the ledger's places (so "全部" fits). */
export function appendAmountOf(v: string): string {
  if (!isPlainDecimal(v) || dec(v).lte(0) || placesOf(v) > AMOUNT_DP) refuse(Msg.enterAddAmount);
  return txt(dec(v));
}

/** Adds principal to an open position of the caller's; the liquidation price follows. */
export function appendPrincipal(
  engine: ContractEngine,
  fam: ContractFamily,
  userId: number,
  positionId: number,
  amountText: string,
): void {
  engine.transact(() => {
    const pos = engine.store.owned<PositionRow>('ct_positions', fam.name, userId, positionId);
    if (!pos || pos.status !== 1) refuse(Msg.positionMissing);
    const cfg = engine.configOrRefuse(fam, pos.symbol_id);
    const coin = fam.settlementCoin(cfg);
    const amount = dec(amountText);
    if (engine.available(fam, userId, coin).lt(amount)) refuse(Msg.balanceShort);
    const opId = engine.log(pos.id, userId, Op.bail, [amountText], { bail_number: amountText });
    engine.move(
      `ct:${opId}:in`,
      engine.userAcc(fam, userId),
      engine.marginAcc(fam, userId),
      coin,
      amount,
      LOG.open,
      Msg.logAddPrincipal,
    );
    const next = { ...pos, bail: txt(dec(pos.bail).plus(amount)) };
    engine.store.update('ct_positions', pos.id, {
      bail: next.bail,
      ...derived(fam, cfg, next),
    });
    engine.later(() => reindexPosition(engine, pos.id));
  });
}

/**
 * Replaces the waiting take-profit and stop-loss of an open position ("" clears one). The sides are
 * checked against the engine's own closing price, never the client's "market_price".
 */
export function setPositionStops(
  engine: ContractEngine,
  fam: ContractFamily,
  userId: number,
  positionId: number,
  stopProfit: string,
  stopLoss: string,
): void {
  engine.transact(() => {
    const pos = engine.store.owned<PositionRow>('ct_positions', fam.name, userId, positionId);
    if (!pos || pos.status !== 1) refuse(Msg.positionMissing);
    const cfg = engine.configOrRefuse(fam, pos.symbol_id);
    const price = closePriceOf(engine.quoteOrRefuse(pos.symbol_id), pos.side);
    engine.checkStops(pos.side, price, stopProfit, stopLoss);
    engine.store
      .stmt(
        'UPDATE ct_stop_orders SET status = 3, updated = ? WHERE position_id = ? AND status = 1',
      )
      .run(sec(engine.options.now()), pos.id);
    const f = {
      cfg,
      userId,
      side: pos.side,
      leverage: pos.leverage,
      price,
      stopProfit,
      stopLoss,
    } as FillInput;
    if (stopProfit || stopLoss) addStops(engine, fam, pos.id, f, dec(pos.qty));
    // Clearing both still belongs in the position's log: the detail shows the change.
    else engine.log(pos.id, userId, Op.stops, ['', ''], {});
    engine.later(() => reindexPosition(engine, pos.id));
  });
}

/** Sets the stops a waiting plan order hands to the position it opens, checked against its trigger price. */
export function setPlanStops(
  engine: ContractEngine,
  fam: ContractFamily,
  userId: number,
  planId: number,
  stopProfit: string,
  stopLoss: string,
): void {
  engine.transact(() => {
    const o = engine.store.owned<PlanRow>('ct_plan_orders', fam.name, userId, planId);
    if (!o || o.status !== 1) refuse(Msg.orderMissing);
    engine.checkStops(o.side, dec(o.trigger_price), stopProfit, stopLoss);
    engine.store.update('ct_plan_orders', o.id, {
      stop_profit: stopProfit,
      stop_loss: stopLoss,
      updated: sec(engine.options.now()),
    });
    engine.later(() => reindexPlan(engine, o.id));
  });
}

function openPositionIds(engine: ContractEngine, fam: ContractFamily, userId: number): number[] {
  const rows = engine.store
    .stmt('SELECT id FROM ct_positions WHERE family = ? AND user_id = ? AND status = 1 ORDER BY id')
    .all(fam.name, userId) as Array<{ id: number }>;
  return rows.map((r) => r.id);
}

export function registerMarginPositionRoutes(
  fam: ContractFamily,
  engineOf: MarginEngineLookup,
): void {
  const on = (
    path: string,
    h: (ctx: RequestContext, engine: ContractEngine) => unknown,
    options: RouteOptions = {},
  ) => addRoute('app', path, (ctx) => h(ctx, engineOf(ctx)), options);

  on(
    '/Margin/allClosePosition',
    (ctx, engine) => {
      const userId = ctx.requireUser();
      const ids = openPositionIds(engine, fam, userId);
      if (ids.length === 0) refuse(Msg.noPositions);
      // Each close is its own transaction: one without a quote stops the run and is reported.
      for (const id of ids) engine.closePosition(fam, userId, id, null);
      return null;
    },
    { orders: true },
  );

  on('/Margin/appendInterest', (ctx, engine) => {
    const userId = ctx.requireUser();
    const id = idOf(param(ctx.params, 'position_order_id'), Msg.positionMissing);
    appendPrincipal(engine, fam, userId, id, appendAmountOf(param(ctx.params, 'bail_number')));
    return null;
  });

  const stops = (ctx: RequestContext, engine: ContractEngine, symbolId: string) => {
    const cfg = engine.configOrRefuse(fam, symbolId);
    return {
      tp: stopPriceOf(param(ctx.params, 'stop_profit_price'), cfg, Msg.takeProfitPriceWrong),
      sl: stopPriceOf(param(ctx.params, 'stop_loss_price'), cfg, Msg.stopLossPriceWrong),
    };
  };

  on('/Margin/setPositionProfitLoss', (ctx, engine) => {
    const userId = ctx.requireUser();
    const id = idOf(param(ctx.params, 'position_order_id'), Msg.positionMissing);
    const pos = engine.store.owned<PositionRow>('ct_positions', fam.name, userId, id);
    if (!pos || pos.status !== 1) refuse(Msg.positionMissing);
    const s = stops(ctx, engine, pos.symbol_id);
    setPositionStops(engine, fam, userId, id, s.tp, s.sl);
    return null;
  });

  on('/Margin/setPlanProfitLoss', (ctx, engine) => {
    const userId = ctx.requireUser();
    const id = idOf(param(ctx.params, 'plan_order_id'), Msg.orderMissing);
    const o = engine.store.owned<PlanRow>('ct_plan_orders', fam.name, userId, id);
    if (!o || o.status !== 1) refuse(Msg.orderMissing);
    const s = stops(ctx, engine, o.symbol_id);
    setPlanStops(engine, fam, userId, id, s.tp, s.sl);
    return null;
  });
}
