/** Wealth holdings: deposits, withdrawals and their movement lines, every amount on the ledger. */
import type { App } from '../core/app_context';
import { cut, dec, type Dec, floorAt, isPlainDecimal, placesOf, txt } from '../core/decimal';
import { Status } from '../core/envelope';
import { localMessage, Msg } from '../core/messages';
import { ApiError } from '../core/routes';
import { cancelJob, scheduleJob } from '../core/jobs';
import { asApiError, houseAccount, ledgerOf, seedItem, userAccount } from '../ledger/api';
import './schema';
import { callerVoucher, listVouchers, takeVoucher, type VoucherRow } from '../voucher/store';
import { nowSeconds, productRecord, productRow, type ProductRow } from './store';

export const DAY_S = 86400;
/**
 * The handlers for this name and the next are defined in payouts.ts, keyed by position id and
 * voucher id. The names are stored with the scheduled jobs, so renaming one would leave pending
 * jobs without a handler.
 */
export const MATURE_JOB = 'finance:mature';
export const VOUCHER_END_JOB = 'finance:voucher_end';

/**
 * One holding as stored. Amounts are decimal text, to be read through dec(), and times are Unix
 * seconds.
 */
export interface PositionRow {
  ufp_id: number;
  user_id: number;
  product_id: string;
  item_id: string;
  /**
   * "2" is flexible and "4" a token subscription; "1" and "3" are term holdings too, and
   * everything except "2" gets a maturity job.
   */
  product_type: string;
  period: string;
  amount: string;
  /**
   * The part of amount that a voucher paid. It is already counted in amount, and the user can
   * neither withdraw it nor pay with it.
   */
  voucher_amount: string;
  /**
   * A yearly fraction, not a percentage: 0.05 on 1000 earns 50 in 365 days.
   */
  annual_rate: string;
  lock_days: number;
  start_time: number;
  /**
   * Zero for a flexible holding, which has no maturity.
   */
  stop_time: number;
  last_earnings: string;
  last_time: number;
  total_earnings: string;
  /**
   * The last day whose flexible interest was settled. The payout query compares it as text, so its
   * format must sort in date order.
   */
  paid_day: string;
  closed: number;
  create_time: number;
  update_time: number;
  /**
   * Counted in the coin of ico_item_id, while amount stays in item_id.
   */
  ico_amount: string;
  ico_item_id: string;
}

/**
 * A coin without a seed entry is treated as having 8 places.
 */
export const precisionOf = (itemId: string): number => seedItem(itemId)?.precision ?? 8;

/** The fixed fields of a product record (rates, limits, coin). */
export function productFields(app: App, row: ProductRow, lang = ''): Record<string, string> {
  const r = productRecord(app.db, row, lang);
  // Fields that aren't strings are dropped, so a name missing from the result may still exist in
  // the record; callers supply their own defaults.
  return Object.fromEntries(
    Object.entries(r).filter(([, v]) => typeof v === 'string') as [string, string][],
  );
}

export function positionRow(app: App, ufpId: number): PositionRow | undefined {
  return app.db.prepare('SELECT * FROM finance_positions WHERE ufp_id = ?').get(ufpId) as
    PositionRow | undefined;
}

/**
 * Writes the movement line only. The ledger transfer and the new amount on the holding are the
 * caller's part, and all of them belong in one transaction. The returned id serves buyProduct and
 * sellPosition as the unique end of a ledger id.
 */
