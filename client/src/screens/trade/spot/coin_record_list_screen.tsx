import { useEffect, useState } from 'react';
import { sourceText } from '../../../shared/config/language_util';
import { MarketType } from '../../../shared/models/market_type';
import { TabController } from '../../widgets/c_tabbar_logic';
import { CoinOrderFinishListCell } from './coin_order_cells';
import { CoinRecordListScreenBloc } from './coin_record_list_screen_bloc';
import { RecordListFilterScreen } from '../records/record_list_filter_screen';
import { RecordListScreenFrame, RecordPagedList } from '../records/record_list_frame';

const TAB_TITLES = [sourceText('成交记录')];

/** The spot order history ("历史记录"), its filter sheet in the end drawer. */
export function CoinRecordListScreen() {
  const [bloc] = useState(() => new CoinRecordListScreenBloc());
  const [tabs] = useState(() => new TabController(1));
  useEffect(
    () => () => {
      tabs.dispose();
      bloc.dispose();
    },
    [bloc, tabs],
  );
  return (
    <RecordListScreenFrame
      testId="coin-record-list-screen"
      titles={TAB_TITLES}
      tabs={tabs}
      pages={[
        <RecordPagedList
          key="orders"
          list={bloc.planListBloc}
          testId="coin-record-list"
          rows={(orders) =>
            orders.map((o, i) => <CoinOrderFinishListCell key={o.trustId ?? i} order={o} />)
          }
        />,
      ]}
      filter={(close) => (
        <RecordListFilterScreen
          bloc={bloc.filterBloc}
          marketType={MarketType.coin}
          isUbase
          close={close}
        />
      )}
    />
  );
}
