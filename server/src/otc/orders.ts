import { Status } from '../core/envelope';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { ceilAt, cut, dec, Dec, isPlainDecimal, placesOf, txt } from '../core/decimal';
import { Msg } from '../core/messages';
import { ApiError, type RequestContext } from '../core/routes';
import { asApiError, ledgerOf, userAccount } from '../ledger/api';
import { payoutGate } from '../account/payout_gate';
import {
  advertById,
  advertLimits,
  advertPayments,
  advertPrice,
  advertStock,
  amountPlaces,
  numberPlaces,
  type AdvertRow,
  advertConf,
} from './adverts';
import { accountSnapshot, type AccountRow } from './collection_accounts';
import { onOrderWritten, orderChanged } from './order_life';
import { idList, marks, optionalId, param } from './params';
import { ADVERT_SIDE, partiesOf, type AdvertSide } from './sides';

const refuse = (msg: string): ApiError => new ApiError(Status.badRequest, msg);

/** The open advert of `side` the caller may trade on, or the refusal. */
export function tradableAdvert(ctx: RequestContext, side: AdvertSide, userId: number): AdvertRow {
  const ad = advertById(ctx.app, optionalId(ctx, 'target_id') || '0');
  if (!ad || ad.side !== side || ad.status !== '1') throw refuse(Msg.otcAdvertGone);
  const item = param(ctx, 'item_id');
  if (item !== '' && item !== ad.item_id) throw refuse(Msg.otcAdvertGone);
  if (ad.merchant_user_id === userId) throw refuse(Msg.otcOwnAdvert);
  return ad;
}

export interface Priced {
  currencyId: string;
  price: Dec;
  number: Dec;
  amount: Dec;
  payments: string[];
}

/**
 * Prices the order itself: the advert's price now in the request's currency. "client_price"
 * only tells that the price moved meanwhile. What the user receives is cut, what the user
 * gives is rounded up, to the pair's places; then the advert's limits and stock.
 */
export function priceOrder(
  app: App,
  ctx: RequestContext,
  ad: AdvertRow,
  userBuys: boolean,
): Priced {
  const currencyId = optionalId(ctx, 'currency_id');
  const payments = advertPayments(app, [ad.target_id]).get(ad.target_id)?.[currencyId] ?? [];
  if (!currencyId || payments.length === 0) throw refuse(Msg.otcCurrencyRefused);
  const price = advertPrice(app, ad, currencyId);
  if (price.lte(0)) throw refuse(Msg.otcAdvertGone);
  const client = param(ctx, 'client_price');
  if (client !== '' && (!isPlainDecimal(client) || !dec(client).eq(price))) {
    throw refuse(Msg.otcPriceMoved);
  }
  const np = numberPlaces(ad.item_id);
  const ap = amountPlaces(currencyId);
  const volume = param(ctx, 'volume');
  const numberText = param(ctx, 'number');
  let number: Dec;
  let amount: Dec;
  if (volume !== '') {
    if (!isPlainDecimal(volume) || placesOf(volume) > ap) throw refuse(Msg.badParams);
    amount = dec(volume);
    const coins = amount.div(price);
    number = userBuys ? cut(coins, np) : ceilAt(coins, np);
  } else {
    if (!isPlainDecimal(numberText) || placesOf(numberText) > np) throw refuse(Msg.badParams);
    number = dec(numberText);
    const fiat = number.times(price);
    amount = userBuys ? ceilAt(fiat, ap) : cut(fiat, ap);
  }
  if (number.lte(0) || amount.lte(0)) throw refuse(Msg.badParams);
  const limits = advertLimits(app, ad, currencyId);
  if (amount.gt(limits.max)) throw refuse(Msg.otcOverMax);
  if (amount.lt(limits.min)) throw refuse(Msg.otcUnderMin);
  if (number.gt(advertStock(app, ad)))
    throw refuse(userBuys ? Msg.otcOverStock : Msg.otcOverDemand);
  return { currencyId, price, number, amount, payments };
}

export const pendingIdOf = (payOrderId: number | string): string => `otc-order:${payOrderId}`;

/**
 * Writes the order and holds its quantity with one pending transfer from the seller's spot
 * account to the buyer's, in one transaction with the advert's remaining quantity.
 */
