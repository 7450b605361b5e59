import { swipe, tap } from '../support/finger';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apartFromServerDowntime, openPhonePage } from '../support/browser';
import { useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { chooseTheme, storeEncrypted } from '../support/theme_choice';
import { shown } from './texts';

const shoot = pictureShooter('trade_tab');

describe('trade tab header', () => {
  const env = useServerAndBrowser();

  const collapsed = (page: Page) =>
    page.getByTestId('trade-header-top').getAttribute('data-collapsed');

  it('folds the tab bar and notices away on scrolling down and brings them back on any scroll up', async () => {
    for (const theme of ['1', '2'] as const) {
      const { page, errors } = await openPhonePage(env.browser);
      await page.goto(env.server.url);
      await page.getByTestId('tab-bar').waitFor();
      await storeEncrypted(page, 'tutor', '1');
      await storeEncrypted(page, 'home_guide', '1');
      await chooseTheme(page, theme);
      await tap(page.locator('[data-tab="trade"]'));
      await page.locator('[data-trade-page="0"]').waitFor();
      await page.getByTestId('trade-notice').waitFor();
      expect(await collapsed(page)).toBe('false');
      const top = page.getByTestId('trade-header-top');
      const contractPage = page.locator('[data-trade-page="0"]');
      // The page's own scrolling area: the page box itself or the list it holds (pull to refresh).
      const scrollBy = (dy: number) =>
        contractPage.evaluate((el, d) => {
          const scrolls = (e: Element) =>
            e.scrollHeight > e.clientHeight + 1 &&
            /(auto|scroll)/.test(getComputedStyle(e).overflowY);
          const area = scrolls(el) ? el : [...el.querySelectorAll('*')].find(scrolls);
          if (!area) throw new Error('the contract page does not scroll');
          area.scrollBy(0, d);
        }, dy);
      await scrollBy(300);
      await expect.poll(() => collapsed(page)).toBe('true');
      // The sub-header ("U本位") stays pinned; the outer tabs are folded to nothing.
      await expect.poll(async () => (await top.boundingBox())?.height ?? 0).toBeLessThan(1);
      await shoot(page, `header_collapsed_${theme === '1' ? 'light' : 'dark'}.png`);
      await scrollBy(-40);
      await expect.poll(() => collapsed(page)).toBe('false');
      await expect.poll(async () => (await top.boundingBox())?.height ?? 0).toBeGreaterThan(70);
      expect(unexpected(apartFromServerDowntime(errors))).toEqual([]);
      await page.context().close();
    }
  });

  it("keeps the product tabs within a finger's reach after a page is scrolled, on both phone heights", async () => {
    for (const height of [667, 812] as const) {
      const { page, errors } = await openPhonePage(env.browser, height);
      await page.goto(env.server.url);
      await page.getByTestId('tab-bar').waitFor();
      await tap(page.locator('[data-tab="trade"]'));
      const futures = page.locator('[data-trade-page="0"]');
      const spot = page.locator('[data-trade-page="1"]');
      await futures.waitFor();
      const area = await page.locator('[data-trade-page]:visible').boundingBox();
      if (!area) throw new Error('the trade pages have no box');
      const x = area.x + area.width / 2;
      // A finger drags the page up by most of its height (to its end where it is short) …
      const scrollDown = () => swipe(page, x, area.y + area.height * 0.8, 0, -area.height * 0.6);
      // … then back down a little, as one does to bring back the tab bar.
      const scrollBack = () => swipe(page, x, area.y + area.height * 0.3, 0, 60);
      await scrollDown();
      await expect.poll(() => collapsed(page)).toBe('true');
      await scrollBack();
      await tap(page.getByRole('tab', { name: shown('币币') }));
      await spot.waitFor();
      // The spot page has less to scroll than the fold is high on the taller phone: folded, it
      // would have nothing left to scroll back by.
      await scrollDown();
      await scrollBack();
      await tap(page.getByRole('tab', { name: shown('合约') }));
      await futures.waitFor();
      expect(await spot.isVisible()).toBe(false);
      expect(unexpected(apartFromServerDowntime(errors))).toEqual([]);
      await page.context().close();
    }
  });
});
