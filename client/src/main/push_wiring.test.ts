/*
 * Feeds raw frames into fake sockets and checks what the app-wide blocs, the event bus and the
 * chart services receive. A frame is decoded by its socket service and published as a push, and
 * the subscriptions made in `wire` carry it to the blocs, which are built anew for each test.
 * `connected` does this for the market socket and `loggedIn` for the account socket: both build
 * the service, wire it, add the listener and then open the socket, so the subscriptions are in
 * place before the first frame.
 */
import { gzipSync, strToU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetsAllV2Bloc } from '../blocs/assets/assets_all_v2_bloc';
import { ExchangeRatesBloc } from '../blocs/market/exchange_rates_bloc';
import { MarketCoinBloc } from '../blocs/market/market_coin_bloc';
import { MarketContractBloc } from '../blocs/market/market_contract_bloc';
import { MarketMarginBloc } from '../blocs/market/market_margin_bloc';
import { MarketStockBloc } from '../blocs/market/market_stock_bloc';
import { eventBus, WantRefreshMarginPosition } from '../shared/event_bus';
import type { AppWideObjects } from '../blocs/global';
import { PushBloc } from '../blocs/app/push_bloc';
import {
  ManualFrameScheduler,
  frameScheduler,
  type FrameScheduler,
} from '../shared/frame_scheduler';
import { PublishSubject } from '../shared/services/publish_subject';
import { subscribeToPushes } from './app_wiring';
import { DepthDataService } from '../shared/services/depth_data_service';
import { contractConfig, installMarketFixture } from '../blocs/market/market_fixture.test_support';
import { installAppView } from '../shared/app_view';
import {
  flush,
  socketHarness,
  type FakeSocket,
  type SocketHarness,
} from '../shared/services/websocket/fake_socket.test_support';
import { WebSocketDataService } from '../shared/services/websocket/web_socket_data_service';
import { WebSocketLoginDataService } from '../shared/services/websocket/web_socket_login_data_service';

let h: SocketHarness;
let objects: {
  marketCoinBloc: MarketCoinBloc;
  marketContractBloc: MarketContractBloc;
  marketStockBloc: MarketStockBloc;
  marketMarginBloc: MarketMarginBloc;
  exchangeRatesBloc: ExchangeRatesBloc;
  assetsAllV2Bloc: AssetsAllV2Bloc;
  pushBloc: PushBloc;
};
let frames: ManualFrameScheduler;
/**
 * The scheduler that was in force before the test, installed again in `afterEach`.
 */
let prevFrames: FrameScheduler;
/**
 * Does nothing until `wire` replaces it, so `afterEach` can call it even when a test fails before
 * subscribing.
 */
let unsubscribe: () => void = () => {};
const services: Array<{ dispose(): void }> = [];

beforeEach(() => {
  const { session } = installMarketFixture();
  // Configurations for ids that the frames below carry: 1010 in the contract push, 2010 in the
  // futures push and 101 in the margin push.
  session.contractConfigs.set('1010', contractConfig('1010', '1'));
  session.contractConfigs.set('2010', contractConfig('2010', '2'));
  session.marginConfigs.set('101', { margin_symbol_id: '101', coin_from: '1', coin_to: '2' });
  // A canned reply to the init request, which carries the socket's URL.
  h = socketHarness({ '/Publics/getWebInitInfo': { ws3_url: 'ws://server/ws/v3' } });
  // The coin rate request answers null, so the rate a test expects has to come from a push.
  objects = {
    marketCoinBloc: new MarketCoinBloc(),
    marketContractBloc: new MarketContractBloc(),
    marketStockBloc: new MarketStockBloc(),
    marketMarginBloc: new MarketMarginBloc(),
    exchangeRatesBloc: new ExchangeRatesBloc({ api: { getCoinRate: async () => null } }),
    assetsAllV2Bloc: new AssetsAllV2Bloc({ session: () => ({ generation: 0, loggedIn: true }) }),
    pushBloc: new PushBloc(),
  };
  frames = new ManualFrameScheduler();
  prevFrames = frameScheduler.use(frames);
});
afterEach(() => {
  // Comes before the blocs are disposed, so no push can reach a disposed one. It runs a second
  // time after the test that unsubscribes by itself, so it has to bear repeated calls.
  unsubscribe();
  // `splice(0)` empties the shared array while handing out its services, so the next test does not
  // dispose them again.
  services.splice(0).forEach((s) => s.dispose());
  Object.values(objects).forEach((o) => o.dispose());
  frameScheduler.use(prevFrames);
  installAppView(null);
  h.restore();
});

async function connected(): Promise<{ svc: WebSocketDataService; sock: FakeSocket }> {
  const svc = new WebSocketDataService();
  services.push(svc);
  // The account service is there because `wire` takes both; it gets no listener, so the socket
  // opened here belongs to the market service.
  wire(svc, new WebSocketLoginDataService());
  svc.addListener();
  const sock = await h.openLatest();
  return { svc, sock };
}

