/*
 * Drives the wallet tab and the coin page of one coin in a real browser against a test server, and
 * checks amounts, order, panels and pictures. The tests steer the server through `testControl`,
 * which pins prices, moves balances and stages answers, then wait for the screen to follow. A user
 * is prepared by `registerAndLogIn` before the page is loaded, and `wallet` brings the tab to the
 * front. A test keeps the errors its page collects and checks them at its end, before closing the
 * browser context.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { storeEncrypted } from '../support/theme_choice';
import { loginDriver } from './login_support';
import { shown } from './texts';
import { tap, tapAt } from '../support/finger';
import { startLoggedIn } from '../support/session';
import { declineUnlockTip } from './unlock_tip';

const shot = pictureShooter('assets');

/** Stores the theme choice the way the app does and reloads the page where it stands. */
async function chooseTheme(page: Page, mode: '1' | '2'): Promise<void> {
  // The choice has to be stored before the reload, because the reloaded page is what shows it. The
  // reload also starts the app anew, so a caller that was on the wallet tab has to open it again.
  await storeEncrypted(page, 'themeUseKey', mode);
  await page.reload();
}

/** The orders that hold USDT as the engines write them: a contract and a margin plan order. */
const LOCKED = {
  user_coin_plan_order: [],
  user_contract_plan_order: [
    {
      plan_order_id: '7',
      symbol_id: '1010',
      open_side: '1',
      order_status: '1',
      trigger_price: '61000',
      trigger_side: '2',
      leverage: '37',
      bail_number: '25',
      open_item_id: '10001',
      settlement_item_id: '10007',
      create_time: '1700000000',
      update_time: '1700000000',
      stop_profit_price: '--',
      stop_loss_price: '--',
      position_mode: '1',
    },
  ],
  user_margin_plan_order: [
    {
      plan_order_id: '9',
      margin_symbol_id: '1',
      open_side: '2',
      order_status: '1',
      trigger_price: '3100',
      trigger_side: '2',
      leverage: '37',
      bail_number: '40',
      open_coin_id: '10002',
      settlement_coin_id: '10007',
      create_time: '1700000000',
      update_time: '1700000000',
      stop_profit_price: '--',
      stop_loss_price: '--',
    },
  ],
};

/** "进行中" of the open coin page with the locking orders above. */
async function showLockedOrders(page: Page, server: Parameters<typeof testControl>[0]) {
  // Staged before the tab is tapped, so the request that the tap causes finds it. With `times:
  // 1000` repeated requests get the same orders; the callers end this with `clear` once their
  // picture is taken.
  await testControl(server, 'next', {
    path: '/AssetsV2/getlockAssetsOrderList',
    status: 200,
    data: LOCKED,
    times: 1000,
  });
  await tap(page.getByRole('tab', { name: shown('进行中') }));
  // One card from each of the two staged groups must be there before a caller reads or shoots the
  // list; the 7 is the contract order's `plan_order_id`.
  await page.getByTestId('plan-order-7').waitFor({ timeout: 10_000 });
  await page.getByTestId('margin-triggered-cell').waitFor();
}

