/*
 * Draws the form that resets the payment password and carries it from the confirm button to the
 * success toast. The typed texts live in the bloc's controllers, while the login bloc tells which
 * channels are bound; that one value decides which code rows appear, which codes are checked and
 * which are sent. With a channel bound, confirm goes straight to post. With none, it checks the
 * password and opens a login-password dialog, whose success calls post.
 */
import { useEffect, useState } from 'react';
import { Global } from '../../../../blocs/global';
import { localiseString } from '../../../../shared/config/language_util';
import {
  showDialog,
  showErrorToast,
  showToast,
  useNavigator,
  useRoute,
} from '../../../../shared/navigator';
import { useNotifier } from '../../../../shared/use_notifier';
import type { TextController } from '../../../../shared/text_controller';
import { SessionPage, withLoading } from '../../../widgets/session/session_page';
import { VerifyLoginAlert } from '../../../widgets/session/verify_login_alert';
import { KeyboardDissmissable } from '../../../widgets/app_bar';
import { SubmitButton4 } from '../../../widgets/buttons_widget';
import { CustomPayPasswordInput } from '../../../widgets/inputs/custom_input_widget';
import { GlassDialog, showErrorAlert } from '../../../widgets/ui_utils';
import { GoogleCodeInputView, VerifyCodeInputView } from '../verify_code_input_view';
import {
  AlterPayPwdScreenBloc,
  checkNewPayPassword,
  checkResetCodes,
  type BoundChannels,
} from './alter_pay_pwd_screen_bloc';
import own from '../security_setting.module.css';
import { PAY_PASSWORD_HOLD } from '../security_rules';

/** Binds a code row to its controller. */
function useControlled(c: TextController): [string, (t: string) => void] {
  // The subscription redraws the screen when the controller notifies, so the text returned is the
  // current one. The setter writes to the controller and not to React state, which is why
  // bloc.texts() sees the same entry.
  useNotifier(c);
  return [c.text, (t) => (c.text = t)];
}

/** "重置支付密码": a new payment password, proved by a code of every bound channel. */
export function AlterPayPwdScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const login = Global.loginBloc;
  // The lazy initialiser makes one bloc for the life of the screen, so entries survive redraws. A
  // login bloc must exist by the first draw, as its sessionApi is read here.
  const [bloc] = useState(() => new AlterPayPwdScreenBloc(login!.sessionApi));
  // Tied to the bloc, so the notice opens on mount and not at each redraw.
  useEffect(() => {
    // Worked out at each draw: on a cold start the notice opens before the language's table.
    void showErrorAlert(() => localiseString(PAY_PASSWORD_HOLD));
    return () => bloc.dispose();
  }, [bloc]);
  // These are hooks, so all three run at every draw in the same order, even for a channel whose
  // row is not shown.
  const [emailCode, setEmailCode] = useControlled(bloc.emailCodeController);
  const [mobileCode, setMobileCode] = useControlled(bloc.mobileCodeController);
  const [googleCode, setGoogleCode] = useControlled(bloc.googleCodeController);
  // Taken afresh at each draw. post closes over it, so the check and the payload of one attempt
  // agree on the channels.
  const bound: BoundChannels = {
    email: !!login?.isOpenEmail,
    mobile: !!login?.isOpenMobile,
    google: !!login?.isOpenGoogle,
  };
  const account = login?.loginInfo?.accountInfo;
  const email = account?.email ?? '';
  const mobileText = `+${account?.area ?? ''} ${account?.mobile ?? ''}`;

  const post = async () => {
    // Noted before the first await, to tell afterwards whether the session is still the one that
    // sent the request.
    const gen = login?.sessionGeneration;
    const ok = await withLoading(async () => {
      // submit checks only the passwords, so the codes have to be checked here; a missing code is
      // then reported before a bad password, and both before the reset is posted.
      checkResetCodes(bound, bloc.texts());
      await bloc.submit(bound);
      return true;
    });
    // If the generation was 7 at the start and is 8 now, the answer belongs to an earlier session:
    // no toast, refresh or pop follows.
    if (!ok || login?.sessionGeneration !== gen) return;
    showToast(localiseString('重置支付密码成功'));
    // Not awaited, and a failure is swallowed: the reset has already succeeded, so a failed
    // refresh must not hold up leaving the screen.
    void login?.fetchUserInfo().catch(() => {});
    if (route) nav.popRoute(route);
  };

  const confirm = () => {
    if (bound.email || bound.mobile || bound.google) return void post();
    // Nothing to send a code to: the login password stands in for the codes.
    try {
      // Checked before the dialog, so '12345' gets its toast at once and nobody types a login
      // password for an entry that submit would reject anyway.
      checkNewPayPassword(bloc.texts());
    } catch (e) {
      return showErrorToast(e);
    }
    void showDialog<unknown>((h) => (
      <GlassDialog>
        <VerifyLoginAlert handle={h} onSuccess={() => void post()} />
      </GlassDialog>
    ));
  };

  // The password fields stand above the code rows although post checks the codes first: an empty
  // form with e-mail bound complains about the e-mail code.
  return (
    <SessionPage title={localiseString('重置支付密码')} testId="alter-pay-pwd">
      <KeyboardDissmissable>
        <div className={own.band} />
        <div className={own.notice}>* {localiseString(PAY_PASSWORD_HOLD)}</div>
        <div className={own.form}>
          <div className={own.fieldLabel}>{localiseString('新支付密码')}</div>
          <div className={own.codeBlock}>
            <CustomPayPasswordInput
              controller={bloc.newPasswordController}
              hint={localiseString('请输入新支付密码,6位数字')}
            />
          </div>
          <div className={own.fieldLabel}>{localiseString('确认新支付密码')}</div>
          <div className={own.codeBlock}>
            <CustomPayPasswordInput
              controller={bloc.confirmPasswordController}
              hint={localiseString('请再次输入新支付密码')}
            />
          </div>
          {bound.email && (
            <VerifyCodeInputView
              testId="reset-email"
              hideAccount
              sender={() => bloc.getEmailCode()}
              addressLabel={localiseString('邮箱验证')}
              address={email}
              codeLabel={localiseString('邮箱验证码')}
              codeTarget={` ${email}`}
              codeHint={localiseString('请输入邮箱验证码')}
              code={emailCode}
              onCode={setEmailCode}
              email
            />
          )}
          {bound.mobile && (
            <VerifyCodeInputView
              testId="reset-mobile"
              hideAccount
              sender={() => bloc.getMobileCode()}
              addressLabel={localiseString('手机验证')}
              address={mobileText}
              codeLabel={localiseString('手机验证码')}
              codeTarget={` ${mobileText}`}
              codeHint={localiseString('请输入手机验证码')}
              code={mobileCode}
              onCode={setMobileCode}
            />
          )}
          {bound.google && (
            <>
              <div className={own.heading}>{localiseString('谷歌验证码')}</div>
              <div className={own.codeBlock}>
                <GoogleCodeInputView code={googleCode} onCode={setGoogleCode} />
              </div>
            </>
          )}
          <div className={own.submitRow}>
            <SubmitButton4 title={localiseString('确定')} onPressed={confirm} />
          </div>
        </div>
      </KeyboardDissmissable>
    </SessionPage>
  );
}
