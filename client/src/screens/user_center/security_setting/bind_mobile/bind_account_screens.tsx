/*
 * Holds the screens for binding a mobile number, replacing it and binding an e-mail address. Each
 * creates a bloc over the live session, ties its controllers to the input fields and places them
 * in a shared form. Submitting runs the bloc's checks first. A binding then goes out directly when
 * the account has no bound security method, otherwise through the second verification screen,
 * which supplies the extra codes; replacing a number takes the second verification in either case.
 */
import { useEffect, useState } from 'react';
import { Global } from '../../../../blocs/global';
import type { LoginBloc } from '../../../../blocs/session/login_bloc';
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import {
  showErrorToast,
  showToast,
  useNavigator,
  type NavigatorState,
} from '../../../../shared/navigator';
import { captcha } from '../../../../shared/services/captcha';
import type { TextController } from '../../../../shared/text_controller';
import { useNotifier } from '../../../../shared/use_notifier';
import { SessionPage } from '../../../widgets/session/session_page';
import { KeyboardDissmissable } from '../../../widgets/app_bar';
import { SubmitButton4 } from '../../../widgets/buttons_widget';
import {
  TwiceAuthenticationScreen,
  TwiceAuthenticationType,
  type TwiceCodes,
} from '../twice_authentication_screen';
import { VerifyCodeInputView } from '../verify_code_input_view';
import {
  AlterMobileScreenBloc,
  BindEmailScreenBloc,
  BindMobileScreenBloc,
  type BindPorts,
} from './bind_account_blocs';
import own from '../security_setting.module.css';

function bindPorts(login: LoginBloc): BindPorts {
  return {
    api: login.sessionApi,
    captcha,
    // Read anew on each call, so the comparison with the current number uses the record held at
    // that moment, not the one from when the screen opened.
    account: () => ({
      area: login.loginInfo?.accountInfo?.area ?? '',
      mobile: login.loginInfo?.accountInfo?.mobile ?? '',
    }),
  };
}

/** The screen's bloc, made with the screen and disposed with it. */
function useBindBloc<B extends { dispose(): void }>(make: (p: BindPorts) => B): B {
  // The initialiser form keeps one bloc across renders, so typed text is not lost.
  // Global.loginBloc must be set before such a screen is shown.
  const [bloc] = useState(() => make(bindPorts(Global.loginBloc!)));
  // Disposing the bloc also disposes its text controllers.
  useEffect(() => () => bloc.dispose(), [bloc]);
  return bloc;
}

/** The text of a controller, kept on screen as it changes. */
function useText(c: TextController): [string, (t: string) => void] {
  useNotifier(c);
  // The setter writes to the controller, not to React state, so the bloc's checks and requests
  // read the same text that the field shows.
  return [c.text, (t) => (c.text = t)];
}

/** Opens the second verification for a change; a success closes it and the screen below. */
export function pushTwiceAuthentication(
  nav: NavigatorState,
  type: TwiceAuthenticationType,
  successText: string,
  onSubmit: (codes: TwiceCodes) => Promise<void>,
): void {
  // The success text is translated here, so callers pass the source text and not an already
  // localised one.
  void nav.push(
    () => (
      <TwiceAuthenticationScreen
        type={type}
        successText={localiseString(successText)}
        onSubmit={onSubmit}
      />
    ),
    { name: 'TwiceAuthenticationScreen' },
  );
}

/** A mobile number with its dial-code picker over the code row. */
function MobileBlock(props: {
  /**
   * Only the three controllers are asked for, which lets the binding bloc and the replacement bloc
   * share this block.
   */
  bloc: {
    areaCodeController: TextController;
    mobileController: TextController;
    codeController: TextController;
  };
  testId: string;
  sender: () => Promise<void>;
  label: string;
  hint: string;
}) {
  const [area, setArea] = useText(props.bloc.areaCodeController);
  const [mobile, setMobile] = useText(props.bloc.mobileController);
  const [code, setCode] = useText(props.bloc.codeController);
  return (
    <VerifyCodeInputView
      testId={props.testId}
      sender={props.sender}
      addressLabel={props.label}
      addressHint={props.hint}
      address={mobile}
      onAddress={setMobile}
      areaCode={area}
      onAreaCode={setArea}
      codeLabel={localiseString('验证码')}
      codeHint={localiseString('请输入验证码')}
      code={code}
      onCode={setCode}
    />
  );
}

/**
 * The frame common to the three screens; the input block and the submit action come from the
 * caller, and the form itself keeps no state.
 */
function BindForm(props: {
  title: string;
  testId: string;
  block: React.ReactNode;
  onSubmit: () => void;
}) {
  return (
    <SessionPage title={props.title} testId={props.testId}>
      <KeyboardDissmissable>
        <div className={own.band} />
        <div className={own.form} style={{ paddingTop: 5 }}>
          {props.block}
        </div>
        <div className={own.submitRow}>
          <SubmitButton4 title={localiseString('提交')} onPressed={props.onSubmit} />
        </div>
      </KeyboardDissmissable>
    </SessionPage>
  );
}

