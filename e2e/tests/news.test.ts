import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { swipeTo, tap, whenOverlay } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { chooseTheme, storeEncrypted } from '../support/theme_choice';
import { loginDriver } from './login_support';
import { shown } from './texts';
import { startAt } from '../support/browser';

const shot = pictureShooter('home_sections');
const until = { timeout: 20_000 };
const TITLE = 'Sandbox districts open to every player this week';

describe('the news page', () => {
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );

  /** A fresh client past its first-use tour, then the news page by its address. */
  async function openNews(height: number) {
    const opened = await driver.open('');
    await storeEncrypted(opened.page, 'tutor', '1');
    await storeEncrypted(opened.page, 'home_guide', '1');
    // The smaller screen runs in the light theme, so both looks are seen.
    if (height === 667) await chooseTheme(opened.page, '1');
    await opened.page.setViewportSize({ width: 375, height });
    // A fresh load, not a change of the address in the running page.
    await startAt(opened.page, `${env.server.url}/#/home/MetaVerseScreen`);
    await opened.page.getByTestId('metaverse-screen').waitFor(until);
    return opened;
  }
  const news = (page: Page) => page.getByTestId('metaverse-news-row');
  // One item added for the whole block, so each run sees it once at the top.
  let added = false;

  it.each([812, 667])(
    'shows the summary, opens a news item in the web page and switches the quotes (375 × %i)',
    async (height) => {
      if (!added) {
        await testControl(env.server, 'news', {
          title: TITLE,
          summary: 'Land owners can now invite anyone into their districts without a pass.',
          body: 'The studio opened every district to visitors.',
        });
        added = true;
      }
      const { page, errors } = await openNews(height);
      const summary = page.getByTestId('metaverse-summary');
      await summary.waitFor(until);
      // Market value first, then the volume after its one second.
      const line = summary.getByTestId('marquee-current');
      await expect.poll(() => line.innerText(), until).toMatch(/(市值|Market cap) \| [\d,.]+ USD/);
      await expect.poll(() => line.innerText(), until).toMatch(/(交易量|Volume) \| [\d,.]+ USD/);
      await expect.poll(() => line.innerText(), until).toMatch(/市值|Market cap/);
      expect(await page.getByTestId('metaverse-up').innerText()).toMatch(/^\d+ UP$/);
      expect(await page.getByTestId('metaverse-down').innerText()).toMatch(/^DOWN \d+$/);
      expect(await page.getByTestId('metaverse-change').innerText()).toMatch(/^-?\d+\.\d\d%$/);
      await expect.poll(() => news(page).count()).toBeGreaterThan(3);
      expect(await news(page).first().innerText()).toContain(TITLE);
      await shot(page, height === 812 ? 'news_page.png' : 'news_page_light_667.png');

      // The sector's five spot pairs, then its contracts.
      const spot = page.getByTestId('metaverse-spot');
      await swipeTo(spot);
      await expect.poll(() => spot.locator('[data-testid^="quote-row-"]').count(), until).toBe(5);
      expect(await spot.evaluate((e) => e.getBoundingClientRect().height)).toBe(5 * 58 + 30);
      await tap(page.getByRole('tab', { name: shown('合约') }));
      const contract = page.getByTestId('metaverse-contract');
      await expect
        .poll(() => contract.locator('[data-testid^="quote-row-"]').count(), until)
        .toBe(5);
      await swipeTo(contract.locator('[data-testid^="quote-row-"]').last());
      if (height === 812) await shot(page, 'news_quotes_contract.png');

      // A news row opens its article in the in-app page, under the article's own title.
      const first = news(page).first();
      await swipeTo(first);
      await tap(first);
      await page.getByTestId('web-view-page').waitFor(until);
      const frame = page.frameLocator('[data-testid="web-view"]').first();
      await frame.getByTestId('news-article-title').waitFor(until);
      await page.locator('header').getByText(TITLE, { exact: true }).last().waitFor(until);
      if (height === 812) await shot(page, 'news_article.png');
      expect(unexpected(errors)).toEqual([]);
      await page.context().close();
    },
  );

  it('shows the retry view when the news fails, and the page after "刷新"', async () => {
    const { page } = await driver.open('');
    await storeEncrypted(page, 'tutor', '1');
    await storeEncrypted(page, 'home_guide', '1');
    await page.route('**/Metaverse/express', (r) => r.abort());
    // Enough failed calls in a row bring up the network alert over the page, at a moment that
    // depends on the machine; a person closes it through its one button and goes on.
    const alert = page
      .getByRole('dialog')
      .filter({ has: page.getByText(shown('您的网络链接异常，请稍后再试')) });
    whenOverlay(page, alert, async (a) => {
      await tap(a.getByTestId('alert-confirm'), { timeout: 5000 }).catch(async (e) => {
        if (await a.isVisible()) throw e;
      });
    });
    await startAt(page, `${env.server.url}/#/home/MetaVerseScreen`);
    const retry = page.getByTestId('metaverse-screen').getByTestId('status-network');
    await retry.waitFor(until);
    await retry.getByText(shown('网络连接失败')).waitFor();
    await shot(page, 'news_retry.png');
    await page.unroute('**/Metaverse/express');
    await tap(retry.getByRole('button', { name: shown('刷新') }));
    await page.getByTestId('metaverse-summary').waitFor(until);
    await expect.poll(() => news(page).count()).toBeGreaterThan(0);
    await page.context().close();
  });
});
