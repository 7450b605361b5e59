import { tap } from '../support/finger';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testControl, useServerAndBrowser } from '../support/harness';
import { storeEncrypted } from '../support/theme_choice';
import { loginDriver } from './login_support';
import { openSpot, PAIR, PRICE, submit, toastGone } from './spot_support';
import { shown } from './texts';

const until = { timeout: 20_000 };
const hash = (page: Page) => page.evaluate(() => location.hash);
const selectedTab = (page: Page) =>
  page.locator('[data-tab][aria-pressed="true"]').getAttribute('data-tab');
/** The page on top of the stack (the one not inert). */
const topRoute = (page: Page) =>
  page.locator('section[data-route]:not([inert])').last().getAttribute('data-route');

describe('the page address', () => {
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );

  /** A fresh client past its first-use tour and home guide, on the home tab. */
  async function freshPage() {
    const opened = await driver.open('');
    await storeEncrypted(opened.page, 'tutor', '1');
    await opened.page.reload();
    await opened.page.getByTestId('tab-bar').waitFor();
    return opened;
  }

  it.each([812, 667])(
    'reopens the K-line page over its tab after a reload; back then closes it (375 × %i)',
    async (height) => {
      const { page, errors } = await freshPage();
      await page.setViewportSize({ width: 375, height });
      await tap(page.locator('[data-tab="quotes"]'));
      await page.getByTestId('quotes-screen').waitFor();
      await tap(page.getByTestId('quotes-search'));
      await tap(page.getByTestId('hot-1'));
      await page.getByTestId('kline-page').waitFor();
      const title = await page.getByTestId('kline-title').innerText();
      await expect.poll(() => hash(page)).toMatch(/^#\/quotes\/NewCoinKlineScreen;/);

      await page.reload();
      await page.getByTestId('kline-page').waitFor(until);
      await expect.poll(() => page.getByTestId('kline-title').innerText()).toBe(title);
      expect(await selectedTab(page)).toBe('quotes');
      // An address typed over it is no back press: the page stays.
      const restored = await hash(page);
      await page.evaluate(() => (location.hash = '#elsewhere'));
      await page.evaluate((h) => (location.hash = h), restored);
      await expect.poll(() => hash(page)).toBe(restored);
      expect(await page.getByTestId('kline-page').count()).toBe(1);
      // The browser's back button closes the restored page and keeps the app.
      await page.goBack();
      await page.getByTestId('kline-page').waitFor({ state: 'detached' });
      await page.getByTestId('quotes-screen').waitFor();
      await expect.poll(() => hash(page)).toBe('#/quotes');
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each([
    '#/nowhere/NewCoinKlineScreen;symbolId=1',
    '#/home/NoSuchScreen;a=1',
    '#/home/NewCoinKlineScreen;symbolId=%E0%A4%A',
    '#/home/NewCoinKlineScreen;symbolId=<b>',
    '#/trade;;/x',
  ])('opens the home tab for %s, and nothing over it', async (address) => {
    const { page, errors } = await freshPage();
    await page.goto('about:blank');
    await page.goto(`${env.server.url}/${address}`);
    await page.getByTestId('tab-bar').waitFor(until);
    await expect.poll(() => selectedTab(page)).toBe('home');
    expect(await page.getByTestId('kline-page').count()).toBe(0);
    expect(await topRoute(page)).toBe('/');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps the typed e-mail of the sign-up form, the order detail and the last pair across reloads', async () => {
    await testControl(env.server, 'market_pin', { symbol_id: PAIR, price: PRICE });
    const email = `address${Date.now()}@example.com`;
    const { page, errors } = await driver.open('#register');
    const form = page.getByTestId('register-screen');
    await form.waitFor();
    await tap(form.getByRole('tab', { name: shown('邮箱') }));
    await driver.fill(page, '邮箱', email);
    await page.reload();
    await form.waitFor(until);
    await expect.poll(() => page.getByLabel(shown('邮箱')).last().inputValue()).toBe(email);
    await driver.registerByEmail(page, email, 'abc123');
    await driver.loginWithSentCode(page, email, 'abc123', email);
    await storeEncrypted(page, 'hasShowGestureTip', '1');

    // A market buy, then its detail from the history.
    await openSpot(page);
    await page.getByTestId('spot-balance').getByText('10,000 USDT').waitFor();
    await page.getByTestId('spot-pay').fill('100');
    await tap(submit(page, '买入@', 'APT'));
    await toastGone(page);
    await tap(page.getByRole('button', { name: shown('历史委托') }));
    await page.getByTestId('coin-record-list-screen').waitFor();
    const row = page.getByTestId('coin-record-list').locator('[data-testid^="finished-order-"]');
    await tap(row.first());
    await page.getByTestId('coin-record-detail-screen').waitFor();
    const summary = page.getByTestId('detail-summary').getByText(/^\+ [\d.]+ APT$/);
    await summary.waitFor();
    await expect
      .poll(() => hash(page))
      .toMatch(/^#\/trade\/CoinRecordListScreen\/CoinExchangeRecordDetailNewScreeen;trustId=\d+$/);

    await page.reload();
    await page.getByTestId('coin-record-detail-screen').waitFor(until);
    await summary.waitFor(until);
    await page.goBack();
    await page.getByTestId('coin-record-detail-screen').waitFor({ state: 'detached' });
    await page.getByTestId('coin-record-list-screen').waitFor();
    await page.goBack();
    await page.getByTestId('coin-record-list-screen').waitFor({ state: 'detached' });
    await expect.poll(() => selectedTab(page)).toBe('trade');
    await expect.poll(() => hash(page)).toBe('#/trade');

    // A pair looked at through the search is the one the spot form opens on after a reload.
    await tap(page.locator('[data-tab="quotes"]'));
    await tap(page.getByTestId('quotes-search'));
    // The search takes the focus as it opens, so typing needs no tap on the field.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('pair-search-input');
    await page.getByTestId('pair-search-input').fill('eth/btc');
    await tap(page.getByTestId('result-32'));
    await page.getByTestId('kline-page').waitFor();
    await tap(page.getByTestId('kline-back'));
    await page.getByTestId('kline-page').waitFor({ state: 'detached' });
    await page.reload();
    await page.locator('[data-login-status="loggedIn"]').waitFor(until);
    await tap(page.locator('[data-tab="trade"]'));
    await tap(page.getByRole('tab', { name: shown('币币') }));
    await page.getByTestId('spot-screen').waitFor();
    await expect
      .poll(() => page.getByTestId('spot-pair-header').innerText(), until)
      .toContain('ETH/BTC');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
