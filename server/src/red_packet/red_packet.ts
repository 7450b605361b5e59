/*
 * Red packets of group rooms. Sending moves the whole amount from the sender's wallet into the
 * red-packet house account of the coin and draws the shares at once; each grab posts one share
 * from there to the grabber; expiry returns what is left to the sender. Every move goes through
 * the ledger in the transaction that changes the packet's rows.
 */
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { dec, isPlainDecimal, ORDER_TEXT, placesOf, txt, type Dec } from '../core/decimal';
import { Status } from '../core/envelope';
import { cancelJob, defineJob, scheduleJob } from '../core/jobs';
import { fillText, Msg } from '../core/messages';
import { ApiError, onAppBuilt, type RequestContext } from '../core/routes';
import {
  addGroupMessageExtras,
  postGroupMessage,
  pushToGroupUsers,
} from '../group_chat/group_chat';
import { isMember, membersOf, roomOf } from '../group_chat/store';
import {
  houseAccount,
  ledgerOf,
  priceBookOf,
  seedItem,
  userAccount,
  type JsonObject,
} from '../ledger/api';
import { nickNameOf } from '../account/accounts';
import { leaveNotice } from '../messages/notices';
import { redPacketSettingTable } from '../static_tables/coin_tables';
import { cryptoDraw, seededDraw, type Draw } from './shares';
import {
  leftAmounts,
  nextShare,
  packetByMessage,
  packetOf,
  shareOf,
  type PacketRow,
} from './store';

/**
 * Jobs under this name are keyed by the packet id as text; scheduling, cancelling and running must
 * all use the same key.
 */
const EXPIRE_JOB = 'red_packet_expire';
/**
 * Seconds. Stands in when a coin's setting has no usable timeout.
 */
const DEFAULT_TIMEOUT_S = 24 * 3600;
const PAGE_MAX = 100;
export const GREETING_MAX = 64;

/**
 * The table holds its numbers as text, so they must be parsed before use, as `writePacket` does
 * with `timeout`, which is in seconds.
 */
interface Setting {
  item_id: string;
  max_packet_count: string;
  max_amount: string;
  precision: string;
  timeout: string;
}

/**
 * Filled by the first lookup and then kept for the life of the process, so a later change of the
 * table is not seen.
 */
let settings: Record<string, Setting> | null = null;
export function packetSetting(itemId: string): Setting | undefined {
  const t = (settings ??= redPacketSettingTable() as unknown as Record<string, Setting>);
  // `hasOwn` keeps an id such as "constructor" from finding a property inherited from Object.
  return Object.hasOwn(t, itemId) ? t[itemId] : undefined;
}

/**
 * Keyed weakly by app, so one app's seed does not affect another and a discarded app can be
 * collected. An app without an entry draws from `cryptoDraw`.
 */
const draws = new WeakMap<App, Draw>();
export const drawOf = (app: App): Draw => draws.get(app) ?? cryptoDraw;
/** Test runs draw the lucky shares from a seeded generator, so a run can be repeated. */
export function seedShares(app: App, seed: number): void {
  draws.set(app, seededDraw(seed));
}

/**
 * Rows and messages store whole seconds; the job scheduler is given milliseconds.
 */
const nowSecs = (): number => Math.floor(serverClock.now() / 1000);
/**
 * Accepts one to nine digits and nothing else, so "-1", "1.5", an empty text and a ten-digit
 * number all give the fallback.
 */
export const int = (s: string, fallback = 0): number =>
  /^\d{1,9}$/.test(s) ? Number(s) : fallback;
/**
 * An id that is not a plain positive integer gives an empty name without a database lookup.
 */
export const nick = (app: App, id: string): string =>
  /^[1-9]\d{0,15}$/.test(id) ? nickNameOf(app.db, Number(id)) : '';
/**
 * Builds the error without throwing it; callers write `throw bad(...)`, which lets the compiler
 * see that the flow ends there.
 */
export const bad = (msg: string): ApiError => new ApiError(Status.badRequest, msg);

