import { describe, expect, it } from 'vitest';
import { loadConfig } from '../../server/src/config';
import { apartFromServerDowntime, openPhonePage } from '../support/browser';
import { tap } from '../support/finger';
import { useServerAndBrowser } from '../support/harness';

// Servers started as `npm start` starts them, with a setting of the README each.
describe('TABS=home,wallet,cashEx,quotes,assets', () => {
  const env = useServerAndBrowser(() => ({
    testMode: false,
    tabs: loadConfig({ TABS: 'home,wallet,cashEx,quotes,assets' }).tabs,
  }));

  it('shows the wallet and cash-exchange tabs in its order', async () => {
    const { page, errors } = await openPhonePage(env.browser, 667);
    await page.goto(env.server.url);
    const bar = page.getByTestId('tab-bar');
    await bar.waitFor();
    await expect
      .poll(() =>
        bar.locator('[data-tab]').evaluateAll((t) => t.map((e) => e.getAttribute('data-tab'))),
      )
      .toEqual(['home', 'wallet', 'cashEx', 'quotes', 'assets']);
    await tap(page.locator('[data-tab="wallet"]'));
    await page.getByTestId('cloud-wallet-screen').waitFor();
    await tap(page.locator('[data-tab="cashEx"]'));
    await page.getByTestId('cash-exchange-view').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('MAINTENANCE=1', () => {
  const env = useServerAndBrowser(() => ({
    testMode: false,
    maintenance: loadConfig({ MAINTENANCE: '1' }).maintenance,
  }));

  it('covers the app with the maintenance notice in its language, through "刷新" too', async () => {
    const { page } = await openPhonePage(env.browser, 667);
    await page.goto(env.server.url);
    const cover = page.getByTestId('maintenance-cover');
    await cover.waitFor();
    expect(await cover.textContent()).toContain('The system is being upgraded');
    expect(await page.getByTestId('tabs-screen').count()).toBe(0);
    // "刷新" asks again and meets the same answer; only a good reply would lift the cover.
    const again = page.waitForResponse((r) => r.url().includes('/api/'));
    await tap(cover.getByRole('button'));
    expect(((await (await again).json()) as { status: number }).status).toBe(-103);
    expect(await cover.isVisible()).toBe(true);
    await page.context().close();
  });

  it('gives the tabs back by themselves once the server is started without it', async () => {
    const { page, errors } = await openPhonePage(env.browser, 667);
    await page.goto(env.server.url);
    const cover = page.getByTestId('maintenance-cover');
    await cover.waitFor();
    try {
      await env.server.restart({ maintenance: false });
      // No tap: the next reply the app accepts lifts the cover and brings the tables in.
      await cover.waitFor({ state: 'hidden' });
      await page.getByTestId('tab-bar').waitFor();
      await tap(page.locator('[data-tab="quotes"]'));
      await page.locator('[data-tab="quotes"][aria-pressed="true"]').waitFor();
      // A call that came while the server was closing was answered 503 by it, as a phone meets
      // a restart; only that is left out.
      expect(apartFromServerDowntime(errors)).toEqual([]);
    } finally {
      await page.context().close();
      // The block's server is down for maintenance again for whatever runs after (a retry).
      await env.server.restart({ maintenance: true });
    }
  });
});
