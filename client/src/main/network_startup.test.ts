/*
 * Runs the network start-up and the failed-load path against a fake transport. The stored server
 * set has to end up in the request environment, and the replies to the backup probe decide whether
 * an alert is shown. Each test gets a fresh environment, transport and table stub; Global and the
 * browser transport are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../blocs/app/application';
import type { StaticTableBloc } from '../blocs/tables/static_table_bloc';
import { Global, type AppWideObjects } from '../blocs/global';
import { LAST_SERVER_KEY } from '../shared/services/backup/backup_servers';
import { setNetworkAlertUi } from '../shared/services/backup/network_alert';
import { ApiProject } from '../shared/services/request_services/api_project';
import { browserTransport, DioSingleton } from '../shared/services/request_services/http_transport';
import { onTableLoadFailed, startNetworkServices } from './network_startup';
import {
  configureRequestEnv,
  requestEnv,
  resetRequestEnv,
} from '../shared/services/request_services/request_env';
import { FakeTransport } from '../shared/services/request_services/test_transport.test_support';
import { drawnText } from '../shared/config/texts_redraw';

let transport: FakeTransport;
let tables: { loads: number; loadStaticTable(): void; appInitialData: unknown };
/**
 * One root per project, used as the stored last good set in one test and as the sole backup set in
 * the other.
 */
const set = {
  uc: 'https://b.test/uc',
  sotc: 'https://b.test/s',
  app: 'https://b.test/a',
  apiuni: 'https://b.test/u',
};

beforeEach(() => {
  resetRequestEnv();
  transport = new FakeTransport();
  DioSingleton.use(transport);
  tables = {
    loads: 0,
    loadStaticTable() {
      // Counts through `this`, so it has to be called as a method of the table object, as the
      // start-up wiring does.
      this.loads++;
    },
    appInitialData: { serviceConfig: { collectlog: 'https://log.test' } },
  };
  Global.install({
    application: new Application(),
    staticTableBloc: tables as unknown as StaticTableBloc,
  } as unknown as AppWideObjects);
});
afterEach(() => {
  Global.install(null);
  DioSingleton.use(browserTransport);
});

describe('network start-up', () => {
  it('puts the stored last good set in force and reads the collect-log URL from the tables', async () => {
    // Restoring the last server is a step of the start-up, so the set has to be stored before the
    // call.
    await requestEnv().setString(LAST_SERVER_KEY, JSON.stringify(set));
    await startNetworkServices();
    expect(requestEnv().baseRoot(ApiProject.app)).toBe('https://b.test/a');
    expect(requestEnv().collectLogUrl()).toBe('https://log.test');
    requestEnv().reloadStaticTables();
    expect(tables.loads).toBe(1);
  });

  it('opens the network alert after a failed table load only when no backup set answers', async () => {
    const alerts: string[] = [];
    setNetworkAlertUi({
      showAlert: async (t) => (alerts.push(drawnText(t)), false),
      showLoading: () => () => {},
      toast: () => {},
    });
    configureRequestEnv({ backupServers: () => [set] });
    // Both replies in this test have HTTP status 200; the status inside the body, 200 or -1,
    // decides whether the set counts as answering.
    transport.answer = () => ({ status: 200, body: '{"status":200}' });
    await onTableLoadFailed();
    expect(alerts).toEqual([]);
    expect(tables.loads).toBe(0); // the env default reloads nothing until start-up wires it

    transport.answer = () => ({ status: 200, body: '{"status":-1}' });
    await onTableLoadFailed();
    // `onTableLoadFailed` does not wait for the alert it opens, so one timer turn lets the alert
    // reach `showAlert` before the count.
    await new Promise((r) => setTimeout(r, 0));
    expect(alerts).toHaveLength(1);
  });
});
