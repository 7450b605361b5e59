import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { useNotifier } from '../../shared/use_notifier';
import { TabPageShownContext, TabsFrameContext } from '../../shared/tab_page_shown';
import { platform } from '../../platform';
import { Global } from '../../blocs/global';
import type { MarketType } from '../../shared/links/link_page';
import {
  addBackBelowPages,
  type NavigatorState,
  pageAddress,
  pageOnItsWay,
  PlaceOwnerContext,
  restorePages,
  type TabSwitcher,
  useNavigator,
} from '../../shared/navigator';
import { MethodChannelService } from '../../shared/services/method_channel_service';
import { UnavailableView } from '../widgets/unavailable/unavailable_screen';
import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { buildLinkPage, restorableLinkPage } from '../widgets/links/link_pages';
import { tabsEndDrawer } from '../../shared/navigator/tabs_end_drawer';
import { type TabData, TabsScreenName } from './tab_catalogue';
import type { TabsScreenDeps } from './tabs_screen_deps';
import { tabsScreenDeps } from './tabs_screen_env';
import { TabsScreenState } from './tabs_screen_state';
import { type PageKey, type TabPageState } from '../../shared/navigator/tab_page';
import { Icon, type IconName, isIconName } from '../widgets/icons/icons';
import { Showcase, ShowCaseWidget } from '../widgets/showcase/show_case_widget';
import type { ShowCaseTour } from '../widgets/showcase/showcase_logic';
import { localiseString } from '../../shared/config/language_util';
import { TourKey } from '../widgets/showcase/first_use_tour';
import { StaleLine } from '../widgets/network/stale_line';
import styles from './tabs_screen.module.css';

/** The tabs whose pages show figures the sockets keep live. */
const LIVE_FIGURE_TABS = new Set(['home', 'quotes', 'trade', 'assets']);

/** The tab's picture in the icon set; the finance page's "deposit" name shares its icon. */
function tabIcon(name: string): IconName {
  if (name === 'deposit') return 'finance';
  return isIconName(name) ? name : 'home';
}

// The host panel of development builds; a production build never fetches it.
const DeveloperPanel = lazyLinkPage(
  async () => (await import('./developer_panel')).DeveloperPanel,
  null,
);

/** The key the static operations reach the mounted tabs screen through. */
export const tabsScreenKey: { current: TabsScreenState | null } = { current: null };

const TabsScreenContext = createContext<TabsScreenState | null>(null);

/** The tabs screen above this component (its bloc, switches and end drawer). */
export function useTabsScreen(): TabsScreenState {
  const s = useContext(TabsScreenContext);
  if (!s) throw new Error('useTabsScreen outside the tabs screen');
  return s;
}

function buildTabPage(tab: TabData, key: PageKey | null): ReactNode {
  return buildLinkPage(
    { screen: tab.page, args: { ...tab.pageArgs, pageKey: key } },
    <UnavailableView title={tab.label} feature={tab.page} />,
  );
}

const tabOwners = new Map<string, { tab: string }>();

/** The address's owner of a tab page's own place (its inner tab), one object a tab. */
function tabOwner(tab: string): { tab: string } {
  let o = tabOwners.get(tab);
  if (!o) tabOwners.set(tab, (o = { tab }));
  return o;
}

/**
 * Opens the place the app was opened at (the tab, then the pages over the tabs; an address that
 * is not ours, or a tab not in force, leaves the first tab), then keeps the address in step.
 */
function followPageAddress(state: TabsScreenState, nav: NavigatorState): () => void {
  const opening = pageAddress.takeOpening();
  const index = opening ? state.tabIndexOf(opening.tab) : -1;
  const loggedOut = () => !Global.loginBloc?.isLoggedIn;
  // A tab that needs a login waits under the login page on the first tab, as a tap on it does.
  const tabWaits = index >= 0 && TABS_NEEDING_LOGIN.has(opening!.tab) && loggedOut();
  if (index >= 0 && !tabWaits) state.bloc.updateTab(index);
  const stop = pageAddress.start(nav, state.bloc.currentTab?.name.name ?? '', (name) => {
    const i = state.tabIndexOf(name);
    if (i >= 0) state.bloc.chooseTab(i);
    return i >= 0;
  });
  const stopTab = state.bloc.addListener(() => {
    const tab = state.bloc.currentTab;
    if (tab) pageAddress.setTab(tab.name.name);
  });
  // An address naming a tab not in force is not one these tabs wrote: only the first tab opens.
  let live = true;
  // Until they are reopened the pages count as on their way over the tabs: the start-up
  // prompts, which wait for the home tab with nothing over it, must not open in between.
  if (opening && index >= 0 && (opening.pages.length > 0 || tabWaits))
    void pageOnItsWay(
      new Promise<void>((reopened) =>
        pageAddress.whenPagesKnown(() => {
          if (!live) return reopened();
          const opened = restorePages(nav, opening.pages);
          reopened();
          const next = opening.pages[opened];
          const pageWaits = !!next && !!restorableLinkPage(next.name)?.options.needsLogin;
          if (!loggedOut() || (!tabWaits && !pageWaits)) return;
          // The login page opens over the parents a visitor may see; once it closes logged in,
          // the place the address names opens in full.
          const follows = pageAddress.followCount;
          void state.onNeedLogin().then(() => {
            if (!live || loggedOut()) return;
            // An address typed meanwhile is the place to be now, not the one the app opened on.
            if (pageAddress.followCount !== follows) return;
            if (tabWaits) state.bloc.updateTab(index);
            if (opened < opening.pages.length) {
              nav.popUntil((r) => r === nav.routes[0]);
              restorePages(nav, opening.pages);
            }
          });
        }),
      ),
    );
  return () => {
    live = false;
    stopTab();
    stop();
  };
}

