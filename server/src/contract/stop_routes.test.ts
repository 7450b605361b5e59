/*
 * Exercises take-profit and stop-loss orders end to end: requests go through the signed HTTP
 * routes, prices are set by hand, and the engine is stepped explicitly, so nothing fires until a
 * test says so. The first group covers open positions, the second plan orders that have yet to
 * trigger, and the last the separation of practice from real trading. Results are checked both
 * through the list routes and in the database rows. In the stop rows status 1 is waiting, 2 fired,
 * 3 replaced by a newer request and 4 expired with its position.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractEngineOn } from './families_app.test_support';
import type { App } from '../core/app_context';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { dec } from '../core/decimal';
import { ContractEngine } from './engine';
import { simFamily, usdtFamily, USDT_ITEM } from './family';
import { FixedPrices } from './prices';
import type { PlanRow, PositionRow, StopRow } from './rows';
import { BTC, grantTo, userWithSession } from './test_fixture.test_support';

/**
 * This is the response body; its `status` is the envelope's own code, not taken from the HTTP
 * response.
 */
type Reply = { status: number; msg: string; data: { list?: Array<Record<string, string>> } };

let app: App & { close(): Promise<void> };
let prices: FixedPrices;
let engine: ContractEngine;
const SIM = '1010';
const txt = (x: ReturnType<typeof dec>) => x.toFixed();

// App, prices and engine are rebuilt for each test, so users, positions and price moves do not
// carry over.
beforeEach(async () => {
  app = await testApp();
  prices = new FixedPrices();
  prices.set(BTC, '25000', '24990', '25000');
  prices.set(SIM, '25000', '24990', '25000');
  // The engine gets the same `prices` object the tests hold, which is how a later `prices.set`
  // reaches it.
  engine = contractEngineOn(app, prices, [usdtFamily, simFamily]);
});
afterEach(async () => {
  await app.close();
});

/** A new user with a full session and 1000 USDT of the given kind. */
function newUser(name: string, kind: 'spot' | 'sim' = 'spot'): { id: number; token: string } {
  const u = userWithSession(app.db, name);
  grantTo(app.db, u.id, '1000', kind);
  return u;
}

/**
 * Real routes live under /api/app and practice ones under /api/uc, so `sim` must agree with the
 * path passed in.
 */
async function call(path: string, params: Record<string, string>, sim = false): Promise<Reply> {
  const r = await post(app, `/api/${sim ? 'uc' : 'app'}${path}`, signedFields(app, params));
  return r.body as unknown as Reply;
}

const PUSH = '/Contract/StopMarket/pushStopMarket';
const PLAN = '/Contract/setPlanProfitLoss';
const FAKE_PUSH = '/Fake/Contract/StopMarket/pushStopMarket';
const FAKE_PLAN = '/Fake/Contract/StopMarket/setPlanProfitLoss';

/** Opens a 10x long of 500 USDT at 25000 (0.1999 BTC); answers its id. */
async function openLong(token: string, sim = false, extra: Record<string, string> = {}) {
  // `extra` is spread last and can override a default: { open_side: '2' } turns the long into a
  // short.
  const r = await call(
    sim ? '/Fake/Contract/Trade/openPosition' : '/Contract/Trade/openPosition',
    {
      token,
      leverage: '10',
      symbol_id: sim ? SIM : BTC,
      open_side: '1',
      bail_number: '500',
      ...extra,
    },
    sim,
  );
  // The message is compared with itself so that a refused order prints its reason in the failure
  // output.
  expect([r.status, r.msg]).toEqual([200, r.msg]);
  return (r.data as unknown as { position_order_id: string }).position_order_id;
}

/**
 * The default quantity is the whole long that `openLong` creates; an empty `tp` or `sl` means that
 * side is not wanted.
 */
const push = (token: string, id: string, tp: string, sl: string, qty = '0.1999', sim = false) =>
  call(
    sim ? FAKE_PUSH : PUSH,
    {
      token,
      position_order_id: id,
      stop_interest: qty,
      stop_profit_price: tp,
      stop_loss_price: sl,
    },
    sim,
  );

/**
 * Ordered by id, hence by creation: when one request sets both, the take-profit row comes before
 * the stop-loss row.
 */
const stops = (positionId: string) =>
  app.db
    .prepare('SELECT * FROM ct_stop_orders WHERE position_id = ? ORDER BY id')
    .all(Number(positionId)) as StopRow[];
const position = (id: string) => engine.store.byId<PositionRow>('ct_positions', Number(id))!;
/**
 * Sets the three quotes to one value, so a test need not care which of them a trigger compares.
 * `step` is synchronous, so rows can be read right after.
 */
