/*
 * Runs the account security routes end to end against a test store with a movable clock:
 * authenticator switching, codes for sensitive changes, the payment password and the login
 * password change. Accounts are made through `emailUser` or `withPin`, and requests go out through
 * `t.ok` where success is expected or `t.call` where the answer itself is examined. Some states
 * are set directly in the database. Every test uses e-mail addresses of its own, so its accounts
 * do not meet those of another. Lifetimes and locks are tested by moving `clock.now`, not by
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { PWD, accountKit } from './account_kit.test_support';
import { accountById } from './accounts';
import { requirePaymentPassword, requirePayoutAllowed } from './payment';
import { accountRoute } from './route';
import { callFrom, md5 } from './test_client.test_support';
import { currentTotp } from './totp';
import { bindAccountTotp } from './totp';

type Rec = Record<string, Record<string, string>> & { user_id: string };

// A fund request as the fund areas make them: the payment confirmation, then its own work.
accountRoute('uc', '/Test/Security/fundRequest', async (ctx) => {
  // Throws unless the request carries the right `tradePwd` or the session holds a live "pay"
  // grant, so an answer with status 200 means the payment was confirmed.
  const a = await requirePaymentPassword(ctx);
  return { user_id: String(a.id) };
});

const kit = accountKit();
const { t, clock, user: emailUser, mailedCode: securityCode } = kit;
const logIn = (email: string, pwd = PWD) => kit.logIn(email, { pwd });

/**
 * The routes receive the MD5 text of the six digits, not the digits themselves.
 */
const PIN = md5('135790');

/**
 * The payment password is set through the real route, which needs a switched-on channel; the
 * e-mail of the new user serves as that.
 */
async function withPin(email: string): Promise<{ token: string; id: number }> {
  const u = await emailUser(email);
  await t.ok('/V3/UCenter/User/setTradePwd', {
    token: u.token,
    trade_pwd: PIN,
    confirm_trade_pwd: PIN,
  });
  return u;
}

/**
 * Without `extra` the request has no password and can only pass on a grant.
 */
const fund = (token: string, extra: Record<string, string> = {}) =>
  t.call('/Test/Security/fundRequest', { token, ...extra });

describe('the hub records', () => {
  it('answers the payout limit off with its default and switches it on without codes', async () => {
    const { token } = await emailUser('ann@example.com');
    // The limit and item id are the column defaults from migration 013, as nothing has been set
    // for this account.
    expect(await t.ok('/UCenter/Security/get24HourPayNum', { token })).toEqual({
      useNum: '0',
      limitNum: '10000',
      item_id: '10007',
      switch: '0',
    });
    await t.ok('/V3/UCenter/User/openSecondVerification', { token });
    expect(await t.ok('/UCenter/Security/get24HourPayNum', { token })).toMatchObject({
      switch: '1',
    });
    expect(await t.ok('/UCenter/Security/bingGoogleVerifyStatus', { token })).toEqual({
      bing_google_status: '0',
    });
  });

  it('switches a bound authenticator off and on with every bound code', async () => {
    const { token, id } = await emailUser('gus@example.com');
    const secret = 'JBSWY3DPEHPK3PXP';
    // Binds straight in the store, which also switches the check on, as the status "1" below
    // shows.
    bindAccountTotp(t.app.db, id, secret, 0);
    const status = async () =>
      (await t.ok('/UCenter/Security/bingGoogleVerifyStatus', { token })).bing_google_status;
    expect(await status()).toBe('1');

    // The authenticator alone is not enough: the e-mail is bound too.
    const noMail = await t.call('/V3/UCenter/User/closeGoogle', {
      token,
      google_code: currentTotp(secret),
      email_code: '',
      mobile_code: '',
    });
    // `checkBoundCodes` looks at the e-mail code before the authenticator, so the empty one ends
    // the request and the authenticator code is not looked at.
    expect(noMail.status).not.toBe(200);
    // The e-mail code first: asking for it moves the clock past the authenticator's step.
    const mail = await securityCode(token, 'gus@example.com');
    await t.ok('/V3/UCenter/User/closeGoogle', {
      token,
      google_code: currentTotp(secret),
      email_code: mail,
      mobile_code: '',
    });
    // Switched off but still bound: the secret stays in the row, so the status is "2" and not "0".
    expect(await status()).toBe('2');
    const info = await t.ok<Rec>('/V3/UCenter/User/getInfo', { token });
    expect(info.authInfo.open_google).toBe('0');

    const again = await securityCode(token, 'gus@example.com');
    // `openGoogle` asks for the authenticator code although the check is off at this point,
    // together with a new e-mail code.
    await t.ok('/V3/UCenter/User/openGoogle', {
      token,
      google_code: currentTotp(secret),
      email_code: again,
      mobile_code: '',
    });
    expect(await status()).toBe('1');
  });

  it('keeps an authenticator that is the only second step', async () => {
    const { token, id } = await emailUser('only@example.com');
    bindAccountTotp(t.app.db, id, 'JBSWY3DPEHPK3PXP', 0);
    // The address stays in the row; clearing the flag is enough for `boundChannels` to leave only
    // the authenticator.
    t.app.db.prepare('UPDATE accounts SET open_email = 0 WHERE id = ?').run(id);
    const r = await t.call('/V3/UCenter/User/closeGoogle', {
      token,
      google_code: currentTotp('JBSWY3DPEHPK3PXP'),
    });
    // Refused before any code is checked, so the missing `email_code` plays no part.
    expect(r.msg).toBe('您只绑定了谷歌验证作为二次验证，因此不能关闭');
  });
});

