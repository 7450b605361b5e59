import { contractRecord } from '../../../shared/models/contract_record';

const KEYS = [
  'plan_order_id',
  'symbol_id',
  'open_side',
  'user_id',
  'order_status',
  'trigger_price',
  'trigger_side',
  'leverage',
  'bail_number',
  'trigger_time',
  'trigger_fail_type',
  'open_item_id',
  'settlement_item_id',
  'order_price',
  'trade_number',
  'trade_fee',
  'order_no',
  'create_ip',
  'update_ip',
  'create_time',
  'update_time',
  'stop_profit_price',
  'stop_loss_price',
  'open_interest',
  'liquidation_price',
  'consumer_costs',
  'qty',
] as const;

/**
 * A plan order, opened when its trigger price is reached. The order form also fills one in
 * memory for the order it is about to place. The writer stops at "update_time".
 */
export class ContractTriggerOrderEntity extends contractRecord(
  KEYS,
  KEYS.slice(0, KEYS.indexOf('update_time') + 1),
) {}
