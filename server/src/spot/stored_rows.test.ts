import { afterEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db';
import { houseAccount, Ledger, userAccount } from '../ledger/api';
import '../ledger/schema';
import { SpotEngine } from './engine';
import { ledgerFunds } from './ledger_funds';
import './schema';
import { SpotError } from './validate';
import { FakeMarket } from './test_fakes.test_support';
import { BTC, BTC_USDT, USDT, limit, market } from './test_setup.test_support';

const [ALICE, BOB, CAROL] = [1, 2, 3];

let db: Db | null = null;
afterEach(() => db?.close());

/** Every row the ledger and the engine keep, in the order they were written. */
function storedRows(d: Db): Record<string, unknown[]> {
  const all = (sql: string) => d.prepare(sql).all();
  return {
    accounts: all('SELECT * FROM ledger_accounts ORDER BY id'),
    transfers: all('SELECT * FROM ledger_transfers ORDER BY seq'),
    log: all('SELECT * FROM ledger_log ORDER BY aor_id'),
    orders: all('SELECT * FROM spot_orders ORDER BY trust_id'),
    fills: all('SELECT * FROM spot_fills ORDER BY rowid'),
  };
}

/**
 * A fixed run of the engine and the ledger on one store with a hand-set clock: resting orders
 * on several levels, a sweep that fills below its price, partial fills, market orders both ways,
 * fills against the simulated market, a cancel, refusals that roll back, and the ledger's own
 * moves (a held amount posted in part with its rest kept, a void, a repeated transfer).
 */
function fixedRun(): Db {
  const d = openDb(':memory:');
  let t = 1_767_600_000_000;
  const clock = () => t;
  const ledger = new Ledger(d, { now: clock });
  const sim = new FakeMarket();
  const engine = new SpotEngine(
    d,
    ledgerFunds(ledger),
    sim,
    (id) => (id === '1' ? BTC_USDT : null),
    clock,
  );
  engine.start();
  const step = (fn: () => unknown) => {
    t += 1_000;
    try {
      fn();
    } catch (e) {
      if (!(e instanceof SpotError)) throw e;
    }
  };
  const grant = (n: number, user: number, item: string, amount: string) =>
    ledger.transfer({
      id: `grant:${n}`,
      debit: houseAccount('bonus_pool', item),
      credit: userAccount(user, 'spot', item),
      amount,
      log: { type: '3' },
    });
  step(() => grant(1, ALICE, BTC, '3'));
  step(() => grant(2, BOB, USDT, '300000'));
  step(() => grant(3, CAROL, BTC, '1'));
  step(() => grant(4, CAROL, USDT, '50000'));
  step(() => engine.place(ALICE, limit('sell', '60000', '0.5')));
  step(() => engine.place(ALICE, limit('sell', '60000', '0.25')));
  step(() => engine.place(CAROL, limit('sell', '60100', '0.4')));
  step(() => engine.place(ALICE, limit('sell', '60200', '1')));
  // Sweeps three levels, paying less than its price on the first two, and rests the rest.
  step(() => engine.place(BOB, limit('buy', '60250', '2.5')));
  step(() => engine.place(CAROL, limit('sell', '60000', '0.3')));
  step(() => engine.place(ALICE, market('sell', '0.2')));
  step(() => engine.place(BOB, limit('buy', '59000', '0.1')));
  // More than Carol holds: refused, nothing of it stays.
  step(() => engine.place(CAROL, limit('buy', '59000', '10')));
  step(() => engine.place(ALICE, limit('sell', '61000', '0.3')));
  step(() => engine.place(CAROL, market('buy', '1000')));
  step(() => sim.trade('1', '61000', '0.1'));
  step(() => sim.step('1', [['58990', '0.05']], [['61500', '0.02']]));
  step(() => engine.cancel(BOB, '1'));
  const bob = engine.openOrders(BOB);
  step(() => engine.cancel(BOB, String(bob[bob.length - 1].trust_id)));
  step(() =>
    ledger.pending({
      id: 'hold:1',
      debit: userAccount(CAROL, 'spot', USDT),
      credit: houseAccount('outside', USDT),
      amount: '100',
      log: { type: '2', remark: 'out' },
    }),
  );
  step(() =>
    ledger.batch([
      { op: 'post', id: 'hold:1:post', pendingId: 'hold:1', amount: '40', restId: 'hold:1:rest' },
      { op: 'void', id: 'hold:1:void', pendingId: 'hold:1:rest' },
      {
        op: 'pending',
        id: 'hold:2',
        debit: userAccount(ALICE, 'spot', BTC),
        credit: houseAccount('counterparty', BTC),
        amount: '0.01',
        hold: 'locked',
        log: { type: '20', orderInfo: { trust_id: '99', side: 'sell' } },
      },
      { op: 'post', id: 'hold:2:post', pendingId: 'hold:2', orderInfo: { done: true } },
    ]),
  );
  step(() => grant(2, BOB, USDT, '300000'));
  step(() => {
    // A batch that fails half-way leaves nothing behind.
    try {
      ledger.batch([
        {
          op: 'transfer',
          id: 'lost:1',
          debit: houseAccount('bonus_pool', USDT),
          credit: userAccount(CAROL, 'spot', USDT),
          amount: '5',
          log: { type: '3' },
        },
        {
          op: 'transfer',
          id: 'lost:2',
          debit: userAccount(CAROL, 'spot', BTC),
          credit: houseAccount('fees', BTC),
          amount: '1000',
          log: { type: '20' },
        },
      ]);
    } catch {
      /* refused on purpose */
    }
  });
  return d;
}

describe('the rows a fixed run of orders and ledger moves stores', () => {
  it('are the same accounts, transfers, asset-log rows, orders and fills as before', async () => {
    db = fixedRun();
    const rows = storedRows(db);
    expect(rows.fills.length).toBeGreaterThan(5);
    expect(rows.transfers.some((r) => (r as { id: string }).id === 'lost:1')).toBe(false);
    await expect(`${JSON.stringify(rows, null, 2)}\n`).toMatchFileSnapshot(
      './__snapshots__/stored_rows.json',
    );
  });
});
