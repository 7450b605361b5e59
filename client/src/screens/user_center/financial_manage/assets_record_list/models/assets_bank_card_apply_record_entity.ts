/* A bank card application (type 74). */
import { textOrderInfo, type TextOrderInfo } from './text_order_info';

/**
 * Lists the members read from a bank card application, from its ids and status to the applicant's
 * name and contact details; the type below follows the same list.
 */
export const AssetsBankCardApplyRecordEntity = textOrderInfo([
  'uc_id',
  'user_id',
  'channel_id',
  'card_type',
  'ca_id',
  'card_id',
  'card_status',
  'account_name',
  'first_name',
  'last_name',
  'email',
  'area',
  'mobile',
  'status',
  'create_time',
  'update_time',
] as const);
export type AssetsBankCardApplyRecordEntity = TextOrderInfo<
  (typeof AssetsBankCardApplyRecordEntity.keys)[number]
>;
