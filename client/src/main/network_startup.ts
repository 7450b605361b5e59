import {
  eventBus,
  StaticTableDataFetchStatus,
  StaticTableDataFetchStatusEvent,
  type EventSubscription,
} from '../shared/event_bus';
import { Global } from '../blocs/global';
import { checkNetwork, restoreLastServer } from '../shared/services/backup/backup_servers';
import {
  closeNetworkAlert,
  setNetworkAlertUi,
  showNetworkErrorAlert,
} from '../shared/services/backup/network_alert';
import { socketOutage } from '../shared/services/websocket/socket_outage';
import { SocketState } from '../shared/services/websocket/web_socket_base_service';
import { WebSocketDataService } from '../shared/services/websocket/web_socket_data_service';
import { WebSocketLoginDataService } from '../shared/services/websocket/web_socket_login_data_service';
import { networkAlertUi } from '../screens/widgets/sheets/network_alert_ui';
import { configureRequestEnv } from '../shared/services/request_services/request_env';

let failedLoadSub: EventSubscription | null = null;

/**
 * The collect-log URL named by the app-initial data record, "" before it has loaded; without the
 * trailing slash of the page's origin ("/" resolved), since the log paths are appended to it.
 */
function collectLogUrl(): string {
  const url = Global.staticTableBloc?.appInitialData?.serviceConfig?.collectlog ?? '';
  return url.replace(/\/+$/, '');
}

/** A failed table load: probe the backup sets, and when none answers show the network alert. */
export async function onTableLoadFailed(): Promise<void> {
  const found = await checkNetwork().catch(() => null);
  if (!found) void showNetworkErrorAlert();
}

/**
 * Connects the REST client to the tables and the alert, puts the stored last good
 * server set in force and starts the first load. Called once at start-up.
 */
export async function startNetworkServices(): Promise<void> {
  configureRequestEnv({
    collectLogUrl,
    reloadStaticTables: () => Global.staticTableBloc?.loadStaticTable(),
    showNetworkErrorAlert: () => void showNetworkErrorAlert(),
  });
  setNetworkAlertUi(networkAlertUi);
  failedLoadSub?.cancel();
  failedLoadSub = eventBus.on(StaticTableDataFetchStatusEvent, (e) => {
    if (e.status === StaticTableDataFetchStatus.error) void onTableLoadFailed();
  });
  await restoreLastServer();
}

/**
 * The live figures' outage line follows the market and account sockets, and a network alert
 * still waiting for its button closes once either connects again. Called once at start-up.
 */
export function watchSocketOutage(): void {
  for (const socket of [
    WebSocketDataService.sharedInstance,
    WebSocketLoginDataService.sharedInstance,
  ]) {
    socketOutage.watch(socket);
    socket.connectStateSubject.listen((state) => {
      if (state === SocketState.connected) closeNetworkAlert();
    });
  }
}
