/*
 * Builds the dialogs an OTC order needs and hands them to the shared order utilities through
 * `installOtcOrderDialogs`. Each view gets an overlay handle and reports by closing it: with a
 * value when the user agrees, with undefined when they cancel, so the awaiting method can tell the
 * two apart. The pay and release methods go on from that answer to a server call under a
 * full-screen loading cover, then fire the order status event so listeners can refresh. The
 * complaint and limit methods only return what was entered and send nothing themselves.
 */
import { useState } from 'react';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { eventBus, SecretOtcCoinTradeOrderStatusDidChangeEvent } from '../../shared/event_bus';
import type { StaticTableCurrencyEntity } from '../../shared/models/static_table/coin_tables';
import type { StaticTableSotcComplaintReasonConfigEntity } from '../../shared/models/static_table/otc_tables';
import { showDialog, showErrorToast, showToast, type OverlayHandle } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { PrimaryButton, SecondaryButton } from '../widgets/buttons_widget';
import { showBottomSelectWidget } from '../widgets/sheets/bottom_sheets';
import { verifyTradePwd } from '../widgets/sheets/pay_pwd_alert_widget';
import {
  copyAndShowToast,
  GlassDialog,
  showFullScreenLoading,
  showSimpleTitleAlert,
} from '../widgets/ui_utils';
import { KeyboardDissmissable } from '../widgets/app_bar';
import { type OtcOrderDialogs, setOtcOrderDialogs } from '../widgets/market_rows/sotc_utils';
import { applyFormatters, editValue, InputFormatters } from '../widgets/inputs/input_formatters';
import { offersWholeAmount, suggestionParts, toggledPostscript } from './collection/ceiling_input';
import styles from './sotc_order_dialogs.module.css';
import {
  accountsInfoText,
  getPaymentAccount,
  getPaymentDisplayString,
  getPaymentInfoList,
  getPaymentName,
  paymentFieldsOf,
} from './sotc_payment_texts';

/**
 * Used both as the label of the box and inside the reminder toast, so the toast quotes exactly the
 * text the user has to tick.
 */
const TICK = sourceText('我确认收款账户已收到该订单款项');
/**
 * Compared in its localised form, because the payment name arrives as display text.
 */
const UNKNOWN = sourceText('未知');

/** The receipt or release confirmation; closes with true only after the box was ticked. */
export function ReleaseCoinConfiemView({
  receipt,
  paymentName,
  amount,
  currency,
  handle,
}: {
  /**
   * Changes wording only: true speaks of confirming a receipt, false of releasing coins. The rule
   * about the tick and the value handed back are the same for both.
   */
  receipt: boolean;
  paymentName: string;
  amount: string;
  currency: string;
  handle: OverlayHandle<boolean>;
}) {
  // Starts unticked each time the dialog is mounted, so a confirmation given for one order never
  // carries over to the next.
  const [ticked, setTicked] = useState(false);
  // An order whose payment kind is not known says the sentence without a name, never "Unknown".
  const named = paymentName.trim() !== '' && paymentName !== localiseString(UNKNOWN);
  // The name fills the `@` of the first pair of sentences. A blank name such as "  " fails the
  // trim test and takes the second pair, which has no slot to fill.
  const sentence = named
    ? localiseString(
        receipt
          ? sourceText('请确认你的 @ 已经收到该订单的款项，如果没有收到付款，请不要确认')
          : sourceText('请确认你的 @ 已经收到该订单的款项，如果没有收到付款，请不要放币'),
        [paymentName],
      )
    : localiseString(
        receipt
          ? sourceText('请确认你已经收到该订单的款项，如果没有收到付款，请不要确认')
          : sourceText('请确认你已经收到该订单的款项，如果没有收到付款，请不要放币'),
      );
  return (
    <div className={styles.box} data-testid="release-confirm">
      <p className={styles.title}>
        {localiseString(receipt ? sourceText('确认收款') : sourceText('确认放币'))}
      </p>
      <p className={styles.text}>{sentence}</p>
      <p className={styles.text}>
        {localiseString('金额：')}
        {amount} {currency}
      </p>
      <label className={styles.tick}>
        <input
          type="checkbox"
          checked={ticked}
          data-testid="release-tick"
          onChange={() => setTicked((t) => !t)}
        />
        {localiseString(TICK)}
      </label>
      <div className={styles.row}>
        <SecondaryButton
          title={localiseString('我再想想')}
          onTap={() => handle.close(undefined as never)}
        />
        <PrimaryButton
          title={localiseString(receipt ? sourceText('确认收款') : sourceText('确认放币1'))}
          testId="release-ok"
          onTap={() => {
            // The button stays tappable while the box is empty; the tap then explains what is
            // missing and leaves the dialog open. This is the one place that closes with true.
            if (ticked) handle.close(true);
            else showToast(localiseString(sourceText('请先勾选 @ 确认框'), [localiseString(TICK)]));
          }}
        />
      </div>
    </div>
  );
}

