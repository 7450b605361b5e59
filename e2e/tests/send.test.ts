/*
 * Drives the phone app in a real browser against a running server and checks each send twice: by
 * what the page shows and by what the server's ledger holds. The first suite covers sends to
 * outside addresses, platform addresses, UIDs and e-mails, along with payout limits, a lost reply
 * and a payout block. The second has sends refused by a simulated reviewer or chain. Time passes
 * by moving the server's clock through the test control, so a test has to reach the pending state
 * before it advances. Tests in a suite share one server, so amounts received are compared with a
 * balance read earlier.
 */
import { accountClock } from '../../server/src/account/clock';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../../server/src/account/accounts';
import { blockPayouts } from '../../server/src/account/payment';
import { listAddresses } from '../../server/src/chain/addresses';
import { localMessage, Msg } from '../../server/src/core/messages';
import { ledgerOf, userAccount } from '../../server/src/ledger/api';
import { tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { startAt } from '../support/browser';
import { pictureShooter, unexpected } from '../support/pictures';
import { storeEncrypted } from '../support/theme_choice';
import { loginDriver } from './login_support';
import { loggedInPayer, openSendForm, payOnSheet } from './payer_support';
import { pullToRefresh } from './pull_support';
import { detailRows, openBill, openRecord } from './record_support';
import { shown } from './texts';

/**
 * Pictures of both suites go through this one shooter, so their file names have to differ. The
 * refusal cases put the reason into the name for that.
 */
const shot = pictureShooter('withdraw');
/**
 * The coin's id is kept as text because the form, the ledger account, the address list and the SQL
 * parameter below take the same value.
 */
const USDT = '10007';
const OUTSIDE = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

const openSend = (page: Page) => openSendForm(page, 'usdt', USDT);

/**
 * Taps before filling, so the field gains focus as under a finger and the one left before it loses
 * it, which is what starts the address lookup. fill replaces the whole content, so calling this
 * twice on a field does not append.
 */
async function type(page: Page, testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId);
  await tap(field);
  await field.fill(text);
}

/** "确认", the payment sheet's own confirm and the payment password. */
async function confirmAndPay(page: Page): Promise<void> {
  // first() is needed because Playwright refuses to act on a locator that matches several buttons.
  // The form has to be complete by now, as nothing here checks the address or the amount.
  await tap(page.getByRole('button', { name: shown('确认') }).first());
  await payOnSheet(page);
}

