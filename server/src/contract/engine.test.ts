/*
 * Runs the USDT family's formulas on fixed numbers, then drives a real ContractEngine through
 * orders, stops, liquidation, funding, vouchers and a restart. A scenario builds its own
 * engineFixture, usually grants balances, pins prices with move as last, bid and ask, and reads
 * rows and ledger accounts back as decimal strings. A move also steps the engine, so triggers have
 * already run by the next assertion, while prices.set needs an explicit step. Many scenarios end
 * on total(), which must still equal the sum granted: money may change accounts but never appear
 * or vanish.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../core/routes';
import { openDb } from '../db';
import { dec, txt } from '../core/decimal';
import { CloseType, Op } from './engine';
import { usdtFamily } from './family';
import type { LimitRow, PlanRow, StopRow } from './rows';
import { symbolTable } from './symbols';
import { BTC, d, engineFixture } from './test_fixture.test_support';

/**
 * The arithmetic tables spread this row into a copy before overriding fields, so the loaded row
 * stays intact. The plan-order test relies on that when it puts the original totalBail back.
 */
const cfg = symbolTable('contract_static_symbol').get(BTC)!;
/**
 * Side and leverage are fixed at a 10x long, so a test names only what it varies. Overrides such
 * as side: 2 must come after the spread to win. Voucher tests pass a principal of 0 because
 * openWithVoucher takes the amount from the voucher row instead.
 */
const long = (principal: string, extra: { stopProfit?: string; stopLoss?: string } = {}) => ({
  symbolId: BTC,
  side: 1 as const,
  leverage: 10,
  principal: d(principal),
  stopProfit: extra.stopProfit ?? '',
  stopLoss: extra.stopLoss ?? '',
});

function refusal(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    // Only an ApiError counts as a refusal. Anything else is rethrown, so a crash inside the
    // engine fails the test with its own stack instead of passing as a message.
    if (e instanceof ApiError) return e.message;
    throw e;
  }
  // Reached when the call succeeded, so a check that stops refusing shows up as a clear failure.
  throw new Error('not refused');
}

describe('the USDT family arithmetic against the worked examples', () => {
  // The fee comes off the principal before leverage is applied, and the quantity is cut, not
  // rounded. First row: 500 less 0.25 is 499.75, × 10 ÷ 25000 = 0.1999, which three decimals cut
  // to 0.199. The second principal is just large enough to leave 500 after its fee, giving 0.2.
  it.each([
    // principal, rate, leverage, price, number precision → quantity
    ['500', '5', 10, '25000', 3, '0.199'],
    ['500.2502', '5', 10, '25000', 3, '0.2'],
    ['100', '0', 20, '30000', 4, '0.0666'],
  ])('quantity of %s at rate %s, %ix, price %s', (p, rate, lev, price, np, q) => {
    const c = { ...cfg, openRate: rate, numberPrecision: np };
    expect(txt(usdtFamily.quantity(d(p), lev, d(price), c))).toBe(q);
  });

  // The loss a position can bear is its bail less 0.5% of the bail (riskRate 50) less both fees,
  // spread over the quantity. First row: 150 − 0.75 − 2.4 = 146.85, ÷ 0.1 = 1468.5 below 30000 for
  // a long, and the same distance above it for a short. At precision 0 a long's 29510.5 becomes
  // 29511. In the last row the bail outlasts a fall to nothing, so the price stops at 0 instead of
  // going negative.
  it.each([
    // side, bail, open fee, close fee, qty, open price, price precision → liquidation price
    [1, '150', '1.2', '1.2', '0.1', '30000', 2, '28531.5'],
    [1, '100', '1.2', '1.2', '0.1', '30000', 2, '29029'],
    [2, '150', '1.2', '1.2', '0.1', '30000', 2, '31468.5'],
    [2, '150', '1.2', '1.2', '0.3', '30000', 2, '30489.5'],
    [1, '150', '1.2', '1.2', '0.3', '30000', 0, '29511'],
    [1, '5000', '0', '0', '0.1', '30000', 2, '0'],
  ] as const)('side %i bail %s: %s', (side, bail, of, cf, qty, open, pp, liq) => {
    const c = { ...cfg, riskRate: '50', pricePrecision: pp };
    const inputs = {
      side,
      bail: d(bail),
      openFee: d(of),
      closeFee: d(cf),
      qty: d(qty),
      openPrice: d(open),
    };
    expect(usdtFamily.liquidationPrice(inputs, c)).toBe(liq);
  });
});

