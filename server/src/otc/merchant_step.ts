/** The order steps a merchant takes: the selling merchant's accounts, and the seeded merchants' moves. */
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { Msg } from '../core/messages';
import { type RequestContext } from '../core/routes';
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
export function sendCard(ctx: RequestContext, p: PartyOrder, supIds: string[]): null {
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
