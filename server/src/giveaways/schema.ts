/*
 * Defines the tables behind tasks, sign-ins, claims, points and the goods shop, and fills in their
 * first rows through three migrations. The first creates the task and points tables and seeds them
 * from SEED_TASKS, the second adds goods and exchanges, and the third extends both for vouchers.
 * They build on one another, so they have to run in that order. Several rules rest on keys
 * declared here, such as one sign-in per day and one exchange of a once-only good.
 */
import { registerMigration } from '../db';

/** The seeded tasks: one rule each, with one condition read from the caller's own records. */
export const SEED_TASKS: ReadonlyArray<{
  id: number;
  category: number;
  /**
   * Saved as plain text in the cond column, which has no check of its own; the Condition type
   * guards only the seeds written here.
   */
  cond: Condition;
  /**
   * Amounts are kept as text, here and in the tables, so that no value passes through a
   * floating-point number.
   */
  compare: string;
  award: string;
  awardType: '1' | '4';
  link: string;
}> = [
  {
    id: 1,
    category: 1,
    cond: 'identity',
    compare: '1',
    award: '10',
    awardType: '1',
    link: '{"msgType":"Webview1"}',
  },
  {
    id: 2,
    category: 1,
    cond: 'first_deposit',
    compare: '1',
    award: '10',
    awardType: '1',
    link: '{"msgType":"coin_recharge"}',
  },
  {
    id: 3,
    category: 1,
    cond: 'first_spot',
    compare: '1',
    award: '10',
    awardType: '1',
    link: '{"msgType":"coinExchange"}',
  },
  {
    id: 4,
    category: 2,
    cond: 'spot_volume',
    compare: '1000',
    award: '50',
    awardType: '4',
    link: '{"msgType":"coinExchange"}',
  },
];

/** What a task's condition counts among the caller's records. */
export type Condition = 'identity' | 'first_deposit' | 'first_spot' | 'spot_volume';

// The tables are created without IF NOT EXISTS, so a second run on the same database would throw.
registerMigration({
  name: '125_giveaways',
  up(db) {
    // The points log is indexed by user and then usl_id, which suits reading one user's rows
    // newest first. AUTOINCREMENT never reuses an id, so a higher usl_id is a later row.
    db.exec(`
      CREATE TABLE gw_tasks (
        id INTEGER PRIMARY KEY,
        category INTEGER NOT NULL,
        cond TEXT NOT NULL,
        compare_num TEXT NOT NULL,
        award_num TEXT NOT NULL,
        award_type TEXT NOT NULL,
        link_url TEXT NOT NULL,
        is_preheat TEXT NOT NULL DEFAULT '0',
        process_status TEXT NOT NULL DEFAULT '0'
      );
      -- One sign-in per user and day (UTC+8); the streak is the one reached that day.
      CREATE TABLE gw_signs (
        user_id INTEGER NOT NULL,
        day TEXT NOT NULL,
        streak INTEGER NOT NULL,
        PRIMARY KEY (user_id, day)
      );
      -- One claim per user, task and rule: a repeated claim or job run pays once.
      CREATE TABLE gw_claims (
        user_id INTEGER NOT NULL,
        task_id INTEGER NOT NULL,
        rule_no INTEGER NOT NULL,
        claimed_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, task_id, rule_no)
      );
      -- Points are not money: their own balance and append-only log, outside the ledger.
      CREATE TABLE gw_points (
        user_id INTEGER PRIMARY KEY,
        balance TEXT NOT NULL
      );
      CREATE TABLE gw_points_log (
        usl_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        change TEXT NOT NULL,
        balance TEXT NOT NULL,
        kind TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX gw_points_log_user ON gw_points_log (user_id, usl_id);
    `);
    // is_preheat and process_status are left out, so seeded tasks take the column default "0".
    const add = db.prepare(
      `INSERT INTO gw_tasks (id, category, cond, compare_num, award_num, award_type, link_url)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Seeds are copied once into gw_tasks; a later edit of the array does not reach a database
    // that already ran this.
    for (const t of SEED_TASKS) {
      add.run(t.id, t.category, t.cond, t.compare, t.award, t.awardType, t.link);
    }
  },
});

registerMigration({
  name: '126_giveaways_shop',
  up(db) {
    // The seeded good is given by column position: 5 USDT for 10 points, 100 in stock, once per
    // user, sorted first. SQLite lets a UNIQUE column hold many nulls, so a null once_key never
    // blocks a repeat exchange.
    db.exec(`
      -- Goods bought with points; "stock" only ever falls by a conditional decrement.
      CREATE TABLE gw_goods (
        goods_id INTEGER PRIMARY KEY,
        type TEXT NOT NULL,
        item_id TEXT NOT NULL,
        coin TEXT NOT NULL,
        num TEXT NOT NULL,
        price_score TEXT NOT NULL,
        stock INTEGER NOT NULL,
        once_per_user INTEGER NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE gw_exchanges (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        goods_id INTEGER NOT NULL,
        type TEXT NOT NULL,
        item_id TEXT NOT NULL,
        goods_name TEXT NOT NULL,
        num TEXT NOT NULL,
        consume_score TEXT NOT NULL,
        -- Set for goods a user may take once: the second exchange finds the row taken.
        once_key TEXT UNIQUE,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX gw_exchanges_user ON gw_exchanges (user_id, id);
      -- A coin paid from the bonus pool to the spot account.
      INSERT INTO gw_goods VALUES (1, '2', '10007', 'USDT', '5', '10', 100, 1, 1);
    `);
  },
});
// Voucher goods: "type" "3" a contract voucher, "1" a wealth voucher of any product of the coin;
// each exchange keeps the voucher it granted, whose state the history shows.
registerMigration({
  name: '171_giveaways_voucher_goods',
  up(db) {
    // The new column is nullable, so exchanges made earlier hold null there. OR IGNORE leaves a
    // good that already uses id 2 or 3 as it is.
    db.exec(`
      ALTER TABLE gw_exchanges ADD COLUMN voucher_id INTEGER;
      INSERT OR IGNORE INTO gw_goods VALUES (2, '3', '10007', 'USDT', '10', '20', 50, 1, 2);
      INSERT OR IGNORE INTO gw_goods VALUES (3, '1', '10007', 'USDT', '10', '20', 50, 1, 3);
    `);
  },
});