describe('codes of the sensitive changes', () => {
  it('refuses an empty code row the client left out, a code of another purpose and another account', async () => {
    const a = await withPin('amy@example.com');
    const b = await emailUser('bob@example.com');
    const reset = (token: string, email_code: string) =>
      t.call('/V3/UCenter/User/resetTradePwd', {
        token,
        trade_pwd: md5('246802'),
        confirm_trade_pwd: md5('246802'),
        email_code,
        mobile_code: '',
        google_code: '',
      });
    // Leaving a code empty does not skip its channel: the server decides from the account row
    // which codes are due.
    expect((await reset(a.token, '')).status).not.toBe(200);
    // A login code of the same address is not a security code.
    clock.now += 61_000;
    await t.call('/V3/UCenter/Login/universal', { login_name: 'amy@example.com', pwd: PWD });
    await t.ok('/V3/UCenter/LoginVerify/emailCode', {
      token: (
        await t.ok<Rec>('/V3/UCenter/Login/universal', {
          login_name: 'amy@example.com',
          pwd: PWD,
        })
      ).tokenInfo.token,
    });
    // The code is genuine and was sent to the right address, but the reset looks for one of the
    // "security" purpose and finds none that is live.
    expect((await reset(a.token, t.lastCode('amy@example.com'))).msg).toBe(
      '验证码已失效，请重新获取',
    );
    // Bob's code is sent to Bob's address and proves nothing about Amy's.
    const bobs = await securityCode(b.token, 'bob@example.com');
    expect((await reset(a.token, bobs)).status).not.toBe(200);
    // The same request passes with Amy's own security code, so the refusals above were due to the
    // code alone.
    expect((await reset(a.token, await securityCode(a.token, 'amy@example.com'))).status).toBe(200);
  });

  it('accepts an account without channels only after a login-password check of that session', async () => {
    const u = await withPin('nil@example.com');
    // With no channel switched on, `checkBoundCodes` falls back to the "login_pwd" grant.
    t.app.db.prepare('UPDATE accounts SET open_email = 0 WHERE id = ?').run(u.id);
    const reset = () =>
      t.call('/V3/UCenter/User/resetTradePwd', {
        token: u.token,
        trade_pwd: md5('246802'),
        confirm_trade_pwd: md5('246802'),
        email_code: '',
        mobile_code: '',
        google_code: '',
      });
    expect((await reset()).msg).toBe('请先验证登录密码');
    await t.ok('/UCenter/Security/checkLoginPwd', { token: u.token, password: PWD });
    // The grant lives five minutes, so after six it is dead. The refused attempt deletes it as
    // well, which is why the password is checked again before the next reset.
    clock.now += 6 * 60_000;
    expect((await reset()).msg).toBe('请先验证登录密码');
    await t.ok('/UCenter/Security/checkLoginPwd', { token: u.token, password: PWD });
    expect((await reset()).status).toBe(200);
    // The check is spent by the change it allowed.
    expect((await reset()).msg).toBe('请先验证登录密码');
  });
});

