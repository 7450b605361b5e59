/*
 * Exercises the code checks, the limit screen's request and the explanation text without rendering
 * a screen. The request cases fill the bloc's text controllers, call submit with a set of rows and
 * inspect what reaches a mocked post. Failures are compared by their message text, which also
 * fixes the order in which the checks run.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClosePayLimitScreenBloc } from './close_pay_limit_screen_bloc';
import { PayLimit } from './pay_limit';
import {
  checkPayCodes,
  payLimitExplanation,
  payCodeRows,
  sentCodes,
  showsNav,
} from './pay_limit_rules';

const rowsOf = (email: boolean, mobile: boolean, google: boolean) =>
  payCodeRows({ isOpenEmail: email, isOpenMobile: mobile, isOpenGoogle: google });

/**
 * Returns the thrown message, or the empty text when nothing was thrown, so the table can mark a
 * passing case with ''.
 */
const failure = (f: () => void): string => {
  try {
    f();
  } catch (e) {
    return (e as Error).message;
  }
  return '';
};

describe('the payout screens\u2019 code rows and checks', () => {
  // An undefined amount skips the amount check, while '' fails it. In the first row both the
  // e-mail and the mobile code are too short, and the e-mail text wins because that check runs
  // first.
  it.each([
    // rows (email, mobile, google), codes, amount, first failure
    [[true, true, true], ['', '12345', '123456'], undefined, '请输入6位邮箱验证码'],
    [[true, true, true], ['123456', '12345', ''], undefined, '请输入6位手机验证码'],
    [[true, true, true], ['123456', '123456', '1'], undefined, '请输入6位谷歌验证码'],
    [[false, false, true], ['', '', '123456'], '', '请输入24小时转出限额'],
    [[false, false, true], ['', '', '123456'], '5', ''],
    [[true, false, false], ['123456', '', ''], undefined, ''],
  ] as const)('rows %j with codes %j and amount %j fail with %j', (r, c, amount, text) => {
    const rows = rowsOf(r[0], r[1], r[2]);
    const codes = { emailCode: c[0], mobileCode: c[1], googleCode: c[2] };
    expect(failure(() => checkPayCodes(rows, codes, amount))).toBe(text);
  });

  it('shows a row only for a bound method and sends an unbound one empty', () => {
    const rows = rowsOf(false, false, true);
    expect(rows).toEqual({ email: false, mobile: false, google: true });
    // Codes typed for the unbound e-mail and mobile rows are replaced by empty texts, even the
    // six-character '111111'.
    expect(sentCodes(rows, { emailCode: '111111', mobileCode: '2', googleCode: '333333' })).toEqual(
      { emailCode: '', mobileCode: '', googleCode: '333333' },
    );
    // Without a session every row is off, so no code would be asked for.
    expect(payCodeRows(null)).toEqual({ email: false, mobile: false, google: false });
  });
});

describe('the limit screen\u2019s request', () => {
  const codes = (b: ClosePayLimitScreenBloc, e: string, m: string, g: string) => {
    b.emailCodeController.text = e;
    b.mobileCodeController.text = m;
    b.googleCodeController.text = g;
  };

  it('in modify mode sends the chosen coin and the amount as typed, with the codes', async () => {
    const post = vi.fn(async () => null);
    const b = new ClosePayLimitScreenBloc(true, post);
    codes(b, '', '', '654321');
    b.numController.text = '0.5';
    // With just the authenticator bound, the empty e-mail and mobile codes pass the checks and are
    // still sent as empty fields.
    await b.submit(rowsOf(false, false, true), '10001');
    expect(post).toHaveBeenCalledWith('paySecondVerificationSwitch', {
      item_id: '10001',
      amount: '0.5',
      switch: '1',
      mobile_code: '',
      email_code: '',
      google_code: '654321',
    });
  });

  it('in close mode sends only the codes; a failed check sends nothing', async () => {
    const post = vi.fn(async () => null);
    const b = new ClosePayLimitScreenBloc(false, post);
    codes(b, '', '12345', '');
    // The e-mail code is empty and the mobile code has five characters; the e-mail text is
    // reported since it is checked first.
    await expect(b.submit(rowsOf(true, true, false), '10007')).rejects.toThrow(
      '请输入6位邮箱验证码',
    );
    expect(post).not.toHaveBeenCalled();
    codes(b, '111111', '222222', '');
    await b.submit(rowsOf(true, true, false), '10007');
    // The coin id '10007' given to submit is absent here: close mode posts the three codes and
    // nothing else.
    expect(post).toHaveBeenCalledWith('closeSecondVerification', {
      mobile_code: '222222',
      email_code: '111111',
      google_code: '',
    });
  });
});

describe('the payout verification\u2019s explanation', () => {
  const limit = PayLimit.fromJson({ limitNum: '0.5', item_id: '10001', switch: '1' });
  const name = (id: string) => (id === '10001' ? 'BTC' : id);

  // Null and '' both fall back to the built sentence, with 0.5 and the name looked up for '10001'
  // filled in; a non-empty reason is shown unchanged.
  it.each([
    [
      null,
      '根据您的设置（修改），24小时累计转出（转账、提现、OTC卖出）超过 0.5 BTC 需要进行二次验证',
    ],
    [
      '',
      '根据您的设置（修改），24小时累计转出（转账、提现、OTC卖出）超过 0.5 BTC 需要进行二次验证',
    ],
    ['服务器的原因', '服务器的原因'],
  ])('reason %j reads %j', (reason, text) => {
    expect(payLimitExplanation(reason, limit, name)).toBe(text);
  });

  it('shows the links only for "1"', () => {
    // Any missing value counts as hidden, the same as '2'.
    expect([showsNav('1'), showsNav('2'), showsNav(null), showsNav(undefined)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
