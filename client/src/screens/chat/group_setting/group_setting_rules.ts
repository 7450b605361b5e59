/* What the group settings page decides without the screen: the leader, its rows, the edit checks. */

import { sourceText } from '../../../shared/config/language_util';
import type { ChatRoomDetailEntity, ChatRoomDetailEntityChatUserList } from './group_room_records';

/** The room type that takes no invitations. */
export const NO_INVITE_ROOM_TYPE = '2';
/** How many member tiles the settings page shows. */
export const MEMBER_TILES = 5;

/** The viewer leads the room: their user id equals the leader's, as text; nobody without either. */
export function isRoomLeader(
  detail: ChatRoomDetailEntity | null,
  myUserId: string | null | undefined,
): boolean {
  const leader = detail?.leader_info?.user_id;
  if (myUserId === null || myUserId === undefined || !detail?.leader_info) return false;
  return leader !== null && leader !== undefined && String(leader) === String(myUserId);
}

export interface SettingRows {
  leader: boolean;
  /** The count text of "群成员(@)" and of the member list's title. */
  memberCount: string;
  memberTiles: ChatRoomDetailEntityChatUserList[];
  invite: boolean;
  leave: boolean;
  muted: boolean;
}

/** What the page shows of a loaded record for this viewer. */
export function settingRows(detail: ChatRoomDetailEntity, myUserId: string | null): SettingRows {
  const leader = isRoomLeader(detail, myUserId);
  return {
    leader,
    memberCount: detail.chat_info?.chat_user_num ?? '--',
    memberTiles: (detail.chat_user_list ?? []).slice(0, MEMBER_TILES),
    invite: detail.chat_info?.chat_type !== NO_INVITE_ROOM_TYPE,
    leave: !leader,
    muted: detail.sub_info?.close_notice === '1',
  };
}

// The characters of a room's name and intro: CJK ideographs, ASCII letters and digits and a few
// marks (the ellipsis and the full-width comma, stop, enumeration comma and question mark among
// them); no white space anywhere.
const ROOM_CHARS =
  '[\\u4e00-\\u9fa5a-zA-Z0-9\\u2026~\\u3001\\u3002\\uff0c\\uff1f@_\\?\\&\\=\\.\\\\\\-\\,\\!\\#\\*\\(\\)]';

export interface RoomTextRule {
  maxLength: number;
  pattern: RegExp;
  hint: string;
  tip: string;
  title: string;
  /** The toast of an empty text. */
  empty: string;
  /** The toast of a text outside the pattern. */
  invalid: string;
}

export const ROOM_NAME_RULE: RoomTextRule = {
  maxLength: 20,
  pattern: new RegExp(`^${ROOM_CHARS}{2,20}$`),
  hint: sourceText('请输入群名称'),
  tip: sourceText('2-20个字符'),
  title: sourceText('群名称'),
  empty: sourceText('请输入群名称'),
  invalid: sourceText('群名称长度需为2-20个字符，支持中英文、数字、常用符号'),
};

export const ROOM_INTRO_RULE: RoomTextRule = {
  maxLength: 50,
  pattern: new RegExp(`^${ROOM_CHARS}{2,50}$`),
  hint: sourceText('请输入群简介'),
  tip: sourceText('2-50个字符'),
  title: sourceText('群简介'),
  empty: sourceText('请输入群简介'),
  invalid: sourceText('群简介长度需为2-50个字符，支持中英文、数字、常用符号'),
};

/** What a confirmed edit leads to: close unchanged, a toast (source text), or sending the text. */
export type RoomTextVerdict =
  { kind: 'unchanged' } | { kind: 'toast'; text: string } | { kind: 'send'; text: string };

/** The checks of one edit, in their order: equality first, then emptiness, then the pattern. */
export function checkRoomText(rule: RoomTextRule, typed: string, current: string): RoomTextVerdict {
  const text = typed.trim();
  if (text === current) return { kind: 'unchanged' };
  if (text === '') return { kind: 'toast', text: rule.empty };
  if (!rule.pattern.test(text)) return { kind: 'toast', text: rule.invalid };
  return { kind: 'send', text };
}

/** The loaded members whose nickname holds the search text as typed (no trimming, no folding). */
export function filterMembers<T extends { nick_name: string | null }>(
  members: readonly T[],
  search: string,
): T[] {
  if (search === '') return [...members];
  return members.filter((m) => (m.nick_name ?? '').includes(search));
}
