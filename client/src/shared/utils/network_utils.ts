import { eventBus, needLoginEvent } from '../event_bus';
import { Global } from '../global';
import { requestEnv } from '../services/request_services/request_env';

export {
  checkNetWorkAfterLaunch,
  isNetworkErrorTip,
  showNetworkErrorAlert,
} from '../services/backup/network_alert';
export { retry, retry3times } from '../services/request_services/request_pipeline';

let helpSiteBase: () => string = () => '';

/** The table code installs the reader of the app-initial data's "app_h5_url". */
export function setHelpSiteBase(read: () => string): void {
  helpSiteBase = read;
}

/** Help-site address of a page: base, path, "?lang=", the language code, "&ver=4.6.7". */
export function getWebviewURLWithPath(path: string): string {
  return `${helpSiteBase()}${path}?lang=${encodeURIComponent(requestEnv().requestLang())}&ver=4.6.7`;
}

/**
 * Runs `action` for a logged-in user (or when no session object exists); otherwise asks for a
 * login through `needLoginEvent`.
 */
export function needLoginState(action: () => void): void {
  const bloc = Global.loginBloc;
  if (!bloc || bloc.isLoggedIn) action();
  else eventBus.fire(new needLoginEvent());
}
