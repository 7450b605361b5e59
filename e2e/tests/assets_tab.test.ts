/*
 * Walks the assets tab, its sub-tabs and the profit analysis in one logged-in page, with pictures
 * in the light and dark themes. The two tests run in order: the first registers the account and
 * leaves its open page in session, and the second goes on with that page and closes it. Balances,
 * prices, positions and past days are set on the server, partly through test controls and partly
 * by calling its code directly, and are then awaited on the screen. Lookups are scoped to one
 * sub-tab page because those pages reuse the same test ids.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { contractEngineOf } from '../../server/src/contract/contract';
import { dec } from '../../server/src/core/decimal';
import { usdtFamily } from '../../server/src/contract/family';
import { assetsTree } from '../../server/src/ledger/api';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { storeEncrypted } from '../support/theme_choice';
import { loginDriver } from './login_support';
import { shown } from './texts';
import { swipe, tap } from '../support/finger';
import { startLoggedIn } from '../support/session';
import { declineUnlockTip } from './unlock_tip';

const shot = pictureShooter('assets');

// A retried first test registers anew; the second logs in with whoever the first made.
let EMAIL = '';
/**
 * Stays null until the first test has passed its last check, so the second test cannot run alone.
 */
let session: { page: Page; errors: string[] } | null = null;
const DAY_MS = 86_400_000;
/**
 * The id of the contract market. The balance list knows the same coin as 10001, so the two are not
 * interchangeable.
 */
const BTC = '1010';
type Rec = Record<string, string>;

/** "yyyyMMdd" of the day `back` days before today in GMT+8. */
function shanghaiDay(back: number): string {
  // The time is shifted by eight hours and then read through the UTC getters, so the machine's own
  // time zone plays no part. At 17:00 UTC on 31 May it is 01:00 on 1 June in GMT+8: back 0 ends in
  // "0601" and back 1 in "0531". A fixed day length is enough because this offset has no summer
  // time.
  const d = new Date(Date.now() + 8 * 3600_000 - back * DAY_MS);
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
}

