/**
 * Loans against collateral. Every figure is the server's own: the price is the simulator's, the
 * rates are the pair's (fixed on the loan when it is taken) and each amount is cut at its coin's
 * places before money moves. Money moves only through the ledger, in the transaction that also
 * writes the loan and its history row.
 */
import { randomInt } from 'node:crypto';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { ceilAt, cut, dec, minDec, txt, type Dec } from '../core/decimal';
import { Status } from '../core/envelope';
import { fillText, Msg } from '../core/messages';
import { ApiError } from '../core/routes';
import type { Db } from '../db';
import type { PairSeed } from './catalogue';
import {
  asApiError,
  houseAccount,
  ledgerOf,
  priceBookOf,
  seedItem,
  userAccount,
  type AccountRef,
  type LedgerOp,
  type LogSpec,
} from '../ledger/api';

export const USDT_ITEM = '10007';

/** How far an ask may stand above the most of the moment: the price may have moved since. */
const ASK_SLACK = dec('1.01');

/** A stored pair: the seed's members, the tiers as JSON text and the display places. */
export interface PairRow extends Omit<PairSeed, 'slippage'> {
  sort: number;
  rate_precision: string;
  price_precision: string;
  day_rate_precision: string;
  slippage: string;
}

export type Tier = PairSeed['slippage'][number];

export interface LoanRow {
  order_no: string;
  user_id: number;
  dc_symbol_id: string;
  from_item_id: string;
  to_item_id: string;
  from_number: string;
  remain_from_number: string;
  to_number: string;
  remain_to_number: string;
  interest: string;
  remain_interest: string;
  repayment_interest: string;
  day_rate: string;
  year_rate: string;
  init_rate: string;
  add_rate: string;
  close_rate: string;
  fee_rate: string;
  status: string;
  close_type: string;
  interest_day: string;
  create_time: number;
  update_time: number;
  extra_info: string | null;
}

export const OPEN = '1';
export const CLOSED = '2';

/** Kinds of history rows. */
export const OP = {
  borrow: '1',
  settleWithCollateral: '3',
  liquidation: '4',
  partRepay: '5',
  fullRepay: '7',
  addCollateral: '8',
  reduceCollateral: '9',
  interest: '10',
} as const;

/** How a loan was closed. */
export const CLOSE = { collateral: '1', liquidation: '2', repaid: '3' } as const;

export const places = (itemId: string): number => seedItem(itemId)?.precision ?? 8;

export function pairs(db: Db): PairRow[] {
  return db.prepare('SELECT * FROM lend_pairs ORDER BY sort').all() as PairRow[];
}

export function pairById(db: Db, id: string): PairRow | undefined {
  return db.prepare('SELECT * FROM lend_pairs WHERE dc_symbol_id = ?').get(id) as
    PairRow | undefined;
}

export function tiersOf(p: PairRow): Tier[] {
  try {
    const t = JSON.parse(p.slippage) as unknown;
    return Array.isArray(t) ? (t as Tier[]) : [];
  } catch {
    return [];
  }
}

/** Price of one collateral coin in the loan coin, at the simulator's latest step. */
export function priceOf(app: App, fromItem: string, toItem: string): Dec {
  const book = priceBookOf(app);
  const to = book.usdtPrice(toItem);
  return to.gt(0) ? book.usdtPrice(fromItem).div(to) : dec(0);
}

/** The tier rate (percent) of a position of `quote` (valued in the loan coin plus what is owed). */
export function tierRate(p: PairRow, quote: Dec, which: 'init_rate' | 'add_rate' | 'close_rate') {
  if (p.is_use_slippage === '1') {
    for (const t of tiersOf(p)) {
      if (dec(t.min_quote_amount).lte(quote) && dec(t.max_quote_amount).gt(quote)) return t[which];
    }
  }
  return p[which];
}

/** What the user owes in USDT across open loans. */
export function userDebtUsdt(app: App, userId: number): Dec {
  const book = priceBookOf(app);
  return openLoansOf(app.db, userId).reduce(
    (s, l) => s.plus(book.usdtValue(l.to_item_id, debtOf(l))),
    dec(0),
  );
}

export function openLoansOf(db: Db, userId: number): LoanRow[] {
  return db
    .prepare(
      'SELECT * FROM lend_orders WHERE user_id = ? AND status = ? ORDER BY create_time DESC, order_no DESC',
    )
    .all(userId, OPEN) as LoanRow[];
}

