/*
 * Importing this module registers the tables behind the daily asset totals and the notices of
 * incoming money; it exports nothing.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '060_asset_analysis',
  // Without IF NOT EXISTS, a second run on the same store would throw.
  up(db) {
    // The (user_id, day) key makes INSERT OR IGNORE keep an existing day and INSERT OR REPLACE
    // overwrite it. Fixed-width day text sorts by date ("20240131" before "20240201"), so range
    // filters and MIN(day) work. Amounts are TEXT to keep decimals exact.
    db.exec(`
      -- One row per user and GMT+8 day ("yyyyMMdd"): the total assets at the day's start and the
      -- day's transfers in and out so far, each a valuation map ("usdt" and every currency) as JSON.
      CREATE TABLE asset_day_snapshots (
        user_id INTEGER NOT NULL,
        day TEXT NOT NULL,
        start_value TEXT NOT NULL,
        in_value TEXT NOT NULL,
        out_value TEXT NOT NULL,
        PRIMARY KEY (user_id, day)
      );
      -- Asset change notices ("assetsNewInfo"); uce_id is the asset-log row of the movement.
      CREATE TABLE asset_notices (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        uce_id TEXT NOT NULL,
        type TEXT NOT NULL,
        item_id TEXT NOT NULL,
        num TEXT NOT NULL,
        tips TEXT NOT NULL,
        status_simple TEXT NOT NULL,
        retain_time INTEGER NOT NULL,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX asset_notices_user ON asset_notices (user_id, id);
      -- Controlled (frozen) funds of a user; only test mode writes them.
      CREATE TABLE controlled_funds (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        item_id TEXT NOT NULL,
        amount TEXT NOT NULL,
        create_time INTEGER NOT NULL
      );
    `);
  },
});
