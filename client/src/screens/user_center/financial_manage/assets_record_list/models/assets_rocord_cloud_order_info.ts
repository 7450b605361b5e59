/* A cloud-mining account movement (types 49 and 50), keyed like a position's turnover line. */
import { textOrderInfo, type TextOrderInfo } from './text_order_info';

export const AssetsRocordCloudOrderInfo = textOrderInfo([
  'ucmat_id',
  'ucmat_no',
  'user_id',
  'channel_id',
  'product_id',
  'ucmp_id',
  'item_id',
  'amount',
  'side',
  'asset_type',
  'status',
  'remark',
  'is_delete',
  'create_time',
  'update_time',
] as const);
export type AssetsRocordCloudOrderInfo = TextOrderInfo<
  (typeof AssetsRocordCloudOrderInfo.keys)[number]
>;
