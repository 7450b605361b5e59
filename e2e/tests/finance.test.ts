/*
 * Drives the wealth product pages in a phone-sized browser against a test server: the hub,
 * regular, flexible and quantitative products, an ICO page in a frame, and the holdings tab. The
 * tests enter through the host call "finance", after which openProduct and back walk from hub to
 * detail and back again. The server and browser are shared by the suite through env, while each
 * test opens its own page and closes its context at the end. The first test rewrites product 10's
 * raise window on that shared server, and the later tests open other products. No deposit is
 * completed here; the logged-in path ends at the deposit screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage } from '../support/browser';
import { tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { storeEncrypted } from '../support/theme_choice';
import { shown } from './texts';
import { localMessage, Msg } from '../../server/src/core/messages';
import { loggedInPage } from '../support/session';
import { declineUnlockTip } from './unlock_tip';

const shot = pictureShooter('finance');

/** The browser stand-in of the native host, as the client exposes it. */
interface HostWindow {
  /**
   * Optional because a page has it only once the client has set it; a host call made before that
   * throws inside the page.
   */
  __velmoraHost?: { callFromHost(method: string, args: unknown): Promise<void> };
}

describe('wealth products', () => {
  const env = useServerAndBrowser();

  // The callback runs in the browser, so it cannot see this scope, and evaluate passes it a single
  // argument. Method and args therefore travel together as one array and are unpacked on the other
  // side.
  const host = (page: Page, method: string, args: unknown = null) =>
    page.evaluate(
      ([m, a]) => (window as unknown as HostWindow).__velmoraHost!.callFromHost(m as string, a),
      [method, args],
    );
  const hub = (page: Page) => page.getByTestId('finance-hub');
  // Resolved afresh at each use, so one locator serves whichever detail page is open. If several
  // are in the document, the last one counts.
  const detail = (page: Page) => page.locator('section[data-route="FinanceProductDetail"]').last();
  // Reads the titles present at that moment without waiting, and gives an empty list when there
  // are none. Poll it until the hub's data is in before relying on an index.
  const titles = (page: Page) =>
    hub(page)
      .locator('[data-testid^="finance-title-"]')
      .evaluateAll((els) => els.map((e) => e.textContent));

  // The tab bar is awaited first as the sign that the client is running; only then is the host
  // call made.
  async function openHub(page: Page): Promise<void> {
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();
    await host(page, 'finance');
    await hub(page).waitFor();
  }

  /** Opens a product of the "全部" page and waits for its content. */
  async function openProduct(page: Page, id: string, content: string): Promise<void> {
    // Scoped to page 0 because a product can have a cell on its kind's page too: product 15
    // appears on page 0 and on page 4.
    await tap(hub(page).getByTestId('finance-page-0').getByTestId(`finance-cell-${id}`));
    await detail(page).getByTestId(content).waitFor();
  }

  // Waits until no detail section is left, so the next openProduct cannot find its content in a
  // page that is still leaving.
  async function back(page: Page): Promise<void> {
    await tap(detail(page).getByTestId('finance-back'));
    await expect
      .poll(() => page.locator('section[data-route="FinanceProductDetail"]').count())
      .toBe(0);
  }

  it(
    'opens the hub from the "finance" link and follows a raise window without a reload',
    { timeout: 120_000 },
    async () => {
      // The window is in whole seconds. The raise starts 12 seconds from now, so the hub must be
      // open and the waiting label read within that time; it stops at 600 seconds, which leaves
      // the countdown running for the rest of the test.
      const now = Math.floor(Date.now() / 1000);
      await testControl(env.server, 'finance_product', {
        product_id: '10',
        start_time: now + 12,
        stop_time: now + 600,
      });
      const { page, errors } = await openPhonePage(env.browser);
      await openHub(page);
      // Five titles means indexes 0 to 4; index 4 is the quantitative page that is tapped further
      // down.
      await expect.poll(() => titles(page), { timeout: 15_000 }).toHaveLength(5);
      const names = await titles(page);
      for (const [i, t] of ['全部', '活期', '定期'].entries()) expect(names[i]).toMatch(shown(t));
      expect(names[4]).toMatch(shown('量化理财'));
      const cell = hub(page).getByTestId('finance-page-0').getByTestId('finance-cell-10');
      await expect.poll(() => cell.innerText()).toMatch(/后募集开始|Opens in/);
      await shot(page, 'finance_hub_dark.png');
      // The start passes on the device clock: the label turns to the raise's count-down.
      await expect
        .poll(() => cell.innerText(), { timeout: 20_000 })
        .toMatch(/(\d+):(\d\d):(\d\d)(后募集结束| )|Closes in/);
      // Turns the label's clock into seconds so that two readings can be compared: "0:09:48" gives
      // 0 + 540 + 48 = 588. A label without a clock gives -1.
      const left = async () => {
        const m = /(\d+):(\d\d):(\d\d)/.exec(await cell.innerText());
        return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : -1;
      };
      const first = await left();
      // A smaller value within five seconds shows the label ticking on the open page, with no
      // reload in between.
      await expect.poll(left, { timeout: 5000 }).toBeLessThan(first);
      await shot(page, 'finance_hub_raising_dark.png');

      // A kind's own page.
      await tap(hub(page).getByTestId('finance-title-4'));
      await hub(page).getByTestId('finance-page-4').getByTestId('finance-cell-15').waitFor();
      await shot(page, 'finance_hub_quant_dark.png');
      await tap(hub(page).getByTestId('finance-title-0'));

      // As a guest, the holdings tab asks for a login and the hub stays on its products.
      await tap(hub(page).getByTestId('finance-hub-tab-2'));
      await page.locator('section[data-route="LoginRegisterFindPasswordScreen"]').waitFor();
      await page.goBack();
      // Polled because the hub settles only after the login page has gone. Tab 0 being selected
      // shows that the refused tap on tab 2 did not stick.
      await expect
        .poll(() => hub(page).getByTestId('finance-hub-tab-0').getAttribute('aria-selected'))
        .toBe('true');
      expect(unexpected(errors)).toEqual([]);
      await page.context().close();
    },
  );

  it(
    'shows a regular, a flexible and a quantitative product, and asks a guest to log in to deposit',
    { timeout: 150_000 },
    async () => {
      const { page, errors } = await openPhonePage(env.browser);
      await openHub(page);

      await openProduct(page, '2', 'finance-regular');
      // Looked up again at each use, so it still works after the trip to the login page and back.
      const d = detail(page);
      expect(await d.getByTestId('finance-detail-status').innerText()).toMatch(shown('募集中'));
      await d.getByTestId('finance-timeline').getByText(shown('募集开始')).waitFor();
      await d.getByTestId('finance-timeline').getByText(shown('产品到期')).waitFor();
      // The value in the list takes the place of "@" in the text, so this expects 36.6% raised in
      // the page's language.
      expect(await d.getByTestId('finance-raised').innerText()).toMatch(
        shown('已募集@%', ['36.6']),
      );
      await shot(page, 'finance_regular_dark.png');
      await tap(d.getByText(shown('到期自动发放本息至余额')));
      await shot(page, 'finance_regular_rules_dark.png');
      // The guest's deposit asks for a login.
      const button = d.getByTestId('finance-deposit').getByRole('button');
      expect(await button.innerText()).toMatch(shown('立即存入'));
      await tap(button);
      await page.locator('section[data-route="LoginRegisterFindPasswordScreen"]').waitFor();
      await page.goBack();
      await d.getByTestId('finance-regular').waitFor();
      await back(page);

      await openProduct(page, '1', 'finance-flexible');
      // The three chart panes are numbered like their tabs. Waiting for each pane before the next
      // tap proves that every tab switches the chart.
      const chart = detail(page).getByTestId('finance-rate-chart');
      await chart.getByTestId('finance-chart-0').waitFor();
      await tap(chart.getByRole('tab', { name: shown('30日年化') }));
      await chart.getByTestId('finance-chart-1').waitFor();
      await tap(chart.getByRole('tab', { name: shown('历史净值') }));
      await chart.getByTestId('finance-chart-2').waitFor();
      await shot(page, 'finance_flexible_chart_dark.png');
      await back(page);

      await openProduct(page, '15', 'finance-special');
      const split = detail(page).getByTestId('finance-split');
      // The two shares are the whole of the split: 20% and 80%.
      await split.getByText(shown('项目运作人 @%', ['20'])).waitFor();
      await split.getByText(shown('份额持有人 @%', ['80'])).waitFor();
      await tap(split.getByTestId('finance-ring'));
      await shot(page, 'finance_quant_split_dark.png');
      await back(page);
      expect(unexpected(errors)).toEqual([]);
      await page.context().close();
    },
  );

  it(
    'opens the ICO product as a page of the help site that the system back does not close',
    { timeout: 120_000 },
    async () => {
      await testControl(env.server, 'app_initial', {});
      const { page, errors } = await openPhonePage(env.browser, 667);
      await openHub(page);
      await openProduct(page, '18', 'finance-ico');
      const frame = detail(page).frameLocator('iframe[data-testid="web-view"]');
      await frame.getByTestId('ico-page').getByText(/SUI/).first().waitFor();
      const src = await detail(page).locator('iframe').getAttribute('src');
      // The address must carry the product's id and the language, and the next check keeps the
      // user's token out of it.
      expect(src).toMatch(/\/h5\/#\/ico-info\/18\?lang=/);
      expect(src).not.toMatch(/token/);
      // The raise is open: its stop time is the end to come.
      const lang = /lang=([A-Za-z_]*)/.exec(src ?? '')?.[1] ?? '';
      await frame.getByText(localMessage(Msg.financeStops, lang), { exact: true }).waitFor();
      await shot(page, 'finance_ico_dark.png');
      await page.goBack();
      // Two frames: the back press has been handled by then.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      // A single count, not a poll: the section was there before the press, so a poll would pass
      // at once, whether or not the press was about to close it.
      expect(await page.locator('section[data-route="FinanceProductDetail"]').count()).toBe(1);
      // The page's own back button does close it, unlike the system back just tried.
      await back(page);
      await hub(page).waitFor();
      expect(unexpected(errors)).toEqual([]);
      await page.context().close();
    },
  );

  it(
    'leads a logged-in user from an open product to the deposit screen, and shows the holdings',
    { timeout: 150_000 },
    async () => {
      const email = `finance.${Date.now()}@example.com`;
      const { page, errors } = await loggedInPage(env, email);
      await declineUnlockTip(page);
      // Stored before openHub loads the client again, so the pictures below come out in the light
      // theme.
      await storeEncrypted(page, 'themeUseKey', '1');
      await openHub(page);
      await tap(hub(page).getByTestId('finance-hub-tab-2'));
      await hub(page).getByTestId('finance-holdings').getByTestId('assets-finance-list').waitFor();
      await shot(page, 'finance_hub_holdings_light.png');
      await tap(hub(page).getByTestId('finance-hub-tab-0'));

      await openProduct(page, '11', 'finance-regular');
      // Follows whichever detail page is open: it reads product 11's button here and product 4's
      // after the next openProduct.
      const button = detail(page).getByTestId('finance-deposit').getByRole('button');
      expect(await button.innerText()).toMatch(shown('募集预热中'));
      await shot(page, 'finance_regular_warmup_light.png');
      await back(page);
      await openProduct(page, '4', 'finance-regular');
      expect(await button.innerText()).toMatch(shown('立即存入'));
      await tap(button);
      // The same tap that sent a guest to the login page leads a logged-in user here.
      await page.locator('section[data-route="FinanceRechargeWithdrawScreen"]').waitFor();
      await page.goBack();
      await detail(page).getByTestId('finance-regular').waitFor();
      await shot(page, 'finance_regular_open_light.png');
      await back(page);
      expect(unexpected(errors)).toEqual([]);
      await page.context().close();
    },
  );
});
