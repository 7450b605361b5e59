import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { tap } from '../support/finger';
import type { ServerAndBrowser } from '../support/harness';
import type { TestServer } from '../support/server';
import { loggedInPage } from '../support/session';
import { closeHomeGuide } from './login_support';
import { shown } from './texts';
import { startAt } from '../support/browser';
import { declineUnlockTip } from './unlock_tip';

const MARKET = '#/home/MerchantListV2Screen;section=1';

export interface OrderRow {
  pay_order_id: number;
  status: string;
  seller_id: number;
  /** The collection accounts the order carries, as JSON text. */
  payment_info_list: string;
  hold: { state: string } | null;
}

/** The orders the server holds, newest first, with their pending transfers. */
export async function otcOrders(server: TestServer): Promise<OrderRow[]> {
  const r = await fetch(`${server.url}/api/_test/otc_orders`, { method: 'POST' });
  return ((await r.json()) as { data: OrderRow[] }).data;
}

/** A new user registered by e-mail, on a phone page that starts logged in. */
export async function newUser(
  env: ServerAndBrowser,
  email: string,
  height: 667 | 812 = 667,
): Promise<{ page: Page; errors: string[] }> {
  const opened = await loggedInPage(env, email, { height });
  const { page } = opened;
  await declineUnlockTip(page);
  return opened;
}

/**
 * Places a matched quick buy of `number` USDT in CNY by bank card from the quick area (the
 * server answering "otc_mode" "2"); ends on the order list the placed order opens.
 */
export async function placeQuickBuy(page: Page, server: TestServer, number: string): Promise<void> {
  await startAt(page, `${server.url}/${MARKET}`);
  await page.getByTestId('otc-market').waitFor();
  await closeHomeGuide(page);
  const panel = page.getByTestId('match-panel-buy');
  await panel.waitFor();
  await tap(page.locator('[data-testid="quick-currency"]:visible'));
  await tap(page.getByTestId('pick-currency-2'));
  await expect
    .poll(() => page.locator('[data-testid="quick-currency"]:visible').innerText())
    .toMatch(/CNY/);
  const input = page.locator('[data-testid="quick-input"]:visible');
  await tap(input);
  await input.fill(number);
  await tap(panel.getByTestId('quick-action'));
  const sheet = page.getByTestId('match-order-sheet');
  await sheet.waitFor();
  await tap(sheet.getByTestId('quick-kind-1'));
  await tap(sheet.getByTestId('match-confirm'));
  await page.locator('section[data-route="SotcBuySellOrderListScreen"]').waitFor();
}

/** Opens the OTC market's merchant adverts in CNY; answers the market. */
export async function openCnyMarket(page: Page, server: TestServer) {
  await startAt(page, `${server.url}/${MARKET}`);
  const market = page.getByTestId('otc-market');
  await market.waitFor();
  await tap(page.getByTestId('otc-area-pill'));
  await tap(page.getByTestId('otc-area-2'));
  await tap(page.getByTestId('otc-currency-chip'));
  const filter = page.getByTestId('otc-filter');
  await filter.waitFor();
  await tap(filter.getByTestId('filter-currency-2'));
  await tap(filter.getByRole('button', { name: shown('搜索') }));
  await expect.poll(() => page.getByTestId('otc-currency-chip').innerText()).toMatch(/CNY/);
  return market;
}

/** Buys for 500 CNY on the first online sell advert through the market; the new order's id. */
export async function buyOnMarket(page: Page, server: TestServer): Promise<string> {
  const market = await openCnyMarket(page, server);
  const list = market.locator('[data-testid="advert-list-buy"]:visible');
  await tap(list.locator('[data-online="1"]').first().getByTestId('advert-trade'));
  const form = page.getByTestId('coin-trade-form');
  await form.waitFor();
  await tap(form.getByTestId('trade-input'));
  await form.getByTestId('trade-input').fill('500');
  await tap(form.getByTestId('trade-confirm'));
  await page.locator('section[data-route="ChatScreen"]').waitFor();
  return String((await otcOrders(server))[0].pay_order_id);
}

/** Opens an order's detail as its buyer through the development entry. */
export async function openOrderDetail(page: Page, server: TestServer, id: string): Promise<void> {
  await startAt(page, `${server.url}/#gallery/otc-order`);
  await tap(page.getByTestId('gallery-order-id'));
  await page.getByTestId('gallery-order-id').fill(id);
  await tap(page.getByTestId('gallery-open-buyer'));
  await page.getByTestId('sotc-order-detail').waitFor();
}

/** A small picture drawn by the page itself, as PNG bytes. */
export async function drawnPicture(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#1677ff';
    g.fillRect(0, 0, 120, 200);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/**
 * On the upload screen of an order's payment screenshots: adds one picture, waits for its upload
 * and marks the order paid with it.
 */
export async function sendPaymentScreenshot(page: Page): Promise<void> {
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
}
