/*
 * Renders LockOrderView with a real LockOrderBloc whose ports answer from memory, and checks the
 * spinner, the empty view and the groups of order cards. Each test renders first and then loads,
 * so the screen changes through the bloc's notification and not through a second render.
 * OverlayHost stands beside the view to give the cancel question a place to appear.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appOverlay, OverlayHost } from '../../../shared/navigator';
import { installBareTradingEnvs } from '../../trade/contract/positions/position_card_test_env.test_support';
import { LockOrderBloc } from './lock_order_bloc';
import { LockOrderView } from './lock_order_view';

/**
 * A callable default, so the cleanup needs no null check.
 */
let removeEnvs = () => {};
beforeEach(() => {
  removeEnvs = installBareTradingEnvs();
});
afterEach(() => {
  removeEnvs();
  // Walks a copy, since closing an entry may change the list being walked. The overlay is shared
  // by the whole app, so a question left open would still be there in the next test.
  for (const e of [...appOverlay.entries]) e.handle.close();
  cleanup();
});

/**
 * Only renders; nothing is loaded yet. The bloc's own first request comes after 3 s, so the tests
 * call getOrderList themselves. The fixed generation means no reply is dropped for a session
 * change. The caller must dispose the returned bloc, because its constructor started a ticker.
 */
async function viewOf(reply: unknown) {
  const bloc = new LockOrderBloc('10007', {
    load: async () => reply,
    sessionGeneration: () => 0,
  });
  render(
    <>
      <LockOrderView bloc={bloc} />
      <OverlayHost />
    </>,
  );
  return bloc;
}

/** A waiting USDT-margined plan order as the contract engine writes it. */
const CONTRACT_PLAN = {
  plan_order_id: '7',
  symbol_id: '1',
  open_side: '1',
  user_id: '5',
  order_status: '1',
  trigger_price: '61000',
  trigger_side: '2',
  leverage: '37',
  bail_number: '25',
  trigger_time: '0',
  trigger_fail_type: '',
  open_item_id: '10001',
  settlement_item_id: '10007',
  order_price: '0',
  trade_number: '0',
  trade_fee: '0',
  order_no: 'P7',
  create_time: '1700000000',
  update_time: '1700000000',
  stop_profit_price: '--',
  stop_loss_price: '--',
  open_interest: '0.015',
  liquidation_price: '59500',
  position_mode: '1',
};

/** A waiting margin plan order under the margin pair's keys. */
const MARGIN_PLAN = {
  plan_order_id: '9',
  margin_symbol_id: '3',
  open_side: '2',
  user_id: '5',
  order_status: '1',
  trigger_price: '3100',
  trigger_side: '2',
  leverage: '37',
  bail_number: '40',
  open_coin_id: '10002',
  settlement_coin_id: '10007',
  trigger_time: '0',
  order_price: '0',
  trade_number: '0',
  trade_fee: '0',
  order_no: 'M9',
  create_time: '1700000000',
  update_time: '1700000000',
  stop_profit_price: '--',
  stop_loss_price: '--',
  open_interest: '0.47',
  liquidation_price: '3180',
  open_position_fee: '0.6',
  close_position_fee: '0.6',
};

describe('the coin page’s 进行中', () => {
  it('shows the spinner until the first reply, then the empty view', async () => {
    // An empty map is a valid reply: the three missing members become three empty lists, so
    // coinOrders goes from null to [] and the spinner gives way.
    const bloc = await viewOf({});
    expect(screen.getByTestId('lock-orders-loading')).toBeTruthy();
    await act(() => bloc.getOrderList());
    expect(screen.getByTestId('status-empty')).toBeTruthy();
    bloc.dispose();
  });

  it('shows only the groups that hold orders, each under its heading', async () => {
    // One list is empty and the margin member is missing altogether; both cases must leave their
    // group and its heading out.
    const bloc = await viewOf({
      user_coin_plan_order: [],
      user_contract_plan_order: [CONTRACT_PLAN],
    });
    await act(() => bloc.getOrderList());
    expect(screen.queryByTestId('list1')).toBeNull();
    expect(screen.getByTestId('list2').textContent).toContain('合约交易');
    expect(screen.queryByText('币币交易')).toBeNull();
    expect(screen.queryByText('超级杠杆')).toBeNull();
    bloc.dispose();
  });

  it('draws the trading areas’ own order cards, the principal and the cancel question', async () => {
    const bloc = await viewOf({
      user_coin_plan_order: [],
      user_contract_plan_order: [CONTRACT_PLAN],
      user_margin_plan_order: [MARGIN_PLAN],
    });
    await act(() => bloc.getOrderList());
    const contract = screen.getByTestId('plan-order-7');
    // The trigger condition and the USDT-margined principal ("bail_number").
    expect(contract.textContent).toContain('≥61000');
    expect(contract.textContent).toContain('25');
    expect(within(contract).getByText('撤销')).toBeTruthy();
    const margin = screen.getByTestId('margin-triggered-cell');
    expect(margin.getAttribute('data-order')).toBe('9');
    expect(within(margin).getByTestId('margin-plan-trigger').textContent).toContain('3100');
    // The async callback makes act wait for promise work too, so the question is on the screen
    // before it is looked up.
    await act(async () => fireEvent.click(within(contract).getByText('撤销')));
    // The test stops at the question and gives neither answer.
    expect(screen.getByText('是否确认撤销此单？')).toBeTruthy();
    bloc.dispose();
  });
});
