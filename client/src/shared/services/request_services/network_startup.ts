import { ApplicationState } from '../../../blocs/application';
import {
  eventBus,
  StaticTableDataFetchStatus,
  StaticTableDataFetchStatusEvent,
  type EventSubscription,
} from '../../event_bus';
import { Global } from '../../global';
import { checkNetwork, refreshBackupServerList, restoreLastServer } from '../backup/backup_servers';
import { setNetworkAlertUi, showNetworkErrorAlert } from '../backup/network_alert';
import { networkAlertUi } from '../backup/network_alert_ui';
import { configureRequestEnv, requestEnv, type RequestEnv } from './request_env';
import { RequestServices } from './request_services';
import {
  getStringFromLocalStorage,
  putStringToLocalStorage,
} from '../storage/local_storage_service';

let collectLogUrl = '';
let failedLoadSub: EventSubscription | null = null;

/**
 * Until the reference-table loader registers itself, this loads the app-initial data alone so
 * that the collect-log URL, the server list and the maintenance state are known. A failure
 * other than maintenance is announced as a failed table load.
 */
async function standInTableLoad(): Promise<void> {
  await refreshBackupServerList();
  try {
    const r = await RequestServices.appInitialData();
    const data = r.jsonData as { service_config?: { collectlog?: unknown } } | null;
    const url = data?.service_config?.collectlog;
    collectLogUrl = typeof url === 'string' ? url : '';
  } catch {
    if (Global.applicationBloc?.appState === ApplicationState.maintenance) return;
    eventBus.fire(new StaticTableDataFetchStatusEvent(StaticTableDataFetchStatus.error));
  }
}
const standIn: RequestEnv['reloadStaticTables'] = () => void standInTableLoad();

/** The table loader installs its start and its loaded mark here. */
export function registerTableLoader(load: () => void, _hasLoaded?: () => boolean): void {
  configureRequestEnv({ reloadStaticTables: load });
}

/** A failed table load: probe the backup sets, and when none answers show the network alert. */
export async function onTableLoadFailed(): Promise<void> {
  const found = await checkNetwork().catch(() => null);
  if (!found) void showNetworkErrorAlert();
}

function encryptedStore(): Pick<RequestEnv, 'getString' | 'setString'> {
  return {
    getString: (k) => getStringFromLocalStorage(k),
    setString: (k, v) => putStringToLocalStorage(k, v),
  };
}

/**
 * Connects the REST client to the session, the tables and the alert, puts the stored last good
 * server set in force and starts the first load. Called once at start-up.
 */
export async function startNetworkServices(): Promise<void> {
  configureRequestEnv({
    ...encryptedStore(),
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
  failedLoadSub?.cancel();
  failedLoadSub = eventBus.on(StaticTableDataFetchStatusEvent, (e) => {
    if (e.status === StaticTableDataFetchStatus.error) void onTableLoadFailed();
  });
  await restoreLastServer();
  requestEnv().reloadStaticTables();
}
