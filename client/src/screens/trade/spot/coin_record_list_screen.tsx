import type { CoinOrderEntity } from '../../../shared/models/coin_order_entity';
import { sourceText } from '../../../shared/config/language_util';
import { MarketType } from '../../../shared/models/market_type';
import { CoinOrderFinishListCell } from './coin_order_cells';
import { CoinRecordListScreenBloc } from './coin_record_list_screen_bloc';
import { RecordListFilterScreen } from '../records/record_list_filter_screen';
import {
  RecordListScreenFrame,
  recordRowsPage,
  useRecordScreen,
} from '../records/record_list_frame';

const orderRow = (o: CoinOrderEntity) => <CoinOrderFinishListCell order={o} />;
const orderKey = (o: CoinOrderEntity, i: number) => o.trustId ?? `i${i}`;

const TAB_TITLES = [sourceText('成交记录')];

/** The spot order history ("历史记录"), its filter sheet in the end drawer. */
export function CoinRecordListScreen() {
  const [bloc, tabs] = useRecordScreen(() => new CoinRecordListScreenBloc(), 1);
  return (
    <RecordListScreenFrame
      testId="coin-record-list-screen"
      titles={TAB_TITLES}
      tabs={tabs}
      pages={[recordRowsPage(bloc.planListBloc, 'coin-record-list', orderRow, orderKey)]}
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
