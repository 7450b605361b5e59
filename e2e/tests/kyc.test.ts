/*
 * Drives identity verification and the profile editor through a browser page against a running
 * server. The first suite enters the screens from the development gallery, the second through the
 * tab bar and the user centre. Each test registers its own account, logs in and works the page,
 * while testControl changes what lies outside it: a reviewer's decision, the outside service, the
 * clock. fillForm returns right after its last tap, so callers wait for the form to detach before
 * they read the status. Each test ends by checking the collected page errors and closing its
 * browser context.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAccount } from '../../server/src/account/accounts';
import { issueSession } from '../../server/src/account/sessions';
import { tap } from '../support/finger';
import { useDevClientBuild } from '../support/dev_client';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { fillForm, photo, pickFromAlbum } from './kyc_support';
import { shown } from './texts';
import { loggedInPage, serverAccount } from '../support/session';
import { startAt } from '../support/browser';
import { declineUnlockTip } from './unlock_tip';

const kycShot = pictureShooter('kyc');
const profileShot = pictureShooter('profile');

describe('identity verification and the profile editor', () => {
  const clientDir = useDevClientBuild();
  // clientDir() is called inside the callback, so the path is read when the harness asks for its
  // options and not before.
  const env = useServerAndBrowser(() => ({ clientDir: clientDir() }));

  /** Registers and logs in by e-mail, then opens the development entry. */
  async function loggedIn(email: string, before?: () => Promise<void>) {
    await serverAccount(env.server, email);
    // The hook runs between registration and login: a control call can already name the account,
    // and its effect is in place before the page opens.
    await before?.();
    const { page, errors } = await loggedInPage(env, email);
    await declineUnlockTip(page);
    await startAt(page, `${env.server.url}/#gallery/kyc`);
    await page.getByTestId('gallery-login').getByText('logged in').waitFor();
    return { page, errors };
  }

  // Returns a locator, not a text. It is resolved again on each poll, so it keeps working after
  // the status page has been closed and reopened.
  const infoTitle = (page: Page) => page.getByTestId('kyc-info').getByTestId('kyc-info-title');

  // One account goes through in review, failed, in review again and verified. After each decision
  // the status page is left and reopened from the gallery, so this covers the status read on
  // opening; the second suite covers a change that reaches an open page.
  it('submits the form, is rejected with a reason, submits again and is verified; documents stay private', async () => {
    // Each attempt signs up its own account, so a retry does not meet the first one's.
    const email = `kyc${Date.now()}@example.com`;
    const { page, errors } = await loggedIn(email);
    await tap(page.getByTestId('gallery-start-kyc'));
    await fillForm(page, true);
    await page.getByText(shown('提交成功')).first().waitFor();
    await page.getByTestId('kyc-approve').waitFor({ state: 'detached' });
    await expect.poll(() => infoTitle(page).textContent()).toMatch(shown('审核中'));
    // the three-step form's own type: the video row shows
    await page.getByTestId('kyc-info-video').waitFor();
    await kycShot(page, 'status_in_review.png');

    // The tags in the reason are there for the check below. Rendered as HTML, the note's
    // textContent would end in "Photo blurred, please retake" and the pattern, which expects the
    // literal tags, would not match.
    await testControl(env.server, 'kyc', {
      user: email,
      decision: 'reject',
      reason: 'Photo <b>blurred</b>, please retake',
    });
    await tap(page.getByTestId('kyc-info').getByRole('button', { name: shown('返回') }));
    await tap(page.getByTestId('gallery-start-kyc'));
    await expect.poll(() => infoTitle(page).textContent()).toMatch(shown('审核失败-重新认证'));
    // the reason is text, never markup
    await expect
      .poll(() => page.getByTestId('kyc-info-note').textContent())
      .toMatch(/Photo <b>blurred<\/b>, please retake$/);
    await kycShot(page, 'status_failed.png');

    await tap(page.getByTestId('kyc-retry'));
    await fillForm(page, false);
    await page.getByTestId('kyc-approve').waitFor({ state: 'detached' });
    // Seeing "in review" again before the approval shows that the second submission has replaced
    // the rejected one in the page.
    await expect.poll(() => infoTitle(page).textContent()).toMatch(shown('审核中'));

    await testControl(env.server, 'kyc', { user: email, decision: 'approve' });
    await tap(page.getByTestId('kyc-info').getByRole('button', { name: shown('返回') }));
    await tap(page.getByTestId('gallery-start-kyc'));
    await expect.poll(() => infoTitle(page).textContent()).toMatch(shown('审核通过-已认证'));
    await page.getByTestId('kyc-info-photos').locator('[data-verified="true"]').waitFor();
    await kycShot(page, 'status_verified.png');

    // The documents are served to their owner's session only.
    const db = env.server.app.db;
    // The account has submitted twice, so the newest row is the resubmission. The two columns hold
    // addresses that are resolved against the server below.
    const row = db
      .prepare('SELECT user_id, front_photo, hold_video FROM kyc_submission ORDER BY id DESC')
      .get() as { user_id: number; front_photo: string; hold_video: string };
    // This account goes straight into the database. Its password hash need not match anything,
    // because issueSession gives it a token without a login.
    const other = createAccount(db, {
      email: `other${Date.now()}@example.com`,
      pwdHash: 'x',
      inviteCode: '',
    });
    // Gives only the HTTP status. A null user sends no authorization header at all, which is a
    // different case from a valid session of the wrong user.
    const read = async (url: string, userId: number | null) =>
      (
        await fetch(new URL(url, env.server.url), {
          headers:
            userId === null
              ? {}
              : { authorization: `Bearer ${issueSession(db, userId, 'full').token}` },
        })
      ).status;
    // The two 200 replies come first to show that the addresses work, so the 404s that follow can
    // only come from who is asking. A stranger and a caller without a session get the same answer.
    expect(await read(row.front_photo, row.user_id)).toBe(200);
    expect(await read(row.hold_video, row.user_id)).toBe(200);
    expect(await read(row.front_photo, other)).toBe(404);
    expect(await read(row.front_photo, null)).toBe(404);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('changes the avatar, the nickname and the signature', async () => {
    const { page, errors } = await loggedIn(`profile${Date.now()}@example.com`);
    await tap(page.getByTestId('gallery-profile'));
    const editor = page.getByTestId('user-info-edit');
    await editor.waitFor();
    await profileShot(page, 'profile.png');

    // The picture is drawn while the arguments are evaluated, so it is ready before the avatar is
    // tapped and the sheet opens.
    await pickFromAlbum(page, editor.getByTestId('profile-avatar'), await photo(page, '#ef6c00'));
    await page.getByText(shown('修改成功')).first().waitFor();
    // the avatar is a private file, shown through the session's own loader
    await expect
      .poll(() => editor.getByTestId('user-avatar-picture').evaluate((e) => e.tagName))
      .toBe('IMG');
    await expect
      .poll(() => editor.getByTestId('user-avatar-picture').getAttribute('src'))
      .toMatch(/^blob:/);

    await tap(editor.getByTestId('profile-nickname'));
    const nick = page.getByTestId('profile-sheet-nick_name');
    const nickField = nick.getByTestId('bottom-modify-field');
    // One character is below the minimum of two. The sheet stays open after the refusal, and the
    // same field is filled again.
    await nickField.fill('a');
    await tap(nick.getByRole('button', { name: shown('确定') }));
    await page.getByText(shown('昵称长度需为2-10个字符，支持中英文、数字')).first().waitFor();
    // Fourteen characters go in and the first ten remain, so the upper limit is kept by the field
    // itself and not by a message on confirming.
    await nickField.fill('LiLei123456789');
    // the field takes ten characters at most
    await expect(nickField.inputValue()).resolves.toBe('LiLei12345');
    await nickField.fill('LiLei2024');
    await profileShot(page, 'nickname_sheet.png');
    await tap(nick.getByRole('button', { name: shown('确定') }));
    await nick.waitFor({ state: 'detached' });
    await editor.getByTestId('profile-nickname').getByText('LiLei2024').waitFor();

    await tap(editor.getByTestId('profile-intro'));
    const intro = page.getByTestId('profile-sheet-intro');
    // Four characters are within the allowed 2 to 30, so it is the percent sign that is refused,
    // not the length. The next value shows that a comma and an exclamation mark pass.
    await intro.getByTestId('bottom-modify-field').fill('100%');
    await tap(intro.getByRole('button', { name: shown('确定') }));
    await page.getByText(shown('个人签名长度需为2-30个字符,支持中英文、数字')).first().waitFor();
    await intro.getByTestId('bottom-modify-field').fill('Hello,world!');
    await tap(intro.getByRole('button', { name: shown('确定') }));
    await intro.waitFor({ state: 'detached' });
    await editor.getByTestId('profile-intro').getByText('Hello,world!').waitFor();
    await editor.getByTestId('profile-vip').getByText('VIP 0').waitFor();
    await profileShot(page, 'profile_changed.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('passes level 1 of the outside service in the SDK stand-in and is offered level 2', async () => {
    const email = `outside${Date.now()}@example.com`;
    // The control call goes in as the hook, so the account is switched before login. The same
    // gallery entry that opens the form in the first test then opens the page of levels.
    const { page, errors } = await loggedIn(email, () =>
      testControl(env.server, 'kyc_outside', { user: email }),
    );
    await tap(page.getByTestId('gallery-start-kyc'));
    const levels = page.getByTestId('kyc-third-info');
    await levels.waitFor();
    const level1 = levels.getByTestId('kyc-level-1');
    await expect
      .poll(() => level1.getByTestId('kyc-level-button').textContent())
      .toMatch(shown('去认证'));
    await kycShot(page, 'levels.png');

    await tap(level1.getByTestId('kyc-level-button'));
    const sdk = page.getByTestId('kyc-sdk-stand-in');
    await sdk.waitFor();
    await expect(sdk.getAttribute('data-locale')).resolves.toBe('en');
    await sdk.getByTestId('kyc-sdk-level').getByText('Level 1').waitFor();
    await kycShot(page, 'sdk_stand_in.png');
    await tap(sdk.getByTestId('kyc-sdk-submit'));
    await sdk.waitFor({ state: 'detached' });

    await level1.getByTestId('kyc-level-badge').waitFor();
    await expect
      .poll(() => level1.getByTestId('kyc-level-button').textContent())
      .toMatch(shown('已完成'));
    // nth counts from zero, so this is the second tab, the one for level 2.
    await tap(levels.getByRole('tab').nth(1));
    const level2 = levels.getByTestId('kyc-level-2');
    await expect
      .poll(() => level2.getByTestId('kyc-level-button').textContent())
      .toMatch(shown('去认证'));
    // The label alone would also match on a disabled button, so the button's state is checked
    // separately.
    await expect(level2.getByTestId('kyc-level-button').isEnabled()).resolves.toBe(true);
    await kycShot(page, 'levels_after_level1.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});

describe('the reviewer’s decision reaching the open pages', () => {
  /** The reviewer's pace: long beside the test's own time, so only the moved clock decides. */
  const PACE = 5 * 60_000;
  // A decision falls due 300,000 ms after a submission on the server's clock. No run of this test
  // lasts that long, so the status stays "in review" until the clock is moved.
  const env = useServerAndBrowser(() => ({
    counterparts: { on: true, inTestMode: true, delayMs: PACE },
  }));

  it('shows the decision and the level granted on the review page and in the user centre without a reload', async () => {
    // Set before the page is opened, so that the tab bar carries the entry through which the test
    // reaches the user centre.
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'quotes', 'trade', 'assets', 'my'],
    });
    const email = `kycpush${Date.now()}@example.com`;
    await serverAccount(env.server, email);
    const { page, errors } = await loggedInPage(env, email, { height: 667 });
    await declineUnlockTip(page);
    const centre = page.getByTestId('user-center-screen');
    await tap(page.getByTestId('tab-bar').getByRole('button', { name: shown('我的') }));
    // The same locator is read before the form and again after the decision, to see the row change
    // from unverified to verified.
    const identity = centre.getByTestId('ucenter-kyc');
    await identity.getByText(shown('未认证')).waitFor();
    await tap(centre.getByTestId('ucenter-row-kyc'));
    await fillForm(page, false);
    await page.getByTestId('kyc-approve').waitFor({ state: 'detached' });
    const title = page.getByTestId('kyc-info').getByTestId('kyc-info-title');
    // "In review" has to be seen before the clock moves. Otherwise the title could show the
    // decision from the start, and the test would not prove that an open page changes.
    await expect.poll(() => title.textContent()).toMatch(shown('审核中'));

    // The reviewer decides two paces after the submission; the page follows by itself.
    await testControl(env.server, 'clock', { advance_ms: 2 * PACE });
    await expect
      .poll(() => title.textContent(), { timeout: 15_000 })
      .toMatch(shown('审核通过-已认证'));
    await kycShot(page, 'status_decided_in_place.png');
    // Going back uncovers the user centre without loading the page again, so the row below must
    // have been updated in place.
    await tap(page.getByTestId('kyc-info').getByRole('button', { name: shown('返回') }));
    await identity.getByText(shown('已认证')).waitFor();
    // Documents and the hold video: the second level.
    await expect.poll(() => identity.innerText()).toMatch(/2/);
    await kycShot(page, 'user_centre_verified.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
