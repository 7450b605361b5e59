/*
 * Takes a quick order through its last step: the user picks payment kinds or a receiving account,
 * confirms, and the order is sent. The opener refuses an order without a figure; the sheet then
 * keeps one QuickOrderChoices while it is mounted, and its rows, the account page and the confirm
 * button all read or change that same object. Confirming runs the local checks first, asks for the
 * trade password only when selling, and hands the choices to createOrder. That function reaches
 * the request, the loading cover and the toasts through QuickOrderPorts, so it can run with
 * substitutes.
 */
import { useRef, useState } from 'react';
import { Global } from '../../../blocs/global';
import { getAssetsAmountByItemId } from '../../../blocs/assets/assets_all_v2_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { wordSpace } from '../../../shared/config/punctuation';
import { linkPage } from '../../../shared/links/link_page';
import {
  pushPageAboveSheets,
  showBottomSheet,
  showErrorToast,
  showToast,
  type OverlayHandle,
} from '../../../shared/navigator';
import { errorCode } from '../../../shared/services/request_services/request_pipeline';
import {
  RequestServices,
  type RequestArgs,
} from '../../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { removeTrailingZero } from '../../../shared/utils/decimal_string';
import {
  PAYOUT_CODES_NEEDED,
  showCoinTransferVerifyCodeForm1,
} from '../../user_center/security_setting/pay_limit/coin_transfer_verify';
import { buildLinkPage, linkPageRoute } from '../../widgets/links/link_pages';
import { verifyTradePwd } from '../../widgets/sheets/pay_pwd_alert_widget';
import { PaymentIcon } from '../../widgets/trade/payment_icon';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import { ReceivingAccountRow } from '../receiving_account_row';
import { SideConfirmButtons } from '../side_confirm_buttons';
import { coinNameOf } from './quick_panel_parts';
import { QuickOrderChoices, type QuickOrderArgs } from './quick_order_choices';
import styles from './quick.module.css';

export interface MatchOrderSheetArgs extends QuickOrderArgs {
  onSuccess: () => void;
}

/** The confirm sheet of a matched quick order; completes when it closes. */
export async function showSotcMatchOrderConfirmBttomSheet(a: MatchOrderSheetArgs): Promise<void> {
  // The caller fills the figure of the current mode and passes 0 for the other, so one zero is
  // normal and two mean there is nothing to order. Buying for 500 arrives as fastTradeAmount 0 and
  // fastTradeVolume 500 and passes.
  if (a.fastTradeAmount === 0 && a.fastTradeVolume === 0) {
    showToast(localiseString('快捷交易参数错误'));
    return;
  }
  await showBottomSheet<void>((h) => <SotcMatchOrderConfirmBottomSheet args={a} handle={h} />);
}

/**
 * A currency missing from the table gives an empty list, which leaves a sale with the kind '-1'
 * and makes chooseAccount stop with a toast.
 */
const kindsOf = (currencyId: string): string[] =>
  (StaticTableSerivices.sotcCurrencysPaymentsDataMap.get(currencyId)?.payments ?? []).map(
    (p) => p.paymentId ?? '',
  );

/** What placing a quick order uses outside the sheet; the app's by default. */
export interface QuickOrderPorts {
  /**
   * A rejection is what steers createOrder: its error code decides between the code screen and an
   * error toast. The resolved value is not used.
   */
  send(params: RequestArgs<'secretOtcUserCreateQuickOrder'>): Promise<unknown>;
  askCodes: typeof showCoinTransferVerifyCodeForm1<unknown>;
  loading(): { close(): void };
  toast(text: string): void;
  errorToast(e: unknown): void;
}

export const quickOrderPorts: QuickOrderPorts = {
  send: (params) => RequestServices.secretOtcUserCreateQuickOrder(params),
  askCodes: (cancel, success, submit) =>
    showCoinTransferVerifyCodeForm1<unknown>(cancel, success, submit),
  loading: () => showFullScreenLoading(),
  toast: (t) => void showToast(t),
  errorToast: (e) => showErrorToast(e),
};

/**
 * Places the order; when the server asks for second-step codes the code screen repeats it, and
 * leaving that screen closes the sheet too. Another failure keeps the sheet with its choices.
 */
export async function createOrder(
  c: QuickOrderChoices,
  close: () => void,
  onSuccess: () => void,
  tradePwd: string,
  withoutTradePwd: string,
  ports: QuickOrderPorts = quickOrderPorts,
): Promise<void> {
  // Shared by the direct success and the success after the code screen. The sheet closes before
  // onSuccess runs, because onSuccess may open another page.
  const done = () => {
    ports.toast(localiseString('下单成功'));
    close();
    onSuccess();
  };
  // The cover has to come down on both paths: first thing in the catch, before the code screen or
  // the error toast appears, and after the try on success.
  const cover = ports.loading();
  try {
    await ports.send(c.params(tradePwd, withoutTradePwd));
  } catch (e) {
    cover.close();
    if (errorCode(e) === PAYOUT_CODES_NEEDED) {
      // Cancelling the code screen runs close, and success runs done. Each submit builds the
      // params again from the same choices and passwords, adding only the codes, so the repeated
      // request describes the same order.
      await ports.askCodes(close, done, (codes) =>
        ports.send(c.params(tradePwd, withoutTradePwd, codes)),
      );
      // Without this return the code would go on to done() below and announce a second success, or
      // a success for an order the user cancelled.
      return;
    }
    ports.errorToast(e);
    return;
  }
  cover.close();
  done();
}

