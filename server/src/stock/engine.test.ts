/*
 * Checks the stock engine through its public calls, on a fixture that joins an engine, a ledger, a
 * settable market and a settable clock. A test sets a price, grants cash, places orders, then
 * moves the price or the clock and compares order rows, balances and positions. The cases cover
 * the order of refusals, trading hours, immediate fills, resting orders, expiry across a restart
 * and a seeded random run. Cash has to be granted before a buy can succeed, and a new price
 * reaches resting orders when the market steps.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../core/routes';
import { dec } from '../core/decimal';
import { setStockHoursMode } from '../static_tables/stock_hours';
import { MARKET_CLOSED, OPEN_FOR_OTHERS, type PlaceParams } from './engine';
import { AAPL, at, HKD, stockFixture, TENCENT, USD } from './stock_fixture.test_support';

/**
 * The user id of the single-user tests; the random run uses ids 1 to 3 instead.
 */
const U = 7;
/**
 * A valid market buy of 3 shares for the day. The overrides are spread last, so a case names just
 * the fields it changes. The price of '0' does no harm here, because the engine reads the price of
 * limit orders only.
 */
const order = (o: Partial<PlaceParams> = {}): PlaceParams => ({
  symbol_id: AAPL,
  order_type: '1',
  order_side: '1',
  volume: '3',
  price: '0',
  o_tif: '1',
  ...o,
});

/**
 * Runs a call that must be refused and gives back the status and message to compare. An error of
 * another kind is rethrown, so a fault in the engine fails the test with its own stack.
 */
function refusal(fn: () => unknown): { status: number; msg: string } {
  try {
    fn();
  } catch (e) {
    if (e instanceof ApiError) return { status: e.status, msg: e.message };
    throw e;
  }
  // Stands outside the try block, so the catch above cannot swallow it when the call succeeds.
  throw new Error('not refused');
}

// The hours mode is set by symbol without naming a fixture, so it would carry over from one test
// into the next.
afterEach(() => {
  setStockHoursMode(AAPL, 'seed');
  setStockHoursMode(TENCENT, 'seed');
});

