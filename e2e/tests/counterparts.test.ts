/*
 * Checks what the server's simulated merchants, support, community members and identity reviewer
 * do without a test control playing their part. Their delay is set to five minutes and the tests
 * advance the server's clock, so each reaction comes at a chosen step. The usual pattern is to act
 * in the page, move the clock, then wait for the reaction on screen or in the ledger. The server
 * runs inside the test process, so its database and ledger are also read directly. Each describe
 * block starts a server of its own, while the tests within a block share one and log in a new user
 * each.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { communityOf } from '../../server/src/counterparts/community';
import { dec } from '../../server/src/core/decimal';
import { localMessage, Msg } from '../../server/src/core/messages';
import { ledgerOf, userAccount } from '../../server/src/ledger/api';
import { userLanguage } from '../../server/src/ws/user_language';
import { useDevClientBuild } from '../support/dev_client';
import { tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { buyOnMarket, openCnyMarket, otcOrders, sendPaymentScreenshot } from './otc_order_support';
import { fillForm } from './kyc_support';
import { loginDriver } from './login_support';
import { loggedInPayer, PAY } from './payer_support';
import {
  cards,
  fill,
  notices,
  openRoomOf,
  openSheet,
  payAndSend,
  writeInChat,
} from './red_packet_support';
import { shown } from './texts';
import { startAt } from '../support/browser';

const shot = pictureShooter('counterparts');
const USDT = '10007';
/** The counterparts' pace: long beside the test's own time, so only the moved clock lets them act. */
const PACE = 5 * 60_000;

