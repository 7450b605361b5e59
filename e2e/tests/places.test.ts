/*
 * Drives a phone page against a running server and checks which page, tab and address stand after
 * a reload, a typed address, a Back or a login. The first two cases tap away from a place's
 * opening choice, then pass both controls to one reload helper, which expects the opening choice
 * again. The later cases mostly write `location.hash` themselves and read the
 * `section[data-route]` stack to see which page is live. The cases reach the server and browser
 * through `env`, and each closes its page's context at the end.
 */
import { accountClock } from '../../server/src/account/clock';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage, startAt } from '../support/browser';
import { tap, whenOverlay } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { unexpected } from '../support/pictures';
import { serverAccount } from '../support/session';
import { storeEncrypted } from '../support/theme_choice';
import { loginDriver } from './login_support';
import { loggedInPayer } from './payer_support';
import { buyOnMarket, newUser } from './otc_order_support';
import { shown } from './texts';

/**
 * Goes to Playwright's waits and to `expect.poll` alike, as both read a `timeout` key. A poll
 * without it falls back to Vitest's own limit, by default a much shorter one, so steps that wait
 * for a page to load pass this.
 */
const until = { timeout: 20_000 };
/**
 * Gives the fragment as the browser holds it now, with its leading `#` and any `;name=value`
 * parameters, so expected strings must carry both.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * A locator read is strict: it waits while no tab is pressed and throws when two are, so a check
 * on this value also proves that a single tab is pressed.
 */
const selectedTab = (page: Page) =>
  page.locator('[data-tab][aria-pressed="true"]').getAttribute('data-tab');
/** The page on top of the stack (the one not inert). */
const topRoute = (page: Page) =>
  page.locator('section[data-route]:not([inert])').last().getAttribute('data-route');

/**
 * Reloads and waits until `opening` shows chosen: the place the page opened on, whatever the
 * user tapped since (`tapped`, no longer chosen).
 */
async function reloadOpensOn(
  page: Page,
  opening: Locator,
  tapped: Locator,
  attribute: string,
  value = 'true',
) {
  // The tap must have taken effect before the reload. Otherwise the page could reload with the
  // opening choice still in place, and the checks below would pass without having tested anything.
  await expect.poll(() => tapped.getAttribute(attribute)).toBe(value);
  await page.reload();
  // Locators are looked up afresh at each use, so `opening` and `tapped`, made before the reload,
  // find their counterparts in the new document.
  await opening.waitFor(until);
  await expect.poll(() => opening.getAttribute(attribute), until).toBe(value);
  // One read is enough here because the poll above has already seen the opening choice settle. A
  // missing attribute passes too, not just `false`.
  expect(await tapped.getAttribute(attribute)).not.toBe(value);
}

