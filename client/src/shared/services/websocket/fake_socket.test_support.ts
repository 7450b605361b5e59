/*
 * Lets socket tests run without a network or real time. The harness installs a fake clock and a
 * socket environment whose sockets, logs, errors and requests are collected for inspection. Tests
 * then drive the newest socket by hand, change the session or lifecycle state, and call restore at
 * the end to put the previous clock and environment back.
 */
import { flushTasks } from '../../flush.test_support';
import { vi } from 'vitest';
import { clock, FakeClock } from '../../clock';
import {
  configureSocketEnv,
  type AppLifecycleState,
  type SocketEnv,
  type SocketLike,
} from './socket_env';

/** A socket the test opens, feeds and closes by hand. */
export class FakeSocket implements SocketLike {
  /**
   * Numbered as in the browser's WebSocket: 0 connecting, 1 open, 3 closed. The closing state, 2,
   * is skipped because close takes effect at once.
   */
  readyState = 0;
  binaryType: BinaryType = 'blob';
  onopen: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onclose: ((ev: CloseEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;
  readonly sent: string[] = [];

  constructor(readonly url: string) {}

  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  receive(data: string | Uint8Array): void {
    // Binary data arrives as an ArrayBuffer whatever binaryType says. The slice matters for a view
    // into a larger buffer, whose own buffer would carry bytes outside the view.
    const payload = typeof data === 'string' ? data : data.slice().buffer;
    this.onmessage?.({ data: payload } as MessageEvent);
  }
  send(data: string): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(data);
  }
  close(code = 1000): void {
    // A second close is silent, so onclose fires at most once per socket.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({ code } as CloseEvent);
  }
  fail(): void {
    this.onerror?.(new Event('error'));
    // As in a browser, the error comes first and the close follows with 1006, the code for a
    // connection lost without a close frame.
    this.close(1006);
  }
}

/** Lets promises, event-bus deliveries and the fake sockets' callbacks settle. */

/** One task later (the sockets' tests wait for queued deliveries with it). */
export const flush = flushTasks;

export interface SocketHarness {
  clock: FakeClock;
  sockets: FakeSocket[];
  logs: string[];
  errors: unknown[];
  request: ReturnType<typeof vi.fn<SocketEnv['request']>>;
  session: { loggedIn: boolean; token: string; coinM: boolean };
  lifecycle(state: AppLifecycleState): void;
  /** The newest socket, opened. */
  openLatest(): Promise<FakeSocket>;
  restore(): void;
}

export function socketHarness(replies: Record<string, unknown> = {}): SocketHarness {
  const fake = new FakeClock();
  const prevClock = clock.use(fake);
  const sockets: FakeSocket[] = [];
  const observers: Array<(s: AppLifecycleState) => void> = [];
  const session = { loggedIn: false, token: '', coinM: false };
  const h: SocketHarness = {
    clock: fake,
    sockets,
    logs: [],
    errors: [],
    session,
    request: vi.fn<SocketEnv['request']>(async (_project, path) => {
      // Tested with "in", so a path listed with null or undefined still counts as answered; an
      // unlisted path rejects the request.
      if (!(path in replies)) throw new Error(`no reply for ${path}`);
      return replies[path];
    }),
    lifecycle: (s) => observers.forEach((o) => o(s)),
    async openLatest() {
      // Lets queued work create its socket first; the second flush lets the reactions to opening
      // finish.
      await flush();
      const s = sockets[sockets.length - 1];
      s.open();
      await flush();
      return s;
    },
    // prevEnv is assigned further down, which works because this body runs only when a test calls
    // restore.
    restore: () => {
      prevEnv();
      clock.use(prevClock);
    },
  };
  const prevEnv = configureSocketEnv({
    createSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    request: h.request,
    // Session values are read at call time, so a test can change h.session midway and the next
    // call sees it.
    isLoggedIn: () => session.loggedIn,
    token: () => session.token,
    appId: () => 'app-1',
    groupChatUrl: () => 'ws://chat.local/ws/chat/group',
    isOpenCoinM: () => session.coinM,
    log: (t) => h.logs.push(t),
    reportError: (e) => h.errors.push(e),
    observeLifecycle: (o) => {
      observers.push(o);
      return () => observers.splice(observers.indexOf(o), 1);
    },
  });
  return h;
}
