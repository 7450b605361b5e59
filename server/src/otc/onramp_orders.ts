/**
 * The payment orders of the simulated purchase service: a purchase link the stand-in page
 * serves is also an order in progress, a "65" record whose coins are held on their way in
 * from the outside world until the user pays on the page.
 */
import { randomBytes } from 'node:crypto';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { dec, floorAt, halfUpAt, txt } from '../core/decimal';
import { houseAccount, ledgerOf, priceBookOf, userAccount, type JsonObject } from '../ledger/api';
import { coins } from '../static_tables/seed/coins';
import { currencies, payments } from '../static_tables/seed/otc';
import './schema';

/** What the user asked to buy: the coin's symbol and an amount of a currency by its code. */
export interface Purchase {
  coin: string;
  amount: string;
  currency: string;
}

const holdId = (orderNo: string) => `onramp:${orderNo}:coins`;

interface OrderRow {
  order_no: string;
  user_id: number;
  record: string;
  state: string;
}

/**
 * Starts the order of a purchase whose page is `link`; gives the page's address with the order
 * number, or the link unchanged when the coin or the currency has no price here.
 */
export function startOnrampOrder(app: App, userId: number, o: Purchase, link: string): string {
  const coin = coins.find((c) => c.symbol === o.coin);
  const currency = currencies.find((c) => c.code === o.currency);
  if (!coin || !currency) return link;
  const price = halfUpAt(
    priceBookOf(app).usdtPrice(coin.itemId).times(currency.perUsdt),
    currency.precision,
  );
  const number = price.gt(0) ? floorAt(dec(o.amount).div(price), coin.precision) : dec('0');
  if (!number.gt(0)) return link;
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
    app.db
      .prepare(
        'INSERT INTO onramp_orders (order_no, user_id, record, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(orderNo, userId, JSON.stringify(record), now);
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
  })();
  return payUrl;
}

export function pendingOnrampOrder(app: App, orderNo: string): OrderRow | undefined {
  const row = app.db.prepare('SELECT * FROM onramp_orders WHERE order_no = ?').get(orderNo) as
    OrderRow | undefined;
  return row?.state === 'pending' ? row : undefined;
}

/** The user paid on the page: the coins arrive and the record is completed. False when not pending. */
export function payOnrampOrder(app: App, orderNo: string): boolean {
  return app.db.transaction(() => {
    const row = pendingOnrampOrder(app, orderNo);
    if (!row) return false;
    const now = serverClock.now();
    const record: JsonObject = {
      ...(JSON.parse(row.record) as JsonObject),
      complete_time: String(Math.floor(now / 1000)),
    };
    app.db
      .prepare("UPDATE onramp_orders SET state = 'paid', record = ? WHERE order_no = ?")
      .run(JSON.stringify(record), orderNo);
    ledgerOf(app).batch([
      { op: 'post', id: `${holdId(orderNo)}:paid`, pendingId: holdId(orderNo), orderInfo: record },
    ]);
    return true;
  })();
}
