/*
 * Registers three migrations that build the SQLite tables for wealth products, their daily rate
 * histories, user positions, vouchers and automatic deposits. Importing the module registers them;
 * the SQL runs only when up is called with a database. The third alters a table the second
 * creates, so it has to run after it. Amounts are stored as TEXT, which keeps decimals exact, and
 * no foreign keys are declared, so the code that writes rows must keep product_id and ufp_id links
 * valid.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '075_finance_products',
  up(db) {
    // A null parent_id marks a listed product, while a joint member carries its parent's
    // product_id. The index on parent_id and seq lets both lookups return rows in seed order
    // without a separate sort. The status column has no default, so an insert must supply one;
    // seeding writes a placeholder that applyStatusMoves then replaces. In finance_rate_days the
    // primary key makes INSERT OR IGNORE keep the first draw of a day when two readers race.
    db.exec(`
      -- Wealth products. "record" holds the fields that never move (JSON); the window and the
      -- quota are columns because the status job and the test control move them. Times are
      -- Unix seconds. "pinned" holds a status set by hand until the window is changed again.
      CREATE TABLE finance_products (
        product_id TEXT PRIMARY KEY,
        seq INTEGER NOT NULL,
        parent_id TEXT,
        product_type TEXT NOT NULL,
        period TEXT NOT NULL,
        record TEXT NOT NULL,
        announce_time INTEGER NOT NULL,
        start_time INTEGER NOT NULL,
        stop_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        amount TEXT NOT NULL,
        total_amount TEXT NOT NULL,
        min_raise TEXT NOT NULL,
        status TEXT NOT NULL,
        pinned INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX finance_products_parent ON finance_products (parent_id, seq);
      -- The rate histories a product showed on one GMT+8 day ("yyyyMMdd"), drawn once and kept.
      CREATE TABLE finance_rate_days (
        product_id TEXT NOT NULL,
        day TEXT NOT NULL,
        rate_list TEXT NOT NULL,
        rate_list30 TEXT NOT NULL,
        inc_rate_list TEXT NOT NULL,
        PRIMARY KEY (product_id, day)
      );
    `);
  },
});

registerMigration({
  name: '100_finance_positions',
  up(db) {
    // AUTOINCREMENT never hands out a deleted row's id again, so a ufp_id kept in the turnover or
    // voucher table cannot come to mean a newer position. No unique constraint backs the one-row
    // rule for flexible products, so the writing code has to keep it. The indexes put the filter
    // columns first and the id last, which yields matching rows in creation order. The key of
    // finance_auto_runs rejects a second row for the same user, product and day.
    db.exec(`
      -- One holding of a user in a wealth product. A flexible product keeps one row per user;
      -- each term deposit is its own row. "amount" includes "voucher_amount", the part a voucher
      -- paid, which never leaves to the user. Times are Unix seconds. "paid_day" is the last
      -- GMT+8 day ("yyyyMMdd") whose flexible interest was paid; "closed" marks an ended row.
      CREATE TABLE finance_positions (
        ufp_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        product_id TEXT NOT NULL,
        item_id TEXT NOT NULL,
        product_type TEXT NOT NULL,
        period TEXT NOT NULL,
        amount TEXT NOT NULL,
        voucher_amount TEXT NOT NULL DEFAULT '0',
        annual_rate TEXT NOT NULL,
        lock_days INTEGER NOT NULL,
        start_time INTEGER NOT NULL,
        stop_time INTEGER NOT NULL,
        last_earnings TEXT NOT NULL DEFAULT '0',
        last_time INTEGER NOT NULL DEFAULT 0,
        total_earnings TEXT NOT NULL DEFAULT '0',
        paid_day TEXT NOT NULL DEFAULT '',
        closed INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX finance_positions_user ON finance_positions (user_id, closed, ufp_id);
      CREATE INDEX finance_positions_open ON finance_positions (closed, product_type, ufp_id);
      -- Every movement into and out of a position, in order.
      CREATE TABLE finance_turnover (
        ufat_id INTEGER PRIMARY KEY AUTOINCREMENT,
        ufp_id INTEGER NOT NULL,
        item_id TEXT NOT NULL,
        amount TEXT NOT NULL,
        asset_type TEXT NOT NULL,
        side TEXT NOT NULL,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX finance_turnover_position ON finance_turnover (ufp_id, ufat_id);
      -- Wealth vouchers (type "1"): "product_id" empty for any product of the coin; "status" "1"
      -- unused, "2" used (then "ufp_id" is the position it paid into, "end_time" when its part
      -- goes back: maturity, or the end of "valid_period" days in a flexible product).
      CREATE TABLE finance_vouchers (
        uv_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        item_id TEXT NOT NULL,
        amount TEXT NOT NULL,
        product_id TEXT NOT NULL DEFAULT '',
        valid_period TEXT NOT NULL DEFAULT '0',
        status TEXT NOT NULL DEFAULT '1',
        ufp_id INTEGER,
        end_time INTEGER,
        returned INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX finance_vouchers_user ON finance_vouchers (user_id, status, uv_id);
      -- Automatic deposit switched on, per user and flexible product.
      CREATE TABLE finance_auto_buy (
        user_id INTEGER NOT NULL,
        product_id TEXT NOT NULL,
        PRIMARY KEY (user_id, product_id)
      );
      -- The automatic deposits made: once per user, product and GMT+8 day.
      CREATE TABLE finance_auto_runs (
        user_id INTEGER NOT NULL,
        product_id TEXT NOT NULL,
        day TEXT NOT NULL,
        PRIMARY KEY (user_id, product_id, day)
      );
    `);
  },
});

registerMigration({
  name: '204_finance_ico_tokens',
  up(db) {
    // SQLite accepts a NOT NULL column on an existing table only with a non-null default, which
    // rows already stored then take. ADD COLUMN fails if the column exists, so this step can run
    // only once per database.
    db.exec(`
      -- A token subscription pays in the product's coin and is owed "ico_amount" of the token
      -- "ico_item_id", delivered at maturity.
      ALTER TABLE finance_positions ADD COLUMN ico_amount TEXT NOT NULL DEFAULT '0';
      ALTER TABLE finance_positions ADD COLUMN ico_item_id TEXT NOT NULL DEFAULT '';
    `);
  },
});
