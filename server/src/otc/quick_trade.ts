import { Status } from '../core/envelope';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { ceilAt, cut, dec, Dec, isPlainDecimal, minDec, placesOf, txt } from '../core/decimal';
import { Msg } from '../core/messages';
import { ApiError, type RequestContext } from '../core/routes';
import { asApiError, ledgerOf } from '../ledger/api';
import { payoutGate } from '../account/payout_gate';
import { currencies, payments as paymentKinds } from '../static_tables/seed/otc';
import {
  advertLimits,
  advertPayments,
  advertPrice,
  advertRecord,
  advertStock,
  amountPlaces,
  numberPlaces,
  type AdvertRow,
  type MerchantRow,
} from './adverts';
import { accountSnapshot, type AccountRow } from './collection_accounts';
import { writeOrder } from './orders';
import { idList, optionalId, param } from './params';
import {
  ADVERT_SIDE,
  advertSideFor,
  isAdvertSide,
  QUICK_ORDER_SIDE,
  type AdvertSide,
} from './sides';
import './schema';

export const QUICK_MASTER_OP = '4';
export const QUICK_SUB_OP = '5';
export const MATCHING_STATUS = '8';

type MasterHook = (app: App, master: number) => void;
const masterHooks: MasterHook[] = [];

/** Hears each new master order inside the transaction that writes it (the matching loop). */
export function onMasterCreated(h: MasterHook): void {
  masterHooks.push(h);
}

type SubOrdersHook = (app: App, subs: readonly string[]) => void;
const subOrderHooks: SubOrdersHook[] = [];

/**
 * Hears the sub-orders of a master as they are written, at its creation and on each later pass
 * of its matching, inside the transaction that writes them (the merchants they were placed with).
 */
export function onSubOrdersWritten(h: SubOrdersHook): void {
  subOrderHooks.push(h);
}

const refuse = (msg: string): ApiError => new ApiError(Status.badRequest, msg);

/** The caller's user id, or 0 for an anonymous (or not fully logged-in) caller. */
function callerOf(ctx: RequestContext): number {
  return ctx.session?.scope === 'full' ? ctx.session.userId : 0;
}

/** A quantity or amount as sent: plain ("100.0" included) or in exponent form ("1e-7"). */
const NUMBER_TEXT = /^(?:\d{1,20}(?:\.\d{0,30})?|\.\d{1,30})(?:[eE][+-]?\d{1,3})?$/;

/**
 * The exact decimal of a number text, or null when none was sent. More places than `places`
 * (after the exponent is applied), a sign or anything else is refused.
 */
export function quickNumber(text: string, places: number): Dec | null {
  if (text === '') return null;
  if (!NUMBER_TEXT.test(text)) throw refuse(Msg.badParams);
  const d = dec(text);
  const plain = txt(d);
  if (!isPlainDecimal(plain) || placesOf(plain) > places) throw refuse(Msg.badParams);
  return d;
}

export interface Candidate {
  ad: AdvertRow & MerchantRow;
  price: Dec;
  min: Dec;
  max: Dec;
  stock: Dec;
  /** The advert's payment kinds in the currency. */
  kinds: string[];
}

/**
 * The online adverts of a side, coin and currency the caller may trade on, best price first (the
 * lowest ask for a buyer, the highest bid for a seller); adverts without price or stock are left
 * out.
 */
export function candidates(
  app: App,
  side: AdvertSide,
  itemId: string,
  currencyId: string,
  caller: number,
): Candidate[] {
  const rows = app.db
    .prepare(
      `SELECT a.*, m.* FROM otc_adverts a JOIN otc_merchants m ON m.user_id = a.merchant_user_id
       WHERE a.side = ? AND a.item_id = ? AND a.status = '1' AND m.is_online = 1
         AND a.merchant_user_id != ? ${caller ? '' : 'AND a.restricted = 0'}
       ORDER BY a.target_id`,
    )
    .all(side, itemId, caller) as Array<AdvertRow & MerchantRow>;
  const pays = advertPayments(
    app,
    rows.map((r) => r.target_id),
  );
  const out: Candidate[] = [];
  for (const ad of rows) {
    const kinds = pays.get(ad.target_id)?.[currencyId] ?? [];
    if (kinds.length === 0) continue;
    const price = advertPrice(app, ad, currencyId);
    const stock = advertStock(app, ad);
    if (price.lte(0) || stock.lte(0)) continue;
    out.push({ ad, price, stock, kinds, ...advertLimits(app, ad, currencyId) });
  }
  out.sort((x, y) => {
    const c = x.price.cmp(y.price);
    return (side === ADVERT_SIDE.merchantSells ? c : -c) || x.ad.target_id - y.ad.target_id;
  });
  return out;
}

/**
 * What one advert takes of a wanted quantity (by coins) or amount (by fiat): the most its stock
 * and per-order maximum allow, or null when that falls below its per-order minimum. What the
 * user receives is cut and what the user gives rounded up, to the pair's places.
 */
