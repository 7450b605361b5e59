/*
 * Red packets of group rooms. Sending moves the whole amount from the sender's wallet into the
 * red-packet house account of the coin and draws the shares at once; each grab posts one share
 * from there to the grabber; expiry returns what is left to the sender. Every move goes through
 * the ledger in the transaction that changes the packet's rows.
 */
import { payoutGate } from '../account/payout_gate';
import { freeText } from '../core/free_text';
import { dec, txt } from '../core/decimal';
import { fillText, Msg } from '../core/messages';
import { addRoute, type RequestContext } from '../core/routes';
import { isMember } from '../group_chat/store';
import { asApiError } from '../ledger/api';
import { equalShares, luckyShares } from './shares';
import { grabbedShares, type PacketRow } from './store';
import {
  GREETING_MAX,
  amountParam,
  bad,
  coinName,
  detailJson,
  drawOf,
  grabShare,
  int,
  memberPacket,
  nick,
  packetSetting,
  pageInfo,
  paging,
  usdt,
  userInfo,
  writePacket,
} from './red_packet';

// Importing this module is what registers the routes. The handlers are function declarations,
// which are hoisted, so they can be named here above their bodies.
addRoute('app', '/RedPacket/Action/sendRedPacket', sendRedPacket);
addRoute('app', '/RedPacket/Action/grabRedPacket', grabRedPacket);
addRoute('app', '/RedPacket/Trace/packetInfo', packetInfo);
addRoute('app', '/RedPacket/Trace/packetGrabUserList', packetGrabUserList);
addRoute('app', '/RedPacket/Trace/historySendRedPacket', historySendRedPacket);
addRoute('app', '/RedPacket/Trace/historyGrabRedPacket', historyGrabRedPacket);

/**
 * The checks go from membership through the coin's limits to the drawn shares, and the payout gate
 * comes after them, so a form refused here does not use up the grant. The packet is written last.
 */
async function sendRedPacket(ctx: RequestContext) {
  const me = String(ctx.requireUser());
  const app = ctx.app;
  const chatId = ctx.params.chat_id ?? '';
  if (!isMember(app.db, chatId, me)) throw bad(Msg.groupNotMember);
  const itemId = ctx.params.settlement_item_id ?? '';
  const setting = packetSetting(itemId);
  if (!setting) throw bad(Msg.packetNoSetting);
  const coin = coinName(itemId);
  // Type 1 is the lucky packet, whose amount is the whole total; type 2 is the normal one, whose
  // amount is a single share. Any other value becomes empty and is refused.
  const type = ctx.params.packet_type === '1' ? '1' : ctx.params.packet_type === '2' ? '2' : '';
  if (!type) throw bad(Msg.badParams);
  // The amount check, the draw and the minimum in the error text share these places, so they count
  // in the same unit.
  const places = int(setting.precision);
  const amount = amountParam(ctx.params.amount ?? '', places, coin);
  const count = int(ctx.params.total_num ?? '');
  if (count < 1) throw bad(Msg.packetEnterCount);
  const maxCount = int(setting.max_packet_count);
  if (count > maxCount) throw bad(fillText(Msg.packetMaxCount, maxCount));
  // An amount of 10 for 5 people is a total of 10 for type 1 but 50 for type 2. The coin's limit
  // is held against this total, not against the amount entered.
  const total = type === '1' ? amount : amount.times(count);
  if (total.gt(dec(setting.max_amount || '0'))) {
    throw bad(fillText(Msg.packetMaxAmount, txt(dec(setting.max_amount || '0')), coin));
  }
  const shares =
    type === '1' ? luckyShares(total, count, places, drawOf(app)) : equalShares(amount, count);
  // Only the lucky draw can return null: at 2 places a total of 0.03 is 3 units, too few for 5
  // shares. The text then names one unit, here 0.01, as the smallest share.
  if (!shares) {
    throw bad(fillText(Msg.packetMinShare, txt(dec(1).div(dec(10).pow(places))), coin));
  }
  // The form holds 20 characters; a translated default greeting may be longer.
  const greeting = [...freeText(ctx.params.content ?? '', false)].slice(0, GREETING_MAX).join('');
  // The payment password checked just before leaves this session's single-use grant.
  await payoutGate(ctx, '/RedPacket/Action/sendRedPacket');
  // Errors from writing the packet or building its answer are turned into API errors here; the
  // refusals above are thrown as they are.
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
    throw asApiError(e);
  }
}

