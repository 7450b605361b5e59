import { registerMigration } from '../db';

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
