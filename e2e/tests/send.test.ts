import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../../server/src/account/accounts';
import { hashPassword } from '../../server/src/account/passwords';
import { listAddresses } from '../../server/src/chain/addresses';
import { ledgerOf, userAccount } from '../../server/src/ledger/api';
import { tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { loginDriver } from './login_support';
import { shown } from './texts';

const shot = pictureShooter('withdraw');
const USDT = '10007';
const PAY = '135790';
const OUTSIDE = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

describe('sending a coin: withdrawals, transfers inside the platform and the address book', () => {
  const env = useServerAndBrowser();
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );
  const db = () => env.server.app.db;
  beforeAll(async () => {
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
  });

  let attempt = 0;
  /** A registered e-mail account with a payment password, logged in. */
  async function sender(): Promise<{ page: Page; errors: string[]; id: number; email: string }> {
    const email = `send${Date.now()}.${++attempt}@example.com`;
    const opened = await driver.open('#register', 812);
    await opened.page.addLocatorHandler(opened.page.getByTestId('open-unlock-tip'), async (tip) => {
      await tap(tip.getByRole('button', { name: shown('暂不开启') }));
    });
    await driver.registerByEmail(opened.page, email, 'abc123');
    await driver.loginWithSentCode(opened.page, email, 'abc123', email);
    const digest = createHash('md5').update(PAY).digest('hex');
    db()
      .prepare('UPDATE accounts SET trade_pwd_hash = ? WHERE email = ?')
      .run(await hashPassword(digest), email);
    const { id } = db().prepare('SELECT id FROM accounts WHERE email = ?').get(email) as {
      id: number;
    };
    await opened.page.goto(env.server.url);
    await opened.page.reload();
    await opened.page.getByTestId('tab-bar').waitFor();
    return { ...opened, id, email };
  }

  const spot = (id: number) => ledgerOf(env.server.app).balance(userAccount(id, 'spot', USDT));

  async function openSend(page: Page): Promise<void> {
    await tap(page.getByRole('button', { name: shown('钱包') }));
    await page.getByTestId('cloud-wallet-screen').waitFor();
    await tap(page.getByTestId('wallet-function-send'));
    await page.getByTestId('coin-select-screen').waitFor();
    await tap(page.getByTestId('coin-search'));
    await page.getByTestId('coin-search').fill('usdt');
    await tap(page.getByTestId(`coin-${USDT}`));
    await page.getByTestId('send-form').waitFor();
  }

  async function type(page: Page, testId: string, text: string): Promise<void> {
    const field = page.getByTestId(testId);
    await tap(field);
    await field.fill(text);
  }

  /** "确认", the payment sheet's own confirm and the payment password. */
  async function confirmAndPay(page: Page): Promise<void> {
    await tap(page.getByRole('button', { name: shown('确认') }).first());
    const sheet = page.getByTestId('trade-widget');
    await sheet.waitFor();
    await tap(sheet.getByRole('button').last());
    const dialog = page.getByTestId('pay-pwd-alert');
    await dialog.waitFor();
    await tap(dialog.getByTestId('pay-pwd-cells'));
    await page.keyboard.type(PAY);
  }

  it('withdraws 10 USDT on TRC20 to an outside address, confirms on the chain and opens the record', async () => {
    const { page, errors, id } = await sender();
    await openSend(page);
    await shot(page, 'send_form.png');
    await type(page, 'send-address', OUTSIDE);
    // Leaving the field looks the address up: an outside address is warned of.
    await tap(page.getByTestId('send-amount'));
    await page.getByTestId('alert-confirm').waitFor();
    await shot(page, 'outside_address_alert.png');
    await tap(page.getByTestId('alert-confirm'));
    await type(page, 'send-amount', '10');
    await expect.poll(() => page.getByTestId('send-received').innerText()).toMatch(/9 USDT/);
    await shot(page, 'send_form_filled.png');
    await confirmAndPay(page);
    await page.getByText(shown('转账成功')).waitFor();
    await shot(page, 'send_success.png');
    expect(spot(id)).toMatchObject({ available: '9990', frozen: '10' });
    await tap(page.getByRole('button', { name: shown('查看详情') }));
    const detail = page.getByTestId('transfer-record-detail');
    await detail.waitFor();
    await expect.poll(() => detail.getByTestId('record-amount').innerText()).toBe('-10 USDT');
    await shot(page, 'record_detail.png');
    await testControl(env.server, 'clock', { advance_ms: 20 * 3_000 + 1 });
    expect(spot(id)).toMatchObject({ available: '9990', frozen: '0' });
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('sends to another user’s deposit address without a fee and by UID', async () => {
    const other = createAccount(db(), {
      username: `taker${Date.now()}`,
      pwdHash: 'h',
      inviteCode: '',
    });
    const [address] = listAddresses(db(), other, USDT, 'TRC20', Date.now());
    const start = Number(spot(other).available);
    const got = () => Number(spot(other).available) - start;
    const { page, errors } = await sender();
    await openSend(page);
    await type(page, 'send-address', address!.address);
    await tap(page.getByTestId('send-amount'));
    await page.getByTestId('inner-address').waitFor();
    await page.getByTestId('send-amount').fill('5');
    await expect.poll(() => page.getByTestId('send-fee').innerText()).toMatch(/0 USDT$/);
    await shot(page, 'platform_address.png');
    await confirmAndPay(page);
    await page.getByText(shown('转账成功')).waitFor();
    await tap(page.getByRole('button', { name: shown('好的') }));
    expect(got()).toBe(5);

    await tap(page.getByTestId('method-inner'));
    await page.getByTestId('method-uid').waitFor();
    await type(page, 'send-address', String(other));
    await type(page, 'send-amount', '10');
    await shot(page, 'send_by_uid.png');
    await confirmAndPay(page);
    await page.getByText(shown('转账成功')).waitFor();
    await tap(page.getByRole('button', { name: shown('好的') }));
    expect(got()).toBe(15);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
