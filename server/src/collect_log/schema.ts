/*
 * Importing this module registers two migrations as a side effect: the first creates the tables
 * for client logs and device reports, the second indexes them and therefore needs the first to
 * have run.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '233_collect_log',
  up(db) {
    db.exec(`
      CREATE TABLE client_log (
        id INTEGER PRIMARY KEY,
        app_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        data TEXT NOT NULL,
        channel TEXT NOT NULL,
        platform TEXT NOT NULL,
        version TEXT NOT NULL,
        received_at INTEGER NOT NULL
      );
      CREATE TABLE user_device (
        id INTEGER PRIMARY KEY,
        app_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        device_id TEXT NOT NULL,
        md5_token TEXT NOT NULL,
        device_info TEXT NOT NULL,
        channel TEXT NOT NULL,
        platform TEXT NOT NULL,
        version TEXT NOT NULL,
        received_at INTEGER NOT NULL
      );
    `);
  },
});
// The hourly purge selects expired rows by `received_at < ?`; these indexes spare it a scan of the
// whole table.
registerMigration({
  name: '234_collect_log_received_index',
  up(db) {
    db.exec(`
      CREATE INDEX client_log_received ON client_log (received_at);
      CREATE INDEX user_device_received ON user_device (received_at);
    `);
  },
});
