/*
 * The wire records of the mining products and positions. Every member is held as its text
 * (numbers as their decimal text); a missing or null member is none.
 */
import { isJsonMap, jsonText, type JsonMap } from '../../shared/utils/json_util';

/** A record of text members in the key order it was built with. */
class TextRecord {
  protected readonly f: Record<string, string | undefined> = {};
  constructor(
    json: unknown,
    private readonly keys: readonly string[],
  ) {
    if (!isJsonMap(json)) throw new Error('error:data is not a map');
    for (const k of keys) this.f[k] = jsonText(json[k]);
  }
  get(key: string): string | undefined {
    return this.f[key];
  }
  toJson(): JsonMap {
    return Object.fromEntries(this.keys.map((k) => [k, this.f[k] ?? null]));
  }
}

const PRODUCT_KEYS = [
  'channel_id',
  'product_id',
  'product_name',
  'bussiness_type',
  'product_type',
  'apr',
  'apy',
  'float_apr',
  'float_apy',
  'amount',
  'total_amount',
  'item_id',
  'to_item_ids',
  'unit',
  'tag',
  'price',
  'status',
  'min_amount',
  'max_amount',
  'position_amount',
  'assets_num',
  'user_profit',
  'trader_profit',
  'access_type',
  'per_max_num',
  'order_by',
  'i18n_lang',
  'is_hide',
  'is_show_list',
  'is_delete',
  'expire',
] as const;

/** One product of the joint DeFi and cloud-mining list. */
export class DefiProductEntity extends TextRecord {
  constructor(json: unknown) {
    super(json, PRODUCT_KEYS);
  }
  static fromJson(json: unknown): DefiProductEntity {
    return new DefiProductEntity(json);
  }
  override toJson(): JsonMap {
    const out = super.toJson();
    delete out.expire;
    return out;
  }
}

export interface RatePointJson {
  date?: unknown;
  rate?: unknown;
}

const INFO_KEYS = [
  'product_id',
  'product_name',
  'channel_id',
  'product_type',
  'item_id',
  'to_item_ids',
  'from_farm',
  'rate_type',
  'tag',
  'apr',
  'apy',
  'float_apr',
  'float_apy',
  'float_day_rate',
  'unstake_rate',
  'earning_fee_rate',
  'sell_fee_rate',
  'lock_period',
  'amount',
  'total_amount',
  'min_amount',
  'max_amount',
  'per_max_num',
  'trader_profit',
  'status',
  'is_hide',
  'is_show_list',
  'is_recommand',
  'is_delete',
  'access_type',
  'order_by',
  'i18n_lang',
  'create_time',
  'update_time',
  'user_profit',
] as const;

/** A DeFi product's detail (and the cloud-mining product as the position screens read it). */
export class DefiProductInfo extends TextRecord {
  /** The rate history; a present value that is not a list refuses the record. */
  readonly rateList: RatePointJson[] | null;
  constructor(json: unknown) {
    super(json, INFO_KEYS);
    const r = (json as JsonMap).rateList;
    if (r !== undefined && r !== null && !Array.isArray(r)) throw new Error('error:rateList');
    this.rateList = Array.isArray(r)
      ? r.map((p) => (isJsonMap(p) ? { date: p.date, rate: p.rate } : {}))
      : null;
  }
  static fromJson(json: unknown): DefiProductInfo {
    return new DefiProductInfo(json);
  }
}

const CLOUD_INFO_KEYS = [
  'product_id',
  'product_name',
  'item_id',
  'to_item_id',
  'unit',
  'price',
  'expire',
  'start_period',
  'amount',
  'total_amount',
  'min_amount',
  'max_amount',
  'status',
  'tag',
] as const;

/** The cloud-mining product of the subscription screen. */
export class CloudProductInfo extends TextRecord {
  constructor(json: unknown) {
    super(json, CLOUD_INFO_KEYS);
  }
}

const TURNOVER_KEYS = [
  'udat_id',
  'udat_no',
  'ucmat_id',
  'user_id',
  'channel_id',
  'product_id',
  'udp_id',
  'ucmp_id',
  'item_id',
  'amount',
  'side',
  'asset_type',
  'to_user_id',
  'status',
  'remark',
  'is_delete',
  'create_time',
  'create_ip',
  'update_time',
] as const;

/** One record of a position: a deposit, a withdrawal, a purchase or an earning. */
export class PositionTurnover extends TextRecord {
  constructor(json: unknown) {
    super(json, TURNOVER_KEYS);
  }
}

const POSITION_KEYS = [
  'udp_id',
  'ucmp_id',
  'udp_no',
  'user_id',
  'channel_id',
  'product_id',
  'product_type',
  'item_id',
  'amount',
  'base_item_id',
  'base_item_amount',
  'start_time',
  'stop_time',
  'lock_amount',
  'status',
  'last_earnings',
  'last_time',
  'total_earnings',
  'is_delete',
  'create_time',
  'update_time',
  'product_name',
  'rate_type',
  'product_status',
  'days',
  'apy',
  'apr',
  'day_rate',
  'to_item_id',
  'to_item_ids',
  'from_farm',
  'lock_period',
  'tag',
  'sell_switch',
  'product_start_time',
  'end_time',
  'expire',
  'price',
  'unit',
] as const;

/**
 * A held DeFi or cloud-mining position. A reply without a "turnover" list is refused, so a
 * screen never works on a position without its records.
 */
export class PositionDetailInfo extends TextRecord {
  readonly turnover: PositionTurnover[];
  constructor(json: unknown) {
    super(json, POSITION_KEYS);
    const t = (json as JsonMap).turnover;
    if (!Array.isArray(t)) throw new Error('error:turnover is not a list');
    this.turnover = t.map((e) => new PositionTurnover(e));
  }
  override toJson(): JsonMap {
    return { ...super.toJson(), turnover: this.turnover.map((t) => t.toJson()) };
  }
}
export {
  PositionDetailInfo as DefiPositionDetailInfo,
  PositionDetailInfo as CloudPositionDetailInfo,
};
