/**
 * The seeded OTC merchants acting on the orders of their adverts by themselves: on a user's
 * purchase the merchant posts its collection account with a short line in the order chat and
 * releases some time after the buyer paid; on a user's sale it accepts and pays, then waits for
 * the user's release. Offline merchants never act, so their orders run to the deadlines. Every
 * move is a step of the order life cycle (the test control's merchant step), so holds, releases,
 * status cards and pushes are a real merchant's.
 */
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { defineJob, scheduleJobOnce } from '../core/jobs';
import { localMessage, Msg } from '../core/messages';
import { ApiError } from '../core/routes';
import { sendOrderChatText } from '../chat/chat';
import { onOrderStep, orderRow, ORDER_STATUS, type OrderRow } from '../otc/order_life';
import { merchantStep, type MerchantAction } from '../otc/merchant_step';
import { onSubOrdersWritten } from '../otc/quick_trade';
import { userLanguage } from '../ws/user_language';
import { counterpartDelay, counterpartsOn } from './settings';

const JOB_STEP = 'counterpart-otc-step';

/**
 * Pace of the seeded merchants in steps of the counterparts' delay, by login; a merchant left
 * out (the two offline ones) never acts. Delta Coins is the slow one: about a minute a step.
 */
export const MERCHANT_PACE: Readonly<Record<string, number>> = {
  otcmerchant1: 1,
  otcmerchant2: 2,
  otcmerchant3: 3,
  otcmerchant4: 12,
};

/** The merchant's next move on an order in its present state, and how many paces it waits. */
function nextMove(o: OrderRow): { action: MerchantAction; paces: number } | null {
  if (o.complaint_status === '1') return null;
  const merchantSells = o.seller_id === o.merchant_user_id;
  if (merchantSells) {
    if (o.status === ORDER_STATUS.open) return { action: 'send_card', paces: 1 };
    if (o.status === ORDER_STATUS.paid) return { action: 'release', paces: 2 };
    return null;
  }
  if (o.status === ORDER_STATUS.open) return { action: 'accept', paces: 1 };
  if (o.status === ORDER_STATUS.unpaid) return { action: 'pay', paces: 2 };
  return null;
}

function paceOf(app: App, merchantId: number): number | null {
  const r = app.db
    .prepare(
      `SELECT a.username, m.is_online FROM accounts a JOIN otc_merchants m ON m.user_id = a.id
         WHERE a.id = ?`,
    )
    .get(merchantId) as { username: string; is_online: number } | undefined;
  if (!r || !r.is_online) return null;
  return MERCHANT_PACE[r.username] ?? null;
}

/** Books the merchant's next move on the order, once per state (a restart books nothing twice). */
function bookMove(app: App, o: OrderRow): void {
  if (o.op_type === '4') return;
  const move = nextMove(o);
  const pace = move && paceOf(app, o.merchant_user_id);
  if (!move || !pace) return;
  const due = serverClock.now() + move.paces * pace * counterpartDelay(app);
  scheduleJobOnce(app.db, JOB_STEP, `${o.pay_order_id}:${o.status}`, due);
}

defineJob(JOB_STEP, (app, key) => {
  const [id, status] = key.split(':');
  const o = orderRow(app, id);
  if (!o || o.status !== status) return;
  const move = nextMove(o);
  if (!move) return;
  try {
    merchantStep(app, o, { action: move.action });
  } catch (e) {
    // The user moved first (cancelled, or paid the instant the deadline ran): nothing to do.
    if (e instanceof ApiError) return;
    throw e;
  }
  if (move.action === 'send_card') {
    const line = localMessage(Msg.otcMerchantGreeting, userLanguage(app, o.user_id));
    sendOrderChatText(app, orderRow(app, id)!, o.merchant_user_id, line);
  }
});

/** Books the moves of every open order of an acting merchant (after a restart, too). */
export function bookOpenMoves(app: App): void {
  const open = app.db
    .prepare(`SELECT pay_order_id FROM otc_orders WHERE status IN ('1', '2', '3')`)
    .all() as { pay_order_id: number }[];
  for (const r of open) bookMove(app, orderRow(app, r.pay_order_id)!);
}

export function installMerchants(app: App): void {
  bookOpenMoves(app);
}

onOrderStep((app, o) => {
  if (counterpartsOn(app)) bookMove(app, o);
});
// A quick order's sub-orders are written with their master and by each later pass of its
// matching, without a step of their own.
onSubOrdersWritten((app, subs) => {
  if (!counterpartsOn(app)) return;
  for (const id of subs) bookMove(app, orderRow(app, id)!);
});
