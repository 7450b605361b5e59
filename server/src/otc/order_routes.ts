/*
 * Registers the routes by which the two parties of an order move it along: accept, pay, release,
 * cancel, prompt, complain and remark. Most handlers follow one path: partyOrder gives the order
 * with the caller's roles, role and status are checked, and a function from order_life or a direct
 * update makes the change. A caller in the wrong role is mostly told that the order is missing,
 * and a wrong status gives its own message. The end of the code adds a read rule for payment
 * screenshots and a test control that acts as the merchant.
 */
import { serverClock } from '../core/clock';
import { Msg } from '../core/messages';
import { addRoute, ApiError } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { payoutGate } from '../account/payout_gate';
import { sotcComplaintReasonConfTable } from '../static_tables/otc_tables';
import { registerFileReader } from '../uploads/uploads';
import {
  acceptOrder,
  cancelOrder,
  deadlineAfterComplaint,
  orderAccounts,
  orderRow,
  ORDER_STATUS,
  partyOrder,
  payOrder,
  releaseOrder,
  remarkParam,
  voucherUrls,
} from './order_life';
import { idList, param } from './params';
import { merchantMoveOf, merchantStep, sendCard } from './merchant_step';
import { orderInfo, refuse } from './order_info';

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
  // Splitting an empty sup_ids gives one empty string, which the filter removes so that no blank
  // id is looked up.
  const supIds = o.sup_ids.split(',').filter((s) => s !== '');
  acceptOrder(ctx.app, o, orderAccounts(ctx.app, o.seller_id, supIds, o.currency_id, ''));
  return null;
});

addRoute(SOTC, '/SecretOtcV2/AppOrder/appUserSendCard', (ctx) =>
  sendCard(ctx.app, partyOrder(ctx), idList(ctx, 'sup_id', 10)),
);

addRoute(SOTC, '/SecretOtcV2/AppOrder/appUserUpPayVoucher', (ctx) => {
  const p = partyOrder(ctx);
  if (!p.isBuyer) throw refuse(Msg.otcOrderMissing);
  // An order already marked paid is let through as well, so the buyer can send vouchers again.
  if (p.order.status !== ORDER_STATUS.unpaid && p.order.status !== ORDER_STATUS.paid) {
    throw refuse(Msg.otcOrderStatusChanged);
  }
  payOrder(ctx.app, p.order, p.userId, voucherUrls(ctx));
  return null;
});

addRoute(SOTC, '/SecretOtcV2/AppOrder/appUserCompleteOrder', async (ctx) => {
  const p = partyOrder(ctx);
  if (!p.isSeller) throw refuse(Msg.otcOrderMissing);
  // Checked ahead of the payout gate, so a closed order is refused before the gate runs.
  if (!['1', '2', '3'].includes(p.order.status)) throw refuse(Msg.otcOrderStatusChanged);
  await payoutGate(ctx, '/SecretOtcV2/AppOrder/appUserCompleteOrder');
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
  // The last argument states the rule of allowed again as a list of statuses: a buyer may cancel
  // from "1", "2" or "3", the seller only from "1".
  cancelOrder(ctx.app, o, to, p.isBuyer ? ['1', '2', '3'] : ['1']);
  return null;
});

addRoute(SOTC, '/SecretOtcV2/AppOrder/userPromptOrder', (ctx) => {
  const p = partyOrder(ctx);
  // Sub-orders of a quick master, type "5", can be neither prompted nor complained about here.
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
  // Only an open complaint, "1", blocks a new one, so after a withdrawal, "2", either party can
  // complain again. The condition in the update keeps an open complaint's author and reason from
  // being overwritten.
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
  // Only the party who raised the complaint can withdraw it.
  if (o.complaint_status !== '1' || o.complaint_from !== p.userId) {
    throw refuse(Msg.otcNoComplaint);
  }
  // Status and deadline change together or not at all. The row passed on was read before the
  // update, so it still carries complaint_status "1".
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
  // The column name is one of two literals and never request text, which matters because a column
  // cannot be a bound parameter. Each party writes its own remark and leaves the other's alone.
  const col = p.isBuyer ? 'buyer_remark' : 'seller_remark';
  ctx.app.db
    .prepare(`UPDATE otc_orders SET ${col} = ? WHERE pay_order_id = ?`)
    .run(remark, p.order.pay_order_id);
  return null;
});

// A payment screenshot is readable by the other party of the order it was paid for.
registerFileReader('picture', (db, fileName, readerId) => {
  // The closing quote marks the end of the name in the stored text, so a.png does not match
  // a.png2.
  const like = `%/api/files/${fileName}"%`;
  return !!db
    .prepare(
      `SELECT 1 FROM otc_orders WHERE (buyer_id = ? OR seller_id = ?) AND pay_vouchers LIKE ?`,
    )
    .get(readerId, readerId, like);
});

addTestControl('otc', async ({ app, body, reply }) => {
  try {
    const { order, move } = merchantMoveOf(app, body);
    return { status: 200, msg: 'ok', data: merchantStep(app, order, move) };
  } catch (e) {
    // Failures of other kinds also come back as a 400 with their text, so a test sees the cause in
    // msg.
    const msg = e instanceof ApiError ? e.message : String(e);
    return reply.code(400).send({ status: 400, msg, data: null });
  }
});
