/* The home page's sections: one builder per key of the server's section order. */
import { useMemo, useState, type ReactNode } from 'react';
import { ADBloc } from '../../blocs/app/ad_bloc';
import type { MarketBaseBloc } from '../../blocs/market/market_base_bloc';
import { Global } from '../../blocs/global';
import { MarketCoinBloc } from '../../blocs/market/market_coin_bloc';
import { MarketContractBloc } from '../../blocs/market/market_contract_bloc';
import { MarqueeThemeType, MarqueeType } from '../../blocs/app/marquee_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { eventBus, TabsWantJumpPageEvent } from '../../shared/event_bus';
import { linkPage, MarketType } from '../../shared/links/link_page';
import type { MarketBaseEntity } from '../../shared/models/market_rows';
import { useTabPageShown } from '../../shared/tab_page_shown';
import { useNotifiedValue } from '../../shared/use_notifier';
import { appWide } from '../widgets/market_rows/app_wide';
import { QuotesListConfig } from '../widgets/market_rows/quotes_list_config';
import { QuotesUtils } from '../widgets/market_rows/quotes_utils';
import { QuotesListView } from '../widgets/market_rows/quotes_list_widget';
import { QuotesSortHeaderView } from '../widgets/market_rows/quotes_sort_header_widget';
import { useShownRows } from '../widgets/market_rows/shown_rows';
import { pushLinkPage } from '../widgets/links/link_pages';
import { NearShown } from '../widgets/lists/near_shown';
import { useNearView } from '../widgets/lists/near_view';
import { TourKey } from '../widgets/showcase/first_use_tour';
import { tabSwitcher } from '../../shared/navigator/tab_switcher';
import { UDRatio } from '../widgets/decorations';
import { GlobalMarquee } from '../widgets/marquee/global_marquee';
import { HomeBannerView } from './home_banner_view';
import { followHomeLink } from './home_banner_carousel';
import { HomeCashExchangeSection } from './home_cash_exchange_view';
import { HomeLeverHorizonListView } from './home_lever_list_view';
import { HomeDefiView, HomeDepositView } from './home_product_panels';
import { HomeStockIndexView } from '../widgets/market_rows/home_stock_index_view';
import { TourTarget } from './home_tour_target';
import type { SectionFacts } from './home_rules';
import { presentSections, sectionColumn, trendFigures } from './home_rules';
import { askSecurityFirst } from './home_screen_appbar';
import type { HomeScreenBloc } from './home_screen_bloc';
import { HomeHorizenTitleView, HomeMoreButton } from './home_section_pieces';
import styles from './home_screen.module.css';
import { VerticalMirrorView } from '../widgets/app_bar';

/**
 * Card heights and the number of rows followed are both worked out from these two constants, so
 * they must match what the sort header and a quote row really take up. Five rows give 5 × 58 + 30
 * = 320.
 */
const ROW_HEIGHT = 58;
const SORT_HEADER_HEIGHT = 30;

/**
 * Only the symbol id goes to the chart page, and `void` drops the result, so a tap does not wait
 * for the push.
 */
const pushKline = (m: MarketBaseEntity) => void QuotesUtils.pushToKline(m.marketSymbolId);

/**
 * The outward steps of `quickBuy`, gathered so that its order of checks can be run with other
 * implementations than the app's own.
 */
export interface QuickBuyDeps {
  loggedIn(): boolean;
  /** The security alert unless bound; true when the user may go on. */
  securityBound(): Promise<boolean>;
  /**
   * A negative index means there is no such tab to jump to, and `quickBuy` then opens the market
   * as a page of its own.
   */
  otcTabIndex(): number;
  jumpToTab(index: number): void;
  openMarket(): void;
}

/**
 * The members wrap their lookups in functions, so login state and tab order are read at the tap
 * and not when this module loads.
 */
const appQuickBuyDeps: QuickBuyDeps = {
  // Before a login bloc exists the user counts as logged out, which also means `quickBuy` skips
  // the security step.
  loggedIn: () => Global.loginBloc?.isLoggedIn ?? false,
  securityBound: askSecurityFirst,
  otcTabIndex: () => tabSwitcher.tabIndexOf('otc'),
  jumpToTab: (i) => eventBus.fire(new TabsWantJumpPageEvent(i)),
  openMarket: () => void pushLinkPage(linkPage('MerchantListV2Screen', { section: 0 })),
};

