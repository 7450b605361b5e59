import type { App } from '../core/app_context';
import { Status } from '../core/envelope';
import { cut, dec, Dec, txt } from '../core/decimal';
import { fillText, Msg } from '../core/messages';
import { ApiError, type RequestContext } from '../core/routes';
import { sotcStaticItemTable } from '../static_tables/otc_tables';
import { ORDER_STATUS, type OrderRow } from './order_life';
import {
  endMatching,
  markMasterRead,
  masterRow,
  MATCH_ENDED_BY_OWNER,
} from './order_list_matching';
import { nickNameOf } from '../account/accounts';
import { orderInfo, orderNoOf } from './order_info';
import { idList, marks, optionalId, param } from './params';
import { MATCHING_STATUS, QUICK_MASTER_OP, QUICK_SUB_OP } from './quick_trade';
import { ADVERT_SIDE } from './sides';

const refuse = (msg: string): ApiError => new ApiError(Status.badRequest, msg);
const secs = (ms: number): string => (ms > 0 ? String(Math.floor(ms / 1000)) : '0');
const OPEN = ['1', '2', '3'];
const KNOWN_STATUSES = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

type MasterRow = OrderRow & { quick_left: string; quick_by_volume: number };

/** A list of values that must all be known ones; anything else is refused. */
function knownList(ctx: RequestContext, name: string, known: readonly string[]): string[] {
  const list = idList(ctx, name, known.length);
  if (list.some((v) => !known.includes(v))) {
    throw refuse(fillText(Msg.badParam, name));
  }
  return list;
}

function subOrders(app: App, master: number): OrderRow[] {
  return app.db
    .prepare('SELECT * FROM otc_orders WHERE master_order_id = ? ORDER BY pay_order_id')
    .all(master) as OrderRow[];
}

export interface MasterFigures {
  completedOrders: number;
  completeNumber: Dec;
  completeAmount: Dec;
  ingOrders: number;
  ingNumber: Dec;
  ingAmount: Dec;
  totalNumber: Dec;
  totalAmount: Dec;
  rate: Dec;
  status: string;
}

/** Stored status of a master whose whole value found adverts. */
const FULLY_MATCHED = '1';

/**
 * The master's figures from its sub-orders. While matching it is "8"; after, "4" when everything
 * was matched and dealt, "9" when something was dealt, "8" while a fully matched master's
 * sub-orders are under way, else its stored status.
 */
export function masterFigures(m: MasterRow, subs: OrderRow[]): MasterFigures {
  const sum = (rows: OrderRow[], key: 'number' | 'amount') =>
    rows.reduce((a, r) => a.plus(dec(r[key])), dec(0));
  const done = subs.filter((s) => s.status === ORDER_STATUS.done);
  const ing = subs.filter((s) => OPEN.includes(s.status));
  const byVolume = m.quick_by_volume === 1;
  const totalNumber = byVolume ? sum(subs, 'number') : dec(m.number);
  const totalAmount = byVolume ? dec(m.amount) : sum(subs, 'amount');
  const whole = byVolume ? totalAmount : totalNumber;
  const dealt = byVolume ? sum(done, 'amount') : sum(done, 'number');
  // The dealt fraction to four places: a percentage with two, as the progress card shows it in
  // its narrow column.
  const rate = whole.gt(0) ? cut(dealt.div(whole), 4) : dec(0);
  let status = m.status;
  if (status !== MATCHING_STATUS) {
    if (done.length > 0 && done.length === subs.length && dec(m.quick_left).lte(0)) {
      status = ORDER_STATUS.done;
    } else if (done.length > 0) status = '9';
    // Fully matched at once: in progress while its sub-orders are.
    else if (status === FULLY_MATCHED && ing.length > 0) status = MATCHING_STATUS;
  }
  return {
    completedOrders: done.length,
    completeNumber: sum(done, 'number'),
    completeAmount: sum(done, 'amount'),
    ingOrders: ing.length,
    ingNumber: sum(ing, 'number'),
    ingAmount: sum(ing, 'amount'),
    totalNumber,
    totalAmount,
    rate,
    status,
  };
}

/** "1" when the owner of a master buys. */
const masterSide = (m: OrderRow): string => (m.side === ADVERT_SIDE.merchantSells ? '1' : '2');