describe('payment password', () => {
  it('is set once, with equal digests of the right shape', async () => {
    const u = await emailUser('set@example.com');
    const set = (trade_pwd: string, confirm_trade_pwd: string) =>
      t.call('/V3/UCenter/User/setTradePwd', { token: u.token, trade_pwd, confirm_trade_pwd });
    // Both values have the MD5 shape, so this gets past the format test and fails on equality.
    expect((await set(PIN, md5('135791'))).msg).toBe('确认支付密码与支付密码不一致');
    // The two texts are equal here, but plain digits fail the format test, which comes first.
    expect((await set('135790', '135790')).msg).toBe('支付密码为6位数字');
    expect((await set(PIN, PIN)).status).toBe(200);
    expect((await set(PIN, PIN)).msg).toBe('支付密码已设置，请使用重置支付密码');
    const info = await t.ok<Rec>('/V3/UCenter/User/getInfo', { token: u.token });
    expect(info.authInfo.open_trade_password).toBe('1');
    const stored = accountById(t.app.db, u.id)!.trade_pwd_hash!;
    // The digest from the client is hashed again with scrypt, so the stored text must not contain
    // it.
    expect(stored.startsWith('scrypt$')).toBe(true);
    expect(stored).not.toContain(PIN);
  });

  it('confirms a fund request by its digest, or by one fresh grant of the same session', async () => {
    const u = await withPin('pay@example.com');
    // Neither a password nor a grant: the answer asks for the password.
    expect((await fund(u.token)).msg).toBe('请输入支付密码');
    expect((await fund(u.token, { tradePwd: PIN })).status).toBe(200);

    await t.ok('/V3/UCenter/User/checkTradePwd', { token: u.token, trade_pwd: PIN });
    expect((await fund(u.token)).status).toBe(200);
    // Single use.
    expect((await fund(u.token)).status).not.toBe(200);

    await t.ok('/V3/UCenter/User/checkTradePwd', { token: u.token, trade_pwd: PIN });
    // The grant was given two minutes, 120,000 ms. At 120,001 ms `expires_at > now` is false; at
    // exactly 120,000 it would be false too.
    clock.now += 2 * 60_000 + 1;
    expect((await fund(u.token)).status).not.toBe(200);

    // A check made in another session of the same account confirms nothing here.
    const other = await logIn('pay@example.com');
    // Grants are stored under the digest of the session token, so this one belongs to the second
    // session only.
    await t.ok('/V3/UCenter/User/checkTradePwd', { token: other.token, trade_pwd: PIN });
    expect((await fund(u.token)).status).not.toBe(200);
    // The first session's failed attempt did not take this grant, since the DELETE in
    // `consumeGrant` matches the token as well.
    expect((await fund(other.token)).status).toBe(200);
  });

  it('locks every check of the account after five wrong ones, wherever they came from', async () => {
    const u = await withPin('lock@example.com');
    const wrong = md5('000000');
    const msgs: string[] = [];
    // Three wrong tries come from the check route, the fourth from a fund request and the fifth
    // from another address. The falling count in the answers shows that all of them share one
    // counter.
    for (let i = 0; i < 3; i++) {
      msgs.push(
        (await t.call('/V3/UCenter/User/checkTradePwd', { token: u.token, trade_pwd: wrong })).msg,
      );
    }
    msgs.push((await fund(u.token, { tradePwd: wrong })).msg);
    msgs.push(
      (
        await callFrom(t.app, '10.0.0.9', '/V3/UCenter/User/checkTradePwd', {
          token: u.token,
          trade_pwd: wrong,
        })
      ).msg,
    );
    expect(msgs).toEqual([
      '支付密码错误，还可尝试4次',
      '支付密码错误，还可尝试3次',
      '支付密码错误，还可尝试2次',
      '支付密码错误，还可尝试1次',
      '支付密码错误次数过多，请15分钟后再试',
    ]);
    // The right one is refused too, by either road, until the lock runs out.
    expect((await fund(u.token, { tradePwd: PIN })).msg).toMatch(/^支付密码错误次数过多/);
    expect(
      (await t.call('/V3/UCenter/User/checkTradePwd', { token: u.token, trade_pwd: PIN })).msg,
    ).toMatch(/^支付密码错误次数过多/);
    // One millisecond past the 15 minutes, the right password works again with no other step to
    // unlock it.
    clock.now += 15 * 60_000 + 1;
    expect((await fund(u.token, { tradePwd: PIN })).status).toBe(200);
  });

  it('counts only wrong passwords of a burst: right ones pass, wrong ones lock at five', async () => {
    const u = await withPin('burst@example.com');
    // Twelve checks run at once, more than the five failures allowed. They all pass only if a
    // check in progress is not left counted as a failure.
    const right = await Promise.all(
      Array.from({ length: 12 }, () => fund(u.token, { tradePwd: PIN })),
    );
    expect(right.map((r) => r.status)).toEqual(Array(12).fill(200));
    const wrong = await Promise.all(
      Array.from({ length: 12 }, () => fund(u.token, { tradePwd: md5('000000') })),
    );
    const msgs = wrong.map((r) => r.msg);
    // Of twelve wrong tries the first four report what is left, and the fifth and the seven after
    // it report the lock, 4 + 8 = 12. Filtering by text keeps the test independent of the order in
    // which they finish.
    expect(msgs.filter((m) => m.startsWith('支付密码错误，还可尝试'))).toHaveLength(4);
    expect(msgs.filter((m) => m.startsWith('支付密码错误次数过多'))).toHaveLength(8);
    expect((await fund(u.token, { tradePwd: PIN })).msg).toMatch(/^支付密码错误次数过多/);
  });

  it("answers a signed-in user's sends while strangers flood the logins from 100 addresses", async () => {
    const u = await withPin('quiet@example.com');
    let done = false;
    // Each stranger tries a new name as soon as the last one was answered, until the user is done.
    const flood = Array.from({ length: 100 }, async (_, i) => {
      for (let n = 0; !done; n++) {
        // The shift and the mask give each of the 100 strangers a different address: for i = 37
        // the last two parts are 2 and 5. The name changes with every try, so no single name
        // collects the failures.
        await callFrom(t.app, `10.7.${i >> 4}.${i & 15}`, '/V3/UCenter/Login/universal', {
          login_name: `nobody${i}x${n}@example.com`,
          pwd: md5('guess'),
          merchant_access: '1',
        });
      }
    });
    const msgs: string[] = [];
    // Sent one after another while the flood is running, so each of them has to get through it.
    for (let i = 0; i < 10; i++) msgs.push((await fund(u.token, { tradePwd: PIN })).msg);
    // The strangers loop until this is true, so it has to be set before they are awaited, or the
    // test would never end. It also comes before the `expect`, so that a failed comparison does
    // not leave them running.
    done = true;
    expect(msgs).toEqual(Array(10).fill('success'));
    await Promise.all(flood);
  });

  it('is reset with the codes and then blocks payouts for 24 hours', async () => {
    const u = await withPin('rst@example.com');
    const next = md5('864200');
    await t.ok('/V3/UCenter/User/resetTradePwd', {
      token: u.token,
      trade_pwd: next,
      confirm_trade_pwd: next,
      email_code: await securityCode(u.token, 'rst@example.com'),
      mobile_code: '',
      google_code: '',
    });
    expect((await fund(u.token, { tradePwd: PIN })).status).not.toBe(200);
    // The new password confirms requests at once; the block set by the reset concerns payouts,
    // which `requirePayoutAllowed` checks separately.
    expect((await fund(u.token, { tradePwd: next })).status).toBe(200);
    expect(() => requirePayoutAllowed(accountById(t.app.db, u.id)!)).toThrow(/24小时内不允许/);
    // The account row is read afresh for each check, and one millisecond past 24 hours the block
    // no longer holds.
    clock.now += 24 * 3_600_000 + 1;
    expect(() => requirePayoutAllowed(accountById(t.app.db, u.id)!)).not.toThrow();
  });
});

