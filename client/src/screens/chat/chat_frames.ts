/* What travels over a one-to-one chat socket: paths, frames, the chat number, link states. */

import { safeParesInt } from '../../shared/utils/number_parse';
import { isJsonMap, type JsonMap } from '../../shared/utils/json_util';
import { ChatType } from '../../shared/services/websocket/web_socket_chat_service';

export { ChatType };

export enum LinkChatStatus {
  connecting = 'connecting',
  linkChat = 'linkChat',
  ready = 'ready',
  closed = 'closed',
}

/** Which socket a kind of chat talks on, and the service name and "ms" of its frames. */
export type ChatSocketKind = 'orderBuy' | 'orderSell' | 'service' | 'guest';

export interface ChatKind {
  socket: ChatSocketKind;
  serviceName: 'SotcChat' | 'FastOtcChat';
  ms: 'otc_buy' | 'otc_sell' | 'feedback';
}

export function chatKindOf(type: ChatType, isBuy: boolean): ChatKind {
  switch (type) {
    case ChatType.otcOrder:
      return isBuy
        ? { socket: 'orderBuy', serviceName: 'SotcChat', ms: 'otc_buy' }
        : { socket: 'orderSell', serviceName: 'SotcChat', ms: 'otc_sell' };
    case ChatType.userService:
      return { socket: 'service', serviceName: 'FastOtcChat', ms: 'feedback' };
    case ChatType.guestService:
      return { socket: 'guest', serviceName: 'FastOtcChat', ms: 'feedback' };
  }
}

/**
 * The conversation of two users: two numeric ids in numeric order (the peer first when equal),
 * otherwise the two texts sorted by code units ("_1" for a visitor talking to the agent 1).
 */
export function chatNoOf(
  ownId: string | null | undefined,
  peerId: string | null | undefined,
): string {
  const own = ownId ?? '';
  const peer = peerId ?? '';
  const a = safeParesInt(own);
  const b = safeParesInt(peer);
  if (a !== 0 && b !== 0) return a < b ? `${a}_${b}` : `${b}_${a}`;
  return [own, peer].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0)).join('_');
}

/** An out-frame: "p" then "m", the path without a leading slash. */
export function outFrame(kind: ChatKind, op: string, p: JsonMap): string {
  return JSON.stringify({ p, m: `${kind.serviceName}${op}` });
}

export const linkChatFrame = (kind: ChatKind, toUserId: string | null): string =>
  outFrame(kind, '/linkChat', { to_user_id: toUserId ?? '', ms: kind.ms });

export const markReadFrame = (kind: ChatKind, chatNo: string): string =>
  outFrame(kind, '/markRead', { chat_no: chatNo, ms: kind.ms });

export const markReadByOneFrame = (kind: ChatKind, chatNo: string, ids: string[]): string =>
  outFrame(kind, '/markReadByOne', { chat_no: chatNo, message_ids: ids.join(','), ms: kind.ms });

/** A text (1) or picture (2); with burn-after-read seconds it goes as "/sendBurnAfterReading". */
export function sendMessageFrame(
  kind: ChatKind,
  m: { chatType: 1 | 2; chatNo: string; content: string; msgId: string; burnSeconds: number },
): string {
  const p: JsonMap = {
    chat_type: m.chatType,
    chat_no: m.chatNo,
    content: m.content,
    msg_id: m.msgId,
    ms: kind.ms,
  };
  if (m.burnSeconds >= 1) {
    p.expire_time = m.burnSeconds;
    return outFrame(kind, '/sendBurnAfterReading', p);
  }
  return outFrame(kind, '/sendMessage', p);
}

export const setBurnFrame = (kind: ChatKind, chatNo: string, seconds: number): string =>
  outFrame(kind, '/setBurnAfterReading', {
    expire_time: String(seconds),
    chat_no: chatNo,
    status: seconds >= 1 ? '1' : '2',
    ms: kind.ms,
  });

export type InOp =
  | 'linkChat'
  | 'sendMessage'
  | 'sendBurnAfterReading'
  | 'getMessageList'
  | 'revokeMessageList'
  | 'setBurnAfterReading';
const IN_OPS: readonly InOp[] = [
  'linkChat',
  'sendMessage',
  'sendBurnAfterReading',
  'getMessageList',
  'revokeMessageList',
  'setBurnAfterReading',
];

/** The operation and "data" of an in-frame of this service; null for anything else. */
export function parseInFrame(kind: ChatKind, text: string): { op: InOp; data: JsonMap } | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(v) || v.action === undefined || v.action === null) return null;
  const action = String(v.action as string);
  const prefix = `/${kind.serviceName}/`;
  if (!action.startsWith(prefix)) return null;
  const op = action.slice(prefix.length) as InOp;
  if (!IN_OPS.includes(op) || !isJsonMap(v.data)) return null;
  return { op, data: v.data };
}
