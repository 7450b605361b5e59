import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, readyDataDir, repoRoot } from './config';
import { post, signedFields, testApp } from './core/test_app.test_support';

/** The server run through npm from the root as `npm start` runs it; the lines it printed. */
function serveAsNpmStartDoes(settings: Record<string, string>) {
  const run = spawnSync('npm', ['run', 'serve'], {
    cwd: repoRoot,
    env: { ...process.env, ...settings },
    encoding: 'utf8',
    timeout: 60_000,
  });
  const said = (out: string) => out.split('\n').filter((l) => l.trim() !== '');
  return { status: run.status, stdout: said(run.stdout), stderr: said(run.stderr) };
}

describe('the server settings a person starts it with', () => {
  it.each([
    ['home,wallet,cashEx,quotes,assets', ['home', 'wallet', 'cashEx', 'quotes', 'assets']],
    ['wallet , otc ,my', ['wallet', 'otc', 'my']],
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
    ['PORT', 'abc', 'a whole number from 1 to 65535'],
    ['PORT', '70000', 'a whole number from 1 to 65535'],
    ['PORT', '-1', 'a whole number from 1 to 65535'],
    ['PORT', ' 8080', 'a whole number from 1 to 65535'],
    ['ORDER_RATE', '-1', 'a whole number from 1 up'],
    ['ORDER_RATE', '0', 'a whole number from 1 up'],
    ['ORDER_BURST', 'abc', 'a whole number from 1 up'],
    ['ORDER_BURST', '2.5', 'a whole number from 1 up'],
    ['SOCKET_CONNECTS_PER_MINUTE', 'x', 'a whole number from 1 up'],
    ['SOCKET_FRAMES_PER_SECOND', '0', 'a whole number from 1 up'],
    ['COUNTERPART_DELAY_MS', 'fast', 'a whole number from 1 up'],
    ['COUNTERPART_DELAY_MS', '1e3', 'a whole number from 1 up'],
    ['CHAIN_BLOCK_MS', '-5', 'a whole number from 1 up'],
    ['CHAIN_BLOCK_MS', '20 ', 'a whole number from 1 up'],
    ['BANK_CARD_REVIEW_MS', 'abc', 'a whole number from 1 up'],
    ['BANK_CARD_CREDIT_MS', 'abc', 'a whole number from 1 up'],
    ['BANK_CARD_CREDIT_MS', '99999999999999999999', 'a whole number from 1 up'],
    ['SIMULATED_COUNTERPARTS', 'maybe', '1 or 0 \\(or unset\\)'],
    ['SIMULATED_COUNTERPARTS', 'false', '1 or 0 \\(or unset\\)'],
    ['SIMULATED_COUNTERPARTS', '0 ', '1 or 0 \\(or unset\\)'],
    ['OTC_MODE', '2 ', '1 or 2'],
    ['DATA_DIR', ' /tmp/velmora', 'a folder without blanks around it'],
    ['APP_KEY', 'key ', 'a key without blanks around it'],
    ['PUBLIC_ORIGIN', ' https://exchange.example', 'a URL without blanks around it'],
  ])('%s=%j stops the start, naming the setting and what it takes', (name, text, takes) => {
    expect(() => loadConfig({ [name]: text })).toThrow(
      new RegExp(`^${name} must be ${takes}: ${JSON.stringify(text)}$`),
    );
  });

  it("checks every server setting the README's table names, each refusal naming its setting", () => {
    const readme = readFileSync(path.join(repoRoot, 'README.md'), 'utf8');
    const names = [...readme.matchAll(/^\| (`[A-Z_]+`(?:, `[A-Z_]+`)*) +\| server /gm)].flatMap(
      (m) => [...m[1].matchAll(/`([A-Z_]+)`/g)].map((n) => n[1]),
    );
    expect(names).toContain('CHAIN_BLOCK_MS');
    // No setting takes "x" with a blank before it: a port, a list, a switch, a URL or a folder.
    for (const name of names)
      expect(() => loadConfig({ [name]: ' x' }), name).toThrow(new RegExp(`^${name} must `));
  });

  it.each([
    // Empty is unset, and so is PORT 0: the defaults.
    [{ PORT: '', ORDER_RATE: '', CHAIN_BLOCK_MS: '', SIMULATED_COUNTERPARTS: '' }, {}],
    [{ PORT: '0' }, {}],
    [{ PORT: '1' }, { port: 1 }],
    [{ PORT: '65535' }, { port: 65535 }],
    [{ ORDER_RATE: '5', ORDER_BURST: '1' }, { orderRate: { perSecond: 5, burst: 1 } }],
    [
      { SOCKET_CONNECTS_PER_MINUTE: '1', SOCKET_FRAMES_PER_SECOND: '1000' },
      { socketConnectsPerMinute: 1, socketFramesPerSecond: 1000 },
    ],
    // The small paces the README's shorter waits and the npm start test pass.
    [
      { COUNTERPART_DELAY_MS: '100', CHAIN_BLOCK_MS: '20' },
      { counterparts: { on: true, delayMs: 100 }, chainBlockMs: 20 },
    ],
    [
      { COUNTERPART_DELAY_MS: '500', CHAIN_BLOCK_MS: '200' },
      { counterparts: { on: true, delayMs: 500 }, chainBlockMs: 200 },
    ],
    [
      { BANK_CARD_REVIEW_MS: '1', BANK_CARD_CREDIT_MS: '3000' },
      { bankCard: { reviewMs: 1, creditMs: 3000 } },
    ],
    [{ SIMULATED_COUNTERPARTS: '0' }, { counterparts: { on: false } }],
    [{ SIMULATED_COUNTERPARTS: '1' }, { counterparts: { on: true } }],
  ])('%j starts the server with %j', (env, taken) => {
    const defaults = loadConfig({});
    expect(defaults).toMatchObject({
      port: 8080,
      orderRate: { perSecond: 20, burst: 40 },
      socketConnectsPerMinute: 120,
      socketFramesPerSecond: 200,
      chainBlockMs: undefined,
      counterparts: { on: true, delayMs: undefined },
      bankCard: { reviewMs: undefined, creditMs: undefined },
    });
    expect(loadConfig(env)).toEqual({ ...defaults, ...taken });
  });

  it('makes a data folder that is missing, with the folders above it, and refuses one it cannot write', () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'velmora-data-'));
    try {
      const dir = path.join(root, 'a', 'b');
      readyDataDir(loadConfig({ DATA_DIR: dir }).dataDir);
      expect(readdirSync(dir)).toEqual([]);
      writeFileSync(path.join(root, 'file'), '');
      for (const bad of [path.join(root, 'file'), path.join(root, 'file', 'below'), '/proc/none'])
        expect(() => readyDataDir(bad), bad).toThrow(
          /^DATA_DIR must be a folder the server can make and write: /,
        );
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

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
    const run = serveAsNpmStartDoes({ [name]: text, PORT: '0', DATA_DIR: '' });
    expect(run.status).not.toBe(0);
    expect(run.status).not.toBeNull();
    // Nothing after the line: no lifecycle error of npm that reads like a crash.
    expect(run.stderr).toEqual([expect.stringMatching(`^Velmora substitute exchange: ${name} `)]);
    expect(
      run.stdout.every((l) => l.startsWith('> ')),
      run.stdout.join('\n'),
    ).toBe(true);
  });

  it('a port out of range and a data folder that cannot be made end the start with one line and status 1', () => {
    // The one ended in a stack trace, the other waited for ever without a word.
    for (const [name, text] of [
      ['PORT', '70000'],
      ['DATA_DIR', '/proc/none'],
    ]) {
      const run = serveAsNpmStartDoes({ PORT: '0', DATA_DIR: '', [name]: text });
      expect([run.status, run.stderr], name).toEqual([
        1,
        [expect.stringMatching(`^Velmora substitute exchange: ${name} must be `)],
      ]);
    }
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
    ['1', '1'],
    ['', undefined],
  ])('OTC_MODE=%j names the quick area %j', (text, mode) => {
    expect(loadConfig({ OTC_MODE: text }).otcMode).toBe(mode);
  });

  it.each(['3', '0', 'matched', '2,1', ' 1 ', '2 '])(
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
