import { flush } from '../../shared/flush.test_support';
import { holdRecordWrite } from './held_record_write.test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock } from '../../shared/clock';
import { EventBus, UserLogoutEvent, UserTokenLostEvent } from '../../shared/event_bus';
import { LoginInfo } from '../../shared/models/login_info';
import {
  isReportUrlAllowed,
  LOGIN_INFO_KEY,
  LoginBloc,
  LoginStatus,
  USER_CONFIGS_KEY,
} from './login_bloc';
import { MemoryLoginStore, nullLoginEnv, type LoginApi, type LoginEnv } from './login_ports';

class AuthError extends Error {}

/** Records posts; each path answers from a queue of replies (a value or an error). */
class FakeApi implements LoginApi {
  posts: { path: string; params: Record<string, string> }[] = [];
  forms: { url: string; fields: Record<string, string> }[] = [];
  replies = new Map<string, unknown[]>();
  cacheCleared = 0;
  answer(path: string, ...r: unknown[]): void {
    this.replies.set(path, [...(this.replies.get(path) ?? []), ...r]);
  }
  async post(path: string, params: Record<string, string>): Promise<unknown> {
    this.posts.push({ path, params });
    const q = this.replies.get(path) ?? [];
    const r = q.length > 1 ? q.shift() : q[0];
    if (r instanceof Error) throw r;
    return r ?? {};
  }
  async postForm(url: string, fields: Record<string, string>): Promise<void> {
    this.forms.push({ url, fields });
  }
  clearCache(): void {
    this.cacheCleared++;
  }
  isAuthFailure(e: unknown): boolean {
    return e instanceof AuthError;
  }
  paths(): string[] {
    return this.posts.map((p) => p.path);
  }
}

const record = (token: string | null = 'tok1', extra: object = {}) => ({
  user_id: '7',
  accountInfo: { username: 'ann01' },
  tokenInfo: { token, create_time: '1' },
  authInfo: { is_check: '2', is_bind_security: '0' },
  ...extra,
});

let store: MemoryLoginStore;
let api: FakeApi;
let bus: EventBus;
let fake: FakeClock;
let prevClock: ReturnType<typeof clock.use>;
let env: LoginEnv;
let bloc: LoginBloc;

beforeEach(() => {
  store = new MemoryLoginStore();
  api = new FakeApi();
  bus = new EventBus();
  fake = new FakeClock();
  prevClock = clock.use(fake);
  env = { ...nullLoginEnv, collectLogUrl: () => 'https://log.example.com' };
});
afterEach(() => {
  bloc?.dispose();
  clock.use(prevClock);
});

function make(): LoginBloc {
  bloc = new LoginBloc({ store, api, env, bus });
  return bloc;
}

async function start(): Promise<LoginBloc> {
  make();
  await bloc.init();
  await flush(30);
  return bloc;
}

