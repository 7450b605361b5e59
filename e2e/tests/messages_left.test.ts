/*
 * Checks that a credited deposit and a refused identity check each leave a message the user can
 * count, read and follow. Each test logs in its own account, causes the event through the test
 * controls, then goes from the home badge into the message centre and through a row to the screen
 * it links to. Expected texts come from the server's own message functions in the user's language,
 * so no wording is fixed here. Both tests share one harness, so database lookups go by the
 * account's id.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { listAddresses } from '../../server/src/chain/addresses';
import { serverClock } from '../../server/src/core/clock';
import { fillText, localMessage, Msg } from '../../server/src/core/messages';
import { userLanguage } from '../../server/src/messages/languages';
import { startAt } from '../support/browser';
import { tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { loggedInPage } from '../support/session';
import { shown } from './texts';

const shot = pictureShooter('messages');
/**
 * Kept as a string: it selects the coin when listing deposit addresses and is later looked for in
 * the coin page's URL.
 */
const USDT = '10007';

describe('the messages the areas leave', () => {
  const env = useServerAndBrowser(() => ({}));
  const centre = (page: Page) => page.getByTestId('msg-center');
  const rows = (page: Page) => centre(page).getByTestId('message-item');
  const statuses = (page: Page) =>
    rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-status')));
  // With nothing unread the badge is not in the page at all, so its absence is tested with
  // count(), not with a text of 0.
  const badge = (page: Page) => page.getByTestId('home-appbar-messages-badge');
  const credited = (userId: number) =>
    (
      env.server.app.db
        .prepare(
          `SELECT COUNT(*) AS n FROM chain_deposits WHERE user_id = ? AND state = 'credited'`,
        )
        .get(userId) as { n: number }
    ).n;

  it('a deposit the chain credits leaves a message that counts, opens its coin and is read', async () => {
    const email = `msgdeposit${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email, {
      height: 667,
      unlockTipAnswered: true,
    });
    const { id } = env.server.app.db
      .prepare('SELECT id FROM accounts WHERE email = ?')
      .get(email) as { id: number };
    // The button must be there first: count() does not wait, and would also give 0 on a home
    // screen that is not drawn yet.
    await page.getByTestId('home-appbar-messages').waitFor();
    expect(await badge(page).count()).toBe(0);

    // Two deposits from the outside world; the chain credits them by itself once the moved
    // clock gives them their blocks.
    const address = listAddresses(env.server.app.db, id, USDT, 'TRC20', serverClock.now())[0]!
      .address;
    // The two amounts differ so that each message can be recognised: 25 is sent first and is
    // expected in row 1, 5.5 second and in row 0.
    await testControl(env.server, 'chain/deposit', { address, amount: '25' });
    await testControl(env.server, 'chain/deposit', { address, amount: '5.5' });
    // get() returns undefined when no row matches, so this proves that a deposit merely sent
    // leaves no message before it is credited.
    expect(env.server.app.db.prepare('SELECT 1 FROM user_messages WHERE user_id = ?').get(id)).toBe(
      undefined,
    );
    // Moves the clock 300,000 ms ahead. The crediting itself runs on its own afterwards, hence the
    // poll on the next line.
    await testControl(env.server, 'clock', { advance_ms: 5 * 60_000 });
    await expect.poll(() => credited(id)).toBe(2);

    // The app opened again counts both on the home bar's messages button.
    await startAt(page, `${env.server.url}/#/home`);
    await expect.poll(() => badge(page).innerText()).toBe('2');
    await shot(page, 'home_badge.png');

    // They read in the language the user's app asks in, each leading to the coin's page.
    const lang = userLanguage(env.server.app, id);
    // Fills the same template the notice is expected to use, so text('5.5') differs from
    // text('25') only in the amount.
    const text = (amount: string) =>
      fillText(localMessage(Msg.noticeDepositText, lang), amount, 'USDT');
    await tap(page.getByTestId('home-appbar-messages'));
    await centre(page).waitFor();
    await expect.poll(() => statuses(page)).toEqual(['1', '1']);
    expect(await rows(page).nth(0).innerText()).toContain(text('5.5'));
    expect(await rows(page).nth(1).innerText()).toContain(text('25'));
    expect(await rows(page).nth(0).getByTestId('message-more').innerText()).toMatch(
      shown('了解详情 >'),
    );
    await shot(page, 'deposit_messages.png');

    // A tap reads it and opens the coin page.
    await tap(rows(page).nth(1));
    await page.getByTestId('coin-detail-card').waitFor();
    expect(page.url()).toContain('CoinDetailScreen');
    expect(page.url()).toContain(USDT);
    await shot(page, 'deposit_coin_page.png');
    await page.goBack();
    await centre(page).waitFor();
    // The older message, row 1, was the one tapped. It turns to '2' in place, and the newer one
    // stays unread above it.
    await expect.poll(() => statuses(page)).toEqual(['1', '2']);

    // "全部已读" reads the rest, and the badge is gone when the user is back home.
    await tap(centre(page).getByTestId('msg-center-read-all'));
    await tap(page.getByTestId('alert-confirm'));
    await expect.poll(() => statuses(page)).toEqual(['2', '2']);
    await shot(page, 'deposit_messages_read.png');
    await page.goBack();
    await page.getByTestId('home-appbar-messages').waitFor();
    // Polled because the home screen can be back before its unread count is refreshed.
    await expect.poll(() => badge(page).count()).toBe(0);
    expect(unexpected(errors)).toEqual([]);
  });

  it('an identity refusal reads with its reason and opens the identity status', async () => {
    const email = `msgkyc${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email, {
      height: 667,
      unlockTipAnswered: true,
    });
    const db = env.server.app.db;
    const { id } = db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as {
      id: number;
    };
    // The submission is written straight to the table, without the app's form. It goes in before
    // the decision below, which names only the user and not a submission.
    db.prepare(
      `INSERT INTO kyc_submission (user_id, full_name, ssc_id, passport, card_type, kyc_type,
       front_photo, back_photo, status, created_at, updated_at)
       VALUES (?, 'Ann Lee', '1', 'P1234567', '1', '1', '', '', '1', 0, 0)`,
    ).run(id);
    // The reason is passed as a message key, not as finished text; the check further down
    // translates the same key.
    await testControl(env.server, 'kyc', {
      user_id: id,
      decision: 'reject',
      reason: Msg.cardReviewRefused,
    });

    await startAt(page, `${env.server.url}/#/home`);
    await expect.poll(() => badge(page).innerText()).toBe('1');
    await tap(page.getByTestId('home-appbar-messages'));
    await centre(page).waitFor();
    const lang = userLanguage(env.server.app, id);
    // Built from the inside out: the reason is translated first, then put into the refusal text of
    // the same language. toContain leaves room for whatever else the row shows.
    expect(await rows(page).first().innerText()).toContain(
      fillText(
        localMessage(Msg.noticeKycRefusedWhy, lang),
        localMessage(Msg.cardReviewRefused, lang),
      ),
    );
    await shot(page, 'kyc_refused_message.png');
    await tap(rows(page).first());
    await page.getByTestId('kyc-info').waitFor();
    expect(page.url()).toContain('KYCInfoScreen');
    await shot(page, 'kyc_refused_status.png');
    expect(unexpected(errors)).toEqual([]);
  });
});
