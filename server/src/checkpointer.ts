import type Database from 'better-sqlite3';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * Copies the WAL into the database file on a thread of its own. By itself SQLite does that in
 * the commit that takes the WAL past 1,000 pages: that commit then writes those pages into the
 * file and waits for the disk to sync it, on the thread that serves the requests (on the file
 * store a commit of twenty spot matches took about 2.4 ms so, 0.85 ms without it). Here a second
 * connection, on a worker thread, runs a passive checkpoint every `CHECKPOINT_MS`: it copies
 * what has committed and syncs the file (`synchronous` FULL, as the store's), and neither waits for
 * nor holds up the writer. The WAL only starts again from its beginning when a writer finds it
 * copied whole as its transaction starts, which a writer that is never idle for long seldom
 * does while the worker copies beside it; so the store's connection still checkpoints by
 * itself, past `RESTART_PAGES`, where it finds nearly everything copied already and only
 * finishes the copy for the next transaction to start the WAL again. Durability is the WAL's as
 * before: a commit is synced to the WAL before it is acknowledged, and a crash in the middle of
 * a checkpoint leaves a WAL that SQLite replays on the next open.
 */
export const CHECKPOINT_MS = 10;
/**
 * Every connection on the file store syncs at FULL: in WAL mode that syncs the WAL at each commit
 * (NORMAL, the build's default, leaves the last commits to the OS's cache) and, here, the
 * database file at the end of each checkpoint.
 */
export const STORE_SYNCHRONOUS = 'FULL';

/** The WAL's length (in pages) past which the store's connection finishes the copy itself. */
export const RESTART_PAGES = 10_000;

/** How many of its waits the worker lets the store's connection have to finish a copy. */
const RESTART_RESTS = 10;

/**
 * The shared slots: what the worker's connection is (`Conn`), whether it is asked to stop, and
 * the `synchronous` its connection reads back once set (-1 before).
 */
const STATE = 0;
const STOP = 1;
const SYNC = 2;
const Conn = { booting: 0, open: 1, closed: 2, cancelled: 3 } as const;

/** How long closing the store waits for a checkpoint under way to end. */
const CLOSE_WAIT_MS = 10_000;

const WORKER = `
const { workerData } = require('node:worker_threads');
const slots = new Int32Array(workerData.slots);
if (Atomics.compareExchange(slots, ${STATE}, ${Conn.booting}, ${Conn.open}) === ${Conn.booting}) {
  let db = null;
  try {
    const Database = require(workerData.sqlite);
    db = new Database(workerData.file, { fileMustExist: true, timeout: 10000 });
    db.pragma('synchronous = ${STORE_SYNCHRONOUS}');
    Atomics.store(slots, ${SYNC}, Number(db.pragma('synchronous', { simple: true })));
    const checkpoint = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');
    while (Atomics.load(slots, ${STOP}) === 0) {
      const { log } = checkpoint.get();
      // Past the mark the store's connection finishes the copy and the WAL starts again: a copy
      // of the worker's then would only turn it away.
      const rest = log >= workerData.restartPages ? ${RESTART_RESTS} : 1;
      Atomics.wait(slots, ${STOP}, 0, rest * workerData.everyMs);
    }
  } finally {
    try {
      if (db) db.close();
    } finally {
      Atomics.store(slots, ${STATE}, ${Conn.closed});
      Atomics.notify(slots, ${STATE});
    }
  }
}
`;

/** The slots of each store's worker, to read its connection's setting back. */
const workerSlots = new WeakMap<Database.Database, Int32Array>();

/**
 * The `synchronous` the checkpoint worker's connection of `db` runs at (0 OFF, 1 NORMAL, 2
 * FULL), or null while it has not opened (or `db` has no worker).
 */
export function checkpointerSynchronous(db: Database.Database): number | null {
  const slots = workerSlots.get(db);
  const v = slots ? Atomics.load(slots, SYNC) : -1;
  return v < 0 ? null : v;
}

const sqliteModule = createRequire(import.meta.url).resolve('better-sqlite3');

/**
 * Starts the store's checkpoints on their own thread and makes `db.close()` stop them first. If
 * the worker fails, the connection checkpoints by itself every 1,000 pages again, as SQLite does
 * by default.
 */
export function checkpointElsewhere(
  db: Database.Database,
  file: string,
  restartPages = RESTART_PAGES,
): void {
  const slots = new Int32Array(new SharedArrayBuffer(12));
  slots[SYNC] = -1;
  workerSlots.set(db, slots);
  let worker: Worker;
  try {
    worker = new Worker(WORKER, {
      eval: true,
      workerData: {
        slots: slots.buffer,
        file,
        sqlite: sqliteModule,
        everyMs: CHECKPOINT_MS,
        restartPages,
      },
    });
  } catch {
    db.pragma('wal_autocheckpoint = 1000');
    return;
  }
  db.pragma(`wal_autocheckpoint = ${restartPages}`);
  // The process may end without closing the store: an unfinished checkpoint is as safe as a crash.
  worker.unref();
  const byItself = () => {
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  };
  worker.on('error', byItself);
  worker.on('exit', byItself);
  const close = db.close.bind(db);
  db.close = () => {
    Atomics.store(slots, STOP, 1);
    Atomics.notify(slots, STOP);
    // A worker still starting never opens its connection; an open one is waited for, so the
    // store's files are left alone once `close` returns.
    if (Atomics.compareExchange(slots, STATE, Conn.booting, Conn.cancelled) === Conn.open)
      Atomics.wait(slots, STATE, Conn.open, CLOSE_WAIT_MS);
    worker.off('exit', byItself);
    worker.off('error', byItself);
    return close();
  };
}
