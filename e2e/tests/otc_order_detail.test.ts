/*
 * Follows a bought order on its detail screen from waiting for the merchant's account to
 * cancellation by the buyer. The merchant's step is made through test control and the buyer's
 * steps by tapping, and the page is reloaded between them to pick up the change. The small helpers
 * bind the shared server to the order functions when they are called. Values on the screen are
 * compared with the order as the server holds it, both for the sent account and for the final
 * state.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tap } from '../support/finger';
import { useDevClientBuild } from '../support/dev_client';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { buyOnMarket, newUser, openOrderDetail, otcOrders } from './otc_order_support';
import { shown } from './texts';

const shot = pictureShooter('otc/order_detail');

describe('OTC order detail in the running app', () => {
  const clientDir = useDevClientBuild();
  const env = useServerAndBrowser(() => ({ clientDir: clientDir() }));

  const orders = () => otcOrders(env.server);
  const buy = (page: Page) => buyOnMarket(page, env.server);
  const openDetail = (page: Page, id: string) => openOrderDetail(page, env.server, id);

  const status = (page: Page) => page.getByTestId('order-status');

  it('shows the sent account with the count-down, keeps a remark, and cancels', async () => {
    const email = `otcdetail${Date.now()}@example.com`;
    const { page, errors } = await newUser(env, email);
    const id = await buy(page);

    await openDetail(page, id);
    await expect.poll(() => status(page).innerText()).toMatch(shown('待商户给卡'));
    await shot(page, 'waiting_for_account.png');

    await testControl(env.server, 'otc', { action: 'send_card', pay_order_id: id });
    // The detail follows on its own within its 30 s poll; a pull would do it at once.
    await page.reload();
    await openDetail(page, id);
    await expect.poll(() => status(page).innerText()).toMatch(shown('待您付款'));
    await page.getByTestId('order-countdown').waitFor();
    await page.getByTestId('order-account').first().waitFor();
    // The merchant's card carries its receiving limit, above the order's amount.
    const [sent] = JSON.parse((await orders())[0]!.payment_info_list) as Array<
      Record<string, string>
    >;
    // `ceiling` is text inside a JSON string that the order carries, hence the parse above and the
    // conversion here. The same value must then appear on the account card with its currency.
    expect(Number(sent!.ceiling)).toBeGreaterThan(500);
    await expect
      .poll(() => page.getByTestId('order-account').first().innerText())
      .toContain(`${sent!.ceiling} CNY`);
    await shot(page, 'account_sent.png');

    await tap(page.getByTestId('order-tab-orderHistory'));
    await expect.poll(() => page.getByTestId('order-step').count()).toBe(4);
    await shot(page, 'time_line.png');

    await tap(page.getByTestId('order-remark'));
    await page.getByTestId('remark-editor').waitFor();
    await tap(page.getByTestId('remark-input'));
    // An empty remark must leave saving disabled, which is checked before any text is typed.
    await page.getByTestId('remark-input').fill('');
    await expect
      .poll(() => page.getByTestId('remark-save').getAttribute('data-enabled'))
      .toBe('false');
    await page.getByTestId('remark-input').fill('周五前付款');
    // The text has five characters and the counter shows what is left: 100 - 5 = 95.
    await expect.poll(() => page.getByTestId('remark-left').innerText()).toBe('95');
    await shot(page, 'remark_editor.png');
    // `remark-save` is the wrapper that carries `data-enabled`; the button to tap is inside it.
    await tap(page.getByTestId('remark-save').locator('button'));
    await expect.poll(() => page.getByTestId('order-remark').innerText()).toMatch(/周五前付款/);

    // An order waiting for payment warns that money already sent would be left behind.
    await tap(page.getByTestId('order-button-cancel'));
    // Climbs two levels from the confirm button to an element that also contains the dialog's
    // message, so its text can be read.
    const alert = page.getByTestId('alert-confirm').locator('xpath=../..');
    // Either language version of the warning is accepted.
    await expect.poll(() => alert.innerText()).toMatch(/如已付款|If you have paid/);
    await shot(page, 'cancel_warning.png');
    await tap(page.getByTestId('alert-confirm'));
    await expect.poll(() => status(page).innerText()).toMatch(shown('用户取消'));
    const [order] = await orders();
    // '5' is the state after the buyer's own cancellation. The hold must be voided with it; an
    // order without a hold gives undefined here and fails.
    expect(order.status).toBe('5');
    expect(order.hold?.state).toBe('voided');
    await shot(page, 'cancelled.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
