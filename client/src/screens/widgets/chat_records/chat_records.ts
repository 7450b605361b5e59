/* The records of a one-to-one chat: messages, receipts, users, the conversation. */

import { sourceText } from '../../../shared/config/language_util';
import { jsonText, isJsonMap, type JsonMap } from '../../../shared/utils/json_util';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { chatEnv } from './chat_env';

export enum ChatMessageSendingStatus {
  pending = 'pending',
  success = 'success',
  faild = 'faild',
}

export type Text = string | null;
const t = (v: unknown): Text => jsonText(v) ?? null;

export function readKeys<K extends string>(keys: readonly K[], j: JsonMap): Record<K, Text> {
  const r = {} as Record<K, Text>;
  for (const k of keys) r[k] = t(j[k]);
  return r;
}

/**
 * The base every chat message record shares: the server's id and content, and the local life of
 * a message this client writes (pending, then sent or failed, and the taps that send it again).
 * The cells and the conversation read through it.
 */
export abstract class ChatMessageBaseEntity {
  abstract get messageType(): Text;
  abstract get canRevoke(): boolean;
  abstract message_id: Text;
  abstract user_id: Text;
  abstract content: Text;
  abstract message_op_type: Text;
  isRevoked = false;

  contentMap: JsonMap | null = null;
  sendingStatus = ChatMessageSendingStatus.success;
  sendingTime: Date | null = null;
  imageFile: Blob | null = null;
  imageSendingProgress = 0;
  imageUploadFailed = false;
  onclickRevoke: (() => Promise<void>) | null = null;
  onclickResendMessage: (() => void) | null = null;
  onclickReUploadImage: (() => void) | null = null;
  onclickResendImageMessage: (() => void) | null = null;

  /** Written by the logged-in user; nobody's when nobody is logged in. */
  get isSelf(): boolean {
    const own = chatEnv.ownUserId();
    return own !== null && own !== '' && this.user_id === own;
  }
  get isServerRevoked(): boolean {
    return this.message_op_type === '1';
  }
}

const MESSAGE_KEYS = [
  'chat_no',
  'app_id',
  'message_id',
  'user_id',
  'type',
  'content',
  'is_read',
  'message_op_type',
  'expire_time',
  'read_time',
  'create_time',
  'content_data_type',
] as const;
type MessageKey = (typeof MESSAGE_KEYS)[number];

export const CLIENT_MSG_PREFIX = 'clientMsgId';

/** One message of a one-to-one chat, with its local sending state. */
export class SotcChatMessageEntity extends ChatMessageBaseEntity {
  chat_no: Text = null;
  app_id: Text = null;
  message_id: Text = null;
  user_id: Text = null;
  type: Text = null;
  content: Text = null;
  is_read: Text = null;
  message_op_type: Text = null;
  expire_time: Text = null;
  read_time: Text = null;
  create_time: Text = null;
  content_data_type: Text = null;

  static fromJson(j: JsonMap): SotcChatMessageEntity {
    const m = new SotcChatMessageEntity();
    Object.assign(m, readKeys(MESSAGE_KEYS, j));
    if (isJsonMap(j.content)) m.contentMap = j.content;
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of MESSAGE_KEYS) out[k] = this[k as MessageKey];
    return out;
  }

  get messageType(): Text {
    return this.type;
  }
  get isBurnAfterReadMessage(): boolean {
    return this.message_op_type === '2';
  }
  get getIsRead(): boolean {
    return this.is_read === '1';
  }
  get canRevoke(): boolean {
    const id = this.message_id;
    return this.isSelf && !!this.onclickRevoke && !!id && !id.startsWith(CLIENT_MSG_PREFIX);
  }
  get isBurnAfterReadMessageTimeout(): boolean {
    if (!this.isBurnAfterReadMessage || !this.getIsRead) return false;
    const now = Math.trunc(chatEnv.serverNowMs() / 1000);
    return now - safeParesInt(this.read_time) > safeParesInt(this.expire_time);
  }
  /** The order info of an order status message's content, when it has one. */
  get orderInfo(): JsonMap | null {
    const o = this.contentMap?.order_info;
    return isJsonMap(o) ? o : null;
  }
}

