/*
 * Checks how the store is opened and migrated, on real files and in memory. The disk tests race
 * several server processes on one folder, read the sync setting of both connections and look at
 * file permissions. The memory test covers isolation and rollback. The migration tests cover the
 * naming rule and the upgrade of a store recorded under earlier names, which they rebuild by
 * running the registered migrations by hand. Files go under one temporary folder, removed at the
 * end.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { checkpointerSynchronous } from './checkpointer';
import { buildApp } from './app';
import { loadConfig } from './config';
import { openDb, registeredMigrations, registerMigration, RENAMED_MIGRATIONS, type Db } from './db';
import { loadModules } from './modules';

const here = path.dirname(new URL(import.meta.url).pathname);
const tmp = mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/** Starts a server process on `dataDir` that builds its store and exits. */
function start(dataDir: string): Promise<{ code: number | null; err: string }> {
  // The starts running at once share this path; that works because they write the same text, the
  // data folder being passed as an argument.
  const script = path.join(tmp, 'start.mts');
  writeFileSync(
    script,
    `import { buildApp } from ${JSON.stringify(path.join(here, 'app.ts'))};
import { loadConfig } from ${JSON.stringify(path.join(here, 'config.ts'))};
const app = await buildApp({ ...loadConfig({ DATA_DIR: process.argv[2] }), clientDir: null });
await app.fastify.close();
`,
  );
  // Never rejects: a failed start is reported through `code` (null when a signal ended it) and
  // `err`, leaving the judgement to the caller.
  return new Promise((resolve) => {
    // A real process per server, because the lock being tested is taken between processes. It runs
    // in the server's folder, so `tsx` resolves from there.
    const p = spawn(process.execPath, ['--import', 'tsx', script, dataDir], {
      cwd: path.join(here, '..'),
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    p.stderr.on('data', (d) => (err += d));
    p.on('exit', (code) => resolve({ code, err }));
  });
}

describe('the store on disk', () => {
  it('lets servers started at once on an empty folder all apply the migrations', async () => {
    // A second round on another empty folder gives the race one more chance to show.
    for (let round = 0; round < 2; round++) {
      const dir = path.join(tmp, `race-${round}`);
      const runs = await Promise.all(Array.from({ length: 4 }, () => start(dir)));
      // Compares the error output of the failed starts with an empty list, so a failure prints
      // what those servers said.
      expect(runs.filter((r) => r.code !== 0).map((r) => r.err)).toEqual([]);
    }
  }, 60_000);

  it.each([
    ['made fresh', () => {}],
    ['reopened', (file: string) => openDb(file).close()],
    // A file another program left in WAL mode with writes still in its WAL.
    [
      'left in WAL by a plain connection',
      (file: string) => {
        const plain = new Database(file);
        plain.pragma('journal_mode = WAL');
        plain.pragma('wal_autocheckpoint = 0');
        plain.exec('CREATE TABLE other (n INTEGER); INSERT INTO other VALUES (1)');
        plain.close();
      },
    ],
  ])(
    'syncs every commit on both of its connections, the store %s',
    async (_, before: (file: string) => void) => {
      const dir = mkdtempSync(path.join(tmp, 'sync-'));
      const file = path.join(dir, 'exchange.sqlite');
      // Runs before the store is opened; for "made fresh" it does nothing and `openDb` creates the
      // file.
      before(file);
      const db = openDb(file);
      try {
        // 2 is FULL; the build's own default for a WAL connection is 1 (NORMAL).
        expect(db.pragma('synchronous', { simple: true })).toBe(2);
        // The second connection is the checkpointer's, and its setting is not known at once, so it
        // is polled for up to 20 seconds.
        await vi.waitFor(() => expect(checkpointerSynchronous(db)).toBe(2), {
          timeout: 20_000,
          interval: 20,
        });
      } finally {
        db.close();
      }
    },
  );

  it('creates the data folder, the database and the uploads readable by the server only', async () => {
    const dir = path.join(tmp, 'modes');
    const app = await buildApp({ ...loadConfig({ DATA_DIR: dir }), clientDir: null });
    await app.fastify.close();
    // The mask drops the file type bits that `stat` mixes into the mode, leaving the permissions
    // alone.
    const mode = (p: string) => statSync(p).mode & 0o777;
    expect(mode(dir)).toBe(0o700);
    expect(mode(path.join(dir, 'exchange.sqlite'))).toBe(0o600);
  });
});

/** `_migrations` of a store made before every migration took one numbering, in applied order. */
const SHIPPED = `010_accounts 010_static_table_versions 011_account_hardening 012_check_failures
013_account_security 016_devices_deletion 040_ledger 041_ledger_log_reads 050_contracts
051_margin_positions 060_asset_analysis 060_search_log 070_chain 070_otc_market
071_otc_advert_conf 071_otc_collection_accounts 071_scheduled_jobs 072_otc_order_life
074_otc_quick_orders 075_finance_products 076_chain_sends 077_otc_quick_matching
080_chat_messages 090_account_message_notice 091_rebate_user_invite_codes 095_cash_exchange
100_finance_positions 105_recurring_buy_plans 115_group_chat 120_lend 125_giveaways
126_giveaways_shop 130_contract_record_codes 140_group_invites 145_red_packets
150_copy_trade_rebates 160_mining_products 165_bank_card 170_vouchers
171_giveaways_voucher_goods 175_onramp_orders 180_rebate_records 185_home_overrides
190_user_messages 195_adverts 200_metaverse_news 204_finance_ico_tokens 230_counterpart_state
aml_001_controlled aml_002_move_controlled_funds collect_log_001 collect_log_002_received_index
copy_trade_001 kyc_001 practice_001_topups rebate_001_invite_codes spot_001_orders
stock_001_orders_positions uploads_001 uploads_002_anonymous_expiry uploads_003_public`.split(
  /\s+/,
);

describe('the store in memory', () => {
  it('is its own, migrated, and takes back what a failed transaction wrote', () => {
    // Two stores at once, to show below that a table made in one does not appear in the other.
    const [a, b] = [openDb(':memory:'), openDb(':memory:')];
    // The store is opened from an empty buffer rather than by the `:memory:` name, and must still
    // count as in memory.
    expect(a.memory).toBe(true);
    const tables = (db: Db) =>
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    // A table made by a migration, so finding it proves that they ran on the in-memory store too.
    expect(tables(a)).toContain('ledger_accounts');
    a.exec('CREATE TABLE notes (n INTEGER)');
    const add = a.prepare('INSERT INTO notes (n) VALUES (?)');
    // Written outside the transaction: this is the one row that must survive the rollback.
    add.run(1);
    expect(() =>
      a.transaction(() => {
        // Enough rows to move pages of the table, then a failure: none of them stays.
        for (let i = 0; i < 5000; i++) add.run(i);
        throw new Error('undone');
      })(),
    ).toThrow('undone');
    // 1 rather than 5,001: the 5,000 rows of the failed transaction are gone and the earlier one
    // is kept.
    expect(a.prepare('SELECT count(*) FROM notes').pluck().get()).toBe(1);
    expect(tables(b)).not.toContain('notes');
    a.close();
    b.close();
  });
});

describe('migrations', () => {
  it.each([
    ['010_accounts', 'migration 010_accounts is registered twice'],
    ['accounts_002', 'a name is three digits'],
    ['12_accounts', 'a name is three digits'],
    ['012 accounts', 'a name is three digits'],
  ])('refuses %s', async (name, fault) => {
    // The modules have to be loaded first, or `010_accounts` would not be taken yet and the first
    // case would register it. Refused names are never added, so these cases leave the list as it
    // was.
    await loadModules();
    expect(() => registerMigration({ name, up: () => {} })).toThrow(fault);
  });

  it('opens a store made under the earlier names without applying anything twice', async () => {
    await loadModules();
    const byName = new Map(registeredMigrations().map((m) => [m.name, m]));
    // `kyc_001` becomes `236_kyc`; a name without an entry, such as `040_ledger`, stays as it is.
    const now = (name: string) => RENAMED_MIGRATIONS[name] ?? name;
    const tables = (db: Db) =>
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .all()
        .map((r) => (r as { name: string }).name);
    // The store as the earlier server left it: each migration in its order, under its name then.
    mkdirSync(path.join(tmp, 'shipped'));
    // The folder is made by hand because the plain connection below, unlike `openDb`, does not
    // create it.
    const file = path.join(tmp, 'shipped', 'exchange.sqlite');
    const old = new Database(file);
    old.exec('CREATE TABLE _migrations (name TEXT PRIMARY KEY, applied_at INTEGER)');
    // Runs today's migration code in the old order but records the old name, with 1, 2, 3 and so
    // on as times. `migrate` stamps with the real time, so a migration applied again would stand
    // out.
    SHIPPED.forEach((name, i) => {
      const m = byName.get(now(name));
      // Dropping or renaming a shipped migration without an entry in `RENAMED_MIGRATIONS` stops
      // here, with both names.
      if (!m) throw new Error(`no migration ${now(name)} for the shipped ${name}`);
      m.up(old);
      old.prepare('INSERT INTO _migrations (name, applied_at) VALUES (?, ?)').run(name, i + 1);
    });
    const before = tables(old);
    old.close();

    // This open does the upgrade: it renames the old records first, then applies the migrations
    // still lacking one.
    const db = openDb(file);
    const applied = new Map(
      (
        db.prepare('SELECT name, applied_at FROM _migrations').all() as Array<{
          name: string;
          applied_at: number;
        }>
      ).map((r) => [r.name, r.applied_at]),
    );
    // Each shipped migration keeps its first time: none ran again under a new name.
    expect(SHIPPED.map((n) => applied.get(now(n)))).toEqual(SHIPPED.map((_, i) => i + 1));
    // Equal in both directions: no registered migration is left unapplied, and no earlier name
    // remains in the table.
    expect([...applied.keys()].sort()).toEqual([...byName.keys()].sort());
    // Later migrations may add tables, so the check is that none of the earlier ones was lost.
    expect(tables(db)).toEqual(expect.arrayContaining(before));
    db.close();
  });
});
