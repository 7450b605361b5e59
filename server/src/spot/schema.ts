/*
 * Registers the migration that creates the tables of spot orders and their fills. Importing the
 * module is enough to register it, so it has to be imported before a database that needs these
 * tables is opened.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '239_spot_orders',
  up(db) {
    // Prices and amounts are TEXT so that decimals such as 0.10998 are stored exactly.
    // AUTOINCREMENT starts at 1 and never reuses an id, which keeps 0 free for the simulated
    // market in spot_fills. The partial index covers status 0 and 1 alone, so filled (2) and
    // cancelled (3) orders drop out of it; SQLite uses it just for queries whose condition implies
    // that status range.
    db.exec(`
      CREATE TABLE spot_orders (
        trust_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        symbol_id TEXT NOT NULL,
        coin_from TEXT NOT NULL,
        coin_to TEXT NOT NULL,
        side TEXT NOT NULL CHECK (side IN ('buy', 'sell')),
        type INTEGER NOT NULL CHECK (type IN (1, 2)),
        price TEXT NOT NULL,
        num TEXT NOT NULL,
        total TEXT NOT NULL,
        deal_num TEXT NOT NULL DEFAULT '0',
        deal_total TEXT NOT NULL DEFAULT '0',
        fee TEXT NOT NULL DEFAULT '0',
        -- What the order still holds of its pay coin; the ledger's frozen balance is the sum of these.
        frozen TEXT NOT NULL,
        -- How many holds the order has had: each fill turns the hold into a new, smaller one.
        hold_seq INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL,
        cancel_type INTEGER NOT NULL DEFAULT 0,
        version INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX spot_orders_by_user ON spot_orders (user_id, trust_id);
      CREATE INDEX spot_orders_open ON spot_orders (status) WHERE status IN (0, 1);
      -- One row per match; a trust id of 0 on either side is the simulated market.
      CREATE TABLE spot_fills (
        fill_id INTEGER PRIMARY KEY AUTOINCREMENT,
        symbol_id TEXT NOT NULL,
        taker_trust_id INTEGER NOT NULL,
        maker_trust_id INTEGER NOT NULL,
        taker_side TEXT NOT NULL,
        price TEXT NOT NULL,
        num TEXT NOT NULL,
        total TEXT NOT NULL,
        taker_fee TEXT NOT NULL,
        maker_fee TEXT NOT NULL,
        time INTEGER NOT NULL
      );
      CREATE INDEX spot_fills_taker ON spot_fills (taker_trust_id);
      CREATE INDEX spot_fills_maker ON spot_fills (maker_trust_id);
    `);
  },
});
