import { isJsonMap, jsonText, type JsonMap } from '../utils/json_util';

/** The part of a coin's detail the client reads so far. */
export interface CoinItemDetail {
  name?: string;
  defaultChain?: string;
  coinUrl?: string;
  exchangePrecision?: string;
}

/** One coin of "/Settings/itemList", carrying its item id. */
export class CoinClassEntity {
  constructor(
    readonly itemId: string,
    readonly itemName: string | undefined,
    readonly chainTag: string | undefined,
    readonly itemDetail: CoinItemDetail | null,
  ) {}

  static fromJson(itemId: string, j: JsonMap): CoinClassEntity {
    const d = isJsonMap(j.itemDetail) ? j.itemDetail : null;
    return new CoinClassEntity(
      jsonText(j.item_id) ?? itemId,
      jsonText(j.item_name),
      jsonText(j.chain_tag),
      d && {
        name: jsonText(d.name),
        defaultChain: jsonText(d.default_chain),
        coinUrl: jsonText(d.coin_url),
        exchangePrecision: jsonText(d.exchange_precision),
      },
    );
  }
}

export type CoinClassFilter = (coin: CoinClassEntity) => boolean;

/** The coin list: item id to coin, in the reply's order, holding only the coins the filter accepts. */
export class CoinClassesEntity {
  constructor(readonly items: ReadonlyMap<string, CoinClassEntity>) {}

  /**
   * `entries` are the data's members in their written order (`parseOrderedEntries`); a plain
   * object is read too, though `JSON.parse` has then moved its integer-like keys first.
   */
  static fromJson(
    data: unknown,
    { coinClassfilter }: { coinClassfilter?: CoinClassFilter } = {},
  ): CoinClassesEntity {
    const entries: Array<[string, unknown]> = Array.isArray(data)
      ? (data as Array<[string, unknown]>)
      : isJsonMap(data)
        ? Object.entries(data)
        : [];
    const items = new Map<string, CoinClassEntity>();
    for (const [id, v] of entries) {
      if (!isJsonMap(v)) continue;
      const coin = CoinClassEntity.fromJson(id, v);
      if (!coinClassfilter || coinClassfilter(coin)) items.set(id, coin);
    }
    return new CoinClassesEntity(items);
  }
}

/**
 * Coins that move inside the exchange: no default chain (no detail, or a missing or empty
 * default chain).
 */
export const canInnerTransferCoinsFilter: CoinClassFilter = (c) => !c.itemDetail?.defaultChain;
