import { ApplicationState, type Application } from '../blocs/application';
import { useNotifier } from '../blocs/use_notifier';
import { GalleryHost, wantsGallery } from '../screens/gallery/gallery_entry';
import { RootScreen } from '../screens/root/root_screen';
import { NavigatorHost, OverlayHost } from '../shared/navigator';
import { applyThemeVars, ZeltoTheme } from '../shared/theme/zelto_theme';
import styles from './my_app.module.css';

/** The application frame: theme, locale and the maintenance cover over the root screen. */
export function MyApp({ application }: { application: Application }) {
  useNotifier(application);
  applyThemeVars(ZeltoTheme.currentTheme);
  const maintenance = application.appState === ApplicationState.maintenance;
  return (
    <div className={styles.frame} data-theme={application.themeName}>
      <NavigatorHost root={() => (wantsGallery() ? <GalleryHost /> : <RootScreen />)} />
      <OverlayHost />
      {maintenance && (
        <div className={styles.cover} role="alertdialog" data-testid="maintenance-cover">
          <div className={styles.card}>
            <p>{application.maintenanceMessage ?? '系统当前升级维护中'}</p>
          </div>
        </div>
      )}
    </div>
  );
}
