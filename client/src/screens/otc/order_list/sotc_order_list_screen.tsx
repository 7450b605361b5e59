/*
 * Draws the order list pages: one screen for a single side's orders with one counterpart, and one
 * with a buy and a sell tab. Each screen creates its bloc on mount and disposes it on unmount; the
 * bloc holds the filters and lists, while the screen keeps just the drawer and tab state. Opening
 * the drawer resets the filter's current condition first, and a filter applied there goes through
 * the bloc, which reloads the matching list. Both screens draw their rows through the same
 * virtualised list view.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ListViewBloc } from '../../../blocs/view/list_view_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { useNotifier } from '../../../shared/use_notifier';
import { QuotesRefresh } from '../../widgets/market_rows/quotes_refresh';
import { AppBar } from '../../widgets/app_bar';
import { BaseListLoadingView, BaseLoadingView } from '../../widgets/base_loading_view';
import { Icon } from '../../widgets/icons/icons';
import { EndDrawer } from '../../widgets/lists/end_drawer';
import { SotcOrderOperation } from '../order_detail/sotc_order_operation';
import { SotcOrderListCell } from './sotc_order_list_cell';
import { SotcOrderListFilterScreen } from './sotc_order_list_filter_screen';
import type { SotcOrderListFilterScreenBloc } from './sotc_order_list_filter_screen_bloc';
import type { SotcOrderListItemEntity } from './sotc_order_list_item_entity';
import {
  loadMoreAtEnd,
  SotcBuySellOrderListScreenBloc,
  SotcOrderListScreenBloc,
} from './sotc_order_list_screen_bloc';
import styles from './order_list.module.css';

/** The app bar's filter button, with a red dot while the filter applies anything. */
function FilterButton({
  filter,
  onTap,
}: {
  filter: SotcOrderListFilterScreenBloc;
  onTap: () => void;
}) {
  // Subscribing here lets the dot follow the filter by itself; the counterpart screen does not
  // listen to its own bloc.
  useNotifier(filter);
  return (
    <button
      type="button"
      className={`${styles.filterButton}`}
      style={{ border: 0, background: 'none', padding: '0 10px', height: 44, color: 'inherit' }}
      data-testid="order-list-filter-button"
      aria-label={localiseString('订单筛选')}
      onClick={onTap}
    >
      <Icon name="filter" size={22} />
      {filter.haveCondition && <span className={styles.dot} data-testid="order-list-filter-dot" />}
    </button>
  );
}

// One object for every drawing: parts handed over anew are mounted again each time.
const LIST_PARTS = { Footer: () => <div className={styles.spacer} /> };

/** The orders of one list, virtualised; pull down reloads, the end loads the next page. */
export function SotcOrderListView({
  list: bloc,
  testId,
}: {
  list: ListViewBloc<SotcOrderListItemEntity>;
  testId: string;
}) {
  const list = useNotifier(bloc);
  // One operation object serves all cells of this mounted list. Its stable identity also keeps the
  // row renderer below the same between drawings.
  const op = useMemo(() => new SotcOrderOperation(), []);
  const render = useCallback(
    (_i: number, o: SotcOrderListItemEntity) => <SotcOrderListCell order={o} op={op} />,
    [op],
  );
  // Row keys join the order id and the index, so rows with a repeated or missing id still differ:
  // id "77" at index 3 gives "77-3", a missing one gives "-3". Reaching the end may be reported
  // while a page is loading; loadMoreAtEnd starts a load just from the idle or failed state.
  return (
    <BaseListLoadingView bloc={list}>
      <div className={styles.fillAll}>
        <QuotesRefresh onRefresh={() => list.refresh().then(() => undefined)}>
          <div className={styles.list} data-testid={testId}>
            <Virtuoso
              style={{ flex: '1 1 auto' }}
              data={list.dataSource}
              computeItemKey={(i, o) => `${o.pay_order_id ?? ''}-${i}`}
              itemContent={render}
              endReached={() => loadMoreAtEnd(list)}
              components={LIST_PARTS}
              increaseViewportBy={400}
            />
          </div>
        </QuotesRefresh>
      </div>
    </BaseListLoadingView>
  );
}

