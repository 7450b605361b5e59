/*
 * Pins the arithmetic and texts behind the position cards, the order cards, the add-margin sheet
 * and the close sheet. The functions are called directly with decimal strings, without rendering
 * or a server. Small builders make positions from server-style JSON, and each case overrides only
 * the fields it is about. Many expectations fix a rounding direction, so changing one changes a
 * figure the user sees.
 */
import { describe, expect, it } from 'vitest';
import { ContractOrderEntity } from '../contract_order_entity';
import {
  clampQuantity,
  closePercentOfText,
  currentPriceOf,
  limitFill,
  linearProfit,
  LIMIT_STATES,
  liquidationAfterAdding,
  PLAN_STATES,
  planFailReason,
  positionFigures,
  principalAfterAdding,
  quantityAtSlider,
  returnRate,
  stateOf,
  STOP_STATES,
  stopKindText,
} from './contract_position_figures';

/**
 * Overrides are spread last and win. With principal 10 and open price 100, a move of 1 on a size
 * of 1 is a profit of 1, or 10 %, which makes the table easy to check by hand.
 */
const usdt = (over: Record<string, string>) =>
  ContractOrderEntity.fromJson({
    settlement_item_id: '10007',
    bail_number: '10',
    open_price: '100',
    ...over,
  });
/**
 * Coin-margined sample: the size comes from `qty` times the contract value in the settings, here
 * 10 × 100 = 1000, and the profit is counted in the coin.
 */
const coin = (over: Record<string, string>) =>
  ContractOrderEntity.fromJson({
    settlement_item_id: '1',
    qty: '10',
    bail_number: '0.05',
    open_price: '20000',
    ...over,
  });
/**
 * Three settlement decimals make the rounding visible: the raw 0.00238 of the coin cases cannot be
 * shown in full.
 */
const coinSettings = { contractValue: '100', settlementPrecision: '3' };

describe('open position figures', () => {
  // Profit is rounded down, towards the larger loss: 1.234 becomes +1.23 but −1.234 becomes −1.24.
  // The rate is taken from the rounded profit, so −1.24 on 10 is −12.40 %. For the coin long, 1000
  // × (1/20000 − 1/21000) ≈ 0.00238 gives +0.002, which on 0.05 is 4 %; the short gives −0.003 and
  // −6 %. A zero principal yields a rate of 0 instead of a division by zero.
  it.each([
    [
      'USDT long',
      usdt({ open_side: '1', open_interest: '0.3' }),
      '105.5',
      null,
      '+1.65',
      '+16.50%',
      1,
    ],
    [
      'USDT short',
      usdt({ open_side: '2', open_interest: '1' }),
      '101.234',
      null,
      '-1.24',
      '-12.40%',
      -1,
    ],
    ['coin long', coin({ open_side: '1' }), '21000', coinSettings, '+0.002', '+4.00%', 1],
    ['coin short', coin({ open_side: '2' }), '21000', coinSettings, '-0.003', '-6.00%', -1],
    [
      'long below its open',
      usdt({ open_side: '1', open_interest: '1' }),
      '98.766',
      null,
      '-1.24',
      '-12.40%',
      -1,
    ],
    [
      'long 1.234 is cut',
      usdt({ open_side: '1', open_interest: '1' }),
      '101.234',
      null,
      '+1.23',
      '+12.30%',
      1,
    ],
    ['no price', usdt({ open_side: '1', open_interest: '1' }), undefined, null, '', '', 0],
    [
      'principal 0',
      usdt({ open_side: '1', open_interest: '1', bail_number: '0' }),
      '101',
      null,
      '+1.00',
      '+0.00%',
      1,
    ],
    [
      'at the open price',
      usdt({ open_side: '1', open_interest: '1' }),
      '100',
      null,
      '0.00',
      '0.00%',
      0,
    ],
  ] as const)('%s', (_name, position, price, settings, profit, rate, sign) => {
    // `toMatchObject` checks just these three fields, so the result may carry others, such as the
    // `rateValue` used for sharing.
    expect(positionFigures(position, price, settings)).toMatchObject({ profit, rate, sign });
  });

  it("shows the server's figures in the asset overview, and stars that keep the sign", () => {
    const p = usdt({
      open_side: '1',
      open_interest: '1',
      profit_loss: '-3.5',
      profit_loss_ratio: '-35',
    });
    // At a price of 200 the calculated profit would be +100, so getting −3.5 shows that the price
    // is ignored in the asset overview.
    expect(positionFigures(p, '200', null, { isAssets: true })).toMatchObject({
      profit: '-3.5',
      rate: '-35%',
      sign: -1,
    });
    expect(positionFigures(p, undefined, null, { isAssets: true }).profit).toBe('-3.5');
    // The sign survives masking because the card colours the rate by it.
    expect(positionFigures(p, '200', null, { isAssets: true, hidden: true })).toMatchObject({
      profit: '*****',
      rate: '*****',
      sign: -1,
    });
  });

  it('takes the price from the market row, then the type "3" list, then the type "4" list', () => {
    // Each source answers the same for any symbol, so the case tests only the order in which they
    // are asked.
    const src = (last?: string, three?: string, four?: string) => ({
      marketLast: () => last,
      contractListPrice: () => three,
      futuresListPrice: () => four,
    });
    expect(currentPriceOf('1', src('1', '2', '3'))).toBe('1');
    // An empty text from the market row counts as no price and falls through, just as undefined
    // does on the next line.
    expect(currentPriceOf('1', src('', '2', '3'))).toBe('2');
    expect(currentPriceOf('1', src(undefined, undefined, '3'))).toBe('3');
    expect(currentPriceOf('1', src())).toBeUndefined();
  });
});

