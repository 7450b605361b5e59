import { lazy, Suspense } from 'react';
import { registerLinkPage, registerRestorableLinkPage } from '../tabs/link_pages';
import { LoginRegisterFindPasswordScreenType } from './login_register_find_password_screen_bloc';

// Loaded on first use, not with the app's first screen.
const LoginScreen = lazy(async () => ({
  default: (await import('./login_register_find_password_screen')).LoginRegisterFindPasswordScreen,
}));
const AuthLogin = lazy(async () => ({
  default: (await import('../home/auth_login_screen')).AuthLoginScreen,
}));

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

// The session screens that links and the tabs open by name.
registerLinkPage('LoginRegisterFindPasswordScreen', (a) => (
  <Suspense fallback={null}>
    <LoginScreen
      mode={
        a.type === 'register'
          ? LoginRegisterFindPasswordScreenType.register
          : LoginRegisterFindPasswordScreenType.login
      }
    />
  </Suspense>
));
// A reload on the login or sign-up screen opens it again (its typed fields are kept for the
// session by the screen's bloc).
registerRestorableLinkPage('LoginRegisterFindPasswordScreen', { type: 'text' });
registerLinkPage('AuthLoginScreen', (a) => (
  <Suspense fallback={null}>
    <AuthLogin
      platName={text(a.platName)}
      exName={text(a.exName)}
      qrCodeData={text(a.qrCodeData)}
    />
  </Suspense>
));
