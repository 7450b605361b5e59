import { localiseString, sourceText } from '../../config/language_util';
import type { DrawnText } from '../../config/texts_redraw';
import { eventBus, ReloadWebsocketEvent } from '../../event_bus';
import { uploadLog } from '../request_services/client_log';
import {
  TEXT_BAD_REPLY,
  TEXT_NETWORK,
  TEXT_SERVER,
  TEXT_TIMEOUT,
} from '../request_services/request_pipeline';
import { checkNetwork, refreshBackupServerList } from './backup_servers';

export const TEXT_NO_NETWORK = sourceText('没有检测到网络\n请确保网络已连接并给予了app联网权限!');
export const TEXT_CONNECTED = sourceText('已成功连接到服务器');
export const TEXT_CONNECTING = sourceText('正在连接,请稍候...');

/** The screen pieces the network alert needs; the widget layer installs the real ones. */
export interface NetworkAlertUi {
  /**
   * A simple alert with one button; resolves true when closed through the button, false when
   * `closeOn` closed it.
   */
  showAlert(text: DrawnText, button: DrawnText, closeOn: AbortSignal): Promise<boolean>;
  /** A loading toast; returns its dismiss function. */
  showLoading(text: DrawnText): () => void;
  toast(text: string): void;
}

let ui: NetworkAlertUi = {
  showAlert: async () => false,
  showLoading: () => () => {},
  toast: () => {},
};

export function setNetworkAlertUi(next: NetworkAlertUi): void {
  ui = next;
}

let alertOpen = false;
/** Closes the alert on screen, while it waits for its button. */
let closeShown: AbortController | null = null;

/**
 * The connection is back (a socket opened again): an alert still waiting for its button closes
 * by itself, as if answered, with no server check. An alert opened after this stays.
 */
export function closeNetworkAlert(): void {
  closeShown?.abort();
  closeShown = null;
}

/** True while a network alert or its server check is running (tests). */
export function isNetworkAlertOpen(): boolean {
  return alertOpen;
}

async function runCheck(): Promise<boolean> {
  const found = await checkNetwork().catch(() => null);
  return found !== null && announce(found.uc ?? '');
}

function announce(ucUrl: string): true {
  eventBus.fire(new ReloadWebsocketEvent());
  ui.toast(localiseString(TEXT_CONNECTED));
  void uploadLog(`当前链路:${ucUrl}`);
  return true;
}

/**
 * The network alert with the backup-server switch. At most one exists at a time; the guard is
 * released however the alert closes, so a later failure can show it again.
 */
export async function showNetworkErrorAlert(): Promise<void> {
  if (alertOpen) return;
  alertOpen = true;
  let again = false;
  try {
    await refreshBackupServerList();
    const shown = new AbortController();
    closeShown = shown;
    const viaButton = await ui
      .showAlert(
        // Drawn in the language's table once it is in: the alert may open before it arrives.
        () => localiseString('您的网络链接异常，请稍后再试'),
        () => localiseString('检查网络'),
        shown.signal,
      )
      .finally(() => {
        if (closeShown === shown) closeShown = null;
      });
    if (!viaButton || shown.signal.aborted) return;
    const dismiss = ui.showLoading(() => localiseString(TEXT_CONNECTING));
    const ok = await runCheck().finally(dismiss);
    if (!ok) {
      ui.toast(localiseString(TEXT_NO_NETWORK));
      again = true;
    }
  } catch {
    // a broken alert must not keep the guard
  } finally {
    alertOpen = false;
  }
  if (again) void showNetworkErrorAlert();
}

/** The same server switch without the alert (the user centre's network check). */
export async function checkNetWorkAfterLaunch(text: string): Promise<void> {
  const dismiss = ui.showLoading(text);
  const ok = await refreshBackupServerList().then(runCheck).finally(dismiss);
  if (!ok) ui.toast(localiseString(TEXT_NO_NETWORK));
}

/** True when a text contains one of the request pipeline's network-failure messages. */
export function isNetworkErrorTip(message: string): boolean {
  return [TEXT_NETWORK, TEXT_SERVER, TEXT_BAD_REPLY, TEXT_TIMEOUT].some((t) =>
    message.includes(localiseString(t)),
  );
}
