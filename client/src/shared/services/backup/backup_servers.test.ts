import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock } from '../../clock';
import { ApiProject, type BackupServersJson } from '../request_services/api_project';
import { browserTransport, DioSingleton } from '../request_services/http_transport';
import { configureRequestEnv, requestEnv, resetRequestEnv } from '../request_services/request_env';
import { FakeTransport } from '../request_services/test_transport.test_support';
import {
  checkNetwork,
  completeServerSet,
  LAST_SERVER_KEY,
  refreshBackupServerList,
  restoreLastServer,
} from './backup_servers';

const set = (name: string): BackupServersJson => ({
  uc: `https://${name}.test/uc`,
  sotc: `https://${name}.test/sotc`,
  app: `https://${name}.test/app`,
  apiuni: `https://${name}.test/apiuni`,
});

let fake: FakeClock;
let prevClock: ReturnType<typeof clock.use>;
let transport: FakeTransport;
let reloads: number;

/** Probe reply per host: a delay in ms and a status (null: never answers). */
function serve(hosts: Record<string, [number, number | null]>) {
  transport.answer = (p) => {
    const [delay, status] = hosts[new URL(p.url).hostname] ?? [0, null];
    return new Promise((resolve) => {
      if (status === null) return;
      clock.setTimeout(() => resolve({ status: 200, body: JSON.stringify({ status }) }), delay);
    });
  };
}

async function run<T>(p: Promise<T>, maxMs = 40_000): Promise<T> {
  let done = false;
  void p.finally(() => (done = true));
  for (let t = 0; t < maxMs && !done; t += 50) {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    fake.advance(50);
  }
  return p;
}

beforeEach(() => {
  resetRequestEnv();
  fake = new FakeClock();
  prevClock = clock.use(fake);
  transport = new FakeTransport();
  DioSingleton.use(transport);
  reloads = 0;
  configureRequestEnv({ reloadStaticTables: () => void reloads++ });
});
afterEach(() => {
  clock.use(prevClock);
  DioSingleton.use(browserTransport);
});

const probed = () => transport.apiPosts().map((p) => new URL(p.url).hostname);

describe('backup-server check', () => {
  it('returns nothing for an empty list and stores nothing', async () => {
    configureRequestEnv({ backupServers: () => [] });
    expect(await run(checkNetwork())).toBeNull();
    expect(await requestEnv().getString(LAST_SERVER_KEY)).toBeNull();
  });

  it('probes three sets, puts the fastest in force, stores it and reloads the tables', async () => {
    configureRequestEnv({ backupServers: () => ['a', 'b', 'c', 'd'].map(set) });
    serve({
      'a.test': [1500, 200],
      'b.test': [800, 200],
      'c.test': [900, 200],
      'd.test': [10, 200],
    });
    expect(await run(checkNetwork())).toEqual(set('b'));
    expect(probed()).toEqual(['a.test', 'b.test', 'c.test']);
    expect(requestEnv().baseRoot(ApiProject.apiuni)).toBe('https://b.test/apiuni');
    expect(JSON.parse((await requestEnv().getString(LAST_SERVER_KEY))!)).toEqual(set('b'));
    expect(reloads).toBe(1);
  });

  it('keeps walking after one fast set until three were probed', async () => {
    configureRequestEnv({ backupServers: () => ['a', 'b', 'c', 'd'].map(set) });
    serve({
      'a.test': [200, 200],
      'b.test': [1200, 200],
      'c.test': [1100, 200],
      'd.test': [5, 200],
    });
    expect(await run(checkNetwork())).toEqual(set('a'));
    expect(probed()).toEqual(['a.test', 'b.test', 'c.test']);
  });

  it('counts a failing status or a silent set as not answering', async () => {
    configureRequestEnv({ backupServers: () => ['a', 'b'].map(set) });
    serve({ 'a.test': [10, -1], 'b.test': [0, null] });
    expect(await run(checkNetwork())).toBeNull();
    expect(reloads).toBe(0);
  });

  it('skips incomplete and unusable sets without writing any of their URLs', async () => {
    const broken = { ...set('x'), apiuni: null };
    const plain = { ...set('y'), uc: 'http://public.example.com/uc' };
    configureRequestEnv({ backupServers: () => [broken, plain, set('c')] });
    serve({ 'x.test': [1, 200], 'public.example.com': [1, 200], 'c.test': [1500, 200] });
    expect(await run(checkNetwork())).toEqual(set('c'));
    expect(probed()).toEqual(['c.test']);
  });

  it('gives up after 30 s', async () => {
    configureRequestEnv({ backupServers: () => ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map(set) });
    serve({ 'g.test': [1, 200] });
    expect(await run(checkNetwork())).toBeNull();
    expect(probed()).toHaveLength(6);
  });
});

describe('stored and announced server sets', () => {
  it.each([
    ['a complete https set', set('a'), true],
    ['http to this machine', { ...set('a'), uc: 'http://127.0.0.1:8080/api/uc' }, true],
    ['a set missing one URL', { ...set('a'), sotc: null }, false],
    ['plain http to a public host', { ...set('a'), app: 'http://example.com/app' }, false],
    ['a script URL', { ...set('a'), uc: 'javascript:alert(1)' }, false],
  ])('%s', async (_n, s, accepted) => {
    expect(completeServerSet(s) !== null).toBe(accepted);
    await requestEnv().setString(LAST_SERVER_KEY, JSON.stringify(s));
    const before = requestEnv().baseRoot(ApiProject.ucenter);
    expect(await restoreLastServer()).toBe(accepted);
    expect(requestEnv().baseRoot(ApiProject.ucenter)).toBe(accepted ? s.uc : before);
    if (!accepted) expect(requestEnv().baseRoot(ApiProject.app)).not.toBe(set('a').app);
  });

  it('refreshes the list from the server, keeping only complete sets', async () => {
    const reply = { status: 200, data: [set('a'), { ...set('b'), uc: '' }, set('c')] };
    transport.answer = () => ({ status: 200, body: JSON.stringify(reply) });
    await run(refreshBackupServerList());
    expect(requestEnv().backupServers()).toEqual([set('a'), set('c')]);
    expect(JSON.parse((await requestEnv().getString('backupServers'))!)).toEqual(reply);
  });

  it('keeps the stored list when the refresh fails', async () => {
    await requestEnv().setString('backupServers', JSON.stringify({ data: [set('s')] }));
    transport.answer = () => ({ status: 200, body: '{"status":-1,"msg":"x"}' });
    await run(refreshBackupServerList());
    expect(requestEnv().backupServers()).toEqual([set('s')]);
  });
});