export function addLine(
  app: App,
  p: PositionRow,
  amount: Dec,
  assetType: string,
  side: '1' | '2',
  at: number,
): number {
  const r = app.db
    .prepare(
      `INSERT INTO finance_turnover (ufp_id, item_id, amount, asset_type, side, create_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(p.ufp_id, p.item_id, txt(amount), assetType, side, at);
  return Number(r.lastInsertRowid);
}

/**
 * Sets final values and adds nothing, so a caller must work them out from an up-to-date row. The
 * keys become part of the SQL text, which is why the type admits only these column names; the
 * values are bound.
 */
export function setAmounts(
  app: App,
  ufpId: number,
  sets: Partial<
    Pick<
      PositionRow,
      | 'amount'
      | 'voucher_amount'
      | 'total_earnings'
      | 'last_earnings'
      | 'last_time'
      | 'paid_day'
      | 'closed'
    >
  >,
): void {
  const keys = Object.keys(sets);
  if (keys.length === 0) return;
  app.db
    .prepare(
      `UPDATE finance_positions SET ${keys.map((k) => `${k} = @${k}`).join(', ')},
         update_time = @now WHERE ufp_id = @id`,
    )
    .run({ ...sets, now: nowSeconds(), id: ufpId });
}

/** The flexible product of a coin: its rate settles early withdrawals of term holdings. */
export function flexibleRateOf(app: App, itemId: string): Dec {
  // The first match in seq order wins, whatever the product's status. A coin without a flexible
  // product gives 0, so early withdrawals in it earn nothing.
  const rows = app.db
    .prepare(`SELECT * FROM finance_products WHERE product_type = '2' ORDER BY seq`)
    .all() as ProductRow[];
  for (const r of rows) {
    const f = JSON.parse(r.record) as { item_id: string; annual_rate: string };
    if (f.item_id === itemId) return dec(f.annual_rate);
  }
  return dec(0);
}

/** Whole days a term holding has earned by `now`. */
export function daysHeld(p: PositionRow, now: number): number {
  // Counting stops at maturity and part days are dropped: 2.5 days after the start gives 2. Before
  // the start it gives 0, as it does for flexible holdings, whose stop_time is 0.
  return Math.max(0, Math.floor((Math.min(now, p.stop_time) - p.start_time) / DAY_S));
}

/** "1" waiting for interest, "2" earning, "3" ended by maturity or withdrawal. */
export function positionStatus(p: PositionRow, now: number): string {
  if (p.closed) return '3';
  return now < p.start_time ? '1' : '2';
}

/** A text amount the caller sent: plain decimal, within the coin's places, not negative. */
export function amountParam(raw: string | undefined, places: number, allowZero: boolean): Dec {
  const s = (raw ?? '').trim();
  // Exponent forms, signs and anything but plain digits are refused, so "1e-7" never passes.
  if (!isPlainDecimal(s) || placesOf(s) > places)
    throw new ApiError(Status.badRequest, Msg.badParams);
  const d = dec(s);
  // Zero passes only where the caller allows it: a deposit may be covered by a voucher, a
  // withdrawal must move something.
  if (d.lt(0) || (!allowZero && d.lte(0))) throw new ApiError(Status.badRequest, Msg.badParams);
  return d;
}

/**
 * The token a subscription buys and how many a paid amount gets at the product's price, cut to
 * the token's places. Vouchers pay only for interest-bearing products, so none is taken here;
 * an amount too small to buy one unit of the token's last place is refused, not kept.
 */
function icoTerms(f: Record<string, string>, input: BuyInput) {
  const itemId = f.to_item_id ?? '';
  // A missing or malformed price becomes 0, so the next check reports the product as closed and no
  // division by zero is reached.
  const price = isPlainDecimal(f.to_item_id_price ?? '') ? dec(f.to_item_id_price) : dec(0);
  if (itemId === '' || price.lte(0)) throw new ApiError(Status.badRequest, Msg.financeClosed);
  if (input.uvId) throw new ApiError(Status.badRequest, Msg.voucherUnusable);
  // Returned as a function so that buyProduct applies the same rule to the final total. At 0.85
  // and 8 places, 100 buys 117.64705882.
  const tokens = (paid: Dec): Dec => cut(paid.div(price), precisionOf(itemId));
  if (tokens(input.num).lte(0)) throw new ApiError(Status.badRequest, Msg.financeBelowMin);
  return { itemId, tokens };
}

export interface BuyInput {
  userId: number;
  productId: string;
  /**
   * The part paid from the spot balance; a voucher's amount comes on top of it.
   */
  num: Dec;
  uvId: string;
  /** Ledger id stem for the spot payment (the automatic deposit passes its day key). */
  stem?: string;
}

/** Re-checks and books one deposit; answers the position it went into. Runs in one transaction. */
export function buyProduct(app: App, input: BuyInput): number {
  const db = app.db;
  // A throw anywhere below undoes the new holding, its lines, the transfers and the use of the
  // voucher together. Product, quota and voucher are read inside as well, so the checks and the
  // booking see the same state.
  return db.transaction(() => {
    const row = productRow(db, input.productId);
    if (!row) throw new ApiError(Status.badRequest, Msg.badParams);
    if (row.status !== '3') throw new ApiError(Status.badRequest, Msg.financeClosed);
    const f = productFields(app, row);
    // The terms are worked out before the voucher lookup and the limits, so a token product
    // refuses any voucher id, even one that doesn't exist.
    const ico = row.product_type === '4' ? icoTerms(f, input) : null;
    const itemId = f.item_id;
    const places = precisionOf(itemId);
    // Checked again because the automatic deposit gets here without passing amountParam.
    if (placesOf(txt(input.num)) > places) throw new ApiError(Status.badRequest, Msg.badParams);
    const now = nowSeconds();
    let voucher: VoucherRow | undefined;
    if (input.uvId) {
      if (!/^\d{1,12}$/.test(input.uvId)) throw new ApiError(Status.badRequest, Msg.voucherMissing);
      voucher = callerVoucher(db, input.userId, Number(input.uvId), '1');
      if (!voucher) throw new ApiError(Status.badRequest, Msg.voucherMissing);
      if (
        voucher.status !== '1' ||
        voucher.item_id !== itemId ||
        (voucher.relation_id !== '' && voucher.relation_id !== row.product_id)
      ) {
        throw new ApiError(Status.badRequest, Msg.voucherUnusable);
      }
    }
    const voucherPart = voucher ? dec(voucher.amount) : dec(0);
    // Limits and quota apply to the sum: 90 from spot with a voucher of 10 meets a minimum of 100.
    const total = input.num.plus(voucherPart);
    if (total.lte(0)) throw new ApiError(Status.badRequest, Msg.badParams);
    if (total.lt(dec(f.min_amount || '0')))
      throw new ApiError(Status.badRequest, Msg.financeBelowMin);
    // A product without a largest deposit takes none, as the client also refuses it.
    if (!isPlainDecimal(f.max_amount ?? '') || total.gt(dec(f.max_amount))) {
      throw new ApiError(Status.badRequest, Msg.financeAboveMax);
    }
    // A product amount of 0 means no quota. With a quota of 1000 and 950 already taken, a deposit
    // of 60 is refused and one of 50 still fits.
    if (dec(row.amount).gt(0) && total.gt(dec(row.amount).minus(dec(row.total_amount)))) {
      throw new ApiError(Status.badRequest, Msg.financeQuotaShort);
    }
    const flexible = row.product_type === '2';
    // A further flexible deposit joins the open holding of the same product; every other type
    // opens a new holding, because each deposit has its own maturity.
    let p: PositionRow | undefined = flexible
      ? (db
          .prepare(
            'SELECT * FROM finance_positions WHERE user_id = ? AND product_id = ? AND closed = 0',
          )
          .get(input.userId, row.product_id) as PositionRow | undefined)
      : undefined;
    if (!p) {
      const lockDays = Number(f.lock_period || '0') || 0;
      // A raised product earns from the end of its raise to its maturity; the others from the
      // deposit for their lock period. Flexible interest starts the next day.
      const start = flexible ? now : row.period === '1' ? row.stop_time : now;
      const stop = flexible ? 0 : row.period === '1' ? row.end_time : now + lockDays * DAY_S;
      // The holding starts at '0', and setAmounts below adds the deposit for new and existing
      // holdings alike.
      const r = db
        .prepare(
          `INSERT INTO finance_positions (user_id, product_id, item_id, product_type, period, amount,
             annual_rate, lock_days, start_time, stop_time, create_time, update_time)
           VALUES (?, ?, ?, ?, ?, '0', ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          input.userId,
          row.product_id,
          itemId,
          row.product_type,
          row.period,
          row.product_type === '3' && f.user_profit
            ? txt(dec(f.annual_rate).times(dec(f.user_profit)))
            : f.annual_rate,
          lockDays,
          start,
          stop,
          now,
          now,
        );
      // Read back so that p also carries the columns the insert left to their defaults, such as
      // voucher_amount and ico_amount.
      p = positionRow(app, Number(r.lastInsertRowid))!;
      // Job times are in milliseconds, holding times in seconds.
      if (!flexible) scheduleJob(db, MATURE_JOB, String(p.ufp_id), stop * 1000);
    }
    const ledger = ledgerOf(app);
    const finance = userAccount(input.userId, 'finance', itemId);
    if (input.num.gt(0)) {
      // The line has to come before the transfer, because its id makes the ledger id unique: two
      // equal deposits into one holding must not count as a repeat. The automatic deposit's stem
      // replaces it with the day, which allows one such payment per holding and day.
      const line = addLine(app, p, input.num, flexible ? '1' : '2', '1', now);
      try {
        ledger.transfer({
          id: `finance:buy:${p.ufp_id}:${input.stem ?? line}`,
          debit: userAccount(input.userId, 'spot', itemId),
          credit: finance,
          amount: txt(input.num),
          log: {
            type: flexible ? '15' : ico ? '48' : '16',
            orderInfo: { ufp_id: String(p.ufp_id) },
          },
        });
      } catch (e) {
        throw asApiError(e);
      }
    }
    let voucherAmount = dec(p.voucher_amount);
    if (voucher) {
      addLine(app, p, voucherPart, '8', '1', now);
      ledger.transfer({
        id: `finance:voucher:${voucher.uv_id}`,
        debit: houseAccount('bonus_pool', itemId),
        credit: finance,
        amount: voucher.amount,
        log: { type: '52', orderInfo: { ufp_id: String(p.ufp_id) } },
      });
      const days = Number(voucher.valid_period) || 0;
      // On a flexible holding the voucher counts for its own days, so 7 ends it a week from now
      // and 0 sets no end. On a term holding it ends with the holding, where mature() returns it,
      // so no job of its own is needed.
      const end = flexible ? (days > 0 ? now + days * DAY_S : null) : p.stop_time;
      // If the voucher can't be taken, the throw also rolls back the pool's transfer just made.
      if (!takeVoucher(db, input.userId, voucher.uv_id, p.ufp_id, end)) {
        throw new ApiError(Status.badRequest, Msg.voucherUnusable);
      }
      if (flexible && end !== null) {
        scheduleJob(db, VOUCHER_END_JOB, String(voucher.uv_id), end * 1000);
      }
      voucherAmount = voucherAmount.plus(voucherPart);
    }
    // p still holds the amounts from before this deposit. A holding of 100 that gets 50 from spot
    // and a voucher of 10 becomes 160, with voucher_amount raised by 10.
    setAmounts(app, p.ufp_id, {
      amount: txt(dec(p.amount).plus(total)),
      voucher_amount: txt(voucherAmount),
    });
    if (ico) {
      db.prepare(
        'UPDATE finance_positions SET ico_amount = ?, ico_item_id = ? WHERE ufp_id = ?',
      ).run(txt(dec(p.ico_amount).plus(ico.tokens(total))), ico.itemId, p.ufp_id);
    }
    // Raised in the same transaction that checked the quota, so the next deposit is measured
    // against a total that includes this one.
    db.prepare('UPDATE finance_products SET total_amount = ? WHERE product_id = ?').run(
      txt(dec(row.total_amount).plus(total)),
      row.product_id,
    );
    return p.ufp_id;
  })();
}

