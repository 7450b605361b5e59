import { ApplicationState } from '../../../blocs/application';
import {
  eventBus,
  StaticTableDataFetchStatus,
  StaticTableDataFetchStatusEvent,
  type EventSubscription,
} from '../../event_bus';
import { clock } from '../../clock';
import { Global } from '../../global';
import { checkNetwork, refreshBackupServerList, restoreLastServer } from '../backup/backup_servers';
import { setNetworkAlertUi, showNetworkErrorAlert } from '../backup/network_alert';
import { networkAlertUi } from '../backup/network_alert_ui';
import { setHelpSiteBase } from '../../utils/network_utils';
import { configureSocketEnv } from '../websocket/socket_env';
import { ApiProject } from './api_project';
import { uploadLog } from './client_log';
import { configureRequestEnv, requestEnv, usesMemoryStore, type RequestEnv } from './request_env';
import { RequestServices } from './request_services';

/** The crash report text handed to the client log. */
export function crashReportText(error: unknown): string {
  const uid = Global.loginBloc?.loginInfo?.userId ?? '0';
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `uid:${uid || '0'} \n\n App maybe crash; Exception:${String(error)};StackTrace:${stack}`;
}

/** Sends a crash report; never fails. */
export function uploadCrash(error: unknown): void {
  try {
    void uploadLog(crashReportText(error));
  } catch {
    // a failing crash report must not raise another
  }
}

let collectLogUrl = '';
let failedLoadSub: EventSubscription | null = null;
let standInLoaded = false;

/**
 * Until the reference-table loader registers itself, this loads the app-initial data alone so
 * that the collect-log URL, the server list and the maintenance state are known. A failure
 * other than maintenance is announced as a failed table load.
 */
async function standInTableLoad(): Promise<void> {
  await refreshBackupServerList();
  try {
    const r = await RequestServices.appInitialData();
    const data = r.jsonData as {
      service_config?: { collectlog?: unknown };
      app_config?: { app_h5_url?: unknown };
    } | null;
    const url = data?.service_config?.collectlog;
    collectLogUrl = typeof url === 'string' ? url : '';
    const h5 = data?.app_config?.app_h5_url;
    if (typeof h5 === 'string') setHelpSiteBase(() => h5);
    standInLoaded = true;
  } catch {
    if (Global.applicationBloc?.appState === ApplicationState.maintenance) return;
    eventBus.fire(new StaticTableDataFetchStatusEvent(StaticTableDataFetchStatus.error));
  }
}
const standIn: RequestEnv['reloadStaticTables'] = () => void standInTableLoad();

/** Whether the reference tables have loaded once (the stand-in's own mark until then). */
let tablesLoaded: () => boolean = () => standInLoaded;

/** The table loader installs its start and its loaded mark here. */
export function registerTableLoader(load: () => void, hasLoaded: () => boolean): void {
  configureRequestEnv({ reloadStaticTables: load });
  tablesLoaded = hasLoaded;
}

/** A failed table load: probe the backup sets, and when none answers show the network alert. */
export async function onTableLoadFailed(): Promise<void> {
  const found = await checkNetwork().catch(() => null);
  if (!found) void showNetworkErrorAlert();
}

function browserStore(): Pick<RequestEnv, 'getString' | 'setString'> | null {
  if (typeof localStorage === 'undefined') return null;
  // Plain preference storage until the encrypted store is wired; these values are no secrets.
  return {
    getString: async (k) => localStorage.getItem(`velmora.${k}`),
    setString: async (k, v) => localStorage.setItem(`velmora.${k}`, v),
  };
}

/**
 * Connects the REST client to the session, the tables and the alert, puts the stored last good
 * server set in force and starts the first load. Called once at start-up.
 */
export async function startNetworkServices(): Promise<void> {
  // The shell installs the encrypted store; until it does, keep the server set across reloads.
  if (usesMemoryStore()) configureRequestEnv({ ...browserStore() });
  configureRequestEnv({
    loginToken: () => {
      const bloc = Global.loginBloc;
      if (!bloc?.loginInfo) return undefined;
      return bloc.loginInfo.tokenInfo?.token ?? '';
    },
    isLoggedIn: () => Global.loginBloc?.isLoggedIn ?? false,
    changeGuestFavourite: () => {
      const bloc = Global.loginBloc;
      if (!bloc) return null;
      return (symbolId, option, swapType) =>
        void bloc.addOrDeleteFavirateTradePairs(option, swapType, symbolId).catch(() => {});
    },
    userId: () => Global.loginBloc?.loginInfo?.userId ?? '0',
    collectLogUrl: () => collectLogUrl,
    reloadStaticTables: standIn,
    showNetworkErrorAlert: () => void showNetworkErrorAlert(),
  });
  setNetworkAlertUi(networkAlertUi);
  configureSocketEnv({
    request: async (project, path) => {
      const p = { uc: ApiProject.ucenter, sotc: ApiProject.secretOtc, app: ApiProject.app }[
        project
      ];
      return (await RequestServices._postRequest(path, { project: p })).jsonData;
    },
    log: (t) => void uploadLog(t),
    appId: () => requestEnv().appId(),
  });
  failedLoadSub?.cancel();
  failedLoadSub = eventBus.on(StaticTableDataFetchStatusEvent, (e) => {
    if (e.status === StaticTableDataFetchStatus.error) void onTableLoadFailed();
  });
  await restoreLastServer();
  whenAppReady(() => requestEnv().reloadStaticTables());
}

/** Runs `fn` once the app-wide objects exist (the first load needs `Application`). */
function whenAppReady(fn: () => void, triesLeft = 100): void {
  if (Global.objects || triesLeft <= 0) fn();
  else clock.setTimeout(() => whenAppReady(fn, triesLeft - 1), 20);
}

/** The maintenance cover's "刷新": one app-initial-data read, then the tables if never loaded. */
export async function maintenanceRefresh(showLoading: () => () => void): Promise<void> {
  const close = showLoading();
  try {
    await RequestServices.appInitialData();
  } catch {
    // the cover stays while the server still reports maintenance
  } finally {
    close();
  }
  if (!tablesLoaded()) requestEnv().reloadStaticTables();
}
