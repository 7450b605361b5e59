import { addRoute, type RequestContext } from '../core/routes';
import { addStops, type FillInput } from './book';
import { Op, refuse, sec } from './codes';
import { coinFamily } from './coin_family';
import { AMOUNT_DP, dec, isPlainDecimal, placesOf } from '../core/decimal';
import type { ContractEngine } from './engine';
import { contractEngineOf } from './engine_of';
import { appendBail } from './position_ops';
import { positionInfo } from './history_routes';
import { idOf, param, stopPriceOf } from './routes';
import type { OperationRow, PositionRow } from './rows';
import { checkPositionStops, setPlanStops } from './stop_routes';
import { reindexPosition } from './trigger_index';
import { Msg } from '../core/messages';

/**
 * The coin-margined card actions set afterwards: the stops of an open position (each closes the
 * whole position) and of a waiting plan order, added principal, and one position's detail. Every
 * id is resolved together with the caller (another user's reads as absent) and every price is
 * checked against the engine's own prices; the "market_price" the client sends is not trusted.
 */
const fam = coinFamily;
const engineOf = (ctx: RequestContext) => contractEngineOf(ctx.app);

function openPosition(engine: ContractEngine, userId: number, id: number): PositionRow {
  const pos = engine.store.owned<PositionRow>('ct_positions', fam.name, userId, id);
  if (!pos || pos.status !== 1) refuse(Msg.positionMissing);
  return pos;
}

/**
 * Replaces the waiting stops of a position of the caller's with those given ("" clears that
 * kind); each closes the whole position. Logged as operation 3 with both prices.
 */
export function setPositionStops(
  engine: ContractEngine,
  userId: number,
  positionId: number,
  stopProfitText: string,
  stopLossText: string,
): void {
  engine.transact(() => {
    const pos = openPosition(engine, userId, positionId);
    const cfg = engine.configOrRefuse(fam, pos.symbol_id);
    const stopProfit = stopPriceOf(stopProfitText, cfg, Msg.takeProfitPriceWrong);
    const stopLoss = stopPriceOf(stopLossText, cfg, Msg.stopLossPriceWrong);
    const mark = dec(engine.quoteOrRefuse(pos.symbol_id).last);
    checkPositionStops(pos, mark, stopProfit, stopLoss);
    const now = sec(engine.options.now());
    engine.store
      .stmt(
        'UPDATE ct_stop_orders SET status = 3, updated = ? WHERE position_id = ? AND status = 1',
      )
      .run(now, pos.id);
    const f: FillInput = {
      cfg,
      userId,
      side: pos.side,
      mode: pos.mode,
      leverage: pos.leverage,
      principal: dec(pos.bail),
      price: mark,
      openType: pos.open_type,
      stopProfit,
      stopLoss,
      source: 'stops',
    };
    if (stopProfit || stopLoss) addStops(engine, fam, pos.id, f, dec(pos.qty));
    // Clearing both is logged too, so the detail shows that the stops went.
    else engine.log(pos.id, userId, Op.stops, ['', ''], {});
    engine.later(() => reindexPosition(engine, pos.id));
  });
}

/**
 * Adds principal to an open position of the caller's from the coin's available balance: any
 * places the ledger keeps ("全部" sends the balance as it stands). The liquidation price follows
 * by the rule the sheet previews. Operation 5 with the amount.
 */
export function appendPrincipal(
  engine: ContractEngine,
  userId: number,
  positionId: number,
  text: string,
): void {
  if (text === '') refuse(Msg.enterAddAmount);
  if (!isPlainDecimal(text) || dec(text).lte(0)) refuse(Msg.addAmountFormat);
  if (placesOf(text) > AMOUNT_DP) refuse(Msg.addAmountPlaces);
  appendBail(engine, fam, userId, positionId, dec(text));
}

/** Fee of a logged operation, in the settlement coin: the close's or the opening one's. */
function feeNumberOf(o: OperationRow): string {
  try {
    const info = JSON.parse(o.info) as Record<string, unknown>;
    const v = o.type === Op.close ? info.close_position_fee : info.open_position_fee;
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

/** The shared position detail, each operation's "order_info" with its coin fee "fee_number". */
export function futurePositionInfo(engine: ContractEngine, userId: number, idText: string) {
  const info = positionInfo(engine, fam, userId, idText);
  const fees = engine.store
    .stmt('SELECT * FROM ct_operations WHERE position_id = ? AND user_id = ? ORDER BY id')
    .all(Number(info.position_info.position_order_id), userId) as OperationRow[];
  return {
    ...info,
    operate_list: info.operate_list.map((r, i) => ({
      ...r,
      order_info: { ...(r.order_info as object), fee_number: fees[i] ? feeNumberOf(fees[i]) : '' },
    })),
  };
}

addRoute('app', '/Futures/Trade/setPositionProfitLoss', (ctx) => {
  const userId = ctx.requireUser();
  setPositionStops(
    engineOf(ctx),
    userId,
    idOf(param(ctx, 'position_order_id'), Msg.positionMissing),
    param(ctx, 'stop_profit_price'),
    param(ctx, 'stop_loss_price'),
  );
  return null;
});

addRoute('app', '/Futures/Trade/setPlanProfitLoss', (ctx) => {
  const userId = ctx.requireUser();
  // The family's plan-order stops: sides judged against the trigger price, "" clears.
  setPlanStops(engineOf(ctx), fam, userId, {
    planId: idOf(param(ctx, 'plan_order_id'), Msg.orderMissing),
    stopProfit: param(ctx, 'stop_profit_price'),
    stopLoss: param(ctx, 'stop_loss_price'),
  });
  return null;
});

addRoute('app', '/Futures/Trade/appendBailNumber', (ctx) => {
  const userId = ctx.requireUser();
  appendPrincipal(
    engineOf(ctx),
    userId,
    idOf(param(ctx, 'position_order_id'), Msg.positionMissing),
    param(ctx, 'bail_number'),
  );
  return null;
});

addRoute('app', '/Futures/Common/positionInfo', (ctx) => {
  const userId = ctx.requireUser();
  return futurePositionInfo(engineOf(ctx), userId, param(ctx, 'position_order_id'));
});
