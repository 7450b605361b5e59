/* The records of a group room: messages, time separators, receipts, link results, red packets. */

import { isJsonMap, jsonText, type JsonMap } from '../../../shared/utils/json_util';
import { chatEnv } from './chat_env';
import {
  ChatMessageBaseEntity,
  ChatUserInfoEntity,
  CLIENT_MSG_PREFIX,
  readKeys,
  type Text,
} from './chat_records';

export type { Text } from './chat_records';
export { readKeys } from './chat_records';
/**
 * Turns an undefined result into null, so record members are text or null.
 */
const t = (v: unknown): Text => jsonText(v) ?? null;
/**
 * The counterpart of readKeys: copies just the listed keys, so other members of `from` are left
 * out, while null values stay in the output as null.
 */
export function writeKeys<K extends string>(keys: readonly K[], from: Record<K, Text>): JsonMap {
  const out: JsonMap = {};
  for (const k of keys) out[k] = from[k];
  return out;
}
/** A nested record: built only when present and not null, and then it must be a key map. */
export function nested<T>(v: unknown, build: (j: JsonMap) => T): T | null {
  if (v === undefined || v === null) return null;
  // A list or a plain value is rejected with an error, which also aborts the parse of the record
  // around it.
  if (!isJsonMap(v)) throw new TypeError('not an object');
  return build(v);
}

/**
 * This list drives reading, writing and the key type. A key added here also needs a field in the
 * class, which the `implements` clause enforces.
 */
const GROUP_MESSAGE_KEYS = [
  'chat_id',
  'message_id',
  'user_id',
  'message_type',
  'content',
  'send_time',
  'nick_name',
  'avatar',
  'intro',
  'message_op_type',
  'content_data_type',
  'is_grab',
  'finish_type',
] as const;
type GroupMessageKey = (typeof GROUP_MESSAGE_KEYS)[number];

/** One message of a group room, with its local sending state. */
export class GroupChatMessageEntity
  extends ChatMessageBaseEntity
  implements Record<GroupMessageKey, Text>
{
  chat_id: Text = null;
  message_id: Text = null;
  user_id: Text = null;
  message_type: Text = null;
  content: Text = null;
  send_time: Text = null;
  nick_name: Text = null;
  avatar: Text = null;
  intro: Text = null;
  message_op_type: Text = null;
  content_data_type: Text = null;
  is_grab: Text = null;
  finish_type: Text = null;

  /**
   * Cache of the sender record; null until `user` is first read.
   */
  private _user: ChatUserInfoEntity | null = null;

  static fromJson(j: JsonMap): GroupChatMessageEntity {
    const m = new GroupChatMessageEntity();
    Object.assign(m, readKeys(GROUP_MESSAGE_KEYS, j));
    // `content` itself holds the object as JSON text. Only an object in the input fills the map;
    // content that arrives as text leaves it null.
    if (isJsonMap(j.content)) m.contentMap = j.content;
    return m;
  }

  toJson(): JsonMap {
    // Writes the server's members only. The content map, the sending state and the revoked flag
    // are local and do not survive a round trip.
    return writeKeys(GROUP_MESSAGE_KEYS, this);
  }

  /** The sender as the cells show it; built at the first read, so later name changes stay out. */
  get user(): ChatUserInfoEntity {
    if (!this._user) {
      const u = ChatUserInfoEntity.fromJson({
        user_id: this.user_id,
        nick_name: this.nick_name,
        intro: this.intro,
        avatar: this.avatar,
      });
      u.isGroupUser = true;
      this._user = u;
    }
    return this._user;
  }

  /** Kind "7" never shows; a red-packet notice only to its sender and the member it names. */
  get shouldDisplay(): boolean {
    const start = this.message_type !== '7';
    if (this.message_type !== '13' && this.message_type !== '14') return start;
    // Uses the sender record's own test of oneself, which differs from the message's: logged out,
    // it holds for everyone but the agent "1". A notice whose content is not a map cannot name a
    // receiver and is shown.
    if (!this.contentMap || this.user.isSelf) return start;
    const own = chatEnv.ownUserId() ?? '';
    // The receiver id is compared as text, so a numeric 7 matches the user "7". The last check
    // keeps an empty own id from matching a notice that has no receiver id.
    return start && (jsonText(this.contentMap.receive_user_id) ?? '') === own && own !== '';
  }

  get messageType(): Text {
    return this.message_type;
  }
  // The cells read the one-to-one names of these members.
  get type(): Text {
    return this.message_type;
  }
  get create_time(): Text {
    return this.send_time;
  }
  /**
   * Group messages do not expire on reading, whatever their message_op_type says.
   */
  get isBurnAfterReadMessageTimeout(): boolean {
    return false;
  }
  /**
   * Unlike the one-to-one record, this does not ask whether the message is one's own; whoever
   * attaches the revoke action decides that. Ids with the client prefix are refused, as the server
   * has not assigned one yet.
   */
  get canRevoke(): boolean {
    const id = this.message_id;
    return !!this.onclickRevoke && !!id && !id.startsWith(CLIENT_MSG_PREFIX);
  }
}