/** Re-checks and books one withdrawal of the caller's own holding. */
export function sellPosition(app: App, userId: number, ufpIdText: string, numText: string): void {
  const db = app.db;
  // The holding is read inside the transaction, so the free amount checked is the one reduced
  // below, and a failed transfer also removes its movement line.
  db.transaction(() => {
    const p = /^\d{1,12}$/.test(ufpIdText) ? positionRow(app, Number(ufpIdText)) : undefined;
    if (!p || p.user_id !== userId || p.closed) {
      throw new ApiError(Status.badRequest, Msg.recordMissing);
    }
    const row = productRow(db, p.product_id);
    // A token subscription can't be withdrawn, since its paid coin is exchanged for tokens at
    // delivery.
    if (!row || p.product_type === '4')
      throw new ApiError(Status.badRequest, Msg.financeNoWithdraw);
    const num = amountParam(numText, precisionOf(p.item_id), false);
    // The voucher's part stays behind: of 100 with 20 from a voucher, at most 80 can leave.
    const free = dec(p.amount).minus(dec(p.voucher_amount));
    if (num.gt(free)) throw new ApiError(Status.badRequest, Msg.financeWithdrawAbove);
    const now = nowSeconds();
    const ledger = ledgerOf(app);
    // Written first for its id, which keeps repeated withdrawals of the same amount apart on the
    // ledger.
    const line = addLine(app, p, num, p.product_type === '2' ? '3' : '4', '2', now);
    const spot = userAccount(userId, 'spot', p.item_id);
    try {
      ledger.transfer({
        id: `finance:sell:${p.ufp_id}:${line}`,
        debit: userAccount(userId, 'finance', p.item_id),
        credit: spot,
        amount: txt(num),
        log: {
          type: p.product_type === '2' ? '17' : '18',
          orderInfo: { ufp_id: String(p.ufp_id) },
        },
      });
    } catch (e) {
      throw asApiError(e);
    }
    let totalEarnings = dec(p.total_earnings);
    if (p.product_type !== '2') {
      // Early: the withdrawn principal earns the flexible rate (a percentage) for the days held.
      const rate = flexibleRateOf(app, p.item_id).times(100);
      // The rate is a percentage here, hence 36500 in place of 365: 1000 held 30 days at 3.65
      // earns 1000 × 30 × 3.65 ÷ 36500 = 3.
      const earned = cut(
        num.times(daysHeld(p, now)).times(rate).div(36500),
        precisionOf(p.item_id),
      );
      if (earned.gt(0)) {
        addLine(app, p, earned, '6', '2', now);
        // Paid by the bonus pool straight to spot, so the holding falls only by the withdrawn
        // principal. The suffix keeps this id distinct from the principal's transfer.
        ledger.transfer({
          id: `finance:sell:${p.ufp_id}:${line}:earn`,
          debit: houseAccount('bonus_pool', p.item_id),
          credit: spot,
          amount: txt(earned),
          log: { type: '14', orderInfo: { ufp_id: String(p.ufp_id) } },
        });
        totalEarnings = totalEarnings.plus(earned);
      }
    }
    const left = dec(p.amount).minus(num);
    // A term holding closes once nothing is left; a remaining voucher part keeps it open until
    // maturity. A flexible holding stays open even at zero, so the next deposit can join it.
    const ends = p.product_type !== '2' && left.lte(0);
    setAmounts(app, p.ufp_id, {
      amount: txt(left),
      total_earnings: txt(totalEarnings),
      ...(ends ? { closed: 1 } : {}),
    });
    // An emptied term holding has nothing left to pay, so its maturity job is withdrawn.
    if (ends) cancelJob(db, MATURE_JOB, String(p.ufp_id));
  })();
}

