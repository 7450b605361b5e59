/*
 * Exercises the account endpoints through a running test app: registration, the two login steps,
 * lockouts, one-time codes, authenticator binding, password recovery, captcha and QR login. `t.ok`
 * is used where a request must succeed and gives its data, while `t.call` gives the whole reply so
 * that a refusal's status or message can be compared. Codes are read back with `t.lastCode` after
 * the request that sends them, so that order matters. Time passes by moving `clock.now`, which
 * lets expiry be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { PWD, accountKit } from './account_kit.test_support';
import { answerChallenge, newChallenge, setCaptchaRequired } from './captcha';
import { md5 } from './test_client.test_support';
import { currentTotp } from './totp';

/**
 * Flags and ids are compared as strings, so an expectation must say '1' and not 1. The type only
 * describes the reply to the compiler; nothing checks it at run time.
 */
type Rec = Record<string, Record<string, string>> & { user_id: string };

/**
 * One kit serves the whole file, so its app and clock are shared names in every test below.
 */
const { t, clock, register: registerEmail } = accountKit();

/**
 * Performs the first login step only. The token it returns is restricted until a second step
 * succeeds, so tests that need a full session must go on to a LoginVerify call. `pwd` is sent
 * exactly as given, which is why callers hash a new password with md5 first.
 */
async function login(name: string, pwd = PWD): Promise<Rec> {
  return t.ok<Rec>('/V3/UCenter/Login/universal', { login_name: name, pwd, merchant_access: '1' });
}

describe('registration and login with a second step', () => {
  it('registers by e-mail, logs in with an e-mail code, and logout revokes the token', async () => {
    await registerEmail('alice@example.com');
    const first = await login('alice@example.com');
    // `is_check` is '1' while the second step is still owed and '2' after it. `is_bind_security`
    // is '0' here because the e-mail address already serves as a second method; an account with
    // only a username gets '1'.
    expect(first.authInfo).toMatchObject({ open_email: '1', is_check: '1', is_bind_security: '0' });
    expect(first.accountInfo.email).toBe('a***@example.com');
    const restricted = first.tokenInfo.token;
    // The first token opens only the second step.
    expect((await t.call('/V3/UCenter/User/getInfo', { token: restricted })).status).toBe(-106);

    // The code has to be requested before `lastCode` is read, or the lookup would find the one
    // used for registration.
    await t.ok('/V3/UCenter/LoginVerify/emailCode', { token: restricted });
    const full = await t.ok<Rec>('/V3/UCenter/LoginVerify/emailVerify', {
      token: restricted,
      email_code: t.lastCode('alice@example.com'),
    });
    expect(full.authInfo.is_check).toBe('2');
    // The full address appears only now; the first step's reply showed it masked.
    expect(full.accountInfo.email).toBe('alice@example.com');
    const token = full.tokenInfo.token;
    // Passing the second step uses up the restricted token, so it cannot ask for another code.
    expect(
      (await t.call('/V3/UCenter/LoginVerify/emailCode', { token: restricted })).status,
    ).not.toBe(200);

    const info = await t.ok<Rec>('/V3/UCenter/User/getInfo', { token });
    expect(info.user_id).toBe(full.user_id);
    await t.ok('/UCenter/Users/loginOut', { token });
    // A revoked token answers -106, the same status a restricted token gets on this path.
    expect((await t.call('/V3/UCenter/User/getInfo', { token })).status).toBe(-106);
  });

  it('registers by mobile and completes the second step with an SMS code', async () => {
    // The outgoing code is filed under dial code plus number, '+8613812341234', while login below
    // takes the bare number.
    await t.ok('/V3/UCenter/Register/mobileCode', { area: '86', mobile: '13812341234' });
    await t.ok('/V3/UCenter/Register/mobile', {
      area: '86',
      mobile: '13812341234',
      mobile_code: t.lastCode('+8613812341234'),
      pwd: PWD,
      invite_code: '',
    });
    const first = await login('13812341234');
    expect(first.accountInfo).toMatchObject({ area: '86', mobile: '138****1234' });
    await t.ok('/V3/UCenter/LoginVerify/mobileCode', { token: first.tokenInfo.token });
    const full = await t.ok<Rec>('/V3/UCenter/LoginVerify/mobileVerify', {
      token: first.tokenInfo.token,
      mobile_code: t.lastCode('+8613812341234'),
    });
    expect(full.authInfo.open_mobile).toBe('1');
  });

  it('refuses duplicate names, bad passwords and codes of another address', async () => {
    await registerEmail('bob@example.com');
    // Addresses are compared without regard to case, and a taken one is refused as early as the
    // code request.
    expect((await t.call('/V3/UCenter/Register/emailCode', { email: 'BOB@example.com' })).msg).toBe(
      '该邮箱已注册',
    );
    await t.ok('/V3/UCenter/Register/account', { username: 'carol1', pwd: PWD });
    // Each row holds a path, its parameters and the expected message. 'Carol1' clashes with
    // 'carol1' because usernames ignore case, '1abc' is both too short and starts with a digit,
    // and the e-mail row uses an address for which no code was requested.
    const cases: [string, Record<string, string>, string][] = [
      ['/V3/UCenter/Register/account', { username: 'Carol1', pwd: PWD }, '用户名已存在'],
      [
        '/V3/UCenter/Register/account',
        { username: '1abc', pwd: PWD },
        '用户名长度需为5~16位，以字母开头，字母数字下划线组成',
      ],
      ['/V3/UCenter/Register/account', { username: 'dave01', pwd: 'abc123' }, '密码格式不正确'],
      [
        '/V3/UCenter/Register/email',
        { email: 'eve@example.com', pwd: PWD, email_code: '123456' },
        '验证码已失效，请重新获取',
      ],
    ];
    // The path is passed to `expect` as its label, so a failing row can be told from the others.
    for (const [path, params, msg] of cases)
      expect((await t.call(path, params)).msg, path).toBe(msg);
  });
});