/** The separator standing before a run of messages: its content is that message's "send_time". */
export class GroupChatTimeMessageEntity extends GroupChatMessageEntity {
  /**
   * The other members stay null: without a message id the separator can't be revoked, and without
   * a message type it passes shouldDisplay.
   */
  static of(m: GroupChatMessageEntity): GroupChatTimeMessageEntity {
    const s = new GroupChatTimeMessageEntity();
    s.content = m.send_time;
    return s;
  }
}

const RECEIPT_KEYS = [
  'chat_id',
  'message_id',
  'user_id',
  'message_type',
  'content',
  'send_time',
  'nick_name',
  'avatar',
  'intro',
  'message_op_type',
  'content_data_type',
  'msg_id',
] as const;
export type GroupChatMessageReceiptEntity = Record<(typeof RECEIPT_KEYS)[number], Text>;
/**
 * Shares its name with the type above, which TypeScript allows for a type and a value. The receipt
 * is a plain record, so `instanceof` can't be used on it.
 */
export const GroupChatMessageReceiptEntity = {
  fromJson: (j: JsonMap): GroupChatMessageReceiptEntity => readKeys(RECEIPT_KEYS, j),
  toJson: (r: GroupChatMessageReceiptEntity): JsonMap => writeKeys(RECEIPT_KEYS, r),
};

const CHAT_INFO_KEYS = ['chat_id', 'chat_name', 'people_num'] as const;
export type GroupChatLinkChatEntityChatInfo = Record<(typeof CHAT_INFO_KEYS)[number], Text>;
const USER_INFO_KEYS = ['user_id', 'nick_name', 'avatar', 'intro'] as const;
export type GroupChatLinkChatEntityUserInfo = Record<(typeof USER_INFO_KEYS)[number], Text>;

/** The answer of linking to a room; once held, it owns the screen's message list. */
export class GroupChatLinkChatEntity {
  chatInfo: GroupChatLinkChatEntityChatInfo | null = null;
  userInfo: GroupChatLinkChatEntityUserInfo | null = null;
  messageDom: Text = null;
  append_type: Text = null;
  /** Newest first. */
  messageList: GroupChatMessageEntity[] = [];
  /** Whether the answer carried a list at all. */
  hasList = false;

  static fromJson(j: JsonMap): GroupChatLinkChatEntity {
    const e = new GroupChatLinkChatEntity();
    e.chatInfo = nested(j.chatInfo, (x) => readKeys(CHAT_INFO_KEYS, x));
    e.userInfo = nested(j.userInfo, (x) => readKeys(USER_INFO_KEYS, x));
    e.messageDom = t(j.messageDom);
    e.append_type = t(j.append_type);
    // A missing or null list leaves hasList false, while an empty array sets it; this tells "no
    // list sent" from "no messages".
    if (j.messageList !== undefined && j.messageList !== null) {
      if (!Array.isArray(j.messageList)) throw new TypeError('messageList is not a list');
      e.messageList = j.messageList.map((x) => {
        // One malformed message rejects the whole answer instead of being dropped.
        if (!isJsonMap(x)) throw new TypeError('message is not an object');
        return GroupChatMessageEntity.fromJson(x);
      });
      e.hasList = true;
    }
    return e;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // Absent infos are omitted, whereas the two texts below are written even when null.
    if (this.chatInfo) out.chatInfo = writeKeys(CHAT_INFO_KEYS, this.chatInfo);
    if (this.userInfo) out.userInfo = writeKeys(USER_INFO_KEYS, this.userInfo);
    out.messageDom = this.messageDom;
    out.append_type = this.append_type;
    // Depends on the flag and not on the length: an empty list that was received is written as [],
    // and messages added to an answer without a list are not written.
    if (this.hasList) out.messageList = this.messageList.map((m) => m.toJson());
    return out;
  }
}

// ---- red packets ----

const DETAIL_KEYS = [
  'packet_id',
  'message_id',
  'avatar',
  'nick_name',
  'chat_id',
  'packet_type',
  'total_num',
  'deal_num',
  'content',
  'settlement_item_id',
  'total_amount',
  'deal_amount',
  'single_amount',
  'is_finish',
  'finish_type',
  'finish_time',
  'create_time',
  'is_grab',
  'queue_amount',
  'send_user_id',
] as const;
export type RedBagDetailEntity = Record<(typeof DETAIL_KEYS)[number], Text>;
export const RedBagDetailEntity = {
  fromJson: (j: JsonMap): RedBagDetailEntity => readKeys(DETAIL_KEYS, j),
  toJson: (r: RedBagDetailEntity): JsonMap => writeKeys(DETAIL_KEYS, r),
};

