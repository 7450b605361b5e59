import { spawn, spawnSync, type SpawnOptions } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { loadConfig, readyDataDir, repoRoot } from './config';
import { post, signedFields, testApp } from './core/test_app.test_support';

// The networks of this machine as a test adds one to them.
const networks = vi.hoisted(() => ({ added: {} as Record<string, os.NetworkInterfaceInfo[]> }));
vi.mock('node:os', async (original) => {
  const real = await original<typeof import('node:os')>();
  const networkInterfaces = () => ({ ...real.networkInterfaces(), ...networks.added });
  return { ...real, default: { ...real, networkInterfaces }, networkInterfaces };
});

/** A port no one listens on at this moment, on the loopback address. */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => resolve(p));
    });
  });
}

/**
 * Starts `command` in a process group of its own, ended with everything below it when the test
 * ends, pass or fail: a start that a fault let through never outlives its test.
 */
function startedForTheTest(command: string, args: string[], options: SpawnOptions) {
  const child = spawn(command, args, { ...options, detached: true });
  const end = () => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // The group has ended already.
    }
  };
  // npm, the shells and the server below it hold the pipes: once they are closed, any process
  // of the group that is left is a stray of the run.
  child.once('close', end);
  onTestFinished(end);
  return child;
}

/**
 * An npm script of the root run to its end with `settings`, without waiting on the others: on a
 * free loopback port and a data folder of its own unless the settings name them (PORT 0 is the
 * default port, 8080 on every interface), `prefix` before npm where given.
 */
async function npmRun(script: string, settings: Record<string, string>, prefix: string[] = []) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-run-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  const env = {
    ...process.env,
    // Another user's npm would look for a newer npm and say so.
    npm_config_update_notifier: 'false',
    HOST: '127.0.0.1',
    PORT: String(await freePort()),
    DATA_DIR: dir,
    ...settings,
  };
  const [command, ...args] = [...prefix, 'npm', 'run', script];
  const child = startedForTheTest(command, args, { cwd: repoRoot, env });
  let out = '';
  let err = '';
  child.stdout!.setEncoding('utf8').on('data', (c: string) => (out += c));
  child.stderr!.setEncoding('utf8').on('data', (c: string) => (err += c));
  const said = (t: string) => t.split('\n').filter((l) => l.trim() !== '');
  return new Promise<{ status: number | null; stdout: string[]; stderr: string[] }>((resolve) =>
    child.on('close', (status) => resolve({ status, stdout: said(out), stderr: said(err) })),
  );
}

/**
 * How to run the server so that `locked`, a file of mode 000, is closed to it: as it is, unless
 * this user reads such a file anyway (root); then as root without the capabilities that pass
 * over a file's mode (setpriv), which still reads the checkout as its owner. Where neither can
 * be, the reason the case cannot be checked here.
 */
function serverClosedOut(locked: string): { prefix: string[] } | { skip: string } {
  try {
    readFileSync(locked);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EACCES') return { prefix: [] };
    throw e;
  }
  if (process.getuid?.() !== 0)
    return { skip: 'this user reads a file of mode 000, and is not root to give that up' };
  const prefix = ['setpriv', '--bounding-set', '-dac_override,-dac_read_search'];
  // What the server's start needs of the checkout, read as the server would be run.
  const probe = `const fs = require('node:fs');
    try { fs.readFileSync(process.argv[1]); process.exit(3); } catch {}
    fs.readFileSync(process.argv[2]);
    fs.readdirSync(process.argv[3]);`;
  const tried = spawnSync(
    prefix[0],
    [
      ...prefix.slice(1),
      process.execPath,
      '-e',
      probe,
      locked,
      path.join(repoRoot, 'server', 'package.json'),
      path.join(repoRoot, 'node_modules'),
    ],
    { encoding: 'utf8' },
  );
  if (tried.error)
    return {
      skip: `root reads a file of mode 000, and setpriv cannot be run (${(tried.error as NodeJS.ErrnoException).code})`,
    };
  if (tried.status === 3)
    return { skip: 'root reads a file of mode 000 even without the capabilities setpriv drops' };
  if (tried.status !== 0)
    return {
      skip: `root without the capabilities that pass over file modes cannot read the checkout: ${tried.stderr.trim().split('\n')[0]}`,
    };
  return { prefix };
}

