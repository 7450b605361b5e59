import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { App } from '../app';
import { resolveSession } from '../core/routes';
import type { MarketSimulator } from '../market/market_simulator';
import { assetsSnapshot } from './account_push';
import { encodeFrame, type OutFrame } from './frames';
import { topicMessages } from './market_frames';
import { CHAT_WS_PATHS, MARKET_WS_PATH } from './paths';
import { TicketStore, type TicketHolder, type TicketPurpose } from './tickets';
import { parseTopicRequest, topicKey, type Topic } from './topics';

export const PING_MS = 5000;
/** Close code telling the client its address no longer identifies a user: fetch a new one. */
export const CLOSE_NOT_LOGGED_IN = 4401;
const MAX_TOPICS = 64;
/** A client this far behind gets no market frames until it catches up. */
const MAX_BUFFERED = 4 * 1024 * 1024;

interface Conn {
  ws: WebSocket;
  kind: 'market' | 'chat';
  user: TicketHolder | null;
  topics: Map<string, Topic>;
  alive: boolean;
}

export type AssetsSnapshot = (app: App, userId: number) => unknown;

const CHAT_PURPOSE: Record<string, TicketPurpose> = {
  [CHAT_WS_PATHS.gm]: 'chat-gm',
  [CHAT_WS_PATHS.otcBuy]: 'chat-otc-buy',
  [CHAT_WS_PATHS.otcSell]: 'chat-otc-sell',
};

function send(c: Conn, f: OutFrame): void {
  if (c.ws.readyState === c.ws.OPEN) c.ws.send(f.data, { binary: f.binary });
}

/** The socket server of one app: market and account sockets, chat sockets, pings. */
export class SocketHub {
  readonly tickets = new TicketStore();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly conns = new Set<Conn>();
  private readonly pingTimer: ReturnType<typeof setInterval>;
  private readonly offTick: () => void;
  private prevTick: number;

  constructor(
    private readonly app: App,
    private readonly market: MarketSimulator,
  ) {
    this.prevTick = market.time;
    this.offTick = market.onTick((now) => this.onTick(now));
    this.pingTimer = setInterval(() => this.ping(), PING_MS);
    this.pingTimer.unref?.();
    app.fastify.server.on('upgrade', this.onUpgrade);
  }

  close(): void {
    clearInterval(this.pingTimer);
    this.offTick();
    this.app.fastify.server.off('upgrade', this.onUpgrade);
    for (const c of this.conns) c.ws.terminate();
    this.conns.clear();
    this.wss.close();
  }

