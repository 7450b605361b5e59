/*
 * "历史记录" of coin-margined trading: finished plan orders ("历史委托") and closed positions
 * ("平仓记录"), each paged under its own filter in the end drawer. Cards render only while near
 * the viewport, so long histories stay light.
 */
import { useEffect, useState } from 'react';
import { sourceText } from '../../../../shared/config/language_util';
import { MarketType } from '../../../../shared/models/market_type';
import { useNotifier } from '../../../../shared/use_notifier';
import { TabController } from '../../../widgets/c_tabbar_logic';
import { ContractPositionClosedListCell } from '../contract_history_cells';
import { ContractPositionTriggeredListCell } from '../contract_order_list_cells';
import { ContractRecordListScreenBloc } from './future_record_list_screen_bloc';
import { RecordListFilterScreen } from '../../records/record_list_filter_screen';
import {
  recordListStyles as styles,
  RecordListScreenFrame,
  RecordPagedList,
} from '../../records/record_list_frame';

const TAB_TITLES = [sourceText('历史委托'), sourceText('平仓记录')];

/** The coin-margined history, opened from the coin-margined screen's history button. */
export function FutureRecordListScreen() {
  const [bloc] = useState(() => new ContractRecordListScreenBloc());
  const [tabs] = useState(() => new TabController(2));
  useNotifier(tabs);
  useEffect(
    () => () => {
      tabs.dispose();
      bloc.dispose();
    },
    [bloc, tabs],
  );
  return (
    <RecordListScreenFrame
      testId="future-record-list-screen"
      titles={TAB_TITLES}
      tabs={tabs}
      pages={[
        <RecordPagedList
          key="plans"
          list={bloc.planListBloc}
          testId="future-record-plans"
          rows={(orders) =>
            orders.map((o, i) => (
              <div key={o.planOrderId ?? String(i)} className={styles.item}>
                <ContractPositionTriggeredListCell order={o} isUbase={false} />
              </div>
            ))
          }
        />,
        <RecordPagedList
          key="closed"
          list={bloc.closedListBloc}
          testId="future-record-closed"
          rows={(positions) =>
            positions.map((p, i) => (
              <div key={p.positionOrderId ?? String(i)} className={styles.item}>
                <ContractPositionClosedListCell position={p} isUbase={false} />
              </div>
            ))
          }
        />,
      ]}
      filter={(close) => (
        <RecordListFilterScreen
          key={tabs.index}
          bloc={bloc.filterOf(tabs.index)}
          marketType={MarketType.contract}
          isUbase={false}
          close={close}
        />
      )}
    />
  );
}
