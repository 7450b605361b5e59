import type { App } from '../core/app_context';
import { freeText } from '../core/free_text';
import { Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { onAppBuilt } from '../core/routes';
import { addRightInfoCounter } from '../market/merge_common';
import { nickNameOf } from '../account/accounts';
import { registerFileReader, uploadByUrl } from '../uploads/uploads';
import { setGroupChatHandler, type ChatHandler, type ChatSocket } from '../ws/chat_port';
import {
  cursorOf,
  insertGroupMessage,
  isMember,
  markRoomRead,
  membersOf,
  messagesBefore,
  roomOf,
  roomsOf,
  roomUnread,
  visibleTo,
  type GroupMessageRow,
} from './store';

const MAX_TEXT = 500;
const LINK_PAGE = 30;
export const PAGE = 20;
export const ACTION = '/GroupChat/Chat/';

export type P = Record<string, unknown>;
export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

const sockets = new WeakMap<App, Set<ChatSocket>>();
const socketsOf = (app: App): Set<ChatSocket> => {
  let set = sockets.get(app);
  if (!set) sockets.set(app, (set = new Set()));
  return set;
};
const userOf = (s: ChatSocket): string => (s.userId === null ? '' : String(s.userId));

function sender(app: App, id: string): Record<string, string> {
  const n = /^[1-9]\d{0,15}$/.test(id) ? Number(id) : 0;
  return { nick_name: n ? nickNameOf(app.db, n) : '', avatar: '', intro: '' };
}

/** What another area adds to a message as one viewer reads it (a red packet's own flags). */
export type MessageExtras = (
  app: App,
  m: GroupMessageRow,
  viewer: string,
) => Record<string, string>;
const extras: MessageExtras[] = [];
export function addGroupMessageExtras(fn: MessageExtras): void {
  extras.push(fn);
}

/** Red-packet messages carry their content as an object, the way the cells read it. */
const OBJECT_CONTENT = ['12', '13', '14'];
function contentJson(m: GroupMessageRow): unknown {
  if (m.message_op_type === '1') return '';
  if (!OBJECT_CONTENT.includes(m.message_type)) return m.content;
  try {
    return JSON.parse(m.content) as unknown;
  } catch {
    return m.content;
  }
}

export function groupMessageJson(
  app: App,
  m: GroupMessageRow,
  viewer?: string,
): Record<string, unknown> {
  const who = sender(app, m.user_id);
  const more = viewer === undefined ? [] : extras.map((fn) => fn(app, m, viewer));
  return {
    chat_id: m.chat_id,
    message_id: String(m.message_id),
    user_id: m.user_id,
    message_type: m.message_type,
    content: contentJson(m),
    send_time: String(m.send_time),
    nick_name: who.nick_name,
    avatar: who.avatar,
    intro: who.intro,
    message_op_type: m.message_op_type,
    content_data_type: '',
    ...Object.assign({}, ...more),
  };
}

/** A page as one user may see it: no kind "7", red-packet notices only for those concerned. */
export const shownTo = (rows: GroupMessageRow[], me: string) =>
  rows.filter((m) => m.message_type !== '7' && visibleTo(m, me));

/** Sends a frame to every socket of a room's current members that may see the message. */
export function pushToRoom(app: App, m: GroupMessageRow, frame: unknown): void {
  const members = new Set(membersOf(app.db, m.chat_id));
  for (const s of socketsOf(app)) {
    const me = userOf(s);
    if (members.has(me) && visibleTo(m, me)) s.send(frame);
  }
}

/** Sends a frame to the open group sockets of the given users only. */
export function pushToGroupUsers(app: App, userIds: Iterable<string>, frame: unknown): void {
  const to = new Set(userIds);
  for (const s of socketsOf(app)) if (to.has(userOf(s))) s.send(frame);
}

function refuse(s: ChatSocket, action: string, msg: string): void {
  s.send({ action: `${ACTION}${action}`, status: Status.badRequest, msg });
}

/** A sent message's stored content, or null when it may not be sent. */
function contentOf(
  app: App,
  userId: number,
  type: unknown,
  content: string,
): { type: string; content: string; file: string } | null {
  if (type === 1 || type === '1') {
    return content.trim() && [...content].length <= MAX_TEXT
      ? { type: '1', content, file: '' }
      : null;
  }
  if (type !== 2 && type !== '2') return null;
  // Only the sender's own picture upload; the room's members may read it while they are members.
  const f = uploadByUrl(app.db, content.trim());
  if (!f || f.purpose !== 'picture' || f.userId !== userId) return null;
  return { type: '2', content: content.trim(), file: f.name };
}

function onFrame(app: App, s: ChatSocket, raw: string): void {
  let f: unknown;
  try {
    f = JSON.parse(raw);
  } catch {
    return;
  }
  if (!f || typeof f !== 'object' || Array.isArray(f)) return;
  const { m, p } = f as { m?: unknown; p?: unknown };
  if (typeof m !== 'string' || !m.startsWith(ACTION)) return;
  if (!p || typeof p !== 'object' || Array.isArray(p) || s.userId === null) return;
  const op = m.slice(ACTION.length);
  if (!['linkChat', 'markRead', 'sendMessage'].includes(op)) return;
  const params = p as P;
  const me = userOf(s);
  const chatId = text(params.chat_id);
  // Membership is asked on every frame: a member who left is refused from then on.
  if (!isMember(app.db, chatId, me)) {
    refuse(s, op, Msg.groupNotMember);
    return;
  }
  switch (op) {
    case 'linkChat': {
      const room = roomOf(app.db, chatId)!;
      const rows = messagesBefore(app.db, chatId, 0, LINK_PAGE);
      s.send({
        action: `${ACTION}linkChat`,
        status: Status.ok,
        data: {
          chatInfo: {
            chat_id: chatId,
            chat_name: room.chat_name,
            people_num: String(membersOf(app.db, chatId).length),
          },
          userInfo: { user_id: me, ...sender(app, me) },
          messageDom: cursorOf(rows.at(-1)?.message_id ?? 0),
          append_type: '',
          messageList: shownTo(rows, me).map((r) => groupMessageJson(app, r, me)),
        },
      });
      return;
    }
    case 'markRead':
      markRoomRead(app.db, chatId, me);
      return;
    case 'sendMessage': {
      const c = contentOf(app, s.userId, params.message_type, freeText(text(params.content)));
      if (!c) {
        refuse(s, op, Msg.badParams);
        return;
      }
      const row = insertGroupMessage(app.db, {
        chat_id: chatId,
        user_id: me,
        message_type: c.type,
        content: c.content,
        file_name: c.file,
      });
      // The sender has read everything up to its own message.
      markRoomRead(app.db, chatId, me);
      const json = groupMessageJson(app, row);
      s.send({
        action: `${ACTION}sendMessage`,
        status: Status.ok,
        data: { ...json, msg_id: text(params.msg_id) },
      });
      pushToRoom(app, row, { action: `${ACTION}pushMessage`, status: Status.ok, info: json });
      return;
    }
  }
}

function handler(app: App): ChatHandler {
  return {
    open: (s) => void socketsOf(app).add(s),
    frame: (s, raw) => onFrame(app, s, raw),
    closed: (s) => void socketsOf(app).delete(s),
  };
}

/**
 * Posts a message into a room as `userId` and pushes it to the members allowed to see it; the
 * red-packet notices ("13", "14") of the red-packet screens come through here.
 */
export function postGroupMessage(
  app: App,
  m: {
    chat_id: string;
    user_id: string;
    message_type: string;
    content: string;
    send_time?: number;
  },
): GroupMessageRow {
  const row = insertGroupMessage(app.db, { ...m, file_name: '' });
  pushToRoom(app, row, {
    action: `${ACTION}pushMessage`,
    status: Status.ok,
    info: groupMessageJson(app, row),
  });
  return row;
}

addRightInfoCounter('group_chat_no_read', (ctx, userId) =>
  roomsOf(ctx.app.db, String(userId)).reduce(
    (n, r) => n + roomUnread(ctx.app.db, r.chat_id, String(userId)),
    0,
  ),
);

registerFileReader('picture', (db, fileName, userId) => {
  const rows = db
    .prepare(
      "SELECT DISTINCT chat_id FROM group_messages WHERE file_name = ? AND message_type = '2'",
    )
    .all(fileName) as { chat_id: string }[];
  return rows.some((r) => isMember(db, r.chat_id, String(userId)));
});

onAppBuilt((app) => {
  setGroupChatHandler(app, handler(app));
});
