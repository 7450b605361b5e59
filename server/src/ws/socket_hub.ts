import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { ownValue } from '../core/own';
import { resolveSession } from '../core/routes';
import type { MarketSimulator } from '../market/market_simulator';
import { assetsSnapshot } from './assets_snapshot';
import { chatHandlerFor, type ChatHandler, type ChatSocket } from './chat_port';
import { batchFrame, encodeFrame, type OutFrame } from './frames';
import { stepOrder, topicMessages } from './market_frames';
import { CHAT_WS_PATHS, MARKET_WS_PATH } from './paths';
import { TicketStore, type TicketHolder, type TicketPurpose } from './tickets';
import { parseTopicRequest, topicKey, type Topic } from './topics';

export const PING_MS = 5000;
/** Close code telling the client its address no longer identifies a user: fetch a new one. */
export const CLOSE_NOT_LOGGED_IN = 4401;
/** Close code for a client that sends frames faster than it is allowed. */
export const CLOSE_TOO_FAST = 1008;
const MAX_TOPICS = 64;

/** What one socket may cost the server. Tests narrow them. */
export interface SocketLimits {
  /** A client this far behind (bytes unsent) gets no market frames, snapshots or echoes. */
  maxBuffered: number;
  /** Frames a client may send at once (a reconnect subscribes all its topics in one go)… */
  frameBurst: number;
  /** …and per second after that; a client beyond it is closed with `CLOSE_TOO_FAST`. */
  framesPerSecond: number;
  /** New sockets one client address may open per minute (as a burst, then spread over it). */
  addressConnectsPerMinute: number;
  /** Frames all sockets of one address may send per second, after a burst of twice that. */
  addressFramesPerSecond: number;
}

export const DEFAULT_SOCKET_LIMITS: SocketLimits = {
  maxBuffered: 4 * 1024 * 1024,
  frameBurst: 100,
  framesPerSecond: 20,
  addressConnectsPerMinute: 120,
  addressFramesPerSecond: 200,
};

/** A token bucket: `credit` left now, refilled by `spend` up to its cap. */
interface Bucket {
  credit: number;
  at: number;
}

function spend(b: Bucket, now: number, cap: number, perMs: number): boolean {
  b.credit = Math.min(cap, b.credit + (now - b.at) * perMs);
  b.at = now;
  if (b.credit < 1) return false;
  b.credit -= 1;
  return true;
}

/** What one client address may still open and send, over all its sockets. */
interface AddressBudget {
  connects: Bucket;
  frames: Bucket;
}

interface Conn {
  ws: WebSocket;
  address: string;
  kind: 'market' | 'chat';
  user: TicketHolder | null;
  topics: Map<string, Topic>;
  alive: boolean;
  /** Frames the client may still send now. */
  credit: Bucket;
  /** The chat module's view of a one-to-one chat socket. */
  chat?: ChatSocket;
}

/** The upgrade answer for a path where no socket is served. */
const NOT_FOUND = 'HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';
const UNAUTHORIZED = 'HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

const CHAT_PURPOSE: Record<string, TicketPurpose> = {
  [CHAT_WS_PATHS.gm]: 'chat-gm',
  [CHAT_WS_PATHS.otcBuy]: 'chat-otc-buy',
  [CHAT_WS_PATHS.otcSell]: 'chat-otc-sell',
};

function send(c: Conn, f: OutFrame): void {
  if (c.ws.readyState === c.ws.OPEN) c.ws.send(f.data, { binary: f.binary });
}

/** Ends an upgrade that is not served: the answer, then the connection, even if it never reads. */
function refuse(socket: Duplex, answer: string): void {
  socket.end(answer);
  // A peer that never reads would keep the half-closed socket; nothing more is owed to it.
  setTimeout(() => socket.destroy(), 1000).unref?.();
}

/** The socket server of one app: market and account sockets, chat sockets, pings. */
export class SocketHub {
  readonly tickets = new TicketStore();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly conns = new Set<Conn>();
  private readonly stopPings: () => void;
  private readonly offTick: () => void;
  private prevTick: number;
  /** Each topic's snapshot, encoded once per market step. */
  private snapshots = new Map<string, OutFrame[]>();
  readonly limits: SocketLimits;
  private budgets = new Map<string, AddressBudget>();
  /** Topic snapshots encoded so far (each is built and compressed once per step). */
  snapshotsEncoded = 0;

  constructor(
    private readonly app: App,
    private readonly market: MarketSimulator,
  ) {
    this.limits = {
      ...DEFAULT_SOCKET_LIMITS,
      addressConnectsPerMinute:
        app.config.socketConnectsPerMinute ?? DEFAULT_SOCKET_LIMITS.addressConnectsPerMinute,
      addressFramesPerSecond:
        app.config.socketFramesPerSecond ?? DEFAULT_SOCKET_LIMITS.addressFramesPerSecond,
    };
    this.prevTick = market.time;
    this.offTick = market.onTick((now) => this.onTick(now));
    this.stopPings = serverClock.every(PING_MS, () => this.ping());
    app.fastify.server.on('upgrade', this.onUpgrade);
  }

