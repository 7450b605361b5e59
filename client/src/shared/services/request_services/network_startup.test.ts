import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application, ApplicationState } from '../../../blocs/application';
import {
  eventBus,
  StaticTableDataFetchStatus,
  StaticTableDataFetchStatusEvent,
} from '../../event_bus';
import { Global, type AppWideObjects } from '../../global';
import { browserTransport, DioSingleton } from './http_transport';
import { requestLoginApi } from './login_api_adapter';
import {
  crashReportText,
  maintenanceRefresh,
  registerTableLoader,
  startNetworkServices,
} from './network_startup';
import { configureRequestEnv, requestEnv, resetRequestEnv } from './request_env';
import { socketEnv } from '../websocket/socket_env';
import { FakeTransport } from './test_transport';

let transport: FakeTransport;
let application: Application;
let events: unknown[];
let sub: { cancel(): void };
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetRequestEnv();
  localStorage.clear();
  transport = new FakeTransport();
  DioSingleton.use(transport);
  application = new Application();
  Global.install({ application } as unknown as AppWideObjects);
  events = [];
  sub = eventBus.on(StaticTableDataFetchStatusEvent, (e) => events.push(e.status));
});
afterEach(() => {
  sub.cancel();
  Global.install(null);
  DioSingleton.use(browserTransport);
});

describe('start-up', () => {
  it('puts the stored last good set in force before the first load', async () => {
    const set = {
      uc: 'https://b.test/uc',
      sotc: 'https://b.test/s',
      app: 'https://b.test/a',
      apiuni: 'https://b.test/u',
    };
    localStorage.setItem('velmora.lastServer4.6.7', JSON.stringify(set));
    await startNetworkServices();
    await tick();
    expect(transport.apiPosts().map((p) => p.url)).toEqual([
      'https://b.test/uc/Settings/baseConfigUrl',
      'https://b.test/a/Publics/appIntialDataV2',
    ]);
  });

  it('reports a failed first load, but not one that met maintenance', async () => {
    transport.answer = (p) => ({
      status: 200,
      body: p.url.endsWith('appIntialDataV2')
        ? '{"status":-103,"msg":"维护"}'
        : '{"status":200,"data":[]}',
    });
    await startNetworkServices();
    await tick();
    await tick();
    expect(application.appState).toBe(ApplicationState.maintenance);
    expect(events).toEqual([]);

    application.setAppState(ApplicationState.normol);
    transport.answer = () => ({ status: 200, body: '{"status":-1,"msg":"x"}' });
    requestEnv().reloadStaticTables();
    await tick();
    await tick();
    expect(events).toEqual([StaticTableDataFetchStatus.error]);
  });

  it('gives the socket services the signed pipeline and the client log', async () => {
    await startNetworkServices();
    transport.answer = () => ({ status: 200, body: '{"status":200,"data":{"ws3_url":"ws://x"}}' });
    expect(await socketEnv.request('app', '/Publics/getWebInitInfo')).toEqual({
      ws3_url: 'ws://x',
    });
    const post = transport.posts[transport.posts.length - 1];
    expect(post.url).toMatch(/\/api\/app\/Publics\/getWebInitInfo$/);
    expect(post.form.has('_CDCODE')).toBe(true);
  });

  it('builds the crash report with the user id, "0" without a session', () => {
    const e = new Error('boom');
    expect(crashReportText(e)).toMatch(
      /^uid:0 \n\n App maybe crash; Exception:Error: boom;StackTrace:Error: boom/,
    );
  });
});

describe('maintenance refresh', () => {
  it('reads the initial data under a loading cover and reloads tables that never loaded', async () => {
    let loads = 0;
    let loaded = false;
    registerTableLoader(
      () => void loads++,
      () => loaded,
    );
    application.setAppState(ApplicationState.maintenance, '维护');
    let covers = 0;
    await maintenanceRefresh(() => (covers++, () => covers--));
    expect(covers).toBe(0);
    expect(application.appState).toBe(ApplicationState.normol);
    expect(loads).toBe(1);
    loaded = true;
    await maintenanceRefresh(() => () => {});
    expect(loads).toBe(1);
  });

  it('keeps the cover and shows no error while the server still reports maintenance', async () => {
    transport.answer = () => ({ status: 200, body: '{"status":-103,"msg":"还在维护"}' });
    configureRequestEnv({ reloadStaticTables: () => {} });
    await maintenanceRefresh(() => () => {});
    expect(application.appState).toBe(ApplicationState.maintenance);
    expect(application.maintenanceMessage).toBe('还在维护');
  });
});

describe('session view of the REST client', () => {
  it.each([
    ['{"status":-107,"msg":"lost"}', true],
    ['{"status":-1,"msg":"wrong password"}', false],
  ])('tells a lost session from a refusal: %s', async (body, lost) => {
    transport.answer = () => ({ status: 200, body });
    const e = await requestLoginApi.post('/V3/UCenter/User/getInfo', {}).catch((x: unknown) => x);
    expect(requestLoginApi.isAuthFailure(e)).toBe(lost);
  });

  it('answers the envelope data', async () => {
    transport.answer = () => ({ status: 200, body: '{"status":200,"data":{"user_id":"7"}}' });
    expect(await requestLoginApi.post('/X', { a: '1' }, 'app')).toEqual({ user_id: '7' });
    expect(transport.posts[0].url).toMatch(/\/api\/app\/X$/);
  });
});
