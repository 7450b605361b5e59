/*
 * Checks practice contract trading from the screen down to the database. The first test records
 * the user's real accounts and log, trades with practice funds through the order form, cards and
 * assets tab, and then expects the real records to be unchanged. The second moves between quotes,
 * chart, pair picker and trading tab, and checks that the chosen pair follows along. Both read the
 * server's own state or the page's attributes where the visible text alone would not prove the
 * point.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { storeEncrypted } from '../support/theme_choice';
import { loggedInPage } from '../support/session';
import { loginDriver } from './login_support';
import { pullToRefresh } from './pull_support';
import { shown } from './texts';
import { startAt } from '../support/browser';

const shoot = pictureShooter('practice');
const BTC = '1010';
/**
 * The pair and the starting tab travel in the hash, so a test can start directly on BTC's trading
 * tab.
 */
const TRADE = `#/home/ContractSimScreen;symbolId=${BTC};tab=trade`;

/**
 * Only the calls used here are typed. Results are unknown, so each query has to state the shape of
 * its rows where it reads them.
 */
interface Db {
  prepare(sql: string): { get(...a: unknown[]): unknown; all(...a: unknown[]): unknown[] };
}

describe('practice contract trading', () => {
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));
  // The driver gets functions instead of values: it is built while the tests are being declared,
  // and the server and browser are looked up when it needs them.
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );
  // Also a function, so the database is taken from the server that is running when a test asks for
  // it.
  const db = () => env.server.app.db as unknown as Db;

  const screen = (page: Page) => page.getByTestId('contract_sim-screen');
  const area = (page: Page) => page.getByTestId('contract-position-list-area');
  const openCards = (page: Page) => area(page).locator('[data-testid^="position-"][role="button"]');
  const submit = (page: Page) => page.getByTestId('contract-submit').getByRole('button');
  const toastGone = (page: Page, text: string) =>
    page.getByText(shown(text)).first().waitFor({ state: 'detached', timeout: 10_000 });
  // Waits for the first status message to leave, so that a passing toast does not end up in the
  // picture.
  const snap = async (page: Page, file: string) => {
    await page.locator('[role="status"]').first().waitFor({ state: 'detached', timeout: 10_000 });
    await shoot(page, file);
  };

  /** What the user's real accounts and real asset log hold, to compare before and after. */
  const realState = (userId: number) => ({
    accounts: db()
      .prepare(
        "SELECT kind, item_id, credits_posted, debits_posted, frozen, locked FROM ledger_accounts WHERE user_id = ? AND kind NOT LIKE 'sim%' ORDER BY kind, item_id",
      )
      .all(userId),
    log: db()
      .prepare("SELECT aor_id FROM ledger_log WHERE user_id = ? AND kind NOT LIKE 'sim%'")
      .all(userId),
  });

  // Serves both market and plan orders. The picture is taken while the confirmation is open, and
  // the toast is gone before the caller goes on.
  async function confirmOrder(page: Page, picture: string): Promise<void> {
    await tap(submit(page));
    const confirm = page.getByTestId('contract-confirm');
    await confirm.waitFor();
    await snap(page, picture);
    await tap(confirm.getByRole('button', { name: shown('确认') }));
    await confirm.waitFor({ state: 'detached' });
    await toastGone(page, '下单成功');
  }

  /** Closes the position from its card's sheet: a part when given, else the whole of it. */
  async function closeFromCard(page: Page, card: Locator, part?: string): Promise<void> {
    await tap(card.getByRole('button', { name: shown('平仓') }));
    const sheet = page.getByTestId('close-sheet');
    await sheet.waitFor();
    // Without a part the sheet keeps the amount it opened with, which is the whole position.
    if (part) await sheet.getByTestId('close-input').fill(part);
    await tap(sheet.getByRole('button', { name: shown('确定平仓') }));
    await sheet.waitFor({ state: 'detached' });
    await toastGone(page, '平仓成功');
  }

  it('grants the practice funds, trades them and leaves the real balance alone', async () => {
    // The pinned 25000 is what the other prices are chosen around: the take-profit lies above it
    // and the plan price below it.
    await testControl(env.server, 'market_pin', { symbol_id: BTC, price: '25000' });
    const email = `practice${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email, {
      height: 812,
      unlockTipAnswered: true,
    });
    // The email is unique to this run, so it finds exactly the account that has just signed up.
    const userId = (
      db().prepare('SELECT id FROM accounts WHERE email = ?').get(email) as { id: number }
    ).id;
    // Recorded before the practice screen is first opened, so a change caused by the practice
    // grant would show up too, not only one caused by trading.
    const before = realState(userId);
    // Guards the final comparison: two empty lists would be equal and prove nothing.
    expect(before.accounts.length).toBeGreaterThan(0);
    // Stored before the page is started on the practice screen, so the value is already there when
    // that screen loads.
    await storeEncrypted(page, 'tutor', '1');
    await startAt(page, `${env.server.url}/${TRADE}`);
    await screen(page).waitFor();
    await page.getByText(shown('模拟余额')).first().waitFor();
    await page.getByTestId('contract-balance').getByText('100,000 USDT').waitFor();
    // The practice form leaves this control out, so it must not be in the page at all.
    expect(await page.getByTestId('contract-flexible').count()).toBe(0);
    await snap(page, 'trade.png');

    // A market long at 20× with a take-profit.
    await tap(page.getByTestId('contract_sim-leverage'));
    const lever = page.getByTestId('lever-sheet');
    await lever.waitFor();
    await lever.getByTestId('lever-input').fill('20');
    await tap(lever.getByRole('button', { name: shown('确定') }));
    await lever.waitFor({ state: 'detached' });
    // The button shows the sheet's choice before the order is sent; the stored position is checked
    // for the same 20 further down.
    await expect.poll(() => page.getByTestId('contract_sim-leverage').innerText()).toBe('20X');
    await page.getByTestId('contract-principal').fill('1000');
    await tap(page.getByTestId('contract-stop-check'));
    await tap(page.getByTestId('stop-profit'));
    const editor = page.getByTestId('stop-editor');
    await editor.waitFor();
    // At 27000 the target stays above the pinned price, so the take-profit does not fire and the
    // position is still there for the closes below.
    await editor.getByTestId('stop-input-profitPrice').fill('27000');
    await tap(editor.getByTestId('stop-confirm').getByRole('button'));
    await editor.waitFor({ state: 'detached' });
    await confirmOrder(page, 'confirm_market.png');
    await expect.poll(() => openCards(page).count()).toBe(1);
    // Only a change is asked for, not an amount: opening the position must take something from the
    // practice balance.
    await expect
      .poll(() => page.getByTestId('contract-balance').innerText())
      .not.toBe('100,000 USDT');
    await snap(page, 'position.png');
    const positions = db()
      .prepare(
        "SELECT leverage FROM ct_positions WHERE family = 'sim' AND user_id = ? AND status = 1",
      )
      .all(userId) as { leverage: number }[];
    // Exactly one open row in the "sim" family, with the leverage chosen in the sheet. This shows
    // that the choice reached the server and was not just displayed.
    expect(positions.map((p) => p.leverage)).toEqual([20]);

    // A part of it closed from its card.
    await closeFromCard(page, openCards(page).first(), '0.3');
    // The card must remain, because 0.3 is only a part of the position.
    await expect.poll(() => openCards(page).count()).toBe(1);

    // A plan order, then "一键撤销" on the plan sub-tab.
    await tap(page.getByTestId('contract-form').getByText(shown('计划'), { exact: true }));
    // The price of 20000 is well below the pinned 25000, so the plan order keeps waiting and can
    // be cancelled from its list.
    await page.getByTestId('contract-price').fill('20000');
    await page.getByTestId('contract-principal').fill('100');
    await confirmOrder(page, 'confirm_plan.png');
    await tap(page.getByTestId('list-tab-1'));
    await tap(page.getByTestId('order-tab-plan'));
    await area(page).locator('[data-testid^="plan-"]').first().waitFor();
    await snap(page, 'plan_orders.png');
    await tap(area(page).getByRole('button', { name: shown('一键撤销') }));
    await tap(page.getByTestId('alert-confirm').last());
    await toastGone(page, '撤销成功');
    await expect.poll(() => area(page).locator('[data-testid^="plan-"]').count()).toBe(0);
    // The cards are on the positions tab. Closing without a part takes what the earlier 0.3 left,
    // so the list ends empty.
    await tap(page.getByTestId('list-tab-0'));
    await closeFromCard(page, openCards(page).first());
    await expect.poll(() => openCards(page).count()).toBe(0);

    // The assets tab: the grant's top-up, then its toast.
    await tap(page.getByTestId('contract-sim-tab-2'));
    await page.getByTestId('contract-sim-assets').waitFor();
    await tap(page.getByTestId('contract-sim-apply'));
    // The toast is awaited before the picture because it is the proof that the request worked;
    // snap then waits for it to go.
    await page.getByText(shown('申请成功')).first().waitFor();
    await snap(page, 'assets.png');
    // The tab renews by a pull from its top, not by a button.
    const assets = page.getByTestId('contract-sim-assets');
    // The listener is set up before the pull and awaited after it. Set up later, it could miss a
    // request that has already been sent.
    const fetched = page.waitForRequest(/FakeAssets\/assetsList/);
    await pullToRefresh(assets);
    await fetched;
    expect(await assets.getByRole('button', { name: shown('刷新') }).count()).toBe(0);

    // The history on its closed positions.
    await tap(page.getByTestId('contract-sim-tab-1'));
    await tap(area(page).getByRole('button', { name: shown('历史记录') }));
    const history = page.getByTestId('contract-record-list-screen');
    await history.waitFor();
    await tap(page.getByTestId('history-tab-1'));
    await history.locator('[data-testid^="closed-position-"]').first().waitFor();
    await snap(page, 'history.png');

    // Practice money never reached the real account or its log.
    expect(realState(userId)).toEqual(before);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  }, 150_000);

  it('opens the practice K-line from its quotes and from its trading page, and offers only practice pairs', async () => {
    const { page, errors } = await driver.open(
      `#/home/ContractSimScreen;symbolId=${BTC};tab=quotes`,
      812,
    );
    const quotes = page.getByTestId('contract-sim-quotes');
    const rows = quotes.locator('[data-testid^="quote-row-"]');
    // Three practice pairs are expected here, and the same number in the picker below.
    await expect.poll(() => rows.count()).toBe(3);
    // The symbol id is the part of the row's test id after the prefix: "quote-row-7" gives "7".
    const idOf = async (row: Locator) =>
      ((await row.getAttribute('data-testid')) ?? '').replace('quote-row-', '');
    const eth = await idOf(rows.filter({ hasText: 'ETH' }));
    const kline = page.getByTestId('kline-page');
    const tradeTab = page.getByTestId('contract-sim-tab-1');
    const header = page.getByTestId('contract_sim-header');

    // A quotes row opens its practice chart; buying there lands on the trading tab on that pair.
    await tap(rows.filter({ hasText: 'ETH' }));
    await kline.waitFor();
    // Comparing ids and not names shows that the chart belongs to the very row that was tapped.
    expect(await kline.getAttribute('data-symbol')).toBe(eth);
    await snap(page, 'kline.png');
    await tap(page.getByTestId('kline-buy'));
    await kline.waitFor({ state: 'detached' });
    // Two things are checked after buying: the trading tab is selected, and its header shows the
    // chart's pair and not the BTC from the address.
    await expect.poll(() => tradeTab.getAttribute('data-selected')).toBe('true');
    await header.getByText(/ETH/).first().waitFor();

    // The pair picker holds the practice pairs alone, and a choice moves the page to it.
    await tap(page.getByTestId('contract_sim-pair-switch'));
    const pop = page.getByTestId('quotes-pop');
    await expect.poll(() => pop.locator('[data-testid^="quote-row-"]').count()).toBe(3);
    await snap(page, 'pair_picker.png');
    // The row is looked up inside the picker, because the quotes tab uses the same row ids.
    await tap(pop.locator('[data-testid^="quote-row-"]', { hasText: 'SOL' }));
    await pop.waitFor({ state: 'detached' });
    await header.getByText(/SOL/).first().waitFor();

    // The chart button opens the practice chart: its buy keeps the user in the practice shell.
    await tap(header.getByRole('button', { name: shown('K线') }));
    await kline.waitFor();
    await tap(page.getByTestId('kline-buy'));
    await kline.waitFor({ state: 'detached' });
    await expect.poll(() => tradeTab.getAttribute('data-selected')).toBe('true');
    // SOL was chosen in the picker, so seeing it after the trip through the chart shows that the
    // pair was kept.
    await header.getByText(/SOL/).first().waitFor();
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
