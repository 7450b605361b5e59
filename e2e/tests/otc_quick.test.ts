/*
 * Drives the OTC market in a real browser against a running server and checks both what the screen
 * shows and what the server holds. The tests share one server and each registers its own user,
 * opens a section of the market and closes its browser context at the end. Trades are placed by
 * taps alone, then read back through a test endpoint or the database. States that the taps don't
 * produce, such as a bound mobile or a payment password, are written straight into the accounts
 * table. The last test switches the server's quick mode, so it affects whatever runs after it
 * until the closing hook.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../server/src/account/passwords';
import { swipeTo, tap } from '../support/finger';
import { type PhoneHeight, startAt } from '../support/browser';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { closeHomeGuide } from './login_support';
import { shown } from './texts';
import { loggedInPage } from '../support/session';
import { declineUnlockTip } from './unlock_tip';

const shot = pictureShooter('otc/quick');
const QUICK = '#/home/MerchantListV2Screen;section=1';
const ONRAMP = '#/home/MerchantListV2Screen;section=0';

/**
 * The part of a server order these tests read. Quantities, money and prices are decimal text, so
 * assertions compare strings such as '7.21' rather than numbers.
 */
interface Order {
  pay_order_id: number;
  op_type: string;
  status: string;
  number: string;
  amount: string;
  price: string;
  /**
   * Ties the pieces of a split purchase to the pay_order_id of the order they were split from.
   */
  master_order_id: number;
  /**
   * JSON text of an array of collection accounts; it has to be parsed before a name can be looked
   * up.
   */
  payment_info_list: string;
  user_id: number;
  /**
   * The coins set aside for the order. Its amount is counted in coins, like number, and not in the
   * currency of the order's own amount.
   */
  hold: { state: string; amount: string } | null;
}

