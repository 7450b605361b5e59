import { registerMigration } from '../db';

registerMigration({
  name: '095_cash_exchange',
  up(db) {
    db.exec(`
      CREATE TABLE cash_rate_points (
        from_item_id TEXT NOT NULL,
        to_item_id TEXT NOT NULL,
        time INTEGER NOT NULL,
        ask TEXT NOT NULL,
        bid TEXT NOT NULL,
        PRIMARY KEY (from_item_id, to_item_id, time)
      );
      CREATE TABLE cash_swap_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        swap_symbol_id TEXT NOT NULL,
        from_item_id TEXT NOT NULL,
        to_item_id TEXT NOT NULL,
        from_number TEXT NOT NULL,
        to_number TEXT NOT NULL,
        price TEXT NOT NULL,
        item_fee TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX cash_swap_orders_user ON cash_swap_orders (user_id, swap_symbol_id, created_at);
    `);
  },
});
