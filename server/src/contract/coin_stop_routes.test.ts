/*
 * Drives the coin-margined position and plan endpoints over signed HTTP requests and compares the
 * replies with figures worked out beside them. Before a test a new app, a price table at 50000 and
 * an engine reading both are built into shared variables, so a test starts with no positions.
 * Requests go through `call`, which turns a success into an empty message; `open` and `plan` build
 * on it and hand back the new id as text. Market events take two steps: a test sets a price, then
 * calls `engine.step()`, and only then looks for triggered stops or plans.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractEngineOn } from './families_app.test_support';
import { issueSession } from '../account/sessions';
import type { App } from '../core/app_context';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { ledgerOf, userAccount } from '../ledger/api';
import { coinFamily } from './coin_family';
import { ceilAt, dec, floorAt } from '../core/decimal';
import { ContractEngine } from './engine';
import { simFamily, usdtFamily } from './family';
import { FixedPrices } from './prices';
import { BTC_COIN_M, BTC_ITEM, grantTo, T0 } from './test_fixture.test_support';

/**
 * The parts of a reply the tests read. `data` is cast, not checked, so a missing `list` shows up
 * only where a test uses it.
 */
interface Reply {
  status: number;
  msg: string;
  data: Record<string, unknown> & { list?: Array<Record<string, string>> };
}

/**
 * Shared by the helpers and replaced before a test, so nothing may read them while the file is
 * still loading.
 */
let app: App & { close(): Promise<void> };
let prices: FixedPrices;
let engine: ContractEngine;
/**
 * The engine gets a function returning this variable, so assigning to it moves the engine's clock
 * without building a new engine.
 */
let now = T0;

/**
 * Inserts the account row directly, without a registration call, then grants 1 BTC of spot balance
 * and opens a session. Usernames differ within a test where two users are needed.
 */
function user(name: string): { id: number; token: string } {
  const id = Number(
    app.db
      .prepare('INSERT INTO accounts (username, pwd_hash, created_at) VALUES (?, ?, 0)')
      .run(name, 'x').lastInsertRowid,
  );
  grantTo(app.db, id, '1', 'spot', BTC_ITEM);
  return { id, token: issueSession(app.db, id, 'full').token };
}

/**
 * Signs the parameters and posts them under the app prefix. Blanking the message at status 200
 * lets a test assert success with `toBe('')`, and a failure then prints the refusal itself.
 */
async function call(path: string, params: Record<string, string> = {}): Promise<Reply> {
  const r = await post(app, `/api/app${path}`, signedFields(app, params));
  const body = r.body as unknown as Reply;
  // A success reads as no message, so a refusal shows as its sentence.
  return { ...body, msg: body.status === 200 ? '' : body.msg };
}

// The price is set before the engine is built on it, and `now` goes back to T0 because the paging
// test moves it by days.
beforeEach(async () => {
  app = await testApp();
  now = T0;
  prices = new FixedPrices();
  prices.set(BTC_COIN_M, '50000');
  engine = contractEngineOn(app, prices, [usdtFamily, simFamily, coinFamily], () => now);
});
afterEach(async () => {
  await app.close();
});

/**
 * A function rather than a constant, since the engine exists only once `beforeEach` has run.
 */
const cfg = () => engine.config(coinFamily, BTC_COIN_M)!;
/**
 * Available spot balance as text, so exact amounts can be compared without floating point.
 */
const btcOf = (id: number) => ledgerOf(app).balance(userAccount(id, 'spot', BTC_ITEM)).available;

/**
 * Opens at market with 0.01 BTC at 10x unless `extra` overrides a field; it is spread last for
 * that reason. Success is asserted here, so a refused opening fails at this point and not later as
 * a missing position.
 */
async function open(token: string, side = '1', extra: Record<string, string> = {}) {
  const r = await call('/Futures/Trade/openPosition', {
    token,
    leverage: '10',
    symbol_id: BTC_COIN_M,
    open_side: side,
    consumer_costs: '0.01',
    market_price: '1',
    ...extra,
  });
  expect(r.msg).toBe('');
  return String(r.data.position_order_id);
}

/**
 * Places a long plan. With the market at 50000, a trigger such as 45000 keeps it waiting until a
 * test moves the price and steps the engine.
 */