function masterListRecord(m: MasterRow, f: MasterFigures): Record<string, unknown> {
  return {
    active_type: '',
    order_side: masterSide(m),
    gm_user_id: '0',
    consume_user_id: String(m.user_id),
    buyer_user_id: '0',
    seller_user_id: '0',
    nick_name: '',
    pay_order_id: String(m.pay_order_id),
    item_id: m.item_id,
    currency_id: m.currency_id,
    order_no: orderNoOf(m),
    create_time: secs(m.created_at),
    date: '',
    price: '0',
    amount_money: txt(f.totalAmount),
    payment_id: m.payment_id,
    number: txt(f.totalNumber),
    expire_time: '0',
    buyer_real_name: '',
    status: f.status,
    cancel_type: '',
    order_status: f.status,
    pay_voucher: '',
    payment_info: {},
    pay_voucher_list: [],
    op_type: QUICK_MASTER_OP,
    payment_info_list: [],
    quick_order_stats_info: {
      order_no: orderNoOf(m),
      complete_amount_money: txt(f.completeAmount),
      complete_number: txt(f.completeNumber),
      completed_order_num: String(f.completedOrders),
      complete_rate: txt(f.rate),
      ing_order: String(f.ingOrders),
      ing_number: txt(f.ingNumber),
      ing_amount_number: txt(f.ingAmount),
    },
  };
}

/** One order as a row of the caller's list: sides and counterpart from the caller's view. */
function orderListRecord(app: App, o: OrderRow, caller: number): Record<string, unknown> {
  const isBuyer = o.buyer_id === caller;
  const info = orderInfo(app, {
    order: o,
    userId: caller,
    isBuyer,
    isSeller: o.seller_id === caller,
    isMerchant: o.merchant_user_id === caller,
  });
  const accounts = Array.isArray(info.payment_info_list) ? info.payment_info_list : [];
  // A sent account is on the order once the seller gave it (at placement for a user's sale).
  const sent = o.issuing_card_time > 0 || (o.seller_id === o.user_id && accounts.length > 0);
  return {
    ...info,
    active_type: '',
    order_side: isBuyer ? '1' : '2',
    consume_user_id: String(o.user_id),
    date: '',
    cancel_type: '',
    pay_voucher: '',
    payment_info: sent ? (accounts[0] ?? {}) : {},
  };
}

/** The counterpart of the caller on an order: the user for its merchant, else the merchant. */
const counterpartOf = (o: OrderRow, caller: number): number =>
  o.merchant_user_id === caller ? o.user_id : o.merchant_user_id;

function knownCoins(): string[] {
  return Object.keys(sotcStaticItemTable() as Record<string, unknown>);
}

/**
 * The caller's orders, newest first, one page: those the caller buys, sells or serves as
 * merchant, and the caller's quick master orders (their sub-orders reach the owner through the
 * master). Every filter reaches SQL as a bound parameter or is compared in code.
 */
export function userHistoryOrders(ctx: RequestContext): { list: unknown[] } {
  const app = ctx.app;
  const caller = ctx.requireUser();
  const side = param(ctx, 'side');
  if (side !== '' && side !== '1' && side !== '2') throw refuse(fillText(Msg.badParam, 'side'));
  const statuses = knownList(ctx, 'order_status', KNOWN_STATUSES);
  const coins = knownList(ctx, 'item_id', knownCoins());
  const orderNo = param(ctx, 'order_no');
  if (!/^[A-Za-z0-9]{0,40}$/.test(orderNo)) throw refuse(fillText(Msg.badParam, 'order_no'));
  const nick = param(ctx, 'nick_name');
  const since = param(ctx, 'create_time');
  if (!/^\d{0,12}$/.test(since)) throw refuse(fillText(Msg.badParam, 'create_time'));
  const counterpart = optionalId(ctx, 'user_id');
  const page = Math.max(1, Number(optionalId(ctx, 'page') || '1'));
  const size = Math.min(100, Math.max(1, Number(optionalId(ctx, 'page_size') || '20')));

  const where = [
    `((o.op_type != ? AND (o.buyer_id = ? OR o.seller_id = ?) AND NOT (o.op_type = ? AND o.user_id = ?))
      OR (o.op_type = ? AND o.user_id = ?))`,
  ];
  const args: unknown[] = [QUICK_MASTER_OP, caller, caller, QUICK_SUB_OP, caller];
  args.push(QUICK_MASTER_OP, caller);
  if (coins.length) {
    where.push(`o.item_id IN (${marks(coins.length)})`);
    args.push(...coins);
  }
  if (since) {
    where.push('o.created_at >= ?');
    args.push(Number(since) * 1000);
  }
  const rows = app.db
    .prepare(
      `SELECT o.* FROM otc_orders o WHERE ${where.join(' AND ')} ORDER BY o.pay_order_id DESC`,
    )
    .all(...args) as MasterRow[];

  const out: Array<Record<string, unknown>> = [];
  for (const o of rows) {
    const isMaster = o.op_type === QUICK_MASTER_OP;
    if (orderNo !== '' && orderNoOf(o) !== orderNo) continue;
    if (isMaster) {
      // A master has no counterpart: a counterpart or nickname filter leaves it out.
      if (nick !== '' || counterpart !== '') continue;
      if (side !== '' && masterSide(o) !== side) continue;
      const f = masterFigures(o, subOrders(app, o.pay_order_id));
      if (statuses.length && !statuses.includes(f.status)) continue;
      out.push(masterListRecord(o, f));
      continue;
    }
    if (side !== '' && (o.buyer_id === caller ? '1' : '2') !== side) continue;
    if (statuses.length && !statuses.includes(o.status)) continue;
    const other = counterpartOf(o, caller);
    if (counterpart !== '' && String(other) !== counterpart) continue;
    if (nick !== '' && nickNameOf(app.db, other) !== nick) continue;
    out.push(orderListRecord(app, o, caller));
  }
  return { list: out.slice((page - 1) * size, page * size) };
}