/** One side's orders with one counterpart. */
export function SotcOrderListScreen({
  isBuy,
  userId,
  nickName,
}: {
  isBuy: boolean;
  userId?: string;
  nickName?: string;
}) {
  // The initialiser runs once per mount, so later changes to isBuy, userId or nickName do not
  // reach the bloc; another counterpart needs a new mount.
  const [bloc] = useState(() => new SotcOrderListScreenBloc(isBuy, userId, nickName));
  useEffect(() => () => bloc.dispose(), [bloc]);
  const [drawer, setDrawer] = useState(false);
  // The reset comes before the drawer shows, so it runs on each opening, however the drawer was
  // closed before.
  const open = () => {
    bloc.filterBloc.resetCurrentCondition();
    setDrawer(true);
  };
  return (
    <div className={styles.page} data-testid="sotc-order-list">
      <AppBar
        title={localiseString('订单列表')}
        actions={<FilterButton filter={bloc.filterBloc} onTap={open} />}
      />
      <div className={styles.tabPage}>
        <BaseLoadingView bloc={bloc.listBloc}>
          <SotcOrderListView list={bloc.listBloc} testId="order-list" />
        </BaseLoadingView>
      </div>
      <EndDrawer open={drawer} onClose={() => setDrawer(false)}>
        <SotcOrderListFilterScreen bloc={bloc.filterBloc} close={() => setDrawer(false)} />
      </EndDrawer>
    </div>
  );
}

/**
 * The order is fixed by index: 0 is buy and 1 is sell, matching the list array drawn below and the
 * `tab === 0` test that picks the filter. The labels are localised when drawn.
 */
const TABS = [sourceText('购买'), sourceText('出售')];

/** All of the user's orders on the "购买" and "出售" tabs. */
export function SotcBuySellOrderListScreen({ isBuy }: { isBuy: boolean }) {
  const [bloc] = useState(() => new SotcBuySellOrderListScreenBloc());
  useEffect(() => () => bloc.dispose(), [bloc]);
  useNotifier(bloc);
  // The prop picks just the starting tab; after that the user's taps decide.
  const [tab, setTab] = useState(isBuy ? 0 : 1);
  const [drawer, setDrawer] = useState(false);
  // Derived on each drawing, so the button, the drawer and `open` act on the filter of the visible
  // tab. Both are keyed by tab, which mounts them anew when the filter object changes.
  const filter = bloc.filterOf(tab === 0);
  const open = () => {
    filter.resetCurrentCondition();
    setDrawer(true);
  };
  return (
    <div className={styles.page} data-testid="sotc-buy-sell-order-list">
      <AppBar
        title={localiseString('订单列表')}
        actions={<FilterButton key={tab} filter={filter} onTap={open} />}
      />
      <div className={styles.tabs} role="tablist">
        {TABS.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === i}
            data-testid={`order-list-tab-${i}`}
            className={`${styles.tab} ${tab === i ? styles.tabOn : ''}`}
            onClick={() => {
              // Both pages stay mounted and the inactive one is merely hidden by its class, so
              // switching does not remove a focused element. It is blurred first; the optional
              // calls cover no active element or one without blur.
              (document.activeElement as HTMLElement | null)?.blur?.();
              setTab(i);
            }}
          >
            {localiseString(t)}
          </button>
        ))}
      </div>
      <div className={styles.pages}>
        {[bloc.buyOrderListBloc, bloc.sellOrderListBloc].map((list, i) => (
          <div
            key={i}
            className={tab === i ? styles.tabPage : styles.hidden}
            data-testid={`order-list-page-${i === 0 ? 'buy' : 'sell'}`}
          >
            <BaseLoadingView bloc={list}>
              <SotcOrderListView list={list} testId={`order-list-${i === 0 ? 'buy' : 'sell'}`} />
            </BaseLoadingView>
          </div>
        ))}
      </div>
      <EndDrawer open={drawer} onClose={() => setDrawer(false)}>
        <SotcOrderListFilterScreen key={tab} bloc={filter} close={() => setDrawer(false)} />
      </EndDrawer>
    </div>
  );
}