async function plan(token: string, trigger: string, extra: Record<string, string> = {}) {
  const r = await call('/Futures/Trade/planOrder', {
    token,
    leverage: '10',
    symbol_id: BTC_COIN_M,
    open_side: '1',
    consumer_costs: '0.01',
    trigger_price: trigger,
    ...extra,
  });
  expect(r.msg).toBe('');
  return String(r.data.plan_order_id);
}

/**
 * Status "1" lists open positions and "2" closed ones; the closed list comes newest first, which
 * the paging test relies on.
 */
async function positions(token: string, status = '1', extra: Record<string, string> = {}) {
  return (
    await call('/Futures/Common/openPositionList', { token, position_status: status, ...extra })
  ).data.list!;
}

/**
 * Sends both kinds on each call, so an empty text clears that kind instead of leaving it as it
 * was. The reply is returned unasserted because many callers expect a refusal.
 */
const stops = (token: string, id: string, tp: string, sl: string) =>
  call('/Futures/Trade/setPositionProfitLoss', {
    token,
    position_order_id: id,
    market_price: '',
    stop_profit_price: tp,
    stop_loss_price: sl,
  });

describe('stops of an open coin-margined position', () => {
  // The price jumps past the 55000 stop to 55500, and the position closes at 55500: the stop
  // decides when to close, the quote decides the price.
  it('a take-profit on a long fires on a rise and closes all of it as close type 4', async () => {
    const a = user('tp1');
    const id = await open(a.token);
    const [before] = await positions(a.token);
    expect((await stops(a.token, id, '55000', '')).msg).toBe('');
    const [shown] = await positions(a.token);
    expect([shown.stop_profit_price, shown.stop_loss_price]).toEqual(['55000', '--']);

    prices.set(BTC_COIN_M, '55500');
    engine.step();
    expect(await positions(a.token)).toEqual([]);
    const [closed] = await positions(a.token, '2');
    expect(closed.close_position_type).toBe('4');
    // The card's figure: N × V × (1/O − 1/X), toward −∞ at the settlement places.
    const n = dec(before.qty).times(cfg().contractValue);
    // Inverse profit follows the difference of reciprocals. From 50000 to 55500 that is 0.00002 −
    // 0.000018018…, about 0.00000198 coin for each unit of contracts × value, floored so the
    // remainder is not paid out.
    const profit = floorAt(
      n.times(dec(1).div(before.open_price).minus(dec(1).div(closed.close_price))),
      cfg().settlementPrecision,
    );
    expect(closed.close_price).toBe('55500');
    // Compared as numbers, since two texts of one amount may differ in trailing zeros.
    expect(dec(closed.profit_loss).eq(profit)).toBe(true);
    const log = (
      await call('/Futures/Common/positionInfo', { token: a.token, position_order_id: id })
    ).data.operate_list as Array<{
      operate_type: string;
      operate_param: string[];
      order_info: Record<string, string>;
    }>;
    // Oldest first: opening, stop change, close. The fee checks below depend on these positions.
    expect(log.map((o) => o.operate_type)).toEqual(['1', '3', '2']);
    // The log keeps an unset stop as an empty text, while the card shows "--".
    expect(log[1].operate_param).toEqual(['55000', '']);
    // `fee_number` repeats the closing fee on a close and the opening fee on the other operation
    // types.
    expect(log[2].order_info.fee_number).toBe(log[2].order_info.close_position_fee);
    expect(log[0].order_info.fee_number).toBe(log[0].order_info.open_position_fee);
  });

  // The second call leaves the take-profit empty, so 60000 must disappear while the stop-loss
  // moves to 47000. A merge of old and new values would fail here.
  it('replaces the stops, "" clearing a kind, and logs every change', async () => {
    const a = user('tp2');
    const id = await open(a.token);
    await stops(a.token, id, '60000', '48000');
    await stops(a.token, id, '', '47000');
    let [p] = await positions(a.token);
    expect([p.stop_profit_price, p.stop_loss_price]).toEqual(['--', '47000']);
    await stops(a.token, id, '', '');
    [p] = await positions(a.token);
    expect([p.stop_profit_price, p.stop_loss_price, p.is_show_stop_price]).toEqual([
      '--',
      '--',
      '0',
    ]);
    // The cleared stop no longer fires.
    prices.set(BTC_COIN_M, '46000');
    // 46000 is under the removed 47000 stop but still above the liquidation price. For a 10x long
    // from 50000 that price is about 50000 ÷ (1 + 0.1 × (1 − R)), at the lowest near 45454, so a
    // much deeper drop would close the position for another reason.
    engine.step();
    expect(await positions(a.token)).toHaveLength(1);
    const info = await call('/Futures/Common/positionInfo', {
      token: a.token,
      position_order_id: id,
    });
    const params = (info.data.operate_list as Array<{ operate_param: string[] }>).map(
      (o) => o.operate_param,
    );
    // Only the last three entries are compared, which leaves out the opening's own parameters.
    expect(params.slice(-3)).toEqual([
      ['60000', '48000'],
      ['', '47000'],
      ['', ''],
    ]);
  });

  // Two kinds of refusal. The "设置错误" rows are valid prices in the wrong place: a long's
  // take-profit under the market, a stop-loss equal to it, or one beyond the liquidation price
  // (1). The plain "错误" rows fail as numbers: zero, negative, or 60000.123 with more decimals than
  // the pair allows.
  it.each([
    // side, tp, sl, message
    ['1', '49000', '', '止盈价格设置错误'],
    ['1', '0', '', '止盈价格错误'],
    ['1', '-5', '', '止盈价格错误'],
    ['1', '', '50000', '止损价格设置错误'],
    ['1', '', '1', '止损价格设置错误'],
    ['2', '51000', '', '止盈价格设置错误'],
    ['2', '', '49000', '止损价格设置错误'],
    ['1', '60000.123', '', '止盈价格错误'],
  ])('side %s refuses take-profit %s / stop-loss %s', async (side, tp, sl, msg) => {
    const a = user(`bad${side}${tp}${sl}`);
    const id = await open(a.token, side);
    expect((await stops(a.token, id, tp, sl)).msg).toBe(msg);
  });

  // The same price, 100 under the isolated position's liquidation price, is tried in both modes at
  // an unchanged market. Only the mode can then explain why the first is refused and the second
  // accepted.
  it('a cross stop-loss may lie past the liquidation price, an isolated one may not', async () => {
    const a = user('cross1');
    const iso = await open(a.token);
    const [p] = await positions(a.token);
    const below = String(Math.floor(Number(p.liquidation_price)) - 100);
    expect((await stops(a.token, iso, '', below)).msg).toBe('止损价格设置错误');
    await call('/Futures/Trade/closePosition', { token: a.token, position_order_id: iso });
    await call('/Futures/Trade/switchPositionMode', {
      token: a.token,
      symbol_id: BTC_COIN_M,
      position_mode: '2',
    });
    // Opened after the switch, so this position is in cross mode.
    const cross = await open(a.token);
    expect((await stops(a.token, cross, '', below)).msg).toBe('');
  });

  // A short's stop-loss normally has to lie below its liquidation price. Here "0" means there is
  // none; compared as a number, it would make 60000 look past the limit and refuse any stop-loss.
  it('an isolated short without a liquidation price ("0") still takes a stop-loss', async () => {
    const a = user('short1x');
    const id = await open(a.token, '2', { leverage: '1' });
    // A margin covering the whole value leaves an inverse short no liquidation price.
    engine.store.update('ct_positions', Number(id), { liq_price: '0' });
    const [p] = await positions(a.token);
    expect(p.liquidation_price).toBe('0');
    expect((await stops(a.token, id, '', '60000')).msg).toBe('');
  });
});

