/*
 * Takes one new account through DeFi deposits, earnings, a withdrawal and a cloud mining purchase,
 * in a real browser against a running test server. Setup writes to the server's database and
 * ledger directly; the journey itself goes by taps and typing, and its results are read from the
 * page and, for balances, from the ledger. Days pass by asking the server to run its due jobs
 * ahead of time. The stages build on each other: the position opened first is the one that later
 * earns and is withdrawn from, so they cannot be reordered.
 */
import { createHash } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hashPassword } from '../../server/src/account/passwords';
import { houseAccount, ledgerOf, userAccount } from '../../server/src/ledger/api';
import { serverClock } from '../../server/src/core/clock';
import { swipeTo, tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pageSettled, pictureShooter, unexpected } from '../support/pictures';
import { shown } from './texts';
import { loggedInPage } from '../support/session';
import { startAt } from '../support/browser';
import { declineUnlockTip } from './unlock_tip';

const shot = pictureShooter('defi');
const USDT = '10007';
const BTC = '10001';
const PAY = '135790';
const DAY = 86_400_000;

describe('DeFi and cloud mining', () => {
  const env = useServerAndBrowser();
  // A function, so that env.server is looked up when a test runs and not while the describe body
  // is being collected.
  const db = () => env.server.app.db;

  // Makes an account that can pay: logs in, stores a payment password, credits 0.1 BTC and loads
  // the app again. No USDT is credited here, so the USDT payments rely on what the account already
  // holds.
  async function miner(): Promise<{ page: Page; errors: string[]; id: number }> {
    const email = `mine${Date.now()}@example.com`;
    const opened = await loggedInPage(env, email);
    await declineUnlockTip(opened.page);
    // The stored hash is taken over the MD5 hex of the digits, not over the digits, so a payment
    // passes only when that digest is what gets checked.
    const digest = createHash('md5').update(PAY).digest('hex');
    db()
      .prepare('UPDATE accounts SET trade_pwd_hash = ? WHERE email = ?')
      .run(await hashPassword(digest), email);
    const { id } = db().prepare('SELECT id FROM accounts WHERE email = ?').get(email) as {
      id: number;
    };
    // The account's id is part of the transfer's id, which keeps the transfers of different
    // accounts apart.
    ledgerOf(env.server.app).transfer({
      id: `e2e:mining:btc:${id}`,
      debit: houseAccount('outside', BTC),
      credit: userAccount(id, 'spot', BTC),
      amount: '0.1',
      log: { type: '8' },
    });
    // The password and the BTC were written behind the open page's back, so the app is loaded
    // afresh before it is used.
    await opened.page.goto(env.server.url);
    await opened.page.reload();
    await opened.page.getByTestId('tab-bar').waitFor();
    return { ...opened, id };
  }

  // Asks the ledger and not the screen, so a balance check does not depend on what the page
  // displays. Callers turn the result into a number before they compare.
  const spot = (id: number, item = USDT) =>
    ledgerOf(env.server.app).balance(userAccount(id, 'spot', item)).available;

  // The returned locator finds its element anew on each use, so the test can keep using the hub
  // after visiting other pages and coming back.
  async function openHub(page: Page): Promise<Locator> {
    await startAt(page, `${env.server.url}/#/home/DefiProductAndPositionListScreen;type=all`);
    const hub = page.getByTestId('defi-hub').last();
    await hub.waitFor();
    return hub;
  }

  // Completes the payment sheet that is already opening. With null the asset the sheet offers is
  // kept; with a number the payment switches to BTC, which is found by its text.
  async function pay(page: Page, chooseIndex: number | null): Promise<void> {
    const sheet = page.getByTestId('trade-widget');
    await sheet.waitFor();
    if (chooseIndex !== null) {
      await tap(sheet.getByTestId('paying-asset'));
      const chooser = page.getByTestId('asset-chooser');
      await chooser.waitFor();
      await tap(chooser.getByText('BTC').first());
      // The chooser must be gone before the sheet's button is tapped, or the tap could land on the
      // closing chooser.
      await chooser.waitFor({ state: 'detached' });
    }
    await tap(sheet.getByRole('button').last());
    const dialog = page.getByTestId('pay-pwd-alert');
    await dialog.waitFor();
    // The tap gives the cells the focus, because keyboard.type sends its keys to whatever holds
    // it. No button follows the last digit; callers wait for the success text instead.
    await tap(dialog.getByTestId('pay-pwd-cells'));
    await page.keyboard.type(PAY);
  }

  // Needs the deposit page to be open already and ends on the success page, where the caller
  // chooses between viewing the position and leaving it for later.
  async function deposit(page: Page, amount: string, withBtc: boolean): Promise<void> {
    const screen = page.getByTestId('defi-recharge').last();
    await screen.getByTestId('defi-amount').waitFor();
    const field = screen.getByTestId('defi-amount');
    await tap(field);
    await field.fill(amount);
    await tap(screen.getByRole('button', { name: shown('确定存入') }));
    // This confirmation is looked up on the whole page, not within the deposit screen, and must be
    // answered before the payment sheet comes.
    await tap(page.getByRole('button', { name: shown('确认') }));
    await pay(page, withBtc ? 1 : null);
    await page.getByText(shown('存入成功')).waitFor();
  }

  /** Runs the server's due jobs up to `days` ahead, one day's run after another. */
  async function runJobs(days: number): Promise<void> {
    // Makes two more rounds than there are days: runJobs(3) sends five requests, each with a limit
    // three days past the clock as read in that round.
    for (let i = 0; i < days + 2; i++) {
      await testControl(env.server, 'jobs/run', { until: serverClock.now() + days * DAY });
    }
  }

  it(
    'deposits into a DeFi product, is paid, greeted and withdraws T+1; buys cloud hash power and sees it mine; the card hides its amounts',
    { timeout: 240_000 },
    async () => {
      const { page, errors, id } = await miner();
      const hub = await openHub(page);
      await hub.getByTestId('defi-list-All').getByTestId('defi-product-101').waitFor();
      await shot(page, 'hub_products.png');
      await tap(hub.getByTestId('defi-subtab-Cloud'));
      await hub.getByTestId('defi-list-Cloud').getByTestId('cloud-product-201').waitFor();
      await shot(page, 'hub_cloud.png');
      await tap(hub.getByTestId('defi-subtab-All'));

      // The DeFi product and its deposit, paid from the USDT balance.
      await tap(hub.getByTestId('defi-list-All').getByTestId('defi-product-101'));
      const detail = page.getByTestId('defi-detail').last();
      await detail.getByTestId('defi-rules').waitFor();
      // Polled, since the block can be on the page before its figures are.
      await expect.poll(() => detail.getByTestId('defi-holders').innerText()).toContain('80%');
      await shot(page, 'product_detail.png');
      await swipeTo(detail.getByTestId('defi-ring'));
      await shot(page, 'product_detail_split.png');
      await tap(detail.getByTestId('defi-deposit').getByRole('button'));
      const recharge = page.getByTestId('defi-recharge').last();
      await recharge.getByTestId('defi-amount').waitFor();
      // Tapping with the field still empty must bring the prompt for an amount. The starting
      // balance is read after this.
      await tap(recharge.getByRole('button', { name: shown('确定存入') }));
      await page.getByText(shown('请输入存入金额')).waitFor();
      await shot(page, 'deposit_empty.png');
      const before = Number(spot(id));
      await deposit(page, '100', false);
      await shot(page, 'deposit_done.png');
      await tap(page.getByRole('button', { name: shown('查看持仓') }));
      const position = page.getByTestId('defi-position').last();
      // The page is waited for first; the ledger is then read once and must be lower by exactly
      // 100.
      await expect.poll(() => position.getByTestId('position-amount').innerText()).toBe('100');
      expect(Number(spot(id))).toBe(before - 100);
      await shot(page, 'position_new.png');

      // Again, paid with BTC: the swap turns it into the USDT the deposit needs.
      const btcBefore = Number(spot(id, BTC));
      await tap(position.getByRole('button', { name: shown('继续存入') }));
      await deposit(page, '20', true);
      await tap(page.getByRole('button', { name: shown('稍后查看') }));
      // The second deposit joins the same position: 100 + 20 = 120.
      await expect.poll(() => position.getByTestId('position-amount').innerText()).toBe('120');
      // Only a drop is checked, because the BTC spent depends on the rate of the swap.
      expect(Number(spot(id, BTC))).toBeLessThan(btcBefore);

      // Earnings days later: the greeting once, then "收益发放" under 收益明细.
      await runJobs(3);
      // Two steps back, first from the position and then from whichever page is on top, lead to
      // the hub. The position is then opened anew from the holdings, which is where the greeting
      // is expected.
      await tap(position.getByTestId('defi-back'));
      await tap(page.getByTestId('defi-back').last());
      await tap(hub.getByTestId('defi-hub-tab-1'));
      const holdings = hub.getByTestId('defi-holdings');
      await tap(holdings.getByTestId('defi-position-cell'));
      const greeting = page.getByTestId('defi-greeting');
      await greeting.waitFor();
      await shot(page, 'greeting.png');
      await tap(greeting.getByRole('button', { name: shown('我知道了') }));
      await greeting.waitFor({ state: 'detached' });
      const again = page.getByTestId('defi-position').last();
      await tap(again.getByTestId('position-tab-2'));
      await again.getByText(shown('收益发放')).first().waitFor();
      await shot(page, 'position_earnings.png');

      // A withdrawal stays "进行中" until the next day's posting.
      await tap(again.getByRole('button', { name: shown('取出') }));
      const out = page.getByTestId('defi-withdraw').last();
      const field = out.getByTestId('defi-amount');
      await field.waitFor();
      await tap(field);
      await field.fill('30');
      await tap(out.getByRole('button', { name: shown('确定取出') }));
      await page.getByText(shown('取出成功')).waitFor();
      await tap(page.getByRole('button', { name: shown('稍后查看') }));
      await tap(again.getByTestId('position-tab-3'));
      // Reads the first row, so the withdrawal just made has to head the records.
      await expect
        .poll(() => again.getByTestId('defi-record-status').first().innerText())
        .toMatch(shown('进行中'));
      await shot(page, 'withdraw_pending.png');
      await runJobs(2);
      // The position is left and opened again after the jobs, so the status is read from a newly
      // opened page.
      await tap(again.getByTestId('defi-back'));
      await tap(holdings.getByTestId('defi-position-cell'));
      const third = page.getByTestId('defi-position').last();
      await tap(third.getByTestId('position-tab-3'));
      await expect
        .poll(() => third.getByTestId('defi-record-status').first().innerText())
        .toMatch(shown('已完成'));
      // The same total greets no more.
      expect(await page.getByTestId('defi-greeting').count()).toBe(0);
      await tap(third.getByTestId('defi-back'));

      // Cloud mining: on sale, bought, then mining with its earnings.
      await testControl(env.server, 'mining/product', { product_id: '201', status: '2' });
      await tap(hub.getByTestId('defi-hub-tab-0'));
      await tap(hub.getByTestId('defi-subtab-Cloud'));
      await tap(hub.getByTestId('defi-list-Cloud').getByTestId('cloud-product-201'));
      const cloud = page.getByTestId('cloud-detail').last();
      await expect
        .poll(() => cloud.getByTestId('cloud-buy').innerText())
        .toMatch(shown('立即申购'));
      // The product's page comes from the help site, in the app's language.
      const help = cloud.frameLocator('iframe[data-testid="web-view"]').getByTestId('ico-page');
      await help.getByText(shown('结算币种')).waitFor();
      await help.getByText(/USDT\/T$/).waitFor();
      await shot(page, 'cloud_product_detail.png');
      await tap(cloud.getByTestId('cloud-buy').getByRole('button'));
      const buy = page.getByTestId('cloud-recharge').last();
      const amount = buy.getByTestId('defi-amount');
      await amount.waitFor();
      await shot(page, 'cloud_subscribe.png');
      await tap(amount);
      await amount.fill('100');
      await tap(buy.getByRole('button', { name: shown('立即申购') }));
      // No 确认 step stands between the buy button and the payment sheet here, so deposit() does not
      // fit and pay() is called directly.
      await pay(page, null);
      await page.getByText(shown('存入成功')).waitFor();
      await tap(page.getByRole('button', { name: shown('查看持仓') }));
      const held = page.getByTestId('cloud-position').last();
      await held.getByTestId('cloud-progress').waitFor();
      await testControl(env.server, 'mining/product', { product_id: '201', status: '5' });
      // The days already run before mining began paid nothing; the days after them pay.
      await runJobs(7);
      // Back through the position, the page's own history and the product page to the hub.
      for (let i = 0; i < 5 && !(await hub.getByTestId('defi-hub-tab-1').isVisible()); i++) {
        await tap(page.getByTestId('defi-back').last());
        // The way back has slid to its end before the next look.
        await pageSettled(page);
      }
      await tap(hub.getByTestId('defi-hub-tab-1'));
      await tap(holdings.getByTestId('cloud-position-cell'));
      const mined = page.getByTestId('cloud-position').last();
      // A missing attribute gives null, which Number turns into 0, so the poll goes on until a
      // real value reaches the bound. The attribute can be read even while the greeting lies over
      // the page.
      await expect
        .poll(async () =>
          Number(await mined.getByTestId('cloud-progress').getAttribute('data-value')),
        )
        .toBeGreaterThanOrEqual(0.667);
      const cloudGreeting = page.getByTestId('defi-greeting');
      await cloudGreeting.waitFor();
      // The greeting has to be closed before the picture and before the back button beneath it is
      // tapped.
      await tap(cloudGreeting.getByRole('button', { name: shown('我知道了') }));
      await shot(page, 'cloud_position_mining.png');
      await tap(mined.getByTestId('defi-back'));

      // The asset tab's holdings card: the total, hidden by the eye.
      await page.goto(env.server.url);
      await page.getByTestId('tab-bar').waitFor();
      await tap(page.getByTestId('tab-bar').getByRole('button', { name: shown('资产') }));
      await tap(page.getByTestId('assets-tab-mint'));
      const card = page.getByTestId('mining-assets-card');
      await card.waitFor();
      // Waits until no '--' is left in the card, so that the picture shows amounts and there is
      // something to hide.
      await expect.poll(() => card.innerText()).not.toContain('--');
      await shot(page, 'assets_mining_card.png');
      await tap(card.getByRole('button').first());
      await expect.poll(() => card.innerText()).toContain('*****');
      await shot(page, 'assets_mining_hidden.png');
      await tap(card.getByRole('button').first());
      // Judges the errors gathered over the whole journey, after its last step.
      expect(unexpected(errors)).toEqual([]);
    },
  );
});