const moveTo = (last: string) => {
  prices.set(BTC, last, last, last);
  prices.set(SIM, last, last, last);
  engine.step();
};
const openPositions = async (token: string) =>
  (await call('/Contract/openPositionList', { token, position_status: '1' })).data.list!;

describe('TP/SL on an open position', () => {
  it('replaces the waiting orders; the position and its log show the latest prices', async () => {
    const a = newUser('tpsl1');
    const id = await openLong(a.token);
    expect((await push(a.token, id, '26000', '24000')).status).toBe(200);
    expect((await push(a.token, id, '27000', '', '0.1')).status).toBe(200);
    // The second request named no stop-loss, yet the old one at 24000 is replaced too: a request
    // stands for the full pair and is not merged with the previous one.
    expect(stops(id).map((s) => [s.stop_type, s.stop_price, s.qty, s.status])).toEqual([
      [1, '26000', '0.1999', 3],
      [2, '24000', '0.1999', 3],
      [1, '27000', '0.1', 1],
    ]);
    expect((await openPositions(a.token))[0]).toMatchObject({
      stop_profit_price: '27000',
      stop_loss_price: '--',
      is_show_stop_price: '1',
    });
    const log = app.db
      .prepare('SELECT param FROM ct_operations WHERE position_id = ? AND type = 3 ORDER BY id')
      .all(Number(id)) as Array<{ param: string }>;
    // The log keeps both requests, with '' where a side was left out.
    expect(log.map((o) => JSON.parse(o.param))).toEqual([
      ['26000', '24000'],
      ['27000', ''],
    ]);
    const waiting = await call('/Contract/Common/stopOrderList', {
      token: a.token,
      order_status: '1',
    });
    expect(waiting.data.list!.map((s) => [s.stop_price, s.reduce_interest])).toEqual([
      ['27000', '0.1'],
    ]);
  });

  it('a take-profit for part of the position reduces it when the price gets there', async () => {
    const a = newUser('tpsl2');
    const id = await openLong(a.token);
    await push(a.token, id, '26000', '', '0.1');
    // One cent short of the stop price must do nothing; reaching it exactly is enough to fire.
    moveTo('25999.99');
    expect(position(id).qty).toBe('0.1999');
    moveTo('26000');
    // 0.1999 - 0.1 = 0.0999, and the position stays open.
    expect(position(id)).toMatchObject({ status: 1, qty: '0.0999' });
    expect(stops(id)[0]).toMatchObject({ status: 2, exce_price: '26000' });
    const ops = app.db
      .prepare('SELECT type FROM ct_operations WHERE position_id = ? ORDER BY id')
      .all(Number(id)) as Array<{ type: number }>;
    // Operation 1 comes from opening, 3 from setting the stops and 9 from the reduction.
    expect(ops.map((o) => o.type)).toEqual([1, 3, 9]);
    expect((await openPositions(a.token))[0].stop_profit_price).toBe('--');
  });

  it('a whole-position stop-loss closes it as a stop-loss; the take-profit beside it expires', async () => {
    const a = newUser('tpsl3');
    const id = await openLong(a.token);
    await push(a.token, id, '26000', '24000');
    moveTo('24000');
    expect(position(id)).toMatchObject({ status: 2, close_type: 5 });
    // The take-profit row is first and expires with 4; the stop-loss that closed the position has
    // 2.
    expect(stops(id).map((s) => s.status)).toEqual([4, 2]);
  });

  // A short's take-profit waits for a fall and its stop-loss for a rise: a move the other way,
  // past the stop price's level, leaves both alone.
  it.each([
    ['take-profit', '24000', '', '25500', '24000'],
    ['stop-loss', '', '26000', '24500', '26000'],
  ])("a short's %s fires on its own side only", async (_kind, tp, sl, away, there) => {
    const a = newUser(`short-${tp || sl}`);
    const id = await openLong(a.token, false, { open_side: '2' });
    // The size is read from the row because a short need not come out at the long's 0.1999, and
    // the stop has to cover the whole position to close it.
    const size = position(id).qty;
    expect((await push(a.token, id, tp, sl, size)).status).toBe(200);
    // 25500 is above the take-profit at 24000 and 24500 is below the stop-loss at 26000, so a
    // trigger comparing in the long's direction would fire here by mistake.
    moveTo(away);
    expect(position(id)).toMatchObject({ status: 1, qty: size });
    expect(stops(id).map((s) => s.status)).toEqual([1]);
    moveTo(there);
    expect(position(id)).toMatchObject({ status: 2, close_type: tp ? 4 : 5 });
    expect(stops(id)[0]).toMatchObject({ status: 2, exce_price: there });
  });

  it('stops expire when the position is closed by hand', async () => {
    const a = newUser('tpsl4');
    const id = await openLong(a.token);
    await push(a.token, id, '26000', '24000');
    engine.closePosition(usdtFamily, a.id, Number(id), null);
    expect(stops(id).map((s) => s.status)).toEqual([4, 4]);
    // Reaching the old take-profit must not touch the closed position: `close_type` stays 2, the
    // code for closing by hand, and does not become 4.
    moveTo('26000');
    expect(position(id).close_type).toBe(2);
  });

  it('refuses bad requests, wrong sides and ids of others before anything changes', async () => {
    const a = newUser('tpsl5');
    const b = newUser('tpsl6');
    const id = await openLong(a.token);
    const cross = newUser('tpsl7');
    // The mode is switched before opening because a position row stores its mode.
    await call('/Contract/Trade/switchPositionMode', {
      token: cross.token,
      symbol_id: BTC,
      position_mode: '2',
    });
    const crossId = await openLong(cross.token);
    // Moves the mark away from the opening price of 25000, so the cases below can tell which of
    // the two a stop is judged against.
    moveTo('25500');
    const liq = dec(position(id).liq_price);
    // Each case aims at a single rule. 0.12345 is below the 0.1999 held, so it fails for its
    // decimal places and not its size; 25200 beats the opening price but not the mark at 25500.
    // Another user's id gets the same "position does not exist" answer as a malformed id or a
    // closed position, so the reply does not reveal that it exists.
    const cases: Array<[string, string, string, string, string, string]> = [
      ['another user', b.token, '26000', '', '0.1', '仓位不存在'],
      ['no quantity', a.token, '26000', '', '', '请输入数量'],
      ['quantity above the position', a.token, '26000', '', '0.2', '数量不能大于持仓数量'],
      ['quantity places', a.token, '26000', '', '0.12345', '数量精度错误'],
      ['quantity 0', a.token, '26000', '', '0', '数量格式错误'],
      ['no price', a.token, '', '', '0.1', '请输入止盈价或止损价'],
      ['TP below the opening price', a.token, '24900', '', '0.1', '止盈价格设置错误'],
      ['TP above opening, below mark', a.token, '25200', '', '0.1', '止盈价格设置错误'],
      ['TP price places', a.token, '26000.001', '', '0.1', '止盈价格错误'],
      ['SL above the mark', a.token, '', '25600', '0.1', '止损价格设置错误'],
      ['SL at 0', a.token, '', '0', '0.1', '止损价格错误'],
      ['SL negative', a.token, '', '-1', '0.1', '止损价格错误'],
      ['SL past liquidation', a.token, '', txt(liq.minus(1)), '0.1', '止损价格设置错误'],
      ['cross SL above the mark', cross.token, '', '25600', '0.1', '止损价格设置错误'],
    ];
    for (const [what, token, tp, sl, qty, msg] of cases) {
      const r = await push(token, token === cross.token ? crossId : id, tp, sl, qty);
      // The case name is included on both sides so that a failure shows which case broke.
      expect([what, r.msg]).toEqual([what, msg]);
    }
    expect(stops(id)).toEqual([]);
    // Between the opening price and the mark, a stop-loss keeps part of the profit; a cross
    // stop-loss may lie past its liquidation price, which moves with its top-ups.
    expect((await push(a.token, id, '', '25100', '0.1')).status).toBe(200);
    // One below the liquidation price is refused for the first position above but accepted here,
    // where the mode is cross.
    const crossLiq = dec(position(crossId).liq_price);
    expect((await push(cross.token, crossId, '', txt(crossLiq.minus(1)), '0.1')).status).toBe(200);
    expect((await push(a.token, 'abc', '26000', '', '0.1')).msg).toBe('仓位不存在');
    engine.closePosition(usdtFamily, a.id, Number(id), null);
    expect((await push(a.token, id, '26000', '', '0.1')).msg).toBe('仓位不存在');
  });
});

