import { useEffect, useState } from 'react';
import type { ListViewBloc } from '../../../blocs/list_view_bloc';
import { localiseString } from '../../../shared/config/language_util';
import { MarketType } from '../../../shared/models/market_type';
import { useNotifier } from '../../../shared/use_notifier';
import { AppBar } from '../../widgets/app_bar';
import { BaseListLoadingView } from '../../widgets/base_loading_view';
import { NavigationBarBadgeNumberButton } from '../../widgets/buttons_widget';
import { CustomTextSpaceTabbar } from '../../widgets/c_tabbar_variants';
import { TabController } from '../../widgets/c_tabbar_logic';
import { EndDrawer } from '../../widgets/end_drawer';
import { RefreshList } from '../../widgets/refresh_list';
import { SwipePageView } from '../../widgets/swipe_page_view';
import { useIsDark } from '../../widgets/use_is_dark';
import { MarginPositionClosedListCell } from './margin_position_closed_list_cell';
import { MarginPositionTriggeredListCell } from './margin_position_triggered_list_cell';
import { MarginRecordListScreenBloc } from './margin_record_list_screen_bloc';
import { RecordListFilterScreen } from '../records/record_list_filter_screen';
import styles from '../spot/coin_record_list_screen.module.css';

function Paged<T>({
  list,
  testId,
  row,
}: {
  list: ListViewBloc<T>;
  testId: string;
  row: (item: T, i: number) => React.ReactNode;
}) {
  useNotifier(list);
  const more = list.listViewStatus !== 'empty';
  const showRows = list.dataSource.length > 0 || list.viewState === 'Busy';
  return (
    <BaseListLoadingView bloc={list}>
      <RefreshList
        controller={list.refreshController}
        onRefresh={() => list.refresh()}
        onLoading={more ? () => list.loadmore() : undefined}
        className={styles.list}
        testId={testId}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {showRows && list.dataSource.map(row)}
        </div>
      </RefreshList>
    </BaseListLoadingView>
  );
}

/** The margin history ("历史记录"): "历史委托" and "平仓记录", each with its own filter. */
export function MarginRecordListScreen() {
  const [bloc] = useState(() => new MarginRecordListScreenBloc());
  const [tabs] = useState(() => new TabController(2));
  useNotifier(tabs);
  const [drawer, setDrawer] = useState(false);
  const dark = useIsDark();
  useEffect(
    () => () => {
      tabs.dispose();
      bloc.dispose();
    },
    [bloc, tabs],
  );
  // Both lists load their first page at once, whichever tab is shown.
  const plans = bloc.planListBloc;
  const closed = bloc.closedListBloc;
  const onPlans = tabs.index === 0;
  return (
    <div className={styles.screen} data-testid="margin-record-list-screen">
      <AppBar
        title={localiseString('历史记录')}
        actions={
          <span className={styles.action}>
            <NavigationBarBadgeNumberButton
              number={0}
              icon="filter"
              imageColor={dark ? '#fff' : undefined}
              label={localiseString('筛选')}
              onTap={() => setDrawer(true)}
            />
          </span>
        }
      />
      <div className={styles.tabs} style={{ flexShrink: 0 }}>
        <CustomTextSpaceTabbar
          titles={[localiseString('历史委托'), localiseString('平仓记录')]}
          controller={tabs}
          onTap={(i) => {
            (document.activeElement as HTMLElement | null)?.blur?.();
            tabs.animateTo(i);
          }}
        />
      </div>
      <div className={styles.divider} />
      <SwipePageView controller={tabs} className={styles.pages}>
        <div className={styles.page}>
          <Paged
            list={plans}
            testId="margin-record-plans"
            row={(o, i) => (
              <MarginPositionTriggeredListCell
                key={o.planOrderId ?? i}
                order={o}
                allowHide={false}
              />
            )}
          />
        </div>
        <div className={styles.page}>
          <Paged
            list={closed}
            testId="margin-record-closed"
            row={(p, i) => (
              <MarginPositionClosedListCell key={p.positionOrderId ?? i} position={p} />
            )}
          />
        </div>
      </SwipePageView>
      <EndDrawer open={drawer} onClose={() => setDrawer(false)}>
        <RecordListFilterScreen
          // The drawer follows the tab: each tab keeps its own choices.
          key={onPlans ? 'plans' : 'closed'}
          bloc={onPlans ? bloc.filterOrderBloc : bloc.filterClosedBloc}
          marketType={MarketType.margin}
          close={() => setDrawer(false)}
        />
      </EndDrawer>
    </div>
  );
}