describe('password attempt limit', () => {
  it('counts wrong passwords, locks after five and unlocks after the lock time', async () => {
    await t.ok('/V3/UCenter/Register/account', { username: 'frank1', pwd: PWD });
    const msgs: string[] = [];
    // The allowance is five: wrong tries one to four count down from 4 to 1, and the fifth itself
    // brings the lock message instead of a "0 left".
    for (let i = 0; i < 5; i++)
      msgs.push(
        (await t.call('/V3/UCenter/Login/universal', { login_name: 'frank1', pwd: md5('wrong1') }))
          .msg,
      );
    expect(msgs).toEqual([
      '账号或密码错误，还可尝试4次',
      '账号或密码错误，还可尝试3次',
      '账号或密码错误，还可尝试2次',
      '账号或密码错误，还可尝试1次',
      '密码错误次数过多，请15分钟后再试',
    ]);
    // Even the right password is refused while locked.
    expect(
      (await t.call('/V3/UCenter/Login/universal', { login_name: 'frank1', pwd: PWD })).msg,
    ).toBe('密码错误次数过多，请15分钟后再试');
    // Moves 900,001 ms on, one past the fifteen minutes, after which the right password works
    // again.
    clock.now += 15 * 60_000 + 1;
    expect((await login('frank1')).authInfo.is_bind_security).toBe('1');
    // A name without account is counted alike, so the text tells nothing.
    expect(
      (await t.call('/V3/UCenter/Login/universal', { login_name: 'nobody1', pwd: PWD })).msg,
    ).toBe('账号或密码错误，还可尝试4次');
  });
});

