/*
 * Draws the sector page from one bloc: loading and retry wrappers stand around the content, while
 * the close and menu capsule sits beside them and does not depend on the load. The content reads
 * the summary and news straight from the bloc's fields, so it has to be redrawn when the bloc
 * reports a change. The quotes below do not come from that bloc. They are the app-wide spot and
 * contract market lists, narrowed to the pair ids found in static reference tables, and the tab
 * controller decides which of the two is mounted.
 */
import { useEffect, useMemo, useState } from 'react';
import type { MarketBaseBloc } from '../../blocs/market/market_base_bloc';
import { MarketCoinBloc } from '../../blocs/market/market_coin_bloc';
import { MarketContractBloc } from '../../blocs/market/market_contract_bloc';
import { localiseString } from '../../shared/config/language_util';
import { checkInAppUrl } from '../../shared/links/url_check';
import type { MarketBaseEntity } from '../../shared/models/market_rows';
import { useRootNavigator } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { useNotifier } from '../../shared/use_notifier';
import { formatNum } from '../../shared/utils/number_format';
import { appWide } from '../widgets/market_rows/app_wide';
import { QuotesListConfig } from '../widgets/market_rows/quotes_list_config';
import { QuotesUtils } from '../widgets/market_rows/quotes_utils';
import { QuotesView } from '../quotes/quotes_widget';
import { pushLinkPage } from '../widgets/links/link_pages';
import { VerticalMirrorView } from '../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../widgets/base_loading_view';
import { WrapperImage } from '../widgets/decorations';
import { Icon } from '../widgets/icons/icons';
import { CTabBar } from '../widgets/lists/c_tabbar';
import type { TabController } from '../widgets/lists/c_tabbar_logic';
import { usePageTabs } from '../widgets/lists/page_tabs';
import { Marquee, VMarquee } from '../widgets/marquee/marquee_views';
import { showFunctionWidget } from '../widgets/sheets/bottom_sheets';
import {
  breadthShare,
  isChangeRising,
  MetaverseNewsEntity,
  MetaverseScreenBloc,
  quotesBoxHeight,
} from './metaverse_screen_bloc';
import styles from './metaverse_screen.module.css';

// The page's rise and fall colours are its own, the same in every theme.
const RISE = '#28BA98';
/**
 * Also the colour of a change that is not a finite number, because isChangeRising answers false
 * for it.
 */
const FALL = '#F04A5A';
/**
 * Stands in for a figure the server left out, so an absent change reads "--%" and an absent count
 * "-- UP" in the source wording.
 */
const NONE = '--';

/** The metaverse page: the sector summary, its news and the sector's spot and contract quotes. */
export function MetaVerseScreen({ bloc: given }: { bloc?: MetaverseScreenBloc } = {}) {
  // The initialiser runs once per mount, so redraws keep the same bloc and do not start a new
  // load; constructing a MetaverseScreenBloc already sends its first request. A different `bloc`
  // prop passed later is not picked up.
  const [bloc] = useState(() => given ?? new MetaverseScreenBloc());
  // Its spot and contract quotes: the address keeps the one shown.
  const controller = usePageTabs(2);
  // Only a bloc created here is disposed on unmount. One passed in belongs to the caller, who may
  // still be using it, so no cleanup is registered for it.
  useEffect(() => (given ? undefined : () => bloc.dispose()), [bloc, given]);
  return (
    <div className={styles.page} data-testid="metaverse-screen">
      <BaseLoadingView bloc={bloc}>
        <RetryFaildHandler bloc={bloc}>
          <MetaversePage bloc={bloc} controller={controller} />
        </RetryFaildHandler>
      </BaseLoadingView>
      {/* Over the retry view too, so a page that cannot load can still be closed. */}
      <AppletCapsule />
    </div>
  );
}

/**
 * Kept apart from MetaVerseScreen so that the subscriptions below redraw the content alone and
 * leave the wrappers and the capsule as they are.
 */
