import { useCallback } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import type { MarketBaseEntity } from '../../../shared/models/market_rows';
import { MarketPriceListCell } from './market_price_list_cell';
import { AddFavirateView } from '../base_loading_view';
import { Illustration } from '../icons/icons';
import { QuotesRefresh } from './quotes_refresh';
import { useQuotesSwitches } from './quotes_list_config';
import { pinFavourite, toggleFavourite } from './sotc_utils';
import { lazyLinkPage } from '../links/lazy_link_page';
import styles from './quotes_list_widget.module.css';

// The list library comes with the first quotes page shown, not with the first screen.
const Virtuoso = lazyLinkPage(
  async () => (await import('react-virtuoso')).Virtuoso,
  <div style={{ flex: '1 1 auto' }} />,
) as typeof import('react-virtuoso').Virtuoso;

// Stable actions, so the memoised rows are not re-rendered for a new closure on every push.
const onFavourite = (m: MarketBaseEntity) =>
  void toggleFavourite(m.marketSymbolId, m.selfSelectType, m.isFavirate);
const endAtOnce = () => Promise.resolve();
const onPin = (m: MarketBaseEntity) => void pinFavourite(m.marketSymbolId, m.selfSelectType);

/** The status view of an empty list: the picture and "暂无数据". */
export function QuotesEmptyView({ text, dark }: { text?: string; dark?: boolean }) {
  return (
    <div className={`${styles.empty} ${dark ? styles.emptyBlack : ''}`} data-testid="status-empty">
      <Illustration name="emptyData" size={150} dark={dark} />
      <span>{text ?? localiseString('暂无数据')}</span>
    </div>
  );
}

export interface QuotesListViewProps {
  marketSymbols: readonly MarketBaseEntity[];
  isSelfSelect: boolean;
  showPopupMenu: boolean;
  /** Opens the pair search from the empty favourites. */
  onAddFavourite?: () => void;
  /** The reload of a pull; without it a pull only ends the refresh. */
  onRefresh?: () => Promise<void>;
}

/** The rows of a quotes list, virtualised; the empty favourites offer the search. */
export function QuotesListView(p: QuotesListViewProps) {
  const sw = useQuotesSwitches();
  const rows = sw.customMarketFilter
    ? p.marketSymbols.filter(sw.customMarketFilter)
    : p.marketSymbols;
  const renderRow = useCallback(
    (_i: number, m: MarketBaseEntity) => (
      <div className={styles.item}>
        <MarketPriceListCell
          market={m}
          isFavirate={m.isFavirate}
          onAddOrDeleteFavirate={p.showPopupMenu ? onFavourite : undefined}
          onTopTradePair={onPin}
          canTopTradePair={p.isSelfSelect && p.showPopupMenu && m.favirateOrderBy !== 0}
        />
      </div>
    ),
    [p.showPopupMenu, p.isSelfSelect],
  );
  if (p.isSelfSelect && rows.length === 0) {
    if (sw.showAddSelfSelectButton && p.onAddFavourite)
      return <AddFavirateView onTap={p.onAddFavourite} isBlack={sw.isBlack} />;
    return <QuotesEmptyView dark={sw.isBlack} />;
  }
  if (!sw.quotesListScrollable) {
    return (
      <div data-testid="quotes-list">
        {rows.map((m, i) => (
          <div key={m.marketSymbolId}>{renderRow(i, m)}</div>
        ))}
      </div>
    );
  }
  return (
    <QuotesRefresh onRefresh={p.onRefresh ?? endAtOnce}>
      <div className={styles.fill} data-testid="quotes-list">
        <Virtuoso
          style={{ flex: '1 1 auto' }}
          data={rows as MarketBaseEntity[]}
          computeItemKey={(_i, m) => m.marketSymbolId}
          itemContent={renderRow}
          increaseViewportBy={200}
        />
      </div>
    </QuotesRefresh>
  );
}
