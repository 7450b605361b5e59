import { flush } from '../../shared/flush.test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppView } from '../../shared/app_view';
import { clock, FakeClock } from '../../shared/clock';
import { EventBus } from '../../shared/event_bus';
import {
  ManualFrameScheduler,
  frameScheduler,
  type FrameScheduler,
} from '../../shared/frame_scheduler';
import { MarketContractEntity } from '../../shared/models/contract_market_row';
import { MarketStockEntity } from '../../shared/models/stock_market_row';
import { SelfSelectDataEntity } from '../../shared/models/self_select_data_entity';
import { StaticTableAppInitialDataV2Entity } from '../../shared/models/static_table/app_initial_data';
import { DepthDataService } from '../../shared/services/depth_data_service';
import { MarketContractBloc, checkMarket } from './market_contract_bloc';
import {
  contractConfig,
  installMarketFixture,
  type MarketFixture,
} from './market_fixture.test_support';
import { MarketMarginBloc } from './market_margin_bloc';
import type { MarketApi, MarketListDeps } from './market_ports';
import { MarketStockBloc } from './market_stock_bloc';
import { ViewDataState } from '../view/retry_faild_bloc';

let fake: FakeClock;
let prevClock: ReturnType<typeof clock.use>;
let frames: ManualFrameScheduler;
let prevFrames: FrameScheduler;
let fixture: MarketFixture;
let posts: string[];
let replies: Record<string, unknown>;
const blocs: Array<{ dispose(): void }> = [];

function answer(key: string): Promise<unknown> {
  posts.push(key);
  const r = replies[key];
  return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
}

const api = {
  getMarginMarkets: () => answer('margin'),
  contractFuturesList: () => answer('contracts'),
  contractPriceList: (t: string) => answer(`price${t}`),
  getStockMarketList: () => answer('stocks'),
} as unknown as MarketApi;

function deps(extra: Partial<MarketListDeps> = {}): Partial<MarketListDeps> {
  return { api, bus: new EventBus(), retry: (a) => a(), ...extra };
}
function make<B extends { dispose(): void }>(b: B): B {
  blocs.push(b);
  return b;
}

beforeEach(() => {
  fake = new FakeClock();
  prevClock = clock.use(fake);
  frames = new ManualFrameScheduler();
  prevFrames = frameScheduler.use(frames);
  fixture = installMarketFixture();
  posts = [];
  replies = { price3: [], price4: [] };
});
afterEach(() => {
  blocs.splice(0).forEach((b) => b.dispose());
  clock.use(prevClock);
  frameScheduler.use(prevFrames);
  installAppView(null);
});

const ids = (rows: Array<{ marketSymbolId: string }>) => rows.map((r) => r.marketSymbolId);

