import { MarketMarginEntity } from '../../shared/models/market_rows';
import { MarketBaseBloc, rowsOf } from './market_base_bloc';
import type { MarketListDeps } from './market_ports';

export { MarketMarginEntity };

/** The margin list: one unnamed area, no favourites, rows only once their pair is configured. */
export class MarketMarginBloc extends MarketBaseBloc<MarketMarginEntity> {
  constructor(deps: Partial<MarketListDeps> = {}) {
    super(deps);
    this.tradeAreas = [''];
  }

  protected async loadMarkets(): Promise<void> {
    const data = await this.deps.retry(() => this.deps.api.getMarginMarkets());
    if (!Array.isArray(data)) throw new Error('margin list is not a list');
    this.setMarketList(rowsOf(data, MarketMarginEntity.fromJson));
  }

  protected override isMarketBaseDataReady(row: MarketMarginEntity): boolean {
    return row.config !== null;
  }
}
