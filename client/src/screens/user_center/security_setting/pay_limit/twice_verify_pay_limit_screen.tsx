/*
 * Loads the payout-limit record, shows why a second verification is needed and collects the codes
 * of the bound methods. Pressing the submit button checks the codes, runs the caller's payout
 * request with them and reloads the balances. Success pops the route with true and hands over the
 * reply; failure keeps the screen open with an alert or a toast. The session, the balances and the
 * link to the security settings are reached through one dependency object, which a caller may
 * replace.
 */
import { useEffect, useState } from 'react';
import { Global } from '../../../../blocs/global';
import { localiseString } from '../../../../shared/config/language_util';
import { linkPage } from '../../../../shared/links/link_page';
import { isNetworkErrorTip } from '../../../../shared/links/network_error';
import {
  showErrorToast,
  useNavigator,
  useRefuseSystemBack,
  useRoute,
} from '../../../../shared/navigator';
import { errorText } from '../../../../shared/services/error_text';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import { TextController } from '../../../../shared/text_controller';
import { useNotifier } from '../../../../shared/use_notifier';
import { pushLinkPage } from '../../../widgets/links/link_pages';
import { AppBar, KeyboardDissmissable, VerticalMirrorView } from '../../../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../../../widgets/base_loading_view';
import { Icon } from '../../../widgets/icons/icons';
import { showFullScreenLoading, showSimpleTitleAlert } from '../../../widgets/ui_utils';
import { PayCodeRowsView } from './close_pay_limit_screen';
import {
  checkPayCodes,
  PAY_CODE_SENDERS,
  payCodeRows,
  payLimitExplanation,
  sentCodes,
  showsNav,
  type PayCodeRows,
  type PayCodes,
} from './pay_limit_rules';
import { TwiceVerifyPayLimitScreenBloc } from './twice_verify_pay_limit_screen_bloc';
import loginStyles from '../../../widgets/session/session.module.css';
import own from '../security_setting.module.css';
import styles from './pay_limit.module.css';

/** The payout's own request, sent again with the codes. */
export type PayoutSubmit<R> = (codes: PayCodes) => Promise<R>;

/** What the screen reads of the session and the balances; the app's by default. */
export interface TwiceVerifyDeps {
  post(op: string, params?: Record<string, string>): Promise<unknown>;
  rows(): PayCodeRows;
  reloadAssets(): void;
  openSecurityHub(): void;
  /** Counts logins and logouts: a reply of a session that is over changes nothing. */
  generation(): number;
}

/**
 * The login bloc is captured here for posting, so requests stay with the session object present
 * when the screen was created. The rows and the generation look the global up again at each call
 * and so follow later changes.
 */
function appDeps(): TwiceVerifyDeps {
  const login = Global.loginBloc;
  return {
    post: (op, params = {}) =>
      login ? login.sessionApi.post(op, params) : Promise.reject(new Error('logged out')),
    rows: () => payCodeRows(Global.loginBloc),
    reloadAssets: () => void Global.objects?.assetsAllV2Bloc.fetchAssets(),
    openSecurityHub: () => void pushLinkPage(linkPage('SecuritySettingScreen', {})),
    // Without a login bloc the generation is 0, so its disappearance during a request is noticed
    // if the number was not 0 before.
    generation: () => Global.loginBloc?.sessionGeneration ?? 0,
  };
}

export interface TwiceVerifyPayLimitProps<R> {
  cancelCallback: () => void;
  successCallback: (reply: R) => void;
  /**
   * Called with the codes after they pass the checks; a rejection is shown to the user and leaves
   * the screen open for another try.
   */
  submitCallback: PayoutSubmit<R>;
  /** Transfers and frozen-funds payouts report failures in the "转账提示" alert. */
  isWithdraw?: boolean;
  reason?: string | null;
  showNav?: string | null;
  deps?: TwiceVerifyDeps;
}

/**
 * Runs the payout with the codes: checks first (e-mail, mobile, authenticator), then the
 * payout's request; the balances are reloaded after it either way. The failure text, or the
 * reply.
 */
export async function submitWithCodes<R>(
  rows: PayCodeRows,
  codes: PayCodes,
  submit: PayoutSubmit<R>,
  reloadAssets: () => void,
): Promise<{ ok: true; reply: R } | { ok: false; error: unknown }> {
  // No amount is passed, so just the code lengths are checked. A failed check returns before the
  // request is made but still reloads the balances.
  try {
    checkPayCodes(rows, codes);
  } catch (error) {
    reloadAssets();
    return { ok: false, error };
  }
  // The keyboard closes before the request goes out.
  (document.activeElement as HTMLElement | null)?.blur?.();
  try {
    // Codes of unbound methods are blanked here, so the payout's request gets an empty text for
    // them.
    const reply = await submit(sentCodes(rows, codes));
    reloadAssets();
    return { ok: true, reply };
  } catch (error) {
    // A rejected request may still have reached the server, as with a lost connection, so the
    // balances are reloaded here too. The error is returned instead of thrown, which lets the
    // caller close its overlay on one path.
    reloadAssets();
    return { ok: false, error };
  }
}

/** How a failed payout reads in the "转账提示" alert: client network failures are not final. */
export function withdrawFailureText(text: string): string {
  // A network failure does not tell whether the payout was carried out, so the text sends the user
  // to the bill. Other texts pass through unchanged.
  return isNetworkErrorTip(text) ? localiseString('网络异常,请到账单确认转账详情') : text;
}

