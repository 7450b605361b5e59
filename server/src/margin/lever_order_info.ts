import type { Handler, RequestContext } from '../core/routes';
import { refuse } from '../contract/codes';
import type { ContractEngine } from '../contract/engine';
import type { ContractFamily } from '../contract/family';
import { positionRecord } from '../contract/records';
import type { PositionRow } from '../contract/rows';
import { dec, isPlainDecimal, txt } from '../core/decimal';
import { Msg } from '../core/messages';
import { marginPositionRecord } from './margin_records';

/**
 * "/Assets/getLeverOrderInfo": the opening behind a margin closing record, found by its
 * "order_no" among the caller's own margin positions only; another user's order reads as missing.
 * "item_number" is what the opening took from the balance (principal and opening fee).
 */
export function leverOrderInfo(
  engine: ContractEngine,
  fam: ContractFamily,
  userId: number,
  orderNo: string,
): { position_order: Record<string, string> } {
  if (orderNo === '') refuse(Msg.orderMissing);
  const pos = engine.store
    .stmt(
      'SELECT * FROM ct_positions WHERE family = ? AND user_id = ? AND order_no = ? ORDER BY id LIMIT 1',
    )
    .get(fam.name, userId, orderNo) as PositionRow | undefined;
  if (!pos) refuse(Msg.orderMissing);
  const record = marginPositionRecord(
    engine,
    fam,
    positionRecord(fam, pos, engine.config(fam, pos.symbol_id), new Map()),
  );
  const plain = (v: string | undefined) => (v !== undefined && isPlainDecimal(v) ? dec(v) : dec(0));
  return {
    position_order: {
      ...record,
      item_number: txt(plain(record.bail_number).plus(plain(record.open_position_fee))),
    },
  };
}

/** The handler of "/Assets/getLeverOrderInfo" over the family's engine. */
export function leverOrderInfoHandler(
  fam: ContractFamily,
  engineOf: (ctx: RequestContext) => ContractEngine,
): Handler {
  return (ctx) => {
    const userId = ctx.requireUser();
    const orderNo = Object.prototype.hasOwnProperty.call(ctx.params, 'order_no')
      ? (ctx.params.order_no ?? '')
      : '';
    return leverOrderInfo(engineOf(ctx), fam, userId, orderNo);
  };
}
