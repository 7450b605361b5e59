/*
 * Takes one account through the life of margin positions in a single long test: a long closed by
 * its take-profit, a short that gets more principal, a plan order that is given stops and revoked,
 * and finally closing everything. The steps depend on each other, since every count of rows and
 * every tab label assumes what earlier steps left open. Prices are moved by pinning the market,
 * and results are polled because they arrive through live pushes. The helpers wait for sheets to
 * settle and toasts to vanish, so that one step's leftovers cannot satisfy or block the next.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { testControl, useServerAndBrowser } from '../support/harness';
import { chooseTheme } from '../support/theme_choice';
import { shown } from './texts';
import { swipe, tap } from '../support/finger';
import { pictureShooter } from '../support/pictures';
import { loggedInPage } from '../support/session';

const root = path.resolve(__dirname, '../..');
const shots = path.join(root, 'docs/screenshots/margin');
const shoot = pictureShooter('margin');

/** BTC/USDT: margin pair "22" trades on spot pair "1". */
const SPOT_BTC = '1';

/**
 * Uses shoot with its own defaults, unlike direct screenshots that name their path and scale.
 */
async function snap(page: Page, file: string): Promise<void> {
  await shoot(page, file);
}

/**
 * The type of env is taken from testControl's first parameter, so the helper accepts whatever
 * server type testControl does.
 */
async function pin(env: { server: Parameters<typeof testControl>[0] }, price: string) {
  await testControl(env.server, 'market_pin', { symbol_id: SPOT_BTC, price });
}

/**
 * Waits until the loading mark of the trade pages is gone before choosing the margin tab, and
 * returns once the form is there.
 */
async function openMargin(page: Page): Promise<void> {
  await tap(page.locator('[data-tab="trade"]'));
  await page.getByTestId('exchange-all-screen').waitFor();
  await page.getByTestId('trade-pages-loading').waitFor({ state: 'detached' });
  await tap(page.getByRole('tab', { name: shown('超级杠杆') }));
  await page.getByTestId('margin-form').waitFor();
}

/**
 * A toast with the same text may be awaited again later. If the old one were still up, that later
 * wait would pass without the new action having succeeded.
 */
const toastGone = (page: Page, text: string) =>
  page.getByText(shown(text)).waitFor({ state: 'detached', timeout: 10_000 });

/** A market order of 100 USDT at 10X on the given side; lands on the positions page. */
async function marketOrder(page: Page, side: 'long' | 'short'): Promise<void> {
  // Page 0 holds the order form and page 1 the positions. The button that turns to the form is
  // tapped only when page 0 is not already showing.
  const form = page.locator('[data-testid="margin-page"][data-page="0"]');
  if ((await form.count()) === 0) {
    await tap(
      page
        .getByTestId('exchange-all-screen')
        .getByRole('button', { name: shown('交易'), exact: true }),
    );
    await form.waitFor();
  }
  // Tab 0 is the market order; the plan order further down uses tab 1, which also asks for a
  // trigger price.
  await tap(page.getByTestId('margin-order-tab-0'));
  await tap(page.getByTestId('margin-lever-10'));
  await tap(page.getByTestId('margin-amount-100'));
  await tap(page.getByTestId(`margin-${side}`));
  const dialog = page.getByTestId('margin-confirm');
  await tap(dialog.getByRole('button', { name: shown('确认') }));
  await page.getByText(shown('下单成功')).waitFor();
  // A successful order turns the view to the positions page by itself, so callers can read the
  // rows straight away.
  await page.locator('[data-testid="margin-page"][data-page="1"]').waitFor();
  await toastGone(page, '下单成功');
}

/**
 * Locators are looked up anew at each use, so these helpers keep working after the list reloads.
 */
const rows = (page: Page) => page.getByTestId('margin-opened-cell');
const tabs = (page: Page) => page.getByTestId('margin-position-tabs');

async function sheetUp(page: Page, testId: string) {
  const sheet = page.getByTestId(testId);
  await sheet.waitFor();
  // Waits for the animations on the sheet's parent, so that taps and pictures meet a sheet at
  // rest. With no animation running, the list is empty and this resolves at once.
  await sheet.evaluate((el) =>
    Promise.all((el.parentElement?.getAnimations() ?? []).map((a) => a.finished)),
  );
  return sheet;
}

