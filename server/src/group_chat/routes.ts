/*
 * Registers the requests for reading, revoking and listing group messages, and a test control that
 * fills rooms with data. Loading the module does the registering, including the room requests,
 * which receive the posting function from here. Handlers take the caller from requireUser and
 * check membership before touching a room's messages. Paging works by a cursor that the client
 * sends back to get older messages.
 */
import './schema';
import { envelope, Status } from '../core/envelope';
import { localMessage, Msg } from '../core/messages';
import { addRoute, ApiError, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import type { App } from '../core/app_context';
import { AGENT_ID, chatNoOf, latestMessages, unreadFor } from '../chat/store';
import { registerRoomRoutes } from './room_routes';
import {
  addMember,
  createRoom,
  cursorOf,
  cursorValue,
  groupMessageById,
  isMember,
  lastVisible,
  messagesBefore,
  roomOf,
  roomsOf,
  roomUnread,
  type GroupMessageRow,
} from './store';
import {
  groupMessageJson,
  postGroupMessage,
  pushToRoom,
  shownTo,
  text,
  PAGE,
  ACTION,
  type P,
} from './group_chat';

// The handlers are function declarations further down; hoisting makes them usable here.
addRoute('app', '/Chat/GroupChat/getMessageList', getMessageList);
addRoute('app', '/Chat/GroupChat/revokeMessage', revokeMessage);
addRoute('app', '/Chat/ChatCommon/chatList', chatList);
// Passing the function in lets a join post its message without room_routes importing ./group_chat.
registerRoomRoutes(postGroupMessage);

/**
 * Returns the caller's id as text, the form the member rows use. A room that does not exist has no
 * members, so it is refused the same way.
 */
function requireMember(ctx: RequestContext, chatId: string): string {
  const me = String(ctx.requireUser());
  if (!isMember(ctx.app.db, chatId, me)) throw new ApiError(Status.badRequest, Msg.groupNotMember);
  return me;
}

function getMessageList(ctx: RequestContext) {
  const chatId = text(ctx.params.chat_id);
  const me = requireMember(ctx, chatId);
  const before = cursorValue(text(ctx.params.messageDom));
  if (before === null) throw new ApiError(Status.badRequest, Msg.badParams);
  const rows = messagesBefore(ctx.app.db, chatId, before, PAGE);
  // An empty page keeps the cursor where it is: the client learns there is nothing older.
  const oldest = rows.at(-1)?.message_id ?? before;
  // The cursor comes from the rows as read, before shownTo filters them. A page whose messages are
  // all hidden from the caller therefore still moves on to older ones.
  return {
    messageDom: cursorOf(oldest),
    messageList: shownTo(rows, me).map((r) => groupMessageJson(ctx.app, r, me)),
  };
}

function revokeMessage(ctx: RequestContext) {
  const me = String(ctx.requireUser());
  const id = text(ctx.params.message_id);
  // At most 15 digits keeps the number within what a double holds exactly. Anything else skips the
  // query and reads as missing, as does a message already revoked.
  const m = /^\d{1,15}$/.test(id) ? groupMessageById(ctx.app.db, Number(id)) : undefined;
  // Another's message, or one of a room the caller left, reads as missing.
  if (!m || m.user_id !== me || m.message_op_type === '1' || !isMember(ctx.app.db, m.chat_id, me)) {
    throw new ApiError(Status.badRequest, Msg.chatMessageMissing);
  }
  // The row stays, so its id still works as a cursor and lists can show that something was
  // revoked.
  ctx.app.db
    .prepare(
      "UPDATE group_messages SET message_op_type = '1', content = '', file_name = '' WHERE message_id = ?",
    )
    .run(m.message_id);
  // m was read before the update and still holds the text, so the pushed copy must have it
  // blanked.
  const revoked = { ...m, message_op_type: '1', content: '' };
  pushToRoom(ctx.app, revoked, {
    action: `${ACTION}revokeMessage`,
    status: Status.ok,
    info: groupMessageJson(ctx.app, revoked),
  });
  return {};
}

function lastMessageJson(app: App, m: GroupMessageRow | undefined): Record<string, unknown> | null {
  return m ? groupMessageJson(app, m) : null;
}

function chatList(ctx: RequestContext) {
  const me = String(ctx.requireUser());
  const db = ctx.app.db;
  // The customer-service room shows the user's support conversation.
  const supportNo = chatNoOf(AGENT_ID, me);
  // Undefined when the user has no support conversation yet; last_message is then null.
  const support = latestMessages(db, supportNo, 1)[0];
  const service = {
    room_type: '2',
    chat_id: supportNo,
    remark: '',
    chat_name: localMessage(Msg.serviceRoomName, ctx.params.lang ?? ''),
    chat_avatar: '',
    close_notice: '0',
    last_message: support
      ? {
          chat_id: supportNo,
          message_id: String(support.message_id),
          user_id: support.user_id,
          message_type: support.type,
          content: support.message_op_type === '1' ? '' : support.content,
          send_time: String(support.create_time),
          nick_name: '',
          avatar: '',
          message_op_type: support.message_op_type,
          content_data_type: '',
        }
      : null,
    no_read: String(unreadFor(db, me, supportNo)),
  };
  // Unread count and last message are looked up per room for this caller, so the queries grow with
  // the number of rooms.
  const rooms = roomsOf(db, me).map((r) => ({
    room_type: '1',
    chat_id: r.chat_id,
    remark: r.intro,
    chat_name: r.chat_name,
    chat_avatar: r.avatar,
    close_notice: r.close_notice,
    last_message: lastMessageJson(ctx.app, lastVisible(db, r.chat_id, me)),
    no_read: String(roomUnread(db, r.chat_id, me)),
  }));
  // The service room leads the list even for a user in no group.
  return [service, ...rooms];
}

/**
 * Anything but an array gives an empty list, and ids such as '0' or '034' are dropped without
 * failing the request.
 */
const ids = (v: unknown): string[] =>
  Array.isArray(v) ? v.map(text).filter((x) => /^[1-9]\d{0,15}$/.test(x)) : [];

// {chat_name, leader_id, member_ids, chat_type?}: a new room; {chat_id, member_ids}: more members;
// {chat_id, user_id, content, send_time?, count?}: messages written by a member, pushed live.
addTestControl('group', async ({ app, body }) => {
  const b = body as P;
  // With no chat_id the request creates a room; with one it adds to that room.
  const chatId = text(b.chat_id);
  if (!chatId) {
    const leader = text(b.leader_id);
    if (!text(b.chat_name) || !/^[1-9]\d{0,15}$/.test(leader)) {
      return envelope(Status.badRequest, 'chat_name and leader_id needed');
    }
    const room = createRoom(app.db, {
      chat_name: text(b.chat_name),
      intro: text(b.intro),
      leader_id: leader,
      members: ids(b.member_ids),
    });
    if (text(b.chat_type)) {
      app.db
        .prepare('UPDATE group_rooms SET room_type = ? WHERE chat_id = ?')
        .run(text(b.chat_type), room.chat_id);
    }
    return envelope(Status.ok, 'created', { chat_id: room.chat_id });
  }
  if (!roomOf(app.db, chatId)) return envelope(Status.badRequest, 'no such room');
  // Members go in before the writer is checked, so one request can add a user and write as them. A
  // later 'not a member' answer does not undo these additions.
  for (const u of ids(b.member_ids)) addMember(app.db, chatId, u);
  const user = text(b.user_id);
  if (!user) return envelope(Status.ok, 'members added');
  if (!isMember(app.db, chatId, user)) return envelope(Status.badRequest, 'not a member');
  // Missing or non-numeric counts become 1, and the rest is held between 1 and 500: '900' gives
  // 500, '-3' gives 1.
  const count = Math.min(500, Math.max(1, Number(text(b.count)) || 1));
  const start = Number(text(b.send_time)) || 0;
  const step = Number(text(b.step)) || 0;
  const made: string[] = [];
  for (let i = 0; i < count; i++) {
    // Several messages are numbered to tell them apart: 'hi' with count 3 gives 'hi 1', 'hi 2',
    // 'hi 3'.
    const content = count > 1 ? `${text(b.content)} ${i + 1}` : text(b.content);
    // Start 1000 with step 10 gives times 1000, 1010, 1020; without a start the time is left
    // undefined and step has no effect.
    const row = postGroupMessage(app, {
      chat_id: chatId,
      user_id: user,
      message_type: text(b.message_type) || '1',
      content,
      send_time: start ? start + i * step : undefined,
    });
    made.push(String(row.message_id));
  }
  return envelope(Status.ok, 'sent', { message_ids: made });
});
