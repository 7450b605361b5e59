/*
 * Pins the card hall's pure rules to worked values: state texts, strip settling, number grouping,
 * recharge arithmetic, input refusals and record texts. Entities are built through their fromJson,
 * so the rules get the string fields a reply would carry, and amounts stay decimal text
 * throughout. The refusals and states are compared with the Chinese source texts, before any
 * translation. The birth date case alone touches shared state, the installed app view, which is
 * reset after each case of its group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppFrameView } from '../../shared/app_frame_view';
import { installAppView } from '../../shared/app_view';
import { BankCardInfo, BankCardInfoRate, MyBankCardEntity } from './bank_card_entities';
import {
  birthDateTextOf,
  cardStateOf,
  emailRefusal,
  getBankString,
  getFee,
  hallButtonTitle,
  kycStops,
  mobileRefusal,
  networkOf,
  rechargeRefusal,
  rechargeRows,
  settleIndex,
  step0Refusal,
  txAmountText,
  txStatusOf,
  usdtAmountOf,
} from './bank_card_rules';

const card = (status?: string) => MyBankCardEntity.fromJson(status ? { status } : {});
/**
 * The item id equals USDT_ITEM_ID, without which getFee would ignore the schedule. Each tuple
 * reads min, max, rate, quota, with the rate in units of 1/10000.
 */
const schedule = (type: string, tiers: Array<[string, string, string, string]>) =>
  BankCardInfoRate.fromJson({
    item_id: '10007',
    type,
    rate_data: tiers.map(([min_quota, max_quota, fee_rate, quota]) => ({
      min_quota,
      max_quota,
      fee_rate,
      quota,
    })),
  });

describe('card states', () => {
  // No card, "0" and "4" share the default branch of both switches, so "4" offers a first
  // application and not a repeated one.
  it.each([
    [undefined, '未申请', false, '立即申请'],
    ['0', '未申请', false, '立即申请'],
    ['4', '未申请', false, '立即申请'],
    ['1', '申请中', false, '申请中'],
    ['2', '申请失败', false, '重新申请'],
    ['3', '已申请', true, '充值'],
  ])('status %s reads %s on the face and %s on the button', (s, text, issued, button) => {
    const c = s === undefined ? undefined : card(s);
    expect(cardStateOf(c)).toEqual({ text, issued });
    expect(hallButtonTitle(c)).toBe(button);
  });

  it('lets the identity gate stop only the unverified, unless the product waives it', () => {
    expect(kycStops(undefined, '0', '0')).toBe(true);
    // Level 1 still counts as unverified; passing takes level 2, a show status of "3" or a product
    // flag of "1".
    expect(kycStops('1', '2', undefined)).toBe(true);
    expect(kycStops('x', '0', '1')).toBe(false);
    expect(kycStops('2', '0', '0')).toBe(false);
    expect(kycStops('0', '3', '0')).toBe(false);
  });

  it('picks the network logo by name in any case', () => {
    expect(['VISA', 'MasterCard', 'yinlian', 'amex', undefined].map(networkOf)).toEqual([
      'visa',
      'mastercard',
      'yinlian',
      null,
      null,
    ]);
  });
});

describe('the strip and the number', () => {
  it('settles on the card under the middle of the pitch', () => {
    // With pitch 353 card 1 spans 361 to 714. An offset of 1.4 pitches plus half a pitch is 670.7,
    // inside it; 1.6 pitches gives 741.3, which is card 2.
    const P = 353;
    expect(settleIndex(1.4 * P, P, 3)).toBe(1);
    expect(settleIndex(1.6 * P, P, 3)).toBe(2);
    expect(settleIndex(5, P, 3)).toBe(0);
    // Past the end, 1235.5 exceeds 8 + 3 × 353 = 1067, so the index is held at the last card.
    expect(settleIndex(3 * P, P, 3)).toBe(2);
  });

  it('groups 16 and more characters 5-4-4-rest and leaves shorter ones alone', () => {
    expect(getBankString('123456789012345')).toBe('123456789012345');
    expect(getBankString('4123456789012345')).toBe('41234 5678 9012 345');
    // The masked sample has 17 characters, so the last group keeps four where a 16-digit number
    // leaves three.
    expect(getBankString('66888********7799')).toBe('66888 **** **** 7799');
  });
});

