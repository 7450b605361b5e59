import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LockOrderBloc } from './lock_order_bloc';
import { LockOrderView } from './lock_order_view';

afterEach(cleanup);

async function viewOf(reply: unknown) {
  const bloc = new LockOrderBloc('10007', {
    load: async () => reply,
    sessionGeneration: () => 0,
  });
  render(<LockOrderView bloc={bloc} />);
  return bloc;
}

describe('the coin page’s 进行中', () => {
  it('shows the spinner until the first reply, then the empty view', async () => {
    const bloc = await viewOf({});
    expect(screen.getByTestId('lock-orders-loading')).toBeTruthy();
    await act(() => bloc.getOrderList());
    expect(screen.getByTestId('status-empty')).toBeTruthy();
    bloc.dispose();
  });

  it('shows only the groups that hold orders, each under its heading', async () => {
    const bloc = await viewOf({
      user_coin_plan_order: [],
      user_contract_plan_order: [{ plan_order_id: '7', trigger_price: '61000', order_status: '1' }],
    });
    await act(() => bloc.getOrderList());
    expect(screen.queryByTestId('list1')).toBeNull();
    expect(screen.getByTestId('list2').textContent).toContain('合约交易');
    expect(screen.getByTestId('contract-plan-7').textContent).toContain('61000');
    expect(screen.queryByText('币币交易')).toBeNull();
    expect(screen.queryByText('超级杠杆')).toBeNull();
    bloc.dispose();
  });
});
