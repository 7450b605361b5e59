/*
 * The red packets' records and rules, pure so that Node tests read them: the message and receipt
 * contents, the status of a card, the notices, the send form's checks and figures, the detail's
 * summary line and the record pages.
 */
import { sourceText } from '../../shared/config/language_util';
import {
  cutDecimal,
  decimalOf,
  decimalToText,
  decimalTryParse,
  removeTrailingZero,
  type ExactDecimal,
} from '../../shared/utils/decimal_string';
import { isJsonMap, jsonText, type JsonMap } from '../../shared/utils/json_util';
import {
  GroupChatMessageEntity,
  RedBagReceiverRecordList,
  RedBagSendRecordList,
  RedBagStatus,
} from '../widgets/chat_records/group_chat_records';

type Text = string | null;
const t = (v: unknown): Text => jsonText(v) ?? null;
type Int = number | null;
const int = (v: unknown): Int => (typeof v === 'number' && Number.isInteger(v) ? v : null);

function readTexts<K extends string>(keys: readonly K[], j: JsonMap): Record<K, Text> {
  const r = {} as Record<K, Text>;
  for (const k of keys) r[k] = t(j[k]);
  return r;
}

const MESSAGE_KEYS = [
  'send_user_id',
  'avatar',
  'content',
  'nick_name',
  'total_num',
  'packet_id',
  'channel_id',
  'packet_type',
  'total_amount',
  'settlement_item_id',
] as const;
export type RedBagMessageEntity = Record<(typeof MESSAGE_KEYS)[number], Text>;
export const RedBagMessageEntity = {
  fromJson: (j: JsonMap): RedBagMessageEntity => readTexts(MESSAGE_KEYS, j),
  toJson: (r: RedBagMessageEntity): JsonMap =>
    Object.fromEntries(MESSAGE_KEYS.map((k) => [k, r[k]])),
};

const RECEIPT_KEYS = [
  'receive_user_id',
  'send_user_id',
  'avatar',
  'packet_id',
  'channel_id',
  'packet_type',
  'queue_amount',
  'settlement_item_id',
  'nick_name',
] as const;
export type RedBagReceiptEntity = Record<(typeof RECEIPT_KEYS)[number], Text>;
export const RedBagReceiptEntity = {
  fromJson: (j: JsonMap): RedBagReceiptEntity => readTexts(RECEIPT_KEYS, j),
  toJson: (r: RedBagReceiptEntity): JsonMap =>
    Object.fromEntries(RECEIPT_KEYS.map((k) => [k, r[k]])),
};

/** A card's status from its message's own flags. */
export function redBagStatusOfMessage(m: { is_grab: Text; finish_type: Text }): RedBagStatus {
  if (m.is_grab === '1') return RedBagStatus.didGrab;
  if (m.finish_type === '1') return RedBagStatus.finished;
  if (m.finish_type === '2') return RedBagStatus.timeOut;
  return RedBagStatus.canGrab;
}

export const STATUS_TEXTS: Record<RedBagStatus, string> = {
  [RedBagStatus.canGrab]: sourceText('领取红包'),
  [RedBagStatus.didGrab]: sourceText('已领取'),
  [RedBagStatus.finished]: sourceText('已领完'),
  [RedBagStatus.timeOut]: sourceText('已过期'),
};

/** The notice one viewer sees for an opening ("13", "14"), or null for nothing. */
export type RedBagNotice =
  | {
      kind: 'receipt';
      nickName: string;
      own: boolean;
      emptied: boolean;
      chatId: string;
      packetId: string;
    }
  | { kind: 'received'; senderName: string };

export function redBagNoticeOf(
  m: GroupChatMessageEntity,
  ownUserId: string | null,
): RedBagNotice | null {
  if (!m.contentMap) return null;
  const r = RedBagReceiptEntity.fromJson(m.contentMap);
  if (m.user.isSelf) {
    return {
      kind: 'receipt',
      nickName: r.nick_name ?? '',
      own: r.receive_user_id !== null && r.receive_user_id === m.user.user_id,
      emptied: m.message_type === '14',
      chatId: m.chat_id ?? '',
      packetId: r.packet_id ?? '',
    };
  }
  if (ownUserId && r.receive_user_id === ownUserId) {
    return { kind: 'received', senderName: m.user.nick_name ?? '' };
  }
  return null;
}

/**
 * The notice's sentence with its values; on the sender's side one mark (`link`) is the packet's
 * link, drawn in its place in the sentence; the emptied tail follows.
 */
export function noticeLead(n: RedBagNotice): { text: string; args: string[]; link: number | null } {
  if (n.kind === 'received') {
    return { text: sourceText('你领取了 @ 的红包'), args: [n.senderName], link: null };
  }
  return n.own
    ? { text: sourceText('你领取了自己发的 @'), args: [''], link: 0 }
    : { text: sourceText('@ 领取了你的 @'), args: [n.nickName, ''], link: 1 };
}

