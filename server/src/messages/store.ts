/**
 * The in-app messages ("站内信") each user receives: one row per message, read or unread. Every
 * area that tells a user something in the message centre posts through `postMessage`.
 */
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { type Db } from '../db';
import './schema';

export interface MessageRow {
  message_id: number;
  user_id: number;
  from_user_id: number;
  status: string;
  title: string;
  content: string;
  param: string | null;
  msg_type: string;
  create_time: number;
}

/** Longest message text kept; longer ones are cut. */
export const MAX_CONTENT = 2000;

/**
 * Leaves a message for a user, its text already in the user's language. `param` is the link payload the client hands its link router (a
 * map naming "msgType"), or null for a message that leads nowhere. Returns the new id.
 */
export function postMessage(
  app: App,
  userId: number,
  content: string,
  param: Record<string, unknown> | null = null,
  more: { title?: string } = {},
): number {
  const cut = (t: string) => [...t].slice(0, MAX_CONTENT).join('');
  return Number(
    app.db
      .prepare(
        `INSERT INTO user_messages (user_id, title, content, param, create_time)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        cut(more.title ?? ''),
        cut(content),
        param === null ? null : JSON.stringify(param),
        Math.floor(serverClock.now() / 1000),
      ).lastInsertRowid,
  );
}

/** The user's messages, newest first. */
export function messagePage(db: Db, userId: number, offset: number, limit: number): MessageRow[] {
  return db
    .prepare(
      `SELECT * FROM user_messages WHERE user_id = ? ORDER BY message_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as MessageRow[];
}

/** Marks one of the user's messages read; false when the user holds no message of that id. */
export function readOne(db: Db, userId: number, messageId: number): boolean {
  const own = db
    .prepare('SELECT 1 FROM user_messages WHERE message_id = ? AND user_id = ?')
    .get(messageId, userId);
  if (own === undefined) return false;
  db.prepare(`UPDATE user_messages SET status = '2' WHERE message_id = ?`).run(messageId);
  return true;
}

/** Marks every message of the user's read, and only the user's. */
export function readAll(db: Db, userId: number): void {
  db.prepare(`UPDATE user_messages SET status = '2' WHERE user_id = ? AND status = '1'`).run(
    userId,
  );
}

export function unreadCount(db: Db, userId: number): number {
  return (
    db
      .prepare(`SELECT COUNT(*) AS n FROM user_messages WHERE user_id = ? AND status = '1'`)
      .get(userId) as { n: number }
  ).n;
}
