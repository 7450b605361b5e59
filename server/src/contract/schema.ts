/*
 * Registers two database migrations for the contract feature as a side effect of being imported.
 * The first creates the tables for positions, the three kinds of orders, the operation log,
 * position modes, funding times and vouchers; the second runs an imported function over the
 * contract records. Column names and types here have to agree with the row interfaces in rows.ts,
 * since the store casts query results to them without checking.
 */
import { registerMigration } from '../db';
import { recodeContractRows } from './record_codes_migration';

// The usdt and sim families share these tables and are told apart by the `family` column, so a
// query that leaves it out mixes practice rows with real ones. `ct_operations` has no such column;
// it gets its family through the position it names. `ct_vouchers` has none either.
registerMigration({
  name: '050_contracts',
  // The statements are plain CREATE, without IF NOT EXISTS, so running this on a database that
  // already has the tables throws. A default stands for "not yet": `position_id` 0 means no
  // position is linked, `close_time` and `stop_time` 0 that the event has not happened, and an
  // empty price text that there is none.
  up(db) {
    // Decimals are TEXT, so SQL compares them as text, where '9' sorts above '10'; compare and add
    // them in code with a decimal type instead. The unique index on open positions covers rows
    // with status 1 alone, so closed positions for the same key can pile up while a second open
    // one is refused by the database. No foreign keys are declared: nothing here stops an order
    // from naming a position that does not exist, and deleting a position would leave its orders
    // and log behind. The status-first indexes serve scans across users, the user ones serve a
    // single user's lists.
    db.exec(`
      CREATE TABLE ct_positions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        family TEXT NOT NULL,
        user_id INTEGER NOT NULL,
        symbol_id TEXT NOT NULL,
        side INTEGER NOT NULL,
        mode INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,
        leverage INTEGER NOT NULL,
        open_type INTEGER NOT NULL,
        open_price TEXT NOT NULL,
        qty TEXT NOT NULL,
        bail TEXT NOT NULL,
        open_fee TEXT NOT NULL,
        close_fee TEXT NOT NULL,
        liq_price TEXT NOT NULL,
        bonus TEXT NOT NULL DEFAULT '0',
        qty_total TEXT NOT NULL,
        bail_total TEXT NOT NULL,
        open_fee_total TEXT NOT NULL,
        bonus_total TEXT NOT NULL DEFAULT '0',
        realized TEXT NOT NULL DEFAULT '0',
        closed_fee TEXT NOT NULL DEFAULT '0',
        liq_fee TEXT NOT NULL DEFAULT '0',
        returned TEXT NOT NULL DEFAULT '0',
        recycled TEXT NOT NULL DEFAULT '0',
        close_type INTEGER NOT NULL DEFAULT 1,
        close_price TEXT NOT NULL DEFAULT '',
        close_time INTEGER NOT NULL DEFAULT 0,
        order_no TEXT NOT NULL,
        created INTEGER NOT NULL
      );
      -- One open position per user, family, symbol, side and mode; a further fill adds to it.
      CREATE UNIQUE INDEX ct_positions_open ON ct_positions (family, user_id, symbol_id, side, mode)
        WHERE status = 1;
      CREATE INDEX ct_positions_user ON ct_positions (family, user_id, status, id);
      CREATE INDEX ct_positions_status ON ct_positions (status, family, symbol_id);

      CREATE TABLE ct_limit_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        family TEXT NOT NULL,
        user_id INTEGER NOT NULL,
        symbol_id TEXT NOT NULL,
        side INTEGER NOT NULL,
        mode INTEGER NOT NULL,
        leverage INTEGER NOT NULL,
        limit_price TEXT NOT NULL,
        market_price TEXT NOT NULL,
        qty TEXT NOT NULL,
        bail TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,
        deal_price TEXT NOT NULL DEFAULT '',
        deal_qty TEXT NOT NULL DEFAULT '0',
        deal_bail TEXT NOT NULL DEFAULT '0',
        position_id INTEGER NOT NULL DEFAULT 0,
        order_no TEXT NOT NULL,
        created INTEGER NOT NULL,
        updated INTEGER NOT NULL
      );
      CREATE INDEX ct_limit_user ON ct_limit_orders (family, user_id, status, id);
      CREATE INDEX ct_limit_status ON ct_limit_orders (status, family, symbol_id);

      CREATE TABLE ct_plan_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        family TEXT NOT NULL,
        user_id INTEGER NOT NULL,
        symbol_id TEXT NOT NULL,
        side INTEGER NOT NULL,
        mode INTEGER NOT NULL,
        leverage INTEGER NOT NULL,
        trigger_price TEXT NOT NULL,
        trigger_side INTEGER NOT NULL,
        market_price TEXT NOT NULL,
        bail TEXT NOT NULL,
        qty_est TEXT NOT NULL,
        liq_est TEXT NOT NULL,
        stop_profit TEXT NOT NULL DEFAULT '',
        stop_loss TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 1,
        fail_type INTEGER NOT NULL DEFAULT 0,
        order_price TEXT NOT NULL DEFAULT '',
        trade_number TEXT NOT NULL DEFAULT '',
        trade_fee TEXT NOT NULL DEFAULT '',
        trigger_time INTEGER NOT NULL DEFAULT 0,
        position_id INTEGER NOT NULL DEFAULT 0,
        order_no TEXT NOT NULL,
        created INTEGER NOT NULL,
        updated INTEGER NOT NULL
      );
      CREATE INDEX ct_plan_user ON ct_plan_orders (family, user_id, status, id);
      CREATE INDEX ct_plan_status ON ct_plan_orders (status, family, symbol_id);

      CREATE TABLE ct_stop_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        family TEXT NOT NULL,
        user_id INTEGER NOT NULL,
        position_id INTEGER NOT NULL,
        symbol_id TEXT NOT NULL,
        side INTEGER NOT NULL,
        leverage INTEGER NOT NULL,
        stop_type INTEGER NOT NULL,
        stop_price TEXT NOT NULL,
        stop_side INTEGER NOT NULL,
        market_price TEXT NOT NULL,
        qty TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,
        exce_price TEXT NOT NULL DEFAULT '',
        stop_time INTEGER NOT NULL DEFAULT 0,
        created INTEGER NOT NULL,
        updated INTEGER NOT NULL
      );
      CREATE INDEX ct_stop_user ON ct_stop_orders (family, user_id, status, id);
      CREATE INDEX ct_stop_position ON ct_stop_orders (position_id, status);
      CREATE INDEX ct_stop_status ON ct_stop_orders (status, family, symbol_id);

      CREATE TABLE ct_operations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        position_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        type INTEGER NOT NULL,
        param TEXT NOT NULL DEFAULT '[]',
        info TEXT NOT NULL DEFAULT '{}',
        created INTEGER NOT NULL
      );
      CREATE INDEX ct_operations_position ON ct_operations (position_id, id);

      CREATE TABLE ct_modes (
        family TEXT NOT NULL,
        user_id INTEGER NOT NULL,
        symbol_id TEXT NOT NULL,
        mode INTEGER NOT NULL,
        PRIMARY KEY (family, user_id, symbol_id)
      );

      -- The next funding time of a family; rates follow from the seed and the period.
      CREATE TABLE ct_funding (
        family TEXT PRIMARY KEY,
        next_time INTEGER NOT NULL
      );

      CREATE TABLE ct_vouchers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        amount TEXT NOT NULL,
        product_name TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,
        position_id INTEGER NOT NULL DEFAULT 0,
        created INTEGER NOT NULL,
        used_at INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX ct_vouchers_user ON ct_vouchers (user_id, status);
    `);
  },
});

// Passes the imported function directly as `up`, so it is called with the same database argument
// as the migration above. It works on contract rows, so the tables of '050_contracts' have to
// exist first.
registerMigration({ name: '130_contract_record_codes', up: recodeContractRows });
