import { openDb, type Db } from '../server/src/db';
import { houseAccount, ledgerForDb, userAccount } from '../server/src/ledger/api';
import '../server/src/ledger/schema';
import { SpotEngine } from '../server/src/spot/engine';
import { ledgerFunds } from '../server/src/spot/ledger_funds';
import type { SpotMarketPort } from '../server/src/spot/ports';
import '../server/src/spot/schema';
import { BTC_USDT } from '../server/src/spot/test_setup.test_support';
import { opsPerSecond, report } from './harness';

const PAIR = BTC_USDT;
const BTC = PAIR.coinFrom;
const USDT = PAIR.coinTo;
/** Resting sells start at this price and climb one cent every `PER_LEVEL` orders. */
const ASK_FROM = 50_000;
const PER_LEVEL = 20;
/** Only the best sells are ever reached here: those get real holds, the deeper ones only rows. */
const HELD = 2_000;
/** Each match takes this much of a resting sell of 0.01, so one sell serves 100 matches. */
const BITE = '0.0001';
const BITES = 100;
const SELLER = 1;
/** Runs per figure and the length of each. */
const ROUNDS = 5;
const RUN_MS = 200;
const BUYER = 2;

/** A market that shows no levels of its own, so every fill is between two users. */
const quietMarket: SpotMarketPort = {
  shownBook: () => null,
  onStep: () => () => {},
  recordFill: () => {},
  setUserDepth: () => () => {},
};

const askPrice = (i: number) => (ASK_FROM + Math.floor(i / PER_LEVEL) / 100).toFixed(2);

/**
 * A fresh in-memory store with `resting` sells of one user resting on one pair, written as rows
 * (the engine rebuilds its book from them at start) with the ledger holds of the best of them.
 */
function engineWith(resting: number): { db: Db; engine: SpotEngine } {
  const db = openDb(':memory:');
  const ledger = ledgerForDb(db);
  const funds = ledgerFunds(ledger);
  const grant = (userId: number, item: string, amount: string) =>
    ledger.transfer({
      id: `grant:${userId}:${item}`,
      debit: houseAccount('bonus_pool', item),
      credit: userAccount(userId, 'spot', item),
      amount,
      log: { type: '3' },
    });
  grant(SELLER, BTC, '100000000');
  grant(BUYER, USDT, '100000000000');
  const insert = db.prepare(
    `INSERT INTO spot_orders (user_id, symbol_id, coin_from, coin_to, side, type, price, num, total,
       frozen, status, create_time, update_time) VALUES (?, '1', ?, ?, 'sell', 1, ?, '0.01', ?, '0.01', 0, 0, 0)`,
  );
  db.transaction(() => {
    for (let i = 0; i < resting; i++) {
      const price = askPrice(i);
      const trustId = Number(
        insert.run(SELLER, BTC, USDT, price, (Number(price) / 100).toFixed(4)).lastInsertRowid,
      );
      if (i < HELD) {
        funds.freeze({
          trustId,
          userId: SELLER,
          side: 'sell',
          itemId: BTC,
          seq: 0,
          amount: '0.01',
        });
      }
    }
  })();
  const engine = new SpotEngine(db, funds, quietMarket, (id) => (id === '1' ? PAIR : null));
  engine.start();
  return { db, engine };
}

const buyAt = (price: string, num: string) => ({
  symbol_id: '1',
  side: 'buy',
  type: '1',
  trust_type: '1',
  assets_type: '1',
  price,
  num,
});

/**
 * Spot matching on the in-memory store at 1,000 to 1,000,000 resting orders on one pair: a match
 * (a limit buy that takes part of the best resting sell, with both sides' ledger moves) and a place
 * (a limit buy below the book that rests), against inserting an order row in its own transaction.
 */
export function run(): void {
  const sizes = (process.env.BENCH_SPOT_SIZES ?? '1000,100000,1000000').split(',').map(Number);
  const raw = openDb(':memory:');
  raw.exec(`CREATE TABLE o (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER, symbol_id TEXT,
    side TEXT, price TEXT, num TEXT, total TEXT, frozen TEXT, status INTEGER, t INTEGER)`);
  const ins = raw.prepare(
    `INSERT INTO o (user_id, symbol_id, side, price, num, total, frozen, status, t)
     VALUES (?, '1', 'buy', ?, ?, ?, ?, 0, ?)`,
  );
  const insertRow = raw.transaction(() => ins.run(BUYER, '49000', '0.01', '490', '490', 0));
  let reference = 0;

  // Every book is built first and the sizes are measured in turn, in short runs five times
  // over, so each meets the same changing load of a shared machine; the best run counts.
  const books = sizes.map((n) => ({
    n,
    ...engineWith(n),
    taken: 0,
    placed: 0,
    match: 0,
    place: 0,
  }));
  for (let round = 0; round < ROUNDS; round++) {
    reference = Math.max(
      reference,
      opsPerSecond(() => insertRow(), RUN_MS),
    );
    for (const b of books) {
      // Each match takes a bite of the best sell, whose price climbs as the book is eaten.
      const match = opsPerSecond(() => {
        b.engine.place(BUYER, buyAt(askPrice(Math.floor(b.taken++ / BITES)), BITE));
      }, RUN_MS);
      const place = opsPerSecond(() => {
        b.engine.place(BUYER, buyAt((40_000 + (b.placed++ % 5000) / 100).toFixed(2), '0.01'));
      }, RUN_MS);
      b.match = Math.max(b.match, match);
      b.place = Math.max(b.place, place);
    }
  }
  for (const b of books) {
    if (b.taken / BITES > Math.min(HELD, b.n))
      throw new Error(`took ${b.taken} bites: book exhausted`);
    report(
      `spot match at ${b.n} resting orders (goal ≥ 5000 matches/s)`,
      b.match,
      reference,
      'matches/s',
    );
    report(`spot place at ${b.n} resting orders`, b.place, reference, 'places/s');
    b.db.close();
  }
  if (books.length > 1) {
    const [first, last] = [books[0], books[books.length - 1]];
    report(
      `spot match at ${last.n} vs at ${first.n} resting orders`,
      last.match,
      first.match,
      'matches/s',
    );
  }
  raw.close();
}