/** Subscribes the lists to the services as the root does. */
function wire(market: WebSocketDataService, account: WebSocketLoginDataService): void {
  // The handle is kept so that `afterEach`, or a test, can end the subscriptions. `objects` is
  // read at the call, so the blocs are those of the current test.
  unsubscribe = subscribeToPushes(objects as unknown as AppWideObjects, {
    market,
    account,
    host: new PublishSubject<string>(),
    depth: new DepthDataService(),
  });
}

/**
 * A compressed binary frame: the JSON text as UTF-8 bytes, then gzip.
 */
const gz = (obj: unknown) => gzipSync(strToU8(JSON.stringify(obj)));

describe('market socket pushes reach the app-wide lists', () => {
  it('hands market rows to their lists', async () => {
    const { svc, sock } = await connected();
    const margin: unknown[] = [];
    // Margin rows are also watched at the service itself, to show that the push is published as
    // well as listed by its bloc.
    svc.pushes.marginRows.listen((p) => margin.push(p.rows.map((r) => r.marketSymbolId)));
    const push = (action: string, data: unknown) => sock.receive(JSON.stringify({ action, data }));
    // Compact rows: `field` names the columns and each string holds the values in that order, so
    // '1,100' means symbol_id 1 with last 100.
    push('Pushdata.marketM', { field: 'symbol_id,last', data: ['1,100', '2,5'] });
    // A single row may come as a bare string. It moves id 1 from 100 to 101, so 100 becomes its
    // previous price, while id 2 was pushed once and still has '0'.
    push('Pushdata.market', { field: 'symbol_id,last', data: '1,101' });
    push('Pushdata.contractM', { field: 'symbol_id,last', data: ['1010,64000'] });
    // Futures rows go to the same bloc as contract rows, hence 1010 and 2010 in one list.
    push('Pushdata.futureM', { field: 'symbol_id,last', data: ['2010,64100'] });
    // One push mixes two row shapes: 30001 has three values, as in `fieldStock`, and 39001 has
    // two, as in `fieldIndex`.
    push('Pushdata.stockM', {
      fieldStock: 'symbol_id,last,ask',
      fieldIndex: 'symbol_id,last',
      data: ['30001,189.8,189.9', '39001,16000'],
    });
    // Margin rows come as objects with named members, not as compact strings.
    push('Pushdata.levermarket', [{ symbol_id: '101', last: '100' }]);
    // Neither this body nor the next may add a row: the coin and contract lists below still hold
    // two rows each.
    push('Pushdata.marketInc', { field: 'symbol_id,last', data: 'not-a-list' });
    push('Pushdata.contractM', { rows: 'not compact' });
    expect(
      objects.marketCoinBloc.allMarkets.map((r) => [r.marketSymbolId, r.price, r.previousPrice]),
    ).toEqual([
      ['1', '101', '100'],
      ['2', '5', '0'],
    ]);
    expect(objects.marketContractBloc.allMarkets.map((r) => r.marketSymbolId)).toEqual([
      '1010',
      '2010',
    ]);
    // The index row goes to the side map, not the list.
    expect(objects.marketStockBloc.allMarkets.map((r) => r.price)).toEqual(['189.8']);
    expect([...objects.marketStockBloc.indexMarkets.values()].map((r) => r.price)).toEqual([
      '16000',
    ]);
    expect(objects.marketMarginBloc.allMarkets.map((r) => r.marketSymbolId)).toEqual(['101']);
    expect(margin).toEqual([['101']]);
  });

  it('hands rates, notices and chart pushes to their owners', async () => {
    const { svc, sock } = await connected();
    const kline = vi.fn();
    const depth = vi.fn();
    const order = vi.fn();
    svc.chartServices.kline = { reSub: vi.fn(), onData: kline };
    svc.chartServices.depth = { reSub: vi.fn(), onData: depth };
    // Frames named order and sorderbook both arrive here, while the orderbook frame with null data
    // makes no call, so two calls are recorded.
    svc.chartServices.orderbook = { reSub: vi.fn(), onData: order };
    const refresh = vi.fn();
    const sub = eventBus.on(WantRefreshMarginPosition, refresh);
    // Hides the suite's frame scheduler of the same name inside this test. The two margin notices
    // differ only in `ret`, yet just one raises the refresh event; of the two kline frames, one
    // reaches the chart.
    const frames: unknown[] = [
      { action: 'Pushdata.rate', data: { otcCoinRate: { usdt: { cny: '7.24' } } } },
      { action: 'Pushdata.rate', data: { other: 1 } },
      { action: 'Pushdata.notice', data: { type: 'margin', ret: 'bob' } },
      { action: 'Pushdata.notice', data: { type: 'margin', ret: 'other' } },
      { action: 'Pushdata.kline', params: { symbol: 1 }, data: { t: [1] } },
      { action: 'Pushdata.kline', data: [1] },
      { action: 'Pushdata.depth', params: { p: '', symbol: 7 }, data: { a: [], b: [] } },
      { action: 'Pushdata.depth', params: { p: 8 }, data: { a: [] } },
      { action: 'Pushdata.order', data: [{ p: '1' }] },
      { action: 'Pushdata.sorderbook', params: { symbol: 9 }, data: { p: '2' } },
      { action: 'Pushdata.orderbook', data: null },
      { action: 'Pushdata.unknown', data: [] },
    ];
    frames.forEach((f) => sock.receive(JSON.stringify(f)));
    // Lets queued work settle before the calls are counted.
    await flush();
    expect(objects.exchangeRatesBloc.rates?.items.get('usdt')).toEqual({ cny: '7.24' });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(kline).toHaveBeenCalledTimes(1);
    // An empty `p` makes the pair come from `symbol`, giving '7'; a filled `p` is used itself,
    // giving '8'. Numbers arrive as text.
    expect(depth.mock.calls).toEqual([
      [{ a: [], b: [] }, '7'],
      [{ a: [] }, '8'],
    ]);
    // Trade pushes carry their pair, bare or as text, so the service can drop another pair's.
    expect(order.mock.calls).toEqual([
      [[{ p: '1' }], ''],
      [{ p: '2' }, '9'],
    ]);
    sub.cancel();
  });

  it('reads a gzip frame as UTF-8 and drops a malformed frame without losing the next', async () => {
    const { sock } = await connected();
    // The name takes several bytes per character, so it survives only if the unpacked bytes are
    // read as UTF-8.
    sock.receive(
      gz({ action: 'Pushdata.marketM', data: { field: 'symbol_id,name', data: ['1,比特币'] } }),
    );
    // The first of three bad frames: bytes that are no gzip stream, then JSON cut short, then a
    // compressed row with two values for three columns. They account for the three errors below,
    // and id 3 never reaches the list.
    sock.receive(new Uint8Array([1, 2, 3, 4]));
    sock.receive('{"action":');
    sock.receive(
      gz({ action: 'Pushdata.marketM', data: { field: 'symbol_id,last,high', data: ['3,1'] } }),
    );
    sock.receive(
      JSON.stringify({
        action: 'Pushdata.marketM',
        data: { field: 'symbol_id,last', data: ['2,9'] },
      }),
    );
    expect(objects.marketCoinBloc.allMarkets.map((r) => r.raw)).toEqual([
      { symbol_id: '1', name: '比特币' },
      { symbol_id: '2', last: '9' },
    ]);
    expect(h.errors).toHaveLength(3);
    // 1 is the WebSocket OPEN state: bad frames are reported but do not close the connection.
    expect(sock.readyState).toBe(1);
  });

  it('drops rows once the lists unsubscribed', async () => {
    const { sock } = await connected();
    // The socket stays open, so the frame still arrives and causes no error; it just has no bloc
    // to go to.
    unsubscribe();
    sock.receive(
      JSON.stringify({ action: 'Pushdata.marketM', data: { field: 'symbol_id', data: ['1'] } }),
    );
    expect(h.errors).toEqual([]);
    expect(objects.marketCoinBloc.allMarkets).toEqual([]);
  });
});

