import { MarketBaseBloc } from './market_base_bloc';
import type { MarketStockEntity } from '../shared/models/market_rows';

/** Stock market list. */
export class MarketStockBloc extends MarketBaseBloc<MarketStockEntity> {}
