import { useEffect, useLayoutEffect } from 'react';
import { platform } from '../platform';
import { MethodChannelService } from '../shared/services/method_channel_service';
import { ApplicationState, type Application } from '../blocs/app/application';
import { useNotifier } from '../shared/use_notifier';
import { GalleryHost, wantsGallery } from '../screens/gallery/gallery_entry';
import { RootScreen } from '../screens/root/root_screen';
// The wallet pages reach the tabs screen, so they register from here, not from the tabs.
import '../screens/cloud_wallet/cloud_wallet_link_pages';
import '../screens/cash_exchange/cash_exchange_link_pages';
import '../screens/lend/lend_link_pages';
import '../screens/bank_card/bank_card_link_pages';
import '../screens/assets_operation/assets_operation_link_pages';
import '../screens/abnormal_funds/abnormal_funds_link_pages';
import '../screens/assets/assets_link_pages';
import '../screens/user_center/financial_manage/assets_record_list/assets_record_link_pages';
import '../screens/user_center/user_center_link_pages';
import '../screens/finance/finance_link_pages';
import '../screens/defi/defi_link_pages';
import '../screens/trade/spot/spot_link_pages';
import '../screens/trade/contract/coin_margined/future_link_pages';
import '../screens/trade/contract/history/contract_history_link_pages';
import '../screens/trade/practice/practice_link_pages';
import '../screens/trade/kline/kline_link_pages';
import '../screens/trade/margin/margin_positions_link_pages';
import '../screens/trade/stock/stock_link_pages';
import '../screens/trade/copy/copy_link_pages';
import '../screens/strategy_trade/strategy_trade_link_pages';
import '../screens/home/metaverse_link_pages';
import '../screens/home/home_link_pages';
import { LanguageUtil } from '../shared/config/language_util';
import {
  handleSystemBack,
  NavigatorHost,
  OverlayHost,
  pageAddress,
  rootNavigator,
} from '../shared/navigator';
import { applyTheme } from '../shared/theme/theme_data';
import '../shared/theme/theme.css';
import { MaintenanceCover } from './maintenance_cover';
import { takeScreenMetrics } from './screen_metrics';
import styles from './my_app.module.css';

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

/** The application frame: theme, locale and the maintenance cover over the root screen. */
export function MyApp({ application }: { application: Application }) {
  useNotifier(application);
  useDocumentFrame(application);
  useSystemBack();
  const maintenance = application.appState === ApplicationState.maintenance;
  return (
    <div
      className={styles.frame}
      data-theme={application.themeName}
      dir={LanguageUtil.textDirection}
    >
      <NavigatorHost root={() => (wantsGallery() ? <GalleryHost /> : <RootScreen />)} />
      {maintenance && <MaintenanceCover application={application} />}
      <OverlayHost />
    </div>
  );
}
