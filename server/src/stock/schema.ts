/*
 * Registers, on import, the migration that creates the tables for stock orders and positions.
 * Prices and money are stored as text to keep their decimal digits exact, while share counts are
 * integers.
 */
import { registerMigration } from '../db';

// A position is one row per user and stock, enforced by its primary key. AUTOINCREMENT keeps an
// order id from being used again.
registerMigration({
  name: '240_stock_orders_positions',
  up(db) {
    // The index stock_orders_open covers just the rows with status 1, so a query has to state that
    // condition to use it. An order drops out of it once its status changes, for example to 9 or
    // 19.
    db.exec(`
      CREATE TABLE stock_orders (
        plan_order_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        order_no TEXT NOT NULL,
        symbol_id TEXT NOT NULL,
        symbol TEXT NOT NULL,
        exchange_code TEXT NOT NULL,
        item_id TEXT NOT NULL,
        order_type INTEGER NOT NULL CHECK (order_type IN (1, 2)),
        order_side INTEGER NOT NULL CHECK (order_side IN (1, 2)),
        o_tif INTEGER NOT NULL CHECK (o_tif IN (1, 2)),
        trade_limit INTEGER NOT NULL CHECK (trade_limit IN (0, 1)),
        price TEXT NOT NULL,
        volume INTEGER NOT NULL,
        real_volume INTEGER NOT NULL DEFAULT 0,
        real_price TEXT NOT NULL DEFAULT '0',
        real_amount TEXT NOT NULL DEFAULT '0',
        fee TEXT NOT NULL DEFAULT '0',
        -- What a buy moved into the stock account and what of it is still there.
        margin TEXT NOT NULL DEFAULT '0',
        margin_left TEXT NOT NULL DEFAULT '0',
        order_status INTEGER NOT NULL,
        expire_at INTEGER NOT NULL,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX stock_orders_by_user ON stock_orders (user_id, plan_order_id);
      CREATE INDEX stock_orders_open ON stock_orders (order_status) WHERE order_status = 1;
      CREATE TABLE stock_positions (
        user_id INTEGER NOT NULL,
        symbol_id TEXT NOT NULL,
        item_id TEXT NOT NULL,
        volume INTEGER NOT NULL,
        -- Shares not held by open sell orders.
        volume_over INTEGER NOT NULL,
        -- What the shares held cost, without fees.
        cost TEXT NOT NULL,
        fee TEXT NOT NULL,
        PRIMARY KEY (user_id, symbol_id)
      );
    `);
  },
});
