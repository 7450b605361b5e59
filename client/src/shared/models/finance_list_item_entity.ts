/* One wealth-management product as the server describes it. */
import { isJsonMap, jsonText, type JsonMap } from '../utils/json_util';

/** The members kept as text, in the record's order. */
const TEXT_KEYS = [
  'product_id',
  'item_id',
  'to_item_id',
  'to_item_id_price',
  'product_type',
  'product_name',
  'rate_type',
  'quant_tag',
  'annual_rate',
  'min_amount',
  'max_amount',
  'period',
  'start_time',
  'stop_time',
  'end_time',
  'amount',
  'total_amount',
  'status',
  'lock_period',
  'number_precision',
  'amount_precision',
  'i18n_lang',
  'item_name',
  'remaining',
  'percentage',
  'product_code',
  'strategy',
  'remain_end_earning_day',
  'quant_remain_end_earning_day',
  'user_profit',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

/** The keys of the map form, in their order (the home data writes products back with it). */
const JSON_KEYS = [
  'product_id',
  'item_id',
  'product_type',
  'product_name',
  'rate_type',
  'quant_tag',
  'annual_rate',
  'min_amount',
  'period',
  'start_time',
  'stop_time',
  'amount',
  'total_amount',
  'status',
  'lock_period',
  'number_precision',
  'amount_precision',
  'i18n_lang',
  'remaining',
  'percentage',
  'product_code',
  'strategy',
] as const satisfies readonly TextKey[];

/** A rate-history point as decoded: "date" (Unix seconds) and "rate", number or text. */
export type RateHistory = unknown[];

/** A number's text as the server meant it: 3 → "3", 0.05 → "0.05". */
function textOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return String(v);
  return jsonText(v) ?? null;
}

/** A history member: a list kept as decoded, null when absent; anything else fails the read. */
export function historyOf(v: unknown, key: string): RateHistory | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new Error(`error:${key} is not a list`);
  return v;
}

export type FinanceListItemEntity = { [K in TextKey]: string | null } & {
  union_info: FinanceListItemEntity[] | null;
  rateList: RateHistory | null;
  rateList30: RateHistory | null;
  incRateList: RateHistory | null;
  is_new: string;
};

export const FinanceListItemEntity = {
  fromJson(j: JsonMap): FinanceListItemEntity {
    const out = {} as Record<string, unknown>;
    for (const k of TEXT_KEYS) out[k] = textOf(j[k]);
    const union = j.union_info;
    if (union !== undefined && union !== null) {
      if (!Array.isArray(union)) throw new Error('error:union_info is not a list');
      out.union_info = union.map((m) => {
        if (!isJsonMap(m)) throw new Error('error:union_info member is not a map');
        return FinanceListItemEntity.fromJson(m);
      });
    } else {
      out.union_info = null;
    }
    out.rateList = historyOf(j.rateList, 'rateList');
    out.rateList30 = historyOf(j.rateList30, 'rateList30');
    out.incRateList = historyOf(j.incRateList, 'incRateList');
    out.is_new = textOf(j.is_new) ?? '2';
    return out as FinanceListItemEntity;
  },

  toJson(p: FinanceListItemEntity): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const k of JSON_KEYS) out[k] = p[k];
    return out;
  },
};

/** A joint product: the same product offered with several terms. */
export const isUnionProduct = (p: FinanceListItemEntity): boolean =>
  (p.union_info?.length ?? 0) > 0;
