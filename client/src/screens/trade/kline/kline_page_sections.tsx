/*
 * The K-line page's named sections: the top bar with the pair switcher, the tab strip with the
 * book, trades, flow and intro under the chart, and the bottom bar with buy, sell, the display
 * currency and the favourite star.
 */
import { useState } from 'react';
import type { LoginBloc } from '../../../blocs/session/login_bloc';
import {
  localiseInContext,
  localiseString,
  sourceText,
} from '../../../shared/config/language_util';
import type { MarketBaseEntity } from '../../../shared/models/market_rows';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { VerticalMirrorView } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icons/icons';
import { CustomPopupMenu, type CustomPopupMenuController } from '../../widgets/popup_menu_widget';
import { Star } from '../common/trade_pair_header';
import { CoinKlineBigDataWidget } from './coin_kline_big_data_widget';
import { NewCoinDepthWidget, NewCoinOrderWidget } from './kline_book_tabs';
import { KLineHeaderWidget } from './kline_header_widget';
import { sw } from './kline_hooks';
import { FALL, RISE } from './kline_page_logic';
import { NewCoinDetailWidget } from './new_coin_detail_widget';
import styles from './kline_page.module.css';

function FullScreenIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" fill="none" aria-hidden>
      <path
        d="M3 8V3h5M12 3h5v5M17 12v5h-5M8 17H3v-5"
        stroke="#CFD3E9"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function RateIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" fill="none" aria-hidden>
      <circle cx="11" cy="11" r="8" stroke="currentColor" strokeWidth="1.4" />
      <path
        d="M7.5 9.5h7l-2-2M14.5 12.5h-7l2 2"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The top bar: back, the pair (tapping it opens the switcher) and the landscape view. */
export function KlinePageBar({
  row,
  onBack,
  onSwitch,
  onFull,
}: {
  row: MarketBaseEntity | undefined;
  onBack: () => void;
  onSwitch: (anchor: HTMLElement | null) => void;
  onFull: () => void;
}) {
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.barButton}
        aria-label={localiseString('返回')}
        data-testid="kline-back"
        onClick={onBack}
      >
        <VerticalMirrorView>
          <Icon name="back" size={22} />
        </VerticalMirrorView>
      </button>
      <KLineHeaderWidget row={row} onTap={onSwitch} />
      <button
        type="button"
        className={styles.barButton}
        aria-label={localiseString('全屏')}
        data-testid="kline-full-open"
        onClick={onFull}
      >
        <FullScreenIcon />
      </button>
    </header>
  );
}

/** The tabs under the chart and the one chosen: a stock pair shows its trades only. */
export function KlinePageTabs({
  titles,
  isStock,
  symbolId,
  coinPairs,
}: {
  titles: readonly string[];
  isStock: boolean;
  symbolId: string;
  coinPairs: { first: string; second: string };
}) {
  const [selectedTab, setSelectedTab] = useState(0);
  const tabKind = (i: number) =>
    isStock ? 'trades' : (['book', 'trades', 'flow', 'intro'][i] ?? '');
  return (
    <>
      <div className={styles.tabStrip} role="tablist">
        {titles.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={selectedTab === i}
            data-testid={`kline-page-tab-${tabKind(i)}`}
            className={selectedTab === i ? `${styles.tab} ${styles.tabOn}` : styles.tab}
            style={{ color: selectedTab === i ? '#CFD3E9' : '#6E86A8' }}
            onClick={() => setSelectedTab(i)}
          >
            {t}
          </button>
        ))}
      </div>
      {!isStock && selectedTab === 0 && <NewCoinDepthWidget symbolId={symbolId} />}
      {(isStock || selectedTab === 1) && <NewCoinOrderWidget quoteCoinName={coinPairs.second} />}
      {!isStock && selectedTab === 2 && (
        <CoinKlineBigDataWidget symbolId={symbolId} coinName={coinPairs.first} />
      )}
      {!isStock && selectedTab === 3 && <NewCoinDetailWidget symbolId={symbolId} />}
    </>
  );
}

/** The display currencies to choose from, the chosen one in blue. */
function CurrencyPanel({
  login,
  menu,
}: {
  login: LoginBloc | null | undefined;
  menu: CustomPopupMenuController;
}) {
  const currencies = [...StaticTableSerivices.sotcCurrencysPaymentsDataMap.values()].map(
    (c) => c.currency,
  );
  return (
    <div className={styles.currencyPanel} data-testid="kline-currency-menu">
      {currencies.map((c) => (
        <button
          key={c.currencyId}
          type="button"
          className={styles.currencyCell}
          data-testid={`kline-currency-${(c.abbreviate ?? '').toUpperCase()}`}
          style={{ color: c.currencyId === login?.currencyId ? '#3A7DFF' : '#6E86A8' }}
          onClick={() => {
            if (c.currencyId) void login?.setSelectedCurrencyId(c.currencyId);
            menu.hideMenu();
          }}
        >
          {(c.abbreviate ?? '').toUpperCase()}
        </button>
      ))}
    </div>
  );
}

// The button opens the choice of pricing currency: it reads "汇率" in Chinese, as the records'
// rate rows do, while other languages name the currency there, not a rate.
const CURRENCY_BUTTON = sourceText('K线|汇率');

/** The bottom bar: buy at the best ask, sell at the best bid, the currency menu, the star. */
export function KlineTradeBar({
  bestAsk,
  bestBid,
  baseName,
  onTrade,
  currencyMenu,
  login,
  favourite,
  onFavourite,
}: {
  bestAsk: string | undefined;
  bestBid: string | undefined;
  baseName: string;
  onTrade: (isBuy: boolean) => void;
  currencyMenu: CustomPopupMenuController;
  login: LoginBloc | null | undefined;
  /** Whether the pair is a favourite; undefined hides the star. */
  favourite: boolean | undefined;
  onFavourite: () => void;
}) {
  return (
    <div className={styles.bottom}>
      <button
        type="button"
        className={styles.trade}
        style={{ background: RISE, height: sw(45) }}
        data-testid="kline-buy"
        onClick={() => onTrade(true)}
      >
        <span className={styles.tradePrice}>{bestAsk || '--'}</span>
        <span className={styles.tradeLabel}>{localiseString('买入@', [baseName])}</span>
      </button>
      <button
        type="button"
        className={styles.trade}
        style={{ background: FALL, height: sw(45) }}
        data-testid="kline-sell"
        onClick={() => onTrade(false)}
      >
        <span className={styles.tradePrice}>{bestBid || '--'}</span>
        <span className={styles.tradeLabel}>{localiseString('卖出@', [baseName])}</span>
      </button>
      <CustomPopupMenu
        controller={currencyMenu}
        menuBuilder={() => <CurrencyPanel login={login} menu={currencyMenu} />}
        showArrow={false}
        barrierColor="transparent"
      >
        <button type="button" className={styles.tool} data-testid="kline-currency">
          <RateIcon />
          {localiseInContext(CURRENCY_BUTTON)}
        </button>
      </CustomPopupMenu>
      {favourite !== undefined && (
        <button
          type="button"
          className={styles.tool}
          data-testid="kline-favourite"
          aria-pressed={favourite}
          onClick={onFavourite}
        >
          <Star on={favourite} />
          {localiseString('自选1')}
        </button>
      )}
    </div>
  );
}
