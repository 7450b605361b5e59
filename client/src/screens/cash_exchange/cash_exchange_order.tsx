/* The exchange order: the checks, the confirmation, the payment password, the swap, the result. */
import { Global } from '../../blocs/global';
import {
  LanguageUtil,
  localiseInContext,
  localiseString,
  sourceText,
} from '../../shared/config/language_util';
import { eventBus, needLoginEvent } from '../../shared/event_bus';
import type { OverlayHandle } from '../../shared/navigator';
import { showDialog, showErrorToast, showToast } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { isJsonMap } from '../../shared/utils/json_util';
import { PrimaryButton, SecondaryButton } from '../widgets/buttons_widget';
import { showSetTradePwdAlert, verifyTradePwd } from '../widgets/sheets/pay_pwd_alert_widget';
import { GlassDialog, showFullScreenLoading, showSimpleTitleAlert } from '../widgets/ui_utils';
import { CashExchangeCreateOrderResultEntity } from './cash_exchange_entities';
import { orderAmounts, orderCheck, type OrderCheckInput } from './exchange_rules';
import styles from './cash_exchange.module.css';

/** One run of the confirmation's paragraph; `hl` runs are drawn in the theme's primary colour. */
export interface ConfirmPiece {
  text: string;
  /**
   * Also keeps the run on one line in the dialog, so an amount is not parted from its name.
   */
  hl: boolean;
}

/**
 * The confirmation's paragraph from its fragments: the amount typed goes with its own side's
 * name, the other side shows its name alone. Chinese reads with the fragments' own spaces (the
 * space after each highlight belongs to the Chinese word that follows it); another language
 * spaces its own words, so a highlight keeps no trailing space and its close writes the mark
 * the way the language does ("?" right after the word, " ?" in French, "؟" in Arabic).
 */
export function confirmPieces(
  payTyped: boolean,
  amount: string,
  payName: string,
  getName: string,
): ConfirmPiece[] {
  // Decided at each call from the current language, so the pieces must be built again after a
  // language change.
  const chinese = ['zh_CN', 'zh_HK'].includes(LanguageUtil.getCurrentLangString());
  // Only the end is trimmed. The space before the second highlight stays, and outside Chinese it
  // parts the name from the word before it: " 500 HKD " becomes " 500 HKD".
  const hl = (text: string): ConfirmPiece => ({ text: chinese ? text : text.trimEnd(), hl: true });
  const plain = (text: string): ConfirmPiece => ({ text, hl: false });
  // With "500" typed on the get side for USDT to HKD, the highlights are "USDT " and " 500 HKD "
  // before trimming; with "100" typed on the pay side they are "100 USDT " and " HKD ".
  return [
    plain(localiseString('是否确认按市场价格将 ')),
    hl(payTyped ? `${amount} ${payName} ` : `${payName} `),
    plain(localiseString(' 换为')),
    hl(payTyped ? ` ${getName} ` : ` ${amount} ${getName} `),
    plain(localiseInContext(sourceText('汇兑确认|?'))),
  ];
}

/**
 * Closes its handle with true for confirm and false for cancel; submitCashExchange goes on only
 * with true.
 */
export function CashExchangeCreateOrderConfirmAlert({
  payTyped,
  amount,
  payName,
  getName,
  handle,
}: {
  payTyped: boolean;
  /**
   * The amount of the typed side: the pay amount when payTyped is true, else the get amount.
   */
  amount: string;
  payName: string;
  getName: string;
  handle: OverlayHandle<boolean>;
}) {
  return (
    <GlassDialog>
      <div className={styles.dialog} data-testid="cash-confirm">
        <div className={styles.dialogTitle}>{localiseString('汇兑确认')}</div>
        <p data-testid="cash-confirm-sentence">
          {confirmPieces(payTyped, amount, payName, getName).map((p, i) =>
            p.hl ? (
              <span key={i} className={styles.hl} style={{ whiteSpace: 'nowrap' }}>
                {p.text}
              </span>
            ) : (
              p.text
            ),
          )}
        </p>
        <div className={styles.buttons}>
          <SecondaryButton title={localiseString('取消')} onTap={() => handle.close(false)} />
          <PrimaryButton
            title={localiseString('确认')}
            testId="cash-confirm-ok"
            onTap={() => handle.close(true)}
          />
        </div>
      </div>
    </GlassDialog>
  );
}

function buildItem(title: string, content: string) {
  return (
    <div className={styles.item}>
      <span>{title}</span>
      <span>{content}</span>
    </div>
  );
}

/**
 * Shows figures already turned to text by placeOrder. Closing with true asks for the received
 * coin's detail page, with false it just ends.
 */
export function CashExchangeCreateOrderSuccessAlert({
  fromNumber,
  payName,
  rateLine,
  toNumber,
  getName,
  handle,
}: {
  fromNumber: string;
  payName: string;
  rateLine: string;
  toNumber: string;
  getName: string;
  handle: OverlayHandle<boolean>;
}) {
  return (
    <GlassDialog>
      <div className={styles.dialog} data-testid="cash-success">
        <div className={styles.dialogTitle}>{localiseString('汇兑成功')}</div>
        {buildItem(localiseString('支付金额1'), `${fromNumber} ${payName}`)}
        {buildItem(localiseString('汇率1'), rateLine)}
        {buildItem(localiseString('得到金额1'), `${toNumber} ${getName}`)}
        <div className={styles.buttons}>
          <SecondaryButton title={localiseString('关闭')} onTap={() => handle.close(false)} />
          <PrimaryButton
            title={localiseString('查看资产')}
            testId="cash-success-assets"
            onTap={() => handle.close(true)}
          />
        </div>
      </div>
    </GlassDialog>
  );
}