describe('OTC quick trades and on-ramp purchases in the running app', () => {
  const env = useServerAndBrowser();
  // The quick mode lives on the server and not in a page, so closing a browser context doesn't
  // undo it; app_initial is sent once more without otcMode after the last test.
  afterAll(async () => {
    await testControl(env.server, 'app_initial', {});
  });

  // Isn't limited to one user: it answers the orders the server holds, newest first, so a test
  // that has just placed one finds it at index 0.
  async function orders(): Promise<Order[]> {
    const r = await fetch(`${env.server.url}/api/_test/otc_orders`, { method: 'POST' });
    return ((await r.json()) as { data: Order[] }).data;
  }

  // Registers a user and ends on the market at the given address with the home guide closed. The
  // prepare step runs after the account exists but before the address is opened, so whatever it
  // writes to the database is there when that page loads its data.
  async function loggedIn(
    prefix: string,
    height: PhoneHeight,
    address: string,
    prepare: (email: string) => Promise<void> = async () => {},
  ): Promise<{
    page: Page;
    errors: string[];
    email: string;
  }> {
    // The time in milliseconds keeps addresses apart, so a prefix can be used again without
    // meeting an account that is already registered.
    const email = `${prefix}${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email, { height });
    await declineUnlockTip(page);
    await prepare(email);
    await startAt(page, `${env.server.url}/${address}`);
    await page.getByTestId('otc-market').waitFor();
    await closeHomeGuide(page);
    return { page, errors, email };
  }

  /** The quick or on-ramp panel's currency chip, set to CNY (whose adverts have fixed prices). */
  async function toCny(page: Page, chip: string): Promise<void> {
    // The buy and sell panels use the same test ids, so the filter on visible elements picks the
    // side being shown. The chip is looked up again for the poll and read until it names the new
    // currency.
    await tap(page.locator(`[data-testid="${chip}"]:visible`));
    await tap(page.getByTestId('pick-currency-2'));
    await expect
      .poll(() => page.locator(`[data-testid="${chip}"]:visible`).innerText())
      .toMatch(/CNY/);
  }

  /**
   * The toasts showing, each as a person sees it: whether its middle is the toast itself (not
   * a sheet drawn over it; touches go through a toast, so the look lets the point take it for a
   * moment) and how far that middle lies from the screen's.
   */
  function toastsSeen(page: Page): Promise<{ text: string; onTop: boolean; off: number }[]> {
    // The whole look happens in one synchronous pass inside the page, so no toast can appear or go
    // between measuring one box and the next.
    return page.evaluate(() => {
      const wraps = [...document.querySelectorAll<HTMLElement>('[data-testid="toast"]')];
      const boxes = wraps.map((w) => w.firstElementChild as HTMLElement);
      // Sets the property on wrappers and boxes alike, since either may let touches through and
      // elementFromPoint skips elements that do.
      const take = (v: string) => [...wraps, ...boxes].forEach((e) => (e.style.pointerEvents = v));
      take('auto');
      const seen = boxes.map((box) => {
        const r = box.getBoundingClientRect();
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        const hit = document.elementFromPoint(x, y);
        return {
          text: box.textContent ?? '',
          onTop: !!hit && box.contains(hit),
          off: Math.round(Math.hypot(x - innerWidth / 2, y - innerHeight / 2)),
        };
      });
      take('');
      return seen;
    });
  }

  // Fills the input of the side on show. fill replaces the old value, so typing 100 after 10000
  // leaves 100 and not 10000100.
  async function type(page: Page, testId: string, text: string): Promise<void> {
    const input = page.locator(`[data-testid="${testId}"]:visible`);
    await tap(input);
    await input.fill(text);
  }

  it('buys at the best merchant by amount, sets a nickname, opens the merchant application', async () => {
    const { page, errors } = await loggedIn('quickbuy', 667, QUICK);
    const panel = page.getByTestId('fast-panel-buy');
    await panel.waitFor();
    // With no amount typed yet there is no price to quote, and the figure ends in two dashes.
    await expect.poll(() => panel.getByTestId('quick-price').innerText()).toMatch(/--$/);
    await toCny(page, 'quick-currency');
    await type(page, 'quick-input', '1000');
    // The best ask for 1000 CNY after the pause in typing.
    await expect.poll(() => panel.getByTestId('quick-price').innerText()).toMatch(/¥7\.21$/);
    await shot(page, 'best_merchant_buy.png');

    await tap(panel.getByTestId('quick-action'));
    const form = page.getByTestId('coin-trade-form');
    await form.waitFor();
    await expect.poll(() => form.getByTestId('trade-money').innerText()).toMatch(/^1000 CNY$/);
    await shot(page, 'best_merchant_form.png');
    await tap(form.getByTestId('trade-confirm'));
    await page.locator('section[data-route="ChatScreen"]').waitFor();
    await shot(page, 'best_merchant_chat.png');
    const [order] = await orders();
    // 1000 CNY at 7.21 is about 138.7 coins. The amount stays the round figure typed, while the
    // hold must equal the coins in number.
    expect(order).toMatchObject({ amount: '1000', price: '7.21', status: '1' });
    expect(order.hold).toMatchObject({ state: 'pending', amount: order.number });

    // The sell panel: "全部卖出" fills the whole balance of the coin.
    await page.goBack();
    await tap(page.getByTestId('otc-side-sell'));
    const sell = page.getByTestId('fast-panel-sell');
    await tap(sell.getByTestId('quick-mode'));
    await tap(sell.getByTestId('quick-all'));
    await expect.poll(() => sell.getByTestId('quick-input').inputValue()).toBe('10000');
    await type(page, 'quick-input', '100');
    await expect.poll(() => sell.getByTestId('quick-price').innerText()).toMatch(/¥7\.09$/);
    await shot(page, 'best_merchant_sell.png');

    // The "+" menu: a nickname, then the merchant application for a user who is none.
    await tap(page.getByTestId('otc-plus'));
    await tap(page.getByRole('button', { name: shown('设置昵称') }));
    const dialog = page.getByTestId('nickname-dialog');
    await dialog.waitFor();
    await tap(dialog.getByTestId('nickname-input'));
    // Two characters satisfy the length rule, so it is the exclamation mark that gets this name
    // refused.
    await dialog.getByTestId('nickname-input').fill('a!');
    await tap(dialog.getByTestId('nickname-confirm'));
    const refused = page.getByText(shown('2-10个字符，支持中英文、数字')).last();
    await refused.waitFor();
    // With its spaces this is 11 characters, over the limit of 10; trimmed it is 8. It passes only
    // if the spaces are dropped before the length is judged, and the row read below must hold the
    // trimmed name.
    await dialog.getByTestId('nickname-input').fill('  Trader88 ');
    await refused.waitFor({ state: 'detached' });
    await shot(page, 'nickname.png');
    await tap(dialog.getByTestId('nickname-confirm'));
    await dialog.waitFor({ state: 'detached' });
    // Reads the row by the user_id of the order bought above, which also shows that the order
    // belongs to this user.
    const nick = env.server.app.db
      .prepare('SELECT nick_name FROM accounts WHERE id = ?')
      .get(order.user_id) as { nick_name: string } | undefined;
    expect(nick?.nick_name).toBe('Trader88');

    await tap(page.getByTestId('otc-plus'));
    await tap(page.getByRole('button', { name: shown('我的广告') }));
    await tap(page.getByTestId('alert-confirm'));
    const apply = page.getByTestId('merchant-apply');
    await apply.waitFor();
    // The title is the English picture, drawn (not a broken image) and named in words.
    const title = apply.getByTestId('merchant-title');
    // A picture still loading gives false and a broken one gives a width of 0; both fail the
    // check, so the poll goes on until the image has really been decoded.
    await expect
      .poll(() => title.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await title.getAttribute('src')).toMatch(/\/merchantRegiste_title_en\.svg$/);
    expect(await title.getAttribute('alt')).toMatch(shown('申请成为OTC商家'));
    await swipeTo(apply.getByTestId('merchant-apply-link'));
    await shot(page, 'merchant_apply.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('buys through an on-ramp service: the mobile gate, then the stand-in page', async () => {
    const { page, errors, email } = await loggedIn('onramp', 812, ONRAMP);
    const panel = page.getByTestId('third-buy');
    await panel.waitFor();
    await toCny(page, 'third-currency');
    await expect.poll(() => panel.getByTestId('third-minimum').innerText()).toMatch(/USDT/);
    await type(page, 'third-amount', '100');
    await shot(page, 'onramp_panel.png');
    await tap(panel.getByTestId('third-buy-button').locator('button'));
    await page.getByText(shown('请先绑定手机号')).last().waitFor();
    await shot(page, 'onramp_bind_mobile.png');
    await tap(page.getByRole('button', { name: shown('取消') }).last());

    // Binds a mobile behind the page's back: 139 and the last eight digits of the clock make 11
    // digits, for example 13900012345 at 1700000012345. The page isn't reloaded, so the next tap
    // on the buy button has to get past the gate with the new number.
    env.server.app.db
      .prepare("UPDATE accounts SET area = '86', mobile = ? WHERE email = ?")
      .run(`139${String(Date.now()).slice(-8)}`, email);
    await tap(panel.getByTestId('third-service-moonpay'));
    // Starts listening before the tap, as the new tab may open at once and an event fired earlier
    // would be missed. It is awaited only after the address has been read from the first page.
    const popup = page.context().waitForEvent('page');
    await tap(panel.getByTestId('third-buy-button').locator('button'));
    const pay = page.getByTestId('third-pay-page');
    await pay.waitFor();
    const address = await pay.getByTestId('third-pay-address').innerText();
    expect(address.length).toBeGreaterThan(10);
    const standIn = await popup;
    await standIn.getByTestId('onramp-standin').waitFor();
    // The address, amount and currency must arrive in the other tab exactly as the payment page
    // showed them or the user entered them.
    expect(await standIn.locator('[data-key="walletAddress"]').innerText()).toBe(address);
    expect(await standIn.locator('[data-key="baseCurrencyAmount"]').innerText()).toBe('100');
    expect(await standIn.locator('[data-key="baseCurrencyCode"]').innerText()).toBe('CNY');
    await shot(standIn, 'onramp_standin.png');
    await standIn.close();
    await pay.getByTestId('third-pay-loading').waitFor({ state: 'detached' });
    await pay.getByTestId('third-pay-open').waitFor();
    await shot(page, 'onramp_payment_page.png');
    // The copy shortcut: the bought coin's receive screen.
    await tap(pay.getByTestId('third-pay-receive'));
    await page.locator('section[data-route="AssetsOperationScreen"]').waitFor();
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('with matched quick orders: a split purchase and a sale with a chosen account', async () => {
    // Sent before the login, so the market loads with matched orders from the start and shows the
    // match panels in place of the fast ones.
    await testControl(env.server, 'app_initial', { otcMode: '2' });
    // The payment password is set elsewhere; the session learns it when the page loads.
    const digest = createHash('md5').update('135790').digest('hex');
    // The stored hash is made from the md5 hex and not from the six digits. The plain digits typed
    // at the end therefore match only if they go through md5 on the way to the check.
    const { page, errors } = await loggedIn('matched', 812, QUICK, async (email) => {
      env.server.app.db
        .prepare('UPDATE accounts SET trade_pwd_hash = ? WHERE email = ?')
        .run(await hashPassword(digest), email);
    });
    const panel = page.getByTestId('match-panel-buy');
    await panel.waitFor();
    await expect
      .poll(() => panel.getByTestId('quick-mode').innerText())
      .toMatch(new RegExp(shown('按数量购买')));
    await toCny(page, 'quick-currency');
    // 10000 coins at 7.21 are more than one advert's 50000 CNY maximum.
    await type(page, 'quick-input', '10000');
    await shot(page, 'matched_buy_panel.png');
    await tap(panel.getByTestId('quick-action'));
    const sheet = page.getByTestId('match-order-sheet');
    await sheet.waitFor();
    // Confirmed with no payment kind chosen, twice in quick succession: each toast stands over
    // the sheet in the middle of the screen, the second over the first, which stays.
    await tap(sheet.getByTestId('match-confirm'));
    await page.getByText(shown('请选择至少一种付款方式')).last().waitFor();
    await tap(sheet.getByTestId('match-confirm'));
    // Both toasts must be up together, so the second tap has to land before the first toast runs
    // out.
    await expect.poll(() => page.getByTestId('toast').count()).toBe(2);
    const none = shown('请选择至少一种付款方式');
    for (const t of await toastsSeen(page)) {
      expect(t.text).toMatch(none);
      // One pixel is allowed for rounding, as the middle of a box or of the screen can fall on
      // half a pixel.
      expect(t.off).toBeLessThanOrEqual(1);
    }
    // Both boxes share the same middle, so the point looked up there belongs to the later toast
    // and the earlier one reports false.
    expect((await toastsSeen(page)).map((t) => t.onTop)).toEqual([false, true]);
    await shot(page, 'matched_buy_two_toasts.png');
    // Waits for the toasts to run out by themselves, with a longer limit for that, so they don't
    // stand over the pictures that follow.
    await expect.poll(() => page.getByTestId('toast').count(), { timeout: 10_000 }).toBe(0);
    await tap(sheet.getByTestId('quick-kind-3'));
    await tap(sheet.getByTestId('quick-kind-1'));
    await expect.poll(() => sheet.getByTestId('match-figure').innerText()).toMatch(/^10000 USDT$/);
    await shot(page, 'matched_buy_sheet.png');
    await tap(sheet.getByTestId('match-confirm'));
    await page.locator('section[data-route="SotcBuySellOrderListScreen"]').waitFor();
    await shot(page, 'matched_buy_order_list.png');
    const all = await orders();
    // Type '4' is the order as the user placed it and type '5' a piece of it. 10000 coins at 7.21
    // come to 72100 CNY, which one advert of at most 50000 can't take, so at least two pieces are
    // expected.
    const master = all.find((o) => o.op_type === '4')!;
    const subs = all.filter((o) => o.master_order_id === master.pay_order_id);
    expect(master).toMatchObject({ number: '10000' });
    expect(subs.length).toBeGreaterThan(1);
    expect(subs.every((o) => o.op_type === '5' && o.hold?.state === 'pending')).toBe(true);
    await page.goBack();

    // A sale: payment password, the account chosen in select mode.
    await tap(page.getByTestId('otc-side-sell'));
    const sell = page.getByTestId('match-panel-sell');
    await sell.getByTestId('quick-sellable').waitFor();
    await type(page, 'quick-input', '100');
    await tap(sell.getByTestId('quick-action'));
    // The locator made for the purchase serves again, since it is resolved anew at each use and
    // now finds the sale's sheet.
    await sheet.waitFor();
    await tap(sheet.getByTestId('quick-kind-1'));
    await tap(sheet.getByTestId('match-account'));
    const screen = page.getByTestId('payment-account-list');
    // A new user has no collection account, so the list must be empty before one is added.
    await screen.getByText(shown('暂无数据')).waitFor();
    await tap(page.getByTestId('account-add'));
    await page.getByTestId('add-payment-account').waitFor();
    for (const [key, text] of [
      ['name', '李四'],
      ['bank_name', '工商银行'],
      ['account', '6222000011112222'],
    ]) {
      const input = page.getByTestId(`account-field-${key}`);
      await tap(input);
      await input.fill(text);
    }
    await tap(page.getByTestId('account-save'));
    const card = screen.getByTestId('account-card');
    await card.getByTestId('account-pick').waitFor();
    await tap(card);
    // Picking the card raises an alert. Its cancel button still keeps the choice: the list closes
    // and the sheet names the account.
    await tap(page.getByTestId('alert-cancel'));
    await screen.waitFor({ state: 'detached' });
    await expect.poll(() => sheet.getByTestId('match-account').innerText()).toMatch(/李四/);
    await shot(page, 'matched_sell_sheet.png');
    await tap(sheet.getByTestId('match-confirm'));
    const pwd = page.getByTestId('pay-pwd-alert');
    await pwd.waitFor();
    // The digits go to whatever has the focus, so the cells are tapped before the keyboard types.
    await tap(pwd.getByTestId('pay-pwd-cells'));
    await page.keyboard.type('135790');
    await page.locator('section[data-route="SotcBuySellOrderListScreen"]').waitFor();
    // The pieces of the earlier purchase are type '5' as well, so the type alone doesn't single
    // out the sale; the account name entered above does. If nothing matches, sale is undefined and
    // the assertion fails.
    const sold = (await orders()).filter((o) => o.op_type === '5' && o.number !== '0');
    const sale = sold.find((o) =>
      JSON.parse(o.payment_info_list).some((a: { name?: string }) => a.name === '李四'),
    );
    expect(sale).toMatchObject({ number: '100', status: '1' });
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