describe('orders at pinned prices', () => {
  it('fills a market long at the ask with the form quantity, then adds to it at a weighted price', () => {
    const f = engineFixture();
    f.grant(1, '1000');
    f.move('25000', '24990', '25000');
    const id = f.engine.openMarket(f.usdt, 1, long('500'));
    const p = f.position(id);
    // The opening fee is 0.05% of the principal, 0.25, while the closing fee is taken on the
    // leveraged value: 0.1999 × 25000 × 0.05% = 2.49875. The row's bail keeps the full 500
    // although the margin account below holds 499.75, the opening fee having already gone to the
    // fees account.
    expect(p).toMatchObject({
      open_price: '25000',
      qty: '0.1999',
      bail: '500',
      open_fee: '0.25',
      close_fee: '2.49875',
      liq_price: '22525.01',
      mode: 1,
      open_type: 1,
    });
    expect([f.balance(1), f.balance(1, 'position'), f.house('fees')]).toEqual([
      '500',
      '499.75',
      '0.25',
    ]);

    f.move('26000', '25990', '26000');
    // Same user, symbol, side and leverage, so the fill joins the open position and returns its id
    // instead of creating a second one.
    expect(f.engine.openMarket(f.usdt, 1, long('260'))).toBe(id);
    const added = f.position(id);
    // 260 less its fee at 10x buys 0.0999 at 26000.
    expect(added.qty).toBe('0.2998');
    // The average is weighted by quantity, not by principal: (4997.5 + 2597.4) ÷ 0.2998, about
    // 25333.22, kept to eight decimals.
    expect(added.open_price).toBe(
      txt(
        d('25000')
          .times('0.1999')
          .plus(d('26000').times('0.0999'))
          .div('0.2998')
          .toDecimalPlaces(8),
      ),
    );
    expect(f.ops(id).map((o) => o.type)).toEqual([Op.open, Op.add]);
    expect(f.total()).toBe('1000');
  });

  it('closes at the bid with profit from the counterparty and the closing fee on the position value', () => {
    const f = engineFixture();
    f.grant(1, '1000');
    f.move('25000', '24990', '25000');
    const id = f.engine.openMarket(f.usdt, 1, long('500'));
    f.move('26000', '26000', '26010');
    f.engine.closePosition(f.usdt, 1, id, null);
    const p = f.position(id);
    expect(p).toMatchObject({ status: 2, close_type: CloseType.user, close_price: '26000' });
    // Profit is 0.1999 × 1000 = 199.9 and the closing fee 0.1999 × 26000 × 0.05% = 2.5987. The
    // user gets back 499.75 + 199.9 − 2.5987 = 697.0513, so the opening fee is not charged a
    // second time.
    expect([p.realized, p.closed_fee, p.returned]).toEqual(['199.9', '2.5987', '697.0513']);
    expect(f.balance(1)).toBe('1197.0513');
    expect(f.house('counterparty')).toBe('-199.9');
    expect(f.balance(1, 'position')).toBe('0');
    expect(f.total()).toBe('1000');
  });

  it('fills a limit order when the ask reaches it, at its own price and size', () => {
    const f = engineFixture();
    f.grant(1, '1000');
    f.move('25000', '24990', '25000');
    const id = f.engine.placeLimit(f.usdt, 1, { ...long('500'), limitPrice: d('24000') });
    expect(f.balance(1)).toBe('500');
    // An ask of 24100 is still above the limit, so the order keeps waiting. The next move brings
    // the ask to exactly 24000, which is enough to fill. Its size is 499.75 × 10 ÷ 24000, cut to
    // 0.2082.
    f.move('24100', '24090', '24100');
    expect(f.engine.store.byId<LimitRow>('ct_limit_orders', id)!.status).toBe(1);
    f.move('23995', '23990', '24000');
    const o = f.engine.store.byId<LimitRow>('ct_limit_orders', id)!;
    expect(o).toMatchObject({ status: 3, deal_price: '24000', deal_qty: '0.2082' });
    expect(f.position(o.position_id)).toMatchObject({
      open_price: '24000',
      qty: '0.2082',
      open_type: 2,
    });
    expect(f.total()).toBe('1000');
  });

  it('fires plan orders by the side of the trigger at placement, and fails one above a cap', () => {
    const f = engineFixture();
    f.grant(1, '3000');
    f.move('25000', '24990', '25000');
    const below = f.engine.placePlan(f.usdt, 1, { ...long('500'), triggerPrice: d('24000') });
    const above = f.engine.placePlan(f.usdt, 1, { ...long('500'), triggerPrice: d('26000') });
    const plan = (id: number) => f.engine.store.byId<PlanRow>('ct_plan_orders', id)!;
    // The side is fixed at placement by comparing the trigger with the last price: 24000 is under
    // 25000 and waits for a fall, 26000 waits for a rise. Both principals are frozen at once,
    // hence the balance of 2000.
    expect([plan(below).trigger_side, plan(above).trigger_side]).toEqual([1, 2]);
    expect(f.balance(1)).toBe('2000');

    f.move('24500', '24490', '24510');
    expect([plan(below).status, plan(above).status]).toEqual([1, 1]);
    f.move('24000', '23990', '24010');
    // A triggered plan fills at the current ask, 24010, not at its trigger price of 24000. The
    // limit order above differs in keeping its own price.
    expect(plan(below)).toMatchObject({ status: 2, order_price: '24010' });
    expect(f.position(plan(below).position_id).open_price).toBe('24010');

    const capped = f.engine.placePlan(f.usdt, 1, { ...long('500'), triggerPrice: d('25500') });
    // The cap is lowered after both orders were accepted, so it can only bite when they fire. The
    // position already holds 500, and another 500 would pass 900.
    f.engine.patchConfig(f.usdt, BTC, { totalBail: '900' });
    f.move('26000', '25990', '26010');
    expect(plan(above)).toMatchObject({ status: 4, fail_type: 3 });
    expect(plan(capped)).toMatchObject({ status: 4, fail_type: 3 });
    // Both failed orders gave their principal back; the first fill holds 500.
    expect(f.balance(1)).toBe('2500');
    f.engine.patchConfig(f.usdt, BTC, { totalBail: cfg.totalBail });
    expect(f.total()).toBe('3000');
  });

  it('turns stop prices into TP/SL orders that close part, then all, of the position', () => {
    const f = engineFixture();
    f.grant(1, '2000');
    f.move('25000', '24990', '25000');
    const id = f.engine.openMarket(f.usdt, 1, long('500', { stopLoss: '24000' }));
    f.engine.openMarket(f.usdt, 1, long('500', { stopProfit: '26000' }));
    const stops = () =>
      f.db
        .prepare('SELECT * FROM ct_stop_orders WHERE position_id = ? ORDER BY id')
        .all(id) as StopRow[];
    // Each fill leaves a stop for its own quantity, not for the whole merged position. That is why
    // the take-profit below halves the position and the stop-loss closes what remains.
    expect(stops().map((s) => [s.stop_type, s.stop_side, s.qty])).toEqual([
      [2, 1, '0.1999'],
      [1, 2, '0.1999'],
    ]);

    f.move('26000', '25990', '26010');
    expect(f.position(id)).toMatchObject({ status: 1, qty: '0.1999' });
    expect(stops().map((s) => s.status)).toEqual([1, 2]);
    expect(f.ops(id).at(-1)!.type).toBe(Op.reduce);

    f.move('24000', '23990', '24010');
    // The stop fires at 24000 but the long is sold at the bid, so the recorded close price is
    // 23990.
    expect(f.position(id)).toMatchObject({
      status: 2,
      close_type: CloseType.stopLoss,
      close_price: '23990',
    });
    expect(stops().map((s) => s.status)).toEqual([2, 2]);
    expect(f.ops(id).at(-1)!.type).toBe(Op.close);
    expect(f.total()).toBe('2000');
  });

  it('lets the stops of a position closed another way expire', () => {
    const f = engineFixture();
    f.grant(1, '1000');
    f.move('25000');
    const id = f.engine.openMarket(
      f.usdt,
      1,
      long('500', { stopProfit: '27000', stopLoss: '24000' }),
    );
    f.engine.closePosition(f.usdt, 1, id, null);
    const st = f.db.prepare('SELECT status FROM ct_stop_orders WHERE position_id = ?').all(id);
    // Closing the position expires its waiting stops. The later move to the stop-loss price must
    // therefore leave the recorded close type as the user's.
    expect(st).toEqual([{ status: 4 }, { status: 4 }]);
    f.move('24000');
    expect(f.position(id).close_type).toBe(CloseType.user);
  });
});

