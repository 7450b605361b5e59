/*
 * Drives the cash exchange tab in a browser against a running server, and checks the figures on
 * the form against the balances in the server's own ledger. The long scenario is one chain: form,
 * exchanges, their records, a request sent straight to the server, rate list, search. Each stage
 * starts from the screen, quotes and balances the stage before it left, so steps cannot be
 * reordered or dropped on their own. Quotes are set through the server's test control, and the
 * expected amounts are worked out from them by hand, so a changed quote needs its figures changed
 * too.
 */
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
/**
 * The trade password travels as the md5 hex of its digits. The stored hash and the direct swap
 * request both have to go through this same form, or the two would not match.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
/**
 * Item ids as the server knows them; they key the quotes, the ledger accounts and the `cash-item-`
 * test ids alike.
 */
const USDT = '10007';
const USD = '100007';
const HKD = '100004';

describe('the cash exchange tab', () => {
  beforeAll(() => {
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
  });
  const env = useServerAndBrowser();
  // Functions rather than values: `env.server` and `env.browser` are read when the driver calls
  // them, not at the moment it is built.
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );
  beforeAll(async () => {
    // Both tests start by tapping the `cashEx` tab, so it has to be in the tab bar before a page
    // opens.
    await testControl(env.server, 'app_initial', {
      tabs: ['home', 'cashEx', 'quotes', 'trade', 'assets'],
    });
  });
  // Each run of a test (its retry too) starts from the same quotes, whatever an earlier run set.
  beforeEach(async () => {
    // The ask prices paying `from` for `to`, the bid the way back. The desk takes its 0.2 % from
    // both.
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
    // Writes the hash straight into the account before the page logs in, so the PIN typed later is
    // accepted without a walk through the app's own password screens.
    env.server.app.db
      .prepare('UPDATE accounts SET trade_pwd_hash = ? WHERE email = ?')
      .run(await hashPassword(md5('135790')), email);
    const { page, errors } = await loggedInPage(env, email, { unlockTipAnswered: true });

    await tap(page.locator('[data-tab="cashEx"]'));
    const view = page.getByTestId('cash-exchange-view');
    await view.waitFor();
    // Segment 1 is the form and is expected to be selected on arrival; segment 0, the rate list,
    // comes later.
    await expect
      .poll(() => page.getByTestId('cash-segment-1').getAttribute('data-selected'))
      .toBe('true');
    await view.getByTestId('cash-first-item').getByText('USDT').waitFor();
    // Without `exact` the text "USD" would match "USDT" as well, and the check would prove nothing
    // about the side.
    await view.getByTestId('cash-second-item').getByText('USD', { exact: true }).waitFor();
    // The form is quoted what one unit paid gets: the desk's 0.99 less its 0.2 % fee.
    await view.getByTestId('cash-reference-text').getByText('1 USDT ≈ 0.98802 USD').waitFor();
    // A new quote reaches the form in place, by a pull.
    await testControl(env.server, 'cash_rate', { from: USDT, to: USD, ask: '0.98', bid: '1.01' });
    await pullToRefresh(view);
    await view.getByTestId('cash-reference-text').getByText('1 USDT ≈ 0.97804 USD').waitFor();
    // Puts the first quote back: the 98.8 dollars below depend on 0.99, not on 0.98.
    await testControl(env.server, 'cash_rate', { from: USDT, to: USD, ask: '0.99', bid: '1.01' });
    await pullToRefresh(view);
    await view.getByTestId('cash-reference-text').getByText('1 USDT ≈ 0.98802 USD').waitFor();

    // 100 USDT to pay: the dollars follow at the quoted rate.
    await tap(view.getByTestId('cash-pay'));
    await view.getByTestId('cash-pay').fill('100');
    // 100 × 0.98802 is 98.802, which the form cuts to the two places of USD and shows without a
    // trailing zero, as 98.8.
    await expect.poll(() => view.getByTestId('cash-get').inputValue()).toBe('98.8');
    await snap(page, 'express_form.png');

    // The direction swaps and swaps back, emptying both amounts.
    await tap(view.getByTestId('cash-swap'));
    await expect.poll(() => view.getByTestId('cash-pay').inputValue()).toBe('');
    await tap(view.getByTestId('cash-swap'));

    // Hong Kong dollars from the get sheet.
    await tap(view.getByTestId('cash-second-item'));
    await tap(page.getByTestId(`cash-item-${HKD}`));
    await view.getByTestId('cash-second-item').getByText('HKD').waitFor();
    await view.getByTestId('cash-reference-text').getByText('1 USDT ≈ 7.7844 HKD').waitFor();
    await tap(view.getByTestId('cash-pay'));
    await view.getByTestId('cash-pay').fill('100');
    await expect.poll(() => view.getByTestId('cash-get').inputValue()).toBe('778.44');
    // Kept to tell, after the first exchange, that the form has loaded the new balance.
    const before = await view.getByTestId('cash-available').innerText();
    const app = env.server.app;
    const { id: userId } = app.db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as {
      id: number;
    };
    // Reads the ledger inside the server's process, so the result does not pass through the page
    // under test. The figure is a decimal string.
    const held = (item: string) =>
      ledgerOf(app).balance(userAccount(userId, 'spot', item)).available;

    /**
     * Exchanges what the form shows, its question naming the amount typed with its name and the
     * other side by its name alone; the amounts moved are the form's two figures.
     */
    async function exchangeShown(
      payName: string,
      getName: string,
      question: string,
    ): Promise<void> {
      // Both figures are read before the question opens, because they become the expected amounts
      // for the success view and for the ledger.
      const shownPay = await view.getByTestId('cash-pay').inputValue();
      const shownGet = await view.getByTestId('cash-get').inputValue();
      // Handles just the pairs used here: a pay name other than USDT counts as USD, and so does a
      // get name other than HKD. A new currency needs its own case.
      const [payId, getId] = [payName === 'USDT' ? USDT : USD, getName === 'HKD' ? HKD : USD];
      // Taken right before the exchange, so the difference measured at the end belongs to this
      // exchange alone.
      const [hadPay, hadGet] = [held(payId), held(getId)];
      await tap(view.getByTestId('cash-action'));
      const confirm = page.getByTestId('cash-confirm');
      await confirm.waitFor();
      expect(await confirm.getByTestId('cash-confirm-sentence').innerText()).toBe(question);
      // Its title, the paragraph and two buttons: no rows of figures.
      expect(await confirm.getByRole('button').count()).toBe(2);
      expect(await confirm.getByText(shown('支付金额1')).count()).toBe(0);
      await tap(page.getByTestId('cash-confirm-ok'));
      const pin = page.getByTestId('pay-pwd-alert');
      await pin.waitFor();
      // Typed keys go to whatever has the focus, so the cells are tapped first. Nothing is tapped
      // after the sixth digit: the success view has to follow from the typing itself.
      await tap(pin.getByTestId('pay-pwd-cells'));
      await page.keyboard.type('135790');
      const success = page.getByTestId('cash-success');
      await success.getByText(`${shownGet} ${getName}`).waitFor();
      await success.getByText(`${shownPay} ${payName}`).waitFor();
      // Compared after the success view is up, when the server has booked both sides. `toFixed()`
      // without an argument gives plain digits with no exponent, which can be compared as text
      // with the ledger's strings: 900 less 100 gives "800".
      expect([held(payId), held(getId)]).toEqual([
        dec(hadPay).minus(shownPay).toFixed(),
        dec(hadGet).plus(shownGet).toFixed(),
      ]);
    }

    // A first pass that is cancelled: the amounts must survive it, since the next call reads 100
    // and 778.44 from the same form. The wait for the question to go keeps that call from finding
    // this old one.
    await tap(view.getByTestId('cash-action'));
    await page.getByTestId('cash-confirm').waitFor();
    await snap(page, 'confirmation.png');
    await tap(page.getByTestId('cash-confirm').getByRole('button', { name: shown('取消') }));
    await page.getByTestId('cash-confirm').waitFor({ state: 'detached' });
    // Paying 100 USDT credits the 778.44 HKD the form showed.
    await exchangeShown('USDT', 'HKD', 'At the market price, exchange 100 USDT into HKD?');
    await snap(page, 'success.png');
    const success = page.getByTestId('cash-success');
    await tap(success.getByRole('button', { name: shown('关闭') }));
    await expect
      .poll(() => view.getByTestId('cash-available').innerText(), { timeout: 15_000 })
      .not.toBe(before);
    // Asking to get 500 HKD debits the payment the form computed for it.
    await tap(view.getByTestId('cash-get'));
    await view.getByTestId('cash-get').fill('500');
    // 500 ÷ 7.7844 rounded up at the six places of USDT.
    await expect.poll(() => view.getByTestId('cash-pay').inputValue()).toBe('64.231027');
    // The amount was typed on the get side this time, so the question names 500 HKD and leaves the
    // USDT without a figure.
    await exchangeShown('USDT', 'HKD', 'At the market price, exchange USDT into 500 HKD?');
    await tap(success.getByRole('button', { name: shown('关闭') }));
    await success.waitFor({ state: 'detached' });

    // The records button lists the exchanges: what was paid and what was got, each with its
    // exchange's figures.
    await tap(page.getByTestId('cash-records'));
    await page.getByTestId('assets-record-list-screen').waitFor();
    const records = page.getByTestId('asset-record');
    // Two exchanges give four records, two apiece. The comparison covers the whole list, so an
    // extra or missing record fails it.
    await expect
      .poll(() => records.evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset.type)))
      .toEqual(['12', '7', '12', '7']);
    // The first record carries the figures of the second exchange: the newest comes first.
    await tap(records.first());
    const detail = page.getByTestId('record-detail-screen');
    await detail.getByText('64.231027 USDT').waitFor();
    await detail.getByText('1 USDT = 7.7844 HKD').waitFor();
    await detail.getByText('500 HKD').first().waitFor();
    await snap(page, 'exchange_record.png');
    // Both screens have a back button of the same name, so each is looked up inside its own
    // screen.
    await tap(detail.getByRole('button', { name: shown('返回') }));
    await tap(
      page.getByTestId('assets-record-list-screen').getByRole('button', { name: shown('返回') }),
    );
    await view.waitFor();

    // A request that asks more than its payment buys at the desk's figure is refused.
    const heldHkd = () => held(HKD);
    const hadHkd = heldHkd();
    // Sent past the form, with a session and signature of its own, so the amount asked can differ
    // from what the form would compute. At 7.8 a payment of 100 USDT buys 780 HKD even before the
    // fee, and 786 is more than that.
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
    expect((greedy.body as { msg: string }).msg).toBe('汇率已变动，请重新确认支付金额');
    // A refusal must also leave the balance untouched, not just answer with a message.
    expect(heldHkd()).toBe(hadHkd);

    // The rate list: star a pair, find it under the favourites, pin it.
    await tap(page.getByTestId('cash-segment-0'));
    const list = page.getByTestId('cash-rate-list');
    await list.waitFor();
    // The list renews its quotes by a pull as well.
    const hkd = list.locator('[data-testid^="cash-rate-row-"]', { hasText: 'USDT/HKD' });
    // The row has to be there before the quote changes; otherwise the first load could bring the
    // new rate and the pull would go unproved.
    await hkd.waitFor();
    await testControl(env.server, 'cash_rate', { from: USDT, to: HKD, ask: '7.7', bid: '7.75' });
    await pullToRefresh(list.getByTestId('cash-rate-rows'));
    // The form's rate, the desk's fee taken: 7.7 less 0.2 %, and 7.75 back less its 0.2 %.
    await expect.poll(() => hkd.innerText()).toMatch(/^7\.6846$/m);
    // The figure fits 1 ÷ 7.75 × 0.998 = 0.1287741935…, cut to eight places as 0.12877419 and
    // turned over again: 1 ÷ 0.12877419 = 7.76553128. Dividing 7.75 by 0.998 directly would end in
    // …106. With the `m` flag, `^` and `$` hold the match to one whole line of the row.
    await expect.poll(() => hkd.innerText()).toMatch(/^7\.76553128$/m);
    const row = list.locator('[data-testid^="cash-rate-row-"]').first();
    // `row` means whichever row is first at the time of use, so its id is read once and used from
    // then on.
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
    // The long press brings up the pin action. The row pinned stood second in the full list, so
    // finding it first is a change.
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
    // Typed in small letters, read back in capitals: the field converts its input.
    await expect.poll(() => search.getByTestId('cash-search-input').inputValue()).toBe('USD');
    await snap(page, 'search.png');
    // The slash keeps this from matching "USDT/HKD". The pair also differs from the one last used
    // on the form, so landing there shows that the choice was carried over.
    const hit = search.locator('[data-testid^="cash-search-row-"]', { hasText: 'USD/HKD' });
    await tap(hit);
    await view.waitFor();
    await view.getByTestId('cash-first-item').getByText('USD', { exact: true }).waitFor();
    await view.getByTestId('cash-second-item').getByText('HKD').waitFor();
    expect(errors).toEqual([]);
  });
});
