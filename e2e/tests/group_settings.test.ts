/*
 * Drives one group chat through its whole life in the running app with three logged-in users: the
 * leader edits it, a member mutes it and shares its invitation, a third user joins by the scanned
 * code, and the member leaves. Accounts, nicknames and the room are prepared through the server's
 * database and a test endpoint; the behaviour under test goes through taps on the users' own
 * pages. The steps form one chain and can't be reordered freely. The name saved by the leader is
 * what the others later see, and the link read from the member's share window is what the third
 * user scans.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { startAt } from '../support/browser';
import { tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { newUser } from './otc_order_support';
import { scanFromWalletAlbum } from './scan_support';
import { shown } from './texts';

const shot = pictureShooter('chat');

describe('group settings, invitations and joining in the running app', () => {
  const env = useServerAndBrowser();
  beforeAll(async () => {
    // The wallet tab carries the scanner the third user opens.
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
  });
  // Looked up at call time, because the describe body runs while tests are being collected, before
  // any hook has run.
  const db = () => env.server.app.db;
  // The account must already exist: without a row, reading `.id` throws here.
  const userIdOf = (email: string): number =>
    (db().prepare('SELECT id FROM accounts WHERE email = ?').get(email) as { id: number }).id;

  async function user(
    tag: string,
    nick: string,
  ): Promise<{ page: Page; errors: string[]; id: number }> {
    // The tag keeps the three addresses apart even within one millisecond, and the time keeps them
    // apart from earlier runs.
    const mail = `${tag}${Date.now()}@example.com`;
    const u = await newUser(env, mail);
    const id = userIdOf(mail);
    // Later steps rely on the nickname: the join notice names "Cara", and the member search looks
    // for part of it.
    db().prepare('UPDATE accounts SET nick_name = ? WHERE id = ?').run(nick, id);
    return { ...u, id };
  }

  // Members are given by account id. The returned chat id then finds the list row, the invite
  // record and the room a test message goes to.
  async function newRoom(name: string, leader: number, members: number[]): Promise<string> {
    const res = await fetch(`${env.server.url}/api/_test/group`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ chat_name: name, leader_id: leader, member_ids: members }),
    });
    return ((await res.json()) as { data: { chat_id: string } }).data.chat_id;
  }

  // A locator is looked up afresh on each use, so the same expression can wait for the row and
  // later prove that it is gone.
  const roomRow = (page: Page, chatId: string) =>
    page.locator(`[data-testid="chat-room"][data-chat-id="${chatId}"]`);
  async function openList(page: Page): Promise<void> {
    await startAt(page, `${env.server.url}/#/home/ChatRoomListScreen`);
    await page.getByTestId('chat-room-list').waitFor();
  }
  // Needs the room list on screen. It leaves the chat and its settings stacked above the list,
  // which is why the way back takes two steps.
  async function openSettings(page: Page, chatId: string): Promise<void> {
    await tap(roomRow(page, chatId));
    await page.getByTestId('chat-messages').waitFor();
    await tap(page.getByTestId('group-chat-settings'));
    await page.getByTestId('group-setting-name').waitFor();
  }
  /** Types into the open editor and confirms. */
  async function confirmText(page: Page, text: string): Promise<void> {
    // `fill` replaces the whole content, so a second attempt overwrites the refused text instead
    // of adding to it.
    const field = page.getByTestId('group-edit').getByTestId('bottom-modify-field');
    await tap(field);
    await field.fill(text);
    await tap(page.getByTestId('group-edit').getByRole('button', { name: shown('确定') }));
  }
  // Opens the editor from the given settings row first; `confirmText` alone serves when the editor
  // is already open.
  async function editRoomText(page: Page, row: string, text: string): Promise<void> {
    await tap(page.getByTestId(row));
    await confirmText(page, text);
  }

  /** The wallet's scanner handed a QR code of `text`, from the home tab whatever page is open. */
  async function scanFromAlbum(page: Page, text: string): Promise<void> {
    const walletTab = page.getByRole('button', { name: shown('钱包') });
    // `isVisible` reports the present state without waiting, so a page showing no wallet tab is
    // taken to the home tab first.
    if (!(await walletTab.isVisible())) await startAt(page, `${env.server.url}/#/home`);
    await scanFromWalletAlbum(page, text);
  }

  it('edits, mutes, invites, joins by a scanned code, lists members and leaves', async () => {
    const alice = await user('gsa', 'Alice');
    const bob = await user('gsb', 'Bob');
    const cara = await user('gsc', 'Cara');
    // Cara is left out on purpose: the join page must count 2 members before she joins, and the
    // member list 3 afterwards.
    const chatId = await newRoom('Traders', alice.id, [bob.id]);

    // The leader renames the room and changes its intro; a bad name is refused on the spot.
    await openList(alice.page);
    await openSettings(alice.page, chatId);
    // `count()` below doesn't wait, and a half-drawn page would also have no leave button. Waiting
    // for the name row's asset first gives the zero its meaning.
    await alice.page.getByTestId('group-setting-name').locator('[data-asset]').waitFor();
    expect(await alice.page.getByTestId('group-setting-leave').count()).toBe(0);
    // Three characters satisfy the length of 2 to 20, so it is the inner space that gets "a b"
    // refused.
    await editRoomText(alice.page, 'group-setting-name', 'a b');
    await alice.page
      .getByText(shown('群名称长度需为2-20个字符，支持中英文、数字、常用符号'))
      .waitFor();
    // The editor stays open with the refused text.
    await confirmText(alice.page, ' Desk,2024 ');
    await alice.page.getByText(shown('修改成功')).first().waitFor();
    await expect
      .poll(() => alice.page.getByTestId('group-setting-title').innerText())
      .toBe('Desk,2024');
    await editRoomText(alice.page, 'group-setting-intro', 'Daily,notes…welcome');
    await expect
      .poll(() => alice.page.getByTestId('group-setting-remark').innerText())
      .toBe('Daily,notes…welcome');
    // The editor has to be gone before the picture is taken, or it would cover the page.
    await alice.page.getByTestId('group-edit').waitFor({ state: 'detached' });
    await shot(alice.page, 'group_settings_leader.png');

    // A member mutes the room: the list marks new messages with a dot.
    await openList(bob.page);
    await openSettings(bob.page, chatId);
    // Bob's page has to show the name Alice saved, not the "Traders" the room was created with.
    await expect
      .poll(() => bob.page.getByTestId('group-setting-title').innerText())
      .toBe('Desk,2024');
    await shot(bob.page, 'group_settings_member.png');
    await tap(bob.page.getByTestId('group-setting-mute'));
    await expect
      .poll(() => bob.page.getByTestId('group-setting-mute').getAttribute('aria-checked'))
      .toBe('true');
    // Back on the list, out of the room, a new message only lights the dot.
    await bob.page.goBack();
    // Each step back is awaited before the next, and the message is sent only once the chat page
    // is gone, so it can't arrive in an open room.
    await bob.page.getByTestId('group-setting').waitFor({ state: 'detached' });
    await bob.page.goBack();
    await bob.page.getByTestId('chat-messages').waitFor({ state: 'detached' });
    await testControl(env.server, 'group', {
      chat_id: chatId,
      user_id: alice.id,
      content: 'Quiet',
    });
    await roomRow(bob.page, chatId).getByTestId('chat-room-dot').waitFor();
    // The dot was awaited first, so the message has already reached the list when the badges are
    // counted.
    expect(await roomRow(bob.page, chatId).getByTestId('chat-room-badge').count()).toBe(0);
    await shot(bob.page, 'room_list_muted.png');

    // The member invites: the share window draws the room's QR code of the join link.
    await openSettings(bob.page, chatId);
    await tap(bob.page.getByTestId('group-setting-invite'));
    const qr = bob.page.getByTestId('group-share-qr');
    // Only the element's attribute is read, so being in the document is enough; it needn't be
    // visible.
    await qr.waitFor({ state: 'attached' });
    const link = (await qr.getAttribute('data-qr'))!;
    // The expected code comes from the server's own record, so the link is checked against the
    // stored invitation and not just for its shape.
    const code = (
      db().prepare('SELECT code FROM group_invites WHERE chat_id = ?').get(chatId) as {
        code: string;
      }
    ).code;
    // The question mark is escaped to match literally. Whatever follows `invite=` is left open.
    expect(link).toMatch(new RegExp(`/h5/#/joingroup/\\?m=${code}&invite=`));
    await bob.page.getByTestId('share-picture').waitFor();
    await shot(bob.page, 'group_share.png');
    // Closing the share window leaves Bob on the settings page, where the member list is opened
    // later.
    await tap(bob.page.getByTestId('share-close'));

    // A third user scans the code from an album picture and joins.
    await scanFromAlbum(cara.page, link);
    // Bound to Cara's page, not to one opening of the join view, so it serves all three scans.
    const join = cara.page.getByTestId('group-join');
    await join.getByTestId('group-join-button').waitFor();
    expect(await join.getByTestId('group-join-name').innerText()).toBe('Desk,2024');
    // The two are Alice and Bob; Cara is not counted yet.
    await join.getByText(shown('（共@人）', ['2'])).waitFor();
    await shot(cara.page, 'group_join.png');
    await tap(join.getByTestId('group-join-button'));
    await cara.page.getByText(shown('加群申请成功')).waitFor();
    await join.waitFor({ state: 'detached' });
    await openList(cara.page);
    await tap(roomRow(cara.page, chatId));
    await cara.page
      .getByTestId('chat-system')
      .filter({ hasText: shown('@ 加入了群聊', ['Cara']) })
      .waitFor();
    await shot(cara.page, 'group_joined.png');

    // Scanned again, the code opens the room for the member; an unknown code says so and closes.
    await scanFromAlbum(cara.page, link);
    // The same link now offers a button to open the room in place of the one to join.
    await tap(join.getByTestId('group-join-open'));
    await cara.page.getByTestId('chat-messages').waitFor();
    // Going back from the room returns to the join view, which has to be closed by its own button
    // before the next scan.
    await cara.page.goBack();
    await join.getByTestId('group-join-open').waitFor();
    await tap(join.getByRole('button', { name: shown('返回') }));
    await join.waitFor({ state: 'detached' });
    // The pattern stops at the `&`, so only the code changes and the `invite` parameter stays as
    // it was.
    await scanFromAlbum(cara.page, link.replace(/m=[^&]+/, 'm=unknown'));
    await cara.page.getByText(shown('群不存在')).waitFor();
    await shot(cara.page, 'group_join_missing.png');
    await tap(cara.page.getByTestId('alert-confirm'));
    await join.waitFor({ state: 'detached' });

    // The member list finds the newcomer by nickname.
    await tap(bob.page.getByTestId('group-setting-members'));
    const members = bob.page.getByTestId('group-members');
    await expect.poll(() => members.getByTestId('group-member').count()).toBe(3);
    await tap(members.getByTestId('group-members-search'));
    // "ar" occurs inside "Cara" but in neither "Alice" nor "Bob", so this also shows that a match
    // needn't start the name.
    await members.getByTestId('group-members-search').fill('ar');
    await expect
      .poll(() => members.getByTestId('group-member-name').allInnerTexts())
      .toEqual(['Cara']);
    await shot(bob.page, 'group_members_search.png');
    await tap(members.getByTestId('group-members-clear'));
    await expect.poll(() => members.getByTestId('group-member').count()).toBe(3);
    await bob.page.goBack();
    await members.waitFor({ state: 'detached' });

    // A failed leave keeps the page and says why; the next one leaves the room.
    await testControl(env.server, 'next', {
      status: -1002,
      msg: 'Leaving is not possible now',
      path: '/Chat/GroupChat/exitGroupChat',
    });
    await tap(bob.page.getByTestId('group-setting-leave'));
    await tap(bob.page.getByTestId('alert-confirm'));
    // This text is the server's own message, so it is matched as sent and not looked up through
    // `shown`.
    await bob.page.getByText('Leaving is not possible now').waitFor();
    await shot(bob.page, 'group_leave_failed.png');
    expect(await bob.page.getByTestId('group-setting').isVisible()).toBe(true);
    await tap(bob.page.getByTestId('group-setting-leave'));
    await tap(bob.page.getByTestId('alert-confirm'));
    await bob.page.getByText(shown('退出成功')).waitFor();
    await bob.page.getByTestId('chat-room-list').waitFor();
    // The list may appear before the row is dropped, hence the poll of up to 8 s.
    await expect.poll(() => roomRow(bob.page, chatId).count(), { timeout: 8000 }).toBe(0);

    // Errors are gathered over the whole run, so they are judged last, for all three pages.
    for (const u of [alice, bob, cara]) {
      expect(unexpected(u.errors)).toEqual([]);
      await u.page.context().close();
    }
  }, 240_000);
});
