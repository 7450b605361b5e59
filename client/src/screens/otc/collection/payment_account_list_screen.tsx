/*
 * Draws the caller's collection accounts in one of two modes. Managing offers every loaded account
 * and a filter drawer; picking offers only those that fit the order's payment kind and currency,
 * and makes the whole card a button. The screen creates one bloc, subscribes to it and to its list
 * bloc, and hands the row actions of a shared hook down to the cards. Filter choices travel
 * through the bloc's own filter bloc, which reloads the list once they are applied.
 */
import { useEffect, useState } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import { removeTrailingZero } from '../../../shared/utils/decimal_string';
import { AppBar } from '../../widgets/app_bar';
import {
  BaseListLoadingView,
  BaseLoadingView,
  UnusualStatusView,
} from '../../widgets/base_loading_view';
import { EndDrawer } from '../../widgets/lists/end_drawer';
import { Icon } from '../../widgets/icons/icons';
import { PaymentIcon } from '../../widgets/trade/payment_icon';
import { RefreshList } from '../../widgets/lists/refresh_list';
import {
  SotcFilterScreenFrame,
  SotcFilterScreenTitleView,
} from '../../widgets/trade/sotc_filter_widgets';
import {
  SotcFilterScreenCurrencySelectionView,
  SotcFilterScreenPaymentsSelectionView,
} from '../merchant_list_filter_screen';
import { getPaymentAccount, getPaymentName } from '../sotc_payment_texts';
import {
  PaymentAccountListScreenType,
  type SotcPaymentAccountListItemEntity,
} from './payment_account_entity';
import {
  PaymentAccountListScreenBloc,
  type PaymentAccountListFilterScreenBloc,
} from './payment_account_list_bloc';
import {
  upper,
  usePaymentAccountActions,
  type PaymentAccountListScreenProps,
} from './payment_account_actions';
import styles from './collection.module.css';

export type { PaymentAccountListScreenProps } from './payment_account_actions';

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
  // The frame passes the bloc back to the render function as b. A null currency counts the same as
  // an empty one, so the kinds section is not mounted in either case.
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

/**
 * Formats a collected amount for the card. A missing value counts as '0', and a text that trims
 * down to nothing also falls back to '0', so undefined with 'USD' reads '0 USD'.
 */
function amountText(v: string | undefined, currency: string): string {
  return `${removeTrailingZero(v ?? '0') || '0'} ${currency}`;
}

/**
 * One account card. It keeps no state: the marks and amounts come from the account object, which
 * the bloc changes in place, so the card shows a change only when the screen draws again.
 */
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
  /**
   * True for the head of the whole loaded list, not of the filtered one; it hides the pin button,
   * which would have nothing to move.
   */
  first: boolean;
  /**
   * Set in picking mode: the card reacts to taps and shows the row with the selection mark.
   */
  selectable: boolean;
  onTop: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Runs for a tap on the card outside the three icon buttons, and only while selectable is true.
   */
  onChoose: () => void;
}) {
  const kind = StaticTableSerivices.getSotcPayments()?.items.get(account.payment_id ?? '');
  // The heading needs the kind's name, so an account whose payment_id is not in the static table,
  // or a draw before that table is there, yields no card. The account still counts as a row for
  // the screen.
  if (!kind) return null;
  const currency = upper(
    StaticTableSerivices.getCurrencyById(account.currency_id ?? '')?.abbreviate,
  );
  // The icon buttons lie inside the clickable card. Without stopping the event, a tap on delete in
  // picking mode would bubble up and choose the same account as well.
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

/** The caller's collection accounts: managed, or picked for an order. */
export function PaymentAccountListScreen(p: PaymentAccountListScreenProps) {
  // The initialiser runs only when the screen mounts, so a later change of p.selectedAccounts does
  // not reach the bloc or its marks.
  const [bloc] = useState(() => new PaymentAccountListScreenBloc(p.selectedAccounts ?? null));
  // The effect does nothing on mount; it returns the disposal, which React runs when the screen
  // goes away.
  useEffect(() => () => bloc.dispose(), [bloc]);
  useNotifier(bloc);
  // A subscription of its own, because choosing and unchoosing notify the list bloc and not the
  // screen bloc.
  const list = useNotifier(bloc.listBloc);
  const [drawer, setDrawer] = useState(false);
  const manage = p.type === PaymentAccountListScreenType.manage;
  // In picking mode both ids must match: for an order with kind '3' and currency '1', an account
  // with kind '3' and currency '2' is left out.
  const offered = (a: SotcPaymentAccountListItemEntity) =>
    manage || (a.payment_id === p.paymentId && a.currency_id === p.currencyId);
  // Filtered on each draw without touching dataSource, so the pin button can still be judged
  // against the first loaded row.
  const shown = list.dataSource.filter(offered);

  const { add, edit, del, top, choose } = usePaymentAccountActions(p, bloc);

  const openFilter = () => {
    // Reset before the drawer opens, so choices left over from a swipe-close are not presented as
    // if they applied.
    bloc.filterBloc.resetCurrentCondition();
    setDrawer(true);
  };
  // Reads the applied condition and not the currency being picked, so the chip keeps its text
  // while the drawer is in use.
  const chip =
    (bloc.filterBloc.condition.currency_id ?? '') === ''
      ? localiseString('全部')
      : upper(
          StaticTableSerivices.getCurrencyById(bloc.filterBloc.condition.currency_id)?.abbreviate,
        );

  // The empty notice inside the list covers rows that were loaded but none of which fits: three
  // accounts, all of another currency, leave shown empty while the list is not. A list whose own
  // status is 'empty' does not take that branch. The drawer is mounted only when managing, as is
  // the chip that opens it.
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
