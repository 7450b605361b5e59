import { registerMigration } from '../db';

registerMigration({
  name: '160_mining_products',
  up(db) {
    db.exec(`
      -- DeFi ("1") and cloud-mining ("2") products. "record" holds the fields that never move
      -- (JSON); the cloud stage times (Unix seconds) and the sold quota are columns because the
      -- clock, the purchases and the test control move them. "status" is the DeFi product's own.
      CREATE TABLE mining_products (
        product_id TEXT PRIMARY KEY,
        seq INTEGER NOT NULL,
        bussiness_type TEXT NOT NULL,
        record TEXT NOT NULL,
        status TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        sale_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        start_time INTEGER NOT NULL,
        stop_time INTEGER NOT NULL,
        quota TEXT NOT NULL,
        sold TEXT NOT NULL
      );
      -- One position per user and product; amounts are decimal text.
      CREATE TABLE mining_positions (
        udp_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        product_id TEXT NOT NULL,
        bussiness_type TEXT NOT NULL,
        item_id TEXT NOT NULL,
        to_item_id TEXT NOT NULL,
        amount TEXT NOT NULL,
        base_item_id TEXT NOT NULL,
        base_item_amount TEXT NOT NULL,
        last_earnings TEXT NOT NULL DEFAULT '0',
        total_earnings TEXT NOT NULL DEFAULT '0',
        last_time INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL,
        UNIQUE (user_id, product_id)
      );
      -- The records of a position: deposits, withdrawals, hash-power purchases and earnings.
      -- "pending_id" names the held ledger transfer of a withdrawal until it is posted.
      CREATE TABLE mining_turnover (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        udp_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        item_id TEXT NOT NULL,
        amount TEXT NOT NULL,
        side TEXT NOT NULL,
        asset_type TEXT NOT NULL,
        status TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        pay_day TEXT,
        pending_id TEXT
      );
      CREATE INDEX mining_turnover_position ON mining_turnover (udp_id, id);
      -- A position is paid once per day: the row is written with the payment.
      CREATE UNIQUE INDEX mining_turnover_paid ON mining_turnover (udp_id, pay_day)
        WHERE pay_day IS NOT NULL;
    `);
  },
});