/** The position record the client parses, with its movement lines when asked. */
export function positionRecord(
  app: App,
  p: PositionRow,
  withTurnover: boolean,
  lang = '',
): Record<string, unknown> {
  const now = nowSeconds();
  const row = productRow(app.db, p.product_id);
  // A holding whose product row is gone still gets a record, with empty names and product_status
  // "7".
  const f = row ? productFields(app, row, lang) : ({} as Record<string, string>);
  const places = precisionOf(p.item_id);
  const rate = dec(p.annual_rate);
  const amount = dec(p.amount);
  // The interest due at maturity, by the same formula mature() pays: 1000 at 0.1 for 73 days gives
  // 20. A flexible holding has no term to project, so it shows 0.
  const preEarnings =
    p.product_type === '2' ? dec(0) : cut(amount.times(rate).times(p.lock_days).div(365), places);
  const rec: Record<string, unknown> = {
    ufp_id: String(p.ufp_id),
    ufp_no: `FP${String(p.ufp_id).padStart(8, '0')}`,
    user_id: String(p.user_id),
    product_id: p.product_id,
    item_id: p.item_id,
    product_type: p.product_type,
    period: p.period,
    amount: p.amount,
    annual_rate: p.annual_rate,
    day_rate: txt(cut(rate.div(365), 10)),
    start_time: String(p.start_time),
    stop_time: String(p.stop_time),
    last_earnings: p.last_earnings,
    last_time: String(p.last_time),
    total_earnings: p.total_earnings,
    pre_earnings_amount: txt(preEarnings),
    pre_year_earnings: txt(cut(amount.times(rate), places)),
    sell_switch: p.product_type === '4' ? '2' : '1',
    ico_real_amount: p.ico_amount,
    ico_real_amount_item_id: p.ico_item_id || p.item_id,
    pre_earnings_item_id: p.item_id,
    status: positionStatus(p, now),
    product_status: row?.status ?? '7',
    current_rate: txt(flexibleRateOf(app, p.item_id).times(100)),
    days: String(daysHeld(p, now)),
    is_delete: '0',
    create_time: String(p.create_time),
    update_time: String(p.update_time),
    product_name: f.product_name ?? '',
    item_name: f.item_name ?? '',
    period_start_time: String(row?.start_time ?? 0),
    period_stop_time: String(row?.stop_time ?? 0),
    end_time: String(p.stop_time),
    amount_precision: String(places),
    sum_inc_rate: '0',
    voucher_amount: p.voucher_amount,
  };
  // Movement lines go newest first by id, which also orders lines written within the same second.
  if (withTurnover) {
    rec.turnover = (
      app.db
        .prepare('SELECT * FROM finance_turnover WHERE ufp_id = ? ORDER BY ufat_id DESC')
        .all(p.ufp_id) as Array<Record<string, string | number>>
    ).map((l) => ({
      ufat_id: String(l.ufat_id),
      item_id: String(l.item_id),
      amount: String(l.amount),
      asset_type: String(l.asset_type),
      side: String(l.side),
      create_time: String(l.create_time),
    }));
  }
  return rec;
}

