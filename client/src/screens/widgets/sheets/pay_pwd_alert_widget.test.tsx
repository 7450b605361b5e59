/*
 * Runs the payment-password gate and its dialog on a real overlay host, with the api, clock, user
 * state and reset page replaced by fakes. Each post stays pending until the test settles it, which
 * lets a test act while a check is still out. A single shared log collects overlay changes,
 * reloads, resets and callbacks, so their relative order can be compared. The cases cover checking
 * a password, setting a first one, the brief display of digits and leaving for the reset.
 */
import { flushInAct } from '../../../shared/flush_act.test_support';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LoginApi } from '../../../blocs/session/login_ports';
import { FakeClock, clock, type Clock } from '../../../shared/clock';
import { noBiometrics } from '../../../shared/links/biometric_prompt';
import { appOverlay, OverlayHost } from '../../../shared/navigator';
import { RequestError } from '../../../shared/services/request_services/request_pipeline';
import { generateMd5 } from '../session/login_checks';
import {
  PayPwdConfirmAlertType,
  setPayPwdServices,
  showPayPwdDialog,
  verifyTradePwd,
  VerifyTradeType,
} from './pay_pwd_alert_widget';

let fake: FakeClock;
let prev: Clock;
let posts: { op: string; params: Record<string, string> }[];
/** The pending answer of each check, settled by the test. */
let answers: { resolve: () => void; reject: (e: Error) => void }[];
/**
 * Read through a function at call time; a test sets it to false before opening the gate to get the
 * setup path.
 */
let hasPwd: boolean;
/**
 * Stands for the login session: a test raises it to imitate a logout while a check is pending.
 */
let generation: number;
let order: string[];

const api: LoginApi = {
  // The call is recorded at once, but its promise is left open and its two settlers are stored, so
  // answers[n] belongs to posts[n].
  post: (op, params) => {
    posts.push({ op, params });
    return new Promise((resolve, reject) => answers.push({ resolve: () => resolve(null), reject }));
  },
  postForm: async () => {},
  clearCache: () => {},
  isAuthFailure: () => false,
};

beforeEach(() => {
  fake = new FakeClock();
  // use returns the clock it replaces, which the cleanup puts back.
  prev = clock.use(fake);
  posts = [];
  answers = [];
  hasPwd = true;
  generation = 1;
  order = [];
  setPayPwdServices({
    api,
    isOpenTradePwd: () => hasPwd,
    reloadUser: () => order.push('reload'),
    generation: () => generation,
    biometrics: noBiometrics,
    openReset: () => order.push('reset'),
  });
  render(<OverlayHost />);
  // Logs the kinds of the open overlays after each change and skips an entry equal to the last
  // one, so repeated notifications do not disturb the order checks.
  appOverlay.addListener(() => {
    const kinds = appOverlay.entries.map((e) => e.options.kind).join(',');
    if (order.at(-1) !== `overlays:${kinds}`) order.push(`overlays:${kinds}`);
  });
});
afterEach(() => {
  // Works on a copy, since closing removes entries from the list being walked.
  for (const e of [...appOverlay.entries]) e.handle.close();
  cleanup();
  setPayPwdServices(null);
  clock.use(prev);
});

/**
 * Matches any label containing these words, because the field's label changes between the steps.
 */
const field = () => screen.getByLabelText<HTMLInputElement>(/支付密码/, { selector: 'input' });
const type = async (text: string) => {
  fireEvent.change(field(), { target: { value: text, selectionStart: text.length } });
  await flushInAct();
};
/**
 * Reads what the cells display, which differs from the input's value once a digit has turned into
 * a bullet.
 */
const cells = () =>
  [...screen.getByTestId('pay-pwd-cells').querySelectorAll('[data-cell]')].map(
    (c) => c.textContent,
  );

