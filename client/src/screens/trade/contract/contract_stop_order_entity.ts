import { contractRecord } from '../../../shared/models/contract_record';

/** A take-profit or stop-loss order on a position. */
export class ContractStopOrderEntity extends contractRecord([
  'stop_order_id',
  'trader_user_id',
  'position_order_id',
  'channel_id',
  'symbol_id',
  'open_side',
  'user_id',
  'leverage',
  'order_status',
  'stop_price',
  'stop_side',
  'market_price',
  'stop_time',
  'stop_type',
  'fail_type',
  'exce_price',
  'reduce_interest',
  'create_time',
  'update_time',
  'nick_name',
]) {}
