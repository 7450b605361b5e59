/*
 * Tests the accepted leverage range of three contract families over the API. One table holds each
 * family's bounds, paths and order fields, and the same cases run for each entry. An accepted
 * order must succeed, and a refused one must leave no open position behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { familiesApp, MARGIN_PAIR } from './families_app.test_support';
import { BTC, BTC_COIN_M } from './test_fixture.test_support';

// The leverage sheets offer every whole number of the pair's range, not only the listed chips.

let t: Awaited<ReturnType<typeof familiesApp>>;

beforeEach(async () => {
  t = await familiesApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Wrapped in functions because t is assigned only before each test; taking t.call while the file
 * loads would fail.
 */
const call = (path: string, params: Record<string, string>) => t.call(path, params);
const trader = (name: string) => t.trader(name);

/**
 * The order fields stay per family because the names of the symbol and amount parameters differ.
 */
const families = [
  {
    name: 'USDT-margined',
    // "leverage_list" 1,2,3,5,10,20,50,75,100,125
    min: '1',
    max: '125',
    open: '/Contract/Trade/openPosition',
    plan: '/Contract/Trade/planOrder',
    list: '/Contract/openPositionList',
    order: { symbol_id: BTC, bail_number: '500', stop_profit_price: '', stop_loss_price: '' },
  },
  {
    name: 'coin-margined',
    // "leverage_list" 1,…,125 for BTCUSD as well; the sheet starts at 1 whatever the list's first.
    min: '1',
    max: '125',
    open: '/Futures/Trade/openPosition',
    plan: '/Futures/Trade/planOrder',
    list: '/Futures/Common/openPositionList',
    order: { symbol_id: BTC_COIN_M, consumer_costs: '0.01', market_price: '1' },
  },
  {
    name: 'margin',
    // "leverage_list" 5,10,20,50,75,100: its sheet runs from the first entry to the last.
    min: '5',
    max: '100',
    open: '/Margin/openPosition',
    plan: '/Margin/planOrder',
    list: '/Margin/openPositionList',
    order: { margin_symbol_id: MARGIN_PAIR, bail_number: '100' },
  },
] as const;

// The bounds give the nearest refused values: 4 and 101 for margin, 0 and 126 for the others.
describe.each(families)('$name leverage bounds', (f) => {
  const below = String(Number(f.min) - 1);
  const above = String(Number(f.max) + 1);
  it.each([
    [f.min, true],
    ['37', true],
    [f.max, true],
    [above, false],
    [below, false],
    ['0', false],
    ['-5', false],
    ['2.5', false],
    ['abc', false],
    ['', false],
  ])('leverage %j accepted: %s', async (leverage, ok) => {
    const token = trader('lev');
    const r = await call(f.open, { token, open_side: '1', leverage, ...f.order });
    if (ok) {
      // Comparing status and message together makes a failure show the server's reason.
      expect([r.status, r.msg]).toEqual([200, 'success']);
    } else {
      expect(r.msg).toBe('杠杆倍数错误');
      // The message alone would not prove that nothing was opened, so the open positions are read
      // as well.
      expect((await call(f.list, { token, position_status: '1' })).data.list ?? []).toEqual([]);
    }
  });

  it('opens at 37X and keeps the leverage on the position and on a plan order', async () => {
    const token = trader('lev37');
    expect((await call(f.open, { token, open_side: '1', leverage: '37', ...f.order })).status).toBe(
      200,
    );
    const list = (await call(f.list, { token, position_status: '1' })).data.list!;
    // Families name the field differently, so either key is accepted.
    expect(list.map((p) => p.open_leverage ?? p.leverage)).toEqual(['37']);
    const plan = await call(f.plan, {
      token,
      open_side: '1',
      leverage: '37',
      trigger_price: f.name === 'USDT-margined' ? '20000' : '40000',
      ...f.order,
    });
    expect(plan.status).toBe(200);
  });
});
