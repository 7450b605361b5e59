import { cut, Dec } from '../core/decimal';
import type { Resting, Side } from './order_book';

/** What a new order may take: a quantity up to a limit price, or a quote budget at any price. */
export interface Taker {
  userId: number;
  side: Side;
  /** Limit price; none for a market order. */
  limit: Dec | null;
  /** Base quantity to trade (limit orders and market sells). */
  qty: Dec | null;
  /** Quote amount to spend (market buys). */
  budget: Dec | null;
  /** Quantity decimals of the pair: a budget buys whole steps of this size. */
  numberPrecision: number;
}

/** A level the simulator shows, with what is still free of it. */
export interface FreeLevel {
  price: Dec;
  amount: Dec;
}

export interface PlannedFill {
  /** The resting user order taken, or null for a simulator level. */
  maker: Resting | null;
  price: Dec;
  qty: Dec;
}

function crosses(side: Side, limit: Dec | null, price: Dec): boolean {
  if (!limit) return true;
  return side === 'buy' ? price.lte(limit) : price.gte(limit);
}

/** Whether price `a` is better than `b` for a taker on `side`. */
const better = (side: Side, a: Dec, b: Dec) => (side === 'buy' ? a.lt(b) : a.gt(b));

/** The next maker that is not the taker's own order. */
function nextOther(next: Iterator<Resting>, userId: number): Resting | null {
  for (let r = next.next(); !r.done; r = next.next()) if (r.value.userId !== userId) return r.value;
  return null;
}

/**
 * The fills a new order gets: the resting user orders and the simulator's shown levels of the
 * other side, best price first; at one price the user orders go first, oldest first. The taker's
 * own resting orders are passed over, so nobody trades with themselves.
 */
export function planFills(t: Taker, makers: Iterable<Resting>, shown: FreeLevel[]): PlannedFill[] {
  const fills: PlannedFill[] = [];
  let qtyLeft = t.qty;
  let budget = t.budget;
  // The makers are read one at a time: a deep book is never walked past the orders taken.
  const next = makers[Symbol.iterator]();
  let user = nextOther(next, t.userId);
  let j = 0;
  for (;;) {
    while (j < shown.length && shown[j].amount.lte(0)) j++;
    const level = j < shown.length ? shown[j] : null;
    if (!user && !level) break;
    const fromUser = !!user && (!level || !better(t.side, level.price, user.price));
    const price = fromUser ? user!.price : level!.price;
    if (!crosses(t.side, t.limit, price)) break;
    const offered = fromUser ? user!.left : level!.amount;
    let qty = offered;
    if (qtyLeft) qty = Dec.min(qty, qtyLeft);
    if (budget) {
      const affordable = cut(budget.div(price), t.numberPrecision);
      qty = Dec.min(qty, affordable);
    }
    // Later prices are worse: once a level gives nothing, the rest give nothing either.
    if (qty.lte(0)) break;
    fills.push({ maker: fromUser ? user! : null, price, qty });
    if (qtyLeft) qtyLeft = qtyLeft.minus(qty);
    if (budget) budget = budget.minus(price.times(qty));
    if (fromUser) user = nextOther(next, t.userId);
    else level!.amount = level!.amount.minus(qty);
    if ((qtyLeft && qtyLeft.lte(0)) || (budget && budget.lte(0))) break;
  }
  return fills;
}
