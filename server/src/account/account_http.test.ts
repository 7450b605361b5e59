import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PASSWORD_ATTEMPTS } from './accounts';
import { md5, startHttp } from './test_client.test_support';

// From outside: a started server on a local port, called over real HTTP connections.
let s: Awaited<ReturnType<typeof startHttp>>;
beforeAll(async () => {
  s = await startHttp();
});
afterAll(async () => {
  await s.app.close();
});

const PWD = md5('abc123');

describe('the server from outside', () => {
  it('gives no reset token for an account without a bound method', async () => {
    expect(
      (await s.call('/V3/UCenter/Register/account', { username: 'target1', pwd: PWD })).status,
    ).toBe(200);
    // Its owner logged in once and closed the first binding.
    const login = await s.call('/V3/UCenter/Login/universal', { login_name: 'target1', pwd: PWD });
    expect(login.status).toBe(200);

    const rec = await s.call('/V3/UCenter/Forget/universal', { login_name: 'target1' });
    expect(rec).toMatchObject({
      status: -1002,
      msg: '账号未绑定谷歌或邮箱，无法重置密码',
      data: null,
    });
    // Without a recovery token there is nothing to verify either.
    const verify = await s.call('/V3/UCenter/Forget/verifyUniversal', {
      token: '',
      email_code: '',
      mobile_code: '',
      google_code: '',
    });
    expect(verify.status).toBe(-1002);
    expect(verify.data).toBeNull();
  });

  it('checks no more than the limit of parallel guesses, the right password among them', async () => {
    expect(
      (await s.call('/V3/UCenter/Register/account', { username: 'target2', pwd: PWD })).status,
    ).toBe(200);
    const guesses = Array.from({ length: 80 }, (_, i) => md5(`guess${i}`));
    guesses.push(PWD);
    const replies = await Promise.all(
      guesses.map((pwd) => s.call('/V3/UCenter/Login/universal', { login_name: 'target2', pwd })),
    );
    // Replies that went through the password check: a count-down text or a login.
    const checked = replies.filter((r) => r.status === 200 || r.msg.startsWith('账号或密码错误'));
    expect(checked.length).toBeLessThanOrEqual(MAX_PASSWORD_ATTEMPTS);
    expect(replies.filter((r) => r.status === 200).length).toBeLessThanOrEqual(1);
    const locked = replies.filter((r) => r.msg === '密码错误次数过多，请15分钟后再试').length;
    expect(locked).toBeGreaterThan(0);
  });
});
