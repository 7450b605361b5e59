/*
 * Registers the loan endpoints under /Debit as the module loads and passes each request on to the
 * loan functions. Each handler takes the user id from the session, never from the parameters, and
 * looks loans up or changes them under that id. A missing parameter is mostly passed on as an
 * empty string, so the lookups have to cope with one. Importing the schema module registers the
 * loan tables.
 */
import { payoutGate } from '../account/payout_gate';
import { Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { addRoute, ApiError, type RequestContext } from '../core/routes';
import { adjust, borrow, ownLoan, pairById, repay, settleOwn, type LoanRow } from './loans';
import './schema';
import { amountParam, loanRecord, settlementOf } from './lend';

addRoute('app', '/Debit/doOrder', doOrder);
addRoute('app', '/Debit/orderList', orderList);
addRoute('app', '/Debit/orderInfo', orderInfo);
addRoute('app', '/Debit/orderDetail', orderDetail);
addRoute('app', '/Debit/doRepayment', doRepayment);
addRoute('app', '/Debit/adjustPosition', adjustPosition);
addRoute('app', '/Debit/settlement', settlement);

function doOrder(ctx: RequestContext) {
  const userId = ctx.requireUser();
  // The pair is resolved before the amounts are read, so an unknown pair is reported ahead of a
  // bad amount.
  const p = pairById(ctx.app.db, ctx.params.dc_symbol_id ?? '');
  if (!p) throw new ApiError(Status.badRequest, Msg.pairMissing);
  const collateral = amountParam(ctx, 'from_number');
  const asked = amountParam(ctx, 'to_number');
  return borrow(ctx.app, userId, p, collateral, asked);
}

function orderList(ctx: RequestContext) {
  const userId = ctx.requireUser();
  // Anything but '2', a missing value included, lists status '1'.
  const status = ctx.params.status === '2' ? '2' : '1';
  // A page that is not one to six digits becomes 1, and so does 0, which keeps the offset from
  // going negative.
  const page = /^\d{1,6}$/.test(ctx.params.page ?? '') ? Math.max(1, Number(ctx.params.page)) : 1;
  const size = /^\d{1,6}$/.test(ctx.params.pageSize ?? '')
    ? Math.min(Math.max(1, Number(ctx.params.pageSize)), 100000)
    : 100000;
  // The order number breaks ties between loans of the same create_time, so rows do not shift
  // between pages. Page 3 at size 20 skips 40 rows.
  const rows = ctx.app.db
    .prepare(
      `SELECT * FROM lend_orders WHERE user_id = ? AND status = ?
         ORDER BY create_time DESC, order_no DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, status, size, (page - 1) * size) as LoanRow[];
  return { list: rows.map((l) => loanRecord(ctx.app, l)) };
}

function orderInfo(ctx: RequestContext) {
  const l = ownLoan(ctx.app.db, ctx.requireUser(), ctx.params.order_no ?? '');
  const s = settlementOf(l);
  return s ? { ...loanRecord(ctx.app, l), extra_info: s } : loanRecord(ctx.app, l);
}

function orderDetail(ctx: RequestContext) {
  const l = ownLoan(ctx.app.db, ctx.requireUser(), ctx.params.order_no ?? '');
  // This query has no user condition. It relies on the order number coming from the row that
  // ownLoan found for the caller.
  const ops = ctx.app.db
    .prepare('SELECT * FROM lend_ops WHERE order_no = ? ORDER BY dut_id DESC')
    .all(l.order_no) as Array<Record<string, unknown>>;
  return ops.map((o) => ({
    dut_id: String(o.dut_id),
    order_no: o.order_no,
    order_type: o.order_type,
    item_id: o.item_id,
    item_number: o.item_number,
    extra_info: JSON.parse(String(o.extra_info)) as unknown,
    create_time: String(o.create_time),
  }));
}

async function doRepayment(ctx: RequestContext) {
  const userId = ctx.requireUser();
  ownLoan(ctx.app.db, userId, ctx.params.order_no ?? '');
  const amount = amountParam(ctx, 'to_number');
  await payoutGate(ctx, '/Debit/doRepayment');
  // Gets the order number, not the row looked up before the wait, so nothing read ahead of the
  // payment gate is carried into the repayment.
  repay(ctx.app, userId, ctx.params.order_no ?? '', amount);
  return null;
}

async function adjustPosition(ctx: RequestContext) {
  const userId = ctx.requireUser();
  ownLoan(ctx.app.db, userId, ctx.params.order_no ?? '');
  const side = ctx.params.side;
  if (side !== '1' && side !== '2') throw new ApiError(Status.badRequest, Msg.badParams);
  const amount = amountParam(ctx, 'from_number');
  // Adding pays from the user's balance, so it takes the payment proof; taking back does not.
  if (side === '1') await payoutGate(ctx, '/Debit/adjustPosition');
  adjust(ctx.app, userId, ctx.params.order_no ?? '', side === '1', amount);
  return null;
}

function settlement(ctx: RequestContext) {
  const userId = ctx.requireUser();
  return settleOwn(ctx.app, userId, ctx.params.order_no ?? '');
}
