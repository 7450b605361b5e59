/**
 * The stock engine: orders against the simulated market, shares in `stock_positions`, money
 * through the ledger in the same transaction as the rows.
 *
 * A buy moves its margin (price × shares × k plus the fee) from the spot cash item into the
 * user's stock account; its fill pays the counterparty and the fee account from there and the
 * unused margin goes back. A sell holds its shares; its fill credits the proceeds less the fee.
 */
import { ceilAt, dec, Dec, floorAt, maxDec, txt } from '../core/decimal';
import { ApiError } from '../core/routes';
import { fillText, Msg } from '../core/messages';
import { Status } from '../core/envelope';
import type { Db } from '../db';
import { asApiError, houseAccount, userAccount, type Ledger, type LedgerOp } from '../ledger/api';
import { stockRows } from '../static_tables/symbol_tables';
import { dayOrderEnd, secondsToOpen, sessionAt, stockHours, type StockHours } from './hours';
import { orderInfo, OrderStatus, type OrderRow, type UserOrderQuery } from './order_records';

export {
  orderInfo,
  orderRecord,
  OrderStatus,
  returnAmount,
  userOrderQuery,
  type OrderRow,
  type UserOrderQuery,
} from './order_records';

/** Envelope statuses of an order the market's hours refuse; "msg" holds the seconds to opening. */
export const MARKET_CLOSED = 500203002;
/**
 * The stock is in its extended session, but this order may trade in regular hours only.
 */
export const OPEN_FOR_OTHERS = 500203003;

/**
 * How long an order with o_tif '2' stays valid, in milliseconds like the engine's clock.
 */
const GTC_MS = 90 * 86_400_000;
const MONEY_DP = 2;

/**
 * Prices as decimal text. A buy trades at the ask and a sell at the bid, while `last` decides when
 * a resting order fills.
 */
export interface StockQuote {
  bid: string;
  ask: string;
  last: string;
}

/** The engine's view of the market simulator. */
export interface StockMarket {
  /**
   * Null means there is no price: place then refuses market orders but still takes limit orders,
   * and step passes the stock over.
   */
  quote(symbolId: string): StockQuote | null;
  /** Calls `fn` after each market step; returns the remover. */
  onStep(fn: () => void): () => void;
  /** Shows a user fill among the stock's trades. */
  recordTrade(symbolId: string, price: string, shares: number, sell: boolean): void;
}

export interface PositionRow {
  user_id: number;
  symbol_id: string;
  item_id: string;
  volume: number;
  /**
   * The shares free to sell. `volume` counts all shares held, and the difference between the two
   * is what open sells hold.
   */
  volume_over: number;
  /**
   * What the shares still held cost, without fees. A partial sale reduces it in proportion.
   */
  cost: string;
  fee: string;
}

/** The configuration of a stock as the engine reads it. */
export interface StockConfig {
  symbolId: string;
  symbol: string;
  exchange: string;
  itemId: string;
  us: boolean;
  tradable: boolean;
  tick: Dec;
  pricePrecision: number;
  /**
   * The lot size as well as the smallest order: a volume must be a multiple of it.
   */
  perMin: number;
  perMax: number;
  /**
   * In ten-thousandths of the amount: 8 means 0.08 %.
   */
  feeRate: Dec;
  minFee: Dec;
  /**
   * The extra margin of a market buy, in ten-thousandths on top of the price: 3000 gives a factor
   * of 1.3.
   */
  marketMultiple: Dec;
}

/**
 * Filled on the first call and kept for the life of the process. Callers share this one map, so
 * they must not change it, and later changes to the reference rows do not show up.
 */
let configCache: Map<string, StockConfig> | null = null;

/** Configurations of the listed stocks (not indices or sectors), from the reference rows. */
export function stockConfigs(): Map<string, StockConfig> {
  if (configCache) return configCache;
  const { symbols, configs } = stockRows();
  const out = new Map<string, StockConfig>();
  for (const [id, raw] of Object.entries(configs)) {
    const c = raw as Record<string, unknown>;
    const s = symbols[id] as Record<string, unknown> | undefined;
    // Leaves out indices and sectors, so an order for one of them is refused like an unknown
    // symbol.
    if (!s || s.sec_type !== '1') continue;
    out.set(id, {
      symbolId: id,
      symbol: String(s.symbol),
      exchange: String(s.exchange_code),
      itemId: String(c.item_id),
      us: s.region !== '1',
      tradable: s.status === '1',
      tick: dec(String(c.tick_size)),
      pricePrecision: Number(c.price_precision),
      perMin: Number(c.per_minnum),
      perMax: Number(c.per_maxnum),
      feeRate: dec(String(c.fee_rate)),
      minFee: dec(String(c.min_fee)),
      marketMultiple: dec(String(c.market_price_multiple)),
    });
  }
  configCache = out;
  return out;
}

