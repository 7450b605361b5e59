/*
 * Drives the position and order card endpoints over HTTP: closing a part or everything, adding
 * principal, and cancelling limit, plan and stop orders. Each test creates its own users and
 * grants them a balance, opens positions or orders through the routes, then reads tables and
 * ledger balances directly to see what moved. Prices are fixed by hand and the engine advances
 * only when a test calls it, so expected amounts can be worked out exactly. The app, prices and
 * engine are shared variables rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractEngineOn } from './families_app.test_support';
import { issueSession } from '../account/sessions';
import type { App } from '../core/app_context';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { ContractEngine } from './engine';
import { simFamily, usdtFamily, USDT_ITEM } from './family';
import { FixedPrices } from './prices';
import type { PositionRow } from './rows';
import { BTC, grantTo } from './test_fixture.test_support';

interface Reply {
  status: number;
  msg: string;
  data: unknown;
}

let app: App & { close(): Promise<void> };
let prices: FixedPrices;
let engine: ContractEngine;
const ETH = '102';

/**
 * Writes the account row directly and issues a session for it, so no registration or login route
 * takes part. The stored hash is a filler and cannot be used to sign in.
 */
function user(name: string): { id: number; token: string } {
  const id = Number(
    app.db
      .prepare('INSERT INTO accounts (username, pwd_hash, created_at) VALUES (?, ?, 0)')
      .run(name, 'x').lastInsertRowid,
  );
  return { id, token: issueSession(app.db, id, 'full').token };
}

/**
 * `project` is the path segment after "/api/": the practice routes are called under "uc", the
 * others under "app".
 */
async function call(path: string, params: Record<string, string>, project = 'app') {
  const r = await post(app, `/api/${project}${path}`, signedFields(app, params));
  return r.body as unknown as Reply;
}

/**
 * Opens a long at 10 times leverage with 1000 principal unless `extra` says otherwise; it is
 * spread last, so its values win.
 */
const open = async (token: string, extra: Record<string, string> = {}, fake = false) => {
  const r = await call(
    fake ? '/Fake/Contract/Trade/openPosition' : '/Contract/Trade/openPosition',
    {
      token,
      leverage: '10',
      symbol_id: fake ? '1010' : BTC,
      open_side: '1',
      bail_number: '1000',
      stop_profit_price: '',
      stop_loss_price: '',
      ...extra,
    },
    fake ? 'uc' : 'app',
  );
  // A refused opening stops the test here instead of failing later on a missing id.
  expect(r.msg).toBe('success');
  return (r.data as { position_order_id: string }).position_order_id;
};

const row = (id: string) =>
  app.db.prepare('SELECT * FROM ct_positions WHERE id = ?').get(Number(id)) as PositionRow;
const spot = (u: { id: number }, kind: 'spot' | 'sim' = 'spot') =>
  ledgerOf(app).balance(userAccount(u.id, kind, USDT_ITEM));
/** The asset-log rows of the user's moves since `after`, as [kind, direction, amount, name]. */
const logSince = (u: { id: number }, after: number) =>
  (
    app.db
      .prepare(
        'SELECT kind, op_direction, item_number, show_name FROM ledger_log WHERE user_id = ? AND aor_id > ? ORDER BY aor_id',
      )
      .all(u.id, after) as Array<Record<string, string>>
  ).map((r) => [r.kind, r.op_direction, r.item_number, r.show_name]);
/**
 * An empty log gives 0, which makes logSince return the user's rows from the start.
 */
const lastLog = () =>
  (app.db.prepare('SELECT COALESCE(MAX(aor_id), 0) AS n FROM ledger_log').get() as { n: number }).n;

beforeEach(async () => {
  app = await testApp();
  prices = new FixedPrices();
  // The arguments are the last price, the bid and the ask. Bid and ask differ so that a close on
  // the wrong side shows in the amounts.
  prices.set(BTC, '25000', '24990', '25000');
  prices.set(ETH, '2000', '1999', '2000');
  prices.set('1010', '25000', '24990', '25000');
  // Built on the same app, with only the USDT-margined and practice families.
  engine = contractEngineOn(app, prices, [usdtFamily, simFamily]);
});
afterEach(async () => {
  await app.close();
});