/**
 * State of a red packet for the current viewer, derived by redBagStatusOf and not sent as such.
 */
export enum RedBagStatus {
  canGrab = 'canGrab',
  didGrab = 'didGrab',
  finished = 'finished',
  timeOut = 'timeOut',
}

export function redBagStatusOf(d: RedBagDetailEntity): RedBagStatus {
  // Having grabbed takes precedence, so a packet that was grabbed and has since finished still
  // reads didGrab.
  if (d.is_grab === '1') return RedBagStatus.didGrab;
  // A missing is_finish counts as open. Past this line the packet is finished: finish_type "2"
  // gives timeOut, any other value or null gives finished.
  if (d.is_finish !== '1') return RedBagStatus.canGrab;
  return d.finish_type === '2' ? RedBagStatus.timeOut : RedBagStatus.finished;
}

const OPEN_KEYS = [
  'user_id',
  'chat_id',
  'packet_id',
  'message_id',
  'open_time',
  'msg_id',
  'packet_type',
  'finish_type',
  'is_finish',
  'is_grab',
  'finish_time',
] as const;
export type RedBagOnclickRecieptEntity = Record<(typeof OPEN_KEYS)[number], Text>;
export const RedBagOnclickRecieptEntity = {
  fromJson: (j: JsonMap): RedBagOnclickRecieptEntity => readKeys(OPEN_KEYS, j),
  toJson: (r: RedBagOnclickRecieptEntity): JsonMap => writeKeys(OPEN_KEYS, r),
};

type Int = number | null;
/**
 * Strict on purpose of the type: the text "5" and the fraction 1.5 both become null, without
 * conversion or rounding.
 */
const int = (v: unknown): Int => (typeof v === 'number' && Number.isInteger(v) ? v : null);
/**
 * Reads one record with whole-number and text members. The result type is the loose union for
 * every key, so callers cast it, and the key lists they pass must agree with the type they cast
 * to.
 */
function readTyped<K extends string>(ints: readonly K[], texts: readonly K[], j: JsonMap) {
  const r = {} as Record<K, Int | Text>;
  for (const k of ints) r[k] = int(j[k]);
  for (const k of texts) r[k] = t(j[k]);
  return r;
}

/**
 * Ids are numbers in this record but text in RedBagDetailEntity: packet 5 is 5 here and "5" there,
 * so comparing the two with === fails unless one is converted.
 */
const RECEIVER_INTS = [
  'packet_id',
  'serial_num',
  'is_optimum',
  'is_worst',
  'settlement_item_id',
  'grab_time',
  'send_user_id',
  'packet_type',
] as const;
const RECEIVER_TEXTS = ['amount_usdt', 'queue_amount', 'nick_name', 'avatar'] as const;
export type RedBagReceiverRecordList = Record<(typeof RECEIVER_INTS)[number], Int> &
  Record<(typeof RECEIVER_TEXTS)[number], Text>;
export const RedBagReceiverRecordList = {
  fromJson: (j: JsonMap) => readTyped(RECEIVER_INTS, RECEIVER_TEXTS, j) as RedBagReceiverRecordList,
};

const SEND_INTS = [
  'packet_id',
  'channel_id',
  'chat_id',
  'packet_type',
  'total_num',
  'deal_num',
  'send_user_id',
  'settlement_item_id',
  'is_finish',
  'finish_time',
  'create_time',
  'is_timeout',
] as const;
/**
 * Prices and amounts are read as text, because the whole-number reader would turn a fraction into
 * null.
 */
const SEND_TEXTS = [
  'market_price',
  'content',
  'total_amount',
  'single_amount',
  'deal_amount',
] as const;
export type RedBagSendRecordList = Record<(typeof SEND_INTS)[number], Int> &
  Record<(typeof SEND_TEXTS)[number], Text>;
export const RedBagSendRecordList = {
  fromJson: (j: JsonMap) => readTyped(SEND_INTS, SEND_TEXTS, j) as RedBagSendRecordList,
};

const PAGE_INTS = ['pageCurrent', 'pageCount', 'pageSize', 'pageTotal'] as const;
export type RedBagReceiverRecordPageInfo = Record<(typeof PAGE_INTS)[number], Int>;
export const RedBagReceiverRecordPageInfo = {
  // The page info has no text members, hence the empty list; a counter that is missing or not a
  // whole number becomes null, not 0.
  fromJson: (j: JsonMap) => readTyped(PAGE_INTS, [], j) as RedBagReceiverRecordPageInfo,
};
