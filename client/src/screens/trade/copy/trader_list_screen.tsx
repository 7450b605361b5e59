/*
 * Shows the ranking of lead traders, with two shortcut tiles on top for a lead trader or the
 * follow summary card for a follower. The list bloc supplies the loaded rows page by page, while
 * the screen's bloc holds the sort criterion and the vacancy switch. A new criterion makes the
 * server order the list again; the vacancy switch only filters rows already loaded. The blocs are
 * made on mount and disposed on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { JumpToFollower, eventBus } from '../../../shared/event_bus';
import { MarketType } from '../../../shared/models/market_type';
import { useNotifier } from '../../../shared/use_notifier';
import { tabSwitcher } from '../../../shared/navigator/tab_switcher';
import { BaseListLoadingView } from '../../widgets/base_loading_view';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { CustomPopupMenu, CustomPopupMenuController } from '../../widgets/popup_menu_widget';
import { Icon } from '../../widgets/icons/icons';
import { CopyTraderListCell, useOpenTraderDetail } from './copy_trader_list_cell';
import { CopyTraderMyDetailBloc } from './copy_trader_my_detail_bloc';
import { FollowCard } from './follow_card_widget';
import { SORT_TITLES, TraderListScreenBloc, visibleTraders } from './trader_list_screen_bloc';
import styles from './copy.module.css';

/**
 * The chips and the popup menu are two views of one choice: both map SORT_TITLES, mark
 * bloc.sortIndex and call selectSort with the same index. The row has no subscription of its own
 * and is redrawn by the screen, which listens to the bloc.
 */
function SortRow({ bloc }: { bloc: TraderListScreenBloc }) {
  const [menu] = useState(() => new CustomPopupMenuController());
  // The effect below finds a chip by its position among this element's children, so the container
  // must hold exactly one child per title, in the order of SORT_TITLES.
  const chips = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The chip of the criterion in force stays in view (a choice from "更多" moves the row).
    const el = chips.current?.children[bloc.sortIndex] as HTMLElement | undefined;
    // With "nearest" the row moves only as far as needed, and not at all when the chip is already
    // in view. The optional calls cover a missing chip and an environment without scrollIntoView.
    el?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [bloc.sortIndex]);
  return (
    <div className={styles.sortRow}>
      <div className={styles.chips} ref={chips}>
        {SORT_TITLES.map((t, i) => (
          <button
            type="button"
            key={t}
            className={`${styles.chip} ${i === bloc.sortIndex ? styles.chipOn : ''}`}
            data-testid={`sort-chip-${i}`}
            aria-pressed={i === bloc.sortIndex}
            onClick={() => bloc.selectSort(i)}
          >
            {localiseString(t)}
          </button>
        ))}
      </div>
      <CustomPopupMenu
        controller={menu}
        horizontalMargin={10}
        verticalMargin={8}
        barrierColor="transparent"
        arrowColor="rgb(60 60 60 / 85%)"
        menuBuilder={() => (
          <div className={styles.menu} data-testid="sort-menu">
            {SORT_TITLES.map((t, i) => (
              <button
                type="button"
                key={t}
                className={`${styles.menuItem} ${i === bloc.sortIndex ? styles.menuItemOn : ''}`}
                data-testid={`sort-menu-${i}`}
                aria-pressed={i === bloc.sortIndex}
                onClick={() => {
                  // The menu does not depend on the choice to close, so it is hidden explicitly
                  // before the list starts again.
                  menu.hideMenu();
                  // Index 2, for example, sets rankType to "3" and reloads from page 1. A reply
                  // still under way for the former criterion is rejected in loadData and cannot
                  // fill the new list.
                  bloc.selectSort(i);
                }}
              >
                {localiseString(t)}
              </button>
            ))}
          </div>
        )}
      >
        <button type="button" className={styles.more} data-testid="sort-more">
          {localiseString('更多')}
          <Icon name="downArrow" size={10} />
        </button>
      </CustomPopupMenu>
    </div>
  );
}

/**
 * Neither tile touches the list. The first switches to the exchange tab with the contract market;
 * the second only fires an event, and moving to the followers is left to whoever listens for it.
 */
