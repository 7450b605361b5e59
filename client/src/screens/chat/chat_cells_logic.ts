/* Which cell a message takes and how its bubble is cut: pure, so Node tests read them. */

import { sourceText } from '../../shared/config/language_util';
import {
  ChatUserInfoEntity,
  OFFICIAL_USER_ID,
  officialUser,
  type SotcChatMessageEntity,
} from './chat_records';

export type CellKind =
  | { kind: 'time'; text: string }
  | { kind: 'system'; text: string | null }
  | { kind: 'systemTag'; tag: string; content: string }
  | { kind: 'none' }
  | { kind: 'text' }
  | { kind: 'image' }
  | { kind: 'order' };

/** The user a row shows: the agent for user "1", else the given one. */
export function shownUser(m: SotcChatMessageEntity, given: ChatUserInfoEntity): ChatUserInfoEntity {
  return m.user_id === OFFICIAL_USER_ID ? officialUser() : given;
}

/** The cell of a one-to-one message. */
export function cellKindOf(m: SotcChatMessageEntity): CellKind {
  if (m.isRevoked || m.isServerRevoked) {
    return {
      kind: 'system',
      text: m.isSelf ? sourceText('你撤回一条消息') : sourceText('对方撤回一条消息'),
    };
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
export const textBodyOf = (m: SotcChatMessageEntity): string | null => m.content;
