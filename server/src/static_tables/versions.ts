import { createHash } from 'node:crypto';
import type { Db } from '../db';
import './schema';

export function contentHash(data: unknown): string {
  return createHash('sha256').update(JSON.stringify(data)).digest('hex');
}

/**
 * The published version of each named content: it starts at 1 and grows by one whenever the
 * content's hash differs from the stored one, so a changed seed reaches every client.
 */
export function versionsFor(
  db: Db,
  contents: ReadonlyArray<[string, string]>,
): Map<string, number> {
  const read = db.prepare<[string], { hash: string; version: number }>(
    'SELECT hash, version FROM static_table_versions WHERE name = ?',
  );
  const write = db.prepare(
    `INSERT INTO static_table_versions (name, hash, version) VALUES (?, ?, ?)
     ON CONFLICT(name) DO UPDATE SET hash = excluded.hash, version = excluded.version`,
  );
  const out = new Map<string, number>();
  db.transaction(() => {
    for (const [name, hash] of contents) {
      const row = read.get(name);
      if (row && row.hash === hash) {
        out.set(name, row.version);
        continue;
      }
      const version = row ? row.version + 1 : 1;
      write.run(name, hash, version);
      out.set(name, version);
    }
  })();
  return out;
}

/** Publishes a new version of a table without changing its content (test control). */
export function raiseVersion(db: Db, name: string): number {
  const row = db
    .prepare<[string], { version: number }>(
      'SELECT version FROM static_table_versions WHERE name = ?',
    )
    .get(name);
  if (!row) throw new Error(`no published version for ${name}`);
  db.prepare('UPDATE static_table_versions SET version = ? WHERE name = ?').run(
    row.version + 1,
    name,
  );
  return row.version + 1;
}
