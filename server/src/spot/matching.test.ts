/*
 * Checks the fills planned for a new order against resting user orders and the simulator's shown
 * levels, without an engine or a database. Each case in the table is turned into a real order
 * book, a taker and a list of levels, and the planned fills are compared as plain texts, in order.
 * The expected order of fills is therefore part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { Dec } from '../core/decimal';
import { planFills, type Taker } from './matching';
import { OrderBook, type Side } from './order_book';

/** A resting order as [trust id, user, price, quantity left], added to the book in this order. */
type RestingSpec = [trustId: number, userId: number, price: string, left: string];

/**
 * A taker gives either `qty` or `budget`; what it leaves out becomes null, which the planner reads
 * as no such bound.
 */
interface Case {
  name: string;
  taker: { side: Side; limit?: string; qty?: string; budget?: string };
  resting: RestingSpec[];
  /** The simulator's shown levels of the taker's other side, best first. */
  shown?: Array<[price: string, amount: string]>;
  /** Each fill as [trust id or "sim", price, quantity]. */
  fills: Array<[maker: number | 'sim', price: string, qty: string]>;
}

/**
 * Resting orders with this user id count as the taker's own; the other makers use 2 and 3.
 */
const TAKER = 1;

/**
 * In the budget case, 2 at 100 leaves 50 of the 250, and 50 / 101 = 0.495… is cut down to 0.49. In
 * the limit case, the bid at 98 is below 99 and ends the plan with 3 still unfilled.
 */
const cases: Case[] = [
  {
    name: 'a sell taker takes the higher of two bids first, whatever order they came in',
    taker: { side: 'sell', qty: '3' },
    resting: [
      [10, 2, '100', '2'],
      [11, 3, '101', '2'],
    ],
    fills: [
      [11, '101', '2'],
      [10, '100', '1'],
    ],
  },
  {
    name: 'a buy taker takes the lower of two asks first',
    taker: { side: 'buy', qty: '3' },
    resting: [
      [10, 2, '101', '2'],
      [11, 3, '100', '2'],
    ],
    fills: [
      [11, '100', '2'],
      [10, '101', '1'],
    ],
  },
  {
    name: 'at one bid price the older order goes first',
    taker: { side: 'sell', qty: '3' },
    resting: [
      [12, 2, '100', '2'],
      [11, 3, '100', '2'],
    ],
    fills: [
      [11, '100', '2'],
      [12, '100', '1'],
    ],
  },
  {
    name: 'at one ask price the older order goes first',
    taker: { side: 'buy', qty: '1' },
    resting: [
      [12, 2, '100', '2'],
      [11, 3, '100', '2'],
    ],
    fills: [[11, '100', '1']],
  },
  {
    name: "at one price a user's ask goes before the simulator's level",
    taker: { side: 'buy', qty: '3' },
    resting: [[10, 2, '100', '2']],
    shown: [['100', '5']],
    fills: [
      [10, '100', '2'],
      ['sim', '100', '1'],
    ],
  },
  {
    name: "at one price a user's bid goes before the simulator's level",
    taker: { side: 'sell', qty: '3' },
    resting: [[10, 2, '100', '2']],
    shown: [['100', '5']],
    fills: [
      [10, '100', '2'],
      ['sim', '100', '1'],
    ],
  },
  {
    name: "a better simulator level goes before a user's bid",
    taker: { side: 'sell', qty: '3' },
    resting: [[10, 2, '100', '2']],
    shown: [['101', '1']],
    fills: [
      ['sim', '101', '1'],
      [10, '100', '2'],
    ],
  },
  {
    name: "the taker's own bid is passed over; the limit stops at its price",
    taker: { side: 'sell', qty: '5', limit: '99' },
    resting: [
      [10, TAKER, '101', '2'],
      [11, 2, '100', '2'],
      [12, 3, '98', '2'],
    ],
    fills: [[11, '100', '2']],
  },
  {
    name: 'a market buy spends its budget best price first, in whole quantity steps',
    taker: { side: 'buy', budget: '250' },
    resting: [
      [10, 2, '101', '5'],
      [11, 3, '100', '2'],
    ],
    fills: [
      [11, '100', '2'],
      [10, '101', '0.49'],
    ],
  },
];

describe('planFills over an OrderBook', () => {
  it.each(cases)('$name', (c) => {
    const book = new OrderBook();
    const makerSide: Side = c.taker.side === 'buy' ? 'sell' : 'buy';
    // Orders are added as listed, sometimes with the higher trust id first, so the book itself
    // must sort by price and then by trust id.
    for (const [trustId, userId, price, left] of c.resting) {
      book.add({ trustId, userId, side: makerSide, price: new Dec(price), left: new Dec(left) });
    }
    const taker: Taker = {
      userId: TAKER,
      side: c.taker.side,
      limit: c.taker.limit ? new Dec(c.taker.limit) : null,
      qty: c.taker.qty ? new Dec(c.taker.qty) : null,
      budget: c.taker.budget ? new Dec(c.taker.budget) : null,
      numberPrecision: 2,
    };
    // The planner lowers the amount of a level it takes from, so it gets objects built for this
    // run and the table stays unchanged.
    const shown = (c.shown ?? []).map(([price, amount]) => ({
      price: new Dec(price),
      amount: new Dec(amount),
    }));
    // The book's side is read lazily, best price first; the planner does not sort it.
    const fills = planFills(taker, book.side(makerSide), shown);
    expect(
      fills.map((f) => [f.maker ? f.maker.trustId : 'sim', f.price.toFixed(), f.qty.toFixed()]),
    ).toEqual(c.fills);
  });
});
