/*
 * Exercises the binding blocs without any screen: text is put into their controllers, then a check
 * or a request is run. The ports are fakes that record each post and count captcha runs, so a case
 * can tell what was sent and also that nothing was. The cases go from the bare check functions
 * through sending a code to the final change request.
 */
import { describe, expect, it } from 'vitest';
import type { LoginApi } from '../../../../blocs/session/login_ports';
import { GeeTestResultEntity } from '../../../../shared/models/login_info';
import type { CaptchaService } from '../../../../shared/services/captcha';
import {
  AlterMobileScreenBloc,
  BindEmailScreenBloc,
  BindMobileScreenBloc,
  checkAlterMobile,
  checkBindEmail,
  checkBindMobile,
  type BindPorts,
} from './bind_account_blocs';

/**
 * Turns a throwing check into its text, so one table can hold failing and passing rows: an empty
 * string means that nothing was thrown.
 */
const message = (run: () => unknown): string => {
  try {
    run();
  } catch (e) {
    return (e as Error).message;
  }
  return '';
};

/**
 * By default no captcha is needed. With needed set and no captcha given, verify resolves to null,
 * which stands for a captcha the user closed.
 */
function ports(o: { needed?: boolean; captcha?: GeeTestResultEntity | null } = {}) {
  const posts: Array<[string, Record<string, string>]> = [];
  let captchaRuns = 0;
  const api = {
    // Requests are kept in call order as pairs of operation and parameters, and the post resolves
    // to undefined.
    post: async (op: string, params: Record<string, string>) => void posts.push([op, params]),
  } as unknown as LoginApi;
  const captcha: CaptchaService = {
    needed: () => o.needed ?? false,
    verify: async () => {
      captchaRuns++;
      return o.captcha ?? null;
    },
  };
  const p: BindPorts = { api, captcha, account: () => ({ area: '44', mobile: '7700900' }) };
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { p, posts, runs: () => captchaRuns };
}

describe('the binding checks, first failing message wins', () => {
  // The rows follow the order of the checks: with both fields empty the dial code is reported
  // first. The number must have 5 to 20 digits, so 4 and 21 fail while 5 and 20 sit on the
  // accepted edges.
  it.each([
    ['', '', '请输入区域码'],
    ['86', '', '请输入手机号码'],
    ['86', '1234', '请输入正确的手机号码'],
    ['86', '1'.repeat(21), '请输入正确的手机号码'],
    ['86', 'abcde', '请输入正确的手机号码'],
    ['86', '12345', ''],
    ['1', '1'.repeat(20), ''],
  ])('binding area %j, number %j: %j', (area, mobile, text) => {
    expect(message(() => checkBindMobile(area, mobile))).toBe(text);
  });

  it.each([
    ['', '请输入新手机号码'],
    ['1234', '请输入正确的手机号码'],
    ['13800000000', ''],
  ])('replacing with %j: %j', (mobile, text) => {
    expect(message(() => checkAlterMobile(mobile))).toBe(text);
  });

  // A dot is required after the "@", which is why "ann@example" fails. In the last row ".b", "-c"
  // and "+d" each extend the part before the "@".
  it.each([
    ['', '请输入邮箱'],
    ['ann@example', '请输入正确的邮箱'],
    ['ann.example.com', '请输入正确的邮箱'],
    ['ann@mail.example.com', ''],
    ['a.b-c+d@ex-ample.co.uk', ''],
  ])('e-mail %j: %j', (email, text) => {
    expect(message(() => checkBindEmail(email))).toBe(text);
  });

  it('checks the code of each screen after its address', () => {
    const { p } = ports();
    const mobile = new BindMobileScreenBloc(p);
    mobile.mobileController.text = '13800000000';
    // The address is already valid here, so the message comes from the code check.
    expect(message(() => mobile.submit())).toBe('请输入手机验证码');
    mobile.codeController.text = '12345';
    expect(message(() => mobile.submit())).toBe('请输入6位手机验证码');
    const alter = new AlterMobileScreenBloc(p);
    alter.mobileController.text = '13800000000';
    // The replacement has no separate text for a missing code: an empty one fails the length test
    // of 6 directly.
    expect(message(() => alter.submit())).toBe('请输入正确的6位验证码');
    const email = new BindEmailScreenBloc(p);
    email.emailController.text = 'ann@example.com';
    expect(message(() => email.submit())).toBe('请输入邮箱验证码');
    email.codeController.text = '1';
    expect(message(() => email.submit())).toBe('请输入6位邮箱验证码');
  });
});

