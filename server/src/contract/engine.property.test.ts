/*
 * Runs random command sequences against a fresh engine and checks the books after each command,
 * once for USDT contracts and once for coin-margined ones. fast-check generates plain command
 * objects; `run` and `runCoin` translate them into engine calls relative to the current price,
 * which they share through a mutable `last`. Refusals are swallowed and other errors fail the
 * property. Afterwards balances must cover what is frozen, the total must equal the grants, and
 * the margin account must match the open positions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/routes';
import { dec, txt } from '../core/decimal';
import type { PositionRow } from './rows';
import {
  BTC,
  BTC_COIN_M,
  BTC_ITEM,
  engineFixture,
  userBalances,
} from './test_fixture.test_support';

const USERS = [1, 2, 3];
/**
 * One fixed leverage per user, so low, middle and high leverage meet in one run and a user's
 * orders do not disagree on it.
 */
const LEVERAGE: Record<number, number> = { 1: 5, 2: 20, 3: 100 };

/**
 * Small numbers that need no knowledge of the engine's state, so that any shrunk sequence still
 * makes sense. `offset` and `permille` are thousandths of the current price, `stop` holds two
 * bits, `part` counts quarters, and `pick` is reduced to an index when the command runs.
 */
type Cmd =
  | { k: 'market'; user: number; side: 1 | 2; principal: number; stop: number }
  | { k: 'limit'; user: number; side: 1 | 2; principal: number; offset: number }
  | { k: 'plan'; user: number; side: 1 | 2; principal: number; offset: number; stop: number }
  | { k: 'move'; permille: number }
  | { k: 'close'; user: number; pick: number; part: number }
  | { k: 'cancel'; user: number; pick: number }
  | { k: 'mode'; user: number; cross: boolean }
  | { k: 'funding' };

const user = fc.constantFrom(...USERS);
const side = fc.constantFrom(1 as const, 2 as const);
/**
 * `oneof` weighs its entries equally, and the price move is listed twice: it comes up in 2 of 9
 * commands, which gives stops, triggers and liquidations more chances to happen.
 */
const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  fc.record({
    k: fc.constant('market' as const),
    user,
    side,
    principal: fc.integer({ min: 1, max: 600 }),
    stop: fc.integer({ min: 0, max: 3 }),
  }),
  fc.record({
    k: fc.constant('limit' as const),
    user,
    side,
    principal: fc.integer({ min: 1, max: 400 }),
    offset: fc.integer({ min: -50, max: 50 }),
  }),
  fc.record({
    k: fc.constant('plan' as const),
    user,
    side,
    principal: fc.integer({ min: 1, max: 400 }),
    offset: fc.integer({ min: -50, max: 50 }),
    stop: fc.integer({ min: 0, max: 3 }),
  }),
  fc.record({ k: fc.constant('move' as const), permille: fc.integer({ min: -80, max: 80 }) }),
  fc.record({ k: fc.constant('move' as const), permille: fc.integer({ min: -80, max: 80 }) }),
  fc.record({
    k: fc.constant('close' as const),
    user,
    pick: fc.nat(),
    part: fc.integer({ min: 0, max: 3 }),
  }),
  fc.record({ k: fc.constant('cancel' as const), user, pick: fc.nat() }),
  fc.record({ k: fc.constant('mode' as const), user, cross: fc.boolean() }),
  fc.record({ k: fc.constant('funding' as const) }),
);

