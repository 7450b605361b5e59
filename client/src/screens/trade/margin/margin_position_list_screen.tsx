/*
 * The margin page's positions: the totals, the two tabs with their counts, "一键全平", the
 * history button and the two lists, over the holder's bloc (which outlives this screen).
 */
import { useCallback, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import type { MarginExchangeAllScreenBloc } from '../common/trade_page_blocs';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { WantRefreshMarginPosition, WantRefreshTriggerPosition } from '../../../shared/event_bus';
import { showErrorToast, showToast, useNavigator } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import {
  BaseLoadingView,
  RetryFaildHandler,
  UnusualStatusView,
} from '../../widgets/base_loading_view';
import { pushScreen } from '../../widgets/wallet/wallet_navigation';
import { NavigationBarBadgeNumberButton } from '../../widgets/buttons_widget';
import { CustomTextSpaceTabbar } from '../../widgets/lists/c_tabbar_variants';
import { TabController } from '../../widgets/lists/c_tabbar_logic';
import { RefreshRows } from '../../widgets/lists/refresh_rows';
import { showFullScreenLoading, showSimpleTitleAlert } from '../../widgets/ui_utils';
import { useIsDark } from '../../widgets/use_is_dark';
import { dismissKeyboard } from '../common/coin_exchange_app_ports';
import type { MarginListPage } from './margin_exchange_all_logic';
import type { MargintOrderEntity } from '../../../shared/models/margin_order_entity';
import { MarginPositionListScreenBloc, type CloseAllUi } from './margin_position_list_screen_bloc';
import { MarginAssetsTotalCard } from './margin_assets_card_widget';
import { MarginPositionOpenedListCell } from './margin_position_opened_list_cell';
import { MarginPositionTriggeredListCell } from './margin_position_triggered_list_cell';
import styles from './margin_position_list_screen.module.css';

/** The holder's position-list bloc, made the first time the margin page is built. */
export function marginPositionListScreenBloc(
  holder: MarginExchangeAllScreenBloc,
): MarginPositionListScreenBloc {
  return holder.pageBloc('marginPositionListScreenBloc', () => new MarginPositionListScreenBloc());
}

/**
 * Connects the bloc's close-all steps to the app's dialogs. The bloc hands over source texts, so
 * toasts and the question are localised here, while an error text is shown as it comes.
 */
export const appCloseAllUi: CloseAllUi = {
  toast: (t) => void showToast(localiseString(t)),
  errorToast: (t) => showErrorToast(t),
  // Anything but an explicit true counts as a refusal, so a dialog that ends without an answer
  // closes no position.
  confirm: async (t) => (await showSimpleTitleAlert(localiseString(t))) === true,
  showLoading: () => showFullScreenLoading(),
  dismissKeyboard,
};

/** "持仓" / "持仓(@)" and "当前委托" / "当前委托(@)" by the lists' lengths. */
export function marginTabTitles(positions: number, plans: number): [string, string] {
  // With 3 positions and no plan orders, the first title is built from '持仓(@)' with "3" and the
  // second is the plain '当前委托'.
  return [
    positions > 0 ? localiseString('持仓(@)', [String(positions)]) : localiseString('持仓'),
    plans > 0 ? localiseString('当前委托(@)', [String(plans)]) : localiseString('当前委托'),
  ];
}

function Empty({ text }: { text: string }) {
  return <UnusualStatusView kind="empty" text={localiseString(text)} />;
}

/**
 * One shared array, so that the row list gets the same items on each render of the plan tab
 * instead of a new empty array.
 */
const NONE: readonly MargintOrderEntity[] = [];

/**
 * Draws the bloc's two lists and drives its reloads while mounted: bus events, a change of tab and
 * the bloc's timer all lead to a new read, and the bloc's notification brings the render.
 */
export function MarginPositionListScreen({
  positionIndex,
  bloc,
  stateRef,
}: {
  /**
   * Read when the tab controller is made; later moves go through stateRef or an event.
   */
  positionIndex: number;
  /**
   * Owned by the caller, so unmounting stops its timer but does not dispose it.
   */
  bloc: MarginPositionListScreenBloc;
  stateRef?: Ref<MarginListPage | null>;
}) {
  useNotifier(bloc);
  const [tabs] = useState(() => new TabController(2, positionIndex));
  // The selected tab lives in the controller and not in React state, so this subscription is what
  // redraws the screen when it changes.
  useNotifier(tabs);
  const nav = useNavigator();
  const dark = useIsDark();
  // Lets the parent switch tabs on a mounted screen without remounting it.
  useImperativeHandle(
    stateRef,
    () => ({
      update: (args) => {
        const i = args.positionIndex;
        // Arguments without a numeric index lead to the first tab, the positions.
        tabs.animateTo(typeof i === 'number' ? i : 0);
      },
    }),
    [tabs],
  );
  // Subscribes before the first read and undoes everything on unmount. The bloc outlives the
  // screen, so a listener or timer left behind would go on reloading for a page nobody sees.
  useEffect(() => {
    const bus = bloc.ports.bus;
    const subs = [
      bus.on(WantRefreshMarginPosition, (e) => {
        // Compared with undefined because 0 is a valid tab; a truthiness test would ignore a
        // request for the positions tab. An event without an index leaves the tab alone.
        if (e.positionTabIndex !== undefined) tabs.animateTo(e.positionTabIndex);
        void bloc.uMarginMerge(false);
      }),
      bus.on(WantRefreshTriggerPosition, () => void bloc.uMarginMerge(false)),
    ];
    // Remembers the last index so that a controller notification without a change of tab starts no
    // request. Going from 0 to 1 reloads once, however many notifications the move brings.
    let last = tabs.index;
    const offTabs = tabs.addListener(() => {
      if (tabs.index === last) return;
      last = tabs.index;
      void bloc.uMarginMerge(false);
    });
    bloc.initTimer();
    // Reads at once instead of waiting for the timer, since a bloc kept from an earlier visit may
    // hold old lists.
    void bloc.uMarginMerge(false);
    return () => {
      for (const s of subs) s.cancel();
      offTabs();
      bloc.clearTimer();
    };
  }, [bloc, tabs]);
  // Kept apart from the effect above, whose cleanup is declared first and so removes its listener
  // before the controller is disposed.
  useEffect(() => () => tabs.dispose(), [tabs]);

  // Both counts come from the bloc whichever tab is open, so the hidden tab's title stays current
  // too.
  const [positionsTitle, plansTitle] = marginTabTitles(
    bloc.openPositions.length,
    bloc.planOrders.length,
  );
  const onPositions = tabs.index === 0;
  // Plan orders are drawn as children below the header, not as rows, so the row list is given
  // nothing on their tab.
  const positions = onPositions ? bloc.openPositions : NONE;
  // Only the cards near the screen are in the page (the list measures each as it is drawn), and
  // each follows its own pair's price: a tick renders those of them whose price moved, never
  // this screen, its header or the rows' frame, however many positions are held.
  const card = useCallback(
    (p: MargintOrderEntity) => (
      <div className={styles.card}>
        <MarginPositionOpenedListCell position={p} />
      </div>
    ),
    [],
  );
  // Keyed by id, a card stays with its position when the list is reordered; the index serves a
  // record without one. The empty dependency list keeps the function's identity across renders.
  const cardKey = useCallback(
    (p: MargintOrderEntity, i: number) => p.positionOrderId ?? String(i),
    [],
  );
  // The totals and tab row are children of the refreshing list, so they share one scroller with
  // the cards, and a pull on either tab runs the same updateAssets. The empty notice is a child as
  // well, because an empty list has no row to carry it.
  return (
    <div className={styles.screen} data-testid="margin-position-list">
      <BaseLoadingView bloc={bloc}>
        <RetryFaildHandler bloc={bloc}>
          <RefreshRows
            items={positions}
            row={card}
            rowKey={cardKey}
            controller={bloc.refreshController}
            onRefresh={() => bloc.updateAssets()}
            className={styles.list}
            testId="margin-position-refresh"
          >
            <MarginAssetsTotalCard />
            <div className={styles.tabRow}>
              <div className={styles.tabs} data-testid="margin-position-tabs">
                <CustomTextSpaceTabbar
                  titles={[positionsTitle, plansTitle]}
                  controller={tabs}
                  onTap={(i) => tabs.animateTo(i)}
                />
              </div>
              <NavigationBarBadgeNumberButton
                number={0}
                icon="orderHistory"
                imageColor={dark ? '#fff' : undefined}
                label={localiseString('历史记录')}
                onTap={() => void pushScreen(nav, 'MarginRecordListScreen')}
              />
            </div>
            {onPositions && (
              <div className={styles.closeAllRow}>
                <button
                  type="button"
                  className={styles.closeAll}
                  data-testid="margin-close-all"
                  onClick={() => void bloc.closeAll(appCloseAllUi)}
                >
                  {localiseString('一键全平')}
                </button>
              </div>
            )}
            {onPositions && bloc.openPositions.length === 0 && (
              <div className={styles.cards}>
                <Empty text={sourceText('暂无持仓')} />
              </div>
            )}
            {!onPositions && (
              <div className={styles.cards}>
                {bloc.planOrders.length === 0 ? (
                  <Empty text={sourceText('暂无数据')} />
                ) : (
                  bloc.planOrders.map((o, i) => (
                    <MarginPositionTriggeredListCell key={o.planOrderId ?? i} order={o} allowHide />
                  ))
                )}
              </div>
            )}
          </RefreshRows>
        </RetryFaildHandler>
      </BaseLoadingView>
    </div>
  );
}
