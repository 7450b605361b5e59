/*
 * Drives the blocs behind login, registration, the second step and password recovery without
 * rendering a screen. Each test gets fresh in-memory services in `s`, whose `post` notes the
 * request in `posts` and answers with the current `reply`. Tests steer a bloc by reassigning
 * `reply`, `captchaOn`, `captchaResult` or `method` between calls, so the order of statements
 * inside a test matters. The blocs of one test share `s.store`, `s.bus` and `s.loginBloc`, which
 * is how an effect of one bloc becomes visible to the next.
 */
import { flush } from '../../shared/flush.test_support';
import { holdRecordWrite } from '../../blocs/session/held_record_write.test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOGIN_INFO_KEY, LoginBloc } from '../../blocs/session/login_bloc';
import type { LoginMethod } from '../../blocs/session/login_method_bloc';
import { MemoryLoginStore, nullLoginEnv, type LoginApi } from '../../blocs/session/login_ports';
import { EventBus, DidResetLoginPasswordEvent } from '../../shared/event_bus';
import { GeeTestResultEntity, LoginInfo } from '../../shared/models/login_info';
import { FindPasswordScreenBloc, ResetLoginPasswordScreenBloc } from './find_password_screen_bloc';
import { ForgetPasswordAccountInfoEntity } from '../../shared/models/forget_password_account_info';
import {
  checkTwiceCodes,
  twiceRows,
  TwiceAuthenticationType,
} from '../user_center/security_setting/twice_authentication_screen';
import { checkNewPassword, generateMd5, RESET_TEXTS } from '../widgets/session/login_checks';
import {
  LAST_LOGIN_ACCOUNT_KEY,
  loginOutcome,
  LOGIN_DRAFT_KEY,
  LoginRegisterFindPasswordScreenBloc,
  LoginRegisterFindPasswordScreenType as Mode,
} from './login_register_find_password_screen_bloc';
import type { SessionScreenServices } from '../widgets/session/login_services';
import { memorySessionStore } from '../../platform/address_bar';
import {
  enabledVerifyMethods,
  LoginVerifyCodeInputScreenBloc,
  LoginVerifyMethod,
} from './login_verify_code_input_screen_bloc';

let posts: { path: string; params: Record<string, string> }[];
/**
 * Read at the moment of each `post`: an `Error` is thrown, any other value is returned as the
 * server's answer.
 */
let reply: unknown;
let captchaOn: boolean;
/**
 * Null stands for a captcha that yields no result; it matters only while `captchaOn` is true.
 */
let captchaResult: GeeTestResultEntity | null;
let s: SessionScreenServices;
/**
 * Blocs receive `() => method`, not the value, so an assignment here also reaches blocs that
 * already exist.
 */
let method: LoginMethod;

beforeEach(() => {
  posts = [];
  reply = {};
  captchaOn = false;
  captchaResult = null;
  method = 'username';
  const api: LoginApi = {
    post: async (path, params) => {
      // Recorded before the reply is looked at, so a request that ends in an error is counted too.
      posts.push({ path, params });
      if (reply instanceof Error) throw reply;
      return reply;
    },
    postForm: async () => {},
    clearCache: () => {},
    isAuthFailure: () => false,
  };
  const store = new MemoryLoginStore();
  const bus = new EventBus();
  // The session bloc gets the same store, API and bus as the screens, so tests can read its stored
  // record through `s.store`.
  const loginBloc = new LoginBloc({ store, api, env: nullLoginEnv, bus });
  s = {
    api,
    store,
    loginBloc,
    bus,
    captcha: { needed: () => captchaOn, verify: async () => captchaResult },
  };
});
afterEach(() => s.loginBloc.dispose());

describe('login outcome', () => {
  // `is_check` '2' wins even when `is_bind_security` is '1'; otherwise '1' there asks for binding.
  // A reply with no `authInfo` falls to the second step, so missing data never counts as a
  // finished login.
  it.each([
    [{ is_check: '2', is_bind_security: '1' }, 'loggedIn'],
    [{ is_check: '1', is_bind_security: '1' }, 'bindSecurity'],
    [{ is_check: '1', is_bind_security: '0' }, 'secondStep'],
    [undefined, 'secondStep'],
  ])('%j leads to %s', (authInfo, outcome) => {
    expect(loginOutcome(LoginInfo.fromJson({ authInfo }))).toBe(outcome);
  });
});

