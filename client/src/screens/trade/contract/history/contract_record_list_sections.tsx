/*
 * Named sections of the USDT-margined contract history: the two main tabs, the order-type chips,
 * the lists of each page and the filter the end drawer shows for the list in view.
 */
import type { ReactNode } from 'react';
import type { ListViewBloc } from '../../../../blocs/view/list_view_bloc';
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { MarketType } from '../../../../shared/models/market_type';
import type { TabController } from '../../../widgets/lists/c_tabbar_logic';
import {
  closeKeyboard,
  recordListStyles as frame,
  RecordPagedList,
} from '../../records/record_list_frame';
import { RecordListFilterScreen } from '../../records/record_list_filter_screen';
import { StopRecordListFilterScreen } from '../../records/stop_record_list_filter_screen';
import {
  ContractPositionTriggeredListCell,
  ContractStopOrderListCell,
} from '../positions/contract_order_list_cells';
import {
  ContractPositionClosedListCell,
  ContractPositionLimitFinishListCell,
} from './contract_history_cells';
import type {
  ContractRecordListScreenBloc,
  HistoryOrderType,
} from './contract_record_list_screen_bloc';
import styles from './contract_record_list_screen.module.css';

/**
 * A title's place here is its tab index: HistoryMainTabs compares it with mainTab.index and hands
 * it to animateTo, so reordering the titles changes which page a tab opens.
 */
const MAIN_TABS = [sourceText('历史委托'), sourceText('平仓记录')];
/**
 * The Record type makes a new HistoryOrderType fail to compile until it has a title.
 * HistoryOrdersPage and HistoryFilter give no such help: an unlisted type falls through there to
 * the plan list and filterOrder.
 */
const TYPE_TITLES: Readonly<Record<HistoryOrderType, string>> = {
  limit: sourceText('限价委托'),
  plan: sourceText('计划委托'),
  stop: sourceText('止盈止损'),
};

/** One paged history list, each card with the gap under it. */
function HistoryList<T>({
  list,
  testId,
  cell,
}: {
  list: ListViewBloc<T>;
  testId: string;
  cell: (item: T, i: number) => ReactNode;
}) {
  // Rows are keyed by index, so when records arrive in front, React matches the cells by place.
  // Whatever state a cell holds stays at that place and does not move with its record.
  return (
    <RecordPagedList
      list={list}
      testId={testId}
      rows={(items) =>
        items.map((item, i) => (
          <div key={i} className={frame.gap}>
            {cell(item, i)}
          </div>
        ))
      }
    />
  );
}

/** "历史委托" and "平仓记录". */
export function HistoryMainTabs({ mainTab }: { mainTab: TabController }) {
  // `|| undefined` removes data-selected from the other tabs. React would write a plain false as
  // data-selected="false", which a bare [data-selected] selector still matches.
  return (
    <div className={styles.mainTabs} role="tablist">
      {MAIN_TABS.map((t, i) => (
        <button
          key={t}
          type="button"
          role="tab"
          className={styles.mainTab}
          data-selected={mainTab.index === i || undefined}
          data-testid={`history-tab-${i}`}
          onClick={() => {
            closeKeyboard();
            // Only the controller is told. Nothing in this component listens to it, so the new
            // highlight shows once the parent renders again.
            mainTab.animateTo(i);
          }}
        >
          {localiseString(t)}
        </button>
      ))}
    </div>
  );
}

/** The order types of the order history, one chip each. */
export function HistoryTypeChips({
  types,
  typeTab,
}: {
  /**
   * A chip's index in `types` is its typeTab index, so the parent has to turn typeTab.index back
   * into a type with this same array. With limit, plan, stop, a tap on stop calls animateTo(2).
   * The test id carries the type's name and so survives a reorder.
   */
  types: readonly HistoryOrderType[];
  typeTab: TabController;
}) {
  return (
    <div className={styles.types}>
      {types.map((t, i) => (
        <button
          key={t}
          type="button"
          className={styles.typeChip}
          data-selected={typeTab.index === i || undefined}
          data-testid={`history-type-${t}`}
          onClick={() => {
            closeKeyboard();
            typeTab.animateTo(i);
          }}
        >
          {localiseString(TYPE_TITLES[t])}
        </button>
      ))}
    </div>
  );
}

/** The closed positions. */
export function ClosedPositionsPage({
  bloc,
  isSim = false,
}: {
  bloc: ContractRecordListScreenBloc;
  isSim?: boolean;
}) {
  return (
    <HistoryList
      list={bloc.closedListBloc}
      testId="closed-list"
      cell={(p) => (
        <ContractPositionClosedListCell
          position={p}
          isUbase
          showActions
          isCopyTrade={false}
          isSim={isSim}
        />
      )}
    />
  );
}

/** Only the selected order type's list is part of the order-history page. */
export function HistoryOrdersPage({
  bloc,
  type,
  isSim = false,
}: {
  isSim?: boolean;
  bloc: ContractRecordListScreenBloc;
  type: HistoryOrderType;
}) {
  // Each branch returns HistoryList at the same place in the tree, so changing the type hands the
  // mounted list another `list` prop and does not mount a new one. RecordPagedList has to follow
  // that change.
  if (type === 'limit') {
    return (
      <HistoryList
        list={bloc.limitListBloc}
        testId="limit-list"
        cell={(o) => <ContractPositionLimitFinishListCell order={o} />}
      />
    );
  } else if (type === 'stop') {
    return (
      <HistoryList
        list={bloc.stopOrderList}
        testId="stop-list"
        cell={(o) => <ContractStopOrderListCell order={o} isSim={false} />}
      />
    );
  } else {
    return (
      <HistoryList
        list={bloc.planListBloc}
        testId="plan-list"
        cell={(o) => <ContractPositionTriggeredListCell order={o} isUbase isSim={isSim} />}
      />
    );
  }
}

/** The filter of the list in view: the stop orders have their own. */
export function HistoryFilter({
  bloc,
  onOrders,
  type,
  close,
}: {
  bloc: ContractRecordListScreenBloc;
  onOrders: boolean;
  type: HistoryOrderType;
  close: () => void;
}) {
  // `onOrders` has to be tested as well, because `type` keeps its value while the closed positions
  // are in view: with onOrders false and type "stop" the drawer must still show filterClosed.
  if (onOrders && type === 'stop')
    return <StopRecordListFilterScreen bloc={bloc.filterStop} close={close} />;
  // The stop orders on the order tab have returned by now. What is left is the closed positions,
  // the limit orders, and filterOrder for the plan orders, all three drawn by the same filter
  // screen.
  const f = !onOrders ? bloc.filterClosed : type === 'limit' ? bloc.filterLimit : bloc.filterOrder;
  return <RecordListFilterScreen bloc={f} marketType={MarketType.contract} isUbase close={close} />;
}