  private readonly onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    // A client resetting mid-handshake must not take the process down.
    socket.on('error', () => socket.destroy());
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    const accept = (
      kind: Conn['kind'],
      user: TicketHolder | null,
      onMessage: (c: Conn, d: RawData, bin: boolean) => void,
    ) => this.wss.handleUpgrade(req, socket, head, (ws) => this.adopt(ws, kind, user, onMessage));
    if (path === MARKET_WS_PATH) {
      // A spent or unknown ticket still opens the market data; only "assets" needs a user.
      accept('market', this.tickets.take(url.searchParams.get('ticket'), 'market'), (c, d) =>
        this.onTopic(c, d),
      );
      return;
    }
    if (path === CHAT_WS_PATHS.guest) {
      accept('chat', null, (c, d, bin) => this.echo(c, d, bin));
      return;
    }
    const user = this.chatUser(path, url.searchParams);
    if (user === undefined) {
      if (path.startsWith('/ws/')) socket.destroy();
      return;
    }
    if (!user || !this.sessionLive(user)) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    accept('chat', user, (c, d, bin) => this.echo(c, d, bin));
  };

  /** The user of a login-bound chat address; undefined when the path is no such chat. */
  private chatUser(path: string, q: URLSearchParams): TicketHolder | null | undefined {
    const purpose = CHAT_PURPOSE[path];
    if (purpose) return this.tickets.take(q.get('ticket'), purpose);
    if (path !== CHAT_WS_PATHS.group) return undefined;
    // The group-chat address carries the session token itself (its wire form).
    const token = q.get('token') ?? '';
    const s = resolveSession(this.app, token);
    const appIdOk = !this.app.config.appId || q.get('app_id') === this.app.config.appId;
    return s && s.scope === 'full' && appIdOk ? { userId: s.userId, token } : null;
  }

  private adopt(
    ws: WebSocket,
    kind: Conn['kind'],
    user: TicketHolder | null,
    onMessage: (c: Conn, d: RawData, bin: boolean) => void,
  ): void {
    const c: Conn = { ws, kind, user, topics: new Map(), alive: true };
    this.conns.add(c);
    ws.on('pong', () => (c.alive = true));
    ws.on('message', (d, bin) => {
      try {
        onMessage(c, d, bin);
      } catch (e) {
        console.error('socket frame failed:', e);
        ws.terminate();
      }
    });
    ws.on('close', () => this.conns.delete(c));
    ws.on('error', () => ws.terminate());
  }

  private sessionLive(u: TicketHolder): boolean {
    const s = resolveSession(this.app, u.token);
    return !!s && s.scope === 'full' && s.userId === u.userId;
  }

  // Chat frames are echoed until the chat protocol is served.
  private echo(c: Conn, d: RawData, binary: boolean): void {
    if (c.user && !this.sessionLive(c.user)) {
      c.ws.close(CLOSE_NOT_LOGGED_IN, 'not login');
      return;
    }
    c.ws.send(d, { binary });
  }

  private onTopic(c: Conn, d: RawData): void {
    const req = parseTopicRequest(d.toString());
    if (!req) return;
    const key = topicKey(req.topic);
    if (req.action === 'Topic.unsub') {
      c.topics.delete(key);
      return;
    }
    if (req.topic.type === 'assets') {
      if (!c.user || !this.sessionLive(c.user)) {
        send(c, encodeFrame({ action: 'Topic.error', data: { type: 'assets', msg: 'not login' } }));
        c.ws.close(CLOSE_NOT_LOGGED_IN, 'not login');
        return;
      }
      c.topics.set(key, req.topic);
      const snap = assetsSnapshot()?.(this.app, c.user.userId);
      if (snap) send(c, encodeFrame({ action: 'Pushdata.assetsV2', data: snap }));
      return;
    }
    if (!c.topics.has(key) && c.topics.size >= MAX_TOPICS) return;
    c.topics.set(key, req.topic);
    for (const m of topicMessages(this.market, req.topic, null)) send(c, encodeFrame(m));
  }

  private onTick(now: number): void {
    const since = this.prevTick;
    this.prevTick = now;
    // Each topic is encoded once per step, whatever the number of subscribers.
    const cache = new Map<string, OutFrame[]>();
    for (const c of this.conns) {
      if (c.kind !== 'market' || c.ws.bufferedAmount > MAX_BUFFERED) continue;
      for (const [key, topic] of c.topics) {
        let frames = cache.get(key);
        if (!frames) {
          frames = topicMessages(this.market, topic, since).map((m) => encodeFrame(m));
          cache.set(key, frames);
        }
        for (const f of frames) send(c, f);
      }
    }
  }

  private ping(): void {
    for (const c of this.conns) {
      if (!c.alive) {
        c.ws.terminate();
        continue;
      }
      c.alive = false;
      c.ws.ping();
    }
  }

  /**
   * How many market sockets hold a topic (by `topicKey`, e.g. "assets", "kline:1:1"). Tests wait
   * on it, since a subscription is handled some time after the client sent it.
   */
  subscriberCount(key: string): number {
    let n = 0;
    for (const c of this.conns) if (c.kind === 'market' && c.topics.has(key)) n++;
    return n;
  }

  /** Sends a message to every account socket of a user that subscribed "assets". */
  pushToUser(userId: number, message: unknown): number {
    let frame: OutFrame | null = null;
    let sent = 0;
    for (const c of this.conns) {
      if (c.kind !== 'market' || c.user?.userId !== userId || !c.topics.has('assets')) continue;
      if (!this.sessionLive(c.user)) {
        c.ws.close(CLOSE_NOT_LOGGED_IN, 'not login');
        continue;
      }
      frame ??= encodeFrame(message);
      send(c, frame);
      sent++;
    }
    return sent;
  }
}
