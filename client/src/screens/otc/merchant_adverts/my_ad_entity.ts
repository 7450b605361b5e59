import { isJsonMap, jsonText, type JsonMap } from '../../../shared/utils/json_util';
import { MyAdEntityCurrencyPaymentData } from '../sotc_filter_blocs';

/** Bounds of an advert's floating rate. */
export class MyAdEntityFluctuationConf {
  min?: string;
  max?: string;

  static fromJson(json: unknown): MyAdEntityFluctuationConf {
    const m = isJsonMap(json) ? json : {};
    const c = new MyAdEntityFluctuationConf();
    c.min = jsonText(m.min);
    c.max = jsonText(m.max);
    return c;
  }

  toJson(): JsonMap {
    return { min: this.min ?? null, max: this.max ?? null };
  }
}

const TEXT_KEYS = [
  'sou_id',
  'channel_id',
  'side',
  'merchant_id',
  'user_id',
  'item_id',
  'status',
  'assets_num',
  'need_num',
  'remain_need_num',
  'protect_card_type',
  'guarantee_type',
  'set_price_type',
  'fixed_price',
  'fixed_price_expire',
  'fluctuation_base',
  'fluctuation_num',
  'sell_num_type',
  'fixed_sell_num',
  'fixed_sell_remain_num',
  'single_min_amount_limit',
  'single_max_amount_type',
  'single_max_amount_limit',
  'trade_contract',
  'consume_access_limit',
  'consume_allow_list',
  'consume_not_allow_list',
  'anchored_currency',
  'business_ctime',
  'create_time',
  'update_time',
  'available_asset',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

/** A merchant's own advert of one coin and side, every scalar as text. */
export class MyAdEntity {
  readonly values: Partial<Record<TextKey, string>> = {};
  /** Payment kinds per fiat currency id; kept only when the reply holds an object. */
  currency_payment_list?: Record<string, number[]>;
  currency_payment_data?: MyAdEntityCurrencyPaymentData[];
  fluctuation_conf?: MyAdEntityFluctuationConf;

  get(key: TextKey): string | undefined {
    return this.values[key];
  }

  static fromJson(json: unknown): MyAdEntity {
    const m = isJsonMap(json) ? json : {};
    const e = new MyAdEntity();
    for (const k of TEXT_KEYS) {
      const v = jsonText(m[k]);
      if (v !== undefined) e.values[k] = v;
    }
    const list = m.currency_payment_list;
    if (isJsonMap(list)) {
      const out: Record<string, number[]> = {};
      for (const [cur, ids] of Object.entries(list)) {
        out[cur] = Array.isArray(ids) ? ids.map((x) => Math.trunc(Number(x)) || 0) : [];
      }
      e.currency_payment_list = out;
    }
    if (Array.isArray(m.currency_payment_data)) {
      e.currency_payment_data = m.currency_payment_data.map((d) =>
        MyAdEntityCurrencyPaymentData.fromJson(d),
      );
    }
    if ('fluctuation_conf' in m)
      e.fluctuation_conf = MyAdEntityFluctuationConf.fromJson(m.fluctuation_conf);
    return e;
  }

  /** The record again, without the payment choice and the pricing currency. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of TEXT_KEYS) {
      if (k === 'anchored_currency') continue;
      out[k] = this.values[k] ?? null;
    }
    if (this.currency_payment_data) {
      out.currency_payment_data = this.currency_payment_data.map((d) => d.toJson());
    }
    if (this.fluctuation_conf) out.fluctuation_conf = this.fluctuation_conf.toJson();
    return out;
  }
}

export const isBuyAdvert = (ad: MyAdEntity): boolean => ad.get('side') === '1';

/** The quantity still offered or wanted, "--" when the reply lacks it. */
export function remainingNum(ad: MyAdEntity): string {
  const v = isBuyAdvert(ad)
    ? ad.get('remain_need_num')
    : ad.get('sell_num_type') === '1'
      ? ad.get('fixed_sell_remain_num')
      : ad.get('available_asset');
  return v ?? '--';
}

/** The row's price: the fixed price, else the preview; "--" when neither is known. */
export function rowPrice(ad: MyAdEntity, preview: string | undefined): string {
  const v = ad.get('set_price_type') === '1' ? ad.get('fixed_price') : preview;
  return v === undefined || v === '' ? '--' : v;
}

/** `a × b` of two decimal texts, cut to a whole number. */
export function wholeProduct(a: string, b: string): string {
  const parse = (s: string): [bigint, number] | undefined => {
    const m = /^(\d+)(?:\.(\d+))?$/.exec(s.trim());
    if (!m) return undefined;
    const frac = m[2] ?? '';
    return [BigInt(m[1] + frac), frac.length];
  };
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) return '';
  return String((x[0] * y[0]) / 10n ** BigInt(x[1] + y[1]));
}

/** Trailing zeros of a decimal text removed ("100.00" → "100"). */
export function trimZeros(s: string): string {
  if (!s.includes('.')) return s;
  return s.replace(/0+$/, '').replace(/\.$/, '');
}

/** "MARK min - MARK max"; a maximum kept "always what is available" follows stock × price. */
export function limitText(ad: MyAdEntity, mark: string, price: string): string {
  const left = remainingNum(ad);
  const max =
    ad.get('single_max_amount_type') === '2' && price !== '--' && left !== '--'
      ? wholeProduct(left, price)
      : (ad.get('single_max_amount_limit') ?? '');
  return `${mark} ${trimZeros(ad.get('single_min_amount_limit') ?? '')} - ${mark} ${max}`;
}

/** The business switch sends the other state. */
export const switchedStatus = (ad: MyAdEntity): string => (ad.get('status') === '1' ? '2' : '1');