function TraderHomeHead() {
  return (
    <div className={styles.traderHomeHead}>
      <button
        type="button"
        className={styles.tile}
        onClick={() => tabSwitcher.switchToCoinExchangeTab({}, MarketType.contract)}
      >
        <span className={styles.tileIcon}>
          <Icon name="trade" size={16} />
        </span>
        {localiseString('发起带单')}
      </button>
      <button
        type="button"
        className={styles.tile}
        onClick={() => eventBus.fire(new JumpToFollower())}
      >
        <span className={styles.tileIcon}>
          <Icon name="follow" size={16} />
        </span>
        {localiseString('我的跟随者')}
      </button>
    </div>
  );
}

/** The ranking of lead traders with its head by variant, the vacancy switch and the sort row. */
export function TraderListScreen({ isTraderHome }: { isTraderHome: boolean }) {
  // Kept in state so that the sort, the switch and the loaded pages survive re-renders; a new
  // mount starts again with the first criterion and all traders.
  const [bloc] = useState(() => new TraderListScreenBloc());
  // Only the follower variant has a summary to load. The variant is read once, at mount, which is
  // why the render below tests detailBloc as well as isTraderHome.
  const [detailBloc] = useState(() => (isTraderHome ? null : new CopyTraderMyDetailBloc()));
  // Disposing the bloc cancels its RefreshMyTraders subscription; otherwise the event would go on
  // refreshing the list of a closed screen.
  useEffect(
    () => () => {
      bloc.dispose();
      detailBloc?.dispose();
    },
    [bloc, detailBloc],
  );
  // Two subscriptions are needed: this one brings changes of the criterion and the switch, the
  // next brings the rows and the loading status.
  useNotifier(bloc);
  const list = useNotifier(bloc.listBloc);
  const openDetail = useOpenTraderDetail();
  // Derived on each render, never stored. If 20 traders are loaded and 15 are full, the switch
  // leaves 5 rows without a request, and the bloc still holds all 20. Paging follows the status of
  // the unfiltered list.
  const rows = visibleTraders(list.dataSource, bloc.onlyVacant);
  return (
    <div className={styles.page} data-testid="trader-list-screen">
      <RefreshList
        controller={list.refreshController}
        onRefresh={() => list.refresh()}
        onLoading={list.listViewStatus === 'empty' ? undefined : () => list.loadmore()}
        className={styles.scroll}
        testId="trader-list"
      >
        {isTraderHome ? (
          <TraderHomeHead />
        ) : (
          detailBloc && (
            <>
              <FollowCard showTotals={false} bloc={detailBloc} />
              <div style={{ height: 10 }} />
              <div className={styles.band} />
            </>
          )
        )}
        <div className={styles.listHead}>
          <div className={styles.listTitleRow}>
            <span className={styles.listTitle}>{localiseString('交易员列表')}</span>
            <button
              type="button"
              className={styles.vacant}
              data-testid="only-vacant"
              aria-pressed={bloc.onlyVacant}
              onClick={() => {
                // Takes the focus from whichever element has it before the rows change.
                // activeElement may be null or lack blur, so both steps are optional.
                (document.activeElement as HTMLElement | null)?.blur?.();
                // Only flips the flag and notifies; the filter above then runs again in the
                // resulting render.
                bloc.toggleVacant();
              }}
            >
              <span className={`${styles.check} ${bloc.onlyVacant ? styles.checkOn : ''}`}>
                {bloc.onlyVacant ? '✓' : ''}
              </span>
              {localiseString('仅显示有位置')}
            </button>
          </div>
          <div className={styles.note}>{localiseString('数据每小时更新一次')}</div>
          <SortRow bloc={bloc} />
        </div>
        <div className={styles.rows}>
          <BaseListLoadingView bloc={list}>
            {rows.map((t) => (
              <CopyTraderListCell
                key={t.traderId}
                isTraderHome={isTraderHome}
                trader={t}
                openDetail={openDetail}
              />
            ))}
          </BaseListLoadingView>
        </div>
      </RefreshList>
    </div>
  );
}
