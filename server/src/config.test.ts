import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { loadConfig, repoRoot } from './config';
import { post, signedFields, testApp } from './core/test_app.test_support';

describe('the server settings a person starts it with', () => {
  it.each([
    ['home,wallet,cashEx,quotes,assets', ['home', 'wallet', 'cashEx', 'quotes', 'assets']],
    [' wallet , otc ,my', ['wallet', 'otc', 'my']],
    ['', undefined],
  ])('TABS=%j names the tabs %j', (text, tabs) => {
    expect(loadConfig({ TABS: text }).tabs).toEqual(tabs);
  });

  it.each([
    ['one tab', 'home'],
    ['six tabs', 'home,wallet,cashEx,quotes,trade,assets'],
    ['a tab the app does not know', 'home,wallets,quotes'],
    ['a tab twice', 'home,quotes,home'],
  ])('TABS with %s stops the start, naming the setting', (_, text) => {
    expect(() => loadConfig({ TABS: text })).toThrow(/^TABS must name 2 to 5 different tabs/);
  });

  it.each([
    ['MAINTENANCE', 'maintenance', { '': false, '0': false, '1': true }],
    ['ADVERTS', 'houseAdverts', { '': true, '0': false, '1': true }],
  ] as const)('%s takes 1, 0 or nothing', (name, key, values) => {
    for (const [text, on] of Object.entries(values))
      expect(loadConfig({ [name]: text })[key], text).toBe(on);
    expect(loadConfig({})[key]).toBe(values['']);
  });

  it.each([
    ['MAINTENANCE', 'true'],
    ['MAINTENANCE', 'yes'],
    ['MAINTENANCE', 'on'],
    ['MAINTENANCE', ' 1'],
    ['ADVERTS', 'false'],
    ['ADVERTS', 'off'],
    ['ADVERTS', 'no'],
  ])(
    '%s=%j stops the start, naming the setting, where it was read as its opposite',
    (name, text) => {
      expect(() => loadConfig({ [name]: text })).toThrow(
        new RegExp(`^${name} must be 1 or 0 \\(or unset\\): `),
      );
    },
  );

  it.each([
    ['https://exchange.example', 'https://exchange.example'],
    ['https://Exchange.Example:8443/path?q', 'https://exchange.example:8443'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://bücher.example', 'http://xn--bcher-kva.example'],
  ])('PUBLIC_ORIGIN=%j announces %j', (text, origin) => {
    expect(loadConfig({ PUBLIC_ORIGIN: text }).publicOrigin).toBe(origin);
  });

  it.each([
    ['a quote and an attribute in the host', 'http://a"onload=alert(1)', /host name or an IP/],
    ['a quote written as %22', 'http://a%22b.example', /host name or an IP/],
    ['a back quote and braces', 'http://a`{b}.example', /host name or an IP/],
    ['an underscore in the host', 'http://a_b.example', /host name or an IP/],
    ['a dot at the start of the host', 'http://.example', /host name or an IP/],
    ['another scheme', 'ftp://exchange.example', /must be http or https/],
    ['no URL', 'exchange.example', /is not a URL/],
  ])('PUBLIC_ORIGIN with %s stops the start', (_, text, why) => {
    expect(() => loadConfig({ PUBLIC_ORIGIN: text })).toThrow(why);
  });

  it.each([
    ['TABS', 'home'],
    ['MAINTENANCE', 'true'],
    ['PUBLIC_ORIGIN', 'http://a"onload=alert(1)'],
  ])('a bad %s ends the start as npm runs it with its one line and a failure', (name, text) => {
    // As `npm start` ends: the server run through npm from the root, no port taken.
    const run = spawnSync('npm', ['run', 'serve'], {
      cwd: repoRoot,
      env: { ...process.env, [name]: text, PORT: '0', DATA_DIR: '' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).not.toBe(0);
    expect(run.status).not.toBeNull();
    const said = (out: string) => out.split('\n').filter((l) => l.trim() !== '');
    // Nothing after the line: no lifecycle error of npm that reads like a crash.
    expect(said(run.stderr)).toEqual([
      expect.stringMatching(`^Velmora substitute exchange: ${name} `),
    ]);
    expect(
      said(run.stdout).every((l) => l.startsWith('> ')),
      run.stdout,
    ).toBe(true);
  });

  it('lists the tabs of TABS in the app-initial data, and a test can still name its own', async () => {
    const app = await testApp({ tabs: loadConfig({ TABS: 'home,wallet,cashEx,quotes,my' }).tabs });
    try {
      const tabs = async () =>
        (
          (await post(app, '/api/app/Publics/appIntialDataV2', signedFields(app))).body.data as {
            tabs: string[];
          }
        ).tabs;
      expect(await tabs()).toEqual(['home', 'wallet', 'cashEx', 'quotes', 'my']);
      await app.fastify.inject({
        method: 'POST',
        url: '/api/_test/app_initial',
        payload: { tabs: ['home', 'otc'] },
      });
      expect(await tabs()).toEqual(['home', 'otc']);
      await app.fastify.inject({ method: 'POST', url: '/api/_test/app_initial', payload: {} });
      expect(await tabs()).toEqual(['home', 'wallet', 'cashEx', 'quotes', 'my']);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['2', '2'],
    [' 1 ', '1'],
    ['', undefined],
  ])('OTC_MODE=%j names the quick area %j', (text, mode) => {
    expect(loadConfig({ OTC_MODE: text }).otcMode).toBe(mode);
  });

  it.each(['3', '0', 'matched', '2,1'])(
    'OTC_MODE=%j stops the start, naming the setting',
    (text) => {
      expect(() => loadConfig({ OTC_MODE: text })).toThrow(/^OTC_MODE must be 1 or 2: /);
    },
  );

  it('answers "otc_mode" of OTC_MODE in the app-initial data, and a test can still name its own', async () => {
    const mode = async (app: Awaited<ReturnType<typeof testApp>>) =>
      (
        (await post(app, '/api/app/Publics/appIntialDataV2', signedFields(app))).body.data as {
          otc_mode: string;
        }
      ).otc_mode;
    const plain = await testApp({});
    const matched = await testApp({ otcMode: loadConfig({ OTC_MODE: '2' }).otcMode });
    try {
      expect([await mode(plain), await mode(matched)]).toEqual(['1', '2']);
      await matched.fastify.inject({
        method: 'POST',
        url: '/api/_test/app_initial',
        payload: { otcMode: '1' },
      });
      expect(await mode(matched)).toBe('1');
      await matched.fastify.inject({ method: 'POST', url: '/api/_test/app_initial', payload: {} });
      expect(await mode(matched)).toBe('2');
    } finally {
      await plain.close();
      await matched.close();
    }
  });

  it('answers every call "down for maintenance" in the caller\'s language under MAINTENANCE=1', async () => {
    expect([loadConfig({}).maintenance, loadConfig({ MAINTENANCE: '1' }).maintenance]).toEqual([
      false,
      true,
    ]);
    const app = await testApp({ maintenance: true });
    try {
      for (const [url, lang, msg] of [
        ['/api/app/Publics/appIntialDataV2', 'en', 'The system is being upgraded'],
        ['/api/app/Publics/getWebInitInfo', 'zh_CN', '系统当前升级维护中'],
        ['/api/sotc/SecretOtc/Common/getScreenPop', 'zh_HK', '系統當前升級維護中'],
      ]) {
        const r = await post(app, url, signedFields(app, { lang, width: '750', height: '1334' }));
        expect([r.body.status, r.body.msg], url).toEqual([-103, msg]);
      }
      // A call the signature check refuses is refused as before.
      const forged = { ...signedFields(app), _CDCODE: 'x' };
      expect((await post(app, '/api/app/Publics/appIntialDataV2', forged)).body.status).toBe(-1001);
    } finally {
      await app.close();
    }
  });
});
