/*
 * Changes the 24-hour payout limit or turns the second payment check off, with one form whose mode
 * comes from isModify. payCodeRows works out from the login which codes are needed, and the same
 * result both draws the inputs and goes to the bloc's submit, so the form and the request follow
 * one rule. The typed texts live in the bloc's controllers, while the chosen coin stays in its
 * input and is read through a ref at submit.
 */
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../../../blocs/global';
import { localiseString } from '../../../../shared/config/language_util';
import { showToast, useNavigator, useRoute } from '../../../../shared/navigator';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import type { TextController } from '../../../../shared/text_controller';
import { useNotifier } from '../../../../shared/use_notifier';
import { withLoading } from '../../../widgets/session/session_page';
import { AppBar, KeyboardDissmissable } from '../../../widgets/app_bar';
import { RemarkWrapperView } from '../../../widgets/decorations';
import { GoogleCodeInputView, VerifyCodeInputView } from '../verify_code_input_view';
import { ClosePayLimitScreenBloc } from './close_pay_limit_screen_bloc';
import { CoinNumInputView, type CoinNumInputHandle } from './coin_num_input_view';
import { PayLimit } from './pay_limit';
import { payCodeRows, type PayCodeRows } from './pay_limit_rules';
import loginStyles from '../../../widgets/session/session.module.css';
import own from '../security_setting.module.css';
import styles from './pay_limit.module.css';

/** The code rows of both payout screens, each only for a bound method. */
export function PayCodeRowsView(p: {
  rows: PayCodeRows;
  /**
   * The three controllers belong to the caller: this view reads and writes their text and disposes
   * of none.
   */
  email: TextController;
  mobile: TextController;
  google: TextController;
  sendEmail: () => Promise<unknown>;
  sendMobile: () => Promise<unknown>;
}) {
  // The inputs take their text from the controllers, so these subscriptions are what redraws them
  // as the user types. All three are made even for rows that are not shown, since React needs the
  // same hooks in the same order on each render.
  useNotifier(p.email);
  useNotifier(p.mobile);
  useNotifier(p.google);
  // Only fills the labels that say where a code goes; a missing part becomes empty text.
  const account = Global.loginBloc?.loginInfo?.accountInfo;
  return (
    <>
      {p.rows.email && (
        <VerifyCodeInputView
          testId="pay-email"
          hideAccount
          email
          sender={p.sendEmail}
          codeLabel={localiseString('邮箱验证码')}
          codeTarget={` ${account?.email ?? ''}`}
          codeHint={localiseString('请输入邮箱验证码')}
          code={p.email.text}
          onCode={(t) => (p.email.text = t)}
        />
      )}
      {p.rows.mobile && (
        <VerifyCodeInputView
          testId="pay-mobile"
          hideAccount
          sender={p.sendMobile}
          codeLabel={localiseString('手机验证码')}
          codeTarget={` +${account?.area ?? ''} ${account?.mobile ?? ''}`}
          codeHint={localiseString('请输入手机验证码')}
          code={p.mobile.text}
          onCode={(t) => (p.mobile.text = t)}
        />
      )}
      {p.rows.google && (
        <>
          <div className={own.heading}>{localiseString('谷歌验证码')}</div>
          <div className={own.codeBlock}>
            <GoogleCodeInputView
              testId="pay-google"
              hint={localiseString('请输入谷歌验证码')}
              code={p.google.text}
              onCode={(t) => (p.google.text = t)}
            />
          </div>
        </>
      )}
    </>
  );
}

/**
 * The payout limit's screen: in modify mode ("修改24小时转出限额") the new limit and its coin,
 * in close mode ("关闭支付二次认证") the switch off; both confirmed by every bound code. Pops
 * with true after a success.
 */
