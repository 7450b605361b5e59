/*
 * Exercises the account server's protections through its request routes, and the hashing gate on
 * its own. `t` sends requests and reaches the app's database, `callFrom` sends one from a chosen
 * client address, and `clock` is moved by hand so that limits and lifetimes run out without
 * waiting. Checks often look past the reply into the tables, to see that a refused request also
 * left nothing behind. Several of them count whole tables, so a test depends on starting with an
 * empty store. Within a test the order matters: a code must be requested before `t.lastCode` can
 * read it, and a login token must exist before the second step uses it.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PWD, accountKit } from './account_kit.test_support';
import { settle } from '../core/until.test_support';
import { issueSession } from './sessions';
import { accountByLoginName } from './accounts';
import { strayServerTexts } from '../../../scripts/check_server_texts.mjs';
import { localMessage } from '../core/messages';
import { newChallenge } from './captcha';
import { ADDRESS_LIMITS, CAPTCHA_AFTER_FAILURES } from './limits';
import { DEFAULT_HASH_LIMITS, HashBusy, HashGate } from './hash_gate';
import { kdf } from './passwords';
import { purgeDeadRows } from './purge';
import { isSealed, sealLegacySecrets, tokenDigest } from './secrets';
import { callFrom, md5, passedCaptcha } from './test_client.test_support';
import { currentTotp } from './totp';

/**
 * Lets replies be read two levels deep, as in `tokenInfo.token` or `accountInfo.area`. It is a
 * compile-time shape and checks nothing when the test runs.
 */
type Rec = Record<string, Record<string, string>> & { user_id: string };

const { t, clock, register: registerEmail } = accountKit();

const LOGIN = '/V3/UCenter/Login/universal';
const FORGET = '/V3/UCenter/Forget/universal';

/**
 * Opens a mobile account in the two steps a client takes. The first request puts the code in the
 * mailbox under the full number, so area "86" and mobile "13812341234" are looked up as
 * "+8613812341234"; the second request must wait for it.
 */
async function registerMobile(area: string, mobile: string, pwd = PWD): Promise<void> {
  await t.ok('/V3/UCenter/Register/mobileCode', { area, mobile });
  await t.ok('/V3/UCenter/Register/mobile', {
    area,
    mobile,
    pwd,
    mobile_code: t.lastCode(`+${area}${mobile}`),
  });
}

describe('recovery of an account without a bound method', () => {
  it('gives no recovery token, answers like a name without methods, and never a reset token', async () => {
    await t.ok('/V3/UCenter/Register/account', { username: 'victim1', pwd: PWD });
    // The first binding was closed: the account has no second-step method.
    const r = await t.call(FORGET, { login_name: 'victim1' });
    // The message says that neither Google nor email is bound, so the password cannot be reset.
    expect(r).toMatchObject({ status: -1002, msg: '账号未绑定谷歌或邮箱，无法重置密码' });
    expect(r.data).toBeNull();

    // Even a recovery token for it (an older one) is refused at the check, with no codes.
    const id = accountByLoginName(t.app.db, 'victim1')!.id;
    // Issued straight from the session store because the route above gives no token for this
    // account. It lets the check be tried by itself: with no bound method there is no code to
    // compare, and a check that merely walked the bound methods would pass an empty list.
    const token = issueSession(t.app.db, id, 'recover').token;
    const v = await t.call('/V3/UCenter/Forget/verifyUniversal', {
      token,
      email_code: '',
      mobile_code: '',
      google_code: '',
    });
    expect(v.status).toBe(-1002);
    expect(v.data).toBeNull();
    // Looks at the stored sessions as well as the reply, since a reset session could have been
    // created without being returned.
    expect(
      t.app.db.prepare("SELECT COUNT(*) AS n FROM account_sessions WHERE scope = 'reset'").get(),
    ).toEqual({ n: 0 });
  });

  it('asks every bound method and refuses empty codes', async () => {
    await registerEmail('wendy@example.com');
    const rec = await t.ok<Record<string, string>>(FORGET, { login_name: 'wendy@example.com' });
    // A real code is now outstanding, so the refusals below come from what is submitted and not
    // from a code that was never sent.
    await t.ok('/V3/UCenter/Forget/email', { token: rec.token });
    // No codes at all, an empty code for the bound method, and codes for two methods this account
    // has not bound while the bound one is left out.
    const cases: Record<string, string>[] = [
      {},
      { email_code: '' },
      { mobile_code: '123456', google_code: '123456' },
    ];
    for (const codes of cases) {
      const v = await t.call('/V3/UCenter/Forget/verifyUniversal', { token: rec.token, ...codes });
      expect(v.status, JSON.stringify(codes)).toBe(-1002);
    }
  });
});