/** The quick-buy card's tap: bound security first for a logged-in user, then the OTC market. */
export async function quickBuy(d: QuickBuyDeps = appQuickBuyDeps): Promise<void> {
  // The login test comes first because `securityBound` may put up an alert, which a guest should
  // not meet. A guest goes straight on to the market; a logged-in user who is not bound stops
  // here.
  if (d.loggedIn() && !(await d.securityBound())) return;
  const i = d.otcTabIndex();
  // Index 0 is a valid tab, so the test is `>= 0` and not a plain truth test, which would send a
  // first-place tab to the page route.
  if (i >= 0) d.jumpToTab(i);
  else d.openMarket();
}

/**
 * The card's click handler wraps `quickBuy` in an arrow function. Passed directly, it would
 * receive the click event as its `d` argument in place of the app's dependencies.
 */
function FastOtcView() {
  return (
    <TourTarget
      block
      k={TourKey.three}
      text={sourceText('您可以借由”快速买币”直接购买USDT或主流货币')}
    >
      <button
        type="button"
        className={styles.card}
        data-testid="home-fast-otc"
        data-icon="assets/images/home/otc1.png"
        onClick={() => void quickBuy()}
      >
        <span className={styles.otcPicture} aria-hidden>
          ¥
        </span>
        <span className={styles.cardTexts}>
          <span className={styles.cardTitle}>{localiseString('信用卡买币')}</span>
          <span className={styles.cardSubtitle}>{localiseString('一键购买USDT/BTC/ETH')}</span>
        </span>
        <span className={styles.cardArrow} aria-hidden>
          <VerticalMirrorView>›</VerticalMirrorView>
        </span>
      </button>
    </TourTarget>
  );
}

function TrendCard({ bloc }: { bloc: HomeScreenBloc }) {
  // The figures are worked out afresh on each render from the bloc's trend. `upShare` and
  // `downShare` become flex-grow weights, so the two parts of the bar share its free width in that
  // proportion: 0.75 against 0.25 grows one part three times as much as the other.
  const f = trendFigures(bloc.trend);
  return (
    <div className={styles.card} data-testid="home-trend">
      <div className={styles.trendBody}>
        <div className={styles.trendLine}>
          <span data-testid="home-trend-cap">
            {localiseString(sourceText('市值 | @ USD')).replace('@', f.cap)}
          </span>
          <span className={f.changeRises ? styles.rise : styles.fall}>{f.change}</span>
        </div>
        <div className={styles.trendLine}>
          <span className={styles.rise}>{f.up}</span>
          <span className={styles.fall}>{f.down}</span>
        </div>
        <div className={styles.trendBar} data-testid="home-trend-bar">
          <span className={styles.riseBar} style={{ flexGrow: f.upShare }} />
          <span className={styles.fallBar} style={{ flexGrow: f.downShare }} />
        </div>
      </div>
    </div>
  );
}

/**
 * The "more" button opens its page by the name 'MetaVerseScreen', which must stay the same as the
 * name registered in metaverse_link_pages.tsx.
 */
function MetaverseView({ bloc }: { bloc: HomeScreenBloc }) {
  return (
    <div data-testid="home-metaverse">
      <div className={styles.sectionHead}>
        <span className={styles.sectionTitle}>{localiseString('元宇宙专区')}</span>
        <HomeMoreButton onTap={() => void pushLinkPage(linkPage('MetaVerseScreen'))} />
      </div>
      <TrendCard bloc={bloc} />
    </div>
  );
}

/**
 * A card of a market list's rows that pass `keep`, n × 58 + 30 high. It follows only the rows
 * it shows: a push that changes none of them renders nothing.
 */