describe('start from the stored session', () => {
  it.each([
    ['nothing stored', {}, LoginStatus.loggedOut],
    ['an unreadable record', { [LOGIN_INFO_KEY]: '{oops' }, LoginStatus.loggedOut],
    [
      'a record without user',
      { [LOGIN_INFO_KEY]: JSON.stringify({ tokenInfo: { token: 't' } }) },
      LoginStatus.loggedOut,
    ],
    [
      'a biometric unlock',
      { [LOGIN_INFO_KEY]: JSON.stringify(record()), biologicalAuth7: '1' },
      LoginStatus.checkLogin,
    ],
    [
      'a pattern unlock',
      { [LOGIN_INFO_KEY]: JSON.stringify(record()), unLockGesture7: 'x' },
      LoginStatus.checkLogin,
    ],
  ])('with %s the status is %s and nothing is requested', async (_, stored, status) => {
    for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
    await start();
    expect(bloc.loginStatus).toBe(status);
    expect(bloc.isLoggedIn).toBe(false);
    expect(api.posts).toEqual([]);
  });

  it('answers a first start as logged out without waiting on the store to write', async () => {
    // A store whose writes never end, as one busy with other writes at start.
    store.write = () => new Promise<void>(() => undefined);
    void make().init();
    await flush(30);
    expect(bloc.loginStatus).toBe(LoginStatus.loggedOut);
  });

  it('drops an unreadable stored record instead of failing on every start', async () => {
    store.values.set(LOGIN_INFO_KEY, '{oops');
    await start();
    expect(store.values.has(LOGIN_INFO_KEY)).toBe(false);
  });

  it('removes the record of a user who is not remembered and ends the token on the server', async () => {
    store.values.set(LOGIN_INFO_KEY, JSON.stringify(record()));
    store.values.set('rememberUserKey7', '2');
    await start();
    expect(bloc.loginStatus).toBe(LoginStatus.loggedOut);
    expect(store.values.has(LOGIN_INFO_KEY)).toBe(false);
    expect(api.posts).toEqual([{ path: 'loginOut', params: { token: 'tok1' } }]);
  });

  it('logs in without unlock, refreshes the record, then reports the device once', async () => {
    store.values.set(LOGIN_INFO_KEY, JSON.stringify(record()));
    api.answer('getUserInfo', record('tok1', { userInfo: { nick_name: 'fresh' } }));
    await start();
    expect(bloc.loginStatus).toBe(LoginStatus.loggedIn);
    expect(bloc.loginInfo?.userInfo?.nickName).toBe('fresh');
    expect(api.paths()).toContain('getUserInfo');
    expect(api.forms).toHaveLength(1);
    expect(api.forms[0].url).toBe('https://log.example.com/api/log/user_device');
    const report = JSON.parse(api.forms[0].fields.data) as Record<string, unknown>;
    expect(report.user_id).toBe('7');
    expect(JSON.stringify(report)).not.toMatch(/token/);
  });

  it('unlocks from checkLogin into the stored session', async () => {
    store.values.set(LOGIN_INFO_KEY, JSON.stringify(record()));
    store.values.set('unLockGesture7', 'x');
    await start();
    await bloc.performLogin();
    await flush(30);
    expect(bloc.loginStatus).toBe(LoginStatus.loggedIn);
    expect(bloc.isLoggedIn).toBe(true);
  });
});

describe('restore failures', () => {
  beforeEach(() => store.values.set(LOGIN_INFO_KEY, JSON.stringify(record())));

  it('keeps the session on a network failure and retries until the refresh succeeds', async () => {
    api.answer('getUserInfo', new Error('网络错误'), new Error('网络错误'), record());
    await start();
    const consistent = () =>
      expect(bloc.loginStatus === LoginStatus.loggedIn).toBe(bloc.isLoggedIn);
    expect(bloc.loginStatus).toBe(LoginStatus.loggedIn);
    consistent();
    expect(store.values.has(LOGIN_INFO_KEY)).toBe(true);
    expect(api.forms).toHaveLength(0);
    fake.advance(5_000);
    await flush(30);
    expect(api.paths().filter((p) => p === 'getUserInfo')).toHaveLength(2);
    fake.advance(9_999);
    await flush(30);
    expect(api.paths().filter((p) => p === 'getUserInfo')).toHaveLength(2);
    fake.advance(1);
    await flush(30);
    expect(api.paths().filter((p) => p === 'getUserInfo')).toHaveLength(3);
    expect(api.forms).toHaveLength(1);
    consistent();
    fake.advance(120_000);
    await flush(30);
    expect(api.paths().filter((p) => p === 'getUserInfo')).toHaveLength(3);
  });

  it('runs the full logout when the server refuses the session', async () => {
    api.answer('getUserInfo', new AuthError('登录已失效'));
    await start();
    expect(bloc.loginStatus).toBe(LoginStatus.loggedOut);
    expect(bloc.isLoggedIn).toBe(false);
    expect(store.values.has(LOGIN_INFO_KEY)).toBe(false);
  });

  it('stops retrying after a logout', async () => {
    api.answer('getUserInfo', new Error('网络错误'));
    await start();
    LoginBloc.userLogout(bus);
    await flush(30);
    fake.advance(60_000);
    await flush(30);
    expect(api.paths().filter((p) => p === 'getUserInfo')).toHaveLength(1);
    expect(bloc.isLoggedIn).toBe(false);
  });

  it('drops an unreadable stored configuration and still logs in', async () => {
    store.values.set(USER_CONFIGS_KEY, '{"super_lever": [1]}');
    api.answer('getUserInfo', record());
    await start();
    expect(bloc.loginStatus).toBe(LoginStatus.loggedIn);
    expect(store.values.has(USER_CONFIGS_KEY)).toBe(false);
  });
});

