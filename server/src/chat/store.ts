import { serverClock } from '../core/clock';
import type { Db } from '../db';
import './schema';

/** The support agent every customer-service chat talks to. */
export const AGENT_ID = '1';

export interface MessageRow {
  message_id: number;
  chat_no: string;
  user_id: string;
  type: string;
  content: string;
  file_name: string;
  is_read: string;
  message_op_type: string;
  expire_time: string;
  read_time: string;
  create_time: number;
  burnt: number;
}

/**
 * The conversation of two users: the smaller id first for two numeric ids, otherwise the two
 * texts in code-unit order (a visitor's id is not a number).
 */
export function chatNoOf(a: string, b: string): string {
  const na = /^[1-9]\d{0,15}$/.test(a) ? Number(a) : 0;
  const nb = /^[1-9]\d{0,15}$/.test(b) ? Number(b) : 0;
  if (na && nb) return na <= nb ? `${na}_${nb}` : `${nb}_${na}`;
  return [a, b].sort().join('_');
}

/** The two ids a chat number joins. */
export const partiesOf = (chatNo: string): string[] => chatNo.split('_');

export const nowSecs = (): number => Math.floor(serverClock.now() / 1000);

/** The content an order status message carries as an object, every other one as text. */
function contentJson(m: MessageRow): unknown {
  if (m.type !== '8') return m.content;
  try {
    return JSON.parse(m.content) as unknown;
  } catch {
    return m.content;
  }
}

/** A message as the frames carry it; a burnt one has nothing left to show. */
export function messageJson(m: MessageRow): Record<string, unknown> {
  return {
    chat_no: m.chat_no,
    app_id: '',
    message_id: String(m.message_id),
    user_id: m.user_id,
    type: m.type,
    content: m.burnt || m.message_op_type === '1' ? '' : contentJson(m),
    is_read: m.is_read,
    message_op_type: m.message_op_type,
    expire_time: m.expire_time,
    read_time: m.read_time,
    create_time: String(m.create_time),
    content_data_type: '',
  };
}

export function latestMessages(db: Db, chatNo: string, limit = 100): MessageRow[] {
  return db
    .prepare(
      'SELECT * FROM chat_messages WHERE chat_no = ? AND burnt = 0 ORDER BY message_id DESC LIMIT ?',
    )
    .all(chatNo, limit) as MessageRow[];
}

export function messageById(db: Db, id: number): MessageRow | undefined {
  return db.prepare('SELECT * FROM chat_messages WHERE message_id = ?').get(id) as
    MessageRow | undefined;
}

export function insertMessage(
  db: Db,
  m: Pick<MessageRow, 'chat_no' | 'user_id' | 'type' | 'content' | 'file_name' | 'expire_time'> & {
    burn: boolean;
  },
): MessageRow {
  const r = db
    .prepare(
      `INSERT INTO chat_messages (chat_no, user_id, type, content, file_name, message_op_type,
        expire_time, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      m.chat_no,
      m.user_id,
      m.type,
      m.content,
      m.file_name,
      m.burn ? '2' : '0',
      m.burn ? m.expire_time : '0',
      nowSecs(),
    );
  return messageById(db, Number(r.lastInsertRowid))!;
}

/** Marks the reader's unread messages from the other side read; burn-after-read ones only by id. */
export function markRead(
  db: Db,
  chatNo: string,
  reader: string,
  ids: number[] | null,
): MessageRow[] {
  const rows = (
    ids === null
      ? db
          .prepare(
            `SELECT * FROM chat_messages WHERE chat_no = ? AND user_id != ? AND is_read = '0'
             AND message_op_type = '0'`,
          )
          .all(chatNo, reader)
      : ids.map((id) => messageById(db, id)).filter((m) => m !== undefined)
  ) as MessageRow[];
  const mark = db.prepare(
    "UPDATE chat_messages SET is_read = '1', read_time = ? WHERE message_id = ?",
  );
  const now = String(nowSecs());
  const changed: MessageRow[] = [];
  db.transaction(() => {
    for (const m of rows) {
      if (m.chat_no !== chatNo || m.user_id === reader || m.is_read === '1') continue;
      mark.run(now, m.message_id);
      changed.push({ ...m, is_read: '1', read_time: now });
    }
  })();
  return changed;
}

/** Drops the content of the read burn-after-read messages whose time is over. */
export function burnExpired(db: Db): number {
  return db
    .prepare(
      `UPDATE chat_messages SET burnt = 1, content = '', file_name = ''
       WHERE burnt = 0 AND message_op_type = '2' AND is_read = '1'
       AND CAST(read_time AS INTEGER) + CAST(expire_time AS INTEGER) < ?`,
    )
    .run(nowSecs()).changes;
}

export function burnSetting(
  db: Db,
  userId: string,
  chatNo: string,
): { user_id: string; chat_no: string; status: string; expire_time: string } {
  const r = db
    .prepare('SELECT status, expire_time FROM chat_burn_settings WHERE user_id = ? AND chat_no = ?')
    .get(userId, chatNo) as { status: string; expire_time: string } | undefined;
  return {
    user_id: userId,
    chat_no: chatNo,
    status: r?.status ?? '2',
    expire_time: r?.expire_time ?? '0',
  };
}

export function saveBurnSetting(db: Db, userId: string, chatNo: string, seconds: number): void {
  db.prepare(
    `INSERT INTO chat_burn_settings (user_id, chat_no, status, expire_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, chat_no) DO UPDATE SET status = excluded.status,
     expire_time = excluded.expire_time`,
  ).run(userId, chatNo, seconds >= 1 ? '1' : '2', String(seconds));
}

/** Unread messages the others wrote to `userId`, over all of its chats or one. */
export function unreadFor(db: Db, userId: string, chatNo?: string): number {
  const rows = db
    .prepare(
      `SELECT chat_no FROM chat_messages WHERE user_id != ? AND is_read = '0' AND burnt = 0
       AND message_op_type != '1' AND (chat_no LIKE ? OR chat_no LIKE ?)`,
    )
    .all(userId, `${userId}_%`, `%_${userId}`) as { chat_no: string }[];
  return rows.filter(
    (r) => partiesOf(r.chat_no).includes(userId) && (!chatNo || r.chat_no === chatNo),
  ).length;
}
