/**
 * The payment orders of the simulated purchase service: a purchase link the stand-in page
 * serves is also an order in progress, a "65" record whose coins are held on their way in
 * from the outside world until the user pays on the page.
 */
import { randomBytes } from 'node:crypto';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { ceilAt, dec, floorAt, halfUpAt, txt } from '../core/decimal';
import { Status } from '../core/envelope';
import { cancelJob, defineJob, scheduleJobOnce } from '../core/jobs';
import { moneyHeld } from '../core/maintenance';
import { fillText, Msg } from '../core/messages';
import { ApiError, onAppBuilt } from '../core/routes';
import { coinChains } from '../chain/chains';
import { houseAccount, ledgerOf, priceBookOf, userAccount, type JsonObject } from '../ledger/api';
import { coins } from '../static_tables/seed/coins';
import { currencies, payments, type SeedCurrency } from '../static_tables/seed/otc';
import './schema';

/** What the user asked to buy: the service, the coin's symbol and an amount of a currency. */
export interface Purchase {
  service: string;
  coin: string;
  amount: string;
  currency: string;
}

const holdId = (orderNo: string) => `onramp:${orderNo}:coins`;

interface OrderRow {
  order_no: string;
  user_id: number;
  record: string;
  /** pending | paid | expired | refused (for the daily ceiling, at a payment). */
  state: string;
  created_at: number;
  /** The service, lower case, and the purchase's worth in US dollars, for its daily ceiling. */
  service: string;
  usd: string;
  paid_at: number;
}

/**
 * The most one purchase may be through each service, in US dollars: limits of the kind the card
 * services set on one payment of a verified buyer. In another currency the limit is its worth at
 * the currency's rate, so that no link can mint more than a real service would sell.
 */
export const ONRAMP_MAX_USD: Readonly<Record<string, string>> = {
  moonpay: '20000',
  mercuryo: '5000',
  transak: '5000',
  onramper: '20000',
  advcash: '10000',
  itez: '5000',
  paxful: '10000',
};
/**
 * The most one buyer's purchases paid through each service within 24 hours may be worth, in US
 * dollars: the daily limits of the same services, so that paying one link after another cannot
 * mint more than a day's buying would bring.
 */
export const ONRAMP_DAY_MAX_USD: Readonly<Record<string, string>> = {
  moonpay: '30000',
  mercuryo: '10000',
  transak: '10000',
  onramper: '30000',
  advcash: '20000',
  itez: '10000',
  paxful: '20000',
};
/** The window of the daily ceiling. */
export const ONRAMP_DAY_MS = 24 * 3600_000;
/** A buyer's unpaid purchases at one time: each holds a pending credit until paid or expired. */
export const ONRAMP_OPEN_CAP = 5;
/** How long a purchase waits for its payment before its pending credit is voided. */
export const ONRAMP_ORDER_TTL_MS = 30 * 60_000;
const JOB_EXPIRE = 'onramp-order-expire';

/**
 * The amounts one purchase of `coinItem` in `currency` through `service` may have at `price`
 * (the coin's price in the currency): at least what buys the coin's smallest deposit (the least
 * the app shows), at most the service's limit.
 */
export function onrampBounds(
  service: string,
  coinItem: string,
  currency: SeedCurrency,
  price: string,
): { min: string; max: string } {
  const minin = coinChains(coinItem)[0]?.minin ?? '0';
  const usd = ONRAMP_MAX_USD[service.toLowerCase()] ?? '0';
  return {
    min: txt(ceilAt(dec(minin).times(price), currency.precision)),
    max: txt(floorAt(dec(usd).times(currency.perUsdt), currency.precision)),
  };
}

const usdWorth = (amount: string, currency: SeedCurrency) =>
  txt(halfUpAt(dec(amount).div(currency.perUsdt), 8));

/** The refusal of a purchase past the service's daily ceiling, with the ceiling in `currency`. */
function dayCeilingText(service: string, currency: SeedCurrency): string {
  const usd = ONRAMP_DAY_MAX_USD[service] ?? '0';
  const max = txt(floorAt(dec(usd).times(currency.perUsdt), currency.precision));
  return fillText(Msg.onrampDayCeiling, max, currency.code);
}

