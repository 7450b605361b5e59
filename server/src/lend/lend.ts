/*
 * Connects the lending engine to the rest of the server: it shapes pairs and loans into response
 * records, adds a user's open loans to the assets answer, and runs the two recurring tasks.
 * Requests only read here; balances and loan rows change through the imported loan functions. Once
 * the app is built, pairs are seeded, the daily interest job is queued and a one-second
 * liquidation timer starts. The interest job then keeps itself going by queueing the following
 * day.
 */
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { moneyHeld } from '../core/maintenance';
import { dec, isPlainDecimal, ORDER_TEXT, txt, type Dec } from '../core/decimal';
import { Status } from '../core/envelope';
import { defineJob, scheduleJob } from '../core/jobs';
import { Msg } from '../core/messages';
import { ApiError, onAppBuilt, type RequestContext } from '../core/routes';
import { registerAssetsSection, seedItem } from '../ledger/api';
import { setMergeModule } from '../market/merge_common';
import { seedPairs } from './catalogue';
import {
  closePriceOf,
  lendDay,
  liquidateDue,
  chargeInterest,
  ltvOf,
  openLoansOf,
  pairs,
  priceOf,
  tiersOf,
  type LoanRow,
  type PairRow,
  userDebtUsdt,
  OPEN,
} from './loans';
import './schema';

const pct = (d: Dec): string => txt(d.times(100).toDecimalPlaces(2));

function itemOne(itemId: string) {
  const c = seedItem(itemId);
  return {
    item_id: itemId,
    type: '1',
    item_tag: c?.symbol ?? '',
    item_name: c?.symbol ?? '',
    status: '1',
    coin_id: itemId,
    num_precision: String(c?.precision ?? 8),
  };
}

/**
 * `debtUsdt` is the user's debt over all open loans, not the debt in this pair, so each record of
 * one answer carries the same figure. `rate` comes out as 0 when the loan coin has no price.
 */
function pairRecord(app: App, p: PairRow, debtUsdt: Dec) {
  const price = priceOf(app, p.from_item_id, p.to_item_id);
  return {
    loans_channel_symbol_id: p.dc_symbol_id,
    dc_symbol_id: p.dc_symbol_id,
    channel_id: '1',
    total_amount: p.total_amount,
    remain_amount: p.total_amount,
    created_at: '',
    updated_at: '',
    from_item_id: p.from_item_id,
    to_item_id: p.to_item_id,
    spot_symbol_id: '',
    force_side: '1',
    min_amount: p.min_amount,
    max_amount: p.max_amount,
    can_amount: p.max_amount,
    day_rate: p.day_rate,
    init_rate: p.init_rate,
    add_rate: p.add_rate,
    close_rate: p.close_rate,
    fee_rate: p.fee_rate,
    fee_item_id: p.to_item_id,
    day_rate_precision: p.day_rate_precision,
    rate_precision: p.rate_precision,
    num_precision: p.num_precision,
    price_precision: p.price_precision,
    async_settlement_num: '0',
    is_use_slippage: p.is_use_slippage,
    note: '',
    from_item_one: itemOne(p.from_item_id),
    to_item_one: { ...itemOne(p.to_item_id), num_precision: p.num_precision },
    rate: txt(price.toDecimalPlaces(8)),
    user_debit: { u_valuation: txt(debtUsdt.toDecimalPlaces(8)) },
    slippage: tiersOf(p).map((t) => ({ dc_symbol_id: p.dc_symbol_id, slippage_rate: '0', ...t })),
    year_rate: p.year_rate,
  };
}

/**
 * The liquidation price and current ratio are worked out only while the loan is open. With a debt
 * of 720, collateral of 0.02 and a close rate of 90, `close_price` is 720 / 0.02 / 0.9 = 40000.
 */
export function loanRecord(app: App, l: LoanRow) {
  const open = l.status === OPEN;
  return {
    channel_id: '1',
    order_no: l.order_no,
    dc_symbol_id: l.dc_symbol_id,
    from_item_id: l.from_item_id,
    from_number: l.from_number,
    remain_from_number: l.remain_from_number,
    to_item_id: l.to_item_id,
    to_number: l.to_number,
    remain_to_number: l.remain_to_number,
    fee_item_id: l.to_item_id,
    fee_number: settlementOf(l)?.fee_number ?? '0',
    close_price: open ? txt(closePriceOf(l).toDecimalPlaces(2)) : '0',
    init_rate: l.init_rate,
    day_rate: l.day_rate,
    interest: l.interest,
    remain_interest: l.remain_interest,
    return_amount: settlementOf(l)?.return_amount ?? '0',
    close_type: l.close_type,
    status: l.status,
    create_time: String(l.create_time),
    update_time: String(l.update_time),
    add_u_valuation: '0',
    rate: txt(priceOf(app, l.from_item_id, l.to_item_id).toDecimalPlaces(8)),
    add_rate: l.add_rate,
    close_rate: l.close_rate,
    repayment_interest: l.repayment_interest,
    debit_rate: open ? pct(ltvOf(app, l)) : '0',
    year_rate: l.year_rate,
    item_rate: '0',
  };
}

