import { useState } from 'react';
import { Global } from '../../blocs/global';
import { PeriodicRefreshConfigType } from '../../blocs/app/periodic_refresh_bloc';
import { localiseInContext, localiseString } from '../../shared/config/language_util';
import { eventBus, TabsWantJumpPageEvent } from '../../shared/event_bus';
import { linkPage, MarketType } from '../../shared/links/link_page';
import type { StaticTableAppInitialDataV2Entity } from '../../shared/models/static_table/app_initial_data';
import { rootNavigator, showToast } from '../../shared/navigator';
import { useShownNotifier } from '../../shared/tab_page_shown';
import { safeParesInt } from '../../shared/utils/number_parse';
import { needLoginState } from '../../shared/utils/network_utils';
import { askBindSecurity } from '../widgets/wallet/wallet_navigation';
import { brandIconPath } from '../widgets/wallet/wallet_views';
import { buildLinkPage, linkPageRoute, pushLinkPage } from '../widgets/links/link_pages';
import { tabSwitcher } from '../../shared/navigator/tab_switcher';
import { BadgeNumberView } from '../widgets/buttons_widget';
import { CustomScrollbar } from '../widgets/custom_scrollbar';
import { InApplet } from '../widgets/in_applet';
import {
  FINANCE_ROW_KEYS,
  gridScrollFraction,
  homeFunctionCatalogue,
  type HomeFunctionEntry,
  type HomeFunctionKey,
  layoutHomeFunctionGrid,
} from './home_function_layout';
import { HomeFunctionButton } from './home_section_pieces';
import { openAssetsOperation } from './home_screen_appbar';
import styles from './home_function_view.module.css';

/** What the buttons act through; the app's own objects unless a test hands in fakes. */
export interface HomeFunctionPorts {
  appInitialData(): StaticTableAppInitialDataV2Entity | null;
  /** A screen by its link name as a page; resolves when the page is closed. */
  push(screen: string, args?: Record<string, unknown>): Promise<unknown>;
  /** A screen by its link name as a full-screen page (in an applet when it has the applet bar). */
  full(screen: string, args?: Record<string, unknown>): void;
  switchToCoinExchangeTab(marketType: MarketType): void;
  /** Index of the tab of that name in force, -1 without one. */
  tabIndexOf(name: string): number;
  fire(event: object): void;
  toast(text: string): void;
  askBindSecurity(): void;
  assetsOperation(isAssetsIn: boolean): void;
  refreshRightInfo(): void;
}

/**
 * The screens that draw the applet bar, whose close control leaves the applet. The others show
 * their own close control only as a page of the root stack, so they are pushed as such (the
 * copy-trading homes hold their applet themselves).
 */
const APPLET_SCREENS = new Set([
  'CashExchangeV3Screen',
  'LendScreen',
  'FinanceProductAndPositionListScreen',
  'DefiProductAndPositionListScreen',
  'BankCardListScreen',
]);

export const appHomeFunctionPorts: HomeFunctionPorts = {
  appInitialData: () => Global.staticTableBloc?.appInitialData ?? null,
  push: (screen, args = {}) => pushLinkPage(linkPage(screen, args)),
  full: (screen, args = {}) => {
    const page = linkPage(screen, args);
    if (!APPLET_SCREENS.has(screen)) return void pushLinkPage(page, { fullscreen: true });
    void rootNavigator().push(
      () => <InApplet builder={() => buildLinkPage(page)} />,
      linkPageRoute(page, { fullscreenDialog: true }),
    );
  },
  switchToCoinExchangeTab: (mt) => tabSwitcher.switchToCoinExchangeTab({}, mt),
  tabIndexOf: (name) => tabSwitcher.tabIndexOf(name),
  fire: (e) => eventBus.fire(e),
  toast: (text) => void showToast(text),
  askBindSecurity: () => void askBindSecurity(rootNavigator()),
  assetsOperation: (isIn) => void openAssetsOperation(isIn),
  refreshRightInfo: () =>
    void Global.periodicRefreshBloc
      ?.forceRefresh({ moduleTypes: [PeriodicRefreshConfigType.rightInfo] })
      .catch(() => undefined),
};