describe('TP/SL on a waiting plan order', () => {
  async function placePlan(token: string, sim = false) {
    const r = await call(
      sim ? '/Fake/Contract/PlanTrade/planOrder' : '/Contract/Trade/planOrder',
      {
        token,
        leverage: '10',
        symbol_id: sim ? SIM : BTC,
        open_side: '1',
        bail_number: '500',
        trigger_price: '24500',
      },
      sim,
    );
    return (r.data as unknown as { plan_order_id: string }).plan_order_id;
  }
  // `market_price` is sent as 1, far from the real price, and stops at 26000 and 24000 are still
  // accepted, so the check does not rest on what the client claims.
  const setPlan = (token: string, id: string, tp: string, sl: string, sim = false) =>
    call(
      sim ? FAKE_PLAN : PLAN,
      { token, plan_order_id: id, market_price: '1', stop_profit_price: tp, stop_loss_price: sl },
      sim,
    );
  const planRecord = async (token: string) =>
    (await call('/Contract/planOrderList', { token, order_status: '1' })).data.list![0];

  it('sets, clears with "" and carries the stops onto the position it opens', async () => {
    const a = newUser('plan1');
    const id = await placePlan(a.token);
    expect((await setPlan(a.token, id, '26000', '24000')).status).toBe(200);
    expect(await planRecord(a.token)).toMatchObject({
      stop_profit_price: '26000',
      stop_loss_price: '24000',
    });
    // For a plan, '' is a command to clear the stored price, whereas '0' is refused as a bad
    // price.
    expect((await setPlan(a.token, id, '', '')).status).toBe(200);
    expect(await planRecord(a.token)).toMatchObject({
      stop_profit_price: '--',
      stop_loss_price: '--',
    });
    await setPlan(a.token, id, '26000', '');
    // The plan was placed at 25000 with its trigger at 24500, so this fall sets it off; a single
    // step both opens the position and gives it the take-profit.
    moveTo('24500');
    const plan = engine.store.byId<PlanRow>('ct_plan_orders', Number(id))!;
    expect(plan.status).toBe(2);
    expect((await openPositions(a.token))[0]).toMatchObject({
      stop_profit_price: '26000',
      stop_loss_price: '--',
    });
    // Once triggered, the plan can no longer be edited and is answered as if it did not exist.
    expect((await setPlan(a.token, id, '26500', '')).msg).toBe('委托不存在');
  });

  it('refuses ids of others and prices on the wrong side of the trigger price', async () => {
    const a = newUser('plan2');
    const b = newUser('plan3');
    const id = await placePlan(a.token);
    // A plan has no opening price yet, so its trigger of 24500 is the reference. The stop-loss at
    // 24600 shows this: it lies below the market's 25000 but above the trigger, and is refused.
    const cases: Array<[string, string, string, string]> = [
      [b.token, '26000', '', '委托不存在'],
      [a.token, '24000', '', '止盈价格设置错误'],
      [a.token, '', '24600', '止损价格设置错误'],
      [a.token, '', '0', '止损价格错误'],
      [a.token, '0.00', '', '止盈价格错误'],
    ];
    for (const [token, tp, sl, msg] of cases) {
      expect([tp, sl, (await setPlan(token, id, tp, sl)).msg]).toEqual([tp, sl, msg]);
    }
    expect(engine.store.byId<PlanRow>('ct_plan_orders', Number(id))).toMatchObject({
      stop_profit: '',
      stop_loss: '',
    });
  });
});

