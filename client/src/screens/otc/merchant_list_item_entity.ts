/*
 * Turns the JSON of a merchant's advert into an entity whose plain members are text, and derives
 * from it the figures the market shows. Prices, limits and payment kinds arrive as objects keyed
 * by currency id; getters parse them on first use, cache the resulting maps and pick the entry of
 * the record's own currency. The side decides whether the lock time comes from the protect card or
 * the guarantee type, and which colour it takes.
 */
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import type { StaticTableSotcProtectAndGuaranteeEntity } from '../../shared/models/static_table/otc_tables';
import { decimalTryParse, type ExactDecimal } from '../../shared/utils/decimal_string';
import { isJsonMap, jsonText, type JsonMap } from '../../shared/utils/json_util';

/** The per-order fiat limits of an advert in one currency. */
export class MerchantListItemSingleAmountLimitEntity {
  /**
   * Kept as text so that no digits are lost; MerchantListItemEntity parses them into exact
   * decimals on request.
   */
  singleMinAmountLimit?: string;
  singleMaxAmountLimit?: string;

  /**
   * Lenient on purpose of the caller's loop: input that is not an object yields an entity without
   * limits instead of an exception, so one malformed currency does not spoil the others.
   */
  static fromJson(json: unknown): MerchantListItemSingleAmountLimitEntity {
    const e = new MerchantListItemSingleAmountLimitEntity();
    const m = isJsonMap(json) ? json : {};
    e.singleMinAmountLimit = jsonText(m.single_min_amount_limit);
    e.singleMaxAmountLimit = jsonText(m.single_max_amount_limit);
    return e;
  }

  /**
   * A missing limit is written as null, since JSON.stringify would drop a key whose value is
   * undefined.
   */
  toJson(): JsonMap {
    return {
      single_min_amount_limit: this.singleMinAmountLimit ?? null,
      single_max_amount_limit: this.singleMaxAmountLimit ?? null,
    };
  }
}

/**
 * Pairs each text member with its JSON key and drives the loop in fromJson. The `as const` keeps
 * the names as literal types, which TextKey is built from; a pair whose member is not declared on
 * the entity fails to compile at the assignment there.
 */
const TEXT_KEYS = [
  ['targetId', 'target_id'],
  ['side', 'side'],
  ['fakeUserId', 'fake_user_id'],
  ['userId', 'user_id'],
  ['avatarV2', 'avatarV2'],
  ['nickName', 'nick_name'],
  ['itemId', 'item_id'],
  ['currencyId', 'currency_id'],
  ['assetsNum', 'assets_num'],
  ['isOnline', 'is_online'],
  ['tradeNum', 'trade_num'],
  ['isLdRole', 'is_ld_role'],
  ['isPlatformRole', 'is_platform_role'],
  ['protectCardType', 'protect_card_type'],
  ['guaranteeType', 'guarantee_type'],
  ['releaseRate', 'release_rate'],
  ['tradeContract', 'trade_contract'],
] as const;

type TextKey = (typeof TEXT_KEYS)[number][0];

/** A merchant's advert as the market lists it; every kept member is text. */
export class MerchantListItemEntity implements Partial<Record<TextKey, string>> {
  targetId?: string;
  side?: string;
  fakeUserId?: string;
  userId?: string;
  avatarV2?: string;
  nickName?: string;
  itemId?: string;
  currencyId?: string;
  assetsNum?: string;
  isOnline?: string;
  tradeNum?: string;
  isLdRole?: string;
  isPlatformRole?: string;
  protectCardType?: string;
  guaranteeType?: string;
  releaseRate?: string;
  tradeContract?: string;
  /**
   * These three stay in their raw form and are typed unknown, because their shape is checked only
   * when the matching map getter runs.
   */
  currencyPaymentList?: unknown;
  priceList?: unknown;
  singleAmountLimitList?: unknown;
  private raw: JsonMap | null = null;
  /**
   * Each map is built once per instance. Changing currencyId later still works, since the maps
   * hold the entries of all currencies, but assigning a new priceList after the first read has no
   * effect on priceMap.
   */
  private cache: {
    payments?: Map<string, string[]>;
    prices?: Map<string, string>;
    limits?: Map<string, MerchantListItemSingleAmountLimitEntity>;
  } = {};

  static fromJson(json: unknown): MerchantListItemEntity {
    // An advert that is not an object is rejected outright, in contrast to the limits entity,
    // which accepts it as empty.
    if (!isJsonMap(json)) throw new Error('error:data is not a list');
    const e = new MerchantListItemEntity();
    for (const [field, key] of TEXT_KEYS) {
      // An absent key leaves the member undefined, which the cell shows as a dash or skips. A key
      // that is present always gives text: where jsonText has no result, String() converts the
      // value.
      if (Object.hasOwn(json, key)) e[field] = jsonText(json[key]) ?? String(json[key]);
    }
    e.currencyPaymentList = json.currency_payment_list;
    e.priceList = json.price_list;
    e.singleAmountLimitList = json.single_amount_limit_list;
    // Held by reference, not copied, so later changes to the members do not appear in toJson().
    e.raw = json;
    return e;
  }

