/*
 * Hosts the assets sub-tabs: a tab strip and a swipe view that share one index, wrapped in the
 * holder's loading and retry views. Taps, swipes, the overview page's onSelectTab and the outside
 * handle in pageKey all end in setIndex behind the same range check. Each render marks the current
 * index as built, and a page is created through pageOf once its index is marked. The pages read
 * the holder on their own, so this screen passes them no account data.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { useNavigator } from '../../shared/navigator';
import { useNotifier } from '../../shared/use_notifier';
import { KeyboardDissmissable } from '../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../widgets/base_loading_view';
import { Icon } from '../widgets/icons/icons';
import { SwipePageView } from '../widgets/lists/swipe_page_view';
import { useIsDark } from '../widgets/use_is_dark';
import type { PageKey } from '../../shared/navigator/tab_page';
import { AssetsAllScreen } from './assets_all_screen';
import { AssetsContractScreen } from './assets_contract_screen';
import { AssetsDefiScreen } from './assets_defi_screen';
import { AssetsFinanceScreen } from './assets_finance_screen';
import { AssetsLendScreen } from './assets_lend_screen';
import { AssetsSMarginScreen } from './assets_margin_screen';
import { AssetsNormalScreen } from './assets_normal_screen';
import { assetsSubTabs, type AssetsTabKey } from './assets_rules';
import { AssetStockScreen } from './assets_stock_screen';
import { appInitialData, assetsHolder, pushScreen } from '../widgets/asset_card/assets_views';
import styles from './assets.module.css';
import { AdScreen, useAdPopUp } from '../widgets/ad_dialog';

/**
 * A key added to AssetsTabKey needs its own case here, or the switch returns nothing and that page
 * is blank.
 */
function pageOf(key: AssetsTabKey, onSelectTab: (i: number) => void): ReactNode {
  switch (key) {
    case 'all':
      return <AssetsAllScreen onSelectTab={onSelectTab} />;
    case 'normal':
      return <AssetsNormalScreen />;
    case 'contract':
      return <AssetsContractScreen />;
    case 'finance':
      // This page and the DeFi one are also registered as holdings sections elsewhere, so the flag
      // tells them they sit inside this tab.
      return <AssetsFinanceScreen inAssetsTab />;
    case 'mint':
      return <AssetsDefiScreen inAssetsTab />;
    case 'stock':
      return <AssetStockScreen />;
    case 'margin':
      return <AssetsSMarginScreen />;
    case 'debit':
      return <AssetsLendScreen />;
  }
}

/**
 * The "assets" tab: one sub-tab per account the server switches on, worked out once when the
 * tab is made, around the holder's loading, failure and busy views. The pages lie side by side
 * and change by a swipe as well as a tap; a page is built when first shown and then stays
 * mounted, so each keeps its scroll and switches while another sub-tab is shown.
 */
export function AssetsScreen({ pageKey }: { pageKey?: PageKey }) {
  // index, built and updateTab all count positions in this list, so keeping it fixed keeps them
  // pointing at the same pages.
  const [tabs] = useState(() => assetsSubTabs(appInitialData()));
  // The overview at every opening.
  const [index, setIndex] = useState(0);
  // Held in state for its stable identity, not to trigger renders: adding to it redraws nothing,
  // and the index change does that.
  const [built] = useState(() => new Set<number>());
  const nav = useNavigator();
  const dark = useIsDark();
  const holder = assetsHolder();
  useNotifier(holder);
  useAdPopUp(AdScreen.assets);

  // Lends the owner of pageKey two actions on this tab while it is mounted.
  useEffect(() => {
    if (!pageKey) return;
    pageKey.current = {
      updateTab: (i: number) => {
        if (i >= 0 && i < tabs.length) setIndex(i);
      },
      // Looks the holder up at call time, so the effect need not run again when the holder
      // changes.
      refresh: () => void assetsHolder()?.fetchAssets(),
    };
    // Clears the handle so its owner cannot call into a tab that is gone.
    return () => {
      pageKey.current = null;
    };
  }, [pageKey, tabs.length]);

  // Has to run before the pages are laid out below, or the page just selected would stay empty for
  // this render. Opening on 0 and then tapping 2 builds those two, and page 1 stays an empty slot
  // until it is selected.
  built.add(index);
  const select = (i: number) => {
    if (i >= 0 && i < tabs.length) setIndex(i);
  };
  const content = (
    <div className={styles.screen} data-testid="assets-screen">
      <div className={styles.appBar}>
        <div className={styles.strip} role="tablist">
          {tabs.map((t, i) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={styles.stripTab}
              data-testid={`assets-tab-${t.key}`}
              onClick={() => select(i)}
            >
              {localiseString(t.title)}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={localiseString('资产记录')}
          data-testid="assets-records"
          data-icon="assets/images/common/order_history.png"
          onClick={() => void pushScreen(nav, 'AssetsRecordListScreen')}
        >
          <Icon name="orderHistory" size={22} color={dark ? '#fff' : undefined} />
        </button>
      </div>
      <SwipePageView
        className={styles.pages}
        index={index}
        count={tabs.length}
        onIndexChanged={select}
      >
        {tabs.map((t, i) => (
          <div key={t.key} className={styles.page} data-assets-page={t.key}>
            {built.has(i) ? pageOf(t.key, select) : null}
          </div>
        ))}
      </SwipePageView>
    </div>
  );
  // With no holder there is no loading or failure state to follow, so the tabs are shown bare.
  // Index and built live in this component and survive a change between the two layouts.
  if (!holder) return content;
  return (
    <div className={styles.tabRoot}>
      <RetryFaildHandler bloc={holder}>
        <BaseLoadingView bloc={holder}>
          <KeyboardDissmissable>{content}</KeyboardDissmissable>
        </BaseLoadingView>
      </RetryFaildHandler>
    </div>
  );
}
