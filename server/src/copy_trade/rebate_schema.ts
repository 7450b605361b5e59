/*
 * Creates two tables on the migration's run. The first holds one row per share, and its unique key
 * makes a second insert of the same close and copy fail. The second holds totals per trader and
 * day, which the writer sums again from the first table's rows, so the share rows are the source
 * and the totals can be rebuilt.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '150_copy_trade_rebates',
  up(db) {
    // The pair of trader and day must stay the key of the totals, since their upsert names it as
    // its conflict target.
    db.exec(`
      -- One profit share a follower handed to the trader, per copy and closing step.
      CREATE TABLE cp_rebates (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        -- "<close operation>:<copy>": a replayed close finds its row and shares nothing again
        share_key TEXT NOT NULL UNIQUE,
        copy_id INTEGER NOT NULL,
        follower_id INTEGER NOT NULL,
        trader_user_id INTEGER NOT NULL,
        position_id INTEGER NOT NULL,
        order_no TEXT NOT NULL,
        symbol_id TEXT NOT NULL,
        settlement_item_id TEXT NOT NULL,
        position_side INTEGER NOT NULL,
        leverage INTEGER NOT NULL,
        open_price TEXT NOT NULL,
        close_price TEXT NOT NULL,
        capital TEXT NOT NULL,
        profit_loss TEXT NOT NULL,
        profit_rebate TEXT NOT NULL,
        -- the start of the share's day in GMT+8, Unix seconds
        day INTEGER NOT NULL,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX cp_rebates_trader ON cp_rebates (trader_user_id, id);
      -- Each trader's shares per GMT+8 day, written with every share.
      CREATE TABLE cp_rebate_daily (
        trader_user_id INTEGER NOT NULL,
        day INTEGER NOT NULL,
        capital TEXT NOT NULL,
        profit_rebate TEXT NOT NULL,
        profit_loss TEXT NOT NULL,
        user_count INTEGER NOT NULL,
        PRIMARY KEY (trader_user_id, day)
      );
    `);
  },
});
