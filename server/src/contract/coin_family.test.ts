/*
 * Checks coin-margined contracts, whose value in BTC is contracts times face value divided by
 * price, so profit follows the difference of reciprocal prices. The first group calls the family's
 * profit and liquidation formulas directly on copies of the seeded symbol. The second drives a
 * fresh engine per test: it sets a price, opens or plans an order, moves the price, then calls
 * step() or closes, and compares balances, rows and house accounts. The expected figures hold only
 * for the rates, precisions and price the fixture pins.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/routes';
import { coinFamily } from './coin_family';
import { CloseType } from './engine';
import { positionList, planList } from './lists';
import type { PlanRow } from './rows';
import { symbolTable } from './symbols';
import { BTC, BTC_COIN_M, BTC_ITEM, d, engineFixture } from './test_fixture.test_support';

/**
 * Tests spread this into a new object before changing a field, so one case's rates do not reach
 * the next.
 */
const seedCfg = symbolTable('futures_static_symbol').get(BTC_COIN_M)!;

/**
 * Returns the message of the ApiError that fn throws synchronously. Other errors are rethrown, and
 * a call that succeeds throws too, so a missing refusal fails the test instead of passing quietly.
 */
function refusal(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    if (e instanceof ApiError) return e.message;
    throw e;
  }
  throw new Error('not refused');
}

/** An engine with the BTC coin-margined contract at 50000, its settings pinned for the figures. */
function fixture() {
  const f = engineFixture();
  // Rates are parts of ten thousand, so 5 is 0.0005 of the contract value. Changing a figure here
  // shifts nearly every amount expected below.
  f.engine.patchConfig(f.coin, BTC_COIN_M, {
    contractValue: '100',
    feeRate: '5',
    closeRate: '5',
    riskRate: '50',
    numberPrecision: 4,
    pricePrecision: 2,
    settlementPrecision: 8,
  });
  f.prices.set(BTC_COIN_M, '50000');
  f.grant(1, '1', 'spot', BTC_ITEM);
  // User 2 is funded as well, which is why the conservation checks below expect a BTC total of 2.
  f.grant(2, '1', 'spot', BTC_ITEM);
  const btc = (user: number, kind: 'spot' | 'position' = 'spot') => f.balance(user, kind, BTC_ITEM);
  const order = (side: 1 | 2, cost: string) => ({
    symbolId: BTC_COIN_M,
    side,
    leverage: 10,
    principal: d(cost),
    stopProfit: '',
    stopLoss: '',
  });
  return { ...f, btc, order, cfg: f.engine.config(f.coin, BTC_COIN_M)! };
}

describe('the coin-margined arithmetic against the worked examples', () => {
  it('is the seed: "10002" settles in BTC', () => {
    expect(seedCfg.settlementItemId).toBe(BTC_ITEM);
    expect(seedCfg.contractValue).toBe('100');
  });

  it.each([
    // side, close price → profit of 10 contracts of 100 opened at 20000, three places
    [1, '21000', '0.002'],
    [2, '21000', '-0.003'],
    [1, '20000', '0'],
  ] as const)('profit of side %i at %s is %s', (side, close, profit) => {
    // The face value of 100 comes from the seed: 1000 × (1/20000 − 1/21000) = 0.00238…. At three
    // places the long gets 0.002 and the short −0.003, so rounding goes down, against the trader
    // on both sides.
    const cfg = { ...seedCfg, settlementPrecision: 3 };
    expect(coinFamily.profit(side, d('20000'), d(close), d('10'), cfg).toFixed()).toBe(profit);
  });

  it.each([
    // the add-principal sheet's example: 100 contracts of 10 at 20000, margin 0.06, risk 5000
    [1, '12500'],
    [2, '50000'],
  ] as const)('liquidation price of side %i is %s', (side, price) => {
    // Risk 5000 keeps half the margin, leaving 0.03 BTC to lose on a face of 1000. That moves the
    // reciprocal price by 0.00003 from 0.00005: to 0.00008 for the long (12500) and 0.00002 for
    // the short (50000).
    const cfg = { ...seedCfg, contractValue: '10', riskRate: '5000', pricePrecision: 1 };
    const inputs = {
      side,
      openPrice: d('20000'),
      qty: d('100'),
      bail: d('0.06'),
      openFee: d('0'),
      closeFee: d('0'),
    };
    expect(coinFamily.liquidationPrice(inputs, cfg)).toBe(price);
  });

  it('has no liquidation price for a short whose margin covers its whole value', () => {
    // The short is worth 1000 ÷ 50000 = 0.02 BTC, and its loss approaches that as the price rises
    // without limit. A margin of 0.03 is never used up, and '0' stands for no price.
    const cfg = { ...seedCfg, contractValue: '100', riskRate: '0' };
    const inputs = {
      side: 2 as const,
      openPrice: d('50000'),
      qty: d('10'),
      bail: d('0.03'),
      openFee: d('0'),
      closeFee: d('0'),
    };
    expect(coinFamily.liquidationPrice(inputs, cfg)).toBe('0');
  });
});

