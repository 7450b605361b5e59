import { contractRecord } from '../../../shared/models/contract_record';

const KEYS = [
  'limit_order_id',
  'channel_id',
  'symbol_id',
  'open_side',
  'user_id',
  'order_status',
  'limit_price',
  'deal_price',
  'market_price',
  'total_interest',
  'deal_interest',
  'over_interest',
  'leverage',
  'total_bail_number',
  'deal_bail_number',
  'over_bail_number',
  'is_maker',
  'is_revock_error',
  'is_hedge',
  'order_no',
  'create_time',
  'update_time',
] as const;

/** An open or finished limit order; its writer leaves the average fill price out. */
export class ContractLimitOrderEntity extends contractRecord(
  KEYS,
  KEYS.filter((k) => k !== 'deal_price'),
) {}
