/*
 * Draws the login and sign-up panel and runs one of two flows from its submit button. The bloc
 * created here holds the form, the mode and the busy flag, while the account kind comes from the
 * app-wide method bloc; a change in either redraws the screen. `submit` leaves the requests to the
 * bloc and then acts on the result: a completed login closes this route, the other outcomes push a
 * screen that receives the reply, and a sign-up returns the form to login.
 */
import { localiseString } from '../../shared/config/language_util';
import { useEffect, useState } from 'react';
import { useNotifier } from '../../shared/use_notifier';
import { Global } from '../../blocs/global';
import { showToast, useNavigator, useRoute } from '../../shared/navigator';
import { FirstTimeLoginBindSecurityScreen } from './first_time_login_bind_security_screen';
import { LoginVerifyCodeInputScreen } from './login_verify_code_input_screen';
import {
  LoginRegisterFindPasswordScreenBloc,
  LoginRegisterFindPasswordScreenType as Mode,
} from './login_register_find_password_screen_bloc';
import { sessionScreenServices } from '../widgets/session/login_services';
import { LoopingBackground } from './looping_background';
import { showErrorToast } from '../../shared/navigator/show_overlay';
import { LanguageButton, ThemeButton } from '../widgets/session/language_sheet';
import { SlideTransitionX } from '../widgets/slide_transition_x';
import { AppLogo } from '../widgets/logos';
import { LanguageUtil } from '../../shared/config/language_util';
import { Icon } from '../widgets/icons/icons';
import { ServiceIcon } from '../widgets/session/session_icons';
import { LoginRegisterForm } from './login_register_sections';
import styles from '../widgets/session/session.module.css';
import { pushScreen } from '../widgets/wallet/wallet_navigation';

export { LoginMethodSwitch } from './login_register_sections';

/** Login and registration in one screen, and the way into password recovery. */
export function LoginRegisterFindPasswordScreen(props: {
  mode: Mode;
  /** The code of the invitation link that opened the sign-up. */
  inviteCode?: string;
}) {
  const nav = useNavigator();
  const route = useRoute();
  // The bloc is kept in state for the life of the mount, so later changes to the props do not
  // reach it. The account kind is passed as a getter so that each request and draft reads the
  // current choice. The setter may run while the bloc is still being built, when a draft restores
  // the kind it was typed in.
  const [bloc] = useState(
    () =>
      new LoginRegisterFindPasswordScreenBloc(
        props.mode,
        sessionScreenServices(),
        () => Global.loginMethodBloc?.method ?? 'username',
        (m) => Global.loginMethodBloc?.switchLogingMethod(m),
        props.inviteCode ?? '',
      ),
  );
  // Disposing cancels the bloc's event-bus subscription; without it a password reset would still
  // reach the bloc of a closed screen.
  useEffect(() => () => bloc.dispose(), [bloc]);
  useNotifier(bloc);
  useNotifier(Global.applicationBloc);
  // The form's `registerOpen` reads this bloc without subscribing to it, so the redraw from here
  // is what makes the mode link follow the server's setting.
  useNotifier(Global.staticTableBloc);
  const methodBloc = useNotifier(Global.loginMethodBloc);
  const method = methodBloc?.method ?? 'username';
  // Taken from the bloc and not from the props: a restored draft, the mode link, a sign-up or a
  // password reset can each change the mode after the screen was opened.
  const login = bloc.mode === Mode.login;
  const rtl = !LanguageUtil.isLtr;

  const submit = async () => {
    try {
      if (login) {
        const { record, outcome } = await bloc.submitLogin();
        // `submitLogin` has already handed the record to the login bloc here, so only closing is
        // left. The outcome depends on the reply: `isCheck` "2" gives this branch whatever
        // `isBindSecurity` says, and that second switch counts only otherwise.
        if (outcome === 'loggedIn') {
          if (route) nav.popRoute(route);
        } else if (outcome === 'bindSecurity') {
          // The binding token stays with the binding screen: nothing is held or announced.
          void nav.push(() => <FirstTimeLoginBindSecurityScreen reply={record} />, {
            fullscreenDialog: true,
            name: 'first-bind',
          });
        } else {
          // This is the remaining case, so a reply without any `authInfo` also leads to the second
          // step.
          void nav.push(() => <LoginVerifyCodeInputScreen reply={record} />, {
            fullscreenDialog: true,
            name: 'second-step',
          });
        }
      } else {
        // The returned text is the email, the mobile number without its area code, or the
        // username, and `afterSignUp` places it in the login form. Nobody is logged in yet: the
        // password is cleared and has to be typed again. If the request fails, neither following
        // line runs and the form keeps what was typed.
        const account = await bloc.signUp();
        showToast(localiseString('注册成功'));
        bloc.afterSignUp(account);
      }
    } catch (e) {
      showErrorToast(e);
    }
  };

  return (
    <div className={styles.loginScreen} data-testid={login ? 'login-screen' : 'register-screen'}>
      <LoopingBackground />
      <div className={styles.loginColumn}>
        <div className={styles.loginTop}>
          {route?.canPop ? (
            <button
              type="button"
              className={styles.iconButton}
              aria-label={localiseString('关闭')}
              onClick={() => nav.popRoute(route)}
            >
              <Icon name="close" size={20} />
            </button>
          ) : (
            <span />
          )}
          <span style={{ flex: 1 }} />
          <ThemeButton />
          <LanguageButton />
        </div>
        <div className={styles.loginLogo}>
          <AppLogo />
        </div>
        <div className={styles.panel}>
          <div className={styles.panelSlide}>
            <SlideTransitionX childKey={bloc.mode} direction="left" rtl={rtl}>
              <LoginRegisterForm bloc={bloc} method={method} />
            </SlideTransitionX>
          </div>
          <div className={styles.panelBottom}>
            {login && (
              <div className={styles.serviceRow}>
                <button
                  type="button"
                  className={styles.serviceButton}
                  aria-label={localiseString('客服')}
                  data-testid="customer-service"
                  onClick={() =>
                    void pushScreen(nav, 'ChatScreen', { chatType: 'customerService' })
                  }
                >
                  <ServiceIcon />
                </button>
              </div>
            )}
            <button
              type="button"
              className={styles.submit}
              disabled={bloc.busy}
              data-testid="login-submit"
              onClick={() => void submit()}
            >
              {login ? localiseString('登录') : localiseString('注册')}
            </button>
          </div>
        </div>
      </div>
      {bloc.busy && (
        <div
          className={styles.busyCover}
          data-testid="busy-cover"
          role="progressbar"
          aria-label={localiseString('加载中')}
        >
          <span className={styles.busySpinner} />
        </div>
      )}
    </div>
  );
}
