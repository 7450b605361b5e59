import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';
import { LoginRegisterFindPasswordScreenType } from './login_screen_type';

// Loaded on first use, not with the app's first screen.
const LoginScreen = lazyLinkPage(
  async () =>
    (await import('./login_register_find_password_screen')).LoginRegisterFindPasswordScreen,
);
const AuthLogin = lazyLinkPage(
  async () => (await import('../home/auth_login_screen')).AuthLoginScreen,
);

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

// The session screens that links and the tabs open by name.
registerLinkPage('LoginRegisterFindPasswordScreen', (a) => (
  <LoginScreen
    mode={
      a.type === 'register'
        ? LoginRegisterFindPasswordScreenType.register
        : LoginRegisterFindPasswordScreenType.login
    }
    inviteCode={text(a.inviteCode)}
  />
));
// A reload on the login or sign-up screen opens it again (its typed fields are kept for the
// session by the screen's bloc; an invitation's code comes back locked in its field).
registerRestorableLinkPage('LoginRegisterFindPasswordScreen', { type: 'text', inviteCode: 'text' });
registerLinkPage('AuthLoginScreen', (a) => (
  <AuthLogin platName={text(a.platName)} exName={text(a.exName)} qrCodeData={text(a.qrCodeData)} />
));
