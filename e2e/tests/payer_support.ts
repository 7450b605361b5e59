import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { hashPassword } from '../../server/src/account/passwords';
import { tap } from '../support/finger';
import type { PhoneHeight } from '../support/browser';
import type { ServerAndBrowser } from '../support/harness';
import { loggedInPage } from '../support/session';
import { shown } from './texts';
import { declineUnlockTip } from './unlock_tip';

/** The payment password every payer of these flows sets. */
export const PAY = '135790';

export interface Payer {
  page: Page;
  errors: string[];
  id: number;
  email: string;
}

let made = 0;

/**
 * A freshly registered e-mail account with the payment password `PAY`, logged in and back on
 * the tabs after a reload. Each call takes a new address, so a retried test never meets the
 * account its first attempt registered.
 */
export async function loggedInPayer(
  env: ServerAndBrowser,
  prefix: string,
  height: PhoneHeight = 812,
): Promise<Payer> {
  const db = env.server.app.db;
  const email = `${prefix}${Date.now()}.${++made}@example.com`;
  const opened = await loggedInPage(env, email, { height });
  await declineUnlockTip(opened.page);
  const digest = createHash('md5').update(PAY).digest('hex');
  db.prepare('UPDATE accounts SET trade_pwd_hash = ? WHERE email = ?').run(
    await hashPassword(digest),
    email,
  );
  const { id } = db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as {
    id: number;
  };
  await opened.page.goto(env.server.url);
  await opened.page.reload();
  await opened.page.getByTestId('tab-bar').waitFor();
  return { ...opened, id, email };
}

/** From the tabs to the send form of a coin: the wallet's "send", the coin picker's search. */
export async function openSendForm(page: Page, search: string, coinId: string): Promise<void> {
  await tap(page.getByRole('button', { name: shown('钱包') }));
  await page.getByTestId('cloud-wallet-screen').waitFor();
  await tap(page.getByTestId('wallet-function-send'));
  await page.getByTestId('coin-select-screen').waitFor();
  await tap(page.getByTestId('coin-search'));
  await page.getByTestId('coin-search').fill(search);
  await tap(page.getByTestId(`coin-${coinId}`));
  await page.getByTestId('send-form').waitFor();
}

/** The payment sheet's own confirm, then `PAY` typed into the payment password cells. */
export async function payOnSheet(page: Page): Promise<void> {
  const sheet = page.getByTestId('trade-widget');
  await sheet.waitFor();
  await tap(sheet.getByRole('button').last());
  const dialog = page.getByTestId('pay-pwd-alert');
  await dialog.waitFor();
  await tap(dialog.getByTestId('pay-pwd-cells'));
  await page.keyboard.type(PAY);
}

/** An outside TRC20 address, none of the exchange's. */
export const OUTSIDE_TRC20 = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

/** An on-chain send of 10 USDT (`usdtId`) to `OUTSIDE_TRC20` through the send form. */
export async function sendOnChain(page: Page, usdtId: string): Promise<void> {
  await openSendForm(page, 'usdt', usdtId);
  await tap(page.getByTestId('send-address'));
  await page.getByTestId('send-address').fill(OUTSIDE_TRC20);
  await tap(page.getByTestId('send-amount'));
  await tap(page.getByTestId('alert-confirm'));
  await page.getByTestId('send-amount').fill('10');
  await tap(page.getByRole('button', { name: shown('确认') }).first());
  await payOnSheet(page);
  await page.getByText(shown('转账成功')).waitFor();
}
