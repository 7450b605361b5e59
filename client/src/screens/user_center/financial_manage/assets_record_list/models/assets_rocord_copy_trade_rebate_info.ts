/* A copy-trading profit share handed over (55) or received (56). */
import { textOrderInfo } from './text_order_info';

/**
 * Names the members of one profit share: the other user, the order's prices, capital and leverage,
 * and profit_loss beside profit_rebate.
 */
export const AssetsRocordCopyTradeRebateInfo = textOrderInfo([
  'nick_name',
  'other_user_id',
  'order_no',
  'profit_loss',
  'profit_rebate',
  'open_price',
  'close_price',
  'capital',
  'symbol_id',
  'settlement_item_id',
  'leverage',
  'position_side',
  'operate_side',
  'operate_time',
  'create_time',
] as const);
