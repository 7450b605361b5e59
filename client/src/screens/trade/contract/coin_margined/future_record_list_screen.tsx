/*
 * "历史记录" of coin-margined trading: finished plan orders ("历史委托") and closed positions
 * ("平仓记录"), each paged under its own filter in the end drawer. Cards render only while near
 * the viewport, so long histories stay light.
 */
import type { ReactNode } from 'react';
import { sourceText } from '../../../../shared/config/language_util';
import { MarketType } from '../../../../shared/models/market_type';
import { ContractPositionClosedListCell } from '../history/contract_history_cells';
import { ContractPositionTriggeredListCell } from '../positions/contract_order_list_cells';
import { ContractRecordListScreenBloc } from './future_record_list_screen_bloc';
import { RecordListFilterScreen } from '../../records/record_list_filter_screen';
import {
  recordListStyles as styles,
  recordPage,
  RecordListScreenFrame,
  useRecordScreen,
} from '../../records/record_list_frame';

const TAB_TITLES = [sourceText('历史委托'), sourceText('平仓记录')];

/** A card in its own box, which skips layout and paint while off screen. */
const item = (key: string, card: ReactNode) => (
  <div key={key} className={styles.item}>
    {card}
  </div>
);

/** The coin-margined history, opened from the coin-margined screen's history button. */
export function FutureRecordListScreen() {
  const [bloc, tabs] = useRecordScreen(() => new ContractRecordListScreenBloc(), 2);
  return (
    <RecordListScreenFrame
      testId="future-record-list-screen"
      titles={TAB_TITLES}
      tabs={tabs}
      pages={[
        recordPage(bloc.planListBloc, 'future-record-plans', (orders) =>
          orders.map((o, i) =>
            item(
              o.planOrderId ?? String(i),
              <ContractPositionTriggeredListCell order={o} isUbase={false} />,
            ),
          ),
        ),
        recordPage(bloc.closedListBloc, 'future-record-closed', (positions) =>
          positions.map((p, i) =>
            item(
              p.positionOrderId ?? String(i),
              <ContractPositionClosedListCell position={p} isUbase={false} />,
            ),
          ),
        ),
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