describe('password rules', () => {
  // The rows also fix the order of the rules. Three spaces are both too short and contain spaces,
  // yet the "enter a password" text wins, so blankness is tested first. '123456' has exactly six
  // characters and gets past the length rule to fail as digits only, which makes the lower bound
  // inclusive.
  it.each([
    ['', '', '请输入登录密码'],
    ['   ', '   ', '请输入登录密码'],
    ['ab1', 'ab1', '密码长度为 6-20 位字符'],
    ['abc 123', 'abc 123', '密码不能包含空格'],
    ['123456', '123456', '密码不能为纯数字'],
    ['abcdef', 'abcdef', '密码不能为纯字母'],
    ['abc123', 'abc124', '两次密码输入不一致'],
  ])('registration refuses %j', (p, a, msg) => {
    expect(() => checkNewPassword(p, a)).toThrow(msg);
  });

  it('applies the same rules to a reset, with its own texts', () => {
    expect(() => checkNewPassword('', '', RESET_TEXTS)).toThrow('请输入新登录密码');
    expect(() => checkNewPassword('ab1', 'ab1', RESET_TEXTS)).toThrow('密码长度为 6-20 位字符');
    expect(() => checkNewPassword('123456', '123456', RESET_TEXTS)).toThrow('新密码不能为纯数字');
    // With 'é' in it the text no longer counts as letters only, whereas 'abcdef' in the table
    // above is refused.
    expect(() => checkNewPassword('abcdéf', 'abcdéf', RESET_TEXTS)).not.toThrow();
    // The repetition has only five characters, but the mismatch is what gets reported: the length
    // rule is not applied to the second field first.
    expect(() => checkNewPassword('abc123', 'abc12', RESET_TEXTS)).toThrow(
      '确认密码与新密码不一致',
    );
  });

  it('hashes passwords as lower-case MD5 hex of UTF-8', () => {
    expect(generateMd5('abc123')).toBe('e99a18c428cb38d5f260853678922e03');
    // Only the shape is checked for non-ASCII input: 16 digest bytes give 32 hex digits.
    expect(generateMd5('密码')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('login and registration form', () => {
  it('validates the login, sends MD5 and the captcha, and remembers the typed account', async () => {
    const b = new LoginRegisterFindPasswordScreenBloc(Mode.login, s, () => method);
    // The refusals come in a fixed order, account, then password, then captcha, and each step
    // below fills in just enough to reach the next one.
    await expect(b.login()).rejects.toThrow('邮箱 / 手机 / 用户名不能为空');
    b.set('account', ' ann01 ');
    await expect(b.login()).rejects.toThrow('密码不能为空');
    b.set('password', 'abc123');
    captchaOn = true;
    // The pattern demands an empty message: a captcha without a result stops the login but carries
    // no text to show.
    await expect(b.login()).rejects.toThrow(/^$/);
    // None of the three refusals sent a request, so `posts[0]` further down is the accepted login.
    expect(posts).toEqual([]);
    captchaResult = GeeTestResultEntity.fromJson({
      lot_number: 'l',
      pass_token: 'p',
      captcha_output: 'o',
      gen_time: 'g',
    });
    reply = { user_id: '1', authInfo: { is_check: '1' }, tokenInfo: { token: 'r' } };
    const r = await b.login();
    expect(r.token).toBe('r');
    // `login_name` goes out without the surrounding spaces of ' ann01 ', while the remembered
    // account checked below keeps them as typed.
    expect(posts[0].params).toEqual({
      login_name: 'ann01',
      pwd: generateMd5('abc123'),
      merchant_access: '1',
      lot_number: 'l',
      pass_token: 'p',
      captcha_output: 'o',
      gen_time: 'g',
    });
    expect(await s.store.read(LAST_LOGIN_ACCOUNT_KEY)).toBe(' ann01 ');
    // Nothing of the reply is held before the caller decides.
    expect(s.loginBloc.isLoggedIn).toBe(false);
    expect(b.busy).toBe(false);
    b.dispose();
  });

  it('ends a login without a second step only once its record is stored', async () => {
    const store = s.store as MemoryLoginStore;
    // The store's write of the new record is held until the test lets it land.
    const { land } = holdRecordWrite(store);
    const b = new LoginRegisterFindPasswordScreenBloc(Mode.login, s, () => method);
    b.set('account', 'ann01');
    b.set('password', 'abc123');
    reply = { user_id: '1', authInfo: { is_check: '2' }, tokenInfo: { token: 'full' } };
    let ended = false;
    // `ended` flips when `submitLogin` settles, so the test can see that it is still pending;
    // awaiting it before `land()` would never finish.
    const login = b.submitLogin().then((r) => ((ended = true), r));
    await flush(30);
    // The session in memory already has the new token while its stored record is still on the way,
    // so `loginInfo` alone does not prove that a reload would find the login.
    expect(s.loginBloc.loginInfo?.token).toBe('full');
    expect(ended).toBe(false);
    land();
    expect((await login).outcome).toBe('loggedIn');
    expect(JSON.parse((await store.read(LOGIN_INFO_KEY))!).tokenInfo.token).toBe('full');
    // A reply that asks for a second step is not taken over.
    reply = { user_id: '1', authInfo: { is_check: '1' }, tokenInfo: { token: 'r' } };
    const fresh = new LoginRegisterFindPasswordScreenBloc(Mode.login, s, () => method);
    fresh.set('account', 'ann01');
    fresh.set('password', 'abc123');
    // Token 'r' belongs to a login still waiting for its second step, so the session held from
    // before stays in place.
    expect((await fresh.submitLogin()).outcome).toBe('secondStep');
    expect(s.loginBloc.loginInfo?.token).toBe('full');
    b.dispose();
    fresh.dispose();
  });

  it('keeps a half-filled form for the session, never its passwords, until a login goes through', async () => {
    // Created outside the blocs, so it outlives `first.dispose()` the way session storage outlives
    // a reload.
    const drafts = memorySessionStore();
    const withDrafts = { ...s, drafts };
    const first = new LoginRegisterFindPasswordScreenBloc(Mode.login, withDrafts, () => method);
    method = 'email';
    first.toggleMode();
    first.set('email', 'ann@example.com');
    first.set('password', 'abc123');
    first.dispose();
    await s.store.write(LAST_LOGIN_ACCOUNT_KEY, 'remembered01');
    // The reload: a new screen on the same session store, the account kind back at its start.
    method = 'username';
    // The fourth argument lets the bloc set the account kind. Without it the restored draft could
    // not turn `method` from 'username' back to 'email'.
    const again = new LoginRegisterFindPasswordScreenBloc(
      Mode.login,
      withDrafts,
      () => method,
      (m) => (method = m),
    );
    await flush();
    expect([again.mode, method, again.form.email, again.form.password]).toEqual([
      Mode.register,
      'email',
      'ann@example.com',
      '',
    ]);
    // An empty password field would not prove that the password was never written, so the raw
    // draft text is searched as well.
    expect(drafts.read(LOGIN_DRAFT_KEY)).not.toContain('abc123');
    // The draft brought the form back in register mode, so it has to be toggled before a login is
    // tried.
    again.toggleMode();
    again.set('account', 'ann01');
    again.set('password', 'abc123');
    reply = { user_id: '1', authInfo: { is_check: '2' }, tokenInfo: { token: 'r' } };
    await again.login();
    expect(drafts.read(LOGIN_DRAFT_KEY)).toBeNull();
    again.dispose();
    // A draft that is not ours reads as none.
    drafts.write(LOGIN_DRAFT_KEY, '[1,2]');
    const fresh = new LoginRegisterFindPasswordScreenBloc(Mode.login, withDrafts, () => method);
    await flush();
    // '[1,2]' parses as JSON but is no draft, so the mode stays as passed in. The account is the
    // one remembered by the login above, which replaced 'remembered01'.
    expect([fresh.mode, fresh.form.account]).toEqual([Mode.login, 'ann01']);
    fresh.dispose();
  });

  it('registers by e-mail, fills the login form and switches to login mode', async () => {
    method = 'email';
    const b = new LoginRegisterFindPasswordScreenBloc(Mode.register, s, () => method);
    b.set('email', 'a@b.co');
    await expect(b.signUp()).rejects.toThrow('请输入6位邮箱验证码');
    b.set('emailCode', '123456');
    b.set('password', 'abc123');
    b.set('passwordAgain', 'abc123');
    // `signUp` sends the request, and `afterSignUp` then changes the form and mode from its
    // result; the two are separate calls, so a caller must make both.
    b.afterSignUp(await b.signUp());
    expect(posts[0].path).toBe('registerByEmail');
    // No captcha was needed here, and its fields are still sent, as empty strings.
    expect(posts[0].params).toMatchObject({
      email: 'a@b.co',
      email_code: '123456',
      pwd: generateMd5('abc123'),
      lot_number: '',
    });
    expect(b.mode).toBe(Mode.login);
    // The registered address moves into the account field and the password is emptied, so it must
    // be typed again; the e-mail code is left as it was.
    expect(b.form).toMatchObject({
      account: 'a@b.co',
      password: '',
      email: '',
      emailCode: '123456',
    });
    b.dispose();
  });

  it('takes an invitation only from explicitly pasted text', () => {
    const b = new LoginRegisterFindPasswordScreenBloc(Mode.register, s, () => method);
    // An accepted invitation fills the code, locks the field and keeps the product id; text that
    // is no invitation leaves the field empty and editable.
    b.pasteInvite('{"invite_code":"AB12","product_id":"9","scenes":"s"}');
    expect([b.form.inviteCode, b.inviteEditable, b.clipboardProductId]).toEqual([
      'AB12',
      false,
      '9',
    ]);
    const c = new LoginRegisterFindPasswordScreenBloc(Mode.register, s, () => method);
    c.pasteInvite('not an invitation!');
    expect([c.form.inviteCode, c.inviteEditable]).toEqual(['', true]);
    b.dispose();
    c.dispose();
  });

  it("takes an invitation link's code locked, over a drafted one; a malformed code changes nothing", () => {
    const drafts = memorySessionStore();
    drafts.write(LOGIN_DRAFT_KEY, JSON.stringify({ mode: Mode.register, inviteCode: 'OLD1' }));
    const withDrafts = { ...s, drafts };
    const open = (code: string) =>
      new LoginRegisterFindPasswordScreenBloc(
        Mode.register,
        withDrafts,
        () => method,
        undefined,
        code,
      );
    // Each row holds the link's code, the code expected in the field and whether the field stays
    // editable. Only a well-formed code replaces the drafted 'OLD1' and locks the field.
    const cases: Array<[string, string, boolean]> = [
      ['XP7U87P', 'XP7U87P', false],
      ['', 'OLD1', true],
      ['AB', 'OLD1', true],
      ['<b>x</b>', 'OLD1', true],
    ];
    for (const [code, field, editable] of cases) {
      const b = open(code);
      // `code` stands on both sides only so that a failure shows which row it came from.
      expect([code, b.form.inviteCode, b.inviteEditable]).toEqual([code, field, editable]);
      b.dispose();
      // Puts the draft back for the next row, so that nothing the finished bloc may have saved can
      // decide the result.
      drafts.write(LOGIN_DRAFT_KEY, JSON.stringify({ mode: Mode.register, inviteCode: 'OLD1' }));
    }
  });

  it('fills the remembered account only when it is valid, and returns to login after a reset', async () => {
    await s.store.write(LAST_LOGIN_ACCOUNT_KEY, 'ann01');
    const b = new LoginRegisterFindPasswordScreenBloc(Mode.register, s, () => method);
    // The remembered account is read from the store asynchronously, so the field is filled only
    // after pending promises have run.
    await flush();
    expect(b.form.account).toBe('ann01');
    s.bus.fire(new DidResetLoginPasswordEvent());
    await flush();
    expect(b.mode).toBe(Mode.login);
    await s.store.write(LAST_LOGIN_ACCOUNT_KEY, '<script>');
    const c = new LoginRegisterFindPasswordScreenBloc(Mode.login, s, () => method);
    await flush();
    expect(c.form.account).toBe('');
    b.dispose();
    c.dispose();
  });
});

describe('second step', () => {
  const reply2 = (a: object) => LoginInfo.fromJson({ authInfo: a, tokenInfo: { token: 'first' } });

  it('chooses authenticator, then e-mail, then mobile, and auto-sends only a lone code method', () => {
    // The reply lists mobile first, yet the authenticator comes out first: the order is set by the
    // function, not by the reply.
    expect(
      enabledVerifyMethods(reply2({ open_mobile: '1', open_email: '1', open_google: '1' })),
    ).toEqual(['google', 'email', 'mobile']);
    const only = new LoginVerifyCodeInputScreenBloc(reply2({ open_mobile: '1' }), s);
    expect([only.method, only.autoSendMethod()]).toEqual(['mobile', 'mobile']);
    const two = new LoginVerifyCodeInputScreenBloc(
      reply2({ open_mobile: '1', open_email: '1' }),
      s,
    );
    // With two methods on, e-mail is preselected but nothing is sent until the user asks. The
    // authenticator below has no code to send at all.
    expect([two.method, two.autoSendMethod()]).toEqual(['email', null]);
    expect(
      new LoginVerifyCodeInputScreenBloc(reply2({ open_google: '1' }), s).autoSendMethod(),
    ).toBeNull();
  });

  it('clears the code on a method change and logs in with the first token', async () => {
    const b = new LoginVerifyCodeInputScreenBloc(reply2({ open_mobile: '1', open_email: '1' }), s);
    // `setCode` would have stripped the letter and kept '12345'; `paste` refuses the whole text
    // instead.
    b.paste('12345x');
    expect(b.code).toBe('');
    b.paste('123456');
    b.setLoginVerifyMethod(LoginVerifyMethod.mobile);
    expect(b.code).toBe('');
    // The method change emptied the code, so this stops before any request and the code request
    // below is `posts[0]`.
    await expect(b.login()).rejects.toThrow('请输入正确的6位验证码');
    await b.fetchVerifyCode();
    expect(posts[0]).toEqual({
      path: '/V3/UCenter/LoginVerify/mobileCode',
      params: { token: 'first' },
    });
    b.setCode('654321');
    reply = { user_id: '1', tokenInfo: { token: 'full' }, authInfo: { is_check: '2' } };
    await b.login();
    expect(posts[1]).toEqual({
      path: '/V3/UCenter/LoginVerify/mobileVerify',
      params: { token: 'first', mobile_code: '654321' },
    });
    // The first token served only to authorise the check; the session takes the token of the
    // second reply.
    expect(s.loginBloc.loginInfo?.token).toBe('full');
  });
});

describe('recovery', () => {
  it('refuses an account without any method, accepts a missing member', async () => {
    const b = new FindPasswordScreenBloc(s);
    await expect(b.findPwd()).rejects.toThrow('邮箱 / 手机 / 用户名不能为空');
    b.account = ' x';
    reply = { validate_email: '0', validate_google: '0', validate_mobile: '0', token: 't' };
    await expect(b.findPwd()).rejects.toThrow('账号未绑定谷歌或邮箱，无法重置密码');
    // Unlike in the login form, the leading space is sent as typed.
    expect(posts[0].params).toEqual({
      login_name: ' x',
      lot_number: '',
      pass_token: '',
      captcha_output: '',
      gen_time: '',
    });
    // `validate_mobile` is left out rather than '0'. Three explicit zeros refuse the account,
    // while an absent member does not count as a zero.
    reply = { validate_email: '0', validate_google: '0', token: 't' };
    expect((await b.findPwd()).token).toBe('t');
  });

  it('resets with the reset token and the MD5 of the new password', async () => {
    const b = new ResetLoginPasswordScreenBloc(s, 'reset-token');
    b.password = 'abc123';
    b.again = 'abc123';
    await b.submit();
    expect(posts[0]).toEqual({
      path: 'forgetCheckUpdate1',
      params: { token: 'reset-token', pwd: generateMd5('abc123') },
    });
  });
});

describe('second verification rows', () => {
  it('asks for each method the record requires, and those the held session has on', () => {
    const r = ForgetPasswordAccountInfoEntity.fromJson({
      validate_email: '1',
      validate_mobile: '0',
    });
    const find = TwiceAuthenticationType.findPassword;
    // Without a held session only the record decides, and its missing `validate_google` reads as
    // not required.
    expect(twiceRows(find, null, r)).toEqual({
      email: true,
      mobile: false,
      google: false,
      newGoogle: false,
    });
    const rows = twiceRows(
      find,
      { isOpenEmail: false, isOpenMobile: false, isOpenGoogle: true },
      r,
    );
    // The two sources are joined: e-mail is on through the record, the authenticator through the
    // session, although neither names both.
    expect(rows).toEqual({ email: true, mobile: false, google: true, newGoogle: false });
    expect(() =>
      checkTwiceCodes(rows, { emailCode: '123456', mobileCode: '', googleCode: '12' }),
    ).toThrow('请输入6位谷歌验证码');
    // Both codes are wrong here and the e-mail one is reported, so it is checked before the
    // authenticator's.
    expect(() =>
      checkTwiceCodes(rows, { emailCode: '12345', mobileCode: '', googleCode: '' }),
    ).toThrow('请输入6位邮箱验证码');
    // The empty mobile code passes because its row is off; only rows shown to the user are
    // checked.
    expect(() =>
      checkTwiceCodes(rows, { emailCode: '123456', mobileCode: '', googleCode: '123456' }),
    ).not.toThrow();
  });
});
