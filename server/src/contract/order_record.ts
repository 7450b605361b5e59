import { dec, floorAt, txt } from '../core/decimal';
import type { EngineCore } from './engine_core';
import type { ContractFamily } from './family';
import { positionRecord } from './records';
import type { PositionRow } from './rows';

/** The families whose opening and closing rows in the bill carry the contract order record. */
const RECORD_FAMILIES = new Set(['usdt', 'coin']);

/** The contract order record of a position as its opening and closing rows in the bill read it. */
export function contractOrderRecord(
  engine: EngineCore,
  fam: ContractFamily,
  row: PositionRow,
): Record<string, string> | undefined {
  if (!RECORD_FAMILIES.has(fam.name)) return undefined;
  const r = positionRecord(fam, row, engine.config(fam, row.symbol_id), new Map());
  return {
    position_order_id: r.position_order_id,
    order_no: r.order_no,
    symbol_id: r.symbol_id,
    open_item_id: r.open_item_id,
    settlement_item_id: r.settlement_item_id,
    open_side: r.open_side,
    user_id: String(row.user_id),
    position_status: r.position_status,
    close_position_type: r.close_position_type,
    open_position_type: r.open_position_type,
    open_price: r.open_price,
    open_market_price: r.open_price,
    close_price: r.close_price,
    profit_loss: r.profit_loss,
    profit_loss_ratio: r.profit_loss_ratio,
    profit_loss_usdt: fam.name === 'usdt' ? r.profit_loss : '',
    stop_profit_price: '',
    stop_loss_price: '',
    liquidation_price: r.liquidation_price,
    open_position_fee: r.open_position_fee,
    close_position_fee: r.close_position_fee,
    open_leverage: r.open_leverage,
    last_leverage: r.last_leverage,
    bail_number: r.bail_number,
    liquidation_risk_rate: '',
    open_interest: r.open_interest,
    balance_change_number: r.balance_change_number,
    close_position_time: r.close_position_time,
    position_handle: '',
    position_handle_price: '',
    create_time: r.create_time,
    update_time: String(Math.floor(engine.options.now() / 1000)),
    fee_consumed: r.fee_consumed,
  };
}

/** Sets the engine's record hook for the contract families, keeping any other family's. */
export function useContractOrderRecords(engine: EngineCore): void {
  const before = engine.positionInfoOf;
  engine.positionInfoOf = (fam, row) => contractOrderRecord(engine, fam, row) ?? before(fam, row);
}

/**
 * What one opening step puts in: its own fee, principal and quantity, not the position's running
 * totals, so the opening's bill line and its detail read the same fill. Records without those
 * members (a family with no record) stay as they are.
 */
export function openingStep(
  info: Record<string, string> | undefined,
  step: { qty: string; bail: string; fee: string },
): Record<string, string> | undefined {
  if (!info || !('open_position_fee' in info)) return info;
  return {
    ...info,
    open_interest: step.qty,
    bail_number: step.bail,
    open_position_fee: step.fee,
    ...('fee_consumed' in info ? { fee_consumed: step.fee } : {}),
  };
}

/**
 * One closing step (a part or the rest of a position): its quantity, profit, fee and return, the
 * figures the closing line's detail shows beside the amount the line returned.
 */
export function closingStep(
  info: Record<string, string> | undefined,
  step: { qty: string; bail: string; pnl: string; fee: string; returned: string },
): Record<string, string> | undefined {
  if (!info || !('close_position_fee' in info)) return info;
  const ratio = dec(step.bail).gt(0)
    ? txt(floorAt(dec(step.pnl).div(step.bail).times(100), 2))
    : '0';
  return {
    ...info,
    open_interest: step.qty,
    profit_loss: step.pnl,
    profit_loss_ratio: ratio,
    close_position_fee: step.fee,
    balance_change_number: step.returned,
    ...('fee_consumed' in info ? { fee_consumed: step.fee } : {}),
  };
}