/**
 * Flexible holdings emptied by withdrawal remain open in the table and are dropped here. The test
 * is made on decimals, as the column holds text.
 */
export function openPositions(app: App, userId: number): PositionRow[] {
  return (
    app.db
      .prepare(
        'SELECT * FROM finance_positions WHERE user_id = ? AND closed = 0 ORDER BY ufp_id DESC',
      )
      .all(userId) as PositionRow[]
  ).filter((p) => dec(p.amount).gt(0));
}

/** A wealth voucher as the voucher lists and the product reply carry it. */
export function voucherRecord(app: App, v: VoucherRow, lang = ''): Record<string, string> {
  // A voucher tied to no product, or to one that can't be found, gets empty product details; a
  // product name of its own takes precedence over the product's.
  const row = v.relation_id ? productRow(app.db, v.relation_id) : undefined;
  const f = row ? productFields(app, row, lang) : undefined;
  return {
    uv_id: String(v.uv_id),
    user_id: String(v.user_id),
    voucher_type: '1',
    use_type: v.use_type,
    item_id: v.item_id,
    amount: v.amount,
    // The client reads "0" as "any product of the coin".
    relation_id: v.relation_id || '0',
    relation_name: f?.product_name ?? '',
    product_name: v.product_name ? localMessage(v.product_name, lang) : (f?.product_name ?? ''),
    product_type: row?.product_type ?? '',
    valid_period: v.valid_period,
    expire: String(v.expire),
    status: v.status,
    create_time: String(v.create_time),
  };
}

