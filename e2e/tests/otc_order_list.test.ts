/*
 * Covers two ways of watching OTC orders: the list of single orders with its filter, and the
 * progress screen of a quick buy that was split. The first test changes one filter at a time and
 * checks list and red dot after each search, ending with a cancellation from the card. The second
 * reads the master order and its sub-orders from the server, then moves two of them differently
 * through test control while the progress screen stays open. It depends on `otcMode`, which it
 * sets on the server before its user is created.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { closeHomeGuide } from './login_support';
import { buyOnMarket, newUser, otcOrders, placeQuickBuy } from './otc_order_support';
import { shown } from './texts';
import { startAt } from '../support/browser';

const shot = pictureShooter('otc/order_list');
const MARKET = '#/home/MerchantListV2Screen;section=1';

/**
 * A quick buy is one master row with `op_type` '4' plus sub-orders whose `master_order_id` is the
 * master's `pay_order_id`. Ids are numbers here, while test control and the list helpers work with
 * strings, hence the `String` calls below.
 */
interface Row {
  pay_order_id: number;
  op_type: string;
  status: string;
  master_order_id: number;
}

describe('OTC order lists and quick-order progress in the running app', () => {
  const env = useServerAndBrowser();
  // The second test sets `otcMode` in the server's `app_initial` settings; an empty set is sent
  // once the tests are over.
  afterAll(async () => {
    await testControl(env.server, 'app_initial', {});
  });

  async function openListFromBadge(page: Page): Promise<void> {
    await startAt(page, `${env.server.url}/${MARKET}`);
    await page.getByTestId('otc-market').waitFor();
    // The guide is dealt with after the market has appeared and before the order button is tapped.
    await closeHomeGuide(page);
    await tap(page.getByRole('button', { name: shown('订单') }).first());
    await page.locator('section[data-route="SotcBuySellOrderListScreen"]').waitFor();
  }

  it('lists the orders on "购买", filters them with the red dot, resets and cancels from the card', async () => {
    const { page, errors } = await newUser(env, `olist${Date.now()}@example.com`);
    const id = await buyOnMarket(page, env.server);
    await openListFromBadge(page);
    const buy = page.getByTestId('order-list-buy');
    // Bound to the order's id, so it names the same order through every filter change and finds
    // nothing while the order is filtered out.
    const cell = buy.getByTestId(`order-cell-${id}`);
    await cell.waitFor();
    expect(await cell.getByTestId('order-cell-status').innerText()).toMatch(
      new RegExp(shown('待商户给卡')),
    );
    await shot(page, 'buy_list.png');

    // Status "待接单" keeps the order; "订单完成" leaves nothing; the dot shows either way.
    await tap(page.getByTestId('order-list-filter-button'));
    const drawer = page.getByTestId('order-list-filter');
    await drawer.waitFor();
    await tap(drawer.getByTestId('filter-status-1'));
    const coin = drawer.locator('[data-testid^="filter-coin-"]');
    // The coin filter is optional: the count is taken once, and the coin is tapped only when the
    // drawer offers any.
    if ((await coin.count()) > 0) await tap(drawer.getByTestId('filter-coin-10007'));
    await tap(drawer.getByTestId('filter-date-today'));
    await shot(page, 'filter_drawer.png');
    await tap(drawer.getByRole('button', { name: shown('搜索') }));
    await page.getByTestId('order-list-filter-dot').waitFor();
    // The dot and the order must both be there: a filter is active, and this order passes it.
    await cell.waitFor();
    await shot(page, 'filtered_list.png');
    await tap(page.getByTestId('order-list-filter-button'));
    // The drawer keeps its selection between openings and a status is a toggle. Tapping 1 again
    // switches it off, so that 4 is left as the chosen status.
    await tap(drawer.getByTestId('filter-status-1'));
    await tap(drawer.getByTestId('filter-status-4'));
    await tap(drawer.getByRole('button', { name: shown('搜索') }));
    await page.getByTestId('order-list-page-buy').getByText(shown('暂无数据')).waitFor();
    await page.getByTestId('order-list-filter-dot').waitFor();
    await shot(page, 'filtered_empty.png');
    await tap(page.getByTestId('order-list-filter-button'));
    await tap(drawer.getByRole('button', { name: shown('重置') }));
    // Resetting must take the dot away and bring the order back, without another search.
    await page.getByTestId('order-list-filter-dot').waitFor({ state: 'detached' });
    await cell.waitFor();

    // The sell tab has its own (empty) list.
    await tap(page.getByTestId('order-list-tab-1'));
    await page.getByTestId('order-list-page-sell').getByText(shown('暂无数据')).waitFor();
    // `cell` lives in the buy list, so that tab has to be in front again before its cancel button
    // is tapped.
    await tap(page.getByTestId('order-list-tab-0'));

    await tap(cell.getByTestId('order-cell-cancel'));
    await tap(page.getByTestId('alert-confirm'));
    await expect
      .poll(() => cell.getByTestId('order-cell-status').innerText())
      .toMatch(new RegExp(shown('用户取消')));
    // The order is looked up by id instead of taking the first row; the numeric id becomes text
    // because `id` is a string.
    expect((await otcOrders(env.server)).find((o) => String(o.pay_order_id) === id)?.status).toBe(
      '5',
    );
    await shot(page, 'cancelled_from_card.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  }, 150_000);

  it('follows a split quick buy: sub-orders, the notice once, a release, ending and leaving', async () => {
    await testControl(env.server, 'app_initial', { otcMode: '2' });
    const { page, errors } = await newUser(env, `oquick${Date.now()}@example.com`, 812);
    // More coins than the online adverts take at once: the rest keeps matching.
    await placeQuickBuy(page, env.server, '40000');
    const rows = (await otcOrders(env.server)) as unknown as Row[];
    // The assertion mark does no check at run time: without a master row the next line throws.
    const master = rows.find((o) => o.op_type === '4')!;
    const subs = rows.filter((o) => o.master_order_id === master.pay_order_id);
    // At least two sub-orders are needed because they play different parts below: the first waits
    // for payment and the second is released.
    expect(subs.length).toBeGreaterThan(1);

    const card = page.getByTestId(`quick-order-cell-${master.pay_order_id}`);
    await card.waitFor();
    await shot(page, 'quick_master_card.png');
    await tap(card);
    const progress = page.getByTestId('quick-order-progress');
    await progress.waitFor();
    // The split notice, once.
    await tap(page.getByTestId('alert-confirm'));
    // The sub-orders are looked for after the notice has been confirmed.
    await progress.getByTestId(`order-cell-${subs[0]!.pay_order_id}`).waitFor();
    await shot(page, 'quick_progress.png');

    // The buyer's card offers the payment once the merchant sent its account.
    await testControl(env.server, 'otc', {
      action: 'send_card',
      pay_order_id: String(subs[0]!.pay_order_id),
    });
    // With one sub-order released the completion rate has to leave 0%. The page is not reloaded,
    // so it must pick this up by itself, and the poll allows it 20 seconds.
    await testControl(env.server, 'otc', {
      action: 'release',
      pay_order_id: String(subs[1]!.pay_order_id),
    });
    await expect
      .poll(() => progress.getByTestId('quick-complete-rate').innerText(), { timeout: 20_000 })
      .not.toBe('0%');
    const first = progress.getByTestId(`order-cell-${subs[0]!.pay_order_id}`);
    await tap(first.getByTestId('order-cell-paid'));
    await page.getByTestId('upload-payment-screenshots').waitFor();
    // The visit only proves that the button leads to the upload screen. Nothing is paid, so this
    // sub-order stays unfinished, which matters for the final status.
    await page.goBack();
    await progress.waitFor();
    await shot(page, 'quick_progress_dealt.png');

    // Ending the matching, then leaving without a warning.
    const status = await progress.getByTestId('quick-master-status').innerText();
    if (new RegExp(shown('进行中')).test(status)) {
      await tap(progress.getByTestId('quick-order-back'));
      await tap(page.getByTestId('alert-cancel'));
      await progress.waitFor();
      await tap(progress.getByTestId('quick-order-end'));
      await tap(page.getByTestId('alert-confirm'));
      await expect
        .poll(() => progress.getByTestId('quick-master-status').innerText())
        .not.toMatch(new RegExp(shown('进行中')));
    }
    // No alert is answered here, so one appearing would keep the progress screen open and fail the
    // next wait.
    await tap(progress.getByTestId('quick-order-back'));
    await progress.waitFor({ state: 'detached' });
    await card.waitFor();
    // The second sub-order was released and the first was never paid, so the whole counts as
    // partly completed.
    await expect
      .poll(() => card.getByTestId('quick-order-status').innerText())
      .toMatch(new RegExp(shown('部分完成')));

    // Reopened: no notice a second time.
    await tap(card);
    await progress.waitFor();
    await progress.getByTestId(`order-cell-${subs[0]!.pay_order_id}`).waitFor();
    // The count does not wait, so it comes after a sub-order has been drawn; otherwise zero could
    // just mean that the screen was still loading.
    expect(await page.getByTestId('alert-confirm').count()).toBe(0);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  }, 150_000);
});
