import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { addRoute, ApiError, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { requirePaymentPassword } from '../account/payment';
import { sotcComplaintReasonConfTable } from '../static_tables/otc_tables';
import { registerFileReader } from '../uploads/module';
import { merchantOf } from './adverts';
import {
  acceptOrder,
  cancelOrder,
  deadlineAfterComplaint,
  firstAccountOf,
  orderAccounts,
  orderRow,
  ORDER_STATUS,
  partyOrder,
  payOrder,
  releaseOrder,
  remarkParam,
  vouchersOf,
  voucherUrls,
  type OrderRow,
  type PartyOrder,
} from './order_life';
import { idList, param } from './params';

const refuse = (msg: string): ApiError => new ApiError(Status.badRequest, msg);
const secs = (ms: number): string => (ms > 0 ? String(Math.floor(ms / 1000)) : '0');

export function nickNameOf(app: App, userId: number): string {
  const m = merchantOf(app, userId);
  if (m) return m.nick_name;
  const a = app.db.prepare('SELECT nick_name FROM accounts WHERE id = ?').get(userId) as
    { nick_name: string } | undefined;
  return a?.nick_name ?? '';
}

function realNameOf(app: App, userId: number): string {
  const r = app.db
    .prepare('SELECT full_name FROM kyc_submission WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId) as { full_name: string } | undefined;
  return r?.full_name ?? '';
}

function accountsOf(o: OrderRow): unknown[] {
  try {
    const v = JSON.parse(o.payment_info_list) as unknown;
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** The order number shown to both parties (and searched for by the order lists). */
export function orderNoOf(o: Pick<OrderRow, 'created_at' | 'pay_order_id'>): string {
  return `OTC${String(o.created_at).slice(-8)}${String(o.pay_order_id).padStart(6, '0')}`;
}

type UnreadSource = (app: App, userId: number, otherId: number) => number;
let unreadSource: UnreadSource = () => 0;

/** The chat module counts what the other side wrote that the viewer has not read. */
export function setOrderUnreadSource(source: UnreadSource): void {
  unreadSource = source;
}

/** One party's view of the order (the detail record). */
export function orderInfo(app: App, p: PartyOrder): Record<string, unknown> {
  const o = p.order;
  const other = p.isBuyer ? o.seller_id : o.buyer_id;
  const m = merchantOf(app, o.merchant_user_id);
  const counterIsMerchant = other === o.merchant_user_id;
  const vouchers = vouchersOf(o);
  const protectStatus = o.status === ORDER_STATUS.done ? o.protect_card_status : '1';
  return {
    room_chat_type: p.isBuyer ? 'buy' : 'sell',
    gm_user_id: String(o.merchant_user_id),
    target_user_id: String(other),
    other_user_id: String(other),
    buyer_user_id: String(o.buyer_id),
    seller_user_id: String(o.seller_id),
    amount_money: o.amount,
    nick_name: nickNameOf(app, other),
    pay_order_id: String(o.pay_order_id),
    item_id: o.item_id,
    currency_id: o.currency_id,
    order_no: orderNoOf(o),
    create_time: secs(o.created_at),
    price: o.price,
    payment_id: o.payment_id,
    number: o.number,
    order_status: o.status,
    status: o.status,
    op_type: o.op_type,
    order_side: o.side,
    app_remark: p.isBuyer ? o.buyer_remark : o.seller_remark,
    pay_voucher_list: vouchers.map((v) => v.url),
    pay_voucher_price_list: vouchers,
    payment_info_list: accountsOf(o),
    is_ld_role: counterIsMerchant && m?.is_ld_role ? '1' : '0',
    is_platform_role: counterIsMerchant && m?.is_platform_role ? '1' : '0',
    guarantee_type: o.guarantee_type,
    protect_card_type: o.protect_card_type,
    protect_card_status: protectStatus,
    protect_card_expire: secs(o.protect_card_expire),
    guarantee_status: '1',
    guarantee_expire: '0',
    complaint_status: o.complaint_status,
    complaint_from: o.complaint_from ? String(o.complaint_from) : '',
    payment_time: secs(o.payment_time),
    issuing_card_time: secs(o.issuing_card_time),
    do_received_time: secs(o.do_received_time),
    cancel_time: secs(o.cancel_time),
    seller_order_number: o.number,
    buyer_order_number: o.number,
    no_read: String(unreadSource(app, p.userId, other)),
    expire_time: secs(o.expire_time),
    // Only the seller checks the payer's name against the payment received.
    buyer_real_name: p.isSeller ? realNameOf(app, o.buyer_id) : '',
  };
}

const SOTC = 'sotc';

addRoute(SOTC, '/SecretOtcV2/AppOrder/appUserOrderInfo', (ctx) =>
  orderInfo(ctx.app, partyOrder(ctx)),
);

// The buying merchant accepts a user's sale; the user's accounts of the order become its own.
addRoute(SOTC, '/SecretOtcV2/AppOrder/AppUserReceiveOrder', (ctx) => {
  const p = partyOrder(ctx);
  if (!p.isMerchant || !p.isBuyer) throw refuse(Msg.otcOrderMissing);
  if (p.order.status !== ORDER_STATUS.open) throw refuse(Msg.otcOrderStatusChanged);
  const o = p.order;
  const supIds = o.sup_ids.split(',').filter((s) => s !== '');
  acceptOrder(ctx.app, o, orderAccounts(ctx.app, o.seller_id, supIds, o.currency_id, ''));
  return null;
});

/** The selling merchant sends its own accounts of the order's kind and currency. */
function sendCard(ctx: RequestContext, p: PartyOrder, supIds: string[]): null {
  if (!p.isMerchant || !p.isSeller) throw refuse(Msg.otcOrderMissing);
  if (p.order.status !== ORDER_STATUS.open) throw refuse(Msg.otcOrderStatusChanged);
  const o = p.order;
  const accounts = orderAccounts(ctx.app, p.userId, supIds, o.currency_id, o.payment_id);
  if (accounts.length === 0 || accounts.length !== supIds.length) {
    throw refuse(Msg.otcChooseAccount);
  }
  acceptOrder(ctx.app, o, accounts);
  return null;
}

addRoute(SOTC, '/SecretOtcV2/AppOrder/appUserSendCard', (ctx) =>
  sendCard(ctx, partyOrder(ctx), idList(ctx, 'sup_id', 10)),
);

addRoute(SOTC, '/SecretOtcV2/AppOrder/appUserUpPayVoucher', (ctx) => {
  const p = partyOrder(ctx);
  if (!p.isBuyer) throw refuse(Msg.otcOrderMissing);
  if (p.order.status !== ORDER_STATUS.unpaid && p.order.status !== ORDER_STATUS.paid) {
    throw refuse(Msg.otcOrderStatusChanged);
  }
  payOrder(ctx.app, p.order, p.userId, voucherUrls(ctx));
  return null;
});

addRoute(SOTC, '/SecretOtcV2/AppOrder/appUserCompleteOrder', async (ctx) => {
  const p = partyOrder(ctx);
  if (!p.isSeller) throw refuse(Msg.otcOrderMissing);
  if (!['1', '2', '3'].includes(p.order.status)) throw refuse(Msg.otcOrderStatusChanged);
  await requirePaymentPassword(ctx);
  // The password check waited: read the order again before moving it.
  releaseOrder(ctx.app, orderRow(ctx.app, p.order.pay_order_id)!);
  return null;
});

addRoute(SOTC, '/SecretOtcV2/AppOrder/appUserCancelOrder', (ctx) => {
  const p = partyOrder(ctx);
  const o = p.order;
  // Either party cancels before acceptance; after it only the buyer, who has not paid
  // or takes back the payment claim.
  const allowed = o.status === ORDER_STATUS.open || (p.isBuyer && ['2', '3'].includes(o.status));
  if (!allowed) throw refuse(Msg.otcOrderStatusChanged);
  const to = p.isMerchant ? ORDER_STATUS.merchantCancelled : ORDER_STATUS.userCancelled;
  cancelOrder(ctx.app, o, to, p.isBuyer ? ['1', '2', '3'] : ['1']);
  return null;
});

addRoute(SOTC, '/SecretOtcV2/AppOrder/userPromptOrder', (ctx) => {
  const p = partyOrder(ctx);
  if (p.isMerchant || p.order.op_type === '5') throw refuse(Msg.otcOrderMissing);
  if (!['1', '2', '3'].includes(p.order.status)) throw refuse(Msg.otcOrderStatusChanged);
  ctx.app.db
    .prepare('UPDATE otc_orders SET prompt_time = ? WHERE pay_order_id = ?')
    .run(serverClock.now(), p.order.pay_order_id);
  return null;
});

function complaintReasons(): Set<string> {
  return new Set(Object.keys(sotcComplaintReasonConfTable() as Record<string, unknown>));
}

addRoute(SOTC, '/SecretOtcV2/AppOrder/appUserComplaint', (ctx) => {
  const p = partyOrder(ctx);
  const o = p.order;
  if (o.op_type === '5') throw refuse(Msg.otcOrderMissing);
  const reason = param(ctx, 'complaint_reason_type');
  if (!complaintReasons().has(reason)) throw refuse(Msg.otcComplaintReason);
  if (o.complaint_status === '1') throw refuse(Msg.otcComplaintOpen);
  if (!['1', '2', '3'].includes(o.status)) throw refuse(Msg.otcOrderStatusChanged);
  ctx.app.db
    .prepare(
      `UPDATE otc_orders SET complaint_status = '1', complaint_from = ?, complaint_reason = ?
         WHERE pay_order_id = ? AND complaint_status != '1'`,
    )
    .run(p.userId, reason, o.pay_order_id);
  return null;
});

addRoute(SOTC, '/SecretOtcV2/AppOrder/appUserCancelComplaint', (ctx) => {
  const p = partyOrder(ctx);
  const o = p.order;
  if (o.op_type === '5') throw refuse(Msg.otcOrderMissing);
  if (o.complaint_status !== '1' || o.complaint_from !== p.userId) {
    throw refuse(Msg.otcNoComplaint);
  }
  ctx.app.db.transaction(() => {
    ctx.app.db
      .prepare("UPDATE otc_orders SET complaint_status = '2' WHERE pay_order_id = ?")
      .run(o.pay_order_id);
    deadlineAfterComplaint(ctx.app, o);
  })();
  return null;
});

addRoute(SOTC, '/SecretOtc/App/saveAppRemark', (ctx) => {
  const remark = remarkParam(ctx);
  const p = partyOrder(ctx);
  const col = p.isBuyer ? 'buyer_remark' : 'seller_remark';
  ctx.app.db
    .prepare(`UPDATE otc_orders SET ${col} = ? WHERE pay_order_id = ?`)
    .run(remark, p.order.pay_order_id);
  return null;
});

// A payment screenshot is readable by the other party of the order it was paid for.
registerFileReader('picture', (db, fileName, readerId) => {
  const like = `%/api/files/${fileName}"%`;
  return !!db
    .prepare(
      `SELECT 1 FROM otc_orders WHERE (buyer_id = ? OR seller_id = ?) AND pay_vouchers LIKE ?`,
    )
    .get(readerId, readerId, like);
});

export type MerchantAction = 'accept' | 'send_card' | 'pay' | 'release' | 'settle_complaint';

/**
 * The seeded merchant of an order takes its step (the test control, and the simulated merchants
 * acting by themselves); a complaint is settled.
 */
export function merchantStep(app: App, body: Record<string, unknown>): unknown {
  const id = typeof body.pay_order_id === 'string' ? body.pay_order_id : '';
  const o = /^\d{1,9}$/.test(id) ? orderRow(app, id) : undefined;
  if (!o) throw refuse(Msg.otcOrderMissing);
  const m = o.merchant_user_id;
  const p: PartyOrder = {
    order: o,
    userId: m,
    isBuyer: o.buyer_id === m,
    isSeller: o.seller_id === m,
    isMerchant: true,
  };
  const action = body.action as MerchantAction;
  switch (action) {
    case 'accept':
      if (!p.isBuyer || o.status !== ORDER_STATUS.open) throw refuse(Msg.otcOrderStatusChanged);
      acceptOrder(app, o, orderAccounts(app, o.seller_id, o.sup_ids.split(','), o.currency_id, ''));
      break;
    case 'send_card': {
      const sup = typeof body.sup_id === 'string' ? body.sup_id : testAccountOf(app, o, body);
      sendCard({ app } as RequestContext, p, [sup]);
      break;
    }
    case 'pay': {
      if (!p.isBuyer) throw refuse(Msg.otcOrderStatusChanged);
      const urls = Array.isArray(body.urls) ? body.urls.map(String) : [];
      payOrder(app, o, m, urls);
      break;
    }
    case 'release':
      if (!p.isSeller || !['1', '2', '3'].includes(o.status)) {
        throw refuse(Msg.otcOrderStatusChanged);
      }
      releaseOrder(app, o);
      break;
    case 'settle_complaint':
      app.db
        .prepare("UPDATE otc_orders SET complaint_status = '3' WHERE pay_order_id = ?")
        .run(o.pay_order_id);
      deadlineAfterComplaint(app, o);
      break;
    default:
      throw refuse(Msg.badParams);
  }
  return orderInfo(app, { ...p, order: orderRow(app, o.pay_order_id)! });
}

/** The merchant's first account of the order's kind, made from `body.account` when it has none. */
function testAccountOf(app: App, o: OrderRow, body: Record<string, unknown>): string {
  const have = firstAccountOf(app, o);
  if (have) return have;
  const given = body.account && typeof body.account === 'object' ? body.account : {};
  const value = { name: 'Merchant', account: '6222000011112222', ...given };
  const r = app.db
    .prepare(
      `INSERT INTO otc_payment_accounts (user_id, currency_id, payment_id, value, created_at)
         VALUES (?, ?, ?, ?, ?)`,
    )
    .run(o.seller_id, o.currency_id, o.payment_id, JSON.stringify(value), serverClock.now());
  return String(r.lastInsertRowid);
}

addTestControl('otc', async ({ app, body, reply }) => {
  try {
    return { status: 200, msg: 'ok', data: merchantStep(app, body as never) };
  } catch (e) {
    const msg = e instanceof ApiError ? e.message : String(e);
    return reply.code(400).send({ status: 400, msg, data: null });
  }
});