describe('wallet tab and coin page', () => {
  const env = useServerAndBrowser();
  // Server and browser are passed as functions, so that `env` is read when they are called and not
  // while the suite is being set up.
  const { open } = loginDriver(
    () => env.server,
    () => env.browser,
  );
  beforeAll(async () => {
    // The wallet must be among the tabs, since `wallet` below finds it by its button in every test
    // here.
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
  });

  const wallet = async (page: Page) => {
    await tap(page.getByRole('button', { name: shown('钱包') }));
    await page.getByTestId('cloud-wallet-screen').waitFor();
  };
  // `first()` keeps the read from failing when several elements carry the same id, as Playwright
  // refuses an ambiguous locator.
  const text = (page: Page, id: string) => page.getByTestId(id).first().innerText();
  // The part ids, such as `coin-cell-total`, repeat from row to row, so the search starts inside
  // the row of the given coin.
  const cell = (page: Page, itemId: string, part: string) =>
    page.getByTestId(`coin-cell-${itemId}`).getByTestId(`coin-cell-${part}`).innerText();

  // Prepares the login but loads nothing for it: callers go to the server's address afterwards,
  // and the logged-in app is what that load shows.
  async function registerAndLogIn(page: Page, email: string): Promise<void> {
    // The quick-unlock suggestion after a first login is not what these tests look at.
    await declineUnlockTip(page);
    await startLoggedIn(page, env.server, email);
  }

  it('shows the logged-out wallet with zero totals and the login prompt', async () => {
    const { page, errors } = await open('');
    await wallet(page);
    await expect.poll(() => text(page, 'assets-total')).toMatch(/^0/);
    await page.getByTestId('wallet-login-prompt').waitFor();
    // `count()` does not wait, so zero rows means something only after the login prompt has
    // appeared.
    expect(await page.getByTestId('wallet-rows').count()).toBe(0);
    await shot(page, 'wallet_logged_out_dark.png');
    await chooseTheme(page, '1');
    // The reload in `chooseTheme` has left the wallet, so it is opened again for the light
    // picture.
    await wallet(page);
    await page.getByTestId('wallet-login-prompt').waitFor();
    await shot(page, 'wallet_logged_out_light.png');
    // Receive asks for a login first.
    await tap(page.getByTestId('wallet-function-receive'));
    await page.locator('section[data-route="LoginRegisterFindPasswordScreen"]').waitFor();
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('shows the grant, follows prices and pushes, masks, and opens the coin page', async () => {
    const { page, errors } = await open('');
    // The address is fixed because `ledger_move` below credits the account by this same login
    // name.
    await registerAndLogIn(page, 'wallet.alice@example.com');
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();
    await chooseTheme(page, '1');
    await wallet(page);
    await expect.poll(() => cell(page, '10007', 'total')).toBe('10,000');
    expect(await cell(page, '10001', 'total')).toBe('0.1');
    expect(await cell(page, '10002', 'total')).toBe('2');
    // top_coin lists BTC, ETH, … so the last listed of them comes first; USDT follows by order.
    const order = await page
      .getByTestId('wallet-rows')
      .locator('[data-testid^="coin-cell-"][role="button"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // Parts share the `coin-cell-` prefix with rows, which is why the locator above also asks for
    // the button role. The totals read before this show that the three coins are listed; a coin
    // not found would give -1 here.
    expect(order.indexOf('coin-cell-10002')).toBeLessThan(order.indexOf('coin-cell-10001'));
    expect(order.indexOf('coin-cell-10001')).toBeLessThan(order.indexOf('coin-cell-10007'));

    // Pinned prices value the grant exactly: 10000 + 0.1 × 50000 + 2 × 3000 USDT.
    await testControl(env.server, 'market_pin', { symbol_id: '1', price: '50000' });
    await testControl(env.server, 'market_pin', { symbol_id: '2', price: '3000' });
    // Pull to refresh waits for the reload.
    const list = page.getByTestId('wallet-list');
    // `boundingBox` gives null for an element that is not visible, so the list has to be on screen
    // by now.
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + 150, box.y + 20);
    await page.mouse.down();
    // The pull covers 200 px, from 20 to 220 below the list's top, in 8 moves of 25 px. The page
    // thus sees a drag in progress and not one jump.
    await page.mouse.move(box.x + 150, box.y + 220, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => text(page, 'assets-total-usdt')).toBe('≈ 21000 USDT');
    // No pull this time: the total has to follow the price by itself. 10000 + 0.1 × 60000 + 2 ×
    // 3000 gives 22000.
    await testControl(env.server, 'market_pin', { symbol_id: '1', price: '60000' });
    await expect
      .poll(() => text(page, 'assets-total-usdt'), { timeout: 15_000 })
      .toBe('≈ 22000 USDT');
    await expect.poll(() => text(page, 'reference-rate')).toMatch(/USDT ≈ \d/);

    // A credit on the server reaches the screen by push within a second.
    await testControl(env.server, 'ledger_move', {
      login_name: 'wallet.alice@example.com',
      item_id: '10007',
      amount: '5',
      direction: 'credit',
    });
    // The short timeout is part of the check. The suite's usual 15 seconds for a poll would also
    // accept a balance that came by some slower way.
    await expect.poll(() => cell(page, '10007', 'total'), { timeout: 1000 }).toBe('10,005');
    await shot(page, 'wallet_crypto_light.png');
    await tap(page.getByRole('tab', { name: shown('法币') }));
    // Waiting for the USDT row to go keeps the fiat picture from showing the crypto list.
    await expect.poll(() => page.getByTestId('coin-cell-10007').count()).toBe(0);
    await shot(page, 'wallet_fiat_light.png');
    await tap(page.getByRole('tab', { name: shown('数字货币') }));

    // The eye masks every amount but keeps the rate and the currency marks.
    await tap(page.getByTestId('hide-assets-eye'));
    await expect.poll(() => text(page, 'assets-total')).toBe('*****');
    expect(await text(page, 'assets-total-usdt')).toBe('≈ *****');
    expect(await cell(page, '10007', 'total')).toBe('*****');
    // The pattern wants a currency mark, one space and exactly five stars: "$ *****" passes, "$
    // 10005" does not.
    expect(await cell(page, '10007', 'value')).toMatch(/^\S+ \*\*\*\*\*$/);
    expect(await text(page, 'reference-rate')).toMatch(/USDT ≈ \d/);
    await shot(page, 'wallet_masked_light.png');
    await tap(page.getByTestId('hide-assets-eye'));
    await expect.poll(() => cell(page, '10007', 'total')).toBe('10,005');

    // The coin page: balance as delivered, its records, the panels.
    await tap(page.getByTestId('coin-cell-10007'));
    await page.getByTestId('coin-detail-screen').waitFor();
    // The coin page writes the amount without grouping, 10005, where the wallet row has 10,005.
    await expect.poll(() => text(page, 'coin-detail-total')).toBe('10005');
    // Two records are expected at least: the grant of 10000 and the credit of 5. The poll comes
    // first because `allInnerTexts` takes what is there without waiting.
    await expect.poll(() => page.getByTestId('asset-record').count()).toBeGreaterThanOrEqual(2);
    expect(await page.getByTestId('asset-record').allInnerTexts()).toEqual(
      expect.arrayContaining([expect.stringContaining('+ 10000 USDT')]),
    );
    await shot(page, 'coin_page_light.png');
    // 进行中 draws the contract and margin groups with the trading areas' own cards.
    await showLockedOrders(page, env.server);
    // 61000 is the `trigger_price` of the staged contract order.
    expect(await page.getByTestId('list2').innerText()).toMatch(/≥61000/);
    await shot(page, 'coin_page_lock_orders_light.png');
    // Ends the staged answer, which would otherwise go on serving these orders for the rest of its
    // 1000 times.
    await testControl(env.server, 'clear');
    await tap(page.getByRole('tab', { name: shown('账单') }));

    const openPanel = async (kind: string) => {
      await tap(page.getByTestId(`shortcut-${kind}`));
      await page.getByTestId(`coin-pop-${kind}`).waitFor();
    };
    const closePanel = async (kind: string) => {
      // The point 5, 5 lies in the top left corner, outside the panel. Waiting until the panel is
      // detached keeps it from covering the next shortcut.
      await tapAt(page, 5, 5);
      await page.getByTestId(`coin-pop-${kind}`).waitFor({ state: 'detached' });
    };
    await openPanel('CoinExchange');
    // The spot grid moves live: BTC/USDT is pinned, another USDT pair keeps trading.
    const live = page.getByTestId('coin-pop-CoinExchange').getByTestId('tile-price-3');
    // Any later text that differs from this one proves movement. The tile must belong to a pair
    // that is not pinned; symbols 1 and 2 are.
    const first = await live.innerText();
    await expect.poll(() => live.innerText(), { timeout: 15_000 }).not.toBe(first);
    await shot(page, 'panel_spot_light.png');
    await closePanel('CoinExchange');
    // Shoots a panel once its loading mark is gone. The file name is the kind in lower case:
    // `CashExchange` gives `panel_cashexchange_light.png`.
    const shootPanel = async (kind: string) => {
      await openPanel(kind);
      await expect
        .poll(() => page.getByTestId(`coin-pop-${kind}`).getByTestId('panel-loading').count())
        .toBe(0);
      await shot(page, `panel_${kind.toLowerCase()}_light.png`);
      await closePanel(kind);
    };
    await shootPanel('Contract');
    await shootPanel('CashExchange');
    await page.getByTestId('coin-pop-CashExchange').waitFor({ state: 'detached' });
    // Opened without `shootPanel`, which would close it again: the checks below need it open, and
    // the tap on a product closes it.
    await openPanel('Finance');
    await page.getByTestId('finance-1').waitFor();
    expect(await page.getByTestId('finance-1').innerText()).toContain('8.5%');
    // The joint product is left out; the highest rate comes first.
    expect(await page.getByTestId('finance-5').count()).toBe(0);
    // The products' status chips are drawn beside their names.
    expect(
      await page.getByTestId('finance-grid').getByTestId('finance-status-chip').count(),
    ).toBeGreaterThan(0);
    await shot(page, 'panel_finance_light.png');
    // A tap closes the panel, then opens the product.
    await tap(page.getByTestId('finance-1'));
    await page.getByTestId('coin-pop-Finance').waitFor({ state: 'detached' });
    await page.locator('section[data-route="FinanceProductDetail"]').waitFor();
    // The button is looked for inside the named route's section, so that the same button of
    // another open page cannot match. Waiting for the section to go lets the next call act on the
    // page beneath, hence the product is left before the coin page.
    const back = async (route: string) => {
      await tap(
        page.locator(`section[data-route="${route}"]`).getByRole('button', { name: shown('返回') }),
      );
      await page.locator(`section[data-route="${route}"]`).waitFor({ state: 'detached' });
    };
    await back('FinanceProductDetail');
    await back('CoinDetailScreen');

    // Super margin lists the pairs the user's configuration offers, BTC's among them.
    await tap(page.getByTestId('coin-cell-10001'));
    await tap(page.getByTestId('shortcut-Margin'));
    const margin = page.getByTestId('coin-pop-Margin');
    await margin.getByTestId('tile-1').waitFor();
    // `[\s\S]*` also crosses line breaks, which a dot would not, so the leverage, such as "10X",
    // may stand on a later line than the pair.
    expect(await margin.getByTestId('tile-1').innerText()).toMatch(/BTC\/USDT[\s\S]*\d+X/);
    await shot(page, 'panel_margin_light.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('asks a user without a bound method to bind on 转账, and clears at token loss for the next user', async () => {
    const { page, errors } = await open('');
    // The time in the address gives a repeated run a new account with an untouched grant.
    await registerAndLogIn(page, `wallet.bob.${Date.now()}@example.com`);
    // The restored session reports no bound method (as an account without one would).
    await page.route('**/V3/UCenter/User/getInfo', async (route) => {
      // The real answer is fetched and one field of it changed, so the rest of the user's data
      // stays as the server sent it. The route is set before `goto` because that load restores the
      // session.
      const res = await route.fetch();
      const body = (await res.json()) as { data?: { authInfo?: Record<string, unknown> } };
      // An answer without `authInfo` is passed on unchanged.
      if (body.data?.authInfo) body.data.authInfo.is_bind_security = '1';
      await route.fulfill({ response: res, json: body });
    });
    await page.goto(env.server.url);
    await wallet(page);
    await expect.poll(() => cell(page, '10007', 'total')).toBe('10,000');
    await tap(page.getByTestId('coin-cell-10001'));
    await page.getByTestId('coin-detail-screen').waitFor();
    await tap(page.getByRole('button', { name: shown('转账') }));
    await page.getByText(shown('安全验证')).waitFor();
    await shot(page, 'coin_page_bind_prompt_light.png');
    await tap(page.getByTestId('alert-cancel'));
    await tap(page.getByRole('button', { name: shown('返回') }));

    // Token loss (the next refresh is refused) empties the wallet at once.
    await testControl(env.server, 'next', { path: '/Merge/common', status: -107 });
    // Nothing is tapped or reloaded after the refusal is staged, so the prompt has to come from a
    // request the app makes on its own.
    await page.getByTestId('wallet-login-prompt').waitFor();
    expect(await page.getByTestId('wallet-rows').count()).toBe(0);
    await expect.poll(() => text(page, 'assets-total')).toMatch(/^0/);

    // Another user on the same device sees only their own balances.
    await page.unroute('**/V3/UCenter/User/getInfo');
    await registerAndLogIn(page, `wallet.carol.${Date.now()}@example.com`);
    await page.goto(env.server.url);
    await wallet(page);
    await expect.poll(() => cell(page, '10007', 'total')).toBe('10,000');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  // Chooses no theme: dark is what a fresh page shows, as the first picture of the logged-out test
  // also relies on.
  it('draws the logged-in wallet and the coin page in the dark theme', async () => {
    const { page, errors } = await open('');
    await registerAndLogIn(page, `wallet.dave.${Date.now()}@example.com`);
    await page.goto(env.server.url);
    await wallet(page);
    await expect.poll(() => cell(page, '10007', 'total')).toBe('10,000');
    await shot(page, 'wallet_crypto_dark.png');
    await tap(page.getByTestId('hide-assets-eye'));
    await expect.poll(() => text(page, 'assets-total')).toBe('*****');
    await shot(page, 'wallet_masked_dark.png');
    await tap(page.getByTestId('hide-assets-eye'));
    await tap(page.getByRole('tab', { name: shown('法币') }));
    // The id 100007 is a fiat row, one zero longer than USDT's 10007. Test ids match in full, so
    // the two are not confused.
    await page.getByTestId('coin-cell-100007').waitFor();
    await shot(page, 'wallet_fiat_dark.png');
    await tap(page.getByRole('tab', { name: shown('数字货币') }));
    await tap(page.getByTestId('coin-cell-10001'));
    await page.getByTestId('coin-detail-screen').waitFor();
    // One record is enough here, as this user has the grant but no later credit.
    await expect.poll(() => page.getByTestId('asset-record').count()).toBeGreaterThan(0);
    await shot(page, 'coin_page_dark.png');
    await showLockedOrders(page, env.server);
    await shot(page, 'coin_page_lock_orders_dark.png');
    await testControl(env.server, 'clear');
    await tap(page.getByRole('tab', { name: shown('账单') }));
    // Pairs a panel's id with the word in its picture's name, so `CoinExchange` is stored as
    // `panel_spot_dark.png`. All five are opened from the BTC page, which also has the margin
    // shortcut.
    for (const [kind, file] of [
      ['CoinExchange', 'spot'],
      ['Contract', 'contract'],
      ['Margin', 'margin'],
      ['CashExchange', 'cashexchange'],
      ['Finance', 'finance'],
    ]) {
      await tap(page.getByTestId(`shortcut-${kind}`));
      const pop = page.getByTestId(`coin-pop-${kind}`);
      await pop.waitFor();
      await expect.poll(() => pop.getByTestId('panel-loading').count()).toBe(0);
      await shot(page, `panel_${file}_dark.png`);
      await tapAt(page, 5, 5);
      // The panel must be gone before the loop taps the next shortcut.
      await pop.waitFor({ state: 'detached' });
    }
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
