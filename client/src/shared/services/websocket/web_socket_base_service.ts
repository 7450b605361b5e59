import { errorText } from '../error_text';
import { PublishSubject } from '../publish_subject';
import { clock, type TimerHandle } from '../../clock';
import {
  eventBus,
  ReloadWebsocketEvent,
  UserLoggedInEvent,
  UserLogoutEvent,
  UserTokenLostEvent,
  type EventSubscription,
} from '../../event_bus';
import { SOCKET_OPEN, socketEnv, type AppLifecycleState, type SocketLike } from './socket_env';
import type { SocketFrame } from './socket_frame';

/** When a service may hold a connection. */
export enum _WebSocketConnectWhen {
  allTime,
  login,
  logout,
}

/** Connection states published on `connectStateSubject`. */
export const SocketState = { connecting: 0, connected: 1, closed: 3 } as const;

export const WATCH_MS = 3000;
export const RELOAD_PAUSE_MS = 500;
/** An attempt that has not opened by then counts as failed, so the watcher can try again. */
export const OPEN_TIMEOUT_MS = 10_000;
const CLOSE_WAIT_MS = 3000;

/**
 * One long-lived socket with its connect rule: a watcher checks the connection every 3 s (the
 * first tick at once) and reconnects; login, logout, a lost token, a reload request and the app
 * lifecycle start and stop it. Services live for the run.
 */
