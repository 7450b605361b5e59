/* The product record the deposit and withdrawal screen reads from a product reply. */
import { isJsonMap, jsonText, type JsonMap } from '../../shared/utils/json_util';

/**
 * The one list behind the key type, the reader and the writer: a name added here joins all three
 * unless NOT_WRITTEN holds it. Each spelling is the key looked up in the reply, so it must stay
 * exactly as sent.
 */
const KEYS = [
  'product_id',
  'product_name',
  'item_id',
  'item_type',
  'to_item_id',
  'to_item_id_price',
  'product_type',
  'rate_type',
  'annual_rate',
  'day_rate',
  'period',
  'start_time',
  'stop_time',
  'lock_period',
  'amount',
  'total_amount',
  'min_amount',
  'max_amount',
  'per_min_num',
  'per_max_num',
  'number_precision',
  'price_precision',
  'amount_precision',
  'status',
  'is_hide',
  'is_show_list',
  'is_recommand',
  'is_delete',
  'order_by',
  'create_time',
  'end_time',
  'update_time',
  'item_name',
  'item_url',
  'user_profit',
  'quant_real_position_Lock_day',
] as const;
export type FinanceProductInfoKey = (typeof KEYS)[number];

/**
 * These are read but left out on writing, so a record sent through both functions comes back with
 * null in them.
 */
const NOT_WRITTEN = new Set<FinanceProductInfoKey>([
  'to_item_id',
  'to_item_id_price',
  'rate_type',
  'end_time',
  'user_profit',
  'quant_real_position_Lock_day',
]);

export type FinanceProductInfo = Readonly<Record<FinanceProductInfoKey, string | null>>;

export function financeProductInfoFromJson(json: unknown): FinanceProductInfo {
  if (!isJsonMap(json)) throw new Error('error:productInfo is not a map');
  const out = {} as Record<FinanceProductInfoKey, string | null>;
  // Each listed key ends up present, with null where jsonText yields nothing, which makes the cast
  // above true. Unlisted keys are dropped.
  for (const k of KEYS) out[k] = jsonText(json[k]) ?? null;
  return out;
}

export function financeProductInfoToJson(p: FinanceProductInfo): JsonMap {
  const out: JsonMap = {};
  for (const k of KEYS) if (!NOT_WRITTEN.has(k)) out[k] = p[k];
  return out;
}