/**
 * "支付二次验证": collects the codes a payout over the 24-hour limit needs and runs the payout's
 * own request with them. Left only by the back arrow ("cancel") or a success (true); the
 * system back action is refused.
 */
export function TwiceVerifyPayLimitScreen<R>(p: TwiceVerifyPayLimitProps<R>) {
  const nav = useNavigator();
  const route = useRoute();
  // The initialiser runs at mount, so one dependency object serves the screen's whole life even if
  // the prop changes.
  const [deps] = useState(() => p.deps ?? appDeps());
  const [bloc] = useState(
    () => new TwiceVerifyPayLimitScreenBloc(() => deps.post('get24HourPayLimitNum')),
  );
  // Kept in state so that typed codes survive re-renders.
  const [fields] = useState(() => ({
    email: new TextController(),
    mobile: new TextController(),
    google: new TextController(),
  }));
  useNotifier(bloc);
  // Re-renders on a change of the login bloc, so that the rows below are read afresh when a method
  // is bound or unbound.
  useNotifier(Global.loginBloc);
  useRefuseSystemBack();
  // The screen created the bloc and the three controllers itself, so it also disposes of them when
  // it unmounts.
  useEffect(
    () => () => {
      bloc.dispose();
      Object.values(fields).forEach((f) => f.dispose());
    },
    [bloc, fields],
  );
  const rows = deps.rows();

  const back = () => {
    // Without a route that can be popped nothing happens, and the cancel callback is not called
    // either.
    if (!route?.canPop) return;
    // The route is popped before the callback runs, so the caller's code starts with this screen
    // already leaving.
    nav.popRoute(route, 'cancel');
    p.cancelCallback();
  };

  // The codes are read once at the press, and the overlay covers the screen while the request
  // runs. It is closed before any outcome is handled, including the early return for a changed
  // session.
  const submit = async () => {
    const overlay = showFullScreenLoading();
    const codes = {
      emailCode: fields.email.text,
      mobileCode: fields.mobile.text,
      googleCode: fields.google.text,
    };
    // Remembered before the request. If it is 3 here and 4 after the reply, a login or logout came
    // between, and the result is dropped: no pop, no callback, no message.
    const gen = deps.generation();
    const r = await submitWithCodes(rows, codes, p.submitCallback, deps.reloadAssets);
    overlay.close();
    if (gen !== deps.generation()) return;
    if (r.ok) {
      // Completes the push promise with true; the reply itself travels through the success
      // callback, not through the route's result.
      if (route) nav.popRoute(route, true);
      p.successCallback(r.reply);
      return;
    }
    // Transfers get an alert that stays until confirmed, since its text may ask the user to check
    // the bill; other payouts get a toast.
    if (p.isWithdraw) {
      await showSimpleTitleAlert(localiseString('转账提示'), {
        subtitle: withdrawFailureText(errorText(r.error)),
        confirmOnly: true,
      });
    } else {
      showErrorToast(r.error);
    }
  };

  // Empty until the record has loaded; the form below, including the submit button, is rendered
  // just when it is there, because the explanation needs the limit and its coin.
  const limit = bloc.payLimit;
  return (
    <div className={own.page} data-testid="twice-verify-pay-limit">
      <AppBar
        title={localiseString('支付二次验证')}
        leading={
          <button
            type="button"
            className={loginStyles.barButton}
            aria-label={localiseString('返回')}
            data-testid="twice-verify-back"
            onClick={back}
          >
            <VerticalMirrorView>
              <Icon name="back" size={22} />
            </VerticalMirrorView>
          </button>
        }
      />
      <BaseLoadingView bloc={bloc}>
        <RetryFaildHandler bloc={bloc}>
          {limit && (
            <KeyboardDissmissable>
              <div className={own.form}>
                <div className={styles.box} data-testid="twice-verify-reason">
                  {payLimitExplanation(p.reason, limit, (id) =>
                    StaticTableSerivices.getCoinNameByItemId(id),
                  )}
                </div>
                <PayCodeRowsView
                  rows={rows}
                  email={fields.email}
                  mobile={fields.mobile}
                  google={fields.google}
                  sendEmail={() => deps.post(PAY_CODE_SENDERS.payout.email)}
                  sendMobile={() => deps.post(PAY_CODE_SENDERS.payout.mobile)}
                />
                <div className={own.submitRow}>
                  <button
                    className={loginStyles.submit}
                    data-testid="twice-verify-submit"
                    onClick={() => void submit()}
                  >
                    {localiseString('确定')}
                  </button>
                </div>
                {showsNav(p.showNav) && (
                  <div className={styles.navBlock} data-testid="twice-verify-nav">
                    <div className={styles.navTitle}>{localiseString('说明')}</div>
                    <button type="button" className={styles.navLine} onClick={deps.openSecurityHub}>
                      {localiseString('1、如需调整支付限额，请点击')}
                      <u>{localiseString('此处进行修改')}</u>
                    </button>
                    <button type="button" className={styles.navLine} onClick={deps.openSecurityHub}>
                      {localiseString('2、如需关闭支付二次验证，请点击')}
                      <u>{localiseString('此处进行修改')}</u>
                    </button>
                  </div>
                )}
              </div>
            </KeyboardDissmissable>
          )}
        </RetryFaildHandler>
      </BaseLoadingView>
    </div>
  );
}
