/*
 * Shows one coin's asset page and owns the objects behind it. The page creates a record bloc, a
 * held-orders bloc and a popup controller once, hands them down to its sections, and disposes them
 * together on unmount. The record bloc loads the coin list and is shared through a context, so the
 * failure handler wrapped round the body can react to that load. Balance, shortcuts and bottom
 * buttons read global state and subscribe to it themselves. The two tabs switch between records
 * and held orders, and the filter drawer edits the record bloc's filter.
 */
import { useEffect, useState } from 'react';
import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import {
  eventBus,
  RefreshCoinOrderList,
  WantRefreshContractPosition,
  WantRefreshTriggerPosition,
} from '../../../shared/event_bus';
import type { AssetsAllV2EntityRemainList } from '../../../shared/models/assets_all_v2';
import { useNavigator } from '../../../shared/navigator';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import { tabSwitcher } from '../../../shared/navigator/tab_switcher';
import { AppBar } from '../../widgets/app_bar';
import { WrapperImage } from '../../widgets/decorations';
import { CustomPopupMenu, CustomPopupMenuController } from '../../widgets/popup_menu_widget';
import { PopupFix } from '../../widgets/popup_menu_logic';
import { WalletIcon } from '../../widgets/wallet/wallet_icons';
import {
  askBindSecurity,
  pushAssetsOperation,
  toast,
} from '../../widgets/wallet/wallet_navigation';
import { coinButtons, coinShortcuts, type CoinButton } from '../wallet_rules';
import {
  assetsHolder,
  brandIconPath,
  displayCurrency,
  HIDDEN,
  hideAssets,
} from '../../widgets/wallet/wallet_views';
import { CoinClassBlocContext } from '../../user_center/coin_select/coin_class_alterable_bloc';
import { CoinsListFetchFaildHandler } from '../../user_center/coin_select/alter_coin_class_view';
import { AssetsRecordListScreenBloc } from '../../user_center/financial_manage/assets_record_list/assets_record_list_screen_bloc';
import {
  AssetsRecordListWidget,
  tapRecordFilter,
} from '../../user_center/financial_manage/assets_record_list/assets_record_list_screeen';
import { AssetsRecordListFilterScreen } from '../../user_center/financial_manage/assets_record_list/assets_record_list_filter_screeen';
import { EndDrawer } from '../../widgets/lists/end_drawer';
import { LockOrderBloc } from './lock_order_bloc';
import { LockOrderView } from './lock_order_view';
import { CoinPop } from './trade_shortcuts';
import styles from './coin_detail.module.css';

/** The balance card: amounts as delivered, "*****" under the hide flag (the mark stays). */
function CoinDetailAssetsCell({ item }: { item: AssetsAllV2EntityRemainList }) {
  useNotifier(Global.applicationBloc);
  const hide = hideAssets();
  // Hiding wins over the fallback: a null amount shows '0' when visible but the mask when hidden,
  // so the mask does not reveal that a value is missing.
  const show = (v: string | null | undefined, fallback = '0') => (hide ? HIDDEN : (v ?? fallback));
  const { mark } = displayCurrency();
  // Without a valuation the loading text shows even under the hide flag, as there is no amount to
  // mask.
  const value = item.valuation ? show(item.valuation.currencyValuation) : localiseString('获取中');
  return (
    <div className={styles.card} data-testid="coin-detail-card">
      <div className={styles.cardTop}>
        <WrapperImage
          avatar={StaticTableSerivices.getCoinIconUrlByCoinId(item.coinId)}
          width={41}
          height={41}
        />
        <span className={styles.cardName}>{(item.logicName ?? '').toUpperCase()}</span>
        <span className={styles.cardTotal} data-testid="coin-detail-total">
          {show(item.all)}
        </span>
      </div>
      <div className={styles.cardCols}>
        <span>
          <span>{localiseString('可用')}</span>
          <span data-testid="coin-detail-over">{show(item.over)}</span>
        </span>
        <span>
          <span>{localiseString('冻结')}</span>
          <span>{show(item.lock)}</span>
        </span>
        <span className={styles.cardEnd}>
          <span>{localiseString('折合')}</span>
          <span data-testid="coin-detail-value">
            {mark} {value}
          </span>
        </span>
      </div>
    </div>
  );
}

/**
 * Looks the coin up by id in the shared snapshot. Nothing is drawn until the snapshot holds a row
 * for it, and a holder update fills the card in without a reload of the page.
 */
function BalanceCard({ itemId }: { itemId: string }) {
  const holder = assetsHolder();
  useNotifier(holder);
  const row = holder?.assetsAllEntity?.remain?.remainMap.get(itemId);
  return row ? <CoinDetailAssetsCell item={row} /> : null;
}

