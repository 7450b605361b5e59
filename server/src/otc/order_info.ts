/** An OTC order as its two parties read it. */
import type { App } from '../core/app_context';
import { Status } from '../core/envelope';
import { ApiError } from '../core/routes';
import { nickNameOf } from '../account/accounts';
import { merchantOf } from './adverts';
import { ORDER_STATUS, vouchersOf, type OrderRow, type PartyOrder } from './order_life';

/**
 * Builds the error without throwing it, so a caller has to write `throw refuse(...)`; calling it
 * alone stops nothing.
 */
export const refuse = (msg: string): ApiError => new ApiError(Status.badRequest, msg);
/**
 * Turns milliseconds into whole seconds as text, rounded down: 1999 gives "1". Zero or a negative
 * time gives "0", so a step that has not happened reads as "0".
 */
export const secs = (ms: number): string => (ms > 0 ? String(Math.floor(ms / 1000)) : '0');

/**
 * A user may have several submissions; the one with the highest id wins, and a user with none gets
 * an empty string.
 */
function realNameOf(app: App, userId: number): string {
  const r = app.db
    .prepare('SELECT full_name FROM kyc_submission WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId) as { full_name: string } | undefined;
  return r?.full_name ?? '';
}

/**
 * The column holds JSON text. Text that does not parse, or parses to something other than an
 * array, becomes an empty list, so one bad value cannot make the whole order view fail.
 */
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
  // Joins the last eight digits of the creation time in milliseconds to the id padded to six:
  // 1700000012345 and id 42 give "OTC00012345000042". An id longer than six digits is kept whole,
  // so the length can grow.
  return `OTC${String(o.created_at).slice(-8)}${String(o.pay_order_id).padStart(6, '0')}`;
}

type UnreadSource = (app: App, userId: number, otherId: number) => number;
/**
 * Shared by the whole module; until a source is set, each order reports 0 unread.
 */
let unreadSource: UnreadSource = () => 0;

/** The chat module counts what the other side wrote that the viewer has not read. */
export function setOrderUnreadSource(source: UnreadSource): void {
  // A later call replaces the earlier source.
  unreadSource = source;
}

/** One party's view of the order (the detail record). */
export function orderInfo(app: App, p: PartyOrder): Record<string, unknown> {
  const o = p.order;
  const other = p.isBuyer ? o.seller_id : o.buyer_id;
  const m = merchantOf(app, o.merchant_user_id);
  // The role flags describe the other party, so a merchant viewing their own customer gets "0" for
  // both.
  const counterIsMerchant = other === o.merchant_user_id;
  const vouchers = vouchersOf(o);
  // The stored card status shows only once the order is done; before that both parties read "1",
  // whatever the row holds.
  const protectStatus = o.status === ORDER_STATUS.done ? o.protect_card_status : '1';
  return {
    room_chat_type: p.isBuyer ? 'buy' : 'sell',
    gm_user_id: String(o.merchant_user_id),
    target_user_id: String(other),
    other_user_id: String(other),
    buyer_user_id: String(o.buyer_id),
    seller_user_id: String(o.seller_id),
    amount_money: o.amount,
    nick_name: nickNameOf(app.db, other),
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
