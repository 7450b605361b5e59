/*
 * Drives margin trading on the trade tab: market and plan orders with their dialogs, the principal
 * and leverage sheets, the trading guide and the change of pair. The server's spot price is pinned
 * first, so estimates can be compared as exact text. The order test is one long chain in which
 * balance, form values and the tip's setting carry over from step to step, so moving a step
 * changes the numbers expected after it. It runs through the light pictures first and then the
 * dark ones.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openPhonePage } from '../support/browser';
import { testControl, useServerAndBrowser } from '../support/harness';
import { storeSettled, watchStore } from '../support/store_watch';
import { chooseTheme } from '../support/theme_choice';
import { loginDriver } from './login_support';
import { shown } from './texts';
import { swipeTo, tap, tapAt } from '../support/finger';
import { pictureShooter } from '../support/pictures';
import { loggedInPage } from '../support/session';

const root = path.resolve(__dirname, '../..');
const shots = path.join(root, 'docs/screenshots/margin');
const shoot = pictureShooter('margin');

/** BTC/USDT: margin pair "22" trades on spot pair "1", pinned so the estimate stays put. */
const SPOT_BTC = '1';
const PRICE = '50000';

async function snap(page: Page, file: string, bottom = false): Promise<void> {
  // The form's pictures show its lower half: the inputs, the balance and both buttons.
  if (bottom) await swipeTo(page.getByTestId('margin-long'));
  await shoot(page, file);
}

/** Opens the trade tab's "超级杠杆" page and waits for the form. */
async function openMargin(page: Page): Promise<void> {
  // The tab bar is tapped first, and the margin tab only once the loading mark is gone, so the tap
  // meets the finished pages.
  await tap(page.locator('[data-tab="trade"]'));
  await page.getByTestId('exchange-all-screen').waitFor();
  await page.getByTestId('trade-pages-loading').waitFor({ state: 'detached' });
  await tap(page.getByRole('tab', { name: shown('超级杠杆') }));
  await page.getByTestId('margin-form').waitFor();
}

/**
 * Reads the text once without waiting for a change, so callers poll it after altering the form.
 */
const estimate = (page: Page, side: 'long' | 'short') =>
  page.getByTestId(`margin-${side}-estimate`).innerText();
/**
 * Both order kinds show the same text. A toast left standing would satisfy the next wait for it
 * and get into the next picture.
 */
const toastGone = (page: Page) =>
  page.getByText(shown('下单成功')).waitFor({ state: 'detached', timeout: 10_000 });

/** Leverage 10X and the suggested 100 USDT. */
async function fillForm(page: Page): Promise<void> {
  await tap(page.getByTestId('margin-lever-10'));
  await tap(page.getByTestId('margin-amount-100'));
}

/** A short plan order at 52000 up to its confirmation. */
async function planShort(page: Page, shot?: string): Promise<void> {
  // Sets neither leverage nor amount: the form must already hold the 10X and 100 USDT of
  // `fillForm`. The 992 below is (100 − 0.8) × 10. The confirmation is left open for the caller to
  // accept.
  await tap(page.getByTestId('margin-order-tab-1'));
  await page.getByTestId('margin-trigger-price').fill('52000');
  // At the trigger price: cut(992 ÷ 52000, 5).
  await expect.poll(() => estimate(page, 'short')).toBe('Est. size 0.01907 BTC');
  if (shot) await snap(page, shot, true);
  await tap(page.getByTestId('margin-short'));
  await page.getByTestId('margin-confirm').waitFor();
}

/** Back from the positions page to the form, through the container's "交易". */
async function backToForm(page: Page): Promise<void> {
  // Without `exact`, a button whose name merely contains the word would match too.
  await tap(
    page
      .getByTestId('exchange-all-screen')
      .getByRole('button', { name: shown('交易'), exact: true }),
  );
  // Page 0 is the form, page 1 the positions an order leads to.
  await page.locator('[data-testid="margin-page"][data-page="0"]').waitFor();
}

