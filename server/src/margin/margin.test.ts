/*
 * Drives margin trading through the app's routes and the contract engine behind them: market
 * orders, plan orders, stops, liquidation, access by other users and the socket notice. Prices are
 * fixed and change only when a test sets them, and an engine pass then makes orders and positions
 * react. Results are read from the list endpoints, the ledger balances and, for stops, the
 * contract tables. A new user starts with 10000 USDT and the pair starts at 50000, which the
 * expected figures build on.
 */
import { gunzipSync } from 'node:zlib';
import { until } from '../core/until.test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { App } from '../core/app_context';
import { post, signedFields } from '../core/test_app.test_support';
import { ContractEngine } from '../contract/engine';
import { dec } from '../core/decimal';
import { FixedPrices } from '../contract/prices';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { bandRate, marginFamily } from './margin_family';
import { marginEngineOf } from './margin';
import { marginCall, marginTestApp, marginUser, PAIR, USDT } from './margin_test_app.test_support';

/**
 * Replaced before each test. The helpers below read these variables when called, not when defined,
 * so they reach the current app.
 */
let app: App;
let closeApp: () => Promise<void>;
let prices: FixedPrices;
let engine: ContractEngine;

const user = (name: string) => marginUser(app, name);
const call = (path: string, params: Record<string, string> = {}) => marginCall(app, path, params);
const spot = (id: number) => ledgerOf(app).balance(userAccount(id, 'spot', USDT));
const fees = () => ledgerOf(app).balance(houseAccount('fees', USDT)).total;

/**
 * The base order that tests vary: fields in extra come last and override the defaults.
 */
const order = (token: string, extra: Record<string, string> = {}) => ({
  token,
  leverage: '10',
  margin_symbol_id: PAIR,
  open_side: '1',
  bail_number: '100',
  ...extra,
});

/** Moves the pair's price and runs one engine pass. */
function move(last: string): void {
  // The price has to be set before the pass, because plans, stops and liquidations are judged
  // against it during the step.
  prices.set(PAIR, last);
  engine.step();
}

beforeEach(async () => {
  ({ app, close: closeApp, prices, engine } = await marginTestApp());
});
afterEach(async () => {
  await closeApp();
});

describe('the margin pair of the seed', () => {
  // The leverages sit on both sides of each band edge: 9 still pays 10 while 10 pays 8, and 49
  // pays 8 while 50 pays 6. 500 lies beyond every band and takes the last one's rate.
  it('is "22", BTC_USDT settled in USDT, with bands, caps and the form lists', () => {
    const cfg = marginEngineOf(app).config(marginFamily, PAIR)!;
    expect(cfg.settlementItemId).toBe(USDT);
    expect(cfg.totalOpenInterest).toBe('100');
    expect(cfg.rateBands?.length).toBeGreaterThan(1);
    // Bands [1,10) 10, [10,50) 8, [50,101) 6: the last match wins, outside all the last band.
    expect([1, 9, 10, 49, 50, 100, 500].map((l) => bandRate(cfg, l, 'open'))).toEqual([
      '10',
      '10',
      '8',
      '8',
      '6',
      '6',
      '6',
    ]);
  });
});

