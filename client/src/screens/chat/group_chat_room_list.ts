/* The rooms of the room list: the record, the order, the in-place refresh and the preview. */

import { localiseString, sourceText } from '../../shared/config/language_util';
import { isJsonMap, jsonText, type JsonMap } from '../../shared/utils/json_util';
import { safeParesInt } from '../../shared/utils/number_parse';

type Text = string | null;
const t = (v: unknown): Text => jsonText(v) ?? null;

const LAST_KEYS = [
  'chat_id',
  'message_id',
  'user_id',
  'message_type',
  'content',
  'send_time',
  'nick_name',
  'avatar',
  'message_op_type',
  'content_data_type',
] as const;
export type GroupChatRoomListItemEntityLastMessage = Record<(typeof LAST_KEYS)[number], Text>;

const ROOM_KEYS = [
  'room_type',
  'chat_id',
  'remark',
  'chat_name',
  'chat_avatar',
  'close_notice',
] as const;

/** One room of the list. */
export class GroupChatRoomListItemEntity {
  room_type: Text = null;
  chat_id: Text = null;
  remark: Text = null;
  chat_name: Text = null;
  chat_avatar: Text = null;
  close_notice: Text = null;
  last_message: GroupChatRoomListItemEntityLastMessage | null = null;
  no_read: Text = null;

  static fromJson(j: unknown): GroupChatRoomListItemEntity {
    if (!isJsonMap(j)) throw new TypeError('room is not an object');
    const r = new GroupChatRoomListItemEntity();
    for (const k of ROOM_KEYS) r[k] = t(j[k]);
    r.no_read = t(j.no_read);
    const last = j.last_message;
    if (last !== undefined && last !== null) {
      if (!isJsonMap(last)) throw new TypeError('last_message is not an object');
      const m = {} as GroupChatRoomListItemEntityLastMessage;
      for (const k of LAST_KEYS) m[k] = t(last[k]);
      r.last_message = m;
    }
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of ROOM_KEYS) out[k] = this[k];
    if (this.last_message) out.last_message = { ...this.last_message };
    out.no_read = this.no_read;
    return out;
  }

  get unread(): number {
    return safeParesInt(this.no_read);
  }
  get muted(): boolean {
    return this.close_notice === '1';
  }
  get isService(): boolean {
    return this.room_type === '2';
  }
}

const timeOf = (r: GroupChatRoomListItemEntity) => safeParesInt(r.last_message?.send_time);

/**
 * Service rooms first, then the latest message first. Two service rooms, or two equal times,
 * compare equal, so the stable sort keeps the server's order among them.
 */
export function compareRooms(
  a: GroupChatRoomListItemEntity,
  b: GroupChatRoomListItemEntity,
): number {
  if (a.isService && b.isService) return 0;
  if (a.isService) return -1;
  if (b.isService) return 1;
  return timeOf(b) - timeOf(a);
}

/** The reply's rooms, sorted; fails on a reply that is not a list. */
export function roomsOf(data: unknown): GroupChatRoomListItemEntity[] {
  if (!Array.isArray(data)) throw new Error('error:data is not a list');
  return data.map((j) => GroupChatRoomListItemEntity.fromJson(j)).sort(compareRooms);
}

/**
 * The tick's in-place update: each shown room takes "no_read" and "last_message" of the fresh
 * room with its id when either differs. Nothing is added, removed or moved. True on a change.
 */
export function patchRooms(
  shown: readonly GroupChatRoomListItemEntity[],
  fresh: readonly GroupChatRoomListItemEntity[],
): boolean {
  const byId = new Map<string, GroupChatRoomListItemEntity>();
  for (const r of fresh) if (r.chat_id) byId.set(r.chat_id, r);
  let changed = false;
  for (const r of shown) {
    const f = r.chat_id ? byId.get(r.chat_id) : undefined;
    if (!f) continue;
    if (r.no_read !== f.no_read || r.last_message?.message_id !== f.last_message?.message_id) {
      r.no_read = f.no_read;
      r.last_message = f.last_message;
      changed = true;
    }
  }
  return changed;
}

const T = {
  picture: sourceText('[图片]'),
  system: sourceText('[系统消息]'),
  redBag: sourceText('[红包]'),
  unreadMentions: sourceText('[@条] '),
};

/** The second line of a row. */
export function roomPreview(r: GroupChatRoomListItemEntity): string {
  const last = r.last_message;
  let text = last?.content ?? '';
  switch (last?.message_type) {
    case '2':
      text = localiseString(T.picture);
      break;
    case '8':
    case '3':
      text = localiseString(T.system);
      break;
    case '12':
      text = localiseString(T.redBag);
      break;
  }
  if (r.room_type === '1') {
    const name = last?.nick_name ?? '';
    const prefix =
      r.muted && r.unread > 0 ? localiseString(T.unreadMentions, [String(r.unread)]) : '';
    text = name ? `${prefix}${name}: ${text} ` : '';
  }
  return text;
}

/** The badge of a row: a red dot for a muted room with unread messages, else the count. */
export function roomBadge(r: GroupChatRoomListItemEntity): { dot: boolean; count: string } {
  const n = r.unread;
  if (r.muted && n > 0) return { dot: true, count: '' };
  return { dot: false, count: n <= 0 ? '' : n > 99 ? '99+' : String(n) };
}
