/*
 * Plays a customer trading stocks by touch in a browser and checks the pages against a server
 * whose market the test controls. A test first opens the trading hours of its stock and pins the
 * price, then gives a new account cash through the ledger, and logs in last. Later steps read what
 * earlier ones left: the records and the bill come from the cancelled and the filled order. Both
 * tests share one server, so each keeps to its own stock, currency and account. Moving the pinned
 * price is how a test changes a profit or makes a resting order fill.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { houseAccount, ledgerOf, userAccount } from '../../server/src/ledger/api';
import { testControl, useServerAndBrowser } from '../support/harness';
import { chooseTheme, pictureBothThemes } from '../support/theme_choice';
import { swipeTo, tap, tapAt } from '../support/finger';
import { snapper } from './spot_support';
import { shown } from './texts';
import { loggedInPage, serverAccount } from '../support/session';

const { dir: shots, snap } = snapper('stock');
/**
 * The ids are strings because they go both into control calls and into test ids, as in
 * `quote-row-501`. The two currency ids below name ledger items instead.
 */
const AAPL = '501';
const TENCENT = '509';
const USD = '100007';
const HKD = '100004';

describe('stock orders, positions and their records', () => {
  beforeAll(() => {
    // The folder is made only when pictures are to be rewritten; `recursive` also keeps an
    // existing folder from raising an error.
    if (process.env.UPDATE_SCREENSHOTS) mkdirSync(shots, { recursive: true });
  });
  const env = useServerAndBrowser(() => ({ marketTickMs: 300 }));

  /** A new account holding `amount` of a cash item. */
  async function funded(email: string, item: string, amount: string): Promise<void> {
    // The account has to exist before the query below: with no row `get` gives undefined, and
    // reading `id` from it throws.
    await serverAccount(env.server, email);
    const id = (
      env.server.app.db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as {
        id: number;
      }
    ).id;
    // The cash moves from a house account to the user's spot account. The transfer id carries the
    // email, so accounts funded here get different ids.
    ledgerOf(env.server.app).transfer({
      id: `e2e-stock-cash-${email}`,
      debit: houseAccount('bonus_pool', item),
      credit: userAccount(id, 'spot', item),
      amount,
      log: { type: '3' },
    });
  }

  // Reads the figure before the currency: "5,000.00 USD" is cut at the space, loses its comma and
  // becomes 5000. The `Number` call would give NaN if a comma stayed in.
  const cash = async (page: Page) =>
    Number((await page.getByTestId('stock-cash').innerText()).split(' ')[0].replaceAll(',', ''));

  // Places the order already filled into the form. It returns only after the success text has
  // shown and the dialog has left the page, so the caller's next tap cannot land on the dialog.
  async function submit(page: Page): Promise<void> {
    await tap(page.getByTestId('stock-submit').getByRole('button'));
    const confirm = page.getByTestId('stock-confirm-dialog');
    await confirm.waitFor();
    await tap(confirm.getByRole('button', { name: shown('确认') }));
    await page.getByText(shown('下单成功')).first().waitFor();
    await confirm.waitFor({ state: 'detached' });
  }

  it('cancels a resting buy, follows a position by the poll, filters the records and reads the refund and the bill', async () => {
    // Hours and price are set before the page opens. With the market at 200, the limit buy at 150
    // further down stays open long enough to be cancelled.
    await testControl(env.server, 'stock_hours', { symbol_id: AAPL, mode: 'open' });
    await testControl(env.server, 'market_pin', { symbol_id: AAPL, price: '200' });
    const email = 'stock_orders@example.com';
    await serverAccount(env.server, email);
    // The cash is booked before the login, so the first balance the page is asked for is already
    // the full 5,000.00 USD.
    ledgerOf(env.server.app).transfer({
      id: 'e2e-stock-orders-cash',
      debit: houseAccount('bonus_pool', USD),
      credit: userAccount(
        (
          env.server.app.db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as {
            id: number;
          }
        ).id,
        'spot',
        USD,
      ),
      amount: '5000',
      log: { type: '3' },
    });
    const { page, errors } = await loggedInPage(env, email, { unlockTipAnswered: true });
    // The client follows the system's scheme, light here, so a picture can be taken in both themes.
    await chooseTheme(page, '3');

    await tap(page.locator('[data-tab="trade"]'));
    await page.getByTestId('exchange-all-screen').waitFor();
    await tap(page.getByRole('tab', { name: shown('股票') }));
    await page.getByTestId('stock-page').waitFor();
    await tap(page.getByTestId('stock-picker'));
    await tap(page.getByTestId('area-tab-2'));
    await tap(page.getByTestId(`quote-row-${AAPL}`).first());
    // The picker has a row for the same stock, so its disappearance shows that the picker has
    // closed before the form is read.
    await page.getByTestId(`quote-row-${AAPL}`).first().waitFor({ state: 'detached' });
    await page.getByTestId('stock-code').getByText('/AAPL').waitFor();
    await page.getByTestId('stock-cash').getByText('5,000.00 USD').waitFor();

    // A limit buy below the market rests under "当前委托"; its cancel brings the cash back by push.
    await tap(page.getByTestId('stock-mode-1'));
    await tap(page.getByTestId('stock-price'));
    await page.getByTestId('stock-price').fill('150');
    await tap(page.getByTestId('stock-volume'));
    await page.getByTestId('stock-volume').fill('2');
    await submit(page);
    // The placed order is listed at once, not when the cash push comes in.
    const order = page.getByTestId('stock-open-order');
    await swipeTo(order);
    await order.getByTestId('stock-order-price').getByText('150.00').waitFor();
    // Two shares at 150 hold 300, which takes the cash from 5000 to 4700. The bound of 4701
    // demands that hold and leaves room for a fee on top.
    await expect.poll(() => cash(page), { timeout: 15_000 }).toBeLessThan(4701);
    await pictureBothThemes(page, snap, 'open_orders.png', 'open_orders_dark.png');
    await tap(order.getByTestId('stock-order-cancel'));
    await tap(page.getByTestId('alert-confirm'));
    await page.getByText(shown('撤销成功')).first().waitFor();
    await order.waitFor({ state: 'detached' });
    // The comparison is exact: the cancel must give back the whole amount held, not just the 300
    // for the shares.
    await expect.poll(() => cash(page), { timeout: 15_000 }).toBe(5000);
    await snap(page, 'open_orders_empty.png');

    // A market buy: its position card, then the detail with the operation and the poll.
    await swipeTo(page.getByTestId('stock-mode-0'));
    // No price is entered in this mode. At the pinned 200, three shares come to about 600, well
    // within the restored 5000.
    await tap(page.getByTestId('stock-mode-0'));
    await tap(page.getByTestId('stock-volume'));
    await page.getByTestId('stock-volume').fill('3');
    await submit(page);
    await tap(page.getByTestId('stock-list-tab-0'));
    const card = page.getByTestId('stock-position');
    await swipeTo(card);
    // Without `exact`, the text "3" would also match a volume such as 30 or 13.
    await card.getByTestId('stock-position-volume').getByText('3', { exact: true }).waitFor();
    await snap(page, 'positions.png');

    // Sharing the position downloads its picture.
    const download = page.waitForEvent('download', { timeout: 20_000 });
    // The wait for the download was started before this tap and is awaited after it; started
    // later, it could miss a download that begins at once.
    await tap(card.getByTestId('stock-position-share'));
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await page.getByTestId('share-picture').waitFor();
    await snap(page, 'position_share.png');
    await tap(page.getByTestId('share-close'));
    await page.getByTestId('share-close').waitFor({ state: 'detached' });

    await tap(card);
    const detail = page.getByTestId('stock-position-detail');
    await detail.getByTestId('stock-operation').first().waitFor();
    const profit = await detail.getByTestId('stock-detail-profit').innerText();
    await snap(page, 'position_detail.png');
    // The price goes from 200 to 260 while the detail stays open, so three shares gain about 180.
    // Nothing is tapped or reloaded, which leaves the page's own refresh to bring the new profit.
    await testControl(env.server, 'market_pin', { symbol_id: AAPL, price: '260' });
    await expect
      .poll(() => detail.getByTestId('stock-detail-profit').innerText(), { timeout: 15_000 })
      .not.toBe(profit);
    // The poll above ends on any change of the text, even a fall, so the direction is checked
    // separately.
    expect(Number(await detail.getByTestId('stock-detail-profit').innerText())).toBeGreaterThan(
      Number(profit),
    );
    await tap(detail.getByRole('button', { name: shown('返回') }));
    await detail.waitFor({ state: 'detached' });

    // The records: "买入" and the stock, then the cancelled buy's refund record.
    await swipeTo(page.getByTestId('stock-records-button'));
    await tap(page.getByTestId('stock-records-button'));
    const records = page.getByTestId('stock-record-list-screen');
    await records.waitFor();
    // Two orders were placed, and two records are expected: the filled market buy and the refund
    // of the cancelled one.
    await expect.poll(() => records.getByTestId('stock-record').count()).toBe(2);
    await snap(page, 'records.png');
    await tap(records.getByRole('button', { name: shown('筛选') }));
    const sheet = page.getByTestId('record-filter-sheet');
    await sheet.waitFor();
    await tap(sheet.getByTestId('filter-side-1'));
    await tap(sheet.getByTestId('filter-pair'));
    const picker = page.getByTestId('coin-search-picker');
    await tap(picker.getByTestId('pair-search-input'));
    await picker.getByTestId('pair-search-input').fill('AAPL');
    await tap(picker.getByTestId(`pick-${AAPL}`));
    await picker.waitFor({ state: 'detached' });
    await snap(page, 'records_filter.png');
    await tap(sheet.getByRole('button', { name: shown('搜索') }));
    await sheet.waitFor({ state: 'hidden' });
    // Both records are buys of this stock, so the side and stock filters together must keep them,
    // the refund included.
    await expect.poll(() => records.getByTestId('stock-record').count()).toBe(2);
    // The status attribute picks the refund out of the two rows; its detail must then name the
    // returned margin and the cancelled quantity.
    await tap(records.locator('[data-testid="stock-record"][data-status="19"]'));
    const refund = page.getByTestId('record-detail-screen');
    await refund.waitFor();
    await refund.getByText(shown('返还保证金')).waitFor();
    await refund.getByText(shown('撤销数量')).waitFor();
    await snap(page, 'refund_record.png');
    await tap(refund.getByRole('button', { name: shown('返回') }));
    await refund.waitFor({ state: 'detached' });
    await tap(records.getByRole('button', { name: shown('返回') }));
    await records.waitFor({ state: 'detached' });

    // The bill's stock records lead to the position.
    await tap(page.getByRole('button', { name: shown('资产') }));
    await tap(page.getByTestId('assets-records'));
    await page.getByTestId('assets-record-list-screen').waitFor();
    const row = page.locator('[data-testid="asset-record"][data-type="38"]').first();
    await row.waitFor();
    await tap(row);
    // The refund detail used this same test id. It was closed and waited out above, so the locator
    // can only find the bill's detail here.
    const bill = page.getByTestId('record-detail-screen');
    await bill.getByText(shown('完全成交')).waitFor();
    await snap(page, 'bill_stock_record.png');
    await tap(bill.getByRole('button', { name: shown('查看订单详情') }));
    await page
      .getByTestId('stock-position-detail')
      .getByTestId('stock-operation')
      .first()
      .waitFor();
    // Errors are collected from the login on, so this check stands at the end to cover every step.
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('buys a Hong Kong lot at the filled-in limit price, which fills and shows under the holdings by itself', async () => {
    await testControl(env.server, 'stock_hours', { symbol_id: TENCENT, mode: 'open' });
    // 400.017 lies between the ticks 400.00 and 400.05, so the price the form fills in cannot
    // simply repeat it.
    await testControl(env.server, 'market_pin', { symbol_id: TENCENT, price: '400.017' });
    const email = 'stock_hk_limit@example.com';
    // The smallest fee is 15 HKD: the cash pays one lot at about 400 with it, never two.
    await funded(email, HKD, '80000');
    const { page, errors } = await loggedInPage(env, email, { unlockTipAnswered: true });
    await tap(page.locator('[data-tab="trade"]'));
    await page.getByTestId('exchange-all-screen').waitFor();
    await tap(page.getByRole('tab', { name: shown('股票') }));
    await page.getByTestId('stock-page').waitFor();
    await tap(page.getByTestId('stock-picker'));
    await tap(page.getByTestId('area-tab-1'));
    await tap(page.getByTestId(`quote-row-${TENCENT}`).first());
    await page.getByTestId(`quote-row-${TENCENT}`).first().waitFor({ state: 'detached' });
    await page.getByTestId('stock-code').getByText('/00700').waitFor();
    await page.getByTestId('stock-cash').getByText('80,000.000 HKD').waitFor();

    // The price filled in lies on the tick of 0.05, below the bid between two ticks.
    await tap(page.getByTestId('stock-mode-1'));
    const price = await page.getByTestId('stock-price').inputValue();
    // Two decimals ending in 0 or 5 mean a multiple of 0.05. With a bid of 400.017, only 400.00
    // passes all three checks: 400.05 is above the bid, and 399.95 is 0.067 below it.
    expect(price).toMatch(/^\d+\.\d[05]$/);
    const bid = Number(await page.getByTestId('stock-bid').innerText());
    expect(Number(price)).toBeLessThanOrEqual(bid);
    expect(bid - Number(price)).toBeLessThan(0.05);

    // The slider's end: every lot the cash pays with the fee, named in lots as the box counts.
    const slider = page.getByTestId('stock-form').getByRole('slider');
    const box = (await slider.boundingBox())!;
    // The tap goes one pixel inside the right edge, because `x + width` itself already lies
    // outside the slider.
    await tapAt(page, box.x + box.width - 1, box.y + box.height / 2);
    // One lot is 100 shares, about 40,000 HKD. What is left of the 80,000 after the fee no longer
    // pays a second lot, so the full slider gives 1.
    await expect.poll(() => page.getByTestId('stock-volume').inputValue()).toBe('1');
    await page
      .getByTestId('stock-max')
      .getByText(/1 × 100/)
      .waitFor();
    await page.getByTestId('stock-rate').getByText('100%').waitFor();
    await snap(page, 'hong_kong_limit_all.png');
    await submit(page);
    const order = page.getByTestId('stock-open-order');
    await swipeTo(order);
    // The list shows this price with three decimals, so a filled-in "400.00" is looked for as
    // "400.000".
    await order.getByTestId('stock-order-price').getByText(Number(price).toFixed(3)).waitFor();

    // The holdings are shown while the order rests; the fill brings the lot there unasked.
    await tap(page.getByTestId('stock-list-tab-0'));
    // The empty list has to be seen before the price drops; it proves that the card found later
    // comes from the fill.
    await page.getByTestId('stock-positions').getByText(shown('暂无数据')).waitFor();
    // 390 is below the limit of about 400, so the resting buy can now fill.
    await testControl(env.server, 'market_pin', { symbol_id: TENCENT, price: '390' });
    const card = page.getByTestId('stock-position');
    // Holdings count shares, not lots: the order for 1 lot must show as exactly 100.
    await card
      .getByTestId('stock-position-volume')
      .getByText('100', { exact: true })
      .waitFor({ timeout: 15_000 });
    await snap(page, 'hong_kong_position.png');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