describe('liquidation and funding', () => {
  it('liquidates an isolated long when the mark reaches its liquidation price', () => {
    const f = engineFixture();
    f.grant(1, '1000');
    f.move('25000');
    const id = f.engine.openMarket(f.usdt, 1, long('500'));
    // One price step above the liquidation price nothing happens; the next move touches it
    // exactly, which is enough.
    f.move('22525.02');
    expect(f.position(id).status).toBe(1);
    f.move('22525.01');
    const p = f.position(id);
    expect(p).toMatchObject({ status: 2, close_type: CloseType.liquidation, returned: '0' });
    expect(f.ops(id).map((o) => o.type)).toEqual([Op.open, Op.liquidated, Op.close]);
    const close = f.ops(id).at(-1)!.info;
    // What the liquidated margin leaves goes to the risk fund, and the closing entry must report
    // that same amount. The 500 outside the position stays untouched because the mode is isolated.
    expect(close.liquidation_fee_number).toBe(f.house('risk_fund'));
    expect(d(f.house('risk_fund')).gt(0)).toBe(true);
    expect(f.balance(1)).toBe('500');
    expect(f.total()).toBe('1000');
  });

  it('liquidates at the mark: a last price past the liquidation price alone does nothing', () => {
    const f = engineFixture();
    f.grant(1, '1000');
    f.move('25000');
    const id = f.engine.openMarket(f.usdt, 1, long('500'));
    // Prints far below while the index holds: no liquidation, whatever the last price says.
    f.prices.set(BTC, '20000', '20000', '20000', '25000');
    f.engine.step();
    expect(f.position(id).status).toBe(1);
    f.prices.set(BTC, '25000', '25000', '25000', '22525.01');
    f.engine.step();
    expect(f.position(id)).toMatchObject({ status: 2, close_type: CloseType.liquidation });
  });

  it('fills a short limit when the bid reaches it and liquidates the short when the mark rises to its price', () => {
    const f = engineFixture();
    f.grant(1, '1000');
    f.move('25000', '24990', '25000');
    const id = f.engine.placeLimit(f.usdt, 1, { ...long('500'), side: 2, limitPrice: d('26000') });
    f.move('25990', '25980', '25990');
    expect(f.engine.store.byId<LimitRow>('ct_limit_orders', id)!.status).toBe(1);
    f.move('26010', '26000', '26020');
    const o = f.engine.store.byId<LimitRow>('ct_limit_orders', id)!;
    const p = f.position(o.position_id);
    // 499.75 × 10 ÷ 26000 = 0.19221…; a short's liquidation price is cut, above the open price.
    expect(p).toMatchObject({ side: 2, open_price: '26000', qty: '0.1922' });
    expect(dec(p.liq_price).gt('26000')).toBe(true);
    f.move(txt(dec(p.liq_price).minus('0.01')));
    expect(f.position(p.id).status).toBe(1);
    f.move(p.liq_price);
    expect(f.position(p.id)).toMatchObject({ status: 2, close_type: CloseType.liquidation });
    expect(f.total()).toBe('1000');
  });

  it('tops a cross position up from the available balance, then liquidates it when that runs out', () => {
    const f = engineFixture();
    f.grant(1, '1000');
    f.move('25000');
    // The mode has to be chosen first: switchMode refuses once a position or waiting order exists
    // on the symbol.
    f.engine.switchMode(f.usdt, 1, BTC, 2);
    const id = f.engine.openMarket(f.usdt, 1, long('500'));
    expect(f.position(id).mode).toBe(2);
    // This is below 22525.01, where the same position would be liquidated in isolated mode. Here
    // margin moves over from the balance, and the larger bail pushes the liquidation price under
    // 22000.
    f.move('22000');
    const p = f.position(id);
    expect(p.status).toBe(1);
    expect(dec(p.liq_price).lt('22000')).toBe(true);
    const top = f.ops(id).at(-1)!;
    expect(top.type).toBe(Op.bail);
    expect(p.bail).toBe(txt(d('500').plus(top.param[0])));
    expect(f.balance(1)).toBe(txt(d('500').minus(top.param[0])));

    // The loss is now 0.1999 × 5000 = 999.5, and with fees it exceeds the user's whole 1000. The
    // rest of the balance is added first, which accounts for the second bail entry, and only then
    // is the position liquidated.
    f.move('20000');
    expect(f.position(id)).toMatchObject({ status: 2, close_type: CloseType.liquidation });
    expect(f.balance(1)).toBe('0');
    expect(f.ops(id).map((o) => o.type)).toEqual([
      Op.open,
      Op.bail,
      Op.bail,
      Op.liquidated,
      Op.close,
    ]);
    expect(f.total()).toBe('1000');
  });

  it('settles funding at the funding time: value × rate, paid by longs to the counterparty', () => {
    const f = engineFixture();
    f.grant(1, '1000');
    f.grant(2, '1000');
    f.move('25000');
    const a = f.engine.openMarket(f.usdt, 1, long('500'));
    const b = f.engine.openMarket(f.usdt, 2, { ...long('500'), side: 2 });
    const due = f.engine.nextFundingTime(f.usdt);
    const rate = f.engine.fundingRate(f.usdt, BTC, due);
    // One millisecond early, a step must not charge anything; at the exact time it must.
    f.clock.now = due - 1;
    f.move('25000');
    expect(f.ops(a).map((o) => o.type)).toEqual([Op.open]);

    f.clock.now = due;
    f.move('25000');
    const fee = d('0.1999').times('25000').times(rate).toDecimalPlaces(8);
    // Despite its name, fund_rate in the entry holds the signed amount, not the rate: the long's
    // is the negated fee, the short's the same fee unsigned. The long's charge comes out of its
    // bail.
    expect(f.ops(a).at(-1)!).toMatchObject({
      type: Op.funding,
      info: { fund_rate: txt(fee.neg()) },
    });
    expect(f.ops(b).at(-1)!).toMatchObject({ type: Op.funding, info: { fund_rate: txt(fee) } });
    expect(f.position(a).bail).toBe(txt(d('500').minus(fee)));
    expect(f.engine.nextFundingTime(f.usdt)).toBe(due + 8 * 3600_000);
    expect(f.total()).toBe('2000');
  });
});

