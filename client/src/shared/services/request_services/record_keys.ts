import { mapKeys } from './endpoint';

/**
 * The conditions of the trading histories' filter, each list reading the ones it knows: the
 * period ("create_time", "start_time"), the side under its three names and the pair under its
 * three.
 */
export const RECORD_FILTER_KEYS = [
  'create_time',
  'start_time',
  'open_side',
  'order_side',
  'side',
  'symbol_id',
  'margin_symbol_id',
  'swap_symbol_id',
] as const;

export type RecordFilterKey = (typeof RECORD_FILTER_KEYS)[number];

/** The TP/SL history's filter adds the kind ("stop_type"). */
export type StopRecordFilterKey = RecordFilterKey | 'stop_type';

/** Positions: the filter's conditions. */
export const positionListKeys = mapKeys(...RECORD_FILTER_KEYS);
/** Plan orders: the filter's conditions and the states listed ("order_status"). */
export const planOrderListKeys = mapKeys(...RECORD_FILTER_KEYS, 'order_status');
/** Limit orders: the filter's conditions and the state listed ("status"). */
export const limitOrderListKeys = mapKeys(...RECORD_FILTER_KEYS, 'status');
/** TP/SL orders: the TP/SL filter's conditions and the states listed ("order_status"). */
export const stopOrderListKeys = mapKeys(...RECORD_FILTER_KEYS, 'stop_type', 'order_status');
