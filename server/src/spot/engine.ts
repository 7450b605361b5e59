import { serverClock } from '../core/clock';
import { StatementCache, type Db } from '../db';
import { compareText, cut, Dec, minusText, plusText, timesText } from '../core/decimal';
import { planFills, type FreeLevel, type PlannedFill } from './matching';
import { OrderBook, type Resting, type Side } from './order_book';
import { OPEN_STATUSES, type OrderRow, type OrderStatus } from './order_record';
import { InsufficientFunds, type SpotFunds, type SpotMarketPort, type UserFill } from './ports';
import type { RulesLookup, SymbolRules } from './symbol_rules';
import { SpotError, validateOrder, type ValidOrder } from './validate';
import { Msg } from '../core/messages';
import { holdOf, orderRef, rateOf, SQL } from './engine_rows';

const ZERO = new Dec(0);

/** One side of a match as the ledger sees it. */
interface Trader {
  /** The user's order, or null for the simulated market. */
  order: OrderRow | null;
  /** Fee rate of this side as plain decimal text ("0" for the market). */
  rate: string;
}

/** Changes to order rows and the book, applied once the transaction has committed. */
interface Pending {
  bookReduce: Array<[trustId: number, qty: Dec]>;
  fills: UserFill[];
  /**
   * The order rows the transaction has read, kept up to date with what it writes to them, so a
   * row is read once however many fills touch it.
   */
  rows: Map<number, OrderRow>;
}

const newPending = (): Pending => ({ bookReduce: [], fills: [], rows: new Map() });

/**
 * Spot orders of every pair: the SQLite rows are the truth, each pair's book of resting orders is
 * rebuilt from them at start. Every balance change goes through `SpotFunds` in the same
 * transaction as the rows it belongs to.
 */
export class SpotEngine {
  private readonly books = new Map<string, OrderBook>();
  /** Simulator levels taken since the simulator last rebuilt them, per pair and price. */
  private readonly taken = new Map<
    string,
    { version: number | string; byPrice: Map<string, Dec> }
  >();
  private readonly stops: Array<() => void> = [];
  private readonly sql: StatementCache;
  /**
   * The order rows the running transaction changed: each is written once as it ends, however
   * many fills, releases and status changes it went through. Null outside a transaction.
   */
  private changed: Set<OrderRow> | null = null;
  /** Runs a function in one transaction; made once, as making one costs more than a statement. */
  private readonly tx: (fn: () => unknown) => unknown;

  constructor(
    private readonly db: Db,
    private readonly funds: SpotFunds,
    private readonly market: SpotMarketPort,
    private readonly rules: RulesLookup,
    private readonly now: () => number = () => serverClock.now(),
  ) {
    this.sql = new StatementCache(db);
    this.tx = db.transaction((fn: () => unknown) => {
      const outer = this.changed;
      const changed = (this.changed = new Set());
      try {
        const result = fn();
        for (const o of changed) this.writeRow(o);
        return result;
      } finally {
        this.changed = outer;
      }
    });
  }

  private inTx<T>(fn: () => T): T {
    return this.tx(fn) as T;
  }

  /** Rebuilds the books from the open orders and starts following the market. */
  start(): void {
    this.books.clear();
    const rows = this.sql.stmt(SQL.open).all() as OrderRow[];
    for (const o of rows) this.rest(o);
    this.stops.push(
      this.market.setUserDepth((symbolId) => {
        const b = this.books.get(symbolId);
        return b ? b.levels() : { asks: [], bids: [] };
      }),
      this.market.onStep((symbolId, trades) => {
        for (const t of trades) this.marketTrade(symbolId, new Dec(t.price), new Dec(t.qty));
        this.crossShown(symbolId);
      }),
    );
  }

  stop(): void {
    for (const s of this.stops.splice(0)) s();
  }

  book(symbolId: string): OrderBook {
    let b = this.books.get(symbolId);
    if (!b) {
      b = new OrderBook();
      this.books.set(symbolId, b);
    }
    return b;
  }

  // ---- requests -------------------------------------------------------------------------------

