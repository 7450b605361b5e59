/*
 * Pins the lending arithmetic, the order of the borrow refusals and the history rows with fixed
 * inputs, without rendering or requests. The borrow cases share one pair, while the repayment and
 * adjustment cases use plain figure objects and spread copies of them. Amounts are compared as
 * text, so the number of decimals is part of each expectation: "0.00" and "0" are different
 * results.
 */
import { describe, expect, it } from 'vitest';
import { LendSymbolInfo } from '../../shared/models/lend_symbol_info';
import {
  adjustPreview,
  borrowRefusal,
  estimateLoan,
  historyRows,
  reduceQuickFill,
  reducibleAmount,
  repayPreview,
  repayQuickFill,
} from './lend_rules';

const pair = LendSymbolInfo.fromJson({
  from_item_id: '10001',
  to_item_id: '10007',
  rate: '30000',
  init_rate: '70',
  min_amount: '10',
  max_amount: '50000',
  is_use_slippage: '0',
  to_item_one: { num_precision: '2' },
});

describe('the borrow form', () => {
  it('estimates the loan cut at the loan coin places', () => {
    // The rate of 70 is a percentage: 1.5 × 30000 × 0.7 = 31500, written at the loan coin's 2
    // places.
    expect(estimateLoan(pair, '1.5')).toBe('31500.00');
    // 0.000059 × 30000 × 0.7 = 1.239, which is cut to 1.23; rounding would give 1.24.
    expect(estimateLoan(pair, '0.000059')).toBe('1.23');
    expect(estimateLoan(pair, '')).toBe('');
  });

  // The limits themselves are accepted: 10 and 50000 pass, 9.99 and 50000.01 do not. Collateral
  // equal to the available balance passes too, as the last row shows.
  it.each([
    ['', '10', '5', '请输入抵押数量'],
    ['0', '10', '5', '请输入抵押数量'],
    ['1', '', '5', '请输入借款金额'],
    ['6', '10', '5', '可用资产不足'],
    ['1', '9.99', '5', '借款金额不能小于最小单笔限额'],
    ['1', '50000.01', '5', '借款金额不能大于最大单笔限额'],
    ['1', '10', '5', null],
    ['1', '50000', '1', null],
  ])('collateral %s, loan %s, available %s: %s', (c, l, a, refusal) => {
    expect(borrowRefusal(pair, c, l, a)).toBe(refusal);
  });
});

describe('the repayment', () => {
  it('fills a quarter, half and three quarters rounded up, and the whole debt', () => {
    // The debt is 1.01, so the exact shares 0.2525, 0.505 and 0.7575 go up to the next cent.
    expect(repayQuickFill({ remain_to_number: '1', remain_interest: '0.01' }, 2)).toEqual([
      '0.26',
      '0.51',
      '0.76',
      '1.01',
    ]);
  });

  it('pays the interest first and previews the ratio and price after', () => {
    const loan = {
      remain_to_number: '100',
      remain_interest: '0.5',
      remain_from_number: '0.01',
      close_rate: '80',
      add_rate: '75',
    };
    // 50.5 less 0.5 interest repays 50 and leaves 50. Over 0.01 collateral that is 5000 per coin:
    // 5000 ÷ 20000 = 25 %, and 5000 ÷ 0.8 = 6250.
    expect(repayPreview(loan, '50.5', '20000', 2, 2, 2)).toEqual({
      interest: '0.5',
      principal: '50',
      ltv: '25.00',
      closePrice: '6250.00',
    });
    // Less than the interest owed, so all of it goes to interest and the principal keeps its fixed
    // "0.00".
    expect(repayPreview(loan, '0.2', '20000', 2, 2, 2)).toMatchObject({
      interest: '0.2',
      principal: '0.00',
    });
    // More than the debt of 100.5: the principal stops at 100, and the negative remainder shows as
    // zero ratio and price.
    expect(repayPreview(loan, '200', '20000', 2, 2, 2)).toEqual({
      interest: '0.5',
      principal: '100',
      ltv: '0.00',
      closePrice: '0.00',
    });
    expect(repayPreview(loan, '', '20000', 2, 2, 2).ltv).toBe('--');
  });
});

describe('the collateral adjustment', () => {
  const loan = {
    remain_from_number: '1',
    remain_to_number: '5000',
    remain_interest: '0',
    init_rate: '50',
    close_rate: '80',
  };

  it('gives back what keeps the initial ratio, and shares of it', () => {
    // A debt of 5000 at 50 % needs 10000 of value, which is 0.5 coin at 20000, so 0.5 of the 1
    // held is free.
    expect(reducibleAmount(loan, '20000', 4)).toBe('0.5000');
    expect(reduceQuickFill('0.5000', 50, 4)).toBe('0.2500');
    expect(reduceQuickFill('0.5000', 100, 4)).toBe('0.5000');
    // Here 5 coins would be needed and 1 is held; the negative result becomes a plain "0" without
    // decimals.
    expect(reducibleAmount({ ...loan, remain_to_number: '50000' }, '20000', 4)).toBe('0');
    expect(reduceQuickFill('0', 25, 4)).toBe('0.0000');
  });

  it('previews the collateral, ratio and liquidation price after', () => {
    // 5000 over 2 coins is 2500 per coin: 2500 ÷ 20000 = 12.5 %, and 2500 ÷ 0.8 = 3125.
    expect(adjustPreview(loan, '1', true, '20000', 2, 2)).toEqual({
      collateral: '2',
      ltv: '12.50',
      closePrice: '3125.00',
    });
    // Taking back everything leaves no collateral to divide by, hence the dashes.
    expect(adjustPreview(loan, '1', false, '20000', 2, 2)).toEqual({
      collateral: '0',
      ltv: '--',
      closePrice: '--',
    });
    expect(
      adjustPreview({ ...loan, remain_to_number: '0' }, '1', true, '20000', 2, 2),
    ).toMatchObject({
      ltv: '0.00',
      closePrice: '0.00',
    });
    // 3 ÷ 20000 = 0.00015 exactly: 0.015 % rounds half up to 0.02, where a float gave 0.01.
    expect(adjustPreview({ ...loan, remain_to_number: '3' }, '0', true, '20000', 2, 2)).toEqual({
      collateral: '1',
      ltv: '0.02',
      closePrice: '3.75',
    });
  });
});

describe('the history rows', () => {
  it.each([
    ['1', ['借款', '每日计息']],
    ['4', ['强平结算', '出售得到', '归还借款', '归还利息', '结算服务费', '剩余金额']],
    ['5', ['部分还款', '归还借款', '归还利息']],
    ['8', ['增加抵押数量']],
    ['10', ['每日计息']],
    ['99', []],
  ])('kind %s shows %o', (type, titles) => {
    expect(historyRows(type)?.map((r) => r[0])).toEqual(titles);
  });

  // Null marks a kind to leave out, unlike the empty list an unknown kind such as 99 gets.
  it('leaves out kinds 2 and 6', () => {
    expect(historyRows('2')).toBeNull();
    expect(historyRows('6')).toBeNull();
  });
});
