/* One held wealth position and its movement lines, as "/App/Finances/getPositionInfo" sends them. */
import { WEALTH_POSITION_KEYS } from '../../shared/models/assets_all_v2';
import { isJsonMap, jsonText, type JsonMap } from '../../shared/utils/json_util';

/**
 * The single source for both the PositionKey type and the fields that fromJson reads: a key added
 * here becomes readable through get() at once. "as const" keeps the literal names; without it
 * PositionKey would widen to plain string and misspelt keys would compile.
 */
const POSITION_KEYS = [
  ...WEALTH_POSITION_KEYS,
  'pre_earnings_amount',
  'pre_year_earnings',
  'sell_switch',
  'ico_real_amount',
  'ico_real_amount_item_id',
  'pre_earnings_item_id',
  'status',
  'product_status',
  'current_rate',
  'days',
  'is_delete',
  'create_time',
  'update_time',
  'product_name',
  'period_start_time',
  'period_stop_time',
  'end_time',
  'amount_precision',
  'sum_inc_rate',
  'voucher_amount',
] as const;
type PositionKey = (typeof POSITION_KEYS)[number];

/** What `toJson` writes back, in its order (the other members are read only). */
const WRITTEN: readonly PositionKey[] = [
  ...WEALTH_POSITION_KEYS,
  'status',
  'is_delete',
  'create_time',
  'update_time',
  'product_name',
  'period_start_time',
  'period_stop_time',
  'end_time',
];

const LINE_KEYS = ['ufat_id', 'item_id', 'amount', 'asset_type', 'side', 'create_time'] as const;
type LineKey = (typeof LINE_KEYS)[number];

/**
 * Copies just the listed keys out of a reply as text. A key that is absent or has no text form
 * becomes null, so callers test for null and never for undefined; keys outside the list are
 * dropped.
 */
function textsOf<K extends string>(json: JsonMap, keys: readonly K[]): Record<K, string | null> {
  // The cast claims a full record while it is still empty; the loop makes that true by setting
  // every key.
  const out = {} as Record<K, string | null>;
  for (const k of keys) out[k] = jsonText(json[k]) ?? null;
  return out;
}

/** One movement into or out of a position. */
export class FinanceRecordListItemEntity {
  /**
   * Private, so instances come from fromJson and have each line key set.
   */
  private constructor(readonly fields: Record<LineKey, string | null>) {}

  static fromJson(json: unknown): FinanceRecordListItemEntity {
    // Thrown from inside the position's own parsing, so one malformed line rejects the whole
    // position instead of being skipped.
    if (!isJsonMap(json)) throw new Error('error:turnover line is not a map');
    return new FinanceRecordListItemEntity(textsOf(json, LINE_KEYS));
  }

  get ufat_id() {
    return this.fields.ufat_id;
  }
  get item_id() {
    return this.fields.item_id;
  }
  get amount() {
    return this.fields.amount;
  }
  get asset_type() {
    return this.fields.asset_type;
  }
  get side() {
    return this.fields.side;
  }
  get create_time() {
    return this.fields.create_time;
  }

  toJson(): JsonMap {
    // A shallow copy, so changing the result leaves this line's fields alone. Null members are
    // written as null.
    return { ...this.fields };
  }
}

/** One holding of the user in one wealth product. */
export class FinancePositionDetailInfo {
  /** Every movement in the server's order; null when the reply has no list (not an empty one). */
  readonly turnover: FinanceRecordListItemEntity[] | null;

  private constructor(
    readonly fields: Record<PositionKey, string | null>,
    turnover: FinanceRecordListItemEntity[] | null,
  ) {
    this.turnover = turnover;
  }

  static fromJson(json: unknown): FinancePositionDetailInfo {
    if (!isJsonMap(json)) throw new Error('error:position is not a map');
    // Three outcomes: absent or null gives null, an array is parsed line by line, and anything
    // else throws. The detail screen relies on the difference, as it treats null as a failed load
    // but accepts an empty list.
    const raw = json.turnover;
    let turnover: FinanceRecordListItemEntity[] | null = null;
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new Error('error:turnover is not a list');
      turnover = raw.map((l) => FinanceRecordListItemEntity.fromJson(l));
    }
    return new FinancePositionDetailInfo(textsOf(json, POSITION_KEYS), turnover);
  }

  /**
   * Takes only names from POSITION_KEYS, so a wrong key fails at compile time. The value is the
   * server's text, and number parsing is left to the caller.
   */
  get(key: PositionKey): string | null {
    return this.fields[key];
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // Walks WRITTEN and not the fields, so members that are read only stay out and the key order
    // is fixed.
    for (const k of WRITTEN) out[k] = this.fields[k];
    // An empty array is truthy and is written as [], while null leaves the key out, so parsing the
    // output again keeps the two apart.
    if (this.turnover) out.turnover = this.turnover.map((l) => l.toJson());
    return out;
  }
}
