import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../../server/src/account/passwords';
import { issueSession } from '../../server/src/account/sessions';
import { dec } from '../../server/src/core/decimal';
import { post, signedFields } from '../../server/src/core/test_app.test_support';
import { ledgerOf, userAccount } from '../../server/src/ledger/api';
import { testControl, useServerAndBrowser } from '../support/harness';
import { longPress, tap } from '../support/finger';
import { loginDriver } from './login_support';
import { pullToRefresh } from './pull_support';
import { snapper } from './spot_support';
import { shown } from './texts';
import { loggedInPage, serverAccount } from '../support/session';

const { dir: shots, snap } = snapper('cash_exchange');
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
const USDT = '10007';
const USD = '100007';
const HKD = '100004';

describe('the cash exchange tab', () => {
  beforeAll(() => {
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
  });
  const env = useServerAndBrowser();
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );
  beforeAll(async () => {
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'cashEx', 'quotes', 'trade', 'assets'],
    });
  });
  // Each run of a test (its retry too) starts from the same quotes, whatever an earlier run set.
  beforeEach(async () => {
    await testControl(env.server, 'cash_rate', { from: USDT, to: USD, ask: '0.99', bid: '1.01' });
    await testControl(env.server, 'cash_rate', { from: USDT, to: HKD, ask: '7.8', bid: '7.9' });
  });

  it('logged out, offers the login on the form', async () => {
    const { page } = await driver.open('');
    await tap(page.locator('[data-tab="cashEx"]'));
    await page.getByTestId('cash-exchange-view').waitFor();
    await page.getByTestId('cash-action').getByText(shown('登录')).waitFor();
    await page.close();
  });

  it('computes, swaps, picks, exchanges, stars, pins and searches', async () => {
    const email = 'cash@example.com';
    await serverAccount(env.server, email);
    env.server.app.db
      .prepare('UPDATE accounts SET trade_pwd_hash = ? WHERE email = ?')
      .run(await hashPassword(md5('135790')), email);
    const { page, errors } = await loggedInPage(env, email, { unlockTipAnswered: true });

    await tap(page.locator('[data-tab="cashEx"]'));
    const view = page.getByTestId('cash-exchange-view');
    await view.waitFor();
    await expect
      .poll(() => page.getByTestId('cash-segment-1').getAttribute('data-selected'))
      .toBe('true');
    await view.getByTestId('cash-first-item').getByText('USDT').waitFor();
    await view.getByTestId('cash-second-item').getByText('USD', { exact: true }).waitFor();
    await view.getByTestId('cash-reference-text').getByText('1 USDT ≈ 0.99 USD').waitFor();
    // A new quote reaches the form in place, by a pull.
    await testControl(env.server, 'cash_rate', { from: USDT, to: USD, ask: '0.98', bid: '1.01' });
    await pullToRefresh(view);
    await view.getByTestId('cash-reference-text').getByText('1 USDT ≈ 0.98 USD').waitFor();
    await testControl(env.server, 'cash_rate', { from: USDT, to: USD, ask: '0.99', bid: '1.01' });
    await pullToRefresh(view);
    await view.getByTestId('cash-reference-text').getByText('1 USDT ≈ 0.99 USD').waitFor();

    // 100 USDT to pay: the dollars follow at the quoted rate.
    await tap(view.getByTestId('cash-pay'));
    await view.getByTestId('cash-pay').fill('100');
    await expect.poll(() => view.getByTestId('cash-get').inputValue()).toBe('99');
    await snap(page, 'express_form.png');

    // The direction swaps and swaps back, emptying both amounts.
    await tap(view.getByTestId('cash-swap'));
    await expect.poll(() => view.getByTestId('cash-pay').inputValue()).toBe('');
    await tap(view.getByTestId('cash-swap'));

    // Hong Kong dollars from the get sheet.
    await tap(view.getByTestId('cash-second-item'));
    await tap(page.getByTestId(`cash-item-${HKD}`));
    await view.getByTestId('cash-second-item').getByText('HKD').waitFor();
    await view.getByTestId('cash-reference-text').getByText('1 USDT ≈ 7.8 HKD').waitFor();
    await tap(view.getByTestId('cash-pay'));
    await view.getByTestId('cash-pay').fill('100');
    await expect.poll(() => view.getByTestId('cash-get').inputValue()).toBe('780');
    const before = await view.getByTestId('cash-available').innerText();

    await tap(view.getByTestId('cash-action'));
    await page.getByTestId('cash-confirm').waitFor();
    await snap(page, 'confirmation.png');
    await tap(page.getByTestId('cash-confirm-ok'));
    const pin = page.getByTestId('pay-pwd-alert');
    await pin.waitFor();
    await tap(pin.getByTestId('pay-pwd-cells'));
    await page.keyboard.type('135790');
    const success = page.getByTestId('cash-success');
    // The fee (0.2 %) is part of the 100 paid: 99.8 USDT are exchanged.
    await success.getByText('778.44 HKD').waitFor();
    await snap(page, 'success.png');
    await tap(success.getByRole('button', { name: shown('关闭') }));
    await expect
      .poll(() => view.getByTestId('cash-available').innerText(), { timeout: 15_000 })
      .not.toBe(before);

    // A request that asks more than the desk's figure is credited the desk's figure.
    const app = env.server.app;
    const { id: userId } = app.db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as {
      id: number;
    };
    const heldHkd = () => ledgerOf(app).balance(userAccount(userId, 'spot', HKD)).available;
    const hadHkd = heldHkd();
    const greedy = await post(
      app,
      '/api/sotc/SecretOtc/ForeignExchange/swap',
      signedFields(app, {
        token: issueSession(app.db, userId, 'full').token,
        from_item_id: USDT,
        to_item_id: HKD,
        from_number: '100',
        to_number: '786',
        tradePwd: md5('135790'),
        withoutTradePwd: '',
      }),
    );
    expect((greedy.body as { data: { to_number: string } }).data.to_number).toBe('778.44');
    expect(heldHkd()).toBe(dec(hadHkd).plus('778.44').toFixed());

    // The rate list: star a pair, find it under the favourites, pin it.
    await tap(page.getByTestId('cash-segment-0'));
    const list = page.getByTestId('cash-rate-list');
    await list.waitFor();
    // The list renews its quotes by a pull as well.
    const hkd = list.locator('[data-testid^="cash-rate-row-"]', { hasText: 'USDT/HKD' });
    await hkd.waitFor();
    await testControl(env.server, 'cash_rate', { from: USDT, to: HKD, ask: '7.7', bid: '7.75' });
    await pullToRefresh(list.getByTestId('cash-rate-rows'));
    await expect.poll(() => hkd.innerText()).toMatch(/^7\.75$/m);
    const row = list.locator('[data-testid^="cash-rate-row-"]').first();
    const id = ((await row.getAttribute('data-testid')) ?? '').replace('cash-rate-row-', '');
    await tap(list.getByTestId(`cash-star-${id}`));
    await expect
      .poll(() => list.getByTestId(`cash-star-${id}`).getAttribute('data-selected'))
      .toBe('true');
    const second = list.locator('[data-testid^="cash-rate-row-"]').nth(1);
    const id2 = ((await second.getAttribute('data-testid')) ?? '').replace('cash-rate-row-', '');
    await tap(list.getByTestId(`cash-star-${id2}`));
    await expect
      .poll(() => list.getByTestId(`cash-star-${id2}`).getAttribute('data-selected'))
      .toBe('true');
    await tap(list.getByTestId('cash-tab-0'));
    await list.getByTestId(`cash-rate-row-${id2}`).waitFor();
    await snap(page, 'favourites.png');
    await longPress(list.getByTestId(`cash-rate-row-${id2}`));
    await tap(list.getByTestId('cash-pin'));
    await expect
      .poll(() =>
        list.locator('[data-testid^="cash-rate-row-"]').first().getAttribute('data-testid'),
      )
      .toBe(`cash-rate-row-${id2}`);

    // The search lands on the form with the pair chosen.
    await tap(list.getByTestId('cash-search'));
    const search = page.getByTestId('cash-search-screen');
    await search.waitFor();
    await tap(search.getByTestId('cash-search-input'));
    await search.getByTestId('cash-search-input').fill('usd');
    await expect.poll(() => search.getByTestId('cash-search-input').inputValue()).toBe('USD');
    await snap(page, 'search.png');
    const hit = search.locator('[data-testid^="cash-search-row-"]', { hasText: 'USD/HKD' });
    await tap(hit);
    await view.waitFor();
    await view.getByTestId('cash-first-item').getByText('USD', { exact: true }).waitFor();
    await view.getByTestId('cash-second-item').getByText('HKD').waitFor();
    expect(errors).toEqual([]);
  });
});
