/*
 * The cash-exchange records: a pair of the catalogue with its quote (a market row of the
 * favourites kind "1"), one point of the rate history, and the result of an exchange.
 */
import { MarketBaseEntity, memberText } from '../../shared/models/market_rows';
import { isJsonMap, type JsonMap } from '../../shared/utils/json_util';

/**
 * The members kept from a pair's map; the literal types become the keys of its fields, so a name
 * missing here can be neither read nor written back. "price_precision" is also in MARKET_KEYS, and
 * the two are stored apart.
 */
const PAIR_KEYS = [
  'swap_symbol_id',
  'name',
  'from_item_id',
  'to_item_id',
  'min_trade',
  'max_trade',
  'max_24_trade',
  'fee_rate',
  'number_precision',
  'price_precision',
  'to_number_precision',
  'to_price_precision',
  'type',
] as const;
const MARKET_KEYS = ['ask', 'bid', 'high24', 'low24', 'price_precision', 'explain'] as const;

type Texts<K extends string> = { [P in K]?: string };

/**
 * Copies just the listed keys, so other members of the map are dropped. What memberText gives as
 * undefined stays undefined here and becomes null in writeTexts.
 */
function readTexts<K extends string>(map: JsonMap, keys: readonly K[]): Texts<K> {
  const out: Texts<K> = {};
  for (const k of keys) out[k] = memberText(map[k]);
  return out;
}

/**
 * Writes every listed key, with null for a missing text; an empty string is kept as it is, since
 * ?? replaces only null and undefined.
 */
function writeTexts<K extends string>(t: Texts<K>, keys: readonly K[]): JsonMap {
  const out: JsonMap = {};
  for (const k of keys) out[k] = t[k] ?? null;
  return out;
}

export class CashExchangeMarketEntityMarket {
  constructor(readonly fields: Texts<(typeof MARKET_KEYS)[number]>) {}
  get ask() {
    return this.fields.ask;
  }
  get bid() {
    return this.fields.bid;
  }
  get high24() {
    return this.fields.high24;
  }
  get low24() {
    return this.fields.low24;
  }
  static fromJson(map: JsonMap): CashExchangeMarketEntityMarket {
    return new CashExchangeMarketEntityMarket(readTexts(map, MARKET_KEYS));
  }
  toJson(): JsonMap {
    return writeTexts(this.fields, MARKET_KEYS);
  }
}

export class CashExchangeMarketEntity extends MarketBaseEntity {
  readonly fields: Texts<(typeof PAIR_KEYS)[number]>;
  readonly market?: CashExchangeMarketEntityMarket;

  /**
   * A missing or null "market" leaves the pair without a quote, while any other value that is not
   * a map throws. Readers of market must therefore allow for undefined.
   */
  constructor(map: JsonMap) {
    super(map);
    this.fields = readTexts(map, PAIR_KEYS);
    const m = map.market;
    if (m !== undefined && m !== null) {
      if (!isJsonMap(m)) throw new Error('cash pair: "market" is not an object');
      this.market = CashExchangeMarketEntityMarket.fromJson(m);
    }
  }

  static fromJson(map: JsonMap): CashExchangeMarketEntity {
    return new CashExchangeMarketEntity(map);
  }

  /** Reads a list of pairs, each element a map, in the order delivered. */
  static listFromJson(list: unknown[]): CashExchangeMarketEntity[] {
    // One element that is not a map throws and fails the whole list; bad rows are not skipped.
    return list.map((e) => {
      if (!isJsonMap(e)) throw new Error('cash pair: not an object');
      return CashExchangeMarketEntity.fromJson(e);
    });
  }

  get swapSymbolId() {
    return this.fields.swap_symbol_id;
  }
  get name() {
    return this.fields.name;
  }
  get fromItemId() {
    return this.fields.from_item_id;
  }
  get toItemId() {
    return this.fields.to_item_id;
  }
  /** A pair of two fiat currencies; anything else pairs a coin with a fiat currency. */
  get isFiatPair(): boolean {
    return this.fields.type === '1';
  }

