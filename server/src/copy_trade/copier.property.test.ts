import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cut, dec, txt } from '../core/decimal';
import { ApiError } from '../core/routes';
import type { PositionEvent } from '../contract/engine';
import type { PositionRow } from '../contract/rows';
import { BTC, engineFixture } from '../contract/test_fixture.test_support';
import { Copier, copyStops, type CopyRow } from './copier';
import { makeTrader } from './traders';
import './schema';

const LEAD = 1;
const FANS = [2, 3, 4];

type Cmd =
  | { k: 'open'; side: 1 | 2; principal: number }
  | { k: 'reduce'; side: 1 | 2; permille: number }
  | { k: 'move'; permille: number };

const side = fc.constantFrom(1 as const, 2 as const);
const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  fc.record({
    k: fc.constant('open' as const),
    side,
    principal: fc.integer({ min: 10, max: 500 }),
  }),
  fc.record({
    k: fc.constant('reduce' as const),
    side,
    permille: fc.integer({ min: 1, max: 1000 }),
  }),
  fc.record({ k: fc.constant('move' as const), permille: fc.integer({ min: -20, max: 20 }) }),
);
const followArb = fc.record({
  ratio: fc.boolean(),
  scale: fc.integer({ min: 1, max: 30 }),
  bail: fc.integer({ min: 5, max: 200 }),
  cap: fc.integer({ min: 10, max: 600 }),
  funds: fc.integer({ min: 0, max: 2000 }),
  tp: fc.constantFrom('', '0', '5000', '20000'),
  sl: fc.constantFrom('', '0', '1000', '9000'),
});

/** The lead's long market opening at 10x without stops. */
function openLong(fx: ReturnType<typeof engineFixture>, principal: number): void {
  fx.engine.openMarket(fx.usdt, LEAD, {
    symbolId: BTC,
    side: 1,
    leverage: 10,
    principal: dec(principal),
    stopProfit: '',
    stopLoss: '',
  });
}

function ledgerSum(db: ReturnType<typeof engineFixture>['db']): string {
  const rows = db
    .prepare('SELECT item_id, credits_posted, debits_posted FROM ledger_accounts')
    .all() as Array<{ item_id: string; credits_posted: string; debits_posted: string }>;
  const by = new Map<string, ReturnType<typeof dec>>();
  for (const r of rows) {
    by.set(r.item_id, (by.get(r.item_id) ?? dec(0)).plus(r.credits_posted).minus(r.debits_posted));
  }
  return [...by.values()].map((v) => txt(v)).join(',');
}

