/** An engine over a fresh store, the real ledger, hand-set rules and market, for the spot tests. */
import { openDb, type Db } from '../db';
import { houseAccount, ledgerForDb, userAccount, type HouseName, type Ledger } from '../ledger/api';
import '../ledger/schema';
import { SpotEngine } from './engine';
import { ledgerFunds } from './ledger_funds';
import './schema';
import type { SymbolRules } from './symbol_rules';
import { FakeMarket } from './test_fakes.test_support';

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

let grants = 0;

/** Gives a user spot funds from the promotion budget, as the demo grant does. */
export function grantSpot(ledger: Ledger, userId: number, item: string, amount: string): void {
  ledger.transfer({
    id: `test-grant:${process.pid}:${Date.now()}:${++grants}`,
    debit: houseAccount('bonus_pool', item),
    credit: userAccount(userId, 'spot', item),
    amount,
    log: { type: '3' },
  });
}

export interface SpotFixture {
  db: Db;
  ledger: Ledger;
  market: FakeMarket;
  engine: SpotEngine;
  /** Gives a user spot funds from the promotion budget. */
  grant(userId: number, item: string, amount: string): void;
  /** Available and frozen spot balance of a user. */
  bal(userId: number, item: string): [string, string];
  /** Balance of a house account. */
  house(name: HouseName, item: string): string;
}

export function spotFixture(
  file = ':memory:',
  at: () => number = () => 1_767_600_000_000,
): SpotFixture {
  const db = openDb(file);
  const ledger = ledgerForDb(db);
  const market = new FakeMarket();
  const rules = [BTC_USDT, CLOSED];
  const engine = new SpotEngine(
    db,
    ledgerFunds(ledger),
    market,
    (id) => rules.find((r) => r.symbolId === id) ?? null,
    at,
  );
  engine.start();
  return {
    db,
    ledger,
    market,
    engine,
    grant: (userId, item, amount) => grantSpot(ledger, userId, item, amount),
    bal(userId, item) {
      const b = ledger.balance(userAccount(userId, 'spot', item));
      return [b.available, b.frozen];
    },
    house: (name, item) => ledger.balance(houseAccount(name, item)).total,
  };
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
