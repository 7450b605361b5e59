import { describe, expect, it } from 'vitest';
import { testControlOf } from '../../server/src/core/api';
import { openPhonePage } from '../support/browser';
import { useServerAndBrowser } from '../support/harness';
import { tap } from '../support/finger';

describe('the built client', () => {
  const env = useServerAndBrowser();

  it('opens its first screen without uncaught errors', async () => {
    const { page, errors } = await openPhonePage(env.browser);
    // The start-up connects the market-data socket to this server.
    const socket = page.waitForEvent('websocket', { timeout: 5000 });
    await page.goto(env.server.url);
    await page.getByTestId('root-screen').waitFor();
    expect(new URL((await socket).url()).port).toBe(String(env.server.port));
    expect(errors).toEqual([]);
  });

  async function frameFacts(locale: string) {
    const context = await env.browser.newContext({
      locale,
      viewport: { width: 375, height: 812 },
      isMobile: true,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(env.server.url);
    await page.getByTestId('root-screen').waitFor();
    // The page colour eases in over 200 ms; wait for it to settle on the dark set.
    await page.waitForFunction(
      () => getComputedStyle(document.body).backgroundColor === 'rgb(14, 36, 56)',
      undefined,
      { timeout: 3000 },
    );
    const facts = await page.evaluate(() => {
      const root = document.documentElement;
      return {
        lang: root.lang,
        dir: root.dir,
        background: root.style.getPropertyValue('--zt-background'),
        title: document.title,
      };
    });
    await context.close();
    return { ...facts, errors };
  }

  it.each([
    ['en-US', 'en', 'ltr'],
    ['zh-TW', 'zh-HK', 'ltr'],
    ['ar-AE', 'ar-AE', 'rtl'],
  ])('applies the dark set and the language of a %s device', async (locale, lang, dir) => {
    const f = await frameFacts(locale);
    expect(f.errors).toEqual([]);
    expect([f.lang, f.dir, f.title]).toEqual([lang, dir, 'Velmora']);
    expect(f.background).toBe('#0E2438');
  });

  it('covers the app while the server reports maintenance until "刷新" gets a good reply', async () => {
    const control = testControlOf(env.server.app)!;
    // The socket's address request is the first call of a start; it keeps reporting maintenance.
    control.push({
      path: '/Publics/getWebInitInfo',
      status: -103,
      msg: '维护中 12:00',
      times: 100,
    });
    // The reference-table load at start asks for the app-initial data too, so the maintenance
    // reply holds for every call until the test clears it. It carries the same text, since under
    // load either reply may be the first to raise the cover.
    control.push({
      path: '/Publics/appIntialDataV2',
      status: -103,
      msg: '维护中 12:00',
      delayMs: 300,
      times: 100,
    });
    const { page, errors } = await openPhonePage(env.browser);
    try {
      await page.goto(env.server.url);
      const cover = page.getByTestId('maintenance-cover');
      await cover.waitFor();
      expect(await cover.textContent()).toContain('维护中 12:00');

      await tap(cover.getByRole('button'));
      await page.getByRole('progressbar').waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'hidden' });
      expect(await cover.isVisible()).toBe(true);

      control.clear();
      await tap(cover.getByRole('button'));
      await cover.waitFor({ state: 'hidden' });
      expect(errors).toEqual([]);
    } finally {
      control.clear();
      await page.context().close();
    }
  });
});
