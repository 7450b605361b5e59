/*
 * Lays out the OTC market screen, which switches between a third-party purchase area, a quick area
 * and the merchant advert lists. The screen creates one MerchantListV2ScreenBloc per mount,
 * applies the starting currency to it before the first load and disposes it on unmount. Side, coin
 * and currency live in that bloc, while the area and the pushed screen's drawer are React state.
 * The areas, sides and coin lists stay mounted together and are switched by a CSS class, so
 * changing tabs does not rebuild them. The app bar adds the area menu, the badges and an account
 * menu that asks for login first.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Global } from '../../blocs/global';
import { clock } from '../../shared/clock';
import { PeriodicRefreshConfigType } from '../../blocs/app/periodic_refresh_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { eventBus, needLoginEvent } from '../../shared/event_bus';
import { linkPage } from '../../shared/links/link_page';
import { useNavigator, useRoute } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { useNotifier } from '../../shared/use_notifier';
import { safeParesInt } from '../../shared/utils/number_parse';
import { pushLinkPage } from '../widgets/links/link_pages';
import { tabsEndDrawer } from '../../shared/navigator/tabs_end_drawer';
import type { PageKey } from '../../shared/navigator/tab_page';
import { AdScreen, useAdPopUp } from '../widgets/ad_dialog';
import { NavigationBarBadgeNumberButton } from '../widgets/buttons_widget';
import { EndDrawer } from '../widgets/lists/end_drawer';
import { Icon } from '../widgets/icons/icons';
import { showSimpleTitleAlert } from '../widgets/ui_utils';
import { MerchantListView } from './merchant_list_cell';
import { MerchantListFilterScreen } from './merchant_list_filter_screen';
import type { StaticTableSotcItemEntity } from '../../shared/models/static_table/otc_tables';
import { MerchantListV2ScreenBloc, sortedSotcCoins } from './merchant_list_v2_screen_bloc';
import { showSetNicknameAlert } from './merchant/set_nickname_alert';
import { FastBuySellCoinView } from './quick/fast_buy_sell_coin_view';
import { SotcMatchOrderView } from './quick/sotc_match_order_view';
import { ThirdBuyCoinView } from './third_buy/third_buy_coin_view';
import styles from './otc.module.css';

/**
 * The position is the area number used across the screen: 0 for ThirdBuyCoinView, 1 for QuickArea,
 * 2 for the advert lists. The entries are source texts; areaTitle translates them at render time,
 * so a change of language is picked up.
 */
export const AREA_TITLES = [sourceText('信用卡买币'), sourceText('快捷区'), sourceText('自选区')];

/**
 * An index other than 0 or 1 gets the third title, so 2 and an out-of-range 7 both read '自选区'
 * instead of failing.
 */
export function areaTitle(index: number): string {
  return localiseString(AREA_TITLES[index === 0 || index === 1 ? index : 2]);
}

/** The market's app bar: back (when pushed), the area pill with its menu, the actions. */
export function MerchantListV2Appbar({
  onAreaChange,
  areaIndex,
  actions,
  isInTabs,
}: {
  onAreaChange: (v: number) => void;
  areaIndex: number;
  actions: ReactNode;
  isInTabs: boolean;
}) {
  const nav = useNavigator();
  const route = useRoute();
  // While the menu is open, a fixed full-screen layer lies beneath it and catches taps elsewhere
  // to close it.
  const [menu, setMenu] = useState(false);
  // Both conditions are needed: as a tab the screen has nothing of its own to pop, even if the
  // navigator could. Without the button a spacer takes its place in the bar.
  const canBack = !isInTabs && nav.canPop;
  return (
    <div className={styles.bar}>
      {canBack ? (
        <button
          type="button"
          className={styles.back}
          aria-label={localiseString('返回')}
          onClick={() => nav.pop()}
        >
          <Icon name={route?.fullscreenDialog ? 'close' : 'back'} size={20} color="#fff" />
        </button>
      ) : (
        <span className={styles.gap} />
      )}
      <button
        type="button"
        className={styles.pill}
        data-testid="otc-area-pill"
        onClick={() => setMenu((v) => !v)}
      >
        {areaTitle(areaIndex)}
        <Icon name="downArrow" size={12} color="#fff" />
      </button>
      {menu && (
        <>
          <div style={{ position: 'fixed', inset: 0, zIndex: 29 }} onClick={() => setMenu(false)} />
          <div
            className={styles.menu}
            style={{ top: 48, insetInlineStart: 15 }}
            data-testid="otc-area-menu"
          >
            {[0, 1, 2].map((i) => (
              <button
                key={i}
                type="button"
                data-testid={`otc-area-${i}`}
                onClick={() => {
                  // The menu closes whichever area is picked. Picking the current area again is
                  // still reported, so onAreaChange has to cope with an unchanged value.
                  setMenu(false);
                  onAreaChange(i);
                }}
              >
                {areaTitle(i)}
              </button>
            ))}
          </div>
        </>
      )}
      <div className={styles.actions}>{actions}</div>
    </div>
  );
}

