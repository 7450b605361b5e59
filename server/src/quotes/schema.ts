/*
 * Creates the table that holds what signed-in users typed into the pair search.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '060_search_log',
  up(db) {
    db.exec(`
      CREATE TABLE search_log (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER,
        keyword TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
  },
});
