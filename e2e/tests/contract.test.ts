/*
 * Checks the USDT-margined contract page on the trade tab, logged out and then logged in, with the
 * second flow run once per theme. The logged-in flow picks ETH, sets leverage and margin mode, and
 * places a market, a limit and a plan order. Its order matters, because leverage can no longer be
 * changed once a position is open. Results are checked twice, on the screen and by reading the
 * server's database from the same process. Prices are pinned before each page is opened, so typed
 * prices have a known relation to the market.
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
import { tap, tapReading } from '../support/finger';
import { pictureShooter } from '../support/pictures';
import { loggedInPage } from '../support/session';

const root = path.resolve(__dirname, '../..');
const shots = path.join(root, 'docs/screenshots/contract');
const shoot = pictureShooter('contract');

/** BTC, the contract the page opens on, and ETH, the one picked in the quotes pop-up. */
const BTC = '1010';
const ETH = '102';
/**
 * Every entry here is pinned by the tests. The plan order's 1700 relies on ETH standing at 1800,
 * above it.
 */
const PRICES: Record<string, string> = { [BTC]: '25000', [ETH]: '1800' };

/**
 * With first(), several toasts at once do not make the wait ambiguous, and it ends only when none
 * is left. With no toast on the page it passes immediately.
 */
async function snap(page: Page, file: string): Promise<void> {
  // Toasts of earlier steps are gone before the picture.
  await page.locator('[role="status"]').first().waitFor({ state: 'detached', timeout: 10_000 });
  await shoot(page, file);
}

/** A priced bid row of the contract page's order book. */
const bidRow = (page: Page) =>
  page
    .getByTestId('contract-depth')
    .locator('[data-testid="depth-bid"]:not([data-price="--"])')
    .first();

/** Opens the trade tab; its contract page is the first. */
async function openContract(page: Page): Promise<void> {
  await tap(page.locator('[data-tab="trade"]'));
  await page.getByTestId('exchange-all-screen').waitFor();
  await page.getByTestId('contract-screen').waitFor();
  // A priced row is the last thing to appear, so callers can tap the book or send an order as soon
  // as this returns.
  await bidRow(page).waitFor();
}

/**
 * Found by its container and not by its text, because the label differs: logged out the same
 * button reads 登录.
 */
const submitButton = (page: Page) => page.getByTestId('contract-submit').getByRole('button');
const toast = (page: Page, text: string) => page.getByText(shown(text)).first();
/**
 * Kept to the form and matched exactly, so the same words elsewhere on the page or inside a longer
 * label are not tapped.
 */
const orderTab = (page: Page, title: string) =>
  tap(page.getByTestId('contract-form').getByText(shown(title), { exact: true }));

