import { useEffect, useState, type ReactNode } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import type { StaticTableSotcPaymentEntity } from '../../../shared/models/static_table/otc_tables';
import { showErrorToast, showToast, useNavigator, useRoute } from '../../../shared/navigator';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import { removeTrailingZero } from '../../../shared/utils/decimal_string';
import { AppBar } from '../../widgets/app_bar';
import {
  BaseListLoadingView,
  BaseLoadingView,
  UnusualStatusView,
} from '../../widgets/base_loading_view';
import { showBottomSelectWidget } from '../../widgets/sheets/bottom_sheets';
import { EndDrawer } from '../../widgets/lists/end_drawer';
import { Icon } from '../../widgets/icons/icons';
import { PaymentIcon } from '../../widgets/trade/payment_icon';
import { RefreshList } from '../../widgets/lists/refresh_list';
import {
  SotcFilterScreenFrame,
  SotcFilterScreenTitleView,
} from '../../widgets/trade/sotc_filter_widgets';
import { showFullScreenLoading, showSimpleTitleAlert } from '../../widgets/ui_utils';
import {
  SotcFilterScreenCurrencySelectionView,
  SotcFilterScreenPaymentsSelectionView,
} from '../merchant_list_filter_screen';
import { SotcUtils } from '../sotc_order_dialogs';
import { getPaymentAccount, getPaymentName } from '../sotc_payment_texts';
import { AddPaymentAccountScreen, AddPaymentAccountScreenType } from './add_payment_account_screen';
import {
  PaymentAccountListScreenType,
  type SotcPaymentAccountListItemEntity,
} from './payment_account_entity';
import {
  PaymentAccountListScreenBloc,
  type PaymentAccountListFilterScreenBloc,
} from './payment_account_list_bloc';
import styles from './collection.module.css';

export interface PaymentAccountListScreenProps {
  type: PaymentAccountListScreenType;
  paymentId?: string | null;
  currencyId?: string | null;
  selectedAccounts?: ReadonlyArray<{ sup_id?: string }> | null;
  amount?: string | null;
  onSelect?: (a: SotcPaymentAccountListItemEntity) => void;
  onDeselect?: (supId: string) => void;
}

const upper = (s: string | undefined): string => (s ?? '').toUpperCase();

/**
 * The list's filter drawer: a currency, then kinds of it once one is chosen. A swipe-close
 * applies nothing.
 */
export function PaymentAccountListFilterScreen({
  bloc,
  close,
}: {
  bloc: PaymentAccountListFilterScreenBloc;
  close: () => void;
}) {
  return (
    <SotcFilterScreenFrame bloc={bloc} close={close} testId="account-filter">
      {(b) => (
        <>
          <SotcFilterScreenTitleView text={localiseString('法币类型')} />
          <SotcFilterScreenCurrencySelectionView bloc={b} />
          {(b.currencyId ?? '') !== '' && (
            <>
              <SotcFilterScreenTitleView text={localiseString('收款方式')} />
              <SotcFilterScreenPaymentsSelectionView bloc={b} />
            </>
          )}
        </>
      )}
    </SotcFilterScreenFrame>
  );
}

function amountText(v: string | undefined, currency: string): string {
  return `${removeTrailingZero(v ?? '0') || '0'} ${currency}`;
}

