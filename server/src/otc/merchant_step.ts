/** The order steps a merchant takes: the selling merchant's accounts, and the seeded merchants' moves. */
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { Msg } from '../core/messages';
import {
  acceptOrder,
  deadlineAfterComplaint,
  firstAccountOf,
  orderAccounts,
  orderRow,
  ORDER_STATUS,
  payOrder,
  releaseOrder,
  type OrderRow,
  type PartyOrder,
} from './order_life';

import { orderInfo, refuse } from './order_info';

/** The selling merchant sends its own accounts of the order's kind and currency. */
export function sendCard(app: App, p: PartyOrder, supIds: string[]): null {
  if (!p.isMerchant || !p.isSeller) throw refuse(Msg.otcOrderMissing);
  if (p.order.status !== ORDER_STATUS.open) throw refuse(Msg.otcOrderStatusChanged);
  const o = p.order;
  const accounts = orderAccounts(app, p.userId, supIds, o.currency_id, o.payment_id);
  if (accounts.length === 0 || accounts.length !== supIds.length) {
    throw refuse(Msg.otcChooseAccount);
  }
  acceptOrder(app, o, accounts);
  return null;
}

export type MerchantAction = 'accept' | 'send_card' | 'pay' | 'release' | 'settle_complaint';

/** One step of an order's merchant, with what the step needs. */
export type MerchantMove =
  | { action: 'accept' | 'release' | 'settle_complaint' }
  /**
   * The merchant's account `supId`, or its first of the order's kind, made from `account` when
   * it has none (tests give merchants accounts this way).
   */
  | { action: 'send_card'; supId?: string; account?: Readonly<Record<string, string>> }
  /** The buying merchant marks paid with these voucher pictures. */
  | { action: 'pay'; urls?: readonly string[] };

const ACTIONS = new Set<MerchantAction>([
  'accept',
  'send_card',
  'pay',
  'release',
  'settle_complaint',
]);

/**
 * The order and the move a test control's body names, or a refusal: the order number as
 * digits, a known action, texts where texts are given.
 */
export function merchantMoveOf(
  app: App,
  body: Readonly<Record<string, unknown>>,
): { order: OrderRow; move: MerchantMove } {
  const id = typeof body.pay_order_id === 'string' ? body.pay_order_id : '';
  const order = /^\d{1,9}$/.test(id) ? orderRow(app, id) : undefined;
  if (!order) throw refuse(Msg.otcOrderMissing);
  const action = body.action as MerchantAction;
  if (!ACTIONS.has(action)) throw refuse(Msg.badParams);
  if (action === 'send_card') {
    const given = body.account && typeof body.account === 'object' ? body.account : {};
    const account: Record<string, string> = {};
    for (const [k, v] of Object.entries(given)) if (typeof v === 'string') account[k] = v;
    const move: MerchantMove = { action, account };
    if (typeof body.sup_id === 'string') move.supId = body.sup_id;
    return { order, move };
  }
  if (action === 'pay') {
    return { order, move: { action, urls: Array.isArray(body.urls) ? body.urls.map(String) : [] } };
  }
  return { order, move: { action } };
}

/**
 * The seeded merchant of an order takes its step (the test control, and the simulated merchants
 * acting by themselves); a complaint is settled.
 */
export function merchantStep(app: App, o: OrderRow, move: MerchantMove): unknown {
  const m = o.merchant_user_id;
  const p: PartyOrder = {
    order: o,
    userId: m,
    isBuyer: o.buyer_id === m,
    isSeller: o.seller_id === m,
    isMerchant: true,
  };
  switch (move.action) {
    case 'accept':
      if (!p.isBuyer || o.status !== ORDER_STATUS.open) throw refuse(Msg.otcOrderStatusChanged);
      acceptOrder(app, o, orderAccounts(app, o.seller_id, o.sup_ids.split(','), o.currency_id, ''));
      break;
    case 'send_card':
      sendCard(app, p, [move.supId ?? testAccountOf(app, o, move.account ?? {})]);
      break;
    case 'pay':
      if (!p.isBuyer) throw refuse(Msg.otcOrderStatusChanged);
      payOrder(app, o, m, [...(move.urls ?? [])]);
      break;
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
  }
  return orderInfo(app, { ...p, order: orderRow(app, o.pay_order_id)! });
}

/** The merchant's first account of the order's kind, made from `given` when it has none. */
function testAccountOf(app: App, o: OrderRow, given: Readonly<Record<string, string>>): string {
  const have = firstAccountOf(app, o);
  if (have) return have;
  const value = { name: 'Merchant', account: '6222000011112222', ...given };
  const r = app.db
    .prepare(
      `INSERT INTO otc_payment_accounts (user_id, currency_id, payment_id, value, created_at)
         VALUES (?, ?, ?, ?, ?)`,
    )
    .run(o.seller_id, o.currency_id, o.payment_id, JSON.stringify(value), serverClock.now());
  return String(r.lastInsertRowid);
}
