import { describe, expect, it } from 'vitest';
import { tap } from '../support/finger';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { newUser, otcOrders, placeQuickBuy, sendPaymentScreenshot } from './otc_order_support';
import { pullToRefresh } from './pull_support';
import { shown } from './texts';

const shot = pictureShooter('otc/quick_progress');
/** The merchants' pace: long beside the test's own time, so only the moved clock lets them act. */
const PACE = 3 * 60_000;

interface Row {
  pay_order_id: number;
  op_type: string;
  status: string;
  master_order_id: number;
  merchant_user_id: number;
  payment_info_list: string;
}

describe('a quick buy with OTC_MODE=2 and the simulated merchants acting by themselves', () => {
  // The server's own settings only: the quick area's mode and the counterparts, no app control.
  const env = useServerAndBrowser(() => ({
    otcMode: '2',
    counterparts: { on: true, inTestMode: true, delayMs: PACE },
  }));
  /** Moves the server's clock on; the job runner runs what fell due. */
  const later = (ms: number) => testControl(env.server, 'clock', { advance_ms: ms });
  const rows = async () => (await otcOrders(env.server)) as unknown as Row[];

  it('shows the progress screen with its sub-orders moving, paid and released step by step', async () => {
    const { page, errors } = await newUser(env, `oprogress${Date.now()}@example.com`);
    // 10000 coins at 7.21 are more than one advert's 50000 CNY maximum: the order is split.
    await placeQuickBuy(page, env.server, '10000');
    const placed = await rows();
    const master = placed.find((o) => o.op_type === '4')!;
    const subs = placed
      .filter((o) => o.master_order_id === master.pay_order_id)
      .sort((a, b) => a.pay_order_id - b.pay_order_id);
    expect(subs.length).toBeGreaterThan(1);
    expect(subs.every((o) => o.status === '1')).toBe(true);

    const card = page.getByTestId(`quick-order-cell-${master.pay_order_id}`);
    await tap(card);
    const progress = page.getByTestId('quick-order-progress');
    await progress.waitFor();
    await tap(page.getByTestId('alert-confirm'));
    const cell = (id: number) => progress.getByTestId(`order-cell-${id}`);
    const first = cell(subs[0]!.pay_order_id);
    await first.waitFor();
    await expect
      .poll(() => first.getByTestId('order-cell-status').innerText())
      .toMatch(new RegExp(shown('待商户给卡')));
    await shot(page, 'waiting_for_merchants.png');

    // The best ask's merchant sends its account after one pace; a pull shows it as a person's.
    await later(PACE);
    await pullToRefresh(progress.getByTestId('quick-order-list'));
    await first.getByTestId('order-cell-paid').waitFor();
    const [sent] = JSON.parse(
      (await rows()).find((o) => o.pay_order_id === subs[0]!.pay_order_id)!.payment_info_list,
    ) as Array<Record<string, string>>;
    expect(sent!.name).not.toBe('Merchant');
    await shot(page, 'account_sent.png');

    await tap(first.getByTestId('order-cell-paid'));
    await sendPaymentScreenshot(page);
    await progress.waitFor();
    await expect
      .poll(() => first.getByTestId('order-cell-status').innerText())
      .toMatch(new RegExp(shown('待商户放币')));
    await shot(page, 'paid.png');

    // The merchant releases two paces after the payment: the dealt figures move.
    await later(2 * PACE);
    await pullToRefresh(progress.getByTestId('quick-order-list'));
    await expect.poll(() => progress.getByTestId('quick-complete-rate').innerText()).not.toBe('0%');
    expect((await rows()).find((o) => o.pay_order_id === subs[0]!.pay_order_id)!.status).toBe('4');
    await shot(page, 'released.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  }, 150_000);
});
