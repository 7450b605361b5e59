/* Which cell a message takes and how its bubble is cut: pure, so Node tests read them. */

import { sourceText } from '../../shared/config/language_util';
import { formatChatTime } from '../../shared/utils/time_utils';
import {
  ChatUserInfoEntity,
  OFFICIAL_USER_ID,
  officialUser,
  type SotcChatMessageEntity,
} from '../widgets/chat_records/chat_records';
import {
  GroupChatMessageEntity,
  GroupChatTimeMessageEntity,
} from '../widgets/chat_records/group_chat_records';

/** A message of either chat, as the cells read it. */
export type ChatCellMessage = SotcChatMessageEntity | GroupChatMessageEntity;

export type CellKind =
  | { kind: 'time'; text: string }
  | { kind: 'system'; text: string | null; args?: string[] }
  | { kind: 'systemTag'; tag: string; content: string }
  | { kind: 'none' }
  | { kind: 'text' }
  | { kind: 'image' }
  | { kind: 'order' }
  | { kind: 'redBag' }
  | { kind: 'redBagNotice' };

/** The user a row shows: the agent for user "1", else the given one. */
export function shownUser(m: ChatCellMessage, given: ChatUserInfoEntity): ChatUserInfoEntity {
  return m.user_id === OFFICIAL_USER_ID ? officialUser() : given;
}

/** The cell of a message: one-to-one or group, the order status card ("8") included. */
export function cellKindOf(m: ChatCellMessage, shown?: ChatUserInfoEntity): CellKind {
  if (m instanceof GroupChatTimeMessageEntity) {
    return { kind: 'time', text: formatChatTime(m.content ?? '') };
  }
  if (m.isRevoked || m.isServerRevoked) {
    if (m.isSelf) return { kind: 'system', text: sourceText('你撤回一条消息') };
    if (m instanceof GroupChatMessageEntity) {
      const name = (shown ?? m.user).nick_name ?? '';
      return { kind: 'system', text: sourceText('@撤回一条消息'), args: [name] };
    }
    return { kind: 'system', text: sourceText('对方撤回一条消息') };
  }
  if (m.isBurnAfterReadMessageTimeout) return { kind: 'none' };
  switch (m.type) {
    case '1':
    case '6':
    case '10':
      return { kind: 'text' };
    case '2':
    case '11':
      return { kind: 'image' };
    case '3': {
      const content = m.content ?? '';
      return { kind: 'systemTag', tag: m.isSelf ? `self_${content}` : content, content };
    }
    case '7':
      return { kind: 'none' };
    case '8':
      return { kind: 'order' };
    case '12':
      return m instanceof GroupChatMessageEntity ? { kind: 'redBag' } : { kind: 'text' };
    case '13':
    case '14':
      return m instanceof GroupChatMessageEntity ? { kind: 'redBagNotice' } : { kind: 'text' };
    case '15': {
      // A member's arrival in a room, named by the shown user.
      const name = m instanceof GroupChatMessageEntity ? (shown ?? m.user).nick_name : null;
      return { kind: 'system', text: sourceText('@ 加入了群聊'), args: [name ?? ''] };
    }
    default:
      return { kind: 'text' };
  }
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/**
 * The nearly square corner of a bubble, the one pointing at its author: on top in group style,
 * at the bottom one to one; the author's side is the right for own messages; right to left
 * swaps the sides.
 */
export function squareCorner(isSelf: boolean, groupStyle: boolean, rtl: boolean): Corner {
  const right = isSelf !== rtl;
  if (groupStyle) return right ? 'topRight' : 'topLeft';
  return right ? 'bottomRight' : 'bottomLeft';
}

/** The text of a text bubble: the content, or the unknown-message text when there is none. */
export const textBodyOf = (m: ChatCellMessage): string | null => m.content;
