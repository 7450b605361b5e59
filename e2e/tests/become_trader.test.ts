/*
 * Follows one user from a request in the support chat to the pages a lead trader sees after
 * logging in again. The simulated counterparts act only after `PACE`, so the test moves the
 * server's clock with `later` instead of waiting. The steps build on each other: approval makes
 * the trader, passing time brings the followers, and a profitable trade then creates one profit
 * share for each of them. The results are checked in the database as well as on the pages.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { localMessage, Msg } from '../../server/src/core/messages';
import { contractEngineOf } from '../../server/src/contract/engine_of';
import { profitableLong } from '../../server/src/copy_trade/lead_round.test_support';
import { activeFollowers, traderByUser } from '../../server/src/copy_trade/traders';
import { userLanguage } from '../../server/src/ws/user_language';
import { swipeTo, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { loginDriver } from './login_support';
import { writeInChat } from './red_packet_support';
import { shown } from './texts';

const shot = pictureShooter('copy_trade');
/** The counterparts' pace: long beside the test's own time, so only the moved clock lets them act. */
const PACE = 5 * 60_000;
const BTC = '1010';
const TABS = ['home', 'follow', 'trade', 'assets', 'my'];

describe('becoming a lead trader through the support chat', () => {
  const env = useServerAndBrowser(() => ({
    counterparts: { on: true, inTestMode: true, delayMs: PACE },
  }));
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );
  /** Moves the server's clock on; the job runner runs what fell due. */
  const later = (ms: number) => testControl(env.server, 'clock', { advance_ms: ms });
  // Both attributes must be on the same element, so this matches the copy home only where it is
  // framed as a tab.
  const homeOf = (page: Page) => page.locator('[data-testid="copy-home"][data-frame="tab"]');

  async function openFollowTab(page: Page): Promise<void> {
    await tap(page.locator('[data-tab="follow"]'));
    await homeOf(page).waitFor();
  }

  it('asks in the chat, is approved as time moves, and opens the lead trader’s home after a login', async () => {
    // The tab list has to include "follow" and "my", because the test taps both later on.
    await testControl(env.server, 'app_initial', { tabs: TABS });
    await testControl(env.server, 'copy_bots', { on: false });
    // The time in the address gives each run a new account, which starts out as no trader.
    const email = `cplead${Date.now()}@example.com`;
    const { page, errors } = await driver.signedUpByEmail(email, 667);
    const db = env.server.app.db;
    // The page knows the user by email, while the trader, follower and rebate lookups below need
    // the account's id.
    const { id } = db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as {
      id: number;
    };

    // The follower's home: "成为交易员" asks first, then opens the support chat.
    await openFollowTab(page);
    await tap(homeOf(page).getByTestId('copy-home-page-0').getByTestId('become-trader'));
    await tap(page.getByTestId('alert-confirm'));
    const chat = page.locator('section[data-route="ChatScreen"]');
    await chat.getByTestId('chat-messages').waitFor();
    const texts = await writeInChat(chat, 'Become a trader');
    // One pace is not enough to make the user a trader, which the next check confirms; the
    // approval comes with the second.
    await later(PACE);
    expect(traderByUser(db, id)).toBeUndefined();
    await later(PACE);
    // The expected reply is built in the language the server holds for this user, so the check
    // does not depend on a fixed wording.
    const reply = localMessage(Msg.supportTraderApproved, userLanguage(env.server.app, id));
    await texts.getByText(reply).waitFor();
    await shot(page, 'become_trader_approved.png');
    expect(traderByUser(db, id)).toBeDefined();

    // The community's members follow the new trader, a pace apart.
    for (let i = 0; i < 5; i++) await later(PACE);
    expect(activeFollowers(db, id)).toBe(5);

    // The trader leads a long that closes at a profit: each member's copy pays the share.
    await testControl(env.server, 'market_pin', { symbol_id: BTC, price: '25000' });
    // The position is opened with the price pinned at 25000, and the callback raises it to 26000,
    // a gain of 1000 per coin for a long.
    await profitableLong(contractEngineOf(env.server.app), id, BTC, () =>
      testControl(env.server, 'market_pin', { symbol_id: BTC, price: '26000' }),
    );
    const shares = () =>
      (
        db.prepare('SELECT COUNT(*) AS n FROM cp_rebates WHERE trader_user_id = ?').get(id) as {
          n: number;
        }
      ).n;
    // One closed trade with five followers must leave five rebate rows; polling gives the server
    // time to write them.
    await expect.poll(shares).toBe(5);

    // Out and in again: the new session record names a trader.
    await tap(chat.getByRole('button', { name: shown('返回') }).first());
    await tap(page.getByTestId('tab-bar').getByRole('button', { name: shown('我的') }));
    const me = page.getByTestId('user-center-screen');
    await swipeTo(me.getByTestId('ucenter-logout'));
    await tap(me.getByTestId('ucenter-logout'));
    await tap(page.getByTestId('alert-confirm'));
    await tap(me.getByTestId('ucenter-login'));
    await page.getByTestId('login-screen').waitFor();
    await driver.loginWithSentCode(page, email, 'abc123', email);

    await openFollowTab(page);
    const home = homeOf(page);
    // The second page of the copy home must now hold the trader's own detail, which depends on the
    // new session knowing the user as a trader.
    await tap(home.getByTestId('copy-home-tab-1'));
    await home.getByTestId('copy-home-page-1').getByTestId('trader-detail-screen').waitFor();
    await shot(page, 'become_trader_my_lead.png');
    await tap(home.getByTestId('copy-home-tab-2'));
    const profit = home.getByTestId('copy-home-page-2');
    // The profit page must list the same five shares that were counted in the database.
    await expect.poll(() => profit.getByTestId('rebate-record').count()).toBe(5);
    await shot(page, 'become_trader_profit.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  }, 180_000);
});