describe('checks before any money moves', () => {
  // Each row spoils one field of an order that would otherwise open at 25000 with a balance of
  // 1000, and the values sit close to their limits where possible: 1000.0001 against 1000, 25001
  // against 25000. The messages are compared word for word, so rewording one breaks its row.
  it.each([
    ['leverage above the highest', { leverage: 126 }, '杠杆倍数错误'],
    ['principal below the minimum', { principal: d('0.5') }, '本金不能小于1'],
    ['principal above the balance', { principal: d('1000.0001') }, '可用资产不足'],
    ['take-profit below the opening price', { stopProfit: '24000' }, '止盈价格设置错误'],
    ['stop-loss above the opening price', { stopLoss: '25001' }, '止损价格设置错误'],
    ['unknown symbol', { symbolId: '999' }, '交易对不存在'],
  ])('%s', (_name, patch, msg) => {
    const f = engineFixture();
    f.grant(1, '1000');
    f.move('25000');
    expect(refusal(() => f.engine.openMarket(f.usdt, 1, { ...long('500'), ...patch }))).toBe(msg);
    expect(f.balance(1)).toBe('1000');
  });

  it('holds one leverage per symbol and refuses a mode switch while something is open', () => {
    const f = engineFixture();
    f.grant(1, '1000');
    f.move('25000');
    // A waiting plan order is enough to lock both leverage and mode, because leveragesInUse reads
    // limit and plan orders as well as open positions.
    f.engine.placePlan(f.usdt, 1, { ...long('100'), triggerPrice: d('20000') });
    expect(refusal(() => f.engine.openMarket(f.usdt, 1, { ...long('100'), leverage: 20 }))).toBe(
      '当前有进行中的仓位或委托单，不能修改杠杆',
    );
    expect(refusal(() => f.engine.switchMode(f.usdt, 1, BTC, 2))).toBe(
      '当前有进行中的仓位或委托单，不能切换仓位模式',
    );
  });

  it("refuses another user's position, order and voucher", () => {
    const f = engineFixture();
    f.grant(1, '1000');
    f.grant(2, '1000');
    f.move('25000');
    const pos = f.engine.openMarket(f.usdt, 1, long('500'));
    const plan = f.engine.placePlan(f.usdt, 1, { ...long('100'), triggerPrice: d('20000') });
    const voucher = f.engine.grantVoucher(1, d('100'));
    // Rows are looked up by family and user together, so a foreign id reads like one that does not
    // exist. The last assertion shows the family half: even the owner cannot reach the position
    // through another family.
    expect(refusal(() => f.engine.closePosition(f.usdt, 2, pos, null))).toBe('仓位不存在');
    expect(refusal(() => f.engine.cancelOrder(f.usdt, 2, 'plan', plan))).toBe('委托不存在');
    expect(
      refusal(() => f.engine.openWithVoucher(f.usdt, 2, { ...long('0'), voucherId: voucher })),
    ).toBe('体验券不可用');
    expect(f.position(pos).status).toBe(1);
    expect(refusal(() => f.engine.closePosition(f.sim, 1, pos, null))).toBe('仓位不存在');
  });
});

