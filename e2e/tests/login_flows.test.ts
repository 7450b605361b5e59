/*
 * Walks the session screens on a phone page: sign-up by e-mail, mobile and user name, the second
 * step, the first binding of an authenticator, the lock after wrong passwords and the recovery
 * chain. The steps come from `loginDriver`, which reads one-time codes out of the test server's
 * mailbox, so page and server must belong to the same `env`. The tests share that server, and each
 * signs up an account of its own so that codes and failure counts don't mix.
 */
import { accountClock } from '../../server/src/account/clock';
import { Secret, TOTP } from 'otpauth';
import { describe, expect, it } from 'vitest';
import { useServerAndBrowser } from '../support/harness';
import { loginDriver } from './login_support';
import { serverShown, shown } from './texts';
import { tap } from '../support/finger';
import { pictureShooter } from '../support/pictures';

const env = useServerAndBrowser();
const shot = pictureShooter('session');

const { codeFor, open, fill, registerByEmail, registerByUsernameAndLogIn, loginWithSentCode } =
  loginDriver(
    () => env.server,
    () => env.browser,
  );

describe('session screens in the browser', () => {
  it('registers by e-mail, logs in with the e-mail code, and refuses then locks a wrong password', async () => {
    const { page, errors } = await open('#register');
    await registerByEmail(page, 'eve@example.com', 'abc123');
    // The login screen comes up with the address just registered already filled in.
    await expect(page.getByLabel(shown('邮箱 / 手机 / 用户名')).inputValue()).resolves.toBe(
      'eve@example.com',
    );
    await loginWithSentCode(page, 'eve@example.com', 'abc123', 'eve@example.com');
    await expect(page.getByTestId('login-screen').count()).resolves.toBe(0);

    // A second page plays the wrong passwords, so the first one stays logged in.
    const other = (await open('#login')).page;
    await other.getByTestId('login-screen').waitFor();
    await fill(other, '邮箱 / 手机 / 用户名', 'eve@example.com');
    // Each wrong try must name one fewer than the last, 4 down to 1. Waiting for the new number
    // also keeps the next try from going out before this one is answered.
    for (const left of [4, 3, 2, 1]) {
      await fill(other, '密码', 'wrong99');
      await tap(other.getByTestId('login-submit'));
      await other.getByText(serverShown(`账号或密码错误，还可尝试${left}次`)).waitFor();
    }
    // The fifth wrong try, sent with the form as the fourth left it, brings the lock in place of a
    // count of 0.
    await tap(other.getByTestId('login-submit'));
    await other.getByText(serverShown('密码错误次数过多，请15分钟后再试')).waitFor();
    // The right password is refused as well while the lock holds.
    await fill(other, '密码', 'abc123');
    await tap(other.getByTestId('login-submit'));
    // The same message may still stand from the try before. `waitFor` throws when its locator
    // matches two elements, hence `last()`.
    await other.getByText(serverShown('密码错误次数过多，请15分钟后再试')).last().waitFor();
    await expect(other.getByTestId('second-step').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it('registers by mobile and logs in with the SMS code', async () => {
    const { page } = await open('#register');
    const form = page.getByTestId('register-screen');
    await form.waitFor();
    await tap(form.getByRole('tab', { name: shown('手机号') }));
    await fill(page, '手机号', '13812345678');
    await tap(page.getByTestId('register-mobile-send'));
    // The number is typed without its country code, but the mailbox files the message under the
    // full one, +8613812345678.
    await fill(page, '请输入手机验证码', await codeFor('+8613812345678'));
    await fill(page, '密码', 'abc123');
    await fill(page, '再次输入密码', 'abc123');
    await tap(page.getByTestId('login-submit'));
    await page.getByText(shown('注册成功')).waitFor();
    await loginWithSentCode(page, '13812345678', 'abc123', '+8613812345678');
  });

  it('binds an authenticator at the first login with a real TOTP code, then asks for it', async () => {
    const page = await registerByUsernameAndLogIn('grace01');
    await page.getByTestId('first-bind').waitFor();
    // Nothing of the binding login is held.
    await expect(page.locator('[data-login-status="loggedIn"]').count()).resolves.toBe(0);
    const secret =
      (await page.getByTestId('google-secret').locator('span').first().textContent()) ?? '';
    // Digits and period have to match what the server checks, or each generated code would be
    // refused.
    const totp = new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 });
    await fill(page, '请输入谷歌验证码', totp.generate());
    await tap(page.getByTestId('bind-submit'));
    await page.getByText(shown('绑定成功,请重新登录')).waitFor();
    // The password field below is the login form's. While the binding still covers it, it may be
    // inert, and `fill` matches live fields only.
    await page.getByTestId('first-bind').waitFor({ state: 'detached' });

    await fill(page, '密码', 'abc123');
    await tap(page.getByTestId('login-submit'));
    await page.getByTestId('second-step').waitFor();
    await expect(page.getByRole('tab', { name: shown('谷歌') }).count()).resolves.toBe(1);
    // The binding spent the current code; the server takes the next step's (one step of drift).
    const next = totp.generate({ timestamp: Date.now() + 30_000 });
    await fill(page, '请输入6位验证码', next);
    await tap(page.getByTestId('second-step-submit'));
    await page.locator('[data-login-status="loggedIn"]').waitFor();
  });

  it('leaves the user logged out when the first binding is closed', async () => {
    const page = await registerByUsernameAndLogIn('henry01');
    const bind = page.getByTestId('first-bind');
    await bind.getByTestId('google-secret').waitFor();
    // The two tabs in the bar keep their labels whole, each on one line.
    const tabs = await bind.getByRole('tab').evaluateAll((els) =>
      els.map((el) => {
        // Measured on the label inside the tab, since the tab itself may be wider than its text.
        const label = el.firstElementChild!;
        // A range over the text gives one rectangle for each line it breaks into, so a wrapped
        // label counts 2. A label wider than its box has a `scrollWidth` above its `clientWidth`
        // and counts as cut.
        const range = document.createRange();
        range.selectNodeContents(label);
        return { lines: range.getClientRects().length, cut: label.scrollWidth > label.clientWidth };
      }),
    );
    expect(tabs).toEqual([
      { lines: 1, cut: false },
      { lines: 1, cut: false },
    ]);
    await shot(page, 'first_bind.png');
    await tap(bind.getByRole('button', { name: shown('关闭') }));
    await bind.waitFor({ state: 'detached' });
    await page.getByTestId('login-screen').waitFor();
    await expect(page.locator('[data-login-status="loggedOut"]').count()).resolves.toBe(1);
  });

  it('recovers the password through the chain and logs in with the new one', async () => {
    const { page } = await open('#register');
    await registerByEmail(page, 'ivy@example.com', 'abc123');
    await tap(page.getByRole('button', { name: shown('忘记密码') }));
    await page.getByTestId('find-password').waitFor();
    // Where its slide starts, beside the screen, the page leaves the app one screen wide: a
    // wider document makes the phone zoom the app out, and taps land off what they aim at.
    const wideBeside = await page.getByTestId('find-password').evaluate(async (el) => {
      const section = el.closest('section')!;
      // A running slide would override the transform set by hand below. A cancelled animation
      // rejects its `finished` promise, which is caught so that it can't fail the measurement.
      await Promise.all(section.getAnimations().map((a) => a.finished.catch(() => undefined)));
      section.style.transform = 'translateX(100%)';
      // Reading `scrollWidth` makes the browser lay the page out at once, so the moved section is
      // measured without waiting for a frame, and the transform is taken off again straight after.
      const width = document.documentElement.scrollWidth;
      section.style.transform = '';
      return width;
    });
    // 375 is the phone page's width. A section of that width that still counted while standing
    // beside the screen would give 750.
    expect(wideBeside).toBe(375);
    await tap(page.getByRole('button', { name: shown('确定') }));
    const find = page.getByTestId('find-password');
    await find.getByLabel(shown('邮箱 / 手机 / 用户名')).fill('ivy@example.com');
    await tap(find.getByRole('button', { name: shown('下一步') }));
    await page.getByTestId('twice-authentication').waitFor();
    // The e-mail row names where its code goes.
    await expect(page.getByTestId('twice-email').textContent()).resolves.toContain(
      'i***@example.com',
    );
    // Taken before the send, because the sign-up code went to the same address and must not be
    // picked up again. `codeFor` wants a strictly later time, so one is subtracted: with the clock
    // at 1000 the mark is 999, and a code made at 1000 still counts.
    const before = accountClock.now() - 1;
    await tap(page.getByTestId('twice-email-send'));
    await fill(page, '请输入邮箱验证码', await codeFor('ivy@example.com', before));
    await tap(page.getByRole('button', { name: shown('提交') }));
    await page.getByTestId('reset-password').waitFor();
    // Digits alone are refused even though both fields agree. The form stays open, and the next
    // pair is typed over this one.
    await fill(page, '请输入新登录密码', '123456');
    await fill(page, '请输入确认新密码', '123456');
    await tap(page.getByRole('button', { name: shown('提交') }));
    await page.getByText(shown('新密码不能为纯数字')).waitFor();
    await fill(page, '请输入新登录密码', 'new456x');
    await fill(page, '请输入确认新密码', 'new456x');
    await tap(page.getByRole('button', { name: shown('提交') }));
    await page.getByText(shown('密码重置成功')).waitFor();
    await tap(page.getByRole('button', { name: shown('好的') }));
    await page.getByTestId('login-screen').waitFor();
    // The finished chain must leave no reset page behind the login screen.
    await expect(page.getByTestId('reset-password').count()).resolves.toBe(0);
    // Only a login with the new password proves that the server took the change.
    await loginWithSentCode(page, 'ivy@example.com', 'new456x', 'ivy@example.com');
  });
});