describe('a margin market order', () => {
  it('fills at the engine price with the banded fee on the leveraged value', async () => {
    const a = user('alice');
    // The client's "market_price" is not trusted.
    const r = await call('/Margin/openPosition', order(a.token, { market_price: '1' }));
    expect(r.status).toBe(200);
    // Leverage 10 is in the band [10, 50) at 8: F = 100 × 8 ÷ 10000 × 10 = 0.8.
    expect(spot(a.id).available).toBe('9900');
    expect(fees()).toBe('0.8');
    const list = (await call('/Margin/openPositionList', { token: a.token, page: '0' })).data.list!;
    expect(list).toHaveLength(1);
    const p = list[0];
    expect(p).toMatchObject({
      position_order_id: r.data.position_order_id,
      margin_symbol_id: PAIR,
      settlement_coin_id: USDT,
      open_side: '1',
      open_price: '50000',
      open_leverage: '10',
      bail_number: '100',
      open_position_fee: '0.8',
      open_position_rate: '8',
      close_position_rate: '8',
      stop_profit_price: '--',
      stop_loss_price: '--',
    });
    // Margin answers name the pair margin_symbol_id, so the contract engine's own field name must
    // not show through.
    expect(p).not.toHaveProperty('symbol_id');
    // Q = cut((100 − 0.8) × 10 ÷ 50000, 5) = 0.01984; closing fee at the band's rate on its value.
    expect(p.open_interest).toBe('0.01984');
    // The position is worth 0.01984 × 50000 = 992, and 992 × 8 ÷ 10000 = 0.7936.
    expect(p.close_position_fee).toBe('0.7936');
    // M = 0.8 × 50000 × 0.01984 ÷ 10 = 79.36; P = 50000 + (79.36 + 0.7936 − 100) ÷ 0.01984.
    const liq = dec(50000).plus(dec('79.36').plus('0.7936').minus(100).div('0.01984'));
    // The formula gives 48999.677…, which rounds up to 48999.68.
    expect(p.liquidation_price).toBe(liq.toDecimalPlaces(2, 2).toFixed());
  });

  it('opens a position of its own for each order, each at its own leverage', async () => {
    const a = user('alice');
    await call('/Margin/openPosition', order(a.token));
    const r = await call('/Margin/openPosition', order(a.token, { leverage: '5' }));
    expect(r.status).toBe(200);
    const list = (await call('/Margin/openPositionList', { token: a.token })).data.list!;
    // The list is newest first, so the second order, at leverage 5, leads.
    expect(list.map((p) => p.open_leverage)).toEqual(['5', '10']);
    // Leverage 5 is in [1, 10) at 10: 100 × 10 ÷ 10000 × 5 = 0.5.
    expect(list[0].open_position_fee).toBe('0.5');
  });

  // Each row spoils one field of a valid order. The messages are compared word for word, and the
  // balance must still be the full 10000, so a refused order may not leave anything frozen.
  it.each([
    [{ margin_symbol_id: '1010' }, '交易对不存在'],
    [{ leverage: '4' }, '杠杆倍数错误'],
    [{ open_side: '3' }, '开仓方向错误'],
    [{ bail_number: '' }, '请输入本金'],
    [{ bail_number: '20000' }, '可用资产不足'],
  ])('refuses %o', async (extra, msg) => {
    const a = user('alice');
    const r = await call('/Margin/openPosition', order(a.token, extra));
    expect(r.msg).toBe(msg);
    expect(spot(a.id).available).toBe('10000');
  });
});

