/* A margin opening or closing (types 21 and 22), also the "position_order" of an opening lookup. */
import { textOrderInfo, type TextOrderInfo } from './text_order_info';
import { POSITION_CLOSE_KEYS, POSITION_ORDER_KEYS } from './position_order_keys';

export const AssetsRocordMarginOrderInfo = textOrderInfo(
  [
    'position_order_id',
    'order_no',
    'open_coin_id',
    'settlement_coin_id',
    ...POSITION_ORDER_KEYS,
    'item_number',
    ...POSITION_CLOSE_KEYS,
    'create_time',
    'update_time',
  ] as const,
  // The opening's amount only builds the record of a lookup; it is not written back.
  ['item_number'],
);
export type AssetsRocordMarginOrderInfo = TextOrderInfo<
  (typeof AssetsRocordMarginOrderInfo.keys)[number]
>;
