/*
 * Drives one user through the life of two spot orders in a real browser: a market buy that fills
 * and a limit sell that is cancelled, then looks at them on the coin page, in the filtered history
 * and on their detail pages. One long test does it all, and its steps build on each other, since
 * the later row positions and counts rely on exactly those two orders existing. Small helpers
 * handle navigation and wait for the screen they open or close, while calls to the test server pin
 * the price and force a failed reply.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { coin } from '../../server/src/static_tables/seed/coins';
import { testControl, useServerAndBrowser } from '../support/harness';
import { chooseTheme } from '../support/theme_choice';
import {
  limitSell,
  limitTab,
  openSpot,
  PAIR,
  PRICE,
  snapper,
  submit,
  toastGone,
} from './spot_support';
import { shown } from './texts';
import { tap } from '../support/finger';
import { loggedInPage } from '../support/session';

const { dir: shots, snap } = snapper('spot');
/**
 * Read from the server's own seed table, so the cell looked up in the wallet carries the id the
 * server gives the coin.
 */
const APT = coin('APT').itemId;
/** ETH/USDT: a pair the user never traded. */
const OTHER_PAIR = '2';

describe('spot order history, order detail and the coin page’s 进行中', () => {
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));
  beforeAll(async () => {
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
  });

  // Returns right after the tab is tapped, without waiting for the list, so that a caller can
  // still catch the loading spinner.
  const coinPage = async (page: Page) => {
    await tap(page.getByRole('button', { name: shown('钱包') }));
    await page.getByTestId('cloud-wallet-screen').waitFor();
    await tap(page.getByTestId(`coin-cell-${APT}`));
    await page.getByTestId('coin-detail-screen').waitFor();
    await tap(page.getByRole('tab', { name: shown('进行中') }));
  };
  // Waiting until the screen is detached keeps the next tap from landing on a page that is still
  // closing.
  const back = async (page: Page, screen: string) => {
    await tap(page.getByTestId(screen).getByRole('button', { name: shown('返回') }));
    await page.getByTestId(screen).waitFor({ state: 'detached' });
  };
  const history = async (page: Page) => {
    await openSpot(page);
    await tap(page.getByRole('button', { name: shown('历史委托') }));
    await page.getByTestId('coin-record-list-screen').waitFor();
  };
  // The locator is resolved afresh on every use, so the same call counts the rows before and after
  // a filter is applied.
  const rows = (page: Page) =>
    page.getByTestId('coin-record-list').locator('[data-testid^="finished-order-"]');
  const openFilter = async (page: Page) => {
    await tap(
      page.getByTestId('coin-record-list-screen').getByRole('button', { name: shown('筛选') }),
    );
    await page.getByTestId('record-filter-sheet').waitFor();
  };
  const sheet = (page: Page) => page.getByTestId('record-filter-sheet');
  const search = (page: Page) => tap(sheet(page).getByRole('button', { name: shown('搜索') }));
  // Only sets the pair in the sheet: the keyword brings up the candidates and the id picks one.
  // The list changes when `search` is tapped afterwards.
  const pickPair = async (page: Page, keyword: string, id: string) => {
    await tap(sheet(page).getByTestId('filter-pair'));
    const picker = page.getByTestId('coin-search-picker');
    await picker.getByTestId('pair-search-input').fill(keyword);
    await tap(picker.getByTestId(`pick-${id}`));
    await picker.waitFor({ state: 'detached' });
  };
  const detailRow = (page: Page, title: string) =>
    page.getByTestId('detail-row').filter({ has: page.getByText(shown(title)) });

  it('shows a resting order on the coin page, cancels it there, and reads and filters the history', async () => {
    // Has to precede both orders: with the price held at 7, the buy fills near it and a sell at 8
    // has nothing to match.
    await testControl(env.server, 'market_pin', { symbol_id: PAIR, price: PRICE });
    const { page, errors } = await loggedInPage(env, 'history@example.com', {
      unlockTipAnswered: true,
    });
    await chooseTheme(page, '1');

    // A market buy of APT, then a limit sell of 1 APT above the price that rests.
    await openSpot(page);
    await page.getByTestId('spot-balance').getByText('10,000 USDT').waitFor();
    // The field takes USDT for a market buy, so 100 at a price of 7 gives roughly 14 APT, enough
    // to cover the sell of 1 APT. For the limit sell the same field takes the APT quantity.
    await page.getByTestId('spot-pay').fill('100');
    await tap(submit(page, '买入@', 'APT'));
    await toastGone(page);
    await limitTab(page);
    await tap(page.getByTestId('side-sell'));
    // A balance in APT shows that the form has switched to the sell side, so the price and
    // quantity are not typed into the buy form.
    await page.getByTestId('spot-balance').getByText(/APT$/).waitFor();
    await limitSell(page, '8', '1');
    // `limitSell` stops at the confirmation dialog; the order is placed by this tap.
    await tap(page.getByTestId('limit-confirm').getByRole('button', { name: shown('确认') }));
    await page.getByTestId('spot-orders').locator('[data-testid^="open-order-"]').waitFor();
    await toastGone(page);

    // The coin page: the spinner until the first reply, then the sell within 4 s.
    await coinPage(page);
    await page.getByTestId('lock-orders-loading').waitFor();
    const held = page.getByTestId('list1').locator('[data-testid^="open-order-"]');
    await held.waitFor({ timeout: 4500 });
    await snap(page, 'coin_page_orders_light.png');
    await chooseTheme(page, '2');
    await coinPage(page);
    await held.waitFor({ timeout: 4500 });
    await snap(page, 'coin_page_orders_dark.png');
    // The resting sell holds 1 APT without spending it, so this figure must differ from the total.
    // The total is read once here and serves again after the cancellation, when both texts must
    // match.
    const over = page.getByTestId('coin-detail-over');
    const total = await page.getByTestId('coin-detail-total').innerText();
    expect(await over.innerText()).not.toBe(total);

    // Cancelling there empties the tab and frees the coin at once, before the next poll.
    await tap(held.getByRole('button', { name: shown('撤销') }));
    await tap(page.getByRole('dialog').getByRole('button').last());
    // The limit is deliberately shorter than the 4500 ms allowed for a polled list, so a view that
    // merely waited for its next poll could miss it.
    await page.getByTestId('status-empty').waitFor({ timeout: 2500 });
    await expect.poll(() => over.innerText(), { timeout: 2500 }).toBe(total);
    await page.getByText(shown('撤销成功')).waitFor({ state: 'detached', timeout: 10_000 });
    await snap(page, 'coin_page_empty_dark.png');
    await chooseTheme(page, '1');
    await coinPage(page);
    await page.getByTestId('status-empty').waitFor({ timeout: 4500 });
    await snap(page, 'coin_page_empty_light.png');
    await back(page, 'coin-detail-screen');

    // The history: both orders, newest first.
    await history(page);
    await expect.poll(() => rows(page).count()).toBe(2);
    const [sellRow, buyRow] = [rows(page).nth(0), rows(page).nth(1)];
    await sellRow.getByText(shown('已撤销')).waitFor();
    await buyRow.getByText(shown('完全成交')).waitFor();
    await snap(page, 'history_light.png');

    // The pair picker, then the side: only the sell is left.
    await openFilter(page);
    await pickPair(page, 'APT', PAIR);
    await sheet(page).getByTestId('filter-pair').getByText('APT/USDT').waitFor();
    await tap(sheet(page).getByTestId('filter-side-2'));
    await tap(sheet(page).getByTestId('filter-period-604800'));
    await snap(page, 'filter_sheet_light.png');
    await search(page);
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await rows(page).first().getAttribute('data-testid')).toBe(
      await sellRow.getAttribute('data-testid'),
    );
    // Another pair has nothing; "重置" brings both back and closes the sheet.
    await openFilter(page);
    // The reopened sheet still holds the earlier side, so the next search combines the sell side
    // with the other pair.
    expect(await sheet(page).getByTestId('filter-side-2').getAttribute('aria-pressed')).toBe(
      'true',
    );
    await pickPair(page, 'ETH', OTHER_PAIR);
    await search(page);
    await page.getByTestId('coin-record-list-screen').getByTestId('status-empty').waitFor();
    await openFilter(page);
    // Resetting applies at once: no search is tapped before the sheet closes and both rows return.
    await tap(sheet(page).getByRole('button', { name: shown('重置') }));
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => rows(page).count()).toBe(2);

    // Each order's detail, loaded again by its id.
    await tap(rows(page).nth(1));
    await page.getByTestId('coin-record-detail-screen').waitFor();
    // The amount is matched by pattern because it depends on the fill, whereas the sell's quantity
    // was typed and can be checked exactly.
    await page
      .getByTestId('detail-summary')
      .getByText(/^\+ [\d.]+ APT$/)
      .waitFor();
    await detailRow(page, '市价委托').waitFor();
    await detailRow(page, '买入金额').getByText('100 USDT').waitFor();
    await snap(page, 'detail_market_light.png');
    // A tap beside a row's texts copies its content.
    const idRow = detailRow(page, '订单号');
    // The row's first text is its title and the second its value; the toast must contain that
    // value.
    const id = await idRow.locator('[data-text]').nth(1).innerText();
    await tap(idRow.getByRole('button', { name: shown('复制') }));
    await page.getByRole('status').filter({ hasText: id }).first().waitFor();
    await back(page, 'coin-record-detail-screen');
    await tap(rows(page).nth(0));
    await page.getByTestId('detail-summary').getByText('- 1 APT').waitFor();
    await detailRow(page, '撤销时间').waitFor();
    // `count` does not wait, so the cancellation time is awaited first to be sure the detail has
    // loaded. An order cancelled without a fill has no average price to show.
    expect(await detailRow(page, '成交均价').count()).toBe(0);
    await snap(page, 'detail_limit_light.png');
    await back(page, 'coin-record-detail-screen');

    // A failed load shows the failure view; "刷新" loads the order.
    await testControl(env.server, 'next', {
      path: '/Spot/Trade/trustShow',
      status: -1,
      msg: 'busy',
      times: 1,
    });
    // This opening uses up the single failure queued above, so the refresh that follows gets a
    // normal reply.
    await tap(rows(page).nth(0));
    const failed = page.getByTestId('coin-record-detail-screen').getByTestId('status-network');
    await failed.waitFor();
    await tap(failed.getByRole('button', { name: shown('刷新') }));
    await page.getByTestId('detail-summary').getByText('- 1 APT').waitFor();
    await back(page, 'coin-record-detail-screen');

    // The same pages in the dark colour set.
    await chooseTheme(page, '2');
    await history(page);
    await expect.poll(() => rows(page).count()).toBe(2);
    await snap(page, 'history_dark.png');
    await openFilter(page);
    // This side is chosen for the picture only. The sheet is closed without a search, so the list
    // stays unfiltered and row 1 is still the market buy.
    await tap(sheet(page).getByTestId('filter-side-1'));
    await snap(page, 'filter_sheet_dark.png');
    // The drawer covers most of the page: close it by the strip of page left beside it.
    await tap(page.getByTestId('end-drawer-barrier'), { position: { x: 20, y: 400 } });
    await sheet(page).waitFor({ state: 'detached' });
    await tap(rows(page).nth(1));
    await detailRow(page, '市价委托').waitFor();
    await snap(page, 'detail_market_dark.png');
    await back(page, 'coin-record-detail-screen');
    await tap(rows(page).nth(0));
    await detailRow(page, '撤销时间').waitFor();
    await snap(page, 'detail_limit_dark.png');
    // Checked last so that it covers the whole run, including the forced failure, which must not
    // surface as a page error.
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
