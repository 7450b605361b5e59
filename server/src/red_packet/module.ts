/*
 * Red packets of group rooms. Sending moves the whole amount from the sender's wallet into the
 * red-packet house account of the coin and draws the shares at once; each grab posts one share
 * from there to the grabber; expiry returns what is left to the sender. Every move goes through
 * the ledger in the transaction that changes the packet's rows.
 */
import { requirePaymentPassword } from '../account/payment';
import { freeText } from '../core/free_text';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { dec, isPlainDecimal, ORDER_TEXT, placesOf, txt, type Dec } from '../core/decimal';
import { Status } from '../core/envelope';
import { cancelJob, defineJob, scheduleJob } from '../core/jobs';
import { fillText, Msg } from '../core/messages';
import { addRoute, ApiError, onAppBuilt, type RequestContext } from '../core/routes';
import { addGroupMessageExtras, postGroupMessage, pushToGroupUsers } from '../group_chat/module';
import { isMember, membersOf, roomOf } from '../group_chat/store';
import {
  asApiError,
  houseAccount,
  ledgerOf,
  priceBookOf,
  seedItem,
  userAccount,
  type JsonObject,
} from '../ledger/api';
import { nickNameOf } from '../otc/order_info';
import { redPacketSettingTable } from '../static_tables/coin_tables';
import { cryptoDraw, equalShares, luckyShares, seededDraw, type Draw } from './shares';
import {
  grabbedShares,
  leftAmounts,
  nextShare,
  packetByMessage,
  packetOf,
  shareOf,
  type PacketRow,
} from './store';

const EXPIRE_JOB = 'red_packet_expire';
const DEFAULT_TIMEOUT_S = 24 * 3600;
const PAGE_MAX = 100;
const GREETING_MAX = 64;

/**
 * One coin's limits as the static table holds them, all as text; int() and dec() read them where
 * they are used.
 */
interface Setting {
  item_id: string;
  max_packet_count: string;
  max_amount: string;
  precision: string;
  timeout: string;
}

let settings: Record<string, Setting> | null = null;
export function packetSetting(itemId: string): Setting | undefined {
  // The table is loaded on first use and then kept for the life of the process.
  const t = (settings ??= redPacketSettingTable() as unknown as Record<string, Setting>);
  // The id can come from a request, so only own keys count: a plain lookup of "constructor" would
  // return an inherited function instead of undefined.
  return Object.hasOwn(t, itemId) ? t[itemId] : undefined;
}

/**
 * A generator set for one app stays with that app alone; an app without one draws with cryptoDraw.
 */
const draws = new WeakMap<App, Draw>();
const drawOf = (app: App): Draw => draws.get(app) ?? cryptoDraw;
/** Test runs draw the lucky shares from a seeded generator, so a run can be repeated. */
export function seedShares(app: App, seed: number): void {
  draws.set(app, seededDraw(seed));
}

const nowSecs = (): number => Math.floor(serverClock.now() / 1000);
/**
 * Reads one to nine digits and nothing else. "12" is 12, while "-3", "1.5", an empty text or a
 * longer number give the fallback.
 */
const int = (s: string, fallback = 0): number => (/^\d{1,9}$/.test(s) ? Number(s) : fallback);
/**
 * An empty or malformed id gives an empty name, so a share without a receiver needs no check of
 * its own.
 */
const nick = (app: App, id: string): string =>
  /^[1-9]\d{0,15}$/.test(id) ? nickNameOf(app, Number(id)) : '';
const bad = (msg: string): ApiError => new ApiError(Status.badRequest, msg);

/** The packet's detail as `userId` reads it. */
export function detailJson(app: App, p: PacketRow, userId: string): Record<string, string> {
  // The reader's own share decides is_grab and queue_amount, the two fields that differ between
  // members; the rest comes from the packet.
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
  // `more` is spread last, so a caller can add the fields of its event, such as queue_amount for a
  // grab or send_back_number for an expiry. A room that is not found gives an empty chat name.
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
  // open_time is the moment the frame is built, not a stored grab time.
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
  // Each member gets a separate frame because is_grab depends on who reads it.
  for (const u of membersOf(app.db, p.chat_id)) pushToGroupUsers(app, [u], openFrame(app, p, u));
}

/**
 * The entry check shared by the routes that name a packet. Membership is tested before the packet,
 * so an outsider gets the same refusal whether or not the packet exists.
 */