describe('margin trading on the trade tab', () => {
  beforeAll(() => {
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
  });
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );

  it('opens long at market, places plan orders with and without the tip, and opens both sheets', async () => {
    // Pinned before the page opens, so the form never works out a size from another price.
    await testControl(env.server, 'market_pin', { symbol_id: SPOT_BTC, price: PRICE });
    const { page, errors } = await loggedInPage(env, 'margin@example.com', {
      unlockTipAnswered: true,
    });
    await chooseTheme(page, '1');
    await openMargin(page);
    await expect
      .poll(() => page.getByTestId('margin-balance').innerText(), { timeout: 15_000 })
      .toBe('10,000');

    // 10X is in the band [10, 50) at 8: Q = cut((100 − 0.8) × 10 ÷ 50000, 5) = 0.01984.
    await fillForm(page);
    await expect.poll(() => estimate(page, 'long')).toBe('Est. size 0.01984 BTC');
    // A market order has the same size on both sides, so no second poll is needed.
    expect(await estimate(page, 'short')).toBe('Est. size 0.01984 BTC');
    await snap(page, 'market_light.png', true);

    await tap(page.getByTestId('margin-long'));
    const dialog = page.getByTestId('margin-confirm');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('0.01984 BTC');
    await snap(page, 'confirm_light.png');
    await tap(dialog.getByRole('button', { name: shown('确认') }));
    await page.getByText(shown('下单成功')).waitFor();
    await page.locator('[data-testid="margin-page"][data-page="1"]').waitFor();
    await toastGone(page);

    // A short plan order above the market: the success dialog while the tip is on.
    await backToForm(page);
    // The market order took its principal of 100 from the balance: 10,000 − 100 = 9,900.
    await expect
      .poll(() => page.getByTestId('margin-balance').innerText(), { timeout: 15_000 })
      .toBe('9,900');
    const success = page.getByTestId('margin-plan-success');
    await planShort(page, 'plan_light.png');
    expect(await dialog.innerText()).toContain('≥52000');
    await tap(dialog.getByRole('button', { name: shown('确认') }));
    await success.waitFor();
    expect(await success.innerText()).toContain('100 BTC');
    await snap(page, 'plan_success_light.png');
    await tap(success.getByRole('button', { name: shown('我知道了') }));
    await page.locator('[data-testid="margin-page"][data-page="1"]').waitFor();

    // The principal sheet opens at 100 % for a principal above the balance.
    await backToForm(page);
    // The plan order has set aside another 100, so 9,800 is left. The 20000 typed here is more
    // than that, and the sheet holds it to the whole balance.
    await page.getByTestId('margin-principal').fill('20000');
    await tap(page.getByTestId('margin-amount-more'));
    const bail = page.getByTestId('margin-bail-sheet');
    await bail.waitFor();
    expect(await page.getByTestId('margin-bail-slider').getAttribute('data-percent')).toBe('100');
    expect(await page.getByTestId('margin-bail-amount').inputValue()).toBe('9800');
    await snap(page, 'principal_sheet_light.png');
    // One step is one percent: 99 % of 9800 is 9702.00, and confirming writes that into the form.
    await tap(page.getByTestId('margin-bail-minus'));
    expect(await page.getByTestId('margin-bail-amount').inputValue()).toBe('9702.00');
    await tap(bail.getByRole('button', { name: shown('确定') }));
    expect(await page.getByTestId('margin-principal').inputValue()).toBe('9702.00');

    // The leverage sheet: 150 is out of range, the slider stands at the highest.
    await tap(page.getByTestId('margin-lever-more'));
    const lever = page.getByTestId('margin-lever-sheet');
    await lever.waitFor();
    await page.getByTestId('margin-lever-field').fill('150');
    expect(await page.getByTestId('margin-lever-slider').getAttribute('data-lever')).toBe('100');
    await snap(page, 'leverage_sheet_light.png');
    // Confirming 150 is refused with the allowed range, and the sheet stays open. The pattern
    // takes either wording of the range.
    await tap(lever.getByRole('button', { name: shown('确定') }));
    await page.getByText(/5 and 100|5~100/).waitFor();
    // Gives 99, one below the highest leverage of 100, and not 149 from the number typed.
    await tap(page.getByTestId('margin-lever-minus'));
    expect(await page.getByTestId('margin-lever-field').inputValue()).toBe('99');
    await tap(lever.getByRole('button', { name: shown('确定') }));
    // A leverage chosen in the sheet appears on the button that opened it.
    await expect.poll(() => page.getByTestId('margin-lever-more').innerText()).toBe('99X');

    // The dark pictures; "不再提示" turns the tip off, so the next plan order only toasts.
    await chooseTheme(page, '2');
    await openMargin(page);
    // The sheets left 99X and 9702.00 as the last choices, while the estimate in `planShort` holds
    // only for 10X and 100 USDT.
    await fillForm(page);
    await snap(page, 'market_dark.png', true);
    await tap(page.getByTestId('margin-long'));
    await dialog.waitFor();
    await snap(page, 'confirm_dark.png');
    // Cancelled, so this confirmation serves its picture and places no order.
    await tap(dialog.getByRole('button', { name: shown('取消') }));
    await planShort(page);
    await tap(dialog.getByRole('button', { name: shown('确认') }));
    await success.waitFor();
    await snap(page, 'plan_success_dark.png');
    await tap(success.getByRole('button', { name: shown('不再提示') }));
    await backToForm(page);
    await snap(page, 'plan_dark.png', true);
    // The plan order is sent again from the form as it stands, this time with the tip turned off.
    await tap(page.getByTestId('margin-short'));
    await tap(dialog.getByRole('button', { name: shown('确认') }));
    await page.getByText(shown('下单成功')).waitFor();
    // The toast has been waited for first, so the order is through by now and a success dialog
    // would have had its chance to show.
    expect(await success.count()).toBe(0);
    await toastGone(page);

    await backToForm(page);
    await tap(page.getByTestId('margin-amount-more'));
    await bail.waitFor();
    await snap(page, 'principal_sheet_dark.png');
    // A point near the top of the screen lies above the sheet, and a tap there closes it without
    // confirming.
    await tapAt(page, 180, 40);
    await bail.waitFor({ state: 'detached' });
    await tap(page.getByTestId('margin-lever-more'));
    await lever.waitFor();
    await snap(page, 'leverage_sheet_dark.png');
    await tapAt(page, 180, 40);
    await lever.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens the trading guide only for an https page of a trusted host, else says why', async () => {
    // Both addresses below use the test server's own host and differ only in their scheme, so the
    // scheme alone decides between refusal and opening.
    const origin = new URL(env.server.url);
    // Stores the address as a server text, then starts a new page that has to download it. The
    // text is set before the page loads, and the caller closes the page's context.
    const guide = async (url: string) => {
      await testControl(env.server, 'lang_text', {
        code: 'en',
        source: 'margintrade_zendesk',
        text: url,
      });
      const { page } = await openPhonePage(env.browser);
      // Set on the context before the first load, so that writes made while the app starts are
      // seen too.
      await watchStore(page.context());
      await page.goto(env.server.url);
      await openMargin(page);
      // Logged out: no balance to show.
      expect(await page.getByTestId('margin-balance').innerText()).toBe('--');
      // The downloaded table carries the address once it is in force: written to the temporary
      // files, its version mark stored, then read back in.
      await page.waitForFunction((u) => localStorage.getItem('tmp/lang_en')?.includes(u), url);
      // Finding the address in the temporary files isn't enough: a tap before the writes settle
      // could still meet the old text.
      await storeSettled(page);
      await tap(page.getByTestId('margin-guide'));
      return page;
    };
    const refused = await guide(`http://${origin.host}/h5/margin-guide`);
    // The tap says why nothing opens.
    await refused.getByText(shown('交易指南不在受信任的站点上，无法打开')).waitFor();
    // Checked after the message has appeared, when the tap has already been answered.
    expect(await refused.getByTestId('web-view-page').count()).toBe(0);
    await refused.context().close();

    // The same path over https. The test asks only that the web view opens, not that the address
    // loads in it.
    const allowed = await guide(`https://${origin.host}/h5/margin-guide`);
    await allowed.getByTestId('web-view-page').waitFor();
    await allowed.context().close();
  });

  it('switches the form to a pair chosen in the margin quotes pop-up', async () => {
    await testControl(env.server, 'market_pin', { symbol_id: SPOT_BTC, price: PRICE });
    // Opened without an account: the pair and its price show without a login.
    const { page, errors } = await driver.open('');
    await openMargin(page);
    // The header's price is the chart's last price of the pair's own market.
    await expect
      .poll(() => page.getByTestId('margin-live-price').innerText(), { timeout: 15_000 })
      .toBe('50000.00');
    await page.getByTestId('compact-kline').waitFor();
    await snap(page, 'form_top_dark.png');
    await tap(page.getByTestId('margin-pair'));
    // Looked up inside the pop-up, so a quote row with the same id elsewhere on the page can't be
    // the one tapped.
    await tap(page.getByTestId('quotes-pop').locator('[data-testid="quote-row-2"]'));
    await expect.poll(() => page.getByTestId('margin-pair').innerText()).toBe('ETH/USDT');
    // The form still offers the 5X button after the change to ETH/USDT.
    expect(await page.getByTestId('margin-lever-5').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
