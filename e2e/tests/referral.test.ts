/*
 * Follows one inviter through the whole referral flow: making invite codes, choosing the default,
 * earning a rebate on a friend's purchase and finding it in the statistics. It is a single long
 * test because each stage feeds the next: the code made default last is the one the friend
 * registers with, and the friend's trade creates the rows that the rank, statistics and filter
 * steps look for. The pages are driven by touch, while the server's database, open in this
 * process, supplies ids and codes and confirms what was written.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { swipeTo, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter } from '../support/pictures';
import { storeEncrypted } from '../support/theme_choice';
import { loginDriver } from './login_support';
import { balance, openSpot, submit } from './spot_support';
import { shown } from './texts';

const shot = pictureShooter('referral');
const TABS = ['home', 'quotes', 'trade', 'assets', 'my'];
/** BTC/USDT, pinned so the friend's buy fills at a known price. */
const BTC = '1';
/**
 * With this price, the friend's 5000 USDT buys about 0.1 BTC (5000 / 50000), whatever the market
 * feed does.
 */
const BTC_PRICE = '50000';

describe('the referral centre', () => {
  const env = useServerAndBrowser();
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );
  // Both locators take the page and are looked up afresh at each use, so they stay valid when the
  // centre or the dialog closes and opens again.
  const centre = (page: Page) => page.getByTestId('spread-center');
  const dialog = (page: Page) => page.getByTestId('profit-return-dialog');

  it("opens from the user tab, makes a code, sets it default, splits the default anew and earns on a friend's trade", async () => {
    await testControl(env.server, 'app_initial', { tabs: TABS });
    // The timestamp keeps the address unique, so a repeated run does not meet an account that is
    // already registered.
    const email = `referral${Date.now()}@example.com`;
    const { page } = await driver.open('#register', 812);
    await driver.registerByEmail(page, email, 'abc123');
    await driver.loginWithSentCode(page, email, 'abc123', email);
    // Written before the `goto` below, so that the next start of the app finds the flag in its
    // storage.
    await storeEncrypted(page, 'hasShowGestureTip', '1');
    await page.goto(env.server.url);
    await page.getByTestId('tab-bar').waitFor();
    const { id } = env.server.app.db
      .prepare('SELECT id FROM accounts WHERE email = ?')
      .get(email) as {
      id: number;
    };

    await tap(page.getByTestId('tab-bar').getByRole('button', { name: shown('我的') }));
    const card = page.getByTestId('ucenter-spread-card');
    await swipeTo(card);
    await tap(card);
    await expect.poll(() => centre(page).getByTestId('spread-headline').innerText()).toBe('30%');
    // The account already has a default code, though the test made none. The row is recognised by
    // `is_default = '2'`, the value all the default lookups here use.
    const seeded = env.server.app.db
      .prepare(`SELECT code FROM rebate_user_invite_codes WHERE user_id = ? AND is_default = '2'`)
      .get(id) as { code: string };
    await expect
      .poll(() => centre(page).getByTestId('spread-default-code').innerText())
      .toContain(seeded.code);
    // The default code's rates are shares of the rebate, as every code's are.
    expect(await centre(page).getByTestId('spread-default-split').innerText()).toBe('70% / 30%');
    await shot(page, 'referral_centre.png');

    // A new code with the 30% choice and a remark, then made the default.
    await swipeTo(centre(page).getByTestId('spread-more-codes'));
    await tap(centre(page).getByTestId('spread-more-codes'));
    const list = page.getByTestId('my-invite-codes');
    await list.getByTestId(`invite-code-${seeded.code}`).waitFor();
    await tap(list.getByTestId('invite-code-add'));
    // The two figures share 100%: this chip gives the friend 30% and leaves the inviter 70%. Cards
    // print the inviter's share first, hence `70% / 30%` below.
    await tap(dialog(page).getByTestId('rate-chip-1'));
    expect(await dialog(page).getByTestId('friend-figure').innerText()).toBe('30%');
    expect(await dialog(page).getByTestId('own-figure').innerText()).toBe('70%');
    await tap(dialog(page).getByTestId('invite-remark'));
    // The server chooses the code's text, so this remark is how the query below finds the new row.
    await dialog(page).getByTestId('invite-remark').fill('朋友');
    await shot(page, 'referral_create_dialog.png');
    await tap(dialog(page).getByTestId('invite-dialog-confirm'));
    await page.getByText(shown('生成成功')).waitFor();
    // Read only after the success message has appeared; before that the row might not exist, and
    // `friendCode.code` would fail on undefined.
    const friendCode = env.server.app.db
      .prepare(`SELECT code FROM rebate_user_invite_codes WHERE user_id = ? AND remark = '朋友'`)
      .get(id) as { code: string };
    const made = list.getByTestId(`invite-code-${friendCode.code}`);
    await made.waitFor();
    // The list's refresh after the new code closes its header, however soon the reply came.
    await list.getByTestId('refresh-header').waitFor({ state: 'detached' });
    await expect.poll(() => made.getByTestId('invite-code-split').innerText()).toBe('70% / 30%');
    await tap(made.getByTestId('invite-code-default'));
    // The tap returns before the server has stored the switch, so the database is polled rather
    // than read once.
    await expect
      .poll(() =>
        env.server.app.db
          .prepare(
            `SELECT remark FROM rebate_user_invite_codes WHERE user_id = ? AND is_default = '2'`,
          )
          .get(id),
      )
      .toEqual({ remark: '朋友' });
    await shot(page, 'referral_codes.png');
    await page.goBack();

    // In the centre, a custom split of the default code makes a new default code.
    await centre(page).waitFor();
    // The switch in the list reached the centre: its card shows the new default.
    await expect
      .poll(() => centre(page).getByTestId('spread-default-code').innerText())
      .toContain(friendCode.code);
    expect(await centre(page).getByTestId('spread-default-split').innerText()).toBe('70% / 30%');
    await swipeTo(centre(page).getByTestId('spread-default-edit'));
    await tap(centre(page).getByTestId('spread-default-edit'));
    await tap(dialog(page).getByTestId('invite-remark'));
    await dialog(page).getByTestId('invite-remark').fill('自定义');
    await tap(dialog(page).getByTestId('rate-chip-custom'));
    const sheet = page.getByTestId('custom-rate-sheet');
    await tap(sheet.locator('input, textarea').first());
    // The sheet takes the friend's share: 89.5 leaves 100 − 89.5 = 10.5 for the inviter, so the
    // dialog shows `10.5%` and the card `10.5% / 89.5%`.
    await sheet.locator('input, textarea').first().fill('89.5');
    await tap(sheet.getByRole('button', { name: shown('确定') }));
    await expect.poll(() => dialog(page).getByTestId('own-figure').innerText()).toBe('10.5%');
    await tap(dialog(page).getByTestId('invite-dialog-confirm'));
    await page.getByText(shown('修改成功，已新增邀请码')).waitFor();
    await expect
      .poll(() => centre(page).getByTestId('spread-default-split').innerText())
      .toBe('10.5% / 89.5%');
    await shot(page, 'referral_custom_default.png');

    // The friend registers with the new default code and buys BTC at market.
    const db = env.server.app.db;
    // Read anew, because the custom split made a third code: neither `seeded` nor `friendCode` is
    // the default any longer.
    const { code: inviteCode } = db
      .prepare(`SELECT code FROM rebate_user_invite_codes WHERE user_id = ? AND is_default = '2'`)
      .get(id) as { code: string };
    await testControl(env.server, 'market_pin', { symbol_id: BTC, price: BTC_PRICE });
    const friendEmail = `friend${Date.now()}@example.com`;
    // The friend gets a browser context apart from the inviter's, so both stay logged in, and
    // closing it later leaves `page` usable.
    const friend = (await driver.open('#register', 812)).page;
    await driver.registerByEmail(friend, friendEmail, 'abc123', inviteCode);
    await driver.loginWithSentCode(friend, friendEmail, 'abc123', friendEmail);
    await storeEncrypted(friend, 'hasShowGestureTip', '1');
    const { id: friendId } = db
      .prepare('SELECT id FROM accounts WHERE email = ?')
      .get(friendEmail) as { id: number };
    await openSpot(friend);
    await tap(friend.getByTestId('spot-pair-switch'));
    const pop = friend.getByTestId('quotes-pop');
    await tap(pop.getByTestId('area-tab-USDT'));
    await pop.getByRole('textbox').fill('BTC');
    await tap(pop.getByTestId(`quote-row-${BTC}`).first());
    // The order must not be entered until the picker has gone and the header names BTC/USDT;
    // otherwise it could go to the pair shown before.
    await pop.waitFor({ state: 'detached' });
    await friend.getByTestId('spot-pair-header').getByText('BTC/USDT').waitFor();
    // Waiting for the starting balance makes the check after the purchase meaningful: the figure
    // has to drop from 10,000.
    await friend.getByTestId('spot-balance').getByText('10,000 USDT').waitFor();
    await friend.getByTestId('spot-pay').fill('5000');
    await tap(submit(friend, '买入@', 'BTC'));
    // Spending 5000 of 10,000 leaves about 5,000. The pattern takes anything from 4,000 up to just
    // under 6,000, so a small difference in the amount charged does not matter.
    await expect.poll(() => balance(friend)).toMatch(/^[45],\d{3}(\.\d+)? USDT$/);
    // The inviter is `user_id` and the friend `target_user_id`. Polled, since the rebate may be
    // written after the balance has changed on screen.
    await expect
      .poll(
        () =>
          (
            db
              .prepare(
                `SELECT COUNT(*) AS n FROM rebate_records WHERE user_id = ? AND target_user_id = ?`,
              )
              .get(id, friendId) as { n: number }
          ).n,
      )
      .toBeGreaterThan(0);
    await friend.context().close();

    // Back in the centre: the rebate total in USDT grew and the rank shows the inviter.
    await page.goBack();
    await swipeTo(card);
    await tap(card);
    // Matches an amount above zero and below one: `0.0125 USDT` passes, `0.00 USDT` and `1.2 USDT`
    // do not.
    await expect
      .poll(() => centre(page).getByTestId('spread-total-rebate').innerText())
      .toMatch(/^0\.0*[1-9]\d* USDT$/);
    const { nick_name: nick } = db
      .prepare('SELECT nick_name FROM accounts WHERE id = ?')
      .get(id) as { nick_name: string };
    const first = centre(page).getByTestId('spread-rank-0');
    await swipeTo(first);
    // An account with a blank nickname is expected to show at least the last digit of its id, for
    // example `2` for id 12.
    expect(await first.innerText()).toContain(nick.trim() || `${String(id).slice(-1)}`);
    await shot(page, 'referral_rank.png');

    // The statistics: the friend with the rebate earned, then the rebate record.
    const more = centre(page).getByTestId('spread-stats-more');
    await swipeTo(more);
    await tap(more);
    const stats = page.getByTestId('invite-statistics');
    const friendRow = stats
      .getByTestId('invite-stat-page-0')
      .getByTestId('invite-stat-headCount')
      .filter({ hasText: String(friendId) });
    await friendRow.waitFor();
    expect(await friendRow.innerText()).toContain(inviteCode);
    expect(await friendRow.innerText()).toMatch(/0\.0*[1-9]\d* USDT/);
    // The filter button belongs to the rebate record: it is absent here on the friends page and
    // looked up again after the tab is switched.
    expect(await stats.getByTestId('invite-stat-filter').count()).toBe(0);
    await shot(page, 'statistics_friends.png');

    await tap(stats.getByRole('tablist').getByText(shown('我的返利')));
    const records = stats.getByTestId('invite-stat-page-1');
    const spotRow = records
      .getByTestId('invite-stat-profit')
      .filter({ hasText: /币币交易返佣|Spot trading rebate/ });
    await spotRow.first().waitFor();
    expect(await spotRow.first().innerText()).toMatch(/BTC/);
    const filter = stats.getByTestId('invite-stat-filter');
    expect(await filter.getAttribute('data-active')).toBe('0');
    await shot(page, 'statistics_rebates.png');

    const drawer = page.getByTestId('invite-profit-filter');
    // Tapping a choice toggles it, and the drawer keeps its choices between openings, so `choices`
    // lists what to change, not what ends up selected.
    const search = async (choices: string[]) => {
      await tap(filter);
      for (const c of choices) await tap(drawer.getByTestId(c));
      await tap(drawer.getByRole('button', { name: shown('搜索') }));
      await drawer.waitFor({ state: 'detached' });
    };
    // Spot and today keep the row; the contract type alone hides it.
    await tap(filter);
    await tap(drawer.getByTestId('filter-rebate-type-1'));
    await tap(drawer.getByTestId('filter-time-today'));
    await shot(page, 'statistics_filter.png');
    await tap(drawer.getByRole('button', { name: shown('搜索') }));
    await drawer.waitFor({ state: 'detached' });
    await expect.poll(() => filter.getAttribute('data-active')).toBe('1');
    await spotRow.first().waitFor();
    // Type 1 is still selected from the search before, so tapping it clears it, and tapping type 2
    // leaves the contract type alone.
    await search(['filter-rebate-type-1', 'filter-rebate-type-2']);
    await records.getByText(shown('暂无数据')).waitFor();
    await expect.poll(() => spotRow.count()).toBe(0);
    // The refresh header has to be gone before the picture is taken, or the shot would catch the
    // list in motion.
    await records.getByTestId('refresh-header').waitFor({ state: 'detached' });
    await shot(page, 'statistics_filtered_empty.png');
    await tap(filter);
    // Resetting applies at once: the drawer closes without a tap on search, the row returns and
    // the button's mark goes back to `0`.
    await tap(drawer.getByRole('button', { name: shown('重置') }));
    await drawer.waitFor({ state: 'detached' });
    await spotRow.first().waitFor();
    expect(await filter.getAttribute('data-active')).toBe('0');
  });
});
