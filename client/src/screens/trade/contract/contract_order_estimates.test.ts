/*
 * Pins the arithmetic, the check order and the row order behind a contract order form with literal
 * inputs and outcomes, so nothing is rendered or mocked. Most groups hold one valid base input and
 * spread a small override over it, which means a case fails or passes because of the fields it
 * names. Expected decimals are compared as exact texts, so trailing digits and the rounding
 * direction count. Messages and labels are expected as Chinese source texts, before any
 * translation.
 */
import { describe, expect, it } from 'vitest';
import { TradeType } from '../common/trade_type';
import {
  confirmRows,
  leverageLocked,
  orderKindOf,
  preOpenLiquidationPrice,
  stopEditorRefusal,
  submitStep,
  voucherQuantity,
  type ConfirmInput,
  type LiquidationTerms,
} from './contract_order_estimates';

describe('pre-open liquidation estimate', () => {
  // Shared by the group. Each fee is 500 × 5 ÷ 10000 × 10 = 2.5, so both take 5, and the risk rate
  // of 50 is 0.005. What is kept is 500 × 0.995 − 5 = 492.5, and over 0.199 that puts the
  // liquidation price about 2474.874 away from 25000.
  const terms: LiquidationTerms = {
    principal: '500',
    leverage: '10',
    quantity: '0.199',
    price: '25000',
    openRate: '5',
    closeRate: '5',
    riskRate: '50',
    pricePrecision: 2,
    isBuy: true,
  };
  // The raw values are 22525.1256… for the long and 27474.8743… for the short. Plain rounding
  // would give 22525.13 and 27474.87 as well, so these two rows do not tell it apart from the ceil
  // and cut used.
  it.each([
    ['long rounds up', true, '22525.13'],
    ['short is cut', false, '27474.87'],
  ])('%s', (_, isBuy, want) => {
    expect(preOpenLiquidationPrice({ ...terms, isBuy })).toBe(want);
  });
  it('a long rounded up to a whole number keeps the float text form', () => {
    // 25000 − (500·0.995 − 5) ÷ 0.197 = 22500 exactly.
    expect(preOpenLiquidationPrice({ ...terms, quantity: '0.197', pricePrecision: 0 })).toBe(
      '22500.0',
    );
  });
  // Both rows keep the long side of the base terms, where the distance is subtracted: 100 −
  // 2474.87… is negative and is clamped. A short adds the distance, so a zero price would not end
  // at "0" there.
  it.each([
    ['a long whose distance passes the price', { price: '100' }],
    ['a zero price', { price: '0' }],
  ])('%s gives "0"', (_, over) => {
    expect(preOpenLiquidationPrice({ ...terms, ...over })).toBe('0');
  });
});

describe('voucher quantity', () => {
  it('is the amount net of the fee, times the leverage, over the ask, cut to the places', () => {
    // The fee is 100 × 5 ÷ 10000 = 0.05, so 99.95 × 20 = 1999, and 1999 ÷ 25000 = 0.07996. Three
    // places give 0.079 because the digits are cut; rounding would give 0.08, more than the
    // voucher covers.
    const q = { amount: '100', openRate: '5', leverage: '20', price: '25000', numberPrecision: 3 };
    expect(voucherQuantity(q)).toBe('0.079');
    expect(voucherQuantity({ ...q, numberPrecision: 5 })).toBe('0.07996');
  });
  it('without a price or an amount it is "0"', () => {
    const q = {
      amount: '100',
      openRate: '5',
      leverage: '20',
      price: undefined,
      numberPrecision: 3,
    };
    expect(voucherQuantity(q)).toBe('0');
    expect(voucherQuantity({ ...q, price: '25000', amount: undefined })).toBe('0');
  });
});

describe('checks in their order', () => {
  // Passes each check as it stands, so an override alone brings about the refusal. Where two
  // fields are blank, the expected text shows which check runs first.
  const stop = { isPlanTab: true, price: '1', principal: '10', quantity: '0.1', isBuy: true };
  it.each([
    ['plan tab without a price', { price: '' }, '请输入价格'],
    ['plan tab with a price of 0', { price: '0' }, '请输入价格'],
    [
      'no principal (buy), also ahead of the quantity',
      { principal: '', quantity: '' },
      '请输入买入金额',
    ],
    ['no principal (sell)', { principal: '-1', isBuy: false }, '请输入卖出金额'],
    ['no quantity', { quantity: '0' }, '预计开仓数量需大于0'],
    ['market tab ignores the price', { isPlanTab: false, price: '' }, null],
  ])('TP/SL editor: %s', (_, over, want) => {
    expect(stopEditorRefusal({ ...stop, ...over })).toBe(want);
  });

  // A logged-in limit or plan order that would reach the confirmation. The first case below breaks
  // both login and price, which fixes login as the earlier test; the voucher shortcut comes after
  // the price test and applies on the market tab alone.
  const sub = {
    loggedIn: true,
    isMarketTab: false,
    price: '10',
    voucherChosen: false,
    principal: '5',
    isBuy: true,
  };
  it.each([
    ['logged out comes first', { loggedIn: false, price: '' }, { kind: 'login' }],
    ['limit or plan without price', { price: '' }, { kind: 'toast', text: '请输入价格' }],
    [
      'voucher on a price tab still needs a price',
      { price: '', voucherChosen: true },
      { kind: 'toast', text: '请输入价格' },
    ],
    [
      'market with a voucher needs no principal',
      { isMarketTab: true, price: '', voucherChosen: true, principal: '' },
      { kind: 'confirm' },
    ],
    ['principal above 0', {}, { kind: 'confirm' }],
    ['no principal (buy)', { principal: '' }, { kind: 'toast', text: '请输入买入金额' }],
    [
      'principal 0 (sell)',
      { principal: '0', isBuy: false },
      { kind: 'toast', text: '请输入卖出金额' },
    ],
  ])('submit: %s', (_, over, want) => {
    expect(submitStep({ ...sub, ...over })).toEqual(want);
  });
});

