/*
 * "历史记录" of coin-margined trading: finished plan orders ("历史委托") and closed positions
 * ("平仓记录"), each paged under its own filter in the end drawer. Cards render only while near
 * the viewport, so long histories stay light.
 */
import { useEffect, useState } from 'react';
import type { ListViewBloc } from '../../../../blocs/list_view_bloc';
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { MarketType } from '../../../../shared/models/market_type';
import { useNotifier } from '../../../../shared/use_notifier';
import { AppBar } from '../../../widgets/app_bar';
import { BaseListLoadingView } from '../../../widgets/base_loading_view';
import { NavigationBarBadgeNumberButton } from '../../../widgets/buttons_widget';
import { CustomTextSpaceTabbar } from '../../../widgets/c_tabbar_variants';
import { TabController } from '../../../widgets/c_tabbar_logic';
import { EndDrawer } from '../../../widgets/end_drawer';
import { RefreshList } from '../../../widgets/refresh_list';
import { SwipePageView } from '../../../widgets/swipe_page_view';
import { useIsDark } from '../../../widgets/use_is_dark';
import { ContractPositionClosedListCell } from '../history/contract_history_cells';
import { ContractPositionTriggeredListCell } from '../positions/contract_order_list_cells';
import { ContractRecordListScreenBloc } from './future_record_list_screen_bloc';
import { RecordListFilterScreen } from '../../records/record_list_filter_screen';
import styles from '../../spot/coin_record_list_screen.module.css';

const TAB_TITLES = [sourceText('历史委托'), sourceText('平仓记录')];

function PagedList<T>({
  list,
  testId,
  keyOf,
  cell,
}: {
  list: ListViewBloc<T>;
  testId: string;
  keyOf: (item: T, i: number) => string;
  cell: (item: T) => React.ReactNode;
}) {
  useNotifier(list);
  // Pulling up is off while the list is empty.
  const more = list.listViewStatus !== 'empty';
  return (
    <BaseListLoadingView bloc={list}>
      <RefreshList
        controller={list.refreshController}
        onRefresh={() => list.refresh()}
        onLoading={more ? () => list.loadmore() : undefined}
        className={styles.list}
        testId={testId}
      >
        {list.dataSource.map((item, i) => (
          <div key={keyOf(item, i)} className={styles.item}>
            {cell(item)}
          </div>
        ))}
      </RefreshList>
    </BaseListLoadingView>
  );
}

/** The coin-margined history, opened from the coin-margined screen's history button. */
export function FutureRecordListScreen() {
  const [bloc] = useState(() => new ContractRecordListScreenBloc());
  const [tabs] = useState(() => new TabController(2));
  const [drawer, setDrawer] = useState(false);
  const dark = useIsDark();
  useNotifier(tabs);
  useEffect(
    () => () => {
      tabs.dispose();
      bloc.dispose();
    },
    [bloc, tabs],
  );
  return (
    <div className={styles.screen} data-testid="future-record-list-screen">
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
      <div className={styles.tabs}>
        <CustomTextSpaceTabbar
          titles={TAB_TITLES.map((t) => localiseString(t))}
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
          <PagedList
            list={bloc.planListBloc}
            testId="future-record-plans"
            keyOf={(o, i) => o.planOrderId ?? String(i)}
            cell={(o) => <ContractPositionTriggeredListCell order={o} isUbase={false} />}
          />
        </div>
        <div className={styles.page}>
          <PagedList
            list={bloc.closedListBloc}
            testId="future-record-closed"
            keyOf={(p, i) => p.positionOrderId ?? String(i)}
            cell={(p) => <ContractPositionClosedListCell position={p} isUbase={false} />}
          />
        </div>
      </SwipePageView>
      <EndDrawer open={drawer} onClose={() => setDrawer(false)}>
        <RecordListFilterScreen
          key={tabs.index}
          bloc={bloc.filterOf(tabs.index)}
          marketType={MarketType.contract}
          isUbase={false}
          close={() => setDrawer(false)}
        />
      </EndDrawer>
    </div>
  );
}
