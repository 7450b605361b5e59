/*
 * Checks the margin sheet's arithmetic and its submit without drawing the sheet. The estimate
 * cases run one sample position through principalAfter and liquidationAfter; the submit cases use
 * a fake port that records what would be posted.
 */
import { describe, expect, it } from 'vitest';
import {
  liquidationAfter,
  principalAfter,
  submitAddSafeAsset,
  type AddSafeAssetPorts,
} from './add_safe_asset_logic';
import { MargintOrderEntity } from '../../../../shared/models/margin_order_entity';

/**
 * With the config below, M = 5000 ÷ 10000 × 100 × 1 ÷ 10 = 5. Adding 5 makes the principal 15, so
 * a long gives 100 + (5 + 0.1 − 15) = 90.1 and a short 109.9.
 */
const position = (side: string, over: Record<string, string> = {}) =>
  MargintOrderEntity.fromJson({
    position_order_id: '7',
    settlement_coin_id: '10007',
    open_side: side,
    open_price: '100',
    open_interest: '1',
    open_leverage: '10',
    close_position_fee: '0.1',
    bail_number: '10',
    ...over,
  });
const config = { liquidationRiskRate: '5000', pricePrecision: '2' };

describe('the margin add-principal estimate', () => {
  it.each([
    ['1', '5', '15', '90.1'],
    ['2', '5', '15', '109.9'],
    // Nothing added: the formula's value for the unchanged principal, not the record's.
    ['1', '', '10', '95.1'],
    ['2', '', '10', '104.9'],
    // A long far below zero shows "0".
    ['1', '200', '210', '0'],
  ])('side %s, adding %j: principal %s, liquidation %s', (side, amount, principal, liq) => {
    // The recorded price of 1 matches no expected result, so returning it would fail every row.
    const p = position(side, { liquidation_price: '1' });
    expect(principalAfter(p, amount)).toBe(principal);
    expect(liquidationAfter(p, config, amount)).toBe(liq);
  });

  // The raw values are 89.5684 and 110.4316. With zero places 90.1 goes up to 91, shown as "91.0".
  it('rounds a long up as a float text and cuts a short', () => {
    const p = (side: string) => position(side, { close_position_fee: '0.1234' });
    expect(liquidationAfter(p('1'), config, '5.555')).toBe('89.57');
    expect(liquidationAfter(p('2'), config, '5.555')).toBe('110.43');
    expect(liquidationAfter(position('1'), { ...config, pricePrecision: '0' }, '5')).toBe('91.0');
  });

  it('shows nothing without the figures it needs', () => {
    expect(liquidationAfter(position('1'), null, '5')).toBeUndefined();
    expect(liquidationAfter(position('1', { open_interest: '' }), config, '5')).toBeUndefined();
  });
});

describe('the add-principal submit', () => {
  function ports(available = '100') {
    const sent: string[][] = [];
    const p: AddSafeAssetPorts = {
      availableAmount: () => available,
      append: async (id, a) => void sent.push([id, a]),
    };
    return { p, sent };
  }

  it.each([
    ['', '请输入追加金额'],
    ['0', '请输入追加金额'],
    ['0.00', '请输入追加金额'],
    ['abc', '请输入追加金额'],
    ['100.01', '可用资产不足'],
  ])('refuses %j with %s and sends nothing', async (amount, msg) => {
    const { p, sent } = ports();
    await expect(submitAddSafeAsset(p, position('1'), amount)).rejects.toThrow(msg);
    expect(sent).toEqual([]);
  });

  // The amount equals the whole balance, which passes because only a smaller balance is refused.
  it('sends the amount as typed, "全部" with all its places too', async () => {
    const { p, sent } = ports('123.456789');
    await submitAddSafeAsset(p, position('1'), '123.456789');
    expect(sent).toEqual([['7', '123.456789']]);
  });
});
