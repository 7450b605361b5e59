/*
 * Registers two migrations when imported: one creates the table of messages with its indexes, the
 * other the table holding each user's last language. The message store relies on the ids growing
 * with each insert, since it sorts by them for newest first.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '190_user_messages',
  up(db) {
    db.exec(`
      -- "status" "1" unread, "2" read. "param" is the link payload as JSON text, NULL for none.
      CREATE TABLE user_messages (
        message_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        from_user_id INTEGER NOT NULL DEFAULT 0,
        status TEXT NOT NULL DEFAULT '1',
        title TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL,
        param TEXT,
        msg_type TEXT NOT NULL DEFAULT '1',
        create_time INTEGER NOT NULL
      );
      CREATE INDEX user_messages_user ON user_messages (user_id, message_id);
      CREATE INDEX user_messages_unread ON user_messages (user_id, status);
    `);
  },
});

registerMigration({
  name: '191_user_languages',
  // With user_id as primary key a user has at most one row, so a new language must replace the old
  // one.
  up(db) {
    db.exec(`
      -- The language each user's app last asked in: messages left while nobody is asking (a
      -- deposit confirmed on the chain, an expired red packet) are written in it.
      CREATE TABLE user_languages (
        user_id INTEGER PRIMARY KEY,
        lang TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `);
  },
});