function PaymentAccountListCell({
  account,
  first,
  selectable,
  onTop,
  onEdit,
  onDelete,
  onChoose,
}: {
  account: SotcPaymentAccountListItemEntity;
  first: boolean;
  selectable: boolean;
  onTop: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onChoose: () => void;
}) {
  const kind = StaticTableSerivices.getSotcPayments()?.items.get(account.payment_id ?? '');
  if (!kind) return null;
  const currency = upper(
    StaticTableSerivices.getCurrencyById(account.currency_id ?? '')?.abbreviate,
  );
  const stop = (f: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    f();
  };
  return (
    <div
      className={styles.card}
      data-testid="account-card"
      data-sup-id={account.sup_id}
      onClick={selectable ? onChoose : undefined}
    >
      <div className={styles.head}>
        <PaymentIcon paymentId={account.payment_id ?? ''} size={22} />
        <span className={styles.headText}>{`${currency}-${kind.nameText ?? ''}`}</span>
        {!first && (
          <button
            type="button"
            className={styles.icon}
            data-testid="account-top"
            onClick={stop(onTop)}
          >
            <Icon name="pinTop" size={16} />
          </button>
        )}
        <button
          type="button"
          className={styles.icon}
          data-testid="account-edit"
          onClick={stop(onEdit)}
        >
          <Icon name="edit" size={16} />
        </button>
        <button
          type="button"
          className={styles.icon}
          data-testid="account-delete"
          onClick={stop(onDelete)}
        >
          <Icon name="trash" size={16} />
        </button>
      </div>
      <div className={styles.body}>
        <div className={styles.col}>
          <span data-testid="account-name">
            {getPaymentName(account.payment_id, account.valueMap)}
          </span>
          <span className={styles.secondary}>{getPaymentAccount(account.valueMap)}</span>
        </div>
        <div className={`${styles.col} ${styles.secondary}`}>
          <span>{localiseString('今日收款')}</span>
          <span>{localiseString('累计收款')}</span>
        </div>
        <div className={`${styles.col} ${styles.end}`}>
          <span>{amountText(account.daily_collect_amount, currency)}</span>
          <span>{amountText(account.total_collect_amount, currency)}</span>
        </div>
      </div>
      {selectable && (
        <div className={styles.pick} data-testid="account-pick">
          <span className={`${styles.mark} ${account.selected ? styles.markOn : ''}`} />
          {localiseString('选择此账号')}
        </div>
      )}
    </div>
  );
}

function pickRows<T>(items: T[], label: (x: T) => ReactNode, id: (x: T) => string) {
  return showBottomSelectWidget<T>(
    (h) =>
      items.map((x) => (
        <button
          key={id(x)}
          type="button"
          className={styles.sheetRow}
          data-testid={`pick-${id(x)}`}
          onClick={() => h.close(x)}
        >
          {label(x)}
        </button>
      )),
    { showDone: false },
  );
}

