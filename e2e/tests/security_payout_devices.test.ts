/*
 * Runs the payout limit, the login device list and account deletion in a real browser against a
 * server in the same process. The tests register an account and log it in through loggedIn, open a
 * row of the security hub, and confirm the change with a mailed code from sendAndType. The
 * server's clock is moved on by 61 s before codes are requested again, and that offset carries
 * over from test to test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountClock } from '../../server/src/account/clock';
import { fillText, Msg } from '../../server/src/core/messages';
import { tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { loginDriver } from './login_support';
import { serverShown, shown } from './texts';
import { declineUnlockTip } from './unlock_tip';

/** The server runs in this process: its clock is moved on where a code may be asked again. */
let offset = 0;
/**
 * Held under its own name so that the replacement can call the real clock; the offset is read at
 * call time, so later() takes effect at once.
 */
const realNow = accountClock.now;
accountClock.now = () => realNow() + offset;
const later = (ms: number) => void (offset += ms);

const shot = pictureShooter('security');

// Each attempt signs up its own accounts, so a retry does not meet the first one's.
let attempt = 0;
/**
 * The counter goes up before it is used and is shared by the tests: lim1, then dev2, then del3
 * when they run in order without a retry.
 */
const fresh = (name: string) => `${name}${++attempt}@example.com`;

