import { describe, expect, it } from 'vitest';
import { captchaParams, GeeTestResultEntity, KYCEntity, LoginInfo } from './login_info';

const reply = {
  user_id: 1052,
  message_is_notice: 1,
  userInfo: { user_id: 1052, nick_name: 'ann', is_mail_notice: '1' },
  accountInfo: { username: '', mobile: '13800000000', email: 'a@b.co', area: '86' },
  tokenInfo: { token: 'tok', create_time: 1700000000 },
  authInfo: { open_email: '1', open_google: 0, is_bind_security: '0', is_check: '1' },
  auth: { channel: [], merchant: { merchant_id: 0 } },
  kycInfo: { kyc_open: '1', kyc_status: '2', third_type: '0', kyc_white: '1' },
};

describe('LoginInfo parsing', () => {
  it('reads numbers as text, the vip-level default and the empty channel list', () => {
    const r = LoginInfo.fromJson(reply);
    expect(r.userId).toBe('1052');
    expect(r.userInfo?.vipLevel).toBe('-1');
    expect(
      LoginInfo.fromJson({ userInfo: { vip_level: null } }).userInfo?.vipLevel,
    ).toBeUndefined();
    expect(r.auth?.channel).toBeUndefined();
    expect(r.auth?.merchant?.merchantId).toBe('0');
    expect(r.authInfo?.openGoogle).toBe('0');
    expect(
      LoginInfo.fromJson({ auth: { channel: { is_complete: 1 } } }).auth?.channel?.isComplete,
    ).toBe('1');
  });

  it.each([
    ['a list as userInfo', { userInfo: [] }],
    ['a text as tokenInfo', { tokenInfo: 'x' }],
    ['a non-empty list as channel', { auth: { channel: [1] } }],
    ['a list as the record', []],
    ['null as the record', null],
  ])('fails on %s', (_, json) => {
    expect(() => LoginInfo.fromJson(json)).toThrow();
  });

  it('round-trips through the stored form without KYC, mail notice and VIP level', () => {
    const back = LoginInfo.fromJson(JSON.parse(JSON.stringify(LoginInfo.fromJson(reply).toJson())));
    expect(back.tokenInfo?.token).toBe('tok');
    expect(back.accountInfo?.mobile).toBe('13800000000');
    expect(back.authInfo?.openEmail).toBe('1');
    expect(back.auth?.merchant?.merchantId).toBe('0');
    expect(back.kycEntity).toBeUndefined();
    expect(back.userInfo?.isMailNotice).toBeUndefined();
    expect(back.userInfo?.vipLevel).toBe('-1');
    expect(LoginInfo.fromJson({}).toJson()).toEqual({ user_id: null, message_is_notice: null });
  });

  it('shows the account name by preference', () => {
    const acc = (a: object) =>
      LoginInfo.fromJson({ accountInfo: a }).accountInfo!.accountForDisplay;
    expect(acc({ username: '', mobile: '138', email: 'e@x.io' })).toBe('138');
    expect(acc({ username: 'bob', mobile: '138' })).toBe('bob');
    expect(acc({})).toBe('');
  });

  it.each([
    [{ third_type: '0', kyc_white: '1', kyc_status: '2' }, '3', '2'],
    [{ third_type: '1' }, '0', '0'],
    [{ third_status: '1' }, '1', '1'],
    [{ third_type: '0' }, '0', '0'],
  ])('KYC status of %j is %s (ignoring the white list: %s)', (k, shown, ignoreWhite) => {
    const e = KYCEntity.fromJson(k);
    expect(e.showStatus).toBe(shown);
    expect(e.showIgnoreWhiteStatus).toBe(ignoreWhite);
  });
});

describe('captcha result', () => {
  it('writes its keys in order and sends four values, empty without a result', () => {
    const r = GeeTestResultEntity.fromJson({ lot_number: 'l', pass_token: 'p', gen_time: 5 });
    expect(Object.keys(r.toJson())).toEqual([
      'pass_token',
      'gen_time',
      'captcha_output',
      'captcha_id',
      'lot_number',
    ]);
    expect(captchaParams(r)).toEqual({
      lot_number: 'l',
      pass_token: 'p',
      captcha_output: '',
      gen_time: '5',
    });
    expect(captchaParams(null)).toEqual({
      lot_number: '',
      pass_token: '',
      captcha_output: '',
      gen_time: '',
    });
  });
});
