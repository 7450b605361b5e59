// One signed-in user's REST latency (a read of their open orders, one call after another) under
// load, against the same user's latency alone in the same run (the reference of every figure):
// under an order flood from four other accounts, while one account floods orders far over its
// budget, among 200 accounts each placing, reading and cancelling, while 200 addresses without a
// session each keep 8 public reads in flight, while 200 addresses log in with names no account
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
/** Addresses of the anonymous floods (see load_clients.ts). */
const ADDRESSES = 200;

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

/** The probe user's calls one after another: p50 and p99 in milliseconds. */
async function probe(s: Server, token: string): Promise<{ p50: number; p99: number }> {
  for (let i = 0; i < WARM_UP_CALLS; i++) await call(s, '/Spot/Trade/trustIndex', { token });
  const times: number[] = [];
  for (let i = 0; i < PROBE_CALLS; i++) {
    const t = performance.now();
    await call(s, '/Spot/Trade/trustIndex', { token });
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
}

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/**
 * Busy accounts in a process of their own (see load_clients.ts) until `stop` resolves, with
 * a limit buy well below the book, so each placed order rests until it is cancelled.
 */
async function clients(
  s: Server,
  mode: 'flood' | 'greedy' | 'crowd' | 'reads' | 'logins',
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
): Promise<{ p50: number; p99: number; load: T }> {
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

export async function run(): Promise<void> {
  const s = await start();
  try {
    const probeUser = account(s.app, 'bench_probe');
    const flooders = Array.from({ length: FLOODERS }, (_, i) => account(s.app, `bench_flood_${i}`));
    const greedy = account(s.app, 'bench_greedy');
    const many = Array.from({ length: CROWD }, (_, i) => account(s.app, `bench_crowd_${i}`));
    type Phase = { p50: number; p99: number };
    const rounds: Array<{
      alone: Phase;
      orders: Phase & { load: { accepted: number; refused: number } };
      greedy: Phase & { load: { accepted: number; refused: number } };
      crowd: Phase & { load: { calls: number; ms: number } };
      reads: Phase & { load: { calls: number; refused: number; ms: number } };
      logins: Phase & { load: { calls: number; refused: number; ms: number } };
      sockets: Phase & { load: { opened: number; refused: number } };
    }> = [];
    for (let i = 0; i < ROUNDS; i++) {
      rounds.push({
        alone: await probe(s, probeUser),
        orders: await underLoad(s, probeUser, (stop, ready) =>
          clients(s, 'flood', flooders, stop, ready),
        ),
        greedy: await underLoad(s, probeUser, (stop, ready) =>
          clients(s, 'greedy', [greedy], stop, ready),
        ),
        crowd: await underLoad(s, probeUser, (stop, ready) =>
          clients(s, 'crowd', many, stop, ready),
        ),
        reads: await underLoad(s, probeUser, (stop, ready) => clients(s, 'reads', [], stop, ready)),
        logins: await underLoad(s, probeUser, (stop, ready) =>
          clients(s, 'logins', [], stop, ready),
        ),
        sockets: await underLoad(s, probeUser, (stop, ready) => (ready(), reconnectFlood(s, stop))),
      });
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    type PhaseName = 'alone' | 'orders' | 'greedy' | 'crowd' | 'reads' | 'logins' | 'sockets';
    const figure = (phase: PhaseName, q: 'p50' | 'p99') => median(rounds.map((r) => r[phase][q]));
    const alone = { p50: figure('alone', 'p50'), p99: figure('alone', 'p99') };
    const orders = { p50: figure('orders', 'p50'), p99: figure('orders', 'p99') };
    const sockets = { p50: figure('sockets', 'p50'), p99: figure('sockets', 'p99') };
    const greedyFigures = { p50: figure('greedy', 'p50'), p99: figure('greedy', 'p99') };
    const crowdFigures = { p50: figure('crowd', 'p50'), p99: figure('crowd', 'p99') };
    const rate = (phase: 'reads' | 'logins') =>
      `${((1000 * sum((r) => r[phase].load.calls)) / sum((r) => r[phase].load.ms)).toFixed(0)} calls/s, ` +
      `${sum((r) => r[phase].load.refused)} refused`;
    const sum = (f: (r: (typeof rounds)[number]) => number) => rounds.reduce((n, r) => n + f(r), 0);
    console.log(
      `load (${ROUNDS} rounds, medians): order flood answered ${sum((r) => r.orders.load.accepted)} ` +
        `orders and cancels, refused ${sum((r) => r.orders.load.refused)}; reconnect flood opened ` +
        `${sum((r) => r.sockets.load.opened)} sockets, ${sum((r) => r.sockets.load.refused)} closed with 1008; ` +
        `one greedy account answered ${sum((r) => r.greedy.load.accepted)}, refused ` +
        `${sum((r) => r.greedy.load.refused)}; ${CROWD} accounts made ` +
        `${((1000 * sum((r) => r.crowd.load.calls)) / sum((r) => r.crowd.load.ms)).toFixed(0)} calls/s; ` +
        `${ADDRESSES} addresses' public reads ${rate('reads')}; their unknown-name logins ${rate('logins')}`,
    );
    reportCost('REST p50 under an order flood vs alone', orders.p50, alone.p50, 'ms');
    reportCost('REST p99 under an order flood vs alone (goal ≤ 5)', orders.p99, alone.p99, 'ms');
    reportCost(
      'REST p99 while one account floods orders vs alone (goal ≤ 5)',
      greedyFigures.p99,
      alone.p99,
      'ms',
    );
    reportCost(
      `REST p99 among ${CROWD} accounts placing, reading, cancelling vs alone (goal ≤ 5)`,
      crowdFigures.p99,
      alone.p99,
      'ms',
    );
    reportCost(
      `REST p99 while ${ADDRESSES} addresses each keep 8 public reads in flight vs alone (goal ≤ 5)`,
      figure('reads', 'p99'),
      alone.p99,
      'ms',
    );
    reportCost(
      `REST p99 while ${ADDRESSES} addresses log in with unknown names vs alone (goal ≤ 5)`,
      figure('logins', 'p99'),
      alone.p99,
      'ms',
    );
    reportCost('REST p50 under a reconnect flood vs alone', sockets.p50, alone.p50, 'ms');
    reportCost(
      'REST p99 under a reconnect flood vs alone (goal ≤ 5)',
      sockets.p99,
      alone.p99,
      'ms',
    );
  } finally {
    await s.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