  /** Places an order: takes what crosses it, then rests (limit) or releases the rest (market). */
  place(userId: number, params: Record<string, string>): OrderRow {
    const v = validateOrder(params, this.rules, (id) => this.marketPrice(id));
    const r = v.rules;
    const payItem = v.side === 'buy' ? r.coinTo : r.coinFrom;
    const hold = v.side === 'sell' ? v.num! : v.type === 1 ? v.price!.times(v.num!) : v.total!;
    // The hold as text once: the check, the order row and its hold use the same figure.
    const holdText = hold.toFixed();
    if (compareText(this.funds.available(userId, payItem), holdText) < 0)
      throw new SpotError(Msg.balanceShort);

    const opposite: Side = v.side === 'buy' ? 'sell' : 'buy';
    const shown = this.freeLevels(r.symbolId, opposite);
    const plan = planFills(
      {
        userId,
        side: v.side,
        limit: v.price,
        qty: v.num,
        budget: v.total,
        numberPrecision: r.numberPrecision,
      },
      this.book(r.symbolId).side(opposite).othersThan(userId),
      shown,
    );
    // A market order that finds nothing to take would only freeze and release: refuse it.
    if (v.type === 2 && plan.length === 0) throw new SpotError(Msg.depthShort);

    const pending = newPending();
    let placed!: OrderRow;
    try {
      // The order's hold, its fills and its release are one ledger batch.
      this.inTx(() =>
        this.inOneBatch(() => {
          placed = this.placeInTx(userId, v, holdText, plan, pending);
        }),
      );
    } catch (e) {
      if (e instanceof InsufficientFunds) throw new SpotError(Msg.balanceShort);
      throw e;
    }
    for (const f of plan) if (!f.maker) this.take(r.symbolId, opposite, f.price, f.qty);
    this.afterCommit(r.symbolId, pending);
    if (placed.type === 1 && OPEN_STATUSES.includes(placed.status)) this.rest(placed);
    return placed;
  }

  /** Cancels an open order of the caller; another user's order reads as unknown. */
  cancel(userId: number, trustIdText: string): OrderRow {
    const o = this.ownOrder(userId, trustIdText);
    if (!o) throw new SpotError(Msg.spotOrderMissing);
    if (!OPEN_STATUSES.includes(o.status)) throw new SpotError(Msg.spotOrderDone);
    let done!: OrderRow;
    // One batch, so the released hold's rows read the order as cancelled.
    this.inTx(() =>
      this.inOneBatch(() => {
        this.releaseRest(o);
        done = this.finish(o, 3, 1);
      }),
    );
    this.book(o.symbol_id).remove(o.trust_id);
    return done;
  }

  /** The caller's open orders, newest first. */
  openOrders(userId: number): OrderRow[] {
    return this.sql.stmt(SQL.openOfUser).all(userId) as OrderRow[];
  }

  /** An order of the caller by its id as sent; none for a malformed, unknown or foreign id. */
  ownOrder(userId: number, trustIdText: string): OrderRow | null {
    if (!/^\d{1,15}$/.test(trustIdText)) return null;
    const row = this.sql.stmt(SQL.ofUser).get(Number(trustIdText), userId) as OrderRow | undefined;
    return row ?? null;
  }

  /** The price places of an order's pair, for its record's average price. */
  private precisionOf(o: OrderRow): number {
    return this.rulesOf(o.symbol_id)?.pricePrecision ?? 8;
  }

  rulesOf(symbolId: string): SymbolRules | null {
    return this.rules(symbolId);
  }

  // ---- the simulated market ------------------------------------------------------------------

  /**
   * A simulator trade fills resting orders it crosses, each at its own price, up to the trade's
   * quantity per side: buys at or above the trade price, sells at or below it.
   */
  marketTrade(symbolId: string, price: Dec, qty: Dec): void {
    const b = this.books.get(symbolId);
    if (!b || b.size === 0 || qty.lte(0)) return;
    const crossed: PlannedFill[] = [];
    for (const side of ['buy', 'sell'] as const) {
      let left = qty;
      for (const o of b.side(side)) {
        if (left.lte(0) || (side === 'buy' ? o.price.lt(price) : o.price.gt(price))) break;
        const q = Dec.min(o.left, left);
        crossed.push({ maker: o, price: o.price, qty: q });
        left = left.minus(q);
      }
    }
    this.fillResting(symbolId, crossed);
  }

