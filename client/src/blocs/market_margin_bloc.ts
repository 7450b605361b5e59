import { MarketBaseBloc } from './market_base_bloc';
import type { MarketMarginEntity } from '../shared/models/market_rows';

/** Margin market list. */
export class MarketMarginBloc extends MarketBaseBloc<MarketMarginEntity> {}
