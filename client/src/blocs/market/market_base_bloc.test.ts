import { flush } from '../../shared/flush.test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppView } from '../../shared/app_view';
import {
  EventBus,
  StaticTableDataFetchStatus,
  StaticTableDataFetchStatusEvent,
} from '../../shared/event_bus';
import {
  ManualFrameScheduler,
  frameScheduler,
  type FrameScheduler,
} from '../../shared/frame_scheduler';
import {
  MarketCoinEntity,
  PriceChangeDirection,
  type MarketRowsPush,
} from '../../shared/models/market_rows';
import { MarketContractEntity } from '../../shared/models/contract_market_row';
import { SelfSelectDataEntity } from '../../shared/models/self_select_data_entity';
import { PublishSubject } from '../../shared/services/publish_subject';
import { MarketCoinBloc } from './market_coin_bloc';
import { MarketContractBloc } from './market_contract_bloc';
import {
  DigitCoinPairPriceViewSelectedSort as Col,
  SortButtonStatus,
} from './market_data_sort_mixin';
import {
  contractConfig,
  installMarketFixture,
  type MarketFixture,
} from './market_fixture.test_support';
import type { MarketApi, MarketListDeps } from './market_ports';
import { MemoryLoginStore } from '../session/login_ports';
import { ViewDataState } from '../view/retry_faild_bloc';
import { ViewState } from '../view/view_bloc';

let frames: ManualFrameScheduler;
let prev: FrameScheduler;
let fixture: MarketFixture;
let bus: EventBus;
let store: MemoryLoginStore;
let replies: Partial<Record<keyof MarketApi, unknown>>;
let posts: string[];
const blocs: Array<{ dispose(): void }> = [];

/** Answers each operation with the reply set for it (an Error fails the call). */
const api: MarketApi = new Proxy({} as MarketApi, {
  get: (_t, op: keyof MarketApi) => async (arg?: unknown) => {
    posts.push(arg === undefined ? op : `${op}(${JSON.stringify(arg)})`);
    const r = replies[op];
    if (r instanceof Error) throw r;
    return typeof r === 'function' ? (r as (a: unknown) => unknown)(arg) : r;
  },
});

function deps(): Partial<MarketListDeps> {
  return { api, bus, store, retry: (attempt) => attempt() };
}

function make<B extends { dispose(): void }>(bloc: B): B {
  blocs.push(bloc);
  return bloc;
}

beforeEach(() => {
  frames = new ManualFrameScheduler();
  prev = frameScheduler.use(frames);
  fixture = installMarketFixture();
  bus = new EventBus();
  store = new MemoryLoginStore();
  replies = {};
  posts = [];
});
afterEach(() => {
  blocs.splice(0).forEach((b) => b.dispose());
  frameScheduler.use(prev);
  installAppView(null);
});

const spot = (id: string, last: string, extra: Record<string, unknown> = {}) =>
  MarketCoinEntity.fromJson({ symbol_id: id, last, ...extra });
const contract = (id: string, last: string, extra: Record<string, unknown> = {}) =>
  MarketContractEntity.fromJson({ symbol_id: id, last, ...extra });

function counted<B extends { addListener(l: () => void): void }>(
  bloc: B,
): { bloc: B; n: () => number } {
  let n = 0;
  bloc.addListener(() => n++);
  return { bloc, n: () => n };
}

