/*
 * Checks what can be done with an open margin position or a waiting plan order after it is placed,
 * and how the finished ones are listed. Requests go through the HTTP routes, while prices are
 * fixed and moved by the test. A new price takes effect on stops and plan triggers when
 * `engine.step()` runs, so those tests set the price, step, and then read the lists again. Users
 * start with 10000 available and the pair at 50000, which the expected numbers build on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../core/app_context';
import { ContractEngine } from '../contract/engine';
import { FixedPrices } from '../contract/prices';
import { T0 } from '../contract/test_fixture.test_support';
import { ledgerOf, userAccount } from '../ledger/api';
import { marginCall, marginTestApp, marginUser, PAIR, USDT } from './margin_test_app.test_support';

let app: App;
let closeApp: () => Promise<void>;
let prices: FixedPrices;
let engine: ContractEngine;

const user = (name: string) => marginUser(app, name);
const call = (path: string, params: Record<string, string> = {}) => marginCall(app, path, params);
const spot = (id: number) => ledgerOf(app).balance(userAccount(id, 'spot', USDT));

/**
 * Checks its own reply, so a failed setup is reported here and not as a puzzling assertion later.
 * With the defaults it takes 100 from the spot balance.
 */
async function open(token: string, side = '1', extra: Record<string, string> = {}) {
  const r = await call('/Margin/openPosition', {
    token,
    leverage: '10',
    margin_symbol_id: PAIR,
    open_side: side,
    bail_number: '100',
    ...extra,
  });
  expect(r.status).toBe(200);
  return String(r.data.position_order_id);
}

/**
 * The default trigger of 49000 lies below the starting price of 50000, so the order waits until a
 * test moves the price or cancels it.
 */
async function plan(token: string, trigger = '49000') {
  const r = await call('/Margin/planOrder', {
    token,
    leverage: '10',
    margin_symbol_id: PAIR,
    open_side: '1',
    bail_number: '100',
    trigger_price: trigger,
  });
  expect(r.status).toBe(200);
  return String(r.data.plan_order_id);
}

/**
 * Reads open positions unless `extra` overrides `position_status`; the tests pass '2' there for
 * closed ones.
 */
async function positions(token: string, extra: Record<string, string> = {}) {
  return (await call('/Margin/openPositionList', { token, position_status: '1', ...extra })).data
    .list!;
}

/**
 * Reads the stored log directly, so `param` is the raw JSON text rather than the list the detail
 * endpoint makes of it.
 */
const ops = (positionId: string) =>
  app.db
    .prepare('SELECT type, param FROM ct_operations WHERE position_id = ? ORDER BY id')
    .all(Number(positionId)) as Array<{ type: number; param: string }>;

beforeEach(async () => {
  ({ app, close: closeApp, prices, engine } = await marginTestApp());
});
afterEach(async () => {
  await closeApp();
});

describe('closing', () => {
  it('closes all open positions of the caller only, and refuses when there is none', async () => {
    const a = user('alice');
    const b = user('bob');
    await open(a.token);
    // A long and a short for the caller and one position of somebody else: the close must take
    // both sides and leave the other user's alone.
    await open(a.token, '2');
    await open(b.token);
    expect((await call('/Margin/allClosePosition', { token: a.token })).status).toBe(200);
    expect(await positions(a.token)).toHaveLength(0);
    expect(await positions(b.token)).toHaveLength(1);
    // With nothing left open the request is refused rather than answered as an empty success.
    const again = await call('/Margin/allClosePosition', { token: a.token });
    expect(again.msg).toBe('暂无持仓');
    expect(again.status).not.toBe(200);
  });

  it('revokes a waiting plan order and gives its principal back', async () => {
    const a = user('alice');
    const id = await plan(a.token);
    expect(spot(a.id).available).toBe('9900');
    expect((await call('/Margin/revokePlan', { token: a.token, plan_order_id: id })).status).toBe(
      200,
    );
    expect(spot(a.id).available).toBe('10000');
  });
});

