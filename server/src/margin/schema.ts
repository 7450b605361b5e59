import { registerMigration } from '../db';

registerMigration({
  name: '051_margin_positions',
  up(db) {
    // Every margin order opens a position of its own; the one-open-position rule stays for the others.
    db.exec(`
      DROP INDEX IF EXISTS ct_positions_open;
      CREATE UNIQUE INDEX ct_positions_open ON ct_positions (family, user_id, symbol_id, side, mode)
        WHERE status = 1 AND family != 'margin';
    `);
  },
});
