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
import { callsPerSecond, reportRounds, type RoundFigure } from './harness';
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
/** Rounds per figure (at least five for a figure to report; fewer only to try the bench) and the length of each run. */
const ROUNDS = Number(process.env.BENCH_SPOT_ROUNDS ?? 5);
const RUN_MS = 200;
/** Requests served in one turn of the event loop, sharing one commit, as a busy server reads them. */
const PER_TURN = 20;

/** The names of SQLite's `synchronous` levels, by the number it reads back. */
const SYNCHRONOUS = ['OFF', 'NORMAL', 'FULL', 'EXTRA'];

/** A market that shows no levels of its own, so every fill is between two users. */
const quietMarket: SpotMarketPort = {
  shownBook: () => null,
  onStep: () => () => {},
  recordFill: () => {},
  setUserDepth: () => () => {},
};

const askPrice = (i: number) => (ASK_FROM + Math.floor(i / PER_LEVEL) / 100).toFixed(2);

/**
 * A fresh store (`file` a WAL file as the server opens it, `synchronous` FULL, else in memory)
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
  /** Per round, each beside its reference of that round. */
  match: RoundFigure[];
  matchAlone: RoundFigure[];
  /** Twenty a commit against one a commit, both ours. */
  grouped: RoundFigure[];
  place: RoundFigure[];
}

/**
 * Spot matching on both stores the server runs on (in memory, and a WAL file as `openDb` opens
 * it, `synchronous` FULL) at 1,000 to 1,000,000 resting orders on one pair: a match (a limit buy
 * that takes part of the best resting sell, with both sides' ledger moves) and a place (a limit
 * buy below the book that rests). On the file store `PER_TURN` requests to a turn share one
 * commit as the server's group commit serves them, each in its savepoint, and a lone request
 * (one a commit) is measured beside them; in memory, where nothing syncs, the server gives each
 * request its own transaction. Reference: the same rows a match writes (its order and fill rows,
 * transfers, asset-log rows, account counters, the resting order's update), written as plain
 * prepared statements on a store of the same kind and schema, as many matches' rows to a
 * transaction as ours shares a commit, measured in the same round. Each figure is taken in
 * `ROUNDS` short runs in rotation with the others and printed as ours ÷ the reference per round.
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
          match: [],
          matchAlone: [],
          grouped: [],
          place: [],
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
      // The sizes are measured in turn, in short runs, round after round, so each meets the
      // same changing load of a shared machine as the reference of its round.
      for (let round = 0; round < ROUNDS; round++) {
        const referenceRate = PER_TURN * turnsPerSecond(() => reference(PER_TURN), RUN_MS);
        const referenceAlone =
          store === 'file' ? turnsPerSecond(() => reference(1), RUN_MS) : referenceRate;
        for (const b of books) {
          const match =
            PER_TURN *
            turnsPerSecond(
              turn(b, () => matchOnce(b)),
              RUN_MS,
            );
          const place =
            PER_TURN *
            turnsPerSecond(
              turn(b, () =>
                b.engine.place(
                  BUYER,
                  buyAt((40_000 + (b.placed++ % 5000) / 100).toFixed(2), '0.01'),
                ),
              ),
              RUN_MS,
            );
          b.match.push({ ours: match, reference: referenceRate });
          b.place.push({ ours: place, reference: referenceRate });
          if (store === 'file') {
            // A lone request: its own transaction and sync, as a quiet server commits it.
            const alone = turnsPerSecond(() => matchOnce(b), RUN_MS);
            b.matchAlone.push({ ours: alone, reference: referenceAlone });
            b.grouped.push({ ours: match, reference: alone });
          }
        }
      }
      // The label reads the setting back from the store, so it says what ran.
      const synchronous = SYNCHRONOUS[Number(first.db.pragma('synchronous', { simple: true }))];
      const name =
        store === 'file'
          ? `file store (WAL, synchronous ${synchronous}, as openDb opens it)`
          : 'in-memory store';
      const goal = store === 'file' ? 'goal ≥ 0.4' : 'goal ≥ 0.6';
      // In memory nothing syncs: the server's requests keep their own transactions there.
      const shared = store === 'file' ? `${PER_TURN} requests a commit` : 'one request a commit';
      const rows =
        store === 'file' ? `${PER_TURN} matches' rows a commit` : `${PER_TURN} matches' rows`;
      for (const b of books) {
        if (b.taken / BITES > Math.min(HELD, b.n))
          throw new Error(`took ${b.taken} bites: book exhausted`);
        reportRounds(
          `spot match, ${name}, at ${b.n} resting orders, ${shared}, vs the same rows as plain statements, ${rows} (${goal})`,
          b.match,
          'matches/s',
        );
        if (store === 'file') {
          reportRounds(
            `spot match, ${name}, at ${b.n} resting orders, one request a commit, vs the same rows as plain statements, one match's rows a commit`,
            b.matchAlone,
            'matches/s',
          );
          reportRounds(
            `spot group commit, ${name}, at ${b.n} resting orders: ${PER_TURN} requests a commit vs one request a commit (goal ≥ 5)`,
            b.grouped,
            'matches/s',
          );
        }
        reportRounds(
          `spot place, ${name}, at ${b.n} resting orders, ${shared}, vs the rows of a match as plain statements, ${rows}`,
          b.place,
          'places/s',
        );
      }
      if (books.length > 1) {
        const last = books[books.length - 1];
        reportRounds(
          `spot match, ${name}, at ${last.n} vs at ${first.n} resting orders`,
          last.match.map((r, i) => ({ ours: r.ours, reference: first.match[i].ours })),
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