/**
 * The "+" button of the app bar. Both hooks run ahead of the logged-out return, which keeps their
 * order the same when the user logs in or out. Logged out, a tap fires needLoginEvent and opens no
 * menu.
 */
function PlusMenu() {
  const login = useNotifier(Global.loginBloc);
  const [open, setOpen] = useState(false);
  if (!login?.isLoggedIn) {
    return (
      <button
        type="button"
        className={styles.iconButton}
        data-testid="otc-plus"
        aria-label="+"
        onClick={() => eventBus.fire(new needLoginEvent())}
      >
        <Icon name="add" size={20} color="#fff" />
      </button>
    );
  }
  const nick = login.loginInfo?.userInfo?.nickName;
  // Marks a nickname that is known to be empty. While the user info is missing, nick is undefined
  // and no dot appears, so it does not flash before the data arrives.
  const dot = nick === '';
  // Builds one menu entry. It takes the source text and translates it itself, so callers must not
  // pass text that is already localised.
  const entry = (text: string, run: () => void, withDot = false) => (
    <button
      type="button"
      onClick={() => {
        // Closes the menu before the action, so that it is not left open behind the page or dialog
        // that follows.
        setOpen(false);
        run();
      }}
    >
      {localiseString(text)}
      {withDot && (
        <span
          className={styles.dot}
          style={{ position: 'static', display: 'inline-block', marginInlineStart: 6 }}
        />
      )}
    </button>
  );
  return (
    <span style={{ position: 'relative' }}>
      <button
        type="button"
        className={styles.iconButton}
        data-testid="otc-plus"
        aria-label="+"
        onClick={() => setOpen((v) => !v)}
      >
        <Icon name="add" size={20} color="#fff" />
        {dot && <span className={styles.dot} />}
      </button>
      {open && (
        <>
          <div style={{ position: 'fixed', inset: 0, zIndex: 29 }} onClick={() => setOpen(false)} />
          <div className={styles.menu} style={{ top: 40, insetInlineEnd: 0 }}>
            {entry(
              sourceText('管理收款账号'),
              () => void pushLinkPage(linkPage('PaymentAccountListScreen', { type: 'manage' })),
            )}
            {entry(
              sourceText('设置昵称'),
              () =>
                showSetNicknameAlert(
                  () => void Global.loginBloc?.fetchUserInfo().catch(() => undefined),
                  nick ?? '',
                ),
              dot,
            )}
            {entry(sourceText('我的广告'), () => {
              // Merchants go straight to their adverts. Others are asked to register first, and
              // only an explicit true opens the registration page; dismissing the alert with any
              // other result does nothing.
              if (login.isMerchant) void pushLinkPage(linkPage('SotcMyAdListScreen', {}));
              else
                void showSimpleTitleAlert(localiseString('请先申请为商家 ')).then((ok) => {
                  if (ok === true) void pushLinkPage(linkPage('MerchantRegisteScreen', {}));
                });
            })}
          </div>
        </>
      )}
    </span>
  );
}

/** A badge's page; the counters are fetched at once when it closes. */
function openBadgePage(screen: string, args: Record<string, unknown>): void {
  // Logged out, the tap turns into a login request and is not remembered, so the user has to tap
  // again afterwards.
  if (!Global.loginBloc?.isLoggedIn) {
    eventBus.fire(new needLoginEvent());
    return;
  }
  // The promise settles when the page is done, which is when the counters may have changed. The
  // refresh is limited to the rightInfo module, the one requested for these badges.
  void pushLinkPage(linkPage(screen, args)).then(
    () =>
      void Global.periodicRefreshBloc?.forceRefresh({
        moduleTypes: [PeriodicRefreshConfigType.rightInfo],
      }),
  );
}

