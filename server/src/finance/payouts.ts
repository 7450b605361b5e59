/**
 * Wealth payouts on the server's clock: flexible interest each day at 16:00 GMT+8, term
 * maturities, the end of a flexible voucher's right and the daily automatic deposit at 00:00.
 * Every ledger id is made of the position (or voucher) and the day, so a run repeated after a
 * restart pays nothing twice; days missed while the server was down are paid in order.
 */
import type { App } from '../core/app_context';
import { addDays, dayOf, dayStartMs } from '../asset_analysis/gmt8_day';
import { serverClock } from '../core/clock';
import { cut, dec, type Dec, minDec, txt } from '../core/decimal';
import { defineJob, scheduleJob } from '../core/jobs';
import { Msg } from '../core/messages';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import {
  addLine,
  buyProduct,
  MATURE_JOB,
  positionRow,
  type PositionRow,
  precisionOf,
  productFields,
  setAmounts,
  VOUCHER_END_JOB,
} from './positions';
import { productRow } from './store';
import { markReturned, voucherById } from '../voucher/store';

export const INTEREST_JOB = 'finance:interest';
export const AUTO_BUY_JOB = 'finance:auto_buy';
const PAY_HOUR_MS = 16 * 3600_000;
const BATCH = 200;

const payAt = (day: string): number => (dayStartMs(day) ?? 0) + PAY_HOUR_MS;

/** The least balance a flexible holding kept from the day's 00:00 to the payout. */
function heldThroughDay(app: App, p: PositionRow, day: string): Dec {
  const from = Math.floor((dayStartMs(day) ?? 0) / 1000);
  const to = Math.floor(payAt(day) / 1000);
  const lines = app.db
    .prepare(
      'SELECT amount, side, create_time FROM finance_turnover WHERE ufp_id = ? AND create_time < ?',
    )
    .all(p.ufp_id, to) as Array<{ amount: string; side: string; create_time: number }>;
  let atStart = dec(0);
  let outs = dec(0);
  for (const l of lines) {
    if (l.create_time < from)
      atStart = l.side === '1' ? atStart.plus(l.amount) : atStart.minus(l.amount);
    else if (l.side !== '1') outs = outs.plus(l.amount);
  }
  const held = atStart.minus(outs);
  return held.gt(0) ? held : dec(0);
}

/** Pays one day's flexible interest to every holding not yet paid for it, batch by batch. */
export function payFlexibleDay(app: App, day: string): void {
  const ledger = ledgerOf(app);
  const paidAt = Math.floor(payAt(day) / 1000);
  let after = 0;
  for (;;) {
    const batch = app.db
      .prepare(
        `SELECT * FROM finance_positions WHERE closed = 0 AND product_type = '2' AND paid_day < ?
           AND ufp_id > ? ORDER BY ufp_id LIMIT ?`,
      )
      .all(day, after, BATCH) as PositionRow[];
    if (batch.length === 0) return;
    app.db.transaction(() => {
      for (const p of batch) {
        const earned = cut(
          heldThroughDay(app, p, day).times(dec(p.annual_rate)).div(365),
          precisionOf(p.item_id),
        );
        const fresh = positionRow(app, p.ufp_id)!;
        if (earned.gt(0)) {
          const r = ledger.transfer({
            id: `finance:interest:${p.ufp_id}:${day}`,
            debit: houseAccount('bonus_pool', p.item_id),
            credit: userAccount(p.user_id, 'finance', p.item_id),
            amount: txt(earned),
            log: { type: '13', orderInfo: { ufp_id: String(p.ufp_id) } },
          });
          if (r.applied) {
            addLine(app, p, earned, '5', '1', paidAt);
            setAmounts(app, p.ufp_id, {
              amount: txt(dec(fresh.amount).plus(earned)),
              total_earnings: txt(dec(fresh.total_earnings).plus(earned)),
            });
          }
        }
        setAmounts(app, p.ufp_id, { last_earnings: txt(earned), last_time: paidAt, paid_day: day });
      }
    })();
    after = batch[batch.length - 1].ufp_id;
  }
}

