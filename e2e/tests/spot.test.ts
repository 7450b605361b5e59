/*
 * Runs spot trading through the phone-sized client: what a logged-out visitor sees, the spinner
 * while no contract market has loaded, and one long trading session. That session is a single
 * chain in which each step builds on the one before: a market buy supplies the coins for a limit
 * sell, the sell is cancelled, and the balance must return to its earlier value. The tests share
 * one server, so prices and failures set through testControl are server state rather than page
 * state. Pictures are taken along the way in a light and a dark theme.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { openPhonePage } from '../support/browser';
import { testControl, useServerAndBrowser } from '../support/harness';
import { chooseTheme, storeEncrypted } from '../support/theme_choice';
import {
  balance,
  limitSell,
  limitTab,
  openSpot,
  PAIR,
  PRICE,
  snapper,
  submit,
  toastGone,
} from './spot_support';
import { noticeContents, shown } from './texts';
import { swipeTo, tap, tapReading } from '../support/finger';
import { loggedInPage } from '../support/session';

const { dir: shots, snap } = snapper('spot');

describe('spot trading on the trade tab', () => {
  beforeAll(() => {
    // The folder is needed only when pictures are to be written; recursive also makes an existing
    // folder no error.
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
  });
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));

  /** A fresh logged-out client past its first-use tour, in the given theme. */
  async function freshPage(theme: '1' | '2') {
    const opened = await openPhonePage(env.browser);
    // The client is started first, and the tab bar shows that it is up, before the tour mark and
    // the theme are stored through the open page.
    await opened.page.goto(env.server.url);
    await opened.page.getByTestId('tab-bar').waitFor();
    await storeEncrypted(opened.page, 'tutor', '1');
    await chooseTheme(opened.page, theme);
    return opened;
  }

  it('shows "--" and 登录 logged out, and 登录 opens the login screen', async () => {
    await testControl(env.server, 'market_pin', { symbol_id: PAIR, price: PRICE });
    const { page, errors } = await freshPage('2');
    await openSpot(page, () => snap(page, 'contract_stand_in_dark.png'));
    expect(await balance(page)).toBe('-- USDT');
    expect(await page.getByTestId('spot-flexible').innerText()).toBe('-- USDT');
    await snap(page, 'logged_out_dark.png');
    await chooseTheme(page, '1');
    await openSpot(page, () => snap(page, 'contract_stand_in_light.png'));
    await snap(page, 'logged_out_light.png');
    // Logged out, the order form's submit button carries the login label in place of buy or sell.
    await tap(submit(page, '登录', ''));
    await page.getByTestId('login-screen').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows only a spinner in the page area until a contract market has loaded', async () => {
    // The contract list has to keep failing through both theme rounds, since one good answer would
    // load the markets and end the spinner. The count of 100 leaves room for the client asking
    // repeatedly.
    await testControl(env.server, 'next', {
      path: '/MarketV2/contractFuturesList',
      status: -1,
      msg: 'busy',
      times: 100,
    });
    try {
      for (const [theme, name] of [
        ['1', 'light'],
        ['2', 'dark'],
      ] as const) {
        const { page } = await freshPage(theme);
        await tap(page.locator('[data-tab="trade"]'));
        await page.getByTestId('trade-pages-loading').waitFor();
        // The header and tab bar still work: the spot tab shows its header over the spinner.
        await tap(page.getByRole('tab', { name: shown('币币') }));
        await page.getByTestId('spot-pair-header').waitFor();
        await tap(page.getByRole('tab', { name: shown('合约') }));
        expect(await page.getByTestId('spot-screen').count()).toBe(0);
        await snap(page, `contract_spinner_${name}.png`);
        await page.context().close();
      }
    } finally {
      // Runs even when a check above fails; otherwise the remaining forced failures would carry
      // over into the next test on the same server.
      await testControl(env.server, 'clear');
    }
  });

  it('buys at market, sells at a limit, takes a tapped bid, cancels, switches pair and shows each tab notice', async () => {
    // The limit sell at 8 below relies on this fixed price: if the market rose to the limit, the
    // order could fill and there would be nothing left to cancel.
    await testControl(env.server, 'market_pin', { symbol_id: PAIR, price: PRICE });
    const { page, errors } = await loggedInPage(env, 'spot@example.com');
    // The quick-unlock suggestion of the first start after a login was answered before.
    await storeEncrypted(page, 'hasShowGestureTip', '1');
    await chooseTheme(page, '1');
    await openSpot(page);
    await page.getByTestId('spot-balance').getByText('10,000 USDT').waitFor();

    // Market buy: 100 USDT spent from the balance, APT appears among the pair's holdings.
    await page.getByTestId('spot-pay').fill('100');
    expect(await page.getByTestId('spot-get').inputValue()).not.toBe('');
    // 100 of the 10,000 USDT balance is 1.00%.
    expect(await page.getByTestId('spot-percent').innerText()).toBe('1.00%');
    await snap(page, 'market_buy_light.png');
    // Spending the full 100 leaves 9,900 USDT, while a fill that costs 98.5 leaves 9,901.5. The
    // pattern below accepts both, and any balance from 9,900 up to just under 9,910.
    await tap(submit(page, '买入@', 'APT'));
    // At most the 100 spent; what the last step could not buy comes back.
    await expect.poll(() => balance(page)).toMatch(/^9,90\d(\.\d+)? USDT$/);
    const holding = page
      .getByTestId('spot-holdings')
      .locator('[data-testid^="coin-cell-"]')
      .filter({ hasText: 'APT' });
    await holding.waitFor();
    // Waits for the toast to go, so that it is not in the picture.
    await toastGone(page);
    await swipeTo(holding);
    await snap(page, 'holdings_light.png');

    // Limit sell of 1 APT above the price: the dialog, then the open order under 当前委托(1).
    await limitTab(page);
    await tap(page.getByTestId('side-sell'));
    // On the sell side the balance is counted in APT. Without this wait the next line could still
    // read the USDT figure, and both later comparisons would be made against the wrong coin.
    await page.getByTestId('spot-balance').getByText(/APT$/).waitFor();
    const before = await balance(page);
    await limitSell(page, '8', '1');
    expect(await page.getByTestId('spot-get').inputValue()).toBe('8');
    await snap(page, 'limit_sell_dialog_light.png');
    const dialog = page.getByTestId('limit-confirm');
    await tap(dialog.getByRole('button', { name: shown('确认') }));
    await dialog.waitFor({ state: 'detached' });
    await page.getByText(shown('当前委托(@)', ['1'])).waitFor();
    const order = page.getByTestId('spot-orders').locator('[data-testid^="open-order-"]');
    await order.waitFor();
    expect(await order.getByTestId('fill-ring').innerText()).toBe('0%');
    // The open order holds 1 APT, so the available balance must move away from the value read
    // before it was placed.
    await expect.poll(() => balance(page)).not.toBe(before);
    await toastGone(page);
    await snap(page, 'open_orders_light.png');

    // A tapped bid fills the price box on the limit tab.
    const bid = page.locator('[data-testid="depth-bid"]:not([data-price="--"])').first();
    // The book may change between reading a row and tapping it, so tapReading does both and
    // returns the price that the box must show. Rows at "--" are left out because they have no
    // price to give.
    const bidPrice = await tapReading(bid, 'data-price');
    await expect.poll(() => page.getByTestId('spot-price').inputValue()).toBe(bidPrice);

    // Cancelling releases exactly what the order held.
    await tap(order.getByRole('button', { name: shown('撤销') }));
    // The confirming button is found by its position, so it has to be the last one in the dialog.
    await tap(page.getByRole('dialog').getByRole('button').last());
    await order.waitFor({ state: 'detached' });
    await expect.poll(() => balance(page)).toBe(before);

    // Each tab shows its running notice, never the one not started or the one ended.
    const notices: Array<[string, string]> = [
      ['合约', '35'],
      ['币币', '19'],
      ['股票', '37'],
      ['超级杠杆', '21'],
    ];
    for (const [tab, type] of notices) {
      const t = page.getByRole('tab', { name: shown(tab) });
      // A tab that the client does not show is passed over.
      if ((await t.count()) === 0) continue;
      await tap(t);
      // The running notice comes first, as a Chinese and an English text, and either may be on the
      // strip. Its text is read only once that notice is visible, so the check for the others does
      // not run against an empty strip.
      const [[zh, en], coming, ended] = noticeContents(type);
      const strip = page.getByTestId('trade-notice');
      await strip.getByText(zh).or(strip.getByText(en)).first().waitFor();
      const text = await strip.innerText();
      for (const other of [...coming, ...ended]) expect(text).not.toContain(other);
    }

    // The header drawer switches the pair.
    await tap(page.getByRole('tab', { name: shown('币币') }));
    await tap(page.getByTestId('spot-pair-switch'));
    const drawer = page.getByTestId('quotes-pop');
    await tap(drawer.getByTestId('area-tab-USDT'));
    await drawer.getByRole('textbox').fill('ETH');
    await tap(drawer.getByTestId('quote-row-2').first());
    await drawer.waitFor({ state: 'detached' });
    await page.getByTestId('spot-pair-header').getByText('ETH/USDT').waitFor();
    // The sell label shows that the side chosen earlier has outlasted the change of pair.
    await submit(page, '卖出@', 'ETH').waitFor();

    // The dark pictures of the same states; the client starts again on APT/USDT.
    await chooseTheme(page, '2');
    await openSpot(page);
    await submit(page, '买入@', 'APT').waitFor();
    await page.getByTestId('spot-pay').fill('100');
    await snap(page, 'market_buy_dark.png');
    await page.getByTestId('spot-pay').fill('');
    await swipeTo(page.getByTestId('spot-holdings'));
    await snap(page, 'holdings_dark.png');
    await limitTab(page);
    await tap(page.getByTestId('side-sell'));
    await limitSell(page, '8.5', '2');
    await snap(page, 'limit_sell_dialog_dark.png');
    await tap(page.getByTestId('limit-confirm').getByRole('button', { name: shown('确认') }));
    // The count is 1 again, not 2, because the first limit order was cancelled above.
    await page.getByText(shown('当前委托(@)', ['1'])).waitFor();
    await toastGone(page);
    await snap(page, 'open_orders_dark.png');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