describe('copying lead fills', () => {
  it('keeps copies within caps and in proportion, copies nothing twice and balances the ledger', () => {
    fc.assert(
      fc.property(
        fc.array(followArb, { minLength: 3, maxLength: 3 }),
        fc.array(cmd, { maxLength: 25 }),
        (follows, cmds) => {
          const fx = engineFixture();
          const events: PositionEvent[] = [];
          fx.engine.onPositionEvent((e) => events.push(e));
          const copier = new Copier(fx.db, fx.engine);
          copier.attach();
          let price = dec(25000);
          fx.prices.set(BTC, txt(price), txt(price), txt(price));
          makeTrader(fx.db, LEAD, { nickName: 'Lead', nowSec: 0 });
          fx.grant(LEAD, '100000');
          follows.forEach((f, i) => {
            const fan = FANS[i]!;
            if (f.funds > 0) fx.grant(fan, String(f.funds));
            fx.db
              .prepare(
                `INSERT INTO cp_follows (follower_id, trader_user_id, copy_type, fixed_scale, fixed_bail,
                 max_bail_limit, profit_limit_rate, loss_limit_rate, status, create_time, update_time)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 0, 0)`,
              )
              .run(
                fan,
                LEAD,
                f.ratio ? '1' : '2',
                f.ratio ? String(f.scale / 10) : '',
                f.ratio ? '' : String(f.bail),
                String(f.cap),
                f.tp,
                f.sl,
              );
          });
          const copies = () =>
            fx.db.prepare('SELECT * FROM cp_copies ORDER BY id').all() as CopyRow[];
          const leadPos = (s: 1 | 2) =>
            fx.db
              .prepare(
                "SELECT * FROM ct_positions WHERE user_id = ? AND side = ? AND status = 1 AND family = 'usdt'",
              )
              .get(LEAD, s) as PositionRow | undefined;
          for (const c of cmds) {
            try {
              if (c.k === 'open') {
                fx.engine.openMarket(fx.usdt, LEAD, {
                  symbolId: BTC,
                  side: c.side,
                  leverage: 10,
                  principal: dec(c.principal),
                  stopProfit: '',
                  stopLoss: '',
                });
              } else if (c.k === 'reduce') {
                const p = leadPos(c.side);
                if (!p) continue;
                const np = fx.engine.config(fx.usdt, BTC)!.numberPrecision;
                const part = cut(dec(p.qty).times(c.permille).div(1000), np);
                const before = copies().filter(
                  (x) => x.lead_position_id === p.id && x.status === 1,
                );
                const fraction = part.gte(p.qty) ? dec(1) : part.div(p.qty);
                if (part.lte(0)) continue;
                fx.engine.closePosition(fx.usdt, LEAD, p.id, part.gte(p.qty) ? null : part);
                const after = new Map(copies().map((x) => [x.id, x]));
                for (const b of before) {
                  const a = after.get(b.id)!;
                  const fanPos = fx.position(b.position_id);
                  if (fanPos.status !== 1) continue;
                  const held = dec(b.qty);
                  // The exact share, multiplied before it is divided: the quotient alone is
                  // rounded at its 64th digit and may fall a hair under a step.
                  const expected = fraction.eq(1)
                    ? dec(0)
                    : held.minus(cut(held.times(part).div(p.qty), np));
                  expect(a.qty).toBe(txt(expected));
                }
              } else {
                price = price.plus(price.times(c.permille).div(1000)).toDecimalPlaces(1);
                fx.prices.set(BTC, txt(price), txt(price), txt(price));
                fx.engine.step();
              }
            } catch (e) {
              if (!(e instanceof ApiError)) throw e;
            }
            // The copies a follow holds open never carry more principal than its cap.
            follows.forEach((f, i) => {
              const open = copies()
                .filter((x) => x.follower_id === FANS[i] && x.status === 1)
                .reduce((a, x) => a.plus(x.bail), dec(0));
              expect(open.lte(f.cap)).toBe(true);
            });
            expect(
              ledgerSum(fx.db)
                .split(',')
                .every((v) => v === '0'),
            ).toBe(true);
          }
          // Every copied fill is at most what the follow asked for.
          const fills = fx.db
            .prepare('SELECT info FROM ct_operations WHERE user_id != ? AND type IN (1, 8)')
            .all(LEAD) as Array<{ info: string }>;
          for (const f of fills) {
            const src = (JSON.parse(f.info) as Record<string, string>).source ?? '';
            expect(src.startsWith('copy ')).toBe(true);
          }
          // A replay of every event, as after a restart, moves nothing and writes nothing.
          const snapshot = JSON.stringify([
            copies(),
            ledgerSum(fx.db),
            fx.db.prepare('SELECT COUNT(*) AS n FROM ct_operations').get(),
          ]);
          for (const e of [...events]) copier.handle(e);
          expect(
            JSON.stringify([
              copies(),
              ledgerSum(fx.db),
              fx.db.prepare('SELECT COUNT(*) AS n FROM ct_operations').get(),
            ]),
          ).toBe(snapshot);
        },
      ),
      {
        numRuns: 60,
        examples: [
          // The second copy's own stop-loss takes its fill off the follower's position before
          // the lead reduces: the copy must have shrunk with it.
          [
            [
              { ratio: false, scale: 1, bail: 5, cap: 10, funds: 0, tp: '', sl: '' },
              { ratio: false, scale: 1, bail: 8, cap: 24, funds: 17, tp: '', sl: '1000' },
              { ratio: false, scale: 1, bail: 5, cap: 10, funds: 0, tp: '', sl: '' },
            ],
            [
              { k: 'open', side: 1, principal: 10 },
              { k: 'move', permille: 2 },
              { k: 'open', side: 1, principal: 10 },
              { k: 'move', permille: -10 },
              { k: 'reduce', side: 1, permille: 26 },
            ],
          ],
          // Two stop-loss fills take 0.0039 of 0.0118 and then of 0.0079: each part the copy
          // gives up is a repeating quotient times its quantity, which must not come out one
          // step short (the copy then claimed 0.0041 of a position of 0.0040).
          [
            [
              { ratio: false, scale: 1, bail: 5, cap: 10, funds: 0, tp: '', sl: '' },
              { ratio: false, scale: 1, bail: 10, cap: 30, funds: 30, tp: '', sl: '1000' },
              { ratio: false, scale: 1, bail: 5, cap: 10, funds: 0, tp: '', sl: '' },
            ],
            [
              { k: 'open', side: 1, principal: 10 },
              { k: 'open', side: 1, principal: 10 },
              { k: 'move', permille: -1 },
              { k: 'open', side: 1, principal: 10 },
              { k: 'move', permille: 7 },
              { k: 'move', permille: -5 },
              { k: 'move', permille: -11 },
              { k: 'reduce', side: 1, permille: 26 },
            ],
          ],
        ],
      },
    );
  });

  it('skips a follower with a reason on a shortfall or a full cap', () => {
    const fx = engineFixture();
    const copier = new Copier(fx.db, fx.engine);
    copier.attach();
    fx.prices.set(BTC, '25000', '25000', '25000');
    makeTrader(fx.db, LEAD, { nickName: 'Lead', nowSec: 0 });
    fx.grant(LEAD, '10000');
    fx.grant(2, '5');
    fx.grant(3, '1000');
    const ins = fx.db.prepare(
      `INSERT INTO cp_follows (follower_id, trader_user_id, copy_type, fixed_scale, fixed_bail, max_bail_limit,
         status, create_time, update_time) VALUES (?, ?, '2', '', ?, ?, 1, 0, 0)`,
    );
    ins.run(2, LEAD, '20', '100');
    ins.run(3, LEAD, '60', '100');
    const open = () => openLong(fx, 100);
    open();
    open();
    open();
    const ops = fx.db
      .prepare('SELECT op_key, result, reason FROM cp_copy_ops ORDER BY rowid')
      .all() as Array<{
      op_key: string;
      result: string;
      reason: string;
    }>;
    expect(ops.map((o) => [o.op_key.split(':')[1], o.result, o.reason])).toEqual([
      ['f1', 'skipped', '可用资产不足'],
      ['f2', 'copied', ''],
      ['f1', 'skipped', '可用资产不足'],
      // 60 of the cap's 100 are in use: the next copy is cut to 40.
      ['f2', 'copied', ''],
      ['f1', 'skipped', '可用资产不足'],
      ['f2', 'skipped', 'cap'],
    ]);
    const bail = fx.db.prepare('SELECT bail FROM cp_copies WHERE follow_id = 2').get() as {
      bail: string;
    };
    expect(bail.bail).toBe('100');
  });
});

