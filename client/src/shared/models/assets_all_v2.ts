/*
 * The account-balance tree of "/AssetsV2/getAssets" and of the balance pushes. Scalars are held
 * as text; a section, valuation or list of the wrong JSON type fails the whole parse (the holder
 * then keeps what it had), a missing one is null.
 */
import { CurrencyValuation } from './currency_valuation';
import { StockPositionInfo } from './stock_position_info';
import { isJsonMap, jsonText, type JsonMap } from '../utils/json_util';

/** A scalar member as text: texts as sent, numbers in their text form (10007 → "10007"). */
function scalar(json: JsonMap, key: string): string | null {
  return jsonText(json[key]) ?? null;
}

function objectMember(json: JsonMap, key: string): JsonMap | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new Error(`assets record: "${key}" is not an object`);
  return v;
}

function section<T>(json: JsonMap, key: string, make: (j: JsonMap) => T): T | null {
  const v = objectMember(json, key);
  return v ? make(v) : null;
}

function listMember<T>(json: JsonMap, key: string, make: (j: JsonMap) => T): T[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new Error(`assets record: "${key}" is not a list`);
  return v.map((e, i) => {
    if (!isJsonMap(e)) throw new Error(`assets record: "${key}"[${i}] is not an object`);
    return make(e);
  });
}

/** Copies the named scalar members into a plain record keyed by the lower camel case names. */
function scalars<K extends string>(json: JsonMap, keys: readonly K[]): Record<K, string | null> {
  const out = {} as Record<K, string | null>;
  for (const k of keys) out[k] = scalar(json, k);
  return out;
}

function camel(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

function scalarsToJson(values: Record<string, string | null>): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(values)) out[k] = v;
  return out;
}

/** A valuation map: "usdt" as text and every currency's entry as received. */
export class AssetsValuation extends CurrencyValuation {
  constructor(
    readonly usdt: string | null,
    readonly valuationMap: Readonly<JsonMap>,
  ) {
    super();
  }

  static parse(json: JsonMap): AssetsValuation {
    return new this(scalar(json, 'usdt'), { ...json });
  }

  /**
   * The entry of the user's currency as text, "0" when it is missing: the server values every
   * currency itself, so this record converts nothing on the device.
   */
  override get currencyValuation(): string {
    const code = this.displayCurrencyCode();
    if (!code || !Object.hasOwn(this.valuationMap, code)) return '0';
    return jsonText(this.valuationMap[code]) ?? '0';
  }

  toJson(): JsonMap {
    return { ...this.valuationMap };
  }
}

export class AssetsAllV2EntityRemainAllUValuation extends AssetsValuation {}
export class AssetsAllV2EntityRemainListValuation extends AssetsValuation {}
export class AssetsAllV2EntityRemainListOverValuation extends AssetsValuation {}
export class AssetsAllV2EntityMiningAllUValuation extends AssetsValuation {}
export class AssetsAllV2EntityMiningAllLastValuation extends AssetsValuation {}
export class AssetsAllV2EntityFinanceAllUValuation extends AssetsValuation {}
export class AssetsAllV2EntityContractAllUValuation extends AssetsValuation {}
export class AssetsAllV2EntityMarginAllUValuation extends AssetsValuation {}
export class AssetsAllV2EntityMarginAllLastValuation extends AssetsValuation {}
export class AssetsAllV2EntityDebitAllUValuation extends AssetsValuation {}
export class AssetsAllV2EntityStockAllUValuation extends AssetsValuation {}
export class AssetsAllV2EntityStockAllLastValuation extends AssetsValuation {}
export class AssetsAllV2EntityAssetsAllUValuation extends AssetsValuation {}
export class AssetsAllV2EntityAssetsAllLastProfit extends AssetsValuation {}

function valuation<T extends AssetsValuation>(
  json: JsonMap,
  key: string,
  cls: { parse(j: JsonMap): AssetsValuation } & (new (...a: never[]) => T),
): T | null {
  const v = objectMember(json, key);
  return v ? (cls.parse(v) as T) : null;
}

/**
 * A position record of another area inside a section: every scalar member as text, under its
 * key; its own area adds the typed reading when it lands.
 */
export class TextMemberRecord {
  protected constructor(readonly values: Readonly<Record<string, string | null>>) {}

  protected static read(json: JsonMap): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const [k, v] of Object.entries(json)) {
      if (v === null || typeof v !== 'object') out[k] = jsonText(v) ?? null;
    }
    return out;
  }

  get(key: string): string | null {
    return Object.hasOwn(this.values, key) ? (this.values[key] ?? null) : null;
  }

  toJson(): JsonMap {
    return scalarsToJson({ ...this.values });
  }
}