/** Whether a purchase worth `usd` through `service` would pass what the buyer paid in 24 hours. */
function pastDayCeiling(app: App, userId: number, service: string, usd: string, now: number) {
  const paid = app.db
    .prepare(
      "SELECT usd FROM onramp_orders WHERE user_id = ? AND service = ? AND state = 'paid' AND paid_at > ?",
    )
    .all(userId, service, now - ONRAMP_DAY_MS) as Array<{ usd: string }>;
  const total = paid.reduce((sum, r) => sum.plus(r.usd), dec(usd));
  return total.gt(ONRAMP_DAY_MAX_USD[service] ?? '0');
}

/** The user's purchases still waiting for a payment (not paid, not expired) at `now`. */
function openOrders(app: App, userId: number, now: number): number {
  return (
    app.db
      .prepare(
        "SELECT COUNT(*) AS n FROM onramp_orders WHERE user_id = ? AND state = 'pending' AND created_at > ?",
      )
      .get(userId, now - ONRAMP_ORDER_TTL_MS) as { n: number }
  ).n;
}

/**
 * Starts the order of a purchase through `service` whose page is `link`; gives the page's address
 * with the order number, or the link unchanged when the coin or the currency has no price here.
 * Refuses an amount outside the purchase's bounds, one past the service's daily ceiling with what
 * the buyer paid, and a buyer with too many unpaid purchases.
 */
