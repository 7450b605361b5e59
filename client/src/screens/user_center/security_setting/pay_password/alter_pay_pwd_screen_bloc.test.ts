/*
 * Pins down which message each bad entry of the reset form gives, and the exact request that
 * submit posts. The table goes through firstFailure, which runs the code checks and then the
 * password checks and returns the first message thrown. The last test gives the bloc an api object
 * that only records its posts, and compares the whole record.
 */
import { describe, expect, it } from 'vitest';
import type { LoginApi } from '../../../../blocs/session/login_ports';
import { generateMd5 } from '../../../widgets/session/login_checks';
import {
  AlterPayPwdScreenBloc,
  checkNewPayPassword,
  checkResetCodes,
  type BoundChannels,
  type PayPwdResetTexts,
} from './alter_pay_pwd_screen_bloc';

/**
 * Cases override just the fields they are about; a field left out counts as an empty entry.
 */
const blank: PayPwdResetTexts = {
  emailCode: '',
  mobileCode: '',
  googleCode: '',
  newPassword: '',
  confirmPassword: '',
};
const all: BoundChannels = { email: true, mobile: true, google: true };

/** The first failure of the screen's order: codes first, then the password. */
function firstFailure(bound: BoundChannels, t: Partial<PayPwdResetTexts>): string | null {
  // The order of these two calls is the screen's own order, and null means that both checks
  // passed.
  try {
    checkResetCodes(bound, { ...blank, ...t });
    checkNewPayPassword({ ...blank, ...t });
    return null;
  } catch (e) {
    return (e as Error).message;
  }
}

// In "authenticator last" both six-digit codes pass, so the empty third one fails. '123 456' has
// seven characters, so it passes the length check and stops at the blank, before the digits-only
// test.
describe('payment password reset checks', () => {
  it.each<[string, BoundChannels, Partial<PayPwdResetTexts>, string | null]>([
    ['e-mail before a wrong mobile code', all, { mobileCode: '12' }, '请输入6位邮箱验证码'],
    [
      'a missing mobile code before an empty password',
      { email: false, mobile: true, google: false },
      {},
      '请输入6位手机验证码',
    ],
    [
      'authenticator last',
      all,
      { emailCode: '111111', mobileCode: '222222' },
      '请输入6位谷歌验证码',
    ],
    [
      'no channel: the password first',
      { email: false, mobile: false, google: false },
      {},
      '请输入支付密码',
    ],
    [
      'five digits',
      { email: false, mobile: false, google: false },
      { newPassword: '12345' },
      '密码长度为6位数字',
    ],
    [
      'a blank',
      { email: false, mobile: false, google: false },
      { newPassword: '123 456' },
      '支付密码不能包含空格',
    ],
    [
      'letters',
      { email: false, mobile: false, google: false },
      { newPassword: '12a456' },
      '支付密码必须为数字',
    ],
    [
      'a repetition one digit off',
      { email: false, mobile: false, google: false },
      { newPassword: '123456', confirmPassword: '123457' },
      '确认支付密码与支付密码不一致',
    ],
  ])('%s', (_, bound, texts, message) => {
    expect(firstFailure(bound, texts)).toBe(message);
  });

  it('posts the digests of both entries, never the digits, with empty codes of unbound channels', async () => {
    const posts: unknown[] = [];
    const api = { post: async (op: string, p: unknown) => void posts.push([op, p]) };
    const b = new AlterPayPwdScreenBloc(api as unknown as LoginApi);
    b.newPasswordController.text = '246802';
    b.confirmPasswordController.text = '246802';
    b.emailCodeController.text = '111111';
    // Typed although mobile is not bound below: the payload must still carry an empty mobile_code.
    b.mobileCodeController.text = '999999';
    await b.submit({ email: true, mobile: false, google: false });
    // Comparing the whole list also proves that submit posts exactly once.
    expect(posts).toEqual([
      [
        'resetTradePwd',
        {
          trade_pwd: generateMd5('246802'),
          confirm_trade_pwd: generateMd5('246802'),
          mobile_code: '',
          email_code: '111111',
          google_code: '',
        },
      ],
    ]);
    // Searches the serialised request, so the plain digits would be found under any key.
    expect(JSON.stringify(posts)).not.toContain('246802');
  });
});
