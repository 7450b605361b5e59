/*
 * Checks the figures and refusals of the early withdrawal without rendering anything: what may
 * leave a holding, what the typed part earns and which amounts are turned down.
 */
import { describe, expect, it } from 'vitest';
import { FinancePositionDetailInfo } from './finance_position_detail_info';
import { settledEarnings, withdrawable, withdrawRefusal } from './finance_withdraw_dialog_rules';

/**
 * A holding of 100 whose fields each case can override.
 */
const pos = (o: Record<string, unknown>) =>
  FinancePositionDetailInfo.fromJson({ product_type: '1', amount: '100', ...o });

describe('early withdrawal dialog', () => {
  // A voucher part larger than the holding, 130 against 100, must give 0 and not -30.
  it.each([
    [{}, '100'],
    [{ voucher_amount: '30' }, '70'],
    [{ voucher_amount: '100' }, '0'],
    [{ voucher_amount: '130' }, '0'],
    [{ voucher_amount: '0' }, '100'],
  ])('withdrawable of %o is %s', (o, want) => {
    expect(withdrawable(pos(o))).toBe(want);
  });

  it('settles the typed part at the flexible rate, cut to the holding places', () => {
    const p = pos({ days: '7', current_rate: '5', amount_precision: '4' });
    expect(settledEarnings(p, '100', 'USDT')).toBe('0.0958 USDT');
    expect(settledEarnings(p, '  ', 'USDT')).toBe('--USDT');
    // 1000 × 30 × 3.65 / 36500 is exactly 3, so the number of places, even an unreadable one, must
    // not change the text.
    for (const places of ['0', '8', 'x']) {
      const q = pos({ days: '30', current_rate: '3.65', amount_precision: places });
      expect(settledEarnings(q, '1000', 'USDT')).toBe('3 USDT');
    }
    // Missing days or rate count as 0.
    expect(settledEarnings(pos({ amount_precision: '4' }), '100', 'BTC')).toBe('0 BTC');
  });

  // Zero written with decimals counts as nothing typed, and taking exactly what is available is
  // allowed.
  it.each([
    ['', '70', '请输入取出金额'],
    ['0.000', '70', '请输入取出金额'],
    ['0.01', '70', null],
    ['70', '70', null],
    ['70.0001', '70', '可用资产不足'],
    ['1', '0', '可用资产不足'],
  ])('"%s" against %s gives %s', (typed, available, want) => {
    expect(withdrawRefusal(typed, available)).toBe(want);
  });
});
