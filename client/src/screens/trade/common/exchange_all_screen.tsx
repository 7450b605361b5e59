import { type RefObject, useEffect, useReducer, useRef, useState } from 'react';
import { ExchangeAllScreenBloc, type NoticePair } from './exchange_all_screen_bloc';
import { Global } from '../../../blocs/global';
import { MarketContractBloc } from '../../../blocs/market_contract_bloc';
import { clock } from '../../../shared/clock';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import {
  eventBus,
  ExchangeScrollToTop,
  JumpToCoinExchangeTabScreenEvent,
  JumpToContractExchangeTabScreenEvent,
  JumpToStockExchangeTabScreenEvent,
  needLoginEvent,
  ReSubDeep,
} from '../../../shared/event_bus';
import { showToast } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import type { PageKey, TabPageState, TradeContainerState } from '../../tabs/tabs_screen_state';
import { TabController } from '../../widgets/c_tabbar_logic';
import { LoadingWidget } from '../../widgets/loading_widget';
import { Marquee, VMarquee } from '../../widgets/marquee_views';
import { useIsDark } from '../../widgets/use_is_dark';
import {
  appExchangeAllScreenPorts,
  dismissKeyboard,
  lastViewedSpotSymbol,
} from './coin_exchange_app_ports';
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
import styles from './exchange_all_screen.module.css';
import { AdScreen, useAdPopUp } from '../../widgets/ad_dialog';

const CONTRACT = sourceText('合约');
const SPOT = sourceText('币币');
const STOCK = sourceText('股票');
const MARGIN = sourceText('超级杠杆');

/** The source titles of the tabs in force, in tab order. */
export function tradeTabTitles(stockOn: boolean, marginOn: boolean): string[] {
  return [CONTRACT, SPOT, ...(stockOn ? [STOCK] : []), ...(marginOn ? [MARGIN] : [])];
}

/** A jump to a page that is not built yet waits once for its first build. */
const JUMP_WAIT_MS = 300;

function NoticeStrip({
  stream,
  dark,
}: {
  stream: ExchangeAllScreenBloc['noticeStreams'][number];
  dark: boolean;
}) {
  const [list, setList] = useState<NoticePair[]>(() => stream.event ?? []);
  useEffect(() => {
    setList(stream.event ?? []);
    return stream.listen(setList);
  }, [stream]);
  if (list.length === 0) return null;
  return (
    <div
      className={styles.notice}
      // The orange reads on the dark card; on its own light tint it takes a deeper shade.
      style={
        dark
          ? { background: 'var(--zt-card)' }
          : { background: 'rgba(247, 135, 0, 0.067)', color: '#9A5A00' }
      }
      data-testid="trade-notice"
    >
      <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden fill="currentColor">
        <path d="M3 10v4h4l5 4V6L7 10H3zm13.5 2a4.5 4.5 0 0 0-2.5-4v8a4.5 4.5 0 0 0 2.5-4z" />
      </svg>
      <div className={styles.noticeBody}>
        <Marquee
          entries={list.map(
            (p) =>
              [
                <VMarquee key={p.first} text={p.first} style={{ fontSize: 12 }} />,
                p.second,
              ] as const,
          )}
        />
      </div>
    </div>
  );
}

/** Scrolled this far down, the header's upper part (tab bar and notices) folds away. */
const COLLAPSE_AFTER_PX = 24;

/**
 * The pinned, floating header: the page area's scrolling folds the tab bar and the notice strip
 * away, any scroll back up brings them back at once, and the sub-header stays. The pages scroll
 * inside their own boxes, so the page area listens to every vertical scroll beneath it.
 */
function useCollapsingHeader(area: RefObject<HTMLDivElement | null>) {
  const [collapsed, setCollapsed] = useState(false);
  const last = useRef(new WeakMap<Element, { top: number; height: number }>());
  const lastScrolled = useRef<Element | null>(null);
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const onScroll = (e: Event) => {
      const t = e.target;
      if (!(t instanceof Element) || t.scrollHeight <= t.clientHeight) return;
      const top = t.scrollTop;
      const height = t.clientHeight;
      const before = last.current.get(t) ?? { top: 0, height };
      if (top === before.top) return; // a sideways scroll
      last.current.set(t, { top, height });
      lastScrolled.current = t;
      // The header folding makes the page taller, which pulls its offset back: not the user.
      if (height !== before.height) return;
      const up = top < before.top;
      if (top <= 0 || up) setCollapsed(false);
      else if (top > COLLAPSE_AFTER_PX) setCollapsed(true);
    };
    el.addEventListener('scroll', onScroll, true);
    return () => el.removeEventListener('scroll', onScroll, true);
  }, [area]);
  const ops = useRef({
    /** Back to the top: the header opens and the last scrolled page returns to its start. */
    /** Opens the header where it is (another tab's page starts at its top). */
    open: () => setCollapsed(false),
    toTop: () => {
      setCollapsed(false);
      lastScrolled.current?.scrollTo({ top: 0, behavior: 'smooth' });
    },
  });
  return { collapsed, current: ops.current };
}

