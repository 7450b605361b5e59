import type { LoginApi } from '../../../blocs/login_ports';
import { ApiProject } from './api_project';
import { DioSingleton } from './http_transport';
import { RequestError, RequestPipeline } from './request_pipeline';

const TOKEN_LOST = new Set<unknown>([-106, -107, -108]);

/** The session object's view of the REST client. */
export const requestLoginApi: LoginApi = {
  async post(path, params, project = 'ucenter') {
    const r = await RequestPipeline._postRequest(path, {
      params: { ...params },
      project: project === 'app' ? ApiProject.app : ApiProject.ucenter,
    });
    return r.jsonData;
  },
  async postForm(url, fields) {
    try {
      await DioSingleton.singleton.post(url, new Map(Object.entries(fields)), {
        timeoutMs: 20_000,
      });
    } catch {
      // reports are best effort
    }
  },
  clearCache() {
    RequestPipeline.cache.clear();
  },
  isAuthFailure(e) {
    return e instanceof RequestError && TOKEN_LOST.has(e.status);
  },
};
