/*
 * Pins the text rules of the margin figures with tables of inputs and expected outputs, with no
 * bloc or view involved. The profit cases fix rounding, the −100 floor and the sign; the lookup
 * cases fix what unknown codes give; the last group fixes which lines an operation yields.
 * Expected texts are the Chinese source texts, because the functions return them before the views
 * localise them.
 */
import { describe, expect, it } from 'vitest';
import {
  closeTypeText,
  marginProfitFigures,
  operationRows,
  planFailureText,
  planStatus,
  signed,
  triggerCondition,
} from './margin_position_figures';

describe('marginProfitFigures', () => {
  // The third row shows the rounding: 0.002 × 2 = 0.004, negated for a short to −0.004, lowered to
  // −0.01, and −0.01 ÷ 50 × 100 = −0.02. In the fourth, 0.009 lowers to 0.00 and the sign is 0,
  // since it is read after rounding. In the fifth, −120 on 50 would be −240 and stops at −100.
  it.each([
    // price, open, size, long, principal → profit, rate, sign
    ['105', '100', '2', true, '50', '10.00', '20.00', 1],
    ['105', '100', '2', false, '50', '-10.00', '-20.00', -1],
    ['100.002', '100', '2', false, '50', '-0.01', '-0.02', -1],
    ['100.0045', '100', '2', true, '50', '0.00', '0.00', 0],
    ['40', '100', '2', true, '50', '-120.00', '-100.00', -1],
    ['105', '100', '2', true, '0', '10.00', '0.00', 1],
    ['105', '100', '2', true, '', '10.00', '0.00', 1],
    ['105', '100', '2', true, 'abc', '10.00', '0.00', 1],
    ['100', '100', '2', true, '50', '0.00', '0.00', 0],
  ] as const)(
    'at %s from %s, size %s, long %s, principal %j',
    (price, open, size, long, principal, profit, rate, sign) => {
      expect(marginProfitFigures(price, open, size, long, principal)).toEqual({
        profit,
        rate,
        sign,
      });
    },
  );

  // The principal is valid in these cases, so the dashes come from the price, open price or size;
  // a bad principal gives a rate of 0.00 instead.
  it('reads "--" without a usable price or record number', () => {
    for (const [price, open, size] of [
      ['', '100', '2'],
      [undefined, '100', '2'],
      ['105', '', '2'],
      ['105', '100', 'x'],
    ] as const) {
      expect(marginProfitFigures(price, open, size, true, '50')).toEqual({
        profit: '--',
        rate: '--',
        sign: 0,
      });
    }
  });

  it('rounds a rate toward minus infinity and signs by the profit', () => {
    // -1/3 % → -0.34 (toward −∞), never -0.33
    expect(marginProfitFigures('99.5', '100', '1', true, '150').rate).toBe('-0.34');
    expect(signed('12.30', 1)).toBe('+12.30');
    // A negative sign adds nothing, because a negative figure already carries its own minus.
    expect(signed('5', -1)).toBe('5');
  });
});

describe('close types and plan orders', () => {
  // 'toString' checks the own-property test: a bare lookup would find the function inherited from
  // Object.prototype.
  it('names close types 1 to 6 and nothing else', () => {
    expect(
      ['1', '2', '3', '4', '5', '6', '7', '', 'toString', undefined].map(closeTypeText),
    ).toEqual([
      '未平仓',
      '用户平仓',
      '强制平仓',
      '止盈平仓',
      '止损平仓',
      '自动减仓',
      '',
      '',
      '',
      '',
    ]);
  });

  it('maps statuses, failure toasts and trigger sides', () => {
    expect(['1', '2', '3', '4', '9'].map((s) => planStatus(s).text)).toEqual([
      '待成交',
      '完全成交',
      '已撤销',
      '成交失败',
      '',
    ]);
    expect(planStatus('4').underline).toBe(true);
    expect(['1', '2', '3', '0', '', 'constructor'].map(planFailureText)).toEqual([
      '超过此交易对最大总持仓数量',
      '超过账户最大总持仓本金',
      '超过此交易对最大总持仓本金',
      null,
      null,
      null,
    ]);
    expect(triggerCondition('1', '25000')).toBe('≤25000');
    expect(triggerCondition('2', '25000')).toBe('≥25000');
  });
});

describe('operationRows', () => {
  const lines = (rows: ReturnType<typeof operationRows>) => rows.map((r) => [r.label, r.value]);

  // Columns are operate type, parameters, row class, close type and the wanted label and value
  // pairs. A missing parameter reads as empty, which is why type 5 without one gives ' USDT' when
  // open, and types 3, 4 and 7 give the clearing labels.
  it.each([
    ['1', [], 'closed', '2', [['开仓', '']]],
    ['2', [], 'closed', '4', [['止盈平仓', '']]],
    ['2', [], 'closed', '7', [['', '']]],
    ['2', [], 'open', '', [['平仓', '']]],
    [
      '3',
      ['', '25.3'],
      'closed',
      '2',
      [
        ['清除止盈价', ''],
        ['设置止损价', '25.3'],
      ],
    ],
    [
      '7',
      ['30', ''],
      'open',
      '',
      [
        ['设置止盈价', '30'],
        ['清除止损价', ''],
      ],
    ],
    [
      '4',
      undefined,
      'open',
      '',
      [
        ['清除止盈价', ''],
        ['清除止损价', ''],
      ],
    ],
    ['5', ['100'], 'closed', '2', [['追加本金', '100']]],
    ['5', ['100'], 'open', '', [['追加本金', '100 USDT']]],
    ['5', [], 'open', '', [['追加本金', ' USDT']]],
    ['6', [], 'closed', '3', [['已强平', '']]],
    ['9', ['1'], 'open', '', []],
    ['hasOwnProperty', [], 'open', '', []],
  ] as const)('type %s params %j in the %s class (close %s)', (type, params, cls, close, want) => {
    expect(lines(operationRows(type, params, cls, close))).toEqual(want);
  });

  it('adds the force-close fee line to any operation with a parameter of a force-closed position', () => {
    const rows = operationRows('5', ['100'], 'closed', '3');
    expect(lines(rows)).toEqual([
      ['追加本金', '100'],
      ['强平清算费(@)', '100'],
    ]);
    expect(rows[1]).toMatchObject({ arg: 'USDT' });
    expect(rows[1]!.tip).toBeTruthy();
    // Unknown type with a parameter: only the fee line.
    expect(lines(operationRows('9', ['2.5'], 'closed', '3'))).toEqual([['强平清算费(@)', '2.5']]);
    // The fee line needs a parameter and the closed class as well as close type 3; here one of the
    // two is absent in turn.
    expect(operationRows('6', [], 'closed', '3')).toHaveLength(1);
    expect(operationRows('5', ['100'], 'open', '3')).toHaveLength(1);
  });
});