/** A USDT-margined or coin-margined contract position. */
export class ContractOrderEntity extends TextMemberRecord {
  static fromJson(json: JsonMap): ContractOrderEntity {
    return new ContractOrderEntity(TextMemberRecord.read(json));
  }
}
/** A super-margin position. */
export class MargintOrderEntity extends TextMemberRecord {
  static fromJson(json: JsonMap): MargintOrderEntity {
    return new MargintOrderEntity(TextMemberRecord.read(json));
  }
}
/** An open loan. */
export class LendRecordEntity extends TextMemberRecord {
  static fromJson(json: JsonMap): LendRecordEntity {
    return new LendRecordEntity(TextMemberRecord.read(json));
  }
}
export { StockPositionInfo };

const REMAIN_LIST_KEYS = [
  'item_id',
  'coin_id',
  'name',
  'logic_name',
  'order_by',
  'all',
  'over',
  'lock',
  'storage',
] as const;

/** One coin's spot balance. */
export class AssetsAllV2EntityRemainList {
  readonly itemId: string | null;
  readonly coinId: string | null;
  readonly name: string | null;
  readonly logicName: string | null;
  readonly orderBy: string | null;
  readonly all: string | null;
  readonly over: string | null;
  readonly lock: string | null;
  readonly storage: string | null;
  readonly valuation: AssetsAllV2EntityRemainListValuation | null;
  readonly overValuation: AssetsAllV2EntityRemainListOverValuation | null;

  constructor(json: JsonMap) {
    const s = scalars(json, REMAIN_LIST_KEYS);
    this.itemId = s.item_id;
    this.coinId = s.coin_id;
    this.name = s.name;
    this.logicName = s.logic_name;
    this.orderBy = s.order_by;
    this.all = s.all;
    this.over = s.over;
    this.lock = s.lock;
    this.storage = s.storage;
    this.valuation = valuation(json, 'valuation', AssetsAllV2EntityRemainListValuation);
    this.overValuation = valuation(
      json,
      'over_valuation',
      AssetsAllV2EntityRemainListOverValuation,
    );
  }

  static fromJson(json: JsonMap): AssetsAllV2EntityRemainList {
    return new AssetsAllV2EntityRemainList(json);
  }

  toJson(): JsonMap {
    return {
      item_id: this.itemId,
      coin_id: this.coinId,
      name: this.name,
      logic_name: this.logicName,
      order_by: this.orderBy,
      all: this.all,
      over: this.over,
      lock: this.lock,
      storage: this.storage,
      valuation: this.valuation?.toJson() ?? null,
      over_valuation: this.overValuation?.toJson() ?? null,
    };
  }

  toString(): string {
    return `AssetsAllV2EntityRemainList{itemId: ${this.itemId}, coinId: ${this.coinId}, name: ${this.name}, logicName: ${this.logicName}}`;
  }
}

/** The spot balances of every coin. */
export class AssetsAllV2EntityRemain {
  private cachedRemainMap: Map<string | null, AssetsAllV2EntityRemainList> | null = null;
  readonly list: AssetsAllV2EntityRemainList[] | null;
  readonly uValuation: string | null;
  readonly lastProfit: string | null;
  readonly allUValuation: AssetsAllV2EntityRemainAllUValuation | null;

  constructor(json: JsonMap) {
    this.list = listMember(json, 'list', AssetsAllV2EntityRemainList.fromJson);
    this.uValuation = scalar(json, 'u_valuation');
    this.lastProfit = scalar(json, 'last_profit');
    this.allUValuation = valuation(json, 'all_u_valuation', AssetsAllV2EntityRemainAllUValuation);
  }

  /** Rows by item id, built once per record; a later row of the same id wins. */
  get remainMap(): ReadonlyMap<string | null, AssetsAllV2EntityRemainList> {
    if (this.cachedRemainMap) return this.cachedRemainMap;
    const map = new Map<string | null, AssetsAllV2EntityRemainList>();
    for (const row of this.list ?? []) map.set(row.itemId, row);
    this.cachedRemainMap = map;
    return map;
  }

  toJson(): JsonMap {
    return {
      list: this.list?.map((r) => r.toJson()) ?? null,
      u_valuation: this.uValuation,
      last_profit: this.lastProfit,
      all_u_valuation: this.allUValuation?.toJson() ?? null,
    };
  }
}

/** A record of scalar members under their lower camel case names, with its original keys. */
class ScalarRecord {
  readonly fields: Readonly<Record<string, string | null>>;
  constructor(json: JsonMap, keys: readonly string[]) {
    const s = scalars(json, keys);
    this.fields = s;
    const self = this as unknown as Record<string, string | null>;
    for (const k of keys) self[camel(k)] = s[k];
  }
  toJson(): JsonMap {
    return scalarsToJson({ ...this.fields });
  }
}

