/*
 * Shows the wealth account's card with two lists below it: positions still held and positions
 * already closed. The held ones come from the shared assets record, while the closed ones are
 * fetched page by page through a list bloc owned by the screen. Both lists sit in one refresh
 * list, so a pull renews both sources whichever tab is open. The screen listens to the list bloc
 * for history changes, the held list to the assets holder, and the blocs are disposed of on
 * unmount.
 */
import { useEffect, useState } from 'react';
import { ListViewBloc, ListViewState } from '../../blocs/view/list_view_bloc';
import { ViewBloc } from '../../blocs/view/view_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { AssetsAllV2EntityFinanceList } from '../../shared/models/assets_all_v2';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { isJsonMap } from '../../shared/utils/json_util';
import { useNotifier } from '../../shared/use_notifier';
import { UnusualStatusView } from '../widgets/base_loading_view';
import { CustomTabbar } from '../widgets/lists/c_tabbar_variants';
import { RefreshList } from '../widgets/lists/refresh_list';
import { EmptyPositions } from '../widgets/asset_card/empty_positions';
import { assetsHolder } from '../widgets/asset_card/assets_views';
import {
  FinanceAssetsTotalCard,
  FinanceHisPositionListCell,
  FinancePositionListCell,
} from '../finance/finance_assets_cards';
import styles from './assets.module.css';

/** One page of the caller's closed wealth positions. */
async function loadHistory(
  page: number,
  pageSize: number,
): Promise<AssetsAllV2EntityFinanceList[]> {
  const data = (
    await RequestServices.historyPositionList({ page: String(page), pageSize: String(pageSize) })
  ).jsonData;
  const list = isJsonMap(data) ? data.list : undefined;
  // A malformed reply rejects instead of passing for an empty page, because an empty history and a
  // failed one are shown differently.
  if (!Array.isArray(list)) throw new Error('error:data is not a list');
  return list.map((e) => {
    // One bad entry fails the whole page, so no position is dropped silently.
    if (!isJsonMap(e)) throw new Error('error:data is not a list');
    return new AssetsAllV2EntityFinanceList(e);
  });
}

export class FinanceHistoryListScreenBloc extends ViewBloc {
  /**
   * Null until the list is first asked for; the getter and dispose both rely on that.
   */
  private made: ListViewBloc<AssetsAllV2EntityFinanceList> | null = null;

  get listBloc(): ListViewBloc<AssetsAllV2EntityFinanceList> {
    // Built on first read and then reused, so reading it at each render gives the same list. The
    // screen reads it in its first render, even though the held tab is the one shown.
    return (this.made ??= new ListViewBloc(loadHistory, { initialRefresh: true, pageSize: 50 }));
  }

  override dispose(): void {
    // Goes through the field, not the getter, which would create a list just to dispose of it.
    this.made?.dispose();
    super.dispose();
  }
}

function HeldPositions({ inAssetsTab }: { inAssetsTab: boolean }) {
  const holder = assetsHolder();
  useNotifier(holder);
  const list = holder?.assetsAllEntity?.finance?.list;
  // A record not yet loaded and an account without holdings look the same here.
  if (!list || list.length === 0) return <EmptyPositions />;
  return (
    <>
      {list.map((p, i) => (
        <FinancePositionListCell key={i} item={p} inAssetsTab={inAssetsTab} />
      ))}
    </>
  );
}

function HistoryPositions({ list }: { list: ListViewBloc<AssetsAllV2EntityFinanceList> }) {
  // A first page that failed is a failure to show, not an empty history.
  if (list.listViewStatus === ListViewState.error && list.dataSource.length === 0) {
    return (
      <UnusualStatusView
        kind="network"
        text={localiseString('网络连接失败')}
        buttonTitle={localiseString('刷新')}
        onButtonTap={() => void list.reload()}
      />
    );
  }
  // Reached also after an error once rows exist: those rows stay on screen instead of giving way
  // to the failure view.
  if (list.dataSource.length === 0) {
    // While the first page is loading nothing is drawn, so the empty text does not flash before
    // the rows arrive.
    return list.viewState === 'Busy' ? null : <EmptyPositions text={sourceText('暂无数据')} />;
  }
  return (
    <>
      {list.dataSource.map((p, i) => (
        <FinanceHisPositionListCell key={i} item={p} />
      ))}
    </>
  );
}

/** The wealth sub-tab: the card, the held positions and the closed ones page by page. */
export function AssetsFinanceScreen({ inAssetsTab }: { inAssetsTab: boolean }) {
  const [bloc] = useState(() => new FinanceHistoryListScreenBloc());
  const [tab, setTab] = useState(0);
  // Taken from the bloc before useNotifier, which needs the same instance at each render to keep
  // its subscription.
  const list = bloc.listBloc;
  useNotifier(list);
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Loading more is switched off while the history has no rows or its status is empty, as there is
  // no page to continue from. This depends on the history alone, not on the tab in view.
  return (
    <div className={styles.fill}>
      <RefreshList
        controller={list.refreshController}
        onRefresh={() => {
          // Not awaited: the pull lasts as long as the history reload returned below, and the held
          // positions update when the holder notifies.
          void assetsHolder()?.fetchAssets();
          return list.refresh();
        }}
        onLoading={
          list.listViewStatus === ListViewState.empty || list.dataSource.length === 0
            ? undefined
            : () => list.loadmore()
        }
        className={styles.list}
        testId="assets-finance-list"
      >
        <div className={styles.gap5} />
        <FinanceAssetsTotalCard />
        <div className={styles.band} />
        <div className={styles.kindTabs}>
          <CustomTabbar
            height={30}
            width={210}
            fontSize={14}
            index={tab}
            titles={[localiseString('持仓中'), localiseString('历史持仓')]}
            onTap={setTab}
          />
        </div>
        {tab === 0 ? <HeldPositions inAssetsTab={inAssetsTab} /> : <HistoryPositions list={list} />}
      </RefreshList>
    </div>
  );
}