/** The text with every address query ("?ticket=…", "?token=…") cut down to "?…". */
export function redactQuery(text: string): string {
  return text.replace(/\?[^\s"')]*/g, '?…');
}

export abstract class WebSocketBaseService {
  listenerCount = 0;
  readonly connectStateSubject = new PublishSubject<number>();
  readonly messageSubject = new PublishSubject<SocketFrame>();
  /** Sockets opened and not yet known closed. */
  readonly sockets: SocketLike[] = [];
  socket: SocketLike | null = null;
  watcher: TimerHandle | null = null;
  isConnecting = false;
  wsUrl: string | null = null;
  /** Bumped whenever the service stops; an attempt started before a stop is abandoned. */
  private generation = 0;
  private readonly subscriptions: EventSubscription[] = [];
  private removeLifecycle: () => void = () => {};
  private reloadTimer: TimerHandle | null = null;
  /** The address carries a single-use ticket, so it is fetched for every connection. */
  protected addressIsSingleUse = false;

  constructor(readonly connectWhen: _WebSocketConnectWhen) {
    this._init();
  }

  /** The socket address; throws a text ("ws_url is null", "not login") when there is none. */
  abstract fetchWsServer(): Promise<string>;

  /** Decodes a received frame of the current socket. */
  onData(_frame: SocketFrame): void {}

  /** After every successful connection. */
  onReconnected(): void {}

  /** After a logout or a lost token. */
  cleanWhenLogout(): void {}

  /** The current socket closed with this code. */
  protected onClosed(_code: number): void {}

  addListener(): void {
    this.listenerCount += 1;
    this._startStateWatcher();
  }

  removeListener(): void {
    this.listenerCount = Math.max(0, this.listenerCount - 1);
    if (this.listenerCount <= 0) void this.disconnected();
  }

  /** Sends one text frame; dropped when nothing can be connected. */
  async send(text: string): Promise<void> {
    if (!this.socket || this.socket.readyState !== SOCKET_OPEN) await this._connect();
    const s = this.socket;
    if (!s || s.readyState !== SOCKET_OPEN) return;
    s.send(text);
  }

  async disconnected(): Promise<void> {
    await this._closePreviousConnection();
    if (this.socket) await closeAndWait(this.socket);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') {
      this._stopStateWatcher();
      return;
    }
    if (this.ruleAllows()) this._startStateWatcher();
  }

  /** Drops the event, lifecycle and timer hooks. Services live for the run; tests end them. */
  dispose(): void {
    clock.clear(this.reloadTimer);
    this._stopStateWatcher();
    for (const s of this.subscriptions) s.cancel();
    this.removeLifecycle();
  }

  private ruleAllows(): boolean {
    switch (this.connectWhen) {
      case _WebSocketConnectWhen.allTime:
        return true;
      case _WebSocketConnectWhen.login:
        return socketEnv.isLoggedIn();
      case _WebSocketConnectWhen.logout:
        return !socketEnv.isLoggedIn();
    }
  }

  private _init(): void {
    this.subscriptions.push(
      eventBus.on(UserLoggedInEvent, () => {
        if (this.connectWhen === _WebSocketConnectWhen.login) this._startStateWatcher();
        if (this.connectWhen === _WebSocketConnectWhen.logout) this._stopStateWatcher();
      }),
      eventBus.on(UserLogoutEvent, () => this.onLogout()),
      eventBus.on(UserTokenLostEvent, () => this.onLogout()),
      eventBus.on(ReloadWebsocketEvent, () => {
        this._stopStateWatcher();
        this.wsUrl = null;
        clock.clear(this.reloadTimer);
        this.reloadTimer = clock.setTimeout(() => this._startStateWatcher(), RELOAD_PAUSE_MS);
      }),
    );
    this.removeLifecycle = socketEnv.observeLifecycle((s) => this.didChangeAppLifecycleState(s));
    this._startStateWatcher();
  }

  /** Closes the socket, forgets its address and connects again at once with a fresh one. */
  protected reconnectAfresh(): void {
    const gen = ++this.generation;
    clock.clear(this.watcher);
    this.watcher = null;
    this.wsUrl = null;
    const s = this.socket;
    // The watcher would find the closing socket still open: it starts once the close is done,
    // unless the service was stopped meanwhile (background, logout).
    void (s ? closeAndWait(s) : Promise.resolve()).then(() => {
      if (gen === this.generation) this._startStateWatcher();
    });
  }

  private onLogout(): void {
    this.cleanWhenLogout();
    if (this.connectWhen === _WebSocketConnectWhen.login) this._stopStateWatcher();
    if (this.connectWhen === _WebSocketConnectWhen.logout) this._startStateWatcher();
  }

  private _startStateWatcher(): void {
    clock.clear(this.watcher);
    this.watcher = clock.setInterval(() => void this.tick(), WATCH_MS);
    void this.tick();
  }

  private _stopStateWatcher(): void {
    this.generation++;
    void this.disconnected();
    clock.clear(this.watcher);
    this.watcher = null;
  }

  private async tick(): Promise<void> {
    if (this.connectWhen !== _WebSocketConnectWhen.allTime && !this.ruleAllows()) return;
    if (!this.isConnecting && (!this.socket || this.socket.readyState !== SOCKET_OPEN)) {
      await this._connect();
    }
  }

  private async _connect(): Promise<void> {
    if (this.isConnecting || this.listenerCount <= 0) return;
    this.isConnecting = true;
    const gen = this.generation;
    try {
      let url = this.wsUrl;
      if (url === null) {
        url = await this.fetchWsServer();
        // An address fetched for a session that has since ended is not kept.
        if (gen !== this.generation) {
          this.isConnecting = false;
          return;
        }
        // A ticketed address opens one socket: the next connection asks for a new one.
        if (!this.addressIsSingleUse) this.wsUrl = url;
      }
      this.connectStateSubject.add(SocketState.connecting);
      const s = await this.open(url);
      if (gen !== this.generation) {
        // Stopped (background, logout, reload) while connecting: this socket must not stay open.
        this.isConnecting = false;
        s.close();
        this.connectStateSubject.add(SocketState.closed);
        return;
      }
      this.isConnecting = false;
      this.connectStateSubject.add(SocketState.connected);
      this.socket = s;
      await this._closePreviousConnection();
      this.sockets.push(s);
      this.onReconnected();
    } catch (e) {
      this.isConnecting = false;
      // An address's query carries its ticket: the log never holds it.
      socketEnv.log(`Socket exception new:${redactQuery(errorText(e))}`);
      this.connectStateSubject.add(SocketState.closed);
    }
  }

  /** Opens a socket and resolves once it is open; its frames count only while it is current. */
  private open(url: string): Promise<SocketLike> {
    return new Promise((resolve, reject) => {
      const s = socketEnv.createSocket(url);
      s.binaryType = 'arraybuffer';
      let opened = false;
      const timer = clock.setTimeout(() => {
        if (opened) return;
        reject(new Error('socket open timed out'));
        s.close();
      }, OPEN_TIMEOUT_MS);
      s.onopen = () => {
        opened = true;
        clock.clear(timer);
        resolve(s);
      };
      s.onerror = () => {
        if (!opened) reject(new Error(`socket error: ${url.split('?')[0]}`));
      };
      s.onmessage = (ev) => {
        if (s !== this.socket) return;
        const frame: SocketFrame =
          typeof ev.data === 'string' ? ev.data : new Uint8Array(ev.data as ArrayBuffer);
        this.messageSubject.add(frame);
        try {
          this.onData(frame);
        } catch (e) {
          socketEnv.reportError(e);
        }
      };
      s.onclose = (ev) => {
        clock.clear(timer);
        const i = this.sockets.indexOf(s);
        if (i >= 0) this.sockets.splice(i, 1);
        if (!opened) {
          reject(new Error(`socket closed before open (${ev.code})`));
          return;
        }
        if (s !== this.socket) return;
        this.socket = null;
        this.connectStateSubject.add(SocketState.closed);
        this.onClosed(ev.code);
      };
    });
  }

  private async _closePreviousConnection(): Promise<void> {
    for (const s of [...this.sockets]) {
      if (s !== this.socket && s.readyState === SOCKET_OPEN) await closeAndWait(s);
    }
  }
}

/** Closes a socket and waits for its close event (or a few seconds, whichever comes first). */
function closeAndWait(s: SocketLike): Promise<void> {
  return new Promise((resolve) => {
    const done = s.onclose;
    const timer = clock.setTimeout(resolve, CLOSE_WAIT_MS);
    s.onclose = (ev) => {
      done?.(ev);
      clock.clear(timer);
      resolve();
    };
    s.close();
  });
}

export abstract class WebSockeAllTimeService extends WebSocketBaseService {
  constructor() {
    super(_WebSocketConnectWhen.allTime);
  }
}

export abstract class WebSocketWhenLoginService extends WebSocketBaseService {
  constructor() {
    super(_WebSocketConnectWhen.login);
  }

  override cleanWhenLogout(): void {
    this.listenerCount = 0;
    this.wsUrl = null;
  }
}

export abstract class WebSocketWhenLogoutService extends WebSocketBaseService {
  constructor() {
    super(_WebSocketConnectWhen.logout);
  }
}
