/*
 * Draws a row of top tabs with a search button over one page of market rows. The selected index
 * starts from the run-wide memory, may be replaced once by the index stored for the user, and then
 * follows taps or the handle placed on pageKey. A tap updates the memory and, for a logged-in
 * user, the storage; the handle updates neither.
 */
import { appWide } from '../widgets/market_rows/app_wide';
import { useEffect, useState } from 'react';
import { Global } from '../../blocs/global';
import type { MarketBaseBloc } from '../../blocs/market/market_base_bloc';
import type { MarketBaseEntity } from '../../shared/models/market_rows';
import { MarketCoinBloc } from '../../blocs/market/market_coin_bloc';
import { MarketContractBloc } from '../../blocs/market/market_contract_bloc';
import { MarketStockBloc } from '../../blocs/market/market_stock_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { LocalStorageKey } from '../../shared/services/storage/local_storage_key';
import {
  getStringFromLocalStorage,
  putStringToLocalStorage,
} from '../../shared/services/storage/local_storage_service';
import { useNotifier } from '../../shared/use_notifier';
import type { PageKey } from '../../shared/navigator/tab_page';
import { SearchIcon } from '../widgets/market_rows/quotes_icons';
import { QuotesListConfig } from '../widgets/market_rows/quotes_list_config';
import { quotesTabMemory, restoreQuotesTab, startTabIndex } from './quotes_screen_tab';
import { QuotesUtils } from '../widgets/market_rows/quotes_utils';
import { SelfSelectQuotesView } from './self_select_quotes_widget';
import { TradeAreasQuotesView } from '../widgets/market_rows/trade_areas_quotes_view';
import styles from './quotes_screen.module.css';
import { AdScreen, useAdPopUp } from '../widgets/ad_dialog';

/**
 * The position is the tab index used by TabPage and by the stored value. Stocks must stay last,
 * because slice(0, 3) is what hides that tab.
 */
const TITLES = [sourceText('自选'), sourceText('合约'), sourceText('币币'), sourceText('股票')];

/**
 * Empty when nobody is logged in; the restore and the tap both take that as the sign to leave the
 * storage alone.
 */
function userIdNow(): string {
  return Global.loginBloc?.loginInfo?.userId ?? '';
}

/**
 * Only the exact string '1' turns the tab on, so a menu that has not been loaded yet counts as
 * off.
 */
function stockTabOn(): boolean {
  return Global.staticTableBloc?.appInitialData?.appMenu?.stockVelmora === '1';
}

/**
 * An index other than 0, 1 or 2 gives the stock page, so the caller has to limit it first.
 */
function TabPage({ index }: { index: number }) {
  if (index === 0) return <SelfSelectQuotesView />;
  if (index === 1) return <AreasOf bloc={appWide(MarketContractBloc)} />;
  if (index === 2) return <AreasOf bloc={appWide(MarketCoinBloc)} />;
  return <AreasOf bloc={appWide(MarketStockBloc)} />;
}

function AreasOf<T extends MarketBaseEntity>({ bloc }: { bloc: MarketBaseBloc<T> | null }) {
  return bloc ? <TradeAreasQuotesView bloc={bloc} /> : null;
}

/** The quotes tab: favourites, contracts, spot and (with the stock menu) stocks. */
export function QuotesScreen({ pageKey }: { pageKey?: PageKey }) {
  // The tab count is read from this bloc during render, so a menu that arrives late needs this
  // redraw to turn three tabs into four.
  useNotifier(Global.staticTableBloc);
  const count = stockTabOn() ? 4 : 3;
  // The index keeps the choice even while its tab is hidden: with index 3 and three tabs the
  // screen shows 2, and 3 again once stocks return.
  const [index, setIndex] = useState(() => startTabIndex(count));
  // A stock tab that went away with the stock menu falls back to the last tab present.
  const shown = Math.min(index, count - 1);

  useEffect(() => {
    let live = true;
    const uid = userIdNow();
    void restoreQuotesTab(uid, count, () =>
      getStringFromLocalStorage(LocalStorageKey.quotesScreenTabKeyWithUserId(uid)),
    ).then((i) => {
      // Null means that no restore took place and the start index stands. A reply after unmount is
      // dropped here, but the restore has already updated the memory, so the next screen starts on
      // it.
      if (live && i !== null) setIndex(i);
    });
    return () => {
      live = false;
    };
    // Once per screen: the restore rule itself keeps it to once per run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useAdPopUp(AdScreen.quotes);

  useEffect(() => {
    if (!pageKey) return;
    pageKey.current = {
      // Selected as by a tap, but neither remembered nor stored.
      updateTab: (i: number) => {
        // The tabs are counted at the time of the call, since this closure outlives the render
        // that made it. Index 3 without the stock tab is ignored, not moved to the last tab.
        if (i < (stockTabOn() ? 4 : 3)) setIndex(i);
      },
    };
    // Clearing the handle keeps the key's owner from selecting tabs on a screen that is gone.
    return () => {
      pageKey.current = null;
    };
  }, [pageKey]);

  const tap = (i: number) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Set for logged-out users too, so a later screen of the run opens here.
    quotesTabMemory.lastIndex = i;
    setIndex(i);
    const uid = userIdNow();
    // The tab has already changed by now, so a failed write is ignored and costs only the restore
    // in a later run.
    if (uid)
      void putStringToLocalStorage(
        LocalStorageKey.quotesScreenTabKeyWithUserId(uid),
        String(i),
      ).catch(() => {});
  };

  return (
    <div className={styles.screen} data-testid="quotes-screen">
      <div className={styles.topBar}>
        <div className={styles.tabs} role="tablist">
          {TITLES.slice(0, count).map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={i === shown}
              data-testid={`quotes-tab-${i}`}
              className={`${styles.tab} ${i === shown ? styles.tabOn : ''}`}
              onClick={() => tap(i)}
            >
              {localiseString(t)}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={styles.search}
          aria-label={localiseString('搜索')}
          data-testid="quotes-search"
          onClick={() => void QuotesUtils.pushToSearchScreen()}
        >
          <SearchIcon />
        </button>
      </div>
      <QuotesListConfig
        showAddSelfSelectButton
        showLicenseButton
        showTopCompositeMarket
        onTapCell={(m) => void QuotesUtils.pushToKline(m.marketSymbolId)}
      >
        <div className={styles.body}>
          {/* Keyed by the tab, so a page is made anew each time its tab is selected. */}
          <TabPage key={shown} index={shown} />
        </div>
      </QuotesListConfig>
    </div>
  );
}