export function writeOrder(
  app: App,
  ad: AdvertRow,
  userId: number,
  p: Priced,
  extra: { paymentId: string; supIds: string; paymentInfo?: string },
): string {
  const { buyer, seller } = partiesOf(ad.side, ad.merchant_user_id, userId);
  const ledger = ledgerOf(app);
  const now = serverClock.now();
  try {
    return ledger.atomic(() => {
      const left = app.db
        .prepare('SELECT remaining_num FROM otc_adverts WHERE target_id = ?')
        .get(ad.target_id) as { remaining_num: string };
      const rest = dec(left.remaining_num).minus(p.number);
      // A sell advert that always offers the whole balance has no quantity of its own to run out.
      if (rest.lt(0) && advertConf(app, ad.target_id).sell_num_type !== '2') {
        throw refuse(ad.side === ADVERT_SIDE.merchantSells ? Msg.otcOverStock : Msg.otcOverDemand);
      }
      app.db
        .prepare('UPDATE otc_adverts SET remaining_num = ?, updated_at = ? WHERE target_id = ?')
        .run(txt(rest), now, ad.target_id);
      const r = app.db
        .prepare(
          `INSERT INTO otc_orders (target_id, merchant_user_id, user_id, buyer_id, seller_id, side,
             item_id, currency_id, price, number, amount, payment_id, sup_ids, status, pending_id,
             created_at, updated_at, payment_info_list)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', '', ?, ?, ?)`,
        )
        .run(
          ad.target_id,
          ad.merchant_user_id,
          userId,
          buyer,
          seller,
          ad.side,
          ad.item_id,
          p.currencyId,
          txt(p.price),
          txt(p.number),
          txt(p.amount),
          extra.paymentId,
          extra.supIds,
          now,
          now,
          extra.paymentInfo ?? '[]',
        );
      const id = Number(r.lastInsertRowid);
      const pendingId = pendingIdOf(id);
      app.db
        .prepare('UPDATE otc_orders SET pending_id = ? WHERE pay_order_id = ?')
        .run(pendingId, id);
      ledger.pending({
        id: pendingId,
        debit: userAccount(seller, 'spot', ad.item_id),
        credit: userAccount(buyer, 'spot', ad.item_id),
        amount: txt(p.number),
        hold: 'frozen',
        log: { type: '6', creditType: '5', orderInfo: { pay_order_id: String(id) } },
      });
      onOrderWritten(app, id, ad, now);
      return String(id);
    });
  } catch (e) {
    throw asApiError(e);
  }
}

/** The user buys on a merchant's sell advert. */
export function placePurchase(ctx: RequestContext): { pay_order_id: string } {
  const userId = ctx.requireUser();
  const ad = tradableAdvert(ctx, ADVERT_SIDE.merchantSells, userId);
  const p = priceOrder(ctx.app, ctx, ad, true);
  const paymentId = optionalId(ctx, 'payment_id');
  if (!p.payments.includes(paymentId)) throw refuse(Msg.otcChoosePayment);
  const id = writeOrder(ctx.app, ad, userId, p, { paymentId, supIds: '' });
  orderChanged(ctx.app, id);
  return { pay_order_id: id };
}

/**
 * The caller's own live collection accounts among `supIds`, of the currency and accepted kinds,
 * in the order given.
 */
function ownAccounts(app: App, userId: number, supIds: string[], p: Priced): AccountRow[] {
  if (supIds.length === 0) throw refuse(Msg.otcChooseAccount);
  const rows = app.db
    .prepare(
      `SELECT * FROM otc_payment_accounts WHERE user_id = ? AND currency_id = ? AND retired = 0
         AND payment_id IN (${marks(p.payments.length)}) AND sup_id IN (${marks(supIds.length)})`,
    )
    .all(userId, p.currencyId, ...p.payments, ...supIds) as AccountRow[];
  if (rows.length !== supIds.length) throw refuse(Msg.otcChooseAccount);
  return supIds.map((id) => rows.find((r) => String(r.sup_id) === id)!);
}

/** The user sells on a merchant's buy advert: payment password, payout rules, accounts. */
export async function placeSale(ctx: RequestContext): Promise<{ pay_order_id: string }> {
  const userId = ctx.requireUser();
  const ad = tradableAdvert(ctx, ADVERT_SIDE.merchantBuys, userId);
  const p = priceOrder(ctx.app, ctx, ad, false);
  const supIds = idList(ctx, 'sup_id', 10);
  await payoutGate(ctx, '/SecretOtcV2/App/doBuyPlace', {
    payout: () => ({ itemId: ad.item_id, num: txt(p.number) }),
  });
  const accounts = ownAccounts(ctx.app, userId, supIds, p);
  const id = writeOrder(ctx.app, ad, userId, p, {
    // The order's payment kind is the first chosen account's: the detail reads the kind's name
    // and its account fields (the bank's name among them) through it.
    paymentId: accounts[0].payment_id,
    supIds: supIds.join(','),
    paymentInfo: JSON.stringify(accounts.map(accountSnapshot)),
  });
  orderChanged(ctx.app, id);
  return { pay_order_id: id };
}

/** The caller's open orders, as user or as merchant (the counters of "rightInfo"). */
export function openOrderCount(app: App, userId: number): number {
  const r = app.db
    .prepare(
      `SELECT COUNT(*) AS n FROM otc_orders WHERE status = '1' AND op_type != '4'
         AND (user_id = ? OR merchant_user_id = ?)`,
    )
    .get(userId, userId) as { n: number };
  return r.n;
}