// ---- the send form ----

export interface RedBagSetting {
  item_id: Text;
  is_default: Text;
  max_packet_count: Text;
  max_amount: Text;
  precision: Text;
}

/** The run-wide coin last picked in any send form. */
export const lastSelected: { itemId: string | null } = { itemId: null };

/** The form's first coin: the remembered one while it has a setting, else the default one. */
export function startItemId(
  settings: readonly RedBagSetting[] | null,
  remembered: string | null,
): string | null {
  if (!settings) return remembered;
  if (settings.some((s) => s.item_id === remembered)) return remembered;
  return settings.find((s) => s.is_default === '1')?.item_id ?? remembered;
}

const whole = (v: Text): number => (v !== null && /^\d{1,9}$/.test(v) ? Number(v) : 0);

/** The decimals of the form's amounts: the setting's "precision", else the coin's own. */
export function amountPlaces(setting: RedBagSetting | null, coinPrecision: Text): number {
  return whole(setting?.precision ?? coinPrecision);
}

/** The form's typed values and what they are checked against. */
export interface RedBagFormInput {
  lucky: boolean;
  /** The current tab's amount: the lucky total or the normal share. */
  amount: string;
  count: string;
  setting: RedBagSetting | null;
  coinName: string;
}

const ZERO = decimalOf(0);
const num = (s: Text): ExactDecimal => decimalTryParse(s ?? '');

export const maxCountOf = (setting: RedBagSetting | null): number =>
  whole(setting?.max_packet_count ?? null);
export const countOver = (f: RedBagFormInput): boolean => whole(f.count) > maxCountOf(f.setting);

/** What the packet costs in all: number × share (normal) or the total (lucky). */
export function payAmount(f: RedBagFormInput): ExactDecimal {
  return f.lucky ? num(f.amount) : num(f.amount).times(whole(f.count));
}

/** The large total: the cost cut to the amount's decimals. */
export function shownTotal(f: RedBagFormInput, places: number): string {
  return cutDecimal(decimalToText(payAmount(f)), places);
}

/** The value in USDT: the rate times the amount, two decimals. */
export function usdtEstimate(rate: string, amount: string): string {
  return `≈ ${num(rate).times(num(amount)).toFixed(2)} USDT`;
}

export const buttonActive = (f: RedBagFormInput): boolean =>
  whole(f.count) > 0 && !countOver(f) && num(f.amount).gt(ZERO);

/** The refusal of a send, as a text and its values; null when the packet may be paid. */
export type Refusal = { text: string; args: string[] };

export function checkSend(f: RedBagFormInput): Refusal | null {
  const amount = num(f.amount);
  if (!amount.gt(ZERO)) {
    return {
      text: f.lucky ? sourceText('请输入红包总金额') : sourceText('请输入红包单个金额'),
      args: [],
    };
  }
  const count = whole(f.count);
  if (count === 0) return { text: sourceText('请输入红包个数'), args: [] };
  const maxCount = maxCountOf(f.setting);
  if (count > maxCount) return { text: sourceText('一次最多发@个红包'), args: [String(maxCount)] };
  const max = num(f.setting?.max_amount ?? null);
  if (payAmount(f).gt(max)) {
    return {
      text: sourceText('单次支付金额不可超过 @ @'),
      args: [removeTrailingZero(decimalToText(max)), f.coinName],
    };
  }
  if (f.lucky) {
    const p = whole(f.setting?.precision ?? null);
    const min = decimalOf(1).div(decimalOf(10).pow(p));
    if (amount.div(count).lt(min)) {
      return {
        text: sourceText('单个红包金额不能小于@ @，请重新填写金额'),
        args: [decimalToText(min), f.coinName],
      };
    }
  }
  return null;
}

/** The request of a send: amounts as plain decimal text. */
export function sendParams(f: RedBagFormInput, chatId: string, itemId: string, greeting: string) {
  return {
    chat_id: chatId,
    packet_type: f.lucky ? '1' : '2',
    total_num: String(whole(f.count)),
    amount: removeTrailingZero(decimalToText(num(f.amount))),
    content: greeting.trim() || '',
    settlement_item_id: itemId,
  };
}

/** An amount field's text as typed: "," is a point; digits up to `places` decimals. */
export function amountInputAccepts(text: string, places: number): boolean {
  if (text === '' || text === '0') return true;
  const dec = places > 0 ? `(\\.\\d{0,${places}})?` : '';
  return new RegExp(`^(0|[1-9]\\d{0,9})${dec}$`).test(text);
}

// ---- the detail ----

const INFO_TEXTS = ['queue_amount', 'avatar', 'nick_name'] as const;
const INFO_INTS = ['receive_user_id', 'packet_id', 'grab_time', 'is_optimum'] as const;
export type RedBagInfoEntity = Record<(typeof INFO_TEXTS)[number], Text> &
  Record<(typeof INFO_INTS)[number], Int>;
