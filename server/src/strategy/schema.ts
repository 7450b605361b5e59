/*
 * Registers, on import, the migration that creates the tables for plans, their runs and the trades
 * of each run. The tables are linked by usrbp_id, and a run and its trades also share due_at, but
 * no foreign keys enforce this.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '105_recurring_buy_plans',
  // AUTOINCREMENT keeps SQLite from reusing a plan id, so old runs and trades cannot attach to a
  // newer plan. In strategy_trades both trust_id and failure may be null, so the table itself does
  // not enforce that one is set.
  up(db) {
    db.exec(`
      CREATE TABLE strategy_plans (
        usrbp_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,
        -- Symbol id to whole USDT per period, in the order the user chose, as JSON text.
        to_item_conf TEXT NOT NULL,
        symbol_ids TEXT NOT NULL,
        cycle_trade_amount TEXT NOT NULL,
        cycle_mode INTEGER NOT NULL,
        cycle_mode_detail INTEGER NOT NULL,
        trigger_time INTEGER NOT NULL,
        user_time_zone TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL,
        stop_time INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX strategy_plans_by_user ON strategy_plans (user_id, usrbp_id);
      -- One row per scheduled instant of a plan: the key that keeps a restart from buying twice.
      CREATE TABLE strategy_runs (
        usrbp_id INTEGER NOT NULL,
        due_at INTEGER NOT NULL,
        outcome TEXT NOT NULL CHECK (outcome IN ('run', 'skipped')),
        run_at INTEGER NOT NULL,
        PRIMARY KEY (usrbp_id, due_at)
      );
      -- Each coin of a run: the spot order it placed, or why it could not.
      CREATE TABLE strategy_trades (
        usrbp_id INTEGER NOT NULL,
        due_at INTEGER NOT NULL,
        symbol_id TEXT NOT NULL,
        trust_id INTEGER,
        failure TEXT,
        PRIMARY KEY (usrbp_id, due_at, symbol_id)
      );
      CREATE INDEX strategy_trades_order ON strategy_trades (usrbp_id, trust_id);
    `);
  },
});
