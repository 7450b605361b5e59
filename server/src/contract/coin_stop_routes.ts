import { addRoute, type RequestContext } from '../core/routes';
import { Op, refuse } from './codes';
import { coinFamily } from './coin_family';
import { AMOUNT_DP, dec, isPlainDecimal, placesOf } from '../core/decimal';
import type { ContractEngine } from './engine';
import { contractEngineOf } from './engine_of';
import { appendBail } from './position_ops';
import { positionInfo } from './history_routes';
import { idOf, param } from './family_routes';
import type { OperationRow } from './rows';
import { Msg } from '../core/messages';

/**
 * The coin-margined card actions set afterwards (their stops are registered with the other
 * families' in `stop_routes.ts`): added principal and one position's detail. Every
 * id is resolved together with the caller (another user's reads as absent) and every price is
 * checked against the engine's own prices; the "market_price" the client sends is not trusted.
 */
const fam = coinFamily;
const engineOf = (ctx: RequestContext) => contractEngineOf(ctx.app);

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
