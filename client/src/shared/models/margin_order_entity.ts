import { isJsonMap } from '../utils/json_util';
import { contractRecord } from './contract_record';

const KEYS = [
  'position_order_id',
  'order_no',
  'margin_symbol_id',
  'open_coin_id',
  'settlement_coin_id',
  'open_side',
  'position_status',
  'close_position_type',
  'open_position_type',
  'open_price',
  'close_price',
  'profit_loss',
  'profit_loss_ratio',
  'liquidation_price',
  'open_position_fee',
  'close_position_fee',
  'open_leverage',
  'last_leverage',
  'bail_number',
  'open_interest',
  'balance_change_number',
  'stop_profit_price',
  'stop_loss_price',
  'close_position_time',
  'create_time',
] as const;

/**
 * A margin position, open or closed, as the server sent it. The writer leaves out
 * "close_position_fee"; no flow reads a written record back.
 */
export class MargintOrderEntity extends contractRecord(
  KEYS,
  KEYS.filter((k) => k !== 'close_position_fee'),
) {}

/**
 * A reply list of margin records: every element must be an object, else the whole list fails
 * (its loader reports the failure instead of showing half a list).
 */
export function marginRecordList<T>(json: unknown, read: (j: unknown) => T, what: string): T[] {
  if (!Array.isArray(json)) throw new Error(`${what}: the list is not a list`);
  return json.map((e, i) => {
    if (!isJsonMap(e)) throw new Error(`${what}: element ${i} is not an object`);
    return read(e);
  });
}

/**
 * The members of a margin plan (trigger) order, in the server's order: the trading room's plan
 * orders and the bill's plan-order record both read them.
 */
export const MARGIN_PLAN_ORDER_KEYS = [
  'plan_order_id',
  'margin_symbol_id',
  'open_side',
  'user_id',
  'order_status',
  'trigger_price',
  'trigger_side',
  'leverage',
  'bail_number',
  'trigger_time',
  'order_price',
  'open_coin_id',
  'settlement_coin_id',
  'trade_number',
  'trade_fee',
  'order_no',
  'trigger_fail_type',
  'create_ip',
  'update_ip',
  'create_time',
  'update_time',
  'stop_profit_price',
  'stop_loss_price',
  'close_position_fee',
  'open_interest',
  'liquidation_price',
] as const;
