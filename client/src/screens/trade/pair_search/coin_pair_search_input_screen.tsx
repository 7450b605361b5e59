/*
 * Runs the full-screen pair search from one piece of state, the typed text. Blank text shows the
 * start page, built from configured hot ids and stored recent ids; anything else filters the list
 * of all markets on each render. Typing also feeds a delayed keyword report that is independent of
 * the results. Choosing a row records the view, closes this route and then opens the chart, in
 * that order.
 */
import { useEffect, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { MarketCoinEntity, type MarketBaseEntity } from '../../../shared/models/market_rows';
import { MarketContractEntity } from '../../../shared/models/contract_market_row';
import { MarketStockEntity } from '../../../shared/models/stock_market_row';
import { useNavigator, useRoute } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { KeyboardDissmissable } from '../../widgets/app_bar';
import { StockIconWidget } from '../../widgets/market_rows/market_price_list_cell';
import { QuotesEmptyView } from '../../widgets/market_rows/quotes_list_widget';
import { QuotesUtils } from '../../widgets/market_rows/quotes_utils';
import { toggleFavourite } from '../../widgets/market_rows/sotc_utils';
import { CoinExchangeRateCoinPairCell } from './coin_pair_search_cells';
import { PairSearchBar } from './coin_pair_search_bar';
import { KeywordReporter, searchPairs } from './coin_pair_search_logic';
import styles from './coin_pair_search.module.css';

/**
 * Any gap in the chain, such as initial data that has not loaded, gives undefined and so false.
 * The search hint then mentions coins only.
 */
function stockMenuOn(): boolean {
  return Global.staticTableBloc?.appInitialData?.appMenu?.stockVelmora === '1';
}

/** The label of a hot-search entry by the kind of its market. */
function HotLabel({ m }: { m: MarketBaseEntity }) {
  // The order of these checks matters only if one class extends another; each branch needs its own
  // narrowed type for the names it reads.
  if (m instanceof MarketStockEntity) {
    return (
      <>
        <StockIconWidget stockType={m.stockType} />
        <span className={styles.chipText}>
          {m.stockName}
          <span className={styles.minor}>/{m.stockCode}</span>
        </span>
      </>
    );
  }
  if (m instanceof MarketContractEntity) {
    return (
      <span className={styles.chipText}>
        {m.fromCoinName}
        <span className={styles.minor}>/{m.toCoinName}</span>
      </span>
    );
  }
  // Spot pairs by their name; a margin pair by its pair name.
  return (
    <span className={styles.chipText}>
      {m instanceof MarketCoinEntity ? m.name : m.coinPaieName}
    </span>
  );
}

/** The full-screen pair search: hot searches and recent views, then results as one types. */
export function CoinSearchInputScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const [text, setText] = useState('');
  const [recent, setRecent] = useState<string[]>([]);
  // One reporter has to live as long as the screen. A new one on each render would have its own
  // timer, and a later change could no longer cancel the wait started by an earlier one.
  const reporter = useMemo(
    () => new KeywordReporter((kw) => RequestServices.searchKeywordLog({ kw })),
    [],
  );
  // Leaving within the one-second wait drops the report, so no keyword is sent after the screen is
  // gone.
  useEffect(() => () => reporter.cancel(), [reporter]);
  useEffect(() => {
    // The stored list arrives asynchronously. The flag is cleared on unmount so that a late answer
    // does not set state on a closed screen.
    let live = true;
    void QuotesUtils.recentViewsList().then((ids) => {
      if (live) setRecent(ids);
    });
    return () => {
      live = false;
    };
  }, []);

  const close = () => {
    // Pops this screen's own route and not simply the top one, so something opened above it is not
    // closed by mistake. Without a route it does nothing.
    if (route) nav.popRoute(route);
  };
  const open = async (m: MarketBaseEntity) => {
    // The view is recorded before leaving, and a failed write is swallowed: losing a recent entry
    // must not keep the user from opening the market.
    await QuotesUtils.addRecentViewWithSymbolId(m.marketSymbolId).catch(() => {});
    // The search is popped before the chart is pushed, so the chart does not end up stacked on top
    // of this screen.
    close();
    void QuotesUtils.pushToKline(m.marketSymbolId, nav);
  };
  const star = (m: MarketBaseEntity) => {
    // Takes the focus off whatever holds it, normally the search field. The optional calls cover a
    // page with no active element or one that has no blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Passes the current favourite flag along and does not wait. Nothing is updated here; the
    // row's star follows when the login bloc notifies.
    void toggleFavourite(m.marketSymbolId, m.selfSelectType, m.isFavirate);
  };

  // Only the derived value is trimmed. The field keeps the raw text, so a blank typed between two
  // words is not eaten while typing, and a field of blanks alone still shows the start page.
  const trimmed = text.trim();
  let body;
  if (!trimmed) {
    // Ids that match no known market are dropped, and the configured order is kept. Missing
    // configuration gives an empty list, not an error.
    const hot = (Global.staticTableBloc?.appInitialData?.appConfig?.hotSearch ?? [])
      .map((id) => QuotesUtils.getMarketEntityById(id))
      .filter((m): m is MarketBaseEntity => m !== undefined);
    const recentRows = recent
      .map((id) => QuotesUtils.getMarketEntityById(id))
      .filter((m): m is MarketBaseEntity => m !== undefined);
    body = (
      <div className={styles.body} data-testid="search-start">
        <div className={styles.heading}>{localiseString('热门搜索')}</div>
        <div className={styles.chips}>
          {hot.map((m) => (
            <button
              key={m.marketSymbolId}
              type="button"
              className={styles.chip}
              data-testid={`hot-${m.marketSymbolId}`}
              onClick={() => void open(m)}
            >
              <HotLabel m={m} />
            </button>
          ))}
        </div>
        {recent.length > 0 && (
          <div data-testid="recent-views">
            <div className={styles.heading}>{localiseString('最近查看')}</div>
            {recentRows.map((m) => (
              <CoinExchangeRateCoinPairCell
                key={m.marketSymbolId}
                keyword=""
                market={m}
                onOpen={(r) => void open(r)}
                onStar={star}
              />
            ))}
          </div>
        )}
      </div>
    );
  } else {
    // Filters the full list again on each render, keeping its order. The keyword handed to the
    // rows is lower-cased, which does not affect the highlight because highlightPieces upper-cases
    // it again.
    const rows = searchPairs(QuotesUtils.allMarketSymbolsList, trimmed);
    body =
      rows.length === 0 ? (
        <QuotesEmptyView />
      ) : (
        <div className={styles.body} data-testid="search-results">
          <Virtuoso
            style={{ flex: '1 1 auto' }}
            data={rows}
            computeItemKey={(_i, m) => m.marketSymbolId}
            itemContent={(_i, m) => (
              <CoinExchangeRateCoinPairCell
                keyword={trimmed.toLowerCase()}
                market={m}
                onOpen={(r) => void open(r)}
                onStar={star}
              />
            )}
          />
        </div>
      );
  }

  // The two callbacks do different work: onChange updates the results at once, while onFieldChange
  // restarts the report's wait and also fires when only the cursor moves.
  return (
    <div className={styles.screen} data-testid="coin-search-input">
      <KeyboardDissmissable>
        <PairSearchBar
          value={text}
          hint={localiseString(
            stockMenuOn()
              ? sourceText('搜索您关心的币种/股票名称/代码')
              : sourceText('搜索您关心的币种'),
          )}
          onChange={setText}
          onFieldChange={(t) => reporter.changed(t)}
          onCancel={close}
        />
      </KeyboardDissmissable>
      {body}
    </div>
  );
}