/** The checks, then the direct binding or the second verification with this screen's binding. */
function useBindSubmit(o: {
  check: () => void;
  bind: (codes?: TwiceCodes) => Promise<void>;
  type: TwiceAuthenticationType;
  successText: string;
  /** The e-mail binding waits for the new record before its screens close. */
  awaitReload?: boolean;
}) {
  const nav = useNavigator();
  // The login bloc is looked up at each submit, so the choice between the two roads follows the
  // account's state at that time.
  return async () => {
    const login = Global.loginBloc!;
    try {
      o.check();
    } catch (e) {
      // A failed check ends here with its own text, before any request is made or screen opened.
      return showErrorToast(e);
    }
    if (!login.isBindSecurity) {
      try {
        // Called without codes, so the bloc fills in empty strings for the other channels.
        await o.bind();
      } catch (e) {
        // The screen stays open after a failed request, with its fields intact for another try.
        return showErrorToast(e);
      }
      // The binding has already succeeded, so the refresh is neither awaited nor allowed to report
      // a failure; the screen closes without it.
      void login.fetchUserInfo().catch(() => {});
      nav.pop();
      showToast(localiseString(o.successText));
      return;
    }
    // A rejection inside this callback is not toasted here but passed on to the verification
    // screen that called it.
    pushTwiceAuthentication(nav, o.type, o.successText, async (codes) => {
      await o.bind(codes);
      // The refresh must follow the binding, or the record fetched would still lack the new
      // address.
      if (o.awaitReload) await login.fetchUserInfo();
    });
  };
}

export function BindMobileScreen() {
  const bloc = useBindBloc((p) => new BindMobileScreenBloc(p));
  const submit = useBindSubmit({
    check: () => bloc.submit(),
    // An undefined argument triggers the bloc's default, so this one function serves both the
    // direct road and the one with codes.
    bind: (c) => bloc.bind(c),
    type: TwiceAuthenticationType.bindMobile,
    successText: sourceText('手机号码绑定成功！'),
  });
  return (
    <BindForm
      title={localiseString('绑定手机')}
      testId="bind-mobile-screen"
      onSubmit={() => void submit()}
      block={
        <MobileBlock
          bloc={bloc}
          testId="bind-mobile-block"
          sender={() => bloc.requestMobileVerifyCode()}
          label={localiseString('绑定手机')}
          hint={localiseString('请输入手机号码')}
        />
      }
    />
  );
}

/**
 * This screen skips useBindSubmit because a replacement also needs the current number's code,
 * which only the second verification supplies.
 */
export function AlterMobileScreen() {
  const bloc = useBindBloc((p) => new AlterMobileScreenBloc(p));
  const nav = useNavigator();
  // Nothing is sent from here: the check runs, and the request waits until the second screen hands
  // over its codes. The bloc must therefore outlive that step, which it does as long as this
  // screen stays mounted below.
  const submit = () => {
    try {
      bloc.submit();
    } catch (e) {
      return showErrorToast(e);
    }
    pushTwiceAuthentication(
      nav,
      TwiceAuthenticationType.alterMobile,
      sourceText('手机号码修改成功！'),
      (codes) => bloc.change(codes),
    );
  };
  return (
    <BindForm
      title={localiseString('修改手机')}
      testId="alter-mobile-screen"
      onSubmit={submit}
      block={
        <MobileBlock
          bloc={bloc}
          testId="alter-mobile-block"
          sender={() => bloc.getMobileCode()}
          label={localiseString('新手机号')}
          hint={localiseString('请输入新手机号码')}
        />
      }
    />
  );
}

/**
 * The e-mail form has no dial code, so it wires its two controllers to the input view directly
 * instead of using MobileBlock. Its submit takes the same two roads as the mobile binding, but on
 * the verified one it waits for the refreshed record.
 */
export function BindEmailScreen() {
  const bloc = useBindBloc((p) => new BindEmailScreenBloc(p));
  const [email, setEmail] = useText(bloc.emailController);
  const [code, setCode] = useText(bloc.codeController);
  const submit = useBindSubmit({
    check: () => bloc.submit(),
    bind: (c) => bloc.bind(c),
    type: TwiceAuthenticationType.bingEmail,
    successText: sourceText('邮箱绑定成功！'),
    awaitReload: true,
  });
  return (
    <BindForm
      title={localiseString('绑定邮箱')}
      testId="bind-email-screen"
      onSubmit={() => void submit()}
      block={
        <VerifyCodeInputView
          testId="bind-email-block"
          email
          sender={() => bloc.requestEmailVerifyCode()}
          addressLabel={localiseString('绑定邮箱')}
          addressHint={localiseString('请输入邮箱')}
          address={email}
          onAddress={setEmail}
          codeLabel={localiseString('验证码')}
          codeHint={localiseString('请输入验证码')}
          code={code}
          onCode={setCode}
        />
      }
    />
  );
}
