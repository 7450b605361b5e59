import { MarketBaseBloc } from './market_base_bloc';
import type { MarketContractEntity } from '../shared/models/market_rows';

/** Contract market list. */
export class MarketContractBloc extends MarketBaseBloc<MarketContractEntity> {}
