/* The cash exchange record (types 7 and 12). */
import { textOrderInfo, type TextOrderInfo } from './text_order_info';

/**
 * Names the members of a swap order, covering both sides' items and numbers; cashExchangeSection
 * shows from_number, price, to_number and swap_order_id out of them.
 */
export const AssetsRocordCashExchangeOrderInfo = textOrderInfo([
  'swap_order_id',
  'user_id',
  'status',
  'from_item_id',
  'to_item_id',
  'item_rate',
  'fee_rate',
  'price',
  'from_number',
  'to_number',
  'fee_item_id',
  'create_ip',
  'update_ip',
  'create_time',
  'update_time',
] as const);
export type AssetsRocordCashExchangeOrderInfo = TextOrderInfo<
  (typeof AssetsRocordCashExchangeOrderInfo.keys)[number]
>;
