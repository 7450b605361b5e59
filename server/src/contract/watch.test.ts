import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WatchIndex, WatchSet, type PriceSide, type WatchEntry } from './watch';

const SIDES: PriceSide[] = ['last', 'bid', 'ask', 'mark'];

type Op = { kind: 'set'; e: WatchEntry } | { kind: 'delete'; id: number };

const entry: fc.Arbitrary<WatchEntry> = fc.record({
  id: fc.integer({ min: 1, max: 60 }),
  ticks: fc.integer({ min: 90, max: 110 }),
  dir: fc.constantFrom<'le' | 'ge'>('le', 'ge'),
  price: fc.constantFrom(...SIDES),
});
const op: fc.Arbitrary<Op> = fc.oneof(
  { arbitrary: entry.map((e) => ({ kind: 'set' as const, e })), weight: 3 },
  {
    arbitrary: fc.integer({ min: 1, max: 60 }).map((id) => ({ kind: 'delete' as const, id })),
    weight: 1,
  },
);
const prices = fc.record({
  last: fc.integer({ min: 88, max: 112 }),
  bid: fc.integer({ min: 88, max: 112 }),
  ask: fc.integer({ min: 88, max: 112 }),
  mark: fc.integer({ min: 88, max: 112 }),
});

describe('WatchSet', () => {
  it('finds exactly the thresholds the prices reach, lowest id first, after any moves and drops', () => {
    fc.assert(
      fc.property(
        fc.array(op, { maxLength: 80 }),
        fc.array(prices, { minLength: 1, maxLength: 4 }),
        (ops, steps) => {
          const set = new WatchSet();
          const model = new Map<number, WatchEntry>();
          for (const o of ops) {
            if (o.kind === 'set') {
              set.set(o.e);
              model.set(o.e.id, o.e);
            } else {
              set.delete(o.id);
              model.delete(o.id);
            }
          }
          expect(set.size).toBe(model.size);
          for (const p of steps) {
            const want = [...model.values()]
              .filter((e) => (e.dir === 'le' ? p[e.price] <= e.ticks : p[e.price] >= e.ticks))
              .map((e) => e.id)
              .sort((a, b) => a - b);
            expect(WatchIndex.hits(set, p)).toEqual(want);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('moves an entry between buckets and drops it by id', () => {
    const index = new WatchIndex();
    const e: WatchEntry = { id: 7, ticks: 100, dir: 'le', price: 'mark' };
    index.set('usdt', '1010', 'liq', e);
    index.set('usdt', '1020', 'liq', { ...e, ticks: 50 });
    const buckets = () =>
      [...index.keys()].map((k) => [
        k.symbolId,
        WatchIndex.hits(k.bucket.liq, { last: 0, bid: 0, ask: 0, mark: 40 }),
      ]);
    expect(buckets()).toEqual([['1020', [7]]]);
    index.remove('liq', 7);
    expect(index.size).toBe(0);
    expect(buckets()).toEqual([]);
  });
});