/**
 * Callers write `return refuse(...)`, which also lets TypeScript narrow the checked value for the
 * code after it.
 */
const refuse = (msg: string): never => {
  throw new ApiError(Status.badRequest, msg);
};

/**
 * Takes the larger of the rate and the minimum fee, rounded up to the cent. With a rate of 8 and a
 * minimum of 1.5, an amount of 1300 gives 1.04 and so costs 1.5, while 10000 costs 8.
 */
function feeOf(c: StockConfig, amount: Dec): Dec {
  return ceilAt(maxDec(amount.mul(c.feeRate).div(10000), c.minFee), MONEY_DP);
}

/**
 * The fields are the raw text of a request and may be absent; place checks them before it uses
 * them.
 */
export interface PlaceParams {
  symbol_id?: string;
  order_type?: string;
  order_side?: string;
  volume?: string;
  price?: string;
  o_tif?: string;
  trade_limit?: string;
}

export class StockEngine {
  private stopStep: (() => void) | null = null;
  /**
   * Counts the orders of this engine instance; its last three digits go into the order number.
   */
  private seq = 0;

  constructor(
    private readonly db: Db,
    private readonly ledger: Ledger,
    private readonly market: StockMarket,
    private readonly now: () => number,
  ) {}

  /**
   * Sweeps before subscribing, so that orders which ran out while the engine was down end before a
   * step could fill them.
   */
  start(): void {
    this.sweep();
    this.stopStep = this.market.onStep(() => this.step());
  }

  /**
   * May be called twice, or without start: with no remover stored it does nothing.
   */
  stop(): void {
    this.stopStep?.();
    this.stopStep = null;
  }