describe('adding principal', () => {
  it('moves the amount through the ledger, logs operation 5 and moves the liquidation price', async () => {
    const a = user('alice');
    const id = await open(a.token);
    // Read before the top-up, as the liquidation price can only be judged by how it moves.
    const before = (await positions(a.token))[0];
    const r = await call('/Margin/appendInterest', {
      token: a.token,
      position_order_id: id,
      bail_number: '50.123456',
    });
    expect(r.status).toBe(200);
    // 10000 − 100 − 50.123456, exact to the last place because the ledger works on decimals.
    expect(spot(a.id).available).toBe('9849.876544');
    const after = (await positions(a.token))[0];
    expect(after.bail_number).toBe('150.123456');
    // A long's estimate is the open price plus (maintenance + closing fee − principal) ÷ quantity.
    // About 50 more principal over a size of just under 0.02 lowers it by roughly 2500.
    expect(Number(after.liquidation_price)).toBeLessThan(Number(before.liquidation_price));
    // The added amount is logged as the user wrote it, as the newest entry.
    expect(ops(id).at(-1)).toEqual({ type: 5, param: '["50.123456"]' });
  });

  it('counts the added principal in the closed position’s principal', async () => {
    const a = user('alice');
    const id = await open(a.token);
    await call('/Margin/appendInterest', {
      token: a.token,
      position_order_id: id,
      bail_number: '50',
    });
    expect((await call('/Margin/allClosePosition', { token: a.token })).status).toBe(200);
    const closed = (await positions(a.token, { position_status: '2' }))[0];
    // 100 from the opening and 50 added: closing must not fall back to the original principal.
    expect(closed.bail_number).toBe('150');
  });

  it.each([
    ['', '请输入追加金额'],
    ['0', '请输入追加金额'],
    ['-1', '请输入追加金额'],
    ['1e3', '请输入追加金额'],
    ['0.123456789', '请输入追加金额'],
    ['20000', '可用资产不足'],
  ])('refuses the amount %j with %s and moves nothing', async (amount, msg) => {
    // The first five amounts fail the check on the text itself, the fifth for having nine decimal
    // places. The last is well formed and is refused only because 9900 is left.
    const a = user('alice');
    const id = await open(a.token);
    const r = await call('/Margin/appendInterest', {
      token: a.token,
      position_order_id: id,
      bail_number: amount,
    });
    expect(r.msg).toBe(msg);
    // Only the opening's 100 is gone, so the refused amount was not taken even in part.
    expect(spot(a.id).available).toBe('9900');
  });

  it("refuses another user's position", async () => {
    const a = user('alice');
    const b = user('bob');
    const id = await open(a.token);
    const r = await call('/Margin/appendInterest', {
      token: b.token,
      position_order_id: id,
      bail_number: '1',
    });
    expect(r.msg).toBe('仓位不存在');
    // The caller's own money must stay put too, since the refusal has to come before any transfer.
    expect(spot(b.id).available).toBe('10000');
  });
});

describe('take-profit and stop-loss', () => {
  it('sets, shows, clears and fires the stops of a position net of its closing fee', async () => {
    const a = user('alice');
    const id = await open(a.token);
    // Both stops are sent on every call and replace the pair as a whole: an empty string clears
    // that kind instead of leaving it as it was.
    const set = (tp: string, sl: string) =>
      call('/Margin/setPositionProfitLoss', {
        token: a.token,
        position_order_id: id,
        // Not trusted: the sides are checked against the engine's own price.
        market_price: '1',
        stop_profit_price: tp,
        stop_loss_price: sl,
      });
    expect((await set('55000', '45000')).status).toBe(200);
    expect((await positions(a.token))[0]).toMatchObject({
      stop_profit_price: '55000',
      stop_loss_price: '45000',
    });
    expect((await set('', '46000')).status).toBe(200);
    // A cleared stop is shown as '--', although it is logged as an empty string.
    expect((await positions(a.token))[0]).toMatchObject({
      stop_profit_price: '--',
      stop_loss_price: '46000',
    });
    expect((await set('', '')).status).toBe(200);
    expect((await set('56000', '')).status).toBe(200);
    // Every change adds an entry with the full pair, including the one that clears both.
    expect(ops(id).map((o) => [o.type, o.param])).toEqual([
      [1, expect.any(String)],
      [3, '["55000","45000"]'],
      [3, '["","46000"]'],
      [3, '["",""]'],
      [3, '["56000",""]'],
    ]);
    // The take-profit fires at 56000: the principal net of its opening fee back, plus the profit
    // less the closing fee.
    const p = (await positions(a.token))[0];
    // The open record has to be read before this step, since its size and opening fee feed the
    // calculation below.
    prices.set(PAIR, '56000');
    engine.step();
    expect(await positions(a.token)).toHaveLength(0);
    const closed = (await positions(a.token, { position_status: '2' }))[0];
    // Type 4 marks a close by take-profit; the cases for a short below also expect 5 for a
    // stop-loss.
    expect(closed.close_position_type).toBe('4');
    const profit = (56000 - 50000) * Number(p.open_interest);
    const fee = Number(closed.close_position_fee);
    expect(fee).toBeGreaterThan(0);
    // 9900 was left after opening, and the 100 comes back less the opening fee. A rise of 6000 on
    // a size of just under 0.02 adds about 120, less the closing fee. The sum uses ordinary
    // floating-point numbers, hence the comparison to six places.
    expect(Number(spot(a.id).available)).toBeCloseTo(
      9900 + 100 - Number(p.open_position_fee) + profit - fee,
      6,
    );
  });

  // A short's take-profit waits for a fall and its stop-loss for a rise; a move the other way
  // past the stop price's level leaves it waiting.
  it.each([
    ['take-profit', '49000', '', '50500', '49000', '4'],
    ['stop-loss', '', '51000', '49500', '51000', '5'],
  ])("fires a short's %s on its own side only", async (_kind, tp, sl, away, there, closeType) => {
    const a = user('alice');
    // Side 2 is a short, which gains when the price falls, so both stops lie on the opposite side
    // from a long's.
    const id = await open(a.token, '2');
    const r = await call('/Margin/setPositionProfitLoss', {
      token: a.token,
      position_order_id: id,
      stop_profit_price: tp,
      stop_loss_price: sl,
    });
    expect(r.status).toBe(200);
    // The take-profit at 49000 sees a rise to 50500, the stop-loss at 51000 a fall to 49500. Each
    // is a move of 1 %, about 10 % of the principal at 10×, which is too little to liquidate the
    // losing short.
    prices.set(PAIR, away);
    engine.step();
    expect(await positions(a.token)).toHaveLength(1);
    // Exactly the stop price: reaching it is enough, it need not be passed.
    prices.set(PAIR, there);
    engine.step();
    expect(await positions(a.token)).toHaveLength(0);
    const closed = (await positions(a.token, { position_status: '2' }))[0];
    expect([closed.close_position_type, closed.close_price]).toEqual([closeType, there]);
  });

  it.each([
    ['49000', '', '止盈价格设置错误'],
    ['', '51000', '止损价格设置错误'],
    ['abc', '', '止盈价格错误'],
    ['0', '', '止盈价格错误'],
  ])('refuses take-profit %j and stop-loss %j on a long at 50000', async (tp, sl, msg) => {
    // The first two cases are valid prices on the wrong side of 50000 for a long. The other two
    // are not usable prices at all and get a different text.
    const a = user('alice');
    const id = await open(a.token);
    const r = await call('/Margin/setPositionProfitLoss', {
      token: a.token,
      position_order_id: id,
      stop_profit_price: tp,
      stop_loss_price: sl,
    });
    expect(r.msg).toBe(msg);
  });

  it('stores the stops of a plan order against its trigger price and hands them to its position', async () => {
    const a = user('alice');
    const b = user('bob');
    const id = await plan(a.token, '49000');
    // Takes the token as an argument so that the same order can be tried by its owner and by
    // someone else.
    const set = (token: string, tp: string, sl: string) =>
      call('/Margin/setPlanProfitLoss', {
        token,
        plan_order_id: id,
        market_price: '49000',
        stop_profit_price: tp,
        stop_loss_price: sl,
      });
    // 49500 is below the market but above the trigger: a take-profit of the order's own position.
    expect((await set(a.token, '49500', '48000')).status).toBe(200);
    // 48500 is below the trigger of 49000, where the position would open, so as a take-profit for
    // a long it could only lock in a loss.
    expect((await set(a.token, '48500', '')).msg).toBe('止盈价格设置错误');
    expect((await set(b.token, '49500', '')).msg).toBe('委托不存在');
    const list = (await call('/Margin/planOrderList', { token: a.token, order_status: '1' })).data
      .list!;
    // The values of the first call are still there, so neither refused attempt changed them.
    expect(list[0]).toMatchObject({ stop_profit_price: '49500', stop_loss_price: '48000' });
    // Reaching the trigger price exactly is enough. The new position opens at 49000, between its
    // stops of 48000 and 49500, so neither of them fires in the same step.
    prices.set(PAIR, '49000');
    engine.step();
    expect((await positions(a.token))[0]).toMatchObject({
      stop_profit_price: '49500',
      stop_loss_price: '48000',
    });
  });
});

