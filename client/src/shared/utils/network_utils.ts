import { eventBus, needLoginEvent } from '../event_bus';
import { appView } from '../app_view';

export {
  checkNetWorkAfterLaunch,
  isNetworkErrorTip,
  showNetworkErrorAlert,
} from '../services/backup/network_alert';
export { retry, retry3times } from '../services/request_services/request_pipeline';

/**
 * Runs `action` for a logged-in user (or when no session object exists); otherwise asks for a
 * login through `needLoginEvent`.
 */
export function needLoginState(action: () => void): void {
  const bloc = appView.session;
  if (!bloc || bloc.isLoggedIn) action();
  else eventBus.fire(new needLoginEvent());
}
