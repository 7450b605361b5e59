/* The bill ("账单"): every movement of the user's funds, 50 at a time, with the filter drawer. */
import { useEffect, useState } from 'react';
import { localiseString } from '../../../../shared/config/language_util';
import { showToast } from '../../../../shared/navigator';
import { useNotifier } from '../../../../shared/use_notifier';
import { BaseListLoadingView } from '../../../widgets/base_loading_view';
import { AppBar } from '../../../widgets/app_bar';
import { EndDrawer } from '../../../widgets/lists/end_drawer';
import { RefreshRows } from '../../../widgets/lists/refresh_rows';
import { WalletIcon } from '../../../widgets/wallet/wallet_icons';
import { CoinsListFetchFaildHandler } from '../../coin_select/alter_coin_class_view';
import {
  CoinClassBlocContext,
  CoinsListFetchStatus,
} from '../../coin_select/coin_class_alterable_bloc';
import { AssetsRecordListCell } from './assets_record_list_cell_widget';
import type { AssetsRecordListItemEntity } from '../../../../shared/models/assets_record_list_item_entity';
import type { InitialRecordType } from './assets_record_list_filter_bloc';
import { AssetsRecordListFilterScreen } from './assets_record_list_filter_screeen';
import { AssetsRecordListScreenBloc } from './assets_record_list_screen_bloc';
import styles from './assets_records.module.css';

/**
 * Shows a list of records and the drawer that filters it, both driven by one
 * AssetsRecordListScreenBloc created with the screen. The bloc's listBloc supplies rows, refresh
 * and load-more to AssetsRecordListWidget, while its filterBloc holds the choices edited in the
 * drawer. The drawer's open state is the only state kept in the component. The filter button goes
 * through tapRecordFilter, which opens the drawer only once the coin list is ready.
 */
const recordRow = (r: AssetsRecordListItemEntity) => <AssetsRecordListCell record={r} />;
/**
 * A record without an aorId is keyed by position, "i0" for the first row. Such a key belongs to
 * the place and not to the record, so it can point to another record after a refresh.
 */
const recordKey = (r: AssetsRecordListItemEntity, i: number) => r.aorId ?? `i${i}`;

/** The records of a list bloc as rows, with pull-down refresh and pull-up load-more. */
export function AssetsRecordListWidget({ bloc }: { bloc: AssetsRecordListScreenBloc }) {
  const list = bloc.listBloc;
  // The list notifies separately from the screen's bloc, so this widget subscribes to it directly.
  useNotifier(list);
  // With no rows yet there is no page to continue from, so RefreshRows gets no load-more handler
  // and only refresh remains.
  const more = list.listViewStatus !== 'empty' && list.dataSource.length > 0;
  return (
    // The list scrolls in its own view under the app bar, the view its rows are virtualised in.
    <CoinsListFetchFaildHandler fill>
      <BaseListLoadingView bloc={list}>
        <RefreshRows
          controller={list.refreshController}
          onRefresh={() => list.refresh()}
          onLoading={more ? () => list.loadmore() : undefined}
          className={styles.list}
          testId="asset-records"
          items={list.dataSource}
          row={recordRow}
          rowKey={recordKey}
        />
      </BaseListLoadingView>
    </CoinsListFetchFaildHandler>
  );
}

/** The filter button's tap: open when the coins are there, retry when they failed. */
export function tapRecordFilter(bloc: AssetsRecordListScreenBloc, open: () => void): void {
  if (bloc.coinsListFetchStatus === CoinsListFetchStatus.ready) {
    // Has to run before open, so the drawer first renders the applied conditions and not edits
    // abandoned earlier.
    bloc.filterBloc.resetCurrentCondition();
    open();
  } else if (bloc.coinsListFetchStatus === CoinsListFetchStatus.faild) {
    // Only restarts the coin fetch; the drawer stays closed, and the user taps again once the
    // coins have arrived.
    void bloc.initCoinsList();
  } else {
    showToast(localiseString('加载中，请稍等'));
  }
}

export function AssetsRecordListScreen({
  itemId,
  initialRecordType,
  toAddress,
}: {
  itemId?: string;
  initialRecordType?: InitialRecordType;
  toAddress?: string;
}) {
  // The initialiser runs once per mount, so the bloc survives re-renders, and later changes to
  // itemId, initialRecordType or toAddress do not reach it.
  const [bloc] = useState(
    () => new AssetsRecordListScreenBloc(itemId, { initialRecordType, toAddress }),
  );
  const [drawer, setDrawer] = useState(false);
  // The effect does nothing but return its cleanup, which disposes of the bloc when the screen
  // unmounts.
  useEffect(() => () => bloc.dispose(), [bloc]);
  useNotifier(bloc);
  // Only hides the drawer and applies nothing, so unapplied choices stay in filterBloc until the
  // next opening resets them.
  const close = () => setDrawer(false);
  // With a toAddress the filter button gives way to an empty span, leaving that list no way to
  // open the drawer. The drawer sits outside the coin context provider and receives its bloc as a
  // prop.
  return (
    <div className={styles.screen} data-testid="assets-record-list-screen">
      <AppBar
        title={localiseString('账单')}
        actions={
          toAddress ? (
            <span />
          ) : (
            <button
              type="button"
              className={styles.filterButton}
              data-testid="records-filter"
              aria-label={localiseString('筛选')}
              onClick={() => tapRecordFilter(bloc, () => setDrawer(true))}
            >
              <WalletIcon name="filter" asset="assets/images/im/filter.png" size={22} />
            </button>
          )
        }
      />
      <CoinClassBlocContext.Provider value={bloc}>
        <div className={styles.body}>
          <AssetsRecordListWidget bloc={bloc} />
        </div>
      </CoinClassBlocContext.Provider>
      <EndDrawer open={drawer} onClose={close}>
        <AssetsRecordListFilterScreen bloc={bloc.filterBloc} close={close} />
      </EndDrawer>
    </div>
  );
}