describe('the payment-password gate', () => {
  it('returns once the dialog is up and calls back with the digest only after both closed', async () => {
    let back: [string, string] | null = null;
    await act(() =>
      verifyTradePwd(
        (d, s) => {
          order.push('callback');
          back = [d, s];
        },
        { verifyTradeType: VerifyTradeType.Bio },
      ),
    );
    await flushInAct();
    expect(screen.getByText('请输入支付密码')).toBeTruthy();
    // The sixth digit starts the check by itself; there is no confirm button to press.
    await type('135790');
    expect(posts).toEqual([{ op: 'verifyTradePwd', params: { trade_pwd: generateMd5('135790') } }]);
    // A second completion while the check is out sends nothing.
    await type('13579');
    await type('135790');
    expect(posts).toHaveLength(1);
    await act(async () => answers[0].resolve());
    await flushInAct();
    expect(back).toEqual([generateMd5('135790'), '']);
    // The overlay and the dialog were gone before the caller heard.
    expect(order.slice(-3)).toEqual(['overlays:dialog', 'overlays:', 'callback']);
  });

  it('toasts a refusal and empties the cells; a lost reply says so, keeps the digits and retries them', async () => {
    let called = false;
    await act(() => verifyTradePwd(() => (called = true)));
    await flushInAct();
    await type('000000');
    // A refusal carries -1 as the error's second argument. The lost reply further down is built
    // without one, and the dialog treats the two differently: here the digits are discarded.
    await act(async () => answers[0].reject(new RequestError('支付密码错误，还可尝试4次', -1)));
    await flushInAct();
    expect(screen.getByText('支付密码错误，还可尝试4次')).toBeTruthy();
    expect(field().value).toBe('');
    expect(cells().join('')).toBe('');
    await type('111111');
    await act(async () => answers[1].reject(new RequestError('网络异常,请重试')));
    await flushInAct();
    expect(screen.getByText('网络异常,请重试')).toBeTruthy();
    expect(field().value).toBe('111111');
    expect(screen.getByTestId('pay-pwd-alert')).toBeTruthy();
    expect(called).toBe(false);
    // Retrying sends the kept digits again without retyping, hence the same digest twice in the
    // list below.
    fireEvent.click(screen.getByTestId('pay-pwd-retry'));
    await flushInAct();
    expect(posts.map((p) => p.params.trade_pwd)).toEqual([
      generateMd5('000000'),
      generateMd5('111111'),
      generateMd5('111111'),
    ]);
    await act(async () => answers[2].resolve());
    await flushInAct();
    expect(called).toBe(true);
  });

  it('drops an answer that arrives after a logout', async () => {
    let called = false;
    await act(() => verifyTradePwd(() => (called = true)));
    await flushInAct();
    await type('135790');
    // The generation changes while the check is out, so even a successful answer must not reach
    // the caller.
    generation = 2;
    await act(async () => answers[0].resolve());
    await flushInAct();
    expect(called).toBe(false);
  });

  it('asks a user without a payment password to set one, in two entries that must match', async () => {
    hasPwd = false;
    let called = false;
    await act(() => verifyTradePwd(() => (called = true)));
    await flushInAct();
    expect(screen.getByText('为了您的资金安全，请先设置支付密码')).toBeTruthy();
    fireEvent.click(screen.getByText('去设置'));
    await flushInAct();
    expect(screen.getByText('请输入6位支付密码')).toBeTruthy();
    // The first entry only moves on to the second step; nothing is sent until both entries agree.
    await type('246802');
    expect(screen.getByText('请再次输入支付密码')).toBeTruthy();
    await type('246803');
    expect(screen.getByText('确认支付密码与支付密码不一致')).toBeTruthy();
    expect(posts).toEqual([]);
    // The digits stay for a correction.
    expect(field().value).toBe('246803');
    // Correcting the second entry is enough, as the first one is still remembered.
    await type('246802');
    expect(posts[0]).toEqual({
      op: 'setTradePwd',
      params: { trade_pwd: generateMd5('246802'), confirm_trade_pwd: generateMd5('246802') },
    });
    await act(async () => answers[0].resolve());
    await flushInAct();
    expect(screen.getByText('支付密码设置成功')).toBeTruthy();
    expect(order).toContain('reload');
    expect(screen.queryByTestId('pay-pwd-alert')).toBeNull();
    // Setting a password does not count as passing the gate, so the caller's operation does not
    // run.
    expect(called).toBe(false);
  });

  it('shows each new digit for one second, then a bullet', async () => {
    // Not awaited, because the dialog stays open for the whole test.
    void showPayPwdDialog(PayPwdConfirmAlertType.Set_Step1);
    await flushInAct();
    await type('1');
    await type('12');
    expect(cells().slice(0, 2)).toEqual(['1', '2']);
    // 999 ms leaves the digits visible and one more reaches the full second, which pins the exact
    // moment of the change.
    await act(async () => fake.advance(999));
    expect(cells().slice(0, 2)).toEqual(['1', '2']);
    await act(async () => fake.advance(1));
    expect(cells().slice(0, 2)).toEqual(['•', '•']);
    // A changed digit shows again for its second.
    await type('1');
    // Going from '1' to '13' adds only the second digit, so the first stays a bullet while the 3
    // is shown.
    await type('13');
    expect(cells().slice(0, 2)).toEqual(['•', '3']);
  });

  it('opens the reset over the check dialog and closes without calling back', async () => {
    let called = false;
    await act(() => verifyTradePwd(() => (called = true)));
    await flushInAct();
    fireEvent.click(screen.getByText('忘记支付密码'));
    expect(order).toContain('reset');
    // The check dialog stays open beneath the reset, and closing it by hand must not look like a
    // passed check.
    expect(screen.getByTestId('pay-pwd-alert')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('关闭'));
    await flushInAct();
    expect(screen.queryByTestId('pay-pwd-alert')).toBeNull();
    expect(called).toBe(false);
  });
});