describe('account socket pushes reach the balance holder', () => {
  async function loggedIn() {
    // Set first, so the account service finds a logged-in session when it starts to listen.
    h.session.loggedIn = true;
    const svc = new WebSocketLoginDataService();
    services.push(svc);
    // The roles are swapped here: the market service only fills its place in `wire`, and the
    // account service gets the listener.
    wire(new WebSocketDataService(), svc);
    svc.addListener();
    return { svc, sock: await h.openLatest() };
  }

  it('subscribes the balances and replaces them on each push, keeping the last mining part', async () => {
    const { sock } = await loggedIn();
    // The sole message sent so far, and the test did not ask for it: the subscription follows from
    // opening the socket.
    expect(sock.sent).toEqual(['{"action":"Topic.sub","data":{"type":"assets"}}']);
    sock.receive(
      gz({
        action: 'Pushdata.assetsV2',
        data: { remain: { u_valuation: '1' }, mining: { u_valuation: '2' } },
      }),
    );
    // The push before set remain to 1 and mining to 2. This one has no mining part, so remain
    // becomes 3 and mining stays 2.
    sock.receive(
      JSON.stringify({ action: 'Pushdata.assets', data: { remain: { u_valuation: '3' } } }),
    );
    // Neither this frame nor the next may change the balances: a market action that happens to
    // have a `remain` part, and an assets push whose data is plain text. Together they report one
    // error.
    sock.receive(JSON.stringify({ action: 'Pushdata.marketM', data: { remain: { a: '9' } } }));
    sock.receive(JSON.stringify({ action: 'Pushdata.assets', data: 'garbage' }));
    const e = objects.assetsAllV2Bloc.assetsAllEntity!;
    expect(e.remain?.uValuation).toBe('3');
    expect(e.mining?.uValuation).toBe('2');
    expect(h.errors).toHaveLength(1);
  });
});
