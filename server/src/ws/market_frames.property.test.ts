/*
 * Runs the market simulator under random seeds and plays the part of a trade page's client, to
 * check that the push order within a step keeps prices and books consistent. Each step moves a
 * hand-driven clock, ticks the market and turns the ordered topics into pushes. The pushes are
 * then read one by one: books are remembered with their step, and contract rows are compared with
 * the book held at that moment. A second test pins the order itself on a small list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MarketSimulator } from '../market/market_simulator';
import { seedSimSymbols } from '../market/seed_symbols';
import { stepOrder, topicMessages } from './market_frames';
import type { Topic } from './topics';

const T0 = Date.UTC(2026, 2, 2, 9, 30, 0);
/** The USDT-margined BTC perpetual and the coin-margined one. */
const PERPETUALS = ['1010', '10002'];

/** What a contract trade page holds on the market socket, in the order it subscribes them. */
function pageTopics(): Array<[string, Topic]> {
  // The lists come before the books on purpose: left in this order, rows would meet the previous
  // step's book, so the test depends on stepOrder moving both depth topics to the front.
  const out: Array<[string, Topic]> = [
    ['contractM', { type: 'contractM' }],
    ['futureM', { type: 'futureM' }],
  ];
  for (const symbol of PERPETUALS) {
    out.push([`market:${symbol}`, { type: 'market', symbol }]);
    out.push([`depth:${symbol}`, { type: 'depth', symbol }]);
  }
  return out;
}

type Push = { action: string; params?: Record<string, string>; data: unknown };
type Book = { a: string[][]; b: string[][] };

/** The contract rows of a push as column maps. */
function rowsOf(push: Push): Array<Record<string, string>> {
  // A perpetual's own market topic uses these same two actions, so both the full lists and the
  // single-row pushes are checked.
  if (push.action !== 'Pushdata.contractM' && push.action !== 'Pushdata.futureM') return [];
  const { field, data } = push.data as { field: string; data: string[] };
  const names = field.split(',');
  // Columns pair up by position: field "symbol_id,last" with row "1010,5" gives symbol_id "1010"
  // and last "5".
  return data.map((r) => {
    const values = r.split(',');
    return Object.fromEntries(names.map((n, i) => [n, values[i]]));
  });
}

describe("a step's pushes", () => {
  it('carry every perpetual price inside the book the client holds when it arrives, that step’s own', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 2 ** 31 - 1 }),
        fc.constantFrom(250, 1000),
        (seed, tickMs) => {
          let now = T0;
          // The clock's every never fires, so the market moves only through the explicit tick
          // calls below.
          const clock = { now: () => now, every: () => () => {} };
          const market = new MarketSimulator(
            seedSimSymbols(),
            { tickMs, seed, historyBars: 4 },
            clock,
          );
          const topics = stepOrder(pageTopics());
          // The books as the client holds them, each with the step it came in.
          const held = new Map<string, { book: Book; step: number }>();
          let since = market.time;
          // One simulated minute per run: 240 steps at 250 ms, 60 at 1000 ms.
          const steps = 60_000 / tickMs;
          for (let step = 1; step <= steps; step++) {
            now += tickMs;
            market.tick(now);
            const pushes = topics.flatMap(([, t]) => topicMessages(market, t, since) as Push[]);
            since = now;
            for (const push of pushes) {
              if (push.action === 'Pushdata.depth') {
                held.set(push.params!.symbol, { book: push.data as Book, step });
                continue;
              }
              for (const row of rowsOf(push)) {
                const h = held.get(row.symbol_id);
                if (!PERPETUALS.includes(row.symbol_id)) continue;
                // Fails for a missing book as well as a stale one: with rows sent first, step 2
                // would still find the book of step 1.
                expect(h?.step, `book of ${row.symbol_id} at step ${step}`).toBe(step);
                // Prices travel as strings, and as strings "9" would rank above "10", so the range
                // checks need numbers.
                const last = Number(row.last);
                const bid = Number(h!.book.b[0][0]);
                const ask = Number(h!.book.a[0][0]);
                expect(last, `${row.symbol_id} at step ${step}`).toBeGreaterThanOrEqual(bid);
                expect(last, `${row.symbol_id} at step ${step}`).toBeLessThanOrEqual(ask);
                // The row's own quotes are the book's best levels.
                expect([row.bid, row.ask]).toEqual([h!.book.b[0][0], h!.book.a[0][0]]);
              }
            }
          }
        },
      ),
      { numRuns: 6 },
    );
  });

  it('keep the rest in subscription order behind the books', () => {
    const order = stepOrder<Topic>([
      ['contractM', { type: 'contractM' }],
      ['market:1010', { type: 'market', symbol: '1010' }],
      ['depth:1010', { type: 'depth', symbol: '1010' }],
      ['rate', { type: 'rate' }],
      ['depth:22', { type: 'depth', symbol: '22' }],
    ]).map(([k]) => k);
    // Both groups keep their own relative order, so depth:22 passes rate yet stays behind
    // depth:1010.
    expect(order).toEqual(['depth:1010', 'depth:22', 'contractM', 'market:1010', 'rate']);
  });
});