describe('closing at market', () => {
  it('reduces by a part at the bid with exact ledger rows, then closes the rest as a close', async () => {
    const a = user('close1');
    grantTo(app.db, a.id, '2000');
    const id = await open(a.token);
    // The figures agree with a fee of 1000 × 5 / 10000 = 0.5 and a quantity of (1000 − 0.5) × 10 ÷
    // 25000 = 0.3998.
    expect(row(id)).toMatchObject({ qty: '0.3998', bail: '1000', open_fee: '0.5' });
    // Bid 26000 and ask 26010: a long closes at the bid, so the profit is exactly 1000 per unit.
    prices.set(BTC, '26000', '26000', '26010');
    const before = lastLog();
    const part = await call('/Contract/Trade/closePartPosition', {
      token: a.token,
      position_order_id: id,
      number: '0.1999',
    });
    expect(part.status).toBe(200);
    // Half the principal less half the opening fee, plus (26000 − 25000) × 0.1999, less the fee
    // 0.1999 × 26000 × 5 / 10000.
    expect(logSince(a, before)).toEqual([
      ['position', '1', '199.9', '平仓盈亏'],
      ['position', '2', '2.5987', '平仓手续费'],
      ['position', '2', '697.0513', '平仓'],
      ['spot', '1', '697.0513', '平仓'],
    ]);
    // Exactly half was closed, so quantity, principal and opening fee are each halved and the
    // position stays open.
    expect(row(id)).toMatchObject({ status: 1, qty: '0.1999', bail: '500', open_fee: '0.25' });
    // A function and not a value, because the operations are read again after the second close.
    const ops = () =>
      (
        app.db
          .prepare('SELECT type FROM ct_operations WHERE position_id = ? ORDER BY id')
          .all(Number(id)) as Array<{ type: number }>
      ).map((o) => o.type);
    expect(ops()).toEqual([1, 9]);

    const whole = await call('/Contract/Trade/closePartPosition', {
      token: a.token,
      position_order_id: id,
      number: '0.1999',
    });
    expect(whole.status).toBe(200);
    // The same quantity as before is now the whole remainder, so it ends the position and is
    // logged as a close (2), not a reduce (9).
    expect(row(id)).toMatchObject({ status: 2, close_type: 2 });
    expect(ops()).toEqual([1, 9, 2]);
    // 2000 granted less 1000 principal leaves 1000, and the two equal halves return 697.0513 each:
    // 1000 + 1394.1026.
    expect(spot(a).available).toBe('2394.1026');
  });

  it('refuses quantities that are not a positive part of the position within its places', async () => {
    const a = user('close2');
    grantTo(app.db, a.id, '2000');
    const id = await open(a.token);
    // "0.39981" is both too precise and too large; its message shows that places are tested before
    // size. "0.3999" has allowed places and is one step above the 0.3998 held.
    const cases: Array<[string, string]> = [
      ['', '请输入数量'],
      ['0', '数量格式错误'],
      ['-1', '数量格式错误'],
      ['1e-2', '数量格式错误'],
      ['0.39981', '数量精度错误'],
      ['0.3999', '平仓数量不能大于持仓数量'],
    ];
    for (const [number, msg] of cases) {
      const r = await call('/Contract/Trade/closePartPosition', {
        token: a.token,
        position_order_id: id,
        number,
      });
      // The input is paired with the message so that a failure names the case.
      expect([number, r.msg]).toEqual([number, msg]);
    }
    expect(row(id).qty).toBe('0.3998');
  });

  it('closes every USDT-margined position of the caller over two symbols, and nobody else’s', async () => {
    const a = user('close3');
    const b = user('close4');
    grantTo(app.db, a.id, '3000');
    grantTo(app.db, b.id, '3000');
    // The two positions are on different symbols, each closed at its own quote, which is why the
    // setup prices both.
    const ids = [await open(a.token), await open(a.token, { symbol_id: ETH })];
    const other = await open(b.token);
    const r = await call('/Contract/allClosePosition', { token: a.token });
    expect(r.status).toBe(200);
    expect(ids.map((i) => row(i).status)).toEqual([2, 2]);
    expect(row(other).status).toBe(1);
    // With nothing left open, a repeat is refused and not answered as a success with zero closed.
    expect((await call('/Contract/allClosePosition', { token: a.token })).msg).toBe('暂无持仓');
  });
});