/** Runs one command; refusals (balance, leverage, caps) are part of the game. */
function run(f: ReturnType<typeof engineFixture>, c: Cmd, last: { price: string }): void {
  // The current price shifted by thousandths and rounded to two places: from 25000, 30 gives 25750
  // and −50 gives 23750.
  const at = (permille: number) =>
    txt(
      dec(last.price)
        .times(1000 + permille)
        .div(1000)
        .toDecimalPlaces(2),
    );
  // Bit 1 asks for a take-profit, bit 2 for a stop-loss, 3 for both, 0 for none. They sit 3% away
  // on the proper side: at 25000 a long takes profit at 25750 and a short at 24250.
  const stops = (s: 1 | 2, code: number) => {
    const up = at(30);
    const down = at(-30);
    return {
      stopProfit: code & 1 ? (s === 1 ? up : down) : '',
      stopLoss: code & 2 ? (s === 1 ? down : up) : '',
    };
  };
  try {
    switch (c.k) {
      case 'market':
        f.engine.openMarket(f.usdt, c.user, {
          symbolId: BTC,
          side: c.side,
          leverage: LEVERAGE[c.user],
          principal: dec(c.principal),
          ...stops(c.side, c.stop),
        });
        break;
      case 'limit':
        f.engine.placeLimit(f.usdt, c.user, {
          symbolId: BTC,
          side: c.side,
          leverage: LEVERAGE[c.user],
          principal: dec(c.principal),
          limitPrice: dec(at(c.offset)),
        });
        break;
      case 'plan': {
        // An offset of 0 would put the trigger on the current price, so it becomes 1, for example
        // 25025 at 25000.
        const trigger = at(c.offset === 0 ? 1 : c.offset);
        // Used only to learn which stops were asked for; their prices are around the market and
        // are replaced below.
        const s = stops(c.side, c.stop);
        // Places a requested stop relative to the trigger and keeps an empty one empty. With a
        // trigger of 26250, a long gets 27037.5 and 25462.5.
        const far = (p: string, k: number) =>
          p
            ? txt(
                dec(trigger)
                  .times(1000 + k)
                  .div(1000)
                  .toDecimalPlaces(2),
              )
            : '';
        f.engine.placePlan(f.usdt, c.user, {
          symbolId: BTC,
          side: c.side,
          leverage: LEVERAGE[c.user],
          principal: dec(c.principal),
          triggerPrice: dec(trigger),
          stopProfit: far(s.stopProfit, c.side === 1 ? 30 : -30),
          stopLoss: far(s.stopLoss, c.side === 1 ? -30 : 30),
        });
        break;
      }
      case 'move': {
        // Stored in the shared object, so later commands work from the moved price. The other two
        // prices stay 0.5 either side of it.
        last.price = at(c.permille);
        f.move(last.price, txt(dec(last.price).minus('0.5')), txt(dec(last.price).plus('0.5')));
        break;
      }
      case 'close': {
        const open = f.db
          .prepare('SELECT * FROM ct_positions WHERE user_id = ? AND status = 1 ORDER BY id')
          .all(c.user) as PositionRow[];
        if (open.length === 0) return;
        // The remainder turns any generated number into a valid index; the empty list has returned
        // already, so there is no division by zero.
        const p = open[c.pick % open.length];
        // Part 0 closes the whole position, 1 to 3 that many quarters, cut at four places. A
        // quarter of 0.0003 is cut to 0, and the next line then sends null, a full close, instead
        // of a zero quantity.
        const qty = c.part === 0 ? null : dec(p.qty).times(c.part).div(4).toDecimalPlaces(4, 1);
        f.engine.closePosition(f.usdt, c.user, p.id, qty && qty.gt(0) ? qty : null);
        break;
      }
      case 'cancel': {
        // Both kinds of waiting order go into one list, and the kind travels with the id because
        // `cancelOrder` needs it.
        const rows = f.db
          .prepare(
            `SELECT 'limit' AS kind, id FROM ct_limit_orders WHERE user_id = ? AND status = 1
             UNION ALL SELECT 'plan', id FROM ct_plan_orders WHERE user_id = ? AND status = 1`,
          )
          .all(c.user, c.user) as Array<{ kind: 'limit' | 'plan'; id: number }>;
        if (rows.length === 0) return;
        const r = rows[c.pick % rows.length];
        f.engine.cancelOrder(f.usdt, c.user, r.kind, r.id);
        break;
      }
      case 'mode':
        f.engine.switchMode(f.usdt, c.user, BTC, c.cross ? 2 : 1);
        break;
      case 'funding':
        f.engine.settleFunding(f.usdt, f.clock.now);
        break;
    }
  } catch (e) {
    // `ApiError` is the engine's ordinary refusal; anything else is rethrown so that the property
    // fails and is shrunk.
    if (!(e instanceof ApiError)) throw e;
  }
}

