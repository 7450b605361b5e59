/*
 * Checks the margin position cards on two screens: the development gallery with its sample
 * records, and the asset page of a logged-in account that has just opened a position. Both tests
 * set the BTC price with market_pin and then poll the card, because a pinned price may reach the
 * page some time after the control call returns. The expected amounts are worked out from the
 * pinned price, so a pin has to come before the figures that depend on it. Pictures are taken
 * between the checks, and each test ends by requiring that the page collected no errors.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openPhonePage, startAt } from '../support/browser';
import { devClientDir } from '../support/dev_client';
import { testControl, useServerAndBrowser } from '../support/harness';
import { chooseTheme } from '../support/theme_choice';
import { shown } from './texts';
import { swipeTo, tap } from '../support/finger';
import { picturePath, pictureShooter } from '../support/pictures';
import { loggedInPage } from '../support/session';

const root = path.resolve(__dirname, '../..');
const shots = path.join(root, 'docs/screenshots/margin');
const shoot = pictureShooter('margin');
/**
 * Used for shots of a single element, which go straight through the locator's own screenshot call
 * instead of through shoot.
 */
const shotPath = (file: string) => picturePath('margin', file);

/** BTC/USDT: margin pair "22" trades on spot pair "1". */
const SPOT_BTC = '1';

/**
 * Full page by default; the share dialog and the asset page pass false to picture just the
 * viewport.
 */
async function snap(page: Page, file: string, fullPage = true): Promise<void> {
  await shoot(page, file, { fullPage });
}

/**
 * Scoped to the open list because the same cell id also appears elsewhere in the gallery, for
 * example on the detail's card.
 */
const firstOpen = (page: Page) =>
  page.getByTestId('gallery-open-list').getByTestId('margin-opened-cell').first();