/**
 * Shows the unread messages and the orders in progress. The subscription to the periodic refresh
 * bloc redraws the numbers, also after the forced refresh in openBadgePage. Before any statistics
 * arrive, info is undefined and safeParesInt receives undefined.
 */
function Badges({ isBuy }: { isBuy: boolean }) {
  const refresh = useNotifier(Global.periodicRefreshBloc);
  // Both counts come from the same statistics record; the side is used only to tell the order page
  // which list to open.
  const info = refresh?.secretOtcStatisticsInfo;
  return (
    <>
      <NavigationBarBadgeNumberButton
        number={safeParesInt(info?.noRead)}
        icon="message"
        imageColor="#fff"
        label={localiseString('消息')}
        onTap={() => openBadgePage('ChatHistoryListScreen', {})}
      />
      <NavigationBarBadgeNumberButton
        number={safeParesInt(info?.ordersProgress)}
        icon="orderHistory"
        imageColor="#fff"
        label={localiseString('订单')}
        onTap={() => openBadgePage('SotcBuySellOrderListScreen', { isBuy })}
      />
    </>
  );
}

/** The quick area's panel of the current side: matched orders when "otc_mode" is "2". */
function QuickArea({ bloc }: { bloc: MerchantListV2ScreenBloc }) {
  // Read once per render without a subscription. Any value other than '2', a missing one included,
  // selects the fast buy and sell view.
  const matched = Global.staticTableBloc?.appInitialData?.otcMode === '2';
  // Both sides are rendered, each with its own bloc, and the inactive one is merely hidden, so
  // what was entered on one side survives a look at the other.
  return (
    <>
      {[true, false].map((side) => (
        <div
          key={String(side)}
          className={`${styles.area} ${bloc.isBuy === side ? '' : styles.hidden}`}
        >
          {matched ? (
            <SotcMatchOrderView
              bloc={side ? bloc.matchBuyBloc : bloc.matchSellBloc}
              market={bloc}
            />
          ) : (
            <FastBuySellCoinView bloc={side ? bloc.fastBuyBloc : bloc.fastSellBloc} market={bloc} />
          )}
        </div>
      ))}
    </>
  );
}

export interface MerchantListV2ScreenProps {
  /**
   * The currency to start with; when omitted, the login bloc's currency is tried.
   */
  currencyId?: string;
  /**
   * Only the starting area. It seeds the state on mount, and later changes to this prop do not
   * move the screen.
   */
  areaIndex: number;
  isInTabs: boolean;
  /**
   * A ref-like slot through which the owner of the tab can call switchTo on this screen while it
   * is mounted.
   */
  pageKey?: PageKey;
}