describe('token lifetimes and code limits of an account', () => {
  it('expires the second-step token after ten minutes and the session after thirty days', async () => {
    await registerEmail('nora@example.com');
    const first = await login('nora@example.com');
    // Exactly 600,000 ms already counts as expired: the limit itself is outside the token's life.
    clock.now += 10 * 60_000;
    expect(
      (await t.call('/V3/UCenter/LoginVerify/emailCode', { token: first.tokenInfo.token })).msg,
    ).toBe('验证已过期，请重新操作');
    const again = await login('nora@example.com');
    await t.ok('/V3/UCenter/LoginVerify/emailCode', { token: again.tokenInfo.token });
    const full = await t.ok<Rec>('/V3/UCenter/LoginVerify/emailVerify', {
      token: again.tokenInfo.token,
      email_code: t.lastCode('nora@example.com'),
    });
    // The session's thirty days run from the second step, since the clock stands still in between.
    // One millisecond short it still works, and at the full span it is refused. The successful
    // request just before the end therefore does not extend it.
    clock.now += 30 * 24 * 3600_000 - 1;
    await t.ok('/V3/UCenter/User/getInfo', { token: full.tokenInfo.token });
    clock.now += 1;
    expect((await t.call('/V3/UCenter/User/getInfo', { token: full.tokenInfo.token })).status).toBe(
      -106,
    );
  });

  it('locks code checks of an account after five wrong codes, whatever the method', async () => {
    await registerEmail('olga@example.com');
    const token = (await login('olga@example.com')).tokenInfo.token;
    await t.ok('/V3/UCenter/LoginVerify/emailCode', { token });
    const right = t.lastCode('olga@example.com');
    // Picks a code sure to be wrong: '000000', unless that happens to be the right one, in which
    // case '111111'.
    const wrong = right === '000000' ? '111111' : '000000';
    const msgs: string[] = [];
    for (let i = 0; i < 5; i++) {
      msgs.push(
        (await t.call('/V3/UCenter/LoginVerify/emailVerify', { token, email_code: wrong })).msg,
      );
    }
    // Four tries get the plain wrong-code text. After the fifth even the right code meets the
    // lock, so the limit is tested before the code is accepted.
    expect(msgs.slice(0, 4)).toEqual(Array(4).fill('验证码错误'));
    expect(
      (await t.call('/V3/UCenter/LoginVerify/emailVerify', { token, email_code: right })).msg,
    ).toBe('验证码错误次数过多，请15分钟后再试');
  });
});

describe('one-time codes', () => {
  it('are single use, expire after ten minutes, throttle resends and die after five wrong tries', async () => {
    const email = 'gina@example.com';
    await t.ok('/V3/UCenter/Register/emailCode', { email });
    // No time has passed since the first request, so the resend throttle answers.
    expect((await t.call('/V3/UCenter/Register/emailCode', { email })).msg).toBe(
      '验证码发送过于频繁，请稍后再试',
    );
    const code = t.lastCode(email);
    expect(code).toMatch(/^\d{6}$/);
    // Ten minutes to the millisecond ends the code's life. The same wait also clears the resend
    // throttle, which the next request for a code depends on.
    clock.now += 10 * 60_000;
    const reg = { email, pwd: PWD, email_code: code };
    expect((await t.call('/V3/UCenter/Register/email', reg)).msg).toBe('验证码已失效，请重新获取');

    await t.ok('/V3/UCenter/Register/emailCode', { email });
    const fresh = t.lastCode(email);
    const wrong = fresh === '000000' ? '111111' : '000000';
    // Four wrong tries leave the code alive. The fifth, sent after the loop, kills it, and from
    // then on the right code is answered like an expired one.
    for (let i = 0; i < 4; i++)
      expect((await t.call('/V3/UCenter/Register/email', { ...reg, email_code: wrong })).msg).toBe(
        '验证码错误',
      );
    expect((await t.call('/V3/UCenter/Register/email', { ...reg, email_code: wrong })).msg).toBe(
      '验证码错误次数过多，请重新获取',
    );
    expect((await t.call('/V3/UCenter/Register/email', { ...reg, email_code: fresh })).msg).toBe(
      '验证码已失效，请重新获取',
    );

    // A minute is enough for the throttle to let a new code out. That code registers the address,
    // so the five wrong tries spent the old code and did not block the address.
    clock.now += 60_000;
    await t.ok('/V3/UCenter/Register/emailCode', { email });
    await t.ok('/V3/UCenter/Register/email', { ...reg, email_code: t.lastCode(email) });
  });
});

