/* What the reference-table loader needs of the REST client, the store and the app. */
import { ApiProject } from '../shared/services/request_services/api_project';
import { RequestServices, retry3times } from '../shared/services/request_services/request_services';
import { requestEnv } from '../shared/services/request_services/request_env';

/** The encrypted key-value store. */
export interface StaticTableStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** The four calls of the loader; each resolves with the reply's "data" (or raw text). */
export interface StaticTableApi {
  appInitialData(): Promise<unknown>;
  getStaticTablesVersion(): Promise<unknown>;
  getStaticTableInfoList(svIds: string): Promise<unknown>;
  /** The raw reply text of the backup-server list. */
  getBackupServers(): Promise<string | null>;
}

export interface StaticTableBlocDeps {
  store: StaticTableStore;
  api: StaticTableApi;
  /** Runs one try of a load up to three times. */
  retry<T>(attempt: () => Promise<T>): Promise<T>;
}

async function data(path: string, timeOutSeconds?: number, params?: Record<string, string>) {
  const r = await RequestServices._postRequest(path, {
    project: ApiProject.app,
    timeOutSeconds,
    params,
  });
  return r.jsonData;
}

export const restStaticTableApi: StaticTableApi = {
  appInitialData: () => data('/Publics/appIntialDataV2', 5),
  getStaticTablesVersion: () => data('/Settings/getStaticTableList', 5),
  getStaticTableInfoList: (svIds) =>
    data('/Settings/getStaticTableInfoList', undefined, { sv_ids: svIds }),
  async getBackupServers() {
    const r = await RequestServices._postRequest('/Settings/baseConfigUrl', {
      project: ApiProject.ucenter,
    });
    return r.body;
  },
};

/** The store the REST client is configured with, read late so a later install is used. */
export const envStaticTableStore: StaticTableStore = {
  read: (k) => requestEnv().getString(k),
  write: (k, v) => requestEnv().setString(k, v),
};

export const defaultStaticTableDeps: StaticTableBlocDeps = {
  store: envStaticTableStore,
  api: restStaticTableApi,
  retry: retry3times,
};