function MetaversePage({
  bloc,
  controller,
}: {
  bloc: MetaverseScreenBloc;
  controller: TabController;
}) {
  // The bloc is one object whose fields are overwritten in place. Its identity never changes, so
  // without this subscription React would have no reason to draw the loaded figures.
  useNotifier(bloc);
  // The same holds for the controller: its index picks the quotes tab below, and a tab change has
  // to redraw this component.
  useNotifier(controller);
  // One quotes tab is mounted at a time: index 0 gives spot, any other index gives contracts.
  // Switching unmounts the old tab, so its pair ids are read from the table again when it comes
  // back. The news rows can use their index as key because the bloc replaces the whole list at
  // once.
  return (
    <div className={styles.column}>
      <div className={styles.header} data-icon="assets/images/meta/meta_bg.png" />
      <div className={styles.scroll} data-testid="metaverse-scroll">
        <div className={styles.brand}>METAVERSE</div>
        <SummaryBox bloc={bloc} />
        <div className={styles.newsTitle}>{localiseString('元宇宙快讯')}</div>
        <div data-testid="metaverse-news">
          {bloc.newsList.map((n, i) => (
            <MetaverseNewsListCell key={i} news={n} />
          ))}
        </div>
        <div className={styles.tabs}>
          <div className={styles.tabsInner}>
            <CTabBar
              tabs={[localiseString('币币'), localiseString('合约')]}
              controller={controller}
              labelColor="var(--zt-primary)"
              unselectedLabelColor="var(--zt-textPrimary)"
              indicatorWidth={25}
            />
          </div>
        </div>
        <div className={styles.quotes}>
          {controller.index === 0 ? <SpotQuotes /> : <ContractQuotes />}
        </div>
      </div>
    </div>
  );
}

/** The applet capsule over the header picture: the function sheet and the close half. */
function AppletCapsule() {
  // The close half pops the root navigator, so it acts on the page stack of the app and not on
  // anything inside this page.
  const root = useRootNavigator();
  return (
    <div className={styles.capsule} data-testid="metaverse-capsule">
      <button
        type="button"
        className={styles.capsuleHalf}
        aria-label={localiseString('更多')}
        data-icon="assets/images/common/function_smallapp_white.png"
        onClick={() => void showFunctionWidget()}
      >
        <VerticalMirrorView>
          <Icon name="menu" size={22} color="#fff" />
        </VerticalMirrorView>
      </button>
      <span className={styles.capsuleLine} />
      <button
        type="button"
        className={styles.capsuleHalf}
        aria-label={localiseString('关闭')}
        data-icon="assets/images/common/close_smallapp_white.png"
        data-testid="metaverse-close"
        onClick={() => root.pop()}
      >
        <VerticalMirrorView>
          <Icon name="close" size={22} color="#fff" />
        </VerticalMirrorView>
      </button>
    </div>
  );
}

/** Market value and volume in turn, the day's change, and the rising against falling pairs. */
export function SummaryBox({ bloc }: { bloc: MetaverseScreenBloc }) {
  // Used twice below, as text and as colour. An absent value counts as "0" for the colour, so
  // "--%" is drawn in the rise colour; "-1.2" takes the fall colour.
  const change = bloc.usdMarketCapChange24h;
  // Splits the bar through flexGrow. With 30 rising and 10 falling the share is 30 / 40 = 0.75, so
  // the two parts grow by 0.75 and 0.25. With both counts absent each counts as 1 and the bar is
  // even, although the texts above it show "--".
  const share = breadthShare(bloc.gainerAmount, bloc.loserAmount);
  const line = (text: string) => <VMarquee text={text} style={{ fontSize: 12 }} />;
  return (
    <div className={styles.summary} data-testid="metaverse-summary">
      <div className={styles.pill}>
        <div className={styles.pillMarquee}>
          <Marquee
            entries={[
              [line(localiseString('市值 | @ USD', [formatNum(bloc.usdMarketCap ?? NONE)])), 1],
              [
                line(localiseString('交易量 | @ USD', [formatNum(bloc.usdTradingVolume ?? NONE)])),
                2,
              ],
            ]}
          />
        </div>
        <span
          className={styles.change}
          style={{ color: isChangeRising(change) ? RISE : FALL }}
          data-testid="metaverse-change"
        >
          {`${change ?? NONE}%`}
        </span>
      </div>
      <div className={styles.counts}>
        <span style={{ color: RISE }} data-testid="metaverse-up">
          {/* Kept as "UP" / "DOWN" in Chinese; said in the reader's words elsewhere. */}
          {localiseString('@ UP', [bloc.gainerAmount ?? NONE])}
        </span>
        <span style={{ color: FALL }} data-testid="metaverse-down">
          {localiseString('DOWN @', [bloc.loserAmount ?? NONE])}
        </span>
      </div>
      <div className={styles.bar} data-testid="metaverse-bar">
        <span className={styles.barPart} style={{ flexGrow: share, background: RISE }} />
        <span className={styles.barPart} style={{ flexGrow: 1 - share, background: FALL }} />
      </div>
    </div>
  );
}

