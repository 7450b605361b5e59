/*
 * Shows two paged lists behind a tab bar, with a filter drawer for the second one. The screen owns
 * a single bloc for its whole life; that bloc creates the list blocs and the filter bloc, and is
 * disposed on unmount. Each list view and the filter button subscribe to their own bloc, so a page
 * load or a changed condition redraws just that part. A search in the drawer goes through the
 * filter bloc to the screen bloc, which refreshes the rebate list.
 */
import { useCallback, useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ListViewBloc } from '../../../blocs/view/list_view_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { useNotifier } from '../../../shared/use_notifier';
import { isRtlLanguage } from '../../../shared/utils/current_language';
import { WalletIcon } from '../../widgets/wallet/wallet_icons';
import { AppBar } from '../../widgets/app_bar';
import { BaseListLoadingView } from '../../widgets/base_loading_view';
import { usePageTabs } from '../../widgets/lists/page_tabs';
import { CustomTabbar } from '../../widgets/lists/c_tabbar_variants';
import { EndDrawer } from '../../widgets/lists/end_drawer';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { MyInveteListCell } from './my_invite_statistics_cells';
import { MyInviteProfitListFliterScreen } from './my_invite_profit_list_fliter_screen';
import {
  MyInviteStatisticsScreenBloc,
  type MyInveteListCellType,
  type StatisticsRow,
} from './my_invite_statistics_screen_bloc';
import styles from './spread_center.module.css';

/**
 * The order is shared with the lists array in the screen: index 0 is the friends list and index 1
 * the rebates. The filter button and the row type also depend on these positions, so they must
 * change together.
 */
const TABS = [sourceText('好友列表'), sourceText('我的返利')];

/**
 * Friends are keyed by user_id and rebates by id. A row without a usable id falls back to its
 * position with a prefix, so the row at index 4 gets "i4" and cannot clash with a real id of 4.
 */
function keyOf(type: MyInveteListCellType, row: StatisticsRow, i: number): string {
  const id = type === 'headCount' ? row.user_id : row.id;
  return typeof id === 'string' || typeof id === 'number' ? `${String(id)}` : `i${i}`;
}

/** One of the two lists: pull down reloads page 1, the end loads the next page. */
function MakeListView({
  type,
  list: bloc,
}: {
  type: MyInveteListCellType;
  list: ListViewBloc<StatisticsRow>;
}) {
  const list = useNotifier(bloc);
  // Kept in state and not in a ref, because Virtuoso needs the scrolling element itself: storing
  // it triggers the second render, in which the rows can be mounted.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Keeps the same function between renders while the type is unchanged, so Virtuoso is not handed
  // a new item renderer on each notification.
  const render = useCallback(
    (_i: number, row: StatisticsRow) => <MyInveteListCell type={type} row={row} />,
    [type],
  );
  // An empty list gets no onLoading handler, so reaching its end asks for no further page. The
  // rows wait for both the scroll element and at least one record.
  return (
    <BaseListLoadingView bloc={list}>
      <RefreshList
        controller={list.refreshController}
        onRefresh={() => list.refresh()}
        onLoading={list.listViewStatus !== 'empty' ? () => list.loadmore() : undefined}
        scrollerRef={setScroller}
        testId={`invite-stat-list-${type}`}
        style={{ height: '100%' }}
      >
        {scroller && list.dataSource.length > 0 && (
          <Virtuoso
            customScrollParent={scroller}
            data={list.dataSource}
            computeItemKey={(i, r) => keyOf(type, r, i)}
            increaseViewportBy={400}
            itemContent={render}
          />
        )}
      </RefreshList>
    </BaseListLoadingView>
  );
}

function FilterButton({ bloc, onTap }: { bloc: MyInviteStatisticsScreenBloc; onTap: () => void }) {
  // Called for the subscription alone: haveCondition is read from the bloc directly, and without
  // this hook the icon would not follow a change of the filter.
  useNotifier(bloc.filterBloc);
  const icon = bloc.filterBloc.haveCondition ? 'filter_selected' : 'filter';
  return (
    <button
      type="button"
      className={styles.filterButton}
      data-testid="invite-stat-filter"
      data-active={bloc.filterBloc.haveCondition ? '1' : '0'}
      aria-label={localiseString('筛选')}
      onClick={onTap}
    >
      <WalletIcon name={icon} asset={`assets/images/im/${icon}.png`} size={18} />
    </button>
  );
}

/** "我的邀请": the friends the user invited and the user's rebate records. */
export function MyInviteStatisticsScreen() {
  // The initialiser function makes the bloc once per mount; passing a new instance directly would
  // build one on every render.
  const [bloc] = useState(() => new MyInviteStatisticsScreenBloc());
  // The effect does nothing on mount; it just returns the clean-up that disposes the lists and the
  // filter.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // A reload opens the list the user was reading.
  const tabs = usePageTabs(2);
  const tab = tabs.index;
  const [drawer, setDrawer] = useState(false);
  // These getters create their list on first access, so the first render sets up both lists and
  // later renders get the same instances. Both pages stay mounted and the inactive one is merely
  // hidden, so changing tabs does not rebuild them.
  const lists = [bloc.headCountListBloc, bloc.profitListBloc] as const;
  return (
    <div className={styles.page} data-testid="invite-statistics">
      <AppBar title={localiseString('我的邀请')} />
      <div className={styles.statHead}>
        <CustomTabbar
          width={240}
          height={30}
          fontSize={15}
          index={tab}
          titles={TABS.map((t) => localiseString(t))}
          rtl={isRtlLanguage()}
          onTap={(i) => tabs.animateTo(i)}
        />
        {tab === 1 && (
          <FilterButton
            bloc={bloc}
            onTap={() => {
              // Runs before the drawer opens, so the form appears with the condition already
              // reset.
              bloc.filterBloc.resetCurrentCondition();
              setDrawer(true);
            }}
          />
        )}
      </div>
      <div className={styles.statPages}>
        {lists.map((list, i) => (
          <div
            key={i}
            className={tab === i ? styles.statPage : styles.hidden}
            data-testid={`invite-stat-page-${i}`}
          >
            <MakeListView type={i === 0 ? 'headCount' : 'profit'} list={list} />
          </div>
        ))}
      </div>
      <EndDrawer open={drawer} onClose={() => setDrawer(false)}>
        <MyInviteProfitListFliterScreen bloc={bloc.filterBloc} close={() => setDrawer(false)} />
      </EndDrawer>
    </div>
  );
}