describe('login password change', () => {
  it('checks the current password and the codes, keeps this session and ends the others', async () => {
    const u = await emailUser('pwd@example.com');
    // A second session of the same account, there to be ended by the change.
    const other = await logIn('pwd@example.com');
    // Each call fetches a new e-mail code first, so a refusal below comes from the passwords and
    // not from a used code.
    const change = async (old_password: string, password: string) =>
      t.call('/V3/UCenter/User/updatePassword', {
        token: u.token,
        old_password,
        password,
        email_code: await securityCode(u.token, 'pwd@example.com'),
        mobile_code: '',
        google_code: '',
      });
    expect((await change(PWD, PWD)).msg).toBe('新密码不能与旧密码相同');
    // The new password has the right shape and differs from the old one, so the request gets as
    // far as the check of the current password.
    expect((await change(md5('nope12'), md5('xyz789'))).msg).toMatch(/^账号或密码错误/);
    // The format of the new password is tested before the current one is checked, so this counts
    // as no wrong login password.
    expect((await change(PWD, 'plain')).msg).toBe('密码格式不正确');
    expect((await change(PWD, md5('xyz789'))).status).toBe(200);

    expect((await t.call('/V3/UCenter/User/getInfo', { token: u.token })).status).toBe(200);
    // The change deleted this session's row, so its token is no longer known, while the session
    // that made the request still answers 200 above.
    expect((await t.call('/V3/UCenter/User/getInfo', { token: other.token })).status).toBe(-106);
    // A login password change blocks payouts in the same way as a payment password reset.
    expect(() => requirePayoutAllowed(accountById(t.app.db, u.id)!)).toThrow();
    clock.now += 61_000;
    // Logging in with the new password shows that the stored hash was really replaced.
    await logIn('pwd@example.com', md5('xyz789'));
  });
});
