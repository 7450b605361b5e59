/*
 * The market socket's frames per simulator step on a contract page's topics, and the client's
 * cost of decoding them. References, each in the same run: the pushes those frames carry (one
 * frame a push, as the server sent them before); the same step's pushes decoded a frame each;
 * and, for the worker, decoding the step's frame on the page's own thread.
 */
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { gunzipSync } from 'node:zlib';
import WebSocket from 'ws';
import {
  coverData,
  decodeFrames,
  type SocketFrame,
} from '../client/src/shared/services/websocket/socket_frame';
import { listeningApp } from '../server/src/core/test_app.test_support';
import { marketOf } from '../server/src/market/market';
import { encodeFrame } from '../server/src/ws/frames';
import { MARKET_WS_PATH } from '../server/src/ws/paths';
import {
  WorkerFrameDecoder,
  type WorkerLike,
} from '../client/src/shared/services/websocket/frame_decoder';
import type { FrameAnswer } from '../client/src/shared/services/websocket/frame_worker';
import { opsPerSecond, reportCost } from './harness';

/** A worker_threads worker as the decoder sees a page's worker. */
function nodeWorker(): WorkerLike & { ready: Promise<void> } {
  const w = new Worker(new URL('./frame_decode_worker.ts', import.meta.url), {
    execArgv: ['--import', 'tsx'],
  });
  const like: WorkerLike & { ready: Promise<void> } = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage: (r) => w.postMessage(r),
    terminate: () => void w.terminate(),
    ready: new Promise((r) => w.once('online', () => r())),
  };
  w.on('message', (d: FrameAnswer) => like.onmessage?.({ data: d } as MessageEvent<FrameAnswer>));
  w.on('error', (e) => like.onerror?.(e));
  return like;
}

/**
 * Main-thread milliseconds a frame costs handed to the decoding worker (the copy out, the answer's
 * copy back and handing it on), from the event loop's busy time, frames arriving one at a time.
 */
async function workerMainThreadMs(
  decoder: WorkerFrameDecoder,
  frame: SocketFrame,
  count: number,
): Promise<number> {
  const once = () => new Promise<void>((r) => decoder.decode(frame, () => r()));
  const before = performance.eventLoopUtilization();
  for (let i = 0; i < count; i++) await once();
  const used = performance.eventLoopUtilization(before);
  return used.active / count;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Rounds of the three decoding figures, each round measuring all three in turn. */
const ROUNDS = 9;

/** What the app's market socket holds on the contract page: the lists, rates and one pair's charts. */
const TOPICS = [
  { type: 'rate' },
  { type: 'marketM', app_id: 'bench' },
  { type: 'contractM', app_id: 'bench' },
  { type: 'stockM', app_id: 'bench' },
  { type: 'kline', symbol: '1010', resolution: '1' },
  { type: 'depth', symbol: '1010' },
  { type: 'order', symbol: '1010' },
];
const STEP_MS = 50;
const STEPS = 30;

/**
 * The market socket at 20 steps a second with the topics a contract page holds: frames received
 * per step against the pushes they carry (one frame a push before), and the client's cost of
 * decoding one step from its one frame against decoding the same pushes sent a frame each.
 */
export async function run(): Promise<void> {
  const { app, port } = await listeningApp({ marketTickMs: STEP_MS });
  const ws = new WebSocket(`ws://127.0.0.1:${port}${MARKET_WS_PATH}`);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const frames: Array<{ data: Buffer; binary: boolean }> = [];
  ws.on('message', (data: Buffer, binary) => frames.push({ data, binary }));
  for (const t of TOPICS) ws.send(JSON.stringify({ action: 'Topic.sub', data: t }));
  // The snapshots come first, one push a frame; the steps are counted from a clean start.
  await new Promise((r) => setTimeout(r, 5 * STEP_MS));
  frames.length = 0;
  let steps = 0;
  const off = marketOf(app).onTick(() => steps++);
  await new Promise((r) => setTimeout(r, STEPS * STEP_MS));
  off();
  // The frames of the last step may still be on their way: wait for them.
  await new Promise((r) => setTimeout(r, STEP_MS / 2));
  const got = frames.splice(0);
  steps = Math.max(1, steps);
  ws.close();
  await app.fastify.close();

  const pushesOf = (f: { data: Buffer; binary: boolean }) => {
    const v = JSON.parse((f.binary ? gunzipSync(f.data) : f.data).toString('utf8')) as unknown;
    return Array.isArray(v) ? (v as unknown[]) : [v];
  };
  const pushes = got.flatMap(pushesOf);
  reportCost(
    'market socket frames per step (contract page topics) vs the pushes they carry',
    got.length / steps,
    pushes.length / steps,
    'frames',
  );

  // The largest step frame, and the same pushes as the server used to send them: a frame each.
  const whole = got.reduce((a, b) => (b.data.length > a.data.length ? b : a));
  const asOne: SocketFrame = whole.binary ? new Uint8Array(whole.data) : whole.data.toString();
  const apart: SocketFrame[] = pushesOf(whole).map((m) => {
    const f = encodeFrame(m);
    return typeof f.data === 'string' ? f.data : new Uint8Array(f.data);
  });
  const decodeAll = (list: SocketFrame[]) => {
    for (const f of list) for (const m of decodeFrames(f)) coverData(m);
  };
  // The three figures are taken in turns, so each meets the same load, JIT state and
  // collector (the closing server's last work included), and read as medians of the turns.
  const worker = nodeWorker();
  await worker.ready;
  const decoder = new WorkerFrameDecoder(worker);
  await workerMainThreadMs(decoder, asOne, 50);
  const one: number[] = [];
  const each: number[] = [];
  const handed: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    one.push(1000 / opsPerSecond(() => decodeAll([asOne]), 60));
    each.push(1000 / opsPerSecond(() => decodeAll(apart), 60));
    handed.push(await workerMainThreadMs(decoder, asOne, 60));
  }
  worker.terminate();
  reportCost(
    `client decode of one step (${apart.length} pushes) in one frame vs a frame each`,
    median(one),
    median(each),
    'ms',
  );
  reportCost(
    `client main thread per step frame: decoded in a worker vs on the page's thread`,
    median(handed),
    median(one),
    'ms',
  );
}