/** The bottom tabs a visitor cannot open: a tap (or an address) asks for the login first. */
const TABS_NEEDING_LOGIN = new Set(['assets', 'otc']);

export interface TabsScreenProps {
  screenKey?: { current: TabsScreenState | null };
  /** Replaces the collaborators (tests). */
  deps?: (nav: ReturnType<typeof useNavigator>, tour: ShowCaseTour | null) => TabsScreenDeps;
  /**
   * False while the session loads: only the bar and the home grid's frame are drawn, nothing
   * answers a tap, and the screen's own work (the address, the start-up steps) waits.
   */
  sessionKnown?: boolean;
}

/** The home tab is the only page the frame draws (its grid's outline). */
const FRAME_TAB = 'home';

/** The main screen: one kept-alive page per bottom tab. */
function TabsScreenView({
  screenKey = tabsScreenKey,
  deps = tabsScreenDeps,
  sessionKnown = true,
}: TabsScreenProps) {
  const nav = useNavigator();
  const tour = ShowCaseWidget.useMaybe();
  const [state] = useState(
    () => new TabsScreenState(deps(nav, tour), Global.pushBloc, MethodChannelService.shared),
  );
  const [drawer, setDrawer] = useState<ReactNode>(null);
  const [built] = useState(() => new Set<string>());
  const [, setPlaceTurns] = useState(0);
  useNotifier(state.bloc);
  useNotifier(Global.staticTableBloc);
  useNotifier(Global.loginBloc);

  useEffect(() => {
    if (!sessionKnown) return;
    screenKey.current = state;
    const uninstallDrawer = tabsEndDrawer.install(setDrawer);
    state.setUp();
    const stopAddress = followPageAddress(state, nav);
    const stopPlaces = pageAddress.onPlacesFollowed(() => setPlaceTurns((n) => n + 1));
    // Back with no page open undoes the last tab switch a button made.
    const stopStepBack = addBackBelowPages(() => state.bloc.stepBack());
    // The start-up prompts wait for the session (this effect) and the first frame after it.
    const frame = requestAnimationFrame(() => void state.startUp());
    return () => {
      cancelAnimationFrame(frame);
      stopStepBack();
      stopPlaces();
      stopAddress();
      state.dispose();
      if (screenKey.current === state) screenKey.current = null;
      uninstallDrawer();
    };
  }, [state, screenKey, nav, sessionKnown]);

  const tabs = state.buildTabs();
  const current = state.bloc.currentIndex;
  const shown = tabs[current];
  if (shown && (sessionKnown || shown.name.name === FRAME_TAB)) built.add(shown.name.name);

  return (
    <TabsScreenContext.Provider value={state}>
      <div
        className={styles.screen}
        data-testid="tabs-screen"
        data-frame={sessionKnown ? undefined : ''}
        inert={!sessionKnown}
      >
        <div className={styles.pages}>
          {tabs.map((t, i) =>
            built.has(t.name.name) ? (
              <div
                // A typed address that moves the page's own place (its inner tab) draws it anew.
                key={`${t.name.name}:${pageAddress.placeTurnOf(t.name.name)}`}
                className={`${styles.page} ${i === current ? '' : styles.hidden}`}
                data-tab-page={t.name.name}
                aria-hidden={i !== current}
                inert={i !== current}
              >
                {/* A page behind the shown one pauses its live parts (pushes, timers). */}
                <TabPageShownContext.Provider value={i === current}>
                  <TabsFrameContext.Provider value={!sessionKnown}>
                    <PlaceOwnerContext.Provider value={tabOwner(t.name.name)}>
                      {buildTabPage(t, t.key ? state.keys[t.key] : null)}
                    </PlaceOwnerContext.Provider>
                  </TabsFrameContext.Provider>
                </TabPageShownContext.Provider>
              </div>
            ) : null,
          )}
          {sessionKnown && shown && LIVE_FIGURE_TABS.has(shown.name.name) && <StaleLine />}
        </div>
        <nav className={styles.bar} data-testid="tab-bar">
          {tour && <TourSlots />}
          {tabs.map((t, i) => (
            <TabBarItem
              key={t.name.name}
              tab={t}
              selected={i === current}
              onTap={() => {
                if (!sessionKnown) return;
                platform.vibration.vibrate(10);
                state.onTapTab(i);
              }}
            />
          ))}
        </nav>
        {import.meta.env.DEV && sessionKnown && <DeveloperPanel />}
        {drawer !== null && (
          <>
            <div
              className={styles.drawerBarrier}
              onClick={() => setDrawer(null)}
              data-testid="end-drawer-barrier"
            />
            <aside className={styles.drawer} data-testid="end-drawer">
              {drawer}
            </aside>
          </>
        )}
      </div>
    </TabsScreenContext.Provider>
  );
}

