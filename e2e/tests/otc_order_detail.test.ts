import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountClock } from '../../server/src/account/clock';
import { tap } from '../support/finger';
import { useDevClientBuild } from '../support/dev_client';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { loginDriver } from './login_support';
import { shown } from './texts';

let offset = 0;
const realNow = accountClock.now;
accountClock.now = () => realNow() + offset;

const shot = pictureShooter('otc/order_detail');
const MARKET = '#/home/MerchantListV2Screen;section=1';

interface OrderRow {
  pay_order_id: number;
  status: string;
  seller_id: number;
  hold: { state: string } | null;
}

describe('OTC order detail in the running app', () => {
  const clientDir = useDevClientBuild();
  const env = useServerAndBrowser(() => ({ clientDir: clientDir() }));
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );

  async function orders(): Promise<OrderRow[]> {
    const r = await fetch(`${env.server.url}/api/_test/otc_orders`, { method: 'POST' });
    return ((await r.json()) as { data: OrderRow[] }).data;
  }

  /** Buys for 500 CNY on the first online sell advert through the market. */
  async function buy(page: Page): Promise<string> {
    await page.goto(`${env.server.url}/${MARKET}`);
    await page.reload();
    const market = page.getByTestId('otc-market');
    await market.waitFor();
    await tap(page.getByTestId('otc-area-pill'));
    await tap(page.getByTestId('otc-area-2'));
    const list = market.locator('[data-testid="advert-list-buy"]:visible');
    await tap(page.getByTestId('otc-currency-chip'));
    const filter = page.getByTestId('otc-filter');
    await filter.waitFor();
    await tap(filter.getByTestId('filter-currency-2'));
    await tap(filter.getByRole('button', { name: shown('搜索') }));
    await expect.poll(() => page.getByTestId('otc-currency-chip').innerText()).toMatch(/CNY/);
    await tap(list.locator('[data-online="1"]').first().getByTestId('advert-trade'));
    const form = page.getByTestId('coin-trade-form');
    await form.waitFor();
    await tap(form.getByTestId('trade-input'));
    await form.getByTestId('trade-input').fill('500');
    await tap(form.getByTestId('trade-confirm'));
    await page.locator('section[data-route="ChatScreen"]').waitFor();
    return String((await orders())[0].pay_order_id);
  }

  async function openDetail(page: Page, id: string): Promise<void> {
    await page.goto(`${env.server.url}/#gallery/otc-order`);
    await page.reload();
    await tap(page.getByTestId('gallery-order-id'));
    await page.getByTestId('gallery-order-id').fill(id);
    await tap(page.getByTestId('gallery-open-buyer'));
    await page.getByTestId('sotc-order-detail').waitFor();
  }

  const status = (page: Page) => page.getByTestId('order-status');

  it('shows the sent account with the count-down, keeps a remark, and cancels', async () => {
    const email = `otcdetail${Date.now()}@example.com`;
    const { page, errors } = await driver.open('#register', 667);
    await page.addLocatorHandler(page.getByTestId('open-unlock-tip'), async (tip) => {
      await tap(tip.getByRole('button', { name: shown('暂不开启') }));
    });
    await driver.registerByEmail(page, email, 'abc123');
    offset += 61_000;
    await driver.loginWithSentCode(page, email, 'abc123', email);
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
    await shot(page, 'account_sent.png');

    await tap(page.getByTestId('order-tab-orderHistory'));
    await expect.poll(() => page.getByTestId('order-step').count()).toBe(4);
    await shot(page, 'time_line.png');

    await tap(page.getByTestId('order-remark'));
    await page.getByTestId('remark-editor').waitFor();
    await tap(page.getByTestId('remark-input'));
    await page.getByTestId('remark-input').fill('周五前付款');
    await tap(page.getByTestId('remark-save'));
    await expect.poll(() => page.getByTestId('order-remark').innerText()).toMatch(/周五前付款/);

    await tap(page.getByTestId('order-button-cancel'));
    await tap(page.getByTestId('alert-confirm'));
    await expect.poll(() => status(page).innerText()).toMatch(shown('用户取消'));
    const [order] = await orders();
    expect(order.status).toBe('5');
    expect(order.hold?.state).toBe('voided');
    await shot(page, 'cancelled.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
