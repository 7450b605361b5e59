/*
 * Drives the bank card pages in a browser against a running server, from the first application
 * through review, recharge and purchases to the records. The tests share one server through `env`,
 * and each logs in a payer of its own, so no test relies on a card made by another. Small helpers
 * cover the walks that repeat: opening the hall, typing the payment password, filling in the first
 * form and returning to the hall after a submission. What the issuer and the card network do is
 * set off by test control calls, and verification is written straight into the database. Pages are
 * then checked by their text and pictured on the way.
 */
import { accountClock } from '../../server/src/account/clock';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { Msg } from '../../server/src/core/messages';
import { saveKycUser } from '../../server/src/kyc/records';
import { swipeTo, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { chooseTheme } from '../support/theme_choice';
import { loginDriver } from './login_support';
import { loggedInPayer, PAY } from './payer_support';
import { snapper } from './spot_support';
import { serverShown, shown } from './texts';
import { startAt } from '../support/browser';

const { dir: shots, snap } = snapper('bank_card');
/**
 * The value has no leading slash, because `openHall` puts one between the server's address and the
 * hash.
 */
const HALL = '#/home/BankCardListScreen';

describe('bank cards', () => {
  beforeAll(() => {
    // The folder is needed only on a run that writes new pictures; `recursive` also makes an
    // existing folder no error.
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
  });
  // The issuer credits a recharge after 3 s; it reviews only when told to.
  const env = useServerAndBrowser(() => ({ bankCard: { creditMs: 3000, reviewMs: 3_600_000 } }));
  // The driver gets functions instead of values, so the server and the browser are looked up when
  // it is used and not while the suite is still being declared.
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );

  // A locator is resolved anew at each use, so this one finds the button whatever the card's state
  // has made of its text: "立即申请", "申请中", "重新申请" or "充值".
  const action = (page: Page) => page.getByTestId('bank-card-action');

  // Opens the hall by its address, which the tests also use after a review to see its result. It
  // waits for a card face besides the hall itself, so callers can go straight to the card's
  // button.
  async function openHall(page: Page): Promise<void> {
    await startAt(page, `${env.server.url}/${HALL}`);
    await page.getByTestId('bank-card-hall').waitFor();
    await page.getByTestId('bank-card-face').first().waitFor();
  }

  // The cells are tapped first because the digits go to the page's keyboard and not into a named
  // field. Nothing is tapped after them: the sheet has to close by itself, and waiting until it is
  // gone keeps the caller's next tap from landing on it.
  async function password(page: Page): Promise<void> {
    const pwd = page.getByTestId('pay-pwd-alert');
    await pwd.waitFor();
    await tap(pwd.getByTestId('pay-pwd-cells'));
    await page.keyboard.type(PAY);
    await pwd.waitFor({ state: 'detached' });
  }

  /** Step 0 with both codes from the development mailbox (pictured as `picture`), then "下一步". */
  async function fillDetails(
    page: Page,
    mobile: string,
    email: string,
    picture?: string,
  ): Promise<void> {
    const form = page.getByTestId('bank-card-request-0');
    await form.waitFor();
    const type = async (id: string, text: string) => {
      await tap(form.getByTestId(id));
      await form.getByTestId(id).fill(text);
    };
    // Only emptiness is checked, and the birth date last.
    await tap(page.getByTestId('apply-next'));
    // The form is still blank at this point, so the tap on next must stay on this step and ask for
    // the first name.
    await page.getByText(shown('请输入名字')).waitFor();
    await type('apply-firstName', 'Ada');
    await type('apply-lastName', 'Lovelace');
    // The picker is confirmed without choosing anything, so the field has to show the date the
    // picker opens on, 2000-01-01.
    await tap(form.getByTestId('apply-birth-date'));
    await tap(page.getByTestId('birth-date-confirm'));
    await form.getByTestId('apply-birth-date').getByText('2000-01-01').waitFor();
    await type('apply-mobile', mobile);
    // The mark is read before the tap that sends, and set one millisecond back, so a code stamped
    // in the same millisecond as the reading still lies after it. Reading it after the tap could
    // miss the code. The form takes the bare number, while the lookup needs it with +86 in front.
    const sentMobile = accountClock.now() - 1;
    await tap(form.getByTestId('apply-mobile-send').getByText(shown('获取验证码')));
    await type('apply-mobileCode', await driver.codeFor(`+86${mobile}`, sentMobile));
    await type('apply-email', email);
    // The email code gets a mark of its own, taken just before its own send.
    const sentEmail = accountClock.now() - 1;
    await tap(form.getByTestId('apply-email-send').getByText(shown('获取验证码')));
    await type('apply-emailCode', await driver.codeFor(email, sentEmail));
    if (picture) await snap(page, picture);
    await tap(page.getByTestId('apply-next'));
    await page.getByTestId('bank-card-request-1').waitFor();
  }

  // Expects the success page to be open or on its way, leaves it by its done button and ends in
  // the hall with the application pending. A caller can therefore go on from the hall.
  async function submitted(page: Page): Promise<void> {
    await page.getByTestId('apply-submitted').waitFor();
    await tap(page.getByTestId('apply-done'));
    await page.getByTestId('bank-card-hall').waitFor();
    await action(page).getByText(shown('申请中')).waitFor();
  }

  it('applies with both codes and the fee, re-applies after a refusal for free, recharges, shows the full card and lists the records', async () => {
    // The whole card path runs on the shorter phone: every step is reached by scrolling.
    const payer = await loggedInPayer(env, 'card', 667);
    const { page } = payer;
    const db = env.server.app.db;
    // Verification is stored before the hall opens. Here the user is at level 2 and not
    // white-listed; the next test takes the other way in, level 1 with `white` set to 1.
    saveKycUser(db, {
      user_id: payer.id,
      third_type: '0',
      kyc_level: 2,
      third_status: 0,
      white: 0,
    });
    await openHall(page);
    await action(page).getByText(shown('立即申请')).waitFor();
    await page.getByTestId('bank-card-open-fee').getByText('5 USDT').waitFor();
    await snap(page, 'hall.png');
    await swipeTo(page.getByTestId('bank-card-question-2'));
    await tap(page.getByTestId('bank-card-question-2'));
    await page.getByText(shown('本卡片没有限制地区申请，请您安心使用。')).waitFor();
    await swipeTo(page.getByTestId('bank-card-more'));
    await tap(page.getByTestId('bank-card-more'));
    await page.getByTestId('bank-card-info').getByText(shown('申请说明')).waitFor();
    await snap(page, 'introduction.png');
    // Going back has to land in the hall again, because the application starts from the hall's own
    // button.
    await page.goBack();
    await page.getByTestId('bank-card-hall').waitFor();

    // The first application pays 5 USDT from the spot account after the password.
    await tap(action(page).getByRole('button'));
    // The mobile and the email are built from the payer, with a 1 and an "a." here and a 2 and a
    // "b." on the second attempt. An id of 123456 would give 13801234561 and then 13801234562.
    // Each attempt thus asks for codes under addresses of its own and cannot pick up one sent for
    // the other.
    await fillDetails(page, `1380${payer.id}1`, `a.${payer.email}`, 'apply_details.png');
    await page.getByTestId('apply-amount').getByText('5 USDT').waitFor();
    await snap(page, 'apply_fee.png');
    await tap(page.getByTestId('apply-pay').getByRole('button'));
    const sheet = page.getByTestId('trade-widget');
    await sheet.waitFor();
    // The last button in the sheet is the one that leads on to the password.
    await tap(sheet.getByRole('button').last());
    await password(page);
    // Waited for here only so that the page can be pictured; `submitted` waits for it again, which
    // succeeds at once, and then leaves it.
    await page.getByTestId('apply-submitted').waitFor();
    await snap(page, 'apply_submitted.png');
    await submitted(page);
    await snap(page, 'hall_applying.png');

    // Refused: the second attempt shows "0" and posts without sheet or password.
    await testControl(env.server, 'bank_card/review', {
      login_name: payer.email,
      ca_id: '1',
      approve: false,
      remark: 'Blurred document',
    });
    // The review took place on the server, so the hall is opened again to show its outcome. The
    // remark given with the refusal is looked for at the end, in the record's detail.
    await openHall(page);
    await tap(action(page).getByRole('button', { name: shown('重新申请') }));
    await fillDetails(page, `1380${payer.id}2`, `b.${payer.email}`);
    await page.getByTestId('apply-amount').getByText('0 USDT').waitFor();
    await tap(page.getByTestId('apply-pay').getByRole('button'));
    // No call to `password` comes before this: reaching the success page straight from the pay
    // button is what proves that the second attempt is free.
    await submitted(page);

    // Approved: the balance row and "充值".
    await testControl(env.server, 'bank_card/review', {
      login_name: payer.email,
      ca_id: '1',
      approve: true,
    });
    await openHall(page);
    await action(page).getByText(shown('充值')).waitFor();
    await page.getByTestId('bank-card-balance').getByText('0').waitFor();
    // The hall shows the number masked: a 4, three more digits and then an asterisk. Polling
    // allows for the text arriving after its element.
    await expect
      .poll(() => page.getByTestId('card-number').first().innerText())
      .toMatch(/^4\d{3}\*/);
    await snap(page, 'hall_issued.png');

    // The full information behind the password; copying the number does not echo it.
    await tap(page.getByTestId('card-full-info-open'));
    await password(page);
    const info = page.getByTestId('card-full-info');
    await info.waitFor();
    // Behind the password the same number must be readable in full, sixteen digits with the 4 in
    // front.
    await expect
      .poll(() => info.getByTestId('card-full-card_number').innerText())
      .toMatch(/^4\d{15}/);
    await expect.poll(() => info.getByTestId('card-full-cvv').innerText()).toMatch(/^\d{3}/);
    await snap(page, 'full_info.png');
    await tap(info.getByTestId('card-full-info-close'));
    // The card information has to be gone before the hall's button under it is tapped.
    await info.waitFor({ state: 'detached' });

    // 100 USD at 0.98: 102 USDT plus 0.51 and 1.02 of fees.
    await tap(action(page).getByRole('button'));
    const recharge = page.getByTestId('bank-card-recharge');
    await recharge.waitFor();
    // Confirming with no amount must ask for one and must not open the password sheet.
    await tap(recharge.getByTestId('recharge-confirm').getByRole('button'));
    await page.getByText(shown('请输入充值金额')).first().waitFor();
    await tap(recharge.getByTestId('recharge-amount'));
    await recharge.getByTestId('recharge-amount').fill('100');
    // The fees add up to 0.51 + 1.02 = 1.53, which is 0.5% and 1% of the 102 USDT, and the total
    // needed is 102 + 1.53 = 103.53.
    await recharge.getByTestId('recharge-fee').getByText('1.53 USDT').waitFor();
    await recharge.getByTestId('recharge-need').getByText('103.53 USDT').waitFor();
    // Kept as text to compare with after the payment. The check below asks only that the figure
    // changes while the page stays open, not by how much.
    const before = await recharge.getByTestId('recharge-available').innerText();
    await snap(page, 'recharge.png');
    await tap(recharge.getByTestId('recharge-confirm').getByRole('button'));
    await password(page);
    await page.getByText(shown('充值提交成功')).waitFor();
    await snap(page, 'recharge_submitted.png');
    await tap(page.getByRole('button', { name: shown('确定') }).last());
    // The USDT leaves by push.
    await expect
      .poll(() => recharge.getByTestId('recharge-available').innerText())
      .not.toBe(before);
    await page.goBack();
    await page.getByTestId('bank-card-hall').waitFor();
    // After the issuer's delay the card grows; a pull on the terms reloads the hall.
    const credited = () =>
      db
        .prepare(
          "SELECT status FROM bank_card_transactions WHERE user_id = ? AND record_type = '1'",
        )
        .pluck()
        .get(payer.id);
    // The credit is due after 3 s, hence the longer limit of 10 s. The database is asked first
    // because a pull made before the credit would only reload the old balance.
    await expect.poll(credited, { timeout: 10_000 }).toBe('2');
    const list = page.getByTestId('bank-card-hall-list');
    const box = (await list.boundingBox())!;
    // The pull starts 20 px below the list's top edge and goes down in ten moves of 20 px, 200 px
    // in all. The separate moves let the page follow it as a drag, which a single jump might not.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 20);
    await page.mouse.up();
    // `exact` makes 100 the whole text, so a longer figure that merely contains it does not pass.
    await page.getByTestId('bank-card-balance').getByText('100', { exact: true }).waitFor();

    // A purchase at the card network, then the records.
    await testControl(env.server, 'bank_card/spend', {
      login_name: payer.email,
      ca_id: '1',
      amount: '12.5',
      merchant: 'Corner Cafe',
    });
    await tap(page.getByTestId('bank-card-records-open').getByRole('button'));
    const records = page.getByTestId('bank-card-records');
    await records.waitFor();
    const applications = records.getByTestId('bank-card-apply-record');
    // Both attempts are listed, the newer first: the approved one at index 0 and the refused one
    // at index 1, which carries the remark.
    await expect.poll(() => applications.count()).toBe(2);
    await applications.nth(0).getByText(shown('审核通过')).waitFor();
    await applications.nth(1).getByText(shown('审核拒绝')).waitFor();
    await snap(page, 'records_applications.png');
    await tap(applications.nth(1));
    const detail = page.getByTestId('bank-card-record-detail');
    await detail.getByTestId('bank-card-detail-remark').getByText('Blurred document').waitFor();
    await snap(page, 'record_detail.png');
    await page.goBack();
    await tap(records.getByTestId('bank-card-records-tab-1'));
    // This filter leaves the purchase alone, so one row is expected. The type 0 filter further
    // down shows the recharge as well, which makes two.
    await tap(records.getByTestId('bank-card-tx-type-2'));
    const tx = records.getByTestId('bank-card-tx-record');
    await expect.poll(() => tx.count()).toBe(1);
    await tx.getByTestId('bank-card-tx-amount').getByText('-$12.5').waitFor();
    await tx.getByText('Corner Cafe').waitFor();
    await tap(records.getByTestId('bank-card-tx-type-0'));
    await expect.poll(() => tx.count()).toBe(2);
    await snap(page, 'records_transactions.png');
    expect(payer.errors).toEqual([]);
  });
  it('lets a white-listed user pay the fee, and says the refusal when the server takes the verification back', async () => {
    const payer = await loggedInPayer(env, 'cardgate', 667);
    const { page } = payer;
    const db = env.server.app.db;
    // The level stays at 1 and only `white` changes, so saving again for the same user grants or
    // withdraws the right to apply.
    const kyc = (white: number) =>
      saveKycUser(db, { user_id: payer.id, third_type: '0', kyc_level: 1, third_status: 0, white });
    // This run follows the system's colour scheme, light first, so its pages are pictured in
    // both themes.
    await page.emulateMedia({ colorScheme: 'light' });
    await chooseTheme(page, '3');
    // Approved while the hall is open: its gate reads the user again instead of asking for
    // verification once more, and lets a white-listed user through at the first level, as the
    // server does.
    await openHall(page);
    kyc(1);
    await tap(action(page).getByRole('button'));
    await fillDetails(page, `1381${payer.id}1`, `g.${payer.email}`, 'apply_details_light.png');
    await page.getByTestId('apply-amount').getByText('5 USDT').waitFor();
    await snap(page, 'apply_fee_light.png');
    // The right is withdrawn when the form has already been passed and the fee is on screen, so it
    // is the server that has to refuse at payment.
    kyc(0);
    // Stops once the password is taken and leaves the outcome to the caller, since the same steps
    // end in a refusal twice and then in success.
    const pay = async () => {
      await tap(page.getByTestId('apply-pay').getByRole('button'));
      const sheet = page.getByTestId('trade-widget');
      await sheet.waitFor();
      await tap(sheet.getByRole('button').last());
      await password(page);
    };
    await pay();
    await page.getByText(serverShown(Msg.cardKycFirst)).waitFor();
    await snap(page, 'apply_refused_light.png');
    // Refused again, it says so again: each try ends in the refusal's text.
    await page.getByText(serverShown(Msg.cardKycFirst)).waitFor({ state: 'detached' });
    await page.emulateMedia({ colorScheme: 'dark' });
    // The new scheme reaches the page through its theme attribute, so the test waits for that
    // before it pays and takes the dark picture. `attached` asks only that the element matches,
    // not that it counts as visible.
    await page.locator('html[data-theme="dark"]').waitFor({ state: 'attached' });
    await pay();
    // The first refusal's text was waited out before this attempt, so a match here can only come
    // from the second one.
    await page.getByText(serverShown(Msg.cardKycFirst)).waitFor();
    await snap(page, 'apply_refused.png');
    // The refusal keeps the step: paying again once verified goes through.
    await page.getByTestId('apply-amount').getByText('5 USDT').waitFor();
    // With the right given back, payment is tried from the same step and the form is not filled in
    // again.
    kyc(1);
    await pay();
    await submitted(page);
    expect(payer.errors).toEqual([]);
  });

  it("opens from the assets tab as an applet with one way out, the capsule's close", async () => {
    const { page } = await loggedInPayer(env, 'cardshell', 667);
    await startAt(page, `${env.server.url}/#/assets`);
    await tap(page.getByTestId('assets-shortcut-kingkong_contract'));
    const hall = page.getByTestId('bank-card-hall');
    await hall.waitFor();
    // The search is limited to the header of the hall's own route, so buttons of other pages in
    // the document are not counted.
    const bar = page.locator('[data-route="BankCardListScreen"] header').first();
    // A page pushed bare on the root stack drew a close of its own beside the capsule's.
    await expect.poll(() => bar.getByRole('button', { name: shown('关闭') }).count()).toBe(1);
    // This count needs no polling: the close button was found just before, so the header is
    // already drawn.
    expect(await bar.getByRole('button', { name: shown('返回') }).count()).toBe(0);
    await tap(bar.getByTestId('applet-close'));
    // Closing must both remove the hall and leave the user on the assets screen it was opened
    // from.
    await hall.waitFor({ state: 'detached' });
    await page.getByTestId('assets-screen').waitFor();
    await page.context().close();
  });
});