export function startOnrampOrder(app: App, userId: number, o: Purchase, link: string): string {
  const coin = coins.find((c) => c.symbol === o.coin);
  const currency = currencies.find((c) => c.code === o.currency);
  if (!coin || !currency) return link;
  const price = halfUpAt(
    priceBookOf(app).usdtPrice(coin.itemId).times(currency.perUsdt),
    currency.precision,
  );
  if (!price.gt(0)) return link;
  const bounds = onrampBounds(o.service, coin.itemId, currency, txt(price));
  const amount = dec(o.amount);
  if (amount.lt(bounds.min))
    throw new ApiError(Status.badRequest, fillText(Msg.onrampBelowMin, bounds.min, currency.code));
  if (amount.gt(bounds.max))
    throw new ApiError(Status.badRequest, fillText(Msg.onrampAboveMax, bounds.max, currency.code));
  const number = floorAt(amount.div(price), coin.precision);
  const service = o.service.toLowerCase();
  const usd = usdWorth(o.amount, currency);
  const orderNo = randomBytes(8).toString('hex');
  // The stand-in page is a path of this server unless a public origin is set.
  const url = new URL(link, 'http://own.invalid');
  url.searchParams.set('order_no', orderNo);
  const payUrl = link.startsWith('/') ? url.pathname + url.search : url.toString();
  const now = serverClock.now();
  const record = {
    order_no: orderNo,
    currency_id: currency.currencyId,
    trade_side: '1',
    payment_id: (payments.find((p) => p.currencies.includes(currency.code)) ?? payments[0]!)
      .paymentId,
    amount_money: o.amount,
    number: txt(number),
    price: txt(price),
    create_time: String(Math.floor(now / 1000)),
    complete_time: '0',
    pay_url: payUrl,
  };
  app.db.transaction(() => {
    if (pastDayCeiling(app, userId, service, usd, now))
      throw new ApiError(Status.badRequest, dayCeilingText(service, currency));
    if (openOrders(app, userId, now) >= ONRAMP_OPEN_CAP)
      throw new ApiError(Status.badRequest, Msg.onrampTooManyOpen);
    app.db
      .prepare(
        'INSERT INTO onramp_orders (order_no, user_id, record, created_at, service, usd) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(orderNo, userId, JSON.stringify(record), now, service, usd);
    ledgerOf(app).batch([
      {
        op: 'pending',
        id: holdId(orderNo),
        debit: houseAccount('outside', coin.itemId),
        credit: userAccount(userId, 'spot', coin.itemId),
        amount: txt(number),
        log: { type: '65', orderInfo: record },
      },
    ]);
    scheduleJobOnce(app.db, JOB_EXPIRE, orderNo, now + ONRAMP_ORDER_TTL_MS);
  })();
  return payUrl;
}

/**
 * Why a purchase cannot be paid now: unknown (or paid), expired, past the service's daily ceiling
 * with what the buyer paid since it was made (or refused for it at a payment before), or the
 * server's maintenance.
 */
export type OnrampRefusal = 'none' | 'expired' | 'ceiling' | 'maintenance';

function orderRow(app: App, orderNo: string): OrderRow | undefined {
  return app.db.prepare('SELECT * FROM onramp_orders WHERE order_no = ?').get(orderNo) as
    OrderRow | undefined;
}

const expiredAt = (row: OrderRow, now: number) =>
  row.state === 'expired' ||
  (row.state === 'pending' && now >= row.created_at + ONRAMP_ORDER_TTL_MS);

/**
 * The order waiting for its payment, or why it cannot be paid. One its payment page finds past
 * its service's daily ceiling (on opening or at the pay button) ends there, refused.
 */
export function payableOnrampOrder(app: App, orderNo: string): OrderRow | OnrampRefusal {
  if (moneyHeld(app)) return 'maintenance';
  const row = orderRow(app, orderNo);
  if (!row) return 'none';
  // Past its time the order is over even before the expiry job has voided it.
  const now = serverClock.now();
  if (expiredAt(row, now)) return 'expired';
  if (row.state === 'refused') return 'ceiling';
  if (row.state !== 'pending') return 'none';
  // Several links may wait at once: each payment is weighed against what was paid before it.
  if (!pastDayCeiling(app, row.user_id, row.service, row.usd, now)) return row;
  refuseOnrampOrder(app, orderNo);
  return 'ceiling';
}

/** The refusal of the purchase `orderNo` past its service's daily ceiling, in its currency. */
export function onrampCeilingText(app: App, orderNo: string): string {
  const row = orderRow(app, orderNo);
  const rec = row ? (JSON.parse(row.record) as { currency_id?: string }) : {};
  const currency =
    currencies.find((c) => c.currencyId === rec.currency_id) ??
    currencies.find((c) => c.code === 'USD')!;
  return dayCeilingText(row?.service ?? '', currency);
}

/**
 * Ends a purchase still waiting for its payment unpaid, as `state` ("expired" or "refused"): its
 * pending credit is voided and its record reads cancelled, with `remark` (a server text, read in
 * the reader's language) when given; it no longer takes one of the buyer's unpaid places.
 */
function endUnpaid(app: App, orderNo: string, state: 'expired' | 'refused', remark?: string) {
  const row = orderRow(app, orderNo);
  if (row?.state !== 'pending') return;
  app.db.prepare('UPDATE onramp_orders SET state = ? WHERE order_no = ?').run(state, orderNo);
  ledgerOf(app).batch([
    {
      op: 'void',
      id: `${holdId(orderNo)}:${state}`,
      pendingId: holdId(orderNo),
      orderInfo: JSON.parse(row.record) as JsonObject,
      ...(remark === undefined ? {} : { remark }),
    },
  ]);
}

/**
 * A purchase refused for its day's ceiling ends there, in one transaction: its credit is voided,
 * its record carries the refusal's words, and its expiry has nothing left to do.
 */
function refuseOnrampOrder(app: App, orderNo: string): void {
  app.db.transaction(() => {
    endUnpaid(app, orderNo, 'refused', onrampCeilingText(app, orderNo));
    cancelJob(app.db, JOB_EXPIRE, orderNo);
  })();
}

/** The user paid on the page: the coins arrive and the record is completed; else why not. */
export function payOnrampOrder(app: App, orderNo: string): true | OnrampRefusal {
  return app.db.transaction(() => {
    const row = payableOnrampOrder(app, orderNo);
    if (typeof row === 'string') return row;
    const now = serverClock.now();
    const record: JsonObject = {
      ...(JSON.parse(row.record) as JsonObject),
      complete_time: String(Math.floor(now / 1000)),
    };
    app.db
      .prepare(
        "UPDATE onramp_orders SET state = 'paid', record = ?, paid_at = ? WHERE order_no = ?",
      )
      .run(JSON.stringify(record), now, orderNo);
    ledgerOf(app).batch([
      { op: 'post', id: `${holdId(orderNo)}:paid`, pendingId: holdId(orderNo), orderInfo: record },
    ]);
    return true as const;
  })();
}

// An order nobody paid in its time: its pending credit is voided, its record ends as cancelled.
defineJob(JOB_EXPIRE, (app, orderNo) => endUnpaid(app, orderNo, 'expired'));

// Orders made before their expiry was booked get it now, at their own time.
onAppBuilt((app) => {
  const rows = app.db
    .prepare("SELECT order_no, created_at FROM onramp_orders WHERE state = 'pending'")
    .all() as Array<{ order_no: string; created_at: number }>;
  for (const r of rows)
    scheduleJobOnce(app.db, JOB_EXPIRE, r.order_no, r.created_at + ONRAMP_ORDER_TTL_MS);
});