describe('the simulated counterparts acting by themselves', () => {
  const env = useServerAndBrowser(() => ({
    counterparts: { on: true, inTestMode: true, delayMs: PACE },
  }));
  // The wallet tab is part of this set because the deposit test reaches the cloud wallet through
  // its button.
  beforeAll(async () => {
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
  });

  /** A new payer whose home page has made its calls, so the next page cuts none of them off. */
  async function payer(prefix: string) {
    const p = await loggedInPayer(env, prefix, 667);
    await p.page.waitForLoadState('networkidle');
    return p;
  }
  // Reads the ledger in the server's own process, past the page and its formatting. It is a plain
  // synchronous read, so the tests wrap it in expect.poll when a booking may still be under way.
  const spot = (id: number) =>
    ledgerOf(env.server.app).balance(userAccount(id, 'spot', USDT)).available;
  /** Moves the server's clock on; the job runner runs what fell due. */
  const later = (ms: number) => testControl(env.server, 'clock', { advance_ms: ms });

  it('credits a deposit asked through the command line’s route once its blocks are there', async () => {
    const { page, errors, email } = await payer('cpdep');
    await tap(page.getByRole('button', { name: shown('钱包') }));
    await page.getByTestId('cloud-wallet-screen').waitFor();
    const total = page.getByTestId(`coin-cell-${USDT}`).getByTestId('coin-cell-total');
    // The starting balance is awaited before the deposit, which makes the later 10,025 mean
    // exactly 10,000 plus the 25 sent.
    await expect.poll(() => total.innerText()).toBe('10,000');

    // The route takes a token that the server keeps in its data directory. It is trimmed because a
    // line break at the end of the file would not be a valid header value.
    const token = readFileSync(path.join(env.server.dataDir, 'local_token'), 'utf8').trim();
    const res = await fetch(`${env.server.url}/api/_local/deposit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-local-token': token },
      body: JSON.stringify({ login: email, coin: 'usdt', amount: '25' }),
    });
    expect(res.status).toBe(200);
    const d = (await res.json()) as { state: string; credited_after_ms: number };
    // The answer comes while the deposit is still being confirmed, so nothing is credited until
    // the clock has moved by the time the answer itself names.
    expect(d.state).toBe('confirming');
    await later(d.credited_after_ms);
    await expect.poll(() => total.innerText()).toBe('10,025');
    await shot(page, 'deposit_credited.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  // Within this block the name hides the imported helper cards, which finds red packets; the block
  // further down uses the imported one.
  const cards = (page: Page) => page.getByTestId('chat-messages').getByTestId('order-card');
  // Finds an order card by its translated text. A waitFor on the result needs exactly one match,
  // so a step announced twice would fail the test too.
  const card = (page: Page, source: string) =>
    cards(page).filter({ has: page.getByText(shown(source)) });

  it('runs a purchase from a seeded merchant to its release with no merchant control', async () => {
    const { page, errors } = await payer('cpbuy');
    await buyOnMarket(page, env.server);
    await card(page, '您已创建订单，待商户给收款账号').waitFor();
    // One pace makes the merchant's first step due; without this the account would not arrive
    // within the test's time.
    await later(PACE);
    const pay = card(page, '商户已给收款账号，请点击付款');
    await pay.waitFor();
    await shot(page, 'merchant_sent_account.png');
    await tap(pay.getByTestId('order-card-action'));
    // The merchant's own account, seeded as a real one: its holder and a limit above the order.
    const [order] = await otcOrders(env.server);
    // The column holds a JSON array as text. The expected values come from the stored order, so
    // the test need not know which seeded merchant was picked.
    const [sent] = JSON.parse(order!.payment_info_list) as Array<Record<string, string>>;
    const accounts = page.getByTestId('sotc-payment-accounts');
    await accounts.getByText(sent!.name!).first().waitFor();
    await accounts.getByText(sent!.account!).first().waitFor();
    await accounts.getByText(`${sent!.ceiling} CNY`).first().waitFor();
    await shot(page, 'merchant_accounts.png');
    await tap(accounts.getByRole('button', { name: shown('我已付款') }));
    await sendPaymentScreenshot(page);
    await card(page, '您已完成付款，待商户放币').waitFor();
    // Sending the proof starts a new wait, so the clock moves again after it; a single large move
    // at the start could not cover a step that was not yet scheduled.
    await later(2 * PACE);
    await card(page, '商户已放币，交易完成').waitFor();
    await shot(page, 'merchant_released.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('runs a sale to a seeded merchant, which accepts and pays, to the user’s release', async () => {
    const { page, errors, id } = await payer('cpsell');
    // A collection account in CNY of each kind, so whatever kind the advert takes has one.
    const add = env.server.app.db.prepare(
      `INSERT INTO otc_payment_accounts (user_id, currency_id, payment_id, value, created_at)
         VALUES (?, '2', ?, '{"name":"Seller","account":"6217000011112222","bank":"ICBC"}', ?)`,
    );
    // Seven rows with the same details and a different payment kind each; the advert is simply the
    // first online one, and its kinds are not known beforehand.
    for (const kind of ['1', '2', '3', '4', '5', '6', '7']) add.run(id, kind, Date.now());
    const market = await openCnyMarket(page, env.server);
    await tap(page.getByTestId('otc-side-sell'));
    // Limits the search to the list on display, so that a hidden copy of the sell list cannot
    // supply the advert.
    const list = market.locator('[data-testid="advert-list-sell"]:visible');
    await tap(list.locator('[data-online="1"]').first().getByTestId('advert-trade'));
    const form = page.getByTestId('coin-trade-form');
    await form.waitFor();
    await tap(form.locator('[data-testid^="pay-kind-"]').first());
    await tap(form.getByTestId('trade-input'));
    await form.getByTestId('trade-input').fill('200');
    await tap(form.getByTestId('trade-account'));
    await tap(page.getByTestId('account-card').first());
    await tap(page.getByRole('button', { name: shown('不设置') }));
    await form.getByTestId('trade-account').getByText('6217000011112222').waitFor();
    await tap(form.getByTestId('trade-confirm'));
    const dialog = page.getByTestId('pay-pwd-alert');
    await dialog.waitFor();
    // The keys go to the focused element, so the cells are tapped first; the same holds for the
    // release further down.
    await tap(dialog.getByTestId('pay-pwd-cells'));
    await page.keyboard.type(PAY);
    await page.locator('section[data-route="ChatScreen"]').waitFor();
    await card(page, '您已创建订单，待商户接单').waitFor();
    // The sale needs two moves of the clock, since the merchant first accepts and then pays, and
    // the card of each step is awaited before the next move.
    await later(PACE);
    await card(page, '商户已接单，请等待商户付款').waitFor();
    await later(2 * PACE);
    const paid = card(page, '商户已完成付款，请确认后放币');
    await paid.waitFor();
    await shot(page, 'merchant_paid_sale.png');
    // The card opens the payment's screenshots page, where the seller releases.
    await tap(paid.getByTestId('order-card-action'));
    await tap(page.getByRole('button', { name: shown('确认放币1') }));
    const confirm = page.getByTestId('release-confirm');
    // The box is ticked before the confirmation is pressed, and the payment password is asked for
    // only after that.
    await tap(confirm.getByTestId('release-tick'));
    await tap(confirm.getByTestId('release-ok'));
    const release = page.getByTestId('pay-pwd-alert');
    await release.waitFor();
    await tap(release.getByTestId('pay-pwd-cells'));
    await page.keyboard.type(PAY);
    await page.getByText(shown('您已确认放币')).first().waitFor();
    // The toast alone does not show that the order is finished; the closing card in the chat does,
    // and it must be there exactly once.
    await expect.poll(() => card(page, '您已放币，交易完成').count()).toBe(1);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('answers a message to support with the automatic reply', async () => {
    const { page, errors, id } = await payer('cpsup');
    await startAt(page, `${env.server.url}/#/home/ChatRoomListScreen`);
    // The support room's id is "1_" followed by the user's id, so user 42 would look for "1_42".
    await tap(page.locator(`[data-testid="chat-room"][data-chat-id="1_${id}"]`));
    await page.getByTestId('chat-messages').waitFor();
    const texts = await writeInChat(page, 'Hello?');
    // The clock moves after the message was written, because the reply is timed from that message.
    await later(PACE);
    // The expected text is taken from the server's own messages in this user's language, so the
    // test holds whatever language the account has.
    const reply = localMessage(Msg.supportAutoReply, userLanguage(env.server.app, id));
    await texts.getByText(reply).waitFor();
    await shot(page, 'support_reply.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('has members of the community room grab a packet; the rest returns on expiry', async () => {
    const { page, errors, id } = await payer('cppkt');
    const db = env.server.app.db;
    const chatId = communityOf(db)!;
    await openRoomOf(page, env.server, chatId);
    await openSheet(page);
    await fill(page, 'send-red-bag-amount', '1');
    await fill(page, 'send-red-bag-count', '3');
    // Taken before paying, as the fixed point for both later checks: the full 1 leaves at once,
    // and in the end only the opened shares are missing.
    const before = dec(spot(id));
    await payAndSend(page);
    await expect.poll(() => spot(id)).toBe(before.minus(1).toString());
    // Two members open a share each, a pace apart; the sender reads their notices.
    await later(PACE);
    // Waiting for the first notice before moving the clock again keeps the two grabs apart. With
    // three shares and two openings one share stays unopened, which gives the expiry something to
    // return.
    await expect.poll(() => notices(page).count()).toBe(1);
    await later(PACE);
    await expect.poll(() => notices(page).count()).toBe(2);
    await shot(page, 'community_grabbed.png');
    // A share without a receiver has not been opened, so only the opened ones are summed. The
    // sender's id is compared as text, hence String(id).
    const grabbed = db
      .prepare(
        `SELECT s.amount FROM red_packet_shares s JOIN red_packets p ON p.packet_id = s.packet_id
           WHERE p.send_user_id = ? AND s.receive_user_id IS NOT NULL`,
      )
      .all(String(id)) as { amount: string }[];
    const taken = grabbed.reduce((sum, r) => sum.plus(r.amount), dec(0));
    // A day and five seconds on top of the paces already passed puts the packet beyond its expiry.
    // If the two members had taken 0.7 together, 0.3 would come back and 10,000 would end as
    // 9,999.3.
    await later(24 * 3600_000 + 5000);
    await expect.poll(() => spot(id)).toBe(before.minus(taken).toString());
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});

// A separate server matters here: the test expects a single packet in the room, and the one sent
// in the block above would count as well.
describe('a community member’s own packet', () => {
  const env = useServerAndBrowser(() => ({
    counterparts: { on: true, inTestMode: true, delayMs: PACE },
  }));

  it('greets as the send form greets a packet left blank, in the member’s language', async () => {
    const { page, errors } = await loggedInPayer(env, 'cpgreet', 667);
    const db = env.server.app.db;
    const chatId = communityOf(db)!;
    // Runs the query anew at each call and takes packets from any sender in the room, oldest
    // first.
    const packets = () =>
      db
        .prepare(`SELECT content FROM red_packets WHERE chat_id = ? ORDER BY packet_id`)
        .all(chatId) as { content: string }[];
    // The room talks a turn at a time, a few paces apart; every sixth turn is Mika's packet.
    for (let i = 0; i < 12 && packets().length === 0; i++) {
      // Each round moves the clock 8 × 5 = 40 minutes, and the packets are counted again after it.
      // Twelve rounds make 8 hours at most, so a room that never sends a packet fails at the check
      // below instead of looping on.
      await testControl(env.server, 'clock', { advance_ms: 8 * PACE });
    }
    const greeting = localMessage(Msg.redPacketGreeting, 'en');
    // Compares the whole list, so a second packet fails the test just as a wrong greeting does.
    expect(packets()).toEqual([{ content: greeting }]);
    await openRoomOf(page, env.server, chatId);
    await tap(cards(page).first());
    const dialog = page.getByTestId('open-red-bag');
    await dialog.waitFor();
    // The exact match rules out a longer text that merely contains the greeting.
    await dialog.getByText(greeting, { exact: true }).waitFor();
    await shot(page, 'community_packet_greeting.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});

describe('the identity reviewer deciding by itself', () => {
  const clientDir = useDevClientBuild();
  // The build directory is asked for inside the callback, when the server is about to start, and
  // not while the tests are still being declared.
  const env = useServerAndBrowser(() => ({
    clientDir: clientDir(),
    counterparts: { on: true, inTestMode: true, delayMs: PACE },
  }));
  // The driver gets functions instead of values for the same reason: server and browser are looked
  // up when a test needs them.
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );
  const infoTitle = (page: Page) => page.getByTestId('kyc-info').getByTestId('kyc-info-title');

  it('approves a submission a while after it arrives', async () => {
    const email = `cpkyc${Date.now()}@example.com`;
    const { page, errors } = await driver.signedUpByEmail(email, 667);
    await startAt(page, `${env.server.url}/#gallery/kyc`);
    await page.getByTestId('gallery-login').getByText('logged in').waitFor();
    await tap(page.getByTestId('gallery-start-kyc'));
    await fillForm(page, false);
    // Resolves at once if the element is absent. With no approve control on the page, the decision
    // below has to come from the reviewer.
    await page.getByTestId('kyc-approve').waitFor({ state: 'detached' });
    // Seeing the review state before the clock moves shows that the approval did not come together
    // with the submission.
    await expect.poll(() => infoTitle(page).textContent()).toMatch(shown('审核中'));
    await testControl(env.server, 'clock', { advance_ms: 2 * PACE });
    // Leaves the page and enters it again, so that the status is loaded anew after the decision.
    await tap(page.getByTestId('kyc-info').getByRole('button', { name: shown('返回') }));
    await tap(page.getByTestId('gallery-start-kyc'));
    await expect.poll(() => infoTitle(page).textContent()).toMatch(shown('审核通过-已认证'));
    await shot(page, 'reviewer_verified.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
