import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDb, type Db } from '../server/src/db';
import { GroupCommit } from '../server/src/group_commit';
import { houseAccount, ledgerForDb, userAccount } from '../server/src/ledger/api';
import '../server/src/ledger/schema';
import { SpotEngine } from '../server/src/spot/engine';
import { ledgerFunds } from '../server/src/spot/ledger_funds';
import type { SpotMarketPort } from '../server/src/spot/ports';
import '../server/src/spot/schema';
import { BTC_USDT } from '../server/src/spot/test_setup.test_support';
import { callsPerSecond, report } from './harness';
import { sameRowsWriter } from './spot_rows';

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
const BUYER = 2;
/** Runs per figure and the length of each. */
const ROUNDS = 5;
const RUN_MS = 200;
/** Requests served in one turn of the event loop, sharing one commit, as a busy server reads them. */
const PER_TURN = 20;

/** A market that shows no levels of its own, so every fill is between two users. */
const quietMarket: SpotMarketPort = {
  shownBook: () => null,
  onStep: () => () => {},
  recordFill: () => {},
  setUserDepth: () => () => {},
};

const askPrice = (i: number) => (ASK_FROM + Math.floor(i / PER_LEVEL) / 100).toFixed(2);

/**
 * A fresh store (`file` a WAL file at `synchronous` FULL as the server opens it, else in memory)
 * with `resting` sells of one user resting on one pair, written as rows (the engine rebuilds its
 * book from them at start) with the ledger holds of the best of them.
 */
function engineWith(resting: number, file: string | null): { db: Db; engine: SpotEngine } {
  const db = openDb(file ?? ':memory:');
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

/** Turns of `fn` a second, after a few to warm up. */
const turnsPerSecond = (fn: () => void, ms: number): number =>
  callsPerSecond(fn, ms, { warmUp: 10 });

interface Book {
  n: number;
  db: Db;
  engine: SpotEngine;
  group: GroupCommit;
  taken: number;
  placed: number;
  match: number;
  matchAlone: number;
  place: number;
}

/**
 * Spot matching on both stores the server runs on (in memory, and a WAL file at `synchronous`
 * FULL) at 1,000 to 1,000,000 resting orders on one pair: a match (a limit buy that takes part of
 * the best resting sell, with both sides' ledger moves) and a place (a limit buy below the book
 * that rests), on the file store `PER_TURN` requests to a turn sharing one commit as the
 * server's group commit serves them, each in its savepoint (in memory, where nothing syncs, the
 * server gives each request its own transaction). Reference: the same rows a match writes (its order and fill
 * rows, transfers, asset-log rows, account counters, the resting order's update), written as
 * plain prepared statements on a store of the same kind and schema, `PER_TURN` matches' rows in
 * one transaction, measured in the same rounds.
 */
export function run(): void {
  const sizes = (process.env.BENCH_SPOT_SIZES ?? '1000,100000,1000000').split(',').map(Number);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-spot-bench-'));
  try {
    for (const store of ['memory', 'file'] as const) {
      const fileOf = (name: string) => (store === 'file' ? path.join(dir, `${name}.db`) : null);
      const books: Book[] = sizes.map((n) => {
        const { db, engine } = engineWith(n, fileOf(`book${n}`));
        return {
          n,
          db,
          engine,
          group: new GroupCommit(db),
          taken: 0,
          placed: 0,
          match: 0,
          matchAlone: 0,
          place: 0,
        };
      });
      const first = books[0];
      const matchOnce = (b: Book) =>
        b.engine.place(BUYER, buyAt(askPrice(Math.floor(b.taken++ / BITES)), BITE));
      // The rows one match writes, learnt from a match on the smallest book.
      const reference = sameRowsWriter(first.db, () => matchOnce(first), fileOf('reference'));
      const turn = (b: Book, one: () => void) => () => {
        b.group.join();
        for (let i = 0; i < PER_TURN; i++) one();
        b.group.commit();
      };
      let referenceRate = 0;
      // The sizes are measured in turn, in short runs five times over, so each meets the same
      // changing load of a shared machine; the best run of each counts.
      for (let round = 0; round < ROUNDS; round++) {
        referenceRate = Math.max(
          referenceRate,
          PER_TURN * turnsPerSecond(() => reference(PER_TURN), RUN_MS),
        );
        for (const b of books) {
          const match = turnsPerSecond(
            turn(b, () => matchOnce(b)),
            RUN_MS,
          );
          const place = turnsPerSecond(
            turn(b, () =>
              b.engine.place(BUYER, buyAt((40_000 + (b.placed++ % 5000) / 100).toFixed(2), '0.01')),
            ),
            RUN_MS,
          );
          b.match = Math.max(b.match, PER_TURN * match);
          b.place = Math.max(b.place, PER_TURN * place);
        }
        if (store === 'file') {
          // As before the group commit: each request its own transaction and sync.
          first.matchAlone = Math.max(
            first.matchAlone,
            turnsPerSecond(() => matchOnce(first), RUN_MS),
          );
        }
      }
      const name = store === 'file' ? 'file store (WAL, synchronous FULL)' : 'in-memory store';
      const goal = store === 'file' ? 'goal ≥ 0.4' : 'goal ≥ 0.6';
      // In memory nothing syncs: the server's requests keep their own transactions there.
      const shared = store === 'file' ? `${PER_TURN} requests a commit` : 'one request a commit';
      for (const b of books) {
        if (b.taken / BITES > Math.min(HELD, b.n))
          throw new Error(`took ${b.taken} bites: book exhausted`);
        report(
          `spot match, ${name}, at ${b.n} resting orders, ${shared}, vs the same rows as plain statements (${goal})`,
          b.match,
          referenceRate,
          'matches/s',
        );
        report(
          `spot place, ${name}, at ${b.n} resting orders, vs the rows of a match as plain statements`,
          b.place,
          referenceRate,
          'places/s',
        );
      }
      if (store === 'file') {
        report(
          `spot match, ${name}, at ${first.n} resting orders, one request a commit, vs the same rows as plain statements`,
          first.matchAlone,
          referenceRate,
          'matches/s',
        );
      }
      if (books.length > 1) {
        const last = books[books.length - 1];
        report(
          `spot match, ${name}, at ${last.n} vs at ${first.n} resting orders`,
          last.match,
          first.match,
          'matches/s',
        );
      }
      for (const b of books) b.db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) run();
