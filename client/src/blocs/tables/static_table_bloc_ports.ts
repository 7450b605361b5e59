/* What the reference-table loader needs of the REST client, the store and the app. */
import type { ApplicationState } from '../app/application';
import { restoreLastServer } from '../../shared/services/backup/backup_servers';
import { requestEnv } from '../../shared/services/request_services/request_env';
import {
  RequestServices,
  retry3times,
} from '../../shared/services/request_services/request_services';
import { parseOrderedTables } from '../../shared/utils/json_util';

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

/** The other app-wide objects the loader drives; the root fills them with the real ones. */
export interface StaticTableAppPorts {
  /** The application's state, null while no application exists (loads then fail). */
  appState(): ApplicationState | null;
  /**
   * Calls `onChange` whenever the application's state may have changed (maintenance began or
   * ended); returns the undo.
   */
  watchAppState?(onChange: () => void): () => void;
  /** Starts the session object once the first tables arrived. */
  initSession(): Promise<unknown>;
  /** Starts the periodic refresh once the first tables arrived. */
  startPeriodicRefresh(): void;
  /**
   * Told once a run, when the first app-initial record has been taken: the server is not in
   * maintenance, and the tabs follow the tables.
   */
  appInitialArrived?(): void;
  /**
   * Told once a run, when the first load's requests leave: the server is not known to be in
   * maintenance, and the tabs follow their replies.
   */
  firstLoadAsked?(): void;
}

export const noStaticTableApp: StaticTableAppPorts = {
  appState: () => null,
  initSession: async () => {},
  startPeriodicRefresh: () => {},
};

export interface StaticTableBlocDeps {
  store: StaticTableStore;
  api: StaticTableApi;
  /** Runs one try of a load up to three times. */
  retry<T>(attempt: () => Promise<T>): Promise<T>;
  /** Puts the stored last good server set in force; null when it is in force already. */
  restoreLastServer(): Promise<unknown> | null;
  app: StaticTableAppPorts;
}

export const restStaticTableApi: StaticTableApi = {
  appInitialData: async () => (await RequestServices.appInitialData()).jsonData,
  getStaticTablesVersion: async () => (await RequestServices.getStaticTablesVersion()).jsonData,
  // Rows keyed by id stay in the written ("table") order, which `JSON.parse` would not keep.
  getStaticTableInfoList: async (svIds) => {
    const r = await RequestServices.getStaticTableInfoList({ sv_ids: svIds });
    return r.body ? parseOrderedTables(r.body) : undefined;
  },
  getBackupServers: async () => (await RequestServices.getBackupServers()).body,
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
  restoreLastServer,
  app: noStaticTableApp,
};