describe('adding principal', () => {
  it('moves the principal through the ledger and the liquidation price as the sheet previews', async () => {
    const a = user('append1');
    // The grant has nine decimal places on purpose, to show later that adding the whole balance
    // loses none of them.
    grantTo(app.db, a.id, '1100.123456789');
    const id = await open(a.token, { bail_number: '500' });
    // The same formula as below with B = 500: A = 500 × 0.995 − 0.25 = 497.25, and 25000 − (497.25
    // − 2.49875) ÷ 0.1999 = 22525.00625, rounded up to 22525.01.
    expect(row(id)).toMatchObject({ qty: '0.1999', liq_price: '22525.01', close_fee: '2.49875' });
    const r = await call('/Contract/appendInterest', {
      token: a.token,
      position_order_id: id,
      bail_number: '50',
    });
    expect(r.status).toBe(200);
    // The sheet: B = 550, A = 550 × 0.995 − 0.25, P = 25000 − (A − 2.49875) ÷ 0.1999, rounded up.
    expect(row(id)).toMatchObject({ bail: '550', liq_price: '22276.14' });
    const op = app.db
      .prepare('SELECT type, param FROM ct_operations WHERE position_id = ? ORDER BY id DESC')
      .get(Number(id)) as { type: number; param: string };
    // The amount is logged as a JSON list holding its text, so no digits pass through a
    // floating-point number.
    expect(op).toEqual({ type: 5, param: '["50"]' });
    // "全部" sends the balance as it stands, with all its places.
    const all = await call('/Contract/appendInterest', {
      token: a.token,
      position_order_id: id,
      bail_number: spot(a).available,
    });
    expect(all.status).toBe(200);
    // 500 + 50 + the remaining 550.123456789 equals the whole grant, and nothing stays available.
    expect([spot(a).available, row(id).bail]).toEqual(['0', '1100.123456789']);
  });

  it('refuses an empty, non-positive or uncovered amount and moves nothing', async () => {
    const a = user('append2');
    grantTo(app.db, a.id, '600');
    // Leaves 100 of the 600 available, so "100.01" is too much by the smallest step tried.
    const id = await open(a.token, { bail_number: '500' });
    for (const [bail, msg] of [
      ['', '请输入追加金额'],
      ['0.00', '追加金额格式错误'],
      ['abc', '追加金额格式错误'],
      ['100.01', '可用资产不足'],
    ]) {
      const r = await call('/Contract/appendInterest', {
        token: a.token,
        position_order_id: id,
        bail_number: bail,
      });
      expect([bail, r.msg]).toEqual([bail, msg]);
    }
    // Checked after all the refusals: neither the balance nor the principal has changed.
    expect([spot(a).available, row(id).bail]).toEqual(['100', '500']);
  });
});

describe('cancelling orders', () => {
  it('releases the frozen principal of limit and plan orders, one by one and all at once', async () => {
    const a = user('revoke1');
    grantTo(app.db, a.id, '1000');
    const base = { token: a.token, leverage: '10', symbol_id: BTC, open_side: '1' };
    const limit = await call('/Contract/Trade/limitOrder', {
      ...base,
      bail_number: '100',
      limit_price: '20000',
    });
    // Both triggers used lie below the price of 25000 and the engine is not stepped, so the plans
    // stay waiting.
    const place = (trigger: string) =>
      call('/Contract/Trade/planOrder', {
        ...base,
        bail_number: '100',
        trigger_price: trigger,
        stop_profit_price: '',
        stop_loss_price: '',
      });
    const plan = await place('24000');
    await place('23000');
    // One limit order and two plan orders freeze 100 each; the money is still the user's but
    // cannot be spent.
    expect(spot(a)).toMatchObject({ available: '700', frozen: '300' });
    const limitId = (limit.data as { limit_order_id: string }).limit_order_id;
    expect(
      (await call('/Contract/Trade/revokeLimitOrder', { token: a.token, limit_order_id: limitId }))
        .status,
    ).toBe(200);
    expect(spot(a)).toMatchObject({ available: '800', frozen: '200' });
    const planId = (plan.data as { plan_order_id: string }).plan_order_id;
    expect(
      (await call('/Contract/revokePlan', { token: a.token, plan_order_id: planId })).status,
    ).toBe(200);
    // Only the plan triggered at 23000 is still waiting here, as the other was cancelled singly.
    // Releasing that one again would push the frozen amount below zero.
    expect((await call('/Contract/revokeAllPlan', { token: a.token })).status).toBe(200);
    expect(spot(a)).toMatchObject({ available: '1000', frozen: '0' });
    expect((await call('/Contract/revokeAllPlan', { token: a.token })).msg).toBe('暂无委托');
  });

  it('cancels take-profit/stop-loss orders one by one and all at once', async () => {
    const a = user('revoke2');
    grantTo(app.db, a.id, '1000');
    // Setting both prices on the opening creates two stop orders, one for each side.
    await open(a.token, {
      bail_number: '500',
      stop_profit_price: '26000',
      stop_loss_price: '24000',
    });
    const stops = () =>
      app.db.prepare('SELECT id, status FROM ct_stop_orders ORDER BY id').all() as Array<{
        id: number;
        status: number;
      }>;
    const [first] = stops();
    expect(
      (
        await call('/Contract/StopMarket/cancelStopMarket', {
          token: a.token,
          stop_order_id: String(first.id),
        })
      ).status,
    ).toBe(200);
    // Status 3 is cancelled and 1 is waiting: the single cancel must leave its sibling alone.
    expect(stops().map((s) => s.status)).toEqual([3, 1]);
    expect(
      (await call('/Contract/StopMarket/allCancelStopMarket', { token: a.token })).status,
    ).toBe(200);
    expect(stops().map((s) => s.status)).toEqual([3, 3]);
    // A cancelled stop no longer fires.
    prices.set(BTC, '23000', '23000', '23000');
    // 23000 is below the 24000 stop-loss but above the liquidation price, 22525.01 for this
    // principal and entry, so only a stop that was still live could close the position.
    engine.step();
    expect(
      (app.db.prepare('SELECT status FROM ct_positions').get() as { status: number }).status,
    ).toBe(1);
  });
});

