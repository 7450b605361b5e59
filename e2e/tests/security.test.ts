import { tap } from '../support/finger';
import { createHash } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountClock } from '../../server/src/account/clock';
import { useDevClientBuild } from '../support/dev_client';
import { useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { closeHomeGuide, loginDriver } from './login_support';
import { serverShown, shown } from './texts';
import { startAt } from '../support/browser';
import { declineUnlockTip } from './unlock_tip';

/**
 * The server runs in this process: its account clock is moved on where a step waits for time
 * (a code asked again a minute later, the authenticator's next step), instead of sleeping.
 */
let offset = 0;
const realNow = accountClock.now;
accountClock.now = () => realNow() + offset;
const later = (ms: number) => void (offset += ms);

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
const shot = pictureShooter('security');

// The payment gate is confirmed from the development gallery, so this file builds its own client.
describe('security settings in the running app', () => {
  const clientDir = useDevClientBuild();
  const env = useServerAndBrowser(() => ({ clientDir: clientDir() }));
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );
  const { codeFor, open, fill } = driver;

  const hub = (page: Page) => page.getByTestId('security-setting-screen');
  /** Opens the hub through its link, from wherever the app stands. */
  async function openHub(page: Page): Promise<void> {
    await page.evaluate(() => (location.hash = '#x'));
    await page.evaluate(() => (location.hash = '#security'));
    await hub(page).waitFor();
  }
  /** Types into the password dialog's cells, the keyboard brought up by a tap. */
  async function typePin(page: Page, digits: string): Promise<void> {
    const dialog = page.getByTestId('pay-pwd-alert');
    await dialog.waitFor();
    await tap(dialog.getByTestId('pay-pwd-cells'));
    await page.keyboard.type(digits);
  }
  const cellTexts = (page: Page) =>
    page.getByTestId('pay-pwd-cells').locator('[data-cell]').allTextContents();

  it('sets, confirms and resets the payment password, then changes the login password', async () => {
    const { page, errors } = await open('#register');
    await declineUnlockTip(page);
    await driver.registerByEmail(page, 'sam@example.com', 'abc123');
    await driver.loginWithSentCode(page, 'sam@example.com', 'abc123', 'sam@example.com');
    await openHub(page);
    await hub(page).getByTestId('row-setTradePwd').waitFor();
    await expect(hub(page).getByTestId('row-resetTradePwd').count()).resolves.toBe(0);
    await hub(page)
      .getByTestId('row-googleSwitch')
      .or(hub(page).getByTestId('row-bindGoogle'))
      .waitFor();
    await shot(page, 'hub.png');

    // Two entries that must match.
    await tap(hub(page).getByTestId('row-setTradePwd'));
    await page.getByText(shown('请输入6位支付密码')).waitFor();
    await typePin(page, '135');
    await expect.poll(() => cellTexts(page)).toEqual(['•', '•', '•', '', '', '']);
    await shot(page, 'pay_pwd_step1.png');
    await page.keyboard.type('790');
    await page.getByText(shown('请再次输入支付密码')).waitFor();
    await typePin(page, '135790');
    await page.getByText(shown('支付密码设置成功')).waitFor();
    await hub(page).getByTestId('row-resetTradePwd').waitFor();
    await expect(hub(page).getByTestId('row-setTradePwd').count()).resolves.toBe(0);

    // The payment second verification switches on without codes; the limit row follows.
    await tap(hub(page).getByTestId('paySecond-switch'));
    await hub(page).getByTestId('row-payLimit').getByText('10000 USDT').waitFor();
    await expect(
      hub(page).getByTestId('paySecond-switch').getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await shot(page, 'hub_with_payment.png');

    // A payment from the gallery: a wrong PIN clears the cells, the right one hands the digest.
    // The gallery root is drawn only by a start at its address.
    await startAt(page, `${env.server.url}/#gallery/security`);
    await page.getByTestId('gallery-login').getByText('logged in').waitFor();
    await tap(page.getByTestId('gallery-pay'));
    await page.getByText(shown('请输入支付密码')).waitFor();
    await typePin(page, '000000');
    await page.getByText(serverShown('支付密码错误，还可尝试4次')).waitFor();
    await expect.poll(() => cellTexts(page)).toEqual(['', '', '', '', '', '']);
    await shot(page, 'pay_pwd_wrong.png');
    await typePin(page, '135790');
    await expect.poll(() => page.getByTestId('gallery-digest').textContent()).toBe(md5('135790'));
    await expect(page.getByTestId('gallery-sign').textContent()).resolves.toBe('""');
    await expect(page.getByTestId('pay-pwd-alert').count()).resolves.toBe(0);

    // "忘记支付密码" opens the reset over the dialog.
    await tap(page.getByTestId('gallery-pay'));
    await tap(page.getByText(shown('忘记支付密码')));
    const reset = page.getByTestId('alter-pay-pwd');
    await reset.waitFor();
    await tap(page.getByRole('button', { name: shown('我已知晓') }));
    await page.getByPlaceholder(shown('请输入新支付密码,6位数字')).fill('246802');
    await page.getByPlaceholder(shown('请再次输入新支付密码')).fill('246802');
    const before = accountClock.now() - 1;
    await tap(reset.getByTestId('reset-email-send'));
    await fill(page, '请输入邮箱验证码', await codeFor('sam@example.com', before));
    await shot(page, 'pay_pwd_reset.png');
    // The next security code of this address may be asked for a minute later.
    later(61_000);
    await tap(reset.getByRole('button', { name: shown('确定') }));
    await page.getByText(shown('重置支付密码成功')).waitFor();
    await reset.waitFor({ state: 'detached' });
    // Back on the dialog it was opened from; the new PIN passes.
    await typePin(page, '246802');
    await expect.poll(() => page.getByTestId('gallery-digest').textContent()).toBe(md5('246802'));

    // The login password, through the second verification.
    await page.goto(env.server.url);
    await page.reload();
    await closeHomeGuide(page);
    await page.locator('[data-login-status="loggedIn"]').waitFor();
    await openHub(page);
    await tap(hub(page).getByTestId('row-alterLoginPassword'));
    const alter = page.getByTestId('alter-login-password');
    await alter.waitFor();
    const understood = () => tap(page.getByRole('button', { name: shown('我已知晓') }));
    await understood();
    // The page has its address: a reload reopens it over the hub, and Back lands on the hub.
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toMatch(/\/SecuritySettingScreen\/AlterLoginPasswordScreen$/);
    await page.reload();
    await alter.waitFor();
    await understood();
    await page.goBack();
    await alter.waitFor({ state: 'detached' });
    await hub(page).getByTestId('row-alterLoginPassword').waitFor();
    await tap(hub(page).getByTestId('row-alterLoginPassword'));
    await alter.waitFor();
    await understood();
    await fill(page, '请输入当前登录密码', 'abc123');
    await fill(page, '请输入新登录密码', 'xyz789');
    await fill(page, '请输入确认新密码', 'xyz780');
    await tap(alter.getByRole('button', { name: shown('提交') }));
    await page.getByText(shown('确认密码与新密码不一致')).waitFor();
    await fill(page, '请输入确认新密码', 'xyz789');
    await shot(page, 'login_pwd_change.png');
    await tap(alter.getByRole('button', { name: shown('提交') }));
    const twice = page.getByTestId('twice-authentication');
    await twice.waitFor();
    await expect(twice.getByTestId('twice-email').textContent()).resolves.toContain(
      'sam@example.com',
    );
    const sent = accountClock.now() - 1;
    await tap(twice.getByTestId('twice-email-send'));
    await fill(page, '请输入邮箱验证码', await codeFor('sam@example.com', sent));
    await shot(page, 'twice_authentication.png');
    await tap(twice.getByTestId('twice-submit'));
    await page.getByText(shown('登录密码修改成功！')).waitFor();
    await tap(page.getByRole('button', { name: shown('好的') }));
    await twice.waitFor({ state: 'detached' });
    await alter.waitFor({ state: 'detached' });
    await expect(hub(page).count()).resolves.toBe(1);

    const fresh = (await open('#login')).page;
    await fresh.getByTestId('login-screen').waitFor();
    await driver.loginWithSentCode(fresh, 'sam@example.com', 'xyz789', 'sam@example.com');
    expect(unexpected(errors)).toEqual([]);
  }, 150_000);

  it('switches the authenticator check off and on, and keep-login off hides the unlock rows', async () => {
    const page = await driver.registerByUsernameAndLogIn('tina01');
    await declineUnlockTip(page);
    await page.getByTestId('first-bind').waitFor();
    const secret =
      (await page.getByTestId('google-secret').locator('span').first().textContent()) ?? '';
    const totp = new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 });
    await fill(page, '请输入谷歌验证码', totp.generate({ timestamp: Date.now() + offset }));
    await tap(page.getByTestId('bind-submit'));
    await page.getByText(shown('绑定成功,请重新登录')).waitFor();
    // The e-mail binding screen comes later: the account gets its address in the store, so the
    // authenticator is not its only second step.
    env.server.app.db
      .prepare("UPDATE accounts SET email = 'tina@example.com', open_email = 1 WHERE username = ?")
      .run('tina01');
    await fill(page, '密码', 'abc123');
    await tap(page.getByTestId('login-submit'));
    await page.getByTestId('second-step').waitFor();
    await tap(page.getByRole('tab', { name: shown('邮箱') }));
    const before = accountClock.now() - 1;
    await tap(page.getByTestId('send-email'));
    await fill(page, '请输入6位验证码', await codeFor('tina@example.com', before));
    await tap(page.getByTestId('second-step-submit'));
    await page.locator('[data-login-status="loggedIn"]').waitFor();

    await openHub(page);
    const sw = hub(page).getByTestId('googleSwitch-switch');
    await sw.waitFor();
    await expect(sw.getAttribute('aria-checked')).resolves.toBe('true');

    /** One pass of the switch through the second verification. */
    async function flip(success: string): Promise<void> {
      // A new code a minute after the last one, and an authenticator step not used yet.
      later(61_000);
      await tap(sw);
      const twice = page.getByTestId('twice-authentication');
      await twice.waitFor();
      // The mailbox stamps its codes with the account clock, which runs `offset` ahead: only a
      // code stamped after this one is the new one, however long the send takes to go out.
      const sent = accountClock.now() - 1;
      await tap(twice.getByTestId('twice-email-send'));
      await fill(page, '请输入邮箱验证码', await codeFor('tina@example.com', sent));
      await twice
        .getByLabel(shown('请输入谷歌验证码'))
        .fill(totp.generate({ timestamp: Date.now() + offset }));
      await tap(twice.getByTestId('twice-submit'));
      await page.getByText(shown(success)).waitFor();
      await tap(page.getByRole('button', { name: shown('好的') }));
      // The alert closed the verification and the hub: back where the hub was opened.
      await twice.waitFor({ state: 'detached' });
      await hub(page).waitFor({ state: 'detached' });
      await openHub(page);
    }
    await flip('已关闭谷歌验证');
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');
    await shot(page, 'hub_google_off.png');
    await flip('已开启谷歌验证');
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true');

    await hub(page).getByTestId('row-gesture').waitFor();
    await tap(hub(page).getByTestId('keepLogin-switch'));
    await hub(page).getByTestId('row-gesture').waitFor({ state: 'detached' });
    await expect(
      hub(page).getByTestId('keepLogin-switch').getAttribute('aria-checked'),
    ).resolves.toBe('false');
    await shot(page, 'hub_keep_login_off.png');
  }, 180_000);
});
