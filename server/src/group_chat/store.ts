/*
 * Keeps chat rooms, their members and their messages in SQLite, through the `Db` handle the caller
 * passes in. Message ids double as the order within a room: paging, read marks and unread counts
 * compare ids, never send times. Making a room and adding its first members is one transaction,
 * and new rooms and messages are read back so the caller gets the stored row. The unread count and
 * the last-message lookup pass rows through one visibility test, while plain paging returns them
 * unfiltered.
 */
import { serverClock } from '../core/clock';
import { type Db } from '../db';
import './schema';

export interface RoomRow {
  id: number;
  chat_id: string;
  chat_name: string;
  intro: string;
  avatar: string;
  leader_id: string;
  room_type: string;
  create_time: number;
}

export interface GroupMessageRow {
  message_id: number;
  chat_id: string;
  user_id: string;
  message_type: string;
  content: string;
  file_name: string;
  message_op_type: string;
  send_time: number;
}

/**
 * Whole seconds, rounded down: a clock at 1999 ms gives 1.
 */
export const nowSecs = (): number => Math.floor(serverClock.now() / 1000);

/** Red-packet receipt notices: only their sender and the member who opened the packet see them. */
const NOTICE_TYPES = ['13', '14'];

/**
 * Notices fail open: content that is not a JSON object is shown to everyone. An object without
 * `receive_user_id` compares as '' and so stays with its sender; `String` lets a numeric 7 match
 * the user '7'.
 */
export function visibleTo(m: GroupMessageRow, userId: string): boolean {
  if (!NOTICE_TYPES.includes(m.message_type) || m.user_id === userId) return true;
  try {
    const c = JSON.parse(m.content) as unknown;
    if (!c || typeof c !== 'object' || Array.isArray(c)) return true;
    return String((c as Record<string, unknown>).receive_user_id ?? '') === userId;
  } catch {
    return true;
  }
}

export function roomOf(db: Db, chatId: string): RoomRow | undefined {
  return db.prepare('SELECT * FROM group_rooms WHERE chat_id = ?').get(chatId) as
    RoomRow | undefined;
}

export function isMember(db: Db, chatId: string, userId: string): boolean {
  return !!db
    .prepare('SELECT 1 FROM group_members WHERE chat_id = ? AND user_id = ?')
    .get(chatId, userId);
}

export function membersOf(db: Db, chatId: string): string[] {
  return (
    db.prepare('SELECT user_id FROM group_members WHERE chat_id = ?').all(chatId) as {
      user_id: string;
    }[]
  ).map((r) => r.user_id);
}

export function createRoom(
  db: Db,
  r: { chat_name: string; intro?: string; avatar?: string; leader_id: string; members: string[] },
): RoomRow {
  const now = nowSecs();
  return db.transaction(() => {
    // The chat id derives from the row id, which exists only after the insert, so the row starts
    // with '' and is updated below: row 1 becomes "100001". Inside the transaction no other
    // connection sees the blank id.
    const id = Number(
      db
        .prepare(
          `INSERT INTO group_rooms (chat_id, chat_name, intro, avatar, leader_id, create_time)
           VALUES ('', ?, ?, ?, ?, ?)`,
        )
        .run(r.chat_name, r.intro ?? '', r.avatar ?? '', r.leader_id, now).lastInsertRowid,
    );
    // Room ids are plain numbers, so they never look like a service chat ("1_…").
    const chatId = String(100_000 + id);
    db.prepare('UPDATE group_rooms SET chat_id = ? WHERE id = ?').run(chatId, id);
    // The set keeps a leader who is also listed among the members from being added twice.
    for (const u of new Set([r.leader_id, ...r.members])) addMember(db, chatId, u);
    return roomOf(db, chatId)!;
  })();
}

export function addMember(db: Db, chatId: string, userId: string): void {
  // A row that conflicts with a stored one is skipped without an error, so the earlier `join_time`
  // stands.
  db.prepare(
    'INSERT OR IGNORE INTO group_members (chat_id, user_id, join_time) VALUES (?, ?, ?)',
  ).run(chatId, userId, nowSecs());
}

