/** One-to-one chat: the sockets, messages, order-status posts and the support agent. */
import type { App } from '../core/app_context';
import { freeText } from '../core/free_text';
import { serverClock } from '../core/clock';
import { onAppBuilt } from '../core/routes';
import { merchantOf } from '../otc/adverts';
import { setOrderChangeListener, type OrderRow } from '../otc/order_life';
import { nickNameOf } from '../account/accounts';
import { orderNoOf, setOrderUnreadSource } from '../otc/order_info';
import { addRightInfoCounter } from '../market/merge_common';
import { registerFileReader, uploadByUrl } from '../uploads/uploads';
import { setChatHandler, type ChatHandler, type ChatSocket } from '../ws/chat_port';
import { CHAT_WS_PATHS } from '../ws/paths';
import {
  AGENT_ID,
  burnExpired,
  burnSetting,
  chatNoOf,
  insertMessage,
  latestMessages,
  markRead,
  messageJson,
  partiesOf,
  saveBurnSetting,
  unreadFor,
  type MessageRow,
} from './store';

const MAX_TEXT = 500;
const SUPPORT_PATHS: readonly string[] = [CHAT_WS_PATHS.gm, CHAT_WS_PATHS.guest];
export const OPEN_STATUSES = ['1', '2', '3'];

interface SocketState {
  /** Who writes on this socket: the ticket's user, or the visitor's assigned id. */
  me: string;
  /** The chat numbers this socket linked. */
  linked: Set<string>;
}

const sockets = new WeakMap<App, Set<ChatSocket>>();
let visitorSeq = 0;

const stateOf = (s: ChatSocket): SocketState => s.state as unknown as SocketState;
const socketsOf = (app: App): Set<ChatSocket> => {
  let set = sockets.get(app);
  if (!set) sockets.set(app, (set = new Set()));
  return set;
};

export type P = Record<string, unknown>;
export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
const intOf = (v: unknown): number | null => {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= 86_400 * 365 ? n : null;
};

export function userRecord(app: App, id: string): Record<string, string> {
  if (id === AGENT_ID) return { user_id: id, nick_name: '', intro: '', avatar: '' };
  const n = /^\d+$/.test(id) ? Number(id) : 0;
  const m = n ? merchantOf(app, n) : undefined;
  return {
    user_id: id,
    nick_name: n ? nickNameOf(app.db, n) : '',
    intro: '',
    avatar: m?.avatar ?? '',
  };
}

/** Whether two users share an OTC order, in any state. */
function shareOrder(app: App, a: number, b: number): boolean {
  return !!app.db
    .prepare(
      `SELECT 1 FROM otc_orders WHERE (buyer_id = ? AND seller_id = ?) OR (buyer_id = ? AND seller_id = ?)
       OR (merchant_user_id = ? AND user_id = ?) OR (merchant_user_id = ? AND user_id = ?) LIMIT 1`,
    )
    .get(a, b, b, a, a, b, b, a);
}

/** Who a socket may open a conversation with. */
function mayLink(app: App, s: ChatSocket, peer: string): boolean {
  const me = stateOf(s).me;
  if (peer === me || peer === '') return false;
  if (SUPPORT_PATHS.includes(s.path)) return peer === AGENT_ID;
  if (s.userId === null || !/^[1-9]\d{0,15}$/.test(peer)) return false;
  const p = Number(peer);
  return !!merchantOf(app, p) || !!merchantOf(app, s.userId) || shareOrder(app, s.userId, p);
}

/** Sends to every chat socket of the given writers but `except`. */
export function pushTo(app: App, who: string[], message: unknown, except?: ChatSocket): void {
  for (const s of socketsOf(app)) {
    if (s !== except && who.includes(stateOf(s).me)) s.send(message);
  }
}

/** Sends to the order chat sockets (not the support ones) of the given writers. */
function pushToOrderSockets(app: App, who: string[], message: unknown): void {
  for (const s of socketsOf(app)) {
    if (!SUPPORT_PATHS.includes(s.path) && who.includes(stateOf(s).me)) s.send(message);
  }
}

