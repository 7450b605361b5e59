/** An engine over a fresh store with hand-set rules, ledger and market, for the spot tests. */
import { openDb, type Db } from '../db';
import { SpotEngine } from './engine';
import './schema';
import type { SymbolRules } from './symbol_rules';
import { FakeMarket, TableFunds } from './test_fakes';

export const BTC = '10001';
export const USDT = '10007';

export const BTC_USDT: SymbolRules = {
  symbolId: '1',
  coinFrom: BTC,
  coinTo: USDT,
  open: true,
  pricePrecision: 2,
  numberPrecision: 5,
  amountPrecision: 4,
  minTrade: '0.0001',
  minMarketTrade: '5',
  makerFee: '0.001',
  takerFee: '0.002',
};

export const CLOSED: SymbolRules = { ...BTC_USDT, symbolId: '2', open: false };

export interface SpotFixture {
  db: Db;
  funds: TableFunds;
  market: FakeMarket;
  engine: SpotEngine;
  /** Available and frozen balance of a user, as [over, frozen]. */
  bal(userId: number, item: string): [string, string];
}

export function spotFixture(file = ':memory:', at: () => number = () => 1_767_600_000_000) {
  const db = openDb(file);
  const funds = new TableFunds(db);
  const market = new FakeMarket();
  const rules = [BTC_USDT, CLOSED];
  const engine = new SpotEngine(
    db,
    funds,
    market,
    (id) => rules.find((r) => r.symbolId === id) ?? null,
    at,
  );
  engine.start();
  const fixture: SpotFixture = {
    db,
    funds,
    market,
    engine,
    bal: (u, item) => [
      funds.balance(`u${u}`, 'over', item),
      funds.balance(`u${u}`, 'frozen', item),
    ],
  };
  return fixture;
}

/** The form of a limit order. */
export const limit = (side: 'buy' | 'sell', price: string, num: string) => ({
  symbol_id: '1',
  side,
  type: '1',
  trust_type: '1',
  assets_type: '1',
  price,
  num,
});

/** The form of a market order: a buy spends `amount` of the quote coin, a sell sells it. */
export const market = (side: 'buy' | 'sell', amount: string) => ({
  symbol_id: '1',
  side,
  type: '2',
  trust_type: '1',
  assets_type: '1',
  total: side === 'buy' ? amount : '',
  num: side === 'sell' ? amount : '',
});
