/*
 * Checks the search, ordering and naming rules as plain functions, without rendering the screen.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_SMS_CODES, filterSmsCodes, smsCodeName, smsCodeRows } from './sms_code_rules';

/**
 * The ids 10, 2 and 9 are out of order on purpose: sorted as text, '10' would come first.
 */
const rows = [
  { ssc_id: '10', en: 'Japan', zh_CN: '日本', phone_code: '81', num_code: '392' },
  { ssc_id: '2', en: 'Hong Kong', zh_CN: '中国香港', zh_HK: '中國香港', phone_code: '852' },
  { ssc_id: '9', iso: 'US', en: 'United States', phone_code: '1' },
];

describe('dial-code search', () => {
  it.each([
    ['', ['2', '9', '10']],
    ['HONG', ['2']],
    ['852', ['2']],
    ['日本', ['10']],
    // The numeric country code is not searched.
    ['392', []],
    ['us', ['9']],
  ])('%j finds %j in id order', (k, ids) => {
    expect(filterSmsCodes(rows, k).map((r) => r.ssc_id)).toEqual(ids);
  });

  it('names rows by language and falls back to the built-in list without the table', () => {
    expect(smsCodeName(rows[1], 'zh_HK')).toBe('中國香港');
    expect(smsCodeName(rows[1], 'ko')).toBe('Hong Kong');
    // toBe compares identity, so the fallback must be the very same array and not a copy.
    expect(smsCodeRows()).toBe(FALLBACK_SMS_CODES);
  });
});