function FilteredQuotes<T extends MarketBaseEntity>({
  bloc,
  keep,
  height,
  testId,
}: {
  /**
   * Null while the market's bloc does not exist; the card then draws nothing, not even its header.
   */
  bloc: MarketBaseBloc<T> | null;
  /**
   * Callers pass a new closure on every render, so a changed identity does not mean that the
   * filter itself has changed.
   */
  keep: (m: MarketBaseEntity) => boolean;
  /**
   * Left out, the card grows with its matching rows. Given, it stays at that height however few
   * rows match.
   */
  height?: number;
  testId: string;
}) {
  // A fixed height clips the rows past it, so those are neither followed nor drawn.
  const room =
    height === undefined ? Infinity : Math.ceil((height - SORT_HEADER_HEIGHT) / ROW_HEIGHT);
  // The count is rounded up so that a row cut by the lower edge is still drawn: a height of 350
  // gives 320 / 58 = 5.5, so 6 rows, while 320 gives exactly 5. The lower bound of 0 covers a
  // height smaller than the header, which would otherwise give a negative count.
  const rows = useShownRows(bloc, keep, Math.max(0, room));
  // This return has to stay below `useShownRows`: a hook skipped while the bloc is null would
  // break React's hook order once the bloc appears.
  if (!bloc) return null;
  // Without a fixed height, three matching rows make the card 3 × 58 + 30 = 204 high, and no match
  // leaves the 30 of the sort header alone.
  return (
    <div
      className={styles.quotesCard}
      style={{ height: height ?? rows.length * ROW_HEIGHT + SORT_HEADER_HEIGHT }}
      data-testid={testId}
    >
      <QuotesListConfig quotesListScrollable={false} showPopupMenu={false} onTapCell={pushKline}>
        <QuotesSortHeaderView bloc={bloc} />
        <QuotesListView marketSymbols={rows} isSelfSelect={false} showPopupMenu={false} />
      </QuotesListConfig>
    </div>
  );
}

/**
 * A set keeps the filter cheap, since it is asked about one market row after another. A missing
 * list gives an empty set, so before the home reply no row passes.
 */
function idsOf(list: readonly MarketBaseEntity[] | undefined): Set<string> {
  return new Set((list ?? []).map((m) => m.marketSymbolId));
}

function DigitalView({ bloc }: { bloc: HomeScreenBloc }) {
  // The home reply only names the markets to show. The rows drawn come from the coin bloc's own
  // list, so an id that list does not hold adds neither a row nor height.
  const ids = idsOf(bloc.homeData?.digital);
  return (
    <div data-testid="home-digital">
      <HomeHorizenTitleView
        title={localiseString('币币行情')}
        testId="home-digital-title"
        onTap={() => tabSwitcher.switchToQuotesTab(MarketType.coin)}
      />
      <FilteredQuotes
        bloc={appWide(MarketCoinBloc)}
        keep={(m) => ids.has(m.marketSymbolId)}
        testId="home-digital-quotes"
      />
    </div>
  );
}

function ContractView({ bloc }: { bloc: HomeScreenBloc }) {
  // Only the tabbed layout uses this state, but it is declared above the `isFinance` branch so
  // that both layouts run the same hooks.
  const [tab, setTab] = useState(0);
  const contracts = appWide(MarketContractBloc);
  // The finance layout takes its height from the length of the reply's list and not from the rows
  // found. Four contracts reserve 4 × 58 + 30 = 262 even while the contract bloc holds none of
  // them, so the page below does not jump when they arrive. An empty or missing list leaves 30,
  // which is room for no rows.
  if (bloc.isFinance) {
    const ids = idsOf(bloc.homeData?.contract);
    return (
      <div data-testid="home-contract">
        <HomeHorizenTitleView
          title={localiseString('合约行情')}
          testId="home-contract-title"
          onTap={() => tabSwitcher.switchToQuotesTab(MarketType.contract)}
        />
        <FilteredQuotes
          bloc={contracts}
          keep={(m) => ids.has(m.marketSymbolId)}
          height={(bloc.homeData?.contract?.length ?? 0) * ROW_HEIGHT + SORT_HEADER_HEIGHT}
          testId="home-contract-quotes"
        />
      </div>
    );
  }
  // Trade areas are compared as strings: '1' goes with the first tab, U本位, and '2' with the
  // second, 币本位. Reordering the tab labels means changing this mapping too.
  const area = tab === 0 ? '1' : '2';
  // The list below is keyed by area, so changing tab mounts a new one and nothing held for the
  // other area's rows carries over. Its fixed 320 has room for five rows, and further matches are
  // left out.
  return (
    <div data-testid="home-contract">
      <div className={styles.sectionHead}>
        <span className={styles.contractTabs} role="tablist">
          {[sourceText('U本位'), sourceText('币本位')].map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={i === tab}
              className={styles.contractTab}
              onClick={() => setTab(i)}
            >
              {localiseString(t)}
            </button>
          ))}
        </span>
        <HomeMoreButton onTap={() => tabSwitcher.switchToQuotesTab(MarketType.contract)} />
      </div>
      <FilteredQuotes
        key={area}
        bloc={contracts}
        keep={(m) => m.theTradeArea === area}
        height={320}
        testId="home-contract-quotes"
      />
    </div>
  );
}

