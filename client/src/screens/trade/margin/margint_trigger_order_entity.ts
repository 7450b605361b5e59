import { contractRecord } from '../../../shared/models/contract_record';

const KEYS = [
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

/**
 * A margin plan order, waiting or finished. The writer writes "plan_order_id" to "order_no" and
 * the four address and time keys; the failure reason, stop prices and estimates stay out.
 */
export class MarginTriggerOrderEntity extends contractRecord(KEYS, [
  ...KEYS.slice(0, KEYS.indexOf('order_no') + 1),
  'create_ip',
  'update_ip',
  'create_time',
  'update_time',
]) {}
