/**
 * What paying an amount of one item with another coin takes: one figure, the cost of one unit of
 * the item in the paying coin, from which the payment sheet's rate line and its amount line are
 * both read and which the payment then debits. Where the desk exchanges the pair it is the desk's
 * rate with its fee taken (`deskRate`), else the market's USDT prices of both.
 *
 * The sheet's quote is held for its user a short while: a payment within that while, asking for
 * the same amount and willing to pay what was shown, pays what was shown even where the rate has
 * moved a little since (within the desk's tolerance); a larger move, or a payment after the hold,
 * is quoted again and refused where it would take more than the payment offers. A held quote pays
 * one payment: a second one on it is refused until a sheet is shown again.
 */
import { randomBytes } from 'node:crypto';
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
  /** Units of the item one unit of the paying coin gets: the rate `unit` is read from. */
  price: Dec;
}

/** Significant digits of the unit cost: enough that the amount × it reads as the need. */
const UNIT_DIGITS = 10;

/** How long a sheet's quote is honoured. */
export const QUOTE_HOLD_MS = 2 * 60_000;

/** The quote of the moment for getting `get` of `to` by paying `from`; null without a price. */
export function payQuote(app: App, from: string, to: string, get: Dec): PayQuote | null {
  let rate: { cost: Dec; price: Dec } | null = null;
  if (activeSymbol(from, to)) {
    const price = deskRate(app, from, to);
    if (price?.gt(0)) rate = { cost: dec(1).div(price), price };
  } else {
    const prices = priceBookOf(app);
    const [fromPrice, toPrice] = [prices.usdtPrice(from), prices.usdtPrice(to)];
    if (fromPrice.gt(0) && toPrice.gt(0)) {
      rate = { cost: toPrice.div(fromPrice), price: fromPrice.div(toPrice) };
    }
  }
  if (!rate) return null;
  // Rounded up, so the need never falls below what the rate itself asks.
  const unit = rate.cost.toSignificantDigits(UNIT_DIGITS, Decimal.ROUND_UP);
  return { unit, need: ceilAt(get.times(unit), itemPlaces(from)), price: rate.price };
}

interface Held {
  /** Names the quote in the record of the quotes that have paid. */
  id: string;
  get: string;
  need: Dec;
  price: Dec;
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
    id: randomBytes(12).toString('hex'),
    get: get.toFixed(),
    need: q.need,
    price: q.price,
    until: serverClock.now() + QUOTE_HOLD_MS,
  });
  return q;
}

/**
 * The quotes that have paid, kept in a temporary table of the store's connection: written in the
 * payment's own transaction, so a payment that is rolled back leaves its quote unspent, and gone
 * with the held quotes themselves when the server stops.
 */
function spentQuotes(app: App) {
  app.db.exec('CREATE TEMP TABLE IF NOT EXISTS pay_quotes_spent (id TEXT PRIMARY KEY)');
  return {
    has: (id: string) =>
      app.db.prepare('SELECT 1 FROM temp.pay_quotes_spent WHERE id = ?').get(id) !== undefined,
    add: (id: string) =>
      app.db.prepare('INSERT INTO temp.pay_quotes_spent (id) VALUES (?)').run(id),
  };
}

/** What a payment debits of the paying coin, and the price its amounts are made at. */
export interface Payment {
  need: Dec;
  price: Dec;
}

/**
 * What a payment of `get` of `to` with `from` debits, offering at most `most`, and at what price:
 * the moment's quote, or the user's held quote where its need is less, still held, for this
 * amount, covered by `most`, and the moment's need is within the desk's tolerance of it. A payment
 * the held quote covers is its one payment (`spend`, in the payment's transaction; a check ahead
 * of the payment leaves it unspent), and one after it is refused. Refuses, with the text the user
 * reads, a need above `most`: the rate moved against the user since the sheet was shown. Null
 * where the pair has no price.
 */
export function paymentQuote(
  app: App,
  userId: number | undefined,
  from: string,
  to: string,
  get: Dec,
  most: Dec,
  { refusal = Msg.payRateMoved, spend = true }: { refusal?: string; spend?: boolean } = {},
): Payment | null {
  const q = payQuote(app, from, to, get);
  if (!q) return null;
  const h = userId === undefined ? undefined : held.get(app.db)?.get(heldKey(userId, from, to));
  const sheet =
    h && h.until >= serverClock.now() && h.get === get.toFixed() && h.need.lte(most) ? h : null;
  const spent = sheet ? spentQuotes(app) : null;
  if (sheet && spent!.has(sheet.id)) throw new ApiError(Status.badRequest, Msg.payQuoteSpent);
  let pay: Payment = { need: q.need, price: q.price };
  if (
    sheet &&
    sheet.need.lt(q.need) &&
    q.need.lte(sheet.need.times(dec(1).plus(cashSettings(app).tolerance)))
  )
    pay = { need: sheet.need, price: sheet.price };
  if (pay.need.gt(most)) throw new ApiError(Status.badRequest, refusal);
  if (sheet && spend) spent!.add(sheet.id);
  return pay;
}

/** What a payment debits (`paymentQuote`), spending the held quote that pays it. */
export function paymentNeed(
  app: App,
  userId: number | undefined,
  from: string,
  to: string,
  get: Dec,
  most: Dec,
  refusal: string = Msg.payRateMoved,
): Dec | null {
  return paymentQuote(app, userId, from, to, get, most, { refusal })?.need ?? null;
}
