import { MarketBaseBloc, MarketBaseEntity } from './market_base_bloc';

/** A stock's or index's market row. */
export class MarketStockEntity extends MarketBaseEntity {
  static fromJson(map: Record<string, unknown>): MarketStockEntity {
    return new MarketStockEntity(map);
  }
}

/** Stock market list. */
export class MarketStockBloc extends MarketBaseBloc<MarketStockEntity> {}