describe('assets tab and profit analysis', () => {
  const env = useServerAndBrowser();
  // The server and browser are passed as functions, so they are read when the driver is used and
  // not while the describe body is being collected.
  const { open } = loginDriver(
    () => env.server,
    () => env.browser,
  );
  beforeAll(async () => {
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'quotes', 'trade', 'finance', 'assets'],
    });
  });

  const text = (page: Page, id: string) => page.getByTestId(id).first().innerText();
  const tab = (page: Page, key: string) => page.getByTestId(`assets-tab-${key}`);
  // Test ids such as card-main and status-empty occur on several sub-tab pages, so lookups start
  // from the page of one key.
  const page$ = (page: Page, key: string) => page.locator(`[data-assets-page="${key}"]`);
  const selectTab = async (page: Page, key: string) => {
    await tap(tab(page, key));
    // Returns only once the tab reports itself selected, so callers can look at the new page
    // straight away.
    await expect.poll(() => tab(page, key).getAttribute('aria-selected')).toBe('true');
  };

  // Reads EMAIL at the time of the call, so the address must have been set before.
  async function logIn(page: Page): Promise<void> {
    await declineUnlockTip(page);
    await startLoggedIn(page, env.server, EMAIL);
    await page.getByTestId('tab-bar').waitFor();
  }

  // Mode 1 is used for the light pictures and mode 2 for the dark ones. The app is started anew
  // and left on the assets screen, so callers have to find their sub-tab again.
  async function theme(page: Page, mode: '1' | '2'): Promise<void> {
    await storeEncrypted(page, 'themeUseKey', mode);
    // A reload would reopen the page in view by its address; the theme is read at the start.
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();
    await tap(page.getByRole('button', { name: shown('资产') }));
    await page.getByTestId('assets-screen').waitFor();
  }

  // The asset notices come with the periodic refresh, every 30 s.
  it(
    'walks the sub-tabs, the notice, the jumps, the balance list and the eye',
    { timeout: 150_000 },
    async () => {
      const { page, errors } = await open('');
      EMAIL = `assets.tab.${Date.now()}@example.com`;
      await logIn(page);
      await theme(page, '1');
      const titles = await page
        .getByRole('tab')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      // The order counts as well as the names. The filter drops other elements with the tab role,
      // such as the inner tabs of a sub-tab page.
      expect(titles.filter((t) => t?.startsWith('assets-tab-'))).toEqual(
        ['all', 'normal', 'contract', 'finance', 'mint', 'stock', 'margin', 'debit'].map(
          (k) => `assets-tab-${k}`,
        ),
      );
      // The overview with the demo grant's notice.
      const overview = page$(page, 'all');
      await overview.getByTestId('assets-row-normal').waitFor();
      // The limit covers one full 30 s refresh period and leaves 5 s to spare.
      await expect
        .poll(() => overview.getByTestId('assets-notice').count(), { timeout: 35_000 })
        .toBe(1);
      expect(await overview.getByTestId('assets-notice-age').innerText()).toMatch(/1/);
      await shot(page, 'assets_tab_overview_light.png');

      // A credit rises the balance row by push, and its notice follows on that push.
      const before = await overview
        .getByTestId('assets-row-normal')
        .getByTestId('assets-row-amount')
        .innerText();
      await testControl(env.server, 'ledger_move', {
        login_name: EMAIL,
        item_id: '10007',
        amount: '5',
        direction: 'credit',
      });
      // Only a change is asked for here, since the row's exact figure depends on how the page
      // converts and rounds it.
      await expect
        .poll(() =>
          overview.getByTestId('assets-row-normal').getByTestId('assets-row-amount').innerText(),
        )
        .not.toBe(before);
      // Ten seconds is well below the 30 s period, so this counts on the push and not on the next
      // periodic refresh.
      await expect
        .poll(() => overview.getByTestId('assets-notice').innerText(), { timeout: 10_000 })
        .toContain('+5 USDT');
      await shot(page, 'assets_tab_overview_notice_light.png');

      // The contract row jumps to 合约.
      await tap(overview.getByTestId('assets-row-contract'));
      await expect.poll(() => tab(page, 'contract').getAttribute('aria-selected')).toBe('true');
      // The account has no position yet, so the empty picture must be taken before the long is
      // opened below.
      await page$(page, 'contract').getByTestId('status-empty').waitFor();
      await shot(page, 'assets_tab_contract_empty_light.png');

      // An open BTC long shows on 合约 with its profit at the mark, and opens its detail.
      const userId = (
        env.server.app.db.prepare('SELECT id FROM accounts WHERE email = ?').get(EMAIL) as {
          id: number;
        }
      ).id;
      // The price is pinned before the order so that the position opens against a known market.
      // The later pin at 25400 is 1.6% higher, which puts a long in profit.
      await testControl(env.server, 'market_pin', { symbol_id: BTC, price: '25000' });
      // The order goes straight to the engine, so the trade screen takes no part in this test.
      contractEngineOf(env.server.app).openMarket(usdtFamily, userId, {
        symbolId: BTC,
        side: 1,
        leverage: 10,
        principal: dec('100'),
        stopProfit: '',
        stopLoss: '',
      });
      await testControl(env.server, 'market_pin', { symbol_id: BTC, price: '25400' });
      // The expected figures are read from the server's own asset tree instead of being worked out
      // here. With the price pinned they hold still between this read and the checks on the card.
      const [held] = (assetsTree(env.server.app, userId) as { contract: { list: Rec[] } }).contract
        .list;
      // The texts expected below put a plus sign in front of the figures, which is right only for
      // a profit above zero.
      expect(Number(held.profit_loss)).toBeGreaterThan(0);
      // The assets tab is already selected. Tapping it again reloads the holder, which brings in
      // the position opened behind the page's back.
      await tap(page.getByRole('button', { name: shown('资产') }));
      const contract = page$(page, 'contract');
      // Parts of the card, such as position-profit, have the same prefix; the button role singles
      // out the card itself.
      const card = contract.locator('[data-testid^="position-"][role="button"]');
      await expect
        .poll(() => card.getByTestId('position-profit').innerText())
        .toBe(`+${held.profit_loss}`);
      expect(await card.getByTestId('position-rate').innerText()).toBe(
        `+${held.profit_loss_ratio}%`,
      );
      // Only the start is fixed, so decimals after 25400 are allowed.
      await expect.poll(() => card.getByTestId('position-price').innerText()).toMatch(/^25400/);
      // The asset-overview form: K-line and share, no action row.
      expect(await card.getByRole('button', { name: 'K-line' }).count()).toBe(1);
      expect(await card.getByRole('button', { name: 'share' }).count()).toBe(1);
      expect(await card.getByRole('button', { name: shown('平仓'), exact: true }).count()).toBe(0);
      await shot(page, 'assets_tab_contract_light.png');
      await tap(card);
      const detail = page.getByTestId('position-detail-screen');
      await detail
        .locator('[data-testid^="operation-"]')
        .first()
        .getByText(shown('开仓'))
        .waitFor();
      await shot(page, 'assets_tab_contract_detail_light.png');
      await tap(detail.getByRole('button', { name: shown('返回') }));
      // The detail must be gone before the next tap, or it could still lie over the sub-tabs.
      await detail.waitFor({ state: 'detached' });

      // 余额: hide small balances and search.
      await selectTab(page, 'normal');
      const normal = page$(page, 'normal');
      await normal.getByTestId('coin-cell-10007').waitFor();
      // Checked before any amount is set, so that the field appearing later is known to come from
      // the control call.
      expect(await normal.getByTestId('controlled-funds').count()).toBe(0);
      // Controlled funds show on the balance card at its next rebuild (here a push).
      await testControl(env.server, 'controlled_funds', { login_name: EMAIL, amount: '12.5' });
      await testControl(env.server, 'ledger_move', {
        login_name: EMAIL,
        item_id: '10007',
        amount: '1',
        direction: 'credit',
      });
      await normal.getByTestId('controlled-funds').waitFor();
      // By now the push has been handled, as the balance card shows. The overview must leave these
      // funds out even so.
      expect(await page$(page, 'all').getByTestId('controlled-funds').count()).toBe(0);

      // A second tap on the selected root tab reloads the holder without a loading layer.
      const reloads: string[] = [];
      // The listener is added right before the tap, so earlier loads are not counted and the poll
      // can ask for exactly one request.
      page.on('request', (r) => {
        if (r.url().includes('/AssetsV2/getAssets')) reloads.push(r.url());
      });
      await tap(page.getByRole('button', { name: shown('资产') }));
      await expect.poll(() => reloads.length).toBe(1);
      // Read as soon as the request is seen to go out, when a loading layer would be up.
      expect(await page.getByTestId('busy-cover').count()).toBe(0);
      // A function, because the number is taken again after each filter change. The role keeps
      // inner elements with a similar test id out of the count.
      const cells = () => normal.locator('[data-testid^="coin-cell-"][role="button"]').count();
      const all = await cells();
      await tap(normal.getByTestId('hide-small'));
      // Some cells must go, but the check after it makes sure that the large USDT balance stays.
      await expect.poll(cells).toBeLessThan(all);
      expect(await normal.getByTestId('coin-cell-10007').count()).toBe(1);
      await shot(page, 'assets_tab_balance_hide_small_light.png');
      // The spaces around the name must not matter. Hiding small balances is still on, so both
      // filters apply at once and leave the BTC cell.
      await normal.getByTestId('assets-search').fill(' BTC ');
      await expect.poll(cells).toBe(1);
      expect(await normal.getByTestId('coin-cell-10001').count()).toBe(1);
      await normal.getByTestId('assets-search').fill('');
      await tap(normal.getByTestId('hide-small'));
      // With the search emptied and the switch turned back, the count must return to what it was
      // before both.
      await expect.poll(cells).toBe(all);
      await shot(page, 'assets_tab_balance_light.png');

      // Every other sub-tab, with the empty states of the areas still to come.
      // The wealth history's first page fails: its tab shows the retry view, not "暂无数据".
      await testControl(env.server, 'next', {
        path: '/App/Finances/historyPositionList',
        status: 400,
        msg: 'down',
        times: 5,
      });
      // The wealth sub-tab is opened here while its history call is set to fail, which the retry
      // check after the loop needs.
      for (const key of ['finance', 'mint', 'stock', 'margin', 'debit']) {
        await selectTab(page, key);
        await page$(page, key).getByTestId('status-empty').first().waitFor();
        await shot(page, `assets_tab_${key}_light.png`);
      }
      // Lifts the failure before the retry button is tapped, so that the retry gets a real answer.
      // The failed view seen until then has to come from a request made during the loop.
      await testControl(env.server, 'clear');
      await selectTab(page, 'finance');
      const finance = page$(page, 'finance');
      await tap(finance.getByRole('tab').nth(1));
      await finance.getByTestId('status-network').waitFor();
      await shot(page, 'assets_tab_finance_history_failed_light.png');
      await tap(finance.getByTestId('status-network').getByRole('button'));
      await finance.getByTestId('status-empty').waitFor();
      await shot(page, 'assets_tab_finance_history_light.png');
      // A finger swipe from right to left turns to the next sub-tab.
      const pages = page.getByTestId('assets-screen').getByTestId('swipe-page-view').first();
      const box = (await pages.boundingBox())!;
      const y = box.y + box.height / 2;
      // Starts 30 px from the right edge and travels 70 px less than the width. On a page 375 wide
      // at x = 0 that is from 345 to 40, so both ends of the stroke stay on the page.
      await swipe(page, box.x + box.width - 30, y, 70 - box.width, 0, { steps: 10, fling: true });
      // The swipe began on finance, and mint follows it in the tab order checked at the start.
      await expect.poll(() => tab(page, 'mint').getAttribute('aria-selected')).toBe('true');
      await page$(page, 'mint').getByTestId('status-empty').first().waitFor();

      // The eye masks every card.
      await selectTab(page, 'all');
      await tap(overview.getByTestId('assets-eye'));
      await expect.poll(() => overview.getByTestId('card-main').innerText()).toBe('*****');
      expect(await overview.getByTestId('assets-row-amount').first().innerText()).toBe('*****');
      await shot(page, 'assets_tab_masked_overview_light.png');
      // The eye was tapped only on the overview, so these pages show that one switch masks them
      // all.
      for (const key of ['normal', 'contract', 'stock', 'debit']) {
        await selectTab(page, key);
        expect(await page$(page, key).getByTestId('card-main').innerText()).toBe('*****');
        expect(await page$(page, key).getByTestId('card-usdt').innerText()).toBe('≈ *****');
      }
      // The loop ended on debit, so the contract page is read while it is not the one in view. It
      // has to stay in the document for this, and the picture that follows shows debit.
      const masked = page$(page, 'contract');
      expect(await masked.getByTestId('position-profit').innerText()).toBe('*****');
      expect(await masked.getByTestId('position-principal').innerText()).toBe('*****');
      await shot(page, 'assets_tab_masked_debit_light.png');
      // Back to the overview, whose eye is then opened again so that the dark pictures and the
      // second test do not go on with masked figures.
      await selectTab(page, 'all');
      await tap(overview.getByTestId('assets-eye'));
      await expect.poll(() => overview.getByTestId('card-main').innerText()).not.toBe('*****');

      // The dark theme's pictures.
      await theme(page, '2');
      await page$(page, 'all').getByTestId('assets-row-normal').waitFor();
      await shot(page, 'assets_tab_overview_dark.png');
      for (const key of ['normal', 'contract', 'finance', 'stock', 'debit']) {
        await selectTab(page, key);
        await page$(page, key).getByTestId('card-main').first().waitFor();
        await shot(page, `assets_tab_${key}_dark.png`);
      }
      expect(unexpected(errors)).toEqual([]);
      // The page is handed over open; its context is closed at the end of the second test.
      session = { page, errors };
    },
  );

  it(
    'shows the profit analysis of written past days, its periods, custom range and rules',
    { timeout: 90_000 },
    async () => {
      // The session of the first test goes on: a second login would wait for a new code.
      const { page, errors } = session!;
      // Pinned prices make the holding 10005 USDT + 0.1 BTC × 50000 + 2 ETH × 3000 = 21005 USDT.
      await testControl(env.server, 'market_pin', { symbol_id: '1', price: '50000' });
      await testControl(env.server, 'market_pin', { symbol_id: '2', price: '3000' });
      // Ten past days, the total rising and falling, one with money coming in.
      const totals = [
        '20000',
        '20100',
        '20050',
        '20300',
        '20200',
        '20600',
        '20500',
        '20900',
        '20800',
        '20950',
      ];
      // The index runs from the oldest day to the newest: 20000 belongs to ten days ago and 20950
      // to yesterday. Index 3 is seven days ago, where the total rises by 250 from 20050 to 20300
      // and 100 of that is money coming in.
      await testControl(env.server, 'asset_snapshots', {
        login_name: EMAIL,
        rebase_today: true,
        days: totals.map((usdt, i) => ({
          day: shanghaiDay(10 - i),
          usdt,
          ...(i === 3 ? { in_usdt: '100' } : {}),
        })),
      });
      await theme(page, '1');
      // The wait is set up before the tap and awaited after it, so a request sent at once is not
      // missed.
      const asked = page.waitForRequest((r) => r.url().includes('/App/Analysis/assets'));
      await tap(page$(page, 'all').getByTestId('open-profit-analysis'));
      // The range is counted in Shanghai days: from seven days back to today.
      const form = (await asked).postData() ?? '';
      // The form is sent as multipart text, where a field's value follows its name after an empty
      // line and runs to the next carriage return. A field that is not there gives undefined,
      // which fails the comparison.
      const field = (name: string) => new RegExp(`name="${name}"\r\n\r\n([^\r]*)`).exec(form)?.[1];
      expect(field('startDate')).toBe(shanghaiDay(7));
      expect(field('endDate')).toBe(shanghaiDay(0));
      const analysis = page.getByTestId('profit-analysis');
      await analysis.waitFor();
      const chart = analysis.getByTestId('profit-chart');
      // The state tells that the data has arrived, and the chart element that it has been drawn;
      // the picture needs both.
      await expect.poll(() => chart.getAttribute('data-state')).toBe('ready');
      await analysis.getByTestId('bar-chart').waitFor();
      expect(await text(page, 'profit-text')).toMatch(/^[+-]\d/);
      await shot(page, 'profit_daily_light.png');

      await tap(analysis.getByTestId('profit-period-1'));
      await expect.poll(() => chart.getAttribute('data-state')).toBe('ready');
      await analysis.getByTestId('bar-chart').waitFor();
      await shot(page, 'profit_30_days_light.png');

      // The chart tabs are taken by position: 0 is the daily bars, 1 the cumulative line and 2 the
      // trend line.
      await tap(analysis.getByTestId('profit-chart-tabs').getByRole('button').nth(1));
      await analysis.getByTestId('line-chart').waitFor();
      await shot(page, 'profit_cumulative_light.png');
      await tap(analysis.getByTestId('profit-chart-tabs').getByRole('button').nth(2));
      await analysis.getByTestId('line-chart').waitFor();
      await shot(page, 'profit_trend_light.png');
      // The custom range below waits for the bar chart, so the daily tab has to be selected again
      // first.
      await tap(analysis.getByTestId('profit-chart-tabs').getByRole('button').nth(0));

      // A custom range loads only on "确定".
      await tap(analysis.getByTestId('profit-period-2'));
      await analysis.getByTestId('profit-custom').waitFor();
      // It opens on the 30-day period's range: thirty days back to today, both ends counted.
      expect(await text(page, 'profit-custom-days')).toMatch(/31/);
      await tap(analysis.getByTestId('profit-start'));
      // Six days back to today, both ends counted, makes the seven days expected below.
      const start = shanghaiDay(6);
      // A date input takes its value only as yyyy-MM-dd, so the compact day is cut into its three
      // parts and joined with hyphens.
      await page
        .locator('input[type="date"]')
        .fill(`${start.slice(0, 4)}-${start.slice(4, 6)}-${start.slice(6)}`);
      await tap(page.getByRole('button', { name: shown('确认') }));
      // The date dialog's own button changes just the range shown. The earlier 31 has no 7 in it,
      // so the old text cannot pass here.
      await expect.poll(() => text(page, 'profit-custom-days')).toMatch(/7/);
      await tap(analysis.getByTestId('profit-confirm'));
      await expect.poll(() => chart.getAttribute('data-state')).toBe('ready');
      await analysis.getByTestId('bar-chart').waitFor();
      await shot(page, 'profit_custom_light.png');

      await tap(analysis.getByTestId('profit-rules-open'));
      const rules = page.getByTestId('profit-rules');
      await rules.waitFor();
      await tap(rules.getByRole('button').nth(1));
      await shot(page, 'profit_rules_light.png');
      // The rules lie on top of the analysis and both have a back button, so each is found within
      // the section of its own route. The upper page is closed first.
      await tap(
        page
          .locator('section[data-route="AssetProfitRuleWidget"]')
          .getByRole('button', { name: shown('返回') }),
      );
      // A reload reopens the page it shows, so the analysis is left for the tabs first.
      await tap(
        page
          .locator('section[data-route="AssetProfitAnalysisWidget"]')
          .getByRole('button', { name: shown('返回') }),
      );

      await theme(page, '2');
      // The theme change loaded the app anew, so the analysis is opened again from the overview.
      await tap(page$(page, 'all').getByTestId('open-profit-analysis'));
      await expect
        .poll(() => page.getByTestId('profit-chart').getAttribute('data-state'))
        .toBe('ready');
      await page.getByTestId('bar-chart').waitFor();
      await shot(page, 'profit_daily_dark.png');
      await tap(page.getByTestId('profit-chart-tabs').getByRole('button').nth(2));
      await page.getByTestId('line-chart').waitFor();
      await shot(page, 'profit_trend_dark.png');
      // The list has been filling since the first test opened the page, so this covers the whole
      // session.
      expect(unexpected(errors)).toEqual([]);
      await page.context().close();
    },
  );
});
