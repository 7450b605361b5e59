/*
 * Runs the connect rules of the socket base service through three small subclasses, one for each
 * rule, against a harness that supplies the clock, session, lifecycle, address replies and
 * sockets. A test registers a listener, lets pending promises settle with flush, opens the latest
 * socket and then moves the clock or fires an event. Published states collect in a shared list,
 * where 0 is connecting, 1 connected and 3 closed. The last block checks how addresses are
 * shortened for the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  eventBus,
  ReloadWebsocketEvent,
  UserLoggedInEvent,
  UserLogoutEvent,
  UserTokenLostEvent,
} from '../../event_bus';
import { flush, socketHarness, type SocketHarness } from './fake_socket.test_support';
import {
  OPEN_TIMEOUT_MS,
  redactQuery,
  WATCH_MS,
  WebSockeAllTimeService,
  WebSocketWhenLoginService,
  WebSocketWhenLogoutService,
  type WebSocketBaseService,
} from './web_socket_base_service';

const WS = 'ws://server/ws/v3';
const live: WebSocketBaseService[] = [];

/**
 * Listening after construction misses no state: the constructor's own first tick stops at the zero
 * listener count before anything is published.
 */
function track<T extends WebSocketBaseService>(s: T): T {
  live.push(s);
  s.connectStateSubject.listen((v) => states.push(v));
  return s;
}
let states: number[] = [];
let h: SocketHarness;
let reconnects = 0;

/**
 * Reads `h` when called, so each test asks its own harness. The subclasses assign it as a field,
 * which is set only after the base constructor has run; that is early enough because nothing is
 * fetched before a registration.
 */
function addressOf(): Promise<string> {
  return h
    .request('app', '/Publics/getWebInitInfo')
    .then((d) => (d as { ws3_url: string }).ws3_url);
}

class AllTime extends WebSockeAllTimeService {
  override fetchWsServer = addressOf;
  override onReconnected(): void {
    reconnects++;
  }
}
class WhenLogin extends WebSocketWhenLoginService {
  override fetchWsServer = addressOf;
}
class WhenLogout extends WebSocketWhenLogoutService {
  override fetchWsServer = addressOf;
}

beforeEach(() => {
  h = socketHarness({ '/Publics/getWebInitInfo': { ws3_url: WS } });
  states = [];
  reconnects = 0;
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its services, so the next test does not
  // dispose them again.
  live.splice(0).forEach((s) => s.dispose());
  h.restore();
});

