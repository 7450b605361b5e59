/* A margin opening or closing (types 21 and 22), also the "position_order" of an opening lookup. */
import { textOrderInfo, type TextOrderInfo } from './text_order_info';

export const AssetsRocordMarginOrderInfo = textOrderInfo(
  [
    'position_order_id',
    'order_no',
    'open_coin_id',
    'settlement_coin_id',
    'open_side',
    'user_id',
    'position_status',
    'close_position_type',
    'open_position_type',
    'open_price',
    'open_market_price',
    'close_price',
    'profit_loss',
    'profit_loss_ratio',
    'profit_loss_usdt',
    'stop_profit_price',
    'stop_loss_price',
    'liquidation_price',
    'open_position_fee',
    'close_position_fee',
    'open_leverage',
    'last_leverage',
    'bail_number',
    'item_number',
    'open_interest',
    'balance_change_number',
    'close_position_time',
    'create_time',
    'update_time',
  ] as const,
  // The opening's amount only builds the record of a lookup; it is not written back.
  ['item_number'],
);
export type AssetsRocordMarginOrderInfo = TextOrderInfo<
  (typeof AssetsRocordMarginOrderInfo.keys)[number]
>;