describe('sending a coin: withdrawals, transfers inside the platform and the address book', () => {
  const env = useServerAndBrowser();
  // The server and the browser are handed over as functions, so env is read when a test runs and
  // not while the suite is still being collected. db below is a function for the same reason.
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );
  const db = () => env.server.app.db;
  beforeAll(async () => {
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
  });

  /** A registered e-mail account with a payment password, logged in. */
  const sender = () => loggedInPayer(env, 'send');

  // Reads the balance from the server's ledger, past the page, so a figure drawn wrongly on the
  // screen cannot hide a wrong booking. Amounts come back as decimal strings: compare them as
  // text, or convert them before subtracting.
  const spot = (id: number) => ledgerOf(env.server.app).balance(userAccount(id, 'spot', USDT));

  it('withdraws 10 USDT on TRC20 to an outside address, confirms on the chain and opens the record', async () => {
    const { page, errors, id } = await sender();
    await openSend(page);
    await shot(page, 'send_form.png');
    await type(page, 'send-address', OUTSIDE);
    // Leaving the field looks the address up: an outside address is warned of.
    await tap(page.getByTestId('send-amount'));
    // The alert stands over the form and must be confirmed before the amount can be typed. For an
    // address of the platform this step is absent, and waiting for it would time out.
    await page.getByTestId('alert-confirm').waitFor();
    await shot(page, 'outside_address_alert.png');
    await tap(page.getByTestId('alert-confirm'));
    await type(page, 'send-amount', '10');
    // The fee comes out of the amount and is not added to it: 10 USDT sent leaves 9 to be
    // received, while the ledger below is debited by 10.
    await expect.poll(() => page.getByTestId('send-received').innerText()).toMatch(/9 USDT/);
    await shot(page, 'send_form_filled.png');
    await confirmAndPay(page);
    await page.getByText(shown('转账成功')).waitFor();
    await shot(page, 'send_success.png');
    // An on-chain send first moves its amount from available to frozen: 10000 becomes 9990 with 10
    // frozen. The frozen part leaves the account when the chain settles.
    expect(spot(id)).toMatchObject({ available: '9990', frozen: '10' });
    await tap(page.getByRole('button', { name: shown('查看详情') }));
    const detail = page.getByTestId('record-detail-screen');
    await detail.waitFor();
    await expect
      .poll(() => detail.getByTestId('record-detail-amount').innerText())
      .toBe('- 10 USDT');
    await shot(page, 'record_detail.png');
    await detail.getByTestId('record-detail-status').getByText(shown('进行中')).waitFor();
    // Twenty steps of 3,000 ms make 60,000 ms, and the extra millisecond puts the clock past the
    // boundary. The ledger can be read right after this call, without polling; the page learns of
    // the change later and is waited for.
    await testControl(env.server, 'clock', { advance_ms: 20 * 3_000 + 1 });
    expect(spot(id)).toMatchObject({ available: '9990', frozen: '0' });
    // The open detail follows: the balance push that settles the send brings its final state.
    await detail.getByTestId('record-detail-status').getByText(shown('已完成')).waitFor();
    await shot(page, 'record_detail_done.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('sends to another user’s deposit address without a fee and by UID', async () => {
    // The receiver watches its balance on its own phone; it grows by push.
    const receiver = await sender();
    const other = receiver.id;
    // Takes the first of the receiver's TRC20 addresses. If the list were empty, address would be
    // undefined and the test would stop where it is typed in.
    const [address] = listAddresses(db(), other, USDT, 'TRC20', Date.now());
    await openSend(receiver.page);
    const theirs = receiver.page.getByTestId('send-available');
    await expect.poll(() => theirs.innerText()).toMatch(/10000 USDT/);
    // The starting balance is read before the sender does anything, so got() counts just what this
    // test brings in: 5 after the first send and 15 after the second.
    const start = Number(spot(other).available);
    const got = () => Number(spot(other).available) - start;
    const { page, errors } = await sender();
    await openSend(page);
    await type(page, 'send-address', address!.address);
    await tap(page.getByTestId('send-amount'));
    // An address that belongs to the platform gets this mark on the form in place of the warning,
    // so no alert is confirmed here. Waiting for it also makes sure the lookup has answered before
    // the fee is read.
    await page.getByTestId('inner-address').waitFor();
    await page.getByTestId('send-amount').fill('5');
    await expect.poll(() => page.getByTestId('send-fee').innerText()).toMatch(/0 USDT$/);
    await shot(page, 'platform_address.png');
    await confirmAndPay(page);
    await page.getByText(shown('转账成功')).waitFor();
    await tap(page.getByRole('button', { name: shown('好的') }));
    expect(got()).toBe(5);
    // The receiver's page is not touched between the sends. Its figure has to go from 10000 to
    // 10005 here, and to 10015 after the send by UID, through what the server pushes.
    await expect.poll(() => theirs.innerText()).toMatch(/10005 USDT/);

    // The same form is reused after the first send. Switching the method changes what the address
    // field expects, so the UID is typed once the UID choice is there.
    await tap(page.getByTestId('method-inner'));
    await page.getByTestId('method-uid').waitFor();
    await type(page, 'send-address', String(other));
    await type(page, 'send-amount', '10');
    await shot(page, 'send_by_uid.png');
    await confirmAndPay(page);
    await page.getByText(shown('转账成功')).waitFor();
    await tap(page.getByRole('button', { name: shown('好的') }));
    expect(got()).toBe(15);
    await expect.poll(() => theirs.innerText()).toMatch(/10015 USDT/);
    expect(unexpected(errors)).toEqual([]);
    expect(unexpected(receiver.errors)).toEqual([]);
    await page.context().close();
    await receiver.page.context().close();
  });

  it('opens a send by e-mail done with its kind and both UIDs, reloads it, and the receiver reads its own', async () => {
    const receiver = await sender();
    const { page, errors, id } = await sender();
    /** What the open detail reads: the send's kind, its two users and its id. */
    const reading = async (p: Page) => {
      const rows = await detailRows(p);
      // Finds a row by its label in whichever language the app shows and returns its value. A
      // missing row gives undefined, which fails the comparison with a UID or an id instead of
      // passing unnoticed.
      const of = (source: string) => rows.find(([t]) => shown(source).test(t))?.[1];
      return {
        kind: rows.some(([, c]) => shown('邮箱号转账').test(c)),
        sender: of('转账人UID'),
        payee: of('收款人UID'),
        id: of('订单号'),
      };
    };
    /** A pull on the open detail, and the record it was reloaded with. */
    const pullDetail = async (p: Page) => {
      // The wait for the response is set up before the pull. Set up afterwards, it could miss a
      // quick answer and hang until the timeout.
      const reloaded = p.waitForResponse((r) => r.url().includes('/App/Assets/getExchangeInfo'));
      await pullToRefresh(p.getByTestId('record-detail-list'));
      return (await (await reloaded).json()) as { status: number; data: Record<string, string> };
    };
    const status = (p: Page) => p.getByTestId('record-detail-status');
    await openSend(page);
    await tap(page.getByTestId('method-inner'));
    await tap(page.getByTestId('method-email'));
    await type(page, 'send-address', receiver.email);
    await type(page, 'send-amount', '10');
    await confirmAndPay(page);
    await page.getByText(shown('转账成功')).waitFor();
    // The detail opened from the reply loads its record once, by the reply's id.
    const loaded = page.waitForResponse((r) => r.url().includes('/App/Assets/getExchangeInfo'));
    await tap(page.getByRole('button', { name: shown('查看详情') }));
    await page.getByTestId('record-detail-screen').waitFor();
    expect(((await (await loaded).json()) as { status: number }).status).toBe(200);
    // The rows are read once the final status is up; read earlier, they could still be those drawn
    // before the record was loaded.
    await status(page).getByText(shown('已完成')).waitFor();
    const sent = await reading(page);
    expect(sent).toEqual({
      kind: true,
      sender: String(id),
      payee: String(receiver.id),
      id: expect.stringMatching(/^\d{13}$/),
    });
    await shot(page, 'inner_send_detail.png');
    const again = await pullDetail(page);
    // The reloaded record has to carry the id the screen showed before the pull, which proves that
    // the pull fetched this record again and not another one.
    expect([again.status, again.data.uce_id, again.data.status]).toEqual([200, sent.id, 'success']);
    await status(page).getByText(shown('已完成')).waitFor();
    expect(await reading(page)).toEqual(sent);

    // The receiver's own record, from its bill: the same two users, the right way round.
    await openBill(receiver.page);
    await openRecord(receiver.page, '1');
    await status(receiver.page).getByText(shown('已完成')).waitFor();
    const got = await reading(receiver.page);
    // Kind, sender and payee must equal the sender's reading, so the UIDs are not swapped for the
    // receiver. The id is overridden with a pattern, since each side has a record of its own; the
    // next check makes sure the two differ.
    expect(got).toEqual({ ...sent, id: expect.stringMatching(/^\d{13}$/) });
    expect(got.id).not.toBe(sent.id);
    await shot(receiver.page, 'inner_receive_detail.png');
    const theirs = await pullDetail(receiver.page);
    expect([theirs.status, theirs.data.uce_id, theirs.data.user_id]).toEqual([
      200,
      got.id,
      String(receiver.id),
    ]);
    expect(await reading(receiver.page)).toEqual(got);
    expect(unexpected(errors)).toEqual([]);
    expect(unexpected(receiver.errors)).toEqual([]);
    await page.context().close();
    await receiver.page.context().close();
  });

  it('passes the second verification with the e-mail code under a low payout limit', async () => {
    const { page, errors, id, email } = await sender();
    // Written straight to the table, with no settings screen involved. The limit of 5 in this coin
    // lies below the 10 sent further down, which is what brings up the second verification.
    db()
      .prepare(
        "UPDATE accounts SET pay_second_switch = 1, pay_limit_num = '5', pay_limit_item_id = ? WHERE id = ?",
      )
      .run(USDT, id);
    await openSend(page);
    await type(page, 'send-address', OUTSIDE);
    await tap(page.getByTestId('send-amount'));
    await tap(page.getByTestId('alert-confirm'));
    await page.getByTestId('send-amount').fill('10');
    await confirmAndPay(page);
    const verify = page.getByTestId('twice-verify-pay-limit');
    await verify.waitFor();
    // A code of the same address may be asked again only after a minute.
    await testControl(env.server, 'clock', { advance_ms: 61_000 });
    // Taken after the clock has moved and before the code is requested, so an older code for the
    // same address does not count. The millisecond taken off keeps a code stamped in this very
    // millisecond later than the mark.
    const sent = accountClock.now() - 1;
    await tap(verify.getByTestId('pay-email-send'));
    await driver.fill(page, '请输入邮箱验证码', await driver.codeFor(email, sent));
    await shot(page, 'second_verification.png');
    await tap(verify.getByTestId('twice-verify-submit'));
    await page.getByText(shown('转账成功')).waitFor();
    await tap(page.getByRole('button', { name: shown('好的') }));
    // The clock is not moved after the payment, so the 10 USDT are still frozen: the send was
    // accepted and waits for the chain.
    expect(spot(id).frozen).toBe('10');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('sends a resubmission after a lost reply once, and picks an address added to the book', async () => {
    // This receiver never logs in here, so a placeholder will do for the password hash. The time
    // in the name keeps it unique when the test is retried on the same server.
    const other = createAccount(db(), {
      username: `lost${Date.now()}`,
      pwdHash: 'h',
      inviteCode: '',
    });
    const start = Number(spot(other).available);
    const { page, errors } = await sender();
    let dropped = 0;
    // The first send reaches the server, but its answer never reaches the phone.
    await page.route('**/UCenter/Assets/swapAndOutTransfer', async (route) => {
      // The counter is compared before it grows: the first request sees 0 and is cut, the second
      // sees 1 and passes through. fetch lets the server carry out the send in full before abort
      // makes the page see a broken connection.
      if (dropped++ > 0) return route.fallback();
      await route.fetch();
      await route.abort('connectionreset');
    });
    await openSend(page);
    await tap(page.getByTestId('method-inner'));
    await type(page, 'send-address', String(other));
    await type(page, 'send-amount', '10');
    await confirmAndPay(page);
    await page.getByText(shown('转账提示')).waitFor();
    await shot(page, 'lost_reply.png');
    await tap(page.getByTestId('alert-confirm'));
    // The money has already moved although the page reports trouble. The form keeps its address
    // and amount, so confirming again resubmits the same send; the receiver's growth must stay at
    // 10 and not become 20.
    expect(Number(spot(other).available) - start).toBe(10);
    await confirmAndPay(page);
    await page.getByText(shown('转账成功')).waitFor();
    await tap(page.getByRole('button', { name: shown('好的') }));
    expect(Number(spot(other).available) - start).toBe(10);

    // The book of UIDs: add one, come back to the book and pick it.
    await tap(page.getByTestId('open-address-book'));
    const book = page.getByTestId('address-book-screen');
    await book.waitFor();
    await tap(book.getByRole('button', { name: shown('新增地址') }).last());
    const add = page.getByTestId('add-address-screen');
    await add.waitFor();
    await tap(add.getByTestId('add-address-input'));
    await add.getByTestId('add-address-input').fill(String(other));
    await tap(add.getByTestId('add-address-remark'));
    await add.getByTestId('add-address-remark').fill('friend');
    await shot(page, 'add_address.png');
    await tap(add.getByRole('button', { name: shown('添加') }));
    // Waits until the add screen is gone, so the entry looked for next is found on the book that
    // lies beneath it.
    await add.waitFor({ state: 'detached' });
    await book.getByTestId('address-book-entry').waitFor();
    await shot(page, 'address_book.png');
    await tap(book.getByTestId('address-book-entry'));
    await book.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('send-address').inputValue()).toBe(String(other));
    // The reply cut on purpose is the only failure the page saw.
    expect(
      unexpected(errors).filter((e) => !/ERR_CONNECTION_RESET|Failed to load/.test(e)),
    ).toEqual([]);
    await page.context().close();
  });

  it('refuses a send for 24 hours after a payment-password reset', async () => {
    const { page, errors, id } = await sender();
    // What a reset of the payment password does to payouts.
    blockPayouts(db(), id);
    await openSend(page);
    await tap(page.getByTestId('method-inner'));
    await type(page, 'send-address', '100001');
    await type(page, 'send-amount', '10');
    await confirmAndPay(page);
    // Either language is accepted. The refusal comes after the payment password has been entered,
    // so the form itself does not stop a blocked account.
    await page.getByText(/24小时内不允许提现|not allowed for 24 hours/).waitFor();
    await shot(page, 'payout_lock.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});

describe('sends the simulated reviewer and chain decide', () => {
  /** The counterparts' pace: long beside the test's own time, so only the moved clock decides. */
  const PACE = 5 * 60_000;
  // This suite needs a server of its own, because the simulated counterparts are switched on for
  // the whole server and would decide the sends of the other suite too.
  const env = useServerAndBrowser(() => ({
    counterparts: { on: true, inTestMode: true, delayMs: PACE },
  }));
  beforeAll(async () => {
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
    // Sends worth more than 50 USDT within 24 hours are held for review.
    await testControl(env.server, 'chain/send_settings', { audit_usdt: '50' });
  });
  const spot = (id: number) => ledgerOf(env.server.app).balance(userAccount(id, 'spot', USDT));

  /** An on-chain send from the form, then its record by "查看详情", still in progress. */
  async function sendAndOpen(page: Page, address: string, amount: string, remark: string) {
    await openSend(page);
    await type(page, 'send-address', address);
    await tap(page.getByTestId('send-amount'));
    await tap(page.getByTestId('alert-confirm'));
    await type(page, 'send-amount', amount);
    await type(page, 'send-remark', remark);
    await confirmAndPay(page);
    await page.getByText(shown('转账成功')).waitFor();
    await tap(page.getByRole('button', { name: shown('查看详情') }));
    const detail = page.getByTestId('record-detail-screen');
    // Returns once the record reads as in progress, so the caller can check the frozen amount and
    // the Txid before it moves the clock.
    await detail.getByTestId('record-detail-status').getByText(shown('进行中')).waitFor();
    return detail;
  }

  // [what decides, address, amount, remark, time it takes, the reason, its Txid meanwhile]
  it.each([
    [
      'the reviewer, for the README’s remark',
      OUTSIDE,
      '60',
      'Reject Me',
      2 * PACE,
      'withdrawReviewRefused',
      // Held for review, it is not on the chain yet: no txid is known.
      /\s-$/,
    ],
    [
      'the chain, for the README’s address end',
      `${OUTSIDE.slice(0, -4)}dead`,
      '10',
      '',
      12 * 3_000,
      'withdrawChainRefused',
      /\s[0-9a-f]{64}$/,
    ],
  ] as const)(
    'gives back a send refused by %s, with "失败原因" on its record',
    async (_, address, amount, remark, takes, why, txid) => {
      const { page, errors, id } = await loggedInPayer(env, 'decided');
      // The whole balance is kept, not just the available part, so the comparison after the
      // refusal shows that the amount came back and that nothing stayed frozen.
      const before = spot(id);
      const detail = await sendAndOpen(page, address, amount, remark);
      expect(spot(id).frozen).toBe(amount);
      // The Txid row reads what is known and copies it.
      const txidRow = detail.getByTestId('record-txid');
      expect(await txidRow.innerText()).toMatch(txid);
      await tap(txidRow);
      await page
        .getByText(/(已复制|Copied)$/)
        .first()
        .waitFor();
      // The reviewer's case sends 60, above the limit of 50, and moves the clock by 2 × 300,000 +
      // 1 = 600,001 ms. The chain's case sends 10, is not held, and needs 12 × 3,000 + 1 = 36,001
      // ms.
      await testControl(env.server, 'clock', { advance_ms: takes + 1 });
      expect(spot(id)).toEqual(before);
      await detail.getByTestId('record-detail-status').getByText(shown('失败')).waitFor();
      await detail.getByText(shown('失败原因')).waitFor();
      await detail.getByText(localMessage(Msg[why], 'en'), { exact: true }).waitFor();
      await shot(page, `refused_${why}.png`);
      // Refused while the app read English, the record reads Chinese once the device does: the
      // bill's line, opened from the list without a pull, carries the reason in its language.
      await storeEncrypted(page, 'appLang', 'zh_CN');
      await startAt(page, env.server.url);
      // The tab's Chinese name is matched exactly, so this wait also proves that the stored
      // language took effect at the new start.
      await page.getByRole('button', { name: '资产', exact: true }).waitFor();
      await openBill(page);
      const rows = await openRecord(page, '2');
      expect(rows).toContainEqual(['失败原因', Msg[why]]);
      // Descending ids with get() yield the newest message of this user, the notice of the
      // refusal. Its title is still English after the switch, as it was stored while the app read
      // English.
      const told = env.server.app.db
        .prepare('SELECT title FROM user_messages WHERE user_id = ? ORDER BY message_id DESC')
        .get(id) as { title: string };
      expect(told.title).toBe(localMessage(Msg.noticeWithdrawFailedTitle, 'en'));
      expect(unexpected(errors)).toEqual([]);
      await page.context().close();
    },
  );
});
