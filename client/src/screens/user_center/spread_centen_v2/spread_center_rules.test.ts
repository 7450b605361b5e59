/*
 * Checks the pure referral rules and the percent input formatter with plain values, without
 * rendering a screen or sending a request. The cases cover how fractions become percentages, how a
 * custom rate splits between friend and owner, and which request each save mode leads to. Most are
 * tables, so a new rule usually needs just another row.
 */
import { describe, expect, it } from 'vitest';
import { InputFormatters, applyFormatters, editValue } from '../../widgets/inputs/input_formatters';
import {
  CUSTOM_RATE_PATTERN,
  customRatePercent,
  fractionPercent,
  ownFigure,
  friendFigure,
  rankRows,
  ratePairText,
  saveDecision,
  type SaveInput,
} from './spread_center_rules';

describe('referral figures', () => {
  // A missing or unreadable rate counts as zero, so the headline still shows a percentage.
  it.each([
    ['0.07', '7%'],
    ['0.125', '12.5%'],
    [undefined, '0%'],
    ['abc', '0%'],
  ])('shows the headline rate %s as %s', (rate, text) => {
    expect(fractionPercent(rate)).toBe(text);
  });

  // 0.105 × 100 gives 10.5 and 0.895 × 100 gives 89.5, so the split adds up to 100. Fifteen rows
  // go in to prove the cut at ten.
  it('shows a split and keeps ten rank rows', () => {
    expect(ratePairText('0.3', '0.2')).toBe('30% / 20%');
    expect(ratePairText('0.105', '0.895')).toBe('10.5% / 89.5%');
    expect(rankRows(Array.from({ length: 15 }, (_, i) => i))).toHaveLength(10);
  });
});

describe('custom rate', () => {
  // The owner gets the rest: 89.5% for the friend is 0.895, and 1 − 0.895 leaves 0.105.
  it.each([
    ['30', '0.7'],
    ['89.5', '0.105'],
    ['100', '0'],
    ['0', '1'],
  ])('turns %s%% for the friend into the owner share %s', (friend, own) => {
    expect(customRatePercent(friend)).toBe(own);
  });

  // A trailing dot is accepted because it occurs while typing. "05" fails on its leading zero,
  // "89.55" on its second decimal, and "100.1" because just a zero may follow "100.".
  it.each([
    ['100', true],
    ['100.', true],
    ['100.0', true],
    ['5.', true],
    ['89.5', true],
    ['05', false],
    ['89.55', false],
    ['100.1', false],
  ])('checks %s against the pattern', (text, ok) => {
    expect(CUSTOM_RATE_PATTERN.test(text)).toBe(ok);
  });

  // The second argument is the text before the edit and the third the text after it. A refused
  // edit returns the earlier text, and a typed comma becomes a dot.
  it('refuses a digit that takes the field past 100', () => {
    const f = InputFormatters.percentInputFormatorWithFractionDigits(1);
    expect(applyFormatters(f, editValue('10'), editValue('101')).text).toBe('10');
    expect(applyFormatters(f, editValue('10'), editValue('100')).text).toBe('100');
    expect(applyFormatters(f, editValue('8'), editValue('8,')).text).toBe('8.');
  });

  // With the custom flag on, the preset "0.3" is ignored and both figures come from 89.5. With
  // neither a preset nor a custom rate, the figure is blank.
  it('shows both figures of a choice and of a custom rate', () => {
    expect([friendFigure(false, undefined, '0.3'), ownFigure(false, undefined, '0.3')]).toEqual([
      '30%',
      '70%',
    ]);
    expect([friendFigure(true, '89.5', '0.3'), ownFigure(true, '89.5', '0.3')]).toEqual([
      '89.5%',
      '10.5%',
    ]);
    expect(friendFigure(false, undefined, undefined)).toBe('');
  });
});

describe('saving the rebate dialog', () => {
  // The selected id equals the original one, so the base alone describes an unchanged split. Each
  // case overrides just the fields it is about.
  const base: SaveInput = {
    type: 'modify',
    custom: false,
    remark: '朋友',
    isDefault: '2',
    origCode: 'ABCDEFG',
    origSrrcId: '1',
    selectedId: '1',
  };
  // Each row holds the name, the changes to the base, the endpoint, the parameters and the toast.
  // A custom rate keeps srrc_id '2' when creating but sends it empty when modifying.
  it.each<[string, Partial<SaveInput>, string, Record<string, string>, string]>([
    [
      'create with a chip',
      { type: 'create', selectedId: '2', isDefault: '1' },
      'createInviteCode',
      { srrc_id: '2', remark: '朋友', is_default: '1' },
      '生成成功',
    ],
    [
      'create custom as default',
      { type: 'create', selectedId: '2', custom: true, customRate: '30', isDefault: '2' },
      'createInviteCode',
      { srrc_id: '2', remark: '朋友', is_default: '2', target_rate: '0.7' },
      '生成成功',
    ],
    [
      'modify with the same id',
      {},
      'updateInviteCode',
      { invite_code: 'ABCDEFG', remark: '朋友', is_default: '2' },
      '修改成功',
    ],
    [
      'modify with another id',
      { selectedId: '3' },
      'createInviteCode',
      { srrc_id: '3', remark: '朋友', is_default: '2' },
      '修改成功，已新增邀请码',
    ],
    [
      'modify with a custom rate',
      { custom: true, customRate: '89.5' },
      'createInviteCode',
      { srrc_id: '', remark: '朋友', is_default: '2', target_rate: '0.105' },
      '修改成功，已新增邀请码',
    ],
    [
      'modifyRemark',
      { type: 'modifyRemark', isDefault: '1' },
      'updateInviteCode',
      { invite_code: 'ABCDEFG', remark: '朋友', is_default: '1' },
      '修改成功',
    ],
  ])('%s', (_, change, endpoint, params, toast) => {
    const d = saveDecision({ ...base, ...change });
    expect([d.endpoint, d.params, d.toast]).toEqual([endpoint, params, toast]);
  });
});
