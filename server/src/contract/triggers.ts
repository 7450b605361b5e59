import { ApiError } from '../core/routes';
import { ceilAt, dec, minDec, priceTicks, txt, type Dec } from '../core/decimal';
import { CapExceeded, closeInTx, derived, fill, liqInputs } from './book';
import { closePriceOf, CloseType, Op, openPriceOf, sec, signOf } from './codes';
import { logOf, type EngineCore } from './engine_core';
import { sizeOf, type ContractFamily } from './family';
import type { LimitRow, PlanRow, PositionRow, StopRow } from './rows';
import type { SymbolConfig } from './symbols';
import { WatchIndex, type PriceSide } from './watch';
import { Msg } from '../core/messages';

import { pricePlacesOf, reindexLimit, reindexPlan, reindexPosition } from './trigger_index';

/**
 * What a market step does with the trigger index's hits: limit fills, plan triggers, TP/SL
 * orders, liquidations and cross-margin top-ups.
 */

/** How far past the mark a cross-margin top-up moves the liquidation price. */
const CROSS_CUSHION = dec('0.005');

export function fillLimit(engine: EngineCore, fam: ContractFamily, id: number): void {
  engine.transact(() => {
    const o = engine.store.byId<LimitRow>('ct_limit_orders', id);
    if (!o || o.status !== 1) return;
    const cfg = engine.config(fam, o.symbol_id);
    const q = engine.prices.quote(o.symbol_id);
    if (!cfg || !q) return;
    const limit = dec(o.limit_price);
    const reached = o.side === 1 ? dec(q.ask).lte(limit) : dec(q.bid).gte(limit);
    if (!reached) return;
    const now = sec(engine.options.now());
    try {
      const positionId = engine.trial(() =>
        fill(engine, fam, {
          cfg,
          userId: o.user_id,
          side: o.side,
          mode: o.mode,
          leverage: o.leverage,
          principal: dec(o.bail),
          // A resting order fills at its own price, so its size is the one shown when it was placed.
          price: limit,
          openType: 2,
          freezeId: `ct:limit:${id}`,
          stopProfit: '',
          stopLoss: '',
          source: `limit ${id}`,
        }),
      );
      engine.store.update('ct_limit_orders', id, {
        status: 3,
        deal_price: o.limit_price,
        deal_qty: o.qty,
        deal_bail: o.bail,
        position_id: positionId,
        updated: now,
      });
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      engine.funds.release(`ct:limit:${id}`);
      engine.store.update('ct_limit_orders', id, { status: 5, updated: now });
    }
    engine.autoChanged(fam, o.user_id);
    engine.later(() => reindexLimit(engine, id));
  });
}

const tradeFigures = (s: { qty: Dec; fee: Dec }) => ({
  trade_number: txt(s.qty),
  trade_fee: txt(s.fee),
});

export function firePlan(engine: EngineCore, fam: ContractFamily, id: number): void {
  engine.transact(() => {
    const o = engine.store.byId<PlanRow>('ct_plan_orders', id);
    if (!o || o.status !== 1) return;
    const cfg = engine.config(fam, o.symbol_id);
    const q = engine.prices.quote(o.symbol_id);
    if (!cfg || !q) return;
    const t = dec(o.trigger_price);
    const reached = o.trigger_side === 1 ? dec(q.last).lte(t) : dec(q.last).gte(t);
    if (!reached) return;
    const now = sec(engine.options.now());
    const price = openPriceOf(q, o.side);
    const filled = {
      status: 2,
      order_price: txt(price),
      ...tradeFigures(sizeOf(fam, dec(o.bail), o.leverage, price, cfg)),
      trigger_time: now,
      updated: now,
    };
    try {
      const positionId = engine.trial(() =>
        fill(engine, fam, {
          cfg,
          userId: o.user_id,
          side: o.side,
          mode: o.mode,
          leverage: o.leverage,
          principal: dec(o.bail),
          price,
          openType: 2,
          freezeId: `ct:plan:${id}`,
          freezeInfo: engine.planInfo(fam, id, filled),
          stopProfit: o.stop_profit,
          stopLoss: o.stop_loss,
          source: `plan ${id}`,
        }),
      );
      engine.store.update('ct_plan_orders', id, { ...filled, position_id: positionId });
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      const failed = {
        status: 4,
        fail_type: e instanceof CapExceeded ? e.failType : 0,
        trigger_time: now,
        updated: now,
      };
      engine.funds.release(`ct:plan:${id}`, engine.planInfo(fam, id, failed));
      engine.store.update('ct_plan_orders', id, failed);
    }
    engine.autoChanged(fam, o.user_id);
    engine.later(() => reindexPlan(engine, id));
  });
}