describe('market list merge', () => {
  it('notifies once per frame however many pushes changed rows in it', () => {
    const { bloc, n } = counted(make(new MarketCoinBloc(deps())));
    bloc.setMarketList([spot('1', '10'), spot('2', '5')]);
    bloc.updateMarketList([spot('1', '11')]);
    bloc.updateMarketList([spot('2', '6')]);
    // Rows are held at once; only the notification waits for the frame.
    expect(bloc.getMarketBySymbolId('1')?.price).toBe('11');
    expect(n()).toBe(0);
    expect(frames.pending).toBe(1);
    frames.flush();
    expect(n()).toBe(1);
    bloc.updateMarketList([spot('1', '12')]);
    frames.flush();
    expect(n()).toBe(2);
    expect(bloc.getMarketBySymbolId('1')?.previousPrice).toBe('11');
  });

  it.each([
    ['the same members and values', { currency: { a: 1 } }, { currency: { a: 1 } }, false],
    ['a changed nested member', { currency: { a: 1 } }, { currency: { a: 2 } }, true],
    ['an added member', {}, { high: '12' }, true],
  ])('a row with %s changes the list: %s', (_name, before, after, changes) => {
    const { bloc, n } = counted(make(new MarketCoinBloc(deps())));
    bloc.setMarketList([spot('1', '10', before)]);
    frames.flush();
    const held = bloc.getMarketBySymbolId('1');
    bloc.updateMarketList([spot('1', '10', after)]);
    expect(frames.pending).toBe(changes ? 1 : 0);
    frames.flush();
    expect(n()).toBe(changes ? 2 : 1);
    expect(bloc.getMarketBySymbolId('1') === held).toBe(!changes);
  });

  it('keeps first-seen order, never removes a row, and carries the direction over', () => {
    const bloc = make(new MarketCoinBloc(deps()));
    bloc.setMarketList([spot('2', '10'), spot('1', '5')]);
    bloc.setMarketList([spot('1', '5.5')]);
    expect(bloc.allMarkets.map((r) => r.marketSymbolId)).toEqual(['2', '1']);
    const seen: Array<[string, string]> = [];
    for (const last of ['9', '9', '9.5']) {
      bloc.updateMarketList([spot('2', last, { high: last === '9' ? seen.length : 0 })]);
      const r = bloc.getMarketBySymbolId('2')!;
      seen.push([r.previousPrice, r.priceChangeDirection]);
    }
    expect(seen).toEqual([
      ['10', PriceChangeDirection.down],
      ['9', PriceChangeDirection.down],
      ['9', PriceChangeDirection.up],
    ]);
  });

  it('drops hidden pairs and rows without reference data, and stores them once it arrived', () => {
    const spots = make(new MarketCoinBloc(deps()));
    spots.setMarketList([spot('4', '1'), spot('99', '1'), spot('', '1')]);
    expect(spots.allMarkets).toEqual([]);
    expect(frames.pending).toBe(0);

    const contracts = make(new MarketContractBloc(deps()));
    contracts.updateMarketList([contract('1010', '64000')]);
    expect(contracts.allMarkets).toEqual([]);
    fixture.session.contractConfigs.set('1010', contractConfig('1010', '1'));
    contracts.updateMarketList([contract('1010', '64000')]);
    expect(contracts.allMarkets.map((r) => r.price)).toEqual(['64000']);
  });

  it('follows a push source until its remover runs or the list is disposed', () => {
    const bloc = make(new MarketCoinBloc(deps()));
    const source = new PublishSubject<MarketRowsPush<MarketCoinEntity>>();
    const stop = bloc.subscribe(source);
    source.add({ rows: [spot('1', '10')], replace: true });
    expect(bloc.getMarketBySymbolId('1')?.price).toBe('10');
    stop();
    source.add({ rows: [spot('1', '11')], replace: false });
    expect(bloc.getMarketBySymbolId('1')?.price).toBe('10');
    bloc.subscribe(source);
    bloc.updateMarketList([spot('2', '1')]);
    bloc.dispose();
    expect(source.hasListeners).toBe(false);
    expect(frames.pending).toBe(0);
  });
});

describe('market list sorting', () => {
  function listed(): MarketContractBloc {
    const bloc = make(new MarketContractBloc(deps()));
    for (const [id, order] of [
      ['1', '3'],
      ['2', '1'],
      ['3', '2'],
      ['4', undefined],
    ] as const) {
      fixture.session.contractConfigs.set(id, contractConfig(id, '1', { order_by: order }));
    }
    bloc.setMarketList([
      contract('1', '10', { currency: { cny: '72' } }),
      contract('2', '10', { currency: { cny: '' } }),
      contract('3', '10', { price_change_percent: '1.5', currency: { cny: '72' } }),
      contract('4', '10', { price_change_percent: '1.5', currency: { cny: '7.2' } }),
    ]);
    return bloc;
  }
  const ids = (rows: Array<{ marketSymbolId: string }>) => rows.map((r) => r.marketSymbolId);

  it.each([
    // A row without "order_by" sorts as 0, before the others.
    [Col.coinPair, SortButtonStatus.none, ['4', '2', '3', '1']],
    // An empty price counts as 0; rows of equal price keep their first-seen order.
    [Col.price, SortButtonStatus.up, ['2', '4', '1', '3']],
    [Col.price, SortButtonStatus.down, ['1', '3', '4', '2']],
    [Col.range, SortButtonStatus.down, ['3', '4', '1', '2']],
    [Col.range, SortButtonStatus.up, ['1', '2', '3', '4']],
  ])('by %s %s', (column, status, expected) => {
    const bloc = listed();
    const { n } = counted(bloc);
    bloc.setSort(column, status);
    expect(n()).toBe(1);
    expect(ids(bloc.sortedMarketSymbols({ tradeArea: '1' }))).toEqual(expected);
    // Ties never swap, however often the list is asked.
    expect(ids(bloc.sortedMarketSymbols({ tradeArea: '1' }))).toEqual(expected);
  });

  it('shows the favourites in the user order until a column is chosen', () => {
    const bloc = listed();
    fixture.session.contractConfigs.set('9', contractConfig('9', '2'));
    bloc.updateMarketList([contract('9', '1', { currency: { cny: '100' } })]);
    fixture.session.selfSelectData = SelfSelectDataEntity.fromJson({ contract: ['3', '9', '1'] });
    expect(ids(bloc.sortedMarketSymbols({ tradeArea: '自选' }))).toEqual(['3', '9', '1']);
    expect(ids(bloc.sortedMarketSymbols({ tradeArea: '自选', tradeAreas: ['1'] }))).toEqual([
      '3',
      '1',
    ]);
    bloc.setSort(Col.price, SortButtonStatus.down);
    expect(ids(bloc.sortedMarketSymbols({ tradeArea: '自选' }))).toEqual(['9', '1', '3']);
    expect(ids(bloc.getMarketSymbolsByTradeArea(null))).toEqual(['1', '2', '3', '4', '9']);
    expect(ids(bloc.getMarketSymbolsByTradeArea('7'))).toEqual([]);
  });
});