function memberPacket(ctx: RequestContext): { me: string; p: PacketRow } {
  const me = String(ctx.requireUser());
  const chatId = ctx.params.chat_id ?? '';
  if (!isMember(ctx.app.db, chatId, me)) throw bad(Msg.groupNotMember);
  const id = ctx.params.packet_id ?? '';
  // At most fifteen digits, which a JavaScript number holds exactly, so the id looked up is the id
  // that was sent.
  const p = /^[1-9]\d{0,14}$/.test(id) ? packetOf(ctx.app.db, Number(id)) : undefined;
  // A packet of another room reads as missing.
  if (!p || p.chat_id !== chatId) throw bad(Msg.packetMissing);
  return { me, p };
}

/** A positive amount of at most `places` decimals, or the refusal. */
function amountParam(raw: string, places: number, coin: string): Dec {
  const s = raw.trim();
  if (!isPlainDecimal(s, ORDER_TEXT) || !dec(s).gt(0)) throw bad(Msg.packetEnterAmount);
  // Amounts finer than the setting allows are refused, not rounded. With places 2, "1.234" fails
  // and the message is filled with 0.01, which is 1 / 10^2.
  if (placesOf(s) > places) {
    throw bad(fillText(Msg.packetMinShare, txt(dec(1).div(dec(10).pow(places))), coin));
  }
  return dec(s);
}

/**
 * A coin without a seed entry is named by its id.
 */
const coinName = (itemId: string): string => (seedItem(itemId)?.symbol ?? itemId).toUpperCase();

// The form is checked completely before the payment password, so a refused form never reaches that
// step. writePacket does the writing afterwards.
addRoute('app', '/RedPacket/Action/sendRedPacket', async (ctx) => {
  const me = String(ctx.requireUser());
  const app = ctx.app;
  const chatId = ctx.params.chat_id ?? '';
  if (!isMember(app.db, chatId, me)) throw bad(Msg.groupNotMember);
  const itemId = ctx.params.settlement_item_id ?? '';
  const setting = packetSetting(itemId);
  if (!setting) throw bad(Msg.packetNoSetting);
  const coin = coinName(itemId);
  const type = ctx.params.packet_type === '1' ? '1' : ctx.params.packet_type === '2' ? '2' : '';
  if (!type) throw bad(Msg.badParams);
  // A precision that is not a plain number reads as 0, which allows whole amounts only.
  const places = int(setting.precision);
  const amount = amountParam(ctx.params.amount ?? '', places, coin);
  // A missing or malformed count reads as 0 and is refused on the next line.
  const count = int(ctx.params.total_num ?? '');
  if (count < 1) throw bad(Msg.packetEnterCount);
  const maxCount = int(setting.max_packet_count);
  if (count > maxCount) throw bad(fillText(Msg.packetMaxCount, maxCount));
  // For type 1 the amount entered is the whole packet, for type 2 it is one share. An amount of 5
  // with a count of 3 is therefore a total of 5 or of 15.
  const total = type === '1' ? amount : amount.times(count);
  // An empty maximum counts as 0, so the coin takes no packet at all instead of one without a
  // limit.
  if (total.gt(dec(setting.max_amount || '0'))) {
    throw bad(fillText(Msg.packetMaxAmount, txt(dec(setting.max_amount || '0')), coin));
  }
  // The shares are settled here, before anything is written, so a later grab only hands out one
  // that is already stored.
  const shares =
    type === '1' ? luckyShares(total, count, places, drawOf(app)) : equalShares(amount, count);
  if (!shares) {
    throw bad(fillText(Msg.packetMinShare, txt(dec(1).div(dec(10).pow(places))), coin));
  }
  // The form holds 20 characters; a translated default greeting may be longer.
  const greeting = [...freeText(ctx.params.content ?? '', false)].slice(0, GREETING_MAX).join('');
  // The payment password checked just before leaves this session's single-use grant.
  await requirePaymentPassword(ctx);
  try {
    const p = writePacket(app, {
      me,
      chatId,
      itemId,
      type,
      count,
      total,
      amount,
      shares,
      greeting,
    });
    return detailJson(app, p, me);
  } catch (e) {
    // Whatever writePacket throws, a refused payment included, goes through asApiError before it
    // leaves the route.
    throw asApiError(e);
  }
});

/**
 * A packet whose values are already checked. The shares must add up to `total`, because the total
 * is what enters the house account and the shares are what later leaves it.
 */
export interface NewPacket {
  me: string;
  chatId: string;
  itemId: string;
  /** "1" lucky shares, "2" equal shares of `amount`. */
  type: '1' | '2';
  count: number;
  total: Dec;
  amount: Dec;
  shares: string[];
  greeting: string;
}