export function takeFrom(
  c: Candidate,
  want: Dec,
  byVolume: boolean,
  userBuys: boolean,
  np: number,
  ap: number,
): { number: Dec; amount: Dec } | null {
  let number: Dec;
  let amount: Dec;
  if (byVolume) {
    amount = minDec(want, minDec(c.max, cut(c.stock.times(c.price), ap)));
    const coins = amount.div(c.price);
    number = userBuys ? cut(coins, np) : ceilAt(coins, np);
    if (number.gt(c.stock)) return null;
  } else {
    number = minDec(want, minDec(c.stock, cut(c.max.div(c.price), np)));
    const fiat = number.times(c.price);
    amount = userBuys ? ceilAt(fiat, ap) : cut(fiat, ap);
    if (amount.gt(c.max)) return null;
  }
  if (number.lte(0) || amount.lte(0) || amount.lt(c.min)) return null;
  return { number, amount };
}

/** Whether one advert can fill the whole value on its own. */
function fillsAll(
  c: Candidate,
  want: Dec,
  byVolume: boolean,
  userBuys: boolean,
  np: number,
  ap: number,
): boolean {
  const t = takeFrom(c, want, byVolume, userBuys, np, ap);
  return t !== null && (byVolume ? t.amount : t.number).eq(want);
}

// The best merchant for a typed amount or quantity; a record without price when none fits.
export function quickTradeArea(ctx: RequestContext) {
  const app = ctx.app;
  const side = param(ctx, 'side');
  const itemId = optionalId(ctx, 'item_id');
  const currencyId = optionalId(ctx, 'currency_id');
  const none = { side, item_id: itemId, currency_id: currencyId, price_list: {} };
  if (!isAdvertSide(side) || !itemId || !currencyId) return none;
  const userBuys = side === ADVERT_SIDE.merchantSells;
  const byVolume = param(ctx, 'volume') !== '';
  const want = byVolume
    ? quickNumber(param(ctx, 'volume'), amountPlaces(currencyId))
    : quickNumber(param(ctx, 'number'), numberPlaces(itemId));
  if (!want || want.lte(0)) return none;
  const np = numberPlaces(itemId);
  const ap = amountPlaces(currencyId);
  const best = candidates(app, side, itemId, currencyId, callerOf(ctx)).find((c) =>
    fillsAll(c, want, byVolume, userBuys, np, ap),
  );
  if (!best) return none;
  const pays = advertPayments(app, [best.ad.target_id]).get(best.ad.target_id) ?? {};
  return advertRecord(app, best.ad, best.ad, pays, currencyId);
}

/** The payment kinds of a currency (ids of "sotc_static_payment" usable with it). */
function kindsOfCurrency(currencyId: string): string[] {
  const c = currencies.find((x) => x.currencyId === currencyId);
  if (!c) return [];
  return paymentKinds.filter((p) => p.currencies.includes(c.code)).map((p) => p.paymentId);
}

function ownAccount(app: App, userId: number, supId: string, currencyId: string): AccountRow {
  const row = app.db
    .prepare(
      `SELECT * FROM otc_payment_accounts WHERE user_id = ? AND sup_id = ? AND currency_id = ?
         AND retired = 0`,
    )
    .get(userId, supId || '0', currencyId) as AccountRow | undefined;
  if (!row) throw refuse(Msg.otcChooseAccount);
  return row;
}

export interface QuickOrderResult {
  pay_order_id: string;
  sub_order_ids: string[];
}

/**
 * A matched quick order: the caller buys (side "1") or sells ("2") a quantity or an amount
 * without choosing a merchant. The best online adverts take it in turn, each as a sub-order with
 * its own hold; what none can take yet stays on the master order, which waits matching ("8").
 */