/** The buy and sell switch (with the currency chip in the merchant area) and the coin tabs. */
function SideAndCoinRows({
  bloc,
  areaIndex,
  coins,
  coinIndex,
  openFilter,
}: {
  bloc: MerchantListV2ScreenBloc;
  areaIndex: number;
  coins: readonly StaticTableSotcItemEntity[];
  /**
   * Position within coins, not an item id; the screen derives it from the bloc's itemId.
   */
  coinIndex: number;
  openFilter: () => void;
}) {
  const currency = StaticTableSerivices.getCurrencyById(bloc.currencyId);
  // Area 0 shows neither row. The currency chip belongs to area 2 alone, and the coin tabs appear
  // only when there are at least two coins to choose between.
  return (
    <>
      {areaIndex !== 0 && (
        <div className={styles.sideRow}>
          <button
            type="button"
            className={`${styles.side} ${bloc.isBuy ? styles.sideOn : ''}`}
            data-testid="otc-side-buy"
            onClick={() => bloc.setIsInBuy(true)}
          >
            {localiseString('我要买')}
          </button>
          <span className={styles.rule} />
          <button
            type="button"
            className={`${styles.side} ${bloc.isBuy ? '' : styles.sideOn}`}
            data-testid="otc-side-sell"
            onClick={() => bloc.setIsInBuy(false)}
          >
            {localiseString('我要卖')}
          </button>
          {areaIndex === 2 && (
            <button
              type="button"
              className={styles.chip}
              data-testid="otc-currency-chip"
              onClick={openFilter}
            >
              {(currency?.abbreviate ?? '').toUpperCase()}
              <Icon name="filter" size={14} />
            </button>
          )}
        </div>
      )}
      {areaIndex !== 0 && coins.length > 1 && (
        <div className={styles.coinTabs} role="tablist">
          {coins.map((c, i) => (
            <button
              key={c.itemId}
              type="button"
              role="tab"
              aria-selected={i === coinIndex}
              data-testid={`otc-coin-${c.itemId}`}
              className={`${styles.coinTab} ${i === coinIndex ? styles.coinTabOn : ''}`}
              onClick={() => {
                // Takes the focus off the current field before the coin changes, since the panels
                // stay mounted and a field could otherwise keep it. The optional calls cover a
                // document without an active element and elements that have no blur method.
                (document.activeElement as HTMLElement | null)?.blur?.();
                bloc.setSelectedTab(i);
              }}
            >
              {(c.name ?? '').toUpperCase()}
            </button>
          ))}
        </div>
      )}
    </>
  );
}

