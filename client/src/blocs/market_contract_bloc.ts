import { MarketBaseBloc, MarketBaseEntity } from './market_base_bloc';

/** A contract's market row (USDT-margined and coin-margined alike). */
export class MarketContractEntity extends MarketBaseEntity {
  static fromJson(map: Record<string, unknown>): MarketContractEntity {
    return new MarketContractEntity(map);
  }
}

/** Contract market list. */
export class MarketContractBloc extends MarketBaseBloc<MarketContractEntity> {}