describe('the places a reload opens', () => {
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));
  // This line runs while Vitest collects the tests; passing getters instead of values lets the
  // driver look up the server and browser later.
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );

  it('opens the trade, assets and cash-exchange tabs, loans and copy trading where they open, not where the user moved', async () => {
    // The tab list is given to the server before the payer's page opens. This case taps `trade`,
    // `assets` and `cashEx`, so all three have to be in it.
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'cashEx', 'quotes', 'trade', 'assets'],
    });
    const { page, errors } = await loggedInPayer(env, 'tabplaces', 667);
    await storeEncrypted(page, 'hasShowGestureTip', '1');

    // The trade tab opens on its first product, contracts.
    await tap(page.locator('[data-tab="trade"]'));
    const contract = page.getByRole('tab', { name: shown('合约') });
    const spot = page.getByRole('tab', { name: shown('币币') });
    await tap(spot);
    await page.getByTestId('spot-screen').waitFor();
    await reloadOpensOn(page, contract, spot, 'aria-selected');
    expect(await selectedTab(page)).toBe('trade');
    // Hash and query are joined so that one comparison covers both: the result is exactly
    // `#/trade` only when the query is empty, so the tapped product has left no trace in the
    // address.
    expect(await page.evaluate(() => location.hash + location.search)).toBe('#/trade');
    // A product typed into the address while the tab is open applies at once, and the address
    // keeps it as typed: a reload opens that product again, not the one tapped since.
    await page.evaluate(() => (location.hash = '#/trade;product=stocks'));
    const stocks = page.getByRole('tab', { name: shown('股票') });
    await expect.poll(() => stocks.getAttribute('aria-selected'), until).toBe('true');
    // The tab's parameter also shows in the query, under the tab's name: `#/trade;product=stocks`
    // gives `?trade.product=stocks`. It is polled since it need not be there at the moment the
    // product shows as selected.
    await expect.poll(() => page.evaluate(() => location.search)).toBe('?trade.product=stocks');
    await tap(spot);
    await page.getByTestId('spot-screen').waitFor(until);
    // The same tap on `spot` led back to `contract` earlier and leads back to `stocks` now; what
    // differs is the product named in the address.
    await reloadOpensOn(page, stocks, spot, 'aria-selected');

    // The assets tab opens on its overview.
    await tap(page.locator('[data-tab="assets"]'));
    const balance = page.getByTestId('assets-tab-normal');
    await tap(balance);
    await reloadOpensOn(page, page.getByTestId('assets-tab-all'), balance, 'aria-selected');
    expect(await selectedTab(page)).toBe('assets');

    // The cash-exchange tab, camel-cased, opens on its express form.
    await tap(page.locator('[data-tab="cashEx"]'));
    const rates = page.getByTestId('cash-segment-0');
    await tap(rates);
    // The opening segment is number 1, not 0, so the index says nothing about which one opens.
    // These segments mark their choice with `data-selected`, which is why the helper takes the
    // attribute's name.
    await reloadOpensOn(page, page.getByTestId('cash-segment-1'), rates, 'data-selected');
    expect(await selectedTab(page)).toBe('cashEx');
    expect(await hash(page)).toBe('#/cashEx');

    // Loans open on the tab their opener names, the borrow form when it names none.
    // Loans open with their rules dialog, which a person closes first.
    whenOverlay(page, page.getByTestId('tip-dialog'), (rules) =>
      tap(rules.getByRole('button', { name: shown('我知道了') })),
    );
    // The dialog handler has to be in place before this visit: the dialog comes with the page and
    // would stand over the tab tapped next.
    await startAt(page, `${env.server.url}/#/home/LendScreen`);
    const borrow = page.getByTestId('lend-tab-0');
    const loans = page.getByTestId('lend-tab-1');
    await tap(loans);
    await reloadOpensOn(page, borrow, loans, 'aria-pressed');
    expect(await hash(page)).toMatch(/\/LendScreen$/);
    // The mirror of the visit above: the address names tab 1, so `loans` becomes the opening
    // choice and `borrow` the one tapped away to.
    await startAt(page, `${env.server.url}/#/home/LendScreen;tabIndex=1`);
    await tap(borrow);
    await reloadOpensOn(page, loans, borrow, 'aria-pressed');
    // The pattern is anchored at its end, so tapping the borrow tab must neither drop
    // `;tabIndex=1` nor change its number.
    expect(await hash(page)).toMatch(/\/LendScreen;tabIndex=1$/);

    // Copy trading opens on its trader list.
    await startAt(page, `${env.server.url}/#/home/FollowOrderProductAndPositionListScreen`);
    const copies = page.getByTestId('copy-home-tab-1');
    await tap(copies);
    await reloadOpensOn(page, page.getByTestId('copy-home-tab-0'), copies, 'aria-pressed');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('opens the coin-margined history and the OTC order detail on their first tab over a reload', async () => {
    const { page, errors } = await newUser(env, `histplaces${Date.now()}@example.com`);
    await storeEncrypted(page, 'hasShowGestureTip', '1');
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'cashEx', 'quotes', 'trade', 'assets'],
    });
    // The coin-margined history, opened from its trading page.
    await startAt(page, `${env.server.url}/#/trade;product=futures`);
    await tap(page.getByRole('button', { name: shown('币本位') }));
    await page.getByTestId('future-screen').waitFor(until);
    const history = page.getByTestId('future-record-list-screen');
    // The polled function acts as well as reads: it taps the history button again on each round
    // until the list is visible. The visibility check keeps it from tapping at a button the opened
    // list already covers.
    await expect
      .poll(async () => {
        if (!(await history.isVisible())) {
          await tap(page.getByRole('button', { name: shown('历史委托') }));
        }
        return topRoute(page);
      }, until)
      .toBe('FutureRecordListScreen');
    await expect.poll(() => hash(page)).toMatch(/\/FutureRecordListScreen$/);
    // Its closed positions are the user's move: a reload opens the plan orders again.
    const closed = history.getByRole('tab', { name: shown('平仓记录') });
    await tap(closed);
    const plans = history.getByRole('tab', { name: shown('历史委托') });
    await reloadOpensOn(page, plans, closed, 'aria-selected');
    expect(await topRoute(page)).toBe('FutureRecordListScreen');
    expect(await hash(page)).toMatch(/\/FutureRecordListScreen$/);

    // An OTC order's detail opened on its account tab comes back on it.
    const id = await buyOnMarket(page, env.server);
    // The address carries the id of the order just bought and names no tab, so after the reload
    // the detail can take its tab only from its own default.
    await startAt(
      page,
      `${env.server.url}/#/home/SotcOrderDetailScreen;payOrderId=${id};isBuy=true`,
    );
    await page.getByTestId('sotc-order-detail').waitFor(until);
    const orderHistory = page.getByTestId('order-tab-orderHistory');
    await tap(orderHistory);
    await reloadOpensOn(page, page.getByTestId('order-tab-account'), orderHistory, 'aria-selected');
    // The history tab tapped before the reload must not have been written into the address.
    expect(await hash(page)).not.toMatch(/tab=/);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('reopens the pages that had no address, and many typed addresses leave the top page live', async () => {
    const { page, errors } = await loggedInPayer(env, 'pushed', 667);
    await storeEncrypted(page, 'hasShowGestureTip', '1');
    // Each pair holds the route expected on top and the address that opens it. The route is the
    // address's last segment, also for pages nested under a parent.
    const pages: Array<[string, string]> = [
      ['MarginRecordListScreen', '#/home/MarginRecordListScreen'],
      ['MyInviteCodeListScreen', '#/home/SpreadCenterV2Screen/MyInviteCodeListScreen'],
      ['MyInviteStatisticsScreen', '#/home/SpreadCenterV2Screen/MyInviteStatisticsScreen'],
      ['CoinKlineConfWidget', '#/quotes/NewCoinKlineScreen;symbolId=1010/CoinKlineConfWidget'],
      ['AssetProfitRuleWidget', '#/home/AssetProfitAnalysisWidget/AssetProfitRuleWidget'],
      ['GiveawaysInfoScreen', '#/home/GiveawaysCenterScreen/GiveawaysInfoScreen'],
    ];
    for (const [name, address] of pages) {
      await startAt(page, `${env.server.url}/${address}`);
      await expect.poll(() => topRoute(page), until).toBe(name);
      await page.reload();
      await expect.poll(() => topRoute(page), until).toBe(name);
    }
    // Thirty addresses typed one after another in the same tab, as a person pastes them.
    for (let i = 0; i < 30; i++) {
      // Thirty steps go round the six pages five times. Neighbouring steps always name different
      // pages (step 5 the last, step 6 the first again), so the poll below can't pass on the page
      // left by the step before.
      const [name, address] = pages[i % pages.length];
      await page.evaluate((a) => (location.hash = a), address);
      await expect.poll(() => topRoute(page), until).toBe(name);
    }
    await page.evaluate(() => (location.hash = '#/home'));
    // `/` is the route that holds the tabs, so reading it here means that no live page is left
    // above them.
    await expect.poll(() => topRoute(page), until).toBe('/');
    // Nothing under the home tab stays inert: its grid still takes a tap.
    await tap(page.locator('[data-tab="assets"]'));
    await page.getByTestId('assets-screen').waitFor(until);
    expect(await page.locator('[data-tab-page="assets"][inert]').count()).toBe(0);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('opens the last of many addresses typed while the pages are still on their way, live, and Back goes one level', async () => {
    const { page, errors } = await loggedInPayer(env, 'typedmany', 667);
    await storeEncrypted(page, 'hasShowGestureTip', '1');
    // The areas' pages come only when the test lets them: a reload stands on a page of theirs
    // and every address below is typed before they arrive.
    const held: Array<() => Promise<void>> = [];
    // A matching request is neither answered nor aborted, just stored. Playwright keeps it pending
    // until its stored `route.continue()` runs.
    await page.route(/\/link_page_areas-[^/]*\.js$/, (route) => {
      held.push(() => route.continue());
    });
    await startAt(page, `${env.server.url}/#/home/SpreadCenterV2Screen`);
    await page.getByTestId('tab-bar').waitFor(until);
    // Typing may start only once a script request is really being held; before that, the addresses
    // would not be racing against a page on its way.
    await expect.poll(() => held.length, until).toBeGreaterThan(0);
    // The last entry decides what is asserted below: `CoinDetailScreen` on top,
    // `CloudWalletScreen` under it, and the `assets` tab selected. The sixteen before it must
    // leave nothing behind.
    const typed = [
      '#/home/CloudWalletScreen',
      '#/home/CoinRechargeScreen',
      '#/home/CoinWithdrawScreen',
      '#/quotes/NewCoinKlineScreen;symbolId=1010',
      '#/quotes/NewCoinKlineScreen;symbolId=1010/CoinKlineConfWidget',
      '#/home/MerchantListV2Screen;section=1',
      '#/home/FollowOrderProductAndPositionListScreen',
      '#/home/SpreadCenterV2Screen/MyInviteCodeListScreen',
      '#/home/UserCenterScreen',
      '#/home/UserCenterScreen/SecuritySettingScreen',
      '#/home/AssetProfitAnalysisWidget/AssetProfitRuleWidget',
      '#/home/MsgCenterRecordListScreen',
      '#/assets/AssetsRecordListScreen',
      '#/home/CloudProductDetail;productId=201',
      '#/home/StrategyTradeScreen',
      '#/home/BankCardListScreen',
      '#/assets/CloudWalletScreen/CoinDetailScreen;itemId=10007',
    ];
    for (const address of typed) {
      await page.evaluate((a) => (location.hash = a), address);
      // Only the address is awaited, not the top route as in the case above, since the pages'
      // script is still held back.
      await expect.poll(() => hash(page)).toBe(address);
    }
    // Walking an array also reaches entries pushed during the walk, so a request caught while
    // earlier ones are being released is let go too. The route is removed afterwards, and later
    // requests pass straight through.
    for (const go of held) await go();
    await page.unroute(/\/link_page_areas-[^/]*\.js$/);
    await page.getByTestId('coin-detail-screen').waitFor(until);
    await expect.poll(() => topRoute(page), until).toBe('CoinDetailScreen');
    expect(await hash(page)).toBe(typed.at(-1));
    expect(await selectedTab(page)).toBe('assets');
    // Only the pages under the top one are inert, and nothing over them holds the finger.
    const stack = await page.evaluate(() =>
      [...document.querySelectorAll('section[data-route]')].map((s) => [
        s.getAttribute('data-route'),
        s.hasAttribute('inert'),
      ]),
    );
    // The whole list is compared in order, so a page left over from an earlier address fails the
    // test even if it is inert and hidden under the top one.
    expect(stack).toEqual([
      ['/', true],
      ['CloudWalletScreen', true],
      ['CoinDetailScreen', false],
    ]);
    expect(await page.locator('[data-overlay]').count()).toBe(0);
    // Back goes one level at a time, down to a live Assets tab.
    await page.goBack();
    // Back follows the levels of the page, not the order of typing: the address typed just before
    // the last was `BankCardListScreen`, yet the wallet page comes up.
    await expect.poll(() => topRoute(page), until).toBe('CloudWalletScreen');
    await page.goBack();
    await expect.poll(() => topRoute(page), until).toBe('/');
    expect(await page.locator('[data-tab-page="assets"][inert]').count()).toBe(0);
    const balance = page.getByTestId('assets-tab-normal');
    await tap(balance);
    await expect.poll(() => balance.getAttribute('aria-selected'), until).toBe('true');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('closes the OTC buy sheet when an address is typed over it, and opens that page live', async () => {
    const { page, errors } = await loggedInPayer(env, 'sheetaddr', 667);
    await storeEncrypted(page, 'hasShowGestureTip', '1');
    await startAt(page, `${env.server.url}/#/home/MerchantListV2Screen;section=1`);
    const market = page.getByTestId('otc-market');
    await market.waitFor(until);
    await tap(page.getByTestId('otc-area-pill'));
    await tap(page.getByTestId('otc-area-2'));
    // `:visible` keeps to the buy list on show, and `first()` settles on one advert marked online,
    // since a tap needs a single target.
    const advert = market
      .locator('[data-testid="advert-list-buy"]:visible [data-online="1"]')
      .first();
    await tap(advert.getByTestId('advert-trade'));
    const form = page.getByTestId('coin-trade-form');
    await form.waitFor(until);
    await page.evaluate(() => (location.hash = '#/home/SpreadCenterV2Screen'));
    // `detached` asks for the form to leave the document; a sheet merely hidden would not satisfy
    // it.
    await form.waitFor({ state: 'detached', ...until });
    await expect.poll(() => topRoute(page), until).toBe('SpreadCenterV2Screen');
    expect(await page.locator('[data-overlay]').count()).toBe(0);
    // Looks at the element right before the overlay layer. If there were none, `?.` would give
    // `undefined`, which is not `false`, so a missing element can't be mistaken for a live one.
    expect(
      await page
        .getByTestId('overlay-layer')
        .evaluate((l) => l.previousElementSibling?.hasAttribute('inert')),
    ).toBe(false);
    // Back leads to the tabs, not to the market the address was typed over.
    await page.goBack();
    await expect.poll(() => topRoute(page), until).toBe('/');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('opens the login over its parent for a logged-out address, then the page itself', async () => {
    const email = `coldplace${Date.now()}@example.com`;
    // The account is made on the server before the browser page opens, so the page itself starts
    // logged out and has an account to log in to.
    await serverAccount(env.server, email, 'abc123');
    const { page, errors } = await openPhonePage(env.browser, 667);
    await startAt(page, `${env.server.url}/#/assets/CoinDetailScreen;itemId=10007`);
    await page.getByTestId('login-screen').waitFor(until);
    // Logged in by the login page's own steps; the coin page then covers the tabs.
    const before = accountClock.now() - 1;
    await driver.fill(page, '邮箱 / 手机 / 用户名', email);
    await driver.fill(page, '密码', 'abc123');
    await tap(page.getByTestId('login-submit'));
    await page.getByTestId('second-step').waitFor(until);
    // `before` was read from the account clock ahead of the submit, less one millisecond, so a
    // code stamped in that very millisecond still counts as later.
    await driver.fill(page, '请输入6位验证码', await driver.codeFor(email, before));
    await tap(page.getByTestId('second-step-submit'));
    await page.getByTestId('coin-detail-screen').waitFor(until);
    // `attached` is enough, and visibility is not asked for, because the coin page covers the tabs
    // by now.
    await page.locator('[data-login-status="loggedIn"]').waitFor({ state: 'attached' });
    await expect.poll(() => selectedTab(page)).toBe('assets');
    // The address asked for while logged out stands again after the login, with its `itemId` kept.
    await expect.poll(() => hash(page)).toBe('#/assets/CoinDetailScreen;itemId=10007');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