describe('first-time binding of an authenticator', () => {
  it('binds with a real TOTP code of the offered secret, then asks for it at login, once per code', async () => {
    await t.ok('/V3/UCenter/Register/account', { username: 'henry1', pwd: PWD });
    // With only a username there is no second method to ask for, so this restricted token serves
    // to bind one and still cannot read the user's info.
    const first = await login('henry1');
    expect(first.authInfo).toMatchObject({ is_bind_security: '1', is_check: '1' });
    const token = first.tokenInfo.token;
    expect((await t.call('/V3/UCenter/User/getInfo', { token })).status).toBe(-106);
    const { secret } = await t.ok<{ secret: string }>('/UCenter/Account/getGoogleSecret', {
      token,
    });
    // Asking again with the same token offers the same secret, so reloading the page does not
    // invalidate one already entered in an authenticator.
    expect(
      (await t.ok<{ secret: string }>('/UCenter/Account/getGoogleSecret', { token })).secret,
    ).toBe(secret);

    // The code sent with this secret is correct for it, yet the bind is refused: the secret must
    // be the one offered to this token, not whatever the client sends back.
    const other = 'JBSWY3DPEHPK3PXP';
    expect(
      (
        await t.call('/UCenter/FirstSecurity/bindGoogleVerify', {
          token,
          google_secret: other,
          google_code: currentTotp(other),
        })
      ).msg,
    ).toBe('密钥已失效，请刷新后重试');
    expect(
      (
        await t.call('/UCenter/FirstSecurity/bindGoogleVerify', {
          token,
          google_secret: secret,
          google_code: '000000' === currentTotp(secret) ? '111111' : '000000',
        })
      ).msg,
    ).toBe('谷歌验证码错误');
    // The earlier refusals left both the token and the offered secret usable, so the right pair
    // still binds.
    await t.ok('/UCenter/FirstSecurity/bindGoogleVerify', {
      token,
      google_secret: secret,
      google_code: currentTotp(secret),
    });
    // The binding token is spent.
    expect((await t.call('/UCenter/Account/getGoogleSecret', { token })).status).not.toBe(200);

    const again = await login('henry1');
    expect(again.authInfo).toMatchObject({ open_google: '1', is_bind_security: '0' });
    // The clock has not moved since binding, so this is the same code that was accepted there.
    const code = currentTotp(secret);
    // The code used for binding is not accepted again within its step.
    expect(
      (
        await t.call('/V3/UCenter/LoginVerify/googleVerify', {
          token: again.tokenInfo.token,
          google_code: code,
        })
      ).msg,
    ).toBe('谷歌验证码错误');
    // Thirty seconds is one TOTP step, so `currentTotp` now gives a code not used before. The
    // login token survived the refused try and is used again.
    clock.now += 30_000;
    const full = await t.ok<Rec>('/V3/UCenter/LoginVerify/googleVerify', {
      token: again.tokenInfo.token,
      google_code: currentTotp(secret),
    });
    expect(full.authInfo.is_check).toBe('2');
  });

  it('binds an e-mail address with its code', async () => {
    await t.ok('/V3/UCenter/Register/account', { username: 'irene1', pwd: PWD });
    const token = (await login('irene1')).tokenInfo.token;
    await t.ok('/UCenter/FirstSecurity/sendBindEmailCode', { token, email: 'irene@example.com' });
    await t.ok('/UCenter/FirstSecurity/bindEmail', {
      token,
      email: 'irene@example.com',
      email_code: t.lastCode('irene@example.com'),
    });
    // The bound address now works as a login name with the password set under the username.
    expect((await login('irene@example.com')).authInfo.open_email).toBe('1');
  });
});

