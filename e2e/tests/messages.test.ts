/*
 * Drives the message centre in a browser against a test server and checks results on both sides:
 * the page through the data-status of its rows, the database through a count of rows with status
 * '1'. The single test carries its state forward, so its order matters: the empty list is seen
 * before messages are planted, and one message is read before the rest are marked. A second
 * account's message is the control that marking all read must leave alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { swipeTo, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { loggedInPage } from '../support/session';
import { shown } from './texts';
import { startAt } from '../support/browser';

const shot = pictureShooter('home');
/**
 * Starts at the hash because openCentre joins it to the server's address with a slash.
 */
const CENTRE = '#/home/MsgCenterRecordListScreen';

describe('the message centre', () => {
  const env = useServerAndBrowser(() => ({}));
  const centre = (page: Page) => page.getByTestId('msg-center');
  const rows = (page: Page) => centre(page).getByTestId('message-item');
  // Keeps the display order, so comparing with ['2', '1'] checks both how many messages are read
  // and which one; '1' is unread, '2' is read.
  const statuses = (page: Page) =>
    rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-status')));
  // Asks the database directly, so a page that only looks updated does not pass. COUNT(*) yields a
  // row even for a user without messages, so the result is then 0.
  const unreadOnServer = (userId: number) =>
    (
      env.server.app.db
        .prepare(`SELECT COUNT(*) AS n FROM user_messages WHERE user_id = ? AND status = '1'`)
        .get(userId) as { n: number }
    ).n;

  async function openCentre(page: Page): Promise<void> {
    await startAt(page, `${env.server.url}/${CENTRE}`);
    await centre(page).waitFor();
  }

  it('lists the user messages, reads one by following its link, then marks all read', async () => {
    const email = `messages${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email, { unlockTipAnswered: true });
    const { id } = env.server.app.db
      .prepare('SELECT id FROM accounts WHERE email = ?')
      .get(email) as {
      id: number;
    };

    // An empty inbox.
    await openCentre(page);
    await centre(page).getByText(shown('暂无数据')).waitFor();
    await shot(page, 'messages_empty.png');

    await testControl(env.server, 'message', {
      user_id: id,
      content: 'Your identity check has been approved.',
    });
    // Planted second, so it must come out as row 0. Its param gives it a link; the message before
    // it has none.
    await testControl(env.server, 'message', {
      user_id: id,
      content: 'A contract voucher has been added to your account. Use it before it expires.',
      param: { msgType: 'gift_card' },
    });
    // Someone else's message never shows here and stays unread after "全部已读".
    const other = Number(
      env.server.app.db
        .prepare(
          "INSERT INTO accounts (username, pwd_hash, created_at) VALUES ('msgother', 'x', 0)",
        )
        .run().lastInsertRowid,
    );
    await testControl(env.server, 'message', { user_id: other, content: 'not yours' });

    // The home app bar's message button opens the centre.
    await startAt(page, `${env.server.url}/#/home`);
    await tap(page.getByTestId('home-appbar-messages'));
    await centre(page).waitFor();
    await expect.poll(() => statuses(page)).toEqual(['1', '1']);
    // Newest first; only the message with a link offers "了解详情 >".
    await expect
      .poll(() => rows(page).first().innerText())
      .toMatch(/A contract voucher[\s\S]*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    expect(await rows(page).nth(0).getByTestId('message-more').innerText()).toMatch(
      shown('了解详情 >'),
    );
    // count() answers at once, so the zeros here and below mean something only because the poll
    // above has already seen both rows.
    expect(await rows(page).nth(1).getByTestId('message-more').count()).toBe(0);
    expect(await centre(page).getByText('not yours').count()).toBe(0);
    await shot(page, 'messages_list.png');

    // A tap marks it read on the server and follows its link.
    await tap(rows(page).first());
    await page.getByTestId('gift-card-centre').waitFor();
    // Two were planted and one was tapped, so one stays unread. This is read without polling: the
    // server must have stored the change by the time the linked screen shows.
    expect(unreadOnServer(id)).toBe(1);
    await page.goBack();
    await centre(page).waitFor();
    await expect.poll(() => statuses(page)).toEqual(['2', '1']);
    await shot(page, 'messages_one_read.png');

    // "全部已读": asked first, then every message of the user's read and the list reloaded.
    await tap(centre(page).getByTestId('msg-center-read-all'));
    await page.getByText(shown('是否确定全部标记为已读？')).waitFor();
    await shot(page, 'messages_read_all_question.png');
    await tap(page.getByTestId('alert-confirm'));
    await expect.poll(() => statuses(page)).toEqual(['2', '2']);
    expect(unreadOnServer(id)).toBe(0);
    expect(unreadOnServer(other)).toBe(1);
    await shot(page, 'messages_all_read.png');

    // On the shorter phone the list still scrolls to its last row.
    await page.setViewportSize({ width: 375, height: 667 });
    await swipeTo(rows(page).last());
    await rows(page).last().waitFor();
    expect(unexpected(errors)).toEqual([]);
  });
});
