/*
 * Pins down how a log operation and its position become titled rows, and how ContractOperateEntity
 * reads and writes its JSON. The helpers build both records from plain members and supply a small
 * coin table, so nothing is rendered and no static table is needed. Expected labels are the
 * untranslated source strings with "@" still in place, since translation happens in the view.
 */
import { describe, expect, it } from 'vitest';
import { ContractOperateEntity } from '../contract_operate_entity';
import { operationContent, type OperationContent } from './contract_operation_rows';
import { ContractOrderEntity } from '../contract_order_entity';

/**
 * An unknown or missing id gives an empty name, so a lookup with no match does not throw.
 */
const coin = (id: string | undefined) => ({ '10007': 'USDT', '10001': 'BTC' })[id ?? ''] ?? '';
/**
 * The base is an isolated USDT position with close type "2". Cases override single members, and
 * the spread comes last so that they win.
 */
const position = (extra: Record<string, string> = {}) =>
  ContractOrderEntity.fromJson({
    settlement_item_id: '10007',
    open_item_id: '10001',
    position_mode: '1',
    close_position_type: '2',
    ...extra,
  });
const op = (json: Record<string, unknown>) => ContractOperateEntity.fromJson(json);
/**
 * Reduces the content to label and value pairs in order. The label argument and the liquidation
 * fee mark are left out and so are not checked by the table.
 */
const labels = (c: OperationContent) => c.rows.map((r) => [r.label, r.value]);

/**
 * The three fees differ on purpose, 0.5 to open, 0.6 to close and 0.7 in "fee_number", as do the
 * two prices, so a row that reads the wrong member fails.
 */
const TRADE_INFO = {
  open_price: '25000',
  close_price: '26000',
  open_interest: '0.1',
  bail_number: '100',
  open_position_fee: '0.5',
  close_position_fee: '0.6',
  fee_number: '0.7',
  balance_change_number: '110',
};

