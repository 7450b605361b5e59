import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractEngineOn } from '../contract/families_app.test_support';
import type { App } from '../core/app_context';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { cut, dec, txt } from '../core/decimal';
import { ApiError } from '../core/routes';
import { coinFamily } from '../contract/coin_family';
import { simFamily, usdtFamily } from '../contract/family';
import { FixedPrices } from '../contract/prices';
import {
  BTC,
  engineFixture,
  grantTo,
  userWithSession,
} from '../contract/test_fixture.test_support';
import { setBotsRunning } from './bots';
import { Copier } from './copier';
import { gmt8Day, USDT_PLACES } from './profit_share';
import { copierOf } from './copy_trade';
import { makeTrader } from './traders';
import './schema';

const LEAD = 1;
const FANS = [2, 3, 4];

function follow(db: ReturnType<typeof engineFixture>['db'], fan: number, bail: string): void {
  db.prepare(
    `INSERT INTO cp_follows (follower_id, trader_user_id, copy_type, fixed_scale, fixed_bail,
       max_bail_limit, status, create_time, update_time)
     VALUES (?, ?, '2', '', ?, '100000', 1, 0, 0)`,
  ).run(fan, LEAD, bail);
}

const openLead = (fx: ReturnType<typeof engineFixture>, side: 1 | 2, principal: number) =>
  fx.engine.openMarket(fx.usdt, LEAD, {
    symbolId: BTC,
    side,
    leverage: 10,
    principal: dec(principal),
    stopProfit: '',
    stopLoss: '',
  });

interface Share {
  follower_id: number;
  profit_loss: string;
  profit_rebate: string;
  share_key: string;
}

