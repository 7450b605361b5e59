/*
 * Plays the history and detail screens of the contract list area as a user would: each test pins
 * the BTC price, signs a new user into the gallery, trades through the page's own buttons and then
 * reads cards, timelines and filters. The exact row counts rest on what was traded before, so a
 * step added to makeHistory changes the numbers the first test expects. Pictures are taken between
 * the steps, once the content they show has been waited for. A test ends by checking that the page
 * collected no errors and by closing its browser context.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { devClientDir, repoRoot } from '../support/dev_client';
import { testControl, useServerAndBrowser } from '../support/harness';
import { shown } from './texts';
import { swipe, tap } from '../support/finger';
import { pictureShooter } from '../support/pictures';
import { loggedInPage } from '../support/session';
import { startAt } from '../support/browser';

const shots = path.join(repoRoot, 'docs/screenshots/contract');
const shoot = pictureShooter('contract');
const snap = async (page: Page, file: string) => {
  await shoot(page, file);
};

const BTC = '1010';

// The list area with its cards and sheets shows through the development gallery, over a live
// trading state object against the real server, at pinned prices.
describe('contract history and position detail', () => {
  beforeAll(() => {
    // The folder is made only when pictures are asked for; recursive also keeps the call from
    // failing when the folder is already there.
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
  });
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir, marketTickMs: 300 }));
  // Sets the BTC price on the test server. It is awaited before a position is opened, so the entry
  // price is known and a stop price can be picked above it.
  const pin = (price: string) => testControl(env.server, 'market_pin', { symbol_id: BTC, price });

  async function openGallery(name: string, theme = ''): Promise<{ page: Page; errors: string[] }> {
    // A fresh address on every attempt: a retried test registers again.
    const email = `${name}${Date.now()}@example.com`;
    const opened = await loggedInPage(env, email, { unlockTipAnswered: true });
    await startAt(opened.page, `${env.server.url}/#gallery/contract${theme}`);
    // The login mark and then the starting balance are awaited, so no test taps a trading button
    // before the user's state has reached the page.
    await opened.page.getByTestId('contract-gallery-login').getByText('logged in').waitFor();
    await opened.page.getByTestId('contract-gallery-balance').getByText('10000').waitFor();
    return opened;
  }

  const area = (page: Page) => page.getByTestId('contract-position-list-area');
  // With exact, "plan" or "long BTC" has to be the whole button name; Playwright otherwise matches
  // any name that contains the text.
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  // The prefix alone would also match parts inside a card, such as "position-size"; asking for the
  // button role as well leaves the cards themselves, so the count is the number of positions.
  const openCards = (page: Page) => area(page).locator('[data-testid^="position-"][role="button"]');
  // This waits for absence, so it returns at once when the text is not on the page. What an action
  // achieved is checked by the counts that follow it.
  const toastGone = (page: Page, text: string) =>
    page.getByText(shown(text)).waitFor({ state: 'detached', timeout: 10_000 });
  // Playwright refuses to act on a locator with several matches; last() picks the confirm button
  // that comes latest in the page when more than one is present.
  const confirmAlert = (page: Page) => tap(page.getByTestId('alert-confirm').last());
  // Waiting until the screen has left the page keeps the next tap from landing on a screen that is
  // still going away.
  const back = async (page: Page, screen: string) => {
    await tap(page.getByTestId(screen).getByRole('button', { name: shown('返回') }));
    await page.getByTestId(screen).waitFor({ state: 'detached' });
  };

  // The sheet's amount is left as it opens, which closes the whole position. The card may come
  // from the list or from the open detail, since the button is looked up inside the card given.
  async function closeFromSheet(page: Page, card: Locator): Promise<void> {
    await tap(card.getByRole('button', { name: shown('平仓') }));
    const sheet = page.getByTestId('close-sheet');
    await sheet.waitFor();
    await tap(sheet.getByRole('button', { name: shown('确定平仓') }));
    await sheet.waitFor({ state: 'detached' });
    await toastGone(page, '平仓成功');
  }

  /** A closed position, a cancelled plan order and a take-profit that fired. */
  async function makeHistory(page: Page): Promise<void> {
    await tap(button(page, 'long BTC'));
    await expect.poll(() => openCards(page).count()).toBe(1);
    await closeFromSheet(page, openCards(page).first());
    // The list must be empty before the next position is opened; otherwise the later wait for one
    // card could be met by this one.
    await expect.poll(() => openCards(page).count()).toBe(0);

    // The plan order is cancelled rather than filled, so it ends up in the order history and adds
    // no closed position.
    await tap(button(page, 'plan'));
    await tap(page.getByTestId('list-tab-1'));
    await tap(page.getByTestId('order-tab-plan'));
    await tap(
      area(page)
        .getByRole('button', { name: shown('撤销') })
        .first(),
    );
    await confirmAlert(page);
    await toastGone(page, '撤销成功');
    // Back to the positions tab: the cards counted below are listed there, and the history opened
    // later starts on the closed positions only from this tab.
    await tap(page.getByTestId('list-tab-0'));

    await tap(button(page, 'long with TP/SL'));
    await page.getByTestId('stop-editor').waitFor();
    // The target of 26000 lies above the pinned 25000, so the position stays open until the price
    // is moved to 26500, which is past the target for a long.
    await page.getByTestId('stop-input-profitPrice').fill('26000');
    await tap(page.getByTestId('stop-confirm').getByRole('button'));
    await expect.poll(() => openCards(page).count()).toBe(1);
    await pin('26500');
    // The order matters: first the price passes the target, then the server is stepped, and only
    // then does the page reload, so that the list it fetches no longer holds the position.
    await testControl(env.server, 'contract_step', {});
    await tap(button(page, 'reload'));
    await expect.poll(() => openCards(page).count()).toBe(0);
  }

  it('lists closed positions and finished orders, shows a closed timeline and filters TP/SL', async () => {
    await pin('25000');
    const { page, errors } = await openGallery('history');
    await makeHistory(page);

    // From the positions tab the history opens on the closed positions.
    await tap(area(page).getByRole('button', { name: shown('历史记录') }));
    const screen = page.getByTestId('contract-record-list-screen');
    await screen.waitFor();
    // The attribute's presence marks the selected tab; its value is not looked at.
    expect(await page.getByTestId('history-tab-1').getAttribute('data-selected')).not.toBeNull();
    const closed = screen.locator('[data-testid^="closed-position-"]');
    // Two closes come from makeHistory: one by the user from the sheet, one by the take-profit.
    await expect.poll(() => closed.count()).toBe(2);
    // Newest first: the take-profit close, then the user's.
    expect(await closed.nth(0).getByTestId('close-type').innerText()).toMatch(shown('止盈平仓'));
    expect(await closed.nth(1).getByTestId('close-type').innerText()).toMatch(shown('用户平仓'));
    await snap(page, 'history_closed_light.png');

    // The closed-positions filter in the drawer.
    await tap(screen.getByRole('button', { name: shown('筛选') }));
    // The chip inside the drawer is awaited so that the picture shows the filter's content and not
    // just the opening drawer.
    await page.getByTestId('end-drawer').getByTestId('filter-side-1').waitFor();
    await snap(page, 'filter_closed_light.png');
    // A tap goes to the middle of an element by default, where the drawer could cover the barrier;
    // the point near the left edge stays clear of a drawer at the right.
    await tap(page.getByTestId('end-drawer-barrier'), { position: { x: 20, y: 300 } });

    // The take-profit close's timeline: open, the stops sent with the order, the close.
    await tap(closed.nth(0));
    const detail = page.getByTestId('closed-detail-screen');
    await detail.getByTestId('closed-detail-card').waitFor();
    const rows = detail.locator('[data-testid^="operation-"]');
    // Three rows belong to this position because its take-profit was set when it was opened. A
    // position without stops has two, as the next test shows.
    await expect.poll(() => rows.count()).toBe(3);
    await rows.nth(0).getByText(shown('开仓')).waitFor();
    await rows.nth(1).getByText(shown('设置止盈价')).waitFor();
    await rows.nth(1).getByText('26000').waitFor();
    await rows.nth(2).getByText(shown('平仓'), { exact: true }).waitFor();
    await snap(page, 'detail_closed_light.png');
    await back(page, 'closed-detail-screen');

    // The order history: the cancelled plan order, then the TP/SL orders filtered to take-profits.
    await tap(page.getByTestId('history-tab-0'));
    await tap(page.getByTestId('history-type-plan'));
    // The plan order cancelled in makeHistory is the only one this user placed, hence exactly one
    // row.
    await expect.poll(() => screen.locator('[data-testid^="plan-order-"]').count()).toBe(1);
    await snap(page, 'history_plan_light.png');
    await tap(page.getByTestId('history-type-stop'));
    const stops = screen.locator('[data-testid^="stop-order-"]');
    await expect.poll(() => stops.count()).toBe(1);
    const drawer = page.getByTestId('end-drawer');
    // Runs one filter search: open the drawer, pick a chip, apply. It returns only when the drawer
    // has left the page, so the list below can be read and the filter button tapped again.
    const search = async (chip: string) => {
      await tap(screen.getByRole('button', { name: shown('筛选') }));
      await tap(drawer.getByTestId(chip));
      // The picture is tied to one chip, so it is taken in the second call only, with the chip
      // chosen and the search not yet sent.
      if (chip === 'filter-side-1') await snap(page, 'filter_stop_light.png');
      await tap(drawer.getByRole('button', { name: shown('搜索') }));
      await drawer.waitFor({ state: 'detached' });
    };
    // The fired take-profit is the only TP/SL order: "止损" finds nothing, "止盈" finds it.
    await search('filter-side-2');
    // The empty text is awaited first; the plain count after it then needs no polling.
    await screen.getByText(shown('暂无数据')).waitFor();
    expect(await stops.count()).toBe(0);
    await search('filter-side-1');
    await expect.poll(() => stops.count()).toBe(1);
    // The pull-down header of the search closes before the picture.
    await screen
      .getByTestId('stop-list')
      .getByTestId('refresh-header')
      .waitFor({ state: 'detached' });
    await snap(page, 'history_stop_light.png');
    // A finger swipe from right to left turns the order history to the closed positions, which
    // kept their own conditions; a swipe back returns with the TP/SL list as it was.
    const pages = screen.getByTestId('swipe-page-view');
    // boundingBox gives null for an element that is not visible; the page view is on screen here,
    // since the list inside it was just read.
    const box = (await pages.boundingBox())!;
    const y = box.y + box.height / 2;
    // The swipe starts 30 px inside the right edge and moves by 70 minus the width. At a width of
    // 375 it begins at 345, moves by -305 and ends 40 px from the left edge.
    await swipe(page, box.x + box.width - 30, y, 70 - box.width, 0, { steps: 10, fling: true });
    await expect.poll(() => pages.getAttribute('data-index')).toBe('1');
    expect(await page.getByTestId('history-tab-1').getAttribute('data-selected')).not.toBeNull();
    // Still both closes: the take-profit condition set on the TP/SL list does not narrow this
    // page.
    await expect.poll(() => closed.count()).toBe(2);
    // The drawer follows the page: the closed positions' filter has no TP/SL kinds.
    await tap(screen.getByRole('button', { name: shown('筛选') }));
    await drawer.getByTestId('filter-side-1').waitFor();
    await tap(page.getByTestId('end-drawer-barrier'), { position: { x: 20, y: 300 } });
    // The drawer has to be gone before the swipe, or the finger would come down on its barrier
    // instead of the pages.
    await drawer.waitFor({ state: 'detached' });
    // The mirror of the first swipe: at a width of 375 it runs from 40 to 345.
    await swipe(page, box.x + 40, y, box.width - 70, 0, { steps: 10, fling: true });
    await expect.poll(() => pages.getAttribute('data-index')).toBe('0');
    await expect.poll(() => stops.count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('turns an open detail into the closed one when it is closed from its card', async () => {
    await pin('25000');
    const { page, errors } = await openGallery('detail');
    await tap(button(page, 'long BTC'));
    await expect.poll(() => openCards(page).count()).toBe(1);
    await tap(openCards(page).first());
    const open = page.getByTestId('position-detail-screen');
    await open.waitFor();
    const rows = open.locator('[data-testid^="operation-"]');
    // An open position without stops has a single operation, its opening.
    await expect.poll(() => rows.count()).toBe(1);
    await rows.first().getByText(shown('开仓')).waitFor();
    await snap(page, 'detail_open_light.png');

    // Only elements inside the detail screen are searched, so the screen's own "position-" id does
    // not count. An outer element comes before its contents in page order, so first() is the card
    // and not one of its fields.
    await closeFromSheet(page, open.locator('[data-testid^="position-"]').first());
    const closed = page.getByTestId('closed-detail-screen');
    await closed.getByTestId('closed-detail-card').waitFor();
    await page.getByText(shown('平仓详情')).waitFor();
    // Opening and close make two rows; no stops were set here, unlike in the first test.
    await expect.poll(() => closed.locator('[data-testid^="operation-"]').count()).toBe(2);
    // The open detail is gone: back leads to the list area.
    await back(page, 'closed-detail-screen');
    await area(page).waitFor();
    // The list area alone would not prove this, so the open detail is counted as well: going back
    // once must not uncover it.
    expect(await open.count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the history and both details in the dark theme', async () => {
    await pin('25000');
    // The theme is appended to the gallery's hash address, so the page starts in the dark theme
    // and needs no switch.
    const { page, errors } = await openGallery('dark', '?theme=dark');
    await tap(button(page, 'long BTC'));
    await expect.poll(() => openCards(page).count()).toBe(1);
    await tap(openCards(page).first());
    // The timeline's first row is awaited because the picture should hold the loaded operations,
    // not only the screen's frame.
    await page
      .getByTestId('position-detail-screen')
      .locator('[data-testid^="operation-"]')
      .first()
      .waitFor();
    await snap(page, 'detail_open_dark.png');
    await back(page, 'position-detail-screen');
    await closeFromSheet(page, openCards(page).first());
    await expect.poll(() => openCards(page).count()).toBe(0);
    await tap(area(page).getByRole('button', { name: shown('历史记录') }));
    const screen = page.getByTestId('contract-record-list-screen');
    await screen.locator('[data-testid^="closed-position-"]').first().waitFor();
    await snap(page, 'history_closed_dark.png');
    await tap(screen.getByRole('button', { name: shown('筛选') }));
    await page.getByTestId('end-drawer').getByTestId('filter-side-1').waitFor();
    await snap(page, 'filter_closed_dark.png');
    await tap(page.getByTestId('end-drawer-barrier'), { position: { x: 20, y: 300 } });
    await tap(screen.locator('[data-testid^="closed-position-"]').first());
    // The second row is awaited: with the opening and the close both present, the timeline is
    // complete for the picture.
    await page
      .getByTestId('closed-detail-screen')
      .locator('[data-testid^="operation-"]')
      .nth(1)
      .waitFor();
    await snap(page, 'detail_closed_dark.png');
    await back(page, 'closed-detail-screen');
    await tap(page.getByTestId('history-tab-0'));
    await tap(page.getByTestId('history-type-stop'));
    await tap(screen.getByRole('button', { name: shown('筛选') }));
    // filter-side-2 is the chip the first test uses for stop-losses. The drawer may stay open, as
    // closing the context ends the page anyway.
    await page.getByTestId('end-drawer').getByTestId('filter-side-2').waitFor();
    await snap(page, 'filter_stop_dark.png');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
