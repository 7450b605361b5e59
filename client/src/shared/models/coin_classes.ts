/* The coin list of "/Settings/itemList": its coins, their order, chains and permissions. */
import { appView } from '../app_view';
import { StaticTableSerivices } from '../static_table_serivices';
import { safeParesInt } from '../utils/number_parse';
import { isJsonMap, jsonText, type JsonMap } from '../utils/json_util';
import { CoinPermissionEntity } from './coin_permission';
import type { StaticTableCoinsChainEntity } from './static_table/coin_tables';
import { tableRow } from './static_table/table_row';

const DETAIL_KEYS = [
  'coin_id',
  'name',
  'logic_name',
  'author',
  'display',
  'detailed_url',
  'block_url',
  'minout',
  'maxout',
  'out_limit',
  'rate_out',
  'omini_fee',
  'out_status',
  'in_status',
  'coin_total',
  'confirm_num',
  'coin_url',
  'gray_url',
  'tag',
  'exchange_precision',
  'num_precision',
  'multi_chain_status',
  'default_chain',
  'release_time',
  'order_by',
  'explain',
  'address_url',
  'txid_url',
  'create_time',
  'update_time',
  'coin_limit',
] as const;

/** A coin's detail; the client reads its icons, default chain, precision, limit and notice. */
export class CoinClassEntityItemDetail extends tableRow(DETAIL_KEYS, true) {
  /** "coin_notice" as sent; `coinNotice` reads it in the current language. */
  plainCoinNotice?: string;

  protected override readExtra(json: JsonMap): void {
    this.plainCoinNotice = jsonText(json.coin_notice);
  }

  /** The notice under "coin_notice_" + the current language code, else the plain one. */
  get coinNotice(): string | undefined {
    return this.translated('coin_notice_', this.plainCoinNotice);
  }

  override toJson(): JsonMap {
    const all = super.toJson();
    const out: JsonMap = {};
    for (const k of DETAIL_KEYS) {
      if (k === 'coin_limit') out.coin_notice = this.plainCoinNotice ?? null;
      if (k !== 'gray_url') out[k] = all[k];
    }
    return out;
  }
}

const COIN_KEYS = [
  'item_id',
  'type',
  'item_tag',
  'item_name',
  'client_show_id',
  'chain_tag',
  'operate',
  'img',
  'icon',
  'explain',
  'status',
  'bak',
  'order_by',
] as const;

/** One coin of the list, named by its item id everywhere. */
export class CoinClassEntity extends tableRow(COIN_KEYS) {
  declare itemId: string;
  itemDetail?: CoinClassEntityItemDetail;
  private cachedChains?: StaticTableCoinsChainEntity[];

  protected override readExtra(json: JsonMap): void {
    this.itemId ??= '';
    if (isJsonMap(json.itemDetail)) {
      this.itemDetail = CoinClassEntityItemDetail.fromJson(json.itemDetail);
    }
  }

  protected override writeExtra(out: JsonMap): void {
    if (this.itemDetail) out.itemDetail = this.itemDetail.toJson();
  }

  /** A coin of the given item id and name, for callers that make one up. */
  static of(itemId: string, itemName?: string, detail?: JsonMap): CoinClassEntity {
    return CoinClassEntity.fromJson({ item_id: itemId, item_name: itemName, itemDetail: detail });
  }

  /**
   * The coin's rows of the joined coin-chain table: open ones first, a higher "order_by" first
   * among them; worked out once per record.
   */
  get chains(): StaticTableCoinsChainEntity[] {
    if (this.cachedChains) return this.cachedChains;
    const own = [...StaticTableSerivices.getCoinsChains().items.values()].filter(
      (c) => c.itemId === this.itemId,
    );
    this.cachedChains = own
      .map((c, i) => ({ c, i }))
      .sort((a, b) => compareChains(a.c, b.c) || a.i - b.i)
      .map((x) => x.c);
    return this.cachedChains;
  }

  /** Its row of the static item table has type "1". */
  get isDigitCoin(): boolean {
    return StaticTableSerivices.getItems()?.items.get(this.itemId)?.type === '1';
  }

  get isMultiChain(): boolean {
    return this.chains.length > 0;
  }

