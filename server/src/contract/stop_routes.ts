import { addRoute, type ApiProjectName, type RequestContext } from '../core/routes';
import { addStops } from './book';
import { Op, refuse, sec, signOf } from './codes';
import { openPositionOf } from './position_ops';
import { dec, isPlainDecimal, placesOf, type Dec } from '../core/decimal';
import type { ContractEngine } from './engine';
import { coinFamily } from './coin_family';
import { simFamily, usdtFamily, type ContractFamily } from './family';
import { idOf, param, stopPriceOf, type EngineLookup } from './family_routes';
import type { PlanRow, PositionRow } from './rows';
import type { SymbolConfig } from './symbols';
import { reindexPosition } from './trigger_index';
import { Msg } from '../core/messages';

/**
 * Take-profit and stop-loss set afterwards: on an open position (orders that close a chosen
 * quantity) and on a waiting plan order (prices its position takes when it opens). Whatever the
 * client checked, each price is checked again here against the engine's own prices.
 */

export interface PositionStopsInput {
  positionId: number;
  /**
   * The quantity each order closes, as typed; null: every order closes the whole position, and
   * giving no price at all clears the stops.
   */
  quantity: string | null;
  /** As sent; "" for none. */
  stopProfit: string;
  stopLoss: string;
}

/**
 * Refuses stop prices on the wrong side of the engine's own price for the position and returns
 * that price, the one the orders are placed at.
 */
export type StopJudge = (
  engine: ContractEngine,
  pos: PositionRow,
  stopProfit: string,
  stopLoss: string,
) => Dec;

/** The quantity the stops close: positive, within the quantity places, at most the open size. */
function stopQuantityOf(v: string, cfg: SymbolConfig, size: Dec): Dec {
  if (v === '') refuse(Msg.enterQty);
  if (!isPlainDecimal(v) || dec(v).lte(0)) refuse(Msg.qtyFormat);
  if (placesOf(v) > cfg.numberPrecision) refuse(Msg.qtyPlaces);
  if (dec(v).gt(size)) refuse(Msg.qtyAbove);
  return dec(v);
}

/** Both prices as sent: "" for none, otherwise a valid price of the symbol. */
const stopPricesOf = (o: { stopProfit: string; stopLoss: string }, cfg: SymbolConfig) => ({
  stopProfit: stopPriceOf(o.stopProfit, cfg, Msg.takeProfitPriceWrong),
  stopLoss: stopPriceOf(o.stopLoss, cfg, Msg.stopLossPriceWrong),
});

/**
 * A take-profit beyond both the opening and the mark price on the position's profit side; a
 * stop-loss on its loss side of the mark and, for an isolated position, not past its
 * liquidation price (a cross position's liquidation price moves with its top-ups).
 */
export function checkPositionStops(
  pos: PositionRow,
  mark: Dec,
  stopProfit: string,
  stopLoss: string,
) {
  const s = signOf(pos.side);
  if (stopProfit) {
    const tp = dec(stopProfit);
    if (tp.minus(pos.open_price).times(s).lte(0) || tp.minus(mark).times(s).lte(0))
      refuse(Msg.takeProfitWrong);
  }
  if (stopLoss) {
    const sl = dec(stopLoss);
    if (mark.minus(sl).times(s).lte(0)) refuse(Msg.stopLossWrong);
    // A short without a liquidation price ("0", an inverse short at 1x) has no bound there.
    const bounded = pos.side === 1 || dec(pos.liq_price).gt(0);
    if (pos.mode === 1 && bounded && sl.minus(pos.liq_price).times(s).lt(0))
      refuse(Msg.stopLossWrong);
  }
}

/** The contract families judge against the last price, by `checkPositionStops`. */
export const judgeAtLast: StopJudge = (engine, pos, stopProfit, stopLoss) => {
  const mark = dec(engine.quoteOrRefuse(pos.symbol_id).last);
  checkPositionStops(pos, mark, stopProfit, stopLoss);
  return mark;
};

/**
 * Replaces the waiting TP/SL orders of a position of the caller's with one order per price given
 * and logs both prices ("" for one not given); clearing both is logged too, so the detail shows
 * that the stops went.
 */
