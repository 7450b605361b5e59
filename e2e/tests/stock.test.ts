import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../server/src/account/passwords';
import { houseAccount, ledgerOf, userAccount } from '../../server/src/ledger/api';
import { stockOf } from '../../server/src/stock/stock';
import { startAt } from '../support/browser';
import { testControl, useServerAndBrowser } from '../support/harness';
import { chooseTheme, pictureBothThemes } from '../support/theme_choice';
import { swipeTo, tap } from '../support/finger';
import { snapper } from './spot_support';
import { shown } from './texts';
import { loggedInPage, serverAccount } from '../support/session';

const { dir: shots, snap } = snapper('stock');
const AAPL = '501';
const TENCENT = '509';
const TESLA = '504';
const XIAOMI = '512';
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

describe('stock trading on the trade tab', () => {
  beforeAll(() => {
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
  });
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));

  /** Picks a stock through the header's picker, in its market's tab. */
  async function pick(page: Page, area: '1' | '2', symbolId: string): Promise<void> {
    await tap(page.getByTestId('stock-picker'));
    await tap(page.getByTestId(`area-tab-${area}`));
    await tap(page.getByTestId(`quote-row-${symbolId}`).first());
    await page.getByTestId(`quote-row-${symbolId}`).first().waitFor({ state: 'detached' });
  }

  it('changes USDT into dollars, buys AAPL at market, shows lots for 700, counts down to the opening and marks a favourite', async () => {
    await testControl(env.server, 'stock_hours', { symbol_id: AAPL, mode: 'open' });
    await testControl(env.server, 'market_pin', { symbol_id: AAPL, price: '200' });
    // The desk's rate stands still, so the page's promise and the credit can be compared.
    await testControl(env.server, 'cash_rate', {
      from: '10007',
      to: '100007',
      ask: '1.001',
      bid: '0.999',
    });
    const email = 'stock@example.com';
    await serverAccount(env.server, email);
    // The payment password is set elsewhere; the exchange only asks for it.
    env.server.app.db
      .prepare('UPDATE accounts SET trade_pwd_hash = ? WHERE email = ?')
      .run(await hashPassword(md5('135790')), email);
    const { page, errors } = await loggedInPage(env, email, { unlockTipAnswered: true });
    // The client follows the system's scheme, light here, so a picture can be taken in both themes.
    await chooseTheme(page, '3');

    await tap(page.locator('[data-tab="trade"]'));
    await page.getByTestId('exchange-all-screen').waitFor();
    await tap(page.getByRole('tab', { name: shown('股票') }));
    await page.getByTestId('stock-page').waitFor();
    await pick(page, '2', AAPL);
    await page.getByTestId('stock-code').getByText('/AAPL').waitFor();
    await page
      .getByTestId('stock-status')
      .getByText(/^(交易中|Trading) /)
      .waitFor();
    await page.getByTestId('stock-cash').getByText('0.00 USD').waitFor();
    await snap(page, 'trading_empty_cash.png');

    // USDT into dollars through the exchange, behind the payment password.
    await tap(page.getByTestId('stock-exchange'));
    const exchange = page.getByTestId('cash-exchange');
    await exchange.waitFor();
    await exchange
      .getByTestId('cash-exchange-rate')
      .getByText(/^1 USDT = /)
      .waitFor();
    const available = exchange.getByTestId('cash-exchange-available');
    const availableBefore = await available.innerText();
    await tap(exchange.getByTestId('cash-exchange-amount'));
    await exchange.getByTestId('cash-exchange-amount').fill('1000');
    // What the page says the payment gets is what the exchange credits: the fee is out of it.
    const got = exchange.getByTestId('cash-exchange-got');
    await got.getByText(/^\d+\.\d\d USD$/).waitFor();
    const promised = Number((await got.innerText()).split(' ')[0]);
    await snap(page, 'cash_exchange.png');
    await tap(exchange.getByRole('button', { name: shown('兑换') }));
    const pin = page.getByTestId('pay-pwd-alert');
    await pin.waitFor();
    await tap(pin.getByTestId('pay-pwd-cells'));
    await page.keyboard.type('135790');
    await page.getByText(shown('兑换成功')).waitFor();
    const credited = exchange.getByTestId('cash-exchange-credited');
    await credited.waitFor();
    expect(Number((await credited.innerText()).split(' ')[0])).toBe(promised);
    await snap(page, 'cash_exchange_done.png');
    // The page's own "可用" follows the swap.
    await expect.poll(() => available.innerText()).not.toBe(availableBefore);
    const closes = page.getByLabel(shown('关闭'));
    await tap(closes.last());
    await exchange.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('stock-cash').innerText(), { timeout: 15_000 })
      .toMatch(/^99\d\.\d\d USD$/);
    const before = Number((await page.getByTestId('stock-cash').innerText()).split(' ')[0]);

    // 3 shares at market: the confirmation's rows, then the order and the cash falling by push.
    await tap(page.getByTestId('stock-volume'));
    await page.getByTestId('stock-volume').fill('3');
    await page
      .getByTestId('stock-amount')
      .getByText(/^600\.\d\d USD$/)
      .waitFor();
    // The form pictured once the swap's toast has gone.
    await page.getByText(shown('兑换成功')).waitFor({ state: 'detached' });
    await pictureBothThemes(page, snap, 'market_buy.png', 'market_buy_dark.png');
    await tap(page.getByTestId('stock-submit').getByRole('button'));
    const confirm = page.getByTestId('stock-confirm-dialog');
    await confirm.waitFor();
    await confirm.getByText('AAPL').waitFor();
    await confirm.getByText(shown('当日有效')).waitFor();
    await confirm.getByTestId('stock-confirm-warning').waitFor();
    await pictureBothThemes(page, snap, 'confirmation.png', 'confirmation_dark.png');
    await tap(confirm.getByTestId('stock-fee-info'));
    const notes = page.getByTestId('stock-fee-notes');
    await notes.getByText(/\$0\.003/).waitFor();
    await snap(page, 'fee_notes.png');
    await tap(notes.getByRole('button', { name: shown('我知道了') }));
    await notes.waitFor({ state: 'detached' });
    await tap(confirm.getByRole('button', { name: shown('确认') }));
    await page.getByText(shown('下单成功')).waitFor();
    await confirm.waitFor({ state: 'detached' });
    await expect
      .poll(async () => Number((await page.getByTestId('stock-cash').innerText()).split(' ')[0]), {
        timeout: 15_000,
      })
      .toBeLessThan(before - 600);
    await tap(page.getByTestId('stock-list-tab-0'));
    await swipeTo(page.getByTestId('stock-positions'));
    await page.getByTestId('stock-position-volume').getByText('3', { exact: true }).waitFor();
    await snap(page, 'position.png');

    // Tencent trades in lots of 100 and has no extended hours.
    await pick(page, '1', TENCENT);
    await page.getByTestId('stock-code').getByText('/00700').waitFor();
    await page.getByTestId('stock-unit-label').getByText('× 100').waitFor();
    await tap(page.getByTestId('stock-mode-1'));
    await page.getByTestId('stock-price').waitFor();
    expect(await page.getByTestId('stock-extended-on').count()).toBe(0);
    await snap(page, 'hong_kong_limit.png');

    // A closed market: the order comes back as a count-down to the opening.
    await pick(page, '2', AAPL);
    await testControl(env.server, 'stock_hours', { symbol_id: AAPL, mode: 'closed' });
    await tap(page.getByTestId('stock-mode-0'));
    await tap(page.getByTestId('stock-volume'));
    await page.getByTestId('stock-volume').fill('1');
    await tap(page.getByTestId('stock-submit').getByRole('button'));
    await tap(
      page.getByTestId('stock-confirm-dialog').getByRole('button', { name: shown('确认') }),
    );
    const closed = page.getByTestId('stock-closed-dialog');
    await closed.waitFor();
    await closed
      .getByTestId('stock-countdown')
      .getByText(/^\d\d+:\d\d:\d\d$/)
      .waitFor();
    await snap(page, 'market_closed.png');
    await tap(closed.getByRole('button', { name: shown('我知道了') }));
    await closed.waitFor({ state: 'detached' });

    // A favourite of type "5".
    await tap(page.getByTestId('stock-favourite'));
    await expect
      .poll(() => page.getByTestId('stock-favourite').getAttribute('aria-pressed'), {
        timeout: 10_000,
      })
      .toBe('true');
    await snap(page, 'favourite.png');

    // On the closed market "Limit" starts from the bid on its tick, and again at the form's
    // start on an address that opens the stock tab on that stock (a reload opens the trade tab
    // anew: the stock is no longer in the address).
    for (const opening of [false, true]) {
      if (opening) {
        await startAt(page, `${env.server.url}/#/trade;product=stocks;stock=${AAPL}`);
        await page.getByTestId('stock-page').waitFor();
        await page.getByTestId('stock-code').getByText('/AAPL').waitFor();
        await tap(page.getByTestId('stock-mode-0'));
      }
      await page.getByTestId('stock-bid').getByText(/\d/).waitFor();
      await tap(page.getByTestId('stock-mode-1'));
      await expect.poll(() => page.getByTestId('stock-price').inputValue()).toMatch(/^\d+\.\d\d$/);
    }
    // A typed price is the user's: "Market" and "Limit" keep its text.
    await tap(page.getByTestId('stock-price'));
    await page.getByTestId('stock-price').fill('150.5');
    await tap(page.getByTestId('stock-mode-0'));
    await page.getByTestId('stock-price').waitFor({ state: 'detached' });
    await tap(page.getByTestId('stock-mode-1'));
    await expect.poll(() => page.getByTestId('stock-price').inputValue()).toBe('150.5');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("buys the stock whose K-line page it came from, and sells or buys a holding from the holding's own", async () => {
    for (const [id, price] of [
      [TESLA, '250'],
      [XIAOMI, '26.8'],
    ]) {
      await testControl(env.server, 'stock_hours', { symbol_id: id, mode: 'open' });
      await testControl(env.server, 'market_pin', { symbol_id: id, price });
    }
    const email = 'stock_kline_sides@example.com';
    await serverAccount(env.server, email);
    const userId = (
      env.server.app.db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as {
        id: number;
      }
    ).id;
    ledgerOf(env.server.app).transfer({
      id: 'e2e-stock-kline-sides-cash',
      debit: houseAccount('bonus_pool', '100004'),
      credit: userAccount(userId, 'spot', '100004'),
      amount: '10000',
      log: { type: '3' },
    });
    // A lot of Xiaomi held, bought at the market as the form would.
    stockOf(env.server.app).place(userId, {
      symbol_id: XIAOMI,
      order_type: '1',
      order_side: '1',
      volume: '100',
      o_tif: '1',
    });
    const { page, errors } = await loggedInPage(env, email, {
      unlockTipAnswered: true,
      height: 667,
    });
    const side = (s: 'buy' | 'sell') => page.getByTestId(`stock-side-${s}`);

    // Markets → Stocks → Tesla, not the form's first stock, → its K-line page → Buy.
    await tap(page.locator('[data-tab="quotes"]'));
    await tap(page.getByTestId('quotes-tab-3'));
    const tesla = page.getByTestId('quotes-screen').getByTestId(`quote-row-${TESLA}`).first();
    await swipeTo(tesla);
    await tap(tesla);
    const kline = page.getByTestId('kline-page');
    await kline.waitFor();
    expect(await kline.getAttribute('data-symbol')).toBe(TESLA);
    await tap(page.getByTestId('kline-buy'));
    await kline.waitFor({ state: 'detached' });
    await page.getByTestId('stock-code').getByText('/TSLA').waitFor();
    await expect.poll(() => side('buy').getAttribute('aria-pressed')).toBe('true');
    // The stock is the form's own state, never written into the address (a reload opens the
    // trade tab as a new opening does).
    expect(await page.evaluate(() => location.search)).toBe('');

    // The holding's K-line page → Sell: Xiaomi's form, sell side, its lot sellable.
    await tap(page.getByTestId('stock-list-tab-0'));
    const card = page.getByTestId('stock-position');
    await swipeTo(card);
    await tap(card.getByTestId('stock-position-kline'));
    await kline.waitFor();
    expect(await kline.getAttribute('data-symbol')).toBe(XIAOMI);
    await tap(page.getByTestId('kline-sell'));
    await kline.waitFor({ state: 'detached' });
    await page.getByTestId('stock-code').getByText('/01810').waitFor();
    await expect.poll(() => side('sell').getAttribute('aria-pressed')).toBe('true');
    await page
      .getByTestId('stock-max')
      .getByText(/1 × 100/)
      .waitFor();
    await snap(page, 'sell_from_holding_kline.png');

    // The assets tab's stock cell → its K-line page → Buy: the same stock, back on the buy side.
    await tap(page.locator('[data-tab="assets"]'));
    await tap(page.getByTestId('assets-tab-stock'));
    const cell = page.getByTestId('stock-cell');
    await swipeTo(cell);
    await tap(cell.getByRole('button', { name: 'K-line' }));
    await kline.waitFor();
    expect(await kline.getAttribute('data-symbol')).toBe(XIAOMI);
    await tap(page.getByTestId('kline-buy'));
    await kline.waitFor({ state: 'detached' });
    await page.getByTestId('stock-code').getByText('/01810').waitFor();
    await expect.poll(() => side('buy').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('stock-cash').getByText(/ HKD$/).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