/** The client id of an outgoing message: "clientMsgId", the Unix seconds, a random 0–999999. */
export function clientMessageId(unixSeconds: number, random: () => number = Math.random): string {
  return `${CLIENT_MSG_PREFIX}${unixSeconds}${Math.floor(random() * 1_000_000)}`;
}

export class SotcChatMessageReceipt {
  constructor(
    readonly chat_no: Text,
    readonly msg_id: Text,
    readonly message_id: Text,
  ) {}
  static fromJson(j: JsonMap): SotcChatMessageReceipt {
    return new SotcChatMessageReceipt(t(j.chat_no), t(j.msg_id), t(j.message_id));
  }
  toJson(): JsonMap {
    return { chat_no: this.chat_no, msg_id: this.msg_id, message_id: this.message_id };
  }
}

/** A chat user. */
export class ChatUserInfoEntity {
  user_id: Text = null;
  nick_name: Text = null;
  intro: Text = null;
  avatar: Text = null;
  isGroupUser = false;

  static fromJson(j: unknown): ChatUserInfoEntity {
    const u = new ChatUserInfoEntity();
    if (isJsonMap(j)) Object.assign(u, readKeys(['user_id', 'nick_name', 'intro', 'avatar'], j));
    return u;
  }
  toJson(): JsonMap {
    return {
      user_id: this.user_id,
      nick_name: this.nick_name,
      intro: this.intro,
      avatar: this.avatar,
    };
  }

  /** Logged out, everyone but the agent "1" is oneself. */
  get isSelf(): boolean {
    const own = chatEnv.ownUserId();
    if (own === null) return (this.user_id ?? '') !== OFFICIAL_USER_ID;
    return this.user_id === own;
  }

  /** The name to show: the nick name, the id, for oneself the session's names; else none. */
  get displayName(): string | null {
    if (this.nick_name) return this.nick_name;
    if (this.user_id) return this.user_id;
    if (this.isSelf) {
      const n = chatEnv.ownNames();
      return n.nickName || n.username || n.userId || null;
    }
    return null;
  }
}

export const OFFICIAL_USER_ID = '1';
let official: ChatUserInfoEntity | null = null;

/** The support agent as the cells show it, built once per run at its first use. */
export function officialUser(): ChatUserInfoEntity {
  if (!official) {
    official = new ChatUserInfoEntity();
    official.user_id = OFFICIAL_USER_ID;
    official.avatar = chatEnv.officialAvatar() ?? null;
  }
  return official;
}

const LEFT_INFO_KEYS = [
  'chat_no',
  'avatar',
  'user_id',
  'third_user_id',
  'update_time',
  'no_read',
  'chat_uid',
  'intro',
  'nick_name',
  'is_gm',
  'sign',
] as const;

export type SotcChatLinkChatLeftInfoEntity = Record<(typeof LEFT_INFO_KEYS)[number], Text>;
export const leftInfoFromJson = (j: JsonMap): SotcChatLinkChatLeftInfoEntity =>
  readKeys(LEFT_INFO_KEYS, j);

export type SotcChatLinkChatChatBurnAfterReadEntity = Record<
  'user_id' | 'chat_no' | 'status' | 'expire_time',
  Text
>;
export const burnSettingFromJson = (j: JsonMap): SotcChatLinkChatChatBurnAfterReadEntity =>
  readKeys(['user_id', 'chat_no', 'status', 'expire_time'], j);

/** The conversation the first "/linkChat" answer builds. */
export interface SotcChatLinkChatEntity {
  peerUser: ChatUserInfoEntity;
  ownUser: ChatUserInfoEntity;
  /** Newest first. */
  messageList: SotcChatMessageEntity[];
}

export interface BurnAfterReadConfig {
  title: string;
  seconds: number;
}

/** The burn-after-read choices, in the order the picker shows them (titles are source texts). */
export const BURN_AFTER_READ_CONFIGS: readonly BurnAfterReadConfig[] = [
  { seconds: 0, title: sourceText('关闭') },
  { seconds: 1, title: sourceText('1秒') },
  { seconds: 5, title: sourceText('5秒') },
  { seconds: 10, title: sourceText('10秒') },
  { seconds: 30, title: sourceText('30秒') },
  { seconds: 60, title: sourceText('1分钟') },
  { seconds: 3600, title: sourceText('1小时') },
  { seconds: 86400, title: sourceText('1天') },
];
