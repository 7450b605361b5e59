/*
 * Registers the table of home overrides: one JSON text per channel and member.
 */
import { registerMigration, type Db } from '../db';

registerMigration({
  name: '185_home_overrides',
  up(db: Db): void {
    db.exec(`CREATE TABLE IF NOT EXISTS home_overrides (
      channel TEXT NOT NULL,
      member TEXT NOT NULL,
      value TEXT NOT NULL,
      PRIMARY KEY (channel, member)
    )`);
  },
});
