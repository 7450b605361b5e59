/*
 * Runs two users, Alice and Bob, in separate pages against one server and checks that what one
 * does in a group chat reaches the other. Accounts come from `newUser`, while the room and its
 * older messages are made through the test controls; all else goes through the screens. The single
 * test is one long conversation: every step builds on the messages, unread count and scroll
 * position left by the one before, so steps can't be moved freely. Text lookups rely on the newest
 * message standing first in the list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useDevClientBuild } from '../support/dev_client';
import { longPress, swipeTo, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { newUser } from './otc_order_support';
import { shown } from './texts';
import { startAt } from '../support/browser';

const shot = pictureShooter('chat');

describe('group chat in the running app', () => {
  // This is a function, called inside the options callback and not here, so the directory is asked
  // for when the server is set up.
  const clientDir = useDevClientBuild();
  const env = useServerAndBrowser(() => ({ clientDir: clientDir() }));
  // The account must exist already; for an unknown address the query gives undefined and reading
  // `id` throws.
  const userIdOf = (email: string): number =>
    (
      env.server.app.db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as {
        id: number;
      }
    ).id;

  // Returns the chat id, which the row helpers below use to tell this room from others in the
  // list.
  async function newRoom(name: string, leader: number, members: number[]): Promise<string> {
    const res = await fetch(`${env.server.url}/api/_test/group`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ chat_name: name, leader_id: leader, member_ids: members }),
    });
    return ((await res.json()) as { data: { chat_id: string } }).data.chat_id;
  }

  const rooms = (page: Page) => page.getByTestId('chat-room');
  const roomRow = (page: Page, chatId: string) =>
    page.locator(`[data-testid="chat-room"][data-chat-id="${chatId}"]`);
  const preview = (page: Page, chatId: string) =>
    roomRow(page, chatId).getByTestId('chat-room-preview').innerText();
  const messages = (page: Page) => page.getByTestId('chat-messages');
  const texts = (page: Page) => messages(page).getByTestId('chat-text');
  const title = (page: Page) => page.getByTestId('chat-title').innerText();

  async function openList(page: Page): Promise<void> {
    await startAt(page, `${env.server.url}/#/home/ChatRoomListScreen`);
    await page.getByTestId('chat-room-list').waitFor();
  }
  async function openRoom(page: Page, chatId: string): Promise<void> {
    await tap(roomRow(page, chatId));
    await messages(page).waitFor();
    // The messages can be on screen while the title still has a bracketed part; the room counts as
    // open once that has gone.
    await expect.poll(() => title(page)).not.toMatch(/\(/);
  }
  async function type(page: Page, text: string): Promise<void> {
    await tap(page.getByTestId('chat-input'));
    await page.getByTestId('chat-input').fill(text);
    await tap(page.getByTestId('chat-send'));
  }

  it('carries texts and pictures live, counts unread, pages older messages, revokes and mentions', async () => {
    const stamp = Date.now();
    const aliceMail = `groupa${stamp}@example.com`;
    const bobMail = `groupb${stamp}@example.com`;
    const alice = await newUser(env, aliceMail);
    const bob = await newUser(env, bobMail);
    const a = userIdOf(aliceMail);
    const b = userIdOf(bobMail);
    // Names are set before the room is made, because the preview, the revocation notice and the
    // mention are all checked against 'Bob'.
    const rename = env.server.app.db.prepare('UPDATE accounts SET nick_name = ? WHERE id = ?');
    rename.run('Alice', a);
    rename.run('Bob', b);
    const chatId = await newRoom('Traders', a, [b]);
    // 60 older messages of Bob, ten minutes apart, the last one a day ago.
    const start = Math.floor(Date.now() / 1000) - 86_400 - 60 * 600;
    await testControl(env.server, 'group', {
      chat_id: chatId,
      user_id: b,
      content: 'Earlier',
      count: 60,
      send_time: start,
      step: 600,
    });

    await openList(alice.page);
    await expect.poll(() => preview(alice.page, chatId)).toMatch(/^Bob: Earlier 60/);
    await shot(alice.page, 'room_list.png');
    expect(await rooms(alice.page).count()).toBe(2);

    await openList(bob.page);
    // Both are in the room before Bob writes, so his text has to arrive live and not with the
    // loading of the page.
    await openRoom(bob.page, chatId);
    await openRoom(alice.page, chatId);
    await type(bob.page, 'Hello group');
    await expect.poll(() => texts(alice.page).first().innerText()).toBe('Hello group');
    // Bob's own copy is done only when no message is marked as being sent.
    await expect.poll(() => bob.page.getByTestId('chat-sending').count()).toBe(0);

    await tap(bob.page.getByTestId('chat-plus'));
    // The wait is set up together with the tap and ahead of it, or the chooser could open
    // unnoticed.
    const [chooser] = await Promise.all([
      bob.page.waitForEvent('filechooser'),
      tap(bob.page.getByTestId('chat-album')),
    ]);
    // Draws a 64 × 64 picture in the browser, so no image file is needed. `toDataURL` returns a
    // header, a comma and the base64 data; only the data is kept.
    const png = await bob.page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = c.height = 64;
      const g = c.getContext('2d')!;
      g.fillStyle = '#e84';
      g.fillRect(0, 0, 64, 64);
      return c.toDataURL('image/png').split(',')[1]!;
    });
    await chooser.setFiles({
      name: 'g.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png, 'base64'),
    });
    await messages(alice.page).getByTestId('chat-picture').first().waitFor();
    await shot(bob.page, 'group_panel.png');
    await shot(alice.page, 'group_conversation.png');

    // Out of the room, the badge follows within the 3-second tick.
    await alice.page.goBack();
    await alice.page.getByTestId('chat-room-list').waitFor();
    await type(bob.page, 'While you were away');
    // One message arrived while she was out, so the badge reads 1. Eight seconds leave room for
    // two ticks of three seconds.
    await expect
      .poll(() => roomRow(alice.page, chatId).getByTestId('chat-room-badge').innerText(), {
        timeout: 8000,
      })
      .toBe('1');
    await shot(alice.page, 'room_list_unread.png');

    // Dragging past the top loads older messages with their time markers.
    await openRoom(alice.page, chatId);
    // Counted before the drag, as the comparison needs the number of texts loaded on opening.
    const before = await texts(alice.page).count();
    await swipeTo(alice.page.getByTestId('group-chat-load-more'));
    await expect.poll(() => texts(alice.page).count()).toBeGreaterThan(before);
    expect(await messages(alice.page).getByTestId('chat-time').count()).toBeGreaterThan(2);
    await shot(alice.page, 'group_older.png');

    // Bob takes his first text back: Alice reads his name before the notice.
    await longPress(texts(bob.page).filter({ hasText: 'Hello group' }));
    await tap(bob.page.getByText(shown('撤回'), { exact: true }));
    await tap(bob.page.getByTestId('alert-confirm'));
    // The notice differs by reader: the sender sees "you", the others see the name.
    await messages(bob.page).getByText(shown('你撤回一条消息')).waitFor();
    await messages(alice.page)
      .getByTestId('chat-system')
      .filter({ hasText: shown('@撤回一条消息', ['Bob']) })
      .waitFor();

    // A long press on Bob's avatar mentions him.
    await alice.page.evaluate(() => {
      const m = document.querySelector('[data-testid="chat-messages"]');
      // Undoes the drag to the older messages, so the newest one, first in the document, is back
      // within reach.
      if (m) m.scrollTop = 0;
    });
    // `data-self="0"` marks messages by someone else, and in this room that can only be Bob.
    const bobAvatar = messages(alice.page)
      .locator('[data-self="0"]')
      .first()
      .getByTestId('chat-avatar');
    await longPress(bobAvatar);
    // The space after the name is part of the mention, so typing can go straight on.
    await expect.poll(() => alice.page.getByTestId('chat-input').inputValue()).toBe('@Bob ');
    await shot(alice.page, 'group_mention.png');

    // Checked for both pages, since an error on the receiving side wouldn't show in the sender's
    // list.
    expect(unexpected(alice.errors)).toEqual([]);
    expect(unexpected(bob.errors)).toEqual([]);
    await alice.page.context().close();
    await bob.page.context().close();
  }, 180_000);
});
