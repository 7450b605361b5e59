import { localiseString } from '../../shared/config/language_util';
import { MarketStockEntity } from '../../shared/models/stock_market_row';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { LocalStorageKey } from '../../shared/services/storage/local_storage_key';
import { MarketBaseBloc, rowsOf, SELF_SELECT_AREA, sessionUserId } from './market_base_bloc';
import { MarketDataSortMixin, sortRows } from './market_data_sort_mixin';

export { MarketStockEntity };

/**
 * The stock list: listed stocks (reference "sec_type" "1") by region, "1" Hong Kong and "2"
 * United States. Index rows ("32") and sector composites ("64", "128") of the same feed are kept
 * in side maps and never enter the list proper.
 */
export class MarketStockBloc extends MarketBaseBloc<MarketStockEntity> {
  readonly indexMarkets = new Map<string, MarketStockEntity>();
  readonly compositeMarkets = new Map<string, MarketStockEntity>();

  protected async loadMarkets(): Promise<void> {
    if (!this.tradeAreas) {
      // The areas come from the reference stocks alone, so they exist before any quote.
      const regions = new Set<string>();
      for (const [id, s] of StaticTableSerivices.getStockSymbols()?.items ?? []) {
        if (s.status !== '1' && s.status !== '3') continue;
        regions.add(MarketStockEntity.withSymbolId(s.symbolId ?? id).theTradeArea);
      }
      if (regions.size > 0) this.tradeAreas = [SELF_SELECT_AREA, ...regions];
    }
    const data = await this.deps.retry(() => this.deps.api.getStockMarketList());
    if (!Array.isArray(data)) throw new Error('stock list is not a list');
    this.setMarketList(rowsOf(data, MarketStockEntity.fromJson));
  }

  protected override isMarketBaseDataReady(row: MarketStockEntity): boolean {
    return row.symbol !== undefined;
  }

  protected override marketListFilter(row: MarketStockEntity): boolean {
    return row.symbol?.secType === '1';
  }

  protected override onMergeMarket(row: MarketStockEntity): boolean {
    const type = row.symbol?.secType;
    if (type === '32') return this.mergeMarket(row, this.indexMarkets);
    if (type === '64' || type === '128') return this.mergeMarket(row, this.compositeMarkets);
    return false;
  }

  /**
   * The sector composites shown above an area's stocks, largest change first: those of the
   * area's region; for the favourites, the sectors of the favourite stocks (every sector when
   * none of them belongs to a held one).
   */
  override getTabTopCompositeMarketsByTradeArea(area: string): MarketStockEntity[] {
    let rows = [...this.compositeMarkets.values()];
    if (area !== SELF_SELECT_AREA) {
      rows = rows.filter((r) => r.symbol?.region === area);
    } else {
      const picked: MarketStockEntity[] = [];
      const add = (id: string | undefined) => {
        const c = id === undefined ? undefined : this.compositeMarkets.get(id.trim());
        if (c && !picked.includes(c)) picked.push(c);
      };
      for (const fav of this.selfSelectMarkets) {
        const s = fav.symbol;
        add(s?.industry);
        for (const id of (s?.category ?? '').split(',')) if (id !== '') add(id);
      }
      if (picked.length > 0) rows = picked;
    }
    return sortRows(rows, MarketDataSortMixin.sortRangeDown);
  }

  override getTabIndexLocalStorageKey(): string {
    return LocalStorageKey.quotesScreenStockTabKeyWithUserId(sessionUserId());
  }

  override getTabTitleByTradeArea(area: string): string {
    if (area === SELF_SELECT_AREA) return localiseString('自选');
    if (area === '1') return localiseString('港股');
    if (area === '2') return localiseString('美股');
    return localiseString('其他');
  }
}
