import { MarketBaseBloc } from './market_base_bloc';
import type { MarketCoinEntity } from '../shared/models/market_rows';

/** Spot market list. */
export class MarketCoinBloc extends MarketBaseBloc<MarketCoinEntity> {}