describe('the engine over random orders, price moves, closes and funding', () => {
  it('never takes a user below zero, keeps every margin backed and creates or loses nothing', () => {
    fc.assert(
      fc.property(fc.array(cmd, { minLength: 1, maxLength: 50 }), (cmds) => {
        // A new database for each sequence, since shrinking replays many of them and leftovers
        // would change their results.
        const f = engineFixture();
        for (const u of USERS) f.grant(u, '1000');
        const last = { price: '25000' };
        f.move('25000', '24999.5', '25000.5');
        for (const c of cmds) {
          run(f, c, last);
          // Checked after each command and not just at the end, so a failure points to the command
          // that caused it.
          for (const b of userBalances(f.db)) {
            // The row is compared with itself only to have it printed when the second value is
            // false.
            expect([b, dec(b.total).gte(b.frozen)]).toEqual([b, true]);
          }
          // Only the house accounts that stand outside the books may run below zero.
          for (const h of ['fees', 'risk_fund'] as const) expect(dec(f.house(h)).gte(0)).toBe(true);
          // Three grants of 1000. Fees, profits and funding may move money between accounts but
          // not change the sum.
          expect(f.total()).toBe('3000');
          for (const u of USERS) {
            // The margin account holds exactly the margins of the user's open positions.
            const rows = f.db
              .prepare('SELECT bail, open_fee FROM ct_positions WHERE user_id = ? AND status = 1')
              .all(u) as Array<{ bail: string; open_fee: string }>;
            // The cost less the opening fee is what a position holds as margin; the fee has
            // already left the user.
            const held = rows.reduce((a, r) => a.plus(r.bail).minus(r.open_fee), dec(0));
            expect(f.balance(u, 'position')).toBe(txt(held));
          }
        }
        f.db.close();
      }),
      { numRuns: 150 },
    );
  });
});

/**
 * The coin version has no limit orders and no stops, and it closes either a user's whole list or
 * one contract of a single position.
 */
type CoinCmd =
  | { k: 'market' | 'plan'; user: number; side: 1 | 2; cost: number; offset: number }
  | { k: 'move'; permille: number }
  | { k: 'close'; user: number; pick: number; all: boolean }
  | { k: 'cancel'; user: number; pick: number }
  | { k: 'mode'; user: number; cross: boolean }
  | { k: 'funding' };

/**
 * Moves reach 12% either way here, enough to pass the liquidation price of the 20x and 100x users
 * in one step.
 */
const coinCmd: fc.Arbitrary<CoinCmd> = fc.oneof(
  fc.record({
    k: fc.constantFrom('market' as const, 'plan' as const),
    user,
    side,
    // Ten-thousandths of a BTC: from too little for one contract to most of the balance.
    cost: fc.integer({ min: 1, max: 3000 }),
    offset: fc.integer({ min: -50, max: 50 }),
  }),
  fc.record({ k: fc.constant('move' as const), permille: fc.integer({ min: -120, max: 120 }) }),
  fc.record({ k: fc.constant('close' as const), user, pick: fc.nat(), all: fc.boolean() }),
  fc.record({ k: fc.constant('cancel' as const), user, pick: fc.nat() }),
  fc.record({ k: fc.constant('mode' as const), user, cross: fc.boolean() }),
  fc.record({ k: fc.constant('funding' as const) }),
);