describe('contract list', () => {
  function configure(): void {
    fixture.session.contractConfigs.set('1', contractConfig('1', '1'));
    fixture.session.contractConfigs.set('2', contractConfig('2', '2'));
  }
  const coinM = (on: boolean) => {
    fixture.tables.appInitialData = StaticTableAppInitialDataV2Entity.fromJson({
      app_menu: { open_coinm: on ? '1' : '0' },
    });
  };

  it.each([
    [false, [{ symbol_id: '1' }], [{ symbol_id: '2' }], ['自选', '1'], ['1']],
    [true, [{ symbol_id: '1' }], [{ symbol_id: '2' }], ['自选', '1', '2'], ['1', '2']],
    [true, [], [{ symbol_id: '2' }], ['自选', '2'], ['2']],
    [true, 'none', [{ symbol_id: '2' }], ['自选', '2'], ['2']],
  ])('coin-margined %s, contract %j, futures %j: areas %j', async (on, c, f, areas, held) => {
    configure();
    coinM(on);
    replies.contracts = { contract: c, futures: f };
    const bloc = make(new MarketContractBloc(deps()));
    await bloc.requestMarkets();
    expect(bloc.tradeAreas).toEqual(areas);
    expect(ids(bloc.allMarkets)).toEqual(held);
    expect(bloc.tradeAreas!.map((a) => bloc.getTabTitleByTradeArea(a))).toEqual(
      areas.map((a) => ({ 自选: '自选', 1: 'U本位', 2: '币本位' })[a]),
    );
  });

  it('fails a load whose data is not an object and keeps the price cycle going', async () => {
    replies.contracts = [];
    const bloc = make(new MarketContractBloc(deps()));
    await bloc.requestMarkets();
    expect(bloc.viewDataState).toBe(ViewDataState.faild);
    expect(posts).toEqual(['price3', 'contracts', 'price4']);
  });

  it('reloads the price lists every 30 s with one countdown; a failed "3" skips "4"', async () => {
    const bloc = make(new MarketContractBloc(deps()));
    replies.price3 = [{ symbol_id: '7', market_price: '10' }, 'not a row'];
    replies.price4 = [{ symbol_id: '8', market_price: '20' }];
    await bloc.requestBakMarket();
    // A second start cancels the first countdown.
    await bloc.requestBakMarket();
    expect([bloc.marketPrice('7'), bloc.marketPrice('8'), bloc.priceListCountdown]).toEqual([
      '10',
      '20',
      29,
    ]);
    posts = [];
    replies.price3 = new Error('offline');
    fake.advance(29_000);
    expect(posts).toEqual([]);
    fake.advance(1000);
    await flush();
    expect(posts).toEqual(['price3']);
    expect([bloc.marketPrice('7'), bloc.marketPrice('8')]).toEqual(['10', '20']);
    posts = [];
    replies.price3 = [];
    fake.advance(30_000);
    await flush();
    expect(posts).toEqual(['price3', 'price4']);
    expect([bloc.marketPrice('7'), bloc.priceListConfig('8')?.symbol_id]).toEqual([undefined, '8']);
    bloc.dispose();
    expect(fake.pendingTimers).toBe(0);
  });

  it('moves a last price outside the shown book inside it, drawn from the generator', () => {
    const row = (last: string) => {
      fixture.session.contractConfigs.set('1', contractConfig('1', '1', { price_precision: '1' }));
      return MarketContractEntity.fromJson({ symbol_id: '1', last });
    };
    // Drawn between the best bid and the best ask, not the highest ask further up the book.
    const book = { a: [['101'], ['103']], b: [['100'], ['99']] };
    expect(checkMarket(row('105'), book, () => 0.5)).toBe('100.5');
    expect(checkMarket(row('95'), book, () => 0.99)).toBe('101.0');
    expect(checkMarket(row('102'), book, () => 0.5)).toBe('100.5');
    expect(checkMarket(row('100.5'), book, () => 0.5)).toBe('0.0');
    expect(checkMarket(row('101'), book, () => 0.5)).toBe('0.0');
    expect(checkMarket(row('105'), { a: book.a, b: [] }, () => 0.5)).toBe('0.0');
    fixture.session.contractConfigs.set('1', contractConfig('1', '1', { price_precision: 'x' }));
    expect(
      checkMarket(MarketContractEntity.fromJson({ symbol_id: '1', last: '1' }), book, () => 0.25),
    ).toBe('100.25');
  });

  it('checks a stored row against the fresh book of the shown symbol only', () => {
    configure();
    const depth = new DepthDataService();
    const bloc = make(new MarketContractBloc(deps({ random: () => 0.5 })));
    bloc.followDepth(depth);
    const book = { a: [['101']], b: [['100']] };
    depth.setSymbol('1');
    depth.setDepth(book);
    bloc.updateMarketList([
      MarketContractEntity.fromJson({ symbol_id: '1', last: '105' }),
      MarketContractEntity.fromJson({ symbol_id: '2', last: '105' }),
    ]);
    expect(bloc.allMarkets.map((r) => r.price)).toEqual(['100.5', '105']);
    fake.advance(3001);
    bloc.updateMarketList([MarketContractEntity.fromJson({ symbol_id: '1', last: '106' })]);
    expect(bloc.getMarketBySymbolId('1')?.price).toBe('106');
    // A merged book checks the held row and notifies in the next frame.
    frames.flush();
    let notified = 0;
    bloc.addListener(() => notified++);
    depth.setDepth(book);
    frames.flush();
    expect([bloc.getMarketBySymbolId('1')?.price, notified]).toEqual(['100.5', 1]);
  });

  it("keeps each traded price when a step's book arrives before the step's rows", () => {
    configure();
    const depth = new DepthDataService();
    const bloc = make(new MarketContractBloc(deps({ random: () => 0.5 })));
    bloc.followDepth(depth);
    depth.setSymbol('1');
    // Each step the price moves past the previous book; the server sends the book first.
    const steps: Array<[bid: string, ask: string, last: string]> = [
      ['100', '101', '100.5'],
      ['102', '103', '102.5'],
      ['98', '99', '98.25'],
    ];
    for (const [bid, ask, last] of steps) {
      depth.setDepth({ a: [[ask], ['110']], b: [[bid], ['90']] });
      bloc.updateMarketList([MarketContractEntity.fromJson({ symbol_id: '1', last })]);
      expect(bloc.getMarketBySymbolId('1')?.price).toBe(last);
    }
    // A row met before its book (a snapshot) ends between the best quotes once the book comes,
    // though the old book's highest ask lay above it.
    bloc.updateMarketList([MarketContractEntity.fromJson({ symbol_id: '1', last: '108' })]);
    depth.setDepth({ a: [['105'], ['110']], b: [['104'], ['90']] });
    expect(bloc.getMarketBySymbolId('1')?.price).toBe('104.5');
  });

  it('lists the contracts of a coin', () => {
    configure();
    const bloc = make(new MarketContractBloc(deps()));
    bloc.setMarketList([
      MarketContractEntity.fromJson({ symbol_id: '1' }),
      MarketContractEntity.fromJson({ symbol_id: '2' }),
    ]);
    expect([ids(bloc.getMarkets('2')), ids(bloc.getMarkets('1'))]).toEqual([['1'], ['1', '2']]);
  });
});