export const debtOf = (l: LoanRow): Dec => dec(l.remain_to_number).plus(l.remain_interest);

/** Current loan-to-value ratio as a fraction; 0 without collateral value. */
export function ltvOf(app: App, l: LoanRow): Dec {
  const value = dec(l.remain_from_number).times(priceOf(app, l.from_item_id, l.to_item_id));
  return value.gt(0) ? debtOf(l).div(value) : dec(0);
}

/** Collateral price at which the loan reaches its liquidation ratio. */
export function closePriceOf(l: LoanRow): Dec {
  const from = dec(l.remain_from_number);
  const close = dec(l.close_rate).div(100);
  return from.gt(0) && close.gt(0) ? debtOf(l).div(from).div(close) : dec(0);
}

/** The loan of this caller; a loan of anyone else reads as missing. */
export function ownLoan(db: Db, userId: number, orderNo: string): LoanRow {
  const l = /^\d{6,32}$/.test(orderNo)
    ? (db
        .prepare('SELECT * FROM lend_orders WHERE order_no = ? AND user_id = ?')
        .get(orderNo, userId) as LoanRow | undefined)
    : undefined;
  if (!l) throw new ApiError(Status.badRequest, Msg.otcOrderMissing);
  return l;
}

function openLoan(db: Db, userId: number, orderNo: string): LoanRow {
  const l = ownLoan(db, userId, orderNo);
  if (l.status !== OPEN) throw new ApiError(Status.badRequest, Msg.otcOrderStatusChanged);
  return l;
}

const nowSec = (): number => Math.floor(serverClock.now() / 1000);

/** The lending day (0:00 UTC+8 to the next) of a moment, as "YYYY-MM-DD". */
export function lendDay(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
}

/** How many history rows the loan has: the step number of its next move's ledger ids. */
function opCount(db: Db, orderNo: string): number {
  return db
    .prepare('SELECT COUNT(*) FROM lend_ops WHERE order_no = ?')
    .pluck()
    .get(orderNo) as number;
}

