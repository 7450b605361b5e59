/*
 * Registers the two migrations that create the copy trading tables, as a side effect of loading
 * the module. The first holds the traders, their follows, the copies made for followers, the
 * bookkeeping that lets a lead change be replayed, and the hourly statistics. The second holds the
 * profit shares and their totals per day. Neither refers to the other's tables and no foreign keys
 * are declared, so links such as trader_user_id are kept by the code that writes the rows.
 */
import { registerMigration } from '../db';

// The name identifies the migration, so a change to the tables belongs in a new migration rather
// than in this text.
registerMigration({
  name: '235_copy_trade',
  up(db) {
    // Amounts are TEXT so that decimals keep their exact digits; the REAL columns of cp_stats
    // exist for sorting. The unique keys carry rules that other code leans on: makeTrader's upsert
    // needs user_id as the key of cp_traders, and a follow taken up again must reuse its row
    // because a second one for the same pair is rejected. A profit_share_ratio of 1000 is a tenth,
    // so 5 out of a profit of 50.
    db.exec(`
      -- Lead traders: users whose USDT-margined contract fills their followers copy.
      CREATE TABLE cp_traders (
        user_id INTEGER PRIMARY KEY,
        trader_id TEXT NOT NULL UNIQUE,
        nick_name TEXT NOT NULL DEFAULT '',
        intro TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        max_follow_number INTEGER NOT NULL DEFAULT 10,
        -- ten-thousandths of the follower's profit
        profit_share_ratio TEXT NOT NULL DEFAULT '1000',
        check_in_time INTEGER NOT NULL,
        is_bot INTEGER NOT NULL DEFAULT 0
      );
      -- One follow per follower and trader; status 1 active, 2 ended.
      CREATE TABLE cp_follows (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        follower_id INTEGER NOT NULL,
        trader_user_id INTEGER NOT NULL,
        copy_type TEXT NOT NULL,
        fixed_scale TEXT NOT NULL DEFAULT '',
        fixed_bail TEXT NOT NULL DEFAULT '',
        max_bail_limit TEXT NOT NULL,
        profit_limit_rate TEXT NOT NULL DEFAULT '',
        loss_limit_rate TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 1,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL,
        UNIQUE (follower_id, trader_user_id)
      );
      CREATE INDEX cp_follows_trader ON cp_follows (trader_user_id, status);
      -- A follower's share of a lead position: the quantity and principal it copied and still holds.
      CREATE TABLE cp_copies (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        follow_id INTEGER NOT NULL,
        follower_id INTEGER NOT NULL,
        trader_user_id INTEGER NOT NULL,
        lead_position_id INTEGER NOT NULL,
        -- the lead operation whose fill (re)opened the copy: earlier lead changes are not its own
        lead_op INTEGER NOT NULL,
        position_id INTEGER NOT NULL,
        qty TEXT NOT NULL,
        bail TEXT NOT NULL,
        bail_total TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,
        created INTEGER NOT NULL,
        UNIQUE (follow_id, lead_position_id)
      );
      CREATE INDEX cp_copies_lead ON cp_copies (lead_position_id, status);
      CREATE INDEX cp_copies_position ON cp_copies (position_id, status);
      -- Every lead change handled for a follow or a copy, keyed by the lead operation: a replay
      -- finds its key and does nothing. A skipped copy keeps its reason.
      CREATE TABLE cp_copy_ops (
        op_key TEXT PRIMARY KEY,
        result TEXT NOT NULL,
        reason TEXT NOT NULL DEFAULT '',
        created INTEGER NOT NULL
      );
      -- Lead changes written with the lead's own transaction and removed once copied: after a
      -- crash between the two, the next start copies what is left.
      CREATE TABLE cp_outbox (
        operation_id INTEGER PRIMARY KEY,
        event TEXT NOT NULL
      );
      -- The statistics of each trader as of the hour they were computed for.
      CREATE TABLE cp_stats (
        trader_user_id INTEGER PRIMARY KEY,
        hour INTEGER NOT NULL,
        figures TEXT NOT NULL,
        complex_weight REAL NOT NULL DEFAULT 0,
        week_profit_loss REAL NOT NULL DEFAULT 0,
        all_profit_loss REAL NOT NULL DEFAULT 0,
        all_total_order INTEGER NOT NULL DEFAULT 0,
        week_profit_rate REAL NOT NULL DEFAULT 0,
        all_profit_rate REAL NOT NULL DEFAULT 0,
        week_profit_win_rate REAL NOT NULL DEFAULT 0
      );
    `);
  },
});

// Adds the record of shares already handed over, apart from the follows and copies they came from.
registerMigration({
  name: '150_copy_trade_rebates',
  up(db) {
    // Each share copies the prices, leverage and side of its position, so the record page can be
    // read without joining the position. The daily table has one row per trader and day, keyed by
    // the second at which the GMT+8 day starts: a share at 1700000000 belongs to day 1699977600.
    // Both tables must be written together, or the daily pages drift from the itemised total.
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