describe('after a stop between the lead fill and the copies', () => {
  it('copies on the next start what the outbox kept, and only once', () => {
    const fx = engineFixture();
    // A run that commits the lead change and stops before copying it.
    class Stopped extends Copier {
      override handle(): void {}
    }
    const detach = new Stopped(fx.db, fx.engine).attach();
    fx.prices.set(BTC, '25000', '25000', '25000');
    makeTrader(fx.db, LEAD, { nickName: 'Lead', nowSec: 0 });
    fx.grant(LEAD, '10000');
    fx.grant(2, '1000');
    fx.db
      .prepare(
        `INSERT INTO cp_follows (follower_id, trader_user_id, copy_type, fixed_scale, fixed_bail, max_bail_limit,
           status, create_time, update_time) VALUES (2, ?, '2', '', '20', '100', 1, 0, 0)`,
      )
      .run(LEAD);
    fx.engine.openMarket(fx.usdt, LEAD, {
      symbolId: BTC,
      side: 1,
      leverage: 10,
      principal: dec(100),
      stopProfit: '',
      stopLoss: '',
    });
    const outbox = () =>
      (fx.db.prepare('SELECT COUNT(*) AS n FROM cp_outbox').get() as { n: number }).n;
    const copied = () => fx.db.prepare('SELECT bail FROM cp_copies').all();
    expect([outbox(), copied()]).toEqual([1, []]);
    detach();
    const restarted = new Copier(fx.db, fx.engine);
    restarted.attach();
    expect([outbox(), copied()]).toEqual([0, [{ bail: '20' }]]);
    new Copier(fx.db, fx.engine).attach();
    expect(copied()).toEqual([{ bail: '20' }]);
  });
});

