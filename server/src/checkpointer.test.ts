import Database from 'better-sqlite3';
import { closeSync, mkdtempSync, openSync, readdirSync, readSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkpointElsewhere } from './checkpointer';
import { openDb, type Db } from './db';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function fileStore(): { db: Db; dir: string; file: string } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-checkpoint-'));
  dirs.push(dir);
  const file = path.join(dir, 'store.db');
  const db = openDb(file);
  db.exec('CREATE TABLE pad (n INTEGER, b BLOB)');
  return { db, dir, file };
}

const PAGE = 4096;
/** The budget of a wait for the worker, which starts a thread and opens its own connection. */
const WORKER_BUDGET = { timeout: 20_000, interval: 20 };

/** Commits a row of `pages` pages, then waits until the database file has grown by them. */
async function writeAndSeeCopied(db: Db, file: string, n: number, pages: number) {
  const before = statSync(file).size;
  db.prepare('INSERT INTO pad VALUES (?, ?)').run(n, Buffer.alloc(pages * PAGE, n));
  await vi.waitFor(
    () => expect(statSync(file).size).toBeGreaterThan(before + pages * PAGE),
    WORKER_BUDGET,
  );
}

describe("the file store's checkpoints", () => {
  it("copy what committed into the database file, the store's own connection copying none of it", async () => {
    const { db, file } = fileStore();
    // About 250 pages, far below what makes the store's connection checkpoint by itself.
    await writeAndSeeCopied(db, file, 1, 250);
    db.close();
  });

  it.each([
    ['while the worker still starts', false],
    ['after the worker has copied', true],
  ])('leave the store whole and no WAL behind when it is closed %s', async (_when, waitForCopy) => {
    const { db, dir, file } = fileStore();
    db.prepare('INSERT INTO pad VALUES (?, ?)').run(1, Buffer.alloc(10 * PAGE, 1));
    if (waitForCopy) await writeAndSeeCopied(db, file, 2, 50);
    db.close();
    // The worker's connection closed first: the store's, the last, took the WAL away.
    expect(readdirSync(dir)).toEqual(['store.db']);
    const again = new Database(file, { readonly: true });
    expect(again.prepare('SELECT n, length(b) AS bytes FROM pad ORDER BY n').all()).toEqual(
      waitForCopy
        ? [
            { n: 1, bytes: 10 * PAGE },
            { n: 2, bytes: 50 * PAGE },
          ]
        : [{ n: 1, bytes: 10 * PAGE }],
    );
    again.close();
  });

  it('start the WAL again from its beginning under a writer that never rests', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-checkpoint-'));
    dirs.push(dir);
    const file = path.join(dir, 'store.db');
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE pad (n INTEGER, b BLOB)');
    // A short mark, so the WAL passes it several times over in a few hundred commits.
    const restartPages = 300;
    checkpointElsewhere(db, file, restartPages);
    const insert = db.prepare('INSERT INTO pad VALUES (?, ?)');
    const perCommit = 5;
    // Each start from the beginning writes the WAL's header anew with the next checkpoint
    // sequence number. How many commits a start takes depends on how long a copy of the
    // worker's (with its sync) turns the store's own away, so the writer goes on until the WAL
    // has started again three times; one that never starts again meets the ceiling instead.
    const sequence = () => {
      const head = Buffer.alloc(16);
      const fd = openSync(`${file}-wal`, 'r');
      try {
        readSync(fd, head, 0, 16, 0);
      } finally {
        closeSync(fd);
      }
      return head.readUInt32BE(12);
    };
    const ceiling = (40 * restartPages) / perCommit;
    let commits = 0;
    insert.run(commits++, Buffer.alloc(perCommit * PAGE, 1));
    const first = sequence();
    while (sequence() - first < 3 && commits < ceiling) {
      insert.run(commits, Buffer.alloc(perCommit * PAGE, commits % 251));
      commits++;
    }
    expect(sequence() - first).toBe(3);
    expect(db.prepare('SELECT count(*) AS n FROM pad').get()).toEqual({ n: commits });
    db.close();
  });
});