describe('password recovery', () => {
  it('masks the contacts, answers unknown accounts alike, and resets through the chain', async () => {
    await registerEmail('jack@example.com');
    const real = await t.ok<Record<string, string>>('/V3/UCenter/Forget/universal', {
      login_name: 'jack@example.com',
    });
    // No account has this address. It starts with the same letter as the real one, so both replies
    // should show the same mask.
    const fake = await t.ok<Record<string, string>>('/V3/UCenter/Forget/universal', {
      login_name: 'jill@example.com',
    });
    // Comparing the key arrays checks the order of the fields too, so the shape of the reply does
    // not reveal whether the account exists.
    expect(Object.keys(fake)).toEqual(Object.keys(real));
    // The token differs per request and is blanked before comparing. This is an exact match, so a
    // field added to the reply fails here.
    expect({ ...real, token: '' }).toEqual({
      area: '',
      mobile: '',
      email: 'j***@example.com',
      username: '',
      validate_email: '1',
      validate_google: '0',
      validate_mobile: '0',
      token: '',
    });
    expect({ ...fake, token: '' }).toMatchObject({
      email: 'j***@example.com',
      validate_email: '1',
    });
    // Requesting a code succeeds for the unknown account as well; only the verification fails,
    // with the general -1002.
    await t.ok('/V3/UCenter/Forget/email', { token: fake.token });
    expect(
      (
        await t.call('/V3/UCenter/Forget/verifyUniversal', {
          token: fake.token,
          email_code: '123456',
        })
      ).status,
    ).toBe(-1002);

    // Opens a full session before the reset, to show later that the reset ends it. The inner
    // function finishes first, so the login code is requested and read before the verifying
    // request goes out.
    const session = (
      await t.ok<Rec>(
        '/V3/UCenter/LoginVerify/emailVerify',
        await (async () => {
          const first = await login('jack@example.com');
          await t.ok('/V3/UCenter/LoginVerify/emailCode', { token: first.tokenInfo.token });
          return { token: first.tokenInfo.token, email_code: t.lastCode('jack@example.com') };
        })(),
      )
    ).tokenInfo.token;

    // This code goes to the same address as the login code, with no time passed, so the throttle
    // does not count the two uses together. From here `lastCode` gives the recovery code.
    await t.ok('/V3/UCenter/Forget/email', { token: real.token });
    // Verification trades the recovery token for a second one. Only that one may set the password,
    // as the refused call with `real.token` shows.
    const { token: reset } = await t.ok<{ token: string }>('/V3/UCenter/Forget/verifyUniversal', {
      token: real.token,
      email_code: t.lastCode('jack@example.com'),
      mobile_code: '',
      google_code: '',
    });
    expect(
      (await t.call('/V3/UCenter/Forget/resetPwd', { token: real.token, pwd: md5('new123') }))
        .status,
    ).toBe(-1002);
    await t.ok('/V3/UCenter/Forget/resetPwd', { token: reset, pwd: md5('new123') });
    // The reset closes the session opened before it, and the old password stops working while the
    // new one reaches the first login step.
    expect((await t.call('/V3/UCenter/User/getInfo', { token: session })).status).toBe(-106);
    expect(
      (await t.call('/V3/UCenter/Login/universal', { login_name: 'jack@example.com', pwd: PWD }))
        .status,
    ).toBe(-1002);
    expect((await login('jack@example.com', md5('new123'))).authInfo.is_check).toBe('1');
  });

  it('masks mobile numbers and asks for every bound method', async () => {
    await t.ok('/V3/UCenter/Register/mobileCode', { area: '86', mobile: '13812341234' });
    await t.ok('/V3/UCenter/Register/mobile', {
      area: '86',
      mobile: '13812341234',
      mobile_code: t.lastCode('+8613812341234'),
      pwd: PWD,
    });
    const rec = await t.ok<Record<string, string>>('/V3/UCenter/Forget/universal', {
      login_name: '13812341234',
    });
    // The dial code is not told: the typed name does not hold it.
    expect(rec).toMatchObject({
      area: '',
      mobile: '138****1234',
      validate_mobile: '1',
      validate_email: '0',
    });
    // An empty code does not count as "method not used": a bound mobile must be proved.
    expect(
      (await t.call('/V3/UCenter/Forget/verifyUniversal', { token: rec.token, mobile_code: '' }))
        .status,
    ).toBe(-1002);
  });
});

