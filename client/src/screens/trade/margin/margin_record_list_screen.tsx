import type { ReactNode } from 'react';
import { sourceText } from '../../../shared/config/language_util';
import { MarketType } from '../../../shared/models/market_type';
import { MarginPositionClosedListCell } from './margin_position_closed_list_cell';
import { MarginPositionTriggeredListCell } from './margin_position_triggered_list_cell';
import { MarginRecordListScreenBloc } from './margin_record_list_screen_bloc';
import { RecordListFilterScreen } from '../records/record_list_filter_screen';
import {
  recordListStyles as styles,
  recordPage,
  RecordListScreenFrame,
  useRecordScreen,
} from '../records/record_list_frame';

const TAB_TITLES = [sourceText('历史委托'), sourceText('平仓记录')];

/** The cards spaced by their column. */
const column = (cards: ReactNode) => <div className={styles.column}>{cards}</div>;

/** The margin history ("历史记录"): "历史委托" and "平仓记录", each with its own filter. */
export function MarginRecordListScreen() {
  // Both lists load their first page at once, whichever tab is shown.
  const [bloc, tabs] = useRecordScreen(() => new MarginRecordListScreenBloc(), 2);
  const onPlans = tabs.index === 0;
  return (
    <RecordListScreenFrame
      testId="margin-record-list-screen"
      titles={TAB_TITLES}
      tabs={tabs}
      pages={[
        recordPage(bloc.planListBloc, 'margin-record-plans', (orders) =>
          column(
            orders.map((o, i) => (
              <MarginPositionTriggeredListCell
                key={o.planOrderId ?? i}
                order={o}
                allowHide={false}
              />
            )),
          ),
        ),
        recordPage(bloc.closedListBloc, 'margin-record-closed', (positions) =>
          column(
            positions.map((p, i) => (
              <MarginPositionClosedListCell key={p.positionOrderId ?? i} position={p} />
            )),
          ),
        ),
      ]}
      filter={(close) => (
        <RecordListFilterScreen
          // The drawer follows the tab: each tab keeps its own choices.
          key={onPlans ? 'plans' : 'closed'}
          bloc={onPlans ? bloc.filterOrderBloc : bloc.filterClosedBloc}
          marketType={MarketType.margin}
          close={close}
        />
      )}
    />
  );
}
