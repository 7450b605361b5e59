/*
 * Drives the stock order, order list, position and asset log routes with signed requests against
 * one test app. Setup creates three accounts, grants each 100000 USD, forces both stocks' sessions
 * open and pins AAPL at 200. The tests share that state and must run in order: the first user's
 * cancelled order and filled buy are what the filter and position tests later count. The third
 * user belongs to the bill test, so its log holds a single buy.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import type { App } from '../app';
import { dec } from '../core/decimal';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { marketOf } from '../market/market';
import { AAPL, TENCENT, USD } from './stock_fixture.test_support';

let app: App & { close(): Promise<void> };
/**
 * Filled in step with users, so one index picks both the token and the id of an account. Index 0
 * trades, 1 is the stranger who must see nothing, and 2 is for the bill test.
 */
const tokens: string[] = [];
const users: number[] = [];

beforeAll(async () => {
  app = await testApp();
  for (const name of ['stock_orders_1', 'stock_orders_2', 'stock_orders_bill']) {
    const id = createAccount(app.db, { username: name, pwdHash: 'x', inviteCode: '' });
    users.push(id);
    tokens.push(issueSession(app.db, id, 'full').token);
    ledgerOf(app).transfer({
      id: `grant-${name}`,
      debit: houseAccount('bonus_pool', USD),
      credit: userAccount(id, 'spot', USD),
      amount: '100000',
      log: { type: '3' },
    });
  }
  // Without forced hours the orders below would be accepted or refused depending on when the tests
  // run.
  for (const id of [AAPL, TENCENT]) {
    await app.fastify.inject({
      method: 'POST',
      url: '/api/_test/stock_hours',
      payload: { symbol_id: id, mode: 'open' },
    });
  }
  // The position test builds on this price: it expects 200 as market price and a profit step
  // measured from it.
  marketOf(app).pin(AAPL, '200');
});
afterAll(() => app.close());

type Body = { status: number; msg: string; data: Record<string, unknown> };
/**
 * Signs the fields with the token of the chosen account. A refusal comes back as a body with
 * another status instead of an exception, so each test has to check status itself.
 */
const call = async (who: number, p: string, params: Record<string, string>) =>
  (await post(app, `/api/apiuni${p}`, signedFields(app, { token: tokens[who]!, ...params })))
    .body as Body;
/**
 * Returned as decimal text, so a toBe comparison demands the same digits, not just a close value.
 */
const cash = (who: number) =>
  ledgerOf(app).balance(userAccount(users[who]!, 'spot', USD)).available;
/**
 * Two AAPL shares by default. The caller must add order_type and price, and may override the rest
 * because its params are spread last.
 */
const buy = (who: number, params: Record<string, string>) =>
  call(who, '/api/stock/plat_order/store', {
    symbol_id: AAPL,
    order_side: '1',
    volume: '2',
    o_tif: '2',
    trade_limit: '0',
    ...params,
  });

