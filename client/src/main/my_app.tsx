import { useEffect, useLayoutEffect } from 'react';
import { platform } from '../platform';
import { MethodChannelService } from '../shared/services/method_channel_service';
import { ApplicationState, type Application } from '../blocs/app/application';
import { useNotifier } from '../shared/use_notifier';
import { GalleryHost, wantsGallery } from '../screens/gallery/gallery_entry';
import { RootScreen } from '../screens/root/root_screen';
import '../screens/home/home_link_pages';
import { linkPageAreas, setLinkPageAreas } from '../screens/widgets/links/link_pages';
import { lazyLinkPage } from '../screens/widgets/links/lazy_link_page';
import { LanguageUtil } from '../shared/config/language_util';
import { TextsKeyContext } from '../shared/config/texts_redraw';
import {
  handleSystemBack,
  NavigatorHost,
  OverlayHost,
  pageAddress,
  rootNavigator,
} from '../shared/navigator';
import { applyTheme } from '../shared/theme/theme_data';
import { loadDecimal } from '../shared/utils/decimal_string';
import '../shared/theme/theme.css';
import { MaintenanceCover } from './maintenance_cover';
import { takeScreenMetrics } from './screen_metrics';
import styles from './my_app.module.css';

// The other areas' pages register once their file comes, after the first screen (and after
// decimal.js, which their pages and the trading room's ports compute with).
setLinkPageAreas(() => loadDecimal().then(() => import('./link_page_areas')));

// The gallery draws the areas' screens as they are, with the trading room's ports that come
// with their registrations.
const GalleryWithAreas = lazyLinkPage(async () => {
  await linkPageAreas();
  return GalleryHost;
}, null);

/** Puts the theme, language, direction and title of the app on the document. */
function useDocumentFrame(application: Application): void {
  const { theme, language } = application;
  useLayoutEffect(() => {
    applyTheme(theme);
    document.documentElement.dataset.theme = theme.name;
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', theme.cssVars['--zt-background']);
  }, [theme]);
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = LanguageUtil.getCurrentLocaleTag();
    root.dir = LanguageUtil.textDirection;
    document.title = LanguageUtil.getBrandStr('full');
  }, [language]);
  useLayoutEffect(() => {
    takeScreenMetrics();
    if (typeof window === 'undefined') return;
    const onResize = () => takeScreenMetrics();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
}

function systemBack(): void {
  let nav = null;
  try {
    nav = rootNavigator();
  } catch {
    // no page stack yet
  }
  handleSystemBack(nav);
}

/** The browser's back button and the host's back key both pop the in-app page stack. */
function useSystemBack(): void {
  useEffect(() => {
    const channel = MethodChannelService.shared;
    channel.addObserverFromNative('back', systemBack);
    const stop = platform.systemBack.listen(systemBack, () => pageAddress.follow());
    return () => {
      stop();
      channel.removeObserverFromNative('back');
    };
  }, []);
}

/**
 * The application frame: theme, locale and the maintenance cover over the root screen. It is
 * drawn again when the application notifies (a language switch, a downloaded table), and so is
 * every page under it.
 */
export function MyApp({ application }: { application: Application }) {
  useNotifier(application);
  useDocumentFrame(application);
  useSystemBack();
  const maintenance = application.appState === ApplicationState.maintenance;
  return (
    <TextsKeyContext.Provider value={LanguageUtil.textsKey}>
      <div
        className={styles.frame}
        data-theme={application.themeName}
        dir={LanguageUtil.textDirection}
      >
        <NavigatorHost root={() => (wantsGallery() ? <GalleryWithAreas /> : <RootScreen />)} />
        {maintenance && <MaintenanceCover application={application} />}
        <OverlayHost />
      </div>
    </TextsKeyContext.Provider>
  );
}
