import { MarketBaseBloc, MarketBaseEntity } from './market_base_bloc';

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

/** Spot market list. */
export class MarketCoinBloc extends MarketBaseBloc<MarketCoinEntity> {}
