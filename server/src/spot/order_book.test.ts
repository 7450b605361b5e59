/*
 * Checks the order book against a deliberately simple model that sorts all its orders on each
 * read. Random adds, removals and reductions go to both, and one comparison then covers both
 * sides, the view without one user's orders, the level sums and the size. A second test loads
 * thousands of price levels in a fixed scramble and empties half of them. The last one covers
 * adding the same id twice.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Dec } from '../core/decimal';
import { OrderBook, type Resting, type Side } from './order_book';

/** What the book must hold, kept the plain way: every order, sorted on each read. */
class Model {
  readonly orders = new Map<number, { userId: number; side: Side; price: Dec; left: Dec }>();

  side(s: Side) {
    return [...this.orders.entries()]
      .filter(([, o]) => o.side === s)
      .sort(([ia, a], [ib, b]) => {
        // Buys negate the comparison so the highest price leads. Equal prices fall back to the id,
        // where the lower one counts as older.
        const c = a.price.cmp(b.price);
        if (c !== 0) return s === 'buy' ? -c : c;
        return ia - ib;
      })
      .map(([trustId, o]) => ({ trustId, userId: o.userId, left: o.left.toFixed() }));
  }

  levels(s: Side): Array<[string, string]> {
    const out: Array<[string, Dec]> = [];
    for (const o of this.side(s)) {
      const price = this.orders.get(o.trustId)!.price.toFixed();
      const last = out.at(-1);
      // The orders come sorted by price, so equal prices are neighbours and only the last entry
      // can need merging.
      if (last && last[0] === price) last[1] = last[1].plus(o.left);
      else out.push([price, new Dec(o.left)]);
    }
    return out.map(([p, a]) => [p, a.toFixed()]);
  }
}

const view = (list: Iterable<Resting>) =>
  [...list].map((o) => ({ trustId: o.trustId, userId: o.userId, left: o.left.toFixed() }));

function expectSame(book: OrderBook, model: Model): void {
  for (const s of ['buy', 'sell'] as const) {
    expect(view(book.side(s))).toEqual(model.side(s));
    // Covers every user id the tests hand out, so levels owned wholly, partly or not at all by the
    // user left out can come up.
    for (const u of [1, 2, 3]) {
      expect(view(book.side(s).othersThan(u))).toEqual(model.side(s).filter((o) => o.userId !== u));
    }
  }
  expect(book.levels()).toEqual({ asks: model.levels('sell'), bids: model.levels('buy') });
  expect(book.size).toBe(model.orders.size);
}

type Op =
  | { kind: 'add'; id: number; userId: number; side: Side; cents: number; left: number }
  | { kind: 'remove'; pick: number }
  | { kind: 'reduce'; pick: number; qty: number };

/**
 * Just 21 prices are possible, so orders share levels and queues form. Ids are drawn at random
 * rather than rising, so an insert may have to go ahead of younger orders. Adds have weight 3 of
 * 5, which lets the book grow between removals.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('add' as const),
      id: fc.integer({ min: 1, max: 10_000 }),
      userId: fc.integer({ min: 1, max: 3 }),
      side: fc.constantFrom<Side>('buy', 'sell'),
      cents: fc.integer({ min: 9_990, max: 10_010 }),
      left: fc.integer({ min: 1, max: 500 }),
    }),
    weight: 3,
  },
  { arbitrary: fc.record({ kind: fc.constant('remove' as const), pick: fc.nat() }), weight: 1 },
  {
    arbitrary: fc.record({
      kind: fc.constant('reduce' as const),
      pick: fc.nat(),
      qty: fc.integer({ min: 1, max: 500 }),
    }),
    weight: 1,
  },
);

describe('OrderBook', () => {
  it('keeps each side in price-time priority with its level sums, whatever the order of the changes', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 120 }), (ops) => {
        const book = new OrderBook();
        const model = new Model();
        for (const o of ops) {
          const ids = [...model.orders.keys()];
          if (o.kind === 'add') {
            // The book throws on an id that already rests, so the sequence skips such an add.
            if (model.orders.has(o.id)) continue;
            const entry = {
              userId: o.userId,
              side: o.side,
              price: new Dec(o.cents).div(100),
              left: new Dec(o.left).div(100),
            };
            book.add({ trustId: o.id, ...entry, left: entry.left });
            // A separate object, since both the book and the model write to `left` on their own
            // entry.
            model.orders.set(o.id, { ...entry });
          } else if (ids.length > 0) {
            // The remainder turns any natural number into the index of a resting order: pick 7
            // with 3 orders takes index 1.
            const id = ids[o.pick % ids.length];
            if (o.kind === 'remove') {
              book.remove(id);
              model.orders.delete(id);
            } else {
              // May exceed what is left: 5 taken from 0.5 must remove the order on both sides,
              // just as an exact match does.
              const qty = new Dec(o.qty).div(100);
              book.reduce(id, qty);
              const m = model.orders.get(id)!;
              m.left = m.left.minus(qty);
              if (m.left.lte(0)) model.orders.delete(id);
            }
          }
        }
        expectSame(book, model);
      }),
      { numRuns: 200 },
    );
  });

  it('stays sorted over thousands of price levels added and emptied in scrambled order', () => {
    const book = new OrderBook();
    const model = new Model();
    // Far more than the 512 levels one block may hold, so the adds force blocks to split.
    const n = 3000;
    // A fixed scramble of the levels: 7919 is prime to n.
    const scrambled = Array.from({ length: n }, (_, i) => (i * 7919) % n);
    // The levels start 0, 1919, 838, and each of the 3000 occurs once, so every order opens a
    // level of its own.
    for (const [k, level] of scrambled.entries()) {
      const price = new Dec(1000 + level).div(10);
      const o = { trustId: k + 1, userId: 1 + (k % 3), side: 'sell' as const, price };
      book.add({ ...o, left: new Dec(1) });
      model.orders.set(o.trustId, { ...o, left: new Dec(1) });
    }
    expectSame(book, model);
    // Here the values serve as insertion indexes. Those at even positions are the even numbers, as
    // 7919 is odd and n even, so ids 1, 3, 5 and so on go. Their levels are even too, which
    // empties every other price.
    for (const k of scrambled.filter((_, i) => i % 2 === 0)) {
      book.remove(k + 1);
      model.orders.delete(k + 1);
    }
    expectSame(book, model);
  });

  it('refuses an order that already rests', () => {
    const book = new OrderBook();
    const o = { trustId: 1, userId: 1, side: 'buy' as const, price: new Dec(1), left: new Dec(1) };
    book.add(o);
    // Passes a copy, so the refusal must rest on the id and not on the object being the same.
    expect(() => book.add({ ...o })).toThrow('already rests');
  });
});
