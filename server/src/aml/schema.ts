import { registerMigration } from '../db';

registerMigration({
  name: '231_aml_controlled',
  up(db) {
    db.exec(`
      -- One row per controlled transaction (the client's "uae_id"). The money itself sits in the
      -- owner's controlled ledger account; this row keeps what the user must do to settle it.
      CREATE TABLE aml_transactions (
        uae_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        item_id TEXT NOT NULL,
        chain_tag TEXT NOT NULL,
        type TEXT NOT NULL,
        from_address TEXT NOT NULL,
        address TEXT NOT NULL,
        txid TEXT NOT NULL,
        num TEXT NOT NULL,
        reason TEXT NOT NULL,
        steps TEXT NOT NULL,
        way_out TEXT NOT NULL,
        status_risk TEXT NOT NULL DEFAULT '0',
        materia_status TEXT NOT NULL DEFAULT '0',
        materia_reason TEXT NOT NULL DEFAULT '',
        proof TEXT NOT NULL DEFAULT '',
        order_no TEXT NOT NULL,
        withdrawal_id INTEGER,
        closed INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX aml_transactions_user ON aml_transactions (user_id, uae_id);
      CREATE TABLE friends (
        user_id INTEGER NOT NULL,
        friend_id INTEGER NOT NULL,
        remark TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, friend_id)
      );
    `);
  },
});

registerMigration({
  name: '232_aml_move_controlled_funds',
  up(db) {
    // The earlier table kept controlled amounts beside the ledger; they become controlled
    // transactions whose money the controlled ledger account receives at the next start.
    db.exec(`
      ALTER TABLE aml_transactions ADD COLUMN needs_credit INTEGER NOT NULL DEFAULT 0;
      INSERT INTO aml_transactions (user_id, item_id, chain_tag, type, from_address, address, txid,
        num, reason, steps, way_out, order_no, created_at, needs_credit)
        SELECT user_id, item_id, '', '1', '', '', '', amount, '', '', '0', 'M' || id,
          create_time * 1000, 1 FROM controlled_funds;
      DROP TABLE controlled_funds;
    `);
  },
});