/** What a tap on the button of `key` does; switches are read at the tap. */
export function tapHomeFunction(key: HomeFunctionKey, p: HomeFunctionPorts): void {
  const menu = p.appInitialData()?.appMenu;
  const notYetOpen = () => p.toast(localiseString('即将开放，敬请期待'));
  const login = (action: () => void) => needLoginState(action);
  const jumpToTab = (name: string): boolean => {
    const i = p.tabIndexOf(name);
    if (i < 0) return false;
    p.fire(new TabsWantJumpPageEvent(i));
    return true;
  };
  switch (key) {
    case 'recharge':
      return login(() => p.assetsOperation(true));
    case 'withdraw':
      return login(() => p.assetsOperation(false));
    case 'spot':
      return p.switchToCoinExchangeTab(MarketType.coin);
    case 'contract':
      return p.switchToCoinExchangeTab(MarketType.contract);
    case 'lever':
      return p.switchToCoinExchangeTab(MarketType.margin);
    case 'stock':
      return menu?.stockVelmora === '1'
        ? p.switchToCoinExchangeTab(MarketType.stock)
        : notYetOpen();
    case 'cash_exchange':
      return menu?.cashExchange === '1'
        ? p.full('CashExchangeV3Screen', { inApplet: true })
        : notYetOpen();
    case 'OTC': {
      // The OTC market itself is open to visitors; only an unbound account is stopped.
      const session = Global.loginBloc;
      if (session?.isLoggedIn && !session.isBindSecurity) return p.askBindSecurity();
      if (menu?.otc !== '1') return notYetOpen();
      if (!jumpToTab('otc')) void p.push('MerchantListV2Screen', { tabMode: false, section: 0 });
      return;
    }
    case 'spread_center':
      return login(() => void p.push('SpreadCenterV2Screen'));
    case 'lend':
      return login(() =>
        menu?.debitNew1 === '1' ? p.full('LendScreen', { tab: 0 }) : notYetOpen(),
      );
    case 'gift_card':
      return login(() => void p.push('GiftCardListScreen', { type: 'All' }));
    case 'finance':
      return p.full('FinanceProductAndPositionListScreen', { tab: 'product', listType: 'All' });
    case 'follow': {
      if (jumpToTab('follow')) return;
      const trader = Global.loginBloc?.loginInfo?.copyTrade?.isTrader === '1';
      return p.full(
        trader ? 'CopyTraderAndPositionListScreen' : 'FollowOrderProductAndPositionListScreen',
        { fromTabs: true },
      );
    }
    case 'fake_contract':
      // Both flags are set, and the assets tab wins over the trading tab.
      return login(() => p.full('ContractSimScreen', { tab: 'assets', symbolId: '1010' }));
    case 'bill':
      return login(() => void p.push('AssetsRecordListScreen'));
    case 'game':
      return login(() => (menu?.gameQt === '1' ? p.full('GameScreen') : notYetOpen()));
    case 'defi':
      return p.full('DefiProductAndPositionListScreen', { type: 'all' });
    case 'chat':
      // The badge counters reload as soon as the room list is closed.
      return login(() => void p.push('ChatRoomListScreen').finally(() => p.refreshRightInfo()));
    case 'giveaways':
      return login(() => void p.push('GiveawaysCenterScreen'));
    case 'strategy_trade':
      return login(() => p.full('StrategyTradeScreen', { inApplet: true }));
    case 'bank_card':
      return login(() => p.full('BankCardListScreen', { inApplet: true }));
    case 'metaverse':
      return void p.push('MetaVerseScreen');
  }
}

