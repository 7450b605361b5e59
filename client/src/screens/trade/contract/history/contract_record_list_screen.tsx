import { useEffect, useState, type ReactNode } from 'react';
import { Global } from '../../../../blocs/global';
import type { ListViewBloc } from '../../../../blocs/list_view_bloc';
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { MarketType } from '../../../../shared/models/market_type';
import { useNotifier } from '../../../../shared/use_notifier';
import { TabController } from '../../../widgets/c_tabbar_logic';
import { EndDrawer } from '../../../widgets/end_drawer';
import { SwipePageView } from '../../../widgets/swipe_page_view';
import {
  closeKeyboard,
  RecordAppBar,
  recordListStyles as frame,
  RecordPagedList,
} from '../../records/record_list_frame';
import {
  ContractPositionClosedListCell,
  ContractPositionLimitFinishListCell,
} from './contract_history_cells';
import {
  ContractRecordListScreenBloc,
  historyOrderTypes,
  openingOf,
  type HistoryOrderType,
  type HistoryPost,
  type HistoryReads,
} from './contract_record_list_screen_bloc';
import {
  ContractPositionTriggeredListCell,
  ContractStopOrderListCell,
} from '../positions/contract_order_list_cells';
import { RecordListFilterScreen } from '../../records/record_list_filter_screen';
import { StopRecordListFilterScreen } from '../../records/stop_record_list_filter_screen';
import styles from './contract_record_list_screen.module.css';

const MAIN_TABS = [sourceText('历史委托'), sourceText('平仓记录')];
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

export interface ContractRecordListScreenProps {
  /** 0 the order history, 1 the closed positions. */
  initialIndex?: number;
  /** The trading screen's selected order-type tab. */
  orderTypeIndex?: number;
  /** The list requests (the app's REST client unless given). */
  post?: HistoryPost;
  /** Practice trading: the practice reads, and cards that open practice details. */
  sim?: { reads: HistoryReads };
}

/** The USDT-margined contract history ("历史记录"), each list with its filter in the end drawer. */
export function ContractRecordListScreen({
  initialIndex,
  orderTypeIndex,
  post,
  sim,
}: ContractRecordListScreenProps) {
  const isSim = sim !== undefined;
  const [types] = useState(() =>
    historyOrderTypes(Global.staticTableBloc?.appInitialData?.isOpeLimitOrder ?? false),
  );
  const [opening] = useState(() => openingOf(initialIndex, orderTypeIndex, types));
  const [mainTab] = useState(() => new TabController(2, opening.tab));
  const [typeTab] = useState(() => new TabController(types.length, opening.type));
  const [bloc] = useState(() => new ContractRecordListScreenBloc(post, sim?.reads));
  const [drawer, setDrawer] = useState(false);
  useNotifier(mainTab);
  useNotifier(typeTab);
  useEffect(
    () => () => {
      mainTab.dispose();
      typeTab.dispose();
      bloc.dispose();
    },
    [bloc, mainTab, typeTab],
  );

  // The closed positions and plan orders load at once, whichever page shows.
  const closedList = bloc.closedListBloc;
  const planList = bloc.planListBloc;
  const type = types[typeTab.index];
  const onOrders = mainTab.index === 0;
  const close = () => setDrawer(false);

  let filter: ReactNode;
  if (onOrders && type === 'stop')
    filter = <StopRecordListFilterScreen bloc={bloc.filterStop} close={close} />;
  else {
    const f = !onOrders
      ? bloc.filterClosed
      : type === 'limit'
        ? bloc.filterLimit
        : bloc.filterOrder;
    filter = (
      <RecordListFilterScreen bloc={f} marketType={MarketType.contract} isUbase close={close} />
    );
  }

  const closedPage = (
    <HistoryList
      list={closedList}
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
  // Only the selected order type's list is part of the order-history page.
  let ordersPage: ReactNode;
  if (type === 'limit') {
    ordersPage = (
      <HistoryList
        list={bloc.limitListBloc}
        testId="limit-list"
        cell={(o) => <ContractPositionLimitFinishListCell order={o} />}
      />
    );
  } else if (type === 'stop') {
    ordersPage = (
      <HistoryList
        list={bloc.stopOrderList}
        testId="stop-list"
        cell={(o) => <ContractStopOrderListCell order={o} isSim={false} />}
      />
    );
  } else {
    ordersPage = (
      <HistoryList
        list={planList}
        testId="plan-list"
        cell={(o) => <ContractPositionTriggeredListCell order={o} isUbase isSim={isSim} />}
      />
    );
  }

  return (
    <div className={frame.screen} data-testid="contract-record-list-screen">
      <RecordAppBar onFilter={() => setDrawer(true)} />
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
              mainTab.animateTo(i);
            }}
          >
            {localiseString(t)}
          </button>
        ))}
      </div>
      <div className={frame.divider} />
      <SwipePageView controller={mainTab} className={frame.pages}>
        <div className={styles.ordersPage}>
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
          <div className={`${frame.page} ${styles.typedPage}`}>{ordersPage}</div>
        </div>
        <div className={frame.page}>{closedPage}</div>
      </SwipePageView>
      <EndDrawer open={drawer} onClose={close}>
        {filter}
      </EndDrawer>
    </div>
  );
}