/** Whether the user has an order chat socket open. */
export function isOnline(app: App, userId: string): boolean {
  for (const s of socketsOf(app)) {
    if (!SUPPORT_PATHS.includes(s.path) && stateOf(s).me === userId) return true;
  }
  return false;
}

/** Who moved the order into its status: the user, the merchant, a side, or the system's "1". */
function actorOf(o: OrderRow): string {
  switch (o.status) {
    case '2':
    case '6':
      return String(o.merchant_user_id);
    case '3':
      return String(o.buyer_id);
    case '4':
      return String(o.seller_id);
    case '7':
      return AGENT_ID;
    default:
      return String(o.user_id);
  }
}

/** The payment kind of an order; a user's sale names it through the accounts it carries. */
function paymentKindOf(o: OrderRow): string {
  if (o.payment_id) return o.payment_id;
  try {
    const list = JSON.parse(o.payment_info_list) as unknown;
    const first = Array.isArray(list)
      ? (list[0] as Record<string, unknown> | undefined)
      : undefined;
    return first && typeof first.payment_id === 'string' ? first.payment_id : '';
  } catch {
    return '';
  }
}

/** The content of an order status message: both sides' figures, so each reads its own. */
export function orderStatusContent(o: OrderRow, rePayment: boolean): Record<string, unknown> {
  const paymentId = paymentKindOf(o);
  return {
    payment_id: paymentId,
    order_status: o.status,
    is_re_payment: rePayment ? '2' : '1',
    order_info: {
      pay_order_id: String(o.pay_order_id),
      order_no: orderNoOf(o),
      price: o.price,
      item_rate: o.price,
      number: o.number,
      user_number: o.number,
      merchant_number: o.number,
      amount_money: o.amount,
      currency_id: o.currency_id,
      item_id: o.item_id,
      payment_id: paymentId,
      gm_user_id: String(o.merchant_user_id),
      customer_user_id: String(o.user_id),
      buyer_user_id: String(o.buyer_id),
      seller_user_id: String(o.seller_id),
      cancel_type: ['5', '6', '7'].includes(o.status) ? o.status : '',
    },
  };
}

/** Posts the order's new status into the chat of its two parties and pushes it at once. */
function postOrderStatus(app: App, o: OrderRow, rePayment: boolean): void {
  postToOrderChat(app, o, actorOf(o), '8', JSON.stringify(orderStatusContent(o, rePayment)));
}

/** Stores a message of the order's chat and pushes it to both parties' order chat sockets. */
function postToOrderChat(app: App, o: OrderRow, from: string, type: string, content: string) {
  const chatNo = chatNoOf(String(o.buyer_id), String(o.seller_id));
  const m = insertMessage(app.db, {
    chat_no: chatNo,
    user_id: from,
    type,
    content,
    file_name: '',
    expire_time: '0',
    burn: false,
  });
  pushToOrderSockets(app, partiesOf(chatNo), {
    action: '/SotcChat/getMessageList',
    data: { messageList: [messageJson(m)] },
  });
}

/** The service name of a frame's path ("SotcChat/linkChat" → "SotcChat"). */
function serviceOf(m: string): string {
  const i = m.indexOf('/');
  return i > 0 ? m.slice(0, i) : '';
}

function onLink(app: App, s: ChatSocket, svc: string, p: P): void {
  const peer = text(p.to_user_id);
  if (!mayLink(app, s, peer)) return;
  const st = stateOf(s);
  const chatNo = chatNoOf(st.me, peer);
  st.linked.add(chatNo);
  s.send({
    action: `/${svc}/linkChat`,
    data: {
      leftInfo: {
        chat_no: chatNo,
        avatar: '',
        user_id: st.me,
        third_user_id: peer,
        update_time: '',
        no_read: String(unreadFor(app.db, st.me, chatNo)),
        chat_uid: '',
        intro: '',
        nick_name: userRecord(app, peer).nick_name,
        is_gm: peer === AGENT_ID ? '1' : '0',
        sign: '',
      },
      userMap: { [st.me]: userRecord(app, st.me), [peer]: userRecord(app, peer) },
      chatBurnAfterRead: { [st.me]: burnSetting(app.db, st.me, chatNo) },
      messageList: latestMessages(app.db, chatNo).map(messageJson),
    },
  });
}

