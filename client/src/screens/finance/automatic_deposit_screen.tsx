/* "自动存入": the flexible products taking the day's balance, each with its switch. */
import { useEffect, useState, type ReactNode } from 'react';
import { ListViewState } from '../../blocs/view/list_view_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { SortButtonStatus } from '../../shared/models/sort_button_status';
import { showErrorToast, showToast } from '../../shared/navigator';
import { useNotifier } from '../../shared/use_notifier';
import { AppBar } from '../widgets/app_bar';
import { UnusualStatusView } from '../widgets/base_loading_view';
import { SortButton, SubmitButton4 } from '../widgets/buttons_widget';
import { RefreshList } from '../widgets/lists/refresh_list';
import { showFullScreenLoading, showSimpleTitleAlert } from '../widgets/ui_utils';
import {
  AutomaticDepositListSelectedSort,
  ratePercent,
  type AutomaticDepositListItemEntity,
} from './automatic_deposit_list_item_entity';
import { AutomaticDepositScreenBloc } from './automatic_deposit_screen_bloc';
import styles from './automatic_deposit.module.css';

/**
 * Shown in two places, as the toast behind the question mark and as the subtitle of the
 * confirmation for switching all on.
 */
const RULE = sourceText(
  '每日香港时间24点, 系统会使用您的余额中所有的可申购的余额,自动申购活期理财的产品',
);

/**
 * Shared by the header and the rows so that the sort buttons and the cell values follow the same
 * column layout.
 */
function AutomaticDepositListCellLayout({
  children,
  className,
  testId,
}: {
  children: ReactNode;
  className: string;
  testId?: string;
}) {
  return (
    <div className={`${styles.layout} ${className}`} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * Draws the switch from row.isOn and keeps no state of its own, so a tap changes nothing visible
 * until the list has been refreshed with new rows.
 */
function AutomaticDepositListCell({
  row,
  onSwitch,
}: {
  row: AutomaticDepositListItemEntity;
  onSwitch: () => void;
}) {
  return (
    <AutomaticDepositListCellLayout className={styles.cell} testId="auto-deposit-row">
      <span className={styles.name}>{row.product_name ?? '--'}</span>
      <span className={styles.rate}>{ratePercent(row.annual_rate)}</span>
      <button
        type="button"
        role="switch"
        aria-checked={row.isOn}
        aria-label={row.product_name ?? ''}
        className={styles.switch}
        data-testid={`auto-deposit-switch-${row.product_id ?? ''}`}
        onClick={onSwitch}
      />
    </AutomaticDepositListCellLayout>
  );
}

/** Runs a switch request under the loading cover; a failure only toasts. */
async function underCover(run: () => Promise<string>, bloc: AutomaticDepositScreenBloc) {
  // The cover is closed on both paths before anything is shown, and the success path does not hold
  // it through the list refresh.
  const cover = showFullScreenLoading();
  try {
    // The run callback returns source text; translating it happens here, once for both callers.
    const toast = await run();
    cover.close();
    showToast(localiseString(toast));
    // The switch has already succeeded at this point. The refresh gets its own catch, since
    // otherwise its failure would land in the block below and show an error toast after the
    // success one.
    await bloc.listBloc.refresh().catch(() => undefined);
  } catch (e) {
    cover.close();
    showErrorToast(e);
  }
}

/**
 * Joins two notifiers: the screen bloc for the chosen column and direction, and its list bloc for
 * the rows and load status. Switch actions go through underCover, whose refresh brings the new
 * states back in the chosen order.
 */
export function AutomaticDepositScreen() {
  const [bloc] = useState(() => new AutomaticDepositScreenBloc());
  useNotifier(bloc);
  // Subscribed separately from the outer bloc, so that rows arriving or a load failing redraws the
  // screen as well.
  const list = useNotifier(bloc.listBloc);
  // Disposing the outer bloc also disposes the list bloc, so one cleanup covers both
  // subscriptions.
  useEffect(() => () => bloc.dispose(), [bloc]);

  // One ordering applies at a time: the selected column shows its direction and the other two show
  // none. After a tap on the rate column, the name button is back to none.
  const sortButton = (column: AutomaticDepositListSelectedSort, title: string) => (
    <SortButton
      title={localiseString(title)}
      status={bloc.selectedSort === column ? bloc.sortStatus : SortButtonStatus.none}
      onChanged={(next) => bloc.setSort(column, next)}
    />
  );

  // The toast follows the state toggle reports having set, so a row that was on gives the "关闭成功"
  // text.
  const switchOne = (row: AutomaticDepositListItemEntity) =>
    void underCover(
      async () =>
        (await bloc.toggle(row)) === 'off'
          ? sourceText('自动存入关闭成功')
          : sourceText('自动存入开启成功'),
      bloc,
    );

  const switchAll = async () => {
    const ok = await showSimpleTitleAlert(localiseString('是否开启自动存入'), {
      subtitle: localiseString(RULE),
      confirmTitle: localiseString('开启'),
    });
    // Strictly true is required, so dismissing the alert without an answer sends no request, just
    // like a refusal.
    if (ok !== true) return;
    await underCover(async () => {
      await bloc.switchAllOn();
      return sourceText('自动存入开启成功');
    }, bloc);
  };

  const rows = list.dataSource;
  let content: ReactNode;
  // The error view needs an empty list as well. When a later refresh fails, the rows already
  // loaded stay on screen instead of being replaced.
  if (list.listViewStatus === ListViewState.error && rows.length === 0) {
    content = (
      <UnusualStatusView
        kind="network"
        text={localiseString('网络连接失败')}
        buttonTitle={localiseString('刷新')}
        onButtonTap={() => void list.reload()}
      />
    );
  } else if (rows.length === 0) {
    // Nothing is drawn while the list is busy, so a first load in progress is not mistaken for an
    // empty result.
    content =
      list.viewState === 'Busy' ? null : (
        <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
      );
  } else {
    // Keyed by product so that a row keeps its element when the order changes; the index stands in
    // when the id is missing.
    content = rows.map((r, i) => (
      <AutomaticDepositListCell key={r.product_id ?? i} row={r} onSwitch={() => switchOne(r)} />
    ));
  }

  return (
    <div className={styles.page} data-testid="auto-deposit-screen">
      <AppBar title={localiseString('自动存入')} />
      <div className={styles.body}>
        <div className={styles.banner}>
          {localiseString('次日起息，每日发息\n滚动复利，灵活存取')}
          <button
            type="button"
            className={styles.question}
            aria-label="?"
            data-testid="auto-deposit-question"
            onClick={() => showToast(localiseString(RULE))}
          >
            ?
          </button>
        </div>
        <AutomaticDepositListCellLayout className={styles.header}>
          {sortButton(AutomaticDepositListSelectedSort.name, sourceText('名称'))}
          {sortButton(AutomaticDepositListSelectedSort.rate, sourceText('7日年化'))}
          {sortButton(AutomaticDepositListSelectedSort.status, sourceText('状态'))}
        </AutomaticDepositListCellLayout>
        <RefreshList
          controller={list.refreshController}
          onRefresh={() => list.refresh()}
          className={styles.list}
          testId="auto-deposit-list"
        >
          {content}
        </RefreshList>
        <div className={styles.bottom} data-testid="auto-deposit-all">
          <SubmitButton4 title={localiseString('一键开启')} onPressed={() => void switchAll()} />
        </div>
      </div>
    </div>
  );
}
