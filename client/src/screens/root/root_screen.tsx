import { useCallback, useEffect, useMemo, useState } from 'react';
import { LoginStatus } from '../../blocs/login_bloc';
import { useNotifier } from '../../blocs/use_notifier';
import { localiseString } from '../../shared/config/language_util';
import { startRemoteLanguageTimer } from '../../shared/config/language_remote';
import { clock } from '../../shared/clock';
import {
  eventBus,
  StaticTableDataFetchStatus,
  StaticTableDataFetchStatusEvent,
  UserTokenLostEvent,
  WantPopToRootEvent,
} from '../../shared/event_bus';
import { Global } from '../../shared/global';
import { rootNavigator, showToast } from '../../shared/navigator';
import { checkNetwork } from '../../shared/services/backup/backup_servers';
import { showNetworkErrorAlert } from '../../shared/services/backup/network_alert';
import {
  PlaceholderTabsScreen,
  PlaceholderUnlockScreen,
  PlaceholderWelcomeScreen,
} from './placeholder_screens';
import { chooseRootContent, RelockWatcher } from './root_content';
import { showVersionUpgrade } from './upgrade_dialog';

let unlockShowing = false;

/** The root is covering the app with the unlock screen; host actions wait meanwhile. */
export function isUnlockShowing(): boolean {
  return unlockShowing;
}

function popToFirst(): void {
  try {
    rootNavigator().popUntil((r) => !r.canPop);
  } catch {
    // no navigator mounted (tests)
  }
}

/** Probes the backup servers after a failed load; the alert only when none answers. */
async function onTablesFailed(): Promise<void> {
  const found = await checkNetwork().catch(() => null);
  if (!found) await showNetworkErrorAlert();
}

function useRootReactions(): void {
  useEffect(() => {
    const subs = [
      eventBus.on(UserTokenLostEvent, () => {
        popToFirst();
        showToast(localiseString('请您重新登录！'));
      }),
      eventBus.on(WantPopToRootEvent, popToFirst),
      eventBus.on(StaticTableDataFetchStatusEvent, (e) => {
        if (e.status === StaticTableDataFetchStatus.error) void onTablesFailed();
      }),
    ];
    let first = true;
    const firstUpdate = eventBus.on(StaticTableDataFetchStatusEvent, (e) => {
      if (e.status !== StaticTableDataFetchStatus.update || !first) return;
      first = false;
      firstUpdate.cancel();
      startRemoteLanguageTimer();
      void showVersionUpgrade();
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
        unlockOpen: () => unlockShowing,
        backgroundTime: () => Global.loginBloc?.backgroundTime ?? '0',
        setBackgroundTime: (t) => void Global.loginBloc?.triggerBackgroundTime(t),
        hasUnlockMethod: () => {
          const l = Global.loginBloc;
          return !!l && (l.unLockGesturePwd !== '' || l.biologicalAuthActivated);
        },
        pushUnlock: async () => {
          unlockShowing = true;
          try {
            await rootNavigator().push(() => <PlaceholderUnlockScreen />, {
              fullscreenDialog: true,
              name: 'unlock',
            });
          } finally {
            unlockShowing = false;
          }
        },
      }),
    [],
  );
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') watcher.onPaused(clock.now());
      else void watcher.onResumed(clock.now());
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [watcher]);
}

/** Chooses between the welcome screen, the unlock screen and the tabs. */
export function RootScreen() {
  const tables = useNotifier(Global.staticTableBloc);
  const login = useNotifier(Global.loginBloc);
  const [splashFinished, setSplashFinished] = useState(false);
  const finishSplash = useCallback(() => setSplashFinished(true), []);
  useRootReactions();
  useRelock();

  const content = chooseRootContent(
    splashFinished,
    tables?.fetchStatus ?? null,
    login?.loginStatus ?? LoginStatus.loading,
  );
  unlockShowing = content === 'unlock';
  return (
    <main data-testid="root-screen" data-content={content} style={{ minHeight: 'inherit' }}>
      {content === 'welcome' && <PlaceholderWelcomeScreen onFinish={finishSplash} />}
      {content === 'unlock' && <PlaceholderUnlockScreen />}
      {content === 'tabs' && <PlaceholderTabsScreen />}
    </main>
  );
}
