/**
 * What paying an amount of one item with another coin takes: one figure, the cost of one unit of
 * the item in the paying coin, from which the payment sheet's rate line and its amount line are
 * both read and which the payment then debits. Where the desk exchanges the pair it is the desk's
 * rate with its fee taken (`deskRate`), else the market's USDT prices of both.
 *
 * The sheet's quote is held for its user a short while: a payment within that while, asking for
 * the same amount and willing to pay what was shown, pays what was shown even where the rate has
 * moved a little since (within the desk's tolerance); a larger move, or a payment after the hold,
 * is quoted again and refused where it would take more than the payment offers.
 */
import Decimal from 'decimal.js';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { ceilAt, dec, type Dec } from '../core/decimal';
import { Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { ApiError } from '../core/routes';
import { priceBookOf } from '../ledger/api';
import { cashSettings, deskRate } from './rates';
import { activeSymbol, itemPlaces } from './symbols';

export interface PayQuote {
  /** Units of the paying coin one unit of the item costs (the sheet's "swap_item_rate"). */
  unit: Dec;
  /** What the payment takes of the paying coin: the amount × `unit`, rounded up at its places. */
  need: Dec;
}

/** Significant digits of the unit cost: enough that the amount × it reads as the need. */
const UNIT_DIGITS = 10;

/** How long a sheet's quote is honoured. */
export const QUOTE_HOLD_MS = 2 * 60_000;

/** The quote of the moment for getting `get` of `to` by paying `from`; null without a price. */
export function payQuote(app: App, from: string, to: string, get: Dec): PayQuote | null {
  let cost: Dec | null = null;
  if (activeSymbol(from, to)) {
    const rate = deskRate(app, from, to);
    if (rate?.gt(0)) cost = dec(1).div(rate);
  } else {
    const prices = priceBookOf(app);
    const [fromPrice, toPrice] = [prices.usdtPrice(from), prices.usdtPrice(to)];
    if (fromPrice.gt(0) && toPrice.gt(0)) cost = toPrice.div(fromPrice);
  }
  if (!cost) return null;
  // Rounded up, so the need never falls below what the rate itself asks.
  const unit = cost.toSignificantDigits(UNIT_DIGITS, Decimal.ROUND_UP);
  return { unit, need: ceilAt(get.times(unit), itemPlaces(from)) };
}

interface Held {
  get: string;
  need: Dec;
  until: number;
}

// One held quote per user and direction, the latest sheet's; kept per store like the pins.
const held = new WeakMap<object, Map<string, Held>>();
const heldKey = (userId: number, from: string, to: string) => `${userId}:${from}>${to}`;

/** The sheet's quote: the one of the moment, held for the user for `QUOTE_HOLD_MS`. */
export function holdPayQuote(
  app: App,
  userId: number,
  from: string,
  to: string,
  get: Dec,
): PayQuote | null {
  const q = payQuote(app, from, to, get);
  if (!q) return null;
  let m = held.get(app.db);
  if (!m) held.set(app.db, (m = new Map()));
  m.set(heldKey(userId, from, to), {
    get: get.toFixed(),
    need: q.need,
    until: serverClock.now() + QUOTE_HOLD_MS,
  });
  return q;
}

/**
 * What a payment of `get` of `to` with `from` debits, offering at most `most`: the need of the
 * moment, or the user's held quote where that is less, still held, for this amount, covered by
 * `most`, and the moment's need is within the desk's tolerance of it. Refuses, with the text the
 * user reads, a need above `most`: the rate moved against the user since the sheet was shown.
 * Null where the pair has no price.
 */
export function paymentNeed(
  app: App,
  userId: number | undefined,
  from: string,
  to: string,
  get: Dec,
  most: Dec,
  refusal: string = Msg.payRateMoved,
): Dec | null {
  const q = payQuote(app, from, to, get);
  if (!q) return null;
  let need = q.need;
  const h = userId === undefined ? undefined : held.get(app.db)?.get(heldKey(userId, from, to));
  if (
    h &&
    h.until >= serverClock.now() &&
    h.get === get.toFixed() &&
    h.need.lt(need) &&
    h.need.lte(most) &&
    need.lte(h.need.times(dec(1).plus(cashSettings(app).tolerance)))
  )
    need = h.need;
  if (need.gt(most)) throw new ApiError(Status.badRequest, refusal);
  return need;
}
