/* The transfer between two users of the exchange (types 10 and 11). */
import { textOrderInfo, type TextOrderInfo } from './text_order_info';

/**
 * Names the members of a transfer between two users. innerTransferSection reads obj_user_info for
 * the other party, both remarks and transfer_id; the type below follows the list.
 */
export const AssetsRocordInnerTransferOrderInfo = textOrderInfo([
  'transfer_id',
  'item_id',
  'user_id',
  'user_address',
  'obj_user_id',
  'obj_user_address',
  'pay_type',
  'status',
  'use_type',
  'transfer_type',
  'num',
  'create_time',
  'update_time',
  'obj_user_info',
  'remark',
  'audit_remark',
] as const);
export type AssetsRocordInnerTransferOrderInfo = TextOrderInfo<
  (typeof AssetsRocordInnerTransferOrderInfo.keys)[number]
>;
