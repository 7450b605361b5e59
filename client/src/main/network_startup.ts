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
let firstScreenSub: EventSubscription | null = null;
let tablesShown = false;

/** How long the socket's frames wait at most for a first screen that does not come (maintenance). */
const FRAMES_WAIT_LONGEST_MS = 5000;
/** Whether the first screen was painted (or waited for long enough); then null is handed out. */
let screenPainted = false;
let paintWait: Promise<void> | null = null;
let endPaintWait: (() => void) | null = null;

function firstScreenDone(): void {
  screenPainted = true;
  endPaintWait?.();
}

/**
 * What follows the first screen starts after the frame that the first table update draws (the
 * tabs with the home grid): decimal.js, fetched then, and from that update on every reply
 * waits for it before it is read, as the blocs compute figures from replies (a start that
 * never shows the tabs reads none that need it); and the market socket's decoding worker
 * (`firstScreenPainted`). Pages and parts fetched later wait for decimal.js themselves.
 */
function wireAfterFirstScreen(): void {
  firstScreenSub?.cancel();
  firstScreenSub = eventBus.on(StaticTableDataFetchStatusEvent, (e) => {
    if (e.status !== StaticTableDataFetchStatus.update) return;
    tablesShown = true;
    firstScreenSub?.cancel();
    afterPaint(() => {
      firstScreenDone();
      void loadDecimal().catch(() => undefined);
    });
  });
}

/**
 * Settles once the first screen has been painted, or a while after the first ask on a start
 * that never gets there; null from then on.
 */
export function firstScreenPainted(): Promise<void> | null {
  if (screenPainted) return null;
  paintWait ??= new Promise<void>((resolve) => {
    const longest = setTimeout(firstScreenDone, FRAMES_WAIT_LONGEST_MS);
    endPaintWait = () => {
      clearTimeout(longest);
      resolve();
    };
  });
  return paintWait;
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
  wireAfterFirstScreen();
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
