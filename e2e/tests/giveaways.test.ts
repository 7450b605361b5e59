/*
 * Walks a user through the welfare centre: daily sign-in, task rewards, the points log, the points
 * shop and the vouchers bought there. The tests act on the page as a user would, and use the
 * server's test controls and database for what a user can't do, such as pinning prices, granting
 * points, approving an identity or moving the clock. `openCentre` is the common way in and needs
 * the tab bar on screen with its 'my' tab. Point balances carry through each test, so the expected
 * numbers depend on the steps before them and their order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { swipeTo, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter } from '../support/pictures';
import { chooseTheme } from '../support/theme_choice';
import { PAIR, PRICE, submit, balance } from './spot_support';
import { shown } from './texts';
import { loggedInPage } from '../support/session';
import { watchRequests } from '../support/request_count';
import { pullToRefresh } from './pull_support';
import { insertKyc } from './controlled_funds_support';

const shot = pictureShooter('user_center');

describe('the welfare centre', () => {
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));
  // These return locators, which look the element up at each use, so they stay good after the
  // centre is closed, opened again or reloaded.
  const centre = (page: Page) => page.getByTestId('giveaways-center');
  const taskButton = (page: Page, id: string) =>
    centre(page).getByTestId(`giveaways-task-${id}`).getByTestId('giveaways-task-button');

  /** The user's identity submitted and passed through the identity control. */
  async function verify(userId: number): Promise<void> {
    // The submission has to be in the database first, since the control below decides on one that
    // exists.
    insertKyc(env.server.app.db, userId, '1');
    await testControl(env.server, 'kyc', { user_id: userId, decision: 'approve' });
  }

  async function openCentre(page: Page): Promise<void> {
    await tap(page.getByTestId('tab-bar').getByRole('button', { name: shown('我的') }));
    const row = page.getByTestId('user-center-screen').getByTestId('ucenter-row-giveaways');
    await swipeTo(row);
    await tap(row);
    // The balance marks the centre as ready; callers go on to read it or tap inside without a wait
    // of their own.
    await centre(page).getByTestId('giveaways-balance').waitFor();
  }

  it('signs in, goes to a task, claims its points, and signs in again the next day', async () => {
    // A pinned price keeps the spot order further down predictable, so its cost can be checked
    // against the balance.
    await testControl(env.server, 'market_pin', { symbol_id: PAIR, price: PRICE });
    // The test needs 'my' to reach the centre and 'trade' as the place the first-trade task leads
    // to.
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'quotes', 'trade', 'assets', 'my'],
    });
    const email = `giveaways${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email, { unlockTipAnswered: true });
    await chooseTheme(page, '1');
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();

    await openCentre(page);
    const sign = centre(page).getByTestId('giveaways-sign-button');
    await expect.poll(() => sign.innerText()).toMatch(shown('签到'));
    await shot(page, 'giveaways_centre.png');
    await tap(sign);
    await expect.poll(() => sign.innerText()).toMatch(shown('已签到'));
    expect(await centre(page).getByTestId('giveaways-streak').innerText()).toBe('1');
    // The first sign-in is worth 1 point; the claim further down adds to this.
    expect(await centre(page).getByTestId('giveaways-balance').innerText()).toBe('1');

    // The first spot trade: not done yet, its button leads to the trade tab.
    const first = taskButton(page, '3');
    await swipeTo(first);
    await expect.poll(() => first.innerText()).toMatch(shown('前往完成'));
    await tap(first);
    await page.getByTestId('spot-screen').waitFor();
    // A row with the price `--` holds no bid yet. Waiting for a real one makes sure the market
    // data has arrived before the order is filled in.
    await page.locator('[data-testid="depth-bid"]:not([data-price="--"])').first().waitFor();
    await page.getByTestId('spot-balance').getByText('10,000 USDT').waitFor();
    await page.getByTestId('spot-pay').fill('100');
    await tap(submit(page, '买入@', 'APT'));
    // Paying 100 out of 10,000 leaves 9,900. The pattern accepts 9,900 up to just under 9,910, so
    // an order that spends slightly less than 100 still passes.
    await expect.poll(() => balance(page)).toMatch(/^9,90\d(\.\d+)? USDT$/);

    // Opened again from the menu, as the tap on the task left the centre for the trade tab; the
    // task must now have turned from "go and do it" to claimable.
    await openCentre(page);
    await swipeTo(taskButton(page, '3'));
    await expect.poll(() => taskButton(page, '3').innerText()).toMatch(shown('领取奖励'));
    await shot(page, 'giveaways_claimable.png');
    await tap(taskButton(page, '3'));
    await page.getByText(shown('领取成功')).waitFor();
    await expect.poll(() => taskButton(page, '3').innerText()).toMatch(shown('已领取'));
    // 1 from the sign-in and 10 from the task.
    expect(await centre(page).getByTestId('giveaways-balance').innerText()).toBe('11');
    await shot(page, 'giveaways_claimed.png');

    // The points log: the claim and the sign-in, newest first.
    await tap(centre(page).getByTestId('giveaways-points'));
    const log = page.getByTestId('giveaways-log');
    // Anchored at both ends and with the unit in either language, so the `+1` pattern below can't
    // be met by the `+10` row.
    await log.getByText(/^\+10( points|积分)$/).waitFor();
    await log.getByText(/^\+1( points|积分)$/).waitFor();
    await shot(page, 'giveaways_log.png');
    await page.goBack();
    await centre(page).waitFor();

    // The points rules.
    await tap(centre(page).getByTestId('giveaways-info'));
    await page.getByTestId('giveaways-rules').getByText(shown('其他说明')).waitFor();
    await shot(page, 'giveaways_rules.png');
    await page.goBack();

    // The next day on the server's clock, the sign-in is offered again.
    const r = await env.server.app.fastify.inject({
      method: 'POST',
      url: '/api/_test/clock',
      payload: { advance_ms: 86_400_000 },
    });
    // The advance of 86,400,000 ms is 24 × 60 × 60 × 1,000, one whole day. If the clock didn't
    // move, the test should stop here and not later at a sign-in that isn't offered.
    expect(r.statusCode).toBe(200);
    // Only the server's clock has moved, so the page is loaded again to fetch the state of the new
    // day.
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();
    await openCentre(page);
    await expect
      .poll(() => centre(page).getByTestId('giveaways-sign-button').innerText())
      .toMatch(shown('签到'));
    // Still 1: the new day neither breaks the streak nor adds to it until the user signs in.
    expect(await centre(page).getByTestId('giveaways-streak').innerText()).toBe('1');
    expect(errors).toEqual([]);
  });

  it('asks for its tasks once per open, tab, pull, sign-in, claim and exchange, and never else', async () => {
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'quotes', 'trade', 'assets', 'my'],
    });
    const email = `giveasks${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email, { unlockTipAnswered: true });
    const db = env.server.app.db;
    const { id } = db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as {
      id: number;
    };
    // Verified, so the identity task can be claimed and the shop exchanges.
    await verify(id);
    // Starts the balance at 50, from which the later figures follow: 51 after the sign-in, 61
    // after the claim, 41 after the exchange.
    await testControl(env.server, 'giveaways', { user_id: id, points: '50' });
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();
    const CENTER = '/api/task/center';
    // Watching starts once the app has loaded, so the first `step` covers just the opening of the
    // centre.
    const asked = watchRequests(page, [CENTER]);
    /** The categories asked for since the last step, once the page's requests have ended. */
    const step = async () => {
      // The order matters: settle first, or a late request would be counted for the next step;
      // reset last, so that each step starts from an empty list.
      await asked.settled();
      const categories = asked.of(CENTER).map((r) => r.fields.activity_category);
      asked.reset();
      return categories;
    };
    // Within this test the name hides the imported `balance`, which reads the spot page.
    const balance = () => centre(page).getByTestId('giveaways-balance').innerText();

    await openCentre(page);
    await expect.poll(balance).toBe('50');
    // Comparing the whole list checks two things at once: the category, and that there was exactly
    // one request. A doubled request would give `['0', '0']`.
    expect(await step()).toEqual(['0']);

    const newcomer = centre(page).getByRole('tab', { name: shown('新手任务') });
    await tap(newcomer);
    await expect.poll(() => newcomer.getAttribute('aria-selected')).toBe('true');
    // Only the newcomer tasks once its reply is in.
    await centre(page).getByTestId('giveaways-task-4').waitFor({ state: 'detached' });
    expect(await step()).toEqual(['1']);

    await pullToRefresh(centre(page).getByTestId('refresh-list'));
    // The pull keeps the chosen tab, so it asks for category 1 again and not for the first tab's
    // 0.
    expect(await step()).toEqual(['1']);

    const sign = centre(page).getByTestId('giveaways-sign-button');
    await tap(sign);
    await expect.poll(() => sign.innerText()).toMatch(shown('已签到'));
    await expect.poll(balance).toBe('51');
    // The new balance and the request are checked apart: the figure shows that the sign-in
    // counted, the list that it caused a single reload of the tasks.
    expect(await step()).toEqual(['1']);

    await swipeTo(taskButton(page, '1'));
    await expect.poll(() => taskButton(page, '1').innerText()).toMatch(shown('领取奖励'));
    await tap(taskButton(page, '1'));
    await expect.poll(() => taskButton(page, '1').innerText()).toMatch(shown('已领取'));
    await expect.poll(balance).toBe('61');
    expect(await step()).toEqual(['1']);

    await tap(centre(page).getByTestId('giveaways-swap'));
    const shop = page.getByTestId('giveaways-shop');
    await tap(shop.getByTestId('giveaways-goods-2'));
    await tap(page.getByTestId('giveaways-confirm').getByTestId('giveaways-confirm-ok'));
    await page.getByText(shown('兑换成功')).waitFor();
    await expect.poll(() => shop.getByTestId('giveaways-shop-balance').innerText()).toBe('41');
    // The exchange costs 20, from 61 to 41, and makes the centre underneath ask once although the
    // shop lies on top.
    expect(await step()).toEqual(['1']);
    // Back on the centre, which shows the balance the exchange left without asking again.
    await page.goBack();
    await expect.poll(balance).toBe('41');
    // An empty list is the point here: the request made at the exchange already brought the new
    // balance, so coming back must cost nothing.
    expect(await step()).toEqual([]);

    // Every later open asks once: from the menu, and a reload (a new opening, on the first tab).
    await page.goBack();
    await openCentre(page);
    await expect.poll(balance).toBe('41');
    expect(await step()).toEqual(['0']);
    await tap(newcomer);
    await expect.poll(() => newcomer.getAttribute('aria-selected')).toBe('true');
    await centre(page).getByTestId('giveaways-task-4').waitFor({ state: 'detached' });
    expect(await step()).toEqual(['1']);
    // Three rounds, so that a request added by each reload would show as a growing list. The
    // watcher belongs to the page and lives on through the reloads.
    for (let i = 0; i < 3; i++) {
      await page.reload();
      await expect.poll(balance).toBe('41');
      // Waits for a task as well as the balance, so the list of the first tab is in before the
      // requests are counted.
      await centre(page).getByTestId('giveaways-task-1').waitFor();
      expect(await step()).toEqual(['0']);
      expect(await newcomer.getAttribute('aria-selected')).toBe('false');
    }
    expect(errors).toEqual([]);
  });

  it('exchanges points for a contract voucher after the identity check and orders with it', async () => {
    // Fixes the price of the contract ordered at the end of this test, so a moving market can't
    // disturb the order.
    await testControl(env.server, 'market_pin', { symbol_id: '1010', price: '25000' });
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'quotes', 'trade', 'assets', 'my'],
    });
    const email = `giveshop${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email, { unlockTipAnswered: true });
    await chooseTheme(page, '1');
    const db = env.server.app.db;
    const { id } = db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as {
      id: number;
    };
    await testControl(env.server, 'giveaways', { user_id: id, points: '50' });
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();

    await openCentre(page);
    await tap(centre(page).getByTestId('giveaways-swap'));
    const shop = page.getByTestId('giveaways-shop');
    await expect.poll(() => shop.getByTestId('giveaways-shop-balance').innerText()).toBe('50');
    const contractGoods = shop.getByTestId('giveaways-goods-2');
    await contractGoods.waitFor();
    await shot(page, 'giveaways_shop.png');

    // Not verified yet: the exchange asks for the identity check and the confirmation stays.
    await tap(contractGoods);
    const confirm = page.getByTestId('giveaways-confirm');
    await confirm.waitFor();
    await shot(page, 'giveaways_shop_confirm.png');
    await tap(confirm.getByTestId('giveaways-confirm-ok'));
    await page.getByText(shown('需要通过基础身份认证才能进行兑换')).waitFor();
    await shot(page, 'giveaways_shop_identity.png');
    // `last()` picks the latest of several alerts in the document. Cancelling it must leave the
    // confirmation below it open, which the next line checks.
    await tap(page.getByTestId('alert-cancel').last());
    await confirm.waitFor();
    await tap(confirm.getByRole('button', { name: shown('取消') }));
    await confirm.waitFor({ state: 'detached' });
    // Looks past the page at the database: the refused exchange must not have left a voucher
    // behind.
    expect(db.prepare('SELECT COUNT(*) AS n FROM vouchers WHERE user_id = ?').get(id)).toEqual({
      n: 0,
    });

    // Verified through the identity control, the exchange pays the voucher.
    await verify(id);
    // Loads the app again, so that it works with the identity approved a moment ago and not with
    // what it held before.
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();
    await openCentre(page);
    await tap(centre(page).getByTestId('giveaways-swap'));
    await tap(shop.getByTestId('giveaways-goods-2'));
    await tap(page.getByTestId('giveaways-confirm').getByTestId('giveaways-confirm-ok'));
    await page.getByText(shown('兑换成功')).waitFor();
    // 50 less the 20 the voucher costs; the refused attempt took nothing.
    await expect.poll(() => shop.getByTestId('giveaways-shop-balance').innerText()).toBe('30');
    await expect
      .poll(() => shop.getByTestId('giveaways-goods-2').innerText())
      .toMatch(shown('已兑换'));

    // The history row opens the voucher centre; the voucher is on "合约体验券".
    await tap(shop.getByRole('tab', { name: shown('已兑换') }));
    const row = shop.locator('[data-testid^="giveaways-history-"]').first();
    await row.waitFor();
    await shot(page, 'giveaways_shop_history.png');
    await tap(row);
    const vouchers = page.getByTestId('gift-card-centre');
    await vouchers.waitFor();
    await tap(vouchers.getByTestId('gift-card-tab-UContract'));
    // The test ids of the cards contain this number. The user has a single voucher at this point,
    // so the first row found is the right one.
    const uv = (
      db.prepare('SELECT uv_id FROM vouchers WHERE user_id = ?').get(id) as {
        uv_id: number;
      }
    ).uv_id;
    // Looked up inside its tab's page, since the same card id can also appear on another page of
    // the centre or in the picker.
    const card = vouchers.getByTestId('gift-card-page-UContract').getByTestId(`gift-card-${uv}`);
    await card.waitFor();
    await shot(page, 'gift_card_centre.png');

    // "立即使用" opens the contract page, whose picker lists the voucher; the order uses it.
    await tap(card);
    const voucherRow = page.getByTestId('contract-voucher');
    await voucherRow.waitFor();
    await tap(voucherRow);
    const picker = page.getByTestId('gift-card-picker');
    await picker.getByTestId(`gift-card-${uv}`).waitFor();
    await shot(page, 'gift_card_picker.png');
    await tap(picker.getByTestId(`gift-card-${uv}`));
    await picker.waitFor({ state: 'detached' });
    // The amount shows that the choice has reached the order form; submitting earlier could place
    // the order without the voucher.
    await page.getByTestId('contract-voucher-amount').waitFor();
    await tap(page.getByTestId('contract-submit').getByRole('button'));
    const orderConfirm = page.getByTestId('contract-confirm');
    await orderConfirm.waitFor();
    await tap(orderConfirm.getByRole('button', { name: shown('确认') }));
    // Polled, as the order is handled on the server after the tap. The voucher's own row is read,
    // so an order that went through without it would fail here.
    await expect
      .poll(() => db.prepare('SELECT status FROM vouchers WHERE uv_id = ?').get(uv))
      .toEqual({ status: '2' });

    // An expired grant shows on "已失效" only.
    await testControl(env.server, 'voucher', {
      user_id: id,
      voucher_type: '2',
      item_id: '10007',
      amount: '8',
      expire: '1',
    });
    await tap(page.getByTestId('tab-bar').getByRole('button', { name: shown('我的') }));
    // This time the way in is the user menu, not the shop's history; it leads to the same centre,
    // so `vouchers` still finds it.
    const menu = page.getByTestId('user-center-screen').getByTestId('ucenter-row-vouchers');
    await swipeTo(menu);
    await tap(menu);
    await tap(vouchers.getByTestId('gift-card-tab-Expired'));
    const gone = vouchers.getByTestId('gift-card-page-Expired');
    // Without `exact` any text containing an 8 would match.
    await gone.getByText('8', { exact: true }).waitFor();
    expect(await gone.locator('[data-testid^="gift-card-"][type="button"]').count()).toBe(2);
    await shot(page, 'gift_card_expired.png');
    expect(errors).toEqual([]);
  });
});
