// One signed-in user's REST latency (a read of their open orders, one call after another) under
// load, against the same user's latency alone in the same run (the reference of every figure):
// under an order flood from four other accounts, while one account floods orders far over its
// budget, among 200 accounts each placing, reading and cancelling, while 200 addresses without a
// session each keep 8 public reads in flight (200 addresses of one /24 network, and one address
// in each of 200 /24 networks), while 200 addresses log in with names no account
// has, and under a socket reconnect flood, all on loopback against the real server in this
// process on its file store (the floods run in a process of their own, as other people's phones
// would: their clients' work is not the server's). Bounded: a fixed number of probe calls per
// phase and floods that stop when the probe is done.
import { fork } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { createAccount } from '../server/src/account/accounts';
import { issueSession } from '../server/src/account/sessions';
import { buildApp, type App } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { formOf, signedFields } from '../server/src/core/test_app.test_support';
import { marketOf } from '../server/src/market/market';
import { spotPairs } from '../server/src/static_tables/seed/symbols';
import { MARKET_WS_PATH } from '../server/src/ws/paths';
import { reportCost } from './harness';

const PROBE_CALLS = 400;
/** Each phase is measured this many times, interleaved; the median of each figure is reported. */
const ROUNDS = Number(process.env.BENCH_LOAD_ROUNDS ?? 3);
const WARM_UP_CALLS = 50;
/** The flood the slowdown was seen with (about 300 orders a second) comes from four accounts. */
const FLOODERS = 4;
/** Sockets opened and closed at once, each sending a few frames before it goes. */
const RECONNECT_LOOPS = 16;
const FRAMES_PER_SOCKET = 5;
/** Accounts at once, each placing an order, reading its orders and cancelling, paced. */
const CROWD = 200;
/** Addresses of the anonymous floods and each one's public reads in flight (see load_clients.ts). */
const ADDRESSES = 200;
const READS_IN_FLIGHT = 8;

interface Server {
  app: App;
  url: string;
  close(): Promise<void>;
}

