/*
 * Builds the game's address from the current session, language and theme and shows it in a web
 * view. The address is state and also the view's key: refreshing makes a new one, which replaces
 * the frame and restarts its count of loads. The back button first steps back inside the frame and
 * leaves the screen only when no step is left.
 */
import { useRef, useState } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { Global } from '../../blocs/global';
import { currentLangCode, readAppInitialData, readSession } from '../../shared/links/app_context';
import { trustedHosts } from '../../shared/links/trusted_hosts';
import { rootNavigator, useNavigator, useRefuseSystemBack, useRoute } from '../../shared/navigator';
import { AppBar } from '../widgets/app_bar';
import { CWebView, type CWebViewState } from './c_web_view';
import { gameAddress } from './game_address';
import styles from './game_screen.module.css';
import { Icon } from '../widgets/icons/icons';

/**
 * Stays below the bound, as gameAddress requires, because Math.random() never reaches 1.
 */
const randomInt = (bound: number): number => Math.floor(Math.random() * bound);

/** The server-hosted mini-game. Only the back button leaves it. */
export function GameScreen() {
  const web = useRef<CWebViewState>(null);
  const nav = useNavigator();
  const route = useRoute();
  // Only the page's own back control leaves the game; the system back action is refused.
  useRefuseSystemBack();
  const app = Global.applicationBloc;
  // Reads everything when called, so a refresh picks up a token, language or theme that changed
  // since the game opened.
  const makeAddress = (): string =>
    gameAddress({
      appInitialData: readAppInitialData(),
      token: readSession().token,
      langCode: currentLangCode(),
      isDark: app?.isDark ?? false,
      trustedHosts: trustedHosts(),
      randomInt,
    });
  // A new nonce only when the page is refreshed, so a rebuild does not reload the game.
  const [address, setAddress] = useState(makeAddress);
  // The order matters: history inside the frame, then this screen's own route, and the root
  // navigator only if there is no route or popRoute reports false.
  const back = (): void => {
    if (web.current?.canGoBack()) return web.current.goBack();
    if (route && nav.popRoute(route)) return;
    rootNavigator().pop();
  };
  return (
    <div className={styles.page}>
      <AppBar
        title={localiseString('小游戏')}
        leading={
          <button
            type="button"
            className={styles.back}
            aria-label={localiseString('返回')}
            onClick={back}
          >
            <Icon name="back" size={22} className={styles.backIcon} />
          </button>
        }
        actions={
          <button
            type="button"
            className={styles.refresh}
            aria-label={localiseString('刷新')}
            onClick={() => setAddress(makeAddress())}
          >
            ⟳
          </button>
        }
      />
      <div className={styles.body}>
        <CWebView key={address} ref={web} url={address} darkBackground showLoading={false} />
      </div>
    </div>
  );
}
