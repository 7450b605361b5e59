import { afterEach, describe, expect, it } from 'vitest';
import { Application } from '../blocs/app/application';
import type { AppWideObjects } from '../blocs/global';
import { LoginBloc } from '../blocs/session/login_bloc';
import { MemoryLoginStore, nullLoginEnv, unwiredLoginApi } from '../blocs/session/login_ports';
import { EventBus } from '../shared/event_bus';
import { LoginInfo } from '../shared/models/login_info';
import {
  configureRequestEnv,
  requestEnv,
  resetRequestEnv,
} from '../shared/services/request_services/request_env';
import { installAppWideObjects, type PushSources } from './app_wiring';

// Stand-ins for the push sources and the other objects: every member is callable and every call
// answers a remover, so the wiring runs whatever it subscribes.
const anything: unknown = new Proxy(() => {}, {
  get: () => anything,
  apply: () => () => {},
});
const sources = anything as PushSources;

function objects(loginBloc: LoginBloc): AppWideObjects {
  const others = anything as AppWideObjects;
  return new Proxy(others, {
    get: (_t, key) => (key === 'loginBloc' ? loginBloc : key === 'application' ? app : anything),
  });
}
const app = new Application();

afterEach(() => resetRequestEnv());

describe('the session in the request environment', () => {
  it('is installed once with the app-wide objects and removed alone with them', () => {
    const bloc = new LoginBloc({
      store: new MemoryLoginStore(),
      api: unwiredLoginApi,
      env: nullLoginEnv,
      bus: new EventBus(),
    });
    const uninstall = installAppWideObjects(objects(bloc), sources);
    // Start-up installs its own members after the session (as the network start-up does).
    const removeStartup = configureRequestEnv({ collectLogUrl: () => 'https://log.test' });
    expect(requestEnv().isLoggedIn()).toBe(false);
    expect(requestEnv().loginToken()).toBeUndefined();

    bloc.setLoginInfo(LoginInfo.fromJson({ user_id: '42', tokenInfo: { token: 'T' } }), false);
    expect(requestEnv().isLoggedIn()).toBe(true);
    expect(requestEnv().loginToken()).toBe('T');
    expect(requestEnv().userId()).toBe('42');
    expect(requestEnv().changeGuestFavourite()).toBeTypeOf('function');

    uninstall();
    expect(requestEnv().loginToken()).toBeUndefined();
    expect(requestEnv().userId()).toBe('0');
    expect(requestEnv().changeGuestFavourite()).toBeNull();
    // The later install is not dropped with the session.
    expect(requestEnv().collectLogUrl()).toBe('https://log.test');
    removeStartup();
    bloc.dispose();
  });

  it('a session object alone installs nothing', () => {
    const bloc = new LoginBloc({ store: new MemoryLoginStore(), api: unwiredLoginApi });
    bloc.setLoginInfo(LoginInfo.fromJson({ user_id: '42', tokenInfo: { token: 'T' } }), false);
    expect(requestEnv().isLoggedIn()).toBe(false);
    bloc.dispose();
  });
});
