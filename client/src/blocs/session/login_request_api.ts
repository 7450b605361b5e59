import { ApiProject } from '../../shared/services/request_services/api_project';
import { endpointSpecOf } from '../../shared/services/request_services/request_services';
import { DioSingleton } from '../../shared/services/request_services/http_transport';
import { RequestPipeline } from '../../shared/services/request_services/request_pipeline';
import {
  configureRequestEnv,
  requestEnv,
} from '../../shared/services/request_services/request_env';
import { nullLoginEnv, type LoginApi, type LoginEnv } from './login_ports';

/**
 * The session's REST access through the request pipeline. Operations come from the endpoint
 * catalogue (path, project, time-out); the parameters are passed as built by the caller, so a
 * flow's own "token" travels even where the catalogue lists none (the binding secret).
 */
export const requestServicesLoginApi: LoginApi = {
  async post(op, params) {
    const spec = op.startsWith('/') ? null : await endpointSpecOf(op);
    const r = await RequestPipeline._postRequest(spec?.path ?? op, {
      params: { ...params },
      project: spec?.project ?? ApiProject.ucenter,
      timeOutSeconds: spec?.timeout ?? 20,
    });
    return r.jsonData;
  },
  async postForm(url, fields) {
    await DioSingleton.singleton.post(url, new Map(Object.entries(fields)), { timeoutMs: 20_000 });
  },
  clearCache() {
    RequestPipeline.cache.clear();
  },
  isAuthFailure() {
    // Lost sessions arrive as the pipeline's token-lost event, which runs the logout.
    return false;
  },
};

/** The app's key-value store as the request layer exposes it (the encrypted store once installed). */
/** Lookups over the app-wide objects; tables and markets fill in as they land. */
export function appLoginEnv(): LoginEnv {
  return {
    ...nullLoginEnv,
    collectLogUrl: () => requestEnv().collectLogUrl(),
    deviceId: () => requestEnv().deviceId(),
    appId: () => requestEnv().appId(),
    deviceInfo: async () => ({
      model: requestEnv().deviceModel(),
      userAgent: typeof navigator !== 'undefined' ? navigator.userAgent : '',
    }),
  };
}

/**
 * Lets the request layer send the session's token and change a guest's favourites: the one
 * installer of the session members (`loginToken`, `isLoggedIn`, `userId`,
 * `changeGuestFavourite`). `installAppWideObjects` calls it; the remover takes back only these.
 */
export function installSessionInRequestEnv(s: {
  isLoggedIn: boolean;
  loginInfo: { userId?: string; token?: string } | null;
  addOrDeleteFavirateTradePairs(option: string, swapType: string, symbolId: string): Promise<void>;
}): () => void {
  return configureRequestEnv({
    loginToken: () => (s.loginInfo ? (s.loginInfo.token ?? '') : undefined),
    isLoggedIn: () => s.isLoggedIn,
    userId: () => s.loginInfo?.userId || '0',
    changeGuestFavourite: () => (symbolId, option, swapType) =>
      void s.addOrDeleteFavirateTradePairs(option, swapType, symbolId).catch(() => {}),
  });
}
