import { ApplicationState, type Application } from '../blocs/application';
import { useNotifier } from '../blocs/use_notifier';
import { RootScreen } from '../screens/root/root_screen';
import { showFullScreenLoading } from '../screens/widgets/ui_utils';
import { maintenanceRefresh } from '../shared/services/request_services/network_startup';
import { NavigatorHost, OverlayHost } from '../shared/navigator';
import { applyThemeVars, ZeltoTheme } from '../shared/theme/zelto_theme';
import { localiseString } from '../shared/config/language_util';
import styles from './my_app.module.css';

/** The application frame: theme, locale and the maintenance cover over the root screen. */
export function MyApp({ application }: { application: Application }) {
  useNotifier(application);
  applyThemeVars(ZeltoTheme.currentTheme);
  const maintenance = application.appState === ApplicationState.maintenance;
  return (
    <div className={styles.frame} data-theme={application.themeName}>
      <NavigatorHost root={() => <RootScreen />} />
      <OverlayHost />
      {maintenance && (
        <div className={styles.cover} role="alertdialog" data-testid="maintenance-cover">
          <div className={styles.card}>
            <p>{application.maintenanceMessage || localiseString('系统当前升级维护中')}</p>
            <button
              type="button"
              className={styles.refresh}
              onClick={() => void maintenanceRefresh(() => showFullScreenLoading().close)}
            >
              {localiseString('刷新')}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
