/*
 * Plays random sequences of limit orders, market orders and cancels by four users against a real
 * engine and ledger, optionally mixed with trades and books of a simulated market. After every
 * step the ledger, the users' balances and the order book are compared with each other. Refused
 * orders are accepted as outcomes, so the generators need not produce valid ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Dec } from '../core/decimal';
import { userAccount } from '../ledger/api';
import type { TextLevel } from './ports';
import { SpotError } from './validate';
import { BTC, USDT, limit, market, spotFixture, type SpotFixture } from './test_setup.test_support';

const USERS = [1, 2, 3, 4];
/**
 * Given to each user at the start and used again as the expected sum: 4 users make 12 BTC and
 * 800000 USDT.
 */
const GRANT: Record<string, string> = { [BTC]: '3', [USDT]: '200000' };

type Step =
  | { kind: 'limit'; user: number; side: 'buy' | 'sell'; price: string; num: string }
  | { kind: 'market'; user: number; side: 'buy' | 'sell'; amount: string }
  | { kind: 'cancel'; user: number; pick: number }
  | { kind: 'trade'; price: string; qty: string }
  | { kind: 'book'; shift: number };

const user = fc.constantFrom(...USERS);
const side = fc.constantFrom<'buy' | 'sell'>('buy', 'sell');
// Prices around 60000 with two decimals, quantities with up to five.
const price = fc
  .integer({ min: 5_900_000, max: 6_100_000 })
  .map((c) => new Dec(c).div(100).toFixed());
/**
 * This gives 0.00001 to 1.5, so some quantities fall below the smallest order and exercise the
 * refusals.
 */
const qty = fc.integer({ min: 1, max: 150_000 }).map((u) => new Dec(u).div(100_000).toFixed());

/**
 * A market order's amount is a quantity for a sell and money for a buy, so it is drawn from both
 * ranges without regard to the side.
 */
const step = (withMarket: boolean): fc.Arbitrary<Step> =>
  fc.oneof(
    fc.record({ kind: fc.constant('limit' as const), user, side, price, num: qty }),
    fc.record({
      kind: fc.constant('market' as const),
      user,
      side,
      amount: fc.oneof(qty, fc.integer({ min: 5, max: 90_000 }).map(String)),
    }),
    fc.record({ kind: fc.constant('cancel' as const), user, pick: fc.nat() }),
    ...(withMarket
      ? [
          fc.record({ kind: fc.constant('trade' as const), price, qty }),
          fc.record({
            kind: fc.constant('book' as const),
            shift: fc.integer({ min: -500, max: 500 }),
          }),
        ]
      : []),
  );

/** A simulator book one spread around a price. */
function bookAround(mid: number): [TextLevel[], TextLevel[]] {
  // Asks come first, then bids, best price first: around 60000 they start at 60010 and 59990.
  return [
    [
      [String(mid + 10), '0.3'],
      [String(mid + 20), '1'],
    ],
    [
      [String(mid - 10), '0.3'],
      [String(mid - 20), '1'],
    ],
  ];
}

function run(f: SpotFixture, s: Step): void {
  try {
    if (s.kind === 'limit') f.engine.place(s.user, limit(s.side, s.price, s.num));
    else if (s.kind === 'market') f.engine.place(s.user, market(s.side, s.amount));
    else if (s.kind === 'trade') f.market.trade('1', s.price, s.qty);
    else if (s.kind === 'book') f.market.step('1', ...bookAround(60000 + s.shift));
    else {
      // Any user's open order, cancelled by its owner or tried by someone else.
      const open = USERS.flatMap((u) => f.engine.openOrders(u));
      if (open.length === 0) return;
      // The pick is any natural number, folded into the list: 7 with 3 open orders takes index 1.
      // The return above keeps the modulo from running on an empty list.
      const o = open[s.pick % open.length];
      f.engine.cancel(s.user, String(o.trust_id));
    }
  } catch (e) {
    // Refusals are part of the game; anything else is a fault.
    if (!(e instanceof SpotError)) throw e;
  }
}

const userTotal = (f: SpotFixture, u: number, item: string) =>
  new Dec(f.ledger.balance(userAccount(u, 'spot', item)).total);

function checkInvariants(f: SpotFixture, withMarket: boolean): void {
  // Double entry: per coin all accounts sum to zero, held amounts included.
  for (const sums of f.ledger.itemSums().values())
    expect(sums).toEqual({ posted: '0', pending: '0' });
  for (const item of [BTC, USDT]) {
    for (const u of USERS) {
      const [over, frozen] = f.bal(u, item);
      expect(new Dec(over).gte(0) && new Dec(frozen).gte(0)).toBe(true);
    }
    const granted = new Dec(GRANT[item]).times(USERS.length);
    let inside = USERS.reduce((s, u) => s.plus(userTotal(f, u, item)), new Dec(0));
    // Fees leave the users but not the system, so the fee account belongs to the sum.
    inside = inside.plus(f.house('fees', item));
    const counterparty = new Dec(f.house('counterparty', item));
    // Between users the counterparty only passes money on; against the market it is the other side.
    if (!withMarket) expect(counterparty.toFixed()).toBe('0');
    // Coins only move between users, fees and the counterparty, so the three together must still
    // equal the grants, whatever was traded.
    expect(inside.plus(counterparty).toFixed()).toBe(granted.toFixed());
    // What each user has frozen is exactly what their open orders still hold.
    for (const u of USERS) {
      // A buy holds the coin it pays with, coin_to, and a sell holds coin_from; an order therefore
      // counts for one coin only.
      const held = f.engine
        .openOrders(u)
        .filter((o) => (o.side === 'buy' ? o.coin_to : o.coin_from) === item)
        .reduce((s, o) => s.plus(o.frozen), new Dec(0));
      expect(f.bal(u, item)[1]).toBe(held.toFixed());
    }
  }
  // The book holds exactly the open limit orders' remaining quantities.
  const book = f.engine.book('1');
  const open = USERS.flatMap((u) => f.engine.openOrders(u));
  // Equal sizes together with the lookup of every open order below rule out stray entries in the
  // book.
  expect(book.size).toBe(open.length);
  for (const o of open) {
    expect(book.get(o.trust_id)?.left.toFixed()).toBe(new Dec(o.num).minus(o.deal_num).toFixed());
  }
}

function property(withMarket: boolean) {
  return fc.property(fc.array(step(withMarket), { minLength: 1, maxLength: 40 }), (steps) => {
    // Each run gets its own fixture, so a failing sequence can be replayed and shrunk from the
    // same start.
    const f = spotFixture();
    try {
      for (const u of USERS)
        for (const [item, amount] of Object.entries(GRANT)) f.grant(u, item, amount);
      if (withMarket) {
        // A first book is shown so that market orders can find depth from the first step on.
        f.market.show('1', ...bookAround(60000));
      }
      for (const s of steps) {
        run(f, s);
        // Checking after each step, not just at the end, catches a breach that a later step would
        // hide.
        checkInvariants(f, withMarket);
      }
    } finally {
      f.db.close();
    }
  });
}

describe('random orders and cancels of several users', () => {
  it('among users alone: no balance below zero, users and fee account keep their sum', () => {
    // At most 150 runs of 40 steps mean up to 6000 rounds of checks, hence the longer timeout.
    fc.assert(property(false), { numRuns: 150 });
  }, 30_000);

  it('with the simulated market: the same, counting the house counterparty', () => {
    fc.assert(property(true), { numRuns: 150 });
  }, 30_000);
});
