import Database from 'better-sqlite3';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import { checkpointElsewhere, STORE_SYNCHRONOUS } from './checkpointer';
import { StartRefusal } from './config';

export type Db = Database.Database;

export interface Migration {
  /** Unique and numbered: three digits above the highest so far, the area, what it does ("231_aml_controlled"). */
  name: string;
  up(db: Db): void;
}

const MIGRATION_NAME = /^\d{3}_[a-z][a-z0-9_]*$/;

/**
 * Names some stores recorded before every migration took one numbering. They are renamed in
 * `_migrations` before anything is applied; the numbers keep the order they ran in then.
 */
export const RENAMED_MIGRATIONS: Readonly<Record<string, string>> = {
  aml_001_controlled: '231_aml_controlled',
  aml_002_move_controlled_funds: '232_aml_move_controlled_funds',
  collect_log_001: '233_collect_log',
  collect_log_002_received_index: '234_collect_log_received_index',
  copy_trade_001: '235_copy_trade',
  kyc_001: '236_kyc',
  practice_001_topups: '237_practice_topups',
  rebate_001_invite_codes: '238_rebate_invite_codes',
  spot_001_orders: '239_spot_orders',
  stock_001_orders_positions: '240_stock_orders_positions',
  uploads_001: '241_uploads',
  uploads_002_anonymous_expiry: '242_uploads_anonymous_expiry',
  uploads_003_public: '243_uploads_public',
};

const migrations: Migration[] = [];

/**
 * Feature areas register their migrations at import time, in their `schema.ts`. A name is taken
 * once: two migrations under one name would leave a store with only the first applied.
 */
export function registerMigration(m: Migration): void {
  if (!MIGRATION_NAME.test(m.name)) {
    throw new Error(`migration ${m.name}: a name is three digits, an underscore and a-z0-9_`);
  }
  if (migrations.some((x) => x.name === m.name)) {
    throw new Error(`migration ${m.name} is registered twice`);
  }
  migrations.push(m);
}

/** The registered migrations, in the order they apply. */
export function registeredMigrations(): readonly Migration[] {
  return [...migrations].sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * Applies the migrations not yet applied. The list of applied ones is read inside the write
 * lock (`BEGIN IMMEDIATE`), so a second server starting on the same file at the same moment
 * waits, then sees what the first applied instead of applying it again.
 */
function migrate(db: Db): void {
  const applyPending = db.transaction(() => {
    db.exec('CREATE TABLE IF NOT EXISTS _migrations (name TEXT PRIMARY KEY, applied_at INTEGER)');
    const rename = db.prepare('UPDATE _migrations SET name = ? WHERE name = ?');
    for (const [was, now] of Object.entries(RENAMED_MIGRATIONS)) rename.run(now, was);
    const mark = db.prepare('INSERT INTO _migrations (name, applied_at) VALUES (?, ?)');
    const done = new Set(
      db
        .prepare('SELECT name FROM _migrations')
        .all()
        .map((r) => (r as { name: string }).name),
    );
    for (const m of registeredMigrations()) {
      if (done.has(m.name)) continue;
      m.up(db);
      mark.run(m.name, Date.now());
    }
  });
  applyPending.immediate();
}

/**
 * Runs `fn`, again while another connection holds the lock it needs. Changing the journal mode
 * fails at once instead of waiting for the busy time-out, so two servers starting together
 * take turns here.
 */
export function whileBusy(fn: () => void, ms = 10_000): void {
  const until = Date.now() + ms;
  for (;;) {
    try {
      fn();
      return;
    } catch (e) {
      const busy = (e as { code?: string }).code?.startsWith('SQLITE_BUSY');
      if (!busy || Date.now() > until) throw e;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
    }
  }
}

export function openDb(file: string): Db {
  if (file !== ':memory:') {
    // The store holds accounts and sessions: only the server's own user may read it.
    mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    // SQLite gives its journal files the database file's mode, so creating it first covers them.
    closeSync(openSync(file, 'a', 0o600));
  }
  // An in-memory store (tests, benches) is opened as an empty image: SQLite then keeps its pages
  // in a memory file behind the usual bounded page cache, instead of holding every page in the
  // cache, whose whole table it walks at every commit after a B-tree page moved (most commits of
  // a store that grows). Such an image grows to at most 1 GiB (SQLite's default for it).
  const db = new Database(file === ':memory:' ? Buffer.alloc(0) : file, { timeout: 10_000 });
  whileBusy(() => db.pragma('journal_mode = WAL'));
  // Set on every open, fresh file or not: it is the connection's, never stored in the file, and
  // the better-sqlite3 build defaults a WAL connection to NORMAL, which acknowledges a commit
  // before the WAL reaches the disk (a power cut can take the last acknowledged writes). FULL
  // syncs the WAL at every commit; the group commit shares that sync among a turn's requests.
  db.pragma(`synchronous = ${STORE_SYNCHRONOUS}`);
  db.pragma('foreign_keys = ON');
  // A savepoint inside a transaction (each request inside the requests' shared one) keeps the
  // pages it changes in a statement journal, which spills to a temporary file past 64 KB: a
  // file made, written and removed per request. In memory it costs none of that; nothing there
  // is ever needed after a crash (the WAL holds what committed), so durability is unchanged.
  db.pragma('temp_store = MEMORY');
  whileBusy(() => migrate(db));
  if (file !== ':memory:') checkpointElsewhere(db, file);
  return db;
}

/**
 * The refusal of a store that cannot be opened: a file that is no database, a folder of its
 * name, a file the server may not read or write.
 */
function storeRefusal(file: string, e: unknown): StartRefusal {
  const err = e as NodeJS.ErrnoException;
  // SQLite's own words ("file is not a database") say more than its code; the file system's
  // code ("EISDIR", "EACCES") says as much as its message, which repeats the path.
  const why = err.code?.startsWith('SQLITE_')
    ? `${err.message} (${err.code})`
    : (err.code ?? err.message);
  return new StartRefusal(`the store ${JSON.stringify(file)} cannot be opened: ${why}`, {
    cause: e,
  });
}

/** `openDb`, or the refusal that names the store and why it cannot be opened. */
export function openStore(file: string): Db {
  try {
    return openDb(file);
  } catch (e) {
    throw storeRefusal(file, e);
  }
}

/**
 * Whether the store opens, before anything else is built (the start's check ahead of the client
 * build): it opens and reads its header as `openDb` would, or throws its refusal.
 */
export function checkStore(file: string): void {
  try {
    closeSync(openSync(file, 'a', 0o600));
    const db = new Database(file, { timeout: 10_000 });
    try {
      db.pragma('schema_version');
    } finally {
      db.close();
    }
  } catch (e) {
    throw storeRefusal(file, e);
  }
}

/**
 * Statements prepared once per database and reused: preparing costs more than running a small
 * statement, so code on a hot path asks here by its SQL text instead of calling `db.prepare`.
 */
export class StatementCache {
  private readonly cache = new Map<string, Database.Statement<unknown[], unknown>>();

  constructor(readonly db: Db) {}

  stmt(sql: string): Database.Statement<unknown[], unknown> {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.db.prepare<unknown[], unknown>(sql);
      this.cache.set(sql, s);
    }
    return s;
  }
}
