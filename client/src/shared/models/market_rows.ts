/* The market rows of loads and socket pushes, keyed by their symbol id. */

/** A JSON member as text: numbers and booleans in their text form, absent and null as undefined. */
export function memberText(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return undefined;
}

/** One market row with its latest quote, keyed by its symbol id. */
export abstract class MarketBaseEntity {
  /** The price of the row this one replaced; "0" for a market seen the first time. */
  previousPrice = '0';

  constructor(readonly raw: Record<string, unknown>) {}

  get marketSymbolId(): string {
    return memberText(this.raw.symbol_id) ?? '';
  }

  get price(): string {
    return memberText(this.raw.last) ?? '';
  }

  get priceChangePercent(): string {
    return memberText(this.raw.price_change_percent) ?? '';
  }
}

/** A spot pair's market row. */
export class MarketCoinEntity extends MarketBaseEntity {
  static fromJson(map: Record<string, unknown>): MarketCoinEntity {
    const c = map.currency;
    if (c !== undefined && c !== null && (typeof c !== 'object' || Array.isArray(c))) {
      throw new Error('market row: "currency" is not an object');
    }
    return new MarketCoinEntity(map);
  }
}

/** A contract's market row (USDT-margined and coin-margined alike). */
export class MarketContractEntity extends MarketBaseEntity {
  static fromJson(map: Record<string, unknown>): MarketContractEntity {
    return new MarketContractEntity(map);
  }
}

/** A stock's or index's market row. */
export class MarketStockEntity extends MarketBaseEntity {
  static fromJson(map: Record<string, unknown>): MarketStockEntity {
    return new MarketStockEntity(map);
  }
}

/** A margin pair's market row. */
export class MarketMarginEntity extends MarketBaseEntity {
  static fromJson(map: Record<string, unknown>): MarketMarginEntity {
    return new MarketMarginEntity(map);
  }
}

/** A socket push of market rows: a whole list (`replace`) or changed rows. */
export interface MarketRowsPush<T extends MarketBaseEntity> {
  rows: readonly T[];
  replace: boolean;
}
