/*
 * Registers the migration for the message table and the burn-after-read settings, kept per user
 * and conversation. Registration happens on import, which is why the store imports this module for
 * its effect alone.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '080_chat_messages',
  up(db) {
    // The index on chat and message id fits `latestMessages`, which filters by chat and walks the
    // ids downwards. AUTOINCREMENT never reuses an id, so a higher one is always newer.
    db.exec(`
      -- One-to-one chat messages. The sender comes from the socket, never from the frame;
      -- a burnt or revoked message keeps its row but loses its content.
      CREATE TABLE chat_messages (
        message_id INTEGER PRIMARY KEY AUTOINCREMENT,
        chat_no TEXT NOT NULL,
        user_id TEXT NOT NULL,
        type TEXT NOT NULL,
        content TEXT NOT NULL,
        file_name TEXT NOT NULL DEFAULT '',
        is_read TEXT NOT NULL DEFAULT '0',
        message_op_type TEXT NOT NULL DEFAULT '0',
        expire_time TEXT NOT NULL DEFAULT '0',
        read_time TEXT NOT NULL DEFAULT '0',
        create_time INTEGER NOT NULL,
        burnt INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX chat_messages_by_chat ON chat_messages (chat_no, message_id);
      CREATE INDEX chat_messages_by_file ON chat_messages (file_name);
      CREATE TABLE chat_burn_settings (
        user_id TEXT NOT NULL,
        chat_no TEXT NOT NULL,
        status TEXT NOT NULL,
        expire_time TEXT NOT NULL,
        PRIMARY KEY (user_id, chat_no)
      );
    `);
  },
});