describe('ownership and the practice account', () => {
  it("refuses another user's ids on every endpoint and changes nothing", async () => {
    const a = user('owner1');
    const b = user('owner2');
    grantTo(app.db, a.id, '1000');
    grantTo(app.db, b.id, '1000');
    const id = await open(a.token, { bail_number: '500', stop_loss_price: '24000' });
    const stopId = String(
      (app.db.prepare('SELECT id FROM ct_stop_orders').get() as { id: number }).id,
    );
    // Bob uses Alice's real ids and gets the same answer as for an id that does not exist. The
    // last case is not a number at all and reads as an absent order too.
    const cases: Array<[string, Record<string, string>, string]> = [
      ['/Contract/Trade/closePartPosition', { position_order_id: id, number: '0.1' }, '仓位不存在'],
      ['/Contract/appendInterest', { position_order_id: id, bail_number: '10' }, '仓位不存在'],
      ['/Contract/StopMarket/cancelStopMarket', { stop_order_id: stopId }, '委托不存在'],
      ['/Contract/revokePlan', { plan_order_id: '1 OR 1' }, '委托不存在'],
    ];
    for (const [path, params, msg] of cases) {
      expect([path, (await call(path, { token: b.token, ...params })).msg]).toEqual([path, msg]);
    }
    // Alice's position is open, but Bob has none of his own, so there is nothing for him to close.
    expect((await call('/Contract/allClosePosition', { token: b.token })).msg).toBe('暂无持仓');
    // An empty token is answered with the status for a caller who is not signed in, before
    // positions are considered.
    expect((await call('/Contract/allClosePosition', { token: '' })).status).toBe(-106);
    // Still open with the principal it was opened with, after all of Bob's calls.
    expect(row(id)).toMatchObject({ status: 1, bail: '500' });
    expect(spot(b).available).toBe('1000');
  });

  it('moves only the practice account on the "/Fake/" twins', async () => {
    const a = user('fake1');
    grantTo(app.db, a.id, '1000', 'sim');
    // Both accounts start with the same amount, so a move on the wrong one shows up in the real
    // balance.
    grantTo(app.db, a.id, '1000');
    const id = await open(a.token, { bail_number: '500' }, true);
    const fake = (path: string, params: Record<string, string>) =>
      call(path, { token: a.token, ...params }, 'uc');
    expect(
      (
        await fake('/Fake/Contract/Trade/appendBailNumber', {
          position_order_id: id,
          bail_number: '10',
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await fake('/Fake/Contract/Trade/closePartPosition', {
          position_order_id: id,
          number: '0.1',
        })
      ).status,
    ).toBe(200);
    // The real endpoints do not know the practice position.
    expect(
      (
        await call('/Contract/appendInterest', {
          token: a.token,
          position_order_id: id,
          bail_number: '1',
        })
      ).msg,
    ).toBe('仓位不存在');
    // Closes what is left after 0.1 was sold off, which ends the position.
    expect((await fake('/Fake/Contract/Trade/allClosePosition', {})).status).toBe(200);
    expect(row(id).status).toBe(2);
    expect(spot(a).available).toBe('1000');
    // The practice balance got its principal back, less fees and the price move.
    expect(Number(spot(a, 'sim').available)).toBeGreaterThan(990);
    // Fees were charged on the practice trades, yet none of them reached this fees account.
    expect(ledgerOf(app).balance(houseAccount('fees', USDT_ITEM)).total).toBe('0');
  });
});
