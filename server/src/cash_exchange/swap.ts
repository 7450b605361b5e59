/**
 * The exchange itself, behind the payment password. The form sends the one amount the user typed
 * (the other "0") and the server computes the other at its own rate of the moment; the payment
 * sequences send both (the most they will pay, and what they need). The fee is the user's: it
 * is part of the amount paid, and only the rest is exchanged. The rate is never the client's.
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
import { seedItem } from '../ledger/prices';
import { cashSettings, quoteOf, quoteText } from './rates';
import { activeSymbol, itemPlaces, type SwapSymbol } from './symbols';

const DAY_MS = 24 * 3600_000;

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
  rate: Dec;
  /** Part of `pay`, in the pay item: the desk exchanges only what is left after it. */
  fee: Dec;
}

/** The desk's fee on a paid amount, and what the rest of it gets at `rate`. */
function deskFigures(s: SwapSymbol, pay: Dec, rate: Dec): { fee: Dec; get: Dec } {
  const fee = cut(pay.times(dec(s.fee_rate || '0')), itemPlaces(s.from_item_id));
  return { fee, get: cut(pay.minus(fee).times(rate), itemPlaces(s.to_item_id)) };
}

/** The least amount to pay that gets `get` at `rate` after the fee. */
export function deskPayFor(s: SwapSymbol, get: Dec, rate: Dec): Dec {
  const fromDp = itemPlaces(s.from_item_id);
  const keep = dec(1).minus(dec(s.fee_rate || '0'));
  let pay = ceilAt(get.div(rate).div(keep), fromDp);
  // The fee and the amount got are both cut at their places: a unit more covers what that loses.
  const unit = dec(1).div(dec(10).pow(fromDp));
  while (deskFigures(s, pay, rate).get.lt(get)) pay = pay.plus(unit);
  return pay;
}

/**
 * Both amounts of an exchange at the server's rate; throws the refusal the user reads. Whatever
 * two amounts ask, the exchange is at the desk's figures: the amount to get when the amount paid
 * buys it, for the least payment that does, else what the amount paid buys. No second amount
 * buys a better rate than the desk gives, and a payment sequence that quoted its need with room
 * for the price to move pays only what the need is at the moment.
 */
export function swapAmounts(
  app: App,
  s: SwapSymbol,
  fromRaw: string | undefined,
  toRaw: string | undefined,
): SwapAmounts {
  const from = amountOf(fromRaw, itemPlaces(s.from_item_id));
  const to = amountOf(toRaw, itemPlaces(s.to_item_id));
  const q = quoteOf(app, s.from_item_id, s.to_item_id);
  if (!q || !q.ask.gt(0)) throw new ApiError(Status.badRequest, Msg.pairMissing);
  const rate = q.ask;
  let pay = from;
  let get = to;
  if (to.gt(0)) {
    const need = deskPayFor(s, to, rate);
    if (!from.gt(0) || need.lte(from)) pay = need;
    else get = deskFigures(s, from, rate).get;
  } else if (from.gt(0)) {
    get = deskFigures(s, from, rate).get;
  }
  if (!pay.gt(0) || !get.gt(0)) throw new ApiError(Status.badRequest, Msg.enterValidTotal);
  if (pay.lt(dec(s.min_trade || '0'))) throw new ApiError(Status.badRequest, Msg.otcUnderMin);
  if (pay.gt(dec(s.max_trade || '0'))) throw new ApiError(Status.badRequest, Msg.otcOverMax);
  return { pay, get, rate, fee: deskFigures(s, pay, rate).fee };
}

/**
 * What a payment sheet quotes for getting `get` of `to` by paying with `from` at the desk: the
 * desk's need of the moment with the desk's tolerance on top, for the price may move before the
 * payment; the exchange then takes only the need of its own moment. Null without a desk pair.
 */
export function deskQuotedNeed(app: App, from: string, to: string, get: Dec): Dec | null {
  const s = activeSymbol(from, to);
  const q = s && quoteOf(app, from, to);
  if (!s || !q || !q.ask.gt(0)) return null;
  const room = dec(1).plus(cashSettings(app).tolerance);
  return ceilAt(deskPayFor(s, get, q.ask).times(room), itemPlaces(from));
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
  const { pay, get, rate, fee } = swapAmounts(app, s, fromNumber, toNumber);
  const db = app.db;
  const now = serverClock.now();
  let orderId = 0;
  try {
    db.transaction(() => {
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
            quoteText(rate),
            txt(fee),
            now,
          ).lastInsertRowid,
      );
      const id = `cash-swap:${orderId}`;
      const orderInfo = {
        swap_order_id: String(orderId),
        from_item_id: s.from_item_id,
        to_item_id: s.to_item_id,
        from_number: txt(pay),
        to_number: txt(get),
        price: quoteText(rate),
        // The item exchange record the bill's type 4 detail reads: what was spent and received.
        uie_id: String(orderId),
        user_id: String(userId),
        item_id: s.to_item_id,
        item_rate: quoteText(rate),
        item_number: txt(get),
        item_name: seedItem(s.to_item_id)?.symbol ?? '',
        exchange_item_id: s.from_item_id,
        exchange_item_number: txt(pay),
        exchange_item_name: seedItem(s.from_item_id)?.symbol ?? '',
        create_time: String(Math.floor(now / 1000)),
      };
      ledgerOf(app).batch([
        {
          op: 'transfer',
          id: `${id}:pay`,
          debit: userAccount(userId, 'spot', s.from_item_id),
          credit: houseAccount('counterparty', s.from_item_id),
          amount: txt(pay),
          log: { type: '4', orderInfo },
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
          log: { type: '4', orderInfo },
        },
      ]);
    })();
  } catch (e) {
    throw asApiError(e);
  }
  return {
    user_id: userId,
    from_item_id: Number(s.from_item_id),
    to_item_id: Number(s.to_item_id),
    item_rate: quoteText(rate),
    // Whole ten-thousandths: the record's fee rate is an integer.
    fee_rate: dec(s.fee_rate || '0')
      .times(10_000)
      .trunc()
      .toNumber(),
    price: quoteText(rate),
    from_number: txt(pay),
    to_number: txt(get),
    item_fee: txt(fee),
    status: 1,
    fee_item_id: Number(s.from_item_id),
    swap_order_id: orderId,
  };
}
