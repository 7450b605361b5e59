/*
 * Reads and writes the membership, invitation and naming rows behind the group room requests. Each
 * function runs its SQL on the database handed to it and checks no rights, so callers must first
 * establish who may act. Importing the schema registers the tables' migrations.
 */
import { randomBytes } from 'node:crypto';
import { type Db } from '../db';
import './schema';

export interface MemberRow {
  user_id: string;
  join_time: number;
  /**
   * Text flag: '1' when the member has turned notices off, '0' otherwise.
   */
  close_notice: string;
}

/** The room's invitation code, made on the first ask. */
export function inviteCodeOf(db: Db, chatId: string): string {
  const row = db.prepare('SELECT code FROM group_invites WHERE chat_id = ?').get(chatId) as
    { code: string } | undefined;
  if (row) return row.code;
  const code = randomBytes(16).toString('base64url');
  // If another writer stored a code for this room after the read above, the insert is ignored.
  // Reading again then returns the stored code, not the one just generated.
  db.prepare('INSERT OR IGNORE INTO group_invites (chat_id, code) VALUES (?, ?)').run(chatId, code);
  return (
    db.prepare('SELECT code FROM group_invites WHERE chat_id = ?').get(chatId) as {
      code: string;
    }
  ).code;
}

/** The room an invitation code names. */
export function roomOfCode(db: Db, code: string): string | null {
  // Text of the wrong shape, the empty string included, is answered without a query.
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(code)) return null;
  const row = db.prepare('SELECT chat_id FROM group_invites WHERE code = ?').get(code) as
    { chat_id: string } | undefined;
  return row?.chat_id ?? null;
}

/**
 * Undefined means the user is not in the room; memberCall turns that into a refusal.
 */
export function membershipOf(db: Db, chatId: string, userId: string): MemberRow | undefined {
  return db
    .prepare(
      'SELECT user_id, join_time, close_notice FROM group_members WHERE chat_id = ? AND user_id = ?',
    )
    .get(chatId, userId) as MemberRow | undefined;
}

/** Members by join time; the row order breaks ties, so pages never overlap or skip. */
export function memberPage(db: Db, chatId: string, offset: number, limit: number): MemberRow[] {
  // Page 3 at 50 a page arrives as offset 100, limit 50.
  return db
    .prepare(
      `SELECT user_id, join_time, close_notice FROM group_members WHERE chat_id = ?
       ORDER BY join_time, rowid LIMIT ? OFFSET ?`,
    )
    .all(chatId, limit, offset) as MemberRow[];
}

export function memberCount(db: Db, chatId: string): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE chat_id = ?').get(chatId) as {
      n: number;
    }
  ).n;
}

export function setCloseNotice(db: Db, chatId: string, userId: string, closed: boolean): void {
  db.prepare('UPDATE group_members SET close_notice = ? WHERE chat_id = ? AND user_id = ?').run(
    closed ? '1' : '0',
    chatId,
    userId,
  );
}

/**
 * Removing someone who is not a member changes nothing and raises no error.
 */
export function removeMember(db: Db, chatId: string, userId: string): void {
  db.prepare('DELETE FROM group_members WHERE chat_id = ? AND user_id = ?').run(chatId, userId);
}

export function renameRoom(db: Db, chatId: string, name: string, intro: string): void {
  db.prepare('UPDATE group_rooms SET chat_name = ?, intro = ? WHERE chat_id = ?').run(
    name,
    intro,
    chatId,
  );
}
