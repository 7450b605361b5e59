/*
 * Follows money through the wealth products: a deposit into the ICO, flexible and regular ones,
 * withdrawals, daily interest, a voucher and automatic deposit. Each test begins with depositor,
 * which makes a fresh user with a payment password, then goes through openDeposit, typeAmount and
 * usually confirmAndPay. Results are checked twice, on the page and in the server's own ledger and
 * tables. The tests share one server whose clock they only move forward, so the ICO test has to
 * stay first. The expected balances all count down from 10,000 USDT in spot.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../server/src/account/passwords';
import { ledgerOf, userAccount } from '../../server/src/ledger/api';
import { pushAssetsOf } from '../../server/src/ledger/push';
import { swipeTo, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { storeEncrypted } from '../support/theme_choice';
import { PAY, payOnSheet } from './payer_support';
import { shown } from './texts';
import { loggedInPage } from '../support/session';
import { declineUnlockTip } from './unlock_tip';

const shot = pictureShooter('finance');
/**
 * The asset id the ledger and the voucher control know USDT by; balances are read for this asset
 * alone.
 */
const USDT = '10007';

interface HostWindow {
  __velmoraHost?: { callFromHost(method: string, args: unknown): Promise<void> };
}

describe('wealth deposits', () => {
  const env = useServerAndBrowser();
  // A function, so env.server is read when a test runs and not while the suite is being declared.
  const db = () => env.server.app.db;
  // The assets tab has to be in this list: the last test reaches the holdings and the bill through
  // it.
  beforeAll(async () => {
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'wallet', 'quotes', 'trade', 'assets'],
    });
  });

  /** A user with a payment password, on the home tab in the given theme ("1" light, "2" dark). */
  async function depositor(
    theme: '1' | '2' = '2',
  ): Promise<{ page: Page; errors: string[]; id: number; email: string }> {
    const email = `fin${Date.now()}@example.com`;
    const opened = await loggedInPage(env, email);
    await declineUnlockTip(opened.page);
    // The stored hash is made over the MD5 hex digest of the password, not over its plain digits.
    // Hashing PAY directly would leave the user unable to pay with it.
    const digest = createHash('md5').update(PAY).digest('hex');
    // Written straight into the table, which spares each test the screens for setting a payment
    // password. It must be in place before the first confirmAndPay.
    db()
      .prepare('UPDATE accounts SET trade_pwd_hash = ? WHERE email = ?')
      .run(await hashPassword(digest), email);
    // The ledger account and the positions are keyed by this id, not by the e-mail.
    const { id } = db().prepare('SELECT id FROM accounts WHERE email = ?').get(email) as {
      id: number;
    };
    await opened.page.goto(env.server.url);
    // The reload starts the client in the theme stored before it.
    await storeEncrypted(opened.page, 'themeUseKey', theme);
    await opened.page.reload();
    await opened.page.getByTestId('tab-bar').waitFor();
    return { ...opened, id, email };
  }

  // Reads the ledger anew on each call, so it can be polled. The available amount is a decimal
  // string: compare it as text, or convert it before doing sums.
  const spot = (id: number) => ledgerOf(env.server.app).balance(userAccount(id, 'spot', USDT));
  // The query sets no order. Index 0 is dependable only while the user holds a single product;
  // with two, the rows have to be matched by product_id.
  const positions = (id: number) =>
    db()
      .prepare('SELECT product_id, amount, voucher_amount FROM finance_positions WHERE user_id = ?')
      .all(id) as Array<{ product_id: string; amount: string; voucher_amount: string }>;

  // Goes from any page of the running client to the deposit form of one product, by way of the hub
  // and the detail page. The cell is first awaited as attached only, because it may lie below the
  // fold until swipeTo brings it up. On return the form is ready for typeAmount.
  async function openDeposit(page: Page, cell: string, content: string): Promise<void> {
    await page.evaluate(
      (a) => (window as unknown as HostWindow).__velmoraHost!.callFromHost('finance', a),
      null,
    );
    const hub = page.getByTestId('finance-hub').last();
    await hub.waitFor();
    const target = hub.getByTestId('finance-page-0').getByTestId(cell);
    await target.waitFor({ state: 'attached' });
    await swipeTo(target);
    await tap(target);
    const detail = page.locator('section[data-route="FinanceProductDetail"]').last();
    await detail.getByTestId(content).waitFor();
    await tap(detail.getByTestId('finance-deposit').getByRole('button'));
    await page.getByTestId('finance-rw-preview').waitFor();
  }

  // Filling replaces what the field held, so the amount is never appended to an earlier one.
  // Deposit and withdrawal forms use the same field id, so this serves both.
  async function typeAmount(page: Page, text: string): Promise<void> {
    const field = page.getByTestId('finance-rw-amount');
    await tap(field);
    await field.fill(text);
  }

  /** The confirm button, the payment sheet's own confirm and the payment password. */
  async function confirmAndPay(page: Page): Promise<void> {
    await tap(page.getByRole('button', { name: shown('确定@', ['存入']) }));
    await payOnSheet(page);
  }

  // First, while the ICO's raise is still open on the server's clock.
  it('subscribes to the ICO through the same payment and holds the tokens it is owed', async () => {
    const { page, errors, id } = await depositor();
    await openDeposit(page, 'finance-cell-18', 'finance-ico');
    await typeAmount(page, '85');
    await confirmAndPay(page);
    await page.getByText(shown('存入成功')).waitFor();
    await shot(page, 'ico_deposit_done.png');
    // 85 USDT at 0.85 buys 100 SUI, delivered at the end of the term.
    expect(
      db()
        .prepare(
          "SELECT amount, ico_amount, ico_item_id FROM finance_positions WHERE user_id = ? AND product_id = '18'",
        )
        .get(id),
    ).toEqual({ amount: '85', ico_amount: '100', ico_item_id: '10029' });
    // 10,000 less the 85 paid leaves 9915; the tokens are recorded on the position and do not show
    // in this balance.
    expect(spot(id).available).toBe('9915');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  }, 120_000);

  it(
    'deposits 100 USDT from spot after the password, opens the holding, withdraws 30, earns the day’s interest and takes a voucher',
    { timeout: 180_000 },
    async () => {
      const { page, errors, id, email } = await depositor();
      await openDeposit(page, 'finance-cell-1', 'finance-flexible');
      await shot(page, 'deposit_empty.png');
      // Nothing typed: the check refuses before anything is sent.
      await tap(page.getByRole('button', { name: shown('确定@', ['存入']) }));
      await page.getByText(shown('请输入存入金额')).waitFor();
      await typeAmount(page, '100');
      // Without a voucher the total is just the typed amount; the voucher deposit further down
      // shows 150 for the same 100.
      await expect.poll(() => page.getByTestId('finance-rw-total').innerText()).toBe('100 USDT');
      await shot(page, 'deposit_filled.png');
      await confirmAndPay(page);
      await page.getByText(shown('存入成功')).waitFor();
      await shot(page, 'deposit_done.png');
      // "查看持仓" opens the new holding.
      await tap(page.getByTestId('alert-confirm'));
      // Looked up again at each use, so the same locator reads 100 now and 70 after the
      // withdrawal.
      const holding = page.getByTestId('finance-position').last();
      await expect
        .poll(() => holding.getByTestId('finance-position-amount').innerText())
        .toBe('100');
      // Exactly one row, with nothing paid by voucher; spot has dropped from 10,000 to 9900 to
      // match.
      expect(positions(id)).toEqual([{ product_id: '1', amount: '100', voucher_amount: '0' }]);
      expect(spot(id).available).toBe('9900');
      await shot(page, 'position_new.png');

      // Withdraws 30 back to spot; the holding reloads on return.
      const before = Number(spot(id).available);
      await tap(page.getByTestId('finance-position-withdraw'));
      await page.getByTestId('finance-rw-amount').waitFor();
      await typeAmount(page, '30');
      // A withdrawal is confirmed by this button alone; no payment sheet or password follows, so
      // confirmAndPay does not fit here.
      await tap(page.getByRole('button', { name: shown('确定@', ['取出']) }));
      await page.getByText(shown('取出成功')).waitFor();
      // The page under the result already holds the new deposit.
      await expect
        .poll(() => page.getByTestId('finance-rw-available').innerText())
        .toMatch(shown('当前存款: @', ['70 USDT']));
      await shot(page, 'withdraw_done.png');
      // Cancel leaves the result and uncovers the holding, which is read again below.
      await tap(page.getByTestId('alert-cancel'));
      await expect.poll(() => Number(spot(id).available)).toBe(before + 30);
      await expect
        .poll(() => holding.getByTestId('finance-position-amount').innerText())
        .toBe('70');
      await tap(holding.getByTestId('finance-position-tab-3'));
      await holding.getByTestId('finance-record-line').first().waitFor();
      await shot(page, 'position_withdrawn.png');

      // Two days on the server's clock: the next day pays interest on the 70 held.
      await testControl(env.server, 'clock', { advance_ms: 2 * 86_400_000 });
      // Interest is added to the position itself, so the amount grows past 70. Only the growth is
      // checked, not a figure that would depend on the rate.
      await expect.poll(() => Number(positions(id)[0]!.amount)).toBeGreaterThan(70);
      // Back from the withdrawal form the holding reloads and celebrates the new earnings;
      // "查看更多理财" replaces it with the hub's product tab.
      await tap(page.getByTestId('finance-position-withdraw'));
      await page.getByTestId('finance-rw-amount').waitFor();
      // Stacked pages can each have a back button; the last one in the document belongs to the
      // form on top.
      await tap(page.getByRole('button', { name: shown('返回') }).last());
      const earned = page.getByTestId('finance-earnings-dialog');
      // Expects a sum below 1 USDT, with two spaces before the unit.
      await expect
        .poll(() => earned.getByTestId('finance-earnings-amount').innerText())
        .toMatch(/^0\.\d+ {2}USDT$/);
      await shot(page, 'earnings_dialog.png');
      await tap(earned.getByTestId('finance-earnings-more'));
      await expect
        .poll(() => page.getByTestId('finance-hub-tab-0').last().getAttribute('aria-selected'))
        .toBe('true');
      // A voucher of this product is offered on the next deposit and counts into the total.
      await testControl(env.server, 'finance_voucher', {
        login_name: email,
        item_id: USDT,
        amount: '50',
        product_id: '1',
      });
      // Starts the client again from its home page, so the next openDeposit does not build on the
      // pages left open above.
      await page.goto(env.server.url);
      await page.getByTestId('tab-bar').waitFor();
      await openDeposit(page, 'finance-cell-1', 'finance-flexible');
      await page.getByTestId('finance-rw-voucher').waitFor();
      await typeAmount(page, '100');
      // 100 typed plus the 50 voucher.
      await expect.poll(() => page.getByTestId('finance-rw-total').innerText()).toBe('150 USDT');
      await shot(page, 'deposit_voucher.png');
      await confirmAndPay(page);
      await page.getByText(shown('存入成功')).waitFor();
      await tap(page.getByTestId('alert-cancel'));
      // The flexible product keeps one position: the 100 and the 50 voucher join it.
      await expect.poll(() => positions(id)[0]!.voucher_amount).toBe('50');
      // Still one row after the second deposit; a separate position for the voucher would make it
      // two.
      expect(positions(id)).toHaveLength(1);
      expect(unexpected(errors)).toEqual([]);
      await page.context().close();
    },
  );
  // The open holding lives in the address, which is what lets a reload bring it back. The test
  // records that address, reloads, compares, then goes back and expects one entry fewer.
  it('reopens a holding on reload, and Back then closes only the holding', async () => {
    const { page, errors } = await depositor('1');
    await openDeposit(page, 'finance-cell-1', 'finance-flexible');
    await typeAmount(page, '100');
    await confirmAndPay(page);
    await page.getByText(shown('存入成功')).waitFor();
    await tap(page.getByTestId('alert-confirm'));
    const route = 'section[data-route="FinancePositionDetailScreen"]';
    // Bound to the selector and not to an element, so it can be used again after the reload has
    // replaced the whole document.
    const amount = page.locator(route).last().getByTestId('finance-position-amount');
    await expect.poll(() => amount.innerText()).toBe('100');
    // The holding and its Withdraw page in the light theme; Back returns to the holding.
    await shot(page, 'position_light.png');
    await tap(page.getByTestId('finance-position-withdraw'));
    await expect
      .poll(() => page.getByTestId('finance-rw-available').innerText())
      .toMatch(shown('当前存款: @', ['100 USDT']));
    await shot(page, 'withdraw_light.png');
    await tap(page.getByRole('button', { name: shown('返回') }).last());
    // The form must be gone before the address is read, or the recorded value could still belong
    // to the withdrawal page.
    await page.getByTestId('finance-rw-amount').waitFor({ state: 'detached' });
    const address = () => page.evaluate(() => location.hash);
    // The holding's id has to sit in the same path segment as its screen name, as in
    // "FinancePositionDetailScreen;ufpId=7", with no slash between them.
    await expect.poll(address).toMatch(/\/FinancePositionDetailScreen;[^/]*ufpId=\w+/);
    const held = await address();

    await page.reload();
    // The longer timeout covers a full start of the client plus loading the holding.
    await expect.poll(() => amount.innerText(), { timeout: 20_000 }).toBe('100');
    expect(await address()).toBe(held);
    // After a reload the page has no earlier in-memory screens to fall back on, so this shows that
    // Back works from the restored address.
    await page.goBack();
    await page.locator(route).waitFor({ state: 'detached' });
    // One level: the address loses the holding's entry and nothing else.
    await expect.poll(address).toBe(held.slice(0, held.lastIndexOf('/')));
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  }, 120_000);

  it(
    'pays a regular deposit from the flexible holding, withdraws it early through the dialog, switches automatic deposit on and sees the day subscribe the balance on the assets tab',
    { timeout: 180_000 },
    async () => {
      const { page, errors, id } = await depositor();
      await openDeposit(page, 'finance-cell-1', 'finance-flexible');
      await typeAmount(page, '150');
      await confirmAndPay(page);
      await page.getByText(shown('存入成功')).waitFor();
      await tap(page.getByTestId('alert-cancel'));
      // The row may not exist yet on the first tries, hence the optional access; a missing row
      // just makes the poll go on.
      await expect.poll(() => positions(id)[0]?.amount).toBe('150');

      // The regular product is paid from the flexible holding: the sheet's chooser picks it.
      await page.goto(env.server.url);
      await page.getByTestId('tab-bar').waitFor();
      await openDeposit(page, 'finance-cell-2', 'finance-regular');
      await typeAmount(page, '100');
      // The steps of confirmAndPay are written out from here on, because the paying asset must be
      // changed between opening the sheet and confirming it.
      await tap(page.getByRole('button', { name: shown('确定@', ['存入']) }));
      const sheet = page.getByTestId('trade-widget');
      await sheet.waitFor();
      await tap(sheet.getByTestId('paying-asset'));
      const chooser = page.getByTestId('asset-chooser');
      await chooser.waitFor();
      // Counting starts at zero, so this is the second section of the chooser; its first entry is
      // the flexible holding.
      await tap(chooser.locator('section').nth(1).getByRole('button').first());
      // The chooser has to be gone before the sheet under it is tapped.
      await chooser.waitFor({ state: 'detached' });
      await shot(page, 'deposit_from_holding.png');
      await tap(sheet.getByRole('button').last());
      const pwd = page.getByTestId('pay-pwd-alert');
      await pwd.waitFor();
      // The tap gives the password cells the focus; the keyboard types into whatever holds it.
      await tap(pwd.getByTestId('pay-pwd-cells'));
      await page.keyboard.type(PAY);
      await page.getByText(shown('存入成功')).waitFor();
      // Keys the amounts by product, which makes the comparison independent of row order: two rows
      // become { '1': '50', '2': '100' }.
      const byProduct = () =>
        Object.fromEntries(positions(id).map((r) => [r.product_id, r.amount]));
      // The 100 moved between the holdings: 150 - 100 = 50 stays in the flexible one.
      await expect.poll(byProduct).toEqual({ '1': '50', '2': '100' });
      const spotBefore = Number(spot(id).available);
      // 10,000 less the first deposit of 150. That it is not 9750 proves the regular deposit left
      // spot alone.
      expect(spotBefore).toBe(9850);

      // "查看持仓" opens the term holding; its "取出" opens the early-withdrawal dialog.
      await tap(page.getByTestId('alert-confirm'));
      const holding = page.getByTestId('finance-position').last();
      await expect
        .poll(() => holding.getByTestId('finance-position-amount').innerText())
        .toBe('100');
      // The bottom bar sits under the holding's scroll body, in the screen.
      await tap(page.getByTestId('finance-position-withdraw').last());
      const dialog = page.getByTestId('finance-withdraw-dialog');
      await dialog.waitFor();
      // With no amount typed there is nothing to reckon, so dashes stand in for the earnings.
      await expect
        .poll(() => dialog.getByTestId('finance-withdraw-earnings').innerText())
        .toBe('--USDT');
      // Confirming the empty dialog only brings up the message; the dialog stays open and is
      // filled in next.
      await tap(dialog.getByTestId('finance-withdraw-confirm'));
      await page.getByText(shown('请输入取出金额')).first().waitFor();
      const field = dialog.getByTestId('finance-withdraw-amount');
      await tap(field);
      await field.fill('40');
      // Passes once the dashes have given way to a number, zero included; the exact figure is left
      // open.
      await expect
        .poll(() => dialog.getByTestId('finance-withdraw-earnings').innerText())
        .toMatch(/^0 USDT$|^[0-9.]+ USDT$/);
      await shot(page, 'withdraw_dialog.png');
      await tap(dialog.getByTestId('finance-withdraw-confirm'));
      await page.getByText(shown('取出成功')).waitFor();
      await dialog.waitFor({ state: 'detached' });
      // 9850 + 40 = 9890 in spot, while the holding drops from 100 to 60.
      await expect.poll(() => Number(spot(id).available)).toBe(spotBefore + 40);
      await expect
        .poll(() => holding.getByTestId('finance-position-amount').innerText())
        .toBe('60');

      // The assets tab's "存款": the summary and the two holding cards.
      await page.goto(env.server.url);
      await page.getByTestId('tab-bar').waitFor();
      await tap(page.getByTestId('tab-bar').getByRole('button', { name: shown('资产') }));
      await tap(page.getByTestId('assets-tab-finance'));
      const list = page.getByTestId('assets-finance-list');
      // One card for the flexible 50 and one for the term 60.
      await expect.poll(() => list.getByTestId('finance-position-cell').count()).toBe(2);
      // Named in the page's language (the browser's English), also after a balance push.
      const names = () => list.getByTestId('finance-position-name').allInnerTexts();
      const english = ['USDT 30-day fixed', 'USDT Flexible'];
      // Sorted before comparing, because the order of the cards is not what is tested; the
      // expected list is already in sorted order.
      await expect.poll(async () => (await names()).sort()).toEqual(english);
      // The names are read a second time only after a push has been counted, so that reading
      // covers the list as updated by the server.
      await expect.poll(() => pushAssetsOf(env.server.app, id)).toBeGreaterThan(0);
      await expect.poll(async () => (await names()).sort()).toEqual(english);
      await shot(page, 'assets_finance_cards.png');

      // Automatic deposit on for the USDT flexible product; the day's 00:00 job takes the balance.
      await tap(list.getByTestId('finance-card-auto'));
      const auto = page.getByTestId('auto-deposit-screen');
      await auto.waitFor();
      // The switch's id ends in the product's id, here the flexible product 1.
      const usdtSwitch = auto.getByTestId('auto-deposit-switch-1');
      await usdtSwitch.waitFor();
      await tap(usdtSwitch);
      await page.getByText(shown('自动存入开启成功')).first().waitFor();
      await expect.poll(() => usdtSwitch.getAttribute('aria-checked')).toBe('true');
      await shot(page, 'auto_deposit.png');
      // The clock moves first, so that the jobs run on the next line already see the new day.
      await testControl(env.server, 'clock', { advance_ms: 86_400_000 });
      await testControl(env.server, 'jobs/run', {});
      await expect.poll(() => Number(spot(id).available)).toBe(0);
      // The 9890 from spot joins the 50 already held, which makes 9940. Interest may have been
      // added as well, so this is a lower bound.
      expect(Number(byProduct()['1'])).toBeGreaterThanOrEqual(9940);
      // The open page goes on after the server's clock jumped: switching off still answers.
      await tap(usdtSwitch);
      await page.getByText(shown('自动存入关闭成功')).first().waitFor();
      await expect.poll(() => usdtSwitch.getAttribute('aria-checked')).toBe('false');

      // A second day pays the flexible interest; the bill lists deposits, interest and withdrawals.
      await testControl(env.server, 'clock', { advance_ms: 86_400_000 });
      // Loads the client again, so the bill is read after the second day has passed on the server.
      await page.goto(env.server.url);
      await page.getByTestId('tab-bar').waitFor();
      await tap(page.getByTestId('tab-bar').getByRole('button', { name: shown('资产') }));
      await tap(page.getByTestId('assets-records'));
      await page.getByTestId('assets-record-list-screen').waitFor();
      // Each row carries its type in a data attribute. The check below asks that the five types
      // all occur; their order, repeats and other rows do not matter.
      const rows = page.getByTestId('asset-record');
      // "15" flexible in, "16" term in, "17" flexible out, "18" term out, "13" interest.
      await expect
        .poll(() => rows.evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset.type)))
        .toEqual(expect.arrayContaining(['13', '15', '16', '17', '18']));
      await shot(page, 'bill_finance.png');
      expect(unexpected(errors)).toEqual([]);
      await page.context().close();
    },
  );
});