describe('WebSocketBaseService', () => {
  it('never connects while nobody registered, though its watcher ticks', async () => {
    track(new AllTime());
    h.clock.advance(WATCH_MS * 4);
    await flush();
    expect(h.sockets).toHaveLength(0);
  });

  it('connects at once on registration, publishes its states and resubscribes', async () => {
    const s = track(new AllTime());
    s.addListener();
    const sock = await h.openLatest();
    expect(sock.url).toBe(WS);
    expect(sock.binaryType).toBe('arraybuffer');
    expect(states).toEqual([0, 1]);
    expect(reconnects).toBe(1);
    expect(s.socket).toBe(sock);
  });

  it('reconnects at the next watcher tick to the kept address after the socket drops', async () => {
    const s = track(new AllTime());
    s.addListener();
    const first = await h.openLatest();
    first.close(1006);
    expect(states).toEqual([0, 1, 3]);
    h.clock.advance(WATCH_MS);
    const second = await h.openLatest();
    expect(second).not.toBe(first);
    // The address was kept from the first connection, so the second attempt skips the fetch.
    expect(h.request).toHaveBeenCalledTimes(1);
    expect(reconnects).toBe(2);
    // Frames of the replaced socket reach nobody.
    const frames: unknown[] = [];
    s.messageSubject.listen((f) => frames.push(f));
    first.receive('{"action":"Pushdata.rate","data":{}}');
    second.receive('{"x":1}');
    expect(frames).toEqual(['{"x":1}']);
  });

  it('logs a failed attempt, publishes 3 and retries every tick', async () => {
    h.request.mockRejectedValueOnce(new Error('ws_url is null'));
    const s = track(new AllTime());
    s.addListener();
    await flush();
    expect(h.logs).toEqual(['Socket exception new:ws_url is null']);
    // The address fetch failed before the connecting state was published, so 3 stands alone
    // without a 0 in front. No socket was created either, which makes `sockets[0]` below the one
    // opened by the retry.
    expect(states).toEqual([3]);
    h.clock.advance(WATCH_MS);
    await h.openLatest();
    expect(states).toEqual([3, 0, 1]);

    // A socket that fails before opening counts the same way.
    h.sockets[0].close(1006);
    h.clock.advance(WATCH_MS);
    await flush();
    h.sockets[1].fail();
    await flush();
    expect(h.logs[1]).toMatch(/^Socket exception new:socket error/);
  });

  it('gives up an attempt that never opens, so the watcher can try again', async () => {
    const s = track(new AllTime());
    s.addListener();
    await flush();
    // The ticks at 3, 6 and 9 s pass without a second attempt because `isConnecting` is still set.
    // The timeout at 10 s clears it, and the tick at 12 s opens `sockets[1]`.
    h.clock.advance(OPEN_TIMEOUT_MS);
    await flush();
    expect(h.logs).toEqual(['Socket exception new:socket open timed out']);
    expect(s.isConnecting).toBe(false);
    h.clock.advance(WATCH_MS);
    await h.openLatest();
    expect(s.socket).toBe(h.sockets[1]);
  });

  it('closes on removing the last registration and keeps the count at 0', async () => {
    const s = track(new AllTime());
    s.addListener();
    const sock = await h.openLatest();
    s.removeListener();
    s.removeListener();
    await flush();
    expect(s.listenerCount).toBe(0);
    expect(sock.readyState).toBe(3);
    // The watcher still runs after the last removal; it is the zero count that makes each tick
    // return without connecting.
    h.clock.advance(WATCH_MS * 2);
    await flush();
    expect(h.sockets).toHaveLength(1);
  });

  it('drops a frame sent while nothing can connect, and sends on the open socket otherwise', async () => {
    const s = track(new AllTime());
    await s.send('lost');
    expect(h.sockets).toHaveLength(0);
    s.addListener();
    const sock = await h.openLatest();
    await s.send('hello');
    expect(sock.sent).toEqual(['hello']);
  });

  it('closes on going to the background and reconnects at once on return', async () => {
    const s = track(new AllTime());
    s.addListener();
    const sock = await h.openLatest();
    h.lifecycle('paused');
    await flush();
    expect(sock.readyState).toBe(3);
    // Going to the background cleared the watcher, so these 9 s contain no tick. The return starts
    // a new one, whose first tick comes at once.
    h.clock.advance(WATCH_MS * 3);
    await flush();
    expect(h.sockets).toHaveLength(1);
    h.lifecycle('resumed');
    await h.openLatest();
    expect(h.sockets).toHaveLength(2);
    expect(s.socket).toBe(h.sockets[1]);
  });

  it('closes a socket that opens after the app went to the background', async () => {
    const s = track(new AllTime());
    s.addListener();
    await flush();
    // The stop arrives while the attempt is waiting for its socket to open and bumps the
    // generation. Once open, the socket is closed without becoming current, so 1 is not published.
    h.lifecycle('inactive');
    const late = await h.openLatest();
    expect(late.readyState).toBe(3);
    expect(s.socket).toBeNull();
    expect(states).toEqual([0, 3]);
  });

  it('on a reload request closes, forgets the address and reconnects 500 ms later', async () => {
    const s = track(new AllTime());
    s.addListener();
    const first = await h.openLatest();
    eventBus.fire(new ReloadWebsocketEvent());
    await flush();
    expect(first.readyState).toBe(3);
    expect(s.wsUrl).toBeNull();
    // The pause is 500 ms: at 499 there is still one socket, and one more millisecond starts the
    // watcher. The forgotten address then costs a second request.
    h.clock.advance(499);
    await flush();
    expect(h.sockets).toHaveLength(1);
    h.clock.advance(1);
    await h.openLatest();
    expect(h.request).toHaveBeenCalledTimes(2);
    expect(s.socket).toBe(h.sockets[1]);
  });

  it('connects a login-bound service only while logged in and resets it on logout', async () => {
    const s = track(new WhenLogin());
    s.addListener();
    await flush();
    expect(h.sockets).toHaveLength(0);
    h.session.loggedIn = true;
    eventBus.fire(new UserLoggedInEvent());
    const sock = await h.openLatest();
    h.session.loggedIn = false;
    eventBus.fire(new UserLogoutEvent());
    await flush();
    expect(sock.readyState).toBe(3);
    // Logout zeroes the count and drops the address, so a later login starts the watcher but
    // connects nothing until someone registers again.
    expect([s.listenerCount, s.wsUrl]).toEqual([0, null]);
    // Nothing registered since: a send is dropped even after a new login.
    h.session.loggedIn = true;
    eventBus.fire(new UserLoggedInEvent());
    await flush();
    await s.send('x');
    expect(h.sockets).toHaveLength(1);
    // Back from the background, it starts again only with a login.
    s.addListener();
    h.session.loggedIn = false;
    h.lifecycle('paused');
    h.lifecycle('resumed');
    await flush();
    expect(h.sockets).toHaveLength(1);
  });

  it('connects a guest service only while logged out; a login closes it, a lost token reopens it', async () => {
    const s = track(new WhenLogout());
    s.addListener();
    const sock = await h.openLatest();
    h.session.loggedIn = true;
    eventBus.fire(new UserLoggedInEvent());
    await flush();
    expect(sock.readyState).toBe(3);
    h.clock.advance(WATCH_MS);
    await flush();
    expect(h.sockets).toHaveLength(1);
    h.session.loggedIn = false;
    // Unlike the login-bound service, a guest service keeps its count when the session ends, so no
    // new registration is needed to reconnect.
    eventBus.fire(new UserTokenLostEvent());
    await h.openLatest();
    expect(s.socket).toBe(h.sockets[1]);
  });
});

describe('the socket failure log line', () => {
  it('keeps no ticket or token of an address', () => {
    // The cut runs from the question mark to the next space, quote or closing bracket, which is
    // why " (closed)" survives.
    expect(redactQuery('socket error: ws://h/ws/chat/gm?ticket=abc123 (closed)')).toBe(
      'socket error: ws://h/ws/chat/gm?… (closed)',
    );
    expect(redactQuery('GET http://h/ws/group?app_id=1&token=secret failed')).not.toMatch(/secret/);
    expect(redactQuery('socket open timed out')).toBe('socket open timed out');
  });
});