describe('operation rows', () => {
  // Each case gives a name, the operation, position overrides, the isUbase flag and the expected
  // rows. For type 5 the label depends on mode and sign together: -1.5 on a cross position reads
  // as a reduction, 0 as an addition, while an isolated position keeps the addition label even at
  // -1.5. The liquidation fee row needs both close type "3" and the member itself; each of the two
  // is also tried without the other.
  it.each<
    [string, Record<string, unknown>, Record<string, string>, boolean, Array<[string, string]>]
  >([
    [
      'type 3 with an empty first parameter',
      { operate_type: 3, operate_param: ['', 25000] },
      {},
      true,
      [
        ['清除止盈价', ''],
        ['设置止损价', '25000'],
      ],
    ],
    [
      'type 7 setting both',
      { operate_type: '7', operate_param: ['30000', '20000'] },
      {},
      true,
      [
        ['设置止盈价', '30000'],
        ['设置止损价', '20000'],
      ],
    ],
    [
      'type 5 on a cross position, −1.5',
      { operate_type: '5', operate_param: ['-1.5'] },
      { position_mode: '2' },
      true,
      [['全仓自动减少本金', '-1.5 USDT']],
    ],
    [
      'type 5 on a cross position, 0',
      { operate_type: '5', operate_param: ['0'] },
      { position_mode: '2' },
      true,
      [['全仓自动追加本金', '0 USDT']],
    ],
    [
      'type 5 on an isolated position, −1.5',
      { operate_type: '5', operate_param: ['-1.5'] },
      { position_mode: '1' },
      true,
      [['追加本金', '-1.5 USDT']],
    ],
    ['type 6', { operate_type: '6' }, {}, true, [['已强平', '']]],
    [
      'type 10',
      { operate_type: '10', order_info: { fund_rate: -0.25 } },
      {},
      true,
      [['资金费用', '-0.25 USDT']],
    ],
    ['an unknown type', { operate_type: '42' }, {}, true, []],
    [
      'open, bonus "0" hidden',
      { operate_type: '1', order_info: { ...TRADE_INFO, recycle_bonus_number: '0' } },
      {},
      true,
      [
        ['价格', '25000'],
        ['数量(@)', '0.1'],
        ['金额(@)', '100'],
        ['手续费(@)', '0.5'],
      ],
    ],
    [
      'add, bonus "0.01" shown',
      { operate_type: '8', order_info: { ...TRADE_INFO, recycle_bonus_number: '0.01' } },
      {},
      true,
      [
        ['价格', '25000'],
        ['数量(@)', '0.1'],
        ['金额(@)', '100'],
        ['赠金(@)', '0.01'],
        ['手续费(@)', '0.5'],
      ],
    ],
    [
      'close by the user: no liquidation fee even when sent',
      { operate_type: '2', order_info: { ...TRADE_INFO, liquidation_fee_number: '3' } },
      { close_position_type: '2' },
      true,
      [
        ['价格', '26000'],
        ['数量(@)', '0.1'],
        ['金额(@)', '100'],
        ['手续费(@)', '0.6'],
        ['余额归还(@)', '110'],
      ],
    ],
    [
      'forced close with the fee member',
      {
        operate_type: '2',
        order_info: { ...TRADE_INFO, recycle_bonus_number: '0.01', liquidation_fee_number: '3' },
      },
      { close_position_type: '3' },
      true,
      [
        ['价格', '26000'],
        ['数量(@)', '0.1'],
        ['金额(@)', '100'],
        ['手续费(@)', '0.6'],
        ['余额归还(@)', '110'],
        ['赠金抵扣(@)', '0.01'],
        ['强平清算费(@)', '3'],
      ],
    ],
    [
      'forced close without the fee member',
      { operate_type: '2', order_info: TRADE_INFO },
      { close_position_type: '3' },
      true,
      [
        ['价格', '26000'],
        ['数量(@)', '0.1'],
        ['金额(@)', '100'],
        ['手续费(@)', '0.6'],
        ['余额归还(@)', '110'],
      ],
    ],
    [
      'coin-margined reduce shows "fee_number"',
      { operate_type: '9', order_info: TRADE_INFO },
      { settlement_item_id: '10001' },
      false,
      [
        ['价格', '25000'],
        ['数量(@)', '0.1'],
        ['金额(@)', '100'],
        ['手续费(@)', '0.7'],
        ['余额归还(@)', '110'],
      ],
    ],
  ])('%s', (_, json, pos, isUbase, want) => {
    // toEqual compares whole lists, so an extra row, a missing row or a changed order fails as
    // well as a wrong value.
    expect(labels(operationContent(op(json), position(pos), isUbase, coin))).toEqual(want);
  });

  it.each<[string, string]>([
    ['1', '开仓'],
    ['8', '加仓'],
    ['9', '减仓'],
  ])('type %s is titled %s', (type, title) => {
    // No order_info is sent, which shows that the title depends on the operation type and that
    // missing trade figures do not throw.
    const c = operationContent(op({ operate_type: type }), position(), true, coin);
    expect(c).toMatchObject({ kind: 'trade', title });
  });

  // The operation type stays "2" throughout, so the title can only come from the position's close
  // type: "2" and "6" read as closed, "1" as not closed, and "7" or none gives an empty title.
  it.each([
    ['1', '未平仓'],
    ['2', '平仓'],
    ['6', '平仓'],
    ['7', ''],
    [undefined, ''],
  ])('a close on close type %s is titled %j', (closeType, title) => {
    const pos = position(closeType ? { close_position_type: closeType } : {});
    // The base record already holds close type "2", so leaving the override out is not enough; the
    // field has to be cleared after the position is built.
    if (!closeType) pos.closePositionType = undefined;
    expect(operationContent(op({ operate_type: '2' }), pos, true, coin)).toMatchObject({ title });
  });

  it('coin-margined trade cards show "fee_number" for every type', () => {
    // Of the three fees in TRADE_INFO only "fee_number" is 0.7, so an opening or closing fee of
    // 0.5 or 0.6 would be noticed for any of these types.
    for (const type of ['1', '2', '8', '9']) {
      const c = operationContent(
        op({ operate_type: type, order_info: TRADE_INFO }),
        position(),
        false,
        coin,
      );
      expect(c.rows.find((r) => r.label === '手续费(@)')?.value).toBe('0.7');
    }
  });
});

describe('ContractOperateEntity', () => {
  // The copy flag counts as set for 1 as a number or as text. Any other flag, a missing record or
  // a value that is not a map hides the name, even when a name was sent.
  it.each<[unknown, string | undefined]>([
    [{ is_copy: 1, nick_name: 'Ann' }, 'Ann'],
    [{ is_copy: '1', nick_name: 'Ann' }, 'Ann'],
    [{ is_copy: 2, nick_name: 'Ann' }, undefined],
    [{ is_copy: '0', nick_name: 'Ann' }, undefined],
    [undefined, undefined],
    ['not a map', undefined],
  ])('copy trader %j gives %j', (copy, nick) => {
    expect(op({ operate_type: '1', copy_trader: copy }).getCopyTraderNickName()).toBe(nick);
  });

  it('reads any member as text, keeps the parameter order, and writes without info or copy', () => {
    // The parameters mix an empty string, a number and null because their position carries
    // meaning: for type 3 the first is the take-profit price and the second the stop-loss price.
    // Null must become "" and not be dropped, or later values would move up. The toString member
    // shares its name with an inherited object method and must not appear in the written JSON.
    const e = op({
      operate_type: 3,
      operate_param: ['', 25000.5, null],
      order_info: { open_price: '1' },
      copy_trader: { is_copy: 1 },
      create_time: 1767600000,
      toString: 'not mine',
    });
    expect(e.operateParam).toEqual(['', '25000.5', '']);
    expect(e.toJson()).toEqual({
      operate_type: '3',
      operate_param: ['', '25000.5', ''],
      create_time: '1767600000',
    });
    // A null parameter list is left out of the output altogether, while a missing type or time is
    // written as null.
    expect(op({ operate_param: null }).toJson()).toEqual({ operate_type: null, create_time: null });
    expect(() => ContractOperateEntity.fromJson('junk')).not.toThrow();
  });
});
