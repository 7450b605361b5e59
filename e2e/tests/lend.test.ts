import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../server/src/account/passwords';
import { testControl, useServerAndBrowser } from '../support/harness';
import { tap } from '../support/finger';
import { loggedInPage } from '../support/session';
import { closeHomeGuide } from './login_support';
import { snapper } from './spot_support';
import { PAY } from './payer_support';
import { shown } from './texts';
import { startAt } from '../support/browser';
import { declineUnlockTip } from './unlock_tip';

const { dir: shots, snap } = snapper('lend');
const LEND = '#/home/LendScreen';
const BTC_USDT = '1';

describe('collateral loans', () => {
  beforeAll(() => {
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
  });
  const env = useServerAndBrowser();

  async function borrow(page: Page, amount: string): Promise<void> {
    await tap(page.getByTestId('lend-tab-0'));
    const form = page.getByTestId('lend-form');
    await form.getByTestId('lend-from-coin').getByText('BTC').waitFor();
    await tap(form.getByTestId('lend-collateral'));
    await form.getByTestId('lend-collateral').fill(amount);
    // 1 BTC at 20000 USDT lends 65 %.
    await expect.poll(() => form.getByTestId('lend-loan').inputValue()).not.toBe('');
    await tap(page.getByTestId('lend-borrow'));
    await tap(page.getByRole('button', { name: shown('确认') }));
    await page.getByTestId('lend-success-alert').waitFor();
  }

  async function closeStartDialogs(page: Page): Promise<void> {
    // The start's unlock suggestion waits for the home tab with no page over it, so over the
    // borrow page an address reopens only the page's own rules come up; the suggestion is
    // declined whenever it comes later.
    await declineUnlockTip(page);
    const rules = page.getByTestId('tip-dialog');
    await rules.getByText(shown('借款说明')).waitFor();
    await tap(rules.getByRole('button', { name: shown('我知道了') }));
    await rules.waitFor({ state: 'detached' });
  }

  it('borrows USDT against BTC, repays half with ETH, adjusts the collateral, reads two days of interest, settles with the collateral and is liquidated by the price', async () => {
    await testControl(env.server, 'market_pin', { symbol_id: BTC_USDT, price: '20000' });
    const email = 'lend@example.com';
    const { page, errors } = await loggedInPage(env, email, { height: 667 });
    env.server.app.db
      .prepare('UPDATE accounts SET trade_pwd_hash = ? WHERE email = ?')
      .run(await hashPassword(createHash('md5').update(PAY).digest('hex')), email);
    await startAt(page, `${env.server.url}/${LEND}`);
    // The first opening of the borrow screen shows its rules.
    await closeStartDialogs(page);
    // Then the tabs' guide comes up once over the page.
    await closeHomeGuide(page);
    const screen = page.getByTestId('lend-screen');
    await screen.waitFor();
    // The rules again from the totals card.
    await tap(page.getByTestId('lend-rules'));
    const rules = page.getByTestId('tip-dialog');
    await rules.getByText(shown('借款说明')).waitFor();
    await snap(page, 'rules_dialog.png');
    await tap(rules.getByRole('button', { name: shown('我知道了') }));
    await rules.waitFor({ state: 'detached' });
    await page.getByTestId('lend-form').getByText('1 BTC = 20000 USDT').waitFor();
    // The liquidation tip names the pair's settlement fee, the 10 % the rules state.
    await tap(page.getByTestId('lend-close-tip'));
    const closeTip = page.getByTestId('tip-dialog');
    await closeTip
      .getByText(
        shown(
          '使用@作为抵押资产时，当本订单借入的@与累计利息之和/抵押资产的@价值≥@时，系统会立即进行强平结算，将抵押资产按市场价格全部换为@来偿还借款和利息，并收取剩余金额的@作为结算服务费。请及时补充抵押资产避免强平结算',
          ['BTC', 'USDT', 'USDT', '85%', 'USDT', '10%'],
        ),
      )
      .waitFor();
    await tap(closeTip.getByRole('button', { name: shown('我知道了') }));
    await closeTip.waitFor({ state: 'detached' });

    // The checks stop an empty form.
    await tap(page.getByTestId('lend-borrow'));
    await page.getByText(shown('请输入抵押数量')).waitFor();
    await page.getByText(shown('请输入抵押数量')).waitFor({ state: 'detached' });

    await tap(page.getByTestId('lend-collateral'));
    await page.getByTestId('lend-collateral').fill('0.05');
    await expect.poll(() => page.getByTestId('lend-loan').inputValue()).toBe('650.00');
    await snap(page, 'borrow_form.png');
    await tap(page.getByTestId('lend-borrow'));
    await snap(page, 'borrow_confirmation.png');
    await tap(page.getByRole('button', { name: shown('确认') }));
    await page.getByTestId('lend-success-received').getByText('650 USDT').waitFor();
    await snap(page, 'borrow_success.png');
    await tap(page.getByTestId('lend-alert-close'));

    // The loan shows under "借款中", and the totals follow by push.
    await tap(page.getByTestId('lend-tab-1'));
    const open = page.locator('[data-role="lend-open-cell"]');
    await expect.poll(() => open.count()).toBe(1);
    await expect
      .poll(() => page.getByTestId('lend-total').innerText())
      .toMatch(/^650(\.\d+)? USDT$/);
    await snap(page, 'open_loans.png');

    // Half of the debt 650.325, rounded up at 2 places, paid with ETH through the swap.
    await tap(open.first().getByTestId('lend-repay'));
    const dialog = page.getByTestId('lend-repay-dialog');
    await tap(dialog.getByTestId('lend-repay-fill-1'));
    await expect.poll(() => dialog.getByTestId('lend-repay-amount').inputValue()).toBe('325.17');
    await dialog.getByTestId('lend-repay-interest').getByText('0.325 USDT').waitFor();
    await dialog.getByTestId('lend-repay-principal').getByText('324.845 USDT').waitFor();
    await snap(page, 'repay_dialog.png');
    await tap(dialog.getByTestId('lend-repay-confirm'));
    const sheet = page.getByTestId('trade-widget');
    await sheet.waitFor();
    await tap(sheet.getByTestId('paying-asset'));
    const chooser = page.getByTestId('asset-chooser');
    await chooser.waitFor();
    await tap(chooser.getByRole('button', { name: /ETH/ }).first());
    await chooser.waitFor({ state: 'detached' });
    await tap(sheet.getByRole('button').last());
    const pwd = page.getByTestId('pay-pwd-alert');
    await pwd.waitFor();
    await tap(pwd.getByTestId('pay-pwd-cells'));
    await page.keyboard.type(PAY);
    await page.getByText(shown('还款成功')).waitFor();
    await dialog.waitFor({ state: 'detached' });
    await open.first().getByText('325.155').waitFor();

    // 0.01 BTC more collateral from the BTC balance, then half of what may go back.
    await tap(open.first().getByTestId('lend-adjust'));
    const adjust = page.getByTestId('lend-adjust-dialog');
    await tap(adjust.getByTestId('lend-adjust-amount'));
    await adjust.getByTestId('lend-adjust-amount').fill('0.01');
    await tap(adjust.getByTestId('lend-adjust-confirm'));
    await sheet.waitFor();
    await tap(sheet.getByRole('button').last());
    await pwd.waitFor();
    await tap(pwd.getByTestId('pay-pwd-cells'));
    await page.keyboard.type(PAY);
    await page.getByText(shown('增加成功')).waitFor();
    await adjust.waitFor({ state: 'detached' });
    await open.first().getByText('0.06', { exact: true }).waitFor();
    await tap(open.first().getByTestId('lend-adjust'));
    await tap(adjust.getByTestId('lend-adjust-mode'));
    // Debt 325.155 at 65 % of 20000 holds 0.02501192… BTC of the 0.06.
    await adjust
      .getByTestId('lend-adjust-limit')
      .getByText(/0\.03498807/)
      .waitFor();
    await tap(adjust.getByTestId('lend-adjust-fill-1'));
    await snap(page, 'adjust_reduce.png');
    await tap(adjust.getByTestId('lend-adjust-confirm'));
    await page.getByText(shown('减少成功')).waitFor();
    await adjust.waitFor({ state: 'detached' });
    // Gone before the detail's own reduction, whose toast reads the same.
    await page.getByText(shown('减少成功')).waitFor({ state: 'detached' });

    // Two days of interest at 0:00 UTC+8, then the loan's history lists them.
    const until = Date.now() + 2 * 24 * 3600_000;
    await testControl(env.server, 'jobs/run', { until });
    await testControl(env.server, 'jobs/run', { until });
    await tap(open.first().getByRole('button').first());
    const detail = page.getByTestId('lend-detail-screen');
    await detail.waitFor();
    // An open loan: its ratio, what is repaid of it, its rates and liquidation price, its actions.
    await detail
      .getByTestId('lend-detail-ltv')
      .getByText(/^\d+(\.\d+)?%$/)
      .waitFor();
    await detail
      .getByTestId('lend-detail-repaid')
      .getByText(/^324\.845\/650(\.0+)? USDT$/)
      .waitFor();
    await detail.getByTestId('lend-detail-init-rate').getByText('65%').waitFor();
    await detail
      .getByTestId('lend-detail-close-price')
      .getByText(/^1 BTC = [\d.]+ USDT$/)
      .waitFor();
    await snap(page, 'loan_detail.png');
    // Collateral taken back from the detail: the detail reloads with what is left.
    const before = await detail.getByTestId('lend-detail-collateral').innerText();
    await tap(detail.getByTestId('lend-detail-adjust'));
    await tap(adjust.getByTestId('lend-adjust-mode'));
    await tap(adjust.getByTestId('lend-adjust-fill-1'));
    await tap(adjust.getByTestId('lend-adjust-confirm'));
    await page.getByText(shown('减少成功')).waitFor();
    await adjust.waitFor({ state: 'detached' });
    await expect
      .poll(() => detail.getByTestId('lend-detail-collateral').innerText())
      .not.toBe(before);
    await tap(detail.getByTestId('lend-detail-tab-1'));
    const interest = detail.locator('[data-testid="lend-history-cell"][data-type="10"]');
    await expect.poll(() => interest.count()).toBe(2);
    await interest.first().getByText(shown('每日计息')).waitFor();
    await snap(page, 'loan_history.png');
    await page.goBack();
    await detail.waitFor({ state: 'detached' });

    // Settled with its collateral: 0.05 BTC sells for 1000 USDT.
    await tap(open.first().getByTestId('lend-settle'));
    await tap(page.getByTestId('alert-confirm'));
    await page.getByTestId('lend-settlement-alert').waitFor();
    await snap(page, 'settlement_result.png');
    await tap(page.getByTestId('lend-alert-primary'));
    await page.getByTestId('coin-detail-card').waitFor();
    await page.goBack();
    await screen.waitFor();

    // A second loan: the price falls to its liquidation ratio and the server settles it.
    await borrow(page, '0.05');
    await tap(page.getByTestId('lend-alert-close'));
    await testControl(env.server, 'market_pin', { symbol_id: BTC_USDT, price: '15000' });
    await tap(page.getByTestId('lend-tab-2'));
    const closed = page.locator('[data-role="lend-closed-cell"]');
    await expect.poll(() => closed.count(), { timeout: 15_000 }).toBe(2);
    await tap(page.getByTestId('lend-tab-1'));
    await page.getByTestId('lend-list-empty').waitFor();
    await tap(page.getByTestId('lend-tab-2'));
    await snap(page, 'closed_loans.png');

    // The liquidated loan, newest first: its close type, the fee and its rate, no actions.
    await tap(closed.first().getByRole('button').first());
    await detail.getByTestId('lend-detail-close-type').getByText(shown('强平结算')).waitFor();
    await detail
      .getByTestId('lend-detail-fee-value')
      .getByText(/^[\d.]+ USDT$/)
      .waitFor();
    await tap(detail.getByTestId('lend-detail-fee'));
    await page
      .getByText(shown('结算金额归还借款和利息后，系统收取剩余金额的@作为结算服务费', ['10%']))
      .waitFor();
    expect(await detail.getByTestId('lend-detail-actions').count()).toBe(0);
    await snap(page, 'loan_detail_closed.png');
    // Its history: the liquidation with what it sold for and paid back.
    await tap(detail.getByTestId('lend-detail-tab-1'));
    const liquidation = detail.locator('[data-testid="lend-history-cell"][data-type="4"]');
    await expect
      .poll(() => liquidation.innerText())
      .toMatch(new RegExp(`${shown('出售得到').source.slice(1, -1)}\\s+750 USDT`));
    await tap(detail.getByTestId('lend-detail-back'));
    await detail.waitFor({ state: 'detached' });
    await testControl(env.server, 'market_pin', { symbol_id: BTC_USDT, price: '' });
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);
});