describe('market list loads', () => {
  const ready = () =>
    bus.fire(new StaticTableDataFetchStatusEvent(StaticTableDataFetchStatus.update));

  it('loads once, on the first table update, and shows busy and failure only before data', async () => {
    replies.getTradePairList = new Error('offline');
    const bloc = make(new MarketCoinBloc(deps()));
    bus.fire(new StaticTableDataFetchStatusEvent(StaticTableDataFetchStatus.loading));
    await flush();
    expect(posts).toEqual([]);
    ready();
    ready();
    await flush();
    expect(posts).toEqual(['getTradePairList']);
    expect([bloc.viewDataState, bloc.viewState]).toEqual([ViewDataState.faild, ViewState.Idle]);
    replies.getTradePairList = [{ symbol_id: '1', last: '1' }];
    await bloc.reloadData();
    expect(bloc.viewDataState).toBe(ViewDataState.ready);
    replies.getTradePairList = new Error('offline');
    const states: ViewState[] = [];
    bloc.addListener(() => states.push(bloc.viewState));
    await bloc.reloadData();
    expect([bloc.viewDataState, states.includes(ViewState.Busy)]).toEqual([
      ViewDataState.ready,
      false,
    ]);
    expect(bloc.allMarkets.map((r) => r.price)).toEqual(['1']);
  });

  it('leaves the first load to the time it is given, and none once disposed', async () => {
    for (const disposed of [false, true]) {
      const due: Array<() => void> = [];
      posts = [];
      const bloc = make(new MarketCoinBloc({ ...deps(), firstLoadAt: (load) => due.push(load) }));
      ready();
      await flush();
      expect([posts, due.length]).toEqual([[], 1]);
      if (disposed) bloc.dispose();
      due[0]();
      await flush();
      expect(posts, String(disposed)).toEqual(disposed ? [] : ['getTradePairList']);
    }
  });

  it('runs one load at a time', async () => {
    let release!: (v: unknown) => void;
    replies.getTradePairList = () => new Promise((r) => (release = r));
    const bloc = make(new MarketCoinBloc(deps()));
    const first = bloc.requestMarkets();
    void bloc.requestMarkets();
    release([]);
    await first;
    expect(posts).toEqual(['getTradePairList']);
  });

  it.each([
    ['an object', { list: [] }],
    ['a row that is not an object', [1]],
    ['a row whose "currency" is not an object', [{ symbol_id: '1', currency: 'x' }]],
  ])('a spot reply with %s is a failed load', async (_name, data) => {
    replies.getTradePairList = data;
    const bloc = make(new MarketCoinBloc(deps()));
    await bloc.requestMarkets();
    expect(bloc.viewDataState).toBe(ViewDataState.faild);
  });

  it('sets the spot areas once, from every quote coin of the first load', async () => {
    replies.getTradePairList = [
      { symbol_id: '3', last: '0.05' },
      { symbol_id: '1', last: '1' },
      { symbol_id: '4', last: '1' },
      { symbol_id: '99', last: '1' },
    ];
    const bloc = make(new MarketCoinBloc(deps()));
    await bloc.requestMarkets();
    expect(bloc.tradeAreas).toEqual(['自选', 'USDT', 'BTC', '']);
    expect(bloc.allMarkets.map((r) => r.marketSymbolId)).toEqual(['3', '1']);
    expect(bloc.getMarkets('btc').map((r) => r.marketSymbolId)).toEqual(['3', '1']);
    replies.getTradePairList = [{ symbol_id: '2', last: '1' }];
    await bloc.requestMarkets();
    expect(bloc.tradeAreas).toEqual(['自选', 'USDT', 'BTC', '']);
    expect(bloc.getTabTitleByTradeArea('BTC')).toBe('BTC');
  });

  it.each([
    ['nothing stored', undefined, 1],
    ['an unreadable value', 'x', 1],
    ['a stored index', '2', 2],
  ])('opens the spot list on its remembered tab: %s', async (_name, stored, expected) => {
    fixture.session.logIn('7');
    if (stored) store.values.set('_quotesScreenCoinTab7', stored);
    const bloc = make(new MarketCoinBloc(deps()));
    await flush();
    expect(bloc.tabIndex).toBe(expected);
    await bloc.saveTabIndex(3);
    expect(store.values.get('_quotesScreenCoinTab7')).toBe('3');
  });
});