/**
 * The row p was read before the grab, so the answer is built from what grabShare returns.
 */
function grabRedPacket(ctx: RequestContext) {
  const { me, p } = memberPacket(ctx);
  return detailJson(ctx.app, grabShare(ctx.app, me, p.packet_id), me);
}

function packetInfo(ctx: RequestContext) {
  const { me, p } = memberPacket(ctx);
  return detailJson(ctx.app, p, me);
}

function packetGrabUserList(ctx: RequestContext) {
  const { p } = memberPacket(ctx);
  const { page, size } = paging(ctx);
  // The whole list is loaded, not just the page, because the best share may lie on another page
  // and pageInfo needs the full count.
  const all = grabbedShares(ctx.app.db, p.packet_id);
  // The best luck is named once the packet is over: the largest share, the earliest on a tie.
  let best = -1;
  // While the packet is open, or when its shares are equal, best stays -1. No row index equals
  // that, so is_optimum is 0 throughout.
  if (p.is_finish && p.packet_type === '1') {
    all.forEach((s, i) => {
      // The strict comparison keeps the earlier row: for amounts 3, 5, 5 best ends at index 1.
      if (best < 0 || dec(s.amount).gt(all[best].amount)) best = i;
    });
  }
  // Inside the map i counts from the start of the page, so the offset is added back before
  // comparing: on page 2 of size 10, i = 3 is row 13 of the full list.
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
}

function historySendRedPacket(ctx: RequestContext) {
  const app = ctx.app;
  const me = String(ctx.requireUser());
  const { page, size } = paging(ctx);
  // Packet ids grow with each packet, so this order is newest first. All rows are read because the
  // totals cover the whole history and only the list is paged.
  const rows = app.db
    .prepare('SELECT * FROM red_packets WHERE send_user_id = ? ORDER BY packet_id DESC')
    .all(me) as PacketRow[];
  // The sum counts what was sent, the deal what was grabbed of it. Both are cut to 8 decimals
  // once, when written out.
  let sum = dec(0);
  let deal = dec(0);
  for (const r of rows) {
    sum = sum.plus(usdt(app, r.settlement_item_id, r.total_amount));
    deal = deal.plus(usdt(app, r.settlement_item_id, r.deal_amount));
  }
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
}

function historyGrabRedPacket(ctx: RequestContext) {
  const app = ctx.app;
  // The id is made a string because receive_user_id is text; the strict comparison in isBest would
  // never match a number.
  const me = String(ctx.requireUser());
  const { page, size } = paging(ctx);
  // The join brings in the coin, sender, type and state of the share's packet. A user holds at
  // most one share of a packet, so a packet appears here at most once.
  const rows = app.db
    .prepare(
      `SELECT s.*, p.settlement_item_id, p.send_user_id, p.packet_type, p.is_finish
       FROM red_packet_shares s JOIN red_packets p ON p.packet_id = s.packet_id
       WHERE s.receive_user_id = ? ORDER BY s.grab_time DESC, s.packet_id DESC`,
    )
    .all(me) as (PacketRow & { amount: string; grab_time: number; serial_num: number })[];
  // isBest runs for every row in the count and again for the rows of the page; the map keeps the
  // shares of a packet from being read twice.
  const bestOf = new Map<number, boolean>();
  const isBest = (r: (typeof rows)[number]): boolean => {
    if (!r.is_finish || r.packet_type !== '1') return false;
    if (!bestOf.has(r.packet_id)) {
      const all = grabbedShares(app.db, r.packet_id);
      // The list holds at least the caller's own share, so all[0] exists. On a tie the earlier
      // grab stays on top, the same rule as in packetGrabUserList.
      const top = all.reduce((b, s) => (dec(s.amount).gt(b.amount) ? s : b), all[0]);
      bestOf.set(r.packet_id, top.receive_user_id === me);
    }
    return bestOf.get(r.packet_id)!;
  };
  let sum = dec(0);
  let best = 0;
  for (const r of rows) {
    sum = sum.plus(usdt(app, r.settlement_item_id, r.amount));
    // The count runs over the whole history, so optimum_count does not change with the page.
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
}