  /**
   * After a step, resting orders that the simulator's new levels cross trade with those levels at
   * their own prices, so no resting order stays inside the shown market.
   */
  crossShown(symbolId: string): void {
    const b = this.books.get(symbolId);
    if (!b || b.size === 0) return;
    const crossed: PlannedFill[] = [];
    const used: Array<[Side, Dec, Dec]> = [];
    for (const side of ['buy', 'sell'] as const) {
      const other: Side = side === 'buy' ? 'sell' : 'buy';
      const levels = this.freeLevels(symbolId, other);
      let j = 0;
      for (const o of b.side(side)) {
        let left = o.left;
        while (left.gt(0) && j < levels.length) {
          const lv = levels[j];
          if (side === 'buy' ? lv.price.gt(o.price) : lv.price.lt(o.price)) break;
          const q = Dec.min(left, lv.amount);
          if (q.gt(0)) {
            crossed.push({ maker: o, price: o.price, qty: q });
            used.push([other, lv.price, q]);
            left = left.minus(q);
            lv.amount = lv.amount.minus(q);
          }
          if (lv.amount.lte(0)) j++;
        }
        // The next order's price is worse: if this one stopped short of its quantity, the
        // remaining levels cross neither.
        if (left.gt(0)) break;
      }
    }
    this.fillResting(symbolId, crossed);
    for (const [side, price, q] of used) this.take(symbolId, side, price, q);
  }

  /** Fills resting orders against the simulated market, which is the taker of each. */
  private fillResting(symbolId: string, crossed: PlannedFill[]): void {
    if (crossed.length === 0) return;
    const pending = newPending();
    this.inTx(() =>
      this.inOneBatch(() => {
        for (const f of crossed) {
          const o = this.rowIn(pending, f.maker!.trustId, f.maker!);
          const r = this.rules(o.symbol_id);
          const rate = r ? rateOf(r.makerFee) : '0';
          const mine: Trader = { order: o, rate };
          const sim: Trader = { order: null, rate: '0' };
          const [buyer, seller] = o.side === 'buy' ? [mine, sim] : [sim, mine];
          this.fill(buyer, seller, f.price, f.qty, o.side === 'buy' ? 'sell' : 'buy', pending);
          pending.bookReduce.push([o.trust_id, f.qty]);
          this.closeIfFilled(o);
        }
      }),
    );
    this.afterCommit(symbolId, pending);
  }

  // ---- inside the transaction ----------------------------------------------------------------

  private placeInTx(
    userId: number,
    v: ValidOrder,
    frozen: string,
    plan: PlannedFill[],
    pending: Pending,
  ): OrderRow {
    const r = v.rules;
    const t = this.now();
    const price = v.price ? v.price.toFixed() : '0';
    const num = v.num ? v.num.toFixed() : '0';
    // A limit buy holds exactly its total.
    const total =
      v.type === 1
        ? v.side === 'buy'
          ? frozen
          : v.price!.times(v.num!).toFixed()
        : v.total
          ? v.total.toFixed()
          : '0';
    const info = this.sql
      .stmt(SQL.insert)
      .run(
        userId,
        r.symbolId,
        r.coinFrom,
        r.coinTo,
        v.side,
        v.type,
        price,
        num,
        total,
        frozen,
        t,
        t,
      );
    // The new row as the insert wrote it, carried from here on.
    const o: OrderRow = {
      trust_id: Number(info.lastInsertRowid),
      user_id: userId,
      symbol_id: r.symbolId,
      coin_from: r.coinFrom,
      coin_to: r.coinTo,
      side: v.side,
      type: v.type,
      price,
      num,
      total,
      deal_num: '0',
      deal_total: '0',
      fee: '0',
      frozen,
      hold_seq: 0,
      status: 0,
      cancel_type: 0,
      version: 0,
      create_time: t,
      update_time: t,
    };
    pending.rows.set(o.trust_id, o);
    this.funds.freeze(holdOf(o, this.precisionOf(o)));
    const takerRate = rateOf(r.takerFee);
    const makerRate = rateOf(r.makerFee);
    for (const f of plan) {
      const taker: Trader = { order: o, rate: takerRate };
      let maker: Trader = { order: null, rate: '0' };
      if (f.maker) {
        maker = { order: this.rowIn(pending, f.maker.trustId, f.maker), rate: makerRate };
        pending.bookReduce.push([f.maker.trustId, f.qty]);
      }
      const [buyer, seller] = v.side === 'buy' ? [taker, maker] : [maker, taker];
      this.fill(buyer, seller, f.price, f.qty, v.side, pending);
      if (maker.order) this.closeIfFilled(maker.order);
    }
    if (v.type === 2) {
      // A market order never rests: what it did not use goes back.
      this.releaseRest(o);
      const done =
        v.side === 'sell'
          ? new Dec(o.deal_num).eq(o.num)
          : // The budget is used up once what is left buys no step at the last price.
            cut(
              new Dec(o.total).minus(o.deal_total).div(plan[plan.length - 1].price),
              r.numberPrecision,
            ).lte(0);
      return this.finish(o, done ? 2 : 3, done ? 0 : 2);
    }
    this.closeIfFilled(o);
    return o;
  }

