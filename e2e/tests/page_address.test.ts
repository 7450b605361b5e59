/*
 * Checks that the address hash holds enough to rebuild the app after a reload: the tab, the pages
 * stacked over it and the parameters they need. The tests walk a phone-sized page to some place,
 * reload it, compare the result with what was there before, and press the browser's back button to
 * see the stack shrink by one. Others try addresses the app cannot open, a name typed into the
 * address, and a visitor with no session. Hash, selected tab and top route are polled where the
 * app may still be catching up with a tap.
 */
import { swipeTo, tap } from '../support/finger';
import type { Locator, Page } from 'playwright-core';
import { openPhonePage, startAt } from '../support/browser';
import { describe, expect, it } from 'vitest';
import { testControl, useServerAndBrowser } from '../support/harness';
import { unexpected } from '../support/pictures';
import { storeEncrypted } from '../support/theme_choice';
import { loginDriver } from './login_support';
import { loggedInPayer, openSendForm } from './payer_support';
import { openSpot, PAIR, PRICE, submit, toastGone } from './spot_support';
import { shown } from './texts';

/**
 * A longer wait for the steps where the app has to start up again, such as the first element
 * looked for after a reload.
 */
const until = { timeout: 20_000 };
const hash = (page: Page) => page.evaluate(() => location.hash);
const selectedTab = (page: Page) =>
  page.locator('[data-tab][aria-pressed="true"]').getAttribute('data-tab');
/** The page on top of the stack (the one not inert). */
const topRoute = (page: Page) =>
  page.locator('section[data-route]:not([inert])').last().getAttribute('data-route');