describe('sending a code', () => {
  it('starts the binding at dial code 86 and the replacement at the account own code', () => {
    const { p } = ports();
    expect(new BindMobileScreenBloc(p).areaCodeController.text).toBe('86');
    expect(new AlterMobileScreenBloc(p).areaCodeController.text).toBe('44');
    // An account without a dial code falls back to 86, because the empty string is falsy.
    expect(
      new AlterMobileScreenBloc({ ...p, account: () => ({ area: '', mobile: '' }) })
        .areaCodeController.text,
    ).toBe('86');
  });

  it('refuses the bound number under its own dial code only', async () => {
    const { p, posts } = ports();
    const bloc = new AlterMobileScreenBloc(p);
    bloc.mobileController.text = '7700900';
    await expect(bloc.getMobileCode()).rejects.toThrow('新手机号码不能与当前号码相同');
    // The comparison comes before the captcha and the post, so a refusal leaves the record empty.
    expect(posts).toEqual([]);
    // With dial code 1 the same digits are another number than 44 7700900, so the request goes
    // out; its captcha fields are blank as none was needed.
    bloc.areaCodeController.text = '1';
    await bloc.getMobileCode();
    expect(posts[0]).toEqual([
      'bindMobileCode',
      {
        area: '1',
        mobile: '7700900',
        lot_number: '',
        pass_token: '',
        captcha_output: '',
        gen_time: '',
      },
    ]);
  });

  it('fails with an empty text and asks nothing when the captcha is closed', async () => {
    const closed = ports({ needed: true, captcha: null });
    const bloc = new BindMobileScreenBloc(closed.p);
    bloc.mobileController.text = '13800000000';
    // A pattern is used because an empty string given to toThrow would match any message.
    await expect(bloc.requestMobileVerifyCode()).rejects.toThrow(/^$/);
    expect(closed.runs()).toBe(1);
    expect(closed.posts).toEqual([]);

    const passed = GeeTestResultEntity.fromJson({
      lot_number: 'l',
      pass_token: 'p',
      captcha_output: 'o',
      gen_time: 'g',
    });
    const ok = ports({ needed: true, captcha: passed });
    const again = new BindMobileScreenBloc(ok.p);
    again.mobileController.text = '13800000000';
    await again.requestMobileVerifyCode();
    expect(ok.posts[0][1]).toMatchObject({
      lot_number: 'l',
      pass_token: 'p',
      captcha_output: 'o',
      gen_time: 'g',
    });
  });

  it('checks before the captcha: a bad number never opens it', async () => {
    const c = ports({ needed: true });
    const bloc = new BindMobileScreenBloc(c.p);
    bloc.mobileController.text = '1234';
    await expect(bloc.requestMobileVerifyCode()).rejects.toThrow('请输入正确的手机号码');
    expect(c.runs()).toBe(0);
  });
});

describe('the change request', () => {
  // Each code has its own digits, so a swapped field would show up in the comparison.
  it('sends this screen code as the new number and the second screen code as the old one', async () => {
    const { p, posts } = ports();
    const bloc = new AlterMobileScreenBloc(p);
    bloc.areaCodeController.text = '1';
    bloc.mobileController.text = '5550100';
    bloc.codeController.text = '111111';
    await bloc.change({ emailCode: '333333', mobileCode: '222222', googleCode: '' });
    expect(posts[0]).toEqual([
      'updateMobile',
      {
        area: '1',
        mobile: '5550100',
        mobile_code: '111111',
        old_mobile_code: '222222',
        email_code: '333333',
        google_code: '',
      },
    ]);
  });
});
