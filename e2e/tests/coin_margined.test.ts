/*
 * Trades the coin-margined contract through the page, first logged out and then as a new user who
 * sets leverage and margin mode, opens a position, places and revokes a plan order, and closes.
 * The price is pinned throughout, so the balance moves by costs and fees and not by the market.
 * The long test is one chain: the position opened early is needed by the share, detail and closing
 * steps, and the balance noted after opening is what the revoke must restore. Pictures are taken
 * in both themes along the way.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openPhonePage } from '../support/browser';
import { testControl, useServerAndBrowser } from '../support/harness';
import { chooseTheme, storeEncrypted } from '../support/theme_choice';
import { closeHomeGuide } from './login_support';
import { shown } from './texts';
import { swipeTo, tap } from '../support/finger';
import { pictureShooter } from '../support/pictures';
import { loggedInPage } from '../support/session';

const root = path.resolve(__dirname, '../..');
const shots = path.join(root, 'docs/screenshots/coin_margined');
const shoot = pictureShooter('coin_margined');

/** The BTC coin-margined contract, pinned so the book and the fills stay put. */
const BTC_COIN_M = '10002';
const PRICE = '50000';

/**
 * With no toast on the page the wait ends at once. With several, it lasts until no first one is
 * left, so the whole stack has cleared.
 */
async function snap(page: Page, file: string): Promise<void> {
  // Toasts of earlier steps are gone before the picture.
  await page.locator('[role="status"]').first().waitFor({ state: 'detached', timeout: 10_000 });
  await shoot(page, file);
}

const balance = (page: Page) => page.getByTestId('future-balance').innerText();
/**
 * Found by its text, so a match also proves what the button says: the login while logged out, the
 * buy order afterwards.
 */
const submitButton = (page: Page, title: string) =>
  page.getByTestId('future-submit').getByRole('button', { name: shown(title) });
/** The open-position and plan-order cards under the form (the contract cards). */
const positionCard = (page: Page) =>
  page.getByTestId('future-positions').locator('[data-testid^="position-"][role="button"]');
/**
 * These locators search anew at each use, and a wait on them accepts a single match. The scenario
 * therefore keeps to one open position and one plan order.
 */
const planCard = (page: Page) =>
  page.getByTestId('future-plans').locator('[data-testid^="plan-order-"]');
/**
 * A text that is not on the page counts as gone, so this clears the way for the next step and says
 * nothing on whether the toast was shown.
 */
const toastGone = (page: Page, text: string) =>
  page.getByText(shown(text)).waitFor({ state: 'detached', timeout: 10_000 });

