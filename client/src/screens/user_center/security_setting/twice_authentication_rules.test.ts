import { describe, expect, it } from 'vitest';
import type { LoginApi } from '../../../blocs/session/login_ports';
import { ForgetPasswordAccountInfoEntity } from '../../../shared/models/forget_password_account_info';
import {
  checkTwiceCodes,
  twiceRows,
  twiceSender,
  TwiceAuthenticationType as T,
} from './twice_authentication_screen';

const none = { isOpenEmail: false, isOpenMobile: false, isOpenGoogle: false };
const mailAndMobile = { isOpenEmail: true, isOpenMobile: true, isOpenGoogle: false };

describe('second verification rows', () => {
  it.each<[T, typeof none | null, string[]]>([
    [T.alterLoingPassword, none, []],
    [T.alterLoingPassword, mailAndMobile, ['email', 'mobile']],
    [T.turnOffGoogle, none, ['google']],
    [T.turnOnGoogle, mailAndMobile, ['email', 'mobile', 'google']],
    [T.bingGoogle, none, ['google']],
    [T.alterGoogle, mailAndMobile, ['email', 'mobile', 'google', 'newGoogle']],
    [T.bindMobile, { ...none, isOpenGoogle: true }, ['google']],
  ])('%s with %o', (type, held, shown) => {
    const rows = twiceRows(type, held);
    expect(Object.entries(rows).flatMap(([k, v]) => (v ? [k] : []))).toEqual(shown);
  });

  it('follows the found account while logged out', () => {
    const r = ForgetPasswordAccountInfoEntity.fromJson({
      validate_email: '0',
      validate_mobile: '1',
      validate_google: '1',
    });
    expect(twiceRows(T.findPassword, null, r)).toEqual({
      email: false,
      mobile: true,
      google: true,
      newGoogle: false,
    });
  });

  it('checks the shown codes in order, with the old-code text for a change of authenticator', () => {
    const rows = twiceRows(T.alterGoogle, mailAndMobile);
    const codes = { emailCode: '123456', mobileCode: '123456', googleCode: '12345' };
    expect(() => checkTwiceCodes(rows, codes, T.alterGoogle)).toThrow('请输入6位原谷歌验证码');
    expect(() => checkTwiceCodes(rows, { ...codes, emailCode: '' }, T.alterGoogle)).toThrow(
      '请输入6位邮箱验证码',
    );
    // No channel at all: nothing to check, three empty codes go on.
    expect(() =>
      checkTwiceCodes(twiceRows(T.alterLoingPassword, none), {
        emailCode: '',
        mobileCode: '',
        googleCode: '',
      }),
    ).not.toThrow();
  });
});

describe('second verification senders', () => {
  const sent: { op: string; params: Record<string, string> }[] = [];
  const api = {
    post: async (op: string, params: Record<string, string>) => void sent.push({ op, params }),
  } as unknown as LoginApi;

  it.each<[T, 'mobile' | 'email', string | null, Record<string, string>]>([
    [T.findPassword, 'mobile', 'sendForgetPwdMobileCode', { token: 'tk' }],
    [T.findPassword, 'email', 'sendForgetPwdEmailCode', { token: 'tk' }],
    [T.alterMobile, 'mobile', 'changeMobileCode', {}],
    [T.alterMobile, 'email', 'verifyEmailCode', {}],
    [T.bindMobile, 'mobile', null, {}],
    [T.bindMobile, 'email', 'verifyEmailCode', {}],
    [T.bingEmail, 'email', null, {}],
    [T.bingEmail, 'mobile', 'verifyMobileCode', {}],
    [T.alterLoingPassword, 'mobile', 'verifyMobileCode', {}],
    [T.turnOffGoogle, 'email', 'verifyEmailCode', {}],
  ])('%s %s row sends %s', async (type, channel, op, params) => {
    sent.length = 0;
    await twiceSender(api, type, channel, 'tk')();
    expect(sent).toEqual(op ? [{ op, params }] : []);
  });
});