// The cards show in the development gallery over sample records until the positions page holds them.
describe('the margin position cards', () => {
  beforeAll(() => {
    // With recursive set, an existing folder is no error. Without the variable the folder is left
    // alone.
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
  });
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir, marketTickMs: 300 }));

  // Waits for the gallery itself, so callers can query cards at once. The query selects a variant,
  // such as "?hide=1" or "?theme=dark".
  async function openGallery(page: Page, query = ''): Promise<void> {
    await startAt(page, `${env.server.url}/#gallery/margin-cards${query}`);
    await page.getByTestId('margin-cards-gallery').waitFor({ timeout: 20_000 });
  }

  it('follows the pinned price with the profit and rate, and masks amounts while hidden', async () => {
    // Pinned before the page opens, so that the first price the test waits for is already the
    // fixed one.
    await testControl(env.server, 'market_pin', { symbol_id: SPOT_BTC, price: '50000' });
    const { page, errors } = await openPhonePage(env.browser);
    await openGallery(page);
    const card = firstOpen(page);
    // Once the price reads 50000.00, the profit and rate below are read a single time without
    // polling.
    await expect
      .poll(() => card.getByTestId('margin-price').innerText(), { timeout: 20_000 })
      .toBe('50000.00');
    // Long 0.02 from 48000 at 50000 with principal 100: +40.00 and +40.00 %.
    expect(await card.getByTestId('card-profit').innerText()).toBe('+40.00');
    expect(await card.getByTestId('card-rate').innerText()).toBe('+40.00%');
    // The second card is a short. It gains 40 at 50000 and 100 at 47000: 60 more over a fall of
    // 3000, which fits a size of 0.02 entered at 52000.
    const short = page.getByTestId('gallery-open-list').getByTestId('margin-opened-cell').nth(1);
    expect(await short.getByTestId('card-profit').innerText()).toBe('+40.00');
    await snap(page, 'cards_light.png');
    for (const [id, file] of [
      ['gallery-plans', 'plan_cards_light.png'],
      ['gallery-closed', 'closed_cards_light.png'],
      ['gallery-ops', 'operation_rows_light.png'],
      ['gallery-future', 'future_closed_head_light.png'],
    ] as const) {
      // Each section is brought into view with a finger swipe before its own picture is taken.
      await swipeTo(page.getByTestId(id));
      await page.getByTestId(id).screenshot({ path: shotPath(file), scale: 'css' });
    }

    // The long now loses (47000 − 48000) × 0.02 = −20.00, which is −20.00 % of the principal of
    // 100.
    await testControl(env.server, 'market_pin', { symbol_id: SPOT_BTC, price: '47000' });
    await expect
      .poll(() => card.getByTestId('card-profit').innerText(), { timeout: 20_000 })
      .toBe('-20.00');
    expect(await card.getByTestId('card-rate').innerText()).toBe('-20.00%');
    // Read without a poll, since the long card has already been seen at the new price.
    expect(await short.getByTestId('card-profit').innerText()).toBe('+100.00');

    // The failed plan order names its cause; the closed card's label explains the balance return.
    const failed = page.getByTestId('gallery-plans').getByTestId('margin-triggered-cell').nth(3);
    // Index 3 is the fourth plan card, the failed one; tapping its status brings up the reason.
    await tap(failed.getByTestId('margin-plan-status'));
    await page.getByText(shown('超过账户最大总持仓本金')).waitFor();

    // Sharing a closed position opens the share dialog with the margin card.
    await tap(page.getByTestId('margin-closed-cell').first().getByTestId('card-share'));
    await page.getByTestId('share-margin-card').waitFor();
    await snap(page, 'share_closed_light.png', false);
    await page.keyboard.press('Escape');

    // The pin of 47000 still holds. Masked amounts read "*****", while the detail's card, third
    // among all opened cells on the page, must start with a digit after an optional sign.
    await openGallery(page, '?hide=1');
    await expect
      .poll(() => firstOpen(page).getByTestId('card-profit').innerText(), { timeout: 20_000 })
      .toBe('*****');
    // The detail's card never masks; the price stays visible in the list.
    const detail = page.getByTestId('margin-opened-cell').nth(2);
    // A fresh page: the profit shows once the margin market's first rows have arrived.
    await expect
      .poll(() => detail.getByTestId('card-profit').innerText(), { timeout: 20_000 })
      .toMatch(/^[+-]?\d/);
    expect(await firstOpen(page).getByTestId('margin-price').innerText()).toBe('47000.00');
    expect(
      await page
        .getByTestId('gallery-plans')
        .getByTestId('margin-plan-trigger')
        .first()
        .innerText(),
    ).toBe('*****');
    await snap(page, 'cards_hidden_light.png');

    // Opened without hide, so the amounts are back: the same −20.00 as before, now in the dark
    // theme.
    await openGallery(page, '?theme=dark');
    await expect
      .poll(() => firstOpen(page).getByTestId('card-profit').innerText(), { timeout: 20_000 })
      .toBe('-20.00');
    await snap(page, 'cards_dark.png');
    await swipeTo(page.getByTestId('gallery-closed'));
    await page
      .getByTestId('gallery-closed')
      .screenshot({ path: shotPath('closed_cards_dark.png'), scale: 'css' });
    expect(errors).toEqual([]);
  });

  it('shows an open position on the asset page with the server profit and the K-line jump', async () => {
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'quotes', 'trade', 'finance', 'assets'],
    });
    // Sets the entry price: the market order further down is filled at 50000.
    await testControl(env.server, 'market_pin', { symbol_id: SPOT_BTC, price: '50000' });
    const { page, errors } = await loggedInPage(env, 'margin.cards@example.com', {
      unlockTipAnswered: true,
    });
    await chooseTheme(page, '1');
    await tap(page.locator('[data-tab="trade"]'));
    await page.getByTestId('exchange-all-screen').waitFor();
    await page.getByTestId('trade-pages-loading').waitFor({ state: 'detached' });
    await tap(page.getByRole('tab', { name: shown('超级杠杆') }));
    await page.getByTestId('margin-form').waitFor();
    // The order is placed only after the balance has loaded.
    await expect
      .poll(() => page.getByTestId('margin-balance').innerText(), { timeout: 15_000 })
      .toBe('10,000');
    await tap(page.getByTestId('margin-lever-10'));
    await tap(page.getByTestId('margin-amount-100'));
    await tap(page.getByTestId('margin-long'));
    await tap(page.getByTestId('margin-confirm').getByRole('button', { name: shown('确认') }));
    await page.getByText(shown('下单成功')).waitFor();
    // Waits for the toast to go, so that it does not cover the next taps or the picture.
    await page.getByText(shown('下单成功')).waitFor({ state: 'detached', timeout: 10_000 });

    // A rise of 1000 on 0.01984 BTC gives 19.84. The pattern below takes 19.8 or 19.8 with one
    // more digit, and insists on the plus sign.
    await testControl(env.server, 'market_pin', { symbol_id: SPOT_BTC, price: '51000' });
    await tap(page.getByRole('button', { name: shown('资产') }));
    await page.getByTestId('assets-screen').waitFor();
    await tap(page.getByTestId('assets-tab-margin'));
    const card = page.locator('[data-assets-page="margin"]').getByTestId('margin-opened-cell');
    await card.waitFor({ timeout: 20_000 });
    await expect
      .poll(() => card.getByTestId('margin-price').innerText(), { timeout: 20_000 })
      .toBe('51000.00');
    // Long 0.01984 BTC from 50000: the server's running profit at 51000, with its "+".
    await expect
      .poll(() => card.getByTestId('card-profit').innerText(), { timeout: 40_000 })
      .toMatch(/^\+19\.8\d?$/);
    // The card on the asset page offers no close button; its K-line button leads back to the
    // margin form, as the last step checks.
    expect(await card.getByTestId('margin-close').count()).toBe(0);
    await snap(page, 'assets_margin_card_light.png', false);
    // The dark picture needs a change of theme and a second way to the asset page, so it is
    // skipped in ordinary runs.
    if (process.env.UPDATE_SCREENSHOTS) {
      await chooseTheme(page, '2');
      await tap(page.getByRole('button', { name: shown('资产') }));
      await tap(page.getByTestId('assets-tab-margin'));
      await expect
        .poll(() => card.getByTestId('card-profit').innerText(), { timeout: 40_000 })
        .toMatch(/^\+19\.8\d?$/);
      await snap(page, 'assets_margin_card_dark.png', false);
    }
    await tap(card.getByTestId('margin-kline'));
    await page.getByTestId('margin-form').waitFor();
    expect(errors).toEqual([]);
  });
});