// The coin-margined page is the contract page's "币本位" tab on the trade tab.
describe('the coin-margined trading page', () => {
  beforeAll(() => {
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
  });
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));

  /** The theme (light "1", dark "2"), then the trade tab, its contract page and its "币本位" tab. */
  async function openPage(page: Page, theme: '1' | '2'): Promise<void> {
    // The theme comes first and the route to the page after it, so calling this again walks the
    // whole way in the new theme.
    await chooseTheme(page, theme);
    await tap(page.locator('[data-tab="trade"]'));
    await page.getByTestId('contract-screen').waitFor({ timeout: 20_000 });
    await tap(page.getByRole('button', { name: shown('币本位') }));
    await page.getByTestId('future-screen').waitFor();
    // Rows without a price show "--". Waiting for a bid with a real one means the book has arrived
    // before figures are read or pictures taken.
    await page.locator('[data-testid="depth-bid"]:not([data-price="--"])').first().waitFor();
  }

  it('shows "--" in both balance rows and 登录 while logged out', async () => {
    await testControl(env.server, 'market_pin', { symbol_id: BTC_COIN_M, price: PRICE });
    const { page, errors } = await openPhonePage(env.browser);
    await page.goto(env.server.url);
    await closeHomeGuide(page);
    await storeEncrypted(page, 'tutor', '1');
    await openPage(page, '1');
    expect(await balance(page)).toBe('-- BTC');
    expect(await page.getByTestId('future-flexible').innerText()).toBe('-- BTC');
    await submitButton(page, '登录').waitFor();
    await snap(page, 'logged_out_light.png');
    await openPage(page, '2');
    await submitButton(page, '登录').waitFor();
    await snap(page, 'logged_out_dark.png');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens by cost at market, places and revokes a plan order, and closes from the card', async () => {
    // Pinned here too, so this test does not depend on the logged-out one having run.
    await testControl(env.server, 'market_pin', { symbol_id: BTC_COIN_M, price: PRICE });
    // A fresh address for each run, so a second attempt does not meet the first one's account.
    const email = `coinm${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email, { unlockTipAnswered: true });
    await openPage(page, '1');
    // The demo grant: 0.1 BTC.
    await expect.poll(() => balance(page)).toBe('0.1 BTC');
    await page.getByTestId('future-funding').getByText('%', { exact: false }).waitFor();

    // The leverage sheet: typed, stepped down, confirmed; the button follows.
    await tap(page.getByTestId('future-leverage'));
    const lever = page.getByTestId('lever-sheet');
    await lever.waitFor();
    await lever.getByTestId('lever-input').fill('11');
    // Minus works on the value just typed: 11 becomes 10.
    await tap(lever.getByTestId('lever-minus'));
    expect(await lever.getByTestId('lever-input').inputValue()).toBe('10');
    await snap(page, 'leverage_sheet_light.png');
    await tap(lever.getByRole('button', { name: shown('确定') }));
    await lever.waitFor({ state: 'detached' });
    // Anchored at the start, so a longer number ending in 10 would not pass.
    await expect.poll(() => page.getByTestId('future-leverage').innerText()).toMatch(/^10 X/);

    // The margin-mode sheet: cross posts the coin-margined endpoint, then the button reads so.
    await tap(page.getByTestId('future-mode'));
    const mode = page.getByTestId('mode-sheet');
    await mode.waitFor();
    await tap(mode.getByRole('button', { name: shown('全仓') }));
    await snap(page, 'mode_sheet_light.png');
    await tap(mode.getByRole('button', { name: shown('确认') }));
    await mode.waitFor({ state: 'detached' });
    // The button reads the mode with its arrow after it.
    await expect
      .poll(async () => (await page.getByTestId('future-mode').innerText()).split('\n')[0])
      .toMatch(shown('全仓'));
    await toastGone(page, '设置成功');

    // Market long by cost: whole contracts, the quantity in BTC.
    await page.getByTestId('future-cost').fill('0.01');
    // At 10 X a cost of 0.01 BTC carries about 0.1 BTC, but the quantity is brought to whole
    // contracts, so the check is a pattern and not an exact figure.
    await expect.poll(() => page.getByTestId('future-quantity').innerText()).toMatch(/^0\.\d+$/);
    // 0.01 of the 0.1 BTC available.
    expect(await page.getByTestId('future-percent').innerText()).toBe('10.00%');
    await snap(page, 'market_light.png');
    await tap(submitButton(page, '买入/做多'));
    // Reused for each later order: the locator finds whichever question is open at that time,
    // which is why every use ends with a wait for it to go.
    const confirm = page.getByTestId('limit-confirm');
    await confirm.waitFor();
    await confirm.getByText(shown('仓位模式')).waitFor();
    await snap(page, 'confirm_light.png');
    await tap(confirm.getByRole('button', { name: shown('确认') }));
    await confirm.waitFor({ state: 'detached' });
    const card = positionCard(page);
    await card.waitFor();
    // Profit is counted in the coin itself, so the label has to name BTC.
    await card.getByText(shown('收益(@)', ['BTC'])).waitFor();
    expect(await card.innerText()).toMatch(/仓位价值|Position value/);
    // `expect.poll` gives no value back, so the balance is read once more after it has settled.
    // The pattern wants digits after 0.09: rounding to whole contracts makes the opening take a
    // little less than the 0.01 BTC typed.
    const opened = await expect
      .poll(() => balance(page))
      .toMatch(/^0\.09\d+ BTC$/)
      .then(() => balance(page));
    await toastGone(page, '下单成功');
    // The leverage is held while the position is open.
    await tap(page.getByTestId('future-leverage'));
    await page.getByText(shown('当前有进行中的仓位或委托单，不能修改杠杆')).waitFor();
    // Checked after the message has appeared, when the tap has had its effect; an earlier count of
    // zero could just mean that the sheet was still on its way.
    expect(await page.getByTestId('lever-sheet').count()).toBe(0);
    await toastGone(page, '当前有进行中的仓位或委托单，不能修改杠杆');
    await swipeTo(card);
    await snap(page, 'positions_light.png');

    // The card shares the position and opens its coin-margined detail.
    await tap(card.getByRole('button', { name: 'share' }));
    const share = page.getByTestId('share-view');
    await share.getByTestId('share-picture').waitFor();
    await snap(page, 'share_light.png');
    await tap(share.getByTestId('share-close'));
    await share.waitFor({ state: 'detached' });
    // Starts listening before the tap and is awaited after it, so a fast request is not missed.
    const asked = page.waitForRequest((r) => r.url().includes('/Futures/Common/positionInfo'));
    await tap(card);
    expect((await asked).postData()).toContain('position_order_id');
    const detail = page.getByTestId('position-detail-screen');
    await detail.locator('[data-testid^="operation-"]').first().getByText(shown('开仓')).waitFor();
    await snap(page, 'position_detail_light.png');
    await tap(detail.getByRole('button', { name: shown('返回') }));
    await detail.waitFor({ state: 'detached' });

    // A plan order on "限价", below the price: it waits under 当前委托.
    await tap(page.getByTestId('future-form').getByText(shown('限价'), { exact: true }));
    // A long plan set at 40000 waits for the price to fall that far. With the market pinned at
    // 50000 it stays pending, which the revoke step relies on.
    await page.getByTestId('future-trigger').fill('40000');
    await page.getByTestId('future-cost').fill('0.01');
    await expect.poll(() => page.getByTestId('future-quantity').innerText()).toMatch(/^0\.\d+$/);
    await page.evaluate(() => window.scrollTo(0, 0));
    await snap(page, 'plan_light.png');
    await tap(submitButton(page, '买入/做多'));
    await confirm.waitFor();
    await confirm.getByText('≤40000').waitFor();
    await tap(confirm.getByRole('button', { name: shown('确认') }));
    await confirm.waitFor({ state: 'detached' });
    await page
      .getByTestId('future-screen')
      .getByText(shown('当前委托(@)', ['1']))
      .waitFor();
    const plan = planCard(page);
    await plan.waitFor();
    await toastGone(page, '下单成功');
    await swipeTo(plan);
    await snap(page, 'plan_orders_light.png');

    // Dark theme pictures of the same state.
    await openPage(page, '2');
    // The page was entered again for the theme, so the plan tab has to be chosen anew.
    await tap(
      page.getByTestId('future-screen').getByRole('tab', { name: shown('当前委托(@)', ['1']) }),
    );
    await planCard(page).waitFor();
    await snap(page, 'plan_orders_dark.png');
    await tap(
      page.getByTestId('future-screen').getByRole('tab', { name: shown('持仓(@)', ['1']) }),
    );
    await snap(page, 'positions_dark.png');
    await page.evaluate(() => window.scrollTo(0, 0));
    // This order goes no further than its question and is cancelled there, so the position, the
    // plan and the balance stay as they were.
    await page.getByTestId('future-cost').fill('0.02');
    await snap(page, 'market_dark.png');
    await tap(submitButton(page, '买入/做多'));
    await confirm.waitFor();
    await snap(page, 'confirm_dark.png');
    await tap(confirm.getByRole('button', { name: shown('取消') }));
    await confirm.waitFor({ state: 'detached' });
    await tap(page.getByTestId('future-form').getByText(shown('限价'), { exact: true }));
    await page.getByTestId('future-trigger').waitFor();
    await snap(page, 'plan_dark.png');

    // 一键撤销 gives the frozen cost back.
    await tap(
      page.getByTestId('future-screen').getByRole('tab', { name: shown('当前委托(@)', ['1']) }),
    );
    await tap(page.getByTestId('future-screen').getByRole('button', { name: shown('一键撤销') }));
    await tap(page.getByTestId('alert-confirm'));
    await planCard(page).waitFor({ state: 'detached' });
    // Exact equality with the balance noted after opening: the plan's frozen cost returns in full,
    // with no fee for placing or revoking.
    await expect.poll(() => balance(page)).toBe(opened);

    // Close from the card at the pinned price: the cost comes back less the two fees.
    await tap(
      page.getByTestId('future-screen').getByRole('tab', { name: shown('持仓(@)', ['1']) }),
    );
    // `exact` keeps the name from matching a longer label that contains the same word.
    await tap(positionCard(page).getByRole('button', { name: shown('平仓'), exact: true }));
    await tap(page.getByTestId('alert-confirm'));
    await positionCard(page).waitFor({ state: 'detached' });
    // Out of the 0.1 BTC at the start, opening and closing together may cost at most 0.0005 BTC:
    // 0.0995 is the lowest balance that matches, and a full 0.1 would fail because the fees must
    // show.
    await expect.poll(() => balance(page)).toMatch(/^0\.099[5-9]\d* BTC$/);
    // Gathered since the login, so an error in an earlier step fails the test here.
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