describe('the history lists', () => {
  it('pages and filters closed positions by side, pair and period', async () => {
    const a = user('alice');
    // Two longs and one short, which gives the side filter different counts to return.
    for (const side of ['1', '2', '1']) await open(a.token, side);
    await call('/Margin/allClosePosition', { token: a.token });
    const closed = (extra: Record<string, string>) =>
      positions(a.token, { position_status: '2', ...extra });
    expect(await closed({})).toHaveLength(3);
    expect(await closed({ open_side: '2' })).toHaveLength(1);
    expect(await closed({ open_side: '1', page: '1', page_size: '1' })).toHaveLength(1);
    // Two longs at one per page fill two pages; a page past the end is empty, not an error.
    expect(await closed({ open_side: '1', page: '3', page_size: '1' })).toHaveLength(0);
    expect(await closed({ margin_symbol_id: '999' })).toHaveLength(0);
    // The time filters take seconds while `T0` is in milliseconds.
    expect(await closed({ margin_symbol_id: PAIR, create_time: String(T0 / 1000) })).toHaveLength(
      3,
    );
    // One second after the positions were made, so the start of the period excludes all three.
    expect(await closed({ start_time: String(T0 / 1000 + 1) })).toHaveLength(0);
  });

  it('lists finished plan orders by the statuses asked for', async () => {
    const a = user('alice');
    const id = await plan(a.token);
    // Stays waiting, with status 1, so that the filter has something to leave out.
    await plan(a.token, '48000');
    await call('/Margin/revokePlan', { token: a.token, plan_order_id: id });
    const r = await call('/Margin/planOrderList', {
      token: a.token,
      order_status: '2,3,4',
      is_hide: '2',
      page: '1',
      page_size: '50',
    });
    // Only the cancelled order belongs to the statuses asked for.
    expect(r.data.list!.map((o) => o.plan_order_id)).toEqual([id]);
  });
});