/** The stored form of a sent message's content, or null when it may not be sent. */
function contentOf(
  app: App,
  s: ChatSocket,
  type: number | null,
  content: string,
): { content: string; file: string } | null {
  if (type === 1) {
    const t = content.trim();
    return t && [...content].length <= MAX_TEXT ? { content, file: '' } : null;
  }
  if (type !== 2) return null;
  // Only a picture the sender uploaded here: its address is then readable by the peer.
  const f = uploadByUrl(app.db, content.trim());
  if (!f || f.purpose !== 'picture') return null;
  const own = s.userId === null ? f.userId === null : f.userId === s.userId;
  return own ? { content: content.trim(), file: f.name } : null;
}

function onSend(app: App, s: ChatSocket, svc: string, op: string, p: P, burn: boolean): void {
  const st = stateOf(s);
  const chatNo = text(p.chat_no);
  if (!st.linked.has(chatNo)) return;
  const type = typeof p.chat_type === 'number' ? p.chat_type : null;
  const c = contentOf(app, s, type, freeText(text(p.content)));
  if (!c) return;
  const expire = burn ? intOf(p.expire_time) : 0;
  if (expire === null || (burn && expire < 1)) return;
  const m = insertMessage(app.db, {
    chat_no: chatNo,
    user_id: st.me,
    type: String(type),
    content: c.content,
    file_name: c.file,
    expire_time: String(expire),
    burn,
  });
  s.send({
    action: `/${svc}/${op}`,
    data: { chat_no: chatNo, msg_id: text(p.msg_id), message_id: String(m.message_id) },
  });
  if (s.userId !== null && partiesOf(chatNo).includes(AGENT_ID) && st.me !== AGENT_ID) {
    for (const l of supportListeners) l(app, s.userId, m);
  }
  pushTo(
    app,
    partiesOf(chatNo),
    { action: `/${svc}/getMessageList`, data: { messageList: [messageJson(m)] } },
    s,
  );
}

function onFrame(app: App, s: ChatSocket, raw: string): void {
  let f: unknown;
  try {
    f = JSON.parse(raw);
  } catch {
    return;
  }
  if (!f || typeof f !== 'object') return;
  const { m, p } = f as { m?: unknown; p?: unknown };
  if (typeof m !== 'string' || !p || typeof p !== 'object' || Array.isArray(p)) return;
  const svc = serviceOf(m);
  const op = m.slice(svc.length + 1);
  if (svc !== 'SotcChat' && svc !== 'FastOtcChat') return;
  const params = p as P;
  const st = stateOf(s);
  const chatNo = text(params.chat_no);
  switch (op) {
    case 'linkChat':
      return onLink(app, s, svc, params);
    case 'sendMessage':
      return onSend(app, s, svc, op, params, false);
    case 'sendBurnAfterReading':
      return onSend(app, s, svc, op, params, true);
    case 'markRead':
    case 'markReadByOne': {
      if (!st.linked.has(chatNo)) return;
      const ids =
        op === 'markRead'
          ? null
          : text(params.message_ids)
              .split(',')
              .filter((x) => /^\d{1,15}$/.test(x))
              .map(Number);
      const changed = markRead(app.db, chatNo, st.me, ids);
      // The writer learns the read time, so its own copy burns on the same clock.
      if (changed.length && ids)
        pushTo(app, partiesOf(chatNo), {
          action: `/${svc}/getMessageList`,
          data: { messageList: changed.map(messageJson) },
        });
      return;
    }
    case 'setBurnAfterReading': {
      if (!st.linked.has(chatNo) || svc !== 'SotcChat') return;
      const secs = intOf(params.expire_time);
      if (secs === null) return;
      saveBurnSetting(app.db, st.me, chatNo, text(params.status) === '1' ? secs : 0);
      pushTo(app, [st.me], {
        action: `/${svc}/setBurnAfterReading`,
        data: burnSetting(app.db, st.me, chatNo),
      });
      return;
    }
  }
}

