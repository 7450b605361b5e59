/*
 * Drives a phone-sized page through a seller's payout accounts, first managing them in their list,
 * then attaching one to a USDT sale. The tests share one server and browser but register separate
 * e-mail addresses, so neither sees the other's accounts. The server runs in the test process: the
 * second test writes to its database, issues sessions and moves its account clock directly, while
 * the page goes through the screens. The sale is then followed past the page into the stored
 * order, its hold and the access rights of the uploaded picture.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountClock } from '../../server/src/account/clock';
import { hashPassword } from '../../server/src/account/passwords';
import { issueSession } from '../../server/src/account/sessions';
import { uploadByUrl } from '../../server/src/uploads/uploads';
import { tap } from '../support/finger';
import { useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { loginDriver } from './login_support';
import { shown } from './texts';
import { loggedInPage } from '../support/session';
import { startAt } from '../support/browser';
import { declineUnlockTip } from './unlock_tip';

/**
 * Milliseconds added to the account clock for the whole module. It only grows, so time never runs
 * backwards for the server. The real function is kept before the replacement, because a closure
 * that read accountClock.now itself would call itself without end.
 */
let offset = 0;
const realNow = accountClock.now;
accountClock.now = () => realNow() + offset;

const shot = pictureShooter('otc/collection');
const ACCOUNTS = '#/home/PaymentAccountListScreen';