/**
 * One list for the whole module, not one per app, which is why each listener is handed the app.
 */
const packetListeners: Array<(app: App, p: PacketRow) => void> = [];

/** Hears each new packet inside the transaction that writes it (the room's members grab). */
export function onPacketWritten(listener: (app: App, p: PacketRow) => void): void {
  // Registering the same function again changes nothing, so it does not hear one packet twice.
  if (!packetListeners.includes(listener)) packetListeners.push(listener);
}

/**
 * Writes a checked packet: its shares, the sender's payment into the red-packet house account,
 * the expiry and the room's message, in one transaction.
 */
export function writePacket(app: App, w: NewPacket): PacketRow {
  const { me, chatId, itemId, type, count, total, amount, shares, greeting } = w;
  // The assertion relies on the caller having found a setting for this coin.
  const setting = packetSetting(itemId)!;
  const db = app.db;
  const now = nowSecs();
  // A throw anywhere inside, from the payment or from a listener, undoes the packet as a whole.
  return db.transaction(() => {
    // Membership again inside the transaction: a member who left meanwhile pays nothing.
    if (!isMember(db, chatId, me)) throw bad(Msg.groupNotMember);
    // The row comes first because its id is needed by the shares, the transfer, the expiry job and
    // the message.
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
    const ins = db.prepare(
      'INSERT INTO red_packet_shares (packet_id, serial_num, amount) VALUES (?, ?, ?)',
    );
    // Serial numbers start at 1 and follow the order of the shares array.
    shares.forEach((a, i) => ins.run(id, i + 1, a));
    const p = packetOf(db, id)!;
    // The full total leaves the sender in a single transfer; the shares are paid out of the house
    // account one by one as they are grabbed.
    ledgerOf(app).transfer({
      id: `red-packet:${id}:send`,
      debit: userAccount(Number(me), 'spot', itemId),
      credit: houseAccount('red_packet', itemId),
      amount: txt(total),
      log: { type: '57', orderInfo: orderInfo(app, p) },
    });
    // A timeout of "0" passes int() as 0 and is caught by the second fallback, so it means 24
    // hours just like malformed text. Jobs are timed in milliseconds: here (now + 86400) * 1000.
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
    // Packet and message refer to each other. The message carries the packet's id, so the
    // message's id can only be stored on the packet afterwards.
    db.prepare('UPDATE red_packets SET message_id = ? WHERE packet_id = ?').run(m.message_id, id);
    // Read again so that the listeners and the caller see message_id filled in.
    const written = packetOf(db, id)!;
    for (const l of packetListeners) l(app, written);
    return written;
  })();
}

addRoute('app', '/RedPacket/Action/grabRedPacket', (ctx) => {
  const { me, p } = memberPacket(ctx);
  return detailJson(ctx.app, grabShare(ctx.app, me, p.packet_id), me);
});