describe('the margin positions page', () => {
  beforeAll(() => {
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
  });
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));

  // The longest walk of the margin page (about fifty steps with live pushes): its own budget.
  it(
    'lists, stops, closes by the take-profit, adds principal, revokes and closes all',
    { timeout: 180_000 },
    async () => {
      // Pinned before login, so the first order has a known entry price.
      await pin(env, '50000');
      // Each attempt signs up its own account: a retry must not meet the first one's registration.
      const email = `mpos.${Date.now()}@example.com`;
      const { page, errors } = await loggedInPage(env, email, { unlockTipAnswered: true });
      await chooseTheme(page, '1');
      await openMargin(page);
      await expect
        .poll(() => page.getByTestId('margin-balance').innerText(), { timeout: 15_000 })
        .toBe('10,000');

      // The long lands on the positions page with its card and live profit.
      await marketOrder(page, 'long');
      // The "@" in the label is filled with the number of open positions, here 1.
      await tabs(page)
        .getByText(shown('持仓(@)', ['1']))
        .waitFor();
      await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(1);
      await pin(env, '50100');
      // (50100 − 50000) × 0.01984.
      await expect
        .poll(() => rows(page).first().getByTestId('card-profit').innerText(), {
          timeout: 10_000,
        })
        .toMatch(/^\+?1\.98$/);
      // Back at the entry price, so that the picture and the stop editor start from the same
      // market each run.
      await pin(env, '50000');
      await snap(page, 'positions_light.png');

      // Take-profit by amount: 5 USDT net of the closing fee.
      await tap(rows(page).first().getByTestId('margin-set-stop'));
      await sheetUp(page, 'stop-editor');
      // Switches the editor to amounts; the plan order's stops further down are typed as prices.
      await tap(page.getByTestId('stop-mode-2'));
      await page.getByTestId('stop-input-profitAmount').fill('5');
      await snap(page, 'position_stops_light.png');
      await tap(page.getByTestId('stop-confirm').locator('button').first());
      await page.getByText(shown('设置成功')).waitFor();
      await page.getByTestId('stop-editor').waitFor({ state: 'detached' });
      const tp = rows(page).first().getByTestId('margin-tp');
      // "--" stands there until a take-profit is set, and Number would turn it into NaN, so the
      // text is read only after it has changed.
      await expect.poll(() => tp.innerText(), { timeout: 10_000 }).not.toBe('--');
      const tpPrice = Number(await tp.innerText());
      // 5 USDT on 0.01984 BTC needs a rise of about 252, so the price is above 50250 even before
      // the closing fee. The upper bound of 50300 leaves about 48 × 0.01984 = 0.95 USDT of room
      // for that fee.
      expect(tpPrice).toBeGreaterThan(50250);
      expect(tpPrice).toBeLessThan(50300);

      // The plan order's stops show the same message later, so this one has to be gone first.
      await toastGone(page, '设置成功');
      // A pinned move past it closes the position; the margin notice reloads the list at once.
      await pin(env, '51000');
      // The label without a count means that no position is left. The short timeout matters: a
      // list that reloaded only much later would fail here.
      await tabs(page).getByText(shown('持仓')).waitFor({ timeout: 3_000 });
      await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(0);
      await expect
        .poll(() =>
          page.getByTestId('margin-position-list').getByTestId('status-empty').innerText(),
        )
        .toMatch(/暂无持仓|No positions/);
      // Restores 50000, which becomes the entry price of the short opened below.
      await pin(env, '50000');

      // The history's closed positions show how it was closed.
      await tap(
        page.getByTestId('margin-position-list').getByRole('button', { name: shown('历史记录') }),
      );
      await page.getByTestId('margin-record-list-screen').waitFor();
      await tap(page.getByRole('tab', { name: shown('平仓记录') }));
      const closed = page.getByTestId('margin-closed-cell');
      await closed.first().waitFor();
      await closed.first().getByText(shown('止盈平仓')).waitFor();
      await snap(page, 'history_closed_light.png');
      // Its detail: the closed head and the timeline (open, stops, close).
      await tap(closed.first());
      const detail = page.getByTestId('margin-position-closed-detail');
      await detail.waitFor();
      // At least three entries are required, one each for the opening, the stops and the close.
      await expect
        .poll(() => detail.getByTestId('margin-operation').count(), { timeout: 10_000 })
        .toBeGreaterThanOrEqual(3);
      await snap(page, 'closed_detail_light.png');
      await page.goBack();
      await detail.waitFor({ state: 'detached' });
      // A finger swipe from left to right turns back to the finished plan orders.
      const pages = page.getByTestId('margin-record-list-screen').getByTestId('swipe-page-view');
      // The swipe is measured from the pager's own box, so it does not depend on the screen size.
      // It starts 40 from the left edge and ends 30 short of the right one: at a width of 375,
      // from 40 to 345.
      const box = (await pages.boundingBox())!;
      const y = box.y + box.height / 2;
      await swipe(page, box.x + 40, y, box.width - 70, 0, { steps: 10, fling: true });
      // Index 0 is the page of finished plan orders; the closed positions lie to its right.
      await expect.poll(() => pages.getAttribute('data-index')).toBe('0');
      await snap(page, 'history_plans_light.png');
      await page.goBack();
      await page.getByTestId('margin-record-list-screen').waitFor({ state: 'detached' });

      // Add principal to a new short: 20 more, the liquidation price moves up.
      await marketOrder(page, 'short');
      await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(1);
      // Kept for the comparison after the principal has been added.
      const liqBefore = Number(await rows(page).first().getByTestId('margin-liq').innerText());
      await tap(rows(page).first().getByTestId('margin-add-principal'));
      await sheetUp(page, 'add-safe-asset-sheet');
      await page.getByTestId('add-safe-asset-amount').fill('20');
      // The order put in 100, so adding 20 must preview 120 before anything is confirmed.
      await expect
        .poll(() => page.getByTestId('add-safe-asset-principal-after').innerText())
        .toBe('120');
      await snap(page, 'add_principal_light.png');
      // "充值" opens the deposit page above the sheet; back on the sheet, the amount is still there.
      const sheet = page.getByTestId('add-safe-asset-sheet');
      await tap(sheet.getByRole('button', { name: shown('充值') }));
      // The deposit page is found as an overlay page with its route name, which keeps it apart
      // from the margin page still lying beneath it.
      const deposit = page.locator(
        '[data-overlay="page"] section[data-route="AssetsOperationScreen"]',
      );
      await deposit.waitFor();
      await snap(page, 'add_principal_deposit_light.png');
      await tap(deposit.getByRole('button', { name: shown('返回') }));
      await deposit.waitFor({ state: 'detached' });
      // Proves that the sheet stayed mounted or kept its state while the deposit page was open
      // above it.
      await expect(page.getByTestId('add-safe-asset-amount').inputValue()).resolves.toBe('20');
      await tap(page.getByTestId('add-safe-asset-ok'));
      await page.getByText(shown('追加本金成功')).waitFor();
      await expect
        .poll(() => rows(page).first().getByTestId('margin-bail').innerText(), {
          timeout: 10_000,
        })
        .toBe('120');
      // A short is liquidated when the price rises. With 120 behind it instead of 100 it can bear
      // a larger rise, so its liquidation price has to be higher than before.
      expect(
        Number(await rows(page).first().getByTestId('margin-liq').innerText()),
      ).toBeGreaterThan(liqBefore);

      await toastGone(page, '追加本金成功');
      // The open position's detail with its log (open, principal added).
      await tap(rows(page).first());
      const openDetail = page.getByTestId('margin-position-detail');
      await openDetail.waitFor();
      // Exactly two entries this time, the opening and the added principal, because no stop was
      // set on the short.
      await expect
        .poll(() => openDetail.getByTestId('margin-operation').count(), { timeout: 10_000 })
        .toBe(2);
      await snap(page, 'open_detail_light.png');
      await page.goBack();
      await openDetail.waitFor({ state: 'detached' });

      // A plan order below the market: its stops, then its revocation.
      await tap(
        page
          .getByTestId('exchange-all-screen')
          .getByRole('button', { name: shown('交易'), exact: true }),
      );
      await tap(page.getByTestId('margin-order-tab-1'));
      // Below the pinned 50000, so the long order stays waiting and shows up under the current
      // orders.
      await page.getByTestId('margin-trigger-price').fill('49000');
      await tap(page.getByTestId('margin-lever-10'));
      await tap(page.getByTestId('margin-amount-100'));
      await tap(page.getByTestId('margin-long'));
      await tap(page.getByTestId('margin-confirm').getByRole('button', { name: shown('确认') }));
      const success = page.getByTestId('margin-plan-success');
      await success.waitFor();
      // A plan order reports success in a dialog that has to be dismissed, where a market order
      // shows a toast.
      await tap(success.getByRole('button', { name: shown('我知道了') }));
      await page.locator('[data-testid="margin-page"][data-page="1"]').waitFor();
      await tabs(page)
        .getByText(shown('当前委托(@)', ['1']))
        .waitFor();
      const plan = page.getByTestId('margin-triggered-cell');
      await plan.first().waitFor();
      await snap(page, 'plans_light.png');
      await tap(plan.first().getByTestId('margin-plan-stop'));
      await sheetUp(page, 'stop-editor');
      // For a long triggered at 49000 the take-profit of 52000 lies above the trigger and the
      // stop-loss of 48500 below it.
      await page.getByTestId('stop-input-profitPrice').fill('52000');
      await page.getByTestId('stop-input-lossPrice').fill('48500');
      await snap(page, 'plan_stops_light.png');
      await tap(page.getByTestId('stop-confirm').locator('button').first());
      await page.getByText(shown('设置成功')).waitFor();
      await expect
        .poll(() => plan.first().getByTestId('margin-plan-tp').innerText(), { timeout: 10_000 })
        .toBe('52000');
      await tap(plan.first().getByTestId('margin-plan-revoke'));
      // Revoking asks for confirmation first; the order leaves the list only after this tap.
      await tap(page.getByTestId('alert-confirm'));
      await page.getByText(shown('撤销成功')).waitFor();
      await expect.poll(() => plan.count(), { timeout: 10_000 }).toBe(0);

      // The dark pictures, then "一键全平".
      await chooseTheme(page, '2');
      // Walks to the margin page again after the change of theme, then turns to the positions,
      // where the short with its added principal is still open.
      await openMargin(page);
      await tap(
        page
          .getByTestId('exchange-all-screen')
          .getByRole('button', { name: shown('持仓'), exact: true }),
      );
      await page.locator('[data-testid="margin-page"][data-page="1"]').waitFor();
      await rows(page).first().waitFor();
      await snap(page, 'positions_dark.png');
      await tap(
        page.getByTestId('margin-position-list').getByRole('button', { name: shown('历史记录') }),
      );
      await tap(page.getByRole('tab', { name: shown('平仓记录') }));
      await page.getByTestId('margin-closed-cell').first().waitFor();
      await snap(page, 'history_closed_dark.png');
      await page.goBack();
      await page.getByTestId('margin-record-list-screen').waitFor({ state: 'detached' });
      await tap(rows(page).first().getByTestId('margin-add-principal'));
      await sheetUp(page, 'add-safe-asset-sheet');
      await snap(page, 'add_principal_dark.png');
      // Cancelled rather than confirmed: the sheet was opened for its picture, and the principal
      // stays at 120.
      await tap(page.getByRole('button', { name: shown('取消') }));
      await tap(rows(page).first().getByTestId('margin-set-stop'));
      await sheetUp(page, 'stop-editor');
      await snap(page, 'position_stops_dark.png');
      await tap(page.getByTestId('stop-cancel').locator('button').first());
      // The editor must be gone before the button that closes all positions can be tapped.
      await page.getByTestId('stop-editor').waitFor({ state: 'detached' });

      await tap(page.getByTestId('margin-close-all'));
      await tap(page.getByTestId('alert-confirm'));
      await page.getByText(shown('平仓成功')).waitFor();
      await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(0);
      // Tapped a second time with nothing left to close. The message then appears twice, once as a
      // toast and once in the empty list, hence the visible count of 2.
      await tap(page.getByTestId('margin-close-all'));
      // The toast beside the list's own empty view.
      await expect
        .poll(() => page.getByText(shown('暂无持仓')).filter({ visible: true }).count())
        .toBe(2);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