describe('vouchers', () => {
  it('opens from the bonus pool and returns the principal to it on close, so only profit reaches the user', () => {
    const f = engineFixture();
    f.move('25000');
    const v = f.engine.grantVoucher(1, d('100'));
    const id = f.engine.openWithVoucher(f.usdt, 1, { ...long('0'), voucherId: v });
    expect(f.house('bonus_pool')).toBe('-100');
    // The voucher is spent by the first opening, so a second use gets the same refusal as somebody
    // else's voucher.
    expect(refusal(() => f.engine.openWithVoucher(f.usdt, 1, { ...long('0'), voucherId: v }))).toBe(
      '体验券不可用',
    );
    f.move('26000');
    f.engine.closePosition(f.usdt, 1, id, null);
    const p = f.position(id);
    expect(p.recycled).toBe('100');
    expect(f.balance(1)).toBe(p.returned);
    // 99.95 × 10 ÷ 25000 buys 0.0399; its profit 39.9 less the closing fee 0.5187 reaches the user.
    expect(p.returned).toBe(txt(d('99.95').plus('39.9').minus('0.5187').minus('100')));
    // Nothing was granted here, so the accounts must sum to 0: the user's 39.3313 and the fees are
    // matched by the counterparty's loss.
    expect(f.total()).toBe('0');
  });
});