/** A member opens the packet: the next share moves to them, unless they had one or none is left. */
export function grabShare(app: App, me: string, packetId: number): PacketRow {
  const db = app.db;
  // Set inside the transaction and read after it, to choose who is told.
  let finished = false;
  const p = db.transaction(() => {
    // The packet must exist, which memberPacket has checked for the grab route. It is read again
    // so that the decision rests on its state inside this transaction.
    const p = packetOf(db, packetId)!;
    // Already grabbed, emptied or expired: nothing moves, the reply tells which.
    if (p.is_finish || shareOf(db, p.packet_id, me)) return p;
    // An unfinished packet has handed out fewer shares than total_num, so there is still one to
    // take.
    const share = nextShare(db, p.packet_id)!;
    const now = nowSecs();
    // The IS NULL condition claims the share. If it already has a receiver, no row changes and the
    // throw below ends the grab before any money moves.
    const taken = db
      .prepare(
        `UPDATE red_packet_shares SET receive_user_id = ?, grab_time = ?
         WHERE packet_id = ? AND serial_num = ? AND receive_user_id IS NULL`,
      )
      .run(me, now, p.packet_id, share.serial_num).changes;
    if (taken !== 1) throw bad(Msg.serverBusy);
    // With total_num 3 and deal_num 2 the new count is 3, so this grab finishes the packet and
    // sets finish_type '1'. Before that, the old finish values are written back unchanged.
    const dealNum = p.deal_num + 1;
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
    // The serial number gives each share a transfer id of its own. `p` is still the row from
    // before the update, which does no harm because orderInfo reads none of the columns changed
    // above.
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
    // Nothing is left to send back, so the expiry job is dropped.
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
  // Frames go out after the transaction, so a grab that was undone is not announced. The last grab
  // changes is_finish for the whole room; any other outcome, a repeated grab included, is told to
  // the caller alone.
  if (finished) tellMembers(app, p);
  else pushToGroupUsers(app, [me], openFrame(app, p, me));
  return p;
}

defineJob(EXPIRE_JOB, (app, key) => {
  const db = app.db;
  const p = packetOf(db, Number(key));
  // A packet that was emptied before the job ran has nothing to return.
  if (!p || p.is_finish) return;
  // Adds up the shares nobody took. With shares of 2.5, 4 and 3.5 and only the first one grabbed,
  // 7.5 goes back to the sender.
  const left = leftAmounts(db, p.packet_id).reduce((s, a) => s.plus(a), dec(0));
  const now = nowSecs();
  db.prepare(
    `UPDATE red_packets SET is_finish = 1, finish_type = '2', finish_time = ?, send_back_number = ?
     WHERE packet_id = ?`,
  ).run(now, txt(left), p.packet_id);
  // Read again because the members' frames below must show the packet as finished.
  const done = packetOf(db, p.packet_id)!;
  // With nothing left there is no transfer, but the packet is closed and the members are told all
  // the same.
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
  }
  tellMembers(app, done);
});

addRoute('app', '/RedPacket/Trace/packetInfo', (ctx) => {
  const { me, p } = memberPacket(ctx);
  return detailJson(ctx.app, p, me);
});

function paging(ctx: RequestContext): { page: number; size: number } {
  // Pages count from 1, and a size stays between 1 and 100, or is 20 when missing or malformed. So
  // page_size "500" reads as 100 and "0" as 1.
  const page = Math.max(1, int(ctx.params.page ?? '', 1));
  const size = Math.min(PAGE_MAX, Math.max(1, int(ctx.params.page_size ?? '', 20)));
  return { page, size };
}
/**
 * 45 rows at 20 a page make 3 pages, and an empty list has 0.
 */
const pageInfo = (page: number, size: number, total: number) => ({
  pageCurrent: page,
  pageCount: Math.ceil(total / size),
  pageSize: size,
  pageTotal: total,
});

addRoute('app', '/RedPacket/Trace/packetGrabUserList', (ctx) => {
  const { p } = memberPacket(ctx);
  const { page, size } = paging(ctx);
  // The full list is read even for a single page, since the largest share may sit on another one.
  const all = grabbedShares(ctx.app.db, p.packet_id);
  // The best luck is named once the packet is over: the largest share, the earliest on a tie.
  let best = -1;
  if (p.is_finish && p.packet_type === '1') {
    all.forEach((s, i) => {
      if (best < 0 || dec(s.amount).gt(all[best].amount)) best = i;
    });
  }
  // `best` is a position in the full list, so the page's offset is added before comparing: on page
  // 2 with size 20, i = 3 is position 23. For an open packet or equal shares it is still -1 and no
  // entry is marked.
  return {
    list: all.slice((page - 1) * size, page * size).map((s, i) => ({
      queue_amount: s.amount,
      receive_user_id: Number(s.receive_user_id),
      packet_id: p.packet_id,
      grab_time: s.grab_time,
      is_optimum: (page - 1) * size + i === best ? 1 : 0,
      avatar: '',
      nick_name: nick(ctx.app, s.receive_user_id ?? ''),
    })),
    pageInfo: pageInfo(page, size, all.length),
  };
});

const userInfo = (app: App, me: string) => ({ user_id: me, avatar: '', nick_name: nick(app, me) });
const usdt = (app: App, itemId: string, amount: string): Dec =>
  priceBookOf(app).usdtValue(itemId, amount);

addRoute('app', '/RedPacket/Trace/historySendRedPacket', (ctx) => {
  const app = ctx.app;
  const me = String(ctx.requireUser());
  const { page, size } = paging(ctx);
  const rows = app.db
    .prepare('SELECT * FROM red_packets WHERE send_user_id = ? ORDER BY packet_id DESC')
    .all(me) as PacketRow[];
  // Both sums cover the whole history, not the page, so they stay the same while the reader pages.
  // Rounding to 8 places waits until they are complete.
  let sum = dec(0);
  let deal = dec(0);
  for (const r of rows) {
    sum = sum.plus(usdt(app, r.settlement_item_id, r.total_amount));
    deal = deal.plus(usdt(app, r.settlement_item_id, r.deal_amount));
  }
  // is_timeout follows from finish_type '2', which the expiry job writes; a packet emptied by
  // grabs carries '1'.
  return {
    list: rows.slice((page - 1) * size, page * size).map((r) => ({
      packet_id: r.packet_id,
      channel_id: 0,
      chat_id: Number(r.chat_id),
      packet_type: Number(r.packet_type),
      market_price: '',
      total_num: r.total_num,
      deal_num: r.deal_num,
      content: r.content,
      send_user_id: Number(r.send_user_id),
      settlement_item_id: Number(r.settlement_item_id),
      total_amount: r.total_amount,
      single_amount: r.single_amount,
      deal_amount: r.deal_amount,
      is_finish: r.is_finish,
      finish_time: r.finish_time,
      create_time: r.create_time,
      is_timeout: r.finish_type === '2' ? 1 : 0,
    })),
    pageInfo: pageInfo(page, size, rows.length),
    packet_info: {
      packet_num: rows.length,
      sum_amount_usdt: txt(sum.toDecimalPlaces(8)),
      deal_amount_usdt: txt(deal.toDecimalPlaces(8)),
    },
    user_info: userInfo(app, me),
  };
});

addRoute('app', '/RedPacket/Trace/historyGrabRedPacket', (ctx) => {
  const app = ctx.app;
  const me = String(ctx.requireUser());
  const { page, size } = paging(ctx);
  // The row type promises more than the query selects: of the packet, only the four columns named
  // here are present, beside those of the share.
  const rows = app.db
    .prepare(
      `SELECT s.*, p.settlement_item_id, p.send_user_id, p.packet_type, p.is_finish
       FROM red_packet_shares s JOIN red_packets p ON p.packet_id = s.packet_id
       WHERE s.receive_user_id = ? ORDER BY s.grab_time DESC, s.packet_id DESC`,
    )
    .all(me) as (PacketRow & { amount: string; grab_time: number; serial_num: number })[];
  // Remembers the answer per packet, because isBest runs over all rows for the count and again
  // over the rows of the page.
  const bestOf = new Map<number, boolean>();
  const isBest = (r: (typeof rows)[number]): boolean => {
    // While a packet is open no share is called the best, and a packet of equal shares has none.
    if (!r.is_finish || r.packet_type !== '1') return false;
    if (!bestOf.has(r.packet_id)) {
      const all = grabbedShares(app.db, r.packet_id);
      // Only a strictly larger amount replaces the leader, so a tie stays with the share listed
      // first, as in packetGrabUserList.
      const top = all.reduce((b, s) => (dec(s.amount).gt(b.amount) ? s : b), all[0]);
      bestOf.set(r.packet_id, top.receive_user_id === me);
    }
    return bestOf.get(r.packet_id)!;
  };
  let sum = dec(0);
  let best = 0;
  // Goes over the full history, so the sum and the best count do not depend on the page asked for.
  for (const r of rows) {
    sum = sum.plus(usdt(app, r.settlement_item_id, r.amount));
    if (isBest(r)) best += 1;
  }
  return {
    list: rows.slice((page - 1) * size, page * size).map((r) => ({
      packet_id: r.packet_id,
      serial_num: r.serial_num,
      is_optimum: isBest(r) ? 1 : 0,
      is_worst: 0,
      settlement_item_id: Number(r.settlement_item_id),
      grab_time: r.grab_time,
      send_user_id: Number(r.send_user_id),
      packet_type: Number(r.packet_type),
      amount_usdt: txt(usdt(app, r.settlement_item_id, r.amount).toDecimalPlaces(8)),
      queue_amount: r.amount,
      nick_name: nick(app, r.send_user_id),
      avatar: '',
    })),
    pageInfo: pageInfo(page, size, rows.length),
    grab_info: {
      sum_amount_usdt: txt(sum.toDecimalPlaces(8)),
      sum_amount: '',
      packet_num: rows.length,
      optimum_count: String(best),
      worst_count: '0',
    },
    user_info: userInfo(app, me),
  };
});

// A packet message carries the reader's own flags, so a reopened room shows it as it stands.
addGroupMessageExtras((app, m, viewer): Record<string, string> => {
  if (m.message_type !== '12') return {};
  const p = packetByMessage(app.db, m.message_id);
  // Without a packet that points back at this message there are no flags to add, so the message is
  // left as it is.
  if (!p) return {};
  return {
    is_grab: shareOf(app.db, p.packet_id, viewer) ? '1' : '0',
    finish_type: p.finish_type,
  };
});

onAppBuilt((app) => {
  // Set once per app when it is built. Outside test mode the app keeps drawing with cryptoDraw.
  if (app.config.testMode) seedShares(app, 62);
});
