import { localiseString } from '../../shared/config/language_util';
import { Global } from '../../shared/global';
import { currentLangCode, readAppInitialData, readSession } from '../../shared/links/app_context';
import { launchURL } from '../../shared/links/launch_url';
import { trustedHosts } from '../../shared/links/trusted_hosts';
import { eventBus } from '../../shared/event_bus';
import { type NavigatorState, showLoadingOverlay, showToast } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { showRiskAlert, showSimpleTitleAlert } from '../widgets/ui_utils';
import { buildLinkPage } from './link_pages';
import type { TabsScreenDeps, TabsStore } from './tabs_screen_deps';
import styles from './tabs_screen.module.css';

/** Plain marks in the browser's storage until the encrypted store takes them over. */
const browserStore: TabsStore = {
  get: (k) => Promise.resolve(localStorage.getItem(`velmora.${k}`)),
  set: (k, v) => Promise.resolve(localStorage.setItem(`velmora.${k}`, v)),
};

/** A browser cannot end its own process: a final screen covers the client for good. */
function exitApp(): void {
  showLoadingOverlay(
    <div className={styles.exitCover} role="alertdialog" data-testid="app-exited">
      {localiseString('应用已退出，请关闭此页面')}
    </div>,
  );
}

/** The tabs screen's collaborators in the running client. */
export function tabsScreenDeps(nav: NavigatorState): TabsScreenDeps {
  return {
    api: {
      getAssetsInfo: async (aorId) =>
        (await RequestServices.getAssetsInfo({ aor_id: aorId })).jsonData,
      isExchangeOrder: async () =>
        (await RequestServices.secretOtcSdwCheckWithdrawOrder()).jsonData,
      uploadLog: (text) => RequestServices.uploadLog(text),
    },
    store: browserStore,
    dialogs: {
      showSimpleTitleAlert: (title, o) =>
        showSimpleTitleAlert(localiseString(title), {
          subtitle: o.subtitle && localiseString(o.subtitle),
          confirmTitle: o.confirmTitle && localiseString(o.confirmTitle),
        }),
      showRiskAlert,
      showToast: (t) => void showToast(localiseString(t)),
      showHomeTips: null,
      startTour: null,
      showHomeGuide: null,
      showUnlockTip: null,
    },
    navigator: {
      popToFirst: () => nav.popUntil(() => false),
      push: (page, o) =>
        nav.push(() => buildLinkPage(page), {
          fullscreenDialog: o?.fullscreen ?? false,
          name: page.screen,
        }),
    },
    session: readSession,
    appInitialData: readAppInitialData,
    fire: (e) => eventBus.fire(e),
    launchURL: (url) => void launchURL(url),
    trustedHosts,
    langCode: currentLangCode,
    randomInt: (bound) => Math.floor(Math.random() * bound),
    isCoinMarginedSymbol: (id) => {
      const t = Global.staticTableBloc as { isFuturesSymbol?: (id: string) => boolean } | null;
      return t?.isFuturesSymbol?.(id) ?? false;
    },
    exitApp,
  };
}