describe('stops of a waiting coin-margined plan order', () => {
  const planStops = (token: string, id: string, tp: string, sl: string) =>
    call('/Futures/Trade/setPlanProfitLoss', {
      token,
      plan_order_id: id,
      market_price: '',
      stop_profit_price: tp,
      stop_loss_price: sl,
    });
  // Only waiting orders are listed, so a plan that has fired would no longer be at index 0.
  const plans = async (token: string) =>
    (await call('/Futures/Common/planOrderList', { token, order_status: '1' })).data.list!;

  // Stops of a plan are judged against its trigger, not the market: 52000 and 40000 surround
  // 45000, while 44000 is refused as a take-profit below it.
  it('sets, clears with "" and carries them onto the opened position', async () => {
    const a = user('plan1');
    const id = await plan(a.token, '45000', { stop_profit_price: '50000' });
    expect((await planStops(a.token, id, '52000', '40000')).msg).toBe('');
    expect((await plans(a.token))[0]).toMatchObject({
      stop_profit_price: '52000',
      stop_loss_price: '40000',
    });
    expect((await planStops(a.token, id, '', '40000')).msg).toBe('');
    expect((await plans(a.token))[0].stop_profit_price).toBe('--');
    // On the wrong side of the trigger price.
    expect((await planStops(a.token, id, '44000', '')).msg).toBe('止盈价格设置错误');
    // Refused as a number before its side matters. Neither refusal changes the stored stops, as
    // the opened position shows at the end.
    expect((await planStops(a.token, id, '', '0')).msg).toBe('止损价格错误');

    // Exactly the trigger price, so reaching it is enough to fire the plan.
    prices.set(BTC_COIN_M, '45000');
    engine.step();
    const [p] = await positions(a.token);
    expect([p.stop_profit_price, p.stop_loss_price]).toEqual(['--', '40000']);
  });
});

