/*
 * Registers two migrations that create the group chat tables: first rooms, members and messages,
 * then invitation codes. Loading the module is enough, which is why the store and the routes
 * import it for its effect alone.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '115_group_chat',
  up(db) {
    // The members' key allows one row per user and room, while the table keeps its rowid, which
    // memberPage uses to break ties. AUTOINCREMENT never hands out a message id twice, and the
    // index on chat_id and message_id serves paging within one room.
    db.exec(`
      -- Group rooms, their members and messages. The sender of a message is the socket's user,
      -- never a value of the frame; a revoked message keeps its row without its content.
      CREATE TABLE group_rooms (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        chat_id TEXT NOT NULL UNIQUE,
        chat_name TEXT NOT NULL,
        intro TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        leader_id TEXT NOT NULL,
        room_type TEXT NOT NULL DEFAULT '1',
        create_time INTEGER NOT NULL
      );
      CREATE TABLE group_members (
        chat_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        join_time INTEGER NOT NULL,
        mute TEXT NOT NULL DEFAULT '0',
        close_notice TEXT NOT NULL DEFAULT '0',
        last_read INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (chat_id, user_id)
      );
      CREATE INDEX group_members_by_user ON group_members (user_id);
      CREATE TABLE group_messages (
        message_id INTEGER PRIMARY KEY AUTOINCREMENT,
        chat_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        message_type TEXT NOT NULL,
        content TEXT NOT NULL,
        file_name TEXT NOT NULL DEFAULT '',
        message_op_type TEXT NOT NULL DEFAULT '0',
        send_time INTEGER NOT NULL
      );
      CREATE INDEX group_messages_by_chat ON group_messages (chat_id, message_id);
      CREATE INDEX group_messages_by_file ON group_messages (file_name);
    `);
  },
});

registerMigration({
  name: '140_group_invites',
  up(db) {
    // The key on chat_id is what makes inviteCodeOf's INSERT OR IGNORE keep the first code. UNIQUE
    // on code means a code leads to one room at most.
    db.exec(`
      -- One invitation code per room, handed out to its members: random, so a room cannot be
      -- reached by counting, and kept, so links shared earlier go on working.
      CREATE TABLE group_invites (
        chat_id TEXT PRIMARY KEY,
        code TEXT NOT NULL UNIQUE
      );
    `);
  },
});
