import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LoginStatus } from '../../blocs/login_bloc';
import { useNotifier } from '../../blocs/use_notifier';
import { clock } from '../../shared/clock';
import { Global } from '../../shared/global';
import { rootNavigator } from '../../shared/navigator';
import { LoginRegisterFindPasswordScreenType } from './login_register_find_password_screen_bloc';
import { isUnlockScreenShowing, UnlockLoginScreen } from './unlock_login_screen';
import { WelcomeLoginScreen } from './welcome_login_screen';

/** Pushes the login (or registration) screen on the root navigator, once at a time. */
export async function openLoginScreen(
  mode = LoginRegisterFindPasswordScreenType.login,
): Promise<void> {
  // The session screens load on first use, not with the app's first screen.
  const { LoginRegisterFindPasswordScreen } = await import('./login_register_find_password_screen');
  const nav = rootNavigator();
  if (nav.routes.some((r) => r.name === 'login')) return;
  void nav.push(() => <LoginRegisterFindPasswordScreen mode={mode} />, { name: 'login' });
}

/** A pause longer than this sends a user with pattern or biometric unlock to the unlock screen. */
export const LOCK_AFTER_SECONDS = 300;

/** Marks the time of going to the background, and locks on return after a long pause. */
export function followVisibility(hidden: boolean): void {
  const lb = Global.loginBloc;
  if (!lb?.isLoggedIn || isUnlockScreenShowing()) return;
  const now = Math.floor(clock.now() / 1000);
  if (hidden) {
    void lb.triggerBackgroundTime(String(now));
    return;
  }
  const since = Number(lb.backgroundTime);
  const hasUnlock = lb.unLockGesturePwd !== '' || lb.biologicalAuthActivated;
  if (since > 0 && now - since > LOCK_AFTER_SECONDS && hasUnlock) {
    void rootNavigator().push(() => <UnlockLoginScreen />, {
      fullscreenDialog: true,
      name: 'unlock',
    });
  }
}

/**
 * The session part of the root: the welcome screen until its splash is over and the session
 * object has started, the unlock screen while a stored session waits for it, else `children`.
 * The "#login" / "#register" links open the login screen (the tabs answer "needLoginEvent").
 */
export function SessionGate({ children }: { children: ReactNode }) {
  const loginBloc = useNotifier(Global.loginBloc);
  const [splashOver, setSplashOver] = useState(false);
  const linkFollowed = useRef(false);
  useEffect(() => {
    const follow = () => {
      if (location.hash === '#login') void openLoginScreen();
      if (location.hash === '#register')
        void openLoginScreen(LoginRegisterFindPasswordScreenType.register);
    };
    const visibility = () => followVisibility(document.visibilityState === 'hidden');
    window.addEventListener('hashchange', follow);
    document.addEventListener('visibilitychange', visibility);
    return () => {
      window.removeEventListener('hashchange', follow);
      document.removeEventListener('visibilitychange', visibility);
    };
  }, [loginBloc]);
  const status = loginBloc?.loginStatus ?? LoginStatus.loading;
  useEffect(() => {
    // The link the app was opened with is followed once, when the start is over.
    if (linkFollowed.current || !splashOver) return;
    if (status === LoginStatus.loading || status === LoginStatus.checkLogin) return;
    linkFollowed.current = true;
    if (location.hash === '#login' || location.hash === '#register') {
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    }
  }, [splashOver, status]);

  let body: ReactNode = children;
  // Without a session object (a frame under test) there is nothing to wait for.
  if (loginBloc && (!splashOver || status === LoginStatus.loading)) {
    body = <WelcomeLoginScreen finish={() => setSplashOver(true)} />;
  } else if (status === LoginStatus.checkLogin) body = <UnlockLoginScreen />;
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
