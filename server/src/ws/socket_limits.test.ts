import { createHash } from 'node:crypto';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createRoom, insertGroupMessage } from '../group_chat/store';
import type { App } from '../core/app_context';
import { setSessionResolver } from '../core/routes';
import { listeningApp } from '../core/test_app.test_support';
import { until } from '../core/until.test_support';
import { hubOf } from './account_push';
import { Client } from './socket_client.test_support';
import { CLOSE_TOO_FAST, DEFAULT_SOCKET_LIMITS, type SocketHub } from './socket_hub';
import { MAX_TICKETS_PER_SESSION, TicketStore } from './tickets';

/** Sends a raw upgrade request and resolves with what the server wrote before it closed. */
function rawUpgrade(port: number, path: string, ms = 3000): Promise<string> {
  return new Promise((resolve) => {
    const s = net.connect(port, '127.0.0.1');
    let got = '';
    const timer = setTimeout(() => {
      s.destroy();
      resolve(`${got}<still open>`);
    }, ms);
    s.on('data', (d) => (got += d.toString('latin1')));
    s.on('close', () => {
      clearTimeout(timer);
      resolve(got);
    });
    s.on('error', () => undefined);
    s.write(
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
  });
}

describe('socket server under abuse', () => {
  let app: App;
  let hub: SocketHub;
  let port: number;
  const market = () => `ws://127.0.0.1:${port}/ws/v3`;

  beforeAll(async () => {
    // No market step during a test: everything a client gets is a snapshot.
    ({ app, port } = await listeningApp({ marketTickMs: 3_600_000 }));
    hub = hubOf(app)!;
  });
  afterAll(async () => {
    await app?.fastify.close();
  });

  it('answers and closes every upgrade on a path that serves no socket', async () => {
    for (const p of [
      '/',
      '/api/app/Test/info',
      '/ws/nope',
      '/ws/v3x',
      '/static/icons/a',
      'http://[',
    ]) {
      const got = await rawUpgrade(port, p);
      expect(got, p).toMatch(/^HTTP\/1\.1 404 /);
      expect(got, p).not.toContain('<still open>');
    }
    // Many at once leave the server serving.
    const many = await Promise.all(Array.from({ length: 300 }, () => rawUpgrade(port, '/x')));
    expect(many.filter((g) => g.includes('<still open>'))).toEqual([]);
    expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);
    const c = await Client.open(market());
    c.ws.close();
  });

  it('ignores a subscription already held and builds each snapshot once per step', async () => {
    const before = hub.snapshotsEncoded;
    const clients = await Promise.all(Array.from({ length: 5 }, () => Client.open(market())));
    for (const c of clients) {
      for (let i = 0; i < 40; i++) c.send({ action: 'Topic.sub', data: { type: 'rate' } });
    }
    for (const c of clients) await c.until(() => c.of('Pushdata.rate').length >= 1);
    const encoded = hub.snapshotsEncoded - before;
    // A socket's frames are answered in order: once a later subscription is answered, any
    // repeated answer to the forty would have come before it.
    for (const c of clients)
      c.send({ action: 'Topic.sub', data: { type: 'kline', symbol: 1, resolution: '1' } });
    for (const c of clients) await c.until(() => c.of('Pushdata.kline').length >= 1);
    expect(clients.map((c) => c.of('Pushdata.rate').length)).toEqual([1, 1, 1, 1, 1]);
    expect(encoded).toBe(1);
    // After an unsubscription the topic is new again and answered again.
    const [a] = clients;
    a.send({ action: 'Topic.unsub', data: { type: 'rate' } });
    a.send({ action: 'Topic.sub', data: { type: 'rate' } });
    await a.until(() => a.of('Pushdata.rate').length === 2);
    for (const c of clients) c.ws.close();
  });

  it('closes a client that sends frames faster than its allowance', async () => {
    const c = await Client.open(market());
    const frame = JSON.stringify({ action: 'Topic.unsub', data: { type: 'rate' } });
    for (let i = 0; i < DEFAULT_SOCKET_LIMITS.frameBurst + 50; i++) c.ws.send(frame);
    await c.until(() => c.closed !== null);
    expect(c.closed).toBe(CLOSE_TOO_FAST);
    // A client within its allowance keeps its socket.
    const calm = await Client.open(market());
    for (let i = 0; i < 64; i++) {
      calm.send({ action: 'Topic.sub', data: { type: 'kline', symbol: 1, resolution: '1' } });
    }
    // Answered after the 64, so the server has counted them all by then.
    calm.send({ action: 'Topic.sub', data: { type: 'rate' } });
    await calm.until(() => calm.of('Pushdata.rate').length === 1);
    expect(calm.of('Pushdata.kline')).toHaveLength(1);
    expect(calm.closed).toBeNull();
    calm.ws.close();
  });

  it('sends no group chat replies to a client that stopped reading', async () => {
    Object.assign(hub.limits, { maxBuffered: 256 * 1024, frameBurst: 1000 });
    setSessionResolver((_app, token) =>
      token === 'tok-g' ? { userId: 7, token, scope: 'full' } : null,
    );
    try {
      const q = `app_id=${app.config.appId}&token=tok-g`;
      // Every link answer of this room carries 30 messages of 2000 characters that gzip cannot
      // shrink much, so 300 answers pass what the kernel's buffers and one allowance can hold.
      const chatId = createRoom(app.db, { chat_name: 'big', leader_id: '7', members: [] }).chat_id;
      for (let i = 0; i < 30; i++) {
        const m = { chat_id: chatId, user_id: '7', message_type: '1', file_name: '' };
        const noise = createHash('shake256', { outputLength: 1500 }).update(String(i));
        insertGroupMessage(app.db, { ...m, content: noise.digest('base64') });
      }
      const LINKS = 300;
      const lastRead = () =>
        (
          app.db
            .prepare("SELECT last_read FROM group_members WHERE chat_id = ? AND user_id = '7'")
            .get(chatId) as { last_read: number }
        ).last_read;
      expect(lastRead()).toBe(0);
      // An address of its own: its frame budget is whole, whatever the tests before it sent.
      const ws = new WebSocket(`ws://127.0.0.1:${port}/ws/group?${q}`, {
        localAddress: '127.0.6.1',
      });
      await new Promise((r, j) => (ws.once('open', r), ws.once('error', j)));
      const answers: number[] = [];
      ws.on('message', (d: Buffer) => answers.push(d.length));
      ws.pause();
      const link = JSON.stringify({ m: '/GroupChat/Chat/linkChat', p: { chat_id: chatId } });
      for (let i = 0; i < LINKS; i++) ws.send(link);
      // A socket's frames are handled in order, and a read mark is answered by nothing: once it
      // is stored, all the links were answered or held back while the client read nothing.
      ws.send(JSON.stringify({ m: '/GroupChat/Chat/markRead', p: { chat_id: chatId } }));
      await until(() => lastRead() > 0);
      ws.resume();
      // The pong comes after every frame the server wrote before it: nothing more can arrive.
      await new Promise((r) => (ws.once('pong', r), ws.ping()));
      const whole = LINKS * answers[0];
      // What the kernel buffers took, plus one allowance: far from all of it.
      expect(answers.length).toBeGreaterThan(0);
      expect(answers.length).toBeLessThan(LINKS);
      expect(answers.reduce((a, b) => a + b, 0)).toBeLessThan(whole / 2);
      ws.close();
    } finally {
      Object.assign(hub.limits, DEFAULT_SOCKET_LIMITS);
    }
  });
});