  /**
   * The favourites kind, the same for every pair. It is unrelated to the "1" that isFiatPair
   * compares with the pair's own type.
   */
  override get selfSelectType(): string {
    return '1';
  }
  /**
   * Overrides the base getter with the swap symbol id, or an empty string when the record has
   * none, so callers get a string in either case.
   */
  override get marketSymbolId(): string {
    return this.fields.swap_symbol_id ?? '';
  }

  /**
   * Unlike the text members, which are written as null when absent, "market" is left out
   * altogether without a quote. The constructor reads a missing one the same way, so the output
   * can be fed back to fromJson.
   */
  toJson(): JsonMap {
    const out = writeTexts(this.fields, PAIR_KEYS);
    if (this.market) out.market = this.market.toJson();
    return out;
  }
}

/** One point of the rate history: "time" in Unix seconds. */
export class CashExchangeKlineItemEntity {
  constructor(
    readonly ask?: string,
    readonly bid?: string,
    readonly time?: number,
  ) {}
  static fromJson(map: JsonMap): CashExchangeKlineItemEntity {
    const t = map.time;
    // Only a finite number counts as a time, and its fraction is cut: 1700000000.9 gives
    // 1700000000. A numeric string gives undefined, unlike in intOf, and the chart then prints an
    // empty date.
    const time = typeof t === 'number' && Number.isFinite(t) ? Math.trunc(t) : undefined;
    return new CashExchangeKlineItemEntity(memberText(map.ask), memberText(map.bid), time);
  }
  toJson(): JsonMap {
    return { ask: this.ask ?? null, bid: this.bid ?? null, time: this.time ?? null };
  }
}

/**
 * The result members read through intOf; the other RESULT_KEYS are read as text. Adding "price",
 * "from_number" or "to_number" here would break the string casts in the getters below.
 */
const RESULT_INTS = new Set([
  'user_id',
  'from_item_id',
  'to_item_id',
  'fee_rate',
  'status',
  'fee_item_id',
  'swap_order_id',
]);
const RESULT_KEYS = [
  'user_id',
  'from_item_id',
  'to_item_id',
  'item_rate',
  'fee_rate',
  'price',
  'from_number',
  'to_number',
  'item_fee',
  'status',
  'fee_item_id',
  'swap_order_id',
] as const;

/**
 * Takes a finite number or a numeric string and cuts the fraction toward zero: "12.7" gives 12.
 * The blank check is needed because Number('') is 0, which would turn an empty member into a real
 * zero.
 */
function intOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))
    return Math.trunc(Number(v));
  return undefined;
}

/** The data of the swap reply; the form shows "price", "from_number" and "to_number". */
export class CashExchangeCreateOrderResultEntity {
  constructor(readonly values: Partial<Record<(typeof RESULT_KEYS)[number], string | number>>) {}
  static fromJson(map: JsonMap): CashExchangeCreateOrderResultEntity {
    const values: Partial<Record<(typeof RESULT_KEYS)[number], string | number>> = {};
    for (const k of RESULT_KEYS) {
      const v = RESULT_INTS.has(k) ? intOf(map[k]) : memberText(map[k]);
      // An unreadable member gets no key at all; toJson later writes null for it.
      if (v !== undefined) values[k] = v;
    }
    return new CashExchangeCreateOrderResultEntity(values);
  }
  /**
   * The cast holds because "price" is not in RESULT_INTS, so fromJson stores it as text. The next
   * two getters rest on the same rule.
   */
  get price(): string | undefined {
    return this.values.price as string | undefined;
  }
  get fromNumber(): string | undefined {
    return this.values.from_number as string | undefined;
  }
  get toNumber(): string | undefined {
    return this.values.to_number as string | undefined;
  }
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of RESULT_KEYS) out[k] = this.values[k] ?? null;
    return out;
  }
}