describe('placing a stock order', () => {
  it('refuses in the documented order', () => {
    const f = stockFixture();
    f.market.set(AAPL, '200');
    f.market.set(TENCENT, '400');
    // Rows with two faults pin the precedence: type '3' with side 'x' must report the type. Other
    // rows sit on a bound: 999999 shares pass the maximum, so the refusal comes from the price of
    // 0, while 1000000 fails on the maximum. The price 400.02 has two decimals and passes the
    // precision check, then fails because it leaves 0.02 over a tick of 0.05.
    const cases: Array<[Partial<PlaceParams>, string]> = [
      [{ symbol_id: '999' }, '交易对不存在'],
      [{ symbol_id: '514' }, '该交易对暂未开放交易'], // suspended
      [{ symbol_id: '518' }, '交易对不存在'], // an index
      [{ order_type: '3', order_side: 'x' }, '委托类型错误'],
      [{ order_side: '0', o_tif: '9' }, '委托方向错误'],
      [{ o_tif: '3' }, '参数错误: o_tif'],
      [{ order_type: '2', trade_limit: '7', volume: 'x' }, '参数错误: trade_limit'],
      [{ volume: '2.5' }, '数量须为整数'],
      [{ volume: '0' }, '数量须为整数'],
      [{ symbol_id: TENCENT, volume: '150' }, '数量须为100股的整数倍'],
      [{ volume: '1000000' }, '委托数量不能大于999999'],
      [{ volume: '999999', order_type: '2', price: '0', trade_limit: '1' }, '请输入正确的价格'],
      [{ order_type: '2', price: '10.123', trade_limit: '0' }, '价格最多2位小数'],
      [
        { symbol_id: TENCENT, order_type: '2', price: '400.02', volume: '100' },
        '价格须为0.05的整数倍',
      ],
      [{ volume: '3' }, '可用余额不足'],
      [{ order_side: '2' }, '可卖数量不足'],
    ];
    setStockHoursMode(TENCENT, 'open');
    // The expected text doubles as the assertion's label, so a failure shows which row broke. No
    // cash or shares are granted, which is what lets the last two rows reach the balance and
    // position refusals.
    for (const [o, msg] of cases)
      expect(refusal(() => f.engine.place(U, order(o))).msg, msg).toBe(msg);
  });

  it('answers the closed statuses as integers with the seconds to the next regular opening', () => {
    const f = stockFixture(':memory:', at(3)); // 22:00 Monday in New York
    f.market.set(AAPL, '200');
    const closed = refusal(() => f.engine.place(U, order()));
    // Tuesday 09:30 EST is 14:30 UTC: 11 h 30 min ahead.
    expect(closed).toEqual({ status: MARKET_CLOSED, msg: String(11.5 * 3600) });
    // 12:00 UTC is 2 h 30 min before the 14:30 opening, hence the 9000 seconds expected below.
    f.clock.now = at(12); // 07:00, before the opening
    const early = refusal(() =>
      f.engine.place(U, order({ order_type: '2', price: '190', trade_limit: '0' })),
    );
    expect(early).toEqual({ status: OPEN_FOR_OTHERS, msg: String(2.5 * 3600) });
    // A market order is tied to regular hours, since the engine never reads a trade_limit for it.
    expect(refusal(() => f.engine.place(U, order())).status).toBe(OPEN_FOR_OTHERS);
    // A limit order that may trade outside regular hours is taken then.
    f.grant(U, USD, '1000');
    // The limit of 190 is below the ask near 200, so the order is accepted and rests with status 1
    // instead of filling.
    const o = f.engine.place(U, order({ order_type: '2', price: '190', trade_limit: '1' }));
    expect(o.order_status).toBe(1);
    // Hong Kong ignores the flag: it has no extended hours to allow.
    f.clock.now = at(15); // 23:00 in Hong Kong
    f.grant(U, HKD, '100000');
    const hk = refusal(() =>
      f.engine.place(
        U,
        order({
          symbol_id: TENCENT,
          order_type: '2',
          price: '400',
          volume: '100',
          trade_limit: '1',
        }),
      ),
    );
    expect(hk.status).toBe(MARKET_CLOSED);
  });

  it('buys at market with a 1.3 margin, pays cost and fee and returns the rest', () => {
    const f = stockFixture();
    f.market.set(AAPL, '10', '0'); // ask 10
    f.grant(U, USD, '2000');
    const o = f.engine.place(U, order({ volume: '100' }));
    expect(o).toMatchObject({ order_status: 9, real_volume: 100, real_amount: '1000', fee: '1.5' });
    // Margin 1300 + fee 1.5 (0.08 % of 1300 is below the minimum) moved out; 1000 + 1.5 spent.
    expect(o.margin).toBe('1301.5');
    // 2000 − 1301.5 leaves 698.5, and the fill returns 1301.5 − 1000 − 1.5 = 300, which gives
    // 998.5.
    expect(f.spot(U, USD)).toBe('998.5');
    expect(f.stock(U, USD)).toBe('0');
    // The cost of a position leaves the fee out: it is 1000, not 1001.5.
    expect(f.engine.positions(U)).toMatchObject([
      { symbol_id: AAPL, volume: 100, volume_over: 100, cost: '1000' },
    ]);
    // The sell pays the proceeds less the fee into the cash item.
    f.market.set(AAPL, '12', '0');
    // The bid is 12, so 100 shares bring 1200. At 0.08 % the fee would be 0.96, so the minimum of
    // 1.5 applies and the cash ends at 2197.
    const s = f.engine.place(U, order({ order_side: '2', volume: '100' }));
    expect(s).toMatchObject({ order_status: 9, real_amount: '1200' });
    expect(f.spot(U, USD)).toBe(dec('998.5').add(1200).sub(1.5).toString());
    // Selling the last share deletes the row; no position with zero shares stays behind.
    expect(f.engine.positions(U)).toEqual([]);
    const sums = f.ledger.itemSums();
    for (const v of Object.values(sums)) expect(v).toEqual({ posted: '0', pending: '0' });
  });

  it('fills a limit through the touch at once at the resting price and returns the difference', () => {
    const f = stockFixture();
    f.market.set(AAPL, '220.14'); // ask 220.15, bid 220.13
    f.grant(U, USD, '2000');
    const buy = f.engine.place(U, order({ order_type: '2', price: '222', trade_limit: '0' }));
    expect(buy).toMatchObject({ order_status: 9, real_price: '220.15', real_amount: '660.45' });
    // The margin was 3 × 222 and its fee; what the fill left of it is back in the cash.
    expect(f.spot(U, USD)).toBe(dec('2000').sub('660.45').sub(buy.fee).toString());
    expect(f.stock(U, USD)).toBe('0');
    // The 3 shares just bought are sold at the bid of 220.13, not at the limit of 200.
    const sell = f.engine.place(
      U,
      order({ order_type: '2', order_side: '2', price: '200', trade_limit: '0' }),
    );
    expect(sell).toMatchObject({ order_status: 9, real_price: '220.13' });
    // A limit short of the touch rests.
    const rest = f.engine.place(U, order({ order_type: '2', price: '219', trade_limit: '0' }));
    expect(rest.order_status).toBe(1);
  });

  it('refuses a market order while the stock has no price', () => {
    // No price is set on this fixture, while cash is granted so that a short balance cannot be the
    // reason for the refusal.
    const f = stockFixture();
    f.grant(U, USD, '2000');
    expect(refusal(() => f.engine.place(U, order())).msg).toBe('暂无行情，请稍后再试');
  });
});

