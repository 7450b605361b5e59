import path from 'node:path';
import type { Page } from 'playwright-core';
import { shown } from './texts';
import { tap } from '../support/finger';
import { pictureShooter } from '../support/pictures';

const root = path.resolve(__dirname, '../..');

/** APT/USDT, the pair the trade tab opens on; its price is pinned so the book stays put. */
export const PAIR = '22';
export const PRICE = '7';

/**
 * Takes a picture of the page; the committed pictures under docs/screenshots/<area> are
 * rewritten only on request, so a test run leaves the tree clean.
 */
export function snapper(area: string): {
  dir: string;
  snap(page: Page, file: string): Promise<void>;
} {
  const dir = path.join(root, 'docs/screenshots', area);
  return {
    dir,
    snap: pictureShooter(area),
  };
}

/** Opens the trade tab and, once the contract list is in, its spot page. */
export async function openSpot(page: Page, atContractPage?: () => Promise<void>): Promise<void> {
  await tap(page.locator('[data-tab="trade"]'));
  await page.getByTestId('exchange-all-screen').waitFor();
  await page.getByTestId('trade-pages-loading').waitFor({ state: 'detached' });
  await page.getByTestId('contract-page').waitFor();
  await atContractPage?.();
  await tap(page.getByRole('tab', { name: shown('币币') }));
  await page.getByTestId('spot-screen').waitFor();
  await page.locator('[data-testid="depth-bid"]:not([data-price="--"])').first().waitFor();
}

export const toastGone = (page: Page) =>
  page.getByText(shown('下单成功')).waitFor({ state: 'detached', timeout: 10_000 });
export const balance = (page: Page) => page.getByTestId('spot-balance').innerText();
export const submit = (page: Page, title: string, coin: string) =>
  page.getByTestId('spot-submit').getByRole('button', { name: shown(title, [coin]) });
export const limitTab = (page: Page) =>
  tap(page.getByTestId('spot-form').getByText(shown('限价'), { exact: true }));

/** Fills a limit sell and opens its confirmation. */
export async function limitSell(page: Page, price: string, num: string): Promise<void> {
  await page.getByTestId('spot-price').fill(price);
  await page.getByTestId('spot-pay').fill(num);
  await tap(submit(page, '卖出@', 'APT'));
  await page.getByTestId('limit-confirm').waitFor();
}