  /**
   * One match: the seller's base goes to the buyer and the buyer's quote to the seller, each
   * less the receiver's fee, which goes to the fee account. A user's side pays out of what its
   * order holds; the market's side is the house counterparty.
   */
  private fill(
    buyer: Trader,
    seller: Trader,
    price: Dec,
    qty: Dec,
    takerSide: Side,
    pending: Pending,
  ): void {
    // Each figure is printed once: the fill row, both sides' moves and both order rows use it,
    // and the products are worked on the texts, exactly, as the decimal type writes them.
    const priceText = price.toFixed();
    const qtyText = qty.toFixed();
    const valueText = timesText(priceText, qtyText);
    const buyerFeeText = timesText(qtyText, buyer.rate);
    const sellerFeeText = timesText(valueText, seller.rate);
    const b = buyer.order;
    const s = seller.order;
    const baseItem = (b ?? s)!.coin_from;
    const quoteItem = (b ?? s)!.coin_to;
    const t = this.now();
    const takerIsBuyer = takerSide === 'buy';
    const taker = takerIsBuyer ? b : s;
    const maker = takerIsBuyer ? s : b;
    const fillId = Number(
      this.sql
        .stmt(SQL.fill)
        .run(
          (b ?? s)!.symbol_id,
          taker?.trust_id ?? 0,
          maker?.trust_id ?? 0,
          takerSide,
          priceText,
          qtyText,
          valueText,
          takerIsBuyer ? buyerFeeText : sellerFeeText,
          takerIsBuyer ? sellerFeeText : buyerFeeText,
          t,
        ).lastInsertRowid,
    );
    const key = `spot:fill:${fillId}`;
    // Both sides' money of one fill is one ledger batch (or part of the caller's).
    this.inOneBatch(() => {
      if (b) {
        const pp = this.precisionOf(b);
        // A limit buy filled below its price holds more than it paid: the difference is free again.
        const below = b.type === 1 ? minusText(b.price, priceText) : '0';
        const extra = below === '0' ? '0' : timesText(below, qtyText);
        const keep = minusText(minusText(b.frozen, valueText), extra);
        this.funds.settle(holdOf(b, pp), valueText, keep, key);
        this.funds.deliver(orderRef(b, pp), baseItem, qtyText, buyerFeeText, key);
        this.addDeal(b, qtyText, valueText, buyerFeeText, keep, t);
      }
      if (s) {
        const pp = this.precisionOf(s);
        const keep = minusText(s.frozen, qtyText);
        this.funds.settle(holdOf(s, pp), qtyText, keep, key);
        this.funds.deliver(orderRef(s, pp), quoteItem, valueText, sellerFeeText, key);
        this.addDeal(s, qtyText, valueText, sellerFeeText, keep, t);
      }
    });
    pending.fills.push({ t, price: priceText, qty: qtyText, takerSell: !takerIsBuyer });
  }

  /** Writes a fill into the order's row and its carried copy alike; figures as decimal text. */
  private addDeal(o: OrderRow, qty: string, value: string, fee: string, keep: string, t: number) {
    o.deal_num = plusText(o.deal_num, qty);
    o.deal_total = plusText(o.deal_total, value);
    o.fee = plusText(o.fee, fee);
    o.frozen = keep;
    o.hold_seq += 1;
    o.status = 1;
    o.version += 1;
    o.update_time = t;
    this.changedRow(o);
  }

  /** The row goes to the table when the transaction ends, or at once outside one. */
  private changedRow(o: OrderRow): void {
    if (this.changed) this.changed.add(o);
    else this.writeRow(o);
  }

  private writeRow(o: OrderRow): void {
    this.sql
      .stmt(SQL.update)
      .run(
        o.deal_num,
        o.deal_total,
        o.fee,
        o.frozen,
        o.hold_seq,
        o.status,
        o.cancel_type,
        o.version,
        o.update_time,
        o.trust_id,
      );
  }