describe('resting orders', () => {
  it('fill at their limit on the step whose last price reaches it', () => {
    const f = stockFixture();
    f.market.set(AAPL, '200');
    f.grant(U, USD, '1000');
    const o = f.engine.place(
      U,
      order({ order_type: '2', price: '190', trade_limit: '0', o_tif: '2' }),
    );
    expect(f.spot(U, USD)).toBe('428.5'); // 570 + fee 1.5 held
    // At a last price of 200 the step must leave a buy limited to 190 alone.
    f.market.step();
    expect(f.engine.order(o.plan_order_id)!.order_status).toBe(1);
    f.market.set(AAPL, '189.5');
    f.market.step();
    // The last price fell to 189.5, yet a resting order fills at its own limit of 190.
    expect(f.engine.order(o.plan_order_id)).toMatchObject({ order_status: 9, real_price: '190' });
    expect(f.market.trades).toEqual([[AAPL, '190', 3, false]]);
    // 3 × 190 + 1.5 used the whole margin of 571.5, so nothing comes back.
    expect(f.spot(U, USD)).toBe('428.5');
  });

  it('writes the end record of a buy whose margin the fill used to the cent', () => {
    const f = stockFixture();
    f.market.set(AAPL, '200');
    f.grant(U, USD, '1000');
    const o = f.engine.place(U, order({ order_type: '2', price: '190', trade_limit: '0' }));
    f.market.set(AAPL, '189.5');
    f.market.step();
    expect(f.engine.order(o.plan_order_id)).toMatchObject({ order_status: 9, margin_left: '0' });
    const ends = f.db
      .prepare(
        `SELECT kind, op_direction, item_number, order_info FROM ledger_log
          WHERE user_id = ? AND assets_type = '38' ORDER BY aor_id`,
      )
      .all(U) as { kind: string; op_direction: string; item_number: string; order_info: string }[];
    // Its two sides, as a margin returned writes them, with nothing moved.
    expect(ends.map((r) => [r.kind, r.item_number])).toEqual([
      ['stock', '0'],
      ['spot', '0'],
    ]);
    expect(JSON.parse(ends[0].order_info)).toMatchObject({
      real_amount: '570',
      fee_number: '1.5',
      return_amount: '0',
    });
    expect(f.spot(U, USD)).toBe('428.5');
    expect(f.stock(U, USD)).toBe('0');
    for (const v of Object.values(f.ledger.itemSums()))
      expect(v).toEqual({ posted: '0', pending: '0' });
  });

  it('ends day orders at the close, also after a restart, and returns the margin once', () => {
    // The database has to be a file here, because one in memory would be lost when it is closed.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'stock-restart-'));
    try {
      const file = path.join(dir, 's.sqlite');
      let f = stockFixture(file);
      f.market.set(AAPL, '200');
      f.grant(U, USD, '1000');
      const day = f.engine.place(U, order({ order_type: '2', price: '150', trade_limit: '0' }));
      const gtc = f.engine.place(
        U,
        order({ order_type: '2', price: '150', trade_limit: '0', o_tif: '2' }),
      );
      // The engine lets go of the market before its database closes, so no later step can query a
      // closed handle.
      f.engine.stop();
      f.db.close();
      // Reopened after the 16:00 close (21:00 UTC): the day order ends at start, the other stays.
      f = stockFixture(file, at(21, 1));
      expect(f.engine.order(day.plan_order_id)!.order_status).toBe(19);
      expect(f.engine.order(gtc.plan_order_id)!.order_status).toBe(1);
      // Each order held 450 + 1.5. The day order's 451.5 is back, and the other's is still out,
      // which leaves 548.5.
      expect(f.spot(U, USD)).toBe(dec(1000).sub(gtc.margin).toString());
      // A second sweep must not return the day order's margin again.
      f.engine.sweep();
      // 91 days lie past the 90 days an order with o_tif '2' stays valid.
      f.clock.now = at(21) + 91 * 86_400_000;
      f.engine.sweep();
      expect(f.engine.order(gtc.plan_order_id)!.order_status).toBe(19);
      expect(f.spot(U, USD)).toBe('1000');
      f.db.close();
    } finally {
      // Runs when an assertion fails as well, so the temporary directory does not pile up.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('random activity', () => {
  it('keeps every item summing to zero, no negative balance, positions equal to the fills', () => {
    const f = stockFixture();
    let seed = 42;
    // A linear congruential generator with a fixed seed: each run makes the same 300 choices, so a
    // failure can be repeated. The state stays below 2 ** 31, which keeps the result from 0 up to
    // but not including 1.
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const users = [1, 2, 3];
    for (const u of users) f.grant(u, USD, '50000');
    f.market.set(AAPL, '200');
    const bought = new Map<number, number>();
    // By the value of `r`, about 40 % of the turns place a market order, 30 % a limit order, 15 %
    // cancel and 15 % move the price.
    for (let i = 0; i < 300; i++) {
      const u = users[Math.floor(rnd() * 3)];
      const r = rnd();
      try {
        if (r < 0.4) {
          f.engine.place(
            u,
            order({
              volume: String(1 + Math.floor(rnd() * 20)),
              order_side: rnd() < 0.6 ? '1' : '2',
            }),
          );
        } else if (r < 0.7) {
          // Whole prices from 190 to 209 lie on both sides of the market, so some limits fill at
          // once and others rest.
          const px = (190 + Math.floor(rnd() * 20)).toString();
          f.engine.place(
            u,
            order({
              order_type: '2',
              price: px,
              trade_limit: '0',
              o_tif: '2',
              volume: String(1 + Math.floor(rnd() * 10)),
              order_side: rnd() < 0.5 ? '1' : '2',
            }),
          );
        } else if (r < 0.85) {
          const open = f.engine.openOrders(u);
          if (open.length > 0) f.engine.cancel(u, String(open[0].plan_order_id));
        } else {
          f.market.set(AAPL, (185 + rnd() * 30).toFixed(2));
          f.market.step();
        }
      } catch (e) {
        // Refusals belong to the run, such as selling shares the user lacks; anything else fails
        // the test.
        if (!(e instanceof ApiError)) throw e;
      }
    }
    for (const v of Object.values(f.ledger.itemSums()))
      expect(v).toEqual({ posted: '0', pending: '0' });
    for (const u of users) {
      expect(dec(f.spot(u, USD)).gte(0)).toBe(true);
      const filled = f.db
        .prepare<[number], { side: number; v: number }>(
          'SELECT order_side AS side, SUM(real_volume) AS v FROM stock_orders WHERE user_id = ? GROUP BY order_side',
        )
        .all(u);
      // Buys minus sells. Open and cancelled orders add nothing, as the engine writes real_volume
      // just when an order fills.
      const net = filled.reduce((s, r) => s + (r.side === 1 ? r.v : -r.v), 0);
      const held = f.engine.position(u, AAPL);
      expect(held?.volume ?? 0).toBe(net);
      const selling = f.engine
        .openOrders(u)
        .filter((o) => o.order_side === 2)
        .reduce((s, o) => s + o.volume, 0);
      // Shares held by open sells have left volume_over but not volume, so adding them back must
      // give the net again.
      expect((held?.volume_over ?? 0) + selling).toBe(net);
      // Money held by open buys is exactly what the stock account holds.
      const margins = f.engine
        .openOrders(u)
        .filter((o) => o.order_side === 1)
        .reduce((s, o) => s.add(o.margin_left), dec(0));
      expect(f.stock(u, USD)).toBe(margins.toString());
      bought.set(u, net);
    }
  });
});