/** One news row; a tap opens its article in the in-app web page under the article's own title. */
export function MetaverseNewsListCell({ news }: { news: MetaverseNewsEntity }) {
  // Absent title and summary become empty texts, so an incomplete news item still keeps its row
  // and can be tapped.
  return (
    <button
      type="button"
      className={styles.newsRow}
      data-testid="metaverse-news-row"
      onClick={() =>
        void pushLinkPage({
          screen: 'WebViewPage',
          // Only an address the app may show goes on; anything else opens an empty page.
          args: { url: checkInAppUrl(news.contentUrl) ?? '', title: '' },
        })
      }
    >
      <span className={styles.picture}>
        <WrapperImage avatar={news.illustration} width={105} height={67} fit="cover" />
      </span>
      <span className={styles.newsText}>
        <span className={styles.newsHead}>{news.title ?? ''}</span>
        <span className={styles.newsSummary}>{news.summary ?? ''}</span>
      </span>
    </button>
  );
}

/** The ids a sector table names, or none while it is not loaded. */
function idsOf(table: { items: Map<string, { symbolId?: string }> } | null | undefined) {
  // A set drops repeated ids. This matters for the height of the box, which is worked out from the
  // set's size.
  const ids = new Set<string>();
  // A table that is not there yields the empty list and so an empty set; rows with a missing or
  // empty symbolId are skipped.
  for (const row of table?.items.values() ?? []) if (row.symbolId) ids.add(row.symbolId);
  return ids;
}

/** A market list cut to the sector's pairs, as high as the table has pairs. */
export function MetaverseQuotesBox<T extends MarketBaseEntity>({
  bloc,
  pairIds,
  testId,
}: {
  /**
   * While this is null the box keeps its height but holds no list, so the page does not jump when
   * the quotes appear.
   */
  bloc: MarketBaseBloc<T> | null;
  /**
   * Both the filter and the height come from this set. Three ids give 3 * 58 + 30 = 204, even if
   * the market list has fewer matching rows.
   */
  pairIds: ReadonlySet<string>;
  testId: string;
}) {
  // Rebuilt only when the set itself is replaced, so callers should pass a stable set; a new one
  // on every render would hand the list a new filter each time.
  const filter = useMemo(() => (m: MarketBaseEntity) => pairIds.has(m.marketSymbolId), [pairIds]);
  return (
    <div
      className={styles.quotesBox}
      style={{ height: quotesBoxHeight(pairIds.size) }}
      data-testid={testId}
    >
      <QuotesListConfig
        customMarketFilter={filter}
        quotesListScrollable={false}
        onTapCell={(m) => void QuotesUtils.pushToKline(m.marketSymbolId)}
      >
        {bloc && <QuotesView bloc={bloc} />}
      </QuotesListConfig>
    </div>
  );
}

/**
 * The list's own scrolling is turned off in MetaverseQuotesBox, so these rows move with the page.
 */
function SpotQuotes() {
  // Read once per mount, which keeps the set's identity stable for the filter memo in
  // MetaverseQuotesBox.
  const ids = useMemo(() => idsOf(StaticTableSerivices.getMetaCoinPairs()), []);
  return (
    <MetaverseQuotesBox bloc={appWide(MarketCoinBloc)} pairIds={ids} testId="metaverse-spot" />
  );
}

/**
 * Differs from SpotQuotes in the reference table and the market bloc; the ids must come from the
 * contract table to match the contract rows.
 */
function ContractQuotes() {
  const ids = useMemo(() => idsOf(StaticTableSerivices.getMetaContractPairs()), []);
  return (
    <MetaverseQuotesBox
      bloc={appWide(MarketContractBloc)}
      pairIds={ids}
      testId="metaverse-contract"
    />
  );
}
