import type { App } from '../core/app_context';
import { Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { RateLimit } from '../core/rate_limit';
import { addRoute, ApiError, type RequestContext } from '../core/routes';
import { nickNameOf } from '../account/accounts';
import { addMember, isMember, roomOf, type RoomRow } from './store';
import {
  inviteCodeOf,
  memberCount,
  memberPage,
  membershipOf,
  removeMember,
  renameRoom,
  roomOfCode,
  setCloseNotice,
  type MemberRow,
} from './room_store';

/** How many members the room details preview. */
const PREVIEW_MEMBERS = 10;
const MAX_PAGE = 100;
/** A room whose type forbids invitations. */
const NO_INVITE_TYPE = '2';
// The characters a room's name and intro may hold; no white space anywhere.
const ROOM_TEXT = '[\\u4e00-\\u9fa5a-zA-Z0-9…~、。，？@_?&=.\\\\\\-,!#*()]';
const NAME = new RegExp(`^${ROOM_TEXT}{2,20}$`);
const INTRO = new RegExp(`^${ROOM_TEXT}{2,50}$`);
// Group codes are random; whoever tries codes by the hundred is slowed down.
const codeLookups = new RateLimit(30, 60_000);

export type PostMessage = (
  app: App,
  m: { chat_id: string; user_id: string; message_type: string; content: string },
) => unknown;

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
const bad = (msg: string) => new ApiError(Status.badRequest, msg);

function person(app: App, userId: string): Record<string, string> {
  const n = /^[1-9]\d{0,15}$/.test(userId) ? Number(userId) : 0;
  return { user_id: userId, nick_name: n ? nickNameOf(app.db, n) : '', intro: '', avatar: '' };
}

/** The caller, a member of the named room, with the room and their membership. */
function memberCall(ctx: RequestContext): { me: string; room: RoomRow; sub: MemberRow } {
  const me = String(ctx.requireUser());
  const chatId = text(ctx.params.chat_id);
  const room = roomOf(ctx.app.db, chatId);
  const sub = room ? membershipOf(ctx.app.db, chatId, me) : undefined;
  if (!room || !sub) throw bad(Msg.groupNotMember);
  return { me, room, sub };
}

function lookupAllowed(me: string): void {
  if (!codeLookups.take(me)) throw bad(Msg.tooOften);
}

const pageNumber = (v: unknown, fallback: number, max: number): number => {
  const t = text(v);
  if (t === '') return fallback;
  if (!/^[1-9]\d{0,5}$/.test(t)) throw bad(Msg.badParams);
  return Math.min(Number(t), max);
};

/** The settings, member-list, invitation and join requests of group rooms. */
export function registerRoomRoutes(post: PostMessage): void {
  addRoute('app', '/Chat/GroupChat/getChatRoomShowInfo', (ctx) => {
    const { room, sub } = memberCall(ctx);
    const db = ctx.app.db;
    return {
      sub_info: {
        close_notice: sub.close_notice,
        status: '1',
        join_time: String(sub.join_time),
        chat_title: '',
      },
      chat_info: {
        chat_name: room.chat_name,
        chat_avatar: room.avatar,
        remark: room.intro,
        chat_user_num: String(memberCount(db, room.chat_id)),
        chat_type: room.room_type,
      },
      leader_info: person(ctx.app, room.leader_id),
      chat_user_list: memberPage(db, room.chat_id, 0, PREVIEW_MEMBERS).map((m) =>
        person(ctx.app, m.user_id),
      ),
    };
  });

  addRoute('app', '/Chat/GroupChat/getChatRoomUserList', (ctx) => {
    const { room } = memberCall(ctx);
    const page = pageNumber(ctx.params.page, 1, 100_000);
    const size = pageNumber(ctx.params.page_size, 50, MAX_PAGE);
    const rows = memberPage(ctx.app.db, room.chat_id, (page - 1) * size, size);
    return { list: rows.map((m) => person(ctx.app, m.user_id)) };
  });

  for (const [path, closed] of [
    ['/Chat/GroupChat/closeNotice', true],
    ['/Chat/GroupChat/openNotice', false],
  ] as const) {
    addRoute('app', path, (ctx) => {
      const { me, room } = memberCall(ctx);
      setCloseNotice(ctx.app.db, room.chat_id, me, closed);
      return {};
    });
  }

  addRoute('app', '/Chat/GroupChat/setGroupChatInfo', (ctx) => {
    const { me, room } = memberCall(ctx);
    // Whatever the page showed, only the leader edits the room.
    if (room.leader_id !== me) throw bad(Msg.groupLeaderOnly);
    const { chat_name: givenName, remark: givenIntro } = ctx.params;
    if (typeof givenName !== 'string' || typeof givenIntro !== 'string') throw bad(Msg.badParams);
    const name = givenName;
    const intro = givenIntro;
    // Both fields travel with every edit; the one left as it is (an empty intro of a new room
    // among them) passes, a changed one must fit its pattern.
    if (name !== room.chat_name && !NAME.test(name)) throw bad(Msg.groupNameInvalid);
    if (intro !== room.intro && !INTRO.test(intro)) throw bad(Msg.groupIntroInvalid);
    renameRoom(ctx.app.db, room.chat_id, name, intro);
    return {};
  });

  addRoute('app', '/Chat/GroupChat/getRequestUrl', (ctx) => {
    const { room } = memberCall(ctx);
    if (room.room_type === NO_INVITE_TYPE) throw bad(Msg.groupNoInvite);
    return { m: inviteCodeOf(ctx.app.db, room.chat_id) };
  });

  addRoute('app', '/Chat/GroupChat/exitGroupChat', (ctx) => {
    const { me, room } = memberCall(ctx);
    if (room.leader_id === me) throw bad(Msg.groupLeaderStays);
    // With the row gone the room's pushes, pages and pictures are closed to the caller.
    removeMember(ctx.app.db, room.chat_id, me);
    return {};
  });

  addRoute('app', '/Chat/GroupChat/joinRoomInfo', (ctx) => {
    const me = String(ctx.requireUser());
    lookupAllowed(me);
    const chatId = roomOfCode(ctx.app.db, text(ctx.params.m));
    const room = chatId ? roomOf(ctx.app.db, chatId) : undefined;
    if (!room) {
      return {
        people_num: '0',
        chat_name: '',
        remark: '',
        chat_avatar: '',
        status: '3',
        chat_id: '',
      };
    }
    return {
      people_num: String(memberCount(ctx.app.db, room.chat_id)),
      chat_name: room.chat_name,
      remark: room.intro,
      chat_avatar: room.avatar,
      status: isMember(ctx.app.db, room.chat_id, me) ? '1' : '2',
      chat_id: room.chat_id,
    };
  });

  addRoute('app', '/Chat/GroupChat/joinRoomRequest', (ctx) => {
    const me = String(ctx.requireUser());
    lookupAllowed(me);
    const chatId = roomOfCode(ctx.app.db, text(ctx.params.m));
    const room = chatId ? roomOf(ctx.app.db, chatId) : undefined;
    if (!room) throw bad(Msg.groupMissing);
    // A code handed out before the room closed its doors no longer lets anyone in.
    if (room.room_type === NO_INVITE_TYPE) throw bad(Msg.groupNoInvite);
    const db = ctx.app.db;
    const joined = db.transaction(() => {
      if (isMember(db, room.chat_id, me)) return false;
      addMember(db, room.chat_id, me);
      return true;
    })();
    if (!joined) throw bad(Msg.groupAlreadyMember);
    post(ctx.app, { chat_id: room.chat_id, user_id: me, message_type: '15', content: '' });
    return {};
  });
}
