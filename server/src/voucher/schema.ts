/*
 * Creates the single vouchers table and moves the rows of two separate tables, finance_vouchers
 * and ct_vouchers, into it. Each source is copied only if it exists and is dropped afterwards.
 * Importing the module registers the migration, which is why the voucher store imports it without
 * using a name from it.
 */
import { registerMigration, type Migration } from '../db';

export const VOUCHER_MIGRATION: Migration = {
  name: '170_vouchers',
  up(db) {
    db.exec(`
      -- "status" "1" usable, "2" used ("position_id" the holding it paid into, "end_time" when
      -- a wealth voucher's part goes back), "3" expired ("expire" in Unix seconds, 0 never).
      -- "relation_id" is the one wealth product a voucher belongs to, '' for any of its coin.
      CREATE TABLE vouchers (
        uv_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        voucher_type TEXT NOT NULL,
        item_id TEXT NOT NULL,
        amount TEXT NOT NULL,
        product_name TEXT NOT NULL DEFAULT '',
        relation_id TEXT NOT NULL DEFAULT '',
        use_type TEXT NOT NULL DEFAULT '1',
        valid_period TEXT NOT NULL DEFAULT '0',
        status TEXT NOT NULL DEFAULT '1',
        expire INTEGER NOT NULL DEFAULT 0,
        position_id INTEGER,
        end_time INTEGER,
        returned INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX vouchers_user ON vouchers (user_id, voucher_type, status, uv_id);
    `);
    // The copy steps must be skipped where a source table is absent, since selecting from it would
    // fail.
    const has = (t: string) =>
      db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(t) !==
      undefined;
    // Wealth vouchers keep their ids (holdings and jobs name them); contract vouchers follow.
    if (has('finance_vouchers')) {
      // This copy has to come first because it inserts explicit ids. AUTOINCREMENT then continues
      // above the highest: with wealth ids 3 and 8, the first contract voucher gets 9. In the
      // reverse order, new contract ids could collide with wealth ids.
      db.exec(`
        INSERT INTO vouchers (uv_id, user_id, voucher_type, item_id, amount, relation_id, use_type,
            valid_period, status, position_id, end_time, returned, create_time)
          SELECT uv_id, user_id, '1', item_id, amount, product_id,
            CASE WHEN product_id = '' THEN '1' ELSE '2' END, valid_period, status, ufp_id,
            end_time, returned, create_time
          FROM finance_vouchers ORDER BY uv_id;
        DROP TABLE finance_vouchers;
      `);
    }
    if (has('ct_vouchers')) {
      // No uv_id is given, so these rows get new ids in the order of their old ones. A position_id
      // of 0 becomes NULL, and expire keeps its default of 0, which means never.
      db.exec(`
        INSERT INTO vouchers (user_id, voucher_type, item_id, amount, product_name, status,
            position_id, used_at, create_time)
          SELECT user_id, '2', '10007', amount, product_name, CAST(status AS TEXT),
            NULLIF(position_id, 0), used_at, created
          FROM ct_vouchers ORDER BY id;
        DROP TABLE ct_vouchers;
      `);
    }
  },
};
registerMigration(VOUCHER_MIGRATION);
