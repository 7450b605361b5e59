/* A spot order (market 19/20, limit 24/25); its times are epoch milliseconds. */
import { textOrderInfo, type TextOrderInfo } from './text_order_info';

/**
 * Names the members read from a spot order: the pair, the ordered and dealt amounts, the fee and
 * two sets of time keys.
 */
export const AssetsRocordCoinTradeOrderInfo = textOrderInfo([
  'trust_id',
  'user_id',
  'channel_id',
  'cd_id',
  'symbol_id',
  'coin_from',
  'coin_to',
  'side',
  'type',
  'assets_type',
  'trust_type',
  'price',
  'num',
  'total',
  'over_num',
  'deal_num',
  'deal_total',
  'deal_avg_price',
  'fee',
  'status',
  'cancel_type',
  'is_new',
  'version',
  'create_time',
  'update_time',
  'created_at',
  'updated_at',
  'from_number',
  'to_number',
  'item_fee',
  'item_rate',
  'receive_num',
] as const);
/**
 * Takes its member names from the list above, whose as const keeps them as literals.
 */
export type AssetsRocordCoinTradeOrderInfo = TextOrderInfo<
  (typeof AssetsRocordCoinTradeOrderInfo.keys)[number]
>;
