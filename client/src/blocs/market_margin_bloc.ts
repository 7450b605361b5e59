import { MarketBaseBloc, MarketBaseEntity } from './market_base_bloc';

/** A margin pair's market row. */
export class MarketMarginEntity extends MarketBaseEntity {
  static fromJson(map: Record<string, unknown>): MarketMarginEntity {
    return new MarketMarginEntity(map);
  }
}

/** Margin market list. */
export class MarketMarginBloc extends MarketBaseBloc<MarketMarginEntity> {}