describe('order cards', () => {
  it('truncates the limit ring: 0.37 of 1 is 37 %, 0.999 of 1 is 99 %, no total is 0', () => {
    // The fraction keeps its full value for drawing the ring, and only the text is cut to whole
    // percent. Cutting matters near the end: 0.999 must not read 100 % while part of the order is
    // still open.
    expect(limitFill('0.37', '1')).toEqual({ fraction: 0.37, percent: '37%' });
    expect(limitFill('0.999', '1')).toEqual({ fraction: 0.999, percent: '99%' });
    expect(limitFill('1', '')).toEqual({ fraction: 0, percent: '0%' });
  });

  it('maps the state codes to their texts and colours; any other code has none', () => {
    // Joins text and colour so one string checks both. The same seven codes run through each
    // table, with '9' and undefined standing for codes that no table knows.
    const rows = (t: typeof LIMIT_STATES) =>
      ['1', '2', '3', '4', '5', '9', undefined].map((c) => {
        const s = stateOf(t, c);
        return `${s.text}${s.color ?? ''}`;
      });
    expect(rows(LIMIT_STATES)).toEqual([
      '待成交#F78700',
      '部分成交var(--zt-riseText)',
      '完全成交var(--zt-riseText)',
      '已撤销#C2C7D0',
      '成交失败var(--zt-fallText)',
      '',
      '',
    ]);
    // The tables are not interchangeable: '2' is partly filled for a limit order but completely
    // filled for a plan order.
    expect(rows(PLAN_STATES)).toEqual([
      '待成交#F78700',
      '完全成交var(--zt-riseText)',
      '已撤销#C2C7D0',
      '成交失败var(--zt-fallText)',
      '',
      '',
      '',
    ]);
    expect(rows(STOP_STATES)).toEqual([
      '未触发#F78700',
      '已触发var(--zt-riseText)',
      '已撤销#C2C7D0',
      '已失效#C2C7D0',
      '',
      '',
      '',
    ]);
    // `constructor` exists on every plain object by inheritance, so a bare key lookup would find a
    // function here. The code must be treated as unknown.
    expect(stateOf(LIMIT_STATES, 'constructor').text).toBe('');
    expect(['1', '2', '3', '0'].map(planFailReason)).toEqual([
      '超过此交易对最大总持仓数量',
      '超过账户最大总持仓本金',
      '超过此交易对最大总持仓本金',
      '',
    ]);
    // The first argument picks the side being closed. For the second, '1' means take-profit, and
    // the unknown '9' falls to stop-loss, as '2' does.
    expect([
      stopKindText('1', '1'),
      stopKindText('1', '2'),
      stopKindText('2', '1'),
      stopKindText('2', '9'),
    ]).toEqual(['止盈平多·@X', '止损平多·@X', '止盈平空·@X', '止损平空·@X']);
  });
});

