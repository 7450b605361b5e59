import { useEffect, useRef } from 'react';
import { pageOnItsWay, rootNavigator } from '../../shared/navigator';
import { Global } from '../../blocs/global';
import { linkPage } from '../../shared/links/link_page';
import { buildLinkPage, linkPageRoute } from '../widgets/links/link_pages';
import { INVITE_RE } from '../widgets/session/login_checks';
import { LoginRegisterFindPasswordScreenType } from './login_screen_type';

const LOGIN_SCREEN = 'LoginRegisterFindPasswordScreen';

/**
 * Pushes the login (or registration) screen on the root navigator, once at a time; a sign-up
 * opened from an invitation link carries its code into the invite field.
 */
export function openLoginScreen(
  mode = LoginRegisterFindPasswordScreenType.login,
  inviteCode = '',
): Promise<void> {
  return pageOnItsWay(pushLoginScreen(mode, inviteCode));
}

async function pushLoginScreen(
  mode: LoginRegisterFindPasswordScreenType,
  inviteCode: string,
): Promise<void> {
  // The session screens load on first use, not with the app's first screen.
  const { LoginRegisterFindPasswordScreen } = await import('./login_register_find_password_screen');
  const nav = rootNavigator();
  if (nav.routes.some((r) => r.name === LOGIN_SCREEN)) return;
  void nav.push(() => <LoginRegisterFindPasswordScreen mode={mode} inviteCode={inviteCode} />, {
    name: 'LoginRegisterFindPasswordScreen',
    args: inviteCode ? { inviteCode, type: mode } : { type: mode },
  });
}

/**
 * The invite code of a "#register?ref=<code>" link (the invitation page sends a friend there),
 * "" for a plain "#register" or one without a well-formed code, null for any other address.
 */
export function registerLinkCode(hash: string): string | null {
  const m = /^#register(?:\?(.*))?$/.exec(hash);
  if (!m) return null;
  const ref = new URLSearchParams(m[1] ?? '').get('ref') ?? '';
  return INVITE_RE.test(ref) ? ref : '';
}

/** The security settings, for a logged-in user (the biometric unlock switch lives there). */
function openSecuritySettings(): void {
  const nav = rootNavigator();
  const page = linkPage('SecuritySettingScreen');
  if (nav.routes.some((r) => r.name === page.screen)) return;
  void nav.push(() => buildLinkPage(page), linkPageRoute(page));
}

function follow(): void {
  if (location.hash === '#login') void openLoginScreen();
  if (location.hash === '#security' && Global.loginBloc?.isLoggedIn) openSecuritySettings();
  const invitation = registerLinkCode(location.hash);
  if (invitation !== null) {
    void openLoginScreen(LoginRegisterFindPasswordScreenType.register, invitation);
  }
}

/**
 * The "#login" and "#register" links: followed when they change, and the one the app was
 * opened with once the start is over (`ready`).
 */
export function useLoginLinks(ready: boolean): void {
  const followed = useRef(false);
  useEffect(() => {
    window.addEventListener('hashchange', follow);
    return () => window.removeEventListener('hashchange', follow);
  }, []);
  useEffect(() => {
    if (!ready || followed.current) return;
    followed.current = true;
    follow();
  }, [ready]);
}