/** The packet's detail as `userId` reads it. */
export function detailJson(app: App, p: PacketRow, userId: string): Record<string, string> {
  // The one lookup that depends on the reader: it decides `is_grab` and `queue_amount`, which is
  // empty for somebody without a share. Numbers leave as strings.
  const mine = shareOf(app.db, p.packet_id, userId);
  return {
    packet_id: String(p.packet_id),
    message_id: String(p.message_id),
    avatar: '',
    nick_name: nick(app, p.send_user_id),
    chat_id: p.chat_id,
    packet_type: p.packet_type,
    total_num: String(p.total_num),
    deal_num: String(p.deal_num),
    content: p.content,
    settlement_item_id: p.settlement_item_id,
    total_amount: p.total_amount,
    deal_amount: p.deal_amount,
    single_amount: p.single_amount,
    is_finish: String(p.is_finish),
    finish_type: p.finish_type,
    finish_time: String(p.finish_time),
    create_time: String(p.create_time),
    is_grab: mine ? '1' : '0',
    queue_amount: mine?.amount ?? '',
    send_user_id: p.send_user_id,
  };
}

/** The record's "order_info" for the bill's red-packet section. */
function orderInfo(app: App, p: PacketRow, more: JsonObject = {}): JsonObject {
  // `more` is spread last, so a grab or a return can add its own fields, and would win over a
  // packet field of the same name.
  return {
    packet_id: String(p.packet_id),
    chat_id: p.chat_id,
    chat_name: roomOf(app.db, p.chat_id)?.chat_name ?? '',
    packet_type: p.packet_type,
    total_num: String(p.total_num),
    total_amount: p.total_amount,
    settlement_item_id: p.settlement_item_id,
    content: p.content,
    nick_name: nick(app, p.send_user_id),
    create_time: String(p.create_time),
    ...more,
  };
}

/** The opening frame: the packet's flags as one member reads them. */
function openFrame(app: App, p: PacketRow, userId: string): unknown {
  return {
    action: '/GroupChat/Chat/openRedPacket',
    status: Status.ok,
    data: {
      user_id: userId,
      chat_id: p.chat_id,
      packet_id: String(p.packet_id),
      message_id: String(p.message_id),
      open_time: String(nowSecs()),
      msg_id: '',
      packet_type: p.packet_type,
      finish_type: p.finish_type,
      is_finish: String(p.is_finish),
      is_grab: shareOf(app.db, p.packet_id, userId) ? '1' : '0',
      finish_time: String(p.finish_time),
    },
  };
}

function tellMembers(app: App, p: PacketRow): void {
  // One frame per member, because `is_grab` differs between readers; a single shared frame would
  // be wrong for some of them.
  for (const u of membersOf(app.db, p.chat_id)) pushToGroupUsers(app, [u], openFrame(app, p, u));
}

/**
 * Membership is checked before the packet is looked up, so an outsider gets the same refusal
 * whether or not the id exists.
 */
export function memberPacket(ctx: RequestContext): { me: string; p: PacketRow } {
  const me = String(ctx.requireUser());
  const chatId = ctx.params.chat_id ?? '';
  if (!isMember(ctx.app.db, chatId, me)) throw bad(Msg.groupNotMember);
  const id = ctx.params.packet_id ?? '';
  // At most 15 digits, so the conversion to a number is exact; longer or malformed ids read as
  // missing.
  const p = /^[1-9]\d{0,14}$/.test(id) ? packetOf(ctx.app.db, Number(id)) : undefined;
  // A packet of another room reads as missing.
  if (!p || p.chat_id !== chatId) throw bad(Msg.packetMissing);
  return { me, p };
}

