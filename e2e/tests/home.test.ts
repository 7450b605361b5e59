/*
 * Follows the home tab as a visitor and as a logged-in user, then the finance tab. The visitor
 * sees the banners turn and the sections fill, with no asset total in the bar. For the user, the
 * server is given a single banner before the page is loaded, so that a tap has one known target,
 * the coin page. The user then scrolls until the total replaces the brand and moves on to the
 * finance tab.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { testControl, useServerAndBrowser } from '../support/harness';
import { swipe, tap } from '../support/finger';
import { pictureShooter, unexpected } from '../support/pictures';
import { loginDriver } from './login_support';
import { shown } from './texts';
import { loggedInPage } from '../support/session';
import { declineUnlockTip } from './unlock_tip';

const shoot = pictureShooter('home');

describe('home and finance tabs', () => {
  const env = useServerAndBrowser();
  const { open } = loginDriver(
    () => env.server,
    () => env.browser,
  );
  beforeAll(async () => {
    // The second test taps the finance tab, so it has to be among the tabs the server names at
    // start.
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'quotes', 'trade', 'finance', 'assets'],
    });
  });

  const home = (page: Page) => page.getByTestId('home-screen');
  // Looked up inside the home screen's header, so a banner elsewhere on the page can't be taken
  // for it.
  const banner = (page: Page) => home(page).getByTestId('home-header').getByTestId('home-banner');

  it('logged out: the two banners turn and loop, the sections follow the server order', async () => {
    const { page, errors } = await open('');
    await home(page).waitFor();
    await expect.poll(() => banner(page).getAttribute('data-count')).toBe('2');
    const swiper = banner(page).getByTestId('home-banner-swiper');
    // A page every 3 s, and from the second back to the first.
    await expect.poll(() => swiper.getAttribute('data-index'), { timeout: 8000 }).toBe('1');
    await expect.poll(() => swiper.getAttribute('data-index'), { timeout: 8000 }).toBe('0');
    await home(page).getByTestId('home-fast-otc').waitFor();
    await home(page).getByTestId('home-trend').waitFor();
    await home(page).getByTestId('home-quick-finance-title').waitFor();
    await expect
      .poll(() =>
        home(page)
          .getByTestId('home-digital-quotes')
          .locator('[data-testid^="quote-row-"]')
          .count(),
      )
      .toBeGreaterThan(0);
    // Counterpart of the logged-in test, where this element appears after scrolling.
    expect(await page.getByTestId('home-appbar-value').count()).toBe(0);
    await shoot(page, 'home_logged_out_812.png');
    await page.setViewportSize({ width: 375, height: 667 });
    await shoot(page, 'home_logged_out_667.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it(
    'logged in: a coin banner opens the coin page, scrolling shows the total, the finance tab its column',
    { timeout: 120_000 },
    async () => {
      const email = `home.${Date.now()}@example.com`;
      const { page, errors } = await loggedInPage(env, email);
      await declineUnlockTip(page);
      await testControl(env.server, 'home', {
        channel: '0',
        banner: [
          {
            img_url: `${env.server.url}/static/home/banner_home_1.svg`,
            url_type: '3',
            param: { msgType: 'coin_detail', item_id: '1010' },
          },
        ],
      });
      await page.goto(env.server.url);
      await home(page).waitFor();
      // The count drops from the usual 2 to 1, which shows that the banner set above is the one in
      // use.
      await expect.poll(() => banner(page).getAttribute('data-count')).toBe('1');
      // The guide of this start may cover the first tap; the page-wide handler closes it.
      const coin = page.getByTestId('coin-detail-screen');
      // Each round looks for the coin page before tapping, so an opened page isn't tapped again. A
      // failed tap is swallowed, because a rejection would end the poll instead of leading to
      // another try.
      await expect
        .poll(
          async () => {
            if ((await coin.count()) === 0)
              await tap(banner(page).getByTestId('home-banner-page')).catch(() => undefined);
            return coin.count();
          },
          { timeout: 30_000 },
        )
        .toBeGreaterThan(0);
      await page.goBack();
      await home(page).waitFor();

      // Scrolling the page up fades the brand layer into the total assets.
      const list = home(page).getByTestId('home-list');
      const box = (await list.boundingBox())!;
      // The finger starts 400 px below the list's top and moves 300 px up, so the whole stroke
      // stays below that top edge.
      await swipe(page, box.x + 180, box.y + 400, 0, -300);
      const value = page.getByTestId('home-appbar-value');
      await value.waitFor();
      // The amount isn't fixed by the test, so a single digit is enough.
      await expect.poll(() => value.innerText()).toMatch(/\d/);
      expect(await page.getByTestId('home-appbar-brand').count()).toBe(0);
      await shoot(page, 'home_scrolled_812.png');

      await tap(page.getByTestId('tab-bar').getByRole('button', { name: shown('金融') }));
      const fin = page.getByTestId('finance-screen');
      await fin.waitFor();
      await fin.getByText(shown('金融')).first().waitFor();
      await fin.getByTestId('home-breadth').waitFor();
      // Rows are counted within the finance screen, so those of the home tab can't satisfy the
      // check.
      await expect
        .poll(() =>
          fin.getByTestId('home-digital-quotes').locator('[data-testid^="quote-row-"]').count(),
        )
        .toBeGreaterThan(0);
      await shoot(page, 'finance_812.png');
      await page.setViewportSize({ width: 375, height: 667 });
      await shoot(page, 'finance_667.png');
      expect(unexpected(errors)).toEqual([]);
      await page.context().close();
    },
  );
});
