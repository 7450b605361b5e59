import { swipe, swipeTo, tap } from '../support/finger';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apartFromServerDowntime, openPhonePage, startAt } from '../support/browser';
import { useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { chooseTheme, storeEncrypted } from '../support/theme_choice';
import { atWidth, inLanguage, LANGUAGES, tableText, WIDTHS } from './narrow_support';
import { shown } from './texts';

/** The trade tab's products, in their tab order. */
const PRODUCTS = ['合约', '币币', '股票', '超级杠杆'];

/**
 * What keeps the product tab `i` from reading whole: its title on more than one line or cut by
 * its pill, or the pill not wholly inside its row's box and the screen.
 */
function productTabFaults(page: Page, i: number): Promise<string[]> {
  return page.getByTestId('trade-product-tabs').evaluate((row, i) => {
    const pill = row.querySelectorAll('[role="tab"]')[i] as HTMLElement;
    const text = pill.textContent ?? '';
    const out: string[] = [];
    const range = document.createRange();
    range.selectNodeContents(pill);
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    if (lines.size !== 1) out.push(`${text}: on ${lines.size} lines`);
    if (pill.scrollWidth > pill.clientWidth + 1) out.push(`${text}: cut by its pill`);
    const box = row.getBoundingClientRect();
    const tab = pill.getBoundingClientRect();
    const words = range.getBoundingClientRect();
    if (words.left < tab.left - 0.5 || words.right > tab.right + 0.5)
      out.push(`${text}: runs out of its pill`);
    if (tab.left < box.left - 0.5 || tab.right > box.right + 0.5)
      out.push(`${text}: runs past its row`);
    if (tab.left < -0.5 || tab.right > innerWidth + 0.5) out.push(`${text}: off the screen`);
    return out;
  }, i);
}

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

  for (const lang of LANGUAGES)
    it(`reads every product title whole on one line in its pill, each in reach of a finger, at 320, 375 and 414 (${lang})`, async () => {
      const faults: string[] = [];
      const { page, errors } = await inLanguage(env, lang, '#/trade');
      const pills = page.getByTestId('trade-product-tabs').getByRole('tab');
      // The language's table is in: the tabs read its titles.
      await expect
        .poll(() => pills.allInnerTexts())
        .toEqual(PRODUCTS.map((p) => tableText(lang, p)));
      for (const width of WIDTHS) {
        await atWidth(page, width);
        // A finger brings each tab into sight where the row is too narrow for them all.
        for (let i = 0; i < PRODUCTS.length; i++) {
          await swipeTo(pills.nth(i));
          faults.push(...(await productTabFaults(page, i)).map((f) => `${width}: ${f}`));
        }
      }
      // At the narrowest, the last tab tapped from the row's start is selected and shows whole.
      await atWidth(page, 320);
      await swipeTo(pills.first());
      await tap(pills.last());
      await expect.poll(() => pills.last().getAttribute('aria-selected')).toBe('true');
      faults.push(
        ...(await productTabFaults(page, PRODUCTS.length - 1)).map((f) => `selected: ${f}`),
      );
      if (['ru', 'de', 'ar'].includes(lang)) await shoot(page, `product_tabs_320_${lang}.png`);
      expect(faults).toEqual([]);
      expect(unexpected(errors)).toEqual([]);
      await page.context().close();
    });

  it('opened on the last product at 320, shows its tab whole without a finger', async () => {
    for (const lang of ['ru', 'de', 'ar']) {
      const { page, errors } = await inLanguage(env, lang, '#/home');
      await atWidth(page, 320);
      await startAt(page, `${env.server.url}/#/trade;product=margin`);
      const last = page.getByTestId('trade-product-tabs').getByRole('tab').last();
      await expect.poll(() => last.innerText()).toBe(tableText(lang, '超级杠杆'));
      await expect.poll(() => last.getAttribute('aria-selected')).toBe('true');
      await expect.poll(() => productTabFaults(page, PRODUCTS.length - 1)).toEqual([]);
      expect(unexpected(errors)).toEqual([]);
      await page.context().close();
    }
  });
});
