import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/routes';
import { dec, txt } from './decimal';
import type { PositionRow } from './rows';
import { BTC, engineFixture, userBalances } from './test_fixture.test_support';

const USERS = [1, 2, 3];
const LEVERAGE: Record<number, number> = { 1: 5, 2: 20, 3: 100 };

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
  const at = (permille: number) =>
    txt(
      dec(last.price)
        .times(1000 + permille)
        .div(1000)
        .toDecimalPlaces(2),
    );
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
        const trigger = at(c.offset === 0 ? 1 : c.offset);
        const s = stops(c.side, c.stop);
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
        last.price = at(c.permille);
        f.move(last.price, txt(dec(last.price).minus('0.5')), txt(dec(last.price).plus('0.5')));
        break;
      }
      case 'close': {
        const open = f.db
          .prepare('SELECT * FROM ct_positions WHERE user_id = ? AND status = 1 ORDER BY id')
          .all(c.user) as PositionRow[];
        if (open.length === 0) return;
        const p = open[c.pick % open.length];
        const qty = c.part === 0 ? null : dec(p.qty).times(c.part).div(4).toDecimalPlaces(4, 1);
        f.engine.closePosition(f.usdt, c.user, p.id, qty && qty.gt(0) ? qty : null);
        break;
      }
      case 'cancel': {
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
    if (!(e instanceof ApiError)) throw e;
  }
}

describe('the engine over random orders, price moves, closes and funding', () => {
  it('never takes a user below zero, keeps every margin backed and creates or loses nothing', () => {
    fc.assert(
      fc.property(fc.array(cmd, { minLength: 1, maxLength: 50 }), (cmds) => {
        const f = engineFixture();
        for (const u of USERS) f.grant(u, '1000');
        const last = { price: '25000' };
        f.move('25000', '24999.5', '25000.5');
        for (const c of cmds) {
          run(f, c, last);
          for (const b of userBalances(f.db)) {
            expect([b, dec(b.total).gte(b.frozen)]).toEqual([b, true]);
          }
          // Only the house accounts that stand outside the books may run below zero.
          for (const h of ['fees', 'risk_fund'] as const) expect(dec(f.house(h)).gte(0)).toBe(true);
          expect(f.total()).toBe('3000');
          for (const u of USERS) {
            // The margin account holds exactly the margins of the user's open positions.
            const rows = f.db
              .prepare('SELECT bail, open_fee FROM ct_positions WHERE user_id = ? AND status = 1')
              .all(u) as Array<{ bail: string; open_fee: string }>;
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
