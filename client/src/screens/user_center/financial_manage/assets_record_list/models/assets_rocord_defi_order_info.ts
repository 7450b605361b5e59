/* A DeFi account movement (types 42 to 47). */
import { textOrderInfo, type TextOrderInfo } from './text_order_info';

/**
 * Names the members of one DeFi movement, with its own ids, the product, the amount and the side.
 */
export const AssetsRocordDefiOrderInfo = textOrderInfo([
  'udat_id',
  'udat_no',
  'user_id',
  'channel_id',
  'product_id',
  'udp_id',
  'item_id',
  'amount',
  'side',
  'asset_type',
  'to_user_id',
  'status',
  'remark',
  'is_delete',
  'create_time',
] as const);
/**
 * Derived from the key list, so the two cannot drift apart.
 */
export type AssetsRocordDefiOrderInfo = TextOrderInfo<
  (typeof AssetsRocordDefiOrderInfo.keys)[number]
>;