export function fireStop(engine: EngineCore, fam: ContractFamily, id: number): void {
  engine.transact(() => {
    const s = engine.store.byId<StopRow>('ct_stop_orders', id);
    if (!s || s.status !== 1) return;
    const pos = engine.store.byId<PositionRow>('ct_positions', s.position_id);
    const cfg = engine.config(fam, s.symbol_id);
    const q = engine.prices.quote(s.symbol_id);
    if (!pos || !cfg || !q) return;
    if (pos.status !== 1) {
      engine.store.update('ct_stop_orders', id, { status: 4, updated: sec(engine.options.now()) });
      engine.later(() => engine.watch.remove('stop', id));
      return;
    }
    const stop = dec(s.stop_price);
    const reached = s.stop_side === 1 ? dec(q.last).lte(stop) : dec(q.last).gte(stop);
    if (!reached) return;
    const closeType = s.stop_type === 1 ? CloseType.takeProfit : CloseType.stopLoss;
    const price = closePriceOf(q, pos.side);
    closeInTx(engine, fam, cfg, pos, dec(s.qty), price, closeType, id);
    engine.autoChanged(fam, pos.user_id);
    engine.later(() => engine.watch.remove('stop', id));
  });
}

export function checkLiquidation(engine: EngineCore, fam: ContractFamily, id: number): void {
  engine.transact(() => {
    let pos = engine.store.byId<PositionRow>('ct_positions', id);
    const cfg = pos && engine.config(fam, pos.symbol_id);
    const q = pos && engine.prices.quote(pos.symbol_id);
    if (!pos || pos.status !== 1 || !cfg || !q) return;
    // The mark, not the last print: a burst of a user's own trades cannot liquidate anyone.
    const mark = dec(q.mark);
    const crossed = (p: PositionRow) =>
      p.side === 1 ? mark.lte(p.liq_price) : dec(p.liq_price).gt(0) && mark.gte(p.liq_price);
    if (!crossed(pos)) return;
    if (pos.mode === 2) {
      pos = topUpCross(engine, fam, cfg, pos, mark);
      if (!crossed(pos)) return;
    }
    closeInTx(engine, fam, cfg, pos, null, mark, CloseType.liquidation);
    engine.autoChanged(fam, pos.user_id);
  });
}

/** A cross position draws margin from the coin's available balance before it is liquidated. */
export function topUpCross(
  engine: EngineCore,
  fam: ContractFamily,
  cfg: SymbolConfig,
  pos: PositionRow,
  mark: Dec,
): PositionRow {
  const s = signOf(pos.side);
  const target = mark.times(dec(1).minus(CROSS_CUSHION.times(s)));
  const needed = fam.bailForLiquidationAt(liqInputs(pos), target, cfg);
  let want = ceilAt(needed.minus(pos.bail), cfg.settlementPrecision);
  if (want.lte(0)) want = dec(1).div(dec(10).pow(cfg.settlementPrecision));
  const coin = fam.settlementCoin(cfg);
  const draw = minDec(want, engine.available(fam, pos.user_id, coin));
  if (draw.lte(0)) return pos;
  const opId = engine.log(pos.id, pos.user_id, Op.bail, [txt(draw)], { bail_number: txt(draw) });
  engine.move(
    `ct:${opId}:in`,
    engine.userAcc(fam, pos.user_id),
    engine.marginAcc(fam, pos.user_id),
    coin,
    draw,
    logOf(fam).open,
    Msg.logAutoAddPrincipal,
  );
  const next = { ...pos, bail: txt(dec(pos.bail).plus(draw)) };
  const figures = derived(fam, cfg, next);
  engine.store.update('ct_positions', pos.id, { bail: next.bail, ...figures });
  engine.later(() => reindexPosition(engine, pos.id));
  return { ...next, ...figures };
}

/** Checks every trigger against the current prices; each hit is settled in its own transaction. */
export function stepTriggers(engine: EngineCore): void {
  const work: Array<() => void> = [];
  for (const { family, symbolId, bucket } of engine.watch.keys()) {
    const q = engine.prices.quote(symbolId);
    if (!q) continue;
    const p = pricePlacesOf(engine, family, symbolId);
    const ticks: Record<PriceSide, number> = {
      last: priceTicks(q.last, p),
      bid: priceTicks(q.bid, p),
      ask: priceTicks(q.ask, p),
      mark: priceTicks(q.mark, p),
    };
    const fam = engine.family(family);
    for (const id of WatchIndex.hits(bucket.limit, ticks))
      work.push(() => fillLimit(engine, fam, id));
    for (const id of WatchIndex.hits(bucket.plan, ticks))
      work.push(() => firePlan(engine, fam, id));
    for (const id of WatchIndex.hits(bucket.stop, ticks))
      work.push(() => fireStop(engine, fam, id));
    for (const id of WatchIndex.hits(bucket.liq, ticks))
      work.push(() => checkLiquidation(engine, fam, id));
  }
  for (const w of work) {
    try {
      w();
    } catch (e) {
      // One row that cannot be settled must not hold up the others.
      console.error('contract trigger failed:', e);
    }
  }
}
