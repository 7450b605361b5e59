/*
 * Plays both sides of a chat at once: the buyer and the merchant of one order each have a page,
 * and what one sends is checked on the other. The order is written straight into the database,
 * because the chat is entered from an order's detail. All steps of the first test share one
 * conversation, so the expected lists depend on what was sent and taken back before. The second
 * test has a visitor without an account, and the agent's words come in through the server's test
 * control.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useDevClientBuild } from '../support/dev_client';
import { longPress, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { loginDriver } from './login_support';
import { newUser, openOrderDetail } from './otc_order_support';
import { shown } from './texts';
import { startAt } from '../support/browser';

const shot = pictureShooter('chat');

describe('one-to-one chat in the running app', () => {
  // The development build carries the gallery entry that `openChat` needs for the seller's side.
  // The directory is asked for inside the options function, not while the suite is being set up.
  const clientDir = useDevClientBuild();
  const env = useServerAndBrowser(() => ({ clientDir: clientDir() }));
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );
  // The account must exist already: for an unknown address `get` returns undefined and reading
  // `id` throws.
  const userIdOf = (email: string): number =>
    (
      env.server.app.db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as {
        id: number;
      }
    ).id;

  /** An unpaid order: `buyer` buys from the merchant `seller`. */
  function orderBetween(buyer: number, seller: number): string {
    // The seller goes in twice, as merchant and as seller, and the buyer twice, as user and as
    // buyer, so the argument order matters. The amount agrees with the price and number: 7.1 × 70
    // = 497.
    const r = env.server.app.db
      .prepare(
        `INSERT INTO otc_orders (target_id, merchant_user_id, user_id, buyer_id, seller_id, side,
          item_id, currency_id, price, number, amount, payment_id, status, pending_id, created_at,
          updated_at) VALUES (0, ?, ?, ?, ?, '2', '10007', '2', '7.1', '70', '497', '1', '2',
          'chat-test', ?, ?)`,
      )
      .run(seller, buyer, buyer, seller, Date.now(), Date.now());
    // The row id becomes text because it is typed into the gallery's field as well as passed on as
    // an id.
    return String(r.lastInsertRowid);
  }

  async function openChat(page: Page, id: string, seller = false): Promise<void> {
    await openOrderDetail(page, env.server, id);
    if (seller) {
      // The development entry opens either side; the buyer's view is its default.
      await startAt(page, `${env.server.url}/#gallery/otc-order`);
      await tap(page.getByTestId('gallery-order-id'));
      await page.getByTestId('gallery-order-id').fill(id);
      await tap(page.getByTestId('gallery-open-seller'));
      await page.getByTestId('sotc-order-detail').waitFor();
    }
    await tap(
      page.getByTestId('sotc-order-detail').locator('button:has(svg[data-icon="message"])'),
    );
    await page.getByTestId('chat-messages').waitFor();
    // A bracket in the title means the link is not up yet. Waiting for it to go lets the first
    // message travel over an open connection.
    await expect.poll(() => title(page)).not.toMatch(/\(/);
  }
  const title = (page: Page) => page.getByTestId('chat-title').innerText();
  // The newest text comes first, so `last()` is the oldest. Pictures and system lines are not part
  // of this list.
  const texts = (page: Page) => page.getByTestId('chat-messages').getByTestId('chat-text');
  const systemLines = (page: Page) => page.getByTestId('chat-messages').getByTestId('chat-system');

  async function type(page: Page, text: string): Promise<void> {
    await tap(page.getByTestId('chat-input'));
    await page.getByTestId('chat-input').fill(text);
    await tap(page.getByTestId('chat-send'));
  }

  it('carries texts, pictures, revokes and burn-after-read between an order’s two sides', async () => {
    // Fresh addresses for each run, so a retry does not meet the accounts of the attempt before.
    const stamp = Date.now();
    const merchantMail = `chatm${stamp}@example.com`;
    const userMail = `chatu${stamp}@example.com`;
    const merchant = await newUser(env, merchantMail);
    await testControl(env.server, 'otc_merchant', { user_id: userIdOf(merchantMail) });
    const user = await newUser(env, userMail);
    const id = orderBetween(userIdOf(userMail), userIdOf(merchantMail));

    // Both sides are in the chat before anything is written, so what arrives is pushed live and
    // not loaded with the history.
    await openChat(user.page, id);
    await openChat(merchant.page, id, true);
    await shot(user.page, 'empty.png');

    await type(user.page, 'Hello, ready to pay');
    await expect.poll(() => texts(merchant.page).allInnerTexts()).toEqual(['Hello, ready to pay']);
    // The sending mark disappears once the sender's page knows that the message went through.
    await expect.poll(() => user.page.getByTestId('chat-sending').count()).toBe(0);

    // A picture from the album: the merchant sees it live.
    await tap(user.page.getByTestId('chat-plus'));
    // The wait starts together with the tap; begun after it, it could miss the chooser's event.
    const [chooser] = await Promise.all([
      user.page.waitForEvent('filechooser'),
      tap(user.page.getByTestId('chat-album')),
    ]);
    // Draws a 64 × 64 square in the page, which saves keeping a picture file. A data URL has its
    // base64 part after the comma, and that is what becomes the file's bytes.
    const png = await user.page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = c.height = 64;
      const g = c.getContext('2d')!;
      g.fillStyle = '#3a7';
      g.fillRect(0, 0, 64, 64);
      return c.toDataURL('image/png').split(',')[1]!;
    });
    await chooser.setFiles({
      name: 'pay.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png, 'base64'),
    });
    await merchant.page.getByTestId('chat-messages').getByTestId('chat-picture').waitFor();

    // A photo from the camera: a tap on the capture screen's shutter, kept with "确认".
    const menu = user.page.getByTestId('chat-menu');
    // The menu may still be open from the album step, and "plus" would then close it. While closed
    // it carries `inert`; `null` means the attribute is absent and the menu is open.
    if ((await menu.getAttribute('inert')) !== null) await tap(user.page.getByTestId('chat-plus'));
    await tap(user.page.getByTestId('chat-camera'));
    const capture = user.page.getByTestId('camera-capture');
    await expect.poll(() => capture.getAttribute('data-state'), { timeout: 15_000 }).toBe('ready');
    expect(await capture.getAttribute('data-video')).toBe('false');
    await tap(capture.getByTestId('capture-shutter'));
    await tap(capture.getByTestId('capture-confirm'));
    await capture.waitFor({ state: 'detached' });
    // Counted from zero, so this waits for the second picture; the album's one already satisfies a
    // plain wait.
    await merchant.page.getByTestId('chat-messages').getByTestId('chat-picture').nth(1).waitFor();

    await type(merchant.page, 'Got it, please pay');
    await expect
      .poll(() => texts(user.page).allInnerTexts())
      .toEqual(['Got it, please pay', 'Hello, ready to pay']);
    await shot(user.page, 'conversation.png');
    await shot(merchant.page, 'conversation_merchant.png');

    // The user takes the first text back; both sides show the notice.
    await longPress(texts(user.page).last());
    await tap(user.page.getByText(shown('撤回'), { exact: true }));
    await tap(user.page.getByTestId('alert-confirm'));
    await systemLines(user.page).getByText(shown('你撤回一条消息')).waitFor();
    await systemLines(merchant.page).getByText(shown('对方撤回一条消息')).waitFor();
    await shot(merchant.page, 'revoked.png');

    // Burn after reading at 5 s: read by the merchant, gone on both sides once the time is over.
    await tap(user.page.getByTestId('chat-burn'));
    await shot(user.page, 'burn_picker.png');
    await tap(user.page.getByTestId('chat-burn-5'));
    await expect.poll(() => user.page.getByTestId('chat-burn').innerText()).toMatch(shown('5秒'));
    await type(user.page, 'Read me once');
    // The text has to be seen before its absence is checked: the next poll would otherwise pass at
    // once, before the message had even arrived.
    await expect.poll(() => texts(merchant.page).allInnerTexts()).toContain('Read me once');
    await expect
      .poll(() => texts(merchant.page).allInnerTexts(), { timeout: 15_000 })
      .not.toContain('Read me once');
    await expect
      .poll(() => texts(user.page).allInnerTexts(), { timeout: 15_000 })
      .not.toContain('Read me once');

    // The sockets drop: the title shows the closed mark, then the chat links again.
    await testControl(env.server, 'chat', { drop: String(userIdOf(userMail)) });
    // The mark's dots change while the chat is unlinked, so three, four and five of them all
    // count.
    await expect.poll(() => title(user.page)).toMatch(/\(·····\)|\(····\)|\(···\)/);
    await expect.poll(() => title(user.page), { timeout: 15_000 }).not.toMatch(/\(/);
    // A message that arrives after the drop proves the new link carries traffic, beyond what the
    // title says.
    await type(user.page, 'Back online');
    await expect.poll(() => texts(merchant.page).allInnerTexts()).toContain('Back online');

    expect(unexpected(user.errors)).toEqual([]);
    expect(unexpected(merchant.errors)).toEqual([]);
    await user.page.context().close();
    await merchant.page.context().close();
  });

  it('lets a visitor reach customer service and read the agent’s reply', async () => {
    const { page, errors } = await driver.open('#login', 667);
    await tap(page.getByTestId('customer-service'));
    await page.getByTestId('chat-messages').waitFor();
    await expect.poll(() => title(page)).toMatch(shown('官方客服'));
    // "visitor" stands where an account id would go. The reply is sent after the chat is open, so
    // it has to arrive live.
    await testControl(env.server, 'chat', {
      user_id: 'visitor',
      content: 'Hello, how can we help?',
    });
    await texts(page).getByText('Hello, how can we help?').waitFor();
    await page.getByText(shown('官方消息')).waitFor();
    await shot(page, 'visitor_service.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