describe('stock order cancel, order list and position info', () => {
  it('cancels only the caller’s open order, once, returning all of its margin', async () => {
    const before = cash(0);
    // A limit of 150 under the pinned 200 cannot fill, which keeps the order open for the cancel.
    const placed = await buy(0, { order_type: '2', price: '150' });
    expect(placed.status).toBe(200);
    const id = String(placed.data.plan_order_id);
    // The margin is measured as the drop in the wallet. It must exceed 2 × 150 = 300, so more than
    // the bare price of the shares is held.
    const margin = dec(before).sub(cash(0));
    expect(margin.gt(dec('300'))).toBe(true);

    // Another user's attempt must be refused and must leave the owner's margin where it is.
    const other = await call(1, '/api/stock/plat_order/cancel', { plan_order_id: id });
    expect(other.status).not.toBe(200);
    expect(dec(before).sub(cash(0)).toString()).toBe(margin.toString());

    const ok = await call(0, '/api/stock/plat_order/cancel', { plan_order_id: id });
    expect(ok).toMatchObject({ status: 200, data: { order_status: 19 } });
    expect(cash(0)).toBe(before);
    // A second cancel must fail without paying the margin out again, which the unchanged balance
    // proves.
    const again = await call(0, '/api/stock/plat_order/cancel', { plan_order_id: id });
    expect(again.status).not.toBe(200);
    expect(cash(0)).toBe(before);

    const list = await call(0, '/api/stock/user_order/index', { page: '1', page_size: '50' });
    // This is the first user's only order so far, so the first row has to be the cancelled one.
    const row = (list.data.list as Array<Record<string, unknown>>)[0]!;
    expect(row).toMatchObject({
      plan_order_id: id,
      order_status: 19,
      order_side: 1,
      order_type: 2,
      plan_volume: '2',
      trigger_price: '150',
      return_amount: margin.toString(),
    });
    // Both go out as numbers, although plan_order_id and the amounts beside them are text.
    expect(typeof row.item_id).toBe('number');
    expect(typeof row.create_time).toBe('number');
  });

  it('returns a filled buy’s margin less its fill and fee', async () => {
    const before = dec(cash(0));
    // A market order, sent with price 0, fills at once and comes back with status 9.
    const placed = await buy(0, { order_type: '1', price: '0' });
    expect(placed.data.order_status).toBe(9);
    // One row per page returns the newest order, which is this buy and not the order cancelled
    // before it.
    const list = await call(0, '/api/stock/user_order/index', { page: '1', page_size: '1' });
    const row = (list.data.list as Array<Record<string, string>>)[0]!;
    const spent = dec(row.amount!).add(row.fee_number!);
    // Once the unused margin is back, the wallet is down by exactly the fill amount plus the fee.
    expect(before.sub(cash(0)).toString()).toBe(spent.toString());
    expect(dec(row.return_amount!).gt(0)).toBe(true);
  });

  it('bills a filled buy as its margin taken and its end, which carries fill, fee and return', async () => {
    const placed = await buy(2, { order_type: '1', price: '0' });
    expect(placed.data.order_status).toBe(9);
    const orders = await call(2, '/api/stock/user_order/index', { page: '1', page_size: '1' });
    const order = (orders.data.list as Array<Record<string, string>>)[0]!;
    // This path lies outside the /api/apiuni prefix that call adds, so the request is built by
    // hand.
    const r = await post(
      app,
      '/api/sotc/SecretOtc/App/getAssetsLog',
      signedFields(app, { token: tokens[2]!, assets_type_list: '37,38,39' }),
    );
    const list = (r.body as unknown as Body).data.list as Array<Record<string, unknown>>;
    // Newest first: 38 with direction 1 is the money coming back at the end, 37 with direction 2
    // is the margin going out. Type 39 is asked for too, but this buy makes no such entry.
    expect(list.map((e) => [e.assets_type, e.op_direction])).toEqual([
      ['38', '1'],
      ['37', '2'],
    ]);
    const [end, taken] = list as Array<{ item_number: string; order_info: Record<string, string> }>;
    // What left the wallet, less what came back, is the fill and its fee.
    expect(dec(taken!.item_number).sub(end!.item_number).toString()).toBe(
      dec(order.amount!).add(order.fee_number!).toString(),
    );
    // The end entry's own item_number is the returned margin, so return_amount must repeat it.
    expect(end!.order_info).toMatchObject({
      order_status: 9,
      real_amount: order.amount,
      fee_number: order.fee_number,
      return_amount: end!.item_number,
    });
  });

  it('filters by side, stock and time with the values bound, and keeps other users out', async () => {
    const sells = await call(0, '/api/stock/user_order/index', { order_side: '2' });
    expect(sells.data.list).toEqual([]);
    // The cancelled order and the filled buy of the earlier tests make two.
    const buys = await call(0, '/api/stock/user_order/index', { order_side: '1', symbol_id: AAPL });
    expect((buys.data.list as unknown[]).length).toBe(2);
    // The quote must be matched as part of the symbol text, finding nothing. The fallback to an
    // empty list also accepts a refusal that carries no data.
    const injected = await call(0, '/api/stock/user_order/index', {
      symbol_id: `${AAPL}' OR '1'='1`,
    });
    expect(injected.data?.list ?? []).toEqual([]);
    // create_time works as a lower bound. Read as Unix seconds this value is the start of 2100, so
    // no order qualifies.
    const later = await call(0, '/api/stock/user_order/index', { create_time: '4102444800' });
    expect(later.data.list).toEqual([]);
    // A malformed filter has to be refused, not dropped, since dropping it would widen the result.
    expect((await call(0, '/api/stock/user_order/index', { order_side: 'x' })).status).not.toBe(
      200,
    );
    expect((await call(0, '/api/stock/user_order/index', { create_time: '1;' })).status).not.toBe(
      200,
    );
    expect((await call(1, '/api/stock/user_order/index', {})).data.list).toEqual([]);
  });

  it('values the position at the last price with its filled orders', async () => {
    const info = await call(0, '/api/stock/user_position/info', {
      symbol_id: AAPL,
      page: '0',
      size: '10000',
    });
    const position = info.data.position as Record<string, string>;
    // Volume is 2 because the cancelled order added no shares.
    expect(position).toMatchObject({ symbol_id: AAPL, volume: '2', market_price: '200' });
    const ops = (info.data.order_list as { list: Array<Record<string, unknown>> }).list;
    // The cancelled buy is missing here although the plain order list shows it: this list holds
    // filled orders.
    expect(ops).toHaveLength(1);
    expect(ops[0]).toMatchObject({ order_status: 9, order_side: 1, volume: '2' });
    expect(Number(ops[0]!.trade_time)).toBeGreaterThan(0);
    const before = Number(position.profit);
    marketOf(app).pin(AAPL, '220');
    const after = await call(0, '/api/stock/user_position/info', { symbol_id: AAPL });
    // Two shares × (220 − 200) = 40 more profit, while cost and fee stay the same.
    expect(Number((after.data.position as Record<string, string>).profit)).toBeCloseTo(
      before + 40,
      6,
    );
    // A user without shares still gets a position record, with zero volume and a dash rate.
    const none = await call(1, '/api/stock/user_position/info', { symbol_id: AAPL });
    expect(none.data.position).toMatchObject({ volume: '0', profit_rate: '--' });
    expect((none.data.order_list as { list: unknown[] }).list).toEqual([]);
  });
});
