import { Dec } from '../core/decimal';

export type Side = 'buy' | 'sell';

/** A resting limit order: what is left of its quantity at its own price. */
export interface Resting {
  trustId: number;
  userId: number;
  side: Side;
  price: Dec;
  left: Dec;
}

/** Price-time priority: the better price first, then the older order (smaller id). */
function before(a: Resting, b: Resting): boolean {
  const c = a.price.cmp(b.price);
  if (c !== 0) return a.side === 'buy' ? c > 0 : c < 0;
  return a.trustId < b.trustId;
}

/** The resting user orders of one pair, each side kept in priority order. */
export class OrderBook {
  readonly bids: Resting[] = [];
  readonly asks: Resting[] = [];
  private readonly byId = new Map<number, Resting>();

  side(s: Side): Resting[] {
    return s === 'buy' ? this.bids : this.asks;
  }

  get size(): number {
    return this.byId.size;
  }

  get(trustId: number): Resting | undefined {
    return this.byId.get(trustId);
  }

  add(o: Resting): void {
    if (this.byId.has(o.trustId)) throw new Error(`order ${o.trustId} already rests`);
    const list = this.side(o.side);
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (before(list[mid], o)) lo = mid + 1;
      else hi = mid;
    }
    list.splice(lo, 0, o);
    this.byId.set(o.trustId, o);
  }

  remove(trustId: number): void {
    const o = this.byId.get(trustId);
    if (!o) return;
    const list = this.side(o.side);
    list.splice(list.indexOf(o), 1);
    this.byId.delete(trustId);
  }

  /** Lowers an order's remaining quantity; an order with nothing left leaves the book. */
  reduce(trustId: number, qty: Dec): void {
    const o = this.byId.get(trustId);
    if (!o) return;
    o.left = o.left.minus(qty);
    if (o.left.lte(0)) this.remove(trustId);
  }

  /** Each side summed per price, best first, as decimal texts. */
  levels(): { asks: Array<[string, string]>; bids: Array<[string, string]> } {
    const sum = (list: Resting[]) => {
      const out: Array<[string, string]> = [];
      let price: Dec | null = null;
      let amount = new Dec(0);
      for (const o of list) {
        if (price && !o.price.eq(price)) {
          out.push([price.toFixed(), amount.toFixed()]);
          amount = new Dec(0);
        }
        price = o.price;
        amount = amount.plus(o.left);
      }
      if (price) out.push([price.toFixed(), amount.toFixed()]);
      return out;
    };
    return { asks: sum(this.asks), bids: sum(this.bids) };
  }
}
