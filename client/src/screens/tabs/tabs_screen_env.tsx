import { CustomizableApp } from '../../shared/config/customizable_app';
import { localiseString } from '../../shared/config/language_util';
import { currentLangCode, readAppInitialData, readSession } from '../../shared/links/app_context';
import { launchURL } from '../../shared/links/launch_url';
import { trustedHosts } from '../../shared/links/trusted_hosts';
import { eventBus } from '../../shared/event_bus';
import {
  isPageOnItsWay,
  type NavigatorState,
  onPageOnItsWay,
  showLoadingOverlay,
  showToast,
} from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { getStringFromLocalStorage, putStringToLocalStorage } from '../../shared/services/storage';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { showRiskAlert, showSimpleTitleAlert } from '../widgets/ui_utils';
import type { ShowCaseTour } from '../widgets/showcase/showcase_logic';
import { startFirstUseTour } from '../widgets/showcase/first_use_tour';
import { loadPageCode } from '../widgets/links/lazy_link_page';
import { buildLinkPage, linkPageRoute } from '../widgets/links/link_pages';
import type { TabsScreenDeps, TabsStore } from './tabs_screen_deps';
import { Global } from '../../blocs/global';
import { LoginStatus } from '../../blocs/session/login_bloc';
import styles from './tabs_screen.module.css';

const encryptedStore: TabsStore = {
  get: (k) => getStringFromLocalStorage(k),
  set: (k, v) => putStringToLocalStorage(k, v),
};

/** A browser cannot end its own process: a final screen covers the client for good. */
function exitApp(): void {
  showLoadingOverlay(
    <div className={styles.exitCover} role="alertdialog" data-testid="app-exited">
      {localiseString('应用已退出，请关闭此页面')}
    </div>,
  );
}

// The prompts come after the tabs show, so their code is fetched then and not with the first screen.
const firstUsePrompts = () => loadPageCode(() => import('../home/home_first_use'));

/** Resolves once the session's login status has left loading. */
function sessionKnown(): Promise<void> {
  return new Promise((resolve) => {
    const login = Global.loginBloc;
    if (!login || login.loginStatus !== LoginStatus.loading) return resolve();
    const stop = login.addListener(() => {
      if (login.loginStatus === LoginStatus.loading) return;
      stop();
      resolve();
    });
  });
}

/** The tabs screen's collaborators in the running client; the tour host above it, if any. */
export function tabsScreenDeps(
  nav: NavigatorState,
  tour: ShowCaseTour | null = null,
): TabsScreenDeps {
  return {
    api: {
      getAssetsInfo: async (aorId) =>
        (await RequestServices.getAssetsInfo({ aor_id: aorId })).jsonData,
      isExchangeOrder: async () =>
        (await RequestServices.secretOtcSdwCheckWithdrawOrder()).jsonData,
      uploadLog: (text) => RequestServices.uploadLog(text),
    },
    store: encryptedStore,
    dialogs: {
      showSimpleTitleAlert: (title, o) =>
        // The sources are looked up at each draw, so the prompt follows a table that arrives
        // while it is open.
        showSimpleTitleAlert(() => localiseString(title), {
          subtitle: o.subtitle && (() => localiseString(o.subtitle ?? '')),
          confirmTitle: o.confirmTitle && (() => localiseString(o.confirmTitle ?? '')),
        }),
      showRiskAlert,
      showToast: (t) => void showToast(localiseString(t)),
      showHomeTips: async () => (await firstUsePrompts())?.showHomeTipWidget(),
      // Without a tour host (a tabs screen of its own) the first launch goes on with the steps.
      startTour: tour ? () => startFirstUseTour(tour) : null,
      showHomeGuide: async () => (await firstUsePrompts())?.showHomeGuideDialog(),
      showUnlockTip: async () =>
        (
          await loadPageCode(() => import('../user_center/security_setting/open_unlock_tip_alert'))
        )?.showOpenUnlockTipAlert(),
    },
    navigator: {
      popToFirst: () => nav.popUntil(() => false),
      covered: () => nav.canPop || isPageOnItsWay(),
      onChange: (listener) => {
        const stopPages = nav.addListener(listener);
        const stopOnItsWay = onPageOnItsWay(listener);
        return () => {
          stopPages();
          stopOnItsWay();
        };
      },
      push: (page, o) =>
        nav.push(
          () => buildLinkPage(page),
          linkPageRoute(page, { fullscreenDialog: o?.fullscreen ?? false }),
        ),
    },
    session: readSession,
    sessionKnown,
    unlockSettingsLoaded: () => Global.loginBloc?.unlockSettingsLoaded() ?? Promise.resolve(false),
    appInitialData: readAppInitialData,
    fire: (e) => eventBus.fire(e),
    launchURL: (url) => void launchURL(url),
    trustedHosts,
    langCode: currentLangCode,
    randomInt: (bound) => Math.floor(Math.random() * bound),
    isCoinMarginedSymbol: (id) => StaticTableSerivices.getFuturesSymbols()?.items.has(id) ?? false,
    followTabInForce: () => {
      CustomizableApp.currentConfig.copyTradeStandalone = false;
    },
    exitApp,
  };
}