function runCoin(f: ReturnType<typeof engineFixture>, c: CoinCmd, last: { price: string }): void {
  // The same shift as in `run`, on the coin pair's own price.
  const at = (permille: number) =>
    txt(
      dec(last.price)
        .times(1000 + permille)
        .div(1000)
        .toDecimalPlaces(2),
    );
  // Restricted to the coin family, read again for each command because a step may have closed
  // positions in between.
  const open = (u: number) =>
    f.db
      .prepare("SELECT id FROM ct_positions WHERE family = 'coin' AND user_id = ? AND status = 1")
      .all(u) as Array<{ id: number }>;
  try {
    switch (c.k) {
      case 'market':
      case 'plan': {
        // The cost is divided by 10000 into BTC: 1 is 0.0001 and 3000 is 0.3 of the 0.5 granted.
        // The object serves both order kinds, the plan adding its trigger.
        const o = {
          symbolId: BTC_COIN_M,
          side: c.side,
          leverage: LEVERAGE[c.user],
          principal: dec(c.cost).div(10000),
          stopProfit: '',
          stopLoss: '',
        };
        if (c.k === 'market') f.engine.openMarket(f.coin, c.user, o);
        else
          f.engine.placePlan(f.coin, c.user, {
            ...o,
            triggerPrice: dec(at(c.offset === 0 ? 1 : c.offset)),
          });
        break;
      }
      case 'move':
        last.price = at(c.permille);
        f.prices.set(BTC_COIN_M, last.price);
        // Setting the price alone triggers nothing; this step lets the engine act on it.
        f.engine.step();
        break;
      case 'close': {
        const rows = open(c.user);
        if (rows.length === 0) return;
        // Null closes a position completely, and a refusal on the way leaves the rest for later
        // commands. Otherwise a single contract is closed, since coin quantities are whole
        // numbers.
        if (c.all) for (const r of rows) f.engine.closePosition(f.coin, c.user, r.id, null);
        else f.engine.closePosition(f.coin, c.user, rows[c.pick % rows.length].id, dec(1));
        break;
      }
      case 'cancel': {
        const rows = f.db
          .prepare(
            "SELECT id FROM ct_plan_orders WHERE family = 'coin' AND user_id = ? AND status = 1",
          )
          .all(c.user) as Array<{ id: number }>;
        // With no waiting plan the command does nothing.
        if (rows.length > 0)
          f.engine.cancelOrder(f.coin, c.user, 'plan', rows[c.pick % rows.length].id);
        break;
      }
      case 'mode':
        f.engine.switchMode(f.coin, c.user, BTC_COIN_M, c.cross ? 2 : 1);
        break;
      case 'funding':
        f.engine.settleFunding(f.coin, f.clock.now);
        break;
    }
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
  }
}

describe('coin-margined orders over random prices, closes and funding', () => {
  // Users hold both currencies although only BTC is traded, so a posting to the wrong one shows up
  // in the USDT figures.
  it('keeps BTC conserved and backed, and leaves USDT untouched', () => {
    fc.assert(
      fc.property(fc.array(coinCmd, { minLength: 1, maxLength: 50 }), (cmds) => {
        const f = engineFixture();
        for (const u of USERS) {
          f.grant(u, '0.5', 'spot', BTC_ITEM);
          f.grant(u, '100');
        }
        const last = { price: '50000' };
        // The price must exist before the first command, which may already be a market order.
        f.prices.set(BTC_COIN_M, last.price);
        for (const c of cmds) {
          runCoin(f, c, last);
          for (const b of userBalances(f.db)) {
            expect([b, dec(b.total).gte(b.frozen)]).toEqual([b, true]);
          }
          for (const h of ['fees', 'risk_fund'] as const) {
            // Read in BTC, because this family's fees and risk fund are kept in the contract's
            // coin.
            expect(dec(f.house(h, BTC_ITEM)).gte(0)).toBe(true);
          }
          // 3 × 0.5 BTC and 3 × 100 USDT: the first may move between accounts, and both sums must
          // hold.
          expect([f.total(BTC_ITEM), f.total()]).toEqual(['1.5', '300']);
          for (const u of USERS) {
            const rows = f.db
              .prepare(
                "SELECT bail, open_fee FROM ct_positions WHERE family = 'coin' AND user_id = ? AND status = 1",
              )
              .all(u) as Array<{ bail: string; open_fee: string }>;
            // The same rule as for USDT: margin held is the cost less the opening fee, summed over
            // the open positions.
            const held = rows.reduce((a, r) => a.plus(r.bail).minus(r.open_fee), dec(0));
            expect(f.balance(u, 'position', BTC_ITEM)).toBe(txt(held));
            // No coin-margined position may leave margin in USDT.
            expect(f.balance(u, 'position')).toBe('0');
          }
        }
        f.db.close();
      }),
      { numRuns: 100 },
    );
  });
});