describe('payout limit, login devices and account deletion in the running app', () => {
  const env = useServerAndBrowser();
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );
  const { codeFor, open, fill } = driver;
  const hub = (page: Page) => page.getByTestId('security-setting-screen');

  async function openHub(page: Page): Promise<void> {
    // A change of hash is what opens the hub, and setting the same hash twice is no change, so
    // another one comes between.
    await page.evaluate(() => (location.hash = '#x'));
    await page.evaluate(() => (location.hash = '#security'));
    await hub(page).waitFor();
  }

  /** A registered e-mail account, logged in on a fresh phone. */
  async function loggedIn(email: string, before?: () => Promise<void>) {
    const opened = await open('#register');
    await declineUnlockTip(opened.page);
    await driver.registerByEmail(opened.page, email, 'abc123');
    // The hook runs when the account exists but is not logged in yet, so whatever it changes on
    // the server is in place before the first logged-in page loads.
    await before?.();
    // Registration has just used a mailed code; the login asks the same address for another one,
    // now more than a minute later by the server's clock.
    later(61_000);
    await driver.loginWithSentCode(opened.page, email, 'abc123', email);
    return opened;
  }
  /** Logs the account in on another phone (its own browser context, so its own device). */
  async function logInElsewhere(email: string): Promise<Page> {
    later(61_000);
    const other = (await open('#login')).page;
    await declineUnlockTip(other);
    await other.getByTestId('login-screen').waitFor();
    await driver.loginWithSentCode(other, email, 'abc123', email);
    return other;
  }
  /** Sends the code of an e-mail row and types what arrives. */
  async function sendAndType(page: Page, send: string, email: string): Promise<void> {
    later(61_000);
    // accountClock.now already includes the offset, so nothing is added here. It is read after the
    // clock has moved and before the tap, which leaves earlier codes behind the mark.
    const sent = accountClock.now() - 1;
    await tap(page.getByTestId(send));
    await fill(page, '请输入邮箱验证码', await codeFor(email, sent));
  }

  it('switches the payout verification on, changes its limit and coin with the codes, and switches it off', async () => {
    const email = fresh('lim');
    const { page, errors } = await loggedIn(email);
    // The payment password is set elsewhere; its rows are what this test is about.
    env.server.app.db
      .prepare("UPDATE accounts SET trade_pwd_hash = 'set' WHERE email = ?")
      .run(email);
    await openHub(page);
    await tap(hub(page).getByTestId('paySecond-switch'));
    // Switching on needs no code, and the row then shows the limit it starts with.
    await hub(page).getByTestId('row-payLimit').getByText('10000 USDT').waitFor();

    await tap(hub(page).getByTestId('row-payLimit'));
    const screen = page.getByTestId('close-pay-limit');
    await screen.waitFor();
    await screen.getByTestId('pay-limit-used').getByText('0/10000 USDT').waitFor();
    await fill(page, '请输入新的24小时转出二次验证限额', '0.5');
    await tap(screen.getByTestId('coin-num-coin'));
    const picker = page.getByTestId('coin-select-screen');
    await picker.waitFor();
    // The picker opens with the current coin pressed: 10007 goes with the USDT limit, and choosing
    // 10001 below turns the field to BTC.
    await expect(picker.getByTestId('coin-10007').getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    await shot(page, 'coin_select.png');
    await tap(picker.getByTestId('coin-10001'));
    await picker.waitFor({ state: 'detached' });
    await screen.getByTestId('coin-num-coin').getByText('BTC').waitFor();
    // Without the code nothing is sent.
    await tap(screen.getByTestId('pay-limit-submit'));
    await page.getByText(shown('请输入6位邮箱验证码')).waitFor();
    await sendAndType(page, 'pay-email-send', email);
    await shot(page, 'pay_limit_modify.png');
    await tap(screen.getByTestId('pay-limit-submit'));
    await page.getByText(shown('修改24小时转出限额成功')).waitFor();
    await screen.waitFor({ state: 'detached' });
    // The hub row shows both changes together: amount 0.5 and coin BTC in place of 10000 USDT.
    await hub(page).getByTestId('row-payLimit').getByText('0.5 BTC').waitFor();
    await shot(page, 'hub_pay_limit_btc.png');

    // Switching off leads to the same screen as changing the limit, but without the amount field;
    // the mailed code is what it asks for.
    await tap(hub(page).getByTestId('paySecond-switch'));
    await screen.waitFor();
    await expect(screen.getByTestId('coin-num-input').count()).resolves.toBe(0);
    await sendAndType(page, 'pay-email-send', email);
    await shot(page, 'pay_limit_close.png');
    await tap(screen.getByTestId('pay-limit-submit'));
    await page.getByText(shown('关闭支付二次认证成功')).waitFor();
    await expect
      .poll(() => hub(page).getByTestId('paySecond-switch').getAttribute('aria-checked'))
      .toBe('false');
    // The limit row exists while the verification is on. The switch is awaited first, so the row
    // is not counted before the change has arrived.
    await expect(hub(page).getByTestId('row-payLimit').count()).resolves.toBe(0);
    expect(unexpected(errors)).toEqual([]);
  }, 150_000);

  it('lists the devices of two logins, removes one and switches the new-device mail', async () => {
    const email = fresh('dev');
    const { page, errors } = await loggedIn(email);
    // The second login adds a device to the account while the first page stays logged in; its own
    // page is not needed afterwards.
    await logInElsewhere(email);
    await openHub(page);
    await tap(hub(page).getByTestId('row-devices'));
    const list = page.getByTestId('login-devices');
    await list.waitFor();
    await expect.poll(() => list.getByTestId('device-item').count()).toBe(2);
    // The control is named for what it offers, not for the present state: mail-notice-off is
    // missing while the mails are off, and mail-notice-on is there to be tapped.
    await expect(list.getByTestId('mail-notice-off').count()).resolves.toBe(0);
    await shot(page, 'devices.png');

    // The second row is removed, and this page keeps its session: it goes on to verify, sees one
    // device left and changes the mail notice.
    await tap(list.getByTestId('device-remove').nth(1));
    await tap(page.getByTestId('alert-confirm'));
    const twice = page.getByTestId('twice-authentication');
    await twice.waitFor();
    await sendAndType(page, 'twice-email-send', email);
    await tap(twice.getByTestId('twice-submit'));
    await page.getByText(shown('移除成功')).waitFor();
    await twice.waitFor({ state: 'detached' });
    await expect.poll(() => list.getByTestId('device-item').count()).toBe(1);

    // Switching the mails on takes one tap. Switching them off further down takes a confirmation
    // and a mailed code as well.
    await tap(list.getByTestId('mail-notice-on').getByRole('button'));
    await list.getByTestId('mail-notice-off').waitFor();
    await expect(list.getByTestId('mail-notice-on').count()).resolves.toBe(0);
    await shot(page, 'devices_notice_on.png');
    await tap(list.getByTestId('mail-notice-off'));
    await tap(page.getByTestId('alert-confirm'));
    await twice.waitFor();
    await sendAndType(page, 'twice-email-send', email);
    await tap(twice.getByTestId('twice-submit'));
    await twice.waitFor({ state: 'detached' });
    await list.getByTestId('mail-notice-on').waitFor();
    expect(unexpected(errors)).toEqual([]);
  }, 150_000);

  it('deletes an account after both acknowledgements and refuses its next login', async () => {
    const email = fresh('del');
    // The account's demo funds leave first: deletion waits for a balance under the limit.
    const emptied = async () => {
      for (const [item_id, amount] of [
        ['10007', '10000'],
        ['10001', '0.1'],
        ['10002', '2'],
      ]) {
        // The moves are awaited one after another, so the balances are down before the login
        // begins.
        await testControl(env.server, 'ledger_move', {
          login_name: email,
          item_id,
          amount,
          direction: 'debit',
        });
      }
    };
    const { page, errors } = await loggedIn(email, emptied);
    await openHub(page);
    await tap(hub(page).getByTestId('row-deleteAccount'));
    const screen = page.getByTestId('account-delete');
    await screen.waitFor();
    // The 0 filled into the sentence shows that the three debits emptied the account.
    await screen
      .getByText(shown('我已了解此账户余额为@USDT, 并且同意将资金于账户注销后无法取回.', ['0']))
      .waitFor();
    const submit = screen.getByTestId('delete-submit').getByRole('button');
    // The button is checked with no box ticked, with one and with both; it opens at the second
    // tick and not before.
    await expect(submit.isDisabled()).resolves.toBe(true);
    await shot(page, 'delete_account.png');
    await tap(screen.getByTestId('delete-ack-1'));
    await expect(submit.isDisabled()).resolves.toBe(true);
    await tap(screen.getByTestId('delete-ack-2'));
    await expect(submit.isDisabled()).resolves.toBe(false);
    await shot(page, 'delete_account_ticked.png');

    await tap(submit);
    const twice = page.getByTestId('twice-authentication');
    await twice.waitFor();
    await sendAndType(page, 'twice-email-send', email);
    await tap(twice.getByTestId('twice-submit'));
    await page.getByTestId('login-screen').waitFor();
    // The status element has to be in the document but need not be visible, hence attached in
    // place of the default wait for visibility.
    await page.locator('[data-login-status="loggedOut"]').waitFor({ state: 'attached' });
    await shot(page, 'delete_login.png');

    await fill(page, '邮箱 / 手机 / 用户名', email);
    await fill(page, '密码', 'abc123');
    await tap(page.getByTestId('login-submit'));
    // The password is the right one, yet the answer is the one for a wrong password with 4 tries
    // left, so the login does not reveal that the account was deleted.
    await page.getByText(serverShown(fillText(Msg.loginWrongAttemptsLeft, 4))).waitFor();
    // Counted after the refusal has appeared, so a second step would have had its chance to open.
    await expect(page.getByTestId('second-step').count()).resolves.toBe(0);
    expect(unexpected(errors)).toEqual([]);
  }, 150_000);
});