function addOp(db: Db, l: LoanRow, type: string, item: string, amount: string, extra: object) {
  db.prepare(
    'INSERT INTO lend_ops (order_no, order_type, item_id, item_number, extra_info, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(l.order_no, type, item, amount, JSON.stringify(extra), nowSec());
}

function save(db: Db, l: LoanRow): void {
  db.prepare(
    `UPDATE lend_orders SET remain_from_number = ?, remain_to_number = ?, interest = ?,
       remain_interest = ?, repayment_interest = ?, status = ?, close_type = ?, interest_day = ?,
       update_time = ?, extra_info = ? WHERE order_no = ?`,
  ).run(
    l.remain_from_number,
    l.remain_to_number,
    l.interest,
    l.remain_interest,
    l.repayment_interest,
    l.status,
    l.close_type,
    l.interest_day,
    l.update_time,
    l.extra_info,
    l.order_no,
  );
}

function moneyOf(app: App, fn: () => void): void {
  try {
    app.db.transaction(fn)();
  } catch (e) {
    throw asApiError(e);
  }
}

const orderInfo = (l: LoanRow) => ({ order_no: l.order_no, dc_symbol_id: l.dc_symbol_id });

/** One day's interest of the principal still owed, rounded up at the loan coin's places. */
function dayInterest(l: LoanRow): Dec {
  return ceilAt(dec(l.remain_to_number).times(l.day_rate).div(100), places(l.to_item_id));
}

export interface BorrowResult {
  order_no: string;
  from_number: string;
  to_number: string;
}

/**
 * Takes a loan: the collateral moves to the user's lending account, the principal comes from the
 * pool. The loan is at most collateral × price × the initial ratio of its tier, at this moment.
 * The form estimates at the price it last read, so an ask a little above that most gets the most
 * (the form warns that the price of the moment decides, and the reply names what was lent); an
 * ask beyond what any price move explains is refused with the most.
 */
export function borrow(
  app: App,
  userId: number,
  p: PairRow,
  collateral: Dec,
  asked: Dec,
): BorrowResult {
  const fromDp = places(p.from_item_id);
  const toDp = Number(p.num_precision) || 0;
  if (collateral.decimalPlaces() > fromDp)
    throw new ApiError(Status.badRequest, Msg.enterValidTotal);
  const price = priceOf(app, p.from_item_id, p.to_item_id);
  if (!price.gt(0)) throw new ApiError(Status.badRequest, Msg.pairMissing);
  const quoteValue =
    p.from_item_id === USDT_ITEM
      ? collateral
      : collateral.times(priceBookOf(app).usdtPrice(p.from_item_id));
  const tierAmount = quoteValue.plus(userDebtUsdt(app, userId));
  const init = tierRate(p, tierAmount, 'init_rate');
  const most = cut(collateral.times(price).times(init).div(100), toDp);
  const loan = cut(minDec(asked, most), toDp);
  if (!loan.gt(0) || loan.lt(p.min_amount)) throw new ApiError(Status.badRequest, Msg.otcUnderMin);
  if (loan.gt(p.max_amount)) throw new ApiError(Status.badRequest, Msg.otcOverMax);
  if (asked.gt(most.times(ASK_SLACK)))
    throw new ApiError(
      Status.badRequest,
      fillText(Msg.lendAtMost, txt(most), seedItem(p.to_item_id)?.symbol ?? ''),
    );
  const now = serverClock.now();
  const orderNo = `${now}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
  const l: LoanRow = {
    order_no: orderNo,
    user_id: userId,
    dc_symbol_id: p.dc_symbol_id,
    from_item_id: p.from_item_id,
    to_item_id: p.to_item_id,
    from_number: txt(collateral),
    remain_from_number: txt(collateral),
    to_number: txt(loan),
    remain_to_number: txt(loan),
    interest: '0',
    remain_interest: '0',
    repayment_interest: '0',
    day_rate: p.day_rate,
    year_rate: p.year_rate,
    init_rate: init,
    add_rate: tierRate(p, tierAmount, 'add_rate'),
    close_rate: tierRate(p, tierAmount, 'close_rate'),
    fee_rate: p.fee_rate,
    status: OPEN,
    close_type: '',
    interest_day: lendDay(now),
    create_time: Math.floor(now / 1000),
    update_time: Math.floor(now / 1000),
    extra_info: null,
  };
  // The first day's interest is owed at once.
  const first = dayInterest(l);
  l.interest = txt(first);
  l.remain_interest = txt(first);
  moneyOf(app, () => {
    app.db
      .prepare(
        `INSERT INTO lend_orders (order_no, user_id, dc_symbol_id, from_item_id, to_item_id,
           from_number, remain_from_number, to_number, remain_to_number, interest, remain_interest,
           repayment_interest, day_rate, year_rate, init_rate, add_rate, close_rate, fee_rate,
           status, close_type, interest_day, create_time, update_time, extra_info)
         VALUES (@order_no, @user_id, @dc_symbol_id, @from_item_id, @to_item_id, @from_number,
           @remain_from_number, @to_number, @remain_to_number, @interest, @remain_interest,
           @repayment_interest, @day_rate, @year_rate, @init_rate, @add_rate, @close_rate,
           @fee_rate, @status, @close_type, @interest_day, @create_time, @update_time, @extra_info)`,
      )
      .run(l);
    const info = orderInfo(l);
    ledgerOf(app).batch([
      {
        op: 'transfer',
        id: `lend:${orderNo}:collateral`,
        debit: userAccount(userId, 'spot', p.from_item_id),
        credit: userAccount(userId, 'lend', p.from_item_id),
        amount: txt(collateral),
        log: { type: '27', orderInfo: info },
      },
      {
        op: 'transfer',
        id: `lend:${orderNo}:principal`,
        debit: houseAccount('lend_pool', p.to_item_id),
        credit: userAccount(userId, 'spot', p.to_item_id),
        amount: txt(loan),
        log: { type: '34', orderInfo: info },
      },
    ]);
    addOp(app.db, l, OP.borrow, p.to_item_id, txt(loan), { remain_interest: txt(first) });
  });
  return { order_no: orderNo, from_number: txt(collateral), to_number: txt(loan) };
}

/** Pays interest first, then principal, never more than the debt; the whole debt closes the loan. */
export function repay(app: App, userId: number, orderNo: string, amount: Dec): void {
  moneyOf(app, () => {
    const l = openLoan(app.db, userId, orderNo);
    const dp = places(l.to_item_id);
    if (!amount.gt(0) || amount.decimalPlaces() > dp)
      throw new ApiError(Status.badRequest, Msg.enterValidTotal);
    const pay = minDec(amount, debtOf(l));
    const interestPart = minDec(pay, dec(l.remain_interest));
    const principalPart = pay.minus(interestPart);
    const full = pay.eq(debtOf(l));
    const step = `lend:${orderNo}:repay:${opCount(app.db, orderNo)}`;
    const info = orderInfo(l);
    const type = full ? '28' : '30';
    const ops: LedgerOp[] = [];
    if (interestPart.gt(0))
      ops.push({
        op: 'transfer',
        id: `${step}:interest`,
        debit: userAccount(userId, 'spot', l.to_item_id),
        credit: houseAccount('fees', l.to_item_id),
        amount: txt(interestPart),
        log: { type, orderInfo: info },
      });
    if (principalPart.gt(0))
      ops.push({
        op: 'transfer',
        id: `${step}:principal`,
        debit: userAccount(userId, 'spot', l.to_item_id),
        credit: houseAccount('lend_pool', l.to_item_id),
        amount: txt(principalPart),
        log: { type, orderInfo: info },
      });
    l.remain_interest = txt(dec(l.remain_interest).minus(interestPart));
    l.repayment_interest = txt(dec(l.repayment_interest).plus(interestPart));
    l.remain_to_number = txt(dec(l.remain_to_number).minus(principalPart));
    l.update_time = nowSec();
    if (full) {
      ops.push({
        op: 'transfer',
        id: `${step}:collateral`,
        debit: userAccount(userId, 'lend', l.from_item_id),
        credit: userAccount(userId, 'spot', l.from_item_id),
        amount: l.remain_from_number,
        log: { type: '29', orderInfo: info },
      });
      l.status = CLOSED;
      l.close_type = CLOSE.repaid;
    }
    ledgerOf(app).batch(ops);
    save(app.db, l);
    addOp(app.db, l, full ? OP.fullRepay : OP.partRepay, l.to_item_id, txt(pay), {
      remain_to_number: txt(principalPart),
      remain_interest: txt(interestPart),
    });
  });
}

/** Collateral the loan can give back while keeping its initial ratio; never below 0. */
export function reducibleOf(app: App, l: LoanRow): Dec {
  const price = priceOf(app, l.from_item_id, l.to_item_id);
  const init = dec(l.init_rate).div(100);
  if (!price.gt(0) || !init.gt(0)) return dec(0);
  const left = dec(l.remain_from_number).minus(debtOf(l).div(init).div(price));
  return left.gt(0) ? cut(left, places(l.from_item_id)) : dec(0);
}

/** Side "1" adds collateral from the spot balance; side "2" takes some back within the reducible amount. */
export function adjust(app: App, userId: number, orderNo: string, add: boolean, amount: Dec): void {
  moneyOf(app, () => {
    const l = openLoan(app.db, userId, orderNo);
    if (!amount.gt(0) || amount.decimalPlaces() > places(l.from_item_id))
      throw new ApiError(Status.badRequest, Msg.enterValidTotal);
    if (!add && amount.gt(reducibleOf(app, l)))
      throw new ApiError(Status.badRequest, Msg.balanceShort);
    const n = opCount(app.db, orderNo);
    const spot = userAccount(userId, 'spot', l.from_item_id);
    const lend = userAccount(userId, 'lend', l.from_item_id);
    const log: LogSpec = { type: add ? '27' : '26', orderInfo: orderInfo(l) };
    ledgerOf(app).transfer({
      id: `lend:${orderNo}:adjust:${n}`,
      debit: add ? spot : lend,
      credit: add ? lend : spot,
      amount: txt(amount),
      log,
    });
    l.remain_from_number = txt(
      add ? dec(l.remain_from_number).plus(amount) : dec(l.remain_from_number).minus(amount),
    );
    l.update_time = nowSec();
    save(app.db, l);
    addOp(app.db, l, add ? OP.addCollateral : OP.reduceCollateral, l.from_item_id, txt(amount), {});
  });
}

export interface Settlement {
  item_id: string;
  item_number: string;
  settlement_amount: string;
  remain_to_number: string;
  remain_interest: string;
  fee_number: string;
  return_amount: string;
  close_type: string;
}

/**
 * Sells the whole collateral at the simulator's price and repays the loan with it: interest
 * first, then principal, the fee rate of what is left, the rest to the user. A sale that does
 * not cover the debt repays what it can; the pool carries the shortfall.
 */
export function settle(app: App, l: LoanRow, forced: boolean): Settlement {
  const dp = places(l.to_item_id);
  const price = priceOf(app, l.from_item_id, l.to_item_id);
  const proceeds = cut(dec(l.remain_from_number).times(price), dp);
  const interestPart = minDec(proceeds, dec(l.remain_interest));
  const principalPart = minDec(proceeds.minus(interestPart), dec(l.remain_to_number));
  const rest = proceeds.minus(interestPart).minus(principalPart);
  const fee = cut(rest.times(l.fee_rate).div(100), dp);
  const back = rest.minus(fee);
  const id = `lend:${l.order_no}:settle`;
  const info = orderInfo(l);
  const closeType = forced ? CLOSE.liquidation : CLOSE.collateral;
  const outType = forced ? '31' : '32';
  const moves: Array<[string, Dec, AccountRef, LogSpec | undefined]> = [
    ['interest', interestPart, houseAccount('fees', l.to_item_id), undefined],
    ['principal', principalPart, houseAccount('lend_pool', l.to_item_id), undefined],
    ['fee', fee, houseAccount('fees', l.to_item_id), undefined],
    [
      'rest',
      back,
      userAccount(l.user_id, 'spot', l.to_item_id),
      { type: outType, orderInfo: info },
    ],
  ];
  const ops: LedgerOp[] = [
    {
      op: 'transfer',
      id: `${id}:collateral`,
      debit: userAccount(l.user_id, 'lend', l.from_item_id),
      credit: houseAccount('counterparty', l.from_item_id),
      amount: l.remain_from_number,
      log: { type: '33', orderInfo: info },
    },
  ];
  for (const [k, amount, credit, log] of moves) {
    if (!amount.gt(0)) continue;
    ops.push({
      op: 'transfer',
      id: `${id}:${k}`,
      debit: houseAccount('counterparty', l.to_item_id),
      credit,
      amount: txt(amount),
      ...(log ? { log } : {}),
    });
  }
  const s: Settlement = {
    item_id: l.to_item_id,
    item_number: txt(proceeds),
    settlement_amount: txt(proceeds),
    remain_to_number: txt(principalPart),
    remain_interest: txt(interestPart),
    fee_number: txt(fee),
    return_amount: txt(back),
    close_type: closeType,
  };
  if (dec(l.remain_from_number).gt(0)) ledgerOf(app).batch(ops);
  else if (ops.length > 1) ledgerOf(app).batch(ops.slice(1));
  l.repayment_interest = txt(dec(l.repayment_interest).plus(interestPart));
  l.remain_interest = '0';
  l.remain_to_number = '0';
  l.status = CLOSED;
  l.close_type = closeType;
  l.update_time = nowSec();
  l.extra_info = JSON.stringify(s);
  save(app.db, l);
  addOp(
    app.db,
    l,
    forced ? OP.liquidation : OP.settleWithCollateral,
    l.to_item_id,
    txt(proceeds),
    s,
  );
  return s;
}

/** The user's own settlement of an open loan with its collateral. */
export function settleOwn(app: App, userId: number, orderNo: string): Settlement {
  let out: Settlement | null = null;
  moneyOf(app, () => {
    out = settle(app, openLoan(app.db, userId, orderNo), false);
  });
  return out as unknown as Settlement;
}

/** Settles every open loan whose ratio has reached its liquidation ratio; returns how many. */
export function liquidateDue(app: App): number {
  const open = app.db.prepare('SELECT * FROM lend_orders WHERE status = ?').all(OPEN) as LoanRow[];
  let n = 0;
  for (const l of open) {
    if (ltvOf(app, l).lt(dec(l.close_rate).div(100))) continue;
    try {
      moneyOf(app, () => {
        const fresh = app.db
          .prepare('SELECT * FROM lend_orders WHERE order_no = ? AND status = ?')
          .get(l.order_no, OPEN) as LoanRow | undefined;
        if (fresh) settle(app, fresh, true);
      });
      n += 1;
    } catch (e) {
      console.error(`liquidation of ${l.order_no} failed:`, e);
    }
  }
  return n;
}

/** Books one day's interest on every open loan not yet charged for `day`. */
export function chargeInterest(app: App, day: string): void {
  const open = app.db
    .prepare('SELECT * FROM lend_orders WHERE status = ? AND interest_day < ?')
    .all(OPEN, day) as LoanRow[];
  for (const l of open) {
    const i = dayInterest(l);
    l.interest = txt(dec(l.interest).plus(i));
    l.remain_interest = txt(dec(l.remain_interest).plus(i));
    l.interest_day = day;
    save(app.db, l);
    if (i.gt(0)) addOp(app.db, l, OP.interest, l.to_item_id, txt(i), {});
  }
}
