/*
 * Puts the product pages behind one tab bar and joins them to their state. The set of tabs is
 * fixed on mount, and the tab controller's index then picks the header row, the notice stream and
 * the page in view. Form state lives in two blocs made once per mount and handed down to the
 * pages, while the pages are reached through refs that stay null until they are built. Tab
 * changes, bus events and the tabs screen meet in one refresh function, called through a ref.
 * Pages are rendered only once the contract market list has loaded.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { ExchangeAllScreenBloc } from './exchange_all_screen_bloc';
import { Global } from '../../../blocs/global';
import { MarketContractBloc } from '../../../blocs/market/market_contract_bloc';
import { clock } from '../../../shared/clock';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { eventBus, needLoginEvent } from '../../../shared/event_bus';
import { showToast, useOpeningPageArgs } from '../../../shared/navigator';
import { useNotifiedValue, useNotifier } from '../../../shared/use_notifier';
import type { PageKey, TradeContainerState } from '../../../shared/navigator/tab_page';
import { TabController } from '../../widgets/lists/c_tabbar_logic';
import { useIsDark } from '../../widgets/use_is_dark';
import { appExchangeAllScreenPorts, dismissKeyboard } from './coin_exchange_app_ports';
import {
  CoinExchangeV2Screen,
  type CoinExchangeV2ScreenState,
} from '../spot/coin_exchange_v2_screen';
import { SpotPairHeader } from '../spot/spot_pair_header';
import {
  ContractExchangeAllScreen,
  type ContractExchangeAllScreenHandle,
} from '../contract/contract_exchange_all_screen';
import { ContractExchangeAllScreenBloc } from '../contract/contract_exchange_all_screen_bloc';
import { ContractScreenListArea } from '../contract/positions/contract_position_list_area';
import {
  MarginExchangeAllScreen,
  type MarginExchangeAllScreenState,
} from '../margin/margin_exchange_all_screen';
import { StockHeaderWidget } from '../stock/stock_header_widget';
import { StockTradeBLoc } from '../stock/stock_trade_bloc';
import { StockTradeScreen } from '../stock/stock_trade_screen';
import { InnerTabs, NoticeStrip, TradeHeaderTop, TradePages } from './exchange_all_sections';
import {
  useCollapsingHeader,
  useLastViewedSpotPair,
  useOpeningStock,
  useTradeContainerState,
  useTradeTabEvents,
} from './exchange_all_hooks';
import styles from './exchange_all_screen.module.css';
import { AdScreen, useAdPopUp } from '../../widgets/ad_dialog';

/**
 * These values serve as tab titles, as keys of TRADE_PRODUCTS and in the comparisons that choose a
 * page, so a tab is known by its title rather than its position.
 */
const CONTRACT = sourceText('合约');
const SPOT = sourceText('币币');
const STOCK = sourceText('股票');
const MARGIN = sourceText('超级杠杆');

/** Each product's name in the trade tab's address (`#/trade;product=spot`). */
export const TRADE_PRODUCTS: Readonly<Record<string, string>> = {
  [CONTRACT]: 'futures',
  [SPOT]: 'spot',
  [STOCK]: 'stocks',
  [MARGIN]: 'margin',
};

/** The source titles of the tabs in force, in tab order. */
export function tradeTabTitles(stockOn: boolean, marginOn: boolean): string[] {
  // Contract and spot must stay at 0 and 1, because the bus jumps and refresh use those numbers
  // directly. The optional tabs follow in the order marqueeTypes uses, so tab and notice slots
  // match: with stock off and margin on, margin is tab 2 and its notices have type 21.
  return [CONTRACT, SPOT, ...(stockOn ? [STOCK] : []), ...(marginOn ? [MARGIN] : [])];
}

