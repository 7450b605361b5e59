/*
 * Answers a request for one margin position together with its operation log. The handler settles
 * who is asking and checks the id as text, then the lookup is restricted to that user and family,
 * so a malformed, unknown or foreign id ends in the same refusal. The record and the log are built
 * separately, and the liquidation fee is collected from the whole log before its entries are
 * shaped.
 */
import type { Handler, RequestContext } from '../core/routes';
import { refuse } from '../contract/codes';
import type { ContractEngine } from '../contract/engine';
import type { ContractFamily } from '../contract/family';
import { stopPricesOf } from '../contract/lists';
import { positionRecord } from '../contract/records';
import type { PositionRow } from '../contract/rows';
import { marginPositionRecord } from './margin_records';
import { Msg } from '../core/messages';

/** Operation types a margin position's log shows: open, close, stops, principal, liquidated. */
const SHOWN = new Set([1, 2, 3, 4, 5, 6, 7]);
const LIQUIDATED = 6;

interface OperationRow {
  type: number;
  param: string;
  info: string;
  created: number;
}

/**
 * Damaged JSON or anything but an array gives an empty list, so one bad row cannot fail the whole
 * read. Elements that are not strings become text: [50] gives ["50"].
 */
function texts(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : String(x))) : [];
  } catch {
    return [];
  }
}

/**
 * Falls back to an empty object, on which the fee lookup simply finds nothing.
 */
function infoOf(json: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(json);
    return v !== null && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * "/Margin/positionInfo": one position of the caller's with its operation log. Stop changes
 * carry [take-profit, stop-loss], a principal top-up [amount], and the liquidation entry of a
 * force-closed position [the liquidation fee the risk fund took].
 */
export function marginPositionInfo(
  engine: ContractEngine,
  fam: ContractFamily,
  userId: number,
  positionId: number,
): { position_info: Record<string, string>; operate_list: unknown[] } {
  const pos = engine.store.owned<PositionRow>('ct_positions', fam.name, userId, positionId);
  if (!pos) refuse(Msg.positionMissing);
  // Only an open position has its stops looked up; a closed one passes no ids.
  const stops = stopPricesOf(engine, pos.status === 1 ? [pos.id] : []);
  const record = positionRecord(fam, pos, engine.config(fam, pos.symbol_id), stops);
  const ops = engine.store
    .stmt(
      'SELECT type, param, info, created FROM ct_operations WHERE position_id = ? AND user_id = ? ORDER BY id',
    )
    .all(pos.id, userId) as OperationRow[];
  // The fee may sit on a different entry from the liquidation one, even one that is not shown, so
  // all entries are read first. If several carry it, the last wins.
  let liquidationFee = '';
  for (const o of ops) {
    const fee = infoOf(o.info).liquidation_fee_number;
    if (typeof fee === 'string') liquidationFee = fee;
  }
  const operate_list = ops
    .filter((o) => SHOWN.has(o.type))
    .map((o) => ({
      operate_type: String(o.type),
      operate_param:
        o.type === LIQUIDATED && liquidationFee !== '' ? [liquidationFee] : texts(o.param),
      create_time: String(o.created),
    }));
  return { position_info: marginPositionRecord(engine, fam, record), operate_list };
}

/** The handler of "/Margin/positionInfo" over the family's engine. */
export function marginPositionInfoHandler(
  fam: ContractFamily,
  engineOf: (ctx: RequestContext) => ContractEngine,
): Handler {
  return (ctx) => {
    const userId = ctx.requireUser();
    const raw = Object.prototype.hasOwnProperty.call(ctx.params, 'position_order_id')
      ? (ctx.params.position_order_id ?? '')
      : '';
    // Tested before Number(), which would accept "1e3" as 1000. Zero, signs and leading zeros fail
    // as well.
    if (!/^[1-9]\d{0,15}$/.test(raw)) refuse(Msg.positionMissing);
    return marginPositionInfo(engineOf(ctx), fam, userId, Number(raw));
  };
}