  /** A limit order whose whole quantity has traded is done; whatever it still holds goes back. */
  private closeIfFilled(o: OrderRow): void {
    if (o.type !== 1 || !OPEN_STATUSES.includes(o.status) || compareText(o.deal_num, o.num) !== 0)
      return;
    this.releaseRest(o);
    this.finish(o, 2, 0);
  }

  private releaseRest(o: OrderRow): void {
    if (compareText(o.frozen, '0') <= 0) return;
    this.funds.release(holdOf(o, this.precisionOf(o)));
    o.frozen = '0';
    this.changedRow(o);
  }

  private finish(o: OrderRow, status: OrderStatus, cancelType: number): OrderRow {
    const t = this.now();
    o.status = status;
    o.cancel_type = cancelType;
    o.version += 1;
    o.update_time = t;
    this.changedRow(o);
    return o;
  }

  /** Applies the ledger moves `fn` asks for as one batch, where the funds can. */
  private inOneBatch(fn: () => void): void {
    if (this.funds.batch) this.funds.batch(fn);
    else fn();
  }

  /**
   * An order row as this transaction has it: a copy of the row the book carries for a resting
   * order (the engine is the only writer of its rows), else read once; then carried. A copy, so
   * a transaction that rolls back leaves the book's row as the table still has it.
   */
  private rowIn(p: Pending, trustId: number, resting?: Resting): OrderRow {
    let o = p.rows.get(trustId);
    if (!o) {
      const carried = resting?.row;
      o = carried ? { ...carried } : (this.sql.stmt(SQL.byId).get(trustId) as OrderRow);
      p.rows.set(trustId, o);
    }
    return o;
  }

  /**
   * The price a limit order's band is judged against: the middle of the simulator's own best
   * levels, which no user order moves (a user's fills print last prices, not these levels).
   */
  private marketPrice(symbolId: string): Dec | null {
    const b = this.market.shownBook(symbolId);
    const bid = b?.bids[0]?.[0];
    const ask = b?.asks[0]?.[0];
    if (bid && ask) return new Dec(bid).plus(ask).div(2);
    const one = bid ?? ask;
    return one ? new Dec(one) : null;
  }

  // ---- after the commit ----------------------------------------------------------------------

  private afterCommit(symbolId: string, p: Pending): void {
    const b = this.book(symbolId);
    // The rows as committed are what the next transaction starts from.
    for (const [id, row] of p.rows) {
      const resting = b.get(id);
      if (resting) resting.row = row;
    }
    for (const [id, qty] of p.bookReduce) b.reduce(id, qty);
    for (const f of p.fills) this.market.recordFill(symbolId, f);
  }

  private rest(o: OrderRow): void {
    const left = new Dec(o.num).minus(o.deal_num);
    if (left.lte(0)) return;
    const entry: Resting = {
      trustId: o.trust_id,
      userId: o.user_id,
      side: o.side,
      price: new Dec(o.price),
      left,
      row: o,
    };
    this.book(o.symbol_id).add(entry);
  }

  /** The simulator's shown levels of one side less what orders took since it rebuilt them. */
  private freeLevels(symbolId: string, side: Side): FreeLevel[] {
    const shown = this.market.shownBook(symbolId);
    if (!shown) return [];
    const taken = this.takenOf(symbolId, shown.version);
    const prefix = side === 'buy' ? 'b' : 'a';
    return (side === 'buy' ? shown.bids : shown.asks).map(([p, a]) => {
      const price = new Dec(p);
      const used = taken.get(`${prefix}${price.toFixed()}`) ?? ZERO;
      return { price, amount: Dec.max(new Dec(a).minus(used), ZERO) };
    });
  }

  private takenOf(symbolId: string, version: number | string): Map<string, Dec> {
    let t = this.taken.get(symbolId);
    if (!t || t.version !== version) {
      t = { version, byPrice: new Map() };
      this.taken.set(symbolId, t);
    }
    return t.byPrice;
  }

  private take(symbolId: string, side: Side, price: Dec, qty: Dec): void {
    const shown = this.market.shownBook(symbolId);
    if (!shown) return;
    const taken = this.takenOf(symbolId, shown.version);
    const key = `${side === 'buy' ? 'b' : 'a'}${price.toFixed()}`;
    taken.set(key, (taken.get(key) ?? ZERO).plus(qty));
  }
}