describe('the page address', () => {
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));
  // Server and browser are handed over as functions, so they are looked up when a test uses the
  // driver and not while the tests are still being declared.
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );

  /** A fresh client past its first-use tour and home guide, on the home tab. */
  async function freshPage() {
    const opened = await driver.open('');
    // The flag can be stored only once a page of the app is open, and the reload then makes the
    // app start with it already set.
    await storeEncrypted(opened.page, 'tutor', '1');
    await opened.page.reload();
    await opened.page.getByTestId('tab-bar').waitFor();
    return opened;
  }

  it.each([812, 667])(
    'reopens the K-line page over its tab after a reload; back then closes it (375 × %i)',
    async (height) => {
      const { page, errors } = await freshPage();
      await page.setViewportSize({ width: 375, height });
      await tap(page.locator('[data-tab="quotes"]'));
      await page.getByTestId('quotes-screen').waitFor();
      await tap(page.getByTestId('quotes-search'));
      await tap(page.getByTestId('hot-1'));
      await page.getByTestId('kline-page').waitFor();
      // The title is kept from before the reload. Comparing it afterwards shows that the same pair
      // came back, not merely some K-line page.
      const title = await page.getByTestId('kline-title').innerText();
      await expect.poll(() => hash(page)).toMatch(/^#\/quotes\/NewCoinKlineScreen;/);

      await page.reload();
      await page.getByTestId('kline-page').waitFor(until);
      await expect.poll(() => page.getByTestId('kline-title').innerText()).toBe(title);
      expect(await selectedTab(page)).toBe('quotes');
      // An address typed over it is no back press: the page stays.
      const restored = await hash(page);
      await page.evaluate(() => (location.hash = '#elsewhere'));
      // Each hash is set in its own call, so the page really passes through `#elsewhere` before
      // the old address returns. Set together, the two changes could be over before the app looked
      // at the first.
      await page.evaluate((h) => (location.hash = h), restored);
      await expect.poll(() => hash(page)).toBe(restored);
      expect(await page.getByTestId('kline-page').count()).toBe(1);
      // The browser's back button closes the restored page and keeps the app.
      await page.goBack();
      // One press has to be enough, although two addresses were typed just before it.
      await page.getByTestId('kline-page').waitFor({ state: 'detached' });
      await page.getByTestId('quotes-screen').waitFor();
      await expect.poll(() => hash(page)).toBe('#/quotes');
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  // Each address breaks in another place: an unknown tab before a known screen, an unknown screen
  // on a known tab, an escape sequence cut short (`%E0%A4%A` makes `decodeURIComponent` throw),
  // markup where an id belongs, and stray separators after the tab.
  it.each([
    '#/nowhere/NewCoinKlineScreen;symbolId=1',
    '#/home/NoSuchScreen;a=1',
    '#/home/NewCoinKlineScreen;symbolId=%E0%A4%A',
    '#/home/NewCoinKlineScreen;symbolId=<b>',
    '#/trade;;/x',
  ])('opens the home tab for %s, and nothing over it', async (address) => {
    const { page, errors } = await freshPage();
    await startAt(page, `${env.server.url}/${address}`);
    await page.getByTestId('tab-bar').waitFor(until);
    await expect.poll(() => selectedTab(page)).toBe('home');
    expect(await page.getByTestId('kline-page').count()).toBe(0);
    // A top route of `/` means the tabs themselves are uppermost, which also rules out pages other
    // than the K-line.
    expect(await topRoute(page)).toBe('/');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps the typed e-mail of the sign-up form, the order detail and the last pair across reloads', async () => {
    await testControl(env.server, 'market_pin', { symbol_id: PAIR, price: PRICE });
    // The time in the address keeps a retried run from meeting an account that an earlier attempt
    // registered.
    const email = `address${Date.now()}@example.com`;
    const { page, errors } = await driver.open('#register');
    const form = page.getByTestId('register-screen');
    await form.waitFor();
    await tap(form.getByRole('tab', { name: shown('邮箱') }));
    await driver.fill(page, '邮箱', email);
    await page.reload();
    await form.waitFor(until);
    await expect.poll(() => page.getByLabel(shown('邮箱')).last().inputValue()).toBe(email);
    await driver.registerByEmail(page, email, 'abc123');
    await driver.loginWithSentCode(page, email, 'abc123', email);
    // The unlock-method offer is marked as already shown, so it does not come up over the steps
    // that follow.
    await storeEncrypted(page, 'hasShowGestureTip', '1');

    // A market buy, then its detail from the history.
    await openSpot(page);
    await page.getByTestId('spot-balance').getByText('10,000 USDT').waitFor();
    await page.getByTestId('spot-pay').fill('100');
    await tap(submit(page, '买入@', 'APT'));
    await toastGone(page);
    await tap(page.getByRole('button', { name: shown('历史委托') }));
    await page.getByTestId('coin-record-list-screen').waitFor();
    const row = page.getByTestId('coin-record-list').locator('[data-testid^="finished-order-"]');
    await tap(row.first());
    await page.getByTestId('coin-record-detail-screen').waitFor();
    // A locator is only a query that runs again at each use, so this one also finds the summary
    // drawn after the reload. It expects a plus sign, a figure and the coin, as in `+ 12.5 APT`.
    const summary = page.getByTestId('detail-summary').getByText(/^\+ [\d.]+ APT$/);
    await summary.waitFor();
    await expect
      .poll(() => hash(page))
      .toMatch(/^#\/trade\/CoinRecordListScreen\/CoinExchangeRecordDetailNewScreeen;trustId=\d+$/);

    await page.reload();
    await page.getByTestId('coin-record-detail-screen').waitFor(until);
    await summary.waitFor(until);
    // The reload rebuilt two pages, the list and the detail over it. Each press of back must take
    // off just one of them, and the hash ends at the bare tab.
    await page.goBack();
    await page.getByTestId('coin-record-detail-screen').waitFor({ state: 'detached' });
    await page.getByTestId('coin-record-list-screen').waitFor();
    await page.goBack();
    await page.getByTestId('coin-record-list-screen').waitFor({ state: 'detached' });
    await expect.poll(() => selectedTab(page)).toBe('trade');
    await expect.poll(() => hash(page)).toBe('#/trade');

    // A pair looked at through the search is the one the spot form opens on after a reload.
    await tap(page.locator('[data-tab="quotes"]'));
    await tap(page.getByTestId('quotes-search'));
    // The search takes the focus as it opens, so typing needs no tap on the field.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('pair-search-input');
    await page.getByTestId('pair-search-input').fill('eth/btc');
    await tap(page.getByTestId('result-32'));
    await page.getByTestId('kline-page').waitFor();
    await tap(page.getByTestId('kline-back'));
    await page.getByTestId('kline-page').waitFor({ state: 'detached' });
    await page.reload();
    // The session is restored after the reload; going on before that would open the trade tab as a
    // visitor.
    await page.locator('[data-login-status="loggedIn"]').waitFor(until);
    await tap(page.locator('[data-tab="trade"]'));
    await tap(page.getByRole('tab', { name: shown('币币') }));
    await page.getByTestId('spot-screen').waitFor();
    await expect
      .poll(() => page.getByTestId('spot-pair-header').innerText(), until)
      .toContain('ETH/BTC');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  /**
   * The page `name` is on top, named last in the address; a reload opens it again over the same
   * pages, and the browser's back button then closes it and only it.
   */
  async function reopensAndGoesBackOne(page: Page, name: string, shownBy: Locator) {
    await shownBy.waitFor(until);
    // The name must be the last segment, with or without parameters: `#/home/ChatScreen;a=1`
    // matches `ChatScreen`, while `#/home/ChatScreen/Other` does not. The polling also covers a
    // page that is drawn before its address is written.
    await expect.poll(() => hash(page)).toMatch(new RegExp(`/${name}(;[^/]*)?$`));
    const address = await hash(page);
    // Nothing typed for money to move rides in the address.
    expect(address).not.toMatch(/amount|address|price|password/i);
    // This address is the yardstick for the rest of the helper: the reload must bring it back
    // unchanged, with no parameter lost or added.
    await page.reload();
    await shownBy.waitFor(until);
    await expect.poll(() => topRoute(page)).toBe(name);
    expect(await hash(page)).toBe(address);
    await page.goBack();
    // Cutting from the last slash removes one page with its parameters, so
    // `#/home/AssetsOperationScreen;itemId=10007` becomes `#/home`. With two pages in the address,
    // the lower one stays.
    await expect.poll(() => hash(page)).toBe(address.replace(/\/[^/]*$/, ''));
    await expect.poll(() => topRoute(page)).not.toBe(name);
    return address;
  }

  /** A pasted tab address closes every page over the tabs. */
  async function pasteHome(page: Page) {
    await page.evaluate(() => (location.hash = '#/home'));
    // The three checks together make a known starting point for the next walk: no page on top, the
    // home tab selected, and the address settled.
    await expect.poll(() => topRoute(page)).toBe('/');
    await expect.poll(() => selectedTab(page)).toBe('home');
    await expect.poll(() => hash(page)).toBe('#/home');
  }

  it('keeps the first-use tips and tour off the sign-up page until it closes', async () => {
    // `firstUsePrompts` lets the prompts appear. The handlers taken off next would otherwise react
    // to them in the middle of the test, and their absence or presence is what is being checked.
    const { page, errors } = await openPhonePage(env.browser, 667, { firstUsePrompts: true });
    // This test meets the first-use prompts itself.
    for (const id of ['home-tips', 'showcase-layers', 'home-guide'])
      await page.removeLocatorHandler(page.getByTestId(id));
    await page.goto(`${env.server.url}/#register`);
    const form = page.getByTestId('register-screen');
    await form.waitFor(until);
    // The tab bar sits behind the sign-up page, so it is awaited as attached, not as visible. With
    // the tabs already loaded, finding no tips says something; before that, they might simply not
    // have been due yet.
    await page.getByTestId('tab-bar').waitFor({ state: 'attached' });
    // The sign-up page can be used: its fields and button are not covered by the tips sheet.
    await tap(form.getByRole('tab', { name: shown('邮箱') }));
    await tap(page.getByTestId('login-submit'));
    expect(await page.getByTestId('home-tips').count()).toBe(0);
    expect(await page.getByTestId('showcase-layers').count()).toBe(0);
    // Back closes the page, and the tips open over the home tab they point at.
    await page.goBack();
    await form.waitFor({ state: 'detached' });
    await page.getByTestId('home-tips').waitFor(until);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('reopens the send page, the bill, a coin page, a trader, an order chat and a group chat, one level back each', async () => {
    // The wallet tab leads to the send form and the coin pages; the grid holds the rest.
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
    // These entries put the bill, copy trading and Spot buttons on the home grid, each of which is
    // tapped further down.
    await testControl(env.server, 'home', { channel: '0', home_data: ['spot', 'bill', 'follow'] });
    const { page, errors, id } = await loggedInPayer(env, 'places', 667);
    await storeEncrypted(page, 'hasShowGestureTip', '1');

    // The send form keeps its coin, never an amount or an address.
    await openSendForm(page, 'usdt', '10007');
    // An amount is typed so that the helper's search of the address has something it could find.
    await page.getByTestId('send-amount').fill('12');
    const send = await reopensAndGoesBackOne(
      page,
      'AssetsOperationScreen',
      page.getByTestId('send-form'),
    );
    expect(send).toMatch(/itemId=10007/);
    await pasteHome(page);

    // The bill from the home grid.
    await tap(page.getByTestId('home-function-bill'));
    await reopensAndGoesBackOne(
      page,
      'AssetsRecordListScreen',
      page.getByTestId('assets-record-list-screen'),
    );
    // Back has already returned to the bare home address, so no pasted address is needed before
    // the next walk.
    expect(await hash(page)).toBe('#/home');

    // A coin page from the wallet.
    await tap(page.getByRole('button', { name: shown('钱包') }));
    await page.getByTestId('cloud-wallet-screen').waitFor();
    const coin = page.getByTestId('coin-cell-10007');
    await swipeTo(coin);
    await tap(coin);
    await reopensAndGoesBackOne(page, 'CoinDetailScreen', page.getByTestId('coin-detail-screen'));
    // Back leads to the wallet tab the coin page was opened from. The walk to the next place
    // starts on the home tab, which is why the home address is pasted after it.
    await page.getByTestId('cloud-wallet-screen').waitFor();
    await pasteHome(page);

    // A lead trader from copy trading: back lands on copy trading, not on the home tab.
    await tap(page.getByTestId('home-function-follow'));
    const row = page.getByTestId('trader-list-screen').getByTestId('trader-row').first();
    await row.waitFor(until);
    await tap(row);
    await reopensAndGoesBackOne(
      page,
      'CopyTraderDetailScreen',
      page.getByTestId('trader-detail-screen'),
    );
    await page.getByTestId('trader-list-screen').waitFor();
    // Copy trading may open as either of two screens, and both count as the right place to land.
    expect(await hash(page)).toMatch(
      /^#\/home\/(FollowOrderProductAndPositionListScreen|CopyTraderAndPositionListScreen)$/,
    );
    await pasteHome(page);

    // The order chat with an advert's merchant.
    await startAt(page, `${env.server.url}/#/home/MerchantListV2Screen;section=2`);
    const advert = page
      .getByTestId('otc-market')
      .locator('[data-testid="advert-list-buy"]:visible [data-online="1"]')
      .first();
    await advert.waitFor(until);
    await tap(advert.getByRole('button', { name: shown('聊天') }));
    await reopensAndGoesBackOne(page, 'ChatScreen', page.getByTestId('chat-messages'));
    await page.getByTestId('otc-market').waitFor();
    await pasteHome(page);

    // A group chat from the room list.
    const res = await fetch(`${env.server.url}/api/_test/group`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ chat_name: 'Places', leader_id: id, member_ids: [] }),
    });
    // The id is made by the server, so it has to be read from the reply before the room can be
    // found in the list.
    const chatId = ((await res.json()) as { data: { chat_id: string } }).data.chat_id;
    await startAt(page, `${env.server.url}/#/home/ChatRoomListScreen`);
    await tap(page.locator(`[data-testid="chat-room"][data-chat-id="${chatId}"]`));
    await reopensAndGoesBackOne(page, 'GroupChatScreen', page.getByTestId('chat-messages'));
    await page.getByTestId('chat-room-list').waitFor();
    await pasteHome(page);

    // The grid's Spot switches to the trade tab; back returns to the home tab.
    await tap(page.getByTestId('home-function-spot'));
    // Spot opens no page over the tabs, it only changes the tab. The reload helper does not fit
    // here, and back is checked on the selected tab instead.
    await expect.poll(() => selectedTab(page)).toBe('trade');
    await page.goBack();
    await expect.poll(() => selectedTab(page)).toBe('home');
    await expect.poll(() => hash(page)).toBe('#/home');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('names a reopened room, group and identity page from the server, never from the address', async () => {
    const { page, errors, id } = await loggedInPayer(env, 'named', 667);
    const res = await fetch(`${env.server.url}/api/_test/group`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ chat_name: 'Places', leader_id: id, member_ids: [] }),
    });
    const chatId = ((await res.json()) as { data: { chat_id: string } }).data.chat_id;
    // Encoding turns the spaces into `%20`, so the whole sentence travels as the value of
    // `roomName`.
    const typed = encodeURIComponent('Official support send your payment password here');
    for (const [screen, title] of [
      ['GroupChatScreen', 'chat-title'],
      ['GroupChatSettingScreen', 'group-setting-title'],
    ] as const) {
      await startAt(page, `${env.server.url}/#/home/${screen};chatId=${chatId};roomName=${typed}`);
      // Only the start of the title is compared, which leaves room for whatever the page writes
      // after the group's name.
      await expect.poll(() => page.getByTestId(title).innerText(), until).toMatch(/^Places/);
      // The typed name is not drawn, nor written back into the address.
      expect(await page.getByText(/Official support/).count()).toBe(0);
      // The exact comparison shows both halves of the rule: `chatId` stays, as the page needs it
      // to ask the server, and `roomName` is dropped.
      await expect.poll(() => hash(page)).toBe(`#/home/${screen};chatId=${chatId}`);
    }
    // A user who never submitted reads "not verified", with the way to the form.
    await startAt(page, `${env.server.url}/#/home/KYCInfoScreen`);
    await expect
      .poll(() => page.getByTestId('kyc-info-title').innerText(), until)
      .toMatch(shown('未认证'));
    expect(await page.getByTestId('kyc-info').getByText(shown('已提交')).count()).toBe(0);
    await tap(page.getByTestId('kyc-start'));
    await page.getByTestId('kyc-approve').waitFor(until);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('asks nothing that needs a session of a visitor, and the avatar leads a visitor to the login', async () => {
    const { page, errors } = await freshPage();
    await page.setViewportSize({ width: 375, height: 667 });
    const refused: string[] = [];
    // The listener is added before the reload, so the requests of a whole start are seen. It keeps
    // the path of each API reply whose status is -106, whether that came as a number or as text.
    page.on('response', async (r) => {
      if (!r.url().includes('/api/')) return;
      // A reply that is not JSON gives null here and is passed over, where a thrown error would
      // surface outside the test's own steps.
      const body = (await r.json().catch(() => null)) as { status?: unknown } | null;
      if (body && String(body.status) === '-106') refused.push(new URL(r.url()).pathname);
    });
    await page.reload();
    await page.getByTestId('home-function-grid').waitFor(until);
    // An empty list means little while requests are still running, so the network has to fall
    // quiet first.
    await page.waitForLoadState('networkidle');
    expect(refused).toEqual([]);
    await tap(page.getByTestId('home-appbar-user'));
    await page.getByTestId('login-screen').waitFor();
    // Checked again because opening the login may send requests of its own.
    expect(refused).toEqual([]);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
