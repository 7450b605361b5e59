/*
 * Registers the two migrations that build the ledger's tables, as a side effect of importing the
 * module. Accounts hold running counters, transfers hold the movements behind them, and the log
 * holds what a user reads about them, tied to a transfer by transfer_id. The second migration
 * alters a table the first creates, so it can only run after it. Amounts are TEXT, which keeps
 * decimals exact; summing them in SQL would go through floating point.
 */
import { registerMigration } from '../db';
// The asset log's read columns and indexes.

registerMigration({
  name: '040_ledger',
  up(db) {
    // Users and houses share one UNIQUE key, which is why user_id and house default to 0 and ''
    // instead of NULL: SQLite counts NULLs as distinct, so a nullable column would admit a second
    // row for the same account.
    db.exec(`
      -- One row per account. Users have house = '', houses user_id = 0 and kind = 'house'.
      -- The counters follow double entry: for every item, the sum over all accounts of
      -- credits_posted - debits_posted is zero, and the pending debits (frozen + locked)
      -- equal the pending credits.
      CREATE TABLE ledger_accounts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL DEFAULT 0,
        house TEXT NOT NULL DEFAULT '',
        kind TEXT NOT NULL,
        item_id TEXT NOT NULL,
        credits_posted TEXT NOT NULL DEFAULT '0',
        debits_posted TEXT NOT NULL DEFAULT '0',
        frozen TEXT NOT NULL DEFAULT '0',
        locked TEXT NOT NULL DEFAULT '0',
        credits_pending TEXT NOT NULL DEFAULT '0',
        UNIQUE (user_id, house, kind, item_id)
      );
      -- Immutable movements. op: transfer | pending | post | void.
      CREATE TABLE ledger_transfers (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        op TEXT NOT NULL,
        debit_account INTEGER NOT NULL REFERENCES ledger_accounts (id),
        credit_account INTEGER NOT NULL REFERENCES ledger_accounts (id),
        item_id TEXT NOT NULL,
        amount TEXT NOT NULL,
        hold TEXT,
        pending_id TEXT,
        memo TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      -- A pending transfer is posted or voided at most once.
      CREATE UNIQUE INDEX ledger_transfers_resolves ON ledger_transfers (pending_id)
        WHERE pending_id IS NOT NULL;
      -- The users' asset log ("/SecretOtc/App/getAssetsLog"), written with the transfers.
      CREATE TABLE ledger_log (
        aor_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        kind TEXT NOT NULL,
        item_id TEXT NOT NULL,
        transfer_id TEXT NOT NULL,
        op_direction TEXT NOT NULL,
        item_number TEXT NOT NULL,
        assets_type TEXT NOT NULL,
        complete_status TEXT NOT NULL,
        show_name TEXT NOT NULL,
        client_remark TEXT NOT NULL DEFAULT '',
        user_remark TEXT NOT NULL DEFAULT '',
        order_info TEXT,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX ledger_log_user ON ledger_log (user_id, item_id, aor_id);
      CREATE INDEX ledger_log_transfer ON ledger_log (transfer_id);
    `);
  },
});

registerMigration({
  name: '041_ledger_log_reads',
  up(db) {
    // SQLite adds a NOT NULL column only with a non-null default, so rows already stored get ''.
    // The partial index leaves those out. Ending each index in aor_id lets a page be read
    // backwards from the newest row without sorting.
    db.exec(`
      -- The counterpart address of a deposit or send, written with the row: the record list of
      -- one deposit address reads by it.
      ALTER TABLE ledger_log ADD COLUMN to_address TEXT NOT NULL DEFAULT '';
      -- The record list's pages: all of a user's rows, one type's rows, one address's rows,
      -- newest first.
      CREATE INDEX ledger_log_user_aor ON ledger_log (user_id, aor_id);
      CREATE INDEX ledger_log_user_type ON ledger_log (user_id, assets_type, aor_id);
      CREATE INDEX ledger_log_user_address ON ledger_log (user_id, to_address, aor_id)
        WHERE to_address != '';
    `);
  },
});