/** A QR-like picture the page draws. */
async function qrPicture(page: Page): Promise<Buffer> {
  // What evaluate returns is serialised on its way from the browser to Node, so the image travels
  // as a plain array of numbers and becomes a Buffer again on this side.
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 120;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    // A new canvas is transparent, so the white ground has to be painted before the black cells.
    ctx.fillRect(0, 0, 120, 120);
    ctx.fillStyle = '#000';
    // Twelve by twelve cells of 10 pixels fill the 120 pixel square. The formula is fixed, so each
    // run draws the same pattern: in row 0, x = 3 gives 21 % 5 = 1 and is black, x = 4 gives 28 %
    // 5 = 3 and stays white.
    for (let y = 0; y < 12; y++) {
      for (let x = 0; x < 12; x++)
        if ((x * 7 + y * 3) % 5 < 2) ctx.fillRect(x * 10, y * 10, 10, 10);
    }
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

describe('OTC collection accounts in the running app', () => {
  const env = useServerAndBrowser();
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );

  async function fill(page: Page, key: string, text: string): Promise<void> {
    const input = page.getByTestId(`account-field-${key}`);
    await tap(input);
    await input.fill(text);
  }

  /** Picks a drawn QR picture from the gallery into the editor's tile and waits for it. */
  async function addQrPicture(page: Page): Promise<void> {
    const file = await qrPicture(page);
    await tap(page.getByTestId('account-qr-tile'));
    const sheet = page.getByTestId('image-select-sheet');
    await sheet.waitFor();
    // The wait for the chooser is registered before the tap; if it began afterwards, the event
    // could already have passed and the wait would run into its timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      tap(sheet.getByTestId('image-select-gallery')),
    ]);
    await chooser.setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: file });
    const pic = page.locator('img[data-testid="account-qr-picture"]');
    await pic.waitFor();
    // An img element can be in place before its data has loaded, and its naturalWidth is 0 until
    // then. Reaching 120, the width of the drawn canvas, shows that this picture really arrived.
    await expect.poll(() => pic.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(120);
  }

  // Goes through both pickers, currency first and then kind, and returns with the editor open.
  // Filling and saving are left to the caller.
  async function addAccount(page: Page, currency: string, kind: string): Promise<void> {
    await tap(page.getByTestId('account-add'));
    await tap(page.getByTestId(`pick-${currency}`));
    await tap(page.getByTestId(`pick-${kind}`));
    await page.getByTestId('add-payment-account').waitFor();
  }

  it('adds, filters, pins, edits and deletes a bank and a wallet account', async () => {
    const email = `collect${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email);
    await declineUnlockTip(page);
    await startAt(page, `${env.server.url}/${ACCOUNTS}`);
    const screen = page.getByTestId('payment-account-list');
    await screen.getByText(shown('暂无数据')).waitFor();
    await shot(page, 'accounts_empty.png');

    // A bank account in CNY: the first empty field stops the save.
    await addAccount(page, '2', '1');
    // Each field asks for its value in a sentence of its own ("Please enter your name").
    await expect(
      page.getByTestId('account-field-name').getAttribute('placeholder'),
    ).resolves.toMatch(shown('请输入姓名'));
    // With the name given, the bank name is the first field still empty, so the prompt expected
    // after the save is the one for the bank.
    await fill(page, 'name', '张三');
    await tap(page.getByTestId('account-save'));
    await page.getByText(shown('请输入开户银行')).last().waitFor();
    await fill(page, 'bank_name', '招商银行');
    await fill(page, 'account', '6222000011112222');
    await shot(page, 'editor_bank.png');
    await tap(page.getByTestId('account-save'));
    // The editor has to be gone before the cards are counted and the next account is started, as
    // its test id is the same for every account.
    await page.getByTestId('add-payment-account').waitFor({ state: 'detached' });
    const cards = screen.getByTestId('account-card');
    await expect.poll(() => cards.count()).toBe(1);

    // A wallet account with its QR picture.
    await addAccount(page, '2', '2');
    await fill(page, 'name', '李四');
    await fill(page, 'account', 'lisi@example.com');
    await addQrPicture(page);
    await shot(page, 'editor_wallet_qr.png');
    await tap(page.getByTestId('account-save'));
    await page.getByTestId('add-payment-account').waitFor({ state: 'detached' });
    await expect.poll(() => cards.count()).toBe(2);
    // A function rather than a value, so each poll reads the cards again. The order matters in the
    // comparisons: the account added last stands first until one is pinned.
    const names = () => cards.getByTestId('account-name').allInnerTexts();
    await expect.poll(names).toEqual(['李四', '张三']);
    await shot(page, 'accounts_list.png');

    // Filter by currency and kind, then reset.
    await tap(page.getByTestId('account-filter-chip'));
    const filter = page.getByTestId('account-filter');
    await filter.waitFor();
    // Payment kinds are offered only once a currency is chosen, so the currency tap has to come
    // before the kind tap.
    expect(await filter.getByTestId('filter-payment-1').count()).toBe(0);
    await tap(filter.getByTestId('filter-currency-2'));
    await tap(filter.getByTestId('filter-payment-1'));
    await shot(page, 'filter_drawer.png');
    await tap(filter.getByRole('button', { name: shown('搜索') }));
    await expect.poll(names).toEqual(['张三']);
    await expect.poll(() => page.getByTestId('account-filter-chip').innerText()).toMatch(/CNY/);
    await tap(page.getByTestId('account-filter-chip'));
    await filter.waitFor();
    // Reset applies at once and brings both accounts back without a tap on search.
    await tap(filter.getByRole('button', { name: shown('重置') }));
    await expect.poll(names).toEqual(['李四', '张三']);

    // Pin the bank account: it comes first and loses its pin.
    await tap(cards.nth(1).getByTestId('account-top'));
    await expect.poll(names).toEqual(['张三', '李四']);
    expect(await cards.nth(0).getByTestId('account-top').count()).toBe(0);

    // Edit it.
    await tap(cards.nth(0).getByTestId('account-edit'));
    await page.getByTestId('add-payment-account').waitFor();
    await fill(page, 'name', '张三丰');
    await tap(page.getByTestId('account-save'));
    await expect.poll(names).toEqual(['张三丰', '李四']);

    // Delete the wallet account.
    await tap(cards.nth(1).getByTestId('account-delete'));
    await tap(page.getByTestId('alert-confirm'));
    await expect.poll(names).toEqual(['张三丰']);
    await shot(page, 'accounts_after_delete.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('sells USDT on a buy advert with a wallet account chosen in select mode, a limit, a postscript and the payout codes', async () => {
    const email = `collectsale${Date.now()}@example.com`;
    const { page, errors } = await loggedInPage(env, email);
    await declineUnlockTip(page);
    // The payment password and a low payout limit are set elsewhere; this path is about the sale.
    const digest = createHash('md5').update('135790').digest('hex');
    // Written before the fresh page load below. The limit of 1 is what makes the later sale stop
    // for a second verification.
    env.server.app.db
      .prepare(
        `UPDATE accounts SET trade_pwd_hash = ?, pay_second_switch = 1, pay_limit_num = '1',
           pay_limit_item_id = '10007' WHERE email = ?`,
      )
      .run(await hashPassword(digest), email);
    await startAt(page, `${env.server.url}/#/home/MerchantListV2Screen;section=1`);
    const market = page.getByTestId('otc-market');
    await market.waitFor();
    await tap(page.getByTestId('otc-area-pill'));
    await tap(page.getByTestId('otc-area-2'));
    await tap(page.getByTestId('otc-side-sell'));
    await tap(page.getByTestId('otc-currency-chip'));
    const filter = page.getByTestId('otc-filter');
    await filter.waitFor();
    await tap(filter.getByTestId('filter-currency-2'));
    await tap(filter.getByTestId('filter-payment-2'));
    await tap(filter.getByRole('button', { name: shown('搜索') }));
    // The drawer must be gone before the market is used again.
    await filter.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('otc-currency-chip').innerText()).toMatch(/CNY/);
    // The list is narrowed to the visible one, then to adverts marked online, and the first of
    // those is traded.
    const advert = market
      .locator('[data-testid="advert-list-sell"]:visible')
      .locator('[data-online="1"]')
      .first();
    await tap(advert.getByTestId('advert-trade'));
    const form = page.getByTestId('coin-trade-form');
    await form.waitFor();
    // The same kind as in the filter above; the account list opened next is limited to it, which
    // is why it starts empty.
    await tap(form.getByTestId('pay-kind-2'));
    await tap(form.getByTestId('trade-account'));

    // Select mode with no account of the kind: adding skips both pickers.
    const screen = page.getByTestId('payment-account-list');
    await screen.getByText(shown('暂无数据')).waitFor();
    await tap(page.getByTestId('account-add'));
    // The editor opens straight from the add button, so addAccount, which taps both pickers, would
    // hang here.
    await page.getByTestId('add-payment-account').waitFor();
    await fill(page, 'name', '王五');
    await fill(page, 'account', 'wangwu@example.com');
    await addQrPicture(page);
    await tap(page.getByTestId('account-save'));
    const card = screen.getByTestId('account-card');
    await card.getByTestId('account-pick').waitFor();
    await shot(page, 'select_mode.png');
    await tap(card);
    await tap(page.getByTestId('alert-confirm'));

    // The chips: a limit chip replaces the limit, a phrase toggles in the postscript.
    const limit = page.getByTestId('ceiling-limit');
    await limit.waitFor();
    expect(await page.getByTestId('ceiling-all').count()).toBe(0);
    await tap(page.getByTestId('ceiling-amount-1'));
    await expect.poll(() => limit.inputValue()).toBe('1000');
    await tap(limit);
    await limit.fill('300.555');
    // Three decimals are refused as a whole: the field keeps 1000 and isn't cut to 300.55. The
    // plain 300 that follows is accepted and later appears in the order.
    await expect.poll(() => limit.inputValue()).toBe('1000');
    await limit.fill('300');
    const ps = page.getByTestId('ceiling-postscript');
    // Phrase 0 goes on, phrase 1 joins it, then the second tap on phrase 0 takes it out, leaving
    // phrase 1 alone.
    await tap(page.getByTestId('ceiling-phrase-0'));
    await tap(page.getByTestId('ceiling-phrase-1'));
    await tap(page.getByTestId('ceiling-phrase-0'));
    await expect.poll(() => ps.inputValue()).toMatch(/^(还款|Repayment)$/);
    await tap(ps);
    await ps.fill('ref123');
    await shot(page, 'receiving_limit.png');
    // The dialog on the short phone: its buttons stay reachable.
    await page.setViewportSize({ width: 375, height: 667 });
    const ok = await page
      .getByRole('button', { name: shown('确定') })
      .last()
      .boundingBox();
    // The bottom edge of the button is its top plus its height, and may at most touch the lower
    // edge of the 667 pixel screen.
    expect(ok!.y + ok!.height).toBeLessThanOrEqual(667);
    await shot(page, 'receiving_limit_667.png');
    await page.setViewportSize({ width: 375, height: 812 });
    await tap(page.getByRole('button', { name: shown('确定') }).last());
    await screen.waitFor({ state: 'detached' });
    await expect.poll(() => form.getByTestId('trade-account').innerText()).toMatch(/王五/);

    await tap(form.getByTestId('trade-input'));
    await form.getByTestId('trade-input').fill('500');
    await shot(page, 'sale_form_with_account.png');
    await tap(form.getByTestId('trade-confirm'));
    const dialog = page.getByTestId('pay-pwd-alert');
    await dialog.waitFor();
    // Keyboard input goes to whatever has the focus, so the cells are tapped before the digits are
    // typed.
    await tap(dialog.getByTestId('pay-pwd-cells'));
    await page.keyboard.type('135790');

    // Over the payout limit: the sale waits for the e-mail code of the second verification.
    const verify = page.getByTestId('twice-verify-pay-limit');
    await verify.waitFor();
    offset += 61_000;
    // Read after the clock has moved, so it's on the same time scale as the server's account code.
    // One millisecond is taken off so that it still lies before a code made within the same
    // millisecond.
    const sent = accountClock.now() - 1;
    await tap(page.getByTestId('pay-email-send'));
    await driver.fill(page, '请输入邮箱验证码', await driver.codeFor(email, sent));
    await shot(page, 'sale_payout_codes.png');
    await tap(verify.getByTestId('twice-verify-submit'));
    await page.locator('section[data-route="ChatScreen"]').waitFor();

    const r = await fetch(`${env.server.url}/api/_test/otc_orders`, { method: 'POST' });
    const [order] = ((await r.json()) as { data: Array<Record<string, unknown>> }).data;
    const [copy] = JSON.parse(order.payment_info_list as string) as Array<Record<string, string>>;
    // The comparison is exact, so an additional field in the order's copy of the account would
    // fail it. The limit and postscript chosen in the dialog are stored with the account details.
    expect(copy).toEqual({
      name: '王五',
      account: 'wangwu@example.com',
      qr_code_url: expect.stringMatching(/\/api\/files\/[0-9a-f]{32}\.png$/),
      ceiling: '300',
      postscript: 'ref123',
      payment_id: '2',
      sup_id: expect.any(String),
    });
    // The frozen amount equals the number in the order.
    expect(order.hold).toMatchObject({ state: 'pending', hold: 'frozen', amount: order.number });

    // The QR picture: not public; its owner and the order's merchant read it, another user not.
    const db = env.server.app.db;
    const seller = db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as {
      id: number;
    };
    expect(uploadByUrl(db, copy.qr_code_url)?.userId).toBe(seller.id);
    const merchant = Number(order.merchant_user_id);
    // Another merchant, not an ordinary user, so the refusal below shows that being a merchant
    // isn't enough: it has to be the merchant of this order.
    const stranger = db
      .prepare('SELECT user_id FROM otc_merchants WHERE user_id != ? LIMIT 1')
      .get(merchant) as { user_id: number };
    // Sessions are issued directly, without a login through the page. With no user id, the request
    // carries no authorization header at all.
    const status = async (userId?: number) => {
      const token = userId === undefined ? '' : issueSession(db, userId, 'full').token;
      const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
      return (await fetch(new URL(copy.qr_code_url, env.server.url), { headers })).status;
    };
    // In order: no session, the seller, the order's merchant, another merchant. A refusal answers
    // 404, the same as for a file that doesn't exist.
    expect([
      await status(),
      await status(seller.id),
      await status(merchant),
      await status(stranger.user_id),
    ]).toEqual([404, 200, 200, 404]);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  }, 150_000);
});
