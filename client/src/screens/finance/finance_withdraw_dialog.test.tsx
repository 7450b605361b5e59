/*
 * Runs the early withdrawal dialog through its real rules with only the sale request replaced. One
 * test goes from a refused amount to a successful sale, the other through a sale the server
 * refuses. Both start from the same rendered holding and then look at the request, the refresh
 * event, the close call and the field.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus, WantRefreshFinancePosition } from '../../shared/event_bus';
import { NavigatorHost, NavigatorState, type OverlayHandle } from '../../shared/navigator';
import { setRootNavigator } from '../../shared/navigator/navigator_context';
import { RequestServices, Response } from '../../shared/services/request_services/request_services';
import { FinancePositionDetailInfo } from './finance_position_detail_info';
import { FinanceWithdrawDialog } from './finance_withdraw_dialog';
import { flushInAct } from '../../shared/flush_act.test_support';

const flush = () => flushInAct(1);
// Spies are restored after each test, so a mocked sale and its call count do not leak into the
// next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the dialog over a holding of 100 with a voucher part of 30, which leaves 70 to withdraw.
 */
function open() {
  const position = FinancePositionDetailInfo.fromJson({
    ufp_id: '42',
    product_type: '1',
    item_id: '10007',
    amount: '100',
    voucher_amount: '30',
    days: '7',
    current_rate: '5',
    amount_precision: '4',
  });
  const close = vi.fn();
  const handle = { close } as unknown as OverlayHandle<void>;
  const node = () => <FinanceWithdrawDialog position={position} handle={handle} />;
  const nav = new NavigatorState(node, 'root');
  setRootNavigator(nav);
  render(<NavigatorHost root={node} navigator={nav} />);
  const field = screen.getByTestId('finance-withdraw-amount');
  // Replaces the whole content of the field; it does not append.
  const type = (t: string) => fireEvent.change(field, { target: { value: t } });
  return { close, field, type };
}

describe('early withdrawal dialog', () => {
  it('refuses before sending, then sells the typed amount and closes on success', async () => {
    const sell = vi
      .spyOn(RequestServices, 'sellFinanceProduct')
      .mockResolvedValue(new Response('{"status":200,"data":null}'));
    // Listens on the real event bus, so the sub must be cancelled at the end or it would outlive
    // the test.
    const refreshed = vi.fn();
    const sub = eventBus.on(WantRefreshFinancePosition, refreshed);
    const { close, field, type } = open();
    expect(screen.getByTestId('finance-withdraw-earnings').textContent).toMatch(/^--/);
    // Over the available 70 by the smallest step that four places allow, so the check must stop it
    // before any request.
    type('70.0001');
    fireEvent.click(screen.getByTestId('finance-withdraw-confirm'));
    await flush();
    expect(sell).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('finance-withdraw-all'));
    expect((field as HTMLInputElement).value).toBe('70');
    // 100 × 7 × 5 / 36500 is 0.09589…, cut to 0.0958 where rounding would give 0.0959. The amount
    // is above the available 70, yet the earnings still show, because the limit is checked only on
    // confirming.
    type('100');
    expect(screen.getByTestId('finance-withdraw-earnings').textContent).toMatch(/^0\.0958 /);
    type('70');
    fireEvent.click(screen.getByTestId('finance-withdraw-confirm'));
    await flush();
    // The amount goes out as text, together with the id of the holding.
    expect(sell).toHaveBeenCalledWith({ ufp_id: '42', num: '70' });
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    sub.cancel();
  });

  it('keeps the dialog and the typed amount when the sale is refused', async () => {
    vi.spyOn(RequestServices, 'sellFinanceProduct').mockRejectedValue(new Error('refused'));
    const { close, field, type } = open();
    type('10');
    fireEvent.click(screen.getByTestId('finance-withdraw-confirm'));
    await flush();
    // A refused sale must leave the dialog open with its text, so the user can try again without
    // retyping.
    expect(close).not.toHaveBeenCalled();
    expect((field as HTMLInputElement).value).toBe('10');
  });
});