describe('order kind from the shown titles', () => {
  // Stands in for the translator. The shown titles are English, so the plan and limit titles must
  // be translated before the lookup; untranslated they would not be found and each index would
  // fall through to Market.
  const english = (t: string) => ({ 市价: 'Market', 限价: 'Limit', 计划: 'Plan' })[t] ?? t;
  // Index 1 means Limit with three tabs but Trigger with two, so the kind has to come from the
  // title and not from a fixed position.
  it.each([
    [['Market', 'Limit', 'Plan'], 0, TradeType.Market],
    [['Market', 'Limit', 'Plan'], 1, TradeType.Limit],
    [['Market', 'Limit', 'Plan'], 2, TradeType.Trigger],
    [['Market', 'Plan'], 1, TradeType.Trigger],
  ])('%j at %i', (titles, i, want) => {
    expect(orderKindOf(titles, i, english)).toBe(want);
  });
});

describe('confirmation rows', () => {
  // A take-profit price is set while the stop box is unticked, so the first case proves that the
  // tick, not just an empty text, keeps the stop rows out.
  const base: ConfirmInput = {
    tradeType: TradeType.Market,
    symbolName: 'BTCUSDT',
    isBuy: true,
    isIsolated: true,
    voucherAmount: null,
    principal: '100',
    leverage: '20',
    triggerPrice: '',
    lastPrice: '25000',
    quantity: '0.079',
    openCoin: 'BTC',
    isCheckedStop: false,
    stopProfit: '26000',
    stopLoss: '',
  };
  // Reduces rows to label and value pairs, dropping the tone, which is why the tone test calls
  // confirmRows directly.
  const rows = (over: Partial<ConfirmInput>) =>
    confirmRows({ ...base, ...over }).map((r) => [r.label, r.value]);
  it('market by principal: no trigger, no stop rows while unticked', () => {
    expect(rows({})).toEqual([
      ['交易对', 'BTCUSDT'],
      ['方向', '做多'],
      ['仓位模式', '逐仓'],
      ['本金', '100 USDT'],
      ['杠杆倍数', '20X'],
      ['预计开仓', '0.079 BTC'],
    ]);
  });
  it('market with a voucher shows its amount as 赠金; a short in cross mode', () => {
    const r = rows({ voucherAmount: '50', isBuy: false, isIsolated: false });
    expect(r.slice(1, 4)).toEqual([
      ['方向', '做空'],
      ['仓位模式', '全仓'],
      ['赠金', '50 USDT'],
    ]);
  });
  it('limit: the principal even with a voucher chosen, no trigger row', () => {
    const r = rows({ tradeType: TradeType.Limit, voucherAmount: '50' });
    expect(r.map((x) => x[0])).toEqual([
      '交易对',
      '方向',
      '仓位模式',
      '本金',
      '杠杆倍数',
      '预计开仓',
    ]);
  });
  // The sign tells from which side the price must reach the trigger; equality counts as "≥". In
  // the last row a float would read the trigger as 25000 and turn "≤" into "≥", so the comparison
  // has to stay on decimal texts.
  it.each([
    ['below the last price', '24000', '≤24000'],
    ['at the last price', '25000', '≥25000'],
    ['above it', '26000', '≥26000'],
    ["a hair below it, past a float's digits", '24999.9999999999999999', '≤24999.9999999999999999'],
  ])('plan with a trigger %s', (_, trigger, want) => {
    // The trigger row follows symbol, direction, mode, principal and leverage, hence index 5; for
    // other order kinds the estimated quantity sits there.
    expect(rows({ tradeType: TradeType.Trigger, triggerPrice: trigger })[5]).toEqual([
      '触发条件',
      want,
    ]);
  });
  it('ticked: only the stop prices that are set', () => {
    expect(rows({ isCheckedStop: true }).slice(-1)).toEqual([['止盈价', '26000']]);
    expect(rows({ isCheckedStop: true, stopProfit: '', stopLoss: '24000' }).slice(-1)).toEqual([
      ['止损价', '24000'],
    ]);
  });
  it('the direction row carries its tone', () => {
    expect(confirmRows(base)[1].tone).toBe('rise');
    expect(confirmRows({ ...base, isBuy: false })[1].tone).toBe('fall');
  });
});

describe('leverage lock', () => {
  const empty = { positions: [], limits: [], plans: [] };
  // A position locks when its symbol matches and its trader id marks it as the user's own, as "0"
  // does and "9" does not. Limit orders lock by symbol alone, while a plan order also needs status
  // "1".
  it.each([
    ['nothing open', empty, false],
    ['own position', { ...empty, positions: [{ symbolId: '1010', traderUserId: '0' }] }, true],
    ['copied position', { ...empty, positions: [{ symbolId: '1010', traderUserId: '9' }] }, false],
    ['position of another symbol', { ...empty, positions: [{ symbolId: '102' }] }, false],
    ['limit order', { ...empty, limits: [{ symbolId: '1010' }] }, true],
    ['waiting plan order', { ...empty, plans: [{ symbolId: '1010', orderStatus: '1' }] }, true],
    ['finished plan order', { ...empty, plans: [{ symbolId: '1010', orderStatus: '2' }] }, false],
  ])('%s', (_, lists, want) => {
    expect(leverageLocked('1010', lists)).toBe(want);
  });
});