defineJob(INTEREST_JOB, (app, day) => {
  // Days missed while the server was down are paid one after another, oldest first.
  const until = Math.max(serverClock.now(), payAt(day));
  let d = day;
  while (payAt(d) <= until) {
    payFlexibleDay(app, d);
    d = addDays(d, 1);
  }
  scheduleJob(app.db, INTEREST_JOB, d, payAt(d));
});

/** A term holding at maturity: interest and principal to spot, a voucher's part back. */
export function mature(app: App, ufpId: number): void {
  const p = positionRow(app, ufpId);
  if (!p || p.closed || p.product_type === '2') return;
  const ledger = ledgerOf(app);
  const places = precisionOf(p.item_id);
  const amount = dec(p.amount);
  const voucherPart = minDec(dec(p.voucher_amount), amount);
  const principal = amount.minus(voucherPart);
  const interest = cut(amount.times(dec(p.annual_rate)).times(p.lock_days).div(365), places);
  const at = p.stop_time;
  const finance = userAccount(p.user_id, 'finance', p.item_id);
  const spot = userAccount(p.user_id, 'spot', p.item_id);
  const info = { ufp_id: String(p.ufp_id) };
  if (interest.gt(0)) {
    const r = ledger.transfer({
      id: `finance:mature:${p.ufp_id}:interest`,
      debit: houseAccount('bonus_pool', p.item_id),
      credit: spot,
      amount: txt(interest),
      log: { type: '14', orderInfo: info },
    });
    if (r.applied) addLine(app, p, interest, '6', '2', at);
  }
  if (principal.gt(0) && p.product_type === '4') {
    deliverTokens(app, p, principal, at);
  } else if (principal.gt(0)) {
    const r = ledger.transfer({
      id: `finance:mature:${p.ufp_id}:principal`,
      debit: finance,
      credit: spot,
      amount: txt(principal),
      log: { type: '18', orderInfo: info },
    });
    if (r.applied) addLine(app, p, principal, '4', '2', at);
  }
  if (voucherPart.gt(0)) {
    const r = ledger.transfer({
      id: `finance:mature:${p.ufp_id}:voucher`,
      debit: finance,
      credit: houseAccount('bonus_pool', p.item_id),
      amount: txt(voucherPart),
      log: { type: '52', showName: Msg.logVoucherBack, orderInfo: info },
    });
    if (r.applied) addLine(app, p, voucherPart, '9', '2', at);
    markReturned(app.db, { positionId: p.ufp_id });
  }
  setAmounts(app, p.ufp_id, {
    amount: '0',
    voucher_amount: '0',
    total_earnings: txt(dec(p.total_earnings).plus(interest)),
    last_earnings: txt(interest),
    last_time: at,
    closed: 1,
  });
}

/**
 * A token subscription at delivery: the paid coin goes to the seller's side and the tokens it
 * bought come from there to the user's spot balance, both under the one maturity id.
 */
function deliverTokens(app: App, p: PositionRow, paid: Dec, at: number): void {
  const ledger = ledgerOf(app);
  const info = { ufp_id: String(p.ufp_id) };
  const r = ledger.transfer({
    id: `finance:mature:${p.ufp_id}:principal`,
    debit: userAccount(p.user_id, 'finance', p.item_id),
    credit: houseAccount('counterparty', p.item_id),
    amount: txt(paid),
    log: { type: '48', orderInfo: info },
  });
  if (!r.applied) return;
  addLine(app, p, paid, '4', '2', at);
  const tokens = dec(p.ico_amount);
  if (p.ico_item_id === '' || tokens.lte(0)) return;
  ledger.transfer({
    id: `finance:mature:${p.ufp_id}:tokens`,
    debit: houseAccount('counterparty', p.ico_item_id),
    credit: userAccount(p.user_id, 'spot', p.ico_item_id),
    amount: txt(tokens),
    log: { type: '48', orderInfo: info },
  });
}

