import { addStr, decimalCompare, divideStr, multiplyStr } from '../utils/decimal_string';
import { isJsonMap, jsonText, type JsonMap } from '../utils/json_util';

type Text = string | undefined;

/** A member that must be an object when present; anything else stops the reading. */
function nested<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonMap(v)) throw new TypeError(`${key} is not an object`);
  return read(v);
}

/** A rate sent in percent, held as a fraction. */
function fraction(json: JsonMap, key: string): Text {
  const t = jsonText(json[key]);
  return t === undefined ? undefined : divideStr(t, '100');
}

function texts<K extends string>(json: JsonMap, keys: readonly K[]): Record<K, Text> {
  const out = {} as Record<K, Text>;
  for (const k of keys) out[k] = jsonText(json[k]);
  return out;
}

/** Writes what is held; rates stay fractions. */
function written(fields: Record<string, Text>): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(fields)) out[k] = v ?? null;
  return out;
}

const SLIPPAGE_TEXTS = [
  'dc_symbol_id',
  'slippage_rate',
  'min_quote_amount',
  'max_quote_amount',
] as const;
const SLIPPAGE_RATES = ['init_rate', 'add_rate', 'close_rate'] as const;

/** One LTV tier of a pair: [min_quote_amount, max_quote_amount). */
export class LendSymbolInfoSlippage {
  constructor(
    readonly fields: Record<
      (typeof SLIPPAGE_TEXTS)[number] | (typeof SLIPPAGE_RATES)[number],
      Text
    >,
  ) {}

  static fromJson(json: JsonMap): LendSymbolInfoSlippage {
    const f = { ...texts(json, SLIPPAGE_TEXTS) } as LendSymbolInfoSlippage['fields'];
    for (const k of SLIPPAGE_RATES) f[k] = fraction(json, k);
    return new LendSymbolInfoSlippage(f);
  }

  toJson(): JsonMap {
    return written(this.fields);
  }

  /** Whether a tier amount falls in this tier: the lower bound closed, the upper open. */
  holds(amount: string): boolean {
    return (
      decimalCompare(this.fields.min_quote_amount, amount) <= 0 &&
      decimalCompare(this.fields.max_quote_amount, amount) > 0
    );
  }
}

const ITEM_ONE_KEYS = [
  'item_id',
  'type',
  'item_tag',
  'item_name',
  'status',
  'coin_id',
  'num_precision',
] as const;

class LendSymbolItemOne {
  constructor(readonly fields: Record<(typeof ITEM_ONE_KEYS)[number], Text>) {}

  get numPrecision(): Text {
    return this.fields.num_precision;
  }

  toJson(): JsonMap {
    return written(this.fields);
  }
}

/** Summary of the collateral item. */
export class LendSymbolInfoFromItemOne extends LendSymbolItemOne {
  static fromJson(json: JsonMap) {
    return new LendSymbolInfoFromItemOne(texts(json, ITEM_ONE_KEYS));
  }
}

/** Summary of the loan item. */
export class LendSymbolInfoToItemOne extends LendSymbolItemOne {
  static fromJson(json: JsonMap) {
    return new LendSymbolInfoToItemOne(texts(json, ITEM_ONE_KEYS));
  }
}

/** The user's current borrowing valued in USDT, as reported with the pair. */
export class LendSymbolInfoUserDebit {
  constructor(readonly uValuation: Text) {}

  static fromJson(json: JsonMap) {
    return new LendSymbolInfoUserDebit(jsonText(json.u_valuation));
  }

  toJson(): JsonMap {
    return { u_valuation: this.uValuation ?? null };
  }
}

const PAIR_TEXTS = [
  'loans_channel_symbol_id',
  'dc_symbol_id',
  'channel_id',
  'total_amount',
  'remain_amount',
  'created_at',
  'updated_at',
  'from_item_id',
  'to_item_id',
  'spot_symbol_id',
  'force_side',
  'min_amount',
  'max_amount',
  'can_amount',
  'fee_item_id',
  'day_rate_precision',
  'rate_precision',
  'num_precision',
  'price_precision',
  'async_settlement_num',
  'is_use_slippage',
  'note',
  'rate',
] as const;
const PAIR_RATES = [
  'day_rate',
  'init_rate',
  'add_rate',
  'close_rate',
  'fee_rate',
  'year_rate',
] as const;

export type LendSymbolField = (typeof PAIR_TEXTS)[number] | (typeof PAIR_RATES)[number];

/** One lendable pair: the collateral ("from") coin, the loan ("to") coin, limits and rates. */
export class LendSymbolInfo {
  constructor(
    readonly fields: Record<LendSymbolField, Text>,
    readonly fromItemOne?: LendSymbolInfoFromItemOne,
    readonly toItemOne?: LendSymbolInfoToItemOne,
    readonly userDebit?: LendSymbolInfoUserDebit,
    readonly slippage?: LendSymbolInfoSlippage[],
  ) {}

  /** Reads a pair; a nested member or tier that is not an object fails. */
  static fromJson(json: unknown): LendSymbolInfo {
    if (!isJsonMap(json)) throw new TypeError('lendable pair is not an object');
    const f = { ...texts(json, PAIR_TEXTS) } as Record<LendSymbolField, Text>;
    for (const k of PAIR_RATES) f[k] = fraction(json, k);
    const raw = json.slippage;
    let slippage: LendSymbolInfoSlippage[] | undefined;
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new TypeError('slippage is not a list');
      slippage = raw.map((t) => {
        if (!isJsonMap(t)) throw new TypeError('tier is not an object');
        return LendSymbolInfoSlippage.fromJson(t);
      });
    }
    return new LendSymbolInfo(
      f,
      nested(json, 'from_item_one', LendSymbolInfoFromItemOne.fromJson),
      nested(json, 'to_item_one', LendSymbolInfoToItemOne.fromJson),
      nested(json, 'user_debit', LendSymbolInfoUserDebit.fromJson),
      slippage,
    );
  }

  get fromItemId(): Text {
    return this.fields.from_item_id;
  }
  get toItemId(): Text {
    return this.fields.to_item_id;
  }

  toJson(): JsonMap {
    const out = written(this.fields);
    if (this.fromItemOne) out.from_item_one = this.fromItemOne.toJson();
    if (this.toItemOne) out.to_item_one = this.toItemOne.toJson();
    if (this.userDebit) out.user_debit = this.userDebit.toJson();
    if (this.slippage) out.slippage = this.slippage.map((s) => s.toJson());
    return out;
  }

  /**
   * The tier amount of a typed collateral amount: valued in the loan coin unless the collateral
   * is USDT, plus what the user already owes.
   */
  tierAmount(collateral: string): string {
    const typed = collateral === '' ? '0' : collateral;
    const valued = this.fromItemId === '10007' ? typed : multiplyStr(typed, this.fields.rate);
    return addStr(valued, this.userDebit?.uValuation ?? '0');
  }

  private tierRate(amount: string, key: 'init_rate' | 'close_rate'): Text {
    if (this.fields.is_use_slippage !== '1') return this.fields[key];
    const tier = (this.slippage ?? []).find((t) => t.holds(amount));
    return tier ? tier.fields[key] : this.fields[key];
  }

  /** The initial LTV (fraction) of a position of the given tier amount. */
  getInitRate(amount: string): Text {
    return this.tierRate(amount, 'init_rate');
  }

  /** The liquidation LTV (fraction) of a position of the given tier amount. */
  getCloseRate(amount: string): Text {
    return this.tierRate(amount, 'close_rate');
  }
}
