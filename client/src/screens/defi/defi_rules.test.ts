import { describe, expect, it } from 'vitest';
import { FinanceCellData } from '../../shared/models/finance_utils';
import { DefiProductEntity, DefiProductInfo, PositionDetailInfo } from './defi_records';
import {
  amountOnWire,
  amountRefusal,
  CLOUD_BUY_TEXTS,
  cloudBadge,
  cloudProgress,
  coinList,
  currentRate,
  DEFI_DEPOSIT_TEXTS,
  defiBadge,
  FALL,
  fillAll,
  greetingDue,
  limitText,
  litDots,
  profitSplit,
  RISE,
  signedAmount,
  splitProducts,
  subTabs,
  withdrawRefusal,
} from './defi_rules';

const product = (kind: string) =>
  DefiProductEntity.fromJson({ product_id: 1, bussiness_type: kind });
const titles = (kinds: string[]) => subTabs(splitProducts(kinds.map(product))).map((t) => t.title);

describe('the product list', () => {
  it.each([
    [
      ['1', '1'],
      ['全部', 'Defi挖矿'],
    ],
    [[], ['全部']],
    [
      ['3', '2'],
      ['全部', '云矿机'],
    ],
  ])('kinds %j give the sub-tabs %j', (kinds, want) => {
    expect(titles(kinds)).toEqual(want);
  });

  it('keeps a product of kind "3" under 全部 only and reads numbers as text', () => {
    const s = splitProducts([product('3'), product('1')]);
    expect([s.all.length, s.defi.length, s.cloud.length]).toEqual([2, 1, 0]);
    expect(s.all[0]!.get('product_id')).toBe('1');
  });

  it.each([
    ['1', '申购预热中', FinanceCellData.orangeGradient],
    ['2', '限量抢购', FinanceCellData.redGradient],
    ['3', '申购结束', FinanceCellData.grayGradient],
    ['4', '申购结束', FinanceCellData.grayGradient],
    ['5', '挖矿中', FinanceCellData.yellowGradient],
    ['6', '挖矿结束', FinanceCellData.grayGradient],
    ['9', '限量抢购', FinanceCellData.grayGradient],
  ])('cloud status %s shows %s', (status, text, g) => {
    expect(cloudBadge(status)).toEqual({ text, css: g.css });
  });

  it('marks a DeFi product open only with status 1', () => {
    expect(defiBadge('1').text).toBe('随时可存');
    expect(defiBadge('2')).toEqual({ text: '募集结束', css: FinanceCellData.grayGradient.css });
  });
});

describe('the product detail texts', () => {
  it.each([
    [0.0523, '5.23%', FALL],
    ['-0.01', '-1%', RISE],
    ['0.1', '10%', FALL],
  ])('rate %s reads %s', (rate, text, color) => {
    expect(currentRate(rate)).toEqual({ text, color });
  });

  it('splits the profit and names coins and limits', () => {
    expect(profitSplit('0.8')).toMatchObject({ operator: '20', holders: '80' });
    expect(profitSplit('0.8').ring).toBeCloseTo(0.2);
    expect(profitSplit('x').ring).toBe(1);
    const names: Record<string, string> = { '1': 'BTC', '2': 'ETH' };
    expect(coinList('1,2,77', (id) => names[id] ?? id)).toBe('BTC ETH 77 ');
    expect(limitText('10.000', '5000.00', 'USDT')).toBe('10 - 5000 USDT');
  });

  it('refuses a rateList that is not a list and a position without turnover', () => {
    expect(() => DefiProductInfo.fromJson({ rateList: 'x' })).toThrow();
    expect(DefiProductInfo.fromJson({}).rateList).toBeNull();
    expect(() => new PositionDetailInfo({ amount: '1' })).toThrow();
    expect(() => new PositionDetailInfo({ turnover: [1] })).toThrow();
  });
});

describe('amounts', () => {
  it.each([
    ['5', '5.0'],
    ['0.5', '0.5'],
    ['0.0000001', '0.0000001'],
    ['100', '100.0'],
  ])('%s travels as %s', (typed, sent) => {
    expect(amountOnWire(typed)).toBe(sent);
  });

  it('fills 全部 with the smaller of balance and maximum', () => {
    expect(fillAll('12.5', '10')).toBe('10');
    expect(fillAll('3.250', '100')).toBe('3.25');
    expect(fillAll(undefined, '100')).toBe('0');
  });

  it.each([
    ['', DEFI_DEPOSIT_TEXTS, '请输入存入金额'],
    ['abc', CLOUD_BUY_TEXTS, '申购金额须大于0'],
    ['9.99', DEFI_DEPOSIT_TEXTS, '存入金额不能小于最小单笔限额'],
    ['10', DEFI_DEPOSIT_TEXTS, null],
    ['5000', CLOUD_BUY_TEXTS, null],
    ['5000.01', CLOUD_BUY_TEXTS, '申购金额不能大于最大单笔限额'],
  ])('typed %j is refused with %j', (typed, texts, want) => {
    expect(amountRefusal(typed, '10', '5000', texts)).toBe(want);
  });

  it.each([
    ['0', '取出金额须大于0'],
    ['12.345678', null],
    ['12.345679', '可用存款不足'],
    ['0.0000001', null],
  ])('withdrawing %s of 12.345678 gives %j', (typed, want) => {
    expect(withdrawRefusal(typed, '12.345678')).toBe(want);
  });

  it('signs record amounts', () => {
    expect(signedAmount('5.500', '1')).toBe('+ 5.5');
    expect(signedAmount('2', '2')).toBe('- 2');
    expect(signedAmount('0', '1')).toBe(' 0');
  });
});

describe('the cloud-mining progress', () => {
  const t = { create_time: '1000', end_time: '2000', start_time: '3000', stop_time: '6000' };
  it.each([
    [1500, 1 / 6, [true, false, false, false]],
    [2000, 0.334, [true, true, false, false]],
    [3000, 0.667, [true, true, true, false]],
    [6000, 1, [true, true, true, true]],
    [500, 0, [true, false, false, false]],
  ])('at %s s the bar is at %s', (s, v, dots) => {
    const p = cloudProgress(s * 1000, t);
    expect(p).toBeCloseTo(v, 6);
    expect(litDots(p)).toEqual(dots);
  });

  it('is full when the stop time is missing', () => {
    expect(cloudProgress(1000, {})).toBe(1);
  });
});

describe('the earnings greeting', () => {
  it.each([
    ['0', null, false],
    [undefined, null, false],
    ['1.5', '1.5', false],
    ['1.5', '1.50', true],
    ['1.5', null, true],
  ])('total %j after %j greets: %s', (total, remembered, want) => {
    expect(greetingDue(total, remembered)).toBe(want);
  });
});