export function insertGroupMessage(
  db: Db,
  m: Omit<GroupMessageRow, 'message_id' | 'message_op_type' | 'send_time'> & { send_time?: number },
): GroupMessageRow {
  const sendTime = m.send_time ?? nowSecs();
  const id = Number(
    db
      .prepare(
        `INSERT INTO group_messages (chat_id, user_id, message_type, content, file_name, send_time)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(m.chat_id, m.user_id, m.message_type, m.content, m.file_name, sendTime).lastInsertRowid,
  );
  return groupMessageById(db, id)!;
}

export function groupMessageById(db: Db, id: number): GroupMessageRow | undefined {
  return db.prepare('SELECT * FROM group_messages WHERE message_id = ?').get(id) as
    GroupMessageRow | undefined;
}

/** Up to `limit` messages of a room older than `before` (0: the newest), newest first. */
export function messagesBefore(
  db: Db,
  chatId: string,
  before: number,
  limit: number,
): GroupMessageRow[] {
  // With `before` at 0 the bound becomes the largest safe integer, so one query serves the newest
  // page and the older ones. The bound is exclusive: passing the last id of a page never repeats
  // that message.
  return db
    .prepare(
      `SELECT * FROM group_messages WHERE chat_id = ? AND message_id < ?
       ORDER BY message_id DESC LIMIT ?`,
    )
    .all(chatId, before > 0 ? before : Number.MAX_SAFE_INTEGER, limit) as GroupMessageRow[];
}

/** The paging cursor: opaque to the client, the oldest message id of the page it follows. */
export const cursorOf = (oldest: number): string =>
  oldest > 0 ? Buffer.from(`m${oldest}`).toString('base64url') : '';

/** The message id a cursor names; 0 for the newest page; null for a cursor this server never made. */
export function cursorValue(text: string): number | null {
  if (text === '') return 0;
  // Node's decoder skips characters outside the alphabet instead of throwing, so this pattern is
  // the real check. "bTQy" decodes to "m42" and gives 42; at most 15 digits keeps the number
  // exact.
  const m = /^m([1-9]\d{0,14})$/.exec(Buffer.from(text, 'base64url').toString());
  return m ? Number(m[1]) : null;
}

export function markRoomRead(db: Db, chatId: string, userId: string): void {
  // An empty room stores 0 rather than NULL, so the `>` comparison in `roomUnread` still works.
  // For a user who is not a member no row changes.
  db.prepare(
    `UPDATE group_members SET last_read = (SELECT COALESCE(MAX(message_id), 0) FROM group_messages
     WHERE chat_id = ?) WHERE chat_id = ? AND user_id = ?`,
  ).run(chatId, chatId, userId);
}

/** Messages of the room newer than what the user read, written by others and shown to them. */
export function roomUnread(db: Db, chatId: string, userId: string): number {
  // The join on the member's row makes the count 0 for a non-member. Visibility depends on parsed
  // content, so it is tested after the query.
  const rows = db
    .prepare(
      `SELECT m.* FROM group_messages m JOIN group_members g ON g.chat_id = m.chat_id
       AND g.user_id = ? WHERE m.chat_id = ? AND m.message_id > g.last_read AND m.user_id != ?
       AND m.message_type != '7'`,
    )
    .all(userId, chatId, userId) as GroupMessageRow[];
  return rows.filter((m) => visibleTo(m, userId)).length;
}

export function roomsOf(db: Db, userId: string): (RoomRow & { close_notice: string })[] {
  return db
    .prepare(
      `SELECT r.*, g.close_notice FROM group_rooms r JOIN group_members g ON g.chat_id = r.chat_id
       WHERE g.user_id = ? ORDER BY r.id`,
    )
    .all(userId) as (RoomRow & { close_notice: string })[];
}

/** The newest message of a room the user may see. */
export function lastVisible(db: Db, chatId: string, userId: string): GroupMessageRow | undefined {
  // Walks back 20 messages at a time until one qualifies. Each page ends on its smallest id, which
  // becomes the next exclusive bound, so the loop moves strictly older and ends on an empty page.
  let before = 0;
  for (;;) {
    const page = messagesBefore(db, chatId, before, 20);
    if (page.length === 0) return undefined;
    const m = page.find((x) => x.message_type !== '7' && visibleTo(x, userId));
    if (m) return m;
    before = page[page.length - 1].message_id;
  }
}