describe('added principal', () => {
  // Recomputes the liquidation price from the position as it was before the addition and expects
  // the stored one to match it.
  it('moves the liquidation price exactly to the sheet preview and logs operation 5', async () => {
    const a = user('add1');
    const id = await open(a.token);
    const [p] = await positions(a.token);
    // Read after the opening, so the later difference is the added principal alone.
    const before = btcOf(a.id);
    expect(
      (
        await call('/Futures/Trade/appendBailNumber', {
          token: a.token,
          position_order_id: id,
          bail_number: '0.005',
        })
      ).msg,
    ).toBe('');
    // The sheet: T = N·C/O·s, U = T + B(1 − R), G = U/N/C·s, P = 1/G, a long's rounded up.
    const c = cfg();
    // `bail_number` is the margin without the opening fee, which is the B of the formula; using
    // `consumer_costs` would count the fee as margin.
    const b = dec(p.bail_number).plus('0.005');
    const t = dec(p.qty).times(c.contractValue).div(p.open_price);
    const u = t.plus(b.times(dec(1).minus(dec(c.riskRate).div(10000))));
    // The factor s is 1 for a long and is left out. As an illustration, T = 0.1, B = 0.015 and R =
    // 0 at an opening price of 50000 give 50000 × 0.1 ÷ 0.115, rounded up to 43478.27 at two
    // places.
    const g = u.div(p.qty).div(c.contractValue);
    const preview = ceilAt(dec(1).div(g), c.pricePrecision);
    const [q] = await positions(a.token);
    expect(dec(q.liquidation_price).eq(preview)).toBe(true);
    // The cost grows by exactly the amount added, so no fee is taken from it.
    expect(q.consumer_costs).toBe(dec(p.consumer_costs).plus('0.005').toFixed());
    expect(dec(before).minus(btcOf(a.id)).toFixed()).toBe('0.005');
    const info = await call('/Futures/Common/positionInfo', {
      token: a.token,
      position_order_id: id,
    });
    const last = (
      info.data.operate_list as Array<{
        operate_type: string;
        operate_param: string[];
      }>
    ).at(-1);
    expect(last).toMatchObject({ operate_type: '5', operate_param: ['0.005'] });
  });

  // The refusals run through the checks in turn: not positive, empty, exponent form, nine places
  // where eight are kept, and one smallest unit more than the balance.
  it('takes the whole balance at the ledger places and refuses what it cannot do', async () => {
    const a = user('add2');
    const id = await open(a.token);
    // Read once, before the refused calls. Adding this same amount at the end leaves exactly "0",
    // which also shows that the refusals took nothing.
    const all = btcOf(a.id);
    const add = (v: string) =>
      call('/Futures/Trade/appendBailNumber', {
        token: a.token,
        position_order_id: id,
        bail_number: v,
      });
    expect((await add('0')).msg).toBe('追加金额格式错误');
    expect((await add('')).msg).toBe('请输入追加金额');
    expect((await add('1e-3')).msg).toBe('追加金额格式错误');
    expect((await add('0.000000001')).msg).toBe('追加金额精度错误');
    expect((await add(dec(all).plus('0.00000001').toFixed())).msg).toBe('可用资产不足');
    expect((await add(all)).msg).toBe('');
    expect(btcOf(a.id)).toBe('0');
  });
});

