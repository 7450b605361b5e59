import { flush } from '../../shared/flush.test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOGIN_INFO_KEY, LoginBloc } from '../../blocs/session/login_bloc';
import { MemoryLoginStore, nullLoginEnv, type LoginApi } from '../../blocs/session/login_ports';
import { BindGoogleAuthStatusChangeEvent, EventBus } from '../../shared/event_bus';
import { LoginInfo } from '../../shared/models/login_info';
import { FirstTimeLoginBindSecurityScreenBloc } from './first_time_login_bind_security_screen_bloc';
import type { SessionScreenServices } from '../widgets/session/login_services';

let posts: { op: string; params: Record<string, string> }[];
let replies: Record<string, unknown[]>;
let s: SessionScreenServices;
let store: MemoryLoginStore;

beforeEach(() => {
  posts = [];
  replies = {};
  const api: LoginApi = {
    post: async (op, params) => {
      posts.push({ op, params });
      const r = replies[op]?.shift();
      if (r instanceof Error) throw r;
      return r ?? null;
    },
    postForm: async () => {},
    clearCache: () => {},
    isAuthFailure: () => false,
  };
  store = new MemoryLoginStore();
  const bus = new EventBus();
  s = {
    api,
    store,
    bus,
    loginBloc: new LoginBloc({ api, store, bus, env: nullLoginEnv }),
    captcha: { needed: () => false, verify: async () => null },
  };
});
afterEach(() => s.loginBloc.dispose());

const reply = LoginInfo.fromJson({
  user_id: '3',
  accountInfo: { username: 'grace01', email: '' },
  tokenInfo: { token: 'bind-token' },
  authInfo: { is_check: '1', is_bind_security: '1' },
});

describe('first-time binding', () => {
  it('keeps its token to itself: nothing is held, stored or announced, before or after binding', async () => {
    const events: unknown[] = [];
    s.bus.on(BindGoogleAuthStatusChangeEvent, (e) => events.push(e));
    replies.getSignUpGoogleSecret = [new Error('网络错误'), { secret: 'JBSWY3DPEHPK3PXP' }];
    const b = new FirstTimeLoginBindSecurityScreenBloc(reply, s);
    expect(b.account).toBe('grace01');
    await b.google.reloadData();
    // The secret is asked with the binding token, and retried.
    expect(posts.map((p) => [p.op, p.params.token])).toEqual([
      ['getSignUpGoogleSecret', 'bind-token'],
      ['getSignUpGoogleSecret', 'bind-token'],
    ]);
    expect(b.google.dataState).toBe('ready');
    await expect(b.bind()).rejects.toThrow('请输入6位谷歌验证码');
    b.google.setCode('123456');
    expect(await b.bind()).toBe(true);
    expect(posts[2]).toEqual({
      op: 'bindSignUpGoogleVerify',
      params: { token: 'bind-token', google_secret: 'JBSWY3DPEHPK3PXP', google_code: '123456' },
    });
    await flush();
    expect(events).toHaveLength(1);
    expect(s.loginBloc.isLoggedIn).toBe(false);
    expect(store.values.has(LOGIN_INFO_KEY)).toBe(false);
    b.dispose();
  });

  it('checks the e-mail code before the address, and refuses a trailing space', async () => {
    const b = new FirstTimeLoginBindSecurityScreenBloc(reply, s);
    b.switchBindMethod('email');
    await expect(b.bind()).rejects.toThrow('请输入6位邮箱验证码');
    b.setEmailCode('123456');
    b.setEmail('a@b.co ');
    await expect(b.bind()).rejects.toThrow('邮箱不正确');
    b.setEmail('a@b.co');
    await b.bind();
    expect(posts).toEqual([
      {
        op: 'bindSignUpEmailVerify',
        params: { token: 'bind-token', email: 'a@b.co', email_code: '123456' },
      },
    ]);
    b.dispose();
  });

  it('shows the retry view after three failed secret requests', async () => {
    replies.getSignUpGoogleSecret = [new Error('x'), new Error('x'), new Error('x')];
    const b = new FirstTimeLoginBindSecurityScreenBloc(reply, s);
    await b.google.reloadData();
    expect(b.google.dataState).toBe('failed');
    expect(posts).toHaveLength(3);
    b.dispose();
  });
});
