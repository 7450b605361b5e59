import { useEffect, useState } from 'react';
import { sourceText } from '../../../shared/config/language_util';
import { MarketType } from '../../../shared/models/market_type';
import { useNotifier } from '../../../shared/use_notifier';
import { TabController } from '../../widgets/c_tabbar_logic';
import { MarginPositionClosedListCell } from './margin_position_closed_list_cell';
import { MarginPositionTriggeredListCell } from './margin_position_triggered_list_cell';
import { MarginRecordListScreenBloc } from './margin_record_list_screen_bloc';
import { RecordListFilterScreen } from '../records/record_list_filter_screen';
import {
  recordListStyles as styles,
  RecordListScreenFrame,
  RecordPagedList,
} from '../records/record_list_frame';

const TAB_TITLES = [sourceText('历史委托'), sourceText('平仓记录')];

/** The margin history ("历史记录"): "历史委托" and "平仓记录", each with its own filter. */
export function MarginRecordListScreen() {
  const [bloc] = useState(() => new MarginRecordListScreenBloc());
  const [tabs] = useState(() => new TabController(2));
  useNotifier(tabs);
  useEffect(
    () => () => {
      tabs.dispose();
      bloc.dispose();
    },
    [bloc, tabs],
  );
  // Both lists load their first page at once, whichever tab is shown.
  const onPlans = tabs.index === 0;
  return (
    <RecordListScreenFrame
      testId="margin-record-list-screen"
      titles={TAB_TITLES}
      tabs={tabs}
      pages={[
        <RecordPagedList
          key="plans"
          list={bloc.planListBloc}
          testId="margin-record-plans"
          rows={(orders) => (
            <div className={styles.column}>
              {orders.map((o, i) => (
                <MarginPositionTriggeredListCell
                  key={o.planOrderId ?? i}
                  order={o}
                  allowHide={false}
                />
              ))}
            </div>
          )}
        />,
        <RecordPagedList
          key="closed"
          list={bloc.closedListBloc}
          testId="margin-record-closed"
          rows={(positions) => (
            <div className={styles.column}>
              {positions.map((p, i) => (
                <MarginPositionClosedListCell key={p.positionOrderId ?? i} position={p} />
              ))}
            </div>
          )}
        />,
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