async function countdownSeconds(page: Page): Promise<number> {
  const t = await page.getByTestId('contract-screen').getByTestId('funding-countdown').innerText();
  // "01:02:03" gives 3600 + 120 + 3 = 3723. A text that is not a time yet gives NaN, which fails
  // any comparison, so a poll on it simply tries again.
  const [h, m, s] = t.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

describe('contract trading on the trade tab', () => {
  beforeAll(() => {
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
  });
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));
  const pin = async () => {
    for (const [id, price] of Object.entries(PRICES)) {
      await testControl(env.server, 'market_pin', { symbol_id: id, price });
    }
  };

  it('logged out: "--" balances, 登录 opens the login screen, the funding count-down falls', async () => {
    await pin();
    const { page, errors } = await openPhonePage(env.browser);
    await page.goto(env.server.url);
    await closeHomeGuide(page);
    await storeEncrypted(page, 'tutor', '1');
    await openContract(page);
    expect(await page.getByTestId('contract-balance').innerText()).toBe('-- USDT');
    expect(await page.getByTestId('contract-flexible').innerText()).toBe('-- USDT');
    // Waits until a real time is shown; a first reading taken from a placeholder would spoil the
    // comparison below.
    await expect.poll(() => countdownSeconds(page)).toBeGreaterThan(0);
    const first = await countdownSeconds(page);
    await expect.poll(() => countdownSeconds(page), { timeout: 5000 }).toBeLessThan(first);
    const second = await countdownSeconds(page);
    // The poll stops at the first lower reading, normally one second less, such as 3723 and then
    // 3722. The limit of 2 tells a steady count from a jump.
    expect(first - second).toBeLessThanOrEqual(2);
    await snap(page, 'logged_out_light.png');
    // The coin-margined page is the second; back on the first, its book is the USDT-margined one.
    await tap(page.getByRole('button', { name: shown('币本位') }));
    await page.getByTestId('future-screen').waitFor();
    await tap(page.getByRole('button', { name: shown('U本位') }));
    // The coin-margined screen must be gone before the book is read, so that the symbol and the
    // bid belong to the page returned to.
    await page.getByTestId('future-screen').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('contract-depth').getAttribute('data-symbol'))
      .toBe(BTC);
    await bidRow(page).waitFor();
    // The K-line page takes the book's pair; its back button hands the book back to the page.
    await tap(page.getByTestId('contract-header').getByRole('button', { name: shown('K线') }));
    await page.getByTestId('kline-page').waitFor();
    expect(await page.getByTestId('kline-page').getAttribute('data-symbol')).toBe(BTC);
    await tap(page.getByTestId('kline-back'));
    await page.getByTestId('kline-page').waitFor({ state: 'detached' });
    await bidRow(page).waitFor();
    // Theme '2' is the dark one. The trade tab is opened again afterwards, and its wait for a
    // priced bid keeps an empty book out of the picture.
    await chooseTheme(page, '2');
    await openContract(page);
    await snap(page, 'logged_out_dark.png');
    await expect(submitButton(page).innerText()).resolves.toMatch(shown('登录'));
    await tap(submitButton(page));
    await page.getByTestId('login-screen').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // The name goes into the account's address and the picture files, so the two runs share neither
  // an account nor a picture.
  for (const [theme, name] of [
    ['1', 'light'],
    ['2', 'dark'],
  ] as const) {
    it(`places market, limit and plan orders, with the sheets and the TP/SL editor (${name})`, async () => {
      await pin();
      const email = `contract-${name}@example.com`;
      const { page, errors } = await loggedInPage(env, email, { unlockTipAnswered: true });
      await chooseTheme(page, theme);
      await openContract(page);
      await page.getByTestId('contract-balance').getByText('10,000 USDT').waitFor();
      // Every database check below filters by this id. It is asserted to exist, so a missing
      // account fails here and not as an empty result further down.
      const userId = (
        env.server.app.db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as
          { id: number } | undefined
      )?.id;
      expect(userId).toBeDefined();

      // Another symbol from the quotes pop-up.
      await tap(page.getByTestId('contract-pair-switch'));
      const pop = page.getByTestId('quotes-pop');
      await pop.getByRole('textbox').fill('ETH');
      await tap(pop.getByTestId(`quote-row-${ETH}`).first());
      // The pop-up has to be gone before the header is checked, since its own rows show ETH as
      // well.
      await pop.waitFor({ state: 'detached' });
      await page.getByTestId('contract-header').getByText(/ETH/).first().waitFor();
      await snap(page, `market_${name}.png`);

      // The star adds the symbol to the contract favourites (kind "4").
      const star = page.getByTestId('contract-header').getByRole('button', { name: shown('自选') });
      await tap(star);
      // The query below runs once without polling, so the star's pressed state is awaited first.
      await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
      const favourites = env.server.app.db
        .prepare("SELECT symbol_ids FROM favourites WHERE user_id = ? AND swap_type = '4'")
        .get(userId) as { symbol_ids: string } | undefined;
      // The ids are stored as JSON text. A missing row falls back to an empty list, so the test
      // fails on the missing symbol and not on a parse error.
      expect(JSON.parse(favourites?.symbol_ids ?? '[]')).toContain(ETH);

      // The leverage sheet: typed, then confirmed; the button follows.
      await tap(page.getByTestId('contract-leverage'));
      const lever = page.getByTestId('lever-sheet');
      await lever.waitFor();
      // Typing 49 and stepping once to 50 shows that the plus button counts on from the typed
      // value, by one.
      await lever.getByTestId('lever-input').fill('49');
      await tap(lever.getByTestId('lever-plus'));
      expect(await lever.getByTestId('lever-input').inputValue()).toBe('50');
      await snap(page, `leverage_sheet_${name}.png`);
      await tap(lever.getByRole('button', { name: shown('确定') }));
      await lever.waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('contract-leverage').innerText()).toBe('50X');

      // The margin-mode sheet: cross, then the button reads so.
      await tap(page.getByTestId('contract-mode'));
      const mode = page.getByTestId('mode-sheet');
      await mode.waitFor();
      await tap(mode.getByRole('button', { name: shown('全仓') }));
      await snap(page, `mode_sheet_${name}.png`);
      await tap(mode.getByRole('button', { name: shown('确认') }));
      await mode.waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('contract-mode').innerText()).toMatch(shown('全仓'));

      // Refusals before any request.
      await tap(submitButton(page));
      await toast(page, '请输入买入金额').waitFor();
      await orderTab(page, '限价');
      await tap(submitButton(page));
      // Price and amount are both still empty here, so this toast also shows that a limit order is
      // asked for its price first.
      await toast(page, '请输入价格').waitFor();

      // A market long by principal: the confirmation, the toast, the emptied form, the position.
      await orderTab(page, '市价');
      await page.getByTestId('contract-principal').fill('100');
      // A quantity other than "--" means the principal has been converted to a size before the
      // order is sent.
      expect(await page.getByTestId('contract-quantity').innerText()).not.toMatch(/^--/);
      await tap(submitButton(page));
      const confirm = page.getByTestId('contract-confirm');
      await confirm.waitFor();
      await snap(page, `confirm_market_${name}.png`);
      await tap(confirm.getByRole('button', { name: shown('确认') }));
      await toast(page, '下单成功').waitFor();
      await confirm.waitFor({ state: 'detached' });
      expect(await page.getByTestId('contract-principal').inputValue()).toBe('');
      // One row with ETH proves two things: the order went to the picked symbol and not to the one
      // the page opened on, and it was placed once. The read is not polled, so it must stay behind
      // the success toast.
      const positions = env.server.app.db
        .prepare(
          "SELECT symbol_id FROM ct_positions WHERE family = 'usdt' AND user_id = ? AND status = 1",
        )
        .all(userId) as { symbol_id: string }[];
      expect(positions.map((p) => p.symbol_id)).toEqual([ETH]);

      // The leverage is held while the position is open.
      await tap(page.getByTestId('contract-leverage'));
      await toast(page, '当前有进行中的仓位或委托单，不能修改杠杆').waitFor();
      // count() does not wait, so the refusal toast above has to come first; otherwise zero could
      // just mean that the sheet had not opened yet.
      expect(await page.getByTestId('lever-sheet').count()).toBe(0);

      // A limit order at a tapped book price.
      await orderTab(page, '限价');
      // The book moves with the market ticks, so the expected price comes from the tap itself; a
      // separate read could name a price the row no longer has.
      const bidPrice = await tapReading(bidRow(page), 'data-price');
      await expect.poll(() => page.getByTestId('contract-price').inputValue()).toBe(bidPrice);
      await page.getByTestId('contract-principal').fill('50');
      await snap(page, `limit_${name}.png`);
      await tap(submitButton(page));
      await confirm.waitFor();
      await snap(page, `confirm_limit_${name}.png`);
      await tap(confirm.getByRole('button', { name: shown('确认') }));
      await confirm.waitFor({ state: 'detached' });
      // Polled, because no success toast is awaited for this order and the closed dialog alone
      // does not show that the row is stored. The account is new to this test, so the count is
      // exactly 1.
      await expect
        .poll(
          () =>
            env.server.app.db
              .prepare(
                "SELECT COUNT(*) AS n FROM ct_limit_orders WHERE family = 'usdt' AND user_id = ?",
              )
              .get(userId) as { n: number },
        )
        .toEqual({ n: 1 });

      // A plan order with a take-profit set by percentage in the pre-open editor.
      await orderTab(page, '计划');
      await page.getByTestId('contract-price').fill('1700');
      await page.getByTestId('contract-principal').fill('50');
      await snap(page, `plan_${name}.png`);
      await tap(page.getByTestId('contract-stop-check'));
      await snap(page, `stop_option_${name}.png`);
      await tap(page.getByTestId('stop-profit'));
      const editor = page.getByTestId('stop-editor');
      await editor.waitFor();
      await snap(page, `stop_editor_price_${name}.png`);
      // The amount mode is opened for its picture only; the value is entered in percent mode, so
      // that must be the mode selected when the editor is confirmed.
      await tap(editor.getByTestId('stop-mode-2'));
      await snap(page, `stop_editor_amount_${name}.png`);
      await tap(editor.getByTestId('stop-mode-1'));
      await editor.getByTestId('stop-input-profitPercent').fill('50');
      await snap(page, `stop_editor_percent_${name}.png`);
      await tap(editor.getByTestId('stop-confirm').getByRole('button'));
      await editor.waitFor({ state: 'detached' });
      const profit = await page.getByTestId('stop-profit').innerText();
      // The order is a long triggered at 1700, so a take-profit must lie above that. A text that
      // is not a number becomes NaN and fails here too.
      expect(Number(profit)).toBeGreaterThan(1700);
      await tap(submitButton(page));
      await confirm.waitFor();
      await confirm.getByText(shown('止盈价')).waitFor();
      await confirm.getByText(profit, { exact: true }).waitFor();
      // The trigger of 1700 is below the pinned 1800, so the price has to fall to it and the
      // condition reads ≤.
      await confirm.getByText('≤1700').waitFor();
      // No stop-loss was entered, so its line must be missing. The waits above make sure the
      // dialog is filled before the count is taken.
      expect(await confirm.getByText(shown('止损价')).count()).toBe(0);
      await snap(page, `confirm_plan_${name}.png`);
      await tap(confirm.getByRole('button', { name: shown('确认') }));
      await confirm.waitFor({ state: 'detached' });
      const plan = env.server.app.db
        .prepare(
          "SELECT trigger_price, stop_profit FROM ct_plan_orders WHERE family = 'usdt' AND user_id = ?",
        )
        .get(userId) as { trigger_price: string; stop_profit: string } | undefined;
      expect(plan?.trigger_price).toBe('1700');
      // Compared as numbers, so "1717" and "1717.0" count as equal, while the trigger price above
      // has to match as text.
      expect(Number(plan?.stop_profit)).toBe(Number(profit));
      // The tick stays after an order; the prices are emptied.
      expect(await page.getByTestId('contract-stop-check').getAttribute('aria-checked')).toBe(
        'true',
      );
      expect(errors).toEqual([]);
      await page.context().close();
    });
  }
});
