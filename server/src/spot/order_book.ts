import { Dec } from '../core/decimal';
import type { OrderRow, Side } from './order_record';

export type { Side };

/** A resting limit order: what is left of its quantity at its own price. */
export interface Resting {
  trustId: number;
  userId: number;
  side: Side;
  price: Dec;
  left: Dec;
  /** The order's row as last committed, carried so a fill need not read it back. */
  row?: OrderRow;
}

/** A resting order in its level's queue. */
interface Node {
  order: Resting;
  level: Level;
  prev: Node | null;
  next: Node | null;
}

/** The orders of one side at one price, oldest first, with their sum and owners. */
interface Level {
  price: Dec;
  head: Node | null;
  tail: Node | null;
  count: number;
  amount: Dec;
  /** Orders per user, so a level that holds only one user's orders is passed over whole. */
  owners: Map<number, number>;
}

/** Levels per block: a new or emptied level moves at most this many neighbours. */
const BLOCK = 256;

/**
 * One side of a pair's book: its price levels best first, kept in sorted blocks (a binary search
 * finds the block and the place in it), each level a queue in time priority. Adding or removing an
 * order costs a search among the levels, never a walk over the orders.
 */
export class BookSide implements Iterable<Resting> {
  private blocks: Level[][] = [];
  private readonly byPrice = new Map<string, Level>();

  constructor(readonly side: Side) {}

  /** Negative when price `a` comes before `b` on this side. */
  private order(a: Dec, b: Dec): number {
    const c = a.cmp(b);
    return this.side === 'buy' ? -c : c;
  }

  get levelCount(): number {
    return this.byPrice.size;
  }

  /** The block a price belongs in: the last whose first level is not after it. */
  private blockOf(price: Dec): number {
    let lo = 0;
    let hi = this.blocks.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.order(this.blocks[mid][0].price, price) <= 0) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private levelFor(price: Dec): Level {
    const key = price.toFixed();
    const found = this.byPrice.get(key);
    if (found) return found;
    const level: Level = {
      price,
      head: null,
      tail: null,
      count: 0,
      amount: new Dec(0),
      owners: new Map(),
    };
    this.byPrice.set(key, level);
    if (this.blocks.length === 0) {
      this.blocks.push([level]);
      return level;
    }
    const bi = this.blockOf(price);
    const block = this.blocks[bi];
    let lo = 0;
    let hi = block.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.order(block[mid].price, price) < 0) lo = mid + 1;
      else hi = mid;
    }
    block.splice(lo, 0, level);
    if (block.length > 2 * BLOCK) this.blocks.splice(bi + 1, 0, block.splice(BLOCK));
    return level;
  }

  private dropLevel(level: Level): void {
    this.byPrice.delete(level.price.toFixed());
    const bi = this.blockOf(level.price);
    const block = this.blocks[bi];
    block.splice(block.indexOf(level), 1);
    if (block.length === 0) this.blocks.splice(bi, 1);
  }

  /** Queues an order at its price: behind the older orders there, ahead of any younger. */
  insert(o: Resting): Node {
    const level = this.levelFor(o.price);
    const node: Node = { order: o, level, prev: null, next: null };
    // Orders come in id order; only a rebuilt or replayed order may have to queue further up.
    let after = level.tail;
    while (after && after.order.trustId > o.trustId) after = after.prev;
    node.prev = after;
    node.next = after ? after.next : level.head;
    if (node.next) node.next.prev = node;
    else level.tail = node;
    if (after) after.next = node;
    else level.head = node;
    level.count++;
    level.amount = level.amount.plus(o.left);
    level.owners.set(o.userId, (level.owners.get(o.userId) ?? 0) + 1);
    return node;
  }

  unlink(node: Node): void {
    const level = node.level;
    if (node.prev) node.prev.next = node.next;
    else level.head = node.next;
    if (node.next) node.next.prev = node.prev;
    else level.tail = node.prev;
    level.count--;
    level.amount = level.amount.minus(node.order.left);
    const n = (level.owners.get(node.order.userId) ?? 1) - 1;
    if (n === 0) level.owners.delete(node.order.userId);
    else level.owners.set(node.order.userId, n);
    if (level.count === 0) this.dropLevel(level);
  }

  /** Lowers the sum of an order's level when the order's quantity goes down. */
  reduced(node: Node, qty: Dec): void {
    node.level.amount = node.level.amount.minus(qty);
  }

  private *levelsInOrder(): Generator<Level> {
    for (const block of this.blocks) yield* block;
  }

  /** Every order, best price first, oldest first at one price. */
  *[Symbol.iterator](): Iterator<Resting> {
    for (const level of this.levelsInOrder()) for (let n = level.head; n; n = n.next) yield n.order;
  }

  /** The orders of other users in priority order; a level of only this user's orders is skipped whole. */
  *othersThan(userId: number): Generator<Resting> {
    for (const level of this.levelsInOrder()) {
      if (level.owners.get(userId) === level.count) continue;
      for (let n = level.head; n; n = n.next) if (n.order.userId !== userId) yield n.order;
    }
  }

  /** The side summed per price, best first, as decimal texts. */
  sums(): Array<[string, string]> {
    const out: Array<[string, string]> = [];
    for (const level of this.levelsInOrder())
      out.push([level.price.toFixed(), level.amount.toFixed()]);
    return out;
  }
}

/** The resting user orders of one pair, each side kept in price-time priority. */
export class OrderBook {
  private readonly buys = new BookSide('buy');
  private readonly sells = new BookSide('sell');
  private readonly byId = new Map<number, Node>();

  side(s: Side): BookSide {
    return s === 'buy' ? this.buys : this.sells;
  }

  /** The resting buys in priority order (a copy). */
  get bids(): Resting[] {
    return [...this.buys];
  }

  /** The resting sells in priority order (a copy). */
  get asks(): Resting[] {
    return [...this.sells];
  }

  get size(): number {
    return this.byId.size;
  }

  get(trustId: number): Resting | undefined {
    return this.byId.get(trustId)?.order;
  }

  add(o: Resting): void {
    if (this.byId.has(o.trustId)) throw new Error(`order ${o.trustId} already rests`);
    this.byId.set(o.trustId, this.side(o.side).insert(o));
  }

  remove(trustId: number): void {
    const node = this.byId.get(trustId);
    if (!node) return;
    this.side(node.order.side).unlink(node);
    this.byId.delete(trustId);
  }

  /** Lowers an order's remaining quantity; an order with nothing left leaves the book. */
  reduce(trustId: number, qty: Dec): void {
    const node = this.byId.get(trustId);
    if (!node) return;
    const o = node.order;
    if (o.left.minus(qty).lte(0)) {
      this.remove(trustId);
      o.left = o.left.minus(qty);
      return;
    }
    o.left = o.left.minus(qty);
    this.side(o.side).reduced(node, qty);
  }

  /** Each side summed per price, best first, as decimal texts. */
  levels(): { asks: Array<[string, string]>; bids: Array<[string, string]> } {
    return { asks: this.sells.sums(), bids: this.buys.sums() };
  }
}