  /** Checks an order in the documented order and places it; a market order fills at once. */
  place(userId: number, p: PlaceParams): OrderRow {
    const c = stockConfigs().get(p.symbol_id ?? '');
    if (!c) return refuse(Msg.pairMissing);
    if (!c.tradable) return refuse(Msg.spotPairClosed);
    if (p.order_type !== '1' && p.order_type !== '2') return refuse(Msg.orderTypeWrong);
    if (p.order_side !== '1' && p.order_side !== '2') return refuse(Msg.orderSideWrong);
    if (p.o_tif !== '1' && p.o_tif !== '2') return refuse(fillText(Msg.badParam, 'o_tif'));
    const market = p.order_type === '1';
    // Hong Kong has no extended hours: its flag is ignored, whatever was sent.
    let tradeLimit = 0;
    // Market orders and Hong Kong orders keep a flag of 0, which ties them to the regular session
    // below.
    if (!market && c.us) {
      if (p.trade_limit !== '0' && p.trade_limit !== '1') {
        return refuse(fillText(Msg.badParam, 'trade_limit'));
      }
      tradeLimit = Number(p.trade_limit);
    }
    const volText = p.volume ?? '';
    // Admits whole numbers of one to nine digits without sign, leading zero or decimals, so Number
    // gives the exact value.
    if (!/^[1-9]\d{0,8}$/.test(volText)) return refuse(Msg.qtyWhole);
    const volume = Number(volText);
    if (volume % c.perMin !== 0) return refuse(fillText(Msg.stockLotMultiple, c.perMin));
    if (volume > c.perMax) return refuse(fillText(Msg.orderQtyAbove, c.perMax));
    let price = new Dec(0);
    if (!market) {
      const text = p.price ?? '';
      // The pattern is tested before the text is parsed, which keeps signs and exponents away from
      // the decimal parser.
      if (!/^\d{1,9}(\.\d+)?$/.test(text) || dec(text).lte(0)) return refuse(Msg.enterValidPrice);
      const places = text.includes('.') ? text.length - text.indexOf('.') - 1 : 0;
      // Counts the places as typed, so "10.100" has three and is refused at a precision of 2
      // although its value needs one.
      if (places > c.pricePrecision) return refuse(fillText(Msg.pricePlaces, c.pricePrecision));
      if (!dec(text).mod(c.tick).isZero()) return refuse(fillText(Msg.priceTick, txt(c.tick)));
      price = dec(text);
    }
    const now = this.now();
    // A stock without hours counts as closed, with a wait of 0 seconds.
    const hours = stockHours(c.symbolId, now);
    const session = hours ? sessionAt(hours, now) : 'closed';
    const allowed = session === 'regular' || (session === 'extended' && tradeLimit === 1);
    if (!allowed) {
      const wait = hours ? secondsToOpen(hours, now) : 0;
      throw new ApiError(session === 'closed' ? MARKET_CLOSED : OPEN_FOR_OTHERS, String(wait));
    }
    const buy = p.order_side === '1';
    const q = this.market.quote(c.symbolId);
    // The price on the other side of the book. With no quote it is 0, which makes a market order
    // fail and a limit order rest.
    const touch = q ? dec(buy ? q.ask : q.bid) : new Dec(0);
    if (market) {
      // A market with no price to trade at takes no market order.
      if (!touch.gt(0)) return refuse(Msg.noQuote);
      price = touch;
    }
    // A limit through the touch trades at once at the resting price, as on the spot book; the
    // margin is still taken at the limit, so the difference comes back with the fill.
    const marketable = !market && touch.gt(0) && (buy ? touch.lte(price) : touch.gte(price));
    // Widens the margin of a market buy alone; a limit buy is bounded by its own limit.
    const k = market && buy ? c.marketMultiple.div(10000).add(1) : new Dec(1);
    const amount = price.mul(volume).mul(k);
    // The amount and the fee are both rounded up from the highest price assumed, so a fill at that
    // price or a lower one stays covered. For 100 shares at 10 with a factor of 1.3 this is 1300 +
    // 1.5 = 1301.5.
    const margin = buy ? ceilAt(amount, MONEY_DP).add(feeOf(c, amount)) : new Dec(0);
    // `hours` cannot be null here, since the session check has already refused that case. A market
    // order expires like a day order.
    const expire = this.expiry(hours!, now, p.o_tif === '1' || market, tradeLimit === 1);
    try {
      // The order row, the money and the shares change together. A refusal thrown inside, such as
      // too few shares, also takes back the row already inserted.
      return this.ledger.atomic(() => {
        // The row comes first, because its id becomes part of the ledger transfer ids.
        const id = this.insert(
          userId,
          c,
          p,
          volume,
          market ? '0' : txt(price),
          tradeLimit,
          now,
          expire,
        );
        const order = this.order(id)!;
        if (buy) {
          // Written before the transfer, so the order info read for the ledger entry already shows
          // the margin.
          this.db
            .prepare('UPDATE stock_orders SET margin = ?, margin_left = ? WHERE plan_order_id = ?')
            .run(txt(margin), txt(margin), id);
          this.ledger.transfer({
            id: `stock:${id}:margin`,
            debit: userAccount(userId, 'spot', c.itemId),
            credit: userAccount(userId, 'stock', c.itemId),
            amount: txt(margin),
            log: { type: '37', orderInfo: orderInfo(this.order(id)!) },
          });
        } else {
          const pos = this.position(userId, c.symbolId);
          // Tests the free shares, not all shares held, so that shares in another open sell cannot
          // be sold a second time.
          if (!pos || pos.volume_over < volume) return refuse(Msg.stockSharesShort);
          this.db
            .prepare(
              'UPDATE stock_positions SET volume_over = volume_over - ? WHERE user_id = ? AND symbol_id = ?',
            )
            .run(volume, userId, c.symbolId);
        }
        // Reads the row again: `order` was loaded before the margin was stored, and fill works
        // from margin_left.
        if (market) this.fill(this.order(id)!, price);
        else if (marketable) this.fill(this.order(id)!, touch);
        return this.order(order.plan_order_id)!;
      });
    } catch (e) {
      // Failures from the ledger, such as too little cash, also leave here as the API's own error
      // type.
      throw asApiError(e);
    }
  }

  /** Cancels an open order of the user. */
  cancel(userId: number, planOrderId: string): OrderRow {
    return this.ledger.atomic(() => {
      // At most 15 digits keeps the id within the integers a number holds exactly.
      const o = /^\d{1,15}$/.test(planOrderId) ? this.order(Number(planOrderId)) : undefined;
      // Another user's order gets the same answer as a missing one, and so does an order that has
      // already ended.
      if (!o || o.user_id !== userId) return refuse(Msg.orderMissing);
      if (o.order_status !== OrderStatus.open) return refuse(Msg.orderMissing);
      this.end(o);
      return this.order(o.plan_order_id)!;
    });
  }

