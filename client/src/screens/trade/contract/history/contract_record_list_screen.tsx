/*
 * Shows two swipeable pages, the typed order history and the closed positions, with one end drawer
 * that holds the filter of whichever is in view. Order types, opening position, tab controllers
 * and bloc are made once on the first render and kept in state, so later prop changes do not move
 * the tabs or replace the lists. The main tab and type tab indexes decide what the pages and the
 * drawer show. The bloc owns the lists and filters, so closing the drawer loses no choice.
 * Unmounting disposes the controllers and the bloc together.
 */
import { useEffect, useState } from 'react';
import { Global } from '../../../../blocs/global';
import { useNotifier } from '../../../../shared/use_notifier';
import { TabController } from '../../../widgets/lists/c_tabbar_logic';
import { EndDrawer } from '../../../widgets/lists/end_drawer';
import { SwipePageView } from '../../../widgets/lists/swipe_page_view';
import { RecordAppBar, recordListStyles as frame } from '../../records/record_list_frame';
import {
  ClosedPositionsPage,
  HistoryFilter,
  HistoryMainTabs,
  HistoryOrdersPage,
  HistoryTypeChips,
} from './contract_record_list_sections';
import {
  ContractRecordListScreenBloc,
  historyOrderTypes,
  openingOf,
  type HistoryPost,
  type HistoryReads,
} from './contract_record_list_screen_bloc';
import styles from './contract_record_list_screen.module.css';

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
  // Read once: typeTab is sized by this list, so a switch that changed while the screen is open
  // would otherwise leave its index pointing at another type. Without initial data the limit type
  // is left out.
  const [types] = useState(() =>
    historyOrderTypes(Global.staticTableBloc?.appInitialData?.isOpeLimitOrder ?? false),
  );
  // openingOf clamps the given indexes, so both controllers below start within their length.
  const [opening] = useState(() => openingOf(initialIndex, orderTypeIndex, types));
  const [mainTab] = useState(() => new TabController(2, opening.tab));
  const [typeTab] = useState(() => new TabController(types.length, opening.type));
  // The practice reads replace only the endpoints; without them the bloc falls back to the
  // USDT-margined ones.
  const [bloc] = useState(() => new ContractRecordListScreenBloc(post, sim?.reads));
  const [drawer, setDrawer] = useState(false);
  // The index lives in the controller and not in React state, so these subscriptions are what
  // bring type and onOrders up to date after a tab change.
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
  void bloc.closedListBloc;
  // Reading the getter is what creates the list and starts its load. Later renders get the same
  // list back, so nothing is requested again here.
  void bloc.planListBloc;
  const type = types[typeTab.index];
  // Tells the drawer which filter to show: the one for the current order type, or the closed
  // positions' filter.
  const onOrders = mainTab.index === 0;
  const close = () => setDrawer(false);

  return (
    <div className={frame.screen} data-testid="contract-record-list-screen">
      <RecordAppBar onFilter={() => setDrawer(true)} />
      <HistoryMainTabs mainTab={mainTab} />
      <div className={frame.divider} />
      <SwipePageView controller={mainTab} className={frame.pages}>
        <div className={styles.ordersPage}>
          <HistoryTypeChips types={types} typeTab={typeTab} />
          <div className={`${frame.page} ${styles.typedPage}`}>
            <HistoryOrdersPage bloc={bloc} type={type} isSim={isSim} />
          </div>
        </div>
        <div className={frame.page}>
          <ClosedPositionsPage bloc={bloc} isSim={isSim} />
        </div>
      </SwipePageView>
      <EndDrawer open={drawer} onClose={close}>
        <HistoryFilter bloc={bloc} onOrders={onOrders} type={type} close={close} />
      </EndDrawer>
    </div>
  );
}
