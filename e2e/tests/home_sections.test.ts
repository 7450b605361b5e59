/*
 * Tests the home margin cards and the cash-exchange table, first in the development gallery at two
 * heights, then in Arabic, and last on the home page itself. `followsTheMarket` and `openByCell`
 * hold the checks shared by the gallery and the home page. The first pins the market price through
 * the server and watches the card; the second opens the exchange from one table cell in both
 * directions. Both need a server that belongs to the same describe block as the page.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openPhonePage, startAt } from '../support/browser';
import { devClientDir } from '../support/dev_client';
import { swipe, swipeTo, tap } from '../support/finger';
import { testControl, useServerAndBrowser, type ServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';

const shots = path.resolve(__dirname, '../../docs/screenshots/home_sections');
const shoot = pictureShooter('home_sections');

/** Spot pair 1 (BTC/USDT) prices the BTC/USDT margin pair. */
const SPOT_BTC = '1';
/**
 * These ids name the table's row and column, so the cell used throughout is
 * `home-cash-cell-10007-100007`; the first id also finds the row in the Arabic test.
 */
const USDT = '10007';
const USD = '100007';

const btcCard = (page: Page): Locator =>
  page.locator('[data-testid^="home-lever-card-"]', { hasText: 'BTC/USDT' }).first();
const cardPrice = (card: Locator) => card.locator('[data-testid^="home-lever-price-"]');

/** The card's price follows the market: pinned at one price, then at another. */
async function followsTheMarket(env: ServerAndBrowser, page: Page): Promise<void> {
  const card = btcCard(page);
  await card.waitFor({ timeout: 20_000 });
  // Two prices are needed: a card that merely happened to show the first would fail on the second.
  for (const price of ['50000', '47000']) {
    await testControl(env.server, 'market_pin', { symbol_id: SPOT_BTC, price });
    await expect
      .poll(() => cardPrice(card).innerText(), { timeout: 20_000 })
      .toMatch(new RegExp(`^${price}(\\.0+)?$`));
  }
}

/** Row USDT, column USD: row to column while the corner is off, the reverse once it is on. */
async function openByCell(page: Page, shot?: string): Promise<void> {
  const cell = page.getByTestId(`home-cash-cell-${USDT}-${USD}`);
  await swipeTo(cell);
  await tap(cell);
  const view = page.getByTestId('cash-exchange-view');
  await view.waitFor();
  await view.getByTestId('cash-first-item').getByText('USDT').waitFor();
  // Without `exact`, "USD" would also match "USDT" and the direction would go unchecked.
  await view.getByTestId('cash-second-item').getByText('USD', { exact: true }).waitFor();
  if (shot) await shoot(page, shot);
  // Accepts the Chinese or the English label, so the helper works whichever of the two the page
  // uses.
  await tap(page.getByRole('button', { name: /^(关闭|Close)$/ }).last());
  // The exchange must be gone before the corner is tapped, or it could still lie over the table.
  await view.waitFor({ state: 'detached' });

  const toggle = page.getByTestId('home-cash-toggle');
  await tap(toggle);
  await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
  // The same cell is tapped again, so only the corner's state can account for the swapped
  // currencies. The helper ends with the exchange open and the corner on; a caller that needs the
  // table again has to reload.
  await tap(cell);
  await view.getByTestId('cash-first-item').getByText('USD', { exact: true }).waitFor();
  await view.getByTestId('cash-second-item').getByText('USDT').waitFor();
}