describe('answers that do not tell which accounts exist', () => {
  it('counts and locks a name without account like an account, with one hash each', async () => {
    await t.ok('/V3/UCenter/Register/account', { username: 'known1', pwd: PWD });
    // Counts password hashes by wrapping `kdf.derive`. The hash count stands for the time an
    // answer takes, which could tell a known name from an unknown one even when the texts agree.
    let hashes = 0;
    const derive = kdf.derive;
    kdf.derive = (s, salt) => {
      hashes++;
      return derive(s, salt);
    };
    // The wrapper sits on a shared object, so it is put back in `finally`; otherwise a failed
    // expectation would leave it in place for the tests that follow.
    try {
      const seen: Record<string, { msg: string; hashes: number }[]> = {};
      // From two addresses, so that the address's own captcha step stays out of it.
      for (const [name, address] of [
        ['known1', '10.0.1.1'],
        ['unknown1', '10.0.1.2'],
      ]) {
        seen[name] = [];
        // MD5 and other texts cost the same.
        for (const pwd of [md5('x1'), 'not-a-digest', md5('x2'), 'short', md5('x3'), PWD]) {
          // The cost of an attempt is the difference in the counter around it, so hashes done
          // earlier, for the other name for instance, do not enter into it.
          const before = hashes;
          const msg = (await callFrom(t.app, address, LOGIN, { login_name: name, pwd })).msg;
          seen[name].push({ msg, hashes: hashes - before });
        }
      }
      // Compares the whole run of messages and costs, so the remaining-attempts countdown and the
      // moment of the lock must agree too.
      expect(seen.known1).toEqual(seen.unknown1);
      // Five wrong passwords cost one hash apiece. The sixth attempt carries the right password
      // for known1, yet costs none, because the lock answers before any hashing.
      expect(seen.known1.map((x) => x.hashes)).toEqual([1, 1, 1, 1, 1, 0]);
      expect(seen.known1.at(-1)!.msg).toBe('密码错误次数过多，请15分钟后再试');
    } finally {
      kdf.derive = derive;
    }
  });

  it('builds the recovery record from the typed name, with stand-in methods for unknown names', async () => {
    await registerEmail('Alice@Example.com');
    await registerMobile('1', '2025550123');
    // The masked value follows what was typed: "2025550123" becomes "202****0123". The third
    // number is not registered and gets an answer of the same form. The area stays empty even for
    // the registered number, whose area is "1", since filling it in would set the two apart.
    const cases: [string, Record<string, string>][] = [
      ['alice@example.com', { email: 'a***@example.com', area: '', validate_email: '1' }],
      ['2025550123', { mobile: '202****0123', area: '', validate_mobile: '1' }],
      ['3025550123', { mobile: '302****0123', area: '', validate_mobile: '1' }],
    ];
    for (const [name, want] of cases) {
      expect(await t.ok(FORGET, { login_name: name }), name).toMatchObject(want);
    }
    // An unknown name must get the same Google flag on both lookups, as a flag that changed would
    // give it away. Both values must also turn up among the sixteen names, since one fixed value
    // would mark unknown names just as well. If the flag split evenly, sixteen names would all
    // agree about once in 32768 runs.
    const google = new Set<string>();
    for (let i = 0; i < 16; i++) {
      const name = `nobody${i}@example.com`;
      const a = await t.ok<Record<string, string>>(FORGET, { login_name: name });
      const b = await t.ok<Record<string, string>>(FORGET, { login_name: name });
      expect(a.validate_google).toBe(b.validate_google);
      google.add(a.validate_google);
    }
    expect([...google].sort()).toEqual(['0', '1']);
  });
});

