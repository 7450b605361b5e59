import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, socketHarness, type SocketHarness } from './fake_socket.test_support';
import { configureSocketEnv } from './socket_env';
import { eventBus, WantRefreshMarginPosition } from '../../event_bus';
import { gzipSync, strToU8 } from 'fflate';
import { coverData, decodeFrames, decodePushes, type SocketFrame } from './socket_frame';
import { WebSocketDataService } from './web_socket_data_service';
import { CLOSE_NOT_LOGGED_IN, WebSocketLoginDataService } from './web_socket_login_data_service';

let h: SocketHarness;
const services: Array<{ dispose(): void }> = [];

beforeEach(() => {
  h = socketHarness({ '/Publics/getWebInitInfo': { ws3_url: 'ws://server/ws/v3' } });
});
afterEach(() => {
  services.splice(0).forEach((s) => s.dispose());
  h.restore();
});

async function connected() {
  const svc = new WebSocketDataService();
  services.push(svc);
  svc.addListener();
  const sock = await h.openLatest();
  return { svc, sock };
}

describe('WebSocketDataService subscriptions', () => {
  it('subscribes rates and the market lists in order after each connection', async () => {
    const { sock } = await connected();
    expect(sock.sent).toEqual([
      '{"action":"Topic.sub","data":{"type":"rate"}}',
      '{"action":"Topic.sub","data":{"type":"marketM","app_id":"app-1"}}',
      '{"action":"Topic.sub","data":{"type":"contractM","app_id":"app-1"}}',
      '{"action":"Topic.sub","data":{"type":"stockM","app_id":"app-1"}}',
    ]);
  });

  it('adds the coin-margined list when it is switched on and asks the chart services to resubscribe', async () => {
    h.session.coinM = true;
    const svc = new WebSocketDataService();
    services.push(svc);
    const reSub = vi.fn();
    svc.chartServices.kline = { reSub, onData: vi.fn() };
    svc.chartServices.depth = { reSub, onData: vi.fn() };
    svc.addListener();
    const sock = await h.openLatest();
    expect(sock.sent[3]).toBe('{"action":"Topic.sub","data":{"type":"futureM","app_id":"app-1"}}');
    expect(reSub).toHaveBeenCalledTimes(2);
  });
});

describe('frames of several pushes', () => {
  it('reads a frame as its one push or as each push of its list, and refuses anything else', () => {
    const a = { action: 'Pushdata.rate', data: { otcCoinRate: {} } };
    const b = { action: 'Pushdata.marketM', data: { field: 'symbol_id', data: ['1'] } };
    expect(decodeFrames(JSON.stringify(a))).toEqual([a]);
    expect(decodeFrames(gzipSync(strToU8(JSON.stringify([a, b]))))).toEqual([a, b]);
    for (const bad of ['[1, {}]', '"text"', '[{}', 'null']) {
      expect(() => decodeFrames(bad), bad).toThrow();
    }
  });

  it('hands on every push of one frame in order, past one that cannot be read', async () => {
    const { svc, sock } = await connected();
    const got: string[][] = [];
    svc.pushes.coinRows.listen((p) => got.push(p.rows.map((r) => r.marketSymbolId)));
    const rates: unknown[] = [];
    svc.pushes.rates.listen((r) => rates.push(r));
    const frame = [
      { action: 'Pushdata.marketM', data: { field: 'symbol_id,last', data: ['1,100'] } },
      // A compact row without its names: this push is dropped, the others arrive.
      { action: 'Pushdata.market', data: { field: 'symbol_id,last', data: 7 } },
      { action: 'Pushdata.rate', data: { otcCoinRate: { usdt: { cny: '7.1' } } } },
      { action: 'Pushdata.market', data: { field: 'symbol_id,last', data: '2,5' } },
    ];
    sock.receive(gzipSync(strToU8(JSON.stringify(frame))));
    expect(got).toEqual([['1'], ['2']]);
    expect(rates).toHaveLength(1);
    expect(h.errors).toHaveLength(1);
  });
});