/** The caller's usable wealth vouchers that fit a product (all of them without one). */
export function usableVouchers(app: App, userId: number, productId: string): VoucherRow[] {
  const rows = listVouchers(app.db, userId, ['1'], true);
  if (!productId) return rows;
  const row = productRow(app.db, productId);
  // An unknown product fits no voucher, whereas an empty product id above returns them all.
  if (!row) return [];
  const itemId = productFields(app, row).item_id;
  return rows.filter(
    (v) => v.item_id === itemId && (v.relation_id === '' || v.relation_id === productId),
  );
}

/** The best usable voucher of a product: the largest, the oldest among equals. */
export function bestVoucher(
  app: App,
  userId: number,
  productId: string,
  lang = '',
): Record<string, string> | null {
  const list = usableVouchers(app, userId, productId);
  if (list.length === 0) return null;
  // Only a strictly larger amount replaces the current choice, so among equals the first in the
  // list stays; the "oldest" therefore rests on the order listVouchers returns.
  const best = list.reduce((b, v) => (dec(v.amount).gt(dec(b.amount)) ? v : b));
  return voucherRecord(app, best, lang);
}

/** What the payment sheet offers from wealth holdings: flexible, fixed and quantitative. */
export function payingHoldings(
  app: App,
  userId: number,
  itemId: string,
  quote: (holdingItem: string) => { rate: string; need: string } | null,
): { demand_deposit: unknown[]; fixed_deposit: unknown[]; quant_fix: unknown[] } {
  const out = {
    demand_deposit: [] as unknown[],
    fixed_deposit: [] as unknown[],
    quant_fix: [] as unknown[],
  };
  for (const p of openPositions(app, userId)) {
    // Token subscriptions can't be withdrawn, so they can't pay either.
    if (p.product_type === '4') continue;
    const q = quote(p.item_id);
    // A coin for which the caller gives no quote is left out of the offer.
    if (q === null) continue;
    const needAmount = q.need;
    // Only the user's own money counts: a holding of 100 with 30 from a voucher can cover a need
    // of 70 but not 71.
    const free = dec(p.amount).minus(dec(p.voucher_amount));
    const row = productRow(app.db, p.product_id);
    const f = row ? productFields(app, row) : ({} as Record<string, string>);
    const entry = {
      item_id: p.item_id,
      item_name: (f.item_name ?? '').toLowerCase(),
      ufp_id: String(p.ufp_id),
      product_name: f.product_name ?? '',
      is_usable: free.gte(dec(needAmount)) ? '1' : '0',
      need_amount: needAmount,
      over_amount: txt(floorAt(free, precisionOf(p.item_id))),
      swap_item_rate: q.rate,
      item_rate: '1',
      number_precision: String(precisionOf(p.item_id)),
    };
    // Token subscriptions were skipped above, so the last branch takes every type other than "1"
    // and "2".
    if (p.product_type === '2') out.demand_deposit.push(entry);
    else if (p.product_type === '1') out.fixed_deposit.push(entry);
    else out.quant_fix.push(entry);
  }
  void itemId;
  return out;
}