describe('the practice twins', () => {
  it('work on practice positions and plans only, and move only practice money', async () => {
    // The user holds both kinds of money, so a practice trade charged to the wrong account would
    // show up as a changed balance and not as a lack of funds.
    const a = newUser('fake1', 'sim');
    grantTo(app.db, a.id, '1000', 'spot');
    const real = await openLong(a.token);
    const simId = await openLong(a.token, true);
    // Both positions sit in one table, so the ids exist; the family of the route is what makes
    // each one absent from the other side.
    expect((await push(a.token, real, '26000', '', '0.1', true)).msg).toBe('仓位不存在');
    expect((await push(a.token, simId, '26000', '', '0.1')).msg).toBe('仓位不存在');
    expect((await push(a.token, simId, '26000', '', '0.1', true)).status).toBe(200);
    const ledger = ledgerOf(app);
    const spot = () => ledger.balance(userAccount(a.id, 'spot', USDT_ITEM)).available;
    const fees = () => ledger.balance(houseAccount('fees', USDT_ITEM)).total;
    // Taken after both positions are open, so the margin and fees of opening are already out of
    // the comparison.
    const before = [spot(), fees()];
    const simBefore = ledger.balance(userAccount(a.id, 'sim', USDT_ITEM)).available;
    moveTo('26000');
    expect(position(simId)).toMatchObject({ status: 1, qty: '0.0999' });
    expect([spot(), fees()]).toEqual(before);
    expect(ledger.balance(userAccount(a.id, 'sim', USDT_ITEM)).available).not.toBe(simBefore);
    // The price moved for both symbols, but the real position has no stop, as its request went to
    // the practice route and was refused.
    expect(position(real)).toMatchObject({ status: 1, qty: '0.1999' });
  });
});
