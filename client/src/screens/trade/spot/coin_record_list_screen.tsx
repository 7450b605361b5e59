import { useEffect, useState } from 'react';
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
import { useIsDark } from '../../widgets/use_is_dark';
import { CoinOrderFinishListCell } from './coin_order_cells';
import { CoinRecordListScreenBloc } from './coin_record_list_screen_bloc';
import { RecordListFilterScreen } from '../records/record_list_filter_screen';
import styles from './coin_record_list_screen.module.css';

function OrderList({ bloc }: { bloc: CoinRecordListScreenBloc }) {
  const list = bloc.planListBloc;
  useNotifier(list);
  // Pulling up is off while the list is empty.
  const more = list.listViewStatus !== 'empty';
  const showRows = list.dataSource.length > 0 || list.viewState === 'Busy';
  return (
    <BaseListLoadingView bloc={list}>
      <RefreshList
        controller={list.refreshController}
        onRefresh={() => list.refresh()}
        onLoading={more ? () => list.loadmore() : undefined}
        className={styles.list}
        testId="coin-record-list"
      >
        {showRows &&
          list.dataSource.map((o, i) => <CoinOrderFinishListCell key={o.trustId ?? i} order={o} />)}
      </RefreshList>
    </BaseListLoadingView>
  );
}

/** The spot order history ("历史记录"), its filter sheet in the end drawer. */
export function CoinRecordListScreen() {
  const [bloc] = useState(() => new CoinRecordListScreenBloc());
  const [tabs] = useState(() => new TabController(1));
  const [drawer, setDrawer] = useState(false);
  const dark = useIsDark();
  useEffect(
    () => () => {
      tabs.dispose();
      bloc.dispose();
    },
    [bloc, tabs],
  );
  return (
    <div className={styles.screen} data-testid="coin-record-list-screen">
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
          titles={[localiseString('成交记录')]}
          controller={tabs}
          onTap={(i) => {
            (document.activeElement as HTMLElement | null)?.blur?.();
            tabs.animateTo(i);
          }}
        />
      </div>
      <div className={styles.divider} />
      <div className={styles.page}>
        <OrderList bloc={bloc} />
      </div>
      <EndDrawer open={drawer} onClose={() => setDrawer(false)}>
        <RecordListFilterScreen
          bloc={bloc.filterBloc}
          marketType={MarketType.coin}
          isUbase
          close={() => setDrawer(false)}
        />
      </EndDrawer>
    </div>
  );
}