export interface OrderForm {
  payId: string;
  getId: string;
  payName: string;
  getName: string;
  pay: string;
  get: string;
  isPayTyped: boolean;
  /**
   * The rest of the input to orderCheck. The omitted members are filled in by submitCashExchange,
   * from the login state and from this form's own pay and get.
   */
  check: Omit<OrderCheckInput, 'loggedIn' | 'isBindSecurity' | 'isOpenTradePwd' | 'pay' | 'get'>;
}

/**
 * What the order flow needs from the screen that owns the form. read is called again at later
 * stages, because the form can change while a dialog or a request is pending.
 */
export interface OrderPorts {
  /** The form as it stands at the moment of reading. */
  read(): OrderForm;
  requestRates(): void;
  /**
   * Called only after a successful order; a failed one leaves the amounts in place for another
   * try.
   */
  clearAmounts(): void;
  openSecuritySettings(): void;
  openCoinDetail(itemId: string): void;
}

/** The action button's submission. */
export async function submitCashExchange(ports: OrderPorts): Promise<void> {
  // Takes the focus from the field being edited, so that its blur handlers run before the form is
  // read.
  (document.activeElement as HTMLElement | null)?.blur?.();
  const f = ports.read();
  const login = Global.loginBloc;
  // The values after the spread win over anything of the same name in f.check. Without a login
  // bloc the !! turns the three flags to false, which counts as not logged in.
  const check = orderCheck({
    ...f.check,
    pay: f.pay,
    get: f.get,
    loggedIn: !!login?.isLoggedIn,
    isBindSecurity: !!login?.isBindSecurity,
    isOpenTradePwd: !!login?.isOpenTradePwd,
  });
  // Every kind except "confirm" ends the submission here. None of them resumes it later, so after
  // logging in or setting a password the user has to press the button again.
  switch (check.kind) {
    case 'login':
      eventBus.fire(new needLoginEvent());
      return;
    case 'rate':
      showToast(localiseString('汇率异常,请重新请求汇率'));
      ports.requestRates();
      return;
    case 'toast':
      showToast(localiseString(check.text));
      return;
    case 'security': {
      const ok = await showSimpleTitleAlert(localiseString('安全验证'), {
        subtitle: localiseString(
          '为保障您的资金安全，请先在个人中心—>安全设置中绑定谷歌、手机或者邮箱，然后设置支付密码',
        ),
      });
      if (ok) ports.openSecuritySettings();
      return;
    }
    case 'setTradePwd':
      // Not awaited, as nothing here depends on how that sheet ends.
      void showSetTradePwdAlert();
      return;
    case 'confirm':
      break;
  }
  // The amount and the payTyped flag must come from the same side, or the sentence would put the
  // figure beside the wrong name.
  const confirmed = await showDialog<boolean>((h) => (
    <CashExchangeCreateOrderConfirmAlert
      payTyped={f.isPayTyped}
      amount={f.isPayTyped ? f.pay : f.get}
      payName={f.payName}
      getName={f.getName}
      handle={h}
    />
  ));
  // Compared with true so that a dialog closed without an answer counts as a refusal, like false.
  if (confirmed !== true) return;
  // The order is placed from the callback, with the two values the password sheet hands over. The
  // void drops its promise, so this await does not cover the swap; placeOrder reports a failed
  // request itself.
  await verifyTradePwd((digest, second) => void placeOrder(ports, digest, second));
}

async function placeOrder(ports: OrderPorts, digest: string, second: string): Promise<void> {
  const f = ports.read();
  // Closed on both the success and the failure path, before any dialog or toast appears.
  const cover = showFullScreenLoading();
  let result: CashExchangeCreateOrderResultEntity;
  try {
    const reply = await RequestServices.cashExchangeCreateOrder({
      from_item_id: f.payId,
      to_item_id: f.getId,
      ...orderAmounts(f.isPayTyped, f.pay, f.get),
      tradePwd: digest,
      withoutTradePwd: second,
    });
    const data = (reply as { jsonData: unknown }).jsonData;
    // Data that is not a map becomes an empty result: the order still counts as placed, and the
    // success dialog shows its figures blank.
    result = CashExchangeCreateOrderResultEntity.fromJson(isJsonMap(data) ? data : {});
    cover.close();
    // Refreshes the balances in the background. Its failure is swallowed because the swap has
    // already gone through and must not end in the catch below as a failed order.
    void Global.objects?.assetsAllV2Bloc?.fetchAssets().catch(() => {});
    ports.clearAmounts();
  } catch (e) {
    cover.close();
    showErrorToast(e);
    // Fetches fresh rates after a failure, so the next attempt does not start from the old quote.
    ports.requestRates();
    return;
  }
  // Read after clearAmounts, so only the names and the get id are taken from it; the figures come
  // from the reply. A price of "7.8" for USDT to HKD gives the line "1 USDT = 7.8 HKD".
  const f2 = ports.read();
  const seeAssets = await showDialog<boolean>((h) => (
    <CashExchangeCreateOrderSuccessAlert
      fromNumber={result.fromNumber ?? ''}
      payName={f2.payName}
      rateLine={`1 ${f2.payName} = ${result.price ?? ''} ${f2.getName}`}
      toNumber={result.toNumber ?? ''}
      getName={f2.getName}
      handle={h}
    />
  ));
  if (seeAssets === true) ports.openCoinDetail(f2.getId);
}