describe('margin plan orders', () => {
  it('freeze, fire at the trigger and open at the trigger-time price', async () => {
    const a = user('alice');
    const r = await call('/Margin/planOrder', order(a.token, { trigger_price: '48000' }));
    expect(r.status).toBe(200);
    // The principal leaves the available balance when the plan is placed, not when it fires.
    expect(spot(a.id).available).toBe('9900');
    const plans = (await call('/Margin/planOrderList', { token: a.token })).data.list!;
    expect(plans[0]).toMatchObject({
      trigger_side: '1',
      order_status: '1',
      margin_symbol_id: PAIR,
    });
    expect(plans[0].open_position_fee).toBe('0.8');
    // The trigger lies below the starting price, so the plan waits for a fall. At 48500 it is
    // still pending; 47900 passes 48000 and fires it.
    move('48500');
    expect((await call('/Margin/planOrderList', { token: a.token })).data.list).toHaveLength(1);
    move('47900');
    const done = (await call('/Margin/planOrderList', { token: a.token, order_status: '2' })).data
      .list!;
    expect(done[0]).toMatchObject({ order_status: '2', order_price: '47900' });
    const pos = (await call('/Margin/openPositionList', { token: a.token })).data.list!;
    // The position opens at 47900, the price at the time of firing, not at the 48000 trigger. Type
    // '2' marks an opening by a plan, where a market order records '1'.
    expect(pos[0]).toMatchObject({ open_price: '47900', open_position_type: '2' });
  });

  it('fail against the pair cap and give the principal back', async () => {
    const a = user('alice');
    // 1 USDT × 10 at 10000 is above the pair's cap of 0.0005 coins.
    engine.patchConfig(marginFamily, PAIR, { totalOpenInterest: '0.0005' });
    // This short waits for a rise to 52000. There 100 at leverage 10 comes to about 0.019 coins,
    // far over the patched cap, yet the plan is accepted when placed and fails only on firing.
    await call('/Margin/planOrder', order(a.token, { trigger_price: '52000', open_side: '2' }));
    move('52000');
    const failed = (await call('/Margin/planOrderList', { token: a.token, order_status: '4' })).data
      .list!;
    expect(failed[0]).toMatchObject({ order_status: '4', trigger_fail_type: '1' });
    expect(spot(a.id).available).toBe('10000');
  });
});

describe('stops and liquidation', () => {
  it('a stop price closes the whole position; the mark past the liquidation price liquidates', () => {
    const a = user('alice');
    // Opened directly on the engine, which returns the row id used in the queries below. The two
    // positions differ only in the stop price; an empty string means none.
    const tp = engine.openMarket(marginFamily, a.id, {
      symbolId: PAIR,
      side: 1,
      leverage: 10,
      principal: dec(100),
      stopProfit: '51000',
      stopLoss: '',
    });
    const other = engine.openMarket(marginFamily, a.id, {
      symbolId: PAIR,
      side: 1,
      leverage: 10,
      principal: dec(100),
      stopProfit: '',
      stopLoss: '',
    });
    move('51000');
    const row = (id: number) =>
      app.db.prepare('SELECT status, close_type, qty FROM ct_positions WHERE id = ?').get(id) as {
        status: number;
        close_type: number;
      };
    // Reaching the stop price exactly is enough to close. The second position stays open at the
    // same price, so a stop acts on its own position alone.
    expect(row(tp)).toMatchObject({ status: 2, close_type: 4 });
    expect(row(other).status).toBe(1);
    // Far below the liquidation price of about 49000 for a long with these terms, so the remaining
    // position must go.
    move('1000');
    expect(row(other)).toMatchObject({ status: 2, close_type: 3 });
    const ops = app.db
      .prepare('SELECT type FROM ct_operations WHERE position_id = ? ORDER BY id')
      .all(other) as Array<{ type: number }>;
    // Operations are compared in the order they were written, so an extra, missing or swapped one
    // fails.
    expect(ops.map((o) => o.type)).toEqual([1, 6, 2]);
  });
});

