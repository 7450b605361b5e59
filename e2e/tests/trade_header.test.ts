import { tap } from '../support/finger';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apartFromServerDowntime, openPhonePage } from '../support/browser';
import { useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { chooseTheme, storeEncrypted } from '../support/theme_choice';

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
});