/** The complaint dialog: a reason from the table must be chosen before "确定". */
function SotCcomplaintReasonSelectionView({
  handle,
}: {
  /**
   * Closes with the whole table row, not just its id, so the caller can read any column of the
   * chosen reason.
   */
  handle: OverlayHandle<StaticTableSotcComplaintReasonConfigEntity>;
}) {
  // Null until a reason is picked. It drives both the placeholder text and the check behind the
  // confirm button.
  const [chosen, setChosen] = useState<StaticTableSotcComplaintReasonConfigEntity | null>(null);
  const pick = async () => {
    // Read from the table at each tap rather than once at mount. A table that is not loaded gives
    // an empty list, so the sheet opens with no rows instead of failing.
    const rows = [...(StaticTableSerivices.getSotcComplaintReasonConfigs()?.items.values() ?? [])];
    const r = await showBottomSelectWidget<StaticTableSotcComplaintReasonConfigEntity>(
      (h) =>
        rows.map((row) => (
          <button
            key={row.scrcId}
            type="button"
            className={styles.selector}
            onClick={() => h.close(row)}
          >
            {row.titleText}
          </button>
        )),
      { showDone: false },
    );
    // A sheet closed without a choice yields nothing, and the reason picked earlier is kept.
    if (r) setChosen(r);
  };
  return (
    <div className={styles.box}>
      <p className={styles.title}>{localiseString('是否确定申诉？')}</p>
      <p className={styles.text}>
        {localiseString('申诉后，官方客服将介入\n请谨慎使用申诉功能，虚假申诉将可能导致账户被冻结')}
      </p>
      <button type="button" className={styles.selector} onClick={() => void pick()}>
        <span className={chosen ? '' : styles.placeholder}>
          {chosen ? chosen.titleText : localiseString('请选择申诉原因')}
        </span>
        <span aria-hidden>▾</span>
      </button>
      <div className={styles.row}>
        <SecondaryButton
          title={localiseString('取消')}
          onTap={() => handle.close(undefined as never)}
        />
        <PrimaryButton
          title={localiseString('确定')}
          onTap={() =>
            chosen ? handle.close(chosen) : showToast(localiseString('请选择申诉原因'))
          }
        />
      </div>
    </div>
  );
}