function handler(app: App): ChatHandler {
  return {
    open(s) {
      const me =
        s.userId !== null ? String(s.userId) : `v${Date.now().toString(36)}${++visitorSeq}`;
      s.state = { me, linked: new Set<string>() } satisfies SocketState as unknown as Record<
        string,
        unknown
      >;
      socketsOf(app).add(s);
    },
    frame: (s, raw) => onFrame(app, s, raw),
    closed: (s) => socketsOf(app).delete(s),
  };
}

const supportListeners: Array<(app: App, userId: number, m: MessageRow) => void> = [];

/** Hears each message a logged-in user writes to support, once it is stored. */
export function onSupportMessage(l: (app: App, userId: number, m: MessageRow) => void): void {
  if (!supportListeners.includes(l)) supportListeners.push(l);
}

/** A text one party of an order writes into the order's chat, pushed like any other. */
export function sendOrderChatText(app: App, o: OrderRow, fromId: number, content: string): void {
  postToOrderChat(app, o, String(fromId), '1', content);
}

/** A message the agent writes into a user's support chat, pushed like any other. */
export function sendAsAgent(app: App, userId: string, content: string): MessageRow {
  const chatNo = chatNoOf(AGENT_ID, userId);
  const m = insertMessage(app.db, {
    chat_no: chatNo,
    user_id: AGENT_ID,
    type: '1',
    content,
    file_name: '',
    expire_time: '0',
    burn: false,
  });
  pushTo(app, [userId], {
    action: '/FastOtcChat/getMessageList',
    data: { messageList: [messageJson(m)] },
  });
  return m;
}

/** The chat numbers of a user's open chat sockets, for the test controls. */
export function dropChatSockets(app: App, userId: string): number {
  let n = 0;
  for (const s of socketsOf(app)) {
    if (stateOf(s).me === userId) {
      s.close(1001, 'dropped');
      n++;
    }
  }
  return n;
}

/** The visitors' ids with a socket linked to support, newest last. */
export function visitorIds(app: App): string[] {
  return [...socketsOf(app)].map((s) => stateOf(s).me).filter((me) => me.startsWith('v'));
}

setOrderChangeListener(postOrderStatus);

setOrderUnreadSource((app, userId, otherId) =>
  unreadFor(app.db, String(userId), chatNoOf(String(userId), String(otherId))),
);
// Support messages count apart ("gm_no_read"); every other chat counts as an order chat.
const supportUnread = (app: App, userId: number) =>
  unreadFor(app.db, String(userId), chatNoOf(AGENT_ID, String(userId)));
addRightInfoCounter('gm_no_read', (ctx, userId) => supportUnread(ctx.app, userId));
addRightInfoCounter(
  'no_read',
  (ctx, userId) => unreadFor(ctx.app.db, String(userId)) - supportUnread(ctx.app, userId),
);

registerFileReader('picture', (db, fileName, userId) => {
  const rows = db
    .prepare("SELECT chat_no FROM chat_messages WHERE file_name = ? AND type = '2'")
    .all(fileName) as { chat_no: string }[];
  return rows.some((r) => partiesOf(r.chat_no).includes(String(userId)));
});

onAppBuilt((app) => {
  setChatHandler(app, handler(app));
  // Read burn-after-read messages lose their content once their time is over.
  const stop = serverClock.every(1000, () => burnExpired(app.db));
  app.fastify.addHook('onClose', async () => stop());
});
