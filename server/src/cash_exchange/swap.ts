/**
 * The exchange itself, behind the payment password. The form sends the one amount the user typed
 * (the other "0") and the server computes the other at its own rate of the moment; the payment
 * sequences send both (the most they will pay, and what they need). The rate applied is the
 * desk's with its fee taken (`deskRate`), the one the form quotes: the amount paid × it is what
 * is credited, and the fee, the pair's share of the amount paid, goes to the fee account. The
 * rate is never the client's.
 */
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import {
  ceilAt,
  cut,
  dec,
  isPlainDecimal,
  ORDER_TEXT,
  placesOf,
  txt,
  type Dec,
} from '../core/decimal';
import { Status } from '../core/envelope';
import { fillText, Msg } from '../core/messages';
import { ApiError } from '../core/routes';
import { asApiError, houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { paymentQuote } from './pay_quote';
import { deskRate, quoteOf, quoteText } from './rates';
import { itemPlaces, type SwapSymbol } from './symbols';

const DAY_MS = 24 * 3600_000;

/** The bill's record types of an exchange: the amount paid and the amount received. */
export const CASH_PAID = '7';
export const CASH_GOT = '12';

/** An amount field: "" or "0" for the side left to the server, else a plain decimal. */
function amountOf(raw: string | undefined, places: number): Dec {
  const s = (raw ?? '').trim();
  if (s === '' || s === '0') return dec(0);
  if (!isPlainDecimal(s, ORDER_TEXT)) throw new ApiError(Status.badRequest, Msg.enterValidTotal);
  if (placesOf(s) > places)
    throw new ApiError(Status.badRequest, fillText(Msg.totalPlaces, places));
  return dec(s);
}

export interface SwapAmounts {
  pay: Dec;
  get: Dec;
  /**
   * What one unit paid gets, as the amounts were made: the desk's rate with its fee taken, or
   * the rate of the payment sheet's quote that paid them.
   */
  price: Dec;
  /** The quote before the fee ("item_rate"). */
  quote: Dec;
  /** Part of `pay`, in the pay item: the desk's share, which the rate has already taken. */
  fee: Dec;
}

/** What a paid amount gets at the desk's `rate`, cut at the get item's places as the form cuts. */
function gotFor(s: SwapSymbol, pay: Dec, rate: Dec): Dec {
  return cut(pay.times(rate), itemPlaces(s.to_item_id));
}

/** The desk's fee on a paid amount, cut at the pay item's places. */
function feeOf(s: SwapSymbol, pay: Dec): Dec {
  return cut(pay.times(dec(s.fee_rate || '0')), itemPlaces(s.from_item_id));
}

/** The least amount to pay that gets `get` at the desk's `rate`: the quotient rounded up. */
export function deskPayFor(s: SwapSymbol, get: Dec, rate: Dec): Dec {
  const fromDp = itemPlaces(s.from_item_id);
  let pay = ceilAt(get.div(rate), fromDp);
  // The quotient is rounded at the library's precision before it is rounded up: should that
  // have lost the last bit, a unit more covers it.
  const unit = dec(1).div(dec(10).pow(fromDp));
  while (gotFor(s, pay, rate).lt(get)) pay = pay.plus(unit);
  return pay;
}

/**
 * Both amounts of an exchange at the server's rate; throws the refusal the user reads. One amount
 * (the form): the other at the desk's rate. Two amounts (a payment sequence: the most it pays and
 * what it needs): the amount to get for what the payment sheet's quote takes (`paymentQuote`),
 * refused where that is more than the most offered, so a payment never takes more than its sheet
 * showed and never gets less than it needs. No second amount buys a better rate than the desk's.
 * `spend` where the exchange itself is booked, in its transaction: the sheet's quote has then paid.
 */
export function swapAmounts(
  app: App,
  s: SwapSymbol,
  fromRaw: string | undefined,
  toRaw: string | undefined,
  userId?: number,
  spend = false,
): SwapAmounts {
  const from = amountOf(fromRaw, itemPlaces(s.from_item_id));
  const to = amountOf(toRaw, itemPlaces(s.to_item_id));
  const q = quoteOf(app, s.from_item_id, s.to_item_id);
  const rate = deskRate(app, s.from_item_id, s.to_item_id);
  if (!q || !rate || !rate.gt(0)) throw new ApiError(Status.badRequest, Msg.pairMissing);
  let pay = from;
  let get = to;
  let price = rate;
  if (to.gt(0) && from.gt(0)) {
    const paid = paymentQuote(app, userId, s.from_item_id, s.to_item_id, to, from, { spend });
    pay = paid?.need ?? dec(0);
    price = paid?.price ?? rate;
  } else if (to.gt(0)) {
    pay = deskPayFor(s, to, rate);
  } else if (from.gt(0)) {
    get = gotFor(s, from, rate);
  }
  if (!pay.gt(0) || !get.gt(0)) throw new ApiError(Status.badRequest, Msg.enterValidTotal);
  if (pay.lt(dec(s.min_trade || '0'))) throw new ApiError(Status.badRequest, Msg.otcUnderMin);
  if (pay.gt(dec(s.max_trade || '0'))) throw new ApiError(Status.badRequest, Msg.otcOverMax);
  return { pay, get, price, quote: q.ask, fee: feeOf(s, pay) };
}

/** What the user paid on one pair within the last 24 hours. */
function paidToday(app: App, userId: number, symbolId: string): Dec {
  const rows = app.db
    .prepare(
      'SELECT from_number FROM cash_swap_orders WHERE user_id = ? AND swap_symbol_id = ? AND created_at > ?',
    )
    .all(userId, symbolId, serverClock.now() - DAY_MS) as { from_number: string }[];
  return rows.reduce((sum, r) => sum.plus(r.from_number), dec(0));
}

/**
 * Books one exchange at the rate of this moment: the order row and the ledger's three moves in
 * one transaction, within the pair's 24-hour ceiling. The caller has checked the payment password.
 */
export function exchange(
  app: App,
  userId: number,
  s: SwapSymbol,
  fromNumber: string | undefined,
  toNumber: string | undefined,
) {
  // Whole ten-thousandths: the record's fee rate is an integer.
  const feeRate = dec(s.fee_rate || '0')
    .times(10_000)
    .trunc()
    .toNumber();
  const db = app.db;
  const now = serverClock.now();
  let orderId = 0;
  let amounts: SwapAmounts;
  try {
    db.transaction(() => {
      amounts = swapAmounts(app, s, fromNumber, toNumber, userId, true);
      const { pay, get, price, quote, fee } = amounts;
      if (
        paidToday(app, userId, s.swap_symbol_id)
          .plus(pay)
          .gt(dec(s.max_24_trade || '0'))
      )
        throw new ApiError(Status.badRequest, Msg.cashOverDaily);
      orderId = Number(
        db
          .prepare(
            'INSERT INTO cash_swap_orders (user_id, swap_symbol_id, from_item_id, to_item_id, from_number, to_number, price, item_fee, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            userId,
            s.swap_symbol_id,
            s.from_item_id,
            s.to_item_id,
            txt(pay),
            txt(get),
            quoteText(price),
            txt(fee),
            now,
          ).lastInsertRowid,
      );
      const id = `cash-swap:${orderId}`;
      const secs = String(Math.floor(now / 1000));
      // The cash-exchange record both rows carry (the bill's detail of types 7 and 12).
      const orderInfo = {
        swap_order_id: String(orderId),
        user_id: String(userId),
        status: '1',
        from_item_id: s.from_item_id,
        to_item_id: s.to_item_id,
        item_rate: quoteText(quote),
        fee_rate: String(feeRate),
        price: quoteText(price),
        from_number: txt(pay),
        to_number: txt(get),
        fee_item_id: s.from_item_id,
        create_time: secs,
        update_time: secs,
      };
      ledgerOf(app).batch([
        {
          op: 'transfer',
          id: `${id}:pay`,
          debit: userAccount(userId, 'spot', s.from_item_id),
          credit: houseAccount('counterparty', s.from_item_id),
          amount: txt(pay),
          log: { type: CASH_PAID, orderInfo },
        },
        ...(fee.gt(0)
          ? [
              {
                op: 'transfer' as const,
                id: `${id}:fee`,
                debit: houseAccount('counterparty', s.from_item_id),
                credit: houseAccount('fees', s.from_item_id),
                amount: txt(fee),
              },
            ]
          : []),
        {
          op: 'transfer',
          id: `${id}:get`,
          debit: houseAccount('counterparty', s.to_item_id),
          credit: userAccount(userId, 'spot', s.to_item_id),
          amount: txt(get),
          log: { type: CASH_GOT, orderInfo },
        },
      ]);
    })();
  } catch (e) {
    throw asApiError(e);
  }
  const { pay, get, price, quote, fee } = amounts!;
  return {
    user_id: userId,
    from_item_id: Number(s.from_item_id),
    to_item_id: Number(s.to_item_id),
    item_rate: quoteText(quote),
    fee_rate: feeRate,
    price: quoteText(price),
    from_number: txt(pay),
    to_number: txt(get),
    item_fee: txt(fee),
    status: 1,
    fee_item_id: Number(s.from_item_id),
    swap_order_id: orderId,
  };
}
