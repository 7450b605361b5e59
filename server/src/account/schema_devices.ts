/*
 * Registers the step that adds two columns to `accounts`, which must exist by then, and creates
 * the device table, whose UNIQUE pair means that a repeated login on a known device has to update
 * its row, not insert another.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '016_devices_deletion',
  up(db) {
    db.exec(`
      ALTER TABLE accounts ADD COLUMN mail_notice INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE accounts ADD COLUMN deleted_at INTEGER NOT NULL DEFAULT 0;
      -- The devices an account logged in on; one row per account and device, refreshed at
      -- every full login.
      CREATE TABLE account_devices (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        device_key TEXT NOT NULL,
        model TEXT NOT NULL,
        login_ip TEXT NOT NULL,
        version TEXT NOT NULL DEFAULT '',
        platform_id TEXT NOT NULL,
        login_city TEXT NOT NULL,
        last_login_time INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, device_key)
      );
    `);
  },
});