describe('captcha', () => {
  it('is required when switched on and each passed challenge is spent once', async () => {
    // Nothing in this test switches the requirement off again, while later tests log in without
    // captcha fields, so they rely on the kit not carrying the setting over.
    setCaptchaRequired(t.app, true);
    expect(
      (await t.call('/V3/UCenter/Login/universal', { login_name: 'kate01', pwd: PWD })).msg,
    ).toBe('请先完成人机验证');
    const ch = newChallenge(t.app.db);
    // The question holds two numbers and the answer is their sum. With 3 and 4, for example, '7'
    // would be right, and the '8' sent below is wrong and throws.
    const [a, b] = ch.question.match(/\d+/g)!.map(Number);
    expect(() => answerChallenge(t.app.db, ch.lot_number, String(a + b + 1))).toThrow();
    const ch2 = newChallenge(t.app.db);
    const [c, d] = ch2.question.match(/\d+/g)!.map(Number);
    // The result's fields are spread into the request as its captcha proof. The first registration
    // spends them, so the next one with the same fields is refused.
    const result = answerChallenge(t.app.db, ch2.lot_number, String(c + d));
    await t.ok('/V3/UCenter/Register/account', { username: 'kate02', pwd: PWD, ...result });
    expect(
      (await t.call('/V3/UCenter/Register/account', { username: 'kate03', pwd: PWD, ...result }))
        .msg,
    ).toBe('人机验证失败，请重试');
    expect(
      (
        await t.call('/V3/UCenter/Register/account', {
          username: 'kate04',
          pwd: PWD,
          ...result,
          captcha_output: 'x',
        })
      ).msg,
    ).toBe('人机验证失败，请重试');
  });
});

describe('logged-in extras', () => {
  // Runs both login steps and returns the session token, which the endpoints below need instead of
  // the restricted one.
  async function fullToken(): Promise<string> {
    await registerEmail('liam@example.com');
    const first = await login('liam@example.com');
    await t.ok('/V3/UCenter/LoginVerify/emailCode', { token: first.tokenInfo.token });
    return (
      await t.ok<Rec>('/V3/UCenter/LoginVerify/emailVerify', {
        token: first.tokenInfo.token,
        email_code: t.lastCode('liam@example.com'),
      })
    ).tokenInfo.token;
  }

  it('keeps favourites in order, checks the login password and approves a QR login', async () => {
    const token = await fullToken();
    // Option '1' adds and '2' removes. Symbols 7, 9 and 3 go in and 7 comes out, which leaves 9
    // before 3. The requests are awaited one by one because the order is part of the result.
    for (const [option, id] of [
      ['1', '7'],
      ['1', '9'],
      ['3', '9'],
      ['1', '3'],
      ['2', '7'],
    ]) {
      await t.ok('/Common/addOption', { token, option, swap_type: '2', symbol_id: id }, 'app');
    }
    expect(await t.ok('/Common/getOptionList', { token }, 'app')).toMatchObject({
      digital: ['9', '3'],
      currency: [],
    });
    expect(
      (await t.call('/UCenter/Security/checkLoginPwd', { token, password: md5('nope12') })).status,
    ).toBe(-1002);
    await t.ok('/UCenter/Security/checkLoginPwd', { token, password: PWD });

    // The device asking to be logged in has no token and uses a plain endpoint, so the request
    // bypasses `t` and its reply is read without the usual wrapper.
    const res = await t.app.fastify.inject({
      method: 'POST',
      url: '/api/scan_login/new',
      payload: { plat_name: 'Web' },
    });
    const code = (res.json() as { qr_code_data: string }).qr_code_data;
    expect(
      await t.ok('/V3/UCenter/ScanLogin/getQRCodeInfo', { token, qr_code_data: code }),
    ).toEqual({ plat_name: 'Web', ex_name: 'Velmora' });
    // Both calls act on the same code in turn: type '1' answers status '1', then type '0' answers
    // status '3'.
    expect(
      await t.ok('/V3/UCenter/ScanLogin/authorize', { token, qr_code_data: code, type: '1' }),
    ).toEqual({ status: '1' });
    expect(
      await t.ok('/V3/UCenter/ScanLogin/authorize', { token, qr_code_data: code, type: '0' }),
    ).toEqual({ status: '3' });
  });

  it('serves the development mailbox only in test mode', async () => {
    await t.ok('/V3/UCenter/Register/emailCode', { email: 'mia@example.com' });
    const res = await t.app.fastify.inject({
      method: 'GET',
      url: '/api/_test/mailbox?to=mia@example.com',
    });
    // This test sends a single code to the address, so the first message must hold the one
    // `lastCode` knows.
    expect((res.json() as { messages: { code: string }[] }).messages[0].code).toBe(
      t.lastCode('mia@example.com'),
    );
  });
});
