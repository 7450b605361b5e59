/*
 * Drives both ways of withdrawing from a holding, the Withdraw page and the early withdrawal
 * dialog, up to the moment the sale is sent, with that sale set to fail. Each case pairs a fail
 * step, which makes sellFinanceProduct reject with the error it is given, with a run step that
 * renders, types an amount and confirms. The shared sweep receives these pairs.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, vi } from 'vitest';
import { flushInAct } from '../../shared/flush_act.test_support';
import { NavigatorHost, NavigatorState, type OverlayHandle } from '../../shared/navigator';
import { setRootNavigator } from '../../shared/navigator/navigator_context';
import { RequestServices, Response } from '../../shared/services/request_services/request_services';
import { sweepRefusals } from '../widgets/refusal_sweep.test_support';
import { FinancePositionDetailInfo } from './finance_position_detail_info';
import { FinanceRechargeWithdrawScreen } from './finance_recharge_withdraw_screen';
import { FinanceWithdrawDialog } from './finance_withdraw_dialog';

/**
 * Holds 100 with no voucher part, so the 30 and 10 typed below stay within the holding. A fresh
 * object is built on each call.
 */
const position = () =>
  FinancePositionDetailInfo.fromJson({
    ufp_id: '42',
    product_id: '1',
    product_type: '2',
    item_id: '10007',
    amount: '100',
    voucher_amount: '0',
    days: '7',
    current_rate: '5',
    amount_precision: '4',
  });

/**
 * The navigator is registered as the root before rendering, so code that looks it up finds the one
 * on screen.
 */
function show(node: () => React.ReactNode) {
  const nav = new NavigatorState(node, 'root');
  setRootNavigator(nav);
  render(<NavigatorHost root={node} navigator={nav} />);
}

describe('wealth actions refused or unanswered', () => {
  sweepRefusals([
    {
      name: 'a withdrawal from the Withdraw page',
      fail: (e) => void vi.spyOn(RequestServices, 'sellFinanceProduct').mockRejectedValue(e),
      async run() {
        // Only the sale is meant to fail, so the product request gets a good reply and the page
        // can load.
        vi.spyOn(RequestServices, 'getProductInfo').mockResolvedValue(
          new Response(
            JSON.stringify({
              status: 200,
              data: { productInfo: { product_id: '1', product_type: '2', item_id: '10007' } },
            }),
          ),
        );
        show(() => (
          <FinanceRechargeWithdrawScreen isDeposit={false} productId="1" position={position()} />
        ));
        // Lets the mocked product reply arrive before the amount is typed.
        await flushInAct();
        fireEvent.change(screen.getByTestId('finance-rw-amount'), { target: { value: '30' } });
        // Matched by the start of its name, so any text following it on the button does not
        // matter.
        fireEvent.click(screen.getByRole('button', { name: /^确定/ }));
      },
    },
    {
      name: 'an early withdrawal',
      fail: (e) => void vi.spyOn(RequestServices, 'sellFinanceProduct').mockRejectedValue(e),
      // Needs no product reply or wait before typing: the dialog takes all its figures from the
      // holding.
      async run() {
        // The dialog uses nothing of its handle but close, so a stub with that one method is
        // enough.
        const handle = { close: () => {} } as unknown as OverlayHandle<void>;
        show(() => <FinanceWithdrawDialog position={position()} handle={handle} />);
        fireEvent.change(screen.getByTestId('finance-withdraw-amount'), {
          target: { value: '10' },
        });
        fireEvent.click(screen.getByTestId('finance-withdraw-confirm'));
      },
    },
  ]);
});