describe('profit share on closing copies', () => {
  it('hands the cut share of every profit over, nothing on a loss, and keeps the ledger whole', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 10000 }),
        fc.array(fc.integer({ min: 5, max: 300 }), { minLength: 3, maxLength: 3 }),
        fc.array(
          fc.record({
            side: fc.constantFrom(1 as const, 2 as const),
            principal: fc.integer({ min: 10, max: 400 }),
            move: fc.integer({ min: -60, max: 60 }),
            permille: fc.integer({ min: 100, max: 1000 }),
          }),
          { minLength: 1, maxLength: 8 },
        ),
        (ratio, bails, rounds) => {
          const fx = engineFixture();
          new Copier(fx.db, fx.engine).attach();
          let price = dec(25000);
          fx.move(txt(price));
          makeTrader(fx.db, LEAD, { nickName: 'Lead', shareRatio: String(ratio), nowSec: 0 });
          fx.grant(LEAD, '100000');
          FANS.forEach((fan, i) => {
            fx.grant(fan, '2000');
            follow(fx.db, fan, String(bails[i]));
          });
          for (const r of rounds) {
            try {
              openLead(fx, r.side, r.principal);
              price = price.plus(price.times(r.move).div(1000)).toDecimalPlaces(1);
              fx.move(txt(price));
              const lead = fx.db
                .prepare(
                  "SELECT id, qty FROM ct_positions WHERE user_id = ? AND status = 1 AND family = 'usdt' AND side = ?",
                )
                .get(LEAD, r.side) as { id: number; qty: string } | undefined;
              if (!lead) continue;
              const part = cut(dec(lead.qty).times(r.permille).div(1000), 4);
              if (part.lte(0)) continue;
              fx.engine.closePosition(fx.usdt, LEAD, lead.id, part.gte(lead.qty) ? null : part);
            } catch (e) {
              if (!(e instanceof ApiError)) throw e;
            }
          }
          // Every follower closing step with a profit has one share of profit × ratio, cut.
          const closes = fx.db
            .prepare(
              `SELECT o.id, o.user_id, o.info FROM ct_operations o
                WHERE o.user_id != ? AND o.type IN (2, 9)`,
            )
            .all(LEAD) as Array<{ id: number; user_id: number; info: string }>;
          const shares = fx.db.prepare('SELECT * FROM cp_rebates').all() as Share[];
          const byOp = new Map(shares.map((s) => [Number(s.share_key.split(':')[0]), s]));
          for (const c of closes) {
            const pnl = dec((JSON.parse(c.info) as { profit_loss: string }).profit_loss);
            const s = byOp.get(c.id);
            const want = cut(pnl.times(ratio).div(10000), USDT_PLACES);
            if (pnl.lte(0) || want.lte(0)) {
              expect(s).toBeUndefined();
            } else {
              expect(s).toMatchObject({ follower_id: c.user_id, profit_loss: txt(pnl) });
              expect(s!.profit_rebate).toBe(txt(want));
            }
          }
          const balances = fx.db
            .prepare('SELECT item_id, credits_posted, debits_posted, user_id FROM ledger_accounts')
            .all() as Array<{
            item_id: string;
            credits_posted: string;
            debits_posted: string;
            user_id: number | null;
          }>;
          const sums = new Map<string, ReturnType<typeof dec>>();
          for (const b of balances) {
            const v = dec(b.credits_posted).minus(b.debits_posted);
            sums.set(b.item_id, (sums.get(b.item_id) ?? dec(0)).plus(v));
          }
          for (const v of sums.values()) expect(txt(v)).toBe('0');
          for (const u of [LEAD, ...FANS]) {
            for (const kind of ['spot', 'position'] as const) {
              expect(dec(fx.balance(u, kind)).gte(0)).toBe(true);
            }
          }
          // The trader received exactly what the followers handed over.
          const paid = shares.reduce((a, s) => a.plus(s.profit_rebate), dec(0));
          const got = fx.db
            .prepare("SELECT item_number FROM ledger_log WHERE user_id = ? AND assets_type = '56'")
            .all(LEAD) as Array<{ item_number: string }>;
          expect(txt(got.reduce((a, g) => a.plus(g.item_number), dec(0)))).toBe(txt(paid));
        },
      ),
      { numRuns: 40 },
    );
  });

  it.each([1, 777, 3333, 10000])(
    'hands over ratio %i of 10000 of each profit, counted in whole units of USDT',
    (ratio) => {
      // An oracle in whole units: a profit of q hundred-millionths gives the trader
      // ⌊q × ratio ÷ 10000⌋ of them, cut down to USDT's places.
      const units = (text: string) => {
        const [whole, frac = ''] = text.split('.');
        expect(frac.length).toBeLessThanOrEqual(8);
        return BigInt(whole!) * 100_000_000n + BigInt(frac.padEnd(8, '0'));
      };
      const shown = (q: bigint) => {
        const cutTo = q - (q % 10n ** BigInt(8 - USDT_PLACES));
        return txt(dec(String(cutTo)).div(100_000_000));
      };
      const fx = engineFixture();
      new Copier(fx.db, fx.engine).attach();
      fx.move('25000');
      makeTrader(fx.db, LEAD, { nickName: 'Lead', shareRatio: String(ratio), nowSec: 0 });
      fx.grant(LEAD, '100000');
      FANS.forEach((fan, i) => {
        fx.grant(fan, '2000');
        follow(fx.db, fan, String([17, 123, 250][i]));
      });
      openLead(fx, 1, 300);
      fx.move('25937.5');
      const lead = fx.db
        .prepare("SELECT id FROM ct_positions WHERE user_id = ? AND status = 1 AND family = 'usdt'")
        .get(LEAD) as { id: number };
      fx.engine.closePosition(fx.usdt, LEAD, lead.id, null);
      const closes = fx.db
        .prepare(`SELECT id, info FROM ct_operations WHERE user_id != ? AND type IN (2, 9)`)
        .all(LEAD) as Array<{ id: number; info: string }>;
      expect(closes).toHaveLength(FANS.length);
      const shares = fx.db.prepare('SELECT * FROM cp_rebates').all() as Share[];
      let handed = 0n;
      for (const c of closes) {
        const profit = units((JSON.parse(c.info) as { profit_loss: string }).profit_loss);
        expect(profit > 0n).toBe(true);
        const owed = (profit * BigInt(ratio)) / 10000n;
        const s = shares.find((x) => Number(x.share_key.split(':')[0]) === c.id);
        const want = shown(owed);
        if (dec(want).isZero()) expect(s).toBeUndefined();
        else expect(s?.profit_rebate).toBe(want);
        handed += units(s?.profit_rebate ?? '0');
      }
      // What the trader received is what was handed over, and something was.
      const got = fx.db
        .prepare("SELECT item_number FROM ledger_log WHERE user_id = ? AND assets_type = '56'")
        .all(LEAD) as Array<{ item_number: string }>;
      expect(got.reduce((a, g) => a + units(g.item_number), 0n)).toBe(handed);
      expect(handed > 0n).toBe(true);
    },
  );

  it('sums each trader day in GMT+8 and names the other party on each side of the bill', () => {
    const fx = engineFixture();
    new Copier(fx.db, fx.engine).attach();
    fx.move('25000');
    makeTrader(fx.db, LEAD, { nickName: 'Lead', shareRatio: '1000', nowSec: 0 });
    fx.grant(LEAD, '100000');
    fx.grant(2, '2000');
    follow(fx.db, 2, '100');
    // 15:59:59 UTC is 23:59:59 in GMT+8; one second on is the next GMT+8 day.
    const lateUtc = Date.UTC(2026, 0, 5, 15, 59, 59);
    const round = (at: number, up: string) => {
      fx.clock.now = at;
      fx.move('25000');
      openLead(fx, 1, 100);
      fx.move(up);
      const lead = fx.db
        .prepare("SELECT id FROM ct_positions WHERE user_id = ? AND status = 1 AND family = 'usdt'")
        .get(LEAD) as { id: number };
      fx.engine.closePosition(fx.usdt, LEAD, lead.id, null);
    };
    round(lateUtc, '26000');
    round(lateUtc - 3600_000, '25500');
    round(lateUtc + 1000, '26000');
    const days = fx.db
      .prepare('SELECT day, profit_rebate, user_count FROM cp_rebate_daily ORDER BY day')
      .all() as Array<{ day: number; profit_rebate: string; user_count: number }>;
    const shares = fx.db
      .prepare('SELECT profit_rebate, day FROM cp_rebates ORDER BY id')
      .all() as Array<{ profit_rebate: string; day: number }>;
    expect(days.map((d) => d.day)).toEqual([gmt8Day(lateUtc / 1000), gmt8Day(lateUtc / 1000 + 1)]);
    expect(days[1]!.day - days[0]!.day).toBe(86400);
    expect(days[0]).toMatchObject({
      profit_rebate: txt(dec(shares[0]!.profit_rebate).plus(shares[1]!.profit_rebate)),
      user_count: 1,
    });
    expect(days[1]!.profit_rebate).toBe(shares[2]!.profit_rebate);
    const rows = fx.db
      .prepare(
        "SELECT user_id, assets_type, order_info FROM ledger_log WHERE assets_type IN ('55', '56') ORDER BY aor_id LIMIT 2",
      )
      .all() as Array<{ user_id: number; assets_type: string; order_info: string }>;
    const info = rows.map((r) => [
      r.user_id,
      r.assets_type,
      JSON.parse(r.order_info).other_user_id,
    ]);
    expect(info).toEqual([
      [2, '55', String(LEAD)],
      [LEAD, '56', '2'],
    ]);
    expect(JSON.parse(rows[0]!.order_info).nick_name).toBe('Lead');
  });
});