/** The trade tab: contract, spot, stock and margin pages behind one tab bar. */
export function ExchangeAllScreen({ pageKey }: { pageKey?: PageKey<TradeContainerState> | null }) {
  // Until the initial data is there, the three switches read as off; the stock one needs the
  // string '1' exactly.
  const init = Global.staticTableBloc?.appInitialData ?? null;
  const stockOn = init?.appMenu?.stockVelmora === '1';
  const marginOn = init ? init.isOpenMargin : false;
  const coinMOn = init ? init.isOpenCoinM : false;
  // Computed on the first render only, so a switch that changes later does not shift tabs while
  // the controller, whose length comes from here, is in use.
  const [titles] = useState(() => tradeTabTitles(stockOn, marginOn));
  // Constructing it already starts the one-second ticker and loads the notices of tab 0, hence the
  // lazy initialiser: a plain call would do that on each render.
  const [bloc] = useState(() => new ExchangeAllScreenBloc(appExchangeAllScreenPorts()));
  const [contractBloc] = useState(() => new ContractExchangeAllScreenBloc());
  const opening = useOpeningPageArgs();
  // The address holds the product name, not the title: 'spot' matches the title at 1 and opens
  // that tab.
  const [tabs] = useState(
    () =>
      new TabController(
        titles.length,
        titles.findIndex((t) => TRADE_PRODUCTS[t] === opening.product),
      ),
  );
  const [contractTabs] = useState(() => new TabController(coinMOn ? 2 : 1));
  const [marginTabs] = useState(() => new TabController(2));
  useNotifier(tabs);
  useNotifier(contractTabs);
  useNotifier(marginTabs);
  const contractList = Global.objects ? Global.of(MarketContractBloc) : null;
  const dark = useIsDark();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const coinPage = useRef<CoinExchangeV2ScreenState | null>(null);
  const contractPage = useRef<ContractExchangeAllScreenHandle | null>(null);
  const marginPage = useRef<MarginExchangeAllScreenState | null>(null);
  // Starts at 0, so an unforced refresh while tab 0 has been the only one shown does nothing.
  const lastRefreshed = useRef(0);
  const scroller = useRef<HTMLDivElement>(null);
  const fold = useRef<HTMLDivElement>(null);
  const header = useCollapsingHeader(scroller, fold);
  // This object comes from a ref and keeps its identity across renders, so the event hook that
  // depends on it does not subscribe anew each time.
  const headerOps = header.current;

  const stockIndex = titles.indexOf(STOCK);
  useOpeningStock(opening.stock);
  useAdPopUp(AdScreen.trade);

  // A tab change passes false and is skipped when that tab was the last one refreshed; a forced
  // call passes true and goes through. The margin tab has no branch but is still recorded, so
  // going from spot to margin and back refreshes the spot depth again.
  const refresh = (isFocus = false) => {
    const i = tabs.index;
    if (i === lastRefreshed.current && !isFocus) return;
    lastRefreshed.current = i;
    if (i === 0) contractPage.current?.refresh();
    else if (i === 1) coinPage.current?.refreshDepthView();
    else if (i === stockIndex) StockTradeBLoc.instance.refresh();
  };
  // Long-lived listeners hold the ref, not the function. Reassigning it on each render lets them
  // run the latest closure without being registered again.
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  // A new object on each render is harmless here: the hooks take the refs out of it and depend on
  // those, which do not change.
  const pages = { coinPage, contractPage, marginPage };
  useLastViewedSpotPair(bloc, coinPage);
  useTradeTabEvents({ bloc, tabs, stockIndex, headerOps, pages, refreshRef, rebuild });
  // React runs these cleanups in order of declaration, so the tab and bus listeners are gone, and
  // a pending last-viewed pair is discarded, before the bloc is disposed.
  useEffect(() => () => bloc.dispose(), [bloc]);
  useEffect(() => () => contractBloc.dispose(), [contractBloc]);
  useTradeContainerState({
    pageKey,
    bloc,
    contractBloc,
    tabs,
    titles,
    stockIndex,
    pages,
    refreshRef,
  });

  const index = tabs.index;
  const title = titles[index];
  // Fewer than two areas means the list holds only "自选": no contract market has loaded. The
  // screen follows the list for that alone; each page follows the markets it shows itself.
  const ready = useNotifiedValue(contractList, (l) => (l?.tradeAreas?.length ?? 0) >= 2);
  // Every page's order book subscribes when it mounts, and the depth service follows one pair:
  // once the pages are in, the visible page's book subscribes again (after its siblings').
  useEffect(() => {
    // Forced, because on tab 0 the index already equals lastRefreshed and a plain call would
    // return early. Child effects run before this one, so pages mounted in the same commit have
    // run theirs.
    if (ready) refreshRef.current(true);
  }, [ready]);

  const sub = () => {
    if (title === CONTRACT) {
      const names = coinMOn ? [sourceText('U本位'), sourceText('币本位')] : [sourceText('U本位')];
      return (
        <InnerTabs
          names={names}
          index={contractTabs.index}
          onPick={(i) => {
            dismissKeyboard();
            // The second family needs a third area in the list: with two areas, or no list, the
            // tap shows the toast and the row returns to the first family.
            if (i === 1 && (contractList?.tradeAreas?.length ?? 0) < 3) {
              showToast(localiseString('暂未开放'));
              contractTabs.animateTo(0);
              return;
            }
            contractTabs.animateTo(i);
          }}
        />
      );
    }
    if (title === STOCK) return <StockHeaderWidget />;
    // Closing the chart refreshes the depth only for the exact result 'cancle', spelled as
    // compared here.
    if (title === SPOT)
      return (
        <SpotPairHeader
          bloc={bloc.coinBloc}
          onKlineClosed={(r) => r === 'cancle' && coinPage.current?.refreshDepth()}
        />
      );
    if (title === MARGIN) {
      return (
        <InnerTabs
          names={[sourceText('交易'), sourceText('持仓')]}
          index={marginTabs.index}
          onPick={(i) => {
            dismissKeyboard();
            // Holdings need a login. Without one the row goes back to trading, the login event is
            // fired, and the return skips the scroll below.
            if (i === 1 && !Global.loginBloc?.isLoggedIn) {
              marginTabs.animateTo(0);
              eventBus.fire(new needLoginEvent());
              return;
            }
            marginTabs.animateTo(i);
            // Scrolls after the tab has switched; toTop also unfolds the header.
            clock.setTimeout(() => headerOps.toTop(), 100);
          }}
        />
      );
    }
    // Reached when the index matches no title; the empty row keeps the sub-header's class.
    return <div className={styles.sub} />;
  };

  // TradePages calls this for each title once ready, not just for the one shown, so hidden pages
  // are mounted too. Margin is the remaining case.
  const page = (i: number) => {
    const t = titles[i];
    if (t === CONTRACT)
      return (
        <ContractExchangeAllScreen
          tabController={contractTabs}
          bloc={contractBloc}
          stateRef={contractPage}
          listArea={(b, tabs) => <ContractScreenListArea bloc={b} tabs={tabs} />}
        />
      );
    if (t === SPOT) return <CoinExchangeV2Screen bloc={bloc.coinBloc} stateRef={coinPage} />;
    if (t === STOCK) return <StockTradeScreen />;
    return (
      <MarginExchangeAllScreen
        isExchangeTab
        isBuy
        positionIndex={0}
        tabController={marginTabs}
        bloc={bloc.marginBloc}
        stateRef={marginPage}
      />
    );
  };

  // The two refs tie the header to the pages: scroller is the area whose scrolling is listened to,
  // and fold is measured to decide whether a page has enough left to scroll.
  return (
    <div className={styles.screen} data-testid="exchange-all-screen">
      <div className={styles.top}>
        <TradeHeaderTop
          titles={titles}
          index={index}
          collapsed={header.collapsed}
          foldRef={fold}
          onPick={(i) => tabs.animateTo(i)}
          notices={<NoticeStrip stream={bloc.noticeStreams[index]} dark={dark} />}
        />
        {sub()}
      </div>
      <TradePages ready={ready} titles={titles} index={index} page={page} scroller={scroller} />
    </div>
  );
}
