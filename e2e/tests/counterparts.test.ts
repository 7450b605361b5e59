import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { buyOnMarket, drawnPicture } from './otc_order_support';
import { loggedInPayer } from './payer_support';
import { shown } from './texts';

const shot = pictureShooter('counterparts');
const USDT = '10007';
/** The counterparts' pace: long beside the test's own time, so only the moved clock lets them act. */
const PACE = 5 * 60_000;

describe('the simulated counterparts acting by themselves', () => {
  const env = useServerAndBrowser(() => ({
    counterparts: { on: true, inTestMode: true, delayMs: PACE },
  }));
  beforeAll(async () => {
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
  });

  /** Moves the server's clock on; the job runner runs what fell due. */
  const later = (ms: number) => testControl(env.server, 'clock', { advance_ms: ms });

  it('credits a deposit asked through the command line’s route once its blocks are there', async () => {
    const { page, errors, email } = await loggedInPayer(env, 'cpdep', 667);
    await tap(page.getByRole('button', { name: shown('钱包') }));
    await page.getByTestId('cloud-wallet-screen').waitFor();
    const total = page.getByTestId(`coin-cell-${USDT}`).getByTestId('coin-cell-total');
    await expect.poll(() => total.innerText()).toBe('10,000');

    const token = readFileSync(path.join(env.server.dataDir, 'local_token'), 'utf8').trim();
    const res = await fetch(`${env.server.url}/api/_local/deposit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-local-token': token },
      body: JSON.stringify({ login: email, coin: 'usdt', amount: '25' }),
    });
    expect(res.status).toBe(200);
    const d = (await res.json()) as { state: string; credited_after_ms: number };
    expect(d.state).toBe('confirming');
    await later(d.credited_after_ms);
    await expect.poll(() => total.innerText()).toBe('10,025');
    await shot(page, 'deposit_credited.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  const cards = (page: Page) => page.getByTestId('chat-messages').getByTestId('order-card');
  const card = (page: Page, source: string) =>
    cards(page).filter({ has: page.getByText(shown(source)) });

  it('runs a purchase from a seeded merchant to its release with no merchant control', async () => {
    const { page, errors } = await loggedInPayer(env, 'cpbuy', 667);
    await buyOnMarket(page, env.server);
    await card(page, '您已创建订单，待商户给收款账号').waitFor();
    await later(PACE);
    const pay = card(page, '商户已给收款账号，请点击付款');
    await pay.waitFor();
    await shot(page, 'merchant_sent_account.png');
    await tap(pay.getByTestId('order-card-action'));
    const accounts = page.getByTestId('sotc-payment-accounts');
    await accounts.getByText('6222000011112222').first().waitFor();
    await tap(accounts.getByRole('button', { name: shown('我已付款') }));
    const upload = page.getByTestId('upload-payment-screenshots');
    await upload.waitFor();
    await tap(upload.getByTestId('screenshot-add'));
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      tap(page.getByTestId('image-select-sheet').getByTestId('image-select-gallery')),
    ]);
    await chooser.setFiles({
      name: 'paid.png',
      mimeType: 'image/png',
      buffer: await drawnPicture(page),
    });
    await expect
      .poll(() => upload.getByTestId('screenshot-cell').getAttribute('data-state'))
      .toBe('done');
    await tap(upload.getByTestId('screenshot-submit').locator('button'));
    await tap(page.getByTestId('alert-confirm'));
    await card(page, '您已完成付款，待商户放币').waitFor();
    await later(2 * PACE);
    await card(page, '商户已放币，交易完成').waitFor();
    await shot(page, 'merchant_released.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