describe('who sees what', () => {
  it('answers anonymous callers with empty lists and pages the merged plan module', async () => {
    const anon = await call('/Merge/margin', { module: 'planOrderList,openPositionList' });
    expect(anon.data).toEqual({ planOrderList: { list: [] }, openPositionList: { list: [] } });
    const a = user('alice');
    // Placed one after another, which fixes their order. All three triggers are below the starting
    // price, so the plans stay pending.
    for (const t of ['40000', '41000', '42000'])
      await call('/Margin/planOrder', order(a.token, { trigger_price: t }));
    // Each module reads its parameters under its own name as a prefix, and the plan list pages by
    // order_page and order_page_size where the position list uses page and page_size.
    const merged = await call('/Merge/margin', {
      token: a.token,
      module: 'planOrderList,openPositionList',
      'planOrderList-order_status': '1',
      'planOrderList-order_page': '2',
      'planOrderList-order_page_size': '2',
      'openPositionList-position_status': '1',
      'openPositionList-page': '1',
      'openPositionList-page_size': '100000',
    });
    const m = merged.data as Record<string, { list: Array<Record<string, string>> }>;
    // Newest first, page 1 holds 42000 and 41000, which leaves 40000 for page 2.
    expect(m.planOrderList.list.map((p) => p.trigger_price)).toEqual(['40000']);
    expect(m.openPositionList.list).toEqual([]);
  });

  it("refuses another user's position and plan ids", async () => {
    const a = user('alice');
    const b = user('bob');
    const pos = await call('/Margin/openPosition', order(a.token));
    const plan = await call('/Margin/planOrder', order(a.token, { trigger_price: '40000' }));
    const close = await call('/Margin/closePosition', {
      token: b.token,
      position_order_id: String(pos.data.position_order_id),
    });
    // Bob gets the answer for a missing position, so it does not tell him that the id exists.
    expect(close.msg).toBe('仓位不存在');
    const revoke = await call('/Margin/revokePlan', {
      token: b.token,
      plan_order_id: String(plan.data.plan_order_id),
    });
    expect(revoke.msg).toBe('委托不存在');
    expect((await call('/Margin/openPositionList', { token: a.token })).data.list).toHaveLength(1);
    expect((await call('/Margin/openPositionList', { token: b.token })).data.list).toEqual([]);
  });
});

describe('the margin notice', () => {
  it("reaches the owner's account sockets only, when the engine itself changes an order", async () => {
    // Port 0 lets the system pick a free port, which is read back for the socket address.
    await app.fastify.listen({ port: 0, host: '127.0.0.1' });
    const addr = app.fastify.server.address();
    const host = `127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
    const open = async (token: string) => {
      const init = await post(app, '/api/app/Publics/getWebInitInfo', signedFields(app, { token }));
      const url = new URL((init.body.data as { ws3_url: string }).ws3_url, `ws://${host}`);
      // The host is overwritten so that the socket reaches this test's port whatever host the
      // answer names.
      url.host = host;
      const ws = new WebSocket(url.toString());
      const got: Array<{ action: string; data?: unknown }> = [];
      // Attached before the connection opens, so no early frame is lost. Binary frames are gzipped
      // JSON, text frames plain JSON.
      ws.on('message', (d: Buffer, binary) => {
        got.push(JSON.parse((binary ? gunzipSync(d) : d).toString('utf8')) as (typeof got)[0]);
      });
      await new Promise((res, rej) => ws.once('open', res).once('error', rej));
      ws.send(JSON.stringify({ action: 'Topic.sub', data: { type: 'assets' } }));
      // A function, so each call filters the frames received up to then.
      return { ws, got, notices: () => got.filter((m) => m.action === 'Pushdata.notice') };
    };
    const a = user('alice');
    const b = user('bob');
    const sa = await open(a.token);
    const sb = await open(b.token);
    try {
      await until(() => sa.got.length > 0 && sb.got.length > 0);
      // A user's own order is no notice; the trigger firing later is.
      await call('/Margin/planOrder', order(a.token, { trigger_price: '48000' }));
      await call('/Margin/planOrder', order(b.token, { trigger_price: '30000' }));
      // Passes alice's trigger at 48000 but not bob's at 30000, so only her order is changed by
      // the engine.
      move('47000');
      await until(() => sa.notices().length === 1);
      expect(sa.notices()[0].data).toEqual({ type: 'margin', ret: 'bob' });
      // Frames keep their order: once bob's later balance frame is in, no notice of alice's is on its way.
      await call('/Margin/openPosition', order(b.token));
      await until(() => sb.got.filter((m) => m.action === 'Pushdata.assetsV2').length >= 2);
      expect(sb.notices()).toEqual([]);
    } finally {
      // Closed even when an expectation fails, before the app itself shuts down.
      sa.ws.close();
      sb.ws.close();
    }
  });
});