// The sections in the development gallery, until the home page shows them.
describe('the home margin cards and cash-exchange table in the gallery', () => {
  beforeAll(() => {
    // The folder is made only when pictures are to be updated; `recursive` also makes an existing
    // one no error.
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
  });
  // The gallery comes from the development client, and the short market tick brings pinned prices
  // to the cards quickly.
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir, marketTickMs: 300 }));

  for (const height of [667, 812] as const) {
    it(`at 375 × ${height}: a card follows its pair, the table's corner and cells open the exchange`, async () => {
      const { page, errors } = await openPhonePage(env.browser, height);
      await startAt(page, `${env.server.url}/#gallery/home-sections`);
      await page.getByTestId('home-sections-gallery').waitFor({ timeout: 20_000 });
      await followsTheMarket(env, page);
      // A sideways swipe over the cards moves the row on to the cards cut at the edge.
      const list = page.getByTestId('home-lever-list');
      const box = (await list.boundingBox())!;
      // The stroke starts 30 px inside the right edge, about where a cut-off card lies, and moves
      // 200 px to the left.
      await swipe(page, box.x + box.width - 30, box.y + 60, -200, 0);
      await expect.poll(() => list.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
      const moved = await list.evaluate((e) => e.scrollLeft);
      // Back the other way: the row returns towards its start (a loaded machine may stop it short).
      await swipe(page, box.x + 30, box.y + 60, 300, 0);
      await expect.poll(() => list.evaluate((e) => e.scrollLeft)).toBeLessThan(moved);
      // Both heights run the same checks, but pictures are taken at 812 only, so the second run
      // can't overwrite the first.
      if (height === 812) await shoot(page, 'sections_light.png');
      await openByCell(page, height === 812 ? 'exchange_from_cell.png' : undefined);
      if (height === 812) {
        // `openByCell` left the exchange open, so the dark picture needs a new start as well as
        // the theme.
        await startAt(page, `${env.server.url}/#gallery/home-sections?theme=dark`);
        await btcCard(page).waitFor({ timeout: 20_000 });
        await shoot(page, 'sections_dark.png');
      }
      expect(unexpected(errors)).toEqual([]);
      await page.close();
    });
  }
});

describe('the cash-exchange table in Arabic', () => {
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir }));

  it('reads right to left with the corner picture and the pills’ backgrounds mirrored', async () => {
    // Arabic comes from the context's locale alone; nothing on the page selects it.
    const context = await env.browser.newContext({
      locale: 'ar-AE',
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`${env.server.url}/#gallery/home-sections`);
    await page.getByTestId('home-sections-gallery').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const transform = (l: Locator) => l.evaluate((e) => getComputedStyle(e).transform);
    const corner = page.getByTestId('home-cash-toggle').locator('[data-image]');
    // The computed form of a horizontal flip: x is multiplied by -1 and y is kept. The flip sits
    // on the image's parent, hence the step up with `..`.
    expect(await transform(corner.locator('..'))).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    const pill = page.getByTestId('home-step-1');
    expect(await transform(pill.locator('[data-image$="home_step_bg.png"]').locator('..'))).toBe(
      'matrix(-1, 0, 0, 1, 0, 0)',
    );
    // The row label stands at the right, its prices to its left.
    const row = page.getByTestId(`home-cash-row-${USDT}`);
    const label = (await row.locator(':scope > div').first().boundingBox())!;
    const cell = (await page.getByTestId(`home-cash-cell-${USDT}-${USD}`).boundingBox())!;
    // x grows to the right in either writing direction, so the larger value means the label stands
    // on the right.
    expect(label.x).toBeGreaterThan(cell.x);
    await shoot(page, 'sections_rtl.png');
    await context.close();
  });
});

describe('the home page margin and cash-exchange sections', () => {
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));

  beforeAll(async () => {
    // The menu switch and the rate are set before a page is opened, so the home page finds both
    // when it starts.
    await testControl(env.server, 'app_initial', { app_menu: { cash_exchange: '1' } });
    await testControl(env.server, 'cash_rate', { from: USDT, to: USD, ask: '0.99', bid: '1.01' });
  });

  it('a margin card follows a market step; the table opens the exchange with the tapped pair', async () => {
    const { page, errors } = await openPhonePage(env.browser);
    await page.goto(env.server.url);
    // Unlike the gallery, the home page holds the section further down, so it is swiped into view
    // first.
    await swipeTo(page.getByTestId('home-lever-list'));
    await followsTheMarket(env, page);
    await shoot(page, 'home_margin.png');
    await swipeTo(page.getByTestId('home-cash-exchange'));
    await shoot(page, 'home_cash_exchange.png');
    // No file name is passed, so the exchange is checked here without a picture.
    await openByCell(page);
    expect(unexpected(errors)).toEqual([]);
    await page.close();
  });
});
