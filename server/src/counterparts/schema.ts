/*
 * Registers, on import, the migration that creates the counterparts' table of named text values.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '230_counterpart_state',
  up(db) {
    db.exec(`
      -- What the simulated counterparts keep between runs (the community room's id).
      CREATE TABLE counterpart_state (name TEXT PRIMARY KEY, value TEXT NOT NULL);
    `);
  },
});