/** `text` as a pattern that matches it alone. */
const verbatim = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The one refusal line of a start, no trace after it. */
const refusedWith = (start: RegExp) => ({
  status: 1,
  stderr: [expect.stringMatching(new RegExp(`^Velmora substitute exchange: ${start.source}`))],
});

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
    ['ORDER_RATE', '-1', 'a whole number from 1 to 9007199254740991'],
    ['ORDER_RATE', '0', 'a whole number from 1 to 9007199254740991'],
    ['ORDER_BURST', 'abc', 'a whole number from 1 to 9007199254740991'],
    ['ORDER_BURST', '2.5', 'a whole number from 1 to 9007199254740991'],
    ['SOCKET_CONNECTS_PER_MINUTE', 'x', 'a whole number from 1 to 9007199254740991'],
    ['SOCKET_FRAMES_PER_SECOND', '0', 'a whole number from 1 to 9007199254740991'],
    ['COUNTERPART_DELAY_MS', 'fast', 'a whole number from 1 to 2147483647'],
    ['COUNTERPART_DELAY_MS', '1e3', 'a whole number from 1 to 2147483647'],
    ['CHAIN_BLOCK_MS', '-5', 'a whole number from 1 to 2147483647'],
    ['CHAIN_BLOCK_MS', '20 ', 'a whole number from 1 to 2147483647'],
    ['BANK_CARD_REVIEW_MS', 'abc', 'a whole number from 1 to 2147483647'],
    ['BANK_CARD_CREDIT_MS', 'abc', 'a whole number from 1 to 2147483647'],
    // Past the upper bound: the line names the bound that refused it.
    ['BANK_CARD_CREDIT_MS', '99999999999999999999', 'a whole number from 1 to 2147483647'],
    ['CHAIN_BLOCK_MS', '2147483648', 'a whole number from 1 to 2147483647'],
    ['ORDER_RATE', '99999999999999999999', 'a whole number from 1 to 9007199254740991'],
    ['SOCKET_FRAMES_PER_SECOND', '9007199254740992', 'a whole number from 1 to 9007199254740991'],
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

  /** The setting names of the README table's server rows; `<…>` in a name stands for a part. */
  const readmeSettings = () => {
    const readme = readFileSync(path.join(repoRoot, 'README.md'), 'utf8');
    return [...readme.matchAll(/^\| ((?:`[A-Z_<>]+`(?:, )?)+) +\| server /gm)].flatMap((m) =>
      [...m[1].matchAll(/`([A-Z_<>]+)`/g)].map((n) => n[1].replace(/<[A-Z]+>/g, '*')),
    );
  };

  /**
   * Every setting the server's code reads: `env.NAME`, `env['NAME']` and, for a name made up in a
   * template, its pattern (`ONRAMP_*_URL`); any other computed read fails, since no scan can name it.
   */
  const settingsRead = () => {
    const names = new Set<string>();
    const unnamed: string[] = [];
    const walk = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory()
          ? walk(path.join(dir, e.name))
          : /\.ts$/.test(e.name) && !/\.test(_support)?\.ts$|\.test\.tsx?$/.test(e.name)
            ? [path.join(dir, e.name)]
            : [],
      );
    for (const file of walk(path.join(repoRoot, 'server', 'src'))) {
      const code = readFileSync(file, 'utf8');
      for (const m of code.matchAll(/\benv\.([A-Z][A-Z0-9_]*)\b/g)) names.add(m[1]);
      for (const m of code.matchAll(/\benv\[([^\]]*)\]/g)) {
        const literal = /^'([A-Z][A-Z0-9_]*)'$/.exec(m[1]);
        const template = /^`([A-Z0-9_]*(?:\$\{[^}]*\}[A-Z0-9_]*)+)`$/.exec(m[1]);
        if (literal) names.add(literal[1]);
        else if (template) names.add(template[1].replace(/\$\{[^}]*\}/g, '*'));
        else unnamed.push(`${path.relative(repoRoot, file)}: env[${m[1]}]`);
      }
    }
    return { names: [...names].sort(), unnamed };
  };

  it('reads no setting the README table leaves out, and the table names none it does not read', () => {
    const { names, unnamed } = settingsRead();
    expect(unnamed).toEqual([]);
    expect(names).toContain('ONRAMP_*_URL');
    expect(names).toContain('CONTRACT_FUNDING_HOURS');
    expect([...new Set(readmeSettings())].sort()).toEqual(names);
  });

  it("checks every server setting the README's table names, each refusal naming its setting", () => {
    const names = readmeSettings().map((n) => n.replace('*', 'MOONPAY'));
    expect(names).toContain('CHAIN_BLOCK_MS');
    // No setting takes "x" with a blank before it: a port, a list, a switch, a URL or a folder.
    for (const name of names)
      expect(() => loadConfig({ [name]: ' x' }), name).toThrow(new RegExp(`^${name} must `));
  });

  const NO_ONES =
    'an IP address of this machine or localhost, not a multicast or broadcast address';

  it("names in the README's table the bounds of every whole-number setting", () => {
    const rows = readFileSync(path.join(repoRoot, 'README.md'), 'utf8').split('\n');
    const bounds = readmeSettings().flatMap((name) => {
      const named = name.replace('*', 'MOONPAY');
      const refusal = (() => {
        try {
          loadConfig({ [named]: '99999999999999999999' });
        } catch (e) {
          return (e as Error).message;
        }
      })();
      const bound = /must be a whole number (from \d+ to \d+): /.exec(refusal ?? '')?.[1];
      if (!bound) return [];
      const row = rows.find((r) => r.startsWith('| ') && r.includes(`\`${name}\``));
      return [[name, row?.includes(bound) ? bound : `${bound}, not in its row: ${row}`]];
    });
    expect(bounds).toContainEqual(['MARKET_SEED', 'from 0 to 4294967295']);
    expect(bounds).toContainEqual(['ORDER_BURST', 'from 1 to 9007199254740991']);
    expect(bounds.filter(([, b]) => b.includes('not in its row'))).toEqual([]);
  });

  it.each([
    ['HOST', 'example', 'an IP address of this machine or localhost'],
    ['HOST', '0.0.0.0 ', 'an IP address of this machine or localhost'],
    // Bound by the kernel, these take a server that nothing can connect to.
    ['HOST', '255.255.255.255', `${NO_ONES}`],
    ['HOST', '224.0.0.1', `${NO_ONES}`],
    ['HOST', '239.255.255.250', `${NO_ONES}`],
    ['HOST', 'ff02::1', `${NO_ONES}`],
    ['HOST', '::ffff:224.0.0.1', `${NO_ONES}`],
    ['MARKET_TICK_MS', '0.001', 'a whole number from 1 to 2147483647'],
    ['MARKET_TICK_MS', '-1', 'a whole number from 1 to 2147483647'],
    ['MARKET_TICK_MS', '3000000000', 'a whole number from 1 to 2147483647'],
    ['MARKET_SEED', 'abc', 'a whole number from 0 to 4294967295'],
    ['MARKET_SEED', '1.5', 'a whole number from 0 to 4294967295'],
    ['MARKET_SEED', '4294967296', 'a whole number from 0 to 4294967295'],
    ['CASH_SAMPLE_MS', '0.001', 'a whole number from 60000 to 2147483647'],
    ['CASH_SAMPLE_MS', '-1', 'a whole number from 60000 to 2147483647'],
    ['CASH_SAMPLE_MS', '1', 'a whole number from 60000 to 2147483647'],
    ['CASH_SPREAD', 'wide', 'a decimal from 0 to less than 1'],
    ['CASH_SPREAD', '-0.01', 'a decimal from 0 to less than 1'],
    ['CASH_SPREAD', '1', 'a decimal from 0 to less than 1'],
    ['CASH_SPREAD', '2e-3', 'a decimal from 0 to less than 1'],
    ['CASH_RATE_TOLERANCE', 'loose', 'a decimal from 0 up to CASH_SPREAD \\(0\\.002\\)'],
    ['CASH_RATE_TOLERANCE', '0.01', 'a decimal from 0 up to CASH_SPREAD \\(0\\.002\\)'],
    ['CASH_RATE_TOLERANCE', '-0.001', 'a decimal from 0 up to CASH_SPREAD \\(0\\.002\\)'],
    ['CONTRACT_FUNDING_HOURS', '0.5', 'a whole number from 1 to 8760'],
    ['CONTRACT_FUNDING_HOURS', 'eight', 'a whole number from 1 to 8760'],
    ['CONTRACT_FUNDING_HOURS', '0', 'a whole number from 1 to 8760'],
    ['CONTRACT_FUNDING_HOURS', '8761', 'a whole number from 1 to 8760'],
    ['BENCH_SPOT_PAIRS', 'many', 'a whole number from 1 to 10000'],
    ['NODE_ENV', 'development ', 'a word without blanks around it'],
    ['ONRAMP_MOONPAY_URL', 'moonpay.example', 'an http or https URL'],
    ['ONRAMP_ITEZ_URL', 'javascript:void', 'an http or https URL'],
    ['ONRAMP_TRANSAK_API_KEY', 'key ', 'a key without blanks around it'],
    ['TABS', ' home,assets', 'a list of tabs without blanks around it'],
    ['TABS', 'home,assets ', 'a list of tabs without blanks around it'],
  ])('%s=%j stops the start, naming what it takes', (name, text, takes) => {
    expect(() => loadConfig({ [name]: text })).toThrow(
      new RegExp(`^${name} must be ${takes}: ${JSON.stringify(text)}$`),
    );
  });

  it('refuses as HOST the broadcast address of a network of this machine, and takes the others', () => {
    networks.added = {
      test0: [
        {
          address: '10.1.2.3',
          netmask: '255.255.240.0',
          family: 'IPv4',
          mac: '02:00:00:00:00:01',
          internal: false,
          cidr: '10.1.2.3/20',
        },
      ],
    };
    try {
      expect(() => loadConfig({ HOST: '10.1.15.255' })).toThrow(
        `HOST must be ${NO_ONES}: "10.1.15.255"`,
      );
      for (const host of ['10.1.15.254', '10.1.0.1', '10.1.16.255'])
        expect(loadConfig({ HOST: host }).host).toBe(host);
    } finally {
      networks.added = {};
    }
  });

  it('refuses an ACCOUNT_SECRET_KEY that is not 64 hexadecimal digits without showing it', () => {
    for (const key of ['s3cret-passphrase', 'ab'.repeat(31), `${'ab'.repeat(32)}0`]) {
      const refusal = (() => {
        try {
          loadConfig({ ACCOUNT_SECRET_KEY: key });
        } catch (e) {
          return (e as Error).message;
        }
      })();
      expect(refusal).toMatch(/^ACCOUNT_SECRET_KEY must be 64 hexadecimal digits/);
      expect(refusal).not.toContain(key.slice(0, 6));
    }
  });

  it.each([
    [{ HOST: '127.0.0.1' }, { host: '127.0.0.1' }],
    [{ HOST: '::1' }, { host: '::1' }],
    [{ HOST: 'localhost' }, { host: 'localhost' }],
    [
      { MARKET_TICK_MS: '1', MARKET_SEED: '0' },
      { marketTickMs: 1, marketSeed: 0 },
    ],
    [
      { MARKET_TICK_MS: '3600000', MARKET_SEED: '4294967295' },
      { marketTickMs: 3600000, marketSeed: 4294967295 },
    ],
    [
      { CASH_SPREAD: '0.01', CASH_RATE_TOLERANCE: '0.01', CASH_SAMPLE_MS: '60000' },
      { cashExchange: { spread: '0.01', tolerance: '0.01', sampleMs: 60000 } },
    ],
    [
      { CASH_SPREAD: '0', CASH_RATE_TOLERANCE: '0' },
      { cashExchange: { spread: '0', tolerance: '0', sampleMs: undefined } },
    ],
    [{ CONTRACT_FUNDING_HOURS: '4' }, { contractFundingHours: 4 }],
    [{ ACCOUNT_SECRET_KEY: 'aB'.repeat(32) }, { accountSecretKey: 'aB'.repeat(32) }],
    [{ NODE_ENV: 'development' }, { development: true }],
    [{ NODE_ENV: 'production' }, { development: false }],
    [
      { ONRAMP_MOONPAY_URL: 'https://buy.example/moon', ONRAMP_ITEZ_SECRET: 's' },
      { onramp: { ONRAMP_MOONPAY_URL: 'https://buy.example/moon', ONRAMP_ITEZ_SECRET: 's' } },
    ],
  ])('%j is taken as %j', (env, taken) => {
    const defaults = loadConfig({});
    expect(defaults).toMatchObject({
      host: '0.0.0.0',
      marketTickMs: 1000,
      marketSeed: 20240601,
      cashExchange: { spread: undefined, tolerance: undefined, sampleMs: undefined },
      contractFundingHours: undefined,
      accountSecretKey: undefined,
      development: false,
      onramp: {},
    });
    expect(loadConfig(env)).toEqual({ ...defaults, ...taken });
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

describe('a start the server refuses, as npm runs it', () => {
  it('ends a bad value of every kind with its one line and status 1, and takes the good ones', async () => {
    const bad: Array<[string, string]> = [
      ['TABS', 'home'],
      ['MAINTENANCE', 'true'],
      ['PUBLIC_ORIGIN', 'http://a"onload=alert(1)'],
      // The one ended in a stack trace, the other waited for ever without a word.
      ['PORT', '70000'],
      ['DATA_DIR', '/proc/none'],
      ['CASH_SAMPLE_MS', '0.001'],
      ['CASH_SAMPLE_MS', '-1'],
      ['MARKET_TICK_MS', '-1'],
      ['CASH_SPREAD', 'wide'],
      ['CASH_SPREAD', '-0.01'],
      ['CASH_RATE_TOLERANCE', 'loose'],
      ['MARKET_SEED', 'abc'],
      ['CONTRACT_FUNDING_HOURS', '0.5'],
      ['CONTRACT_FUNDING_HOURS', 'eight'],
      ['ACCOUNT_SECRET_KEY', 'not-a-key'],
      ['NODE_ENV', ' development'],
      ['BENCH_SPOT_PAIRS', '-3'],
      ['ONRAMP_MOONPAY_URL', 'moonpay'],
      ['HOST', 'every'],
      // Taken by the kernel, or refused only by the listen after the build.
      ['HOST', '255.255.255.255'],
      ['HOST', '8.8.8.8'],
      ['HOST', 'fe80::1'],
      ['TABS', ' home,assets'],
    ];
    const runs = await Promise.all(bad.map(([name, text]) => npmRun('serve', { [name]: text })));
    bad.forEach(([name, text], i) => {
      expect({ name, text, ...runs[i] }).toMatchObject({
        name,
        text,
        ...refusedWith(new RegExp(`${name} must `)),
      });
      expect(
        runs[i].stdout.every((l) => l.startsWith('> ')),
        runs[i].stdout.join('\n'),
      ).toBe(true);
    });
    expect(runs[bad.findIndex(([n]) => n === 'ACCOUNT_SECRET_KEY')].stderr.join('')).not.toContain(
      'not-a-key',
    );
    const good = await npmRun('check-settings', {
      CASH_SPREAD: '0.01',
      CASH_RATE_TOLERANCE: '0.01',
      CASH_SAMPLE_MS: '60000',
      MARKET_TICK_MS: '500',
      MARKET_SEED: '7',
      CONTRACT_FUNDING_HOURS: '4',
      ACCOUNT_SECRET_KEY: 'ab'.repeat(32),
      ONRAMP_MOONPAY_URL: 'https://buy.example/',
    });
    expect([good.status, good.stderr]).toEqual([0, []]);
  }, 120_000);

  it.each([
    ['CASH_SPREAD', '-0.01'],
    // An address of another machine, which only the listen would have refused.
    ['HOST', '8.8.8.8'],
  ])(
    'checks %s=%j before npm start builds the client',
    async (name, text) => {
      const run = await npmRun('start', { [name]: text });
      expect(run).toMatchObject(refusedWith(new RegExp(`${name} must be `)));
      // The build's script never ran: npm names each script it starts.
      expect(run.stdout.filter((l) => /^> \S+@\S+ (build|serve)$/.test(l))).toEqual([]);
    },
    60_000,
  );

  /** A data folder for `npm run serve` made by `make`, and the refusal its start must end in. */
  const dataFolderCases = (
    root: string,
  ): Array<[string, (dir: string) => void, (dir: string) => RegExp]> => {
    const storeRefused = (why: string) => (dir: string) =>
      new RegExp(
        `the store ${verbatim(JSON.stringify(path.join(dir, 'exchange.sqlite')))} cannot be opened: .*${why}$`,
      );
    const keyRefused = (why: string) => (dir: string) =>
      new RegExp(
        `the data folder's account\\.key ${why}: ${verbatim(path.join(dir, 'account.key'))}$`,
      );
    const file = path.join(root, 'a file');
    writeFileSync(file, '');
    return [
      [
        'a store that is no database',
        (dir) => writeFileSync(path.join(dir, 'exchange.sqlite'), 'not a store '.repeat(400)),
        storeRefused('file is not a database \\(SQLITE_NOTADB\\)'),
      ],
      [
        'a folder of the store’s name',
        (dir) => mkdirSync(path.join(dir, 'exchange.sqlite')),
        storeRefused('EISDIR'),
      ],
      [
        'a store that is a link below a file',
        (dir) => symlinkSync(path.join(file, 'store'), path.join(dir, 'exchange.sqlite')),
        storeRefused('ENOTDIR'),
      ],
      // The one was read until memory ran out, the other waited for a writer.
      [
        'a key file that is a link to a device',
        (dir) => symlinkSync('/dev/zero', path.join(dir, 'account.key')),
        keyRefused('is not a regular file but a device'),
      ],
      [
        'a key file that is a FIFO',
        (dir) => spawnSync('mkfifo', [path.join(dir, 'account.key')]),
        keyRefused('is not a regular file but a FIFO'),
      ],
    ];
  };

  it('ends a start on a store or key file it cannot use with one line naming the file and why', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'velmora-store-'));
    onTestFinished(() => rmSync(root, { recursive: true, force: true }));
    const cases = dataFolderCases(root);
    const runs = await Promise.all(
      cases.map(([label, make]) => {
        const dir = path.join(root, label);
        mkdirSync(dir);
        make(dir);
        return npmRun('serve', { DATA_DIR: dir });
      }),
    );
    cases.forEach(([label, , refusal], i) => {
      expect({ label, ...runs[i] }).toMatchObject({
        label,
        ...refusedWith(refusal(path.join(root, label))),
      });
    });
  }, 120_000);

  it('ends a start on a store it may not read with one line naming the store and why', async ({
    skip,
  }) => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'velmora-store-'));
    onTestFinished(() => rmSync(root, { recursive: true, force: true }));
    const store = path.join(root, 'exchange.sqlite');
    writeFileSync(store, '');
    chmodSync(store, 0o000);
    const closed = serverClosedOut(store);
    if ('skip' in closed) {
      rmSync(root, { recursive: true, force: true });
      return skip(closed.skip);
    }
    const run = await npmRun('serve', { DATA_DIR: root, HOME: root }, closed.prefix);
    expect(run).toMatchObject(
      refusedWith(
        new RegExp(`the store ${verbatim(JSON.stringify(store))} cannot be opened: .*EACCES$`),
      ),
    );
  }, 60_000);
});