/**
 * Which shortcuts appear depends on the coin's own permission row and on app-wide switches
 * together; coinShortcuts combines them. The subscription to the static tables redraws the row
 * when either arrives late.
 */
function Shortcuts({
  itemId,
  controller,
}: {
  itemId: string;
  controller: CustomPopupMenuController;
}) {
  const nav = useNavigator();
  useNotifier(Global.staticTableBloc);
  const permission = StaticTableSerivices.getItemsPermission()?.items.get(itemId);
  const data = Global.staticTableBloc?.appInitialData;
  const shortcuts = coinShortcuts(permission, {
    isOpenMargin: data?.isOpenMargin ?? false,
    cashExchange: data?.appMenu?.cashExchange,
    finance: data?.appMenu?.finance,
  });
  // A falsy result drops the whole strip, container included, so no empty band is left between the
  // card and the tabs.
  if (!shortcuts) return null;
  const dark = Global.applicationBloc?.isDark === true;
  return (
    <div className={styles.shortcuts} data-testid="coin-shortcuts">
      {shortcuts.map((s) => {
        // The picture and title are shared by both branches below, which differ only in what a tap
        // does.
        const button = (
          <span className={styles.shortcut} data-testid={`shortcut-${s.kind}`}>
            <span className={styles.shortcutIcon}>
              <WalletIcon name={s.icon} asset={brandIconPath(`${s.icon}.png`)} size={23} />
            </span>
            <span>{localiseString(s.title)}</span>
          </span>
        );
        // OTC leaves the page for another tab, so it needs no popup. The security binding is read
        // at tap time, and a missing login bloc counts as not bound and leads to the binding
        // prompt.
        if (s.kind === 'OTC') {
          return (
            <button
              key={s.kind}
              type="button"
              className={styles.shortcutButton}
              onClick={() =>
                Global.loginBloc?.isBindSecurity
                  ? tabSwitcher.switchToOTCTab({})
                  : void askBindSecurity(nav)
              }
            >
              {button}
            </button>
          );
        }
        // After the OTC return the type no longer includes 'OTC'. Holding it in a const keeps that
        // narrower type inside the menuBuilder callback, where CoinPop needs it.
        const kind = s.kind;
        return (
          <CustomPopupMenu
            key={kind}
            controller={controller}
            fixDownMenu={PopupFix.Down}
            horizontalMargin={15}
            arrowColor={dark ? '#3D4A5A' : '#FFFFFF'}
            menuBuilder={() => (
              <CoinPop kind={kind} itemId={itemId} controller={controller} nav={nav} />
            )}
          >
            <span className={styles.shortcutButton} role="button">
              {button}
            </span>
          </CustomPopupMenu>
        );
      })}
    </div>
  );
}

/**
 * Buttons come from coinButtons, which turns the coin's kind, chains and permission and the user's
 * binding into titles and actions. Listening to the login bloc redraws them when the binding
 * changes.
 */
function BottomButtons({ bloc, itemId }: { bloc: AssetsRecordListScreenBloc; itemId: string }) {
  const nav = useNavigator();
  useNotifier(Global.loginBloc);
  const coin = bloc.currentCoin;
  // The current coin is known only after the coin list has loaded, so the bar stays away until
  // then.
  if (!coin) return null;
  const buttons = coinButtons({
    digital: coin.isDigitCoin,
    openChain: coin.hasOpenChain,
    inStatus: coin.coinPermission?.inStatus,
    bound: Global.loginBloc?.isBindSecurity ?? false,
  });
  // The id comes from the static table's row, so it is undefined when the table has no such coin;
  // the operation page is then opened without a definite coin.
  const targetId = StaticTableSerivices.getAssetsItemByItemId(itemId)?.itemId;
  // Every action not named here falls through to the binding prompt, so a new action in
  // coinButtons needs its own branch above the last one.
  const run = (b: CoinButton) => {
    if (b.action === 'receive') void pushAssetsOperation(nav, true, targetId);
    else if (b.action === 'send') void pushAssetsOperation(nav, false, targetId);
    else if (b.action === 'toastReceiveClosed') toast(sourceText('充币已关闭'));
    else if (b.action === 'toastSendClosed') toast(sourceText('提币已关闭'));
    else void askBindSecurity(nav);
  };
  return (
    <div className={styles.bottom} data-testid="coin-detail-bar">
      {buttons.map((b) => (
        <button
          key={b.title}
          type="button"
          className={`${styles.bottomButton} ${b.active ? styles.active : ''}`}
          data-active={b.active}
          onClick={() => run(b)}
        >
          {localiseString(b.title)}
        </button>
      ))}
    </div>
  );
}

