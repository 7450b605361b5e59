import { useRef, useState } from 'react';
import { SELF_SELECT_AREA, type MarketBaseBloc } from '../../../blocs/market/market_base_bloc';
import { localiseString } from '../../../shared/config/language_util';
import type { MarketBaseEntity } from '../../../shared/models/market_rows';
import { MarketStockEntity } from '../../../shared/models/stock_market_row';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useShownNotifier } from '../../../shared/tab_page_shown';
import { useNotifier } from '../../../shared/use_notifier';
import { BaseLoadingView, RetryFaildHandler } from '../base_loading_view';
import { lazyLinkPage } from '../links/lazy_link_page';
import { SearchIcon } from './quotes_icons';
import { useQuotesListConfig, useQuotesSwitches } from './quotes_list_config';
import { QuotesListView } from './quotes_list_widget';
import { QuotesSortHeaderView } from './quotes_sort_header_widget';
import { QuotesUtils } from './quotes_utils';
import { StockSectionCell } from './stock_section_cell';
import styles from './trade_areas_quotes_view.module.css';

// The carousel's library is fetched with the first stock page, not with the first screen; its
// 97-high room stays while it comes.
const HomeStockIndexView = lazyLinkPage(
  async () => (await import('./home_stock_index_view')).HomeStockIndexView,
  <div style={{ height: 97 }} />,
) as typeof import('./home_stock_index_view').HomeStockIndexView;

/** The search of a quotes page: a stock by any of its names, other rows by their pair name. */
export function filterBySearch<T extends MarketBaseEntity>(rows: T[], text: string): T[] {
  const kw = text.trim().toLowerCase();
  if (!kw) return rows;
  return rows.filter((r) =>
    r instanceof MarketStockEntity
      ? r.containsKeyword(kw)
      : r.coinPaieName.toLowerCase().includes(kw),
  );
}

/** The area keys shown: "1" alone when simulated, "自选" and the given areas, or the list's own. */
export function areasOf(
  own: readonly string[] | null,
  tradeAreas: readonly string[] | undefined,
  isSim: boolean,
): string[] {
  if (isSim) return ['1'];
  if (tradeAreas && tradeAreas.length > 0) return [SELF_SELECT_AREA, ...tradeAreas];
  return [...(own ?? [])];
}

/**
 * The area selected after the areas changed: the same area when it is still there, else the
 * first. On the first areas, the list's remembered index when it is one of them.
 */
export function selectedAreaAfter(
  areas: readonly string[],
  selected: string | null,
  remembered: number,
): string | null {
  if (areas.length === 0) return selected;
  if (selected !== null) return areas.includes(selected) ? selected : areas[0];
  return areas[remembered >= 0 && remembered < areas.length ? remembered : 0];
}

/** The area step of a finished touch: a mostly sideways move of 50 or more; +1 is to the left. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < 50 || Math.abs(dx) < Math.abs(dy) * 1.5) return 0;
  const left = dx < 0;
  // In right-to-left text the next area lies to the left of the finger's start.
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  return left !== rtl ? 1 : -1;
}

export interface TradeAreasQuotesViewProps<T extends MarketBaseEntity> {
  bloc: MarketBaseBloc<T>;
  tradeAreas?: readonly string[];
  isSim?: boolean;
}

/** One market list split into trade-area tabs, favourites first, each a sorted list. */
export function TradeAreasQuotesView<T extends MarketBaseEntity>(p: TradeAreasQuotesViewProps<T>) {
  // Behind another tab the list draws none of its pushes (the search box is followed anyway).
  const bloc = useShownNotifier(p.bloc);
  const config = useQuotesListConfig();
  const sw = useQuotesSwitches();
  const search = useNotifier(
    sw.showSearchTextFiled ? (config?.searchTextController ?? null) : null,
  );
  const isSim = p.isSim ?? false;
  const areas = areasOf(bloc.tradeAreas, p.tradeAreas, isSim);
  const [selected, setSelected] = useState<string | null>(null);
  const swipeFrom = useRef<[number, number] | null>(null);
  const current = selectedAreaAfter(areas, selected, bloc.tabIndex);
  if (current !== selected) setSelected(current);
  const index = current === null ? -1 : areas.indexOf(current);

  let body = null;
  if (index >= 0 && current !== null) {
    let rows = bloc.sortedMarketSymbols({ tradeArea: current, tradeAreas: p.tradeAreas ?? null });
    if (isSim) {
      const fake = StaticTableSerivices.getContractFakeSymbols();
      rows = rows.filter((r) => fake?.items.has(r.marketSymbolId) ?? false);
    }
    rows = filterBySearch(rows, search?.text ?? '');
    const tiles = sw.showTopCompositeMarket
      ? bloc.getTabTopCompositeMarketsByTradeArea(current)
      : [];
    body = (
      <div
        className={styles.page}
        data-testid={`area-page-${current}`}
        onTouchStart={(e) => (swipeFrom.current = [e.touches[0].clientX, e.touches[0].clientY])}
        onTouchEnd={(e) => {
          const from = swipeFrom.current;
          swipeFrom.current = null;
          const t = e.changedTouches[0];
          if (!from || !t) return;
          const step = swipeStep(t.clientX - from[0], t.clientY - from[1]);
          const next = index + step;
          // A swipe changes the page but is neither remembered nor stored.
          if (step !== 0 && next >= 0 && next < areas.length) setSelected(areas[next]);
        }}
      >
        {tiles.length > 0 && (
          <div className={styles.tiles}>
            <HomeStockIndexView
              rows={tiles as unknown as MarketStockEntity[]}
              cellBuilder={(m) => <StockSectionCell market={m} />}
            />
          </div>
        )}
        <QuotesSortHeaderView bloc={bloc} />
        <QuotesListView
          marketSymbols={rows}
          isSelfSelect={index === 0 && !isSim}
          showPopupMenu={isSim ? false : sw.showPopupMenu}
          onAddFavourite={() => void QuotesUtils.pushToSearchScreen()}
          onRefresh={() => bloc.requestMarkets()}
        />
      </div>
    );
  }
  return (
    <BaseLoadingView bloc={bloc}>
      <RetryFaildHandler bloc={bloc}>
        {areas.length > 0 && (
          <div className={`${styles.view} ${sw.isBlack ? styles.black : ''}`}>
            {(areas.length >= 2 || isSim) && (
              <div className={styles.tabs} role="tablist">
                {areas.map((a, i) => (
                  <button
                    key={a}
                    type="button"
                    role="tab"
                    aria-selected={i === index}
                    data-testid={`area-tab-${a}`}
                    className={`${styles.tab} ${i === index ? styles.tabOn : ''}`}
                    onClick={() => {
                      // Only a tap is remembered and stored, never a swipe.
                      bloc.tabIndex = i;
                      void bloc.saveTabIndex(i).catch(() => {});
                      setSelected(a);
                    }}
                  >
                    {bloc.getTabTitleByTradeArea(a)}
                  </button>
                ))}
              </div>
            )}
            <div className={styles.divider} />
            {sw.showSearchTextFiled && config && (
              <label className={styles.search}>
                <SearchIcon size={16} />
                <input
                  placeholder={localiseString('搜索')}
                  maxLength={10}
                  value={search?.text ?? ''}
                  onChange={(e) => (config.searchTextController.text = e.target.value)}
                />
              </label>
            )}
            {body}
          </div>
        )}
      </RetryFaildHandler>
    </BaseLoadingView>
  );
}
