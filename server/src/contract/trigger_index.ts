import { dec, priceTicks } from '../core/decimal';
import type { EngineCore } from './engine_core';
import type { LimitRow, PlanRow, PositionRow, StopRow } from './rows';

/**
 * The trigger index kept in step with the rows: after each commit the liquidation price, the
 * TP/SL orders, the waiting limits and the plans of a row are watched at their price ticks.
 */

export function rebuildIndex(engine: EngineCore): void {
  engine.watch.clear();
  // Only this engine's families: another engine on the same store watches its own rows.
  const families = JSON.stringify([...engine.families.keys()]);
  const ids = (sql: string) =>
    (
      engine.store
        .stmt(`${sql} AND family IN (SELECT value FROM json_each(?))`)
        .all(families) as Array<{ id: number }>
    ).map((r) => r.id);
  for (const id of ids('SELECT id FROM ct_positions WHERE status = 1')) reindexPosition(engine, id);
  for (const id of ids('SELECT id FROM ct_limit_orders WHERE status IN (1, 2)'))
    reindexLimit(engine, id);
  for (const id of ids('SELECT id FROM ct_plan_orders WHERE status = 1')) reindexPlan(engine, id);
}

/** Price places of a symbol, the unit of its trigger ticks. */
export function pricePlacesOf(engine: EngineCore, family: string, symbolId: string): number {
  return engine.configs.get(family)?.get(symbolId)?.pricePrecision ?? 8;
}

export function reindexPosition(engine: EngineCore, id: number): void {
  const p = engine.store.byId<PositionRow>('ct_positions', id);
  // A short whose price has no upper bound to lose its margin at (an inverse short at 1x) has none.
  if (!p || p.status !== 1 || (p.side === 2 && dec(p.liq_price).lte(0)))
    engine.watch.remove('liq', id);
  else {
    const pp = pricePlacesOf(engine, p.family, p.symbol_id);
    engine.watch.set(p.family, p.symbol_id, 'liq', {
      id,
      ticks: priceTicks(p.liq_price, pp, p.side === 1 ? 'down' : 'up'),
      dir: p.side === 1 ? 'le' : 'ge',
      price: 'mark',
    });
  }
  const stops = engine.store
    .stmt('SELECT * FROM ct_stop_orders WHERE position_id = ?')
    .all(id) as StopRow[];
  for (const s of stops) {
    if (s.status !== 1) engine.watch.remove('stop', s.id);
    else {
      const pp = pricePlacesOf(engine, s.family, s.symbol_id);
      engine.watch.set(s.family, s.symbol_id, 'stop', {
        id: s.id,
        ticks: priceTicks(s.stop_price, pp, s.stop_side === 1 ? 'down' : 'up'),
        dir: s.stop_side === 1 ? 'le' : 'ge',
        price: 'last',
      });
    }
  }
}

export function reindexLimit(engine: EngineCore, id: number): void {
  const o = engine.store.byId<LimitRow>('ct_limit_orders', id);
  if (!o || (o.status !== 1 && o.status !== 2)) return engine.watch.remove('limit', id);
  const pp = pricePlacesOf(engine, o.family, o.symbol_id);
  engine.watch.set(o.family, o.symbol_id, 'limit', {
    id,
    ticks: priceTicks(o.limit_price, pp, o.side === 1 ? 'down' : 'up'),
    // A long fills once the ask comes down to its limit, a short once the bid reaches it.
    dir: o.side === 1 ? 'le' : 'ge',
    price: o.side === 1 ? 'ask' : 'bid',
  });
}

export function reindexPlan(engine: EngineCore, id: number): void {
  const o = engine.store.byId<PlanRow>('ct_plan_orders', id);
  if (!o || o.status !== 1) return engine.watch.remove('plan', id);
  const pp = pricePlacesOf(engine, o.family, o.symbol_id);
  engine.watch.set(o.family, o.symbol_id, 'plan', {
    id,
    ticks: priceTicks(o.trigger_price, pp, o.trigger_side === 1 ? 'down' : 'up'),
    dir: o.trigger_side === 1 ? 'le' : 'ge',
    price: 'last',
  });
}