/** Five invisible slots over the bar; the second (over "行情") is the tour's last target. */
function TourSlots() {
  return (
    <div className={styles.tourSlots} aria-hidden>
      {[0, 1, 2, 3, 4].map((i) =>
        i === 1 ? (
          <Showcase
            key={i}
            showcaseKey={TourKey.five}
            description={localiseString('点选”行情”让您查阅即时市场币价与行情资讯')}
            descriptionStyle={{ fontSize: 14, color: '#333' }}
            bottomView={<span className={styles.tourChip}>{localiseString('确定')}</span>}
          >
            <span className={styles.tourSlot} />
          </Showcase>
        ) : (
          <span key={i} className={styles.tourSlot} />
        ),
      )}
    </div>
  );
}

function TabBarItem({
  tab,
  selected,
  onTap,
}: {
  tab: TabData;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.item} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      data-tab={tab.name.name}
      onClick={onTap}
    >
      <span className={styles.icon} data-icon={selected ? tab.selectedIcon : tab.icon} aria-hidden>
        <Icon name={tabIcon(tab.name.name)} size={24} />
      </span>
      {tab.label}
    </button>
  );
}

/** Moving the user to a tab and its inner tab from anywhere; nothing while no tabs are shown. */
const tabsScreenOps = {
  get currentTabName(): TabsScreenName | null {
    const s = tabsScreenKey.current;
    if (!s) return null;
    return s.tabs[s.bloc.currentIndex]?.name ?? null;
  },
  get isInExchangeTab(): boolean {
    return tabsScreenOps.currentTabName?.name === 'trade';
  },
  switchToTab<T extends TabPageState>(
    name: TabsScreenName,
    onFound: (key: PageKey<T> | null) => void,
    onMissing: () => void,
  ): void {
    tabsScreenKey.current?.switchToTab(name.name, onFound, onMissing);
  },
  switchToQuotesTab(marketType: MarketType): void {
    void tabsScreenKey.current?.switchToQuotesTab(marketType);
  },
  switchToAssestTab(index: number): void {
    void tabsScreenKey.current?.switchToAssestTab(index);
  },
  switchToCoinExchangeTab(params: Record<string, unknown>, marketType: MarketType): void {
    void tabsScreenKey.current?.switchToCoinExchangeTab(params, marketType);
  },
  switchToOTCTab(o: { isBuy?: boolean; itemId?: string }): void {
    void tabsScreenKey.current?.switchToOTCTab(o);
  },
  /** Opens the end drawer over the whole tab area (the merchant list's filter). */
  showEndDrawer(filterScreen: ReactNode): void {
    if (!tabsScreenKey.current) return;
    tabsEndDrawer.show(filterScreen);
  },
  closeEndDrawer(): void {
    tabsEndDrawer.close();
  },
};

/** The tabs screen component, carrying the static operations. */
export const TabsScreen = Object.defineProperties(
  TabsScreenView,
  Object.getOwnPropertyDescriptors(tabsScreenOps),
) as typeof TabsScreenView & typeof tabsScreenOps;

/** The tab switching of the mounted tabs screen, which `main/` installs for every page. */
export const tabsScreenSwitcher: TabSwitcher = {
  currentTabPage: () => {
    const s = tabsScreenKey.current;
    return s ? (s.tabs[s.bloc.currentIndex]?.page ?? null) : null;
  },
  selection: () => tabsScreenKey.current?.bloc ?? null,
  isInExchangeTab: () => tabsScreenOps.isInExchangeTab,
  tabIndexOf: (name) => tabsScreenKey.current?.tabIndexOf(name) ?? -1,
  switchToQuotesTab: (mt) => tabsScreenOps.switchToQuotesTab(mt),
  switchToAssestTab: (i) => tabsScreenOps.switchToAssestTab(i),
  switchToCoinExchangeTab: (p, mt) => tabsScreenOps.switchToCoinExchangeTab(p, mt),
  switchToOTCTab: (o) => tabsScreenOps.switchToOTCTab(o),
};