const MINING_LIST_KEYS = [
  'channel_id',
  'user_id',
  'udp_id',
  'bussiness_id',
  'product_id',
  'item_id',
  'to_item_id',
  'amount',
  'base_item_id',
  'base_item_amount',
  'start_time',
  'stop_time',
  'status',
  'last_time',
  'last_earnings',
  'total_earnings',
  'is_delete',
  'create_time',
  'unit',
  'product_name',
  'days',
  'expire',
] as const;

/** One cloud-mining position. */
export class AssetsAllV2EntityMiningList extends ScalarRecord {
  declare readonly itemId: string | null;
  declare readonly amount: string | null;
  declare readonly productName: string | null;
  constructor(json: JsonMap) {
    super(json, MINING_LIST_KEYS);
  }
}

/**
 * The members every wealth-position record starts with, in the server's order: the holdings
 * list's deposits here and the position detail's holding read them.
 */
export const WEALTH_POSITION_KEYS = [
  'ufp_id',
  'ufp_no',
  'user_id',
  'product_id',
  'item_id',
  'product_type',
  'period',
  'amount',
  'annual_rate',
  'day_rate',
  'start_time',
  'stop_time',
  'last_earnings',
  'last_time',
  'total_earnings',
] as const;

const FINANCE_LIST_KEYS = [
  ...WEALTH_POSITION_KEYS,
  'status',
  'create_time',
  'update_time',
  'number_precision',
  'product_status',
  'product_name',
  'pre_earnings_amount',
  'pre_earnings_item_id',
  'pre_year_earnings',
  'ico_real_amount',
  'ico_base_item_id',
  'to_item_id_price',
  'voucher_amount',
] as const;

/** One wealth-management deposit (the holdings list and the position's share card read it). */
export class AssetsAllV2EntityFinanceList extends ScalarRecord {
  declare readonly ufpId: string | null;
  declare readonly itemId: string | null;
  declare readonly productType: string | null;
  declare readonly amount: string | null;
  declare readonly productName: string | null;
  declare readonly annualRate: string | null;
  declare readonly totalEarnings: string | null;
  constructor(json: JsonMap) {
    super(json, FINANCE_LIST_KEYS);
  }
}

/** Section scalars, lists and valuations, read by the same rules. */
abstract class AssetsSection extends ScalarRecord {
  declare readonly uValuation: string | null;
  declare readonly lastProfit: string | null;
}

export class AssetsAllV2EntityMining extends AssetsSection {
  readonly list: AssetsAllV2EntityMiningList[] | null;
  readonly allUValuation: AssetsAllV2EntityMiningAllUValuation | null;
  readonly allLastValuation: AssetsAllV2EntityMiningAllLastValuation | null;
  constructor(json: JsonMap) {
    super(json, ['u_valuation', 'total_profit', 'last_profit']);
    this.list = listMember(json, 'list', (j) => new AssetsAllV2EntityMiningList(j));
    this.allUValuation = valuation(json, 'all_u_valuation', AssetsAllV2EntityMiningAllUValuation);
    this.allLastValuation = valuation(
      json,
      'all_last_valuation',
      AssetsAllV2EntityMiningAllLastValuation,
    );
  }
}

export class AssetsAllV2EntityFinance extends AssetsSection {
  readonly list: AssetsAllV2EntityFinanceList[] | null;
  readonly allUValuation: AssetsAllV2EntityFinanceAllUValuation | null;
  constructor(json: JsonMap) {
    super(json, ['u_valuation', 'pre_earnings_amount', 'total_profit', 'last_profit']);
    this.list = listMember(json, 'list', (j) => new AssetsAllV2EntityFinanceList(j));
    this.allUValuation = valuation(json, 'all_u_valuation', AssetsAllV2EntityFinanceAllUValuation);
  }
}

export class AssetsAllV2EntityContract extends AssetsSection {
  readonly list: ContractOrderEntity[] | null;
  readonly futureList: ContractOrderEntity[] | null;
  readonly allUValuation: AssetsAllV2EntityContractAllUValuation | null;
  constructor(json: JsonMap) {
    super(json, ['u_valuation', 'last_profit', 'current_profit', 'profit_rate']);
    this.list = listMember(json, 'list', ContractOrderEntity.fromJson);
    this.futureList = listMember(json, 'future_list', ContractOrderEntity.fromJson);
    this.allUValuation = valuation(json, 'all_u_valuation', AssetsAllV2EntityContractAllUValuation);
  }
}

