/**
 * The cash exchange: one of the listed pairs at the desk's bid, paid from the spot balance of
 * one item into the spot balance of the other, behind the payment password.
 */
import { requirePaymentPassword } from '../account/payment';
import { Status } from '../core/envelope';
import { cut, dec, isPlainDecimal, ORDER_TEXT, placesOf, txt } from '../core/decimal';
import { fillText, Msg } from '../core/messages';
import { addRoute, ApiError } from '../core/routes';
import {
  asApiError,
  houseAccount,
  ledgerOf,
  priceBookOf,
  seedItem,
  userAccount,
} from '../ledger/api';
import { cashPairs } from './cash_pairs';

/**
 * Part of each ledger id: it keeps two swaps by one user in the same millisecond apart. It starts
 * again at zero with the process, where the timestamp takes over.
 */
let swaps = 0;

addRoute('sotc', '/SecretOtc/ForeignExchange/swap', async (ctx) => {
  const userId = ctx.requireUser();
  const from = ctx.params.from_item_id ?? '';
  const to = ctx.params.to_item_id ?? '';
  const num = ctx.params.from_number ?? '';
  // The direction matters: a pair listed only as from A to B is not found for B to A.
  const pair = cashPairs(priceBookOf(ctx.app)).find(
    (p) => p.from_item_id === from && p.to_item_id === to,
  );
  if (!pair) throw new ApiError(Status.badRequest, Msg.pairMissing);
  const places = seedItem(from)?.precision ?? 2;
  if (!isPlainDecimal(num, ORDER_TEXT) || !dec(num).gt(0)) {
    throw new ApiError(Status.badRequest, Msg.enterValidTotal);
  }
  if (placesOf(num) > places)
    throw new ApiError(Status.badRequest, fillText(Msg.totalPlaces, places));
  const rate = dec((pair.market as { bid: string }).bid);
  const got = cut(dec(num).mul(rate), seedItem(to)?.precision ?? 2);
  // Refuses amounts too small to yield anything in the target item's precision, and also a zero
  // rate, which `cashPairs` gives when the target has no positive price.
  if (!got.gt(0)) throw new ApiError(Status.badRequest, Msg.enterValidTotal);
  // Asked after the input checks, so a malformed order is refused before the password is looked
  // at.
  await requirePaymentPassword(ctx);
  const id = `cash-swap:${userId}:${Date.now()}:${++swaps}`;
  const orderInfo = {
    from_item_id: from,
    to_item_id: to,
    from_number: num,
    to_number: txt(got),
    rate: txt(rate),
  };
  try {
    // Each transfer stays within one item, with the house counterparty account on the other side.
    // Both go in one batch so that payment and receipt are booked together.
    ledgerOf(ctx.app).batch([
      {
        op: 'transfer',
        id: `${id}:pay`,
        debit: userAccount(userId, 'spot', from),
        credit: houseAccount('counterparty', from),
        amount: num,
        log: { type: '7', orderInfo },
      },
      {
        op: 'transfer',
        id: `${id}:get`,
        debit: houseAccount('counterparty', to),
        credit: userAccount(userId, 'spot', to),
        amount: txt(got),
        log: { type: '12', orderInfo },
      },
    ]);
  } catch (e) {
    // Turns a ledger failure, such as too little available balance, into the error the route
    // answers with.
    throw asApiError(e);
  }
  return { ...orderInfo, status: '1' };
});