  /** Exactly the object it was built from (null for a record built by hand). */
  toJson(): JsonMap | null {
    return this.raw;
  }

  /**
   * The key under which the per-currency maps are read; a record without a currency simply looks
   * up an id that is normally not there.
   */
  private get cur(): string {
    return this.currencyId ?? '';
  }

  /** The user buys on this advert (the merchant sells). */
  get isBuy(): boolean {
    return this.side === '2';
  }

  /**
   * A currency whose value is not an array keeps its key with an empty list, and a payload that is
   * not an object gives an empty map.
   */
  get currencyPaymentMap(): Map<string, string[]> {
    if (this.cache.payments) return this.cache.payments;
    const out = new Map<string, string[]>();
    if (isJsonMap(this.currencyPaymentList)) {
      for (const [k, v] of Object.entries(this.currencyPaymentList)) {
        out.set(k, Array.isArray(v) ? v.map((x) => jsonText(x) ?? String(x)) : []);
      }
    }
    return (this.cache.payments = out);
  }

  /**
   * Prices without a text form are left out, so userPrice is undefined for them and the cell
   * prints '--'.
   */
  get priceMap(): Map<string, string> {
    if (this.cache.prices) return this.cache.prices;
    const out = new Map<string, string>();
    if (isJsonMap(this.priceList)) {
      for (const [k, v] of Object.entries(this.priceList)) {
        const t = jsonText(v);
        if (t !== undefined) out.set(k, t);
      }
    }
    return (this.cache.prices = out);
  }

  /**
   * With currencyId '5' this is the entry stored under '5' in price_list, or undefined when there
   * is none.
   */
  get userPrice(): string | undefined {
    return this.priceMap.get(this.cur);
  }

  /**
   * Unlike priceMap, this keeps a key for each currency received, even when its entity holds no
   * limits.
   */
  get singleAmountLimitMap(): Map<string, MerchantListItemSingleAmountLimitEntity> {
    if (this.cache.limits) return this.cache.limits;
    const out = new Map<string, MerchantListItemSingleAmountLimitEntity>();
    if (isJsonMap(this.singleAmountLimitList)) {
      for (const [k, v] of Object.entries(this.singleAmountLimitList)) {
        out.set(String(k), MerchantListItemSingleAmountLimitEntity.fromJson(v));
      }
    }
    return (this.cache.limits = out);
  }

  get singleMinAmountLimit(): string | undefined {
    return this.singleAmountLimitMap.get(this.cur)?.singleMinAmountLimit;
  }

  get singleMaxAmountLimit(): string | undefined {
    return this.singleAmountLimitMap.get(this.cur)?.singleMaxAmountLimit;
  }

  /**
   * Exact decimal form of the text limit, for calculations; display code uses the text getter
   * instead.
   */
  get minCurrencyLimit(): ExactDecimal {
    return decimalTryParse(this.singleMinAmountLimit);
  }

  get maxCurrencyLimit(): ExactDecimal {
    return decimalTryParse(this.singleMaxAmountLimit);
  }

  /** The payment kind ids of the record's currency. */
  get payments(): string[] {
    return this.currencyPaymentMap.get(this.cur) ?? [];
  }

  /**
   * The side picks both the option table and the id to look up: protectCardType on a buy advert,
   * guaranteeType on a sell advert. The result is undefined when nothing matches, and the cell
   * then draws no lock chip.
   */
  get lockTimeType(): StaticTableSotcProtectAndGuaranteeEntity | undefined {
    return this.isBuy
      ? StaticTableSerivices.getLockTimeType(true, this.protectCardType)
      : StaticTableSerivices.getLockTimeType(false, this.guaranteeType);
  }

  /**
   * An unknown lock time passes undefined on, which lockTimeColorOf treats as 0.
   */
  get lockTimeColor(): number {
    return lockTimeColorOf(this.isBuy, this.lockTimeType?.logicalTime);
  }
}

/**
 * Colours are 32-bit numbers with alpha in the top byte; cssColor turns them into CSS text.
 */
export const RISE_COLOR = 0xff28ba98;
export const FALL_COLOR = 0xfff04a5a;

/**
 * A buy advert's lock time is green when it locks nothing (0), a sell advert's when it does
 * (the merchant guarantees the coins for that long); otherwise red.
 */
export function lockTimeColorOf(isBuy: boolean, logicalTime: string | undefined): number {
  // The pattern accepts whole numbers only, because parseInt alone would read '12h' as 12.
  // Undefined, empty and malformed text become 0, so they count as no lock.
  const t = /^-?\d+$/.test(logicalTime ?? '') ? parseInt(logicalTime!, 10) : 0;
  // For '24' a buy advert is red and a sell advert green; for '0' it is the other way round. A
  // negative time is red on both sides.
  return (isBuy ? t === 0 : t > 0) ? RISE_COLOR : FALL_COLOR;
}

/**
 * Masks off the alpha byte and pads to six digits so leading zeros survive: 0xff28ba98 becomes
 * '#28ba98', and 0xff00000a becomes '#00000a' rather than '#a'.
 */
export const cssColor = (argb: number): string =>
  `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
