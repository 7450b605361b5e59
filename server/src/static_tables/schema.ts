/*
 * Registers a migration creating a table that holds one hash and version per name.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '010_static_table_versions',
  up(db) {
    db.exec(`CREATE TABLE static_table_versions (
      name TEXT PRIMARY KEY,
      hash TEXT NOT NULL,
      version INTEGER NOT NULL
    )`);
  },
});