export function replacePositionStops(
  engine: ContractEngine,
  fam: ContractFamily,
  userId: number,
  o: PositionStopsInput,
  judge: StopJudge = judgeAtLast,
): void {
  engine.transact(() => {
    const pos = openPositionOf(engine, fam, userId, o.positionId);
    const cfg = engine.configOrRefuse(fam, pos.symbol_id);
    const size = dec(pos.qty);
    const qty = o.quantity === null ? size : stopQuantityOf(o.quantity, cfg, size);
    const { stopProfit, stopLoss } = stopPricesOf(o, cfg);
    if (!stopProfit && !stopLoss && o.quantity !== null) refuse(Msg.enterStopPrice);
    const price = judge(engine, pos, stopProfit, stopLoss);
    engine.store
      .stmt(
        'UPDATE ct_stop_orders SET status = 3, updated = ? WHERE position_id = ? AND status = 1',
      )
      .run(sec(engine.options.now()), pos.id);
    const f = { cfg, userId, side: pos.side, leverage: pos.leverage, price, stopProfit, stopLoss };
    if (stopProfit || stopLoss) addStops(engine, fam, pos.id, f, qty);
    else engine.log(pos.id, userId, Op.stops, ['', ''], {});
    engine.later(() => reindexPosition(engine, pos.id));
  });
}

export interface PlanStopsInput {
  planId: number;
  stopProfit: string;
  stopLoss: string;
}

/**
 * Sets or clears ("") the stops of a waiting plan order of the caller's. They must lie on the
 * profit and loss side of its trigger price, the price it expects to open at; the price the
 * client names is not trusted.
 */
export function setPlanStops(
  engine: ContractEngine,
  fam: ContractFamily,
  userId: number,
  o: PlanStopsInput,
): void {
  engine.transact(() => {
    const plan = engine.store.owned<PlanRow>('ct_plan_orders', fam.name, userId, o.planId);
    if (!plan || plan.status !== 1) refuse(Msg.orderMissing);
    const cfg = engine.configOrRefuse(fam, plan.symbol_id);
    const { stopProfit, stopLoss } = stopPricesOf(o, cfg);
    engine.checkStops(plan.side, dec(plan.trigger_price), stopProfit, stopLoss);
    engine.store.update('ct_plan_orders', plan.id, {
      stop_profit: stopProfit,
      stop_loss: stopLoss,
      updated: sec(engine.options.now()),
    });
  });
}

/** The two stop endpoints of a family. */
export interface StopPaths {
  fam: ContractFamily;
  project: ApiProjectName;
  position: string;
  plan: string;
  /**
   * The parameter with the quantity each position order closes; without it each order closes
   * the whole position and "" clears that kind.
   */
  quantityParam?: string;
  /** How the position stops are judged (the last price unless told). */
  judge?: StopJudge;
}

const STOP_PATHS: readonly StopPaths[] = [
  {
    fam: usdtFamily,
    project: 'app',
    position: '/Contract/StopMarket/pushStopMarket',
    plan: '/Contract/setPlanProfitLoss',
    quantityParam: 'stop_interest',
  },
  {
    fam: simFamily,
    project: 'uc',
    position: '/Fake/Contract/StopMarket/pushStopMarket',
    plan: '/Fake/Contract/StopMarket/setPlanProfitLoss',
    quantityParam: 'stop_interest',
  },
  {
    fam: coinFamily,
    project: 'app',
    position: '/Futures/Trade/setPositionProfitLoss',
    plan: '/Futures/Trade/setPlanProfitLoss',
  },
];

/**
 * Registers the two endpoints of each family (the contract families unless told); the `/Fake/`
 * twins work on the practice family.
 */
export function registerStopRoutes(
  engineOf: EngineLookup,
  paths: readonly StopPaths[] = STOP_PATHS,
): void {
  for (const p of paths) {
    addRoute(p.project, p.position, (ctx: RequestContext) => {
      const userId = ctx.requireUser();
      const stops = {
        positionId: idOf(param(ctx, 'position_order_id'), Msg.positionMissing),
        quantity: p.quantityParam === undefined ? null : param(ctx, p.quantityParam),
        stopProfit: param(ctx, 'stop_profit_price'),
        stopLoss: param(ctx, 'stop_loss_price'),
      };
      replacePositionStops(engineOf(ctx), p.fam, userId, stops, p.judge);
      return null;
    });
    addRoute(p.project, p.plan, (ctx: RequestContext) => {
      const userId = ctx.requireUser();
      // Plan-order stops: sides judged against the trigger price, "" clears.
      setPlanStops(engineOf(ctx), p.fam, userId, {
        planId: idOf(param(ctx, 'plan_order_id'), Msg.orderMissing),
        stopProfit: param(ctx, 'stop_profit_price'),
        stopLoss: param(ctx, 'stop_loss_price'),
      });
      return null;
    });
  }
}