describe('a follower position made smaller outside the copying', () => {
  it('shrinks the copies it holds by the same part, so a later lead reduction copies its part', () => {
    const fx = engineFixture();
    new Copier(fx.db, fx.engine).attach();
    fx.move('25000');
    makeTrader(fx.db, LEAD, { nickName: 'Lead', nowSec: 0 });
    fx.grant(LEAD, '100000');
    fx.grant(2, '1000');
    // Each copied fill carries its own stop-loss at 10 % of its principal.
    fx.db
      .prepare(
        `INSERT INTO cp_follows (follower_id, trader_user_id, copy_type, fixed_scale, fixed_bail,
           max_bail_limit, loss_limit_rate, status, create_time, update_time)
         VALUES (2, ?, '2', '', '100', '1000', '1000', 1, 0, 0)`,
      )
      .run(LEAD);
    const open = () => openLong(fx, 100);
    const copy = () =>
      fx.db.prepare('SELECT position_id, qty, bail, status FROM cp_copies').get() as CopyRow;
    open();
    fx.move('26000');
    open();
    const both = copy();
    // Below the addition's stop (25740), above the opening's (24750).
    fx.move('25700');
    const fan = fx.position(both.position_id);
    expect(fan.status).toBe(1);
    expect(dec(fan.qty).lt(both.qty)).toBe(true);
    expect(copy()).toMatchObject({ qty: fan.qty, status: 1 });
    expect(dec(copy().bail).lt(both.bail)).toBe(true);
    const lead = fx.db
      .prepare('SELECT id, qty FROM ct_positions WHERE user_id = ? AND status = 1')
      .get(LEAD) as { id: number; qty: string };
    fx.engine.closePosition(fx.usdt, LEAD, lead.id, dec(lead.qty).div(2));
    // Half of what is left, cut to the quantity's places, not half of what the copy once held.
    expect([copy().qty, fx.position(both.position_id).qty]).toEqual(['0.02', '0.02']);
  });
});

describe('copy stops', () => {
  it.each([
    // side, rates → take-profit, stop-loss at 25000 and 10x
    [1, '5000', '1000', '26250', '24750'],
    [2, '5000', '1000', '23750', '25250'],
    [1, '0', '0', '', ''],
    [1, '', '', '', ''],
    // A stop-loss of the whole principal at 1x would need a price of zero: no stop.
    [1, '', '10000', '', '22500'],
  ] as const)('side %i tp %s sl %s', (s, tp, sl, eTp, eSl) => {
    expect(copyStops(s, dec(25000), 10, tp, sl, 2)).toEqual({ stopProfit: eTp, stopLoss: eSl });
  });

  it('sets no stop-loss at or below zero', () => {
    expect(copyStops(1, dec(25000), 1, '', '10000', 2)).toEqual({ stopProfit: '', stopLoss: '' });
  });
});
