import { useEffect, useState, type ReactNode } from 'react';
import { LoginStatus } from '../../blocs/login_bloc';
import { useNotifier } from '../../blocs/use_notifier';
import { eventBus, needLoginEvent } from '../../shared/event_bus';
import { Global } from '../../shared/global';
import { rootNavigator } from '../../shared/navigator';
import { LoginRegisterFindPasswordScreen } from './login_register_find_password_screen';
import { LoginRegisterFindPasswordScreenType } from './login_register_find_password_screen_bloc';
import { UnlockLoginScreen } from './unlock_login_screen';
import { WelcomeLoginScreen } from './welcome_login_screen';

/** Pushes the login (or registration) screen on the root navigator, once at a time. */
export function openLoginScreen(mode = LoginRegisterFindPasswordScreenType.login): void {
  const nav = rootNavigator();
  if (nav.routes.some((r) => r.name === 'login')) return;
  void nav.push(() => <LoginRegisterFindPasswordScreen mode={mode} />, { name: 'login' });
}

/**
 * The session part of the root: the welcome screen until its splash is over and the session
 * object has started, the unlock screen while a stored session waits for it, else `children`.
 * A "needLoginEvent", or the "#login" / "#register" link, opens the login screen.
 */
export function SessionGate({ children }: { children: ReactNode }) {
  const loginBloc = useNotifier(Global.loginBloc);
  const [splashOver, setSplashOver] = useState(false);
  useEffect(() => {
    void loginBloc?.init();
    const sub = eventBus.on(needLoginEvent, () => openLoginScreen());
    const follow = () => {
      if (location.hash === '#login') openLoginScreen();
      if (location.hash === '#register')
        openLoginScreen(LoginRegisterFindPasswordScreenType.register);
    };
    window.addEventListener('hashchange', follow);
    return () => {
      sub.cancel();
      window.removeEventListener('hashchange', follow);
    };
  }, [loginBloc]);
  const status = loginBloc?.loginStatus ?? LoginStatus.loading;
  useEffect(() => {
    if (splashOver && status !== LoginStatus.loading && status !== LoginStatus.checkLogin) {
      if (location.hash === '#login' || location.hash === '#register')
        window.dispatchEvent(new HashChangeEvent('hashchange'));
    }
  }, [splashOver, status]);

  let body: ReactNode = children;
  if (!splashOver || status === LoginStatus.loading)
    body = <WelcomeLoginScreen finish={() => setSplashOver(true)} />;
  else if (status === LoginStatus.checkLogin) body = <UnlockLoginScreen />;
  return (
    <div
      data-testid="session-gate"
      data-login-status={status}
      style={{ position: 'relative', minHeight: '100%' }}
    >
      {body}
    </div>
  );
}
