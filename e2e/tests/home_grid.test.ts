import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { swipe, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { storeEncrypted } from '../support/theme_choice';
import { loggedInPage } from '../support/session';
import { loginDriver } from './login_support';
import { shown } from './texts';
import { startAt } from '../support/browser';

const shoot = pictureShooter('home');

describe('home function grid', () => {
  const env = useServerAndBrowser();
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );

  const grid = (page: Page) => page.getByTestId('home-function-grid');
  const button = (page: Page, key: string) => page.getByTestId(`home-function-${key}`);
  /** The keys of the grid's buttons in reading order, the first row before the second. */
  const order = (page: Page) =>
    grid(page)
      .locator('button[data-testid^="home-function-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(14)));

  /** The home tab, loaded afresh without the first-start prompts. */
  async function home(page: Page): Promise<void> {
    await storeEncrypted(page, 'tutor', '1');
    await storeEncrypted(page, 'home_guide', '1');
    await storeEncrypted(page, 'hasShowGestureTip', '1');
    await startAt(page, `${env.server.url}/#/home`);
    await grid(page).waitFor();
  }

  /** Drags the home page down from the grid far enough to reload it. */
  async function pull(page: Page): Promise<void> {
    const box = (await grid(page).boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 10);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 10 + i * 20);
    await page.mouse.up();
  }

  it('asks a visitor to log in for practice', async () => {
    const { page, errors } = await driver.open('#/home', 667);
    await grid(page).waitFor();
    // The built-in order never holds the last two of the catalogue.
    const builtIn = await order(page);
    expect(builtIn).toContain('fake_contract');
    expect(builtIn.filter((k) => k === 'strategy_trade' || k === 'bank_card')).toEqual([]);
    await shoot(page, 'grid.png');
    // A swipe of most of the grid's width settles on the next page, never between two.
    const scroller = grid(page).getByTestId('home-function-scroller');
    expect(Number(await grid(page).locator('[data-pages]').getAttribute('data-pages'))).toBe(3);
    const box = (await scroller.boundingBox())!;
    await swipe(page, box.x + box.width * 0.9, box.y + 30, -box.width * 0.6, 0);
    await expect
      .poll(() => scroller.evaluate((el) => Math.abs(el.scrollLeft) / el.clientWidth))
      .toBe(1);
    await shoot(page, 'grid_second_page.png');
    await swipe(page, box.x + box.width * 0.1, box.y + 30, box.width * 0.6, 0);
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBe(0);
    await tap(button(page, 'fake_contract'));
    await page.getByTestId('login-screen').waitFor();
    expect(unexpected(errors)).toEqual([]);
    await page.close();
  });

  it('opens practice on its assets for a user, and follows the server order after a pull', async () => {
    const email = `grid${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email, { height: 667 });
    await home(page);

    await tap(button(page, 'fake_contract'));
    const sim = page.getByTestId('contract-sim-screen');
    await sim.waitFor();
    await expect
      .poll(() => page.getByTestId('contract-sim-tab-2').getAttribute('data-selected'))
      .toBe('true');
    await sim.getByText(shown('模拟资产')).first().waitFor();
    await shoot(page, 'grid_practice_assets.png');
    // Its own close control leads back to the home page.
    await tap(sim.getByRole('button', { name: shown('返回') }));
    await sim.waitFor({ state: 'detached' });
    await grid(page).waitFor();

    // The server names its own order while the home page is open; a pull shows it.
    await testControl(env.server, 'home', {
      channel: '0',
      home_data: ['strategy_trade', 'fake_contract', 'nope', 'spot'],
    });
    await pull(page);
    await expect
      .poll(() => order(page), { timeout: 25_000 })
      .toEqual(['strategy_trade', 'fake_contract', 'spot']);
    // Three buttons fill one row of four; there is a single page.
    expect(await grid(page).locator('[data-pages]').getAttribute('data-pages')).toBe('1');
    await shoot(page, 'grid_server_order.png');
    expect(unexpected(errors)).toEqual([]);
  });
});
