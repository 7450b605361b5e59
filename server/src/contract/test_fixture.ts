/*
 * Builds a contract engine for the two USDT families over a SQLite store, using TestFunds for
 * money, hand-set prices and a clock the caller moves. The returned helpers work on that same
 * store: grant funds, move the price to run a step, then read balances, positions or operations.
 */
import { openDb, type Db } from '../db';
import { dec } from './decimal';
import { ContractEngine, DEFAULT_ENGINE_OPTIONS, type EngineOptions } from './engine';
import { simFamily, usdtFamily, USDT_ITEM } from './family';
import { FixedPrices } from './prices';
import type { PositionRow } from './rows';
import './schema';
import { TestFunds } from './test_funds';

export const BTC = '1010';
export const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);

/** An engine over a fresh store with fixed prices, a test ledger and a fake clock. */
export function engineFixture(
  file = ':memory:',
  db: Db = openDb(file),
  opts: Partial<EngineOptions> = {},
) {
  const funds = new TestFunds(db);
  const prices = new FixedPrices();
  const clock = { now: T0 };
  // Engines made here share the database, funds, prices and clock, so a second one works on the
  // rows the first left.
  const make = () =>
    new ContractEngine(db, funds, prices, [usdtFamily, simFamily], {
      ...DEFAULT_ENGINE_OPTIONS,
      // The clock is read at each call, so assigning clock.now takes effect on an engine already
      // built.
      now: () => clock.now,
      ...opts,
    });
  const engine = make();
  return {
    db,
    funds,
    prices,
    clock,
    engine,
    make,
    usdt: usdtFamily,
    sim: simFamily,
    /** Sets last, bid and ask (bid and ask default to the last price) and runs one market step. */
    move(last: string, bid = last, ask = last, e: ContractEngine = engine) {
      // Set before the step so that the step sees the new price.
      prices.set(BTC, last, bid, ask);
      e.step();
    },
    grant(user: number, amount: string, kind = 'spot') {
      funds.grant(user, kind, USDT_ITEM, amount);
    },
    balance(user: number, kind = 'spot') {
      return funds.available({ user, kind }, USDT_ITEM);
    },
    house(kind: string) {
      return funds.available({ house: kind }, USDT_ITEM);
    },
    position(id: number) {
      return engine.store.byId<PositionRow>('ct_positions', id)!;
    },
    ops(positionId: number) {
      // Operations come oldest first, with their JSON columns parsed for direct comparison.
      return (
        db
          .prepare('SELECT type, param, info FROM ct_operations WHERE position_id = ? ORDER BY id')
          .all(positionId) as Array<{
          type: number;
          param: string;
          info: string;
        }>
      ).map((o) => ({
        type: o.type,
        param: JSON.parse(o.param) as string[],
        info: JSON.parse(o.info) as Record<string, string>,
      }));
    },
    total: () => funds.total(USDT_ITEM),
  };
}

export const d = dec;