function FunctionCell({
  entry,
  large,
  ports,
  frame = false,
}: {
  entry: HomeFunctionEntry;
  large: boolean;
  ports: HomeFunctionPorts;
  /** The tabs' frame: the account's counts are not drawn before the session is known. */
  frame?: boolean;
}) {
  const counters = frame ? null : Global.periodicRefreshBloc?.secretOtcStatisticsInfo;
  const count =
    entry.decoration === 'assets_progress'
      ? safeParesInt(counters?.assetsProgress)
      : entry.decoration === 'group_chat_no_read'
        ? safeParesInt(counters?.groupChatNoRead)
        : 0;
  return (
    <div className={styles.cell}>
      <HomeFunctionButton
        icon={brandIconPath(entry.icon)}
        title={localiseInContext(entry.title)}
        large={large}
        onTap={() => tapHomeFunction(entry.key, ports)}
        testId={`home-function-${entry.key}`}
      />
      {entry.decoration === 'new' && (
        <span className={styles.newMark}>{localiseString('NEW')}</span>
      )}
      {count > 0 && (
        <span className={styles.count} data-testid={`home-function-${entry.key}-count`}>
          <BadgeNumberView number={count} />
        </span>
      )}
    </div>
  );
}

function Row({
  cells,
  columns,
  ports,
  frame,
}: {
  cells: Array<HomeFunctionEntry | null>;
  columns: number;
  ports: HomeFunctionPorts;
  frame: boolean;
}) {
  return (
    <div className={styles.row} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {cells.map((e, i) =>
        e ? (
          <FunctionCell key={e.key} entry={e} large={false} ports={ports} frame={frame} />
        ) : (
          <div key={`empty-${i}`} className={styles.cell} />
        ),
      )}
    </div>
  );
}

/**
 * The home tab's function grid: the offered buttons in the server's order (or the built-in
 * one), two rows that scroll sideways when there are more than eight cells, and the page bar.
 */
export function HomeFunctionView({
  homeData,
  ports = appHomeFunctionPorts,
  frame = false,
}: {
  homeData: string[] | null | undefined;
  ports?: HomeFunctionPorts;
  /** Drawn in the tabs' frame, before the session is known. */
  frame?: boolean;
}) {
  useShownNotifier(Global.periodicRefreshBloc);
  const [fraction, setFraction] = useState(0);
  const { builtIn, byKey } = homeFunctionCatalogue(ports.appInitialData());
  const layout = layoutHomeFunctionGrid(builtIn, byKey, homeData);
  return (
    <div
      className={styles.outer}
      data-testid="home-function-grid"
      data-frame={frame ? '' : undefined}
    >
      <div className={styles.card}>
        <div
          className={styles.scroller}
          data-testid="home-function-scroller"
          onScroll={(e) => {
            const el = e.currentTarget;
            // Right-to-left text scrolls to negative positions.
            setFraction(
              gridScrollFraction(Math.abs(el.scrollLeft), el.scrollWidth - el.clientWidth),
            );
          }}
        >
          <div className={styles.rows} style={{ width: `${layout.columns * 25}%` }}>
            <Row cells={layout.firstRow} columns={layout.columns} ports={ports} frame={frame} />
            <Row cells={layout.secondRow} columns={layout.columns} ports={ports} frame={frame} />
          </div>
        </div>
        <div className={styles.indicator} data-pages={layout.pageCount}>
          <CustomScrollbar pageCount={layout.pageCount} offset={fraction} />
        </div>
      </div>
    </div>
  );
}

/** The finance tab's top card: five large buttons in one row, each when it is offered. */
export function HomeFinanceFunctionRow({
  ports = appHomeFunctionPorts,
}: {
  ports?: HomeFunctionPorts;
}) {
  useShownNotifier(Global.periodicRefreshBloc);
  const { byKey } = homeFunctionCatalogue(ports.appInitialData());
  const entries = FINANCE_ROW_KEYS.flatMap((k) => byKey.get(k) ?? []);
  return (
    <div className={styles.financeRow} data-testid="home-finance-row">
      {entries.map((e) => (
        <FunctionCell key={e.key} entry={e} large ports={ports} />
      ))}
    </div>
  );
}