export const RedBagInfoEntity = {
  fromJson(j: JsonMap): RedBagInfoEntity {
    const r = readTexts(INFO_TEXTS, j) as RedBagInfoEntity;
    for (const k of INFO_INTS) r[k] = int(j[k]);
    return r;
  },
};

/** How long a packet took: whole minutes plus one below 15, else whole hours plus one. */
export function coverTime(seconds: number): { text: string; args: string[] } {
  const m = Math.trunc(seconds / 60);
  if (m >= 15) return { text: sourceText('@小时'), args: [String(Math.trunc(seconds / 3600) + 1)] };
  return { text: sourceText('@分钟'), args: [String(Math.max(1, m + 1))] };
}

const secs = (v: Text): number => (v !== null && /^-?\d{1,15}$/.test(v) ? Number(v) : 0);

/** A text to localise with its values; a value may itself be such a text. */
export interface Piece {
  text: string;
  args: (string | Piece)[];
}

/** The summary line as pieces to localise and join. */
export function summaryPieces(
  d: {
    finish_type: Text;
    total_num: Text;
    deal_num: Text;
    total_amount: Text;
    deal_amount: Text;
    create_time: Text;
    finish_time: Text;
  },
  coin: string,
): Piece[] {
  if (d.finish_type === '1') {
    const took = coverTime(secs(d.finish_time) - secs(d.create_time));
    return [
      {
        text: sourceText('@个红包共 @ @，@内被抢完'),
        args: [d.total_num ?? '', d.total_amount ?? '', coin, took],
      },
    ];
  }
  const out: Piece[] = [];
  const expired = d.finish_type === '2';
  if (expired) out.push({ text: sourceText('该红包已过期，'), args: [] });
  out.push({ text: sourceText('已领取 @/@ 个'), args: [d.deal_num ?? '', d.total_num ?? ''] });
  if (expired) {
    out.push({
      text: sourceText('，共 @/@ @'),
      args: [d.deal_amount ?? '', d.total_amount ?? '', coin],
    });
  }
  return out;
}

// ---- the record pages ----

export interface RedBagUserInfo {
  avatar: Text;
  nick_name: Text;
}
const userInfoOf = (v: unknown): RedBagUserInfo | null =>
  isJsonMap(v) ? { avatar: t(v.avatar), nick_name: t(v.nick_name) } : null;
const listOf = <T>(v: unknown, read: (j: JsonMap) => T): T[] => {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError('list is not an array');
  return v.map((x) => {
    if (!isJsonMap(x)) throw new TypeError('row is not an object');
    return read(x);
  });
};
const need = (data: unknown): JsonMap => {
  if (!isJsonMap(data)) throw new TypeError('data is not an object');
  return data;
};

export interface RedBagSendRecord {
  list: RedBagSendRecordList[];
  packetInfo: { packet_num: Int; sum_amount_usdt: Text; deal_amount_usdt: Text } | null;
  userInfo: RedBagUserInfo | null;
}
export function readSendRecord(data: unknown): RedBagSendRecord {
  const j = need(data);
  const p = j.packet_info;
  return {
    list: listOf(j.list, RedBagSendRecordList.fromJson),
    packetInfo: isJsonMap(p)
      ? {
          packet_num: int(p.packet_num),
          sum_amount_usdt: t(p.sum_amount_usdt),
          deal_amount_usdt: t(p.deal_amount_usdt),
        }
      : null,
    userInfo: userInfoOf(j.user_info),
  };
}

export interface RedBagReceiverRecord {
  list: RedBagReceiverRecordList[];
  grabInfo: { sum_amount_usdt: Text; packet_num: Int; optimum_count: Text } | null;
  userInfo: RedBagUserInfo | null;
}
export function readReceiverRecord(data: unknown): RedBagReceiverRecord {
  const j = need(data);
  const g = j.grab_info;
  return {
    list: listOf(j.list, RedBagReceiverRecordList.fromJson),
    grabInfo: isJsonMap(g)
      ? {
          sum_amount_usdt: t(g.sum_amount_usdt),
          packet_num: int(g.packet_num),
          optimum_count: t(g.optimum_count),
        }
      : null,
    userInfo: userInfoOf(j.user_info),
  };
}

export function readReceivers(data: unknown): RedBagInfoEntity[] {
  return listOf(need(data).list, RedBagInfoEntity.fromJson);
}

/** A total in USDT with two decimals; "0.00" for none or a text that is not a number. */
export function twoDecimals(v: Text | undefined): string {
  return num(v ?? null).toFixed(2);
}

/** A sent row's second line: "已过期" and a space when expired, a space, then "@/@个". */
export function sentStatusPieces(r: RedBagSendRecordList): { expired: boolean; count: string[] } {
  return {
    expired: r.is_timeout === 1,
    count: [String(r.deal_num ?? ''), String(r.total_num ?? '')],
  };
}