  openOrders(userId: number, symbolId?: string): OrderRow[] {
    return this.db
      .prepare<unknown[], OrderRow>(
        `SELECT * FROM stock_orders WHERE user_id = ? AND order_status = 1
         AND (? = '' OR symbol_id = ?) ORDER BY plan_order_id DESC`,
      )
      .all(userId, symbolId ?? '', symbolId ?? '');
  }

  positions(userId: number, symbolId?: string): PositionRow[] {
    return this.db
      .prepare<unknown[], PositionRow>(
        `SELECT * FROM stock_positions WHERE user_id = ? AND (? = '' OR symbol_id = ?)
         ORDER BY symbol_id`,
      )
      .all(userId, symbolId ?? '', symbolId ?? '');
  }

  /** The user's orders, newest first, by side, stock and creation time (Unix seconds). */
  userOrders(userId: number, q: UserOrderQuery): OrderRow[] {
    // Conditions and arguments grow side by side: each `?` added here needs its value pushed at
    // the same point, with the limit and offset last. The values are bound, never written into the
    // SQL text.
    const where = ['user_id = ?'];
    const args: Array<string | number> = [userId];
    if (q.side !== null) {
      where.push('order_side = ?');
      args.push(q.side);
    }
    if (q.symbolId !== null) {
      where.push('symbol_id = ?');
      args.push(q.symbolId);
    }
    if (q.since !== null) {
      where.push('create_time >= ?');
      args.push(q.since);
    }
    if (q.filledOnly) where.push('real_volume > 0');
    // Pages count from 1: page 3 with 20 rows skips 40.
    args.push(q.pageSize, (q.page - 1) * q.pageSize);
    return this.db
      .prepare<unknown[], OrderRow>(
        `SELECT * FROM stock_orders WHERE ${where.join(' AND ')}
         ORDER BY plan_order_id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args);
  }

  order(id: number): OrderRow | undefined {
    return this.db
      .prepare<[number], OrderRow>('SELECT * FROM stock_orders WHERE plan_order_id = ?')
      .get(id);
  }

  position(userId: number, symbolId: string): PositionRow | undefined {
    return this.db
      .prepare<[number, string], PositionRow>(
        'SELECT * FROM stock_positions WHERE user_id = ? AND symbol_id = ?',
      )
      .get(userId, symbolId);
  }

  /** One market step: resting limit orders whose limit the last price reached fill; due orders end. */
  step(): void {
    const now = this.now();
    // Market orders need no look here, because they fill in the transaction that places them or
    // are not placed at all.
    const open = this.db
      .prepare<[], OrderRow>('SELECT * FROM stock_orders WHERE order_status = 1 AND order_type = 2')
      .all();
    for (const o of open) {
      const q = this.market.quote(o.symbol_id);
      const hours = stockHours(o.symbol_id, now);
      if (!q || !hours) continue;
      const session = sessionAt(hours, now);
      // The same rule as at placement: an order without the flag waits through extended hours even
      // if its price is reached.
      if (!(session === 'regular' || (session === 'extended' && o.trade_limit === 1))) continue;
      const last = dec(q.last);
      const limit = dec(o.price);
      if (!last.gt(0)) continue;
      // Compares the last price, not the bid or ask. A buy at 190 fills when the last price is
      // 189.5, and it pays 190.
      if (o.order_side === 1 ? last.lte(limit) : last.gte(limit)) {
        try {
          // Each order has its own transaction, so a fill that fails does not undo the others.
          this.ledger.atomic(() => {
            // The list was read before the loop, so the status is checked again inside the
            // transaction to avoid filling an order twice.
            const fresh = this.order(o.plan_order_id);
            if (fresh?.order_status === OrderStatus.open) this.fill(fresh, limit);
          });
          // Stands after the transaction, so a fill that throws puts no trade on show.
          this.market.recordTrade(o.symbol_id, o.price, o.volume, o.order_side === 2);
        } catch (e) {
          // The order stays open after a failed fill, and the next step tries it again.
          console.error('[stock] fill failed', o.plan_order_id, e);
        }
      }
    }
    // Runs after the fills, so an order that is due on this step can still fill first if its
    // session allows it.
    this.sweep();
  }

  /** Ends every open order whose validity ran out: day orders at their close, others at 90 days. */
  sweep(): void {
    const due = this.db
      .prepare<[number], OrderRow>(
        'SELECT * FROM stock_orders WHERE order_status = 1 AND expire_at <= ?',
      )
      .all(this.now());
    for (const o of due) {
      this.ledger.atomic(() => {
        const fresh = this.order(o.plan_order_id);
        if (fresh?.order_status === OrderStatus.open) this.end(fresh);
      });
    }
  }

  private expiry(h: StockHours, now: number, day: boolean, extended: boolean): number {
    if (!day) return now + GTC_MS;
    // Falls back to 24 hours when no end of the trading day can be found.
    return dayOrderEnd(h, now, extended) ?? now + 86_400_000;
  }

  private insert(
    userId: number,
    c: StockConfig,
    p: PlaceParams,
    volume: number,
    price: string,
    tradeLimit: number,
    now: number,
    expire: number,
  ): number {
    // Made of the millisecond clock, a three-digit counter and the user id. The counter tells
    // apart orders placed within the same millisecond and wraps from 999 to 000.
    const orderNo = `S${now}${String(++this.seq % 1000).padStart(3, '0')}${userId}`;
    // expire_at is kept in milliseconds, while create_time and update_time are in seconds. The row
    // starts open, with status 1, and a market order is stored with o_tif 1 whatever was sent.
    const r = this.db
      .prepare(
        `INSERT INTO stock_orders (user_id, order_no, symbol_id, symbol, exchange_code, item_id,
          order_type, order_side, o_tif, trade_limit, price, volume, order_status, expire_at,
          create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
      )
      .run(
        userId,
        orderNo,
        c.symbolId,
        c.symbol,
        c.exchange,
        c.itemId,
        Number(p.order_type),
        Number(p.order_side),
        p.order_type === '1' ? 1 : Number(p.o_tif),
        tradeLimit,
        price,
        volume,
        expire,
        Math.floor(now / 1000),
        Math.floor(now / 1000),
      );
    return Number(r.lastInsertRowid);
  }

  /** Fills the whole order at `price`, inside the caller's transaction. */
  private fill(o: OrderRow, price: Dec): void {
    const c = stockConfigs().get(o.symbol_id)!;
    const id = o.plan_order_id;
    // A buyer's cost is rounded up and a seller's proceeds down: 33.335 becomes 33.34 for a buy
    // and 33.33 for a sell.
    const cost =
      o.order_side === 1
        ? ceilAt(price.mul(o.volume), MONEY_DP)
        : floorAt(price.mul(o.volume), MONEY_DP);
    const fee = feeOf(c, cost);
    const user = o.user_id;
    const stockAcc = userAccount(user, 'stock', o.item_id);
    // Read before any change. A sell is checked below against `volume`, because placement has
    // already taken its shares out of volume_over.
    const pos = this.position(user, o.symbol_id);
    const stamp = Math.floor(this.now() / 1000);
    if (o.order_side === 1) {
      // What remains of the margin: 1301.5 held, less 1000 cost and 1.5 fee, leaves 300 to return.
      const left = dec(o.margin_left).sub(cost).sub(fee);
      // The margin covers the fill by construction; a shortfall is a fault, not a refusal.
      if (left.lt(0)) throw new Error(`stock order ${id}: margin short of its fill`);
      // The row is completed first, so that the order info read next carries the fill into the
      // ledger entries.
      this.db
        .prepare(
          `UPDATE stock_orders SET real_volume = volume, real_price = ?, real_amount = ?, fee = ?,
            margin_left = ?, order_status = 9, update_time = ? WHERE plan_order_id = ?`,
        )
        .run(txt(price), txt(cost), txt(fee), '0', stamp, id);
      const info = orderInfo(this.order(id)!);
      this.ledger.batch([
        {
          op: 'transfer',
          id: `stock:${id}:cost`,
          debit: stockAcc,
          credit: houseAccount('counterparty', o.item_id),
          amount: txt(cost),
          log: { type: '37', orderInfo: info },
        },
        {
          op: 'transfer',
          id: `stock:${id}:fee`,
          debit: stockAcc,
          credit: houseAccount('fees', o.item_id),
          amount: txt(fee),
          log: { type: '37', showName: Msg.logFee, orderInfo: info },
        },
      ]);
      // The end record is owed even when the margin was used to the cent: it carries the fill.
      this.returnMargin(o, left, info);
      if (pos) {
        this.db
          .prepare(
            `UPDATE stock_positions SET volume = volume + ?, volume_over = volume_over + ?, cost = ?,
              fee = ? WHERE user_id = ? AND symbol_id = ?`,
          )
          .run(
            o.volume,
            o.volume,
            txt(dec(pos.cost).add(cost)),
            txt(dec(pos.fee).add(fee)),
            user,
            o.symbol_id,
          );
      } else {
        this.db
          .prepare(
            `INSERT INTO stock_positions (user_id, symbol_id, item_id, volume, volume_over, cost, fee)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(user, o.symbol_id, o.item_id, o.volume, o.volume, txt(cost), txt(fee));
      }
      return;
    }
    // A sell: the shares were held at placement; the proceeds less the fee reach the cash item.
    if (!pos || pos.volume < o.volume)
      throw new Error(`stock order ${id}: shares short of its fill`);
    this.db
      .prepare(
        `UPDATE stock_orders SET real_volume = volume, real_price = ?, real_amount = ?, fee = ?,
          order_status = 9, update_time = ? WHERE plan_order_id = ?`,
      )
      .run(txt(price), txt(cost), txt(fee), stamp, id);
    const info = orderInfo(this.order(id)!);
    // Proceeds of 1200 with a fee of 1.5 credit 1198.5.
    const net = cost.sub(fee);
    const ops: LedgerOp[] = [];
    if (net.gt(0)) {
      ops.push({
        op: 'transfer',
        id: `stock:${id}:proceeds`,
        debit: houseAccount('counterparty', o.item_id),
        credit: userAccount(user, 'spot', o.item_id),
        amount: txt(net),
        log: { type: '39', orderInfo: info },
      });
    }
    // If the fee is as large as the proceeds or larger, the user receives nothing and the whole
    // proceeds become the fee: a cost of 1 with a fee of 1.5 pays 1. The cash item is never
    // debited for a sale.
    const paidFee = net.gt(0) ? fee : cost;
    if (paidFee.gt(0)) {
      ops.push({
        op: 'transfer',
        id: `stock:${id}:fee`,
        debit: houseAccount('counterparty', o.item_id),
        credit: houseAccount('fees', o.item_id),
        amount: txt(paidFee),
      });
    }
    // Proceeds that round down to 0 leave no transfers to post.
    if (ops.length > 0) this.ledger.batch(ops);
    // Only `volume` and the cost change from here on; volume_over went down at placement.
    const rest = pos.volume - o.volume;
    if (rest === 0) {
      this.db
        .prepare('DELETE FROM stock_positions WHERE user_id = ? AND symbol_id = ?')
        .run(user, o.symbol_id);
    } else {
      // The shares sold take their share of the cost with them.
      const keep = dec(pos.cost).mul(rest).div(pos.volume);
      this.db
        .prepare(
          'UPDATE stock_positions SET volume = ?, cost = ? WHERE user_id = ? AND symbol_id = ?',
        )
        .run(rest, txt(ceilAt(keep, 8)), user, o.symbol_id);
    }
  }

  /**
   * Moves unused margin from the stock account back to spot. A fill calls it even with 0, which
   * mayBeZero allows, so the closing entry is still written. The id carries the order id alone, so
   * an order has one return.
   */
  private returnMargin(o: OrderRow, amount: Dec, info: Record<string, unknown>): void {
    this.ledger.transfer({
      id: `stock:${o.plan_order_id}:return`,
      debit: userAccount(o.user_id, 'stock', o.item_id),
      credit: userAccount(o.user_id, 'spot', o.item_id),
      amount: txt(amount),
      mayBeZero: true,
      log: { type: '38', orderInfo: { ...info, return_amount: txt(amount) } },
    });
  }

  /** Cancels an open order inside the caller's transaction: margin or shares go back. */
  private end(o: OrderRow): void {
    const stamp = Math.floor(this.now() / 1000);
    // Sets margin_left to 0 in the row, while `o` still holds the earlier value that the return
    // below needs.
    this.db
      .prepare(
        'UPDATE stock_orders SET order_status = 19, margin_left = ?, update_time = ? WHERE plan_order_id = ?',
      )
      .run('0', stamp, o.plan_order_id);
    const info = orderInfo(this.order(o.plan_order_id)!);
    if (o.order_side === 1) {
      const left = dec(o.margin_left);
      if (left.gt(0)) this.returnMargin(o, left, info);
    } else {
      // The shares were never taken out of `volume`, so freeing them is enough.
      this.db
        .prepare(
          'UPDATE stock_positions SET volume_over = volume_over + ? WHERE user_id = ? AND symbol_id = ?',
        )
        .run(o.volume, o.user_id, o.symbol_id);
    }
  }
}
