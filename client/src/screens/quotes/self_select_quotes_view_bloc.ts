import { MarketBaseBloc } from '../../blocs/market/market_base_bloc';
import type { MarketBaseEntity } from '../../shared/models/market_rows';
import { QuotesUtils } from '../widgets/market_rows/quotes_utils';

/**
 * The favourites page's own list: it holds and loads nothing and reads the rows of the spot,
 * contract and stock lists; only its sort is its own, so sorting it sorts no market list.
 */
export class SelfSelectQuotesViewBloc extends MarketBaseBloc<MarketBaseEntity> {
  protected async loadMarkets(): Promise<void> {}

  override get allMarkets(): MarketBaseEntity[] {
    return QuotesUtils.allMarketSymbolsList;
  }
}