describe('the profit-share and copy endpoints', () => {
  let app: App & { close(): Promise<void> };
  const call = async (path: string, params: Record<string, string>) =>
    (await post(app, `/api/app${path}`, signedFields(app, params))).body as unknown as {
      status: number;
      data: unknown;
    };
  beforeEach(async () => {
    app = await testApp();
    setBotsRunning(app, false);
    const prices = new FixedPrices();
    prices.set(BTC, '25000', '25000', '25000');
    contractEngineOn(app, prices, [usdtFamily, simFamily, coinFamily]);
    copierOf(app);
  });
  afterEach(async () => {
    await app.close();
  });

  it('answers the profit pages to the trader alone', async () => {
    const lead = userWithSession(app.db, 'lead');
    const fan = userWithSession(app.db, 'fan');
    makeTrader(app.db, lead.id, { nickName: 'Lead', nowSec: 1 });
    for (const path of [
      '/CopyTrade/Trader/rebateTotalStats',
      '/CopyTrade/Trader/rebateDaliyStats',
      '/CopyTrade/Trader/rebateRecord',
    ]) {
      expect((await call(path, { token: fan.token })).status, path).not.toBe(200);
      expect((await call(path, { token: lead.token })).status, path).toBe(200);
    }
    const totals = await call('/CopyTrade/Trader/rebateTotalStats', { token: lead.token });
    expect(totals.data).toMatchObject({ total_profit: '0', today_profit: '0' });
  });

  it('lists every follow of the caller, active or ended, as the data itself', async () => {
    const lead = userWithSession(app.db, 'lead');
    const fan = userWithSession(app.db, 'fan');
    const t = makeTrader(app.db, lead.id, { nickName: 'Lead', nowSec: 1 });
    grantTo(app.db, fan.id, '1000');
    const params = {
      token: fan.token,
      trader_id: t.trader_id,
      copy_type: '2',
      fixed_bail: '20',
      max_bail_limit: '100',
      profit_limit_rate: '',
      loss_limit_rate: '',
    };
    expect((await call('/CopyTrade/User/copyTrader', params)).status).toBe(200);
    const active = await call('/CopyTrade/User/myTraders', { token: fan.token });
    expect(active.data).toEqual([
      expect.objectContaining({ follow_status: '1', trader_id: t.trader_id, capital: '0' }),
    ]);
    await call('/CopyTrade/User/revokeCopyTrader', { token: fan.token, trader_id: t.trader_id });
    const ended = await call('/CopyTrade/User/myTraders', { token: fan.token });
    expect(ended.data).toEqual([expect.objectContaining({ follow_status: '2' })]);
    const open = await call('/CopyTrade/User/orderList', { token: fan.token, page: '1' });
    expect(open.data).toEqual({ list: [] });
  });
});