describe('take-over, logout and token loss', () => {
  it('stores an announced login and reports once per login', async () => {
    await start();
    bloc.setLoginInfo(LoginInfo.fromJson(record()), true);
    await flush(30);
    expect(bloc.loginStatus).toBe(LoginStatus.loggedIn);
    expect(JSON.parse(store.values.get(LOGIN_INFO_KEY)!).tokenInfo.token).toBe('tok1');
    bloc.setLoginInfo(LoginInfo.fromJson(record()), true);
    await flush(30);
    expect(api.forms).toHaveLength(1);
    LoginBloc.userLogout(bus);
    await flush(30);
    bloc.setLoginInfo(LoginInfo.fromJson(record('tok2')), true);
    await flush(30);
    expect(api.forms).toHaveLength(2);
  });

  it.each([
    ['http://log.example.com', false],
    ['ftp://log.example.com', false],
    ['nonsense', false],
    ['https://log.example.com', true],
    ['http://localhost:8080', true],
    ['http://127.0.0.1:9000', true],
  ])('sends the device report to %s: %s', async (url, sent) => {
    expect(isReportUrlAllowed(url)).toBe(sent);
    env.collectLogUrl = () => url;
    await start();
    bloc.setLoginInfo(LoginInfo.fromJson(record()), true);
    await flush(30);
    expect(api.forms.length).toBe(sent ? 1 : 0);
  });

  it('logout and token loss clear the same things; only logout ends the token on the server', async () => {
    for (const [Event, revoked] of [
      [UserLogoutEvent, true],
      [UserTokenLostEvent, false],
    ] as const) {
      store = new MemoryLoginStore();
      api = new FakeApi();
      await start();
      await bloc.addOrDeleteFavirateTradePairs('1', '2', '9');
      api.answer('getSelfSelectList', { digital: ['1'] });
      bloc.setLoginInfo(LoginInfo.fromJson(record()), true);
      bloc.setUserConfigs({
        super_lever: [{ margin_symbol_id: 3 }],
        default_trade: { margin: '3' },
      });
      await flush(30);
      expect(bloc.selfSelectData?.digital).toEqual(['1']);
      bus.fire(new Event());
      await flush(30);
      expect(bloc.loginStatus).toBe(LoginStatus.loggedOut);
      expect(bloc.isLoggedIn).toBe(false);
      expect([store.values.has(LOGIN_INFO_KEY), store.values.has(USER_CONFIGS_KEY)]).toEqual([
        false,
        false,
      ]);
      expect(bloc.marginConfigs.size).toBe(0);
      expect(bloc.defaultTrades.get('margin')).toBe('3');
      expect(bloc.selfSelectLoginData).toBeNull();
      expect(bloc.selfSelectData?.digital).toEqual(['9']);
      expect(api.cacheCleared).toBe(1);
      expect(api.posts.some((p) => p.path === 'loginOut' && p.params.token === 'tok1')).toBe(
        revoked,
      );
      bloc.dispose();
    }
  });

  it('counts logins, logouts and token losses in the session generation, not refreshes', async () => {
    await start();
    const seen = [bloc.sessionGeneration];
    bloc.setLoginInfo(LoginInfo.fromJson(record()), true);
    seen.push(bloc.sessionGeneration);
    // A refreshed record of the same session keeps the number.
    bloc.setLoginInfo(LoginInfo.fromJson(record()), false);
    seen.push(bloc.sessionGeneration);
    LoginBloc.userLogout(bus);
    await flush(30);
    seen.push(bloc.sessionGeneration);
    bloc.setLoginInfo(LoginInfo.fromJson(record('tok2')), true);
    bus.fire(new UserTokenLostEvent());
    await flush(30);
    seen.push(bloc.sessionGeneration);
    expect(seen).toEqual([0, 1, 1, 2, 4]);
  });

  it('asks nothing for a visitor, so no lost-login reply closes the pages', async () => {
    await start();
    await bloc.fetchUserInfo();
    expect(api.paths()).not.toContain('getUserInfo');
    expect(bloc.isLoggedIn).toBe(false);
  });

  it('ignores a user-information reply that arrives after logout', async () => {
    await start();
    bloc.setLoginInfo(LoginInfo.fromJson(record()), false);
    let release!: (v: unknown) => void;
    api.post = async (path) => (path === 'getUserInfo' ? new Promise((r) => (release = r)) : {});
    const pending = bloc.fetchUserInfo();
    LoginBloc.userLogout(bus);
    await flush(30);
    release(record());
    await pending;
    expect(bloc.isLoggedIn).toBe(false);
    expect(store.values.has(LOGIN_INFO_KEY)).toBe(false);
  });

  it('ignores a user-information reply that arrives after another user logged in', async () => {
    await start();
    bloc.setLoginInfo(LoginInfo.fromJson(record()), true);
    let release!: (v: unknown) => void;
    api.post = async (path) => (path === 'getUserInfo' ? new Promise((r) => (release = r)) : {});
    const pending = bloc.fetchUserInfo();
    bloc.setLoginInfo(LoginInfo.fromJson(record('tok2', { user_id: '8' })), true);
    await flush(30);
    release(record());
    await pending;
    await flush(30);
    expect([bloc.loginInfo?.userId, bloc.loginInfo?.token]).toEqual(['8', 'tok2']);
    expect(JSON.parse(store.values.get(LOGIN_INFO_KEY)!).user_id).toBe('8');
  });

  it('holds a refreshed record without token but removes the stored copy', async () => {
    await start();
    bloc.setLoginInfo(LoginInfo.fromJson(record()), true);
    bloc.setLoginInfo(LoginInfo.fromJson(record(null)), false);
    await flush(30);
    expect(bloc.isLoggedIn).toBe(true);
    expect(store.values.has(LOGIN_INFO_KEY)).toBe(false);
  });

  it('completes a second step through verifyCodeLogin with the first token', async () => {
    await start();
    api.answer('/V3/UCenter/LoginVerify/emailVerify', record('full'));
    await bloc.verifyCodeLogin(
      '123456',
      'email_code',
      '/V3/UCenter/LoginVerify/emailVerify',
      'restricted',
    );
    await flush(30);
    expect(api.posts[0]).toEqual({
      path: '/V3/UCenter/LoginVerify/emailVerify',
      params: { token: 'restricted', email_code: '123456' },
    });
    expect(bloc.loginInfo?.token).toBe('full');
    expect(bloc.loginStatus).toBe(LoginStatus.loggedIn);
  });

  it('ends a login only once its record is stored, so a reload right after finds the session', async () => {
    await start();
    // The store's write of the new record is held until the test lets it land.
    const { land } = holdRecordWrite(store);
    api.answer('/V3/UCenter/LoginVerify/emailVerify', record('full'));
    let ended = false;
    const login = bloc
      .verifyCodeLogin('123456', 'email_code', '/V3/UCenter/LoginVerify/emailVerify', 'r')
      .then(() => (ended = true));
    await flush(30);
    expect(bloc.loginInfo?.token).toBe('full');
    expect(ended).toBe(false);
    land();
    await login;
    expect(JSON.parse(store.values.get(LOGIN_INFO_KEY)!).tokenInfo.token).toBe('full');
  });
});