describe('limits per client address', () => {
  it('refuses password checks past the address limit, for that address only', async () => {
    const max = ADDRESS_LIMITS.login.max;
    // Spread over names so that no account lock answers first.
    for (let i = 0; i < max; i++) {
      // A new name on each pass keeps every account at its first failure, hence "4 attempts left"
      // throughout. The captcha is added once the address has failed often enough to be asked for
      // it.
      const r = await callFrom(t.app, '10.0.0.1', LOGIN, {
        login_name: `user${i}x`,
        pwd: md5('x'),
        // A passed captcha each time: the address limit holds even then.
        ...(i >= CAPTCHA_AFTER_FAILURES ? pass() : {}),
      });
      expect(r.msg).toBe('账号或密码错误，还可尝试4次');
    }
    // One attempt past the limit, with a fresh name and a passed captcha, so neither an account
    // lock nor the captcha step can be what refuses it.
    const over = await callFrom(t.app, '10.0.0.1', LOGIN, {
      login_name: 'zed01',
      pwd: md5('x'),
      ...pass(),
    });
    expect(over.msg).toBe('操作过于频繁，请稍后再试');
    // Still four attempts left for zed01: the attempt refused above was not counted against the
    // name.
    expect(
      (await callFrom(t.app, '10.0.0.2', LOGIN, { login_name: 'zed01', pwd: md5('x') })).msg,
    ).toBe('账号或密码错误，还可尝试4次');
    // Moves exactly one window on, which must already be enough to free the address. The next name
    // is new because zed01 now carries a failure from the other address.
    clock.now += ADDRESS_LIMITS.login.windowMs;
    expect(
      (await callFrom(t.app, '10.0.0.1', LOGIN, { login_name: 'zed02', pwd: md5('x'), ...pass() }))
        .msg,
    ).toBe('账号或密码错误，还可尝试4次');
  });

  it('asks the captcha after a few failures from an address and says so in the app-initial data', async () => {
    // Reads the captcha switch as a client at the given address is told it: "1" when a captcha is
    // required, "0" when not.
    const status = async (address: string) =>
      (
        (await callFrom(t.app, address, '/Publics/appIntialDataV2', {}, 'app')).data as {
          common_config: { captcha_conf: { status: string } };
        }
      ).common_config.captcha_conf.status;
    expect(await status('10.0.0.1')).toBe('0');
    for (let i = 0; i < CAPTCHA_AFTER_FAILURES; i++)
      await callFrom(t.app, '10.0.0.1', LOGIN, { login_name: `user${i}x`, pwd: md5('x') });
    expect(await status('10.0.0.1')).toBe('1');
    expect(await status('10.0.0.2')).toBe('0');
    // Failed logins also put the captcha in front of recovery lookups and registration codes.
    // Inside this loop `path` is the route and hides the `node:path` import.
    for (const [path, params] of [
      [LOGIN, { login_name: 'user1x', pwd: md5('x') }],
      [FORGET, { login_name: 'user1x' }],
      ['/V3/UCenter/Register/emailCode', { email: 'new@example.com' }],
    ] as const) {
      expect((await callFrom(t.app, '10.0.0.1', path, params)).msg, path).toBe('请先完成人机验证');
    }
    // With the captcha passed, the same address is served again, and the other address needs none.
    // The name has no account, and the lookup still answers 200.
    expect(
      (await callFrom(t.app, '10.0.0.1', FORGET, { login_name: 'a@b.cd', ...pass() })).status,
    ).toBe(200);
    expect((await callFrom(t.app, '10.0.0.2', FORGET, { login_name: 'a@b.cd' })).status).toBe(200);
  });

  it('limits codes sent and accounts opened per address', async () => {
    for (let i = 0; i < ADDRESS_LIMITS.code.max; i++)
      await expect(
        callFrom(t.app, '10.0.0.3', '/V3/UCenter/Register/emailCode', {
          email: `c${i}@example.com`,
        }),
      ).resolves.toMatchObject({ status: 200 });
    // Email codes used up the allowance and a mobile code is refused, so both kinds draw on one
    // count per address.
    const over = await callFrom(t.app, '10.0.0.3', '/V3/UCenter/Register/mobileCode', {
      area: '86',
      mobile: '13900000000',
    });
    expect(over.msg).toBe('操作过于频繁，请稍后再试');
    // The mailbox holds exactly the permitted number, so the refused request sent nothing.
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM dev_mailbox').get()).toEqual({
      n: ADDRESS_LIMITS.code.max,
    });

    // Registrations come from a different address, which keeps the used-up code allowance of the
    // first one out of this part.
    for (let i = 0; i < ADDRESS_LIMITS.register.max; i++)
      await expect(
        callFrom(t.app, '10.0.0.4', '/V3/UCenter/Register/account', {
          username: `reg${i}xx`,
          pwd: PWD,
        }),
      ).resolves.toMatchObject({ status: 200 });
    const more = await callFrom(t.app, '10.0.0.4', '/V3/UCenter/Register/account', {
      username: 'regmore',
      pwd: PWD,
    });
    expect(more.msg).toBe('操作过于频繁，请稍后再试');
    // The limit has to act before the account is written, not just change the reply.
    expect(accountByLoginName(t.app.db, 'regmore')).toBeUndefined();
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run after the module has
 * loaded. It reads `t.app` at the time of the call, so the captcha belongs to the app then in use.
 */
const pass = () => passedCaptcha(t.app);

describe('code checks guessed from another address', () => {
  it('lock out the guessing address only; the owner passes the second step from theirs', async () => {
    await registerEmail('owen@example.com');
    // The stranger knows only the login name: a recovery lookup and wrong codes.
    const rec = await callFrom(t.app, '10.0.9.1', FORGET, { login_name: 'owen@example.com' });
    const token = (rec.data as Record<string, string>).token;
    const msgs: string[] = [];
    // Five wrong codes use up the attempts and the sixth answer reports the lock.
    for (let i = 0; i < 6; i++) {
      const r = await callFrom(t.app, '10.0.9.1', '/V3/UCenter/Forget/verifyUniversal', {
        token,
        email_code: '000000',
      });
      msgs.push(r.msg);
    }
    expect(msgs.at(-1)).toBe('验证码错误次数过多，请15分钟后再试');
    // The owner logs in and passes the second step from their own address.
    const first = await callFrom(t.app, '10.0.9.2', LOGIN, {
      login_name: 'owen@example.com',
      pwd: PWD,
    });
    // A login with a second step returns a token that serves for that step; it is passed on to
    // both requests below.
    const second = (first.data as Rec).tokenInfo.token;
    await callFrom(t.app, '10.0.9.2', '/V3/UCenter/LoginVerify/emailCode', { token: second });
    const done = await callFrom(t.app, '10.0.9.2', '/V3/UCenter/LoginVerify/emailVerify', {
      token: second,
      email_code: t.lastCode('owen@example.com'),
    });
    expect(done.status).toBe(200);
  });
});

describe('the password-hashing gate', () => {
  it('serves the address that hashed least first and drops the busiest when full', async () => {
    // One worker makes the serving order visible, and the high rate and burst keep the rate limit
    // from interfering.
    const gate = new HashGate({ workers: 1, queue: 2, perSecond: 1000, burst: 1000 });
    const order: string[] = [];
    const release: Array<() => void> = [];
    // Builds work that notes its name when it starts and then stays unfinished until its entry in
    // `release` is called.
    const job = (name: string) => () =>
      new Promise<void>((r) => {
        order.push(name);
        release.push(r);
      });
    // busy1 starts at once and the next two wait. calm1 makes three waiting for two places, so the
    // one that would be served last is dropped. The earlier attempts of their addresses are about
    // 1 for busy2, 2 for busy3 and 0 for calm1, so busy3 goes and calm1 moves to the front.
    const results = [
      gate.run('busy', job('busy1')),
      gate.run('busy', job('busy2')),
      gate.run('busy', job('busy3')),
      gate.run('calm', job('calm1')),
    ].map((p) =>
      p.then(
        () => 'ok',
        (e: unknown) => (e instanceof HashBusy ? 'busy' : 'error'),
      ),
    );
    // One runs; the calm address's attempt goes before the busy one's, the last busy one goes.
    while (release.length) {
      // Ending a hash lets the gate start the next one, which adds its own entry to `release`.
      // That happens after promise callbacks have run, so without `settle` the loop would find the
      // list empty and stop early.
      release.shift()!();
      await settle();
    }
    expect(await Promise.all(results)).toEqual(['ok', 'ok', 'busy', 'ok']);
    expect(order).toEqual(['busy1', 'calm1', 'busy2']);
  });

  it('lets forty users paying at once through, and refuses an attempt that waited its longest', async () => {
    const outcome = (p: Promise<unknown>) =>
      p.then(
        () => 'ok',
        (e: unknown) => (e instanceof HashBusy ? 'busy' : 'error'),
      );
    // With the default limits, 20 of the forty may start on the burst and the other 20 follow at
    // 40 a second, about half a second in all. That is well within the 3 second wait, and at most
    // 38 wait at once for 48 places.
    const gate = new HashGate({ ...DEFAULT_HASH_LIMITS });
    // Each hash takes a moment of real time, as the thread pool's do.
    const hash = () => new Promise<void>((r) => setTimeout(r, 5));
    const paid = Array.from({ length: 40 }, (_, i) => outcome(gate.run(`user${i}`, hash)));
    expect(await Promise.all(paid)).toEqual(Array(40).fill('ok'));

    const short = new HashGate({ workers: 1, queue: 8, perSecond: 1e6, burst: 1e6, maxWaitMs: 20 });
    // Set during the `run` call below, because an idle gate starts the work at once. Until `end`
    // is called the single worker stays occupied, so the second attempt can do nothing but wait
    // out its 20 ms.
    let end!: () => void;
    const first = outcome(short.run('a', () => new Promise<void>((r) => (end = r))));
    expect(await outcome(short.run('b', async () => {}))).toBe('busy');
    end();
    expect(await first).toBe('ok');
  });
});

describe('secrets at rest', () => {
  it('keeps token digests, sealed authenticator secrets and code digests only', async () => {
    await t.ok('/V3/UCenter/Register/account', { username: 'sam01', pwd: PWD });
    const first = await t.ok<Rec>(LOGIN, { login_name: 'sam01', pwd: PWD });
    const token = first.tokenInfo.token;
    const rows = t.app.db.prepare('SELECT token, extra FROM account_sessions').all() as {
      token: string;
      extra: string;
    }[];
    // The single stored row equals the digest of the token handed out, so the token itself is not
    // in the table.
    expect(rows.map((r) => r.token)).toEqual([tokenDigest(token)]);

    const { secret } = await t.ok<{ secret: string }>('/UCenter/Account/getGoogleSecret', {
      token,
    });
    // Before it is bound, the new secret waits in the session's `extra`, which must be sealed like
    // the account column. The query names no row because this is the only session so far.
    const pending = (
      t.app.db.prepare('SELECT extra FROM account_sessions').get() as { extra: string }
    ).extra;
    expect(isSealed(pending) && !pending.includes(secret)).toBe(true);
    await t.ok('/UCenter/FirstSecurity/bindGoogleVerify', {
      token,
      google_secret: secret,
      google_code: currentTotp(secret),
    });
    const stored = accountByLoginName(t.app.db, 'sam01')!.google_secret!;
    expect(isSealed(stored) && !stored.includes(secret)).toBe(true);
    // The sealed secret still checks codes.
    clock.now += 30_000;
    // The clock has moved 30 seconds, the usual TOTP step, so this login falls in a later step
    // than the binding did.
    const again = await t.ok<Rec>(LOGIN, { login_name: 'sam01', pwd: PWD });
    await t.ok('/V3/UCenter/LoginVerify/googleVerify', {
      token: again.tokenInfo.token,
      google_code: currentTotp(secret),
    });

    await t.ok('/V3/UCenter/Register/emailCode', { email: 'tess@example.com' });
    const code = t.lastCode('tess@example.com');
    const kept = (t.app.db.prepare('SELECT code FROM account_codes').get() as { code: string })
      .code;
    // 64 hexadecimal digits are a 32-byte digest; the mailed code must not appear in it.
    expect(kept).toMatch(/^[0-9a-f]{64}$/);
    expect(kept).not.toContain(code);

    const key = statSync(path.join(t.app.config.dataDir, 'account.key'));
    // The mask drops the file-type bits and leaves the permissions, which must be read and write
    // for the owner alone.
    expect(key.mode & 0o777).toBe(0o600);
  });

  it('seals authenticator secrets an older store kept in the clear', async () => {
    await t.ok('/V3/UCenter/Register/account', { username: 'old01', pwd: PWD });
    const plain = 'JBSWY3DPEHPK3PXP';
    // Writes the unsealed value straight into the row, as an older store would hold it, and
    // switches the Google step on so that the next login asks for it.
    t.app.db
      .prepare("UPDATE accounts SET google_secret = ?, open_google = 1 WHERE username = 'old01'")
      .run(plain);
    sealLegacySecrets(t.app.db);
    expect(isSealed(accountByLoginName(t.app.db, 'old01')!.google_secret!)).toBe(true);
    const first = await t.ok<Rec>(LOGIN, { login_name: 'old01', pwd: PWD });
    // The code is computed from the original text, so this passes only if sealing kept the secret
    // usable and unchanged.
    await t.ok('/V3/UCenter/LoginVerify/googleVerify', {
      token: first.tokenInfo.token,
      google_code: currentTotp(plain),
    });
  });
});

describe('purge of dead rows', () => {
  it('removes expired captcha, QR-login, code and unknown-name rows and keeps live ones', async () => {
    // The table name is placed in the SQL text because a bound parameter can stand for a value but
    // not for a name; the names come from the list below.
    const count = (table: string) =>
      (t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // These five steps leave at least one row in each of the seven tables, which the first round
    // of counts confirms.
    newChallenge(t.app.db);
    await t.app.fastify.inject({ method: 'POST', url: '/api/scan_login/new', payload: {} });
    await t.ok('/V3/UCenter/Register/emailCode', { email: 'uma@example.com' });
    await t.ok(FORGET, { login_name: 'ghost@example.com' });
    await t.call(LOGIN, { login_name: 'ghost01', pwd: md5('x') });
    const tables = [
      'captcha_challenges',
      'scan_logins',
      'account_codes',
      'account_sessions',
      'check_failures',
      'address_counters',
      'dev_mailbox',
    ];
    // The first purge runs before the clock moves and must spare live rows. Without it, a purge
    // that simply emptied the tables would pass.
    purgeDeadRows(t.app.db);
    for (const table of tables) expect(count(table), table).toBeGreaterThan(0);
    clock.now += 60 * 60_000;
    // An hour later nothing may remain, so the lifetimes of the rows made here must not exceed one
    // hour. The session among them is a recovery one for an unknown name, not a login.
    purgeDeadRows(t.app.db);
    for (const table of tables) expect(count(table), table).toBe(0);
  });
});

describe('one mobile number under two dial codes', () => {
  it('lets each owner log in with their own password and locks only the one named', async () => {
    await registerMobile('86', '13812341234', md5('first1'));
    clock.now += 60_000;
    await registerMobile('1', '13812341234', md5('second2'));
    // The bare number fits both accounts, so the password decides which one is meant; the area in
    // the reply shows which was chosen.
    const second = await t.ok<Rec>(LOGIN, { login_name: '13812341234', pwd: md5('second2') });
    expect(second.accountInfo.area).toBe('1');
    const first = await t.ok<Rec>(LOGIN, { login_name: '13812341234', pwd: md5('first1') });
    expect(first.accountInfo.area).toBe('86');
    // Naming the dial code aims the five failures at one account, whose right password is then
    // refused.
    for (let i = 0; i < 5; i++)
      await t.call(LOGIN, { login_name: '+113812341234', pwd: md5('wrong1') });
    expect((await t.call(LOGIN, { login_name: '+113812341234', pwd: md5('second2') })).msg).toBe(
      '密码错误次数过多，请15分钟后再试',
    );
    expect(
      (await t.ok<Rec>(LOGIN, { login_name: '+8613812341234', pwd: md5('first1') })).accountInfo
        .area,
    ).toBe('86');
    // The bare number still reaches the 86 account while the other account sharing it is locked.
    expect(
      (await t.ok<Rec>(LOGIN, { login_name: '13812341234', pwd: md5('first1') })).accountInfo.area,
    ).toBe('86');
  });
});

describe('replies in the request language', () => {
  it('answers the account texts in the request language, English for one not offered', async () => {
    const cases: [string, string][] = [
      ['zh_CN', '账号或密码错误，还可尝试4次'],
      ['en', 'Wrong account or password, 4 attempts left'],
      ['zh_HK', '賬號或密碼錯誤，還可嘗試4次'],
      ['fr', 'Compte ou mot de passe incorrect, encore 4 essais'],
      ['xx', 'Wrong account or password, 4 attempts left'],
    ];
    for (const [lang, msg] of cases) {
      // A name for each language keeps every answer at the first failure; a shared name would
      // count down from 4.
      const name = `lang${lang}x`;
      expect((await t.call(LOGIN, { login_name: name, pwd: md5('x'), lang })).msg, lang).toBe(msg);
    }
    expect(
      (await t.call('/V3/UCenter/Register/mobileCode', { area: 'x', mobile: '1', lang: 'en' })).msg,
    ).toBe('Please choose the right phone region');
    // Asks the table directly, which checks this translation without first running an account into
    // the lock.
    expect(localMessage('验证码错误次数过多，请15分钟后再试', 'zh_HK')).toBe(
      '驗證碼錯誤次數過多，請15分鐘後再試',
    );
  });

  it('has every text the account area answers with in the message table', () => {
    // A text written in place, not taken from the table, would reach every device in Chinese.
    const stray = strayServerTexts().filter((s) => s.file.startsWith('account/'));
    // Comparing with an empty list, not a count, makes a failure print the stray texts and their
    // files.
    expect(stray).toEqual([]);
  });
});

describe('favourite kinds', () => {
  it('refuses kinds that are not own members of the kind table', async () => {
    await registerEmail('fav@example.com');
    const first = await t.ok<Rec>(LOGIN, { login_name: 'fav@example.com', pwd: PWD });
    // An account with a bound email must pass the second step first; the token used below comes
    // from that step's reply, not from the password login.
    await t.ok('/V3/UCenter/LoginVerify/emailCode', { token: first.tokenInfo.token });
    const token = (
      await t.ok<Rec>('/V3/UCenter/LoginVerify/emailVerify', {
        token: first.tokenInfo.token,
        email_code: t.lastCode('fav@example.com'),
      })
    ).tokenInfo.token;
    // Plain JavaScript objects inherit these names, so a lookup that did not ask for own members
    // would find something for each and accept it as a kind.
    for (const kind of ['__proto__', 'constructor', 'toString']) {
      const r = await t.call(
        '/Common/addOption',
        { token, option: '1', swap_type: kind, symbol_id: '1' },
        'app',
      );
      expect(r.msg, kind).toBe('参数错误');
    }
  });
});
