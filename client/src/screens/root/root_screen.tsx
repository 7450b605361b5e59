import { useCallback, useEffect, useMemo, useState } from 'react';
import { LoginStatus } from '../../blocs/session/login_bloc';
import { useNotifier } from '../../shared/use_notifier';
import { LanguageUtil, localiseString } from '../../shared/config/language_util';
import '../../shared/config/language_remote';
import { clock } from '../../shared/clock';
import { afterPaint } from '../../shared/frame_scheduler';
import {
  eventBus,
  StaticTableDataFetchStatus,
  StaticTableDataFetchStatusEvent,
  UserTokenLostEvent,
  WantPopToRootEvent,
} from '../../shared/event_bus';
import { Global } from '../../blocs/global';
import { platform } from '../../platform';
import { rootNavigator, showToast } from '../../shared/navigator';
import { MethodChannelService } from '../../shared/services/method_channel_service';
import { useLoginLinks } from '../login/login_links';
import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { chooseOpenScreenAd, WelcomeLoginScreen } from '../login/welcome_login_screen';
import { TabsScreen } from '../tabs/tabs_screen';
import { firstUseTourStepHandler } from '../widgets/showcase/first_use_tour';
import { ShowCaseWidget } from '../widgets/showcase/show_case_widget';
import { ShowCaseTour } from '../widgets/showcase/showcase_logic';
import { putStringToLocalStorage } from '../../shared/services/storage';
import { chooseRootContent, RelockWatcher } from './root_content';
import { ADBloc } from '../../blocs/app/ad_bloc';
import { payOrTransferToAddress } from '../widgets/wallet/pay_screen';
import { pushLinkPage } from '../widgets/links/link_pages';
import {
  type HostAction,
  hostActionPage,
  hostCallOutcome,
  performHostAction,
  setHostActionPerformer,
} from './root_host_calls';
import { showVersionUpgrade } from '../widgets/upgrade_dialog';

// The unlock screen is the login flow's: fetched when a stored unlock method asks for it, not
// with the first screen. Until it comes the root shows the page loading view, never the tabs.
const UnlockLoginScreen = lazyLinkPage(
  async () => (await import('../login/unlock_login_screen')).UnlockLoginScreen,
);

/** Fetches the unlock screen's code ahead of its first drawing (tests). */
export const warmUnlockScreen = (): Promise<void> => UnlockLoginScreen.preload();

// The root's own content is the unlock screen; the relock page is open above everything.
let rootShowsUnlock = false;
let relockOpen = false;

/** The app is covered by the unlock screen; host actions wait meanwhile. */
export function isUnlockShowing(): boolean {
  return rootShowsUnlock || relockOpen;
}

function popToFirst(): void {
  try {
    rootNavigator().popUntil((r) => !r.canPop);
  } catch {
    // no navigator mounted (tests)
  }
}

function useRootReactions(): void {
  useEffect(() => {
    const subs = [
      eventBus.on(UserTokenLostEvent, () => {
        popToFirst();
        showToast(localiseString('请您重新登录！'));
      }),
      eventBus.on(WantPopToRootEvent, popToFirst),
      // A failed load (backup probe, then the network alert) is answered app-wide by the
      // network services (`startNetworkServices`), so it is not subscribed twice here.
    ];
    let first = true;
    const firstUpdate = eventBus.on(StaticTableDataFetchStatusEvent, (e) => {
      if (e.status !== StaticTableDataFetchStatus.update || !first) return;
      first = false;
      firstUpdate.cancel();
      // Neither is part of the screen the update draws: they follow its frame.
      afterPaint(() => {
        LanguageUtil.startRemoteLanguageTimer();
        void showVersionUpgrade();
      });
    });
    return () => {
      for (const s of [...subs, firstUpdate]) s.cancel();
    };
  }, []);
}

function useRelock(): void {
  const watcher = useMemo(
    () =>
      new RelockWatcher({
        hasLoginRecord: () => !!Global.loginBloc?.loginInfo,
        unlockOpen: isUnlockShowing,
        backgroundTime: () => Global.loginBloc?.backgroundTime ?? '0',
        setBackgroundTime: (t) => void Global.loginBloc?.triggerBackgroundTime(t),
        hasUnlockMethod: () => {
          const l = Global.loginBloc;
          return !!l && (l.unLockGesturePwd !== '' || l.biologicalAuthActivated);
        },
        // The page is turned by the orientation lock, not by the window's own sides.
        isLandscape: () => platform.orientation.current === 'landscapeRight',
        restoreLandscape: () => platform.orientation.lock('landscapeRight'),
        pushUnlock: async () => {
          relockOpen = true;
          try {
            await rootNavigator().push(() => <UnlockLoginScreen />, {
              fullscreenDialog: true,
              name: 'unlock',
            });
          } finally {
            relockOpen = false;
          }
        },
      }),
    [],
  );
  useEffect(
    () =>
      platform.lifecycle.onChange((state) => {
        if (state === 'paused') watcher.onPaused(clock.now());
        else if (state === 'resumed') void watcher.onResumed(clock.now());
      }),
    [watcher],
  );
}

