import type { Application } from '../../blocs/app/application';
import { Global } from '../../blocs/global';
import { LoginBloc } from '../../blocs/session/login_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { StaticTableAppInitialDataV2Entity } from '../../shared/models/static_table/app_initial_data';
import { rootNavigator } from '../../shared/navigator';
import {
  checkNetWorkAfterLaunch,
  TEXT_CONNECTING,
} from '../../shared/services/backup/network_alert';
import {
  RequestServices,
  retry3times,
} from '../../shared/services/request_services/request_services';
import { showLanguageSheet } from '../widgets/session/language_sheet';
import { currencyIndexOf, showCurrencySelectionBottomSheet } from '../widgets/pickers/sotc_pickers';
import { showBottomSelectWidget } from '../widgets/sheets/bottom_sheets';
import { resolveServerPaths } from '../../shared/utils/server_paths';
import { showFullScreenLoading, showSimpleTitleAlert } from '../widgets/ui_utils';
import { confirmAndLogout } from './user_center_logout';
import styles from './user_center.module.css';

const THEMES = [
  ['1', sourceText('白天模式')],
  ['2', sourceText('黑夜模式')],
  ['3', sourceText('跟随系统')],
] as const;

/** The theme row's value for `Application`'s theme text. */
export function themeText(mode: string): string {
  return (THEMES.find(([m]) => m === mode) ?? THEMES[2])[1];
}

/**
 * The message-notice switch: "2" when notices are on, else "1"; a success reloads the user
 * information so the switch redraws. No busy guard: each tap sends what it saw; a failure is
 * silent and leaves the flag.
 */
export async function toggleMessageNotice(login: LoginBloc): Promise<void> {
  try {
    await RequestServices.messageSetting({ is_notice: login.isOpenPush ? '2' : '1' });
  } catch {
    return;
  }
  void login.fetchUserInfo().catch(() => {});
}

export async function chooseCurrency(login: LoginBloc): Promise<void> {
  const chosen = await showCurrencySelectionBottomSheet({
    selectIndex: currencyIndexOf(login.currencyId),
  });
  if (chosen?.currency.currencyId) await login.setSelectedCurrencyId(chosen.currency.currencyId);
}

/** Switches the language, then brings the app-initial data in that language (silently). */
export async function chooseLanguage(): Promise<void> {
  if ((await showLanguageSheet()) === undefined) return;
  try {
    const data = (await RequestServices.appInitialData()).jsonData;
    const bloc = Global.staticTableBloc;
    // Put in place without telling the listeners: the language change redraws everything.
    // Its addresses come as paths on the server's origin, made absolute as at the first load.
    if (bloc)
      bloc.appInitialData = StaticTableAppInitialDataV2Entity.fromJson(resolveServerPaths(data));
  } catch {
    // the old record stays
  }
}

export async function chooseTheme(app: Application): Promise<void> {
  const mode = await showBottomSelectWidget<string>(
    (h) =>
      THEMES.map(([m, text]) => (
        <button
          key={m}
          type="button"
          className={styles.sheetRow}
          data-testid={`theme-${m}`}
          onClick={() => h.close(m)}
        >
          {localiseString(text)}
        </button>
      )),
    { title: localiseString('请选择主题模式') },
  );
  if (mode !== undefined) app.setThemeMode(mode);
}

export function runNetworkCheck(): Promise<void> {
  return checkNetWorkAfterLaunch(localiseString(TEXT_CONNECTING));
}

/** "退出": confirmed, the server told (at most 5 s), back to the tabs, logged out here. */
export function logout(): Promise<boolean> {
  return confirmAndLogout({
    confirm: () => showSimpleTitleAlert(localiseString('确认退出登录')).then((v) => v === true),
    cover: () => {
      const h = showFullScreenLoading();
      return () => h.close();
    },
    revoke: () => retry3times(() => RequestServices.loginOut()),
    popToFirst: () => rootNavigator().popUntil((r) => !r.canPop),
    // The session object clears every user's state, and every listener follows.
    userLogout: () => LoginBloc.userLogout(),
  });
}
