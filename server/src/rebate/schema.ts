import { registerMigration } from '../db';

registerMigration({
  name: '180_rebate_records',
  up(db) {
    db.exec(`
      CREATE TABLE rebate_records (
        rr_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        rebate_type TEXT NOT NULL,
        target_user_id INTEGER NOT NULL,
        src_id TEXT NOT NULL,
        item_id TEXT NOT NULL,
        rebate_number TEXT NOT NULL,
        usdt_value TEXT NOT NULL,
        uic_id INTEGER NOT NULL,
        fee_transfer_id TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        UNIQUE (fee_transfer_id, rebate_type)
      );
      CREATE INDEX rebate_records_by_user ON rebate_records (user_id, rr_id);
      -- The last fee transfer (ledger sequence) looked at, so a restart catches up from there.
      CREATE TABLE rebate_cursor (id INTEGER PRIMARY KEY CHECK (id = 1), last_seq INTEGER NOT NULL);
    `);
  },
});

registerMigration({
  name: '238_rebate_invite_codes',
  // The first code table; the invite-code table of the "091_" migration took its place and
  // keeps its codes, so a fresh database no longer makes it.
  up() {},
});