/** A suggestion chip of the receiving-limit dialog. */
function PaymentAccountCeilingAmountButton({
  text,
  onTap,
  testId,
}: {
  text: string;
  onTap: () => void;
  testId: string;
}) {
  // Stateless, and shared by the amount and the phrase suggestions; what a tap does is decided
  // wholly by `onTap`. The explicit button type keeps it from acting as a submit button.
  return (
    <button type="button" className={styles.suggestion} data-testid={testId} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * The receiving limit and postscript of a collection account chosen for an order. It checks
 * nothing: the server repeats every rule, and an empty limit goes back as the empty text.
 */
export function PaymentAccountCeilingInputView({
  currency,
  fullAmount,
  handle,
}: {
  /**
   * Supplies the unit shown beside the limit as well as the suggested amounts and postscripts.
   */
  currency: StaticTableCurrencyEntity;
  fullAmount: string | null | undefined;
  /**
   * The pair is limit first, postscript second, both trimmed. An untouched limit with the
   * postscript " rent " closes as ["", "rent"], which differs from undefined, the result of
   * cancelling.
   */
  handle: OverlayHandle<[string, string]>;
}) {
  // Held as text so that partly typed decimals survive. Typing passes through the amount
  // formatter, which is given the old and the new text; the whole-amount button and the
  // suggestions set their text directly.
  const [limit, setLimit] = useState('');
  const [postscript, setPostscript] = useState('');
  // Computed ahead of the markup because it is needed twice: an empty list leaves out the entire
  // suggestion row, otherwise each phrase becomes a chip. A chip passes the current postscript to
  // `toggledPostscript`, using the updater form so that it works on the latest text.
  const phrases = suggestionParts(currency.recommendPostscriptText);
  return (
    <KeyboardDissmissable className={styles.box}>
      <p className={styles.title}>{localiseString('设置收款限额或附言')}</p>
      <p className={styles.text}>{localiseString('收款限额')}</p>
      <div className={styles.field}>
        <input
          inputMode="decimal"
          data-testid="ceiling-limit"
          value={limit}
          placeholder={localiseString('请输入本次收款限额')}
          onChange={(e) =>
            setLimit(
              applyFormatters(
                InputFormatters.amountInputFormator,
                editValue(limit),
                editValue(e.target.value),
              ).text,
            )
          }
        />
        <span>{(currency.abbreviate ?? '').toUpperCase()}</span>
        {offersWholeAmount(fullAmount) ? (
          <button
            type="button"
            className={styles.whole}
            data-testid="ceiling-all"
            onClick={() => setLimit(fullAmount ?? '')}
          >
            {localiseString('全部')}
          </button>
        ) : (
          <span className={styles.gap} />
        )}
      </div>
      <div className={styles.suggestions}>
        {suggestionParts(currency.recommendAmount).map((a, i) => (
          <PaymentAccountCeilingAmountButton
            key={`${a}-${i}`}
            text={a}
            testId={`ceiling-amount-${i}`}
            onTap={() => setLimit(a)}
          />
        ))}
      </div>
      <p className={styles.text}>{localiseString('附言')}</p>
      <div className={styles.field}>
        <input
          value={postscript}
          data-testid="ceiling-postscript"
          maxLength={20}
          placeholder={localiseString('请输入附言')}
          onChange={(e) => setPostscript(e.target.value)}
        />
      </div>
      {phrases.length > 0 && (
        <div className={styles.suggestions}>
          {phrases.map((x, i) => (
            <PaymentAccountCeilingAmountButton
              key={`${x}-${i}`}
              text={x}
              testId={`ceiling-phrase-${i}`}
              onTap={() => setPostscript((cur) => toggledPostscript(cur, x))}
            />
          ))}
        </div>
      )}
      <div className={styles.row}>
        <SecondaryButton
          title={localiseString('取消')}
          onTap={() => handle.close(undefined as never)}
        />
        <PrimaryButton
          title={localiseString('确定')}
          onTap={() => handle.close([limit.trim(), postscript.trim()])}
        />
      </div>
    </KeyboardDissmissable>
  );
}

/** The OTC order screens' confirmations, dialogs and payment texts, reached as `SotcUtils`. */
const otcOrderDialogs: OtcOrderDialogs = {
  getPaymentAccount,
  getPaymentName,
  getPaymentDisplayString,
  getPaymentInfoList,

  // Marks an order as paid. Resolves to true only after the server call succeeded; a refusal and a
  // failed request both give false, and only the latter shows an error.
  async showBuyCoinConfirmPay(payOrderId: string): Promise<boolean> {
    const ok = await showSimpleTitleAlert(localiseString('确定付款'), {
      subtitle: localiseString('是否确定完成付款？'),
    });
    // Compared with true strictly, so a dialog that ends without an answer counts as a refusal.
    if (ok !== true) return false;
    const overlay = showFullScreenLoading();
    try {
      // The empty list means that the payment is reported with no voucher attached.
      await RequestServices.secretOtcUploadMultiplePaymentVoucher(payOrderId, []);
    } catch (e) {
      // The cover has to be closed on this path too, since the early return skips the close
      // further down and the screen would stay blocked.
      overlay.close();
      showErrorToast(e);
      return false;
    }
    // Fired only on success, so listeners are not told of a status change that the server
    // rejected.
    eventBus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent());
    showToast(localiseString('您已完成付款'));
    overlay.close();
    return true;
  },

  /**
   * Releasing the coins: the confirmation with its tick box, then the payment password (the
   * release is a payout), then the completion with the digest.
   */
  async showSellCoinConfirmRelease(
    currency: string,
    amount: string,
    receipt: boolean,
    payOrderId: string,
    paymentName: string,
  ): Promise<boolean> {
    // The dialog comes first because it is the cheap step to back out of: nothing has been sent
    // and no password has been asked for yet.
    const confirmed = await showDialog<boolean>((h) => (
      <GlassDialog>
        <ReleaseCoinConfiemView
          receipt={receipt}
          paymentName={paymentName}
          amount={amount}
          currency={currency}
          handle={h}
        />
      </GlassDialog>
    ));
    // Cancelling closes with undefined, which ends the release here before the password is
    // requested.
    if (confirmed !== true) return false;
    // The gate calls back only once the server accepted the password; an abandoned gate
    // sends nothing.
    const digest = await new Promise<string>((resolve) => void verifyTradePwd((d) => resolve(d)));
    // Opened after the password step, so that the cover does not lie over the password sheet while
    // the user types.
    const overlay = showFullScreenLoading();
    try {
      // The same request serves both wordings; `receipt` is not sent. The digest from the password
      // step travels with the order id.
      await RequestServices.secretOtcUserSellOrderDoReceived({
        pay_order_id: payOrderId,
        tradePwd: digest,
      });
    } catch (e) {
      overlay.close();
      showErrorToast(e);
      return false;
    }
    overlay.close();
    showToast(localiseString(receipt ? sourceText('您已确认收款') : sourceText('您已确认放币')));
    eventBus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent());
    return true;
  },

  // Resolves to the chosen reason row, or to undefined when cancelled. Filing the complaint is
  // left to the caller.
  showComplaintReasonSelectionAlert(): Promise<
    StaticTableSotcComplaintReasonConfigEntity | undefined
  > {
    return showDialog<StaticTableSotcComplaintReasonConfigEntity>((h) => (
      <GlassDialog>
        <SotCcomplaintReasonSelectionView handle={h} />
      </GlassDialog>
    ));
  },

  // `fullAmount` may be missing; the view then decides through `offersWholeAmount` whether the
  // whole-amount button appears. Undefined as the result means cancelled, and must not be read as
  // an empty limit.
  showPaymentCeilingInputView(
    fullAmount: string | null | undefined,
    currency: StaticTableCurrencyEntity,
  ): Promise<[string, string] | undefined> {
    return showDialog<[string, string]>((h) => (
      <GlassDialog>
        <PaymentAccountCeilingInputView currency={currency} fullAmount={fullAmount} handle={h} />
      </GlassDialog>
    ));
  },

  copyAccountsInfo(
    currency: string,
    paymentId: string,
    accounts: Array<Record<string, string>>,
  ): void {
    // The payment kind's field definition decides which fields are copied, their labels and their
    // order. With the fields name then account, an account holding "Li" and "123" gives a name
    // line followed by an account line; a field that is empty or absent gets no line.
    const text = accountsInfoText(currency, paymentFieldsOf(paymentId), accounts);
    // Null comes from an empty account list or a payment kind without a readable field definition.
    // The clipboard is then left as it was and no toast appears.
    if (text === null) return;
    copyAndShowToast(text, { showText: false });
  },
};

/** Hands the dialogs to `SotcUtils` (called from main/ before the OTC and chat pages). */
export function installOtcOrderDialogs(): void {
  // Must run before a screen uses one of these dialogs through the shared utilities, which get
  // them only by this call.
  setOtcOrderDialogs(otcOrderDialogs);
}
