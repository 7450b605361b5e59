import { closePriceOf, refuse } from '../contract/codes';
import { AMOUNT_DP, dec, isPlainDecimal, placesOf, type Dec } from '../core/decimal';
import type { ContractEngine } from '../contract/engine';
import type { ContractFamily } from '../contract/family';
import { appendBail } from '../contract/position_ops';
import { idOf } from '../contract/params';
import { registerStopRoutes, type StopJudge } from '../contract/stop_routes';
import { marginRouter, type MarginEngineLookup } from './margin_routes';
import { Msg } from '../core/messages';

/**
 * What the margin positions page asks of an open position or a waiting plan order beyond opening
 * and closing one: close all, add principal, take-profit and stop-loss.
 */

const param = (p: Record<string, string>, k: string): string =>
  Object.prototype.hasOwnProperty.call(p, k) ? (p[k] ?? '') : '';

/** An amount to add: positive decimal text, at most the ledger's places (so "全部" fits). */
export function appendAmountOf(v: string): Dec {
  if (!isPlainDecimal(v) || dec(v).lte(0) || placesOf(v) > AMOUNT_DP) refuse(Msg.enterAddAmount);
  return dec(v);
}

/** Margin stops are judged against the position's closing price: the bid for a long, the ask for a short. */
const judgeAtClose: StopJudge = (engine, pos, stopProfit, stopLoss) => {
  const price = closePriceOf(engine.quoteOrRefuse(pos.symbol_id), pos.side);
  engine.checkStops(pos.side, price, stopProfit, stopLoss);
  return price;
};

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
  const on = marginRouter(engineOf);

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
    appendBail(engine, fam, userId, id, appendAmountOf(param(ctx.params, 'bail_number')));
    return null;
  });

  // Each position order closes the whole position; "" clears that kind.
  registerStopRoutes(engineOf, [
    {
      fam,
      project: 'app',
      position: '/Margin/setPositionProfitLoss',
      plan: '/Margin/setPlanProfitLoss',
      judge: judgeAtClose,
    },
  ]);
}