describe('coin-margined orders in the engine', () => {
  it('opens whole contracts and takes only what they use, in BTC', () => {
    const f = fixture();
    // A fiftieth contract would need 0.01 margin plus 0.00005 fee, more than the cost given, so
    // the size stops at 49.
    const id = f.engine.openMarket(f.coin, 1, f.order(1, '0.01'));
    // 0.01 at 50000, fee 5, 10x, 100 a contract: 49 contracts, 0.0098 margin and 0.000049 fee.
    expect(f.btc(1)).toBe('0.990151');
    expect(f.btc(1, 'position')).toBe('0.0098');
    expect(f.house('fees', BTC_ITEM)).toBe('0.000049');
    expect(f.balance(1)).toBe('0');
    const [rec] = positionList(f.engine, f.coin, 1, {});
    expect(rec).toMatchObject({
      position_order_id: String(id),
      settlement_item_id: BTC_ITEM,
      qty: '49',
      open_interest: '0.098',
      consumer_costs: '0.009849',
      bail_number: '0.0098',
      liquidation_price: '45475.22',
      liq_price: '45475.22',
    });
  });

  it('refuses a cost too small for one contract and one above the balance', () => {
    const f = fixture();
    // One contract needs 0.0002 margin plus 0.000001 fee, so this cost misses by the fee alone.
    expect(refusal(() => f.engine.openMarket(f.coin, 1, f.order(1, '0.0002')))).toBe(
      '预计开仓数量需大于0',
    );
    expect(refusal(() => f.engine.openMarket(f.coin, 1, f.order(1, '1.5')))).toBe('可用资产不足');
    expect(f.btc(1)).toBe('1');
  });

  it("freezes a plan order's cost and gives back what its whole contracts leave", () => {
    const f = fixture();
    // Sized at the trigger price, not the market: 49 contracts at 49000 would take 0.01 margin
    // before any fee, so 48 fit. The whole 0.01 stays frozen until the fill.
    const id = f.engine.placePlan(f.coin, 1, { ...f.order(1, '0.01'), triggerPrice: d('49000') });
    expect(f.btc(1)).toBe('0.99');
    expect(planList(f.engine, f.coin, 1, {})[0]).toMatchObject({
      plan_order_id: String(id),
      consumer_costs: '0.01',
      qty: '48',
      trigger_side: '1',
    });
    f.prices.set(BTC_COIN_M, '49000');
    f.engine.step();
    // 48 contracts at 49000: margin 0.00979592 and fee 0.00004898, the rest returns.
    expect(f.btc(1)).toBe('0.9901551');
    expect(f.btc(1, 'position')).toBe('0.00979592');
    const plan = f.engine.store.byId<PlanRow>('ct_plan_orders', id)!;
    expect([plan.status, plan.trade_number, plan.trade_fee]).toEqual([2, '48', '0.00004898']);
    // Both grants are still accounted for once the unused part of the frozen cost has gone back.
    expect(f.total(BTC_ITEM)).toBe('2');
  });

  it('liquidates a short by the inverse rule and sends what is left to the risk fund', () => {
    const f = fixture();
    const id = f.engine.openMarket(f.coin, 1, f.order(2, '0.01'));
    // The short may lose 99.5% of its 0.0098 margin, 0.009751 BTC, so the price is 1 ÷ (1/50000 −
    // 0.009751/4900) = 55524.708…. It is cut to 55524.70 rather than rounded up, which triggers
    // slightly earlier.
    expect(f.position(id).liq_price).toBe('55524.7');
    // Just under the stored price the position must survive a step; reaching the price exactly is
    // enough to liquidate.
    f.prices.set(BTC_COIN_M, '55524.6');
    f.engine.step();
    expect(f.position(id).status).toBe(1);
    f.prices.set(BTC_COIN_M, '55524.7');
    f.engine.step();
    const p = f.position(id);
    expect([p.status, p.close_type]).toEqual([2, CloseType.liquidation]);
    // Unchanged since the opening: the user gets nothing back. Loss and closing fee leave about
    // 0.0000049 BTC of the margin, which is what the risk fund receives.
    expect(f.btc(1)).toBe('0.990151');
    expect(f.btc(1, 'position')).toBe('0');
    expect(d(f.house('risk_fund', BTC_ITEM)).gt(0)).toBe(true);
    expect(f.total(BTC_ITEM)).toBe('2');
  });

  it("closes at the engine's price and pays the inverse profit in BTC", () => {
    const f = fixture();
    const id = f.engine.openMarket(f.coin, 1, f.order(1, '0.01'));
    f.prices.set(BTC_COIN_M, '52000');
    f.engine.closePosition(f.coin, 1, id, null);
    // 4900 × (1/50000 − 1/52000) = 0.00376923…, closing fee 4900 ÷ 52000 × 0.0005.
    const p = f.position(id);
    expect([p.status, p.realized, p.closed_fee]).toEqual([2, '0.00376923', '0.00004712']);
    // The margin returns with the profit less the closing fee. The opening fee was already taken
    // from the 0.990151 and does not come back.
    expect(f.btc(1)).toBe(
      d('0.990151').plus('0.0098').plus('0.00376923').minus('0.00004712').toFixed(),
    );
  });

  it('keeps families and users apart: ids of another family or user read as absent', () => {
    const f = fixture();
    f.grant(1, '1000');
    f.prices.set(BTC, '25000');
    const coinId = f.engine.openMarket(f.coin, 1, f.order(1, '0.01'));
    const usdtId = f.engine.openMarket(f.usdt, 1, {
      ...f.order(1, '100'),
      symbolId: BTC,
    });
    // The trigger lies well below the market of 50000, so the plan is still pending when the
    // cancellations are tried, and only the wrong user or family can cause the refusal.
    const plan = f.engine.placePlan(f.coin, 1, { ...f.order(1, '0.01'), triggerPrice: d('40000') });
    expect(refusal(() => f.engine.closePosition(f.usdt, 1, coinId, null))).toBe('仓位不存在');
    expect(refusal(() => f.engine.closePosition(f.coin, 1, usdtId, null))).toBe('仓位不存在');
    expect(refusal(() => f.engine.closePosition(f.coin, 2, coinId, null))).toBe('仓位不存在');
    expect(refusal(() => f.engine.cancelOrder(f.coin, 2, 'plan', plan))).toBe('委托不存在');
    expect(refusal(() => f.engine.cancelOrder(f.usdt, 1, 'plan', plan))).toBe('委托不存在');
    // Symbols are kept apart as well: a USDT pair is unknown to the coin-margined family.
    expect(
      refusal(() => f.engine.openMarket(f.coin, 1, { ...f.order(1, '0.01'), symbolId: BTC })),
    ).toBe('交易对不存在');
    expect(positionList(f.engine, f.usdt, 1, {}).map((r) => r.position_order_id)).toEqual([
      String(usdtId),
    ]);
  });
});