/** The trade tab: contract, spot, stock and margin pages behind one tab bar. */
export function ExchangeAllScreen({ pageKey }: { pageKey?: PageKey<TradeContainerState> | null }) {
  const init = Global.staticTableBloc?.appInitialData ?? null;
  const stockOn = init?.appMenu?.stockVelmora === '1';
  const marginOn = init ? init.isOpenMargin : false;
  const coinMOn = init ? init.isOpenCoinM : false;
  const [titles] = useState(() => tradeTabTitles(stockOn, marginOn));
  const [bloc] = useState(() => new ExchangeAllScreenBloc(appExchangeAllScreenPorts()));
  const [contractBloc] = useState(() => new ContractExchangeAllScreenBloc());
  const [tabs] = useState(() => new TabController(titles.length, 0));
  const [contractTabs] = useState(() => new TabController(coinMOn ? 2 : 1));
  const [marginTabs] = useState(() => new TabController(2));
  useNotifier(tabs);
  useNotifier(contractTabs);
  useNotifier(marginTabs);
  const contractList = useNotifier(Global.objects ? Global.of(MarketContractBloc) : null);
  const dark = useIsDark();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const coinPage = useRef<CoinExchangeV2ScreenState | null>(null);
  const contractPage = useRef<ContractExchangeAllScreenHandle | null>(null);
  const marginPage = useRef<MarginExchangeAllScreenState | null>(null);
  const lastSeen = useRef(0);
  const lastRefreshed = useRef(0);
  const scroller = useRef<HTMLDivElement>(null);
  const header = useCollapsingHeader(scroller);
  const headerOps = header.current;

  const stockIndex = titles.indexOf(STOCK);
  useAdPopUp(AdScreen.trade);

  const refresh = (isFocus = false) => {
    const i = tabs.index;
    if (i === lastRefreshed.current && !isFocus) return;
    lastRefreshed.current = i;
    if (i === 0) contractPage.current?.refresh();
    else if (i === 1) coinPage.current?.refreshDepthView();
    else if (i === stockIndex) StockTradeBLoc.instance.refresh();
  };
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  // The spot form opens on the pair last viewed; a pair chosen meanwhile (a link, the header)
  // stays.
  useEffect(() => {
    let live = true;
    const coin = bloc.coinBloc;
    const start = coin.symbolId;
    void lastViewedSpotSymbol().then((id) => {
      if (!live || !id || id === start || coin.symbolId !== start) return;
      if (coinPage.current) coinPage.current.changeSymbolId(coin.isBuy, id);
      else coin.changeSymbolId(coin.isBuy, id);
    });
    return () => {
      live = false;
    };
  }, [bloc]);

  useEffect(() => {
    const offTabs = tabs.addListener(() => {
      const i = tabs.index;
      if (i === lastSeen.current) return;
      lastSeen.current = i;
      headerOps.open();
      dismissKeyboard();
      coinPage.current?.clear();
      void bloc.getMarQuree(i);
      refreshRef.current(false);
      rebuild();
    });
    const later = (run: () => boolean) => {
      if (run()) return;
      clock.setTimeout(() => void run(), JUMP_WAIT_MS);
    };
    const subs = [
      eventBus.on(JumpToCoinExchangeTabScreenEvent, (e) => {
        tabs.animateTo(1);
        later(() => {
          if (!coinPage.current) return false;
          coinPage.current.changeSymbolId(e.isBuy, e.symbolId);
          return true;
        });
      }),
      eventBus.on(JumpToContractExchangeTabScreenEvent, (e) => {
        tabs.animateTo(0);
        later(() => {
          if (!contractPage.current) return false;
          contractPage.current.changeSymbolId(e.isBuy, e.symbolId);
          return true;
        });
      }),
      eventBus.on(JumpToStockExchangeTabScreenEvent, (e) => {
        // Without a stock tab there is nothing to show the stock on.
        if (stockIndex >= 0) tabs.animateTo(stockIndex);
        StockTradeBLoc.instance.changeSymbol(e.symbolId);
      }),
      eventBus.on(ExchangeScrollToTop, () => headerOps.toTop()),
      eventBus.on(ReSubDeep, () => refreshRef.current(true)),
    ];
    return () => {
      offTabs();
      for (const s of subs) s.cancel();
    };
  }, [bloc, tabs, stockIndex, headerOps]);

  useEffect(() => () => bloc.dispose(), [bloc]);
  useEffect(() => () => contractBloc.dispose(), [contractBloc]);

  useEffect(() => {
    if (!pageKey) return;
    const state: TradeContainerState = {
      updateTab: (i) => {
        if (i >= 0 && i < titles.length) tabs.animateTo(i);
      },
      refresh: () => refreshRef.current(true),
      get coinPage(): TabPageState | null {
        return coinPage.current;
      },
      get contractPage(): TabPageState | null {
        return contractPage.current;
      },
      get marginPage(): TabPageState | null {
        return marginPage.current;
      },
      switchSpotForm: (isBuy, symbolId) => bloc.coinBloc.changeSymbolId(isBuy, symbolId ?? '22'),
      switchContractForm: (isUbase, isBuy, symbolId) =>
        (isUbase ? contractBloc.ubaseBloc : contractBloc.futureBloc).changeSymbolId(
          isBuy,
          symbolId,
        ),
      switchStock: () => {},
    };
    pageKey.current = state;
    return () => {
      if (pageKey.current === state) pageKey.current = null;
    };
  }, [pageKey, bloc, contractBloc, tabs, titles]);

  const index = tabs.index;
  const title = titles[index];
  // Fewer than two areas means the list holds only "自选": no contract market has loaded.
  const ready = (contractList?.tradeAreas?.length ?? 0) >= 2;
  // Every page's order book subscribes when it mounts, and the depth service follows one pair:
  // once the pages are in, the visible page's book subscribes again (after its siblings').
  useEffect(() => {
    if (ready) refreshRef.current(true);
  }, [ready]);

  const sub = () => {
    if (title === CONTRACT) {
      const names = coinMOn ? [sourceText('U本位'), sourceText('币本位')] : [sourceText('U本位')];
      return (
        <div className={styles.sub} style={{ padding: '0 5px' }}>
          {names.map((n, i) => (
            <button
              key={n}
              type="button"
              className={`${styles.innerTab} ${contractTabs.index === i ? styles.innerTabOn : ''}`}
              onClick={() => {
                dismissKeyboard();
                if (i === 1 && (contractList?.tradeAreas?.length ?? 0) < 3) {
                  showToast(localiseString('暂未开放'));
                  contractTabs.animateTo(0);
                  return;
                }
                contractTabs.animateTo(i);
              }}
            >
              {localiseString(n)}
            </button>
          ))}
        </div>
      );
    }
    if (title === STOCK) return <StockHeaderWidget />;
    if (title === SPOT)
      return (
        <SpotPairHeader
          bloc={bloc.coinBloc}
          onKlineClosed={(r) => r === 'cancle' && coinPage.current?.refreshDepth()}
        />
      );
    if (title === MARGIN) {
      return (
        <div className={styles.sub} style={{ padding: '0 5px' }}>
          {[sourceText('交易'), sourceText('持仓')].map((n, i) => (
            <button
              key={n}
              type="button"
              className={`${styles.innerTab} ${marginTabs.index === i ? styles.innerTabOn : ''}`}
              onClick={() => {
                dismissKeyboard();
                if (i === 1 && !Global.loginBloc?.isLoggedIn) {
                  marginTabs.animateTo(0);
                  eventBus.fire(new needLoginEvent());
                  return;
                }
                marginTabs.animateTo(i);
                clock.setTimeout(() => headerOps.toTop(), 100);
              }}
            >
              {localiseString(n)}
            </button>
          ))}
        </div>
      );
    }
    return <div className={styles.sub} />;
  };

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

  return (
    <div className={styles.screen} data-testid="exchange-all-screen">
      <div className={styles.top}>
        <div
          className={`${styles.collapsing} ${header.collapsed ? styles.collapsed : ''}`}
          data-testid="trade-header-top"
          data-collapsed={header.collapsed}
        >
          <div className={styles.collapsingInner}>
            <div className={styles.outerTabs}>
              <div className={styles.pillBox} role="tablist">
                {titles.map((t, i) => (
                  <button
                    key={t}
                    type="button"
                    role="tab"
                    aria-selected={i === index}
                    className={`${styles.pill} ${i === index ? styles.pillOn : ''}`}
                    onClick={() => tabs.animateTo(i)}
                  >
                    {localiseString(t)}
                  </button>
                ))}
              </div>
            </div>
            <NoticeStrip stream={bloc.noticeStreams[index]} dark={dark} />
          </div>
        </div>
        {sub()}
      </div>
      <div className={styles.pages} ref={scroller}>
        {!ready ? (
          <div className={styles.spinner} data-testid="trade-pages-loading">
            <LoadingWidget />
          </div>
        ) : (
          titles.map((t, i) => (
            <div
              key={t}
              className={`${styles.page} ${i === index ? '' : styles.hidden}`}
              data-trade-page={i}
            >
              {page(i)}
            </div>
          ))
        )}
      </div>
    </div>
  );
}