async function start(): Promise<Server> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-load-'));
  const app = await buildApp({ ...loadConfig({ DATA_DIR: dataDir }), clientDir: null });
  await app.fastify.listen({ port: 0, host: '127.0.0.1' });
  const a = app.fastify.server.address();
  const url = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  return {
    app,
    url,
    async close() {
      await app.fastify.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function account(app: App, name: string): string {
  const id = createAccount(app.db, { username: name, pwdHash: 'x', inviteCode: '' });
  return issueSession(app.db, id, 'full').token;
}

interface Reply {
  status: number;
  data: { trust_id?: string } | null;
}

async function send(s: Server, p: string, params: Record<string, string>): Promise<Reply> {
  const res = await fetch(`${s.url}/api/app${p}`, {
    method: 'POST',
    body: formOf(signedFields(s.app, params)),
  });
  return (await res.json()) as Reply;
}

const call = async (s: Server, p: string, params: Record<string, string>) =>
  (await send(s, p, params)).status;

const percentile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/**
 * The probe user's calls one after another: p50 and p99 in milliseconds, and how many of them
 * were not answered with success.
 */
async function probe(
  s: Server,
  token: string,
): Promise<{ p50: number; p99: number; refused: number }> {
  for (let i = 0; i < WARM_UP_CALLS; i++) await call(s, '/Spot/Trade/trustIndex', { token });
  const times: number[] = [];
  let refused = 0;
  for (let i = 0; i < PROBE_CALLS; i++) {
    const t = performance.now();
    if ((await call(s, '/Spot/Trade/trustIndex', { token })) !== 200) refused++;
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99), refused };
}

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/**
 * Busy accounts in a process of their own (see load_clients.ts) until `stop` resolves, with
 * a limit buy well below the book, so each placed order rests until it is cancelled.
 */
async function clients(
  s: Server,
  mode: 'flood' | 'greedy' | 'crowd' | 'reads' | 'spread' | 'logins',
  tokens: string[],
  stop: Promise<void>,
  ready: () => void,
): Promise<{ accepted: number; refused: number; calls: number; ms: number }> {
  const btc = spotPairs.find((p) => p.base === 'BTC' && p.quote === 'USDT')!;
  const bid = Number(marketOf(s.app).quote(btc.symbolId)!.bid);
  const price = (Math.floor(bid * 90) / 100).toFixed(2);
  const child = fork(
    here('./load_clients.ts'),
    [mode, s.url, btc.symbolId, price, tokens.join(',')],
    {
      execArgv: ['--import', 'tsx'],
    },
  );
  await once(child, 'message');
  // A cycle of every account before the probe starts.
  await new Promise((r) => setTimeout(r, 1000));
  ready();
  await stop;
  child.send('stop');
  const [counts] = (await once(child, 'message')) as [
    { accepted: number; refused: number; calls: number; ms: number },
  ];
  return counts;
}

/** Sockets opened, sent a few frames and closed, over and over, until `stop` resolves. */
async function reconnectFlood(s: Server, stop: Promise<void>) {
  const counts = { opened: 0, refused: 0 };
  let done = false;
  void stop.then(() => (done = true));
  const wsUrl = `${s.url.replace(/^http/, 'ws')}${MARKET_WS_PATH}`;
  const once = () =>
    new Promise<void>((resolve) => {
      const ws = new WebSocket(wsUrl);
      ws.on('open', () => {
        counts.opened++;
        for (let i = 0; i < FRAMES_PER_SOCKET; i++) ws.send('{}');
        ws.close();
      });
      ws.on('close', (code) => {
        if (code === 1008) counts.refused++;
        resolve();
      });
      ws.on('error', () => {});
    });
  await Promise.all(
    Array.from({ length: RECONNECT_LOOPS }, async () => {
      while (!done) await once();
    }),
  );
  return counts;
}

/** Runs the probe while `flood` runs, then stops the flood. */
async function underLoad<T>(
  s: Server,
  token: string,
  flood: (stop: Promise<void>, ready: () => void) => Promise<T>,
): Promise<{ p50: number; p99: number; refused: number; load: T }> {
  let stop!: () => void;
  const stopped = new Promise<void>((r) => (stop = r));
  let ready!: () => void;
  const paced = new Promise<void>((r) => (ready = r));
  const running = flood(stopped, ready);
  // Let the flood reach its pace before measuring.
  await Promise.race([paced, new Promise((r) => setTimeout(r, 300))]);
  await paced;
  const result = await probe(s, token);
  stop();
  return { ...result, load: await running };
}

/** What a flood counted, summed over its rounds. */
type Counts = Partial<Record<'accepted' | 'refused' | 'calls' | 'ms' | 'opened', number>>;

type PhaseName = 'orders' | 'greedy' | 'crowd' | 'reads' | 'spread' | 'logins' | 'sockets';

/** The phases in the order they run; `BENCH_LOAD_PHASES` (names, commas) runs only those. */
const PHASE_NAMES: PhaseName[] = [
  'orders',
  'greedy',
  'crowd',
  'reads',
  'spread',
  'logins',
  'sockets',
];

export async function run(): Promise<void> {
  const chosen = process.env.BENCH_LOAD_PHASES?.split(',').map((p) => p.trim());
  const unknown = chosen?.filter((p) => !PHASE_NAMES.includes(p as PhaseName)) ?? [];
  if (unknown.length)
    throw new Error(
      `BENCH_LOAD_PHASES: no phase ${unknown.join(', ')} (${PHASE_NAMES.join(', ')})`,
    );
  const phases = PHASE_NAMES.filter((p) => !chosen || chosen.includes(p));
  const s = await start();
  try {
    const probeUser = account(s.app, 'bench_probe');
    const flooders = Array.from({ length: FLOODERS }, (_, i) => account(s.app, `bench_flood_${i}`));
    const greedy = account(s.app, 'bench_greedy');
    const many = Array.from({ length: CROWD }, (_, i) => account(s.app, `bench_crowd_${i}`));
    const floods: Record<PhaseName, (stop: Promise<void>, ready: () => void) => Promise<Counts>> = {
      orders: (stop, ready) => clients(s, 'flood', flooders, stop, ready),
      greedy: (stop, ready) => clients(s, 'greedy', [greedy], stop, ready),
      crowd: (stop, ready) => clients(s, 'crowd', many, stop, ready),
      reads: (stop, ready) => clients(s, 'reads', [], stop, ready),
      spread: (stop, ready) => clients(s, 'spread', [], stop, ready),
      logins: (stop, ready) => clients(s, 'logins', [], stop, ready),
      sockets: (stop, ready) => (ready(), reconnectFlood(s, stop)),
    };
    type Figures = { p50: number; p99: number; refused: number; load: Counts };
    const rounds: Array<Partial<Record<PhaseName | 'alone', Figures>>> = [];
    for (let i = 0; i < ROUNDS; i++) {
      const round: (typeof rounds)[number] = {
        alone: { ...(await probe(s, probeUser)), load: {} },
      };
      for (const p of phases) round[p] = await underLoad(s, probeUser, floods[p]);
      rounds.push(round);
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const figure = (phase: PhaseName | 'alone', q: 'p50' | 'p99') =>
      median(rounds.map((r) => r[phase]![q]));
    const sum = (phase: PhaseName | 'alone', f: (x: Figures) => number) =>
      rounds.reduce((n, r) => n + f(r[phase]!), 0);
    const load = (phase: PhaseName, key: keyof Counts) => sum(phase, (x) => x.load[key] ?? 0);
    const rate = (phase: PhaseName) =>
      `${((1000 * load(phase, 'calls')) / load(phase, 'ms')).toFixed(0)} calls/s, ` +
      `${load(phase, 'refused')} refused`;
    const said: Record<PhaseName, () => string> = {
      orders: () =>
        `order flood answered ${load('orders', 'accepted')} orders and cancels, refused ${load('orders', 'refused')}`,
      greedy: () =>
        `one greedy account answered ${load('greedy', 'accepted')}, refused ${load('greedy', 'refused')}`,
      crowd: () =>
        `${CROWD} accounts made ${((1000 * load('crowd', 'calls')) / load('crowd', 'ms')).toFixed(0)} calls/s`,
      reads: () => `${ADDRESSES} addresses of one /24's public reads ${rate('reads')}`,
      spread: () => `${ADDRESSES} /24 networks' public reads ${rate('spread')}`,
      logins: () => `${ADDRESSES} addresses' unknown-name logins ${rate('logins')}`,
      sockets: () =>
        `reconnect flood opened ${load('sockets', 'opened')} sockets, ${load('sockets', 'refused')} closed with 1008`,
    };
    const probeRefused =
      sum('alone', (x) => x.refused) + phases.reduce((n, p) => n + sum(p, (x) => x.refused), 0);
    console.log(
      `load (${ROUNDS} rounds, medians): ${phases.map((p) => said[p]()).join('; ')}; ` +
        `the measured user's calls refused: ${probeRefused}`,
    );
    const p99 = (phase: PhaseName, label: string) =>
      reportCost(
        `REST p99 ${label} vs alone (goal ≤ 5)`,
        figure(phase, 'p99'),
        figure('alone', 'p99'),
        'ms',
      );
    const p50 = (phase: PhaseName, label: string) =>
      reportCost(`REST p50 ${label} vs alone`, figure(phase, 'p50'), figure('alone', 'p50'), 'ms');
    const reads = (where: string) =>
      `while ${ADDRESSES} addresses ${where} each keep ${READS_IN_FLIGHT} public reads in flight`;
    const lines: Record<PhaseName, () => void> = {
      orders: () => {
        p50('orders', 'under an order flood');
        p99('orders', 'under an order flood');
      },
      greedy: () => p99('greedy', 'while one account floods orders'),
      crowd: () => p99('crowd', `among ${CROWD} accounts placing, reading, cancelling`),
      reads: () => {
        p50('reads', reads('of one /24 network'));
        p99('reads', `${reads('of one /24 network')} (${rate('reads')})`);
      },
      spread: () => {
        const where = reads(`in ${ADDRESSES} /24 networks, one in each,`);
        p50('spread', where);
        p99('spread', `${where} (${rate('spread')})`);
      },
      logins: () => p99('logins', `while ${ADDRESSES} addresses log in with unknown names`),
      sockets: () => {
        p50('sockets', 'under a reconnect flood');
        p99('sockets', 'under a reconnect flood');
      },
    };
    for (const p of phases) lines[p]();
  } finally {
    await s.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