/** The caller's collection accounts: managed, or picked for an order. */
export function PaymentAccountListScreen(p: PaymentAccountListScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const [bloc] = useState(() => new PaymentAccountListScreenBloc(p.selectedAccounts ?? null));
  useEffect(() => () => bloc.dispose(), [bloc]);
  useNotifier(bloc);
  const list = useNotifier(bloc.listBloc);
  const [drawer, setDrawer] = useState(false);
  const manage = p.type === PaymentAccountListScreenType.manage;
  const offered = (a: SotcPaymentAccountListItemEntity) =>
    manage || (a.payment_id === p.paymentId && a.currency_id === p.currencyId);
  const shown = list.dataSource.filter(offered);

  const openEditor = (
    type: AddPaymentAccountScreenType,
    payment: StaticTableSotcPaymentEntity,
    currencyId: string,
    account?: SotcPaymentAccountListItemEntity,
  ) =>
    nav.push<string>(
      () => (
        <AddPaymentAccountScreen
          type={type}
          payment={payment}
          currencyId={currencyId}
          account={account}
        />
      ),
      { name: 'AddPaymentAccountScreen' },
    );

  const add = async () => {
    const map = StaticTableSerivices.sotcCurrencysPaymentsDataMap;
    const entry = p.currencyId
      ? map.get(p.currencyId)
      : await pickRows(
          [...map.values()],
          (e) => `${upper(e.currency.abbreviate)} ${e.currency.nameText ?? ''}`,
          (e) => e.currency.currencyId ?? '',
        );
    if (!entry) return;
    const payment = p.paymentId
      ? entry.payments.find((x) => x.paymentId === p.paymentId)
      : await pickRows(
          entry.payments,
          (x) => x.nameText ?? '',
          (x) => x.paymentId ?? '',
        );
    if (!payment) return;
    const id = await openEditor(
      AddPaymentAccountScreenType.add,
      payment,
      entry.currency.currencyId ?? '',
    );
    if (id !== undefined) await bloc.listBloc.refreshWithDragdown();
  };

  const edit = async (a: SotcPaymentAccountListItemEntity) => {
    const payment = StaticTableSerivices.getSotcPayments()?.items.get(a.payment_id ?? '');
    if (!payment) return;
    const id = await openEditor(AddPaymentAccountScreenType.edit, payment, a.currency_id ?? '', a);
    if (typeof id === 'string') bloc.edited(a, id, p.onDeselect);
  };

  const del = async (a: SotcPaymentAccountListItemEntity) => {
    if ((await showSimpleTitleAlert(localiseString('确认删除该账号？'))) !== true) return;
    try {
      await bloc.delAccount(a);
      p.onDeselect?.(a.sup_id ?? '');
      showToast(localiseString('删除成功'));
    } catch {
      showToast(localiseString('删除失败,请重试'));
    }
  };

  const top = async (a: SotcPaymentAccountListItemEntity) => {
    try {
      await bloc.topAccount(a);
      showToast(localiseString('置顶成功'));
    } catch {
      showToast(localiseString('置顶失败,请重试'));
    }
  };

  const choose = async (a: SotcPaymentAccountListItemEntity) => {
    if (a.selected) {
      bloc.unchoose(a, p.onDeselect);
      return;
    }
    const set = await showSimpleTitleAlert(localiseString('是否设置收款限额或附言?'), {
      cancelTitle: localiseString('不设置'),
      confirmTitle: localiseString('设置'),
    });
    if (set === undefined) return;
    let pair: [string, string] = ['0', ''];
    const currency = StaticTableSerivices.getCurrencyById(a.currency_id ?? '');
    if (set && currency) {
      pair = (await SotcUtils.showPaymentCeilingInputView(p.amount ?? '', currency)) ?? ['0', ''];
    }
    const overlay = showFullScreenLoading();
    try {
      await bloc.choose(a, pair[0], pair[1], p.onSelect);
      overlay.close();
      if (route) nav.popRoute(route);
      else nav.pop();
    } catch (e) {
      overlay.close();
      showErrorToast(e);
    }
  };

  const openFilter = () => {
    bloc.filterBloc.resetCurrentCondition();
    setDrawer(true);
  };
  const chip =
    (bloc.filterBloc.condition.currency_id ?? '') === ''
      ? localiseString('全部')
      : upper(
          StaticTableSerivices.getCurrencyById(bloc.filterBloc.condition.currency_id)?.abbreviate,
        );

  return (
    <BaseLoadingView bloc={bloc}>
      <div className={styles.page} data-testid="payment-account-list">
        <AppBar
          title={localiseString(manage ? sourceText('管理收款账号') : sourceText('选择收款账号'))}
          actions={
            manage ? (
              <button
                type="button"
                className={styles.chip}
                data-testid="account-filter-chip"
                onClick={openFilter}
              >
                {chip}
                <Icon name="filter" size={16} />
              </button>
            ) : undefined
          }
        />
        <div className={styles.addRow}>
          <button
            type="button"
            className={styles.addButton}
            data-testid="account-add"
            onClick={() => void add()}
          >
            <Icon name="add" size={14} /> {localiseString('添加新账号')}
          </button>
        </div>
        <div className={styles.list}>
          <BaseListLoadingView bloc={list}>
            {list.hasShownData && shown.length === 0 && list.listViewStatus !== 'empty' ? (
              <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
            ) : (
              <RefreshList
                controller={list.refreshController}
                onRefresh={() => list.refresh()}
                testId="account-list"
              >
                {shown.map((a) => (
                  <PaymentAccountListCell
                    key={a.sup_id}
                    account={a}
                    first={a === list.dataSource[0]}
                    selectable={!manage}
                    onTop={() => void top(a)}
                    onEdit={() => void edit(a)}
                    onDelete={() => void del(a)}
                    onChoose={() => void choose(a)}
                  />
                ))}
              </RefreshList>
            )}
          </BaseListLoadingView>
        </div>
        {manage && (
          <EndDrawer open={drawer} onClose={() => setDrawer(false)}>
            <PaymentAccountListFilterScreen bloc={bloc.filterBloc} close={() => setDrawer(false)} />
          </EndDrawer>
        )}
      </div>
    </BaseLoadingView>
  );
}