describe('the decoding worker', () => {
  /** The workers made, each answering a turn later as a worker does. */
  function stubWorkers() {
    const made: Array<{ onmessage: ((ev: { data: unknown }) => void) | null }> = [];
    class FakeWorker {
      onmessage: ((ev: { data: unknown }) => void) | null = null;
      onerror = null;
      onmessageerror = null;
      constructor() {
        made.push(this);
      }
      postMessage({ id, frame }: { id: number; frame: SocketFrame }) {
        setTimeout(() => this.onmessage?.({ data: { id, pushes: decodePushes(frame) } }), 0);
      }
      terminate() {}
    }
    vi.stubGlobal('Worker', FakeWorker);
    return made;
  }
  const row = (id: string) => ({
    action: 'Pushdata.marketM',
    data: { field: 'symbol_id', data: [id] },
  });
  async function rowsSeen() {
    const { svc, sock } = await connected();
    const got: string[] = [];
    svc.pushes.coinRows.listen((p) => got.push(...p.rows.map((r) => r.marketSymbolId)));
    return { sock, got };
  }
  afterEach(() => vi.unstubAllGlobals());

  it('reads the short text pushes of the start here, and starts the worker at the first gzipped frame', async () => {
    const made = stubWorkers();
    const { sock, got } = await rowsSeen();
    sock.receive(JSON.stringify(row('1')));
    expect(got).toEqual(['1']);
    expect(made).toHaveLength(0);
    sock.receive(gzipSync(strToU8(JSON.stringify(row('2')))));
    // From the worker's start every frame goes through it: a text frame keeps its turn.
    sock.receive(JSON.stringify(row('3')));
    expect(made).toHaveLength(1);
    await vi.waitFor(() => expect(got).toEqual(['1', '2', '3']));
  });

  it('holds a gzipped frame and every frame after it until the first screen is drawn, then starts the worker', async () => {
    const made = stubWorkers();
    let drawn = () => {};
    const firstScreen = new Promise<void>((r) => (drawn = r));
    const restore = configureSocketEnv({ decoderStart: () => firstScreen });
    try {
      const { sock, got } = await rowsSeen();
      sock.receive(JSON.stringify(row('1')));
      sock.receive(gzipSync(strToU8(JSON.stringify(row('2')))));
      sock.receive(JSON.stringify(row('3')));
      await flush();
      expect(got).toEqual(['1']);
      expect(made).toHaveLength(0);
      drawn();
      await vi.waitFor(() => expect(got).toEqual(['1', '2', '3']));
      expect(made).toHaveLength(1);
      sock.receive(JSON.stringify(row('4')));
      await vi.waitFor(() => expect(got).toEqual(['1', '2', '3', '4']));
    } finally {
      restore();
    }
  });
});

describe('compact rows', () => {
  it.each([
    [
      'a list of rows',
      { action: 'Pushdata.marketM', data: { field: 'symbol_id,last', data: ['1,10.5', '2,0.01'] } },
      [
        { symbol_id: '1', last: '10.5' },
        { symbol_id: '2', last: '0.01' },
      ],
    ],
    [
      'a single row, with values beyond the names ignored',
      {
        action: 'Pushdata.contractM',
        data: { field: 'symbol_id,last', data: '1010,64000.1,extra' },
      },
      [{ symbol_id: '1010', last: '64000.1' }],
    ],
    [
      'stock and index rows told apart by their length',
      {
        action: 'Pushdata.stockM',
        data: { fieldStock: 'a,b,c', fieldIndex: 'x,y', data: ['1,2,3', '4,5'] },
      },
      [
        { a: '1', b: '2', c: '3' },
        { x: '4', y: '5' },
      ],
    ],
    [
      'already expanded rows',
      { action: 'Pushdata.marketM', data: [{ symbol_id: '1' }] },
      [{ symbol_id: '1' }],
    ],
  ])('expands %s', (_name, message, expected) => {
    expect(coverData(structuredClone(message)).data).toEqual(expected);
  });

  it('leaves K-line and depth pushes as they are', () => {
    const k = { action: 'Pushdata.kline', data: { t: [1], c: ['2'] } };
    expect(coverData(structuredClone(k))).toEqual(k);
  });
});

describe('WebSocketLoginDataService', () => {
  async function loggedIn() {
    h.session.loggedIn = true;
    const svc = new WebSocketLoginDataService();
    services.push(svc);
    svc.addListener();
    return { svc, sock: await h.openLatest() };
  }

  it('refuses to fetch an address without a login', async () => {
    const svc = new WebSocketLoginDataService();
    services.push(svc);
    await expect(svc.fetchWsServer()).rejects.toThrow('not login');
  });

  it('fetches a fresh address after the server refused its ticket', async () => {
    const { svc, sock } = await loggedIn();
    sock.close(CLOSE_NOT_LOGGED_IN);
    expect(svc.wsUrl).toBeNull();
    h.clock.advance(3000);
    await h.openLatest();
    expect(h.request).toHaveBeenCalledTimes(2);

    // Any other close keeps the address.
    h.sockets[1].close(1006);
    h.clock.advance(3000);
    await h.openLatest();
    expect(h.request).toHaveBeenCalledTimes(2);
  });

  it("asks the margin lists to reload on the server's margin notice only", async () => {
    const { sock } = await loggedIn();
    const refresh = vi.fn();
    const sub = eventBus.on(WantRefreshMarginPosition, refresh);
    sock.receive(JSON.stringify({ action: 'Pushdata.notice', data: { type: 'margin', ret: 'x' } }));
    sock.receive(
      JSON.stringify({ action: 'Pushdata.notice', data: { type: 'margin', ret: 'bob' } }),
    );
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(refresh).toHaveBeenCalledTimes(1);
    sub.cancel();
  });
});
