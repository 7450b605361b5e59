/*
 * Registers the migration that adds the counterpart address to the ledger log and indexes the ways
 * a user's records are paged.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '041_ledger_log_reads',
  // Rows already stored take the empty default, which the partial address index leaves out.
  up(db) {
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
