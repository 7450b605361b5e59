import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashGateOf, MAX_PASSWORD_ATTEMPTS } from './accounts';
import { alertWait, MAX_ALERT_DELAY_MS, WHOLE_ALERT_AFTER } from './attempts';
import { DEFAULT_HASH_LIMITS } from './hash_gate';
import { kdf, PASSWORD_HASH_COST, setPasswordHashCost } from './passwords';
import { TEST_HASH_COST } from '../test_setup.test_support';
import { callOver, md5, passedCaptcha, startHttp } from './test_client.test_support';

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

  it('checks no more than the limit of parallel guesses from 100 addresses, the right password among them', async () => {
    expect(
      (await s.call('/V3/UCenter/Register/account', { username: 'target2', pwd: PWD })).status,
    ).toBe(200);
    const guesses = Array.from({ length: 199 }, (_, i) => md5(`guess${i}`));
    guesses.push(PWD);
    const replies = await Promise.all(
      guesses.map((pwd, i) =>
        callOver(s.app, s.url, `127.0.1.${1 + (i % 100)}`, LOGIN, { login_name: 'target2', pwd }),
      ),
    );
    // Replies that went through the password check: a count-down text or a login.
    const checked = replies.filter((r) => r.status === 200 || r.msg.startsWith('账号或密码错误'));
    expect(checked.length).toBeLessThanOrEqual(MAX_PASSWORD_ATTEMPTS);
    expect(replies.filter((r) => r.status === 200).length).toBeLessThanOrEqual(1);
    // The rest are asked for the captcha: the account as a whole is under attack.
    const asked = replies.filter((r) => r.msg === '请先完成人机验证').length;
    expect(asked + checked.length).toBe(guesses.length);
  });
});

const LOGIN = '/V3/UCenter/Login/universal';

describe('a stranger guessing from other addresses', () => {
  it('locks out only its own addresses; the owner logs in from theirs', async () => {
    // A quick stand-in hash and room for every guess at once: the hashing gate has its own test.
    const derive = kdf.derive;
    kdf.derive = async (secret, salt) => createHash('sha256').update(salt).update(secret).digest();
    Object.assign(hashGateOf(s.app.db).limits, { queue: 1000, perSecond: 1000, burst: 1000 });
    await s.call('/V3/UCenter/Register/account', { username: 'owner01', pwd: PWD });
    // The waits are counted and bounded, not slept: 200 guesses under the alert would sleep
    // their delays on the real clock, seconds that say nothing of the outcome.
    let waits = 0;
    const sleep = alertWait.sleep;
    alertWait.sleep = async (ms) => {
      waits++;
      expect(ms).toBeLessThanOrEqual(MAX_ALERT_DELAY_MS);
    };
    try {
      // 200 wrong passwords from 40 addresses, five each, every one with a passed captcha.
      const wrong = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          callOver(s.app, s.url, `127.0.2.${1 + (i % 40)}`, LOGIN, {
            login_name: 'owner01',
            pwd: md5(`wrong${i}`),
            ...passedCaptcha(s.app),
          }),
        ),
      );
      expect(wrong.filter((r) => r.status === 200)).toEqual([]);
      expect(wrong.some((r) => r.msg.startsWith('账号或密码错误，还可尝试'))).toBe(true);
      // Each guessing address is locked out of the account, even with the right password.
      expect(
        (await callOver(s.app, s.url, '127.0.2.1', LOGIN, { login_name: 'owner01', pwd: PWD })).msg,
      ).toBe('密码错误次数过多，请15分钟后再试');
      // The owner's address: the account asks for the captcha, then waits a little and passes.
      const bare = await callOver(s.app, s.url, '127.0.3.1', LOGIN, {
        login_name: 'owner01',
        pwd: PWD,
      });
      expect(bare.msg).toBe('请先完成人机验证');
      // From then on the address's app-initial data asks the client to show the challenge.
      const init = await callOver(s.app, s.url, '127.0.3.1', '/Publics/appIntialDataV2', {}, 'app');
      expect(JSON.stringify(init.data)).toContain(
        '"captcha_conf":{"url_self":"","url_google":"","status":"1"',
      );
      const before = waits;
      const ok = await callOver(s.app, s.url, '127.0.3.1', LOGIN, {
        login_name: 'owner01',
        pwd: PWD,
        ...passedCaptcha(s.app),
      });
      expect(ok.status).toBe(200);
      expect(waits).toBe(before + 1);
    } finally {
      alertWait.sleep = sleep;
      kdf.derive = derive;
      Object.assign(hashGateOf(s.app.db).limits, DEFAULT_HASH_LIMITS);
    }
  });

  it('answers attempts past the hashing room at once with the limit text, uncounted', async () => {
    await s.call('/V3/UCenter/Register/account', { username: 'flood01', pwd: PWD });
    const gate = hashGateOf(s.app.db);
    Object.assign(gate.limits, { workers: 1, queue: 2 });
    // The room fills only while hashes take their real time.
    setPasswordHashCost(PASSWORD_HASH_COST);
    try {
      const replies = await Promise.all(
        Array.from({ length: 24 }, (_, i) =>
          callOver(s.app, s.url, `127.0.4.${1 + i}`, LOGIN, {
            login_name: `nobody${i}x`,
            pwd: md5('x'),
          }),
        ),
      );
      const busy = replies.filter((r) => r.msg === '操作过于频繁，请稍后再试').length;
      expect(busy).toBeGreaterThan(0);
      expect(busy + replies.filter((r) => r.msg.startsWith('账号或密码错误')).length).toBe(24);
      // A refused attempt counts for nothing: the name's count-down starts afresh.
      const i = replies.findIndex((r) => r.msg === '操作过于频繁，请稍后再试');
      const again = await callOver(s.app, s.url, `127.0.4.${1 + i}`, LOGIN, {
        login_name: `nobody${i}x`,
        pwd: md5('x'),
      });
      expect(again.msg).toBe('账号或密码错误，还可尝试4次');
    } finally {
      Object.assign(gate.limits, DEFAULT_HASH_LIMITS);
      setPasswordHashCost(TEST_HASH_COST);
    }
    expect(WHOLE_ALERT_AFTER).toBe(MAX_PASSWORD_ATTEMPTS);
  });
});