describe('the recharge', () => {
  const product = BankCardInfo.fromJson({
    coin_exchange_usd_rate: '0.98',
    recharge_rate: '100',
    recharge_min_quota: '10',
    recharge_max_quota: '5000',
  });

  it('converts A USD into A × (2 − R) USDT', () => {
    expect(usdtAmountOf('100', '0.98')).toBe('102');
  });

  it('takes the tier whose max the amount reaches and not the one whose min it equals', () => {
    const rates = [
      schedule('1', [
        ['0', '100', '50', '0'],
        ['100', '1000', '30', '0'],
      ]),
    ];
    // 100 is in the first tier: 0.5 % + 1 %.
    expect(getFee('100', rates, '100', 8)).toBe('1.5');
    // Each part is rounded up on its own: 0.30003 becomes 0.31 and 1.0001 becomes 1.01, together
    // 1.32. Rounding the sum once would give 1.31.
    expect(getFee('100.01', rates, '100', 2)).toBe('1.32');
    // Outside every tier the recharge rate is dropped too, so the whole fee is "0".
    expect(getFee('1000.01', rates, '100', 8)).toBe('0');
    expect(getFee('0', rates, '100', 8)).toBe('0');
  });

  it('adds a fixed quota for type "2", rounding the rate part up', () => {
    // Both schedules are for USDT and the last one wins. The first ends at 10, so using it would
    // give "0" for this amount.
    const rates = [
      schedule('1', [['0', '10', '99', '0']]),
      schedule('2', [['0', '1000', '0', '1']]),
    ];
    // 102.001 × 0.01 = 1.02001, rounded up to 1.03, plus the quota of 1.
    expect(getFee('102.001', rates, '100', 2)).toBe('2.03');
  });

  it('answers "0" for a schedule without tiers and survives a reply without rate_data', () => {
    const bare = BankCardInfoRate.fromJson({ item_id: '10007', type: '1' });
    expect(bare.rate_data).toBeUndefined();
    expect('rate_data' in bare.toJson()).toBe(false);
    expect(schedule('1', []).toJson().rate_data).toEqual([]);
    expect(getFee('50', [bare], '100', 8)).toBe('0');
  });

  it('shows the fee cut and the need rounded up, "--" while empty', () => {
    const rates = [schedule('1', [['0', '1000', '33', '0']])];
    expect(rechargeRows('', product, rates, 2)).toEqual({ fee: '--', need: '--' });
    // U 102: 0.3366 → 0.34 plus 1.02.
    expect(rechargeRows('100', product, rates, 2)).toEqual({ fee: '1.36', need: '103.36' });
  });

  // Both limits are inclusive: 10 and 5000 pass, while 9.99 and 5000.01 do not.
  it.each([
    ['', '请输入充值金额'],
    ['0', '请输入充值金额'],
    ['9.99', '充值金额不能小于最小单笔限额'],
    ['5000.01', '充值金额不能大于最大单笔限额'],
    ['10', null],
    ['5000', null],
    // Beyond a float's digits the amount is still above the limit.
    ['5000.00000000000000001', '充值金额不能大于最大单笔限额'],
  ])('checks the amount %s', (a, refusal) => {
    expect(rechargeRefusal(a, product)).toBe(refusal);
  });
});

describe('the application', () => {
  const full = {
    firstName: 'Ada',
    lastName: 'Lovelace',
    mobile: '13800000000',
    mobileCode: '123456',
    email: 'ada@example.com',
    emailCode: '654321',
    birthDateText: '1990-05-01',
  };
  // The app view is global to the module, so a language left installed would leak into later
  // cases.
  afterEach(() => installAppView(null));

  it('reports the first empty field, the birth date last', () => {
    // Two fields are missing here; the mobile stands earlier in the fixed order, so its message
    // wins.
    expect(step0Refusal({ ...full, mobile: '', birthDateText: null })).toBe('请输入手机号码');
    expect(step0Refusal({ ...full, birthDateText: null })).toBe('请选择出生日期');
    expect(step0Refusal({ ...full, firstName: '', emailCode: '' })).toBe('请输入名字');
    expect(step0Refusal(full)).toBeNull();
  });

  it.each([
    ['', '13800000000', '请输入区域码'],
    ['86', '', '请输入手机号码'],
    ['86', '1380', '请输入正确的手机号码'],
    ['86', '12345', null],
  ])('checks the mobile %s %s', (area, mobile, refusal) => {
    expect(mobileRefusal(area, mobile)).toBe(refusal);
  });

  it.each([
    ['', '请输入邮箱'],
    ['ada@example', '请输入正确的邮箱'],
    ['ada.l+x@mail.example.com', null],
  ])('checks the e-mail %s', (email, refusal) => {
    expect(emailRefusal(email)).toBe(refusal);
  });

  it('writes the birth date day first in right-to-left languages', () => {
    // Months count from zero, so 4 is May.
    const d = new Date(1990, 4, 1);
    installAppView({ application: { language: 'zh' } as unknown as AppFrameView });
    expect(birthDateTextOf(d)).toBe('1990-05-01');
    // The rule asks for the same pattern in both languages; the order changes with the language of
    // the installed view.
    installAppView({ application: { language: 'ar' } as unknown as AppFrameView });
    expect(birthDateTextOf(d)).toBe('01-05-1990');
  });
});

describe('transaction texts', () => {
  it('runs sign, mark and amount together and reads an unknown status as done', () => {
    expect(txAmountText('2', '$', '12.5')).toBe('-$12.5');
    expect(txAmountText('2', '', '12.5')).toBe('-12.5');
    expect(txAmountText('1', '€', '3')).toBe('+€3');
    // Only "1" and "3" have entries of their own; any other status, a missing one included, falls
    // back to success.
    expect(txStatusOf(undefined).text).toBe('交易成功');
    expect(txStatusOf('1').text).toBe('处理中');
  });
});