/** The asset page of one coin: balance, shortcuts, its records, and receive and send. */
export function CoinDetailScreen({ itemId }: { itemId: string }) {
  // The initialiser runs on the first render only, so the bloc keeps the itemId given then. The
  // coin is fixed on this page, hence canFilterCoinClass is false and the coin does not light up
  // the filter icon.
  const [bloc] = useState(
    () => new AssetsRecordListScreenBloc(itemId, { canFilterCoinClass: false }),
  );
  const [controller] = useState(() => new CustomPopupMenuController());
  // Polls from the page's first build until it closes, whichever tab is shown.
  const [lockOrderBloc] = useState(() => new LockOrderBloc(itemId));
  const [tab, setTab] = useState(0);
  const [drawer, setDrawer] = useState(false);
  // The page itself listens to the record bloc, so currentCoin reaches the bottom bar when the
  // list is in.
  useNotifier(bloc);
  useEffect(() => {
    // A cancel from any order card reloads the held orders at once.
    const reload = () => void lockOrderBloc.getOrderList();
    // Contract and trigger positions have events of their own, and all three lead to the same
    // reload because any of them may change what is held.
    const subs = [
      eventBus.on(RefreshCoinOrderList, reload),
      eventBus.on(WantRefreshContractPosition, reload),
      eventBus.on(WantRefreshTriggerPosition, reload),
    ];
    // Everything made in the state initialisers above is released here. The dependencies never
    // change while mounted, so this cleanup belongs to unmounting and not to ordinary redraws.
    return () => {
      bloc.dispose();
      lockOrderBloc.dispose();
      for (const s of subs) s.cancel();
      controller.dispose();
    };
  }, [bloc, controller, lockOrderBloc]);
  // The title comes from the static table, not from the bloc, so it can show before the coin list
  // loads; an unknown id gives an empty title.
  const title = (StaticTableSerivices.getAssetsItemByItemId(itemId)?.itemName ?? '').toUpperCase();
  // One name selects both the vector and the asset path, so the two always show the same filter
  // state.
  const filterIcon = bloc.filterBloc.haveCondition ? 'filter_selected' : 'filter';
  return (
    <div className={styles.screen} data-testid="coin-detail-screen">
      {/* The bar keeps the page's own colour: the records scroll under it. */}
      <AppBar title={title} actions={<span />} />
      <CoinClassBlocContext.Provider value={bloc}>
        <CoinsListFetchFaildHandler>
          <div className={styles.body}>
            <BalanceCard itemId={itemId} />
            <Shortcuts itemId={itemId} controller={controller} />
            <div className={styles.tabRow}>
              <div className={styles.tabs} role="tablist">
                {[localiseString('账单'), localiseString('进行中')].map((t, i) => (
                  <button
                    key={i}
                    type="button"
                    role="tab"
                    aria-selected={tab === i}
                    className={`${styles.tab} ${tab === i ? styles.tabOn : ''}`}
                    onClick={() => {
                      // Focus is dropped before the switch, so an input in the page being replaced
                      // does not keep it. The optional calls cover a missing element and one
                      // without blur.
                      (document.activeElement as HTMLElement | null)?.blur?.();
                      setTab(i);
                    }}
                  >
                    {t}
                  </button>
                ))}
              </div>
              {tab === 0 && (
                <button
                  type="button"
                  className={styles.filter}
                  data-testid="records-filter"
                  aria-label={localiseString('筛选')}
                  onClick={() => {
                    // Opening the drawer is passed as a callback, which leaves the decision to
                    // open it with tapRecordFilter.
                    tapRecordFilter(bloc, () => setDrawer(true));
                  }}
                >
                  <WalletIcon
                    name={filterIcon}
                    asset={`assets/images/im/${filterIcon}.png`}
                    size={22}
                  />
                </button>
              )}
            </div>
            <div className={styles.pages}>
              {tab === 0 ? (
                <AssetsRecordListWidget bloc={bloc} />
              ) : (
                <LockOrderView bloc={lockOrderBloc} />
              )}
            </div>
          </div>
          <BottomButtons bloc={bloc} itemId={itemId} />
        </CoinsListFetchFaildHandler>
      </CoinClassBlocContext.Provider>
      <EndDrawer open={drawer} onClose={() => setDrawer(false)}>
        <AssetsRecordListFilterScreen bloc={bloc.filterBloc} close={() => setDrawer(false)} />
      </EndDrawer>
    </div>
  );
}
