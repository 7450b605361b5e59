import { swipe, tap, tapAt } from '../support/finger';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apartFromServerDowntime, openPhonePage } from '../support/browser';
import { useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { storeSettled, watchStore } from '../support/store_watch';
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
    const opened = await openPhonePage(env.browser, 812, { firstUsePrompts: true });
    // This file drives the first-use prompts itself.
    for (const id of ['home-tips', 'showcase-layers', 'home-guide'])
      await opened.page.removeLocatorHandler(opened.page.getByTestId(id));
    return opened;
  }

  /** The current page of a carousel (its own test id), once it has settled. */
  const pageOf = (page: Page, swiper: string) =>
    page.getByTestId(swiper).first().getAttribute('data-index');

  /** Drags across a carousel: `by` < 0 moves to the next page, > 0 to the one before. */
  async function drag(page: Page, swiper: string, by: number) {
    const box = (await page.getByTestId(swiper).first().boundingBox())!;
    const x = by < 0 ? box.x + box.width - 20 : box.x + 20;
    await swipe(page, x, box.y + 60, by, 0);
  }

  /** Steps through the tour, checking each step's frame surrounds its target; the keys met. */
  async function walkTour(page: Page, shots: string) {
    const tour = page.getByTestId('showcase-layers');
    const tooltip = tour.getByTestId('showcase-tooltip').locator('div').first();
    const met: string[] = [];
    for (const key of ['Global.one', 'Global.three', 'Global.four', 'Global.five']) {
      await tour.waitFor();
      // The home targets carry their text; the tab bar's step is the landed one over "行情".
      const own =
        key === 'Global.five'
          ? null
          : await page.locator(`[data-tour-key="${key}"]`).first().getAttribute('data-tour-text');
      const text = own ?? shown('点选”行情”让您查阅即时市场币价与行情资讯');
      await expect.poll(() => tooltip.textContent()).toMatch(text);
      // The overlay's frame lies over the target, in sight.
      const target = page.locator(`[data-showcase="${key}"]`).first();
      await expect
        .poll(async () => {
          const t = await target.boundingBox();
          const f = await tour.locator('div').first().boundingBox();
          if (!t || !f) return false;
          return Math.abs(t.x + t.width / 2 - (f.x + f.width / 2)) < 4 && t.y >= 0 && t.y < 812;
        })
        .toBe(true);
      met.push(key);
      await shoot(page, `tour_${key.slice(7)}_${shots}.png`);
      await tap(tour.getByTestId('showcase-tooltip'));
      if (key !== 'Global.five')
        await expect
          .poll(() => tooltip.textContent({ timeout: 500 }).catch(() => ''))
          .not.toMatch(text);
    }
    await tour.waitFor({ state: 'detached' });
    return met;
  }

  it('shows the tips sheet, then the tour over four targets, once; the guide comes at the next start', async () => {
    const { page, errors } = await fresh();
    await page.goto(env.server.url);
    const tips = page.getByTestId('home-tips');
    await tips.waitFor();
    await chooseTheme(page, '1');
    await tips.waitFor();
    await shoot(page, 'home_tips_light.png');
    // Six pages that go round: back from the first comes to the sixth, whose "立即体验" closes it.
    await drag(page, 'home-tips-swiper', 200);
    await expect.poll(() => pageOf(page, 'home-tips-swiper')).toBe('5');
    await tips.getByTestId('home-tips-try').waitFor({ state: 'visible' });
    await shoot(page, 'home_tips_last_light.png');
    const tour = page.getByTestId('showcase-layers');
    expect(await tour.count()).toBe(0); // not before the sheet has closed
    // The home page's targets are there before the sheet goes.
    await page.locator('[data-showcase="Global.four"]').waitFor({ state: 'attached' });
    await tap(tips.getByTestId('home-tips-try'));
    await tips.waitFor({ state: 'detached' });
    expect(await walkTour(page, 'light')).toHaveLength(4);

    // The next start shows neither the sheet nor the tour; the guide comes once instead.
    await page.reload();
    await page.getByTestId('tab-bar').waitFor();
    const guide = page.getByTestId('home-guide');
    await guide.waitFor();
    expect(await tips.count()).toBe(0);
    expect(await tour.count()).toBe(0);
    // A tap on the darkened barrier leaves it; it does not go round before the first page.
    await tapAt(page, 8, 8);
    await drag(page, 'home-guide-swiper', 200);
    await expect.poll(() => pageOf(page, 'home-guide-swiper')).toBe('0');
    expect(await guide.count()).toBe(1);
    await shoot(page, 'home_guide_light.png');
    await tap(guide.getByTestId('home-guide-skip'));
    await guide.waitFor({ state: 'detached' });
    await watchStore(page.context());
    await page.reload();
    await page.getByTestId('tab-bar').waitFor();
    // The guide would come a second after the tabs, once its mark is read.
    await storeSettled(page, 'home_guide');
    expect(await guide.count()).toBe(0);
    expect(unexpected(apartFromServerDowntime(errors))).toEqual([]);
    await page.context().close();
  });

  it('dark theme: the tips sheet, the tour and the guide', async () => {
    const { page } = await fresh();
    await page.goto(env.server.url);
    await page.getByTestId('home-tips').waitFor();
    await chooseTheme(page, '2');
    const tips = page.getByTestId('home-tips');
    await tips.waitFor();
    await shoot(page, 'home_tips_dark.png');
    await page.locator('[data-showcase="Global.four"]').waitFor({ state: 'attached' });
    await tap(tips.getByTestId('home-tips-close'));
    expect(await walkTour(page, 'dark')).toHaveLength(4);
    await page.reload();
    const guide = page.getByTestId('home-guide');
    await guide.waitFor();
    await shoot(page, 'home_guide_dark.png');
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
      await watchStore(page.context());
      await page.reload();
      await page.getByTestId('tab-bar').waitFor();
      await tap(page.locator('[data-tab="quotes"]'));
      await page.getByTestId('quotes-screen').waitFor();
      await tap(page.locator('[data-tab="trade"]'));
      await page.getByTestId('exchange-all-screen').waitFor();
      await storeSettled(page, 'ad_pop_31');
      expect(await pop.count()).toBe(0);
      expect(unexpected(apartFromServerDowntime(errors))).toEqual([]);
      await page.context().close();
    }
  });
});