/** A positive amount of at most `places` decimals, or the refusal. */
export function amountParam(raw: string, places: number, coin: string): Dec {
  const s = raw.trim();
  // The format test must come first, since `dec` should see only text that passed it. "-1", "0"
  // and "abc" all end in this refusal.
  if (!isPlainDecimal(s, ORDER_TEXT) || !dec(s).gt(0)) throw bad(Msg.packetEnterAmount);
  // Too many decimals are refused, not rounded. "0.001" with 2 places gives the message with 1 /
  // 10^2 = 0.01 as the smallest share.
  if (placesOf(s) > places) {
    throw bad(fillText(Msg.packetMinShare, txt(dec(1).div(dec(10).pow(places))), coin));
  }
  return dec(s);
}

/**
 * An item without a seed entry shows its id in place of a symbol.
 */
export const coinName = (itemId: string): string =>
  (seedItem(itemId)?.symbol ?? itemId).toUpperCase();

/**
 * Input of `writePacket`, which does not check the figures again: `shares` must have `count`
 * entries and add up to `total`, or the house account would not come out even once the packet
 * ends.
 */
export interface NewPacket {
  me: string;
  chatId: string;
  itemId: string;
  /** "1" lucky shares, "2" equal shares of `amount`. */
  type: '1' | '2';
  count: number;
  total: Dec;
  /**
   * Stored as the single amount for type "2"; for type "1" that column stays empty.
   */
  amount: Dec;
  shares: string[];
  greeting: string;
}

/**
 * One list for the whole process, so a listener hears packets of each app and gets the app as an
 * argument.
 */
const packetListeners: Array<(app: App, p: PacketRow) => void> = [];

/** Hears each new packet inside the transaction that writes it (the room's members grab). */
export function onPacketWritten(listener: (app: App, p: PacketRow) => void): void {
  // Registering the same function twice has no effect; two separate closures with equal code would
  // both be called.
  if (!packetListeners.includes(listener)) packetListeners.push(listener);
}

/**
 * Writes a checked packet: its shares, the sender's payment into the red-packet house account,
 * the expiry and the room's message, in one transaction.
 */
