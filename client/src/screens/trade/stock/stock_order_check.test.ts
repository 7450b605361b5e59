/*
 * Drives the order check from one complete default input, a market buy of 100 shares at 10, and
 * changes just the fields a case is about. Small helpers take either the refusal text or the
 * confirmation out of the result, and the cases compare texts, rows, warnings and sent fields. The
 * market-closed reply and its countdown are tested apart, on plain values.
 */
import { describe, expect, it } from 'vitest';
import {
  StaticTableStockConfigEntity,
  StockType,
} from '../../../shared/models/static_table/contract_symbols';
import {
  checkStockOrder,
  countdownText,
  marketClosedSeconds,
  type CheckInput,
} from './stock_order_check';

/**
 * The large `per_max_amount` and `avg_volume` keep the block-trade warning away, so a case that
 * wants it has to override one of them.
 */
const config = (o: Record<string, unknown> = {}) =>
  StaticTableStockConfigEntity.fromJson({
    per_minnum: '1',
    per_maxnum: '999999',
    fee_rate: '10',
    min_fee: 1,
    market_price_multiple: '3000',
    amonut_multiple: '0',
    per_max_amount: 1000000,
    avg_volume: 100000000,
    ...o,
  });
const input = (o: Partial<CheckInput> = {}): CheckInput => ({
  marketMode: true,
  isBuy: true,
  volumeText: '100',
  priceText: '',
  row: {
    symbolId: '501',
    ask: '10',
    bid: '10',
    stockName: 'Apple',
    stockCode: 'AAPL',
    stockType: StockType.US,
  },
  config: config(),
  pricePrecision: 2,
  isDayOrder: false,
  extendedHours: true,
  ...o,
});
const toast = (o: Partial<CheckInput>) => {
  const r = checkStockOrder(input(o));
  return 'toast' in r ? r.toast : null;
};
/**
 * Throws the refusal text, so a case that expected a confirmation fails with the reason in its
 * message.
 */
const confirm = (o: Partial<CheckInput>) => {
  const r = checkStockOrder(input(o));
  if ('toast' in r) throw new Error(r.toast);
  return r.confirm;
};
const value = (o: Partial<CheckInput>, label: string) =>
  confirm(o).rows.find((r) => r.label === label)?.value;

describe('the order check', () => {
  it('refuses in order: the volume before the price, then the lot and the maximum', () => {
    // Both the volume and the price are bad here; getting the volume's text shows which is checked
    // first.
    expect(toast({ volumeText: '0', marketMode: false, priceText: '' })).toBe('请输入买入数量');
    expect(toast({ volumeText: '', isBuy: false })).toBe('请输入卖出数量');
    expect(toast({ marketMode: false, priceText: '0' })).toBe('请输入价格');
    // Half a lot of 100 is 50 shares, less than one lot. The case below it leaves the maximum out,
    // which then falls back to 999999.
    expect(toast({ volumeText: '0.5', config: config({ per_minnum: '100' }) })).toBe(
      '最少交易数量为100股',
    );
    expect(toast({ volumeText: '1000000', config: config({ per_maxnum: undefined }) })).toBe(
      '最大交易数量为999999股',
    );
  });

  it('estimates a market buy with its 1.3 margin and a market sell', () => {
    // 10 × 100 × 1.3 is 1300. Ten per ten thousand of that is 1.30, above the minimum fee of 1, so
    // the total is 1301.30.
    expect(value({}, '手续费预估')).toBe('1.30 USD');
    expect(value({}, '总价估值')).toBe('1301.30 USD');
    expect(confirm({}).warning).toMatch(/^股票市价单/);
    // A sell has no margin: the amount is 1000, the fee 1, and the fee is taken off.
    expect(value({ isBuy: false }, '总价估值')).toBe('999.00 USD');
    expect(confirm({ isBuy: false }).warning).toBeUndefined();
    expect(value({}, '有效期')).toBe('当日有效');
  });

  it('warns of a block trade from per_max_amount 0', () => {
    // A missing limit counts as 0, which the total of 1301.30 reaches. This warning wins over the
    // market-buy one, although the order is a market buy.
    expect(confirm({ config: config({ per_max_amount: undefined }) }).warning).toMatch(
      /^此订单为大宗交易/,
    );
  });

  it('sends shares, the market fields and for Hong Kong no extended hours', () => {
    // Three lots of 100 go out as 300 shares, and a market order has price 0 and no `trade_limit`.
    expect(confirm({ config: config({ per_minnum: '100' }), volumeText: '3' }).fields).toEqual({
      symbol_id: '501',
      order_type: '1',
      order_side: '1',
      volume: '300',
      price: '0',
      o_tif: '1',
    });
    const us = confirm({ marketMode: false, priceText: '9.5' });
    expect(us.fields).toMatchObject({
      order_type: '2',
      price: '9.5',
      o_tif: '2',
      trade_limit: '1',
    });
    expect(us.rows.map((r) => r.label)).toContain('盘前盘后');
    const hk = confirm({
      marketMode: false,
      priceText: '9.5',
      row: { ...input().row!, stockType: StockType.HK },
    });
    // `extendedHours` is still true in this input; the Hong Kong type alone turns the flag to 0.
    expect(hk.fields.trade_limit).toBe('0');
    expect(hk.rows.map((r) => r.label)).not.toContain('盘前盘后');
    expect(
      value(
        {
          marketMode: false,
          priceText: '9.5',
          row: hk && { ...input().row!, stockType: StockType.HK },
        },
        '限价',
      ),
    ).toBe('9.5  HKD');
  });
});

describe('the market-closed reply', () => {
  it('reads its seconds and counts them down as hours, minutes and seconds', () => {
    expect(marketClosedSeconds({ status: 500203002, msg: '3725' })).toBe(3725);
    expect(marketClosedSeconds({ status: 500203003, msg: 'soon' })).toBe(0);
    // The same status as text is not recognised, because the comparison is strict.
    expect(marketClosedSeconds({ status: '500203002', msg: '1' })).toBeNull();
    expect(marketClosedSeconds({ status: 400, msg: '1' })).toBeNull();
    expect(countdownText(3725)).toBe('01:02:05');
    expect(countdownText(360000)).toBe('100:00:00');
  });
});
