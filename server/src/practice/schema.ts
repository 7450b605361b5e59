import { registerMigration } from '../db';

registerMigration({
  name: '237_practice_topups',
  up(db) {
    // The last top-up of each user's practice funds, for the once-an-hour limit.
    db.exec(`
      CREATE TABLE practice_topups (
        user_id INTEGER PRIMARY KEY,
        last_at INTEGER NOT NULL
      );
    `);
  },
});