export function writePacket(app: App, w: NewPacket): PacketRow {
  const { me, chatId, itemId, type, count, total, amount, shares, greeting } = w;
  // The caller must have made sure that the coin has a setting; without one, reading the timeout
  // below throws.
  const setting = packetSetting(itemId)!;
  const db = app.db;
  const now = nowSecs();
  // A throw anywhere inside, from the payment or a listener included, rolls back the packet, its
  // shares, the job and the message together.
  return db.transaction(() => {
    // Membership again inside the transaction: a member who left meanwhile pays nothing.
    if (!isMember(db, chatId, me)) throw bad(Msg.groupNotMember);
    const id = Number(
      db
        .prepare(
          `INSERT INTO red_packets (chat_id, send_user_id, packet_type, total_num,
             settlement_item_id, total_amount, single_amount, content, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          chatId,
          me,
          type,
          count,
          itemId,
          txt(total),
          type === '2' ? txt(amount) : '',
          greeting,
          now,
        ).lastInsertRowid,
    );
    // Serial numbers start at 1 and follow the order of the draw; the grab's ledger id is built
    // from them.
    const ins = db.prepare(
      'INSERT INTO red_packet_shares (packet_id, serial_num, amount) VALUES (?, ?, ?)',
    );
    shares.forEach((a, i) => ins.run(id, i + 1, a));
    const p = packetOf(db, id)!;
    // The packet row has to exist by now, because its id makes the transfer id unique and its
    // fields fill the bill record.
    ledgerOf(app).transfer({
      id: `red-packet:${id}:send`,
      debit: userAccount(Number(me), 'spot', itemId),
      credit: houseAccount('red_packet', itemId),
      amount: txt(total),
      log: { type: '57', orderInfo: orderInfo(app, p) },
    });
    // Two fallbacks for two cases: `int` covers text that is not a number, `||` covers "0". So
    // "3600" gives 3600, while "" and "0" both give 86400 and no packet expires at once.
    const timeout = int(setting.timeout, DEFAULT_TIMEOUT_S) || DEFAULT_TIMEOUT_S;
    scheduleJob(db, EXPIRE_JOB, String(id), (now + timeout) * 1000);
    const m = postGroupMessage(app, {
      chat_id: chatId,
      user_id: me,
      message_type: '12',
      content: JSON.stringify({
        send_user_id: me,
        avatar: '',
        content: greeting,
        nick_name: nick(app, me),
        total_num: String(count),
        packet_id: String(id),
        channel_id: '',
        packet_type: type,
        total_amount: txt(total),
        settlement_item_id: itemId,
      }),
      send_time: now,
    });
    // The message needs the packet's id and the row needs the message's id, so the row is inserted
    // first and completed here.
    db.prepare('UPDATE red_packets SET message_id = ? WHERE packet_id = ?').run(m.message_id, id);
    // Read again so that listeners and the caller see the message id.
    const written = packetOf(db, id)!;
    for (const l of packetListeners) l(app, written);
    return written;
  })();
}

/** A member opens the packet: the next share moves to them, unless they had one or none is left. */
export function grabShare(app: App, me: string, packetId: number): PacketRow {
  const db = app.db;
  // Set inside the transaction and read after it to choose who is told. It stays false when this
  // call moved nothing, even if the packet had finished earlier.
  let finished = false;
  const p = db.transaction(() => {
    const p = packetOf(db, packetId)!;
    // Already grabbed, emptied or expired: nothing moves, the reply tells which.
    if (p.is_finish || shareOf(db, p.packet_id, me)) return p;
    // An unfinished packet has an unclaimed share left, because the grab that takes the last one
    // marks it finished in the same transaction.
    const share = nextShare(db, p.packet_id)!;
    const now = nowSecs();
    // The `IS NULL` condition claims the share only while it is free, and the change count tells
    // whether that worked. Anything but one row aborts the grab before money moves.
    const taken = db
      .prepare(
        `UPDATE red_packet_shares SET receive_user_id = ?, grab_time = ?
         WHERE packet_id = ? AND serial_num = ? AND receive_user_id IS NULL`,
      )
      .run(me, now, p.packet_id, share.serial_num).changes;
    if (taken !== 1) throw bad(Msg.serverBusy);
    const dealNum = p.deal_num + 1;
    // With two shares and one dealt, this grab makes 2 of 2 and finishes the packet; until then
    // `finish_type` and `finish_time` are written back unchanged.
    finished = dealNum >= p.total_num;
    db.prepare(
      `UPDATE red_packets SET deal_num = ?, deal_amount = ?, is_finish = ?, finish_type = ?,
       finish_time = ? WHERE packet_id = ?`,
    ).run(
      dealNum,
      txt(dec(p.deal_amount).plus(share.amount)),
      finished ? 1 : 0,
      finished ? '1' : p.finish_type,
      finished ? now : p.finish_time,
      p.packet_id,
    );
    // The id joins packet and serial number, so each share has a transfer id of its own. `p` is
    // the row from before the update, which is fine here as the record uses no field that a grab
    // changes.
    ledgerOf(app).transfer({
      id: `red-packet:${p.packet_id}:grab:${share.serial_num}`,
      debit: houseAccount('red_packet', p.settlement_item_id),
      credit: userAccount(Number(me), 'spot', p.settlement_item_id),
      amount: share.amount,
      log: {
        type: '58',
        orderInfo: orderInfo(app, p, { queue_amount: share.amount, grab_time: String(now) }),
      },
    });
    // Nothing is left to return once the last share is gone. The job also skips finished packets
    // by itself.
    if (finished) cancelJob(db, EXPIRE_JOB, String(p.packet_id));
    // The notice is the sender's message; only the sender and the grabber are shown it.
    postGroupMessage(app, {
      chat_id: p.chat_id,
      user_id: p.send_user_id,
      message_type: finished ? '14' : '13',
      content: JSON.stringify({
        receive_user_id: me,
        send_user_id: p.send_user_id,
        avatar: '',
        packet_id: String(p.packet_id),
        channel_id: '',
        packet_type: p.packet_type,
        queue_amount: share.amount,
        settlement_item_id: p.settlement_item_id,
        nick_name: nick(app, me),
      }),
      send_time: now,
    });
    return packetOf(db, p.packet_id)!;
  })();
  // Frames go out after the transaction has returned, so a grab that was rolled back is not
  // announced. The last share concerns the whole room; otherwise only the caller hears.
  if (finished) tellMembers(app, p);
  else pushToGroupUsers(app, [me], openFrame(app, p, me));
  return p;
}

defineJob(EXPIRE_JOB, (app, key) => {
  const db = app.db;
  const p = packetOf(db, Number(key));
  // Makes a repeated or late run harmless: a packet that is missing, emptied or already expired is
  // neither closed nor refunded again.
  if (!p || p.is_finish) return;
  // Adds up the unclaimed shares in decimals: three of 0.5 left give 1.5. Starting from zero
  // covers an empty list.
  const left = leftAmounts(db, p.packet_id).reduce((s, a) => s.plus(a), dec(0));
  const now = nowSecs();
  // `deal_num` and `deal_amount` stay as they are, so the record still shows what was taken before
  // the expiry.
  db.prepare(
    `UPDATE red_packets SET is_finish = 1, finish_type = '2', finish_time = ?, send_back_number = ?
     WHERE packet_id = ?`,
  ).run(now, txt(left), p.packet_id);
  // Read again so that the frame sent to members carries the finished flag, type "2" and the time.
  const done = packetOf(db, p.packet_id)!;
  // Both the transfer and the notice to the sender are skipped when there is nothing to give back.
  if (left.gt(0)) {
    ledgerOf(app).transfer({
      id: `red-packet:${p.packet_id}:back`,
      debit: houseAccount('red_packet', p.settlement_item_id),
      credit: userAccount(Number(p.send_user_id), 'spot', p.settlement_item_id),
      amount: txt(left),
      log: {
        type: '59',
        orderInfo: orderInfo(app, done, {
          send_back_number: txt(left),
          finish_time: String(now),
        }),
      },
    });
    const back = { chatId: p.chat_id, packetId: p.packet_id, itemId: p.settlement_item_id };
    leaveNotice(app, Number(p.send_user_id), {
      kind: 'redPacketReturned',
      ...back,
      amount: txt(left),
    });
  }
  tellMembers(app, done);
});

export function paging(ctx: RequestContext): { page: number; size: number } {
  // Out-of-range input is pulled into range, not refused: page "0" becomes 1, size "500" becomes
  // 100, and unreadable text gives page 1 and size 20.
  const page = Math.max(1, int(ctx.params.page ?? '', 1));
  const size = Math.min(PAGE_MAX, Math.max(1, int(ctx.params.page_size ?? '', 20)));
  return { page, size };
}
/**
 * `size` must be at least 1, which `paging` ensures. 101 rows at 50 a page make 3 pages; no rows
 * make 0.
 */
export const pageInfo = (page: number, size: number, total: number) => ({
  pageCurrent: page,
  pageCount: Math.ceil(total / size),
  pageSize: size,
  pageTotal: total,
});

export const userInfo = (app: App, me: string) => ({
  user_id: me,
  avatar: '',
  nick_name: nick(app, me),
});
export const usdt = (app: App, itemId: string, amount: string): Dec =>
  priceBookOf(app).usdtValue(itemId, amount);

// A packet message carries the reader's own flags, so a reopened room shows it as it stands.
addGroupMessageExtras((app, m, viewer): Record<string, string> => {
  // Type "12" is the message `writePacket` posts; other messages get no extra fields and cost no
  // packet lookup.
  if (m.message_type !== '12') return {};
  const p = packetByMessage(app.db, m.message_id);
  if (!p) return {};
  return {
    is_grab: shareOf(app.db, p.packet_id, viewer) ? '1' : '0',
    finish_type: p.finish_type,
  };
});

onAppBuilt((app) => {
  // Seeding happens as each app is built, so every test app starts the same sequence of draws from
  // its beginning.
  if (app.config.testMode) seedShares(app, 62);
});
