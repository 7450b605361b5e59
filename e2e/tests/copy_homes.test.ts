/*
 * Walks one copied trade through two logged-in sessions on the same server: a lead trader and a
 * fan who follows. The fan follows first, the lead then opens a long at one pinned price and
 * closes it at a higher one, and the resulting profit share is looked up in the bills of both. The
 * same home is also checked in its two frames, as a root tab and as a page of its own. The steps
 * build on each other: the lead's profit pages at the end have figures only because of the close
 * in the middle.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devClientDir } from '../support/dev_client';
import { swipeTo, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { loggedInPage } from '../support/session';
import { closeHomeGuide } from './login_support';
import { serverShown, shown } from './texts';
import { startAt } from '../support/browser';

const shot = pictureShooter('copy_trade');
const HOME = '#/home/FollowOrderProductAndPositionListScreen';
const BTC = '1010';
/**
 * The two tab sets differ in one slot, "follow" against "finance"; that slot decides whether the
 * copy-trading home can be reached from the tab bar.
 */
const WITH_FOLLOW = ['home', 'quotes', 'trade', 'follow', 'assets'];
const STANDARD = ['home', 'quotes', 'trade', 'finance', 'assets'];

describe('the copy-trading homes, the copies and the profit share in the running app', () => {
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir, marketTickMs: 300 }));

  async function loggedIn(name: string): Promise<{ page: Page; errors: string[]; email: string }> {
    // The time in the address gives each run a new account, and the address is returned because
    // the copy_trader control names its trader by login.
    const email = `${name}${Date.now()}@example.com`;
    const opened = await loggedInPage(env, email, { unlockTipAnswered: true });
    return { ...opened, email };
  }

  async function openAt(page: Page, hash: string): Promise<void> {
    await startAt(page, `${env.server.url}/${hash}`);
    // The guide is closed after each start, so that it does not lie over what the test taps next.
    await closeHomeGuide(page);
  }

  async function contractGallery(page: Page): Promise<void> {
    await startAt(page, `${env.server.url}/#gallery/contract`);
    // The gallery's buttons are used only after it reports the login; a tap before that could open
    // no position.
    await page.getByTestId('contract-gallery-login').getByText('logged in').waitFor();
  }

  // The prefix alone would also match parts inside a card, such as "position-principal"; asking
  // for the button role as well keeps the count at one per position.
  const positionCards = (page: Page) =>
    page
      .getByTestId('contract-position-list-area')
      .locator('[data-testid^="position-"][role="button"]');

  async function openBill(page: Page): Promise<void> {
    await tap(page.getByRole('button', { name: shown('资产') }));
    await tap(page.getByTestId('assets-records'));
    await page.getByTestId('assets-record-list-screen').waitFor();
  }

  const record = (page: Page, type: string) =>
    page.locator(`[data-testid="asset-record"][data-type="${type}"]`).first();

  // The time limit is 240 seconds because the whole story runs as a single test.
  it('follows from the "跟单" tab, pays the share on a profitable close and shows it to both', async () => {
    // Bots are off and the price is pinned before anyone trades, so the positions and the profit
    // come from this test's own steps.
    await testControl(env.server, 'copy_bots', { on: false });
    await testControl(env.server, 'market_pin', { symbol_id: BTC, price: '25000' });
    await testControl(env.server, 'app_initial', { tabs: WITH_FOLLOW });
    const a = await loggedIn('lead');
    // The last five digits of the clock make the name: 1700000012345 gives "Lead12345". The row in
    // the list is found by this text, so it has to differ from other traders' names.
    const lead = `Lead${Date.now() % 100000}`;
    await testControl(env.server, 'copy_trader', {
      login_name: a.email,
      nick_name: lead,
      profit_share_ratio: '1000',
    });
    const b = await loggedIn('fan');
    const page = b.page;

    // The root tab "跟单": the home with its tab bar in the app bar (frame B).
    await openAt(page, '');
    await tap(page.locator('[data-tab="follow"]'));
    const home = page.locator('[data-testid="copy-home"][data-frame="tab"]');
    await home.waitFor();
    const list = home.getByTestId('copy-home-page-0').getByTestId('trader-list-screen');
    const row = list.locator('[data-testid="trader-row"]', { hasText: lead });
    await row.waitFor();
    await shot(page, 'home_tab_frame.png');
    await swipeTo(row);
    await tap(row);
    const detail = page.getByTestId('trader-detail-screen');
    await detail.getByTestId('trader-name').getByText(lead).waitFor();
    const bar = detail.getByTestId('trader-bottom-bar');
    // Waiting for the follow label first ensures the bar has settled; the tap after it names no
    // label and needs exactly one button there.
    await bar.getByRole('button', { name: shown('跟单') }).waitFor();
    await tap(bar.getByRole('button'));
    const sheet = page.getByTestId('follow-set');
    await sheet.waitFor();
    await tap(sheet.getByTestId('follow-mode-1'));
    await tap(sheet.getByTestId('follow-amount'));
    await sheet.getByTestId('follow-amount').fill('20');
    await tap(sheet.getByTestId('follow-cap'));
    await sheet.getByTestId('follow-cap').fill('100');
    await tap(sheet.getByRole('button', { name: shown('确认跟单') }));
    // The sheet must be gone before the bar is used, and the edit button then proves that the
    // follow was stored.
    await sheet.waitFor({ state: 'detached' });
    await bar.getByRole('button', { name: shown('编辑跟单') }).waitFor();
    await tap(detail.getByRole('button', { name: shown('返回') }).first());

    // "我的跟单": the copied long shows among the open copies within a poll.
    await tap(home.getByTestId('copy-home-tab-1'));
    const mine = home.getByTestId('copy-home-page-1');
    // The lead trades on the other page while the fan's stays on its own copies, so the copy has
    // to appear there without a reload.
    await contractGallery(a.page);
    await tap(a.page.getByRole('button', { name: 'long BTC', exact: true }));
    // count() answers at once without waiting, hence the poll; the position must exist before the
    // fan's copy is looked for.
    await expect.poll(() => positionCards(a.page).count()).toBe(1);
    await mine.getByTestId('my-copy-open').first().waitFor({ timeout: 15_000 });
    await shot(page, 'my_copies_open.png');
    await tap(mine.getByTestId('my-follow-tab-2'));
    await mine.getByTestId('my-trader-row').getByText(lead).waitFor();
    await mine.getByTestId('my-trader-edit').waitFor();
    await shot(page, 'my_traders.png');

    // The price is pinned higher and A closes: the copy closes at a profit.
    await testControl(env.server, 'market_pin', { symbol_id: BTC, price: '26000' });
    // The long was opened with the price pinned at 25000 and is closed at 26000, a rise of 1000 or
    // 4 %, which is the profit the share is taken from.
    const leadCard = positionCards(a.page).first();
    await tap(leadCard.getByRole('button', { name: shown('平仓') }));
    const closeSheet = a.page.getByTestId('close-sheet');
    await closeSheet.waitFor();
    await tap(closeSheet.getByRole('button', { name: shown('确定平仓') }));
    // An empty list on the lead's side confirms the close, so a missing copy afterwards points at
    // the copying and not at the lead's order.
    await expect.poll(() => positionCards(a.page).count(), { timeout: 10_000 }).toBe(0);

    await tap(mine.getByTestId('my-follow-tab-1'));
    await mine.getByTestId('my-copy-closed').first().waitFor({ timeout: 10_000 });
    await shot(page, 'my_copies_closed.png');

    // B's bill: the closing and the share handed over; the closing leads to the closed detail.
    await openBill(page);
    await record(page, '55').waitFor({ timeout: 10_000 });
    await record(page, '36').waitFor();
    await shot(page, 'bill_follower.png');
    // Type 55 is the share the fan hands over and type 36 the closing result, as the texts on
    // their detail pages below confirm.
    await swipeTo(record(page, '55'));
    await tap(record(page, '55'));
    const recordDetail = page.getByTestId('record-detail-screen');
    await recordDetail.getByText(lead).waitFor();
    await recordDetail.getByText(shown('上交收益')).waitFor();
    await shot(page, 'record_share_paid.png');
    // Both details use the same locator, so the first has to be left before the second record can
    // be tapped and read.
    await tap(recordDetail.getByRole('button', { name: shown('返回') }));
    await swipeTo(record(page, '36'));
    await tap(record(page, '36'));
    await recordDetail.getByText(shown('平仓盈亏')).waitFor();
    await shot(page, 'record_contract_close.png');
    await tap(page.getByTestId('closed-detail-bar').getByRole('button'));
    await page.getByTestId('closed-detail-screen').waitFor();
    expect(unexpected(b.errors)).toEqual([]);

    // Without the tab the home is a page of its own (frame A).
    await testControl(env.server, 'app_initial', { tabs: STANDARD });
    // The tab set was changed just before, and a fresh start makes the app load it; the direct
    // route then shows the home in its "applet" frame.
    await openAt(page, HOME);
    const applet = page.locator('[data-testid="copy-home"][data-frame="applet"]');
    await applet.waitFor();
    await tap(applet.getByTestId('copy-home-tab-1'));
    await applet.getByTestId('copy-home-page-1').getByTestId('my-follow-screen').waitFor();
    await shot(page, 'home_applet_frame.png');
    await page.context().close();

    // A, a lead trader: "我的带单" and "带单收益" with the share and today's figures.
    await openAt(a.page, HOME);
    const trader = a.page.locator('[data-testid="copy-home"][data-frame="applet"]');
    // The third tab is there for a lead trader. The second tab depends on the user too: the fan
    // saw the my-follow screen in this place, the lead sees the trader's own detail page.
    await trader.getByTestId('copy-home-tab-2').waitFor();
    await tap(trader.getByTestId('copy-home-tab-1'));
    await trader.getByTestId('copy-home-page-1').getByTestId('trader-detail-screen').waitFor();
    await tap(trader.getByTestId('copy-home-tab-2'));
    const profit = trader.getByTestId('copy-home-page-2');
    await profit.getByTestId('rebate-record').first().waitFor({ timeout: 10_000 });
    // The total may show 0 until its figures load, so it is polled until it reads anything else.
    await expect.poll(() => profit.getByTestId('trader-total-today').innerText()).not.toBe('0');
    await shot(a.page, 'trader_profit_records.png');
    await tap(profit.getByTestId('trader-profit-tab-1'));
    await profit.getByTestId('rebate-daily').first().waitFor();
    // One copy was closed at a profit today, so the day's row counts exactly 1.
    expect(await profit.getByTestId('rebate-daily-count').first().innerText()).toBe('1');
    await shot(a.page, 'trader_profit_daily.png');
    await openAt(a.page, '');
    await openBill(a.page);
    const got = record(a.page, '56');
    await got.waitFor({ timeout: 10_000 });
    await shot(a.page, 'bill_trader.png');
    // The slice cuts one character from each end of the pattern and so relies on a single anchor
    // standing at either end: "^x$" becomes "x", which can match inside the row's longer text.
    expect(await got.innerText()).toMatch(new RegExp(serverShown('获得分润').source.slice(1, -1)));
    expect(unexpected(a.errors)).toEqual([]);
    await a.page.context().close();
  }, 240_000);
});
