import { registerMigration } from '../db';

registerMigration({
  name: '070_chain',
  up(db) {
    db.exec(`
      -- Deposit addresses handed out to users. A deleted address stays (deposits sent to it
      -- later still reach its owner) but is no longer listed.
      CREATE TABLE chain_addresses (
        ua_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        item_id TEXT NOT NULL,
        chain_tag TEXT NOT NULL,
        address TEXT NOT NULL UNIQUE,
        bak TEXT NOT NULL DEFAULT '',
        risk_level TEXT NOT NULL DEFAULT '0',
        deleted INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX chain_addresses_owner ON chain_addresses (user_id, item_id, chain_tag);
      -- Transactions of the simulated chains towards our addresses.
      CREATE TABLE chain_deposits (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        txid TEXT NOT NULL UNIQUE,
        ua_id INTEGER NOT NULL REFERENCES chain_addresses (ua_id),
        user_id INTEGER NOT NULL,
        item_id TEXT NOT NULL,
        chain_tag TEXT NOT NULL,
        amount TEXT NOT NULL,
        -- confirming | credited | below_min
        state TEXT NOT NULL,
        confirm_num INTEGER NOT NULL,
        seen_at INTEGER NOT NULL
      );
      CREATE INDEX chain_deposits_state ON chain_deposits (state);
      -- Per-coin permissions; a coin without a row is open to everything.
      CREATE TABLE chain_coin_permissions (
        item_id TEXT PRIMARY KEY,
        in_status TEXT NOT NULL DEFAULT '1',
        out_status TEXT NOT NULL DEFAULT '1',
        transfer_in TEXT NOT NULL DEFAULT '1',
        transfer_out TEXT NOT NULL DEFAULT '1'
      );
      CREATE TABLE chain_maintenance (chain_tag TEXT PRIMARY KEY);
      CREATE TABLE chain_settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
    `);
  },
});
