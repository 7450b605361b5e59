import { ApplicationState } from '../blocs/app/application';
import { Global } from '../blocs/global';
import { Api } from '../shared/config/api';
import { BackupServers } from '../shared/config/backup_servers';
import { CustomizableApp } from '../shared/config/customizable_app';
import { LanguageUtil } from '../shared/config/language_util';
import { DeviceInfoUtils } from '../shared/device_info_utils';
import { uploadLog } from '../shared/services/request_services/client_log';
import { configureRequestEnv } from '../shared/services/request_services/request_env';
import { RequestServices } from '../shared/services/request_services/request_services';
import {
  getStringFromLocalStorage,
  putStringToLocalStorage,
} from '../shared/services/storage/local_storage_service';
import { platform } from '../platform';
import { ApiProject } from '../shared/config/api_project';
import { RequestPipeline } from '../shared/services/request_services/request_pipeline';
import { configureSocketEnv } from '../shared/services/websocket/socket_env';
import { loadPageCode } from '../screens/widgets/links/lazy_link_page';
import { reportCrash, setCrashReportUploader } from './crash_report';
import { setMaintenanceRefreshAction } from './maintenance_refresh';
import { installTabSwitcher } from '../shared/navigator/tab_switcher';
import { firstScreenPainted } from './network_startup';
import { tabsScreenSwitcher } from '../screens/tabs/tabs_screen';

/**
 * Hands the REST pipeline the shell's brand record, server sets, language, device id and
 * encrypted store, gives the socket services the pipeline and the page lifecycle, and wires the crash report and the maintenance refresh to the pipeline.
 * Returns the restorer (tests).
 */
export function wireShell(): () => void {
  const restoreEnv = configureRequestEnv({
    appId: () => Api.appId,
    appKey: () => Api.APPKEY,
    baseRoot: (p) => Api.baseRoot(p),
    putServersInForce: (set) => Api.applyBackupServers(BackupServers.fromJson(set)),
    backupServers: () => CustomizableApp.currentConfig.backupServers.map((s) => s.toJson()),
    setBackupServers: (list) => {
      CustomizableApp.currentConfig.backupServers = list.map((s) => BackupServers.fromJson(s));
    },
    requestLang: () => LanguageUtil.getRequestLang(),
    deviceId: () => DeviceInfoUtils.deviceId,
    deviceModel: () => DeviceInfoUtils.deviceModel,
    getString: (k) => getStringFromLocalStorage(k),
    setString: (k, v) => putStringToLocalStorage(k, v),
    serviceState: (state, message) =>
      Global.applicationBloc?.setAppState(
        state === 'maintenance' ? ApplicationState.maintenance : ApplicationState.normol,
        message,
      ),
  });
  const socketProject = { uc: ApiProject.ucenter, sotc: ApiProject.secretOtc, app: ApiProject.app };
  const restoreSockets = configureSocketEnv({
    request: async (project, path) =>
      (await RequestPipeline._postRequest(path, { project: socketProject[project] })).jsonData,
    appId: () => Api.appId,
    log: (text) => void uploadLog(text),
    reportError: reportCrash,
    observeLifecycle: (observer) => platform.lifecycle.onChange(observer),
    // The decoding worker's code follows the first screen.
    decoderStart: firstScreenPainted,
  });
  setCrashReportUploader(uploadLog);
  // The challenge's dialog is fetched when a reply first asks for one; a failed fetch gives up.
  platform.captcha.setPrompt(async (question, wrongAnswer) => {
    const code = await loadPageCode(() => import('../screens/login/captcha_prompt'));
    return code ? code.dialogCaptchaPrompt(question, wrongAnswer) : null;
  });
  setMaintenanceRefreshAction(() => RequestServices.appInitialData({}));
  const restoreTabs = installTabSwitcher(tabsScreenSwitcher);
  return () => {
    restoreTabs();
    restoreEnv();
    restoreSockets();
    setCrashReportUploader(null);
    platform.captcha.setPrompt(null);
    setMaintenanceRefreshAction(null);
  };
}