export function ClosePayLimitScreen(props: { payLimit: PayLimit | null; isModify: boolean }) {
  const nav = useNavigator();
  const route = useRoute();
  const login = useNotifier(Global.loginBloc);
  // Built once, so the bloc keeps the isModify and the login of the first render, and redraws do
  // not lose the typed codes. Without a login, each post rejects with an error.
  const [bloc] = useState(
    () =>
      new ClosePayLimitScreenBloc(props.isModify, (op, params = {}) =>
        login ? login.sessionApi.post(op, params) : Promise.reject(new Error('logged out')),
      ),
  );
  // The effect does no work on mount; it only returns the cleanup that disposes of the bloc when
  // the screen goes.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Stays null in close mode, where the coin input is not rendered.
  const coinRef = useRef<CoinNumInputHandle>(null);
  // An empty PayLimit stands in for null, so the reads below need fallbacks for single fields
  // only.
  const limit = props.payLimit ?? new PayLimit();
  // Worked out again on each render, so binding or unbinding a method changes the rows along with
  // the login bloc.
  const rows = payCodeRows(login);
  const coinName = StaticTableSerivices.getCoinNameByItemId(limit.itemId ?? '');

  const submit = async () => {
    // Noted before the request and compared after it. With no login both sides are undefined and
    // therefore equal, so that case is left to the "ok" test.
    const gen = login?.sessionGeneration;
    // The coin picked in the input wins, then the coin of the current limit, then empty text. It
    // is read before the wait, so a change of coin during the request does not affect what was
    // sent.
    const itemId = coinRef.current?.itemId ?? limit.itemId ?? '';
    // The work returns true only after bloc.submit has resolved; a submit that throws skips that
    // line, and the test on "ok" then keeps the toast and the pop from running.
    const ok = await withLoading(async () => {
      await bloc.submit(rows, itemId);
      return true;
    });
    // A reply that lands after a logout changes nothing.
    if (!ok || login?.sessionGeneration !== gen) return;
    // Reached only after a success in the same session, so the wording depends on the mode alone.
    showToast(
      props.isModify
        ? localiseString('修改24小时转出限额成功')
        : localiseString('关闭支付二次认证成功'),
    );
    // Closes this screen's own route and not whichever is on top, so a page opened over it during
    // the request is not popped in its place. The true is the result handed to the opener.
    if (route) nav.popRoute(route, true);
  };

  return (
    <div className={own.page} data-testid="close-pay-limit">
      <AppBar
        title={
          props.isModify ? localiseString('修改24小时转出限额') : localiseString('关闭支付二次认证')
        }
      />
      <KeyboardDissmissable>
        <div className={own.form}>
          {props.isModify && (
            <>
              <div className={styles.box} data-testid="pay-limit-used">
                <div className={styles.boxLabel}>
                  {localiseString('最近24小时已转出/24小时转出限额')}
                </div>
                <div className={styles.boxValue} dir="ltr">
                  {`${limit.useNum ?? ''}/${limit.limitNum ?? ''} ${coinName}`}
                </div>
              </div>
              <div className={own.heading}>{localiseString('新的24小时转出二次验证限额')}</div>
              <CoinNumInputView
                ref={coinRef}
                controller={bloc.numController}
                hintText={localiseString('请输入新的24小时转出二次验证限额')}
                coinName={coinName}
                itemId={limit.itemId ?? ''}
              />
            </>
          )}
          <PayCodeRowsView
            rows={rows}
            email={bloc.emailCodeController}
            mobile={bloc.mobileCodeController}
            google={bloc.googleCodeController}
            sendEmail={bloc.sendEmailCode}
            sendMobile={bloc.sendMobileCode}
          />
          <div className={own.submitRow}>
            <button
              className={loginStyles.submit}
              data-testid="pay-limit-submit"
              onClick={() => void submit()}
            >
              {localiseString('确定')}
            </button>
          </div>
          {props.isModify && (
            <div className={styles.remark}>
              <RemarkWrapperView
                text={localiseString(
                  '说明:24小时转出额度超出该限额将进行二次验证;此开关仅作为一项安全验证,不会影响您的提币额度.',
                )}
              />
            </div>
          )}
        </div>
      </KeyboardDissmissable>
    </div>
  );
}
