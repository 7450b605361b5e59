import { lazy, Suspense } from 'react';
import { GameScreen } from '../game/game_screen';
import { WebViewPage } from '../game/web_view_page';
import { AuthLoginScreen } from '../home/auth_login_screen';
import { LoginRegisterFindPasswordScreenType } from '../login/login_register_find_password_screen_bloc';
import { registerLinkPage } from './link_pages';

// The session screens load on first use, not with the tabs.
const LoginRegisterFindPasswordScreen = lazy(() =>
  import('../login/login_register_find_password_screen').then((m) => ({
    default: m.LoginRegisterFindPasswordScreen,
  })),
);

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

// The screens links may open that are in this build; the other areas register theirs.
registerLinkPage('GameScreen', () => <GameScreen />);
registerLinkPage('WebViewPage', (a) => <WebViewPage url={text(a.url)} title={text(a.title)} />);
registerLinkPage('AuthLoginScreen', (a) => (
  <AuthLoginScreen platName={text(a.platName)} exName={text(a.exName)} qrCodeData={text(a.code)} />
));
registerLinkPage('LoginRegisterFindPasswordScreen', (a) => (
  <Suspense fallback={null}>
    <LoginRegisterFindPasswordScreen
      mode={
        a.type === 'register'
          ? LoginRegisterFindPasswordScreenType.register
          : LoginRegisterFindPasswordScreenType.login
      }
    />
  </Suspense>
));
