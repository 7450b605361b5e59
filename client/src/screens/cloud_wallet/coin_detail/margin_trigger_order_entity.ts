import { contractRecord } from '../../anonymous_coin_trade/coin_exchange/contract_record';

/**
 * A super-margin plan order, as the coin page's lock-order list carries it: the members its
 * card shows, every one as text.
 */
export class MarginTriggerOrderEntity extends contractRecord([
  'plan_order_id',
  'margin_symbol_id',
  'symbol_id',
  'open_side',
  'order_status',
  'trigger_price',
  'bail_number',
  'leverage',
  'stop_profit_price',
  'stop_loss_price',
  'create_time',
] as const) {}