/** The mid-page zone's card: a zone of the adverts, picked once per home reply, or its defaults. */
function QuickFinanceView({ bloc }: { bloc: HomeScreenBloc }) {
  // A new pick only when a new home reply arrives, so several zones do not flicker per render.
  const reply = bloc.homeData;
  // Adverts that change between two home replies do not alter the card, because the pick depends
  // on the reply object alone. A refresh with a new reply object picks again, even if its contents
  // are the same.
  const zone = useMemo(() => {
    void reply; // the pick is keyed on the reply, not read from it
    return ADBloc.instance.getMedian();
  }, [reply]);
  // An empty address counts as no picture, so the card falls back to the default icon and never
  // renders an image with an empty source.
  const picture = zone?.getImageUrl() ?? '';
  const tap = () => {
    // Without a zone the card still leads somewhere: the list of all finance products, opened
    // fullscreen.
    if (!zone) {
      void pushLinkPage(
        linkPage('FinanceProductAndPositionListScreen', { tab: 'product', listType: 'all' }),
        { fullscreen: true },
      );
      return;
    }
    // A zone brings its own link type, address and parameter, and goes through the same link
    // handling that the home banner module exports.
    followHomeLink(zone.urlType, zone.getUrl(), zone.param);
  };
  // The title and subtitle use `??`, so the default text stands in only when the zone or its text
  // is null or undefined. An empty string from the zone is shown as it is.
  return (
    <button
      type="button"
      className={styles.quickFinance}
      data-testid="home-quick-finance"
      data-zone={zone ? 'server' : 'default'}
      onClick={tap}
    >
      <TourTarget
        k={TourKey.four}
        text={sourceText('点选”理财”选择合适的活期、定期产品，轻松开始投资')}
      >
        <span className={styles.quickFinanceTexts}>
          <span className={styles.quickFinanceTitle} data-testid="home-quick-finance-title">
            {zone?.getMainTitle() ?? localiseString('金融')}{' '}
            <VerticalMirrorView>›</VerticalMirrorView>
          </span>
          <span className={styles.quickFinanceSubtitle}>
            {zone?.getSubTitle() ?? localiseString('一站式理财投资')}
          </span>
        </span>
      </TourTarget>
      {picture ? (
        <img className={styles.quickFinancePicture} src={picture} alt="" width={77} height={82} />
      ) : (
        <span
          className={styles.quickFinancePicture}
          aria-hidden
          data-icon="assets/images/home/home_quick_finance.png"
        />
      )}
    </button>
  );
}

function NoticeView() {
  return <GlobalMarquee type={MarqueeType.home} theme={MarqueeThemeType.home} />;
}

function BreadthView() {
  const coins = appWide(MarketCoinBloc);
  // While the tab page is hidden the ratio gets no source to follow, so market pushes do not
  // redraw it behind another tab.
  const shown = useTabPageShown();
  // The percentages are passed as a function, so the coin list is read when the ratio asks for it
  // and not on each render here. Without a coin bloc the list is empty.
  return (
    <div data-testid="home-breadth">
      <UDRatio
        source={(shown && coins) || undefined}
        percents={() => (coins?.sortedMarketSymbols() ?? []).map((m) => m.priceChangePercent)}
      />
    </div>
  );
}

// ---- the sections other areas' views fill

