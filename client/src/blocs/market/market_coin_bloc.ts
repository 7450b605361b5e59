import { localiseString } from '../../shared/config/language_util';
import { MarketCoinEntity } from '../../shared/models/market_rows';
import { LocalStorageKey } from '../../shared/services/storage/local_storage_key';
import { MarketBaseBloc, rowsOf, SELF_SELECT_AREA, sessionUserId } from './market_base_bloc';

export { MarketCoinEntity };

/**
 * The spot list. Its areas are the favourites, "USDT" and the other quote coins in the order of
 * the first successful load, set once; pairs that are not open or not shown never enter it.
 */
export class MarketCoinBloc extends MarketBaseBloc<MarketCoinEntity> {
  protected async loadMarkets(): Promise<void> {
    const data = await this.deps.retry(() => this.deps.api.getTradePairList());
    // A reply that is not a list is a failed load, not an empty one shown as ready.
    if (!Array.isArray(data)) throw new Error('spot list is not a list');
    const rows = rowsOf(data, MarketCoinEntity.fromJson);
    if (!this.tradeAreas) {
      // Quote coins of every row, also of pairs the filter drops; an unknown pair adds "".
      const areas = new Set(['USDT']);
      for (const r of rows) areas.add(r.toCoinName);
      this.tradeAreas = [SELF_SELECT_AREA, ...areas];
    }
    this.setMarketList(rows);
  }

  protected override marketListFilter(row: MarketCoinEntity): boolean {
    const s = row.symbol;
    return s !== undefined && s.status === '1' && s.isShow === '1';
  }

  override getTabIndexLocalStorageKey(): string {
    return LocalStorageKey.quotesScreenCoinTabKeyWithUserId(sessionUserId());
  }

  override getTabTitleByTradeArea(area: string): string {
    return area === SELF_SELECT_AREA ? localiseString('自选') : area;
  }

  /** The pairs that have the coin on either side, letter case aside. */
  getMarkets(coinName: string): MarketCoinEntity[] {
    const name = coinName.toLowerCase();
    return this.allMarkets.filter(
      (r) => r.fromCoinName.toLowerCase() === name || r.toCoinName.toLowerCase() === name,
    );
  }
}
