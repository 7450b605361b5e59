import { tap, tapAt } from '../support/finger';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apartFromServerDowntime, openPhonePage } from '../support/browser';
import { useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { chooseTheme, storeEncrypted } from '../support/theme_choice';
import { shown } from './texts';

const shoot = pictureShooter('first_use');

/** A small advert picture drawn in place, so the test needs no picture host. */
const advert = (title: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="#1C64F2"/><stop offset="1" stop-color="#0B2E6B"/></linearGradient></defs>` +
      `<rect width="600" height="800" fill="url(#g)"/>` +
      `<circle cx="470" cy="170" r="120" fill="#F7B239" opacity=".85"/>` +
      `<text x="60" y="560" font-family="sans-serif" font-size="64" font-weight="700" fill="#fff">${title}</text>` +
      `<text x="60" y="640" font-family="sans-serif" font-size="32" fill="#fff" opacity=".8">0 fee on BTC/USDT this week</text>` +
      `</svg>`,
  );

describe('first start: tips sheet, tour and pop-up adverts', () => {
  const env = useServerAndBrowser();

  async function fresh(): Promise<{ page: Page; errors: string[] }> {
    const opened = await openPhonePage(env.browser);
    // This file drives the first-use prompts itself.
    for (const id of ['home-tips', 'showcase-layers', 'home-guide'])
      await opened.page.removeLocatorHandler(opened.page.getByTestId(id));
    return opened;
  }

  it('shows the tips sheet, then the tour over the tab bar, once; the guide comes at the next start', async () => {
    const { page, errors } = await fresh();
    await page.goto(env.server.url);
    const tips = page.getByTestId('home-tips');
    await tips.waitFor();
    await chooseTheme(page, '1');
    await tips.waitFor();
    await shoot(page, 'home_tips_light.png');
    // The pages swipe; the last one offers "立即体验", which closes the sheet like the arrow.
    const box = (await tips.getByTestId('swipe-page-view').boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + 100, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => tips.getAttribute('data-page')).toBe('1');
    const tour = page.getByTestId('showcase-layers');
    expect(await tour.count()).toBe(0); // not before the sheet has closed
    await tap(tips.getByTestId('home-tips-close'));
    await tips.waitFor({ state: 'detached' });

    await tour.waitFor();
    const tooltip = tour.getByTestId('showcase-tooltip');
    expect(await tooltip.locator('div').first().textContent()).toMatch(
      shown('点选”行情”让您查阅即时市场币价与行情资讯'),
    );
    // The hole of the overlay lies over the "行情" item of the bar.
    const hole = (await page.locator('[data-showcase="Global.five"]').boundingBox())!;
    const quotesItem = (await page.locator('[data-tab="quotes"]').boundingBox())!;
    expect(Math.abs(hole.x + hole.width / 2 - (quotesItem.x + quotesItem.width / 2))).toBeLessThan(
      8,
    );
    await shoot(page, 'tour_tab_bar_light.png');
    await tap(tooltip);
    await tour.waitFor({ state: 'detached' });

    // The next start shows neither the sheet nor the tour; the guide comes once instead.
    await page.reload();
    await page.getByTestId('tab-bar').waitFor();
    const guide = page.getByTestId('home-guide');
    await guide.waitFor();
    expect(await tips.count()).toBe(0);
    expect(await tour.count()).toBe(0);
    await tap(guide.getByTestId('home-guide-skip'));
    await page.reload();
    await page.getByTestId('tab-bar').waitFor();
    await page.waitForTimeout(1500); // the guide would come a second after the tabs
    expect(await guide.count()).toBe(0);
    expect(unexpected(apartFromServerDowntime(errors))).toEqual([]);
    await page.context().close();
  });

  it('dark theme: the tips sheet and the tour', async () => {
    const { page } = await fresh();
    await page.goto(env.server.url);
    await page.getByTestId('home-tips').waitFor();
    await chooseTheme(page, '2');
    const tips = page.getByTestId('home-tips');
    await tips.waitFor();
    await shoot(page, 'home_tips_dark.png');
    await tap(tips.getByTestId('home-tips-close'));
    await page.getByTestId('showcase-layers').waitFor();
    await shoot(page, 'tour_tab_bar_dark.png');
    await page.context().close();
  });

  it('shows a pop-up advert under its rule: once per device on quotes, once an hour on trade', async () => {
    const set = await fetch(`${env.server.url}/api/_test/adverts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        pop_ups: [
          { interface_id: 2, ups_id: 21, frequency_type: 3, img_url: advert('New listing') },
          {
            interface_id: 3,
            ups_id: 31,
            frequency_type: '2',
            frequency_time: '3600',
            img_url: advert('Trade'),
            url_type: '3',
            param: { msgType: 'no_such_target' },
          },
        ],
      }),
    });
    expect(set.status).toBe(200);
    for (const theme of ['1', '2'] as const) {
      const { page, errors } = await fresh();
      await page.goto(env.server.url);
      await page.getByTestId('tab-bar').waitFor();
      await storeEncrypted(page, 'tutor', '1');
      await storeEncrypted(page, 'home_guide', '1');
      const replied = page.waitForResponse((r) => r.url().includes('getScreenPop'));
      await chooseTheme(page, theme);
      await replied;
      const pop = page.getByTestId('ad-pop');
      await tap(page.locator('[data-tab="quotes"]'));
      await pop.waitFor();
      expect(await pop.getAttribute('data-ups-id')).toBe('21');
      // A tap on the darkened barrier leaves it open; the cross closes it.
      await tapAt(page, 8, 8);
      expect(await pop.count()).toBe(1);
      await shoot(page, `ad_pop_${theme === '1' ? 'light' : 'dark'}.png`);
      await tap(pop.getByTestId('ad-pop-close'));
      await pop.waitFor({ state: 'detached' });

      await tap(page.locator('[data-tab="trade"]'));
      await pop.waitFor();
      expect(await pop.getAttribute('data-ups-id')).toBe('31');
      // A tap on the picture closes it and hands its link to the router (unknown: nothing opens).
      await tap(pop.getByTestId('ad-pop-picture'));
      await pop.waitFor({ state: 'detached' });

      // Another start: the quotes advert was shown on this device, the trade one within the hour.
      await page.reload();
      await page.getByTestId('tab-bar').waitFor();
      await tap(page.locator('[data-tab="quotes"]'));
      await page.getByTestId('quotes-screen').waitFor();
      await tap(page.locator('[data-tab="trade"]'));
      await page.getByTestId('exchange-all-screen').waitFor();
      await page.waitForTimeout(500);
      expect(await pop.count()).toBe(0);
      expect(unexpected(apartFromServerDowntime(errors))).toEqual([]);
      await page.context().close();
    }
  });
});