describe('ownership, paging and the history filters', () => {
  // The ids exist but belong to the first user; the second gets the message of an absent id, so
  // the reply does not reveal that they exist. A text that is no id reads the same way.
  it("refuses another user's ids on every action and on the detail", async () => {
    const a = user('own1');
    const b = user('own2');
    const pos = await open(a.token);
    const pl = await plan(a.token, '45000');
    const cases: Array<[string, Record<string, string>, string]> = [
      [
        '/Futures/Trade/setPositionProfitLoss',
        { position_order_id: pos, stop_profit_price: '60000' },
        '仓位不存在',
      ],
      [
        '/Futures/Trade/setPlanProfitLoss',
        { plan_order_id: pl, stop_profit_price: '60000' },
        '委托不存在',
      ],
      [
        '/Futures/Trade/appendBailNumber',
        { position_order_id: pos, bail_number: '0.001' },
        '仓位不存在',
      ],
      ['/Futures/Common/positionInfo', { position_order_id: pos }, '仓位不存在'],
      ['/Futures/Common/positionInfo', { position_order_id: '1;DROP' }, '仓位不存在'],
    ];
    for (const [path, params, msg] of cases) {
      // The path stands on both sides so that a failing comparison names the endpoint.
      expect([path, (await call(path, { token: b.token, ...params })).msg]).toEqual([path, msg]);
      // Without a token the reply is the session status −106, whatever the id.
      expect((await call(path, params)).status).toBe(-106);
    }
    expect(btcOf(b.id)).toBe('1');
  });

  // Opens and closes three positions a day apart with sides 1, 2, 1, so the order, a page or a
  // filter can be read from the sides alone.
  it('pages the closed positions and filters them by side, pair and period', async () => {
    const a = user('list1');
    for (let i = 0; i < 3; i++) {
      now = T0 + i * 86400_000;
      const side = i === 1 ? '2' : '1';
      const id = await open(a.token, side);
      await call('/Futures/Trade/closePosition', { token: a.token, position_order_id: id });
    }
    // Returns the sides, not the ids, in the order of the list.
    const ids = async (extra: Record<string, string>) =>
      (await positions(a.token, '2', extra)).map((p) => p.open_side);
    expect(await ids({})).toEqual(['1', '2', '1']);
    expect(await ids({ page: '1', page_size: '2' })).toEqual(['1', '2']);
    // Newest first with two to a page, so the second page holds only the oldest.
    expect(await ids({ page: '2', page_size: '2' })).toEqual(['1']);
    expect(await ids({ open_side: '2' })).toEqual(['2']);
    // A side that is not a known value leaves the list unfiltered.
    expect(await ids({ open_side: "1' OR 2>1" })).toEqual(['1', '2', '1']);
    // The filters take seconds, the clock milliseconds. The bound is the second position's own
    // time and includes it, leaving the third (side 1) and the second (side 2).
    const since = String(Math.floor((T0 + 86400_000) / 1000));
    expect(await ids({ create_time: since })).toEqual(['1', '2']);
    expect(await ids({ start_time: since, open_side: '1' })).toEqual(['1']);
    expect(await ids({ symbol_id: '99999' })).toEqual([]);
    expect(await ids({ symbol_id: BTC_COIN_M })).toHaveLength(3);
    const cancelled = await plan(a.token, '45000');
    await call('/Futures/Trade/revokePlan', { token: a.token, plan_order_id: cancelled });
    const finished = await call('/Futures/Common/planOrderList', {
      token: a.token,
      order_status: '2,3,4',
      open_side: '1',
    });
    // Several statuses go in one comma-separated parameter; a revoked plan is found under "3".
    expect(finished.data.list!.map((o) => o.order_status)).toEqual(['3']);
  });
});