/** The caller's own master; anyone else's is answered like one that does not exist. */
function ownMaster(ctx: RequestContext): MasterRow {
  const caller = ctx.requireUser();
  const id = optionalId(ctx, 'pay_order_id');
  const m = id ? masterRow(ctx.app, id) : undefined;
  if (!m || m.user_id !== caller) throw refuse(Msg.otcOrderMissing);
  return m;
}

const SUB_KEYS = [
  'sotc_order_id',
  'order_no',
  'payment_id',
  'pay_order_id',
  'status',
  'gm_user_id',
  'consume_user_id',
  'buyer_user_id',
  'seller_user_id',
  'item_id',
  'currency_id',
  'op_type',
  'amount_money',
  'number',
  'price',
  'cancel_type',
  'create_time',
  'update_time',
  'order_side',
  'order_status',
] as const;

function subRecord(o: OrderRow, owner: number): Record<string, string> {
  const v: Record<(typeof SUB_KEYS)[number], string> = {
    sotc_order_id: String(o.pay_order_id),
    order_no: orderNoOf(o),
    payment_id: o.payment_id,
    pay_order_id: String(o.pay_order_id),
    status: o.status,
    gm_user_id: String(o.merchant_user_id),
    consume_user_id: String(o.user_id),
    buyer_user_id: String(o.buyer_id),
    seller_user_id: String(o.seller_id),
    item_id: o.item_id,
    currency_id: o.currency_id,
    op_type: o.op_type,
    amount_money: o.amount,
    number: o.number,
    price: o.price,
    cancel_type: '',
    create_time: secs(o.created_at),
    update_time: secs(o.updated_at),
    order_side: o.buyer_id === owner ? '1' : '2',
    order_status: o.status,
  };
  return Object.fromEntries(SUB_KEYS.map((k) => [k, v[k]]));
}

/** The master with its figures and sub-orders; reading it keeps its matching going. */
export function quickMasterOrderInfo(ctx: RequestContext): Record<string, unknown> {
  const m = ownMaster(ctx);
  if (m.status === MATCHING_STATUS) markMasterRead(ctx.app, m.pay_order_id);
  const subs = subOrders(ctx.app, m.pay_order_id);
  const f = masterFigures(m, subs);
  return {
    quick_master_order: {
      sqo_id: String(m.pay_order_id),
      channel_id: '',
      channel_product_id: '',
      user_id: String(m.user_id),
      trade_side: masterSide(m),
      order_no: orderNoOf(m),
      item_id: m.item_id,
      currency_id: m.currency_id,
      amount_money: txt(f.totalAmount),
      number: txt(f.totalNumber),
      user_tag: '',
      kyc: '',
      payment_id_list: m.payment_id,
      oup_id: m.sup_ids,
      payment_info: '',
      status: f.status,
      send_status: '',
      next_time: '',
      callback_num: '0',
      order_from: '',
      spend_match_time: '',
      completed_order_num: String(f.completedOrders),
      complete_amount_money: txt(f.completeAmount),
      complete_number: txt(f.completeNumber),
      complete_rate: txt(f.rate),
      ing_number: txt(f.ingNumber),
      // A master by amount keeps its remainder in fiat; either way above 0 is still to match.
      remain_number: m.status === MATCHING_STATUS ? txt(dec(m.quick_left)) : '0',
      ing_order: String(f.ingOrders),
      third_order_no: '',
      third_user_id: '',
      callback_url: '',
      update_time: secs(m.updated_at),
      create_time: secs(m.created_at),
      pay_order_id: String(m.pay_order_id),
      match_countdown: '',
    },
    quick_sub_order_list: subs.map((s) => subRecord(s, m.user_id)),
  };
}

// The owner ends the matching; the sub-orders already written go on.
export function cancelQuickMasterOrder(ctx: RequestContext) {
  const m = ownMaster(ctx);
  if (!endMatching(ctx.app, m.pay_order_id, MATCH_ENDED_BY_OWNER)) {
    throw refuse(Msg.otcOrderStatusChanged);
  }
  return null;
}