  close(): void {
    this.stopPings();
    this.offTick();
    this.app.fastify.server.off('upgrade', this.onUpgrade);
    for (const c of this.conns) c.ws.terminate();
    this.conns.clear();
    this.wss.close();
  }

  private readonly onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    // A client resetting mid-handshake must not take the process down.
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      // An absolute-form target such as "http://[" is no address of ours.
      refuse(socket, NOT_FOUND);
      return;
    }
    const path = url.pathname;
    const address = req.socket.remoteAddress ?? 'unknown';
    const accept = (
      kind: Conn['kind'],
      user: TicketHolder | null,
      onMessage: (c: Conn, d: RawData, bin: boolean) => void,
      chatPath?: string,
    ) => {
      const allowed = this.spendConnect(address);
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        // Past the address's budget: the close code tells the client why (it waits and retries).
        if (!allowed) ws.close(CLOSE_TOO_FAST, 'too many connections');
        else this.adopt(ws, address, kind, user, onMessage, chatPath);
      });
    };
    if (path === MARKET_WS_PATH) {
      // A spent or unknown ticket still opens the market data; only "assets" needs a user.
      accept('market', this.tickets.take(url.searchParams.get('ticket'), 'market'), (c, d) =>
        this.onTopic(c, d),
      );
      return;
    }
    if (path === CHAT_WS_PATHS.guest) {
      accept('chat', null, (c, d, bin) => this.echo(c, d, bin), path);
      return;
    }
    const user = this.chatUser(path, url.searchParams);
    if (user === undefined) {
      // No other part of the server takes upgrades: an unanswered one would stay open for ever.
      refuse(socket, NOT_FOUND);
      return;
    }
    if (!user || !this.sessionLive(user)) {
      refuse(socket, UNAUTHORIZED);
      return;
    }
    // The group socket goes to the group chat module, the one-to-one chats to the chat module.
    accept('chat', user, (c, d, bin) => this.echo(c, d, bin), path);
  };

  /** The user of a login-bound chat address; undefined when the path is no such chat. */
  private chatUser(path: string, q: URLSearchParams): TicketHolder | null | undefined {
    const purpose = ownValue(CHAT_PURPOSE, path);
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
    address: string,
    kind: Conn['kind'],
    user: TicketHolder | null,
    onMessage: (c: Conn, d: RawData, bin: boolean) => void,
    chatPath?: string,
  ): void {
    const c: Conn = {
      ws,
      address,
      kind,
      user,
      topics: new Map(),
      alive: true,
      credit: { credit: this.limits.frameBurst, at: serverClock.now() },
    };
    this.conns.add(c);
    if (chatPath !== undefined) this.openChat(c, chatPath);
    ws.on('pong', () => (c.alive = true));
    ws.on('message', (d, bin) => {
      if (ws.readyState !== ws.OPEN) return;
      if (!this.spendCredit(c)) {
        ws.close(CLOSE_TOO_FAST, 'too many frames');
        return;
      }
      try {
        onMessage(c, d, bin);
      } catch (e) {
        console.error('socket frame failed:', e);
        ws.terminate();
      }
    });
    ws.on('close', () => {
      this.conns.delete(c);
      if (c.chat) this.handlerOf(c.chat.path)?.closed(c.chat);
    });
    ws.on('error', () => ws.terminate());
  }

  private sessionLive(u: TicketHolder): boolean {
    const s = resolveSession(this.app, u.token);
    return !!s && s.scope === 'full' && s.userId === u.userId;
  }

  private budgetOf(address: string): AddressBudget {
    let b = this.budgets.get(address);
    if (!b) {
      const now = serverClock.now();
      const { addressConnectsPerMinute: c, addressFramesPerSecond: f } = this.limits;
      b = { connects: { credit: c, at: now }, frames: { credit: 2 * f, at: now } };
      this.budgets.set(address, b);
    }
    return b;
  }

  /** Takes a new socket's credit of its address; false when the address opens too many. */
  private spendConnect(address: string): boolean {
    const perMinute = this.limits.addressConnectsPerMinute;
    const b = this.budgetOf(address).connects;
    return spend(b, serverClock.now(), perMinute, perMinute / 60_000);
  }

  /** Takes one frame's credit of the socket and of its address; false when over either rate. */
  private spendCredit(c: Conn): boolean {
    const now = serverClock.now();
    const { frameBurst, framesPerSecond, addressFramesPerSecond: f } = this.limits;
    const ok = spend(c.credit, now, frameBurst, framesPerSecond / 1000);
    return ok && spend(this.budgetOf(c.address).frames, now, 2 * f, f / 1000);
  }

  /** Budgets that are full again say nothing an empty one would not: they go. */
  private dropIdleBudgets(): void {
    const now = serverClock.now();
    const { addressConnectsPerMinute: c, addressFramesPerSecond: f } = this.limits;
    for (const [address, b] of this.budgets) {
      const connects = b.connects.credit + ((now - b.connects.at) * c) / 60_000;
      const frames = b.frames.credit + ((now - b.frames.at) * f) / 1000;
      if (connects >= c && frames >= 2 * f) this.budgets.delete(address);
    }
  }

  /** A client that does not read what it is sent is not sent more. */
  private behind(c: Conn): boolean {
    return c.ws.bufferedAmount > this.limits.maxBuffered;
  }

  /** Hands a new one-to-one chat socket to the chat module, when one serves them. */
  private handlerOf(path: string): ChatHandler | null {
    return chatHandlerFor(this.app, path, CHAT_WS_PATHS.group);
  }

  private openChat(c: Conn, path: string): void {
    const h = this.handlerOf(path);
    if (!h) return;
    c.chat = {
      path,
      userId: c.user?.userId ?? null,
      state: {},
      send: (m) => {
        if (!this.behind(c)) send(c, encodeFrame(m));
      },
      close: (code, reason) => c.ws.close(code, reason),
    };
    h.open(c.chat);
  }

  // Chat frames go to the chat module; with none loaded they are echoed.
  private echo(c: Conn, d: RawData, binary: boolean): void {
    if (c.user && !this.sessionLive(c.user)) {
      c.ws.close(CLOSE_NOT_LOGGED_IN, 'not login');
      return;
    }
    const h = c.chat ? this.handlerOf(c.chat.path) : null;
    if (h && c.chat) {
      h.frame(c.chat, d.toString());
      return;
    }
    if (this.behind(c)) return;
    c.ws.send(d, { binary });
  }

  /** The frames sent right after a subscription; the same for every client within a step. */
  private snapshot(topic: Topic, key: string): OutFrame[] {
    let frames = this.snapshots.get(key);
    if (!frames) {
      frames = topicMessages(this.market, topic, null).map((m) => encodeFrame(m));
      this.snapshots.set(key, frames);
      this.snapshotsEncoded++;
    }
    return frames;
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
      if (c.topics.has(key)) return;
      c.topics.set(key, req.topic);
      const snap = this.behind(c)
        ? null
        : assetsSnapshot()?.(this.app, c.user.userId, c.user.lang ?? '');
      if (snap) send(c, encodeFrame({ action: 'Pushdata.assetsV2', data: snap }));
      return;
    }
    // A topic already held is already being pushed: a repeated subscription costs nothing.
    if (c.topics.has(key) || c.topics.size >= MAX_TOPICS) return;
    c.topics.set(key, req.topic);
    if (this.behind(c)) return;
    for (const f of this.snapshot(req.topic, key)) send(c, f);
  }

  private onTick(now: number): void {
    const since = this.prevTick;
    this.prevTick = now;
    this.snapshots = new Map();
    // Each topic is written once per step, whatever the number of subscribers, and a socket gets
    // all of its topics' pushes in one frame, built once for every socket with the same topics.
    const texts = new Map<string, string[]>();
    const frames = new Map<string, OutFrame | null>();
    for (const c of this.conns) {
      if (c.kind !== 'market' || this.behind(c) || c.topics.size === 0) continue;
      const held = [...c.topics.keys()].join(' ');
      let frame = frames.get(held);
      if (frame === undefined) {
        const all: string[] = [];
        for (const [key, topic] of stepOrder(c.topics)) {
          let t = texts.get(key);
          if (!t) {
            t = topicMessages(this.market, topic, since).map((m) => JSON.stringify(m));
            texts.set(key, t);
          }
          all.push(...t);
        }
        frame = all.length > 0 ? batchFrame(all) : null;
        frames.set(held, frame);
      }
      if (frame) send(c, frame);
    }
  }

  private ping(): void {
    this.dropIdleBudgets();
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

  /** Users with an account socket subscribed to "assets", each once. */
  assetsSubscribers(): number[] {
    const users = new Set<number>();
    for (const c of this.conns) {
      if (c.kind === 'market' && c.user && c.topics.has('assets')) users.add(c.user.userId);
    }
    return [...users];
  }

  /**
   * Sends a message to every account socket of a user that subscribed "assets"; a builder is
   * asked once for each language those sockets speak.
   */
  pushToUser(userId: number, message: unknown): number {
    const inLang = typeof message === 'function' ? (message as (lang: string) => unknown) : null;
    const frames = new Map<string, OutFrame>();
    let sent = 0;
    for (const c of this.conns) {
      if (c.kind !== 'market' || c.user?.userId !== userId || !c.topics.has('assets')) continue;
      if (!this.sessionLive(c.user)) {
        c.ws.close(CLOSE_NOT_LOGGED_IN, 'not login');
        continue;
      }
      const lang = inLang ? (c.user.lang ?? '') : '';
      let frame = frames.get(lang);
      if (!frame) {
        frame = encodeFrame(inLang ? inLang(lang) : message);
        frames.set(lang, frame);
      }
      send(c, frame);
      sent++;
    }
    return sent;
  }
}
