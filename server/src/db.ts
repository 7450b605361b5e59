import Database from 'better-sqlite3';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

export interface Migration {
  /** Unique, ordered name such as "001_accounts". */
  name: string;
  up(db: Db): void;
}

const migrations: Migration[] = [];

/** Feature modules register their migrations at import time. */
export function registerMigration(m: Migration): void {
  if (migrations.some((x) => x.name === m.name)) return;
  migrations.push(m);
}

/**
 * Applies the migrations not yet applied. The list of applied ones is read inside the write
 * lock (`BEGIN IMMEDIATE`), so a second server starting on the same file at the same moment
 * waits, then sees what the first applied instead of applying it again.
 */
function migrate(db: Db): void {
  const applyPending = db.transaction(() => {
    db.exec('CREATE TABLE IF NOT EXISTS _migrations (name TEXT PRIMARY KEY, applied_at INTEGER)');
    const mark = db.prepare('INSERT INTO _migrations (name, applied_at) VALUES (?, ?)');
    const done = new Set(
      db
        .prepare('SELECT name FROM _migrations')
        .all()
        .map((r) => (r as { name: string }).name),
    );
    for (const m of [...migrations].sort((a, b) => a.name.localeCompare(b.name))) {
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
  const db = new Database(file, { timeout: 10_000 });
  whileBusy(() => db.pragma('journal_mode = WAL'));
  db.pragma('foreign_keys = ON');
  whileBusy(() => migrate(db));
  return db;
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
