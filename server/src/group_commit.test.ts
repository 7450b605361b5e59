import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from './db';
import { GroupCommit } from './group_commit';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A WAL file store with one table, and a second connection that sees only what committed. */
function fileStore(): { db: Db; other: Database.Database } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-group-'));
  dirs.push(dir);
  const file = path.join(dir, 'store.db');
  const db = openDb(file);
  db.exec('CREATE TABLE moves (request TEXT, n INTEGER)');
  return { db, other: new Database(file, { readonly: true }) };
}

const seen = (other: Database.Database) =>
  other.prepare('SELECT request, n FROM moves ORDER BY request, n').all();

describe('GroupCommit', () => {
  it("shares one commit among a turn's requests; a failed request undoes only its own moves", async () => {
    const { db, other } = fileStore();
    const g = new GroupCommit(db);
    const insert = db.prepare('INSERT INTO moves VALUES (?, ?)');
    // A request's moves as an area writes them: one transaction, a savepoint inside the group.
    const request = db.transaction((name: string, fail: boolean) => {
      insert.run(name, 1);
      insert.run(name, 2);
      if (fail) throw new Error('refused half-way');
    });
    const replies: string[] = [];
    const serve = async (name: string, fail: boolean) => {
      g.join();
      try {
        request(name, fail);
      } catch {
        // The refusal is this request's answer; the others' moves stand.
      }
      await g.durable();
      replies.push(name);
      // Answered only once its moves are visible to anyone reading the file.
      expect(seen(other).some((r) => (r as { request: string }).request === name)).toBe(!fail);
    };
    const all = Promise.all([serve('a', false), serve('b', true), serve('c', false)]);
    // Nothing is answered or committed within the turn.
    await Promise.resolve();
    expect(replies).toEqual([]);
    expect(seen(other)).toEqual([]);
    await all;
    expect(g.commits).toBe(1);
    expect(seen(other)).toEqual([
      { request: 'a', n: 1 },
      { request: 'a', n: 2 },
      { request: 'c', n: 1 },
      { request: 'c', n: 2 },
    ]);
    // Writes outside any request commit by themselves, and nothing waits for them.
    insert.run('d', 1);
    await g.durable();
    expect(seen(other)).toHaveLength(5);
    other.close();
    db.close();
  });

  it('answers the requests of a transaction that SQLite rolled back with a failure', async () => {
    const { db, other } = fileStore();
    const g = new GroupCommit(db);
    const ended: string[] = [];
    g.join();
    db.prepare('INSERT INTO moves VALUES (?, ?)').run('a', 1);
    g.afterEnd(() => ended.push('reported'));
    // As a full disk or an I/O error does: the whole transaction is gone.
    db.exec('ROLLBACK');
    await expect(g.durable()).rejects.toThrow('rolled back');
    expect(ended).toEqual(['reported']);
    expect(seen(other)).toEqual([]);
    // The next turn opens a new one.
    g.join();
    expect(g.isOpen).toBe(true);
    g.commit();
    other.close();
    db.close();
  });
});
