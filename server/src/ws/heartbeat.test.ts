/*
 * Checks the hub's ping rounds against a real app listening on a local port. The first suite fakes
 * the interval timers and moves them by hand; the second collects the callbacks handed to
 * serverClock.every during the build and fires the ping one itself. Both judge by the counters
 * that the open helper fills from client socket events, so they wait with until before asserting.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { buildApp, type App } from '../app';
import { loadConfig } from '../config';
import { serverClock } from '../core/clock';
import { PING_MS } from './socket_hub';
import { until } from '../core/until.test_support';

/**
 * The listeners keep changing the returned record, so read its fields from the record itself: a
 * destructured pings would stay at its first value.
 */
function open(
  url: string,
  autoPong: boolean,
): Promise<{ ws: WebSocket; pings: number; closed: boolean }> {
  const ws = new WebSocket(url, { autoPong });
  const rec = { ws, pings: 0, closed: false };
  ws.on('ping', () => rec.pings++);
  ws.on('close', () => (rec.closed = true));
  return new Promise((res, rej) => {
    ws.once('open', () => res(rec));
    ws.once('error', rej);
  });
}

describe('socket heartbeat', () => {
  let app: App;
  let url: string;

  beforeAll(async () => {
    // setTimeout stays real, because the 100 ms wait in the test below would otherwise never end.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    app = await buildApp({ ...loadConfig(), dbFile: ':memory:', clientDir: null, testMode: true });
    await app.fastify.listen({ port: 0, host: '127.0.0.1' });
    const addr = app.fastify.server.address();
    url = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/ws/v3`;
  });
  afterAll(async () => {
    vi.useRealTimers();
    await app?.fastify.close();
  });

  it('pings every 5 s and drops a socket that stopped answering', async () => {
    const alive = await open(url, true);
    const silent = await open(url, false);
    vi.advanceTimersByTime(PING_MS);
    await until(() => alive.pings === 1 && silent.pings === 1);
    // Let the answering client's pong reach the server before the next round.
    await new Promise((r) => setTimeout(r, 100));
    // A round ends sockets with no pong since the previous one and pings the rest, so the silent
    // client is dropped here while the other reaches its second ping.
    vi.advanceTimersByTime(PING_MS);
    await until(() => silent.closed && alive.pings === 2);
    expect(alive.closed).toBe(false);
    alive.ws.close();
  });
});

describe('socket heartbeat on the server clock', () => {
  it('pings when the server clock says it is time', async () => {
    const real = serverClock.every;
    const timers: Array<{ ms: number; fn: () => void }> = [];
    serverClock.every = (ms, fn) => {
      timers.push({ ms, fn });
      return () => undefined;
    };
    const app = await buildApp({ ...loadConfig(), dbFile: ':memory:', clientDir: null });
    serverClock.every = real;
    try {
      await app.fastify.listen({ port: 0, host: '127.0.0.1' });
      const addr = app.fastify.server.address();
      const c = await open(
        `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/ws/v3`,
        true,
      );
      // Other parts of the app may have registered timers too, so the ping callback is picked by
      // its period.
      const ping = timers.find((t) => t.ms === PING_MS)!;
      ping.fn();
      await until(() => c.pings === 1);
      c.ws.close();
    } finally {
      await app.fastify.close();
    }
  });
});