describe('socket tickets', () => {
  it('keeps every session its own few tickets, however many another asks for', () => {
    let now = 1_000;
    const store = new TicketStore(() => now);
    const mine = store.issue({ userId: 1, token: 'a' }, 'market');
    const flood = Array.from({ length: 20_000 }, () =>
      store.issue({ userId: 2, token: 'b' }, 'market'),
    );
    expect(store.size).toBe(1 + MAX_TICKETS_PER_SESSION);
    expect(store.take(flood[0], 'market')).toBeNull();
    expect(store.take(flood.at(-1)!, 'market')).toEqual({ userId: 2, token: 'b' });
    expect(store.take(mine, 'market')).toEqual({ userId: 1, token: 'a' });
    // Expired tickets go when the next one is issued.
    store.issue({ userId: 3, token: 'c' }, 'chat-gm');
    now += 61_000;
    store.issue({ userId: 3, token: 'c' }, 'chat-gm');
    expect(store.size).toBe(1);
  });
});

describe('socket budget of one client address', () => {
  /** Opens a socket from a loopback address of its own; resolves once it is open. */
  const openFrom = (port: number, localAddress: string): Promise<Client> => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws/v3`, { localAddress });
    const c = new Client(ws);
    return new Promise((res, rej) => {
      ws.once('open', () => res(c));
      ws.once('error', rej);
    });
  };

  it('closes new sockets past the address budget with 1008, other addresses unaffected', async () => {
    const { app, port } = await listeningApp({
      marketTickMs: 3_600_000,
      socketConnectsPerMinute: 5,
    });
    try {
      const flood: Client[] = [];
      for (let i = 0; i < 8; i++) flood.push(await openFrom(port, '127.0.5.1'));
      await Promise.all(flood.slice(5).map((c) => c.until(() => c.closed !== null)));
      expect(flood.map((c) => c.closed)).toEqual([null, null, null, null, null, 1008, 1008, 1008]);
      const other = await openFrom(port, '127.0.5.2');
      other.send({ action: 'Topic.sub', data: { type: 'rate' } });
      await other.until(() => other.of('Pushdata.rate').length === 1);
      expect(other.closed).toBeNull();
      for (const c of [...flood, other]) c.ws.close();
    } finally {
      await app.fastify.close();
    }
  });

  it('counts the frames of all sockets of an address together', async () => {
    const { app, port } = await listeningApp({
      marketTickMs: 3_600_000,
      socketFramesPerSecond: 20,
    });
    try {
      const frame = JSON.stringify({ action: 'Topic.unsub', data: { type: 'rate' } });
      // Each socket stays within its own allowance; together they pass the address's.
      const many = await Promise.all(Array.from({ length: 6 }, () => openFrom(port, '127.0.5.3')));
      for (const c of many) for (let i = 0; i < 10; i++) c.ws.send(frame);
      await Promise.all(many.slice(-2).map((c) => c.until(() => c.closed !== null)));
      expect(many.some((c) => c.closed === 1008)).toBe(true);
      const calm = await openFrom(port, '127.0.5.4');
      for (let i = 0; i < 10; i++) calm.ws.send(frame);
      calm.send({ action: 'Topic.sub', data: { type: 'rate' } });
      await calm.until(() => calm.of('Pushdata.rate').length === 1);
      expect(calm.closed).toBeNull();
      for (const c of [...many, calm]) c.ws.close();
    } finally {
      await app.fastify.close();
    }
  });
});
