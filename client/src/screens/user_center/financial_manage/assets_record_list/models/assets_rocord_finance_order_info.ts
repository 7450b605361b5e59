/* A wealth-product movement (types 13 to 18, 48 and 52). */
import { textOrderInfo, type TextOrderInfo } from './text_order_info';

/**
 * Names the members of one wealth-product movement, where base_item_id and base_item_number stand
 * beside item_id and amount; the type below follows this list.
 */
export const AssetsRocordFinanceOrderInfo = textOrderInfo([
  'ufat_id',
  'ufat_no',
  'user_id',
  'product_id',
  'ufp_id',
  'item_id',
  'amount',
  'side',
  'asset_type',
  'to_user_id',
  'remark',
  'create_time',
  'base_item_id',
  'base_item_number',
] as const);
export type AssetsRocordFinanceOrderInfo = TextOrderInfo<
  (typeof AssetsRocordFinanceOrderInfo.keys)[number]
>;