defineJob(MATURE_JOB, (app, key) => mature(app, Number(key)));

/** The end of a flexible voucher's right: its part goes back to the pool. */
export function endVoucher(app: App, uvId: number): void {
  const v = voucherById(app.db, uvId);
  if (!v || v.returned || v.position_id === null) return;
  const p = positionRow(app, v.position_id);
  if (!p || p.closed) return;
  const back = minDec(minDec(dec(v.amount), dec(p.voucher_amount)), dec(p.amount));
  if (back.gt(0)) {
    const r = ledgerOf(app).transfer({
      id: `finance:voucher_end:${v.uv_id}`,
      debit: userAccount(p.user_id, 'finance', p.item_id),
      credit: houseAccount('bonus_pool', p.item_id),
      amount: txt(back),
      log: { type: '52', showName: Msg.logVoucherBack, orderInfo: { ufp_id: String(p.ufp_id) } },
    });
    if (r.applied) {
      addLine(app, p, back, '9', '2', v.end_time ?? Math.floor(serverClock.now() / 1000));
      setAmounts(app, p.ufp_id, {
        amount: txt(dec(p.amount).minus(back)),
        voucher_amount: txt(dec(p.voucher_amount).minus(back)),
      });
    }
  }
  markReturned(app.db, { uvId: v.uv_id });
}

defineJob(VOUCHER_END_JOB, (app, key) => endVoucher(app, Number(key)));

/** The day's automatic deposits: each switched-on product takes the coin's whole balance. */
export function autoBuyDay(app: App, day: string): void {
  const rows = app.db
    .prepare('SELECT user_id, product_id FROM finance_auto_buy ORDER BY user_id, product_id')
    .all() as Array<{ user_id: number; product_id: string }>;
  const ledger = ledgerOf(app);
  for (const { user_id: userId, product_id: productId } of rows) {
    const row = productRow(app.db, productId);
    if (!row || row.status !== '3' || row.product_type !== '2') continue;
    const done = app.db
      .prepare('SELECT 1 FROM finance_auto_runs WHERE user_id = ? AND product_id = ? AND day = ?')
      .get(userId, productId, day);
    if (done) continue;
    const f = productFields(app, row);
    const balance = dec(ledger.balance(userAccount(userId, 'spot', f.item_id)).available);
    let num = cut(balance, precisionOf(f.item_id));
    if (f.max_amount) num = minDec(num, dec(f.max_amount));
    if (num.lte(0) || num.lt(dec(f.min_amount || '0'))) continue;
    try {
      app.db.transaction(() => {
        buyProduct(app, { userId, productId, num, uvId: '', stem: `auto:${day}` });
        app.db
          .prepare('INSERT INTO finance_auto_runs (user_id, product_id, day) VALUES (?, ?, ?)')
          .run(userId, productId, day);
      })();
    } catch {
      // A product that refuses (quota, limits) is tried again the next day.
    }
  }
}

defineJob(AUTO_BUY_JOB, (app, day) => {
  autoBuyDay(app, day);
  const next = addDays(day, 1);
  scheduleJob(app.db, AUTO_BUY_JOB, next, dayStartMs(next) ?? 0);
});

/** Puts the daily runs on the calendar (a run already due stays due and catches up). */
export function scheduleDailyRuns(app: App): void {
  const today = dayOf(serverClock.now());
  const pending = (job: string) =>
    app.db.prepare('SELECT 1 FROM scheduled_jobs WHERE job = ? AND done_at IS NULL').get(job);
  if (!pending(INTEREST_JOB)) scheduleJob(app.db, INTEREST_JOB, today, payAt(today));
  if (!pending(AUTO_BUY_JOB)) {
    const next = addDays(today, 1);
    scheduleJob(app.db, AUTO_BUY_JOB, next, dayStartMs(next) ?? 0);
  }
}