const hostObservers = ['pay', 'joingroup', 'addfriend'];

/**
 * Where the host's actions go: the friend search, the group-join dialog and the send form
 * (checked by `payOrTransferToAddress`), each the "not available" page until its area lands.
 */
function openHostAction(a: HostAction): void {
  if (a.kind === 'pay') {
    // Checked against the session and the reference tables; the form only proposes the fill.
    payOrTransferToAddress(rootNavigator(), {
      address: a.address,
      amount: a.amount,
      chainTag: a.chainTag,
      itemId: a.itemId,
    });
    return;
  }
  void pushLinkPage(hostActionPage(a), { fullscreen: true });
}

/** The root's host observers; the channel service keeps the one handler of the host channel. */
function useHostCalls(): void {
  useEffect(() => {
    setHostActionPerformer(openHostAction);
    const channel = MethodChannelService.shared;
    for (const method of hostObservers) {
      channel.addObserverFromNative(method, (args) => {
        const outcome = hostCallOutcome(method, args, {
          unlockShowing: isUnlockShowing(),
          hasLoginRecord: !!Global.loginBloc?.loginInfo,
          chatOpen: Global.staticTableBloc?.appInitialData?.appMenu?.chat === '1',
        });
        if (outcome && 'toast' in outcome) showToast(localiseString(outcome.toast));
        else if (outcome) performHostAction(outcome.action);
      });
    }
    return () => {
      for (const method of hostObservers) channel.removeObserverFromNative(method);
    };
  }, []);
}

/** The first-use tour's host state; its step handler is the root's. */
function useFirstUseTour(): ShowCaseTour {
  const [tour] = useState(() => {
    const t: ShowCaseTour = new ShowCaseTour(
      undefined,
      firstUseTourStepHandler({
        tour: () => t,
        scrollIntoView: async (key) => {
          document
            .querySelector(`[data-showcase="${CSS.escape(key)}"]`)
            ?.scrollIntoView({ block: 'center', behavior: 'smooth' });
          await new Promise<void>((r) => clock.setTimeout(r, 400));
        },
        wait: (ms) => new Promise<void>((r) => clock.setTimeout(r, ms)),
        storeTutor: () => putStringToLocalStorage('tutor', '1'),
      }),
    );
    return t;
  });
  return tour;
}

/** Chooses between the welcome screen, the unlock screen and the tabs. */
export function RootScreen() {
  const tables = useNotifier(Global.staticTableBloc);
  const login = useNotifier(Global.loginBloc);
  // Without a stored advert the splash ends at the welcome screen's first effect; known now, it
  // needs no render of its own.
  const [splashFinished, setSplashFinished] = useState(
    () => chooseOpenScreenAd(ADBloc.instance.screenPop?.openScreenAd) === null,
  );
  const finishSplash = useCallback(() => setSplashFinished(true), []);
  const tour = useFirstUseTour();
  useRootReactions();
  useRelock();
  useHostCalls();

  const content = chooseRootContent(
    splashFinished,
    tables?.fetchStatus ?? null,
    login?.loginStatus ?? LoginStatus.loading,
    login?.startAsksUnlock ?? null,
  );
  rootShowsUnlock = content === 'unlock';
  // The adverts are fetched each time the root turns to the tabs or the unlock screen; not on
  // every rebuild, which at start (session, tables, language) asked for the same list 2-3 times.
  useEffect(() => {
    if (content === 'tabs' || content === 'unlock') void ADBloc.instance.refresh();
  }, [content]);
  useLoginLinks(content === 'tabs');
  return (
    <main
      data-testid="root-screen"
      data-content={content}
      data-login-status={login?.loginStatus}
      style={{ height: '100%' }}
    >
      {content === 'welcome' && <WelcomeLoginScreen finish={finishSplash} />}
      {content === 'unlock' && <UnlockLoginScreen />}
      {/* The same element for the frame and the tabs: the frame fills in, it is not replaced. */}
      {(content === 'frame' || content === 'tabs') && (
        <ShowCaseWidget tour={tour}>
          <TabsScreen sessionKnown={content === 'tabs'} />
        </ShowCaseWidget>
      )}
    </main>
  );
}
