/* What the collection accounts page does with an account: add, edit, delete, pin and choose. */
import type { ReactNode } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import type { StaticTableSotcPaymentEntity } from '../../../shared/models/static_table/otc_tables';
import { showErrorToast, showToast, useNavigator, useRoute } from '../../../shared/navigator';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { showBottomSelectWidget } from '../../widgets/sheets/bottom_sheets';
import { showFullScreenLoading, showSimpleTitleAlert } from '../../widgets/ui_utils';
import { SotcUtils } from '../../widgets/market_rows/sotc_utils';
import { AddPaymentAccountScreen, AddPaymentAccountScreenType } from './add_payment_account_screen';
import type {
  PaymentAccountListScreenType,
  SotcPaymentAccountListItemEntity,
} from './payment_account_entity';
import type { PaymentAccountListScreenBloc } from './payment_account_list_bloc';
import styles from './collection.module.css';

export interface PaymentAccountListScreenProps {
  type: PaymentAccountListScreenType;
  /**
   * When set, add uses this kind without asking; currencyId does the same for the currency.
   */
  paymentId?: string | null;
  currencyId?: string | null;
  selectedAccounts?: ReadonlyArray<{ sup_id?: string }> | null;
  /**
   * Handed to the limit dialog, with an absent amount passed as an empty text.
   */
  amount?: string | null;
  onSelect?: (a: SotcPaymentAccountListItemEntity) => void;
  /**
   * Told which id no longer stands for a chosen account: after unchoosing, after a deletion and
   * after an edit that answered a different id.
   */
  onDeselect?: (supId: string) => void;
}

export const upper = (s: string | undefined): string => (s ?? '').toUpperCase();

/**
 * Resolves to the tapped item, or to nothing when the sheet is closed without a choice. A tap
 * closes the sheet itself, so no done button is shown. The id serves as React key and must be
 * unique among the items.
 */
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

/** The page's account actions, each with its own sheets, toasts and reload. */
export function usePaymentAccountActions(
  p: PaymentAccountListScreenProps,
  bloc: PaymentAccountListScreenBloc,
) {
  const nav = useNavigator();
  const route = useRoute();
  // Resolves to the id the editor pops with after a save, and to undefined when it is left without
  // one.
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
    // Reached without an entry when the sheet was dismissed or the given currency is not in the
    // map.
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
    // Compared with undefined and not tested for truth, because a save whose reply had no id gives
    // ''.
    if (id !== undefined) await bloc.listBloc.refreshWithDragdown();
  };

  const edit = async (a: SotcPaymentAccountListItemEntity) => {
    // The kind comes from the full payment table by the account's own payment_id, independent of
    // the page's currency and kind.
    const payment = StaticTableSerivices.getSotcPayments()?.items.get(a.payment_id ?? '');
    if (!payment) return;
    const id = await openEditor(AddPaymentAccountScreenType.edit, payment, a.currency_id ?? '', a);
    if (typeof id === 'string') bloc.edited(a, id, p.onDeselect);
  };

  const del = async (a: SotcPaymentAccountListItemEntity) => {
    // Only an explicit true deletes; cancelling and dismissing both stop here.
    if ((await showSimpleTitleAlert(localiseString('确认删除该账号？'))) !== true) return;
    try {
      await bloc.delAccount(a);
      // Runs after the deletion has succeeded, so a failed one leaves the caller's selection
      // intact.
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

  // Tapping a chosen account unchooses it and keeps the page open. Tapping another one asks about
  // a limit and postscript, sends them and closes the page.
  const choose = async (a: SotcPaymentAccountListItemEntity) => {
    if (a.selected) {
      bloc.unchoose(a, p.onDeselect);
      return;
    }
    const set = await showSimpleTitleAlert(localiseString('是否设置收款限额或附言?'), {
      cancelTitle: localiseString('不设置'),
      confirmTitle: localiseString('设置'),
    });
    // The dialog has three outcomes: true opens the limit input, false goes on with the default
    // pair, and undefined, a dismissal, abandons the choice.
    if (set === undefined) return;
    // Limit and postscript as sent when the user declines to set them; closing the limit input
    // without a result falls back to the same pair.
    let pair: [string, string] = ['0', ''];
    const currency = StaticTableSerivices.getCurrencyById(a.currency_id ?? '');
    if (set && currency) {
      pair = (await SotcUtils.showPaymentCeilingInputView(p.amount ?? '', currency)) ?? ['0', ''];
    }
    const overlay = showFullScreenLoading();
    try {
      // Awaited before the page closes, so a refused request leaves the user on the list with the
      // error shown and the account still unchosen.
      await bloc.choose(a, pair[0], pair[1], p.onSelect);
      overlay.close();
      if (route) nav.popRoute(route);
      else nav.pop();
    } catch (e) {
      overlay.close();
      showErrorToast(e);
    }
  };
  return { add, edit, del, top, choose };
}
