/*
 * Checks the market lookup and the recent views against real list blocs and an in-memory store,
 * with a fixture session standing for the login. Before each test the blocs are installed as the
 * app-wide objects and the store is swapped in; afterwards the lists are disposed and both are
 * undone. The tests then change the session, tables, lists and store through the shared variables,
 * and the code under test sees this without another install.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global, type AppWideObjects } from '../../../blocs/global';
import { MemoryLoginStore } from '../../../blocs/session/login_ports';
import { MarketCoinBloc } from '../../../blocs/market/market_coin_bloc';
import { MarketContractBloc } from '../../../blocs/market/market_contract_bloc';
import {
  contractConfig,
  FixtureSession,
  marketTables,
} from '../../../blocs/market/market_fixture.test_support';
import { MarketMarginBloc } from '../../../blocs/market/market_margin_bloc';
import { MarketStockBloc } from '../../../blocs/market/market_stock_bloc';
import { EventBus } from '../../../shared/event_bus';
import { MarketCoinEntity, MarketMarginEntity } from '../../../shared/models/market_rows';
import { MarketContractEntity } from '../../../shared/models/contract_market_row';
import { MarketStockEntity } from '../../../shared/models/stock_market_row';
import { StaticTableAppInitialDataV2Entity } from '../../../shared/models/static_table/app_initial_data';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import type { MarketStore } from '../../../blocs/market/market_ports';
import { QuotesUtils } from './quotes_utils';

let session: FixtureSession;
let tables: {
  appInitialData: StaticTableAppInitialDataV2Entity | null;
  staticTables: Map<string, unknown>;
};
let store: MemoryLoginStore;
let prevStore: MarketStore;
let lists: {
  coin: MarketCoinBloc;
  contract: MarketContractBloc;
  stock: MarketStockBloc;
  margin: MarketMarginBloc;
};

beforeEach(() => {
  StaticTableSerivices.clearCache();
  session = new FixtureSession();
  // Id 1 is set up for contract and margin alike, so the order of lookup matters for it; 101 is
  // set up for margin only.
  session.contractConfigs.set('1', contractConfig('1', '1'));
  session.marginConfigs.set('1', { coin_from: '1', coin_to: '2' });
  session.marginConfigs.set('101', { coin_from: '3', coin_to: '2' });
  tables = { appInitialData: null, staticTables: marketTables() };
  const deps = { bus: new EventBus() };
  lists = {
    coin: new MarketCoinBloc(deps),
    contract: new MarketContractBloc(deps),
    stock: new MarketStockBloc(deps),
    margin: new MarketMarginBloc(deps),
  };
  // The session and tables are installed by reference, so a test can log in or set
  // `appInitialData` later and still be seen.
  Global.install({
    loginBloc: session,
    staticTableBloc: tables,
    marketCoinBloc: lists.coin,
    marketContractBloc: lists.contract,
    marketStockBloc: lists.stock,
    marketMarginBloc: lists.margin,
  } as unknown as AppWideObjects);
  store = new MemoryLoginStore();
  prevStore = QuotesUtils.useStore(store);
});
afterEach(() => {
  Object.values(lists).forEach((l) => l.dispose());
  Global.install(null);
  QuotesUtils.useStore(prevStore);
});

describe('market lookup', () => {
  it('looks an id up in the spot, contract, stock and margin lists in turn', () => {
    // The margin list is filled first and also holds id 1, so the `spot` result below shows that
    // the order of lookup decides, not the order of filling.
    lists.margin.setMarketList([
      MarketMarginEntity.fromJson({ symbol_id: '1', last: 'margin' }),
      MarketMarginEntity.fromJson({ symbol_id: '101', last: '3' }),
    ]);
    lists.coin.setMarketList([MarketCoinEntity.fromJson({ symbol_id: '1', last: 'spot' })]);
    lists.contract.setMarketList([MarketContractEntity.fromJson({ symbol_id: '1', last: 'c' })]);
    lists.stock.setMarketList([MarketStockEntity.fromJson({ symbol_id: '30001', last: '9' })]);
    expect(QuotesUtils.getMarketEntityById('1')?.price).toBe('spot');
    expect(QuotesUtils.getMarketEntityById('30001')?.price).toBe('9');
    // A margin-only id opens with the spot meaning of its coins.
    expect(QuotesUtils.getMarketEntityById('101')?.coinPairs.toString()).toBe('{ETH:USDT}');
    expect(QuotesUtils.getMarketEntityById('5')).toBeUndefined();
    // A function, so the list is read anew at each call: the same rows give a longer result once
    // the stock menu entry is set. The margin rows are in neither result, not even 101, which no
    // other list holds.
    const all = () => QuotesUtils.allMarketSymbolsList.map((r) => r.price);
    expect(all()).toEqual(['spot', 'c']);
    tables.appInitialData = StaticTableAppInitialDataV2Entity.fromJson({
      app_menu: { stock_velmora: '1' },
    });
    expect(all()).toEqual(['spot', 'c', '9']);
  });
});

describe('recent views', () => {
  // The trailing 7 is the id of the user these tests log in, which keeps each user's views apart.
  const key = '_recentViewMarket7';

  it('puts the id first without repeats, stored per user', async () => {
    session.logIn('7');
    await QuotesUtils.addRecentViewWithSymbolId('A');
    await QuotesUtils.addRecentViewWithSymbolId('B');
    // The second A moves the id to the front instead of adding a repeat: [A], then [B, A], then
    // [A, B].
    await QuotesUtils.addRecentViewWithSymbolId('A');
    expect(await QuotesUtils.recentViewsList()).toEqual(['A', 'B']);
    await QuotesUtils.addRecentViewWithSymbolId('C');
    expect(JSON.parse(store.values.get(key)!)).toEqual(['C', 'A', 'B']);
  });

  it('stores nothing while logged out and reads an unreadable value as empty', async () => {
    await QuotesUtils.addRecentViewWithSymbolId('A');
    expect([...store.values.keys()]).toEqual([]);
    expect(await QuotesUtils.recentViewsList()).toEqual([]);
    session.logIn('7');
    // Broken JSON must not block later additions: it reads as empty, and the next addition
    // overwrites it with a list of one.
    store.values.set(key, '{not json');
    expect(await QuotesUtils.recentViewsList()).toEqual([]);
    await QuotesUtils.addRecentViewWithSymbolId('A');
    expect(store.values.get(key)).toBe('["A"]');
  });

  it('drops an addition that a logout overtook', async () => {
    session.logIn('7');
    // Not awaited yet, so the logout comes while the addition is still pending; nothing may then
    // be stored for user 7.
    const adding = QuotesUtils.addRecentViewWithSymbolId('A');
    session.logOut();
    await adding;
    expect(store.values.has(key)).toBe(false);
  });
});