describe('the address the server listens on', () => {
  /** This machine's first network address (IPv4), if it has one. */
  const network = Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && !a.internal && a.family === 'IPv4')?.address;

  /** The server started as npm runs it, once its start line is out; `stop` ends it. */
  async function listening(settings: Record<string, string>) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-host-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const child = startedForTheTest('npm', ['run', 'serve'], {
      cwd: repoRoot,
      // PORT 0 is the default port: a free one is asked for, on a machine others share.
      env: { ...process.env, DATA_DIR: dir, PORT: String(await freePort()), HOST: '', ...settings },
    });
    let out = '';
    const line = await new Promise<string>((resolve, reject) => {
      child.stdout!.setEncoding('utf8').on('data', (c: string) => {
        out += c;
        const m = /^Velmora substitute exchange listening on .*$/m.exec(out);
        if (m) resolve(m[0]);
      });
      child.on('exit', () => reject(new Error(`the server ended: ${out}`)));
    });
    const port = /:(\d+)$/.exec(line)![1];
    const stop = async () => {
      const ended = new Promise((r) => child.once('exit', r));
      process.kill(-child.pid!, 'SIGTERM');
      await ended;
    };
    return { line, port, dir, stop };
  }

  const answers = async (url: string, init?: RequestInit) => {
    try {
      return (await fetch(url, init)).status;
    } catch {
      return 'refused';
    }
  };

  it('names localhost and the network addresses on every interface, and one address under HOST', async () => {
    const every = await listening({});
    try {
      expect(every.line).toBe(
        `Velmora substitute exchange listening on every interface, http://localhost:${every.port}` +
          (network ? `, http://${network}:${every.port}` : ''),
      );
    } finally {
      await every.stop();
    }
    const one = await listening({ HOST: '127.0.0.1' });
    try {
      expect(one.line).toBe(
        `Velmora substitute exchange listening on http://127.0.0.1:${one.port}`,
      );
      expect(await answers(`http://127.0.0.1:${one.port}/healthz`)).toBe(200);
      if (network) expect(await answers(`http://${network}:${one.port}/healthz`)).toBe('refused');
    } finally {
      await one.stop();
    }
  }, 120_000);

  it.skipIf(!network)(
    'keeps the routes for this machine to loopback callers when HOST is a network address',
    async () => {
      const server = await listening({ HOST: network!, NODE_ENV: 'development' });
      try {
        const base = `http://${network}:${server.port}`;
        expect(await answers(`http://127.0.0.1:${server.port}/healthz`)).toBe('refused');
        expect(await answers(`${base}/healthz`)).toBe(200);
        // The route's own refusal, not the deposit's token check or the stand-in's unknown token.
        const json = { method: 'POST', headers: { 'content-type': 'application/json' } };
        for (const route of ['/api/_local/deposit', '/api/_kyc_vendor/decision']) {
          const r = await fetch(`${base}${route}`, { ...json, body: '{}' });
          expect([route, r.status, await r.text()]).toEqual([
            route,
            403,
            JSON.stringify({ status: 403, msg: 'loopback only' }),
          ]);
        }
        // npm run deposit, which can reach no route of it, says where the server listens.
        const deposit = spawnSync('node', ['scripts/deposit.mjs', 'me@example.com', 'usdt', '1'], {
          cwd: repoRoot,
          env: { ...process.env, DATA_DIR: server.dir },
          encoding: 'utf8',
        });
        expect([deposit.status, deposit.stderr]).toEqual([
          1,
          expect.stringMatching(
            `^The server of ${verbatim(server.dir)} listens on HOST ${verbatim(network!)}, where its route for this machine cannot be reached: start it with HOST unset or a loopback address`,
          ),
        ]);
      } finally {
        await server.stop();
      }
    },
    120_000,
  );

  /** A link-local address of this machine with its interface, if it has one. */
  const linkLocal = Object.entries(os.networkInterfaces())
    .flatMap(([name, as]) => (as ?? []).map((a) => ({ name, ...a })))
    .find((a) => !a.internal && a.family === 'IPv6' && a.address.startsWith('fe80:'));

  it.skipIf(!linkLocal)(
    'names a link-local HOST in its start line as a URL writes it, the interface after "%25"',
    async () => {
      const host = `${linkLocal!.address}%${linkLocal!.name}`;
      const server = await listening({ HOST: host });
      try {
        expect(server.line).toBe(
          `Velmora substitute exchange listening on http://[${linkLocal!.address}%25${linkLocal!.name}]:${server.port}`,
        );
        const status = await new Promise((resolve, reject) =>
          get({ host, port: server.port, path: '/healthz' }, (r) => {
            r.resume();
            resolve(r.statusCode);
          }).on('error', reject),
        );
        expect(status).toBe(200);
      } finally {
        await server.stop();
      }
    },
    120_000,
  );
});
