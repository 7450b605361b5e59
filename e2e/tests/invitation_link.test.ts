/*
 * Follows one invitation through two browser sessions on a shared server. The inviter copies their
 * link, a friend signs up through it, and the inviter's statistics then list that friend. The code
 * cut from the copied link ties the steps together: it is compared with the database row, the
 * friend's sign-up field, the friend's account and the final list. The inviter's page stays open
 * throughout, so the last part goes on from the screen where the link was copied.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage } from '../support/browser';
import { swipeTo, tap } from '../support/finger';
import { useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { loggedInPage } from '../support/session';
import { closeHomeGuide, loginDriver } from './login_support';
import { shown } from './texts';

const shot = pictureShooter('referral');

describe('the invitation link', () => {
  const env = useServerAndBrowser();
  // Server and browser are handed over as functions, so they are read when the driver needs them
  // and not while the suite is being declared.
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );
  const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  it('opened in a fresh browser, signs up a friend who is then listed under the inviter', async () => {
    const db = env.server.app.db;
    const email = `inviter${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email, {
      height: 667,
      hash: '#/home/SpreadCenterV2Screen',
      unlockTipAnswered: true,
    });
    // Reading the clipboard from a page needs this permission for the server's origin, so it is
    // granted before the link is copied.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: env.server.url,
    });
    const { id } = db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as {
      id: number;
    };
    const centre = page.getByTestId('spread-center');
    const cell = centre.getByTestId('spread-default-link');
    await swipeTo(cell);
    await expect.poll(() => cell.innerText()).toMatch(/\/h5\/register\?ref=/);
    await tap(cell);
    // The code is seven characters of A-Z and 2-9 and must end the link: `ref=AB2CD3E` passes,
    // `ref=AB1CD3E` does not.
    await expect.poll(() => clipboard(page)).toMatch(/\/h5\/register\?ref=[A-Z2-9]{7}$/);
    const link = await clipboard(page);
    const code = new URL(link).searchParams.get('ref')!;
    expect(
      db
        .prepare(`SELECT code FROM rebate_user_invite_codes WHERE user_id = ? AND is_default = '2'`)
        .get(id),
    ).toEqual({ code });

    // A friend opens the link in a browser of their own: the sign-up, the code in its field.
    const friend = await openPhonePage(env.browser, 667);
    await friend.page.goto(link);
    await closeHomeGuide(friend.page);
    const form = friend.page.getByTestId('register-screen');
    await form.waitFor();
    const invite = friend.page.getByLabel(shown('邀请码（选填）'));
    await expect.poll(() => invite.inputValue()).toBe(code);
    expect(await invite.isDisabled()).toBe(true);
    // Nothing may be pasted over the link's code: the field offers no "Paste".
    expect(await form.getByRole('button', { name: shown('粘贴') }).count()).toBe(0);
    await shot(friend.page, 'invited_sign_up.png');
    const friendEmail = `invited${Date.now()}@example.com`;
    await driver.registerByEmail(friend.page, friendEmail, 'abc123');
    const joined = db
      .prepare('SELECT id, invite_code FROM accounts WHERE email = ?')
      .get(friendEmail) as { id: number; invite_code: string };
    expect(joined.invite_code).toBe(code);
    expect(unexpected(friend.errors)).toEqual([]);
    await friend.page.context().close();

    // The inviter's invitations list the friend under the code.
    const more = centre.getByTestId('spread-stats-more');
    await swipeTo(more);
    await tap(more);
    const stats = page.getByTestId('invite-statistics');
    // The friend's row is found by account id, not by email, which is why the id was read from the
    // database.
    const row = stats
      .getByTestId('invite-stat-page-0')
      .getByTestId('invite-stat-headCount')
      .filter({ hasText: String(joined.id) });
    await row.waitFor();
    expect(await row.innerText()).toContain(code);
    await shot(page, 'invited_friend_listed.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