export class AssetsAllV2EntityMargin extends AssetsSection {
  readonly list: MargintOrderEntity[] | null;
  readonly allUValuation: AssetsAllV2EntityMarginAllUValuation | null;
  readonly allLastValuation: AssetsAllV2EntityMarginAllLastValuation | null;
  constructor(json: JsonMap) {
    super(json, [
      'u_valuation',
      'last_profit',
      'current_profit',
      'profit_rate',
      'close_profit_loss',
      'total_bail_number',
    ]);
    this.list = listMember(json, 'list', MargintOrderEntity.fromJson);
    this.allUValuation = valuation(json, 'all_u_valuation', AssetsAllV2EntityMarginAllUValuation);
    this.allLastValuation = valuation(
      json,
      'all_last_valuation',
      AssetsAllV2EntityMarginAllLastValuation,
    );
  }
}

export class AssetsAllV2EntityDebit extends AssetsSection {
  readonly list: LendRecordEntity[] | null;
  readonly allUValuation: AssetsAllV2EntityDebitAllUValuation | null;
  constructor(json: JsonMap) {
    super(json, ['u_valuation', 'u_mortgage', 'u_interest', 'last_profit']);
    this.list = listMember(json, 'list', LendRecordEntity.fromJson);
    this.allUValuation = valuation(json, 'all_u_valuation', AssetsAllV2EntityDebitAllUValuation);
  }
}

export class AssetsAllV2EntityStock extends AssetsSection {
  readonly list: StockPositionInfo[] | null;
  readonly allUValuation: AssetsAllV2EntityStockAllUValuation | null;
  readonly allLastValuation: AssetsAllV2EntityStockAllLastValuation | null;
  constructor(json: JsonMap) {
    super(json, ['u_valuation', 'current_profit', 'total_profit', 'profit_rate']);
    this.list = listMember(json, 'list', (m) => StockPositionInfo.fromJson(m));
    this.allUValuation = valuation(json, 'all_u_valuation', AssetsAllV2EntityStockAllUValuation);
    this.allLastValuation = valuation(
      json,
      'all_last_valuation',
      AssetsAllV2EntityStockAllLastValuation,
    );
  }
}

export class AssetsAllV2EntityAssets extends AssetsSection {
  readonly allUValuation: AssetsAllV2EntityAssetsAllUValuation | null;
  readonly allLastProfit: AssetsAllV2EntityAssetsAllLastProfit | null;
  constructor(json: JsonMap) {
    super(json, ['u_valuation', 'last_profit']);
    this.allUValuation = valuation(json, 'all_u_valuation', AssetsAllV2EntityAssetsAllUValuation);
    this.allLastProfit = valuation(json, 'all_last_profit', AssetsAllV2EntityAssetsAllLastProfit);
  }
}

/** Everything a logged-in user owns. */
export class AssetsAllV2Entity {
  readonly remain: AssetsAllV2EntityRemain | null;
  /** Replaced by the holder when a later record has no mining section of its own. */
  mining: AssetsAllV2EntityMining | null;
  readonly finance: AssetsAllV2EntityFinance | null;
  readonly contract: AssetsAllV2EntityContract | null;
  readonly margin: AssetsAllV2EntityMargin | null;
  readonly debit: AssetsAllV2EntityDebit | null;
  readonly stock: AssetsAllV2EntityStock | null;
  readonly assets: AssetsAllV2EntityAssets | null;

  private constructor(json: JsonMap) {
    this.remain = section(json, 'remain', (j) => new AssetsAllV2EntityRemain(j));
    this.mining = section(json, 'mining', (j) => new AssetsAllV2EntityMining(j));
    this.finance = section(json, 'finance', (j) => new AssetsAllV2EntityFinance(j));
    this.contract = section(json, 'contract', (j) => new AssetsAllV2EntityContract(j));
    this.margin = section(json, 'margin', (j) => new AssetsAllV2EntityMargin(j));
    this.debit = section(json, 'debit', (j) => new AssetsAllV2EntityDebit(j));
    this.stock = section(json, 'stock', (j) => new AssetsAllV2EntityStock(j));
    this.assets = section(json, 'assets', (j) => new AssetsAllV2EntityAssets(j));
  }

  /** Throws on a member of the wrong JSON type; no partial record is made. */
  static fromJson(json: unknown): AssetsAllV2Entity {
    if (!isJsonMap(json)) throw new Error('assets record is not an object');
    return new AssetsAllV2Entity(json);
  }

  toJson(): JsonMap {
    return {
      remain: this.remain?.toJson() ?? null,
      mining: this.mining?.toJson() ?? null,
      finance: this.finance?.toJson() ?? null,
      contract: this.contract?.toJson() ?? null,
      margin: this.margin?.toJson() ?? null,
      debit: this.debit?.toJson() ?? null,
      stock: this.stock?.toJson() ?? null,
      assets: this.assets?.toJson() ?? null,
    };
  }
}