describe('the add-margin sheet', () => {
  const long = ContractOrderEntity.fromJson({
    settlement_item_id: '10007',
    open_side: '1',
    bail_number: '100',
    open_position_fee: '1.2',
    close_position_fee: '1.2',
    open_interest: '0.1',
    open_price: '30000',
  });
  const settings = { liquidationRiskRate: '50', pricePrecision: '2' };

  it('previews the principal and the liquidation price after adding', () => {
    expect(principalAfterAdding('100', '50')).toBe('150');
    // An empty input adds nothing, and the sum drops its trailing zero.
    expect(principalAfterAdding('100.50', '')).toBe('100.5');
    // Adding 50 raises the principal to 150, of which 146.85 remains in the estimate (the 148.05 −
    // 1.2 of the short case below). Divided by the size 0.1 that is 1468.5, and 30000 − 1468.5 =
    // 28531.5.
    expect(liquidationAfterAdding(long, settings, '50')).toBe('28531.5');
    // The fee under its second key and the risk rate under its second key.
    const second = ContractOrderEntity.fromJson({
      ...long.toJson(),
      open_position_fee: null,
      fee_consumed: '1.2',
    });
    expect(liquidationAfterAdding(second, { liqRiskRate: '50', pricePrecision: '2' }, '50')).toBe(
      '28531.5',
    );
  });

  it("cuts a short's estimate, rounds a long's up, and shows 0 at or below zero", () => {
    const short = ContractOrderEntity.fromJson({
      ...long.toJson(),
      open_side: '2',
      open_interest: '0.3',
    });
    // 30000 + (148.05 − 1.2) ÷ 0.3 = 30489.5
    expect(liquidationAfterAdding(short, { ...settings, pricePrecision: '0' }, '50')).toBe('30489');
    // The same 28531.5 is rounded up for a long even at precision 0, and the text keeps one
    // decimal, unlike the short's plain "30489".
    expect(liquidationAfterAdding(long, { ...settings, pricePrecision: '0' }, '50')).toBe(
      '28532.0',
    );
    // With 5000 added, the margin divided by 0.1 exceeds the open price of 30000, so the estimate
    // would be negative.
    expect(liquidationAfterAdding(long, settings, '5000')).toBe('0');
  });
});

describe('the close sheet', () => {
  it('shows the header return rate of the worked example', () => {
    // The profit is 1000 × 0.1 = 100, and 100 ÷ 150 is 66.666… %. Rounding down gives 66.66 for
    // the long and −66.67 for the short.
    const rate = (side: string) => returnRate(linearProfit('31000', '30000', '0.1', side), '150');
    expect([rate('1'), rate('2')]).toEqual(['66.66', '-66.67']);
  });

  it.each([
    [33.7, '0.033', 33],
    [40, '0.04', 40],
    [50, '0.05', 50],
    [7, '0.007', 7],
    [0, '', 0],
    [100, '0.1', 100],
  ])('slider %s writes %s and reads back %s %%', (value, text, percent) => {
    // Slider 33.7 on a position of 0.1 writes 0.033, which reads back as 33. At 0 the field is
    // left empty rather than showing "0", and the empty text must in turn read as 0.
    expect(quantityAtSlider(value, '0.1', 3)).toBe(text);
    expect(closePercentOfText(text, '0.1')).toBe(percent);
  });

  it('keeps every slider value where it was set (exact decimals, not floats)', () => {
    // With a total of 0.1 and three decimals, one percent is exactly 0.001, so each whole step can
    // be written without loss. A division landing just below a whole percent and then cut would
    // move the slider back by one.
    for (let v = 1; v <= 100; v++) {
      expect(closePercentOfText(quantityAtSlider(v, '0.1', 3), '0.1')).toBe(v);
    }
  });

  it('replaces a quantity above the position and computes the expected profit of the typed one', () => {
    expect(clampQuantity('0.2', '0.1')).toBe('0.1');
    expect(clampQuantity('0.05', '0.1')).toBe('0.05');
    expect(linearProfit('31000', '30000', '0.05', '1')).toBe('50.00');
    // A cleared quantity field counts as zero, so the expected profit stays a number.
    expect(linearProfit('31000', '30000', '', '1')).toBe('0.00');
  });
});
