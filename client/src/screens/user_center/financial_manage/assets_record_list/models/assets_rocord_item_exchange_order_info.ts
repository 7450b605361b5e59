/* The item exchange record (type 4): what was spent and what was received. */
import { textOrderInfo, type TextOrderInfo } from './text_order_info';

export const AssetsRocordItemExchangeOrderInfo = textOrderInfo([
  'uie_id',
  'user_id',
  'item_id',
  'item_rate',
  'item_number',
  'item_name',
  'exchange_item_id',
  'exchange_item_number',
  'exchange_item_name',
  'exchange_rate',
  'user_exchange_rate',
  'user_extra_rate',
  'base_number',
  'extra_reward_number',
  'create_time',
] as const);
export type AssetsRocordItemExchangeOrderInfo = TextOrderInfo<
  (typeof AssetsRocordItemExchangeOrderInfo.keys)[number]
>;
