/*
 * Checks the pure rules of the follow sheet without rendering it: how a record becomes the opening
 * form, and how the form is validated and turned into a request. Records are built from JSON with
 * the wire names, so the tests also cover the mapping of those names to entity members. Rates
 * appear in two units, ten-thousandths in records and requests and percentages in the form.
 */
import { describe, expect, it } from 'vitest';
import { CopyTraderEntity } from '../../../shared/models/copy_trader_entity';
import {
  capStopLoss,
  checkForm,
  followRequest,
  initialForm,
  profitShareText,
  ratioBounds,
  type FollowForm,
} from './follow_set_logic';
import { MyCopyTraderEntity } from './my_copy_trader_entity';

/**
 * A ratio form that passes `checkForm` as it stands, so each case overrides only the fields it is
 * about.
 */
const form = (over: Partial<FollowForm>): FollowForm => ({
  mode: 0,
  ratio: '2',
  amount: '20',
  cap: '100',
  takeProfit: '',
  stopLoss: '',
  ...over,
});

describe('the follow sheet set-up', () => {
  // Only `copy_type` "1" opens in ratio mode; the second record has no type and still opens as a
  // fixed amount. The value of the mode not chosen is dropped, even when the record holds both.
  it.each([
    [
      { copy_type: '2', fixed_bail: '30', fixed_scale: '3' },
      { mode: 1, amount: '30', ratio: '' },
    ],
    [
      { fixed_bail: '30', fixed_scale: '3' },
      { mode: 1, amount: '30', ratio: '' },
    ],
    [
      { copy_type: '1', fixed_bail: '30', fixed_scale: '3' },
      { mode: 0, amount: '', ratio: '3' },
    ],
  ])('a follow record %j opens as %j', (j, want) => {
    expect(initialForm(null, MyCopyTraderEntity.fromJson(j))).toMatchObject(want);
  });

  it('turns the rates into percentages and reads a followed trader, or starts empty', () => {
    const mine = MyCopyTraderEntity.fromJson({
      profit_limit_rate: '5000',
      loss_limit_rate: '1000',
      max_bail_limit: '80',
    });
    // 5000 ÷ 10000 × 100 gives 50, and 1000 gives 10.
    expect(initialForm(null, mine)).toMatchObject({ takeProfit: '50', stopLoss: '10', cap: '80' });
    // An empty rate must stay empty and not become a zero percentage.
    expect(
      initialForm(null, MyCopyTraderEntity.fromJson({ profit_limit_rate: '' })).takeProfit,
    ).toBe('');
    const followed = CopyTraderEntity.fromJson({
      is_follow: '1',
      copy_type: '1',
      fixed_scale: '2',
      max_bail_limit: '50',
    });
    expect(initialForm(followed, null)).toMatchObject({ mode: 0, ratio: '2', cap: '50' });
    // The stranger's own `fixed_bail` must not leak in; `toEqual` compares the whole form, so any
    // field carried over would fail.
    const stranger = CopyTraderEntity.fromJson({ is_follow: '0', copy_type: '2', fixed_bail: '9' });
    expect(initialForm(stranger, null)).toEqual(form({ ratio: '', amount: '', cap: '' }));
  });

  it('takes the ratio bounds of the settings table, 0 and 5 without it', () => {
    expect(ratioBounds(undefined)).toEqual({ min: '0', max: '5' });
    // Each bound falls back on its own: the minimum comes from the row, the maximum stays "5".
    expect(ratioBounds({ minFixedScale: '0.1' })).toEqual({ min: '0.1', max: '5' });
    expect(profitShareText(CopyTraderEntity.fromJson({}))).toBe('10%');
    expect(profitShareText(CopyTraderEntity.fromJson({ profit_share_ratio: '1500' }))).toBe('15%');
  });
});

describe('the follow request', () => {
  // A "0" percentage goes out as "0" in ratio mode but as an empty text in amount mode, while
  // "12.5" becomes "1250".
  it.each([
    [form({ takeProfit: '50' }), { profit_limit_rate: '5000', copy_type: '1', fixed_scale: '2' }],
    [form({ takeProfit: '0', stopLoss: '0' }), { profit_limit_rate: '0', loss_limit_rate: '0' }],
    [
      form({ mode: 1, takeProfit: '0', stopLoss: '12.5' }),
      { profit_limit_rate: '', loss_limit_rate: '1250', copy_type: '2', fixed_bail: '20' },
    ],
    [form({}), { profit_limit_rate: '', loss_limit_rate: '' }],
  ])('%j', (f, want) => {
    const r = followRequest(f, '7');
    expect(r).toMatchObject({ trader_id: '7', max_bail_limit: '100', ...want });
    // Only the key of the mode in force goes out.
    expect(Object.hasOwn(r, f.mode === 0 ? 'fixed_bail' : 'fixed_scale')).toBe(false);
  });

  // The fourth form fails twice, on ratio and on cap, and must report the ratio first. A ratio of
  // "9" passes, since `checkForm` does not look at the bounds, which serve the hint.
  it.each([
    [form({ mode: 1, amount: '' }), '请输入跟单金额'],
    [form({ mode: 1, amount: '0' }), '请输入跟单金额'],
    [form({ ratio: '' }), '请输入跟单比例'],
    [form({ ratio: '0', cap: '' }), '请输入跟单比例'],
    [form({ cap: '0' }), '请输入保证金使用上限'],
    [form({ ratio: '9' }), null],
  ])('checks %j in order', (f, want) => {
    expect(checkForm(f)).toBe(want);
  });

  // The limit is strict: "100" and "99.99" stay as typed, while "100.5" is replaced. An empty text
  // reads as 0 and stays empty, so the field can be cleared.
  it.each([
    ['150', '100'],
    ['100.5', '100'],
    ['100', '100'],
    ['99.99', '99.99'],
    ['', ''],
  ])('caps a stop-loss of %s at %s', (typed, shown) => {
    expect(capStopLoss(typed)).toBe(shown);
  });
});
