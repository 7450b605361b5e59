import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, type PhonePageOptions } from '../support/browser';
import { storeEncrypted } from '../support/theme_choice';
import { useServerAndBrowser } from '../support/harness';
import { shown } from './texts';
import { tap } from '../support/finger';

/** The browser stand-in of the native host, as the client exposes it. */
interface HostWindow {
  __velmoraHost?: {
    callFromHost(method: string, args: unknown): Promise<void>;
    sent: Array<{ method: string }>;
  };
}

describe('tabs screen, links and the host bridge', () => {
  const env = useServerAndBrowser();

  const control = async (path: string, body: unknown): Promise<void> => {
    const r = await fetch(`${env.server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(r.status).toBe(200);
  };

  async function launch(options: PhonePageOptions = {}): Promise<{ page: Page; errors: string[] }> {
    const opened = await openPhonePage(env.browser, 812, options);
    await opened.page.goto(env.server.url);
    return opened;
  }

  const barTabs = (page: Page) =>
    page.locator('[data-tab]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')));
  const selectedTab = (page: Page) =>
    page.locator('[data-tab][aria-pressed="true"]').getAttribute('data-tab');
  const host = (page: Page, method: string, args: unknown = null) =>
    page.evaluate(
      ([m, a]) => (window as unknown as HostWindow).__velmoraHost!.callFromHost(m as string, a),
      [method, args],
    );

  it('shows the tabs of the app-initial data, switches them and gates the OTC tab', async () => {
    await control('/api/_test/app_initial', { tabs: ['home', 'wallet', 'nope', 'otc', 'my'] });
    try {
      // As a new device: the first start's tips and tour (and the next start's guide) are then
      // marked as seen, so none of them comes later over the login page the OTC tab opens.
      const { page, errors } = await launch({ firstUsePrompts: true });
      await expect.poll(() => barTabs(page)).toEqual(['home', 'wallet', 'otc', 'my']);
      await storeEncrypted(page, 'tutor', '1');
      await storeEncrypted(page, 'home_guide', '1');
      await page.reload();
      await expect.poll(() => barTabs(page)).toEqual(['home', 'wallet', 'otc', 'my']);
      await tap(page.getByRole('button', { name: shown('我的') }));
      expect(await selectedTab(page)).toBe('my');
      await tap(page.getByRole('button', { name: 'OTC' }));
      await page.locator('section[data-route="LoginRegisterFindPasswordScreen"]').waitFor();
      expect(await selectedTab(page)).toBe('my');
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      // The other paths expect the standard tabs, whatever happened here.
      await control('/api/_test/app_initial', {});
    }
  });

  it('routes host notifications to tabs and pages', async () => {
    const { page, errors } = await launch();
    await expect
      .poll(() => barTabs(page))
      .toEqual(['home', 'quotes', 'trade', 'finance', 'assets']);
    await host(page, 'coinExchange');
    await expect.poll(() => selectedTab(page)).toBe('trade');
    await host(page, 'finance');
    await page
      .locator(
        'section[data-route="FinanceProductAndPositionListScreen"] [data-testid="finance-hub"]',
      )
      .waitFor();
    await host(page, 'no_such_call');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('fetches a page area on first use, and offers a retry when its code does not arrive', async () => {
    const { page, errors } = await launch();
    await page.getByTestId('tab-bar').waitFor();
    // The trade tab's code is not part of the first load: the first try of it fails.
    let refused = 0;
    await page.route('**/assets/exchange_all_screen-*.js', (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    await tap(page.locator('[data-tab="trade"]'));
    const failed = page.locator('[data-tab-page="trade"] [data-testid="page-chunk-failed"]');
    await failed.getByText(shown('页面加载失败，请检查网络后重试')).waitFor();
    // Asked for by the tap only: by the build's preload hint for it and by the import itself,
    // which does not count on the hint when that failed.
    expect(refused).toBeGreaterThanOrEqual(1);
    expect(refused).toBeLessThanOrEqual(2);
    await page.unroute('**/assets/exchange_all_screen-*.js');
    // The browser keeps a failed module failed, so "重试" starts the app afresh.
    errors.length = 0;
    await tap(failed.getByRole('button', { name: shown('重试') }));
    await page.getByTestId('tab-bar').waitFor();
    await tap(page.locator('[data-tab="trade"]'));
    await page.locator('[data-tab-page="trade"] [data-testid="exchange-all-screen"]').waitFor();
    expect(await failed.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('replays a notification that arrived before the tabs listened', async () => {
    // The replay belongs to the starts after the first one (which shows the first-use tour): the
    // page starts with the prompts marked seen, its app-initial call held back.
    await control('/api/_test/next', { path: '/Publics/appIntialDataV2', delayMs: 2500 });
    const { page } = await launch();
    await page.waitForFunction(() =>
      (window as unknown as HostWindow).__velmoraHost?.sent.some((m) => m.method === 'init'),
    );
    expect(await page.locator('[data-testid="tab-bar"]').count()).toBe(0);
    await host(page, 'contract_coin');
    await page.getByTestId('tab-bar').waitFor();
    await expect.poll(() => selectedTab(page)).toBe('trade');
    await page.context().close();
  });

  it('shows a risk status as its alert, and ends the client when the status says so', async () => {
    await control('/api/_test/next', {
      path: '/Settings/baseConfigUrl',
      status: '-900200002',
      msg: '账户存在风险',
      delayMs: 800,
    });
    const { page } = await launch();
    // The alert may come over the first start's tips sheet; it is answered there, so the sheet
    // under it is left open rather than closed through the alert.
    await page.removeLocatorHandler(page.getByTestId('home-tips'));
    await page.getByTestId('tab-bar').waitFor();
    await page.getByText(shown('账户存在风险')).waitFor();
    await page.getByText(shown('重要提示')).waitFor();
    await tap(page.getByRole('button', { name: shown('我已知晓') }));
    await page.getByTestId('app-exited').waitFor();
    await page.context().close();
  });
});
