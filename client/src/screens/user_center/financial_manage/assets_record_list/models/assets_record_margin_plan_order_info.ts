/* A margin plan (trigger) order (type 23). */
import { textOrderInfo, type TextOrderInfo } from './text_order_info';

export const AssetsRecordMarginPlanOrderInfo = textOrderInfo([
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
  'trigger_fail_type',
  'open_coin_id',
  'settlement_coin_id',
  'order_price',
  'trade_number',
  'trade_fee',
  'order_no',
  'create_ip',
  'update_ip',
  'create_time',
  'update_time',
] as const);
export type AssetsRecordMarginPlanOrderInfo = TextOrderInfo<
  (typeof AssetsRecordMarginPlanOrderInfo.keys)[number]
>;