/** "margin": the title "超级杠杆" over the margin mini-charts of the bloc's rows. */
function marginSection(bloc: HomeScreenBloc): ReactNode {
  // Null rows drop the title along with the charts. An empty array is not null and still draws the
  // title.
  if (!bloc.marginRows) return null;
  return (
    <>
      <HomeHorizenTitleView
        title={localiseString('超级杠杆')}
        subtitle={localiseString('高杠杆，涨跌均赚')}
        onTap={() => tabSwitcher.switchToCoinExchangeTab({}, MarketType.margin)}
        testId="home-margin-title"
      />
      <HomeLeverHorizonListView rows={bloc.marginRows} />
    </>
  );
}
/** "stock": the index strip, shown once the stock list holds rows. */
function StockSection() {
  // Only whether the list holds rows: the strip below follows the rows themselves.
  const any = useNotifiedValue(Global.marketStockBloc, (s) => (s?.markets.size ?? 0) > 0);
  // A missing stock bloc and an empty list both count as no rows, so the title does not appear
  // without any stocks behind it.
  if (!any) return null;
  return (
    <>
      <HomeHorizenTitleView
        title={localiseString('股票')}
        subtitle={localiseString('无需开户，立即持仓')}
        onTap={() => tabSwitcher.switchToQuotesTab(MarketType.stock)}
        testId="home-stock-title"
      />
      <HomeStockIndexView />
    </>
  );
}
/** "cash_exchange": the steps and the price table over the home data's `currencys`. */
function cashExchangeSection(bloc: HomeScreenBloc): ReactNode {
  // Called as a plain function during the render of `HomeSections`, not mounted as a component, so
  // it must not use hooks. The same goes for the margin, DeFi and finance builders.
  return bloc.homeData ? <HomeCashExchangeSection currencys={bloc.homeData.currencys} /> : null;
}
/** "defi": the DeFi and cloud-mining panel over the home data. */
function defiSection(bloc: HomeScreenBloc): ReactNode {
  return bloc.homeData ? <HomeDefiView homeData={bloc.homeData} isDefi /> : null;
}
/** "finance": the wealth panel over the home data. */
function financeSection(bloc: HomeScreenBloc): ReactNode {
  return bloc.homeData ? <HomeDepositView homeData={bloc.homeData} isDefi={false} /> : null;
}

/**
 * The keys must match the strings that `sectionColumn` returns. A key without an entry here is no
 * error: its box is drawn with nothing in it.
 */
const builders: Record<string, (bloc: HomeScreenBloc) => ReactNode> = {
  banner: (b) => <HomeBannerView large={b.isFinance} banners={b.homeData?.banner} />,
  fast_otc: () => <FastOtcView />,
  metaverse: (b) => <MetaverseView bloc={b} />,
  digital: (b) => <DigitalView bloc={b} />,
  contract: (b) => <ContractView bloc={b} />,
  quick_finance: (b) => <QuickFinanceView bloc={b} />,
  notice: () => <NoticeView />,
  ud_ratio: () => <BreadthView />,
  margin: marginSection,
  // `StockSection` uses a hook, so it is mounted as an element. Called directly, its hook would
  // belong to `HomeSections` and would come and go with the section order.
  stock: () => <StockSection />,
  cash_exchange: cashExchangeSection,
  defi: defiSection,
  finance: financeSection,
};

/** The sections column under the header, in the order of `sectionColumn`. */
export function HomeSections({ bloc, facts }: { bloc: HomeScreenBloc; facts: SectionFacts }) {
  // Each key serves as React key, as `data-section` and as the name under which nearness is
  // tracked, so a key may appear only once in the column.
  const keys = sectionColumn(facts);
  // The finance tab's fixed column keeps a box for a key with nothing to show.
  const present = facts.isFinance ? presentSections(facts) : null;
  // A section out of view follows no pushes; the home tab's cost stays that of what one sees.
  const near = useNearView('0px');
  // Outside the finance tab `present` is null and each key goes to its builder, which may still
  // return null. On the finance tab a key absent from `present` keeps an empty box, except
  // 'ud_ratio', which is built regardless. The ref sits on the outer box, which is there whether
  // or not its content is, so a section can be noticed as it comes into view.
  return (
    <div className={styles.sections} data-testid="home-sections">
      {keys.map((k) => (
        <div key={k} data-section={k} ref={near.track(k)}>
          <NearShown near={near} k={k}>
            {!present || present.has(k) || k === 'ud_ratio' ? (builders[k]?.(bloc) ?? null) : null}
          </NearShown>
        </div>
      ))}
      <div style={{ height: 15 }} />
    </div>
  );
}