describe('margin list', () => {
  it('holds configured pairs in one unnamed area and fails on a reply that is not a list', async () => {
    fixture.session.marginConfigs.set('101', { coin_from: '1', coin_to: '2' });
    replies.margin = [
      { symbol_id: '101', last: '1' },
      { symbol_id: '102', last: '1' },
    ];
    const bloc = make(new MarketMarginBloc(deps()));
    expect(bloc.tradeAreas).toEqual(['']);
    expect(bloc.getTabIndexLocalStorageKey()).toBe('');
    await bloc.requestMarkets();
    expect(ids(bloc.getMarketSymbolsByTradeArea(''))).toEqual(['101']);
    const fresh = make(new MarketMarginBloc(deps()));
    replies.margin = { list: [] };
    await fresh.requestMarkets();
    expect(fresh.viewDataState).toBe(ViewDataState.faild);
  });
});

describe('stock list', () => {
  const quotes = [
    { symbol_id: '30001', last: '189', price_change_percent: '1' },
    { symbol_id: '30002', last: '300' },
    { symbol_id: '39001', last: '16000' },
    { symbol_id: '39100', price_change_percent: '-1' },
    { symbol_id: '39101', price_change_percent: '2' },
    { symbol_id: '77777', last: '1' },
  ];

  it('takes its areas from the reference regions and files index and sector rows aside', async () => {
    replies.stocks = quotes;
    const bloc = make(new MarketStockBloc(deps()));
    await bloc.requestMarkets();
    expect(bloc.tradeAreas).toEqual(['自选', '2', '1']);
    expect(ids(bloc.allMarkets)).toEqual(['30001', '30002']);
    expect([...bloc.indexMarkets.keys()]).toEqual(['39001']);
    expect([...bloc.compositeMarkets.keys()]).toEqual(['39100', '39101']);
    expect(bloc.getTabTitleByTradeArea('1')).toBe('港股');
    expect(ids(bloc.getTabTopCompositeMarketsByTradeArea('2'))).toEqual(['39100']);
    // No favourite stocks: every sector, largest change first.
    expect(ids(bloc.getTabTopCompositeMarketsByTradeArea('自选'))).toEqual(['39101', '39100']);
    fixture.session.selfSelectData = SelfSelectDataEntity.fromJson({ stock: ['30002'] });
    expect(ids(bloc.getTabTopCompositeMarketsByTradeArea('自选'))).toEqual(['39101']);
    fixture.session.selfSelectData = SelfSelectDataEntity.fromJson({ stock: ['30001', '30002'] });
    expect(ids(bloc.getTabTopCompositeMarketsByTradeArea('自选'))).toEqual(['39101', '39100']);
  });

  it('leaves out regions of stocks that are not open and fails on an object reply', async () => {
    const stocks = fixture.tables.staticTables.get('stock_static_symbol') as Record<
      string,
      Record<string, string>
    >;
    stocks['30002'].status = '2';
    stocks['39101'].status = '2';
    replies.stocks = { data: quotes };
    const bloc = make(new MarketStockBloc(deps()));
    await bloc.requestMarkets();
    expect(bloc.tradeAreas).toEqual(['自选', '2']);
    expect(bloc.viewDataState).toBe(ViewDataState.faild);
    expect(MarketStockEntity.withSymbolId('30001').theTradeArea).toBe('2');
  });
});