  get isCurrencyCoin(): boolean {
    return !this.isDigitCoin;
  }

  /** Moved on a chain: its detail names a default chain. */
  get isChainCoin(): boolean {
    return !!this.itemDetail?.defaultChain;
  }

  /** Some chain of the coin is open. */
  get hasOpenChain(): boolean {
    return this.chains.some((c) => c.isAvaliable);
  }

  /**
   * What the user may do with the coin: a digital coin without chains is closed to everything;
   * any other follows the user configuration (open without an entry). None without a session.
   */
  get coinPermission(): CoinPermissionEntity | undefined {
    const id = this.itemId;
    if (this.isDigitCoin && this.chains.length === 0) {
      const p = CoinPermissionEntity.allowed(id);
      p.inStatus = p.outStatus = p.transferIn = p.transferOut = p.recharge = p.withdraw = '-1';
      return p;
    }
    const session = appView.session;
    if (!session) return undefined;
    return session.getCoinPermissionByItemId?.(id) ?? CoinPermissionEntity.allowed(id);
  }
}

/** Open chains first; among open ones the higher "order_by" first; otherwise equal. */
export function compareChains(a: StaticTableCoinsChainEntity, b: StaticTableCoinsChainEntity) {
  if (a.isAvaliable !== b.isAvaliable) return a.isAvaliable ? -1 : 1;
  if (!a.isAvaliable) return 0;
  return safeParesInt(b.orderBy) - safeParesInt(a.orderBy);
}

export type CoinClassFilter = (coin: CoinClassEntity) => boolean;

/** Position of each item id in "top_coin" of the app configuration; -1 outside it. */
function topCoinRank(): (itemId: string | undefined) => number {
  const top = appView.tables?.appInitialData?.appConfig?.topCoin ?? [];
  return (id) => (id === undefined ? -1 : top.indexOf(id));
}

/**
 * The list order: coins of "top_coin" first, its LAST entry heading the list; then the smaller
 * "order_by" ("x" or none counts as 0). Equal keys compare equal, so the sort keeps list order.
 */
export function compareCoins(rank: (id: string | undefined) => number) {
  return (a: CoinClassEntity, b: CoinClassEntity): number => {
    const ra = rank(a.itemId);
    const rb = rank(b.itemId);
    if (ra >= 0 || rb >= 0) return rb - ra;
    return safeParesInt(a.orderBy) - safeParesInt(b.orderBy);
  };
}

/** The coin list: item id to coin, in the reply's order, holding only the coins the filter accepts. */
export class CoinClassesEntity {
  constructor(readonly items: ReadonlyMap<string, CoinClassEntity>) {}

  /**
   * `entries` are the data's members in their written order (`parseOrderedEntries`); a plain
   * object is read too, though `JSON.parse` has then moved its integer-like keys first. A data
   * that is not a map, or an entry that is not one, fails the whole list.
   */
  static fromJson(
    data: unknown,
    { coinClassfilter }: { coinClassfilter?: CoinClassFilter } = {},
  ): CoinClassesEntity {
    let entries: Array<[string, unknown]>;
    if (Array.isArray(data)) entries = data as Array<[string, unknown]>;
    else if (isJsonMap(data)) entries = Object.entries(data);
    else throw new Error('coin list is not a map');
    const items = new Map<string, CoinClassEntity>();
    for (const [id, v] of entries) {
      if (!isJsonMap(v)) throw new Error('coin list entry is not a map');
      const coin = CoinClassEntity.fromJson(v);
      if (!coin.itemId) coin.itemId = id;
      if (!coinClassfilter || coinClassfilter(coin)) items.set(id, coin);
    }
    return new CoinClassesEntity(items);
  }

  /** A new list of every coin in list order (see `compareCoins`). */
  get sortedItems(): CoinClassEntity[] {
    return [...this.items.values()].sort(compareCoins(topCoinRank()));
  }
}

/** Digital coins only (the receive side). */
export const digitCoinsFilter: CoinClassFilter = (c) => c.isDigitCoin;

/**
 * Coins that move inside the exchange: no default chain (no detail, or a missing or empty
 * default chain).
 */
export const canInnerTransferCoinsFilter: CoinClassFilter = (c) => !c.itemDetail?.defaultChain;
