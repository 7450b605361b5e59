/** "管控资金": the totals of the user's controlled funds and their transactions and addresses. */
import { useCallback, useEffect, useState } from 'react';
import { Global } from '../../blocs/global';
import { LoadStatus, RefreshController } from '../../blocs/view/refresh_controller';
import type { ListViewBloc } from '../../blocs/view/list_view_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { useNavigator } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { removeTrailingZero } from '../../shared/utils/decimal_string';
import { useNotifier } from '../../shared/use_notifier';
import { useOwnedObject } from '../../shared/use_owned_object';
import { pushScreen } from '../widgets/wallet/wallet_navigation';
import { AppBar } from '../widgets/app_bar';
import { usePageTabs } from '../widgets/lists/page_tabs';
import {
  BaseLoadingView,
  RetryFaildHandler,
  UnusualStatusView,
} from '../widgets/base_loading_view';
import { RefreshList } from '../widgets/lists/refresh_list';
import { AbnormalFundsBloc } from './abnormal_funds_bloc';
import { AddressCell, ExchangeCell } from './abnormal_funds_cells';
import {
  headerValuation,
  loadMoreStateOf,
  valuationGap,
  type AbnormalFundsEntity,
} from './model/abnormal_funds_entities';
import styles from './abnormal_funds.module.css';

function Header({ totals }: { totals: AbnormalFundsEntity | null }) {
  const login = useNotifier(Global.loginBloc);
  const currency = StaticTableSerivices.getCurrencyById(login?.currencyId);
  // Amounts show whatever the hide flag says: this page is about exactly these figures.
  const v = headerValuation(totals, currency?.abbreviate);
  return (
    <div className={styles.header} data-testid="aml-header">
      <div className={styles.muted}>{localiseString('总管控金额')}</div>
      <div className={styles.big} data-testid="aml-valuation">
        {v.value + valuationGap(v.unit)}
        <small>{v.unit}</small>
      </div>
      <div className={styles.muted}>{`≈ ${removeTrailingZero(totals?.freezeAsset)} USDT`}</div>
      <div className={styles.band3}>
        <div>
          <span className={styles.muted}>{localiseString('管控笔数')}</span>
          <span data-testid="aml-count">{`${totals?.freezeNum ?? ''}${localiseString('笔')}`}</span>
        </div>
        <div>
          <span className={styles.muted}>{localiseString('已管控时间')}</span>
          <span>{`${totals?.freezeTime ?? ''}${localiseString('天')}`}</span>
        </div>
        <div>
          <span className={styles.muted}>{localiseString('管控地址')}</span>
          <span>{`${totals?.freezeAddressNum ?? ''}${localiseString('个')}`}</span>
        </div>
      </div>
    </div>
  );
}

function ListArea<T>({
  list,
  render,
}: {
  list: ListViewBloc<T>;
  render: (e: T, i: number) => React.ReactNode;
}) {
  useNotifier(list);
  if (list.listViewStatus === 'error' && list.dataSource.length === 0) {
    // A failed first page is no proof of "no controlled funds": say it failed and offer a retry.
    return (
      <UnusualStatusView
        kind="network"
        text={localiseString('网络连接失败')}
        buttonTitle={localiseString('刷新')}
        onButtonTap={() => void list.reload()}
      />
    );
  }
  if (list.dataSource.length === 0) {
    return <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />;
  }
  return <>{list.dataSource.map(render)}</>;
}

export function AbnormalFundsScreen() {
  const nav = useNavigator();
  const [refresh] = useState(() => new RefreshController());
  // Each starts its first load as it is made: made once even when React throws a first render
  // away, so a (re)opened page asks each of them once.
  const bloc = useOwnedObject('AbnormalFundsScreen.totals', () => new AbnormalFundsBloc());
  const exchanges = useOwnedObject('AbnormalFundsScreen.exchanges', () =>
    AbnormalFundsBloc.exchangeList(),
  );
  const addresses = useOwnedObject('AbnormalFundsScreen.addresses', () =>
    AbnormalFundsBloc.addressList(),
  );
  // Transactions first; a reload opens the list the user was reading.
  const tabs = usePageTabs(2);
  const tab = tabs.index;
  useNotifier(bloc);
  const shown = tab === 0 ? exchanges : addresses;
  const list = useNotifier(shown);
  useEffect(() => () => refresh.dispose(), [refresh]);
  const count = list.dataSource.length;
  // A list whose last page came back short has no more, an empty one too: the footer of a
  // short list is in view from the start, and a pull-up offered there would load at once.
  const exhausted = list.refreshController.loadStatus === LoadStatus.noMore;
  useEffect(() => {
    if (exhausted || loadMoreStateOf(count) === 'noMore') refresh.loadNoData();
    else refresh.resetNoData();
  }, [count, exhausted, refresh, tab]);

  const onRefresh = async () => {
    await bloc.fetchDetail();
    const full = await shown.refresh();
    if (!full) refresh.loadNoData();
  };
  // A short page (none at all included) ends the pull-up; a failure marks it failed.
  const onLoading = useCallback(async () => {
    if (!(await shown.loadmore())) refresh.loadNoData();
  }, [shown, refresh]);

  return (
    <div className={styles.page} data-testid="abnormal-funds">
      <AppBar title={localiseString('管控资金')} />
      <div className={styles.body}>
        <BaseLoadingView bloc={bloc}>
          <RetryFaildHandler bloc={bloc}>
            <RefreshList
              controller={refresh}
              onRefresh={onRefresh}
              onLoading={onLoading}
              testId="aml-scroll"
            >
              <Header totals={bloc.totals} />
              <div className={styles.thinBand} />
              <div className={styles.tabs} role="tablist">
                {[sourceText('交易'), sourceText('地址')].map((t, i) => (
                  <button
                    key={t}
                    type="button"
                    role="tab"
                    aria-selected={tab === i}
                    data-testid={`aml-tab-${i}`}
                    className={`${styles.tab} ${tab === i ? styles.tabOn : ''}`}
                    onClick={() => tabs.animateTo(i)}
                  >
                    {localiseString(t)}
                  </button>
                ))}
              </div>
              {tab === 0 ? (
                <ListArea
                  list={exchanges}
                  render={(e) => (
                    <ExchangeCell
                      key={`${e.txid ?? ''}-${e.uaeId ?? ''}`}
                      e={e}
                      onHandle={() =>
                        void pushScreen(nav, 'AbnormalFundsHandleScreen', { uaeId: e.uaeId ?? '' })
                      }
                    />
                  )}
                />
              ) : (
                <ListArea
                  list={addresses}
                  render={(a) => (
                    <AddressCell
                      key={a.address ?? ''}
                      a={a}
                      onDetail={() =>
                        void pushScreen(nav, 'AbnormalFundsAddressDetailScreen', {
                          address: a.address ?? '',
                        })
                      }
                    />
                  )}
                />
              )}
            </RefreshList>
          </RetryFaildHandler>
        </BaseLoadingView>
      </div>
    </div>
  );
}