describe('restart', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice empties the list as it hands the directories over, so none is removed twice, and the
    // hook also runs after a failed test.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('keeps a waiting limit order and the funding time; the order fills at the first prices after a start', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'ct-restart-'));
    dirs.push(dir);
    const file = path.join(dir, 'db.sqlite');
    const first = engineFixture(file);
    first.grant(1, '1000');
    first.move('25000');
    const id = first.engine.placeLimit(first.usdt, 1, { ...long('500'), limitPrice: d('24000') });
    const due = first.engine.nextFundingTime(first.usdt);
    first.db.close();

    // The database is reopened from the same file, so only what was written to it survives. The
    // clock is moved on an hour before make builds the engine, to show that a later start does not
    // shift the funding time.
    const second = engineFixture(file, openDb(file));
    second.clock.now += 3600_000;
    const engine = second.make();
    expect(engine.nextFundingTime(second.usdt)).toBe(due);
    // The new engine is passed explicitly so that this move steps it. Its constructor rebuilt the
    // trigger index from the stored rows, and without that the waiting order would not be found.
    second.move('24000', '23990', '24000', engine);
    const o = engine.store.byId<LimitRow>('ct_limit_orders', id)!;
    expect(o.status).toBe(3);
    expect(second.total()).toBe('1000');
    second.db.close();
  });
});
