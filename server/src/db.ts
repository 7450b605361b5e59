import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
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

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS _migrations (name TEXT PRIMARY KEY, applied_at INTEGER)');
  const done = new Set(
    db
      .prepare('SELECT name FROM _migrations')
      .all()
      .map((r) => (r as { name: string }).name),
  );
  const mark = db.prepare('INSERT INTO _migrations (name, applied_at) VALUES (?, ?)');
  for (const m of [...migrations].sort((a, b) => a.name.localeCompare(b.name))) {
    if (done.has(m.name)) continue;
    db.transaction(() => {
      m.up(db);
      mark.run(m.name, Date.now());
    })();
  }
  return db;
}