/**
 * `extra_info` is filled only when collateral is sold to settle the loan. Open and fully repaid
 * loans therefore give null, and their fee and returned amount read as '0'.
 */
export function settlementOf(l: LoanRow): Record<string, string> | null {
  if (!l.extra_info) return null;
  try {
    return JSON.parse(l.extra_info) as Record<string, string>;
  } catch {
    return null;
  }
}

export function amountParam(ctx: RequestContext, key: string): Dec {
  const s = (ctx.params[key] ?? '').trim();
  // The text check comes first, so `dec` never parses a missing or malformed value. Decimal places
  // are not matched to a coin here; borrowing, repaying and adjusting do that themselves.
  if (!isPlainDecimal(s, ORDER_TEXT) || !dec(s).gt(0))
    throw new ApiError(Status.badRequest, Msg.enterValidTotal);
  return dec(s);
}

setMergeModule('debitTradeList', {
  needsUser: true,
  answer: (ctx) => {
    const userId = ctx.requireUser();
    const owed = userDebtUsdt(ctx.app, userId);
    return pairs(ctx.app.db).map((p) => pairRecord(ctx.app, p, owed));
  },
});

registerAssetsSection('debit', ({ app, userId, prices }) => {
  const open = openLoansOf(app.db, userId);
  let borrowed = dec(0);
  let mortgage = dec(0);
  let interest = dec(0);
  for (const l of open) {
    // Principal and interest are summed apart, unlike `userDebtUsdt`, which joins them: 100 USDT
    // owed plus 0.5 interest shows as 100 and 0.5 here.
    borrowed = borrowed.plus(prices.usdtValue(l.to_item_id, l.remain_to_number));
    interest = interest.plus(prices.usdtValue(l.to_item_id, l.remain_interest));
    mortgage = mortgage.plus(prices.usdtValue(l.from_item_id, l.remain_from_number));
  }
  const cut8 = (d: Dec) => txt(d.toDecimalPlaces(8));
  return {
    list: open.map((l) => loanRecord(app, l)),
    u_valuation: cut8(borrowed),
    u_mortgage: cut8(mortgage),
    u_interest: cut8(interest),
  };
});

const LIQUIDATION_PASS_MS = 1000;
const INTEREST_JOB = 'lend_interest';
const DAY_MS = 24 * 3600_000;
const UTC8 = 8 * 3600_000;

/** The next 0:00 in UTC+8 after `ms`. */
export function nextLendMidnight(ms: number): number {
  // Shifting by eight hours makes the UTC+8 day start on a multiple of `DAY_MS`. For `ms` = 0
  // (8:00 in UTC+8) the result is 57,600,000, which is 16:00 UTC. A moment exactly at midnight
  // gives the following midnight.
  return Math.floor((ms + UTC8) / DAY_MS) * DAY_MS + DAY_MS - UTC8;
}

// One run per lending day: its key is the day that begins at the run, so a restart or a second
// pass never charges a day twice; each run schedules the next.
defineJob(INTEREST_JOB, (app, key) => {
  chargeInterest(app, key);
  // Counted from the key rather than the clock, so a late run still queues the directly following
  // day. A key for the 5th gives 16:00 UTC on the 5th, where `lendDay` already reads the 6th.
  const at = Date.parse(`${key}T00:00:00Z`) - UTC8 + DAY_MS;
  scheduleJob(app.db, INTEREST_JOB, lendDay(at), at);
});

onAppBuilt((app) => {
  seedPairs(app.db);
  const next = nextLendMidnight(serverClock.now());
  scheduleJob(app.db, INTEREST_JOB, lendDay(next), next);
  // Price steps may carry a loan to its liquidation ratio; each pass settles those that reached it.
  const stop = serverClock.every(LIQUIDATION_PASS_MS, () => {
    // While money is held, due loans stay open; the next permitted pass judges them again at the
    // price of that moment.
    if (!moneyHeld(app)) liquidateDue(app);
  });
  app.fastify.addHook('onClose', async () => stop());
});