export async function createQuickOrder(ctx: RequestContext): Promise<QuickOrderResult> {
  const app = ctx.app;
  const userId = ctx.requireUser();
  const side = param(ctx, 'side');
  if (side !== QUICK_ORDER_SIDE.userBuys && side !== QUICK_ORDER_SIDE.userSells) {
    throw refuse(Msg.badParams);
  }
  const userBuys = side === QUICK_ORDER_SIDE.userBuys;
  const itemId = optionalId(ctx, 'item_id');
  const currencyId = optionalId(ctx, 'currency_id');
  const allowed = kindsOfCurrency(currencyId);
  if (!itemId || !currencyId || allowed.length === 0) throw refuse(Msg.otcCurrencyRefused);
  const np = numberPlaces(itemId);
  const ap = amountPlaces(currencyId);
  const number = quickNumber(param(ctx, 'number'), np);
  const amount = quickNumber(param(ctx, 'amount'), ap);
  if ((number === null) === (amount === null)) throw refuse(Msg.badParams);
  const byVolume = amount !== null;
  const want = (amount ?? number)!;
  if (want.lte(0)) throw refuse(Msg.badParams);

  let kinds: string[];
  let account: AccountRow | null = null;
  if (userBuys) {
    kinds = idList(ctx, 'payment_id', 20);
    if (kinds.length === 0 || kinds.some((k) => !allowed.includes(k))) {
      throw refuse(Msg.otcChoosePayment);
    }
  } else {
    account = ownAccount(app, userId, optionalId(ctx, 'sup_id'), currencyId);
    kinds = [account.payment_id];
  }

  const advertSide = advertSideFor(userBuys);
  const poolNow = () =>
    candidates(app, advertSide, itemId, currencyId, userId).filter((c) =>
      c.kinds.some((k) => kinds.includes(k)),
    );
  let matched: ReturnType<typeof poolNow> | null = null;
  if (!userBuys) {
    await payoutGate(ctx, '/SecretOtcV2/AppOrder/createQuickOrder', {
      payout: () => {
        if (!byVolume) return { itemId, num: txt(want) };
        // A sale by amount knows its coins only once matched; the payout rules see that total.
        matched = poolNow();
        let left = want;
        let coins = dec(0);
        for (const c of matched) {
          const t = takeFrom(c, left, true, false, np, ap);
          if (!t) continue;
          coins = coins.plus(t.number);
          left = left.minus(t.amount);
          if (left.lte(0)) break;
        }
        return coins.gt(0) ? { itemId, num: txt(coins) } : null;
      },
    });
  }
  const pool = matched ?? poolNow();

  const ledger = ledgerOf(app);
  const now = serverClock.now();
  try {
    return ledger.atomic(() => {
      const master = Number(
        app.db
          .prepare(
            `INSERT INTO otc_orders (target_id, merchant_user_id, user_id, buyer_id, seller_id, side,
               item_id, currency_id, price, number, amount, payment_id, sup_ids, status, pending_id,
               created_at, updated_at, payment_info_list, op_type, quick_by_volume, quick_left)
             VALUES (0, 0, ?, 0, 0, ?, ?, ?, '0', ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            userId,
            advertSide,
            itemId,
            currencyId,
            byVolume ? '0' : txt(want),
            byVolume ? txt(want) : '0',
            userBuys ? kinds.join(',') : '',
            account ? String(account.sup_id) : '',
            MATCHING_STATUS,
            now,
            now,
            account ? JSON.stringify([accountSnapshot(account)]) : '[]',
            QUICK_MASTER_OP,
            byVolume ? 1 : 0,
            txt(want),
          ).lastInsertRowid,
      );
      const { subs, left } = writeSubOrders(app, master, userId, pool, want, {
        byVolume,
        userBuys,
        currencyId,
        kinds,
        account,
      });
      if (subs.length === 0) throw refuse(Msg.otcNoQuickMatch);
      app.db
        .prepare('UPDATE otc_orders SET quick_left = ?, status = ? WHERE pay_order_id = ?')
        .run(txt(left), left.gt(0) ? MATCHING_STATUS : '1', master);
      for (const h of masterHooks) h(app, master);
      return { pay_order_id: String(master), sub_order_ids: subs };
    });
  } catch (e) {
    throw asApiError(e);
  }
}

export interface QuickTerms {
  byVolume: boolean;
  userBuys: boolean;
  currencyId: string;
  /** The payment kinds the order may be paid with. */
  kinds: string[];
  /** The seller's own account of a sale (copied into each sub-order). */
  account: AccountRow | null;
}

/**
 * Writes sub-orders of a master on the adverts of `pool` in turn (each with its own hold) until
 * `want` is taken or no advert takes more. Answers the new ids and what is left.
 */
export function writeSubOrders(
  app: App,
  master: number,
  userId: number,
  pool: Candidate[],
  want: Dec,
  q: QuickTerms,
): { subs: string[]; left: Dec } {
  const itemId = pool[0]?.ad.item_id ?? '';
  const np = numberPlaces(itemId);
  const ap = amountPlaces(q.currencyId);
  const subs: string[] = [];
  let left = want;
  for (const c of pool) {
    if (left.lte(0)) break;
    // Stock moves with every sub-order written in this transaction.
    const stock = advertStock(app, { ...c.ad, ...remainingOf(app, c.ad.target_id) });
    const t = takeFrom({ ...c, stock }, left, q.byVolume, q.userBuys, np, ap);
    if (!t) continue;
    const paymentId = q.userBuys ? (q.kinds.find((k) => c.kinds.includes(k)) ?? '') : '';
    const id = writeOrder(
      app,
      c.ad,
      userId,
      {
        currencyId: q.currencyId,
        price: c.price,
        number: t.number,
        amount: t.amount,
        payments: c.kinds,
      },
      {
        paymentId,
        supIds: q.account ? String(q.account.sup_id) : '',
        paymentInfo: q.account ? JSON.stringify([accountSnapshot(q.account)]) : undefined,
      },
    );
    app.db
      .prepare('UPDATE otc_orders SET op_type = ?, master_order_id = ? WHERE pay_order_id = ?')
      .run(QUICK_SUB_OP, master, id);
    subs.push(id);
    left = left.minus(q.byVolume ? t.amount : t.number);
  }
  if (subs.length) for (const h of subOrderHooks) h(app, subs);
  return { subs, left };
}

function remainingOf(app: App, targetId: number): { remaining_num: string } {
  return app.db
    .prepare('SELECT remaining_num FROM otc_adverts WHERE target_id = ?')
    .get(targetId) as { remaining_num: string };
}