export function SotcMatchOrderConfirmBottomSheet({
  args,
  handle,
}: {
  args: MatchOrderSheetArgs;
  handle: OverlayHandle<void>;
}) {
  const kinds = kindsOf(args.currencyId);
  const ref = useRef<QuickOrderChoices | null>(null);
  // Created on the first render only, so later renders keep what the user picked. A sale starts
  // with the first kind selected, while a purchase starts with none and needs at least one tap.
  ref.current ??= new QuickOrderChoices(args, kinds);
  const c = ref.current;
  // The choices are changed in place, which React does not notice; raising this counter is what
  // redraws the sheet, so every change to c must be followed by changed().
  const [, rebuild] = useState(0);
  const changed = () => rebuild((n) => n + 1);
  const buy = args.isBuy;
  const coin = coinNameOf(args.itemId);
  const fiat =
    StaticTableSerivices.getCurrencyById(args.currencyId)?.abbreviate ?? localiseString('未知法币');

  // Built once and placed by side: above the figure when buying, below it and next to the
  // receiving account when selling.
  const payRow = (
    <div className={styles.row}>
      <span>
        {/* "CNY付款方式" in Chinese; a language that spaces its words reads "CNY Payment method". */}
        {fiat + wordSpace()}
        {localiseString(buy ? sourceText('付款方式') : sourceText('收款方式'))}
      </span>
      <span className={styles.kinds}>
        {kinds.length === 0 && <span className={styles.kind} />}
        {kinds.map((id) => (
          <button
            key={id}
            type="button"
            data-testid={`quick-kind-${id}`}
            aria-label={StaticTableSerivices.getSotcPayments()?.items.get(id)?.nameText}
            aria-pressed={c.isKindOn(id)}
            className={`${styles.kind} ${c.isKindOn(id) ? styles.kindOn : ''}`}
            onClick={() => {
              // Buying toggles the kind, so several can be on. Selling replaces it, and a
              // different kind also drops the chosen account, since that account belonged to the
              // previous kind; tapping the current kind again keeps it.
              c.tapKind(id);
              changed();
            }}
          >
            <PaymentIcon paymentId={id} size={22} />
          </button>
        ))}
      </span>
    </div>
  );
  const chooseAccount = () => {
    if (c.selectedPaymentId === '-1') {
      showToast(localiseString('请先选择收款方式'));
      return;
    }
    const page = linkPage('PaymentAccountListScreen', {
      type: 'select',
      paymentId: c.selectedPaymentId,
      currencyId: args.currencyId,
      selected: c.selectedAccounts,
      // The page works on the sheet's own choices while the sheet stays open beneath it. Selecting
      // replaces any earlier account, so at most one is held.
      onSelect: (a: { sup_id?: string }) => {
        c.setAccount(a);
        changed();
      },
      // An account deleted on the page must not stay chosen here, or the order would carry its
      // sup_id. Deleting one that was not chosen changes nothing.
      onDelete: (supId: string) => {
        c.removeAccount(supId);
        changed();
      },
    });
    void pushPageAboveSheets(() => buildLinkPage(page), linkPageRoute(page));
  };
  const confirm = () => {
    // Read at each tap, so the check uses the balance held at that moment. Only a sale by quantity
    // is compared with it: selling 100 with 99.5 available stops here with a toast, while a sale
    // by amount is not checked against the balance.
    const available = getAssetsAmountByItemId(args.itemId, Global.objects?.assetsAllV2Bloc ?? null);
    const fail = c.firstFailedCheck(available);
    if (fail) {
      showToast(localiseString(fail));
      return;
    }
    // A purchase sends both password fields empty. A sale reaches createOrder only through
    // verifyTradePwd's callback, whose two values become tradePwd and withoutTradePwd in the
    // request.
    if (buy) void createOrder(c, () => handle.close(), args.onSuccess, '', '');
    else
      void verifyTradePwd(
        (pwd, second) => void createOrder(c, () => handle.close(), args.onSuccess, pwd, second),
      );
  };
  const figureTitle = args.isTradeByVolume
    ? buy
      ? sourceText('购买金额')
      : sourceText('出售金额')
    : buy
      ? sourceText('购买数量')
      : sourceText('出售数量');
  return (
    <div
      className={styles.sheet}
      data-testid="match-order-sheet"
      onClick={(e) => e.stopPropagation()}
    >
      <div className={styles.header}>
        <strong>{localiseString(buy ? sourceText('确认购买') : sourceText('确认出售'))}</strong>
        <button
          type="button"
          className={styles.all}
          aria-label={localiseString('关闭')}
          onClick={() => handle.close()}
        >
          ✕
        </button>
      </div>
      {buy && payRow}
      <div className={styles.row}>
        <span>{localiseString(figureTitle)}</span>
        <strong data-testid="match-figure">
          {removeTrailingZero(c.figureText)} {args.isTradeByVolume ? fiat : coin}
        </strong>
      </div>
      {!buy && payRow}
      {!buy && (
        <ReceivingAccountRow
          classes={styles}
          fiat={fiat}
          accounts={c.selectedAccounts}
          testId="match-account"
          onTap={chooseAccount}
        />
      )}
      <SideConfirmButtons
        classes={styles}
        buy={buy}
        testId="match-confirm"
        onCancel={() => handle.close()}
        onConfirm={confirm}
      />
    </div>
  );
}
