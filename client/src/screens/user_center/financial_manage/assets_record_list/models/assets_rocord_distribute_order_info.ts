/* The distribution record of a grant (type 3). */
import { textOrderInfo, type TextOrderInfo } from './text_order_info';

/**
 * Names the members of a grant's distribution record; distributeSection shows bak as the remark
 * and id as the order number.
 */
export const AssetsRocordDistributeOrderInfo = textOrderInfo([
  'id',
  'op_direction',
  'user_id',
  'number',
  'item_id',
  'type',
  'extra',
  'create_time',
  'update_time',
  'status',
  'bak',
  'date',
] as const);
export type AssetsRocordDistributeOrderInfo = TextOrderInfo<
  (typeof AssetsRocordDistributeOrderInfo.keys)[number]
>;
