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
import { decimalLoaded, loadDecimal } from '../shared/utils/decimal_string';
import { afterPaint } from '../shared/frame_scheduler';

let failedLoadSub: EventSubscription | null = null;
let decimalSub: EventSubscription | null = null;
let tablesShown = false;

/**
 * decimal.js follows the first screen: its fetch starts after the frame that the first table
 * update draws (the tabs with the home grid), and from that update on every reply waits for it
 * before it is read, as the blocs compute figures from replies (a start that never shows the
 * tabs reads none that need it). Pages and parts fetched later wait for it themselves.
 */
function wireDecimalLoading(): void {
  decimalSub?.cancel();
  decimalSub = eventBus.on(StaticTableDataFetchStatusEvent, (e) => {
    if (e.status !== StaticTableDataFetchStatus.update) return;
    tablesShown = true;
    decimalSub?.cancel();
    afterPaint(() => void loadDecimal().catch(() => undefined));
  });
}

/** What a reply waits for: decimal.js once the tabs are up and until it has come. */
export function decimalReplyGate(): Promise<void> | null {
  const shown =
    tablesShown || Global.staticTableBloc?.fetchStatus === StaticTableDataFetchStatus.update;
  return shown && !decimalLoaded() ? loadDecimal() : null;
}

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
    replyGate: decimalReplyGate,
  });
  wireDecimalLoading();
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
