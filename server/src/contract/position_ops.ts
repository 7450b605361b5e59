import { closeInTx, derived } from './book';
import { logOf } from './engine_core';
import { closePriceOf, CloseType, Op, refuse, sec } from './codes';
import { dec, txt, type Dec } from '../core/decimal';
import type { ContractEngine } from './engine';
import type { ContractFamily } from './family';
import type { PositionRow, StopRow } from './rows';
import { reindexPosition } from './trigger_index';
import { Msg } from '../core/messages';

/**
 * What the user does to open positions and waiting orders from the position and order cards:
 * close part of a position, close everything, add principal, and cancel take-profit/stop-loss
 * orders and plan orders one by one or all at once. Each runs in one engine transaction that
 * re-reads the rows with their owner, so another user's id reads as absent.
 */

/** The caller's open position, or the refusal the client shows. */
export function openPositionOf(
  engine: ContractEngine,
  fam: ContractFamily,
  userId: number,
  id: number,
): PositionRow {
  const pos = engine.store.owned<PositionRow>('ct_positions', fam.name, userId, id);
  if (!pos || pos.status !== 1) refuse(Msg.positionMissing);
  return pos;
}

/** Closes `qty` of an open position (null: all of it) at the bid (long) or ask (short). */
function closeAtMarket(
  engine: ContractEngine,
  fam: ContractFamily,
  pos: PositionRow,
  qty: Dec | null,
): void {
  const cfg = engine.configOrRefuse(fam, pos.symbol_id);
  const price = closePriceOf(engine.quoteOrRefuse(pos.symbol_id), pos.side);
  closeInTx(engine, fam, cfg, pos, qty, price, CloseType.user);
}

/**
 * Closes `qty` of a position at market: the whole size is a close (operation 2), less a reduce
 * (operation 9). A quantity above the position or beyond the symbol's "number_precision" is
 * refused against the row as it is inside the transaction.
 */
export function closePart(
  engine: ContractEngine,
  fam: ContractFamily,
  userId: number,
  positionId: number,
  qty: Dec,
): void {
  engine.transact(() => {
    const pos = openPositionOf(engine, fam, userId, positionId);
    const cfg = engine.configOrRefuse(fam, pos.symbol_id);
    if (qty.decimalPlaces() > cfg.numberPrecision) refuse(Msg.qtyPlaces);
    if (qty.gt(pos.qty)) refuse(Msg.closeQtyAbove);
    closeAtMarket(engine, fam, pos, qty);
  });
}

/**
 * Closes every open position of the caller's in the family, each at its own market price, all or
 * none: a symbol without a quote refuses the whole request.
 */
export function closeAll(engine: ContractEngine, fam: ContractFamily, userId: number): number {
  return engine.transact(() => {
    const rows = engine.store
      .stmt(
        'SELECT * FROM ct_positions WHERE family = ? AND user_id = ? AND status = 1 ORDER BY id',
      )
      .all(fam.name, userId) as PositionRow[];
    if (rows.length === 0) refuse(Msg.noPositions);
    for (const pos of rows) closeAtMarket(engine, fam, pos, null);
    return rows.length;
  });
}

/**
 * Adds principal to an open position from the caller's available balance (operation 5); the
 * liquidation price and the closing-fee estimate are worked out again from the new principal, the
 * figures the add-margin sheet previews.
 */
export function appendBail(
  engine: ContractEngine,
  fam: ContractFamily,
  userId: number,
  positionId: number,
  amount: Dec,
): void {
  engine.transact(() => {
    const pos = openPositionOf(engine, fam, userId, positionId);
    const cfg = engine.configOrRefuse(fam, pos.symbol_id);
    const coin = fam.settlementCoin(cfg);
    if (engine.available(fam, userId, coin).lt(amount)) refuse(Msg.balanceShort);
    const opId = engine.log(pos.id, userId, Op.bail, [txt(amount)], { bail_number: txt(amount) });
    engine.move(
      `ct:${opId}:in`,
      engine.userAcc(fam, userId),
      engine.marginAcc(fam, userId),
      coin,
      amount,
      logOf(fam).open,
      Msg.logAddPrincipal,
    );
    const next = { ...pos, bail: txt(dec(pos.bail).plus(amount)) };
    engine.store.update('ct_positions', pos.id, {
      bail: next.bail,
      bail_total: txt(dec(pos.bail_total).plus(amount)),
      ...derived(fam, cfg, next),
    });
    engine.later(() => reindexPosition(engine, pos.id));
  });
}

/** Cancels waiting take-profit/stop-loss orders; they hold no money, so only their rows change. */
function cancelStops(engine: ContractEngine, rows: StopRow[]): void {
  const now = sec(engine.options.now());
  for (const s of rows) {
    engine.store.update('ct_stop_orders', s.id, { status: 3, updated: now });
    engine.later(() => engine.watch.remove('stop', s.id));
  }
}

export function cancelStop(
  engine: ContractEngine,
  fam: ContractFamily,
  userId: number,
  id: number,
): void {
  engine.transact(() => {
    const s = engine.store.owned<StopRow>('ct_stop_orders', fam.name, userId, id);
    if (!s || s.status !== 1) refuse(Msg.orderMissing);
    cancelStops(engine, [s]);
  });
}

/** Cancels every waiting take-profit/stop-loss order of the caller's in the family. */
export function cancelAllStops(engine: ContractEngine, fam: ContractFamily, userId: number): void {
  engine.transact(() => {
    const rows = engine.store
      .stmt('SELECT * FROM ct_stop_orders WHERE family = ? AND user_id = ? AND status = 1')
      .all(fam.name, userId) as StopRow[];
    if (rows.length === 0) refuse(Msg.noOrders);
    cancelStops(engine, rows);
  });
}

/** Cancels every waiting plan order of the caller's in the family and releases their principal. */
export function cancelAllPlans(engine: ContractEngine, fam: ContractFamily, userId: number): void {
  engine.transact(() => {
    const rows = engine.store
      .stmt('SELECT id FROM ct_plan_orders WHERE family = ? AND user_id = ? AND status = 1')
      .all(fam.name, userId) as Array<{ id: number }>;
    if (rows.length === 0) refuse(Msg.noOrders);
    const now = sec(engine.options.now());
    for (const { id } of rows) {
      const changes = { status: 3, updated: now };
      engine.funds.release(`ct:plan:${id}`, engine.planInfo(fam, id, changes));
      engine.store.update('ct_plan_orders', id, changes);
      engine.later(() => engine.watch.remove('plan', id));
    }
  });
}
