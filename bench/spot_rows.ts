import { openDb, type Db } from '../server/src/db';

type Row = Record<string, unknown>;

interface TableRows {
  table: string;
  columns: string[];
  inserted: Row[];
  updated: Row[];
}

/** Every row of every table, by rowid, as text to compare. */
function snapshot(db: Db): Map<string, Map<number, string>> {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != '_migrations'",
    )
    .pluck()
    .all() as string[];
  return new Map(
    tables.map((t) => [
      t,
      new Map(
        (db.prepare(`SELECT rowid AS _rowid, * FROM "${t}"`).all() as Row[]).map((r) => [
          Number(r._rowid),
          JSON.stringify(r),
        ]),
      ),
    ]),
  );
}

/** The rows `work` inserts and changes, per table. */
function rowsOf(db: Db, work: () => void): TableRows[] {
  const before = snapshot(db);
  work();
  const after = snapshot(db);
  const out: TableRows[] = [];
  for (const [table, rows] of after) {
    const was = before.get(table) ?? new Map<number, string>();
    const inserted: Row[] = [];
    const updated: Row[] = [];
    for (const [rowid, text] of rows) {
      const row = JSON.parse(text) as Row;
      if (!was.has(rowid)) inserted.push(row);
      else if (was.get(rowid) !== text) updated.push(row);
    }
    if (inserted.length || updated.length) {
      const columns = (db.prepare(`PRAGMA table_info("${table}")`).all() as Row[]).map(
        (c) => c.name as string,
      );
      out.push({ table, columns, inserted, updated });
    }
  }
  return out;
}

/**
 * The reference of the spot bench: learns the rows one call of `work` writes on `db` (inserted
 * and changed, every table), and returns a writer of as many of those rows as `matches` calls
 * write, as plain prepared statements (an insert per new row, an update of every column per
 * changed row) in one transaction, on a fresh store of the same schema and kind (`file` a path,
 * else in memory). Unique text members get a counter so each written row is new; the rows a
 * match changes are there from the start.
 */
export function sameRowsWriter(
  db: Db,
  work: () => void,
  file: string | null,
): (matches: number) => void {
  work(); // the first call makes accounts; the steady rows are those of the next one
  const tables = rowsOf(db, work);
  const ref = openDb(file ?? ':memory:');
  // The reference writes rows without the checks of the tables they point to.
  ref.pragma('foreign_keys = OFF');
  const statements: Array<(n: number) => void> = [];
  for (const t of tables) {
    const info = ref.prepare(`PRAGMA table_info("${t.table}")`).all() as Row[];
    const rowidColumn = info.find((c) => c.pk === 1 && String(c.type).toUpperCase() === 'INTEGER')
      ?.name as string | undefined;
    const unique = new Set<string>();
    for (const ix of ref.prepare(`PRAGMA index_list("${t.table}")`).all() as Row[]) {
      if (!ix.unique) continue;
      for (const c of ref.prepare(`PRAGMA index_info("${String(ix.name)}")`).all() as Row[])
        unique.add(c.name as string);
    }
    const cols = t.columns.filter((c) => c !== rowidColumn);
    const insert = ref.prepare(
      `INSERT INTO "${t.table}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    );
    const valuesOf = (r: Row, n: number) =>
      cols.map((c) =>
        unique.has(c) && typeof r[c] === 'string' ? `${r[c] as string}#${n}` : r[c],
      );
    for (const r of t.inserted) statements.push((n) => insert.run(...valuesOf(r, n)));
    if (t.updated.length) {
      const update = ref.prepare(
        `UPDATE "${t.table}" SET ${cols.map((c) => `"${c}" = ?`).join(', ')} WHERE rowid = ?`,
      );
      const seed = ref.prepare(
        `INSERT INTO "${t.table}" (rowid, ${cols.map((c) => `"${c}"`).join(', ')}) VALUES (?, ${cols.map(() => '?').join(', ')})`,
      );
      for (const r of t.updated) {
        const rowid = Number(r._rowid);
        seed.run(rowid, ...valuesOf(r, -1));
        statements.push(() => update.run(...valuesOf(r, -1), rowid));
      }
    }
  }
  let n = 0;
  return ref.transaction((matches: number) => {
    for (let i = 0; i < matches; i++) {
      n++;
      for (const s of statements) s(n);
    }
  });
}
