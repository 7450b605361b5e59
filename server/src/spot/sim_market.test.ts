/*
 * Runs the real engine on the real market simulator, joined by simMarket, to check that fills pass
 * correctly in both directions. Time stands still until step() moves the shared clock and ticks
 * the simulator, so a test decides exactly when the engine sees new trades and levels. Each test
 * has its own in-memory database, simulator and engine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db';
import { MarketSimulator } from '../market/market_simulator';
import type { SimSymbol } from '../market/sim_symbol';
import { SpotEngine } from './engine';
import './schema';
import { simMarket } from './sim_market';
import { ledgerForDb, userAccount, type Ledger } from '../ledger/api';
import '../ledger/schema';
import { ledgerFunds } from './ledger_funds';
import { BTC, BTC_USDT, USDT, grantSpot, limit, market } from './test_setup.test_support';

const T0 = Date.UTC(2026, 0, 5, 10, 0, 0);
/**
 * The precisions explain the texts expected below: 59000 shows as '59000.00' and 0.5 as '0.50000'.
 */
const BTC_SIM: SimSymbol = {
  id: '1',
  kind: 'spot',
  base: 'btc',
  quote: 'usdt',
  refPrice: '60000',
  pricePrecision: 2,
  amountPrecision: 5,
};

let clock: { t: number; now: () => number; every: () => () => void };
let sim: MarketSimulator;
let db: Db;
let ledger: Ledger;
let engine: SpotEngine;

beforeEach(() => {
  // every() schedules nothing, so no timer ticks the simulator behind a test's back.
  clock = { t: T0, now: () => clock.t, every: () => () => {} };
  sim = new MarketSimulator([BTC_SIM], { tickMs: 1000, seed: 7, historyBars: 5 }, clock);
  db = openDb(':memory:');
  ledger = ledgerForDb(db);
  engine = new SpotEngine(
    db,
    ledgerFunds(ledger),
    simMarket(sim),
    (id) => (id === '1' ? BTC_USDT : null),
    clock.now,
  );
  engine.start();
});
afterEach(() => {
  // The engine is stopped while its database is still open.
  engine.stop();
  db.close();
});

/**
 * The clock moves before the tick, so the engine, which reads the same clock, sees the new time
 * while it handles the step.
 */
const step = () => {
  clock.t += 1000;
  sim.tick(clock.t);
};

describe('the engine on the running simulator', () => {
  it('a pinned market fills a resting buy at its own price, once, and shows it', () => {
    grantSpot(ledger, 2, USDT, '100000');
    sim.pin('1', '60000');
    const o = engine.place(2, limit('buy', '59000', '0.5'));
    expect(o.status).toBe(0);
    // The resting order shows in the book everyone sees, not in the levels engines may take.
    expect(sim.book('1')!.b).toContainEqual(['59000.00', '0.50000']);
    expect(
      simMarket(sim)
        .shownBook('1')!
        .bids.some(([p]) => p === '59000.00'),
    ).toBe(false);

    // The market now lies below the resting buy at 59000. The trade must still print at 59000.00,
    // the resting order's own price, and not at 58500.
    sim.pin('1', '58500');
    step();
    const after = engine.ownOrder(2, String(o.trust_id))!;
    expect(Number(after.deal_num)).toBeGreaterThan(0);
    expect(sim.trades('1', 1)![0]).toMatchObject({ p: '59000.00' });
    // Our own fill is among the market's trades now; it must not fill the order again.
    step();
    step();
    expect(engine.ownOrder(2, String(o.trust_id))!.deal_num).toBe(after.deal_num);
    // This is the user's one order, so the ledger's frozen balance must equal what the order
    // itself says it still holds.
    expect(ledger.balance(userAccount(2, 'spot', USDT)).frozen).toBe(after.frozen);
  });

  it("a market buy takes the simulator's asks and moves the last price", () => {
    grantSpot(ledger, 2, USDT, '10000');
    sim.pin('1', '60000');
    // Read before the order is placed, because a fill through the levels rebuilds them and the
    // best ask may then differ.
    const ask = simMarket(sim).shownBook('1')!.asks[0];
    const o = engine.place(2, market('buy', '100'));
    expect(o.status).toBe(2);
    expect(sim.trades('1', 1)![0]).toMatchObject({ p: ask[0], m: 1 });
    // The user was granted USDT alone, so a BTC balance can come from this purchase only.
    expect(ledger.balance(userAccount(2, 'spot', BTC)).available).not.toBe('0');
  });
});
