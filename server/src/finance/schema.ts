import { registerMigration } from '../db';

registerMigration({
  name: '075_finance_products',
  up(db) {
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
