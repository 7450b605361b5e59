/*
 * One spot order record: the reply of the order detail and the "order_info" of the bill's spot
 * records (market 19/20, limit 24/25). Every member is text; both times are epoch milliseconds.
 */
import { tableRow } from './static_table/table_row';

export class AssetsRocordCoinTradeOrderInfo extends tableRow([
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
]) {}