/** The OTC market: on-ramp, quick and advert areas; the advert lists per coin and side. */
export function MerchantListV2Screen(p: MerchantListV2ScreenProps) {
  // Kept in React state rather than in the bloc, so anything that depends on entering an area has
  // to go through onAreaChange.
  const [areaIndex, setAreaIndex] = useState(p.areaIndex);
  // Holds the filter element of a pushed screen, with null meaning closed. Inside the tabs it
  // stays null, because tabsEndDrawer is used there.
  const [drawer, setDrawer] = useState<ReactNode>(null);
  const blocRef = useRef<MerchantListV2ScreenBloc | null>(null);
  // The coins are fixed at the first render; later renders evaluate the argument again, but useRef
  // ignores it. The bloc is built from this same array, so tab positions and loaders keep matching
  // even if the static tables change.
  const coinsRef = useRef(
    sortedSotcCoins(StaticTableSerivices.getSotcItems()?.items.values() ?? []),
  );
  // Creates the bloc during the first render only, so the children have it at once. Building it in
  // an effect would leave that render without data.
  if (!blocRef.current) {
    const bloc = new MerchantListV2ScreenBloc(coinsRef.current);
    const id = p.currencyId ?? Global.loginBloc?.currencyId;
    // A currency that the OTC table does not list is skipped, and the bloc keeps the currency it
    // was created with.
    if (id !== undefined && StaticTableSerivices.sotcCurrencysPaymentsDataMap.has(id)) {
      // Both sides are prepared, so switching from buying to selling keeps the starting currency.
      for (const f of [bloc.buyFilterBloc, bloc.sellFilterBloc]) {
        f.setSelectedCurrencyId(id);
        // Must follow the selection: setSelectedCurrencyId changes the working choice, and this
        // call commits it. Uncommitted, the choice would be dropped by the resetCurrentCondition
        // in openFilter.
        f.makeSearchConditionActivated();
      }
      // The market bloc carries a currency of its own, which the chip shows, so it has to be set
      // along with the two filters.
      bloc.setSelectedCurrencyId(id);
    }
    blocRef.current = bloc;
  }
  // Subscribes after the starting currency is in place, so the set-up above cannot trigger a
  // render of its own.
  const bloc = useNotifier(blocRef.current);
  const coins = coinsRef.current;
  // The first load waits for the mount, when the bloc is fully set up. The cleanup disposes the
  // bloc, so nothing below may use it after unmount.
  useEffect(() => {
    bloc.reloadData();
    return () => bloc.dispose();
  }, [bloc]);
  // After the first load has started (effects run in order).
  useAdPopUp(AdScreen.otc);
  // Publishes switchTo for the tab's owner. The switch runs 50 ms after the call, and either
  // argument may be left out. The cleanup empties the slot, so the owner does not hold on to a
  // screen that is gone.
  useEffect(() => {
    if (!p.pageKey) return;
    p.pageKey.current = {
      switchTo: (isBuy?: boolean, itemId?: string) =>
        void clock.setTimeout(() => bloc.switchTo(isBuy, itemId), 50),
    } as never;
    return () => {
      if (p.pageKey) p.pageKey.current = null;
    };
  }, [bloc, p.pageKey]);

  const onAreaChange = (v: number) => {
    setAreaIndex(v);
    // The advert lists reload on entering area 2 only if the bloc has flagged them as out of date;
    // otherwise the lists already mounted are shown as they are.
    if (v === 2 && bloc.needsListReload) {
      // Cleared before the timer starts, so choosing the area twice within the 50 ms schedules a
      // single reload.
      bloc.needsListReload = false;
      clock.setTimeout(() => bloc.reloadData(), 50);
    }
  };
  const openFilter = () => {
    // Each side has its own filter, so the drawer edits the conditions of the side on screen and
    // leaves the other side's alone.
    const f = bloc.isBuy ? bloc.buyFilterBloc : bloc.sellFilterBloc;
    // Discards uncommitted edits, so the drawer opens with the conditions that are in force.
    f.resetCurrentCondition();
    // Within the tabs the drawer is handed to the shared tabsEndDrawer; a pushed screen uses the
    // EndDrawer at the bottom of its own tree. The close callback has to match the one chosen.
    // Keying by side gives buying and selling separate component instances.
    if (p.isInTabs) {
      tabsEndDrawer.show(
        <MerchantListFilterScreen
          key={String(bloc.isBuy)}
          bloc={f}
          close={() => tabsEndDrawer.close()}
        />,
      );
    } else {
      setDrawer(
        <MerchantListFilterScreen
          key={String(bloc.isBuy)}
          bloc={f}
          close={() => setDrawer(null)}
        />,
      );
    }
  };
  // findIndex returns -1 when no coin has the bloc's itemId, and the maximum turns that into 0.
  // With coins A, B and C, an itemId of C gives 2 and an unknown one gives 0, so one list is
  // always visible as long as there are coins.
  const coinIndex = Math.max(
    0,
    coins.findIndex((c) => c.itemId === bloc.itemId),
  );
  // A list is visible when its area, side and coin all match. Loaders are compared with coinIndex
  // by position, so buyLoaders and sellLoaders must keep the order of coins. With a loader per
  // coin, three coins mean six mounted lists, of which one is shown.
  return (
    <div className={styles.page} data-testid="otc-market">
      <MerchantListV2Appbar
        areaIndex={areaIndex}
        isInTabs={p.isInTabs}
        onAreaChange={onAreaChange}
        actions={
          <>
            <Badges isBuy={bloc.isBuy} />
            <PlusMenu />
            <span style={{ width: 8 }} />
          </>
        }
      />
      <div className={styles.panel}>
        <SideAndCoinRows
          bloc={bloc}
          areaIndex={areaIndex}
          coins={coins}
          coinIndex={coinIndex}
          openFilter={openFilter}
        />
        <div className={styles.areas}>
          <div className={`${styles.area} ${areaIndex === 0 ? '' : styles.hidden}`}>
            <ThirdBuyCoinView bloc={bloc.thirdBuyCoinViewBloc} market={bloc} />
          </div>
          <div className={`${styles.area} ${areaIndex === 1 ? '' : styles.hidden}`}>
            <QuickArea bloc={bloc} />
          </div>
          <div className={`${styles.area} ${areaIndex === 2 ? '' : styles.hidden}`}>
            {coins.length > 0 &&
              [true, false].map((side) => (
                <div
                  key={String(side)}
                  className={`${styles.area} ${bloc.isBuy === side ? '' : styles.hidden}`}
                >
                  {(side ? bloc.buyLoaders : bloc.sellLoaders).map((l, i) => (
                    <div
                      key={l.itemId}
                      className={`${styles.area} ${i === coinIndex ? '' : styles.hidden}`}
                    >
                      <MerchantListView bloc={l} />
                    </div>
                  ))}
                </div>
              ))}
          </div>
        </div>
      </div>
      <EndDrawer open={drawer !== null} onClose={() => setDrawer(null)}>
        {drawer}
      </EndDrawer>
    </div>
  );
}
